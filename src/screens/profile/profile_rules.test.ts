/*
 * Pins the pure rules behind the profile page: rank texts, win rate, recent-game result, blitz
 * detection, relative time and achievements. Each group is a table of inputs and expected outputs,
 * with rows placed on or next to the boundaries where a rule changes its answer. The functions get
 * their localisation and, where needed, the current time as arguments, so no rendering or fake
 * clock is involved. Only the recent-game group builds a protocol object, through the shared
 * recentGame helper.
 */
import { describe, expect, test } from 'vitest';
import { recentGame } from '../../../test/screens/friends';
import { appLocalizationsForLocale, Locale } from '../../l10n';
import { CassinoGameType, GameStatus } from '../../protocol';
import { achievementList } from './achievements';
import {
  isBlitzWord,
  rankTierText,
  rankTitleText,
  recentGameResult,
  relativeTimeText,
  winRatePercent,
} from './profile_rules';

/**
 * Tier and time-unit expectations are read from this object, so those rows pin which text is
 * chosen, not its wording.
 */
const en = appLocalizationsForLocale(new Locale('en'));

describe('rank card', () => {
  // Rank 3 with 0 games shows that the game count outranks a good place. Rank 20 is the last place
  // of its band, and 101 is the first place that loses its number.
  test.each([
    { rank: 3, games: 0, title: 'Global Ranking:', tier: en.noRankYet },
    { rank: 7, games: 4, title: 'Global Ranking: #7', tier: en.rankSeventh },
    { rank: 20, games: 4, title: 'Global Ranking: #20', tier: en.rankTop20Percent },
    { rank: 101, games: 4, title: 'Global Ranking:', tier: en.rankKeepClimbing },
    { rank: 0, games: 4, title: 'Global Ranking:', tier: en.noRankYet },
    { rank: -1, games: 4, title: 'Global Ranking:', tier: en.noRankYet },
  ])('rank $rank with $games games', ({ rank, games, title, tier }) => {
    expect(rankTitleText(en, rank, games)).toBe(title);
    expect(rankTierText(en, rank, games)).toBe(tier);
  });
});

// 2 of 3 is 66.67 and rounds to 67; 1 of 8 is 12.5 and the half goes up to 13. The 0 of 0 row
// guards against NaN from the division.
test.each([
  { wins: 0, played: 0, rate: 0 },
  { wins: 2, played: 3, rate: 67 },
  { wins: 1, played: 6, rate: 17 },
  // 3 won, 1 lost, 2 quit: quit games are not played games
  { wins: 3, played: 4, rate: 75 },
  { wins: 1, played: 8, rate: 13 },
])('win rate $wins of $played is $rate%', ({ wins, played, rate }) => {
  expect(winRatePercent(wins, played)).toBe(rate);
});

describe('recent game result from the owner seat', () => {
  // Without a forfeit the points decide; with one, the winner is the seat after forfeitedIdx. For
  // -2 and two players, (-2 + 1) % 2 is -1, adding 2 gives 1, so seat 1 ("op") wins despite fewer
  // points. A lone player is compared with their own seat, and 5 is not less than 5, hence "Loss".
  test.each([
    {
      name: 'a tie is a loss',
      players: [
        ['me', 11],
        ['op', 11],
      ],
      owner: 'me',
      won: false,
      text: 'Loss',
    },
    {
      name: 'tie from the other side too',
      players: [
        ['me', 11],
        ['op', 11],
      ],
      owner: 'op',
      won: false,
      text: 'Loss',
    },
    {
      name: 'more points',
      players: [
        ['op', 9],
        ['me', 21],
      ],
      owner: 'me',
      won: true,
      text: 'Won',
    },
    {
      name: 'the opponent forfeited',
      players: [
        ['me', 3],
        ['op', 9],
      ],
      owner: 'me',
      over: { forfeitedIdx: 1, status: GameStatus.forfeited },
      won: true,
      text: 'Won: Forfeited',
    },
    {
      name: 'the owner timed out',
      players: [
        ['me', 9],
        ['op', 3],
      ],
      owner: 'me',
      over: { forfeitedIdx: 0, status: GameStatus.playerTimedOut },
      won: false,
      text: 'Timed Out',
    },
    {
      name: 'a negative forfeit index reads as a seat, never as a win for everyone',
      players: [
        ['me', 9],
        ['op', 3],
      ],
      owner: 'op',
      over: { forfeitedIdx: -2, status: GameStatus.forfeited },
      won: true,
      text: 'Won: Forfeited',
    },
    {
      name: 'owner missing',
      players: [
        ['a', 1],
        ['b', 2],
      ],
      owner: 'me',
      won: null,
      text: '',
    },
    { name: 'one player', players: [['me', 5]], owner: 'me', won: false, text: 'Loss' },
    { name: 'no players', players: [], owner: 'me', won: null, text: '' },
  ] as const)('$name', ({ players, owner, over, won, text }) => {
    // The readonly tuples of the table are copied into fresh arrays. Rows without `over` rely on
    // the helper leaving forfeitedIdx undefined, since that is what sends them down the points
    // branch.
    const game = recentGame(
      players.map(([u, p]) => [u, p]),
      over ?? {},
    );
    expect(recentGameResult(en, game, owner)).toEqual({ won, text });
  });
});

test('only blitz and timed blitz words read as blitz', () => {
  // 0x3f0 sets six bits above the low four, which hold the type index here. The answer must come
  // from the type alone, whatever the other rule bits say.
  const kinds = CassinoGameType.values.map((t) => isBlitzWord(0x3f0 | t.index));
  expect(kinds).toEqual([false, false, true, true]);
});

// Units are truncated, never rounded: 25 h is 1 day, and 2 h 59 s stays 2 hours. A moment ahead
// gives negative counts, which fall through to the under-one-minute case.
test.each([
  { name: '59 s', agoMs: 59_000, text: 'Just Now' },
  { name: '61 s', agoMs: 61_000, text: `1 ${en.minutesAgo}` },
  { name: '25 h', agoMs: 25 * 3_600_000, text: `1 ${en.daysAgo}` },
  { name: '2 h', agoMs: 2 * 3_600_000 + 59_000, text: `2 ${en.hoursAgo}` },
  { name: '2 h ahead', agoMs: -2 * 3_600_000, text: 'Just Now' },
])('last seen $name ago', ({ agoMs, text }) => {
  const now = Date.UTC(2026, 5, 1);
  expect(relativeTimeText(en, now, new Date(now - agoMs))).toBe(text);
});

// The last two rows cross over: 12 wins with a streak of 4 earns the win-based title but no streak
// title, while 9 wins with a streak of 10 does the reverse.
test.each([
  { wins: 0, longest: 0, reached: [] },
  { wins: 1, longest: 1, reached: ['First Win'] },
  { wins: 12, longest: 4, reached: ['First Win', 'Rising Star', 'Champion'] },
  { wins: 9, longest: 10, reached: ['First Win', 'Rising Star', 'Hot Streak', 'Unstoppable'] },
])('achievements at $wins wins, longest streak $longest', ({ wins, longest, reached }) => {
  // Filtering keeps the order of achievementList, so the expected titles pin that order too.
  const got = achievementList.filter((a) => a.reached({ wins, longestStreak: longest }));
  expect(got.map((a) => a.title)).toEqual(reached);
});
