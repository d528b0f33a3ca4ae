/*
 * Turns a game and its round tallies into what the results sheet displays: the pair of seats,
 * score rows, title, outcome and buttons. The functions keep no state of their own; those that
 * depend on the game's status take the clock as an argument. The seat pair is worked out first and
 * handed on to the row and outcome functions. The row count and the row builder must agree,
 * because the sheet sizes its pages from the count.
 */
import {
  declarationPoints,
  hasPointRule,
  isBlitzType,
  isGameOver,
  isRoundOver,
  isTimed,
  pointsOf,
  status as statusOf,
  winnerIndex,
} from '../../game/engine';
import type { AppLocalizations } from '../../l10n';
import type { Clock } from '../../platform/clock';
import {
  type Cassino,
  type CassinoGameRules,
  type CassinoPlayerTally,
  CassinoPointRules,
  type CassinoRoundTally,
  GameStatus,
  PlayerStatus,
} from '../../protocol';

/** The two seats compared: the user's (seat 0 for a spectator) and the next one. */
export function comparedSeats(game: Cassino, uid: string): { a: number; b: number } {
  const n = game.players.length;
  const own = game.players.findIndex((p) => p.uid === uid);
  // findIndex gives -1 for a user who isn't seated, which is raised to seat 0.
  const a = Math.max(own, 0);
  // The remainder wraps round the table: with 3 players, seat 2 is compared with seat 0. A lone
  // player is compared with itself, and the test for 0 avoids a NaN index.
  return { a, b: n === 0 ? 0 : (a + 1) % n };
}

/**
 * A declaration name not listed here gives an empty label in the declarer's cell.
 */
const declareLabels: Partial<Record<string, string>> = {
  twoWay: '7♠, 5✯',
  twoSpadesFivePoints: '2♠, 5✯',
  sevenSpadesTwoPoints: '7♠, 2✯',
};

/** A score value as shown: 0 is "-". */
const cellText = (value: number | undefined) =>
  value === undefined || value === 0 || Number.isNaN(value) ? '-' : String(value);

export interface TallyRow {
  label: string;
  a: string;
  b: string;
  /** A bold, capitalised row (totals, point adjustment). */
  strong?: boolean;
  /** The declaration row's middle colour. */
  color?: number;
}

/**
 * Rows of a game other than Blitz, in display order. One filter, whether the rule is switched on,
 * serves both the row count and the row builder.
 */
const classicRows: {
  rule: CassinoPointRules;
  label: string;
  value: (t: CassinoPlayerTally) => number;
}[] = [
  {
    rule: CassinoPointRules.cardMajorityOrPenalty,
    label: '27+ Cards',
    // A fixed threshold, not a comparison with the other seat: 26 cards give 0, shown as a dash,
    // and 27 give 3.
    value: (t) => (t.totCards >= 27 ? 3 : 0),
  },
  {
    rule: CassinoPointRules.spadesMajorityOrReward,
    label: '7+ Spades',
    value: (t) => (t.totSpades >= 7 ? 1 : 0),
  },
  { rule: CassinoPointRules.bigCassino, label: 'Big Cassino', value: (t) => t.bigCassino },
  { rule: CassinoPointRules.littleCassino, label: 'Little Cassino', value: (t) => t.littleCassino },
  { rule: CassinoPointRules.acePoint, label: 'Aces', value: (t) => t.totAces },
  { rule: CassinoPointRules.sweepPoint, label: 'Sweeps', value: (t) => t.totSweeps },
];

/** Rows of a page, which decide its height: 3 in Blitz, else the point rules switched on. */
export function scoreRowCount(rules: CassinoGameRules): number {
  // Both counts are one below what tallyRows returns; the caller adds the missing row to the
  // height.
  if (isBlitzType(rules.gameType)) return 3;
  return classicRows.filter((r) => hasPointRule(rules, r.rule)).length;
}

/** The rows of one round's page, seats a and b side by side. */
export function tallyRows(
  t: CassinoRoundTally,
  rules: CassinoGameRules,
  a: number,
  b: number,
  l10n: AppLocalizations,
  language: string,
): TallyRow[] {
  const up = (s: string) => s.toLocaleUpperCase(language);
  // Undefined when the round has no tally for this seat; the cells read from it then show dashes.
  const ta = t.tallies[a];
  const tb = t.tallies[b];
  if (isBlitzType(rules.gameType)) {
    // The first player marked as declarer, or -1 if nobody declared, so the sign is tested before
    // it serves as an index.
    const declarer = t.tallies.findIndex((p) => p.declarer);
    const points = declarationPoints(t, rules);
    const label = declareLabels[t.declareType.name] ?? '';
    const side = (seat: number) => (declarer >= 0 && seat === declarer ? label : '-');
    let middle: { text: string; color: number };
    // A declarer with fewer than 1 declaration point, or with none recorded, gets the invalid
    // text.
    if (declarer < 0) middle = { text: up(l10n.noDeclaration), color: 0xffffab40 };
    else if ((points[declarer] ?? 0) < 1)
      middle = { text: up(`  ${l10n.invalidDeclaration} ✘`), color: 0xffff5252 };
    else middle = { text: up(`  ${l10n.validDeclaration} ✓`), color: 0xff4caf50 };
    // Two aces, one sweep and a bigCassino of 2 with littleCassino at 0 add up to 5.
    const pts = (p: CassinoPlayerTally | undefined) =>
      p === undefined ? undefined : p.totAces + p.totSweeps + p.bigCassino + p.littleCassino;
    return [
      { label: middle.text, a: side(a), b: side(b), strong: true, color: middle.color },
      { label: `${l10n.spades} (♠)`, a: cellText(ta?.totSpades), b: cellText(tb?.totSpades) },
      { label: `${l10n.points} (✯)`, a: cellText(pts(ta)), b: cellText(pts(tb)) },
      {
        label: up(l10n.pointAdjustment),
        a: cellText(points[a]),
        b: cellText(points[b]),
        strong: true,
      },
    ];
  }
  const rows: TallyRow[] = classicRows
    .filter((r) => hasPointRule(rules, r.rule))
    .map((r) => ({
      label: r.label,
      a: cellText(ta && r.value(ta)),
      b: cellText(tb && r.value(tb)),
    }));
  // Taken from the engine's pointsOf, not added up from the cells above.
  rows.push({
    label: up(l10n.total),
    a: cellText(ta ? pointsOf(t, a, rules) : undefined),
    b: cellText(tb ? pointsOf(t, b, rules) : undefined),
    strong: true,
  });
  return rows;
}

/** The round header's title. */
export function roundTitle(
  game: Cassino,
  page: number,
  n: number,
  l10n: AppLocalizations,
  clock: Clock,
): string {
  // A forfeited or timed-out game has another status and shows the page without the total.
  return statusOf(game, clock) === GameStatus.gameEnded
    ? `${l10n.round} ${page} of ${n}`
    : `${l10n.round} ${page}`;
}

/** The outcome between the players, once the game is decided; null before. */
export function outcomeOf(
  game: Cassino,
  a: number,
  spectator: boolean,
  l10n: AppLocalizations,
  clock: Clock,
): { text: string; color: number } | null {
  const now = statusOf(game, clock);
  const winner = winnerIndex(game);
  // A spectator gets the winner's colour whichever player won.
  const good = winner === a || spectator;
  const color = good ? 0xff4caf50 : 0xffffc107;
  // The first player with that status; if there is none, the first line of the text stays blank.
  const nameWith = (status: PlayerStatus) =>
    game.players.find((p) => p.status === status)?.displayName ?? '';
  switch (now) {
    case GameStatus.forfeited:
      return { text: `${nameWith(PlayerStatus.forfeit)}\n${l10n.forfeited}`, color };
    case GameStatus.playerTimedOut:
      return { text: `${nameWith(PlayerStatus.timedOut)}\n${l10n.timedOut}`, color };
    case GameStatus.gameEnded:
      if (spectator) {
        const name = winner === null ? '' : (game.players[winner]?.displayName ?? '');
        return { text: `${name}\n${l10n.won}`, color };
      }
      return { text: winner === a ? l10n.youWon : l10n.youLost, color };
    default:
      return null;
  }
}

export type ResultsAction =
  | { kind: 'dismiss'; text: string; route: '/game' }
  | { kind: 'exit'; text: string }
  | { kind: 'playAgain'; text: string; cost: number; spends: boolean }
  | { kind: 'continue'; text: string; countdown: Date | null };

/** The buttons that carry the game on, side by side. */
export function resultsActions(
  game: Cassino,
  spectator: boolean,
  local: boolean,
  l10n: AppLocalizations,
  language: string,
  clock: Clock,
): ResultsAction[] {
  const up = (s: string) => s.toLocaleUpperCase(language);
  if (spectator) return [{ kind: 'dismiss', text: l10n.dismiss, route: '/game' }];
  const now = statusOf(game, clock);
  // Tested before the round, so a finished game offers no continue button.
  if (isGameOver(game)) {
    const actions: ResultsAction[] = [{ kind: 'exit', text: up(l10n.exit) }];
    // A forfeited or timed-out game offers the exit alone.
    if (now === GameStatus.gameEnded) {
      // A local game costs 50 and spends them on the press. Otherwise 100 must be held, but spends
      // is false, so the press deducts nothing itself.
      actions.push({
        kind: 'playAgain',
        text: up(l10n.playAgain),
        cost: local ? 50 : 100,
        spends: local,
      });
    }
    return actions;
  }
  if (isRoundOver(game)) {
    // An untimed game, or one without a deadline, gives null and the button has no countdown.
    return [
      {
        kind: 'continue',
        text: up(l10n.continueLabel),
        countdown: isTimed(game.rules) ? (game.turnEndsAt ?? null) : null,
      },
    ];
  }
  return [{ kind: 'dismiss', text: up(l10n.dismiss), route: '/game' }];
}
