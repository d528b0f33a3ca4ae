/*
 * Builds friends and recent games for screen tests from the few fields a test cares about.
 * Everything else gets a fixed default, including the dates, so results do not depend on the day
 * of the run.
 */
import {
  CassinoRecentGame,
  CassinoRecentPlayer,
  FriendshipStatus,
  GameInviteStatus,
  GameStatus,
  UserFriend,
  UserStatus,
} from '../../src/protocol';

export interface FriendFields {
  uid: string;
  name?: string;
  status?: UserStatus;
  friendship?: FriendshipStatus;
  lastSeen?: Date;
  country?: string;
  won?: number;
  lost?: number;
  quit?: number;
  streak?: number;
  longest?: number;
  games?: CassinoRecentGame[];
  blockedByFriend?: boolean;
  blockedByUser?: boolean;
}

/**
 * Defaults are applied with ??, so an explicit 0, false or empty string is kept and just null or
 * undefined is replaced. The country has no default and stays undefined when omitted.
 */
export function friend(f: FriendFields): UserFriend {
  return new UserFriend(
    f.uid,
    f.name ?? f.uid,
    f.lastSeen ?? new Date(Date.UTC(2026, 0, 1)),
    0x13d03f0,
    f.status ?? UserStatus.online,
    f.country,
    f.won ?? 0,
    f.lost ?? 0,
    f.quit ?? 0,
    f.streak ?? 0,
    f.longest ?? 0,
    0,
    f.games ?? [],
    undefined,
    f.friendship ?? FriendshipStatus.mutual,
    f.blockedByFriend ?? false,
    f.blockedByUser ?? false,
    false,
    undefined,
    undefined,
    GameInviteStatus.pending,
  );
}

/** A recent game of the players [uid, points] in seat order. */
export function recentGame(
  players: [string, number][],
  over: { id?: number; forfeitedIdx?: number; status?: GameStatus; rules?: number } = {},
): CassinoRecentGame {
  // The pair ['ann', 12] becomes a player built from 'ann', 'ANN' and 12.
  return new CassinoRecentGame(
    over.id ?? 17,
    new Date(Date.UTC(2026, 0, 1)),
    undefined,
    3,
    over.rules ?? 0,
    players.map(([uid, pts]) => new CassinoRecentPlayer(uid, uid.toUpperCase(), pts)),
    over.forfeitedIdx,
    over.status ?? GameStatus.gameEnded,
  );
}
