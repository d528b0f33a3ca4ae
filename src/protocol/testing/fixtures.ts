/*
 * Builds sample games and tallies for tests, and offers a check that a copy shares no editable
 * part with its source. The games are functions, so each call gives fresh records and lists, one
 * game newly laid out and one in mid-round. Small helpers for locations, cards, seats and the
 * first history row keep the two alike where they need not differ. The tally helper spreads the
 * given fields over zeros, so a field that is passed wins.
 */
import { CassinoBoardStack } from '../board_stack';
import { CardModel } from '../card';
import { Cassino } from '../cassino';
import { DeckModel } from '../deck';
import {
  CassinoDeclareType,
  CassinoMoveType,
  PlayerStatus,
  PlayerType,
  StackOrientation,
  StackOwner,
  StackType,
} from '../enums';
import { CassinoGameMove } from '../game_move';
import { StackLocation } from '../location';
import { SingleCardStack, StashedCard } from '../pile';
import { CassinoPlayer } from '../player';
import { CassinoGameRules } from '../rules';
import { CassinoPlayerTally, type CassinoPlayerTallyFields, CassinoRoundTally } from '../tally';

// Games for tests of the records and of the code built on them.

const board = (i: number) => new StackLocation(StackOwner.board, i);
/**
 * Takes card codes as separate arguments and gives a new array each call, so no two hands or piles
 * share a list.
 */
const cards = (...codes: number[]) => codes.map((c) => CardModel.fromCode(c));
/**
 * Date.UTC counts months from 0, so 11 is December. The 250 milliseconds let a test notice a time
 * cut to whole seconds. Both games are handed this one Date object, so do not change it in place.
 */
export const created = new Date(Date.UTC(2026, 11, 21, 21, 0, 0, 250));

/**
 * The first history row of both games. Its playerIdx of -1 points at no seat, and being a function
 * it hands each game its own arrays.
 */
const resetRow = () =>
  new CassinoGameMove({
    playerIdx: -1,
    moveType: CassinoMoveType.reset,
    owners: [StackOwner.board],
    locations: [board(0)],
    values: [0],
    stackTypes: [StackType.empty],
    flags: [false, false],
    sweep: false,
    extendedCall: false,
  });

/**
 * The uid doubles as the display name, and the hand is four cards of code 0. Mid-game uses this
 * only for the computer's seat and spells out the human one.
 */
export const seat = (uid: string, type: PlayerType) =>
  new CassinoPlayer({
    uid,
    displayName: uid,
    hand: cards(0, 0, 0, 0),
    stash: [],
    playerType: type,
    status: PlayerStatus.ready,
  });

/** A new game against the computer, as the engine lays it out. */
export const newGame = () =>
  new Cassino({
    createAt: created,
    currentPlayer: 'dealer',
    deck: new DeckModel(0),
    players: [seat('u1', PlayerType.human), seat('easy.computer', PlayerType.computer)],
    board: Array.from(
      { length: 16 },
      (_, i) => new CassinoBoardStack(StackOwner.board, board(i), []),
    ),
    history: [resetRow()],
    rules: CassinoGameRules.fromWord(1009),
    gamePoints: [],
  });

/** A game in mid-round holding every clone quirk: a deal row, a used-up deck, mixed decks, a vertical stack. */
export const midGame = () =>
  new Cassino({
    id: 42,
    createAt: created,
    turnEndsAt: new Date(Date.UTC(2026, 11, 21, 21, 0, 31)),
    currentPlayer: 'u1',
    deck: new DeckModel(7, []),
    players: [
      new CassinoPlayer({
        uid: 'u1',
        displayName: 'Ann',
        hand: cards(7 * 128 + 42, 0, 0, 0),
        stash: [new StashedCard(CardModel.fromCode(7 * 128 + 17), true)],
        playerType: PlayerType.human,
        status: PlayerStatus.playing,
        lives: 2,
      }),
      seat('hard.computer', PlayerType.computer),
    ],
    board: [
      new CassinoBoardStack(StackOwner.board, board(0), [new SingleCardStack(cards(7 * 128 + 18))]),
      new CassinoBoardStack(
        StackOwner.south,
        board(1),
        [new SingleCardStack(cards(7 * 128 + 20, 6 * 128 + 21))],
        true,
        StackOrientation.vertical,
      ),
      new CassinoBoardStack(StackOwner.board, board(2), [
        new SingleCardStack(cards(0, 7 * 128 + 19)),
      ]),
    ],
    history: [
      resetRow(),
      new CassinoGameMove({
        playerIdx: -1,
        moveType: CassinoMoveType.deal,
        owners: [StackOwner.deck],
        locations: [new StackLocation(StackOwner.deck, 0)],
        values: [8],
        stackTypes: [StackType.build],
        flags: [false],
        sweep: false,
        extendedCall: false,
      }),
    ],
    rules: CassinoGameRules.fromWord(7123),
    gamePoints: [
      new CassinoRoundTally(CassinoDeclareType.sevenSpadesTwoPoints, [
        new CassinoPlayerTally({
          totCards: 20,
          totSpades: 7,
          totAces: 1,
          totSweeps: 1,
          bigCassino: 0,
          littleCassino: 1,
          declarer: true,
        }),
        new CassinoPlayerTally({
          totCards: 12,
          totSpades: 2,
          totAces: 0,
          totSweeps: 0,
          bigCassino: 2,
          littleCassino: 0,
          declarer: false,
        }),
      ]),
    ],
  });

/**
 * The lists and times reachable from `a` that are also reachable from `b`: a copy that shares
 * none of them can be edited in place without touching its source.
 */
export function sharedMutables(a: unknown, b: unknown): unknown[] {
  // Walks depth first through the value and gathers the arrays and dates it meets in the given
  // set.
  const collect = (value: unknown, into: Set<unknown>) => {
    // Frozen values cannot be edited, so they are skipped together with whatever they hold. The
    // set contains only lists and times, so it ends a cycle that passes through an array, but not
    // one made of plain objects alone.
    if (typeof value !== 'object' || value === null || Object.isFrozen(value) || into.has(value))
      return;
    // Added before the walk goes deeper, so an array that contains itself is found already present
    // and the walk ends.
    if (Array.isArray(value) || value instanceof Date) into.add(value);
    // Sees own enumerable properties only: array items and record fields, but not the entries of a
    // Map or Set. A Date normally has none.
    for (const v of Object.values(value)) collect(v, into);
  };
  const mine = new Set<unknown>();
  const theirs = new Set<unknown>();
  collect(a, mine);
  collect(b, theirs);
  // Compares by identity: if both sides hold the same list it is returned, while a list rebuilt
  // with equal items is not. An empty result is what a deep copy should give.
  return [...mine].filter((v) => theirs.has(v));
}

/** One seat's round tally: all counts zero unless given. */
export const playerTally = (fields: Partial<CassinoPlayerTallyFields> = {}) =>
  new CassinoPlayerTally({
    totCards: 0,
    totSpades: 0,
    totAces: 0,
    totSweeps: 0,
    bigCassino: 0,
    littleCassino: 0,
    declarer: false,
    ...fields,
  });
