/*
 * Plays single moves on small hand-made tables and checks the resulting board, hands, stash, turn
 * and history. Most cases build a table, pass a move message to applyMove and compare the game it
 * returns with the one it was given. Undo cases feed the result of one move into a second call, so
 * they depend on the history row the first one left. The closing suites check the card lists that
 * broadcastOf takes from a game and how addMoves extends a stream message.
 */
import { describe, expect, it } from 'vitest';
import {
  CassinoMoveType,
  GameMoveMessage,
  GameStreamMessage,
  type StackLocation,
  StackOwner,
  StackType,
} from '../../protocol';
import { addMoves, applyMove, broadcastOf, MISSING_CALL_BUILD_CONDITION } from './moves';
import { DEALER, lastMove } from './queries';
import { boardLocation, seatLocation } from './stacks';
import {
  cardText,
  fullBoard,
  handText,
  rulesWord,
  slotCards,
  type TableSpec,
  table,
  UIDS,
} from './testing/table';

const { trail, build, call, capture, undo } = CassinoMoveType;
/**
 * The slot comes first and the seat second, defaulting to the first seat.
 */
const hand = (slot: number, seat = 0) => seatLocation(slot, seat);
const board = boardLocation;
const move = (kind: CassinoMoveType, from: StackLocation, to: StackLocation, uid = UIDS[0]) =>
  new GameMoveMessage(uid, kind, from, to);
/**
 * Takes 32 out of the full point rules 63, leaving 31, the value under which clearing the board is
 * not marked as a sweep.
 */
const NO_SWEEP_POINT = 63 - 32;

describe('applyMove', () => {
  it('ignores a move by anyone but the current player', () => {
    // The first seat moves while the second is current. The very same object comes back, so a
    // caller can tell this case by identity.
    const game = table({ hands: [['5S'], ['6H']], current: 1 });
    expect(applyMove(game, move(trail, hand(0), board(0)))).toBe(game);
  });

  it.each([CassinoMoveType.deal, CassinoMoveType.reset, CassinoMoveType.declare])(
    'gives an unchanged copy for a %s move',
    (kind) => {
      const game = table({ hands: [['5S'], ['6H']] });
      const next = applyMove(game, move(kind, hand(0), board(0)));
      // Unlike a move out of turn, these kinds get as far as the copy: the result is a new object
      // with equal content.
      expect(next).not.toBe(game);
      expect(next.toJson()).toEqual(game.toJson());
    },
  );

  it('trails a hand card onto the chosen empty slot and records it', () => {
    const game = table({ hands: [['5S', '9C', '7H'], ['6H']] });
    const next = applyMove(game, move(trail, hand(2), board(6)));
    expect(slotCards(next, 6)).toEqual([['7H']]);
    // The played slot turns blank and the other cards stay where they are, so slot numbers remain
    // valid for later moves.
    expect(handText(next, 0)).toEqual(['5S', '9C', '-', '-']);
    expect(next.currentPlayer).toBe(UIDS[1]);
    const row = lastMove(next);
    expect(row.owners).toEqual([StackOwner.south, StackOwner.board]);
    expect(row.locations.map((l) => l.key)).toEqual(['south2', 'board6']);
    // The row describes both ends as they stood before the move, so slot 6 is still recorded as
    // empty although it now holds the 7H. The 1 is not the card's rank.
    expect(row.values).toEqual([1, 0]);
    expect(row.stackTypes).toEqual([StackType.single, StackType.empty]);
    expect(row.flags).toEqual([false, false]);
    // The game passed in still has its card, since applyMove edits a copy.
    expect(game.players[0].hand[2].code).not.toBe(0);
  });

  it('trails to slot 16 when the sixteen slots are taken', () => {
    const game = table({ hands: [['KH'], ['QH']], board: fullBoard() });
    const next = applyMove(game, move(trail, hand(0), board(16)));
    // Slots 0 to 15 are full, so the board grows by one stack to take index 16.
    expect(next.board).toHaveLength(17);
    expect(slotCards(next, 16)).toEqual([['KH']]);
    expect(next.currentPlayer).toBe(UIDS[1]);
  });

  it.each([
    [63, true],
    [NO_SWEEP_POINT, false],
  ])('a capture that clears the board (point rules %i) is a sweep: %s', (points, sweep) => {
    const game = table({
      hands: [['7S', '2C'], ['9H']],
      board: { 3: '7D' },
      rules: rulesWord(0, points),
    });
    const next = applyMove(game, move(capture, hand(0), board(3)));
    const stash = next.players[0].stash;
    // The captured card goes into the stash first and the capturing hand card last. Only that last
    // card carries the sweep mark, so one sweep is not counted once per card.
    expect(stash.map((s) => cardText(s.card))).toEqual(['7D', '7S']);
    expect(stash.map((s) => s.sweep)).toEqual([false, sweep]);
    expect(lastMove(next).sweep).toBe(sweep);
    expect(next.currentPlayer).toBe(UIDS[1]);
  });

  it('a capture that leaves a stack behind is no sweep', () => {
    // The 2C in slot 4 stays on the board after the 7s are taken, so the board is not cleared.
    const game = table({ hands: [['7S'], ['9H']], board: { 3: '7D', 4: '2C' } });
    const next = applyMove(game, move(capture, hand(0), board(3)));
    expect(next.players[0].stash.some((s) => s.sweep)).toBe(false);
  });

  it('builds a hand 4 onto a loose 3 from the hand and passes the turn', () => {
    const game = table({ hands: [['4S', '7H'], ['9H']], board: { 1: '3D' } });
    const next = applyMove(game, move(build, hand(0), board(1)));
    const stack = next.board[1];
    // The cards share one pile, which makes this a build of 3 + 4 = 7, a value the 7H left in the
    // hand matches.
    expect(slotCards(next, 1)).toEqual([['3D', '4S']]);
    expect(stack.owner).toBe(StackOwner.south);
    expect(stack.fromHand).toBe(true);
    expect(handText(next, 0)).toEqual(['-', '7H', '-', '-']);
    expect(next.currentPlayer).toBe(UIDS[1]);
  });

  it('builds a board 4 onto a board 3, keeps the turn, and undoes it', () => {
    const game = table({ hands: [['9C', '7H'], ['9H']], board: { 1: '3D', 2: '4S' } });
    const built = applyMove(game, move(build, board(2), board(1)));
    expect(slotCards(built, 1)).toEqual([['3D', '4S']]);
    expect(built.board[1].fromHand).toBe(false);
    expect(built.board[1].owner).toBe(StackOwner.south);
    expect(slotCards(built, 2)).toEqual([]);
    // No hand card was spent, so the same player is still to move. That is also what makes the
    // undo below possible.
    expect(built.currentPlayer).toBe(UIDS[0]);

    // An undo names the same two locations as the move it reverses. It takes the build's row out
    // of the history instead of adding one, so the length returns to the starting value.
    const undone = applyMove(built, move(undo, board(2), board(1)));
    expect(slotCards(undone, 1)).toEqual([['3D']]);
    expect(slotCards(undone, 2)).toEqual([['4S']]);
    expect(undone.board[1].owner).toBe(StackOwner.board);
    expect(undone.history).toHaveLength(game.history.length);
    expect(undone.currentPlayer).toBe(UIDS[0]);
  });

  it.each([
    ['a sum over 10', { 1: '5D' }, hand(0), board(1)],
    ['onto a call', { 1: { piles: [['2D'], ['2C']] } }, hand(0), board(1)],
    [
      'of a call onto a loose card',
      { 1: '3D', 2: { piles: [['2D'], ['2C']] } },
      board(2),
      board(1),
    ],
  ] as [string, TableSpec['board'], StackLocation, StackLocation][])(
    'refuses a build %s',
    (_name, boardSpec, from, to) => {
      // The hand card is the 6S, so the first row would make 5 + 6 = 11, over the limit of 10. A
      // refusal is compared by content, which holds whether or not a copy is returned.
      const game = table({ hands: [['6S', '9H'], ['9C']], board: boardSpec });
      expect(applyMove(game, move(build, from, to)).toJson()).toEqual(game.toJson());
    },
  );

  it('does not undo a move from the hand (the turn has passed)', () => {
    const game = table({ hands: [['4S', '7H'], ['9H']], board: { 1: '3D' } });
    const built = applyMove(game, move(build, hand(0), board(1)));
    // The second player sends the undo because the turn is now theirs. It therefore passes the
    // current-player check and is turned down for another reason: the build used a hand card.
    const undone = applyMove(built, move(undo, board(1), board(1), UIDS[1]));
    expect(undone.toJson()).toEqual(built.toJson());
  });

  describe('calls', () => {
    // The second pile is 2 short of the 8 in the first. It belongs to the second seat, so a change
    // of owner will show in the cases below.
    const incomplete = { piles: [['8S'], ['6D']], owner: 1, fromHand: true };

    it('calls a hand 5 onto a loose 5', () => {
      const game = table({ hands: [['5S', '5H'], ['9H']], board: { 3: '5D' } });
      const next = applyMove(game, move(call, hand(0), board(3)));
      // The equal card becomes a pile of its own. Placed in the same pile, the two 5s would read
      // as a build of 10.
      expect(slotCards(next, 3)).toEqual([['5D'], ['5S']]);
      expect(next.board[3].owner).toBe(StackOwner.south);
      expect(next.board[3].fromHand).toBe(true);
      expect(lastMove(next).values).toEqual([1, 1]);
      expect(next.currentPlayer).toBe(UIDS[1]);
    });

    it('completes an incomplete call with a hand 2 and passes the turn', () => {
      const game = table({ hands: [['2H', '8C'], ['9H']], board: { 4: incomplete } });
      const next = applyMove(game, move(call, hand(0), board(4)));
      // The 2 joins the short pile, 6 + 2 = 8, rather than starting a third one.
      expect(slotCards(next, 4)).toEqual([['8S'], ['6D', '2H']]);
      expect(next.currentPlayer).toBe(UIDS[1]);
    });

    it('refuses a hand 3 that overfills the incomplete call', () => {
      // 6 + 3 = 9 overshoots the 8, so the hand card stays put and the content is unchanged.
      const game = table({ hands: [['3H', '8C'], ['9H']], board: { 4: incomplete } });
      const next = applyMove(game, move(call, hand(0), board(4)));
      expect(next.toJson()).toEqual(game.toJson());
    });

    it(`throws "${MISSING_CALL_BUILD_CONDITION}" for a board 4 onto [8], [6]`, () => {
      const game = table({ hands: [['8C'], ['9H']], board: { 4: incomplete, 7: '4H' } });
      // 6 + 4 = 10 also overshoots, but from the board the call throws where a hand card is
      // quietly refused, so callers must expect both. The text is written out here so that a
      // change to the constant fails this case.
      expect(() => applyMove(game, move(call, board(7), board(4)))).toThrow(
        '*****MISSING CALL BUILD CONDITION*****',
      );
      expect(slotCards(game, 7)).toEqual([['4H']]);
    });

    it('extends [8], [6] with a board 2, keeps the turn, and undoes it', () => {
      const game = table({ hands: [['8C'], ['9H']], board: { 4: incomplete, 7: '2H' } });
      const next = applyMove(game, move(call, board(7), board(4)));
      expect(slotCards(next, 4)).toEqual([['8S'], ['6D', '2H']]);
      expect(slotCards(next, 7)).toEqual([]);
      const row = lastMove(next);
      expect(row.extendedCall).toBe(true);
      expect(row.values).toEqual([1, 1]);
      expect(next.currentPlayer).toBe(UIDS[0]);
      // Extending the call moves it from the second seat to the player who extended it, and the
      // undo has to give it back to north along with the unfinished 6 pile.
      expect(next.board[4].owner).toBe(StackOwner.south);

      const undone = applyMove(next, move(undo, board(7), board(4)));
      expect(slotCards(undone, 4)).toEqual([['8S'], ['6D']]);
      expect(slotCards(undone, 7)).toEqual([['2H']]);
      expect(undone.board[4].owner).toBe(StackOwner.north);
    });

    it('calls two board 7s together and undoes the call', () => {
      const game = table({ hands: [['7C'], ['9H']], board: { 1: '7D', 2: '7H' } });
      const next = applyMove(game, move(call, board(2), board(1)));
      expect(slotCards(next, 1)).toEqual([['7D'], ['7H']]);
      const undone = applyMove(next, move(undo, board(2), board(1)));
      expect(slotCards(undone, 1)).toEqual([['7D']]);
      expect(slotCards(undone, 2)).toEqual([['7H']]);
    });
  });

  it('gives the turn to the dealer after the last hand card of the round', () => {
    // The first player's only card is played and the other hand is already empty, so nobody can
    // move and the dealer takes over, here with no cards left in the deck.
    const game = table({ hands: [['7S'], []], board: { 3: '5D' }, deckCards: 0 });
    const next = applyMove(game, move(trail, hand(0), board(0)));
    expect(next.currentPlayer).toBe(DEALER);
  });

  it('gives the turn to the dealer when both hands are played out mid-round', () => {
    // The same holds with 8 cards still in the deck: empty hands decide who is next, not the deck.
    const game = table({ hands: [['7S'], []], deckCards: 8 });
    expect(applyMove(game, move(trail, hand(0), board(0))).currentPlayer).toBe(DEALER);
  });
});

describe('broadcastOf', () => {
  it('carries the hand card, or every card of the board stack', () => {
    const game = table({
      hands: [['9C', '7H'], ['9H']],
      board: { 1: { piles: [['3D'], ['2S', 'AH']] }, 2: '4S' },
    });
    const fromHand = broadcastOf(game, move(trail, hand(1), board(0)));
    expect(fromHand.playerIdx).toBe(0);
    expect(fromHand.cards).toEqual([game.players[0].hand[1].code]);
    const fromBoard = broadcastOf(game, move(call, board(1), board(2)));
    // Piles are flattened in order, giving the codes of 3D, 2S and AH. A move from the empty slot
    // 9 yields an empty list instead of an error.
    expect(fromBoard.cards).toEqual(game.board[1].piles.flatMap((p) => p.cards.map((c) => c.code)));
    expect(broadcastOf(game, move(call, board(9), board(2))).cards).toEqual([]);
  });
});

describe('addMoves', () => {
  it('appends the steps to a copy of the message', () => {
    const game = table({ hands: [['9C', '7H'], ['9H']] });
    const step = broadcastOf(game, move(trail, hand(1), board(0)));
    const message = new GameStreamMessage(new Date(0), game.history.length, [], false);
    // The same step is passed twice and both are kept, so repeated steps are not merged. The
    // original message keeps its empty list.
    const grown = addMoves(message, [step, step]);
    expect(grown.moves).toHaveLength(2);
    expect(message.moves).toHaveLength(0);
    expect(grown.historyLen).toBe(game.history.length);
  });
});
