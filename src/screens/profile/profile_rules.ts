import type { AppLocalizations } from '../../l10n';
import {
  CassinoGameRules,
  CassinoGameType,
  type CassinoRecentGame,
  GameStatus,
} from '../../protocol';

/** "#" only for places 1 to 100 with games played; rank 0 or below is no place yet. */
export function rankTitleText(l10n: AppLocalizations, rank: number, games: number): string {
  if (games > 0 && rank >= 1 && rank <= 100) return `${l10n.globalRanking} #${rank}`;
  return l10n.globalRanking;
}

export function rankTierText(l10n: AppLocalizations, rank: number, games: number): string {
  if (games < 1 || rank < 1) return l10n.noRankYet;
  const places = [
    l10n.rankFirst,
    l10n.rankSecond,
    l10n.rankThird,
    l10n.rankFourth,
    l10n.rankFifth,
    l10n.rankSixth,
    l10n.rankSeventh,
    l10n.rankEighth,
    l10n.rankNinth,
    l10n.rankTenth,
  ];
  if (rank <= 10) return places[rank - 1] as string;
  if (rank <= 15) return l10n.rankTop15Percent;
  if (rank <= 20) return l10n.rankTop20Percent;
  if (rank <= 25) return l10n.rankTop25Percent;
  if (rank <= 50) return l10n.rankTopHalf;
  return l10n.rankKeepClimbing;
}

/** Whole per cent, halves away from zero; 0 without games. */
export function winRatePercent(wins: number, played: number): number {
  if (played < 1) return 0;
  return Math.round((wins / played) * 100);
}

export interface GameResult {
  /** Null when the owner has no seat in the game: no result is shown. */
  readonly won: boolean | null;
  readonly text: string;
}

/** The result of a recent game as its owner saw it; a tie is not a win. */
export function recentGameResult(
  l10n: AppLocalizations,
  game: CassinoRecentGame,
  ownerUid: string,
): GameResult {
  const n = game.players.length;
  const owner = game.players.findIndex((p) => p.uid === ownerUid);
  if (owner < 0 || n === 0) return { won: null, text: '' };
  const opponent = (owner + 1) % n;
  if (game.forfeitedIdx === undefined) {
    const mine = game.players[owner]?.totPoints ?? 0;
    const theirs = game.players[opponent]?.totPoints ?? 0;
    const won = theirs < mine;
    return { won, text: won ? l10n.won : l10n.loss };
  }
  // A non-negative modulo, so an odd index from the server never reads as a win.
  const won = owner === (((game.forfeitedIdx + 1) % n) + n) % n;
  const caption =
    game.status === GameStatus.forfeited
      ? l10n.forfeited
      : game.status === GameStatus.playerTimedOut
        ? l10n.timedOut
        : '';
  return { won, text: won ? `${l10n.won}: ${caption}` : caption };
}

export function isBlitzWord(rules: number): boolean {
  const type = CassinoGameRules.fromWord(rules).gameType;
  return type === CassinoGameType.blitz || type === CassinoGameType.blitzTimed;
}

const minuteUs = 60_000_000;
const hourUs = 3_600_000_000;
const dayUs = 86_400_000_000;

/** "Just Now", or whole minutes, hours or days ago; a future moment is "Just Now". */
export function relativeTimeText(l10n: AppLocalizations, nowMs: number, at: Date): string {
  const d = (nowMs - at.getTime()) * 1000;
  const days = Math.trunc(d / dayUs);
  if (days > 0) return `${days} ${l10n.daysAgo}`;
  const hours = Math.trunc(d / hourUs);
  if (hours > 0) return `${hours} ${l10n.hoursAgo}`;
  const minutes = Math.trunc(d / minuteUs);
  if (minutes < 1) return l10n.justNow;
  return `${minutes} ${l10n.minutesAgo}`;
}
