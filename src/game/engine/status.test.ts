/*
 * Checks how `status` derives a game's phase from its stored fields, and how `isGameOver`,
 * `isRoundOver` and `needsDeal` follow from it. Most cases are rows pairing a `TableSpec` with the
 * expected `GameStatus`; one shared loop builds each spec with `table` and compares the result. A
 * spec names only what matters to its case and leaves the rest to the fixture, whose default
 * history holds one reset row. That count matters throughout, because a round is settled once
 * there are as many tallies as reset rows. Time matters only to the start countdown, which has its
 * own test with a clock moved by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  CassinoDeclareType,
  type CassinoGameMove,
  CassinoMoveType,
  GameStatus,
  PlayerStatus,
} from '../../protocol';
import { dealRecord } from './dealing';
import { makeMove } from './make';
import { initialResetRecord } from './queries';
import { boardLocation } from './stacks';
import { isGameOver, isRoundOver, needsDeal, status } from './status';
import { noDeclareRecord } from './tally';
import {
  blitzRound,
  classicRound,
  rulesWord,
  type TableSpec,
  table,
  testClock,
} from './testing/table';

const S = GameStatus;
const CLASSIC = 0;
const CLASSIC_TIMED = 1;
const BLITZ = 2;
const BLITZ_TIMED = 3;
/**
 * This and `END_MID_ROUND` go into the third argument of `rulesWord`; the game type codes above go
 * into the first and the point rules into the second.
 */
const LAST_PLAYER_GETS_CARDS = 1;
const END_MID_ROUND = 32;
/**
 * Without the reward, a wrong declaration costs the declarer but pays the other seat nothing. The
 * "totals 1 and -5" row depends on it: with the reward on, seat 0 would also collect 2 + 2 + 1
 * from seat 1's mistakes and finish on 6.
 */
const PENALTY_ONLY = 63 - 2;

const reset = initialResetRecord;
const declareRow = (): CassinoGameMove =>
  makeMove({
    playerIdx: 0,
    owners: [boardLocation(0).owner],
    moveType: CassinoMoveType.declare,
    locations: [boardLocation(0)],
    values: [0, 0],
    stackTypes: [],
    flags: [false],
    sweep: false,
    extendedCall: false,
  });
/**
 * Seat 1 becomes the last capturer, which is what lets `endCaptureTaker` find a seat for the cards
 * left on the board.
 */
const captureRow = (): CassinoGameMove =>
  makeMove({ ...declareRow(), playerIdx: 1, moveType: CassinoMoveType.capture });
/**
 * A round in which somebody has captured. Extra rows go after the capture because the Blitz branch
 * reads the last row to see who has declined, while `endCaptureTaker` searches backwards past them
 * to the capture.
 */
const played = (extra: CassinoGameMove[] = []) => [
  reset(),
  dealRecord(true, 2),
  captureRow(),
  ...extra,
];

/**
 * One history row and no tallies are both needed for `initialized`: a second row or a tally turns
 * a full deck into `boardReset`.
 */
const fresh: TableSpec = { deckCards: 52, history: [reset()], current: 'dealer' };
/**
 * An empty deck with no hands given, so the round counts as played out. Without `gamePoints` it
 * has one reset and no tally, which means the results are still open.
 */
const spent: TableSpec = { deckCards: 0, current: 'dealer' };
const { twoWay, sevenSpadesTwoPoints } = CassinoDeclareType;

/**
 * The name fills the `%s` in the test title, and the other two are the input and the expected
 * phase.
 */
type Row = [name: string, spec: TableSpec, expected: GameStatus];

/**
 * These are settled before `status` looks at the game type, so they hold for Classic and Blitz
 * alike. Order matters in the first row: the check for no players comes before the
 * `playerTimedOut` marker and wins.
 */
const common: Row[] = [
  ['no players, even when timed out', { hands: [], current: 'playerTimedOut' }, S.uninitialized],
  ['the pending marker', { current: 'pending' }, S.uninitialized],
  ['the timed-out marker', { current: 'playerTimedOut' }, S.playerTimedOut],
  ['the forfeited marker', { current: 'forfeited' }, S.forfeited],
  [
    'a seat that forfeited',
    { statuses: [PlayerStatus.playing, PlayerStatus.forfeit] },
    S.forfeited,
  ],
];

/**
 * The mid-round rows add the stash to the total: 17 plus 2 for the 10D and 1 for each ace makes
 * 21. With two resets and one tally that is `reviewingResults`; once the tally of 4 is attached,
 * the counts match and the game has ended. With the 10D alone the sum is 19 and play goes on. At
 * 23 each, both seats are past the target but neither leads, so only the round ends.
 */
const classic: Row[] = [
  ['a fresh game', fresh, S.initialized],
  [
    'a fresh timed game without a deadline',
    { ...fresh, rules: rulesWord(CLASSIC_TIMED) },
    S.initialized,
  ],
  ['a full deck after the first round', { ...fresh, history: [reset(), reset()] }, S.boardReset],
  ['a full deck with a round tally', { ...fresh, gamePoints: [classicRound(3, 4)] }, S.boardReset],
  ['mid-round', { hands: [['7S'], ['8S']] }, S.inProgress],
  [
    'cards left on the board for the last capturer',
    {
      ...spent,
      board: { 2: '9C' },
      rules: rulesWord(CLASSIC, 63, LAST_PLAYER_GETS_CARDS),
      history: played(),
    },
    S.finalizingRound,
  ],
  [
    'cards left on the board but nobody ever captured',
    {
      ...spent,
      board: { 2: '9C' },
      rules: rulesWord(CLASSIC, 63, LAST_PLAYER_GETS_CARDS),
      history: [reset(), dealRecord(true, 2)],
    },
    S.reviewingResults,
  ],
  [
    'cards left on the board without the rule',
    { ...spent, board: { 2: '9C' } },
    S.reviewingResults,
  ],
  ['the round played out, no tally yet', spent, S.reviewingResults],
  ['totals 22 and 25', { ...spent, gamePoints: [classicRound(22, 25)] }, S.gameEnded],
  ['totals 23 and 23', { ...spent, gamePoints: [classicRound(23, 23)] }, S.roundEnded],
  ['totals 20 and 18', { ...spent, gamePoints: [classicRound(20, 18)] }, S.roundEnded],
  [
    'totals 21 and 3 after two rounds',
    {
      ...spent,
      history: [reset(), reset()],
      gamePoints: [classicRound(18, 3), classicRound(3, 0)],
    },
    S.gameEnded,
  ],
  [
    'a total plus the stash reaching 21 mid-round',
    {
      hands: [['7S'], ['8S']],
      stashes: [['10D', 'AS', 'AH']],
      gamePoints: [classicRound(17, 0)],
      history: [reset(), reset()],
      rules: rulesWord(CLASSIC, 63, END_MID_ROUND),
    },
    S.reviewingResults,
  ],
  [
    'the same once the round tally is attached',
    {
      hands: [['7S'], ['8S']],
      stashes: [['10D', 'AS', 'AH']],
      gamePoints: [classicRound(17, 0), classicRound(4, 0)],
      history: [reset(), reset()],
      rules: rulesWord(CLASSIC, 63, END_MID_ROUND),
    },
    S.gameEnded,
  ],
  [
    'a total plus the stash short of 21',
    {
      hands: [['7S'], ['8S']],
      stashes: [['10D']],
      gamePoints: [classicRound(17, 0)],
      history: [reset(), reset()],
      rules: rulesWord(CLASSIC, 63, END_MID_ROUND),
    },
    S.inProgress,
  ],
];

const blitzRules = rulesWord(BLITZ);
const blitzLast = rulesWord(BLITZ, 63, LAST_PLAYER_GETS_CARDS);
const blitzTimed = rulesWord(BLITZ_TIMED);
/**
 * The played-out Blitz branch asks only whether a deadline is set, so the exact instant has no
 * effect on the rows using it.
 */
const deadline = new Date(Date.UTC(2026, 0, 1, 12, 0, 31));

/**
 * Equal numbers of tallies and resets are checked first and settle the phase from declaration
 * points, before the deck is looked at. That is why "after a table reset" has two resets for its
 * one tally: with a single reset it would give `roundEnded` instead of `boardReset`. In the first
 * row seat 0 earns 2 + 2, then 1 more from seat 1's wrong call, and 5 ends the game. The refusal
 * rows show that seat 1 is the fixture's computer seat, whose refusal is the one that counts.
 */
const blitz: Row[] = [
  [
    'totals 5 and -1',
    {
      ...spent,
      rules: blitzRules,
      history: [reset(), reset(), reset()],
      gamePoints: [
        blitzRound(0, twoWay, true),
        blitzRound(0, twoWay, true),
        blitzRound(1, sevenSpadesTwoPoints, false),
      ],
    },
    S.gameEnded,
  ],
  [
    'totals 1 and -5',
    {
      ...spent,
      rules: rulesWord(BLITZ, PENALTY_ONLY),
      history: [reset(), reset(), reset(), reset()],
      gamePoints: [
        blitzRound(1, twoWay, false),
        blitzRound(1, twoWay, false),
        blitzRound(1, sevenSpadesTwoPoints, false),
        blitzRound(0, sevenSpadesTwoPoints, true),
      ],
    },
    S.gameEnded,
  ],
  [
    'totals 4 and 4',
    {
      ...spent,
      rules: blitzRules,
      history: [reset(), reset(), reset(), reset()],
      gamePoints: [
        blitzRound(0, twoWay, true),
        blitzRound(0, twoWay, true),
        blitzRound(1, twoWay, true),
        blitzRound(1, twoWay, true),
      ],
    },
    S.roundEnded,
  ],
  ['a fresh game', { ...fresh, rules: blitzRules }, S.initialized],
  [
    'after a table reset',
    {
      ...fresh,
      rules: blitzRules,
      history: [reset(), reset()],
      gamePoints: [blitzRound(0, twoWay, true)],
    },
    S.boardReset,
  ],
  ['mid-round', { hands: [['7S'], ['8S']], rules: blitzRules }, S.inProgress],
  [
    'mid-round after a declaration with no tally',
    { hands: [['7S'], ['8S']], rules: blitzRules, history: played([declareRow()]) },
    S.finalizingRound,
  ],
  [
    'more declarations than rounds',
    { hands: [['7S'], ['8S']], rules: blitzRules, history: played([declareRow(), declareRow()]) },
    S.error,
  ],
  [
    'played out, declared, no tally',
    { ...spent, rules: blitzRules, history: played([declareRow()]) },
    S.roundEnded,
  ],
  [
    'played out, timed, no end capture rule',
    { ...spent, rules: blitzTimed, turnEndsAt: deadline, board: { 1: '9C' } },
    S.reviewingResults,
  ],
  [
    'played out, timed, cards for the last capturer',
    {
      ...spent,
      rules: rulesWord(BLITZ_TIMED, 63, LAST_PLAYER_GETS_CARDS),
      turnEndsAt: deadline,
      board: { 1: '9C' },
      history: played(),
    },
    S.finalizingRound,
  ],
  [
    'played out, timed, the board taken',
    {
      ...spent,
      rules: rulesWord(BLITZ_TIMED, 63, LAST_PLAYER_GETS_CARDS),
      turnEndsAt: deadline,
      history: played(),
    },
    S.reviewingResults,
  ],
  ['played out, nobody has declined yet', { ...spent, rules: blitzRules }, S.finalizingRound],
  [
    'played out, the computer seat declined',
    { ...spent, rules: blitzRules, history: played([noDeclareRecord([1], 1)]) },
    S.reviewingResults,
  ],
  [
    'played out, only the user declined',
    { ...spent, rules: blitzRules, history: played([noDeclareRecord([0], 0)]) },
    S.finalizingRound,
  ],
  [
    'played out, cards for the last capturer',
    { ...spent, rules: blitzLast, board: { 1: '9C' }, history: played() },
    S.finalizingRound,
  ],
  [
    'played out, cards left but nobody ever captured',
    { ...spent, rules: blitzLast, board: { 1: '9C' }, history: [reset(), dealRecord(true, 2)] },
    S.reviewingResults,
  ],
  [
    'played out, the board taken',
    { ...spent, rules: blitzLast, history: played() },
    S.reviewingResults,
  ],
];

describe('status', () => {
  describe.each([
    ['any rules', common],
    ['Classic', classic],
    ['Blitz', blitz],
  ] as const)('%s', (_rules, rows) => {
    // Each row gets a new game and a new clock, so no case can affect the next.
    it.each(rows)('%s', (_name, spec, expected) => {
      expect(status(table(spec), testClock())).toBe(expected);
    });
  });

  // Only the timed game types are listed, since an untimed fresh game is `initialized` whatever
  // its deadline.
  it.each([
    ['Classic', CLASSIC_TIMED],
    ['Blitz', BLITZ_TIMED],
  ])('counts down the start of a timed %s game until its deadline', (_name, gameType) => {
    const clock = testClock();
    const turnEndsAt = new Date(clock.nowMs() + 6000);
    const game = table({ ...fresh, rules: rulesWord(gameType), turnEndsAt });
    expect(status(game, clock)).toBe(S.countdown);
    clock.advance(5999);
    expect(status(game, clock)).toBe(S.countdown);
    // The comparison is strict: with 1 ms left the countdown still runs, and at the deadline
    // itself it is over.
    clock.advance(1);
    expect(status(game, clock)).toBe(S.initialized);
  });
});

describe('impossible counts', () => {
  it('gives error for more than 52 cards in a Classic deck', () => {
    const game = table({ hands: [['7S'], ['8S']], deckCards: 50 });
    // Only the deck is counted, not the hands: 50 + 3 gives 53, one more than a full deck.
    game.deck.cards.push(...table({ deckCards: 3 }).deck.cards);
    expect(status(game, testClock())).toBe(S.error);
  });
});

// These queries take no clock, because the only phases that depend on time, `countdown` and
// `initialized`, answer all three the same way.
describe('round queries', () => {
  it('tells a game over, a round over and a deal due', () => {
    const ended = table({ ...spent, gamePoints: [classicRound(22, 25)] });
    // `needsDeal` is false here because the round is over, whatever the hands hold.
    expect([isGameOver(ended), isRoundOver(ended), needsDeal(ended)]).toEqual([true, true, false]);
    const reviewing = table(spent);
    expect([isGameOver(reviewing), isRoundOver(reviewing)]).toEqual([false, true]);
    // Cards remain in the deck while the hands are empty, so the round is still running and waits
    // for the next deal.
    const between = table({ deckCards: 8, current: 'dealer' });
    expect([isRoundOver(between), needsDeal(between)]).toEqual([false, true]);
    // A deal needs all hands empty, so one seat still holding a card is enough to rule it out.
    expect(needsDeal(table({ hands: [['7S'], []] }))).toBe(false);
    // A forfeit ends the game without any points being scored.
    expect(isGameOver(table({ current: 'forfeited' }))).toBe(true);
  });
});
