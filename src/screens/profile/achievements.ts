/** What an achievement counts. */
export const AchievementType = Object.freeze({
  win: 'win',
  streak: 'streak',
  loss: 'loss',
} as const);
/**
 * The union of the values above, under the same name, so one import serves as both value and type.
 */
export type AchievementType = (typeof AchievementType)[keyof typeof AchievementType];

export interface AchievementProgress {
  readonly wins: number;
  readonly longestStreak: number;
}

export interface Achievement {
  readonly title: string;
  readonly description: string;
  readonly type: AchievementType;
  /**
   * Depends on the counters alone, and each threshold is inclusive.
   */
  readonly reached: (progress: AchievementProgress) => boolean;
}

/**
 * Badges appear in this order, and the card uses the title as the React key, so titles must stay
 * unique.
 */
export const achievementList: readonly Achievement[] = Object.freeze([
  {
    title: 'First Win',
    description: 'Win your first game!',
    type: AchievementType.win,
    reached: (p: AchievementProgress) => p.wins >= 1,
  },
  {
    title: 'Rising Star',
    description: 'Win 3 games in a row!',
    type: AchievementType.streak,
    // Tests the longest streak, not the current one, so a later loss does not undo it. A streak of
    // 2 fails and 3 passes.
    reached: (p: AchievementProgress) => p.longestStreak >= 3,
  },
  {
    title: 'Hot Streak',
    description: 'Achieve a winning streak of 5 games!',
    type: AchievementType.streak,
    reached: (p: AchievementProgress) => p.longestStreak >= 5,
  },
  {
    title: 'Champion',
    description: 'Win a total of 10 games!',
    type: AchievementType.win,
    reached: (p: AchievementProgress) => p.wins >= 10,
  },
  {
    title: 'Unstoppable',
    description: 'Reach a 10-game winning streak!',
    type: AchievementType.streak,
    reached: (p: AchievementProgress) => p.longestStreak >= 10,
  },
]);

/**
 * Must compare each counter the tests read; one left out would leave badges outdated when it alone
 * changes.
 */
export const progressEquals = (a: AchievementProgress, b: AchievementProgress): boolean =>
  a.wins === b.wins && a.longestStreak === b.longestStreak;
