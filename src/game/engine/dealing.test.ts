/*
 * Follows a round through the functions that frame it: deal hands out cards, endRound clears the
 * board, closeHand attaches the tally, resetTable lays out the next round, and dealStartSeat picks
 * who opens it. Most cases build a table in the exact state a step expects, run that step, and
 * check the cards, the history rows and often the status derived from the result. deal and
 * endRound edit the lists of the game they receive, so a table that should stay intact is cloned
 * first.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform/random';
import {
  CassinoMoveType,
  CassinoRoundTally,
  DeckModel,
  GameStatus,
  PlayerStatus,
  StackOwner,
  StackType,
} from '../../protocol';
import { closeHand, deal, dealStartSeat, endRound, firstPlayerIndex, resetTable } from './dealing';
import { emptyGame, newComputerGame } from './game';
import { makeGame, makeMove } from './make';
import { advanceTurn } from './moves';
import { DEALER, initialResetRecord, lastMove } from './queries';
import { status } from './status';
import {
  cardText,
  classicRound,
  handText,
  rulesWord,
  SIXTEEN_LOOSE,
  slotCards,
  table,
  testClock,
  UIDS,
} from './testing/table';

/**
 * Passed as the third argument of rulesWord, this switches on the rule that endRound checks before
 * it clears the board.
 */
const LAST_PLAYER_GETS_CARDS = 1;
/**
 * Used in the same argument, this lets the points leader open instead of taking turns by round.
 */
const POINT_LEADER_PLAYS_FIRST = 4;

/**
 * The deck is given in a known order and deal pops from its end, so KH comes out first and the
 * tests can name each dealt card.
 */
function preparedGame() {
  const codes = new DeckModel(0).toJson();
  return newComputerGame(
    { deck: codes, displayName: 'You', uids: ['you', 'computer'], rules: rulesWord(0), uid: 'you' },
    testClock(),
    new SeededRandom(1),
  );
}

/**
 * Takes the other fields from a reset record, since these tests only depend on who moved and how.
 */
const row = (playerIdx: number, moveType: CassinoMoveType) =>
  makeMove({ ...initialResetRecord(), playerIdx, moveType });

describe('deal', () => {
  it('deals a first hand from the top of the deck, start seat first, two cards at a time', () => {
    // Seat 1 starts, so each pass serves north, then south, then the board: KH QH, JH 10H, 9H 8H,
    // and the second pass repeats this with 7H down to 2H.
    const { game, flights } = deal(preparedGame().clone(), true, 1);
    expect(handText(game, 1)).toEqual(['KH', 'QH', '7H', '6H']);
    expect(handText(game, 0)).toEqual(['JH', '10H', '5H', '4H']);
    expect([5, 6, 9, 10].map((slot) => slotCards(game, slot))).toEqual([
      [['9H']],
      [['8H']],
      [['3H']],
      [['2H']],
    ]);
    expect(game.deck.cards).toHaveLength(40);
    expect(game.currentPlayer).toBe('easy.computer');
    expect(lastMove(game).moveType).toBe(CassinoMoveType.deal);
    // Four cards for each of two seats and four for the board: 4 * (2 + 1) = 12, which leaves 40
    // of 52 in the deck.
    expect(lastMove(game).values).toEqual([12]);
    expect(flights.map((f) => f.toLoc.key)).toEqual([
      'north0',
      'north1',
      'south0',
      'south1',
      'board5',
      'board6',
      'north2',
      'north3',
      'south2',
      'south3',
      'board9',
      'board10',
    ]);
    expect(flights[0].cardNum).toBe(game.players[1].hand[0].code);
    expect(flights.every((f) => f.fromLoc.key === 'deck0')).toBe(true);
  });

  it('deals eight cards and no board cards later in the round', () => {
    // Exactly two hands of four remain, so this deal empties the deck.
    const emptied = table({ deckCards: 8, current: DEALER });
    const { game, flights } = deal(emptied, false, 0);
    expect(flights).toHaveLength(8);
    expect(game.deck.cards).toHaveLength(0);
    expect(lastMove(game).values).toEqual([8]);
    expect(game.board.every((s) => s.piles.length === 0)).toBe(true);
    expect(game.currentPlayer).toBe(UIDS[0]);
  });
});

describe('seat arithmetic', () => {
  it('wraps a negative start seat and never divides by a missing seat count', () => {
    // Seat -1 wraps to seat 1 of two. Without board cards the second pass continues at 9H, so seat
    // 1 gets 9H 8H where a first deal would give it 7H 6H.
    const { game } = deal(preparedGame().clone(), false, -1);
    expect(game.currentPlayer).toBe('easy.computer');
    expect(handText(game, 1)).toEqual(['KH', 'QH', '9H', '8H']);
    // With no seats a plain remainder would be NaN, so each function has to settle on a defined
    // result: seat 0, the dealer, no flights or null.
    const nobody = emptyGame(testClock());
    expect(dealStartSeat(nobody)).toBe(0);
    expect(advanceTurn(nobody).currentPlayer).toBe(DEALER);
    expect(deal(nobody.clone(), true, 0).flights).toHaveLength(0);
    expect(endRound(nobody.clone()).flights).toEqual([]);
    expect(firstPlayerIndex(nobody)).toBeNull();
  });
});

describe('endRound', () => {
  // Seat 0 played last but seat 1 captured last, which separates the last capturer from the last
  // player.
  const lastCapturer = [
    initialResetRecord(),
    row(1, CassinoMoveType.capture),
    row(0, CassinoMoveType.trail),
  ];

  it('gives what is left on the board to the last capturer', () => {
    const game = table({
      deckCards: 0,
      current: DEALER,
      rules: rulesWord(0, 63, LAST_PLAYER_GETS_CARDS),
      board: { 2: { piles: [['3C', '4D']], owner: 0, fromHand: true }, 11: '9S' },
      stashes: [[], ['KD']],
      history: lastCapturer,
      statuses: [PlayerStatus.playing, PlayerStatus.playing],
    });
    expect(status(game, testClock())).toBe(GameStatus.finalizingRound);
    const { game: next, flights } = endRound(game.clone());
    // Seat 0 owns the build in slot 2, yet its cards go to seat 1 as well. Stacks are taken in
    // board order and added behind the KD already captured.
    expect(next.players[1].stash.map((s) => cardText(s.card))).toEqual(['KD', '3C', '4D', '9S']);
    expect(next.players[1].stash.some((s) => s.sweep)).toBe(false);
    // One row is written for each stack taken, not one for the whole sweep of the board.
    const rows = next.history.slice(-2);
    expect(rows.map((r) => r.moveType)).toEqual([
      CassinoMoveType.endCapture,
      CassinoMoveType.endCapture,
    ]);
    expect(rows[0].owners).toEqual([StackOwner.south, StackOwner.north]);
    // Hand slots use north0 to north3, so north4 is the captured pile.
    expect(rows[0].locations.map((l) => l.key)).toEqual(['board2', 'north4']);
    expect(rows[0].values).toEqual([2, 0]);
    expect(rows[0].stackTypes).toEqual([StackType.build, StackType.empty]);
    expect(rows[0].flags).toEqual([true, false]);
    expect(rows[0].playerIdx).toBe(-1);
    // A stack flies as a single card, the first of its first pile, so 4D has no flight of its own.
    expect(
      flights.map((f) => [
        cardText(DeckModel.fromJson([f.cardNum]).cards[0]),
        f.fromLoc.key,
        f.toLoc.key,
      ]),
    ).toEqual([
      ['3C', 'board2', 'north4'],
      ['9S', 'board11', 'north4'],
    ]);
    expect(next.board.every((s) => s.piles.length === 0)).toBe(true);
    expect(next.players.map((p) => p.status)).toEqual([
      PlayerStatus.pendingAction,
      PlayerStatus.ready,
    ]);
    expect(next.currentPlayer).toBe(DEALER);
    // The endCapture rows and settled seats move the status on from finalizingRound, although the
    // dealer is still to act.
    expect(status(next, testClock())).toBe(GameStatus.reviewingResults);
  });

  it('leaves the board alone without lastPlayerGetsCards', () => {
    const game = table({
      deckCards: 0,
      current: DEALER,
      board: { 11: '9S' },
      history: lastCapturer,
    });
    const { game: next, flights } = endRound(game.clone());
    expect(flights).toEqual([]);
    expect(slotCards(next, 11)).toEqual([['9S']]);
    // No endCapture row was added to the three given.
    expect(next.history).toHaveLength(3);
  });

  it('leaves the cards on the board when nobody has captured, and the round goes on', () => {
    const game = table({
      deckCards: 0,
      current: DEALER,
      rules: rulesWord(0, 63, LAST_PLAYER_GETS_CARDS),
      board: { 11: '9S' },
    });
    const { game: next, flights } = endRound(game.clone());
    expect(flights).toEqual([]);
    expect(slotCards(next, 11)).toEqual([['9S']]);
    expect(status(next, testClock())).toBe(GameStatus.reviewingResults);
    // Leftover cards do not hold up the round: closeHand adds the tally and the status becomes
    // roundEnded.
    const closed = closeHand(next, testClock());
    expect(status(closed, testClock())).toBe(GameStatus.roundEnded);
  });

  it('gives nothing to the last capturer of the previous round', () => {
    const game = table({
      deckCards: 0,
      current: DEALER,
      rules: rulesWord(0, 63, LAST_PLAYER_GETS_CARDS),
      board: { 11: '9S' },
      history: [...lastCapturer, initialResetRecord(), row(0, CassinoMoveType.trail)],
      gamePoints: [classicRound(3, 4)],
    });
    expect(status(game, testClock())).toBe(GameStatus.reviewingResults);
    const { game: next, flights } = endRound(game.clone());
    expect(flights).toEqual([]);
    expect(slotCards(next, 11)).toEqual([['9S']]);
  });

  it('takes the stacks beyond slot 15 too', () => {
    // Seventeen cards fill slots 0 to 16, one more than the 4 x 4 board holds, so endRound must
    // walk the board's real length.
    const loose = [...SIXTEEN_LOOSE, 'KH'];
    const game = table({
      deckCards: 0,
      current: DEALER,
      rules: rulesWord(0, 63, LAST_PLAYER_GETS_CARDS),
      board: Object.fromEntries(loose.entries()),
      history: lastCapturer,
    });
    const { game: next, flights } = endRound(game.clone());
    expect(flights).toHaveLength(17);
    expect(next.players[1].stash).toHaveLength(17);
  });
});

describe('closeHand', () => {
  it('attaches the Classic round tally and sets the deadline to now', () => {
    const clock = testClock();
    const game = table({ deckCards: 0, current: DEALER, stashes: [['10D', 'AS'], ['2S']] });
    const closed = closeHand(game, clock);
    expect(closed.gamePoints).toHaveLength(1);
    expect(closed.gamePoints[0].tallies.map((t) => t.totCards)).toEqual([2, 1]);
    expect(closed.turnEndsAt?.getTime()).toBe(clock.nowMs());
    // A second call finds as many tallies as reset rows and adds nothing, so closing twice cannot
    // score a round twice.
    expect(closeHand(closed, clock).gamePoints).toHaveLength(1);
  });

  it('leaves a Blitz game to its declarations', () => {
    const game = table({ deckCards: 0, current: DEALER, rules: rulesWord(2) });
    // The same object comes back, not an equal copy.
    expect(closeHand(game, testClock())).toBe(game);
  });
});

describe('resetTable', () => {
  it('starts the next round with a fresh deck of the next number', () => {
    const game = table({
      deckCards: 0,
      current: DEALER,
      hands: [['7S'], []],
      stashes: [['KD'], ['2S']],
      board: { 3: '9C' },
      statuses: [PlayerStatus.playing, PlayerStatus.playing],
    });
    const withDeck30 = resetTable(
      makeGame(game, { deck: new DeckModel(30, []) }),
      new SeededRandom(3),
    );
    // Deck numbers wrap: the one after 30 is 0.
    expect(withDeck30.deck.deckNumber).toBe(0);
    const next = resetTable(game, new SeededRandom(3));
    expect(next.deck.cards).toHaveLength(52);
    expect(next.deck.deckNumber).toBe(1);
    expect(next.board).toHaveLength(16);
    expect(next.board.every((s) => s.piles.length === 0)).toBe(true);
    expect(next.players.every((p) => p.stash.length === 0)).toBe(true);
    // Hands are blanked slot by slot and keep their four places, because deal later writes cards
    // into those slots.
    expect(handText(next, 0)).toEqual(['-', '-', '-', '-']);
    // Only the computer seat is made ready; the other seat keeps the status it had.
    expect(next.players.map((p) => p.status)).toEqual([PlayerStatus.playing, PlayerStatus.ready]);
    expect(lastMove(next).moveType).toBe(CassinoMoveType.reset);
    expect(status(next, testClock())).toBe(GameStatus.boardReset);
  });

  it('waits for the dealer', () => {
    const game = table({ current: 0 });
    expect(resetTable(game, new SeededRandom(3))).toBe(game);
  });
});

describe('who opens a round', () => {
  // The endCapture row belongs to no seat, so the search back from the last reset skips it and
  // finds seat 1's capture.
  const previousRound = [
    initialResetRecord(),
    row(0, CassinoMoveType.trail),
    row(1, CassinoMoveType.capture),
    row(-1, CassinoMoveType.endCapture),
    initialResetRecord(),
  ];
  const rules = rulesWord(0, 63, POINT_LEADER_PLAYS_FIRST);

  // After one tally, taking turns would open with seat 1, so the 14 to 12 case is the one that
  // shows the leader overriding the turn order.
  it.each([
    ['totals 14 and 12: the leader', [classicRound(14, 12)], 0],
    ['totals 12 and 14: the leader', [classicRound(12, 14)], 1],
    ['totals 12 and 12: the last to play in the previous round', [classicRound(12, 12)], 1],
  ])('%s', (_name, gamePoints, seat) => {
    const game = table({ gamePoints, history: previousRound, rules, current: DEALER });
    expect(firstPlayerIndex(game)).toBe(seat);
    expect(dealStartSeat(game)).toBe(seat);
  });

  it('alternates by round without pointLeaderPlaysFirst, and when the history cannot tell', () => {
    const tied = [classicRound(12, 12)];
    // Without the rule only the number of tallies counts: one gives 1 mod 2 = seat 1, two give 2
    // mod 2 = seat 0.
    expect(dealStartSeat(table({ gamePoints: tied, history: previousRound }))).toBe(1);
    expect(
      dealStartSeat(table({ gamePoints: [...tied, classicRound(1, 1)], history: previousRound })),
    ).toBe(0);
    // The only reset is the first row, so there is no earlier round to search. firstPlayerIndex
    // gives null and the start seat falls back to taking turns.
    const noHistory = table({ gamePoints: tied, history: [initialResetRecord()], rules });
    expect(firstPlayerIndex(noHistory)).toBeNull();
    expect(dealStartSeat(noHistory)).toBe(1);
    expect(
      dealStartSeat(
        table({
          hands: [],
          gamePoints: [new CassinoRoundTally(classicRound(0, 0).declareType, [])],
        }),
      ),
    ).toBe(0);
  });
});
