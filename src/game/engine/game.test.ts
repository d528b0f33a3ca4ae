/*
 * Checks how games are set up and how their records are read, using a seeded random source and a
 * test clock so that each result can be repeated. The first suite builds games against a computer
 * and looks at seats, deck, board, countdown and names; the next looks at the game with no
 * players. The last suite works on small hand-made tables and checks stack values, card points,
 * lookups by location and status changes made in place.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform/random';
import {
  ComputerDifficulty,
  GameStatus,
  PlayerStatus,
  PlayerType,
  StackOwner,
  StackType,
} from '../../protocol';
import { computerNameFor, emptyGame, newComputerGame } from './game';
import { makeLocation } from './make';
import {
  hasNoCards,
  lastMove,
  lastMoveWhere,
  NoSuchElementError,
  setPlayerStatus,
  stackAt,
} from './queries';
import { boardLocation, seatLocation } from './stacks';
import { status } from './status';
import { card, rulesWord, stackAtSlot, table, testClock } from './testing/table';
import { isIncompleteCall, pointValue, stackTypeOf, stackValue } from './values';

/**
 * The uid 'computer' only marks a seat that is not the user's: newComputerGame replaces it with
 * the difficulty's name plus ".computer". Rules word 1 gives a timed game, which the countdown
 * checks below depend on.
 */
const options = (difficulty: ComputerDifficulty = ComputerDifficulty.intermediate) => ({
  displayName: 'Ada',
  uids: ['ada', 'computer'],
  rules: rulesWord(1),
  uid: 'ada',
  difficulty,
});

describe('newComputerGame', () => {
  it('seats the user and one computer of the difficulty, in random order', () => {
    // Collects the seat orders as joined uids. Two seats allow two orders, so a size of 2 after
    // twenty seeds shows that the shuffle can both keep and swap them.
    const seatings = new Set<string>();
    for (let seed = 0; seed < 20; seed++) {
      const game = newComputerGame(options(), testClock(), new SeededRandom(seed));
      const human = game.players.find((p) => p.playerType === PlayerType.human)!;
      const computer = game.players.find((p) => p.playerType === PlayerType.computer)!;
      expect(human).toMatchObject({
        uid: 'ada',
        displayName: 'Ada',
        status: PlayerStatus.pendingAction,
        lives: 3,
      });
      expect(computer).toMatchObject({
        uid: 'intermediate.computer',
        status: PlayerStatus.ready,
        lives: 3,
      });
      expect(['Clever Clara', 'Steady Steve', 'Tough Tony', 'Medium Max', 'Puzzle Pete']).toContain(
        computer.displayName,
      );
      seatings.add(game.players.map((p) => p.uid).join());
      expect(game.id).toBeGreaterThanOrEqual(0);
      expect(game.id).toBeLessThan(100);
    }
    expect(seatings.size).toBe(2);
  });

  it('is undealt: full shuffled deck, sixteen empty slots, one reset row, the dealer to act', () => {
    const clock = testClock();
    const game = newComputerGame(options(), clock, new SeededRandom(5));
    expect(game.deck.cards).toHaveLength(52);
    // A length of 52 would still pass with a repeated card, so the distinct codes are counted as
    // well.
    expect(new Set(game.deck.cards.map((c) => c.code)).size).toBe(52);
    expect(game.board.map((s) => s.location.index)).toEqual([...Array(16).keys()]);
    expect(game.board.every((s) => s.piles.length === 0 && s.owner === StackOwner.board)).toBe(
      true,
    );
    // Each hand still holds four blank cards at this point, so hasNoCards has to look past the
    // blanks rather than test the array's length.
    expect(game.players.every(hasNoCards)).toBe(true);
    expect(game.history).toHaveLength(1);
    expect(game.currentPlayer).toBe('dealer');
    expect(game.turnEndsAt!.getTime() - game.createAt.getTime()).toBe(6000);
    expect(status(game, clock)).toBe(GameStatus.countdown);
    const json = game.toJson() as { board: number[][]; history: number[][] };
    expect(json.board[3]).toEqual([56 * 32 + 16]);
    expect(json.history[0][1] >> 26).toBe(5);
  });

  it('replays exactly from a seed', () => {
    // Each game needs its own source. Drawing advances a source through the deck, the computer's
    // name, the id and the seat order, so sharing one would start the second game further along
    // the sequence.
    const a = newComputerGame(options(), testClock(), new SeededRandom(42));
    const b = newComputerGame(options(), testClock(), new SeededRandom(42));
    expect(a.toJson()).toEqual(b.toJson());
  });

  it('keeps a prepared deck and the seat order, and starts untimed games at once', () => {
    // A prepared deck turns off both the deck shuffle and the seat shuffle, so the codes and uids
    // must come back in the order given. With rules word 0 the game is untimed and turnEndsAt is
    // createAt itself, with no 6000 ms added.
    const codes = [17, 18, 19];
    const game = newComputerGame(
      { ...options(ComputerDifficulty.hard), rules: rulesWord(0), deck: codes },
      testClock(),
      new SeededRandom(1),
    );
    expect(game.deck.toJson()).toEqual(codes);
    expect(game.players.map((p) => p.uid)).toEqual(['ada', 'hard.computer']);
    expect(game.turnEndsAt).toEqual(game.createAt);
  });

  it.each([
    [ComputerDifficulty.insane, 'Hardy Hal'],
    [ComputerDifficulty.adaptive, 'Easy Eddie'],
    [ComputerDifficulty.easy, 'Simple Simon'],
  ])('names a %s computer from its list', (difficulty, member) => {
    // Sixty seeds should bring each of the five names to the front at least once, and a sixth name
    // would break the count. The rows cover shared lists: insane draws from the hard names,
    // adaptive from the easy ones.
    const names = new Set(
      Array.from({ length: 60 }, (_, i) => computerNameFor(difficulty, new SeededRandom(i))),
    );
    expect(names.size).toBe(5);
    expect(names).toContain(member);
  });
});

describe('emptyGame', () => {
  it('is the placeholder of no game', () => {
    const clock = testClock();
    const game = emptyGame(clock);
    expect(game.players).toEqual([]);
    expect(game.history).toEqual([]);
    expect(game.board).toEqual([]);
    expect(game.deck.cards).toEqual([]);
    // 1008 is 63 * 16, so the printed word changes if the scoring value passed by emptyGame does.
    expect(game.rules.toString()).toBe('CassinoGameRules(1008)');
    expect(game.currentPlayer).toBe('dealer');
    expect(game.createAt.getTime()).toBe(clock.nowMs());
    expect(status(game, clock)).toBe(GameStatus.uninitialized);
    // The history is empty here, so lastMove has to supply a reset record instead of failing.
    expect(lastMove(game).moveType.name).toBe('reset');
  });
});

describe('stacks and values', () => {
  it('tells a build of 3 and 4 from a call of the same cards', () => {
    // The grouping into piles makes the difference. One pile of 3 and 4 is a build worth 3 + 4 =
    // 7; two piles form a call valued at 3, incomplete because the 4 does not match it.
    const buildStack = stackAtSlot(0, { piles: [['3S', '4H']] });
    const callStack = stackAtSlot(0, { piles: [['3S'], ['4H']] });
    expect([stackTypeOf(buildStack), stackValue(buildStack), isIncompleteCall(buildStack)]).toEqual(
      [StackType.build, 7, false],
    );
    expect([stackTypeOf(callStack), stackValue(callStack), isIncompleteCall(callStack)]).toEqual([
      StackType.call,
      3,
      true,
    ]);
  });

  it.each([
    ['10D', 2],
    ['2S', 1],
    ['AH', 1],
    ['10H', 0],
    ['2D', 0],
  ])('gives %s a point value of %i', (text, value) => {
    expect(pointValue(card(text))).toBe(value);
  });

  it('reads hand slots, board slots and the deck, and fails on anything else', () => {
    const game = table({ hands: [['7S'], ['9H']], board: { 4: '2C' } });
    expect(stackAt(game, seatLocation(0, 1), 1).owner).toBe(StackOwner.north);
    // The location says east, yet the card is the first seat's 7S: the owner in a location does
    // not by itself decide whose hand is read.
    expect(stackAt(game, makeLocation(StackOwner.east, 0), 0).piles[0].cards[0]).toEqual(
      card('7S'),
    );
    expect(stackAt(game, boardLocation(4), 0).piles[0].cards[0]).toEqual(card('2C'));
    // The top of the deck is the end of the array, and toBe requires that very card object, not an
    // equal one.
    const top = game.deck.cards[game.deck.cards.length - 1];
    expect(stackAt(game, makeLocation(StackOwner.deck, 0), 0).piles[0].cards[0]).toBe(top);
    expect(() => stackAt(game, boardLocation(30), 0)).toThrow(NoSuchElementError);
    // Index 4 at a seat names the captured pile, not a hand slot, so this lookup must throw.
    expect(() => stackAt(game, makeLocation(StackOwner.south, 4), 0)).toThrow(
      'Invalid CBS Location',
    );
    expect(() => lastMoveWhere(game.history, () => false)).toThrow(NoSuchElementError);
    // With true as the third argument a failed search returns a record with playerIdx -1 instead
    // of throwing.
    expect(lastMoveWhere(game.history, () => false, true).playerIdx).toBe(-1);
  });

  it('changes a seat’s status in place, except after a forfeit', () => {
    // A forfeit is final: the second seat keeps it when set to ready. An unknown uid changes
    // nothing, and the same game object is still returned.
    const game = table({ statuses: [PlayerStatus.playing, PlayerStatus.forfeit] });
    expect(setPlayerStatus(game, 'you', PlayerStatus.ready)).toBe(game);
    expect(game.players[0].status).toBe(PlayerStatus.ready);
    setPlayerStatus(game, 'easy.computer', PlayerStatus.ready);
    expect(game.players[1].status).toBe(PlayerStatus.forfeit);
    expect(setPlayerStatus(game, 'nobody', PlayerStatus.ready)).toBe(game);
  });
});
