import {
  type CassinoGameRules,
  FriendshipStatus,
  GameInviteStatus,
  InviteRequestMessage,
  RequestType,
  type UserFriend,
} from '../../protocol';
import { isOnlineStatus } from '../friends/friend_lists';

/** A new challenge lives this long. */
export const challengeLifeMs = 30_000;
/** After an expiry, a friend who does not follow the user can be challenged again after this. */
export const cooldownMs = 30_000;
/** The same after a rejection. */
export const rejectedCooldownMs = 60_000;

type Friend = Pick<
  UserFriend,
  'uid' | 'userStatus' | 'friendshipStatus' | 'playInviteStatus' | 'playInviteExpiresAt'
>;

export function inviteExpired(friend: Friend, nowMs: number): boolean {
  const at = friend.playInviteExpiresAt;
  return at !== undefined && at.getTime() < nowMs;
}

function cooldownFor(friend: Friend): number {
  return friend.playInviteStatus === GameInviteStatus.rejected ? rejectedCooldownMs : cooldownMs;
}

export function coolingDown(friend: Friend, nowMs: number): boolean {
  const at = friend.playInviteExpiresAt;
  if (at === undefined) return false;
  const follows =
    friend.friendshipStatus === FriendshipStatus.follower ||
    friend.friendshipStatus === FriendshipStatus.mutual;
  return !follows && nowMs < at.getTime() + cooldownFor(friend);
}

// `pending` is the entry of a friend with no challenge at all, so it is not a running one.
const running: ReadonlySet<GameInviteStatus> = new Set([
  GameInviteStatus.sending,
  GameInviteStatus.sent,
  GameInviteStatus.delivered,
  GameInviteStatus.viewed,
]);

/** A challenge is on its way or waiting for the friend's answer. */
export function challengeRunning(status: GameInviteStatus): boolean {
  return running.has(status);
}

export function friendReachable(friend: Pick<UserFriend, 'userStatus'>): boolean {
  return isOnlineStatus(friend.userStatus);
}

export type ChallengeText =
  'cooldownActive' | 'sendGameRequest' | 'sending' | 'cancelInvite' | 'inviteAccepted' | 'retry';

export interface ChallengeButtonStatus {
  readonly text: ChallengeText;
  /** One of pending, sending, sent, accepted, error, expired. */
  readonly status: GameInviteStatus;
  readonly enabled: boolean;
}

/** What the challenge button shows for the friend's entry at `nowMs`. */
export function challengeButtonStatus(friend: Friend, nowMs: number): ChallengeButtonStatus {
  if (inviteExpired(friend, nowMs)) {
    return coolingDown(friend, nowMs)
      ? { text: 'cooldownActive', status: GameInviteStatus.expired, enabled: false }
      : { text: 'sendGameRequest', status: GameInviteStatus.pending, enabled: true };
  }
  switch (friend.playInviteStatus) {
    case GameInviteStatus.sending:
      return { text: 'sending', status: GameInviteStatus.sending, enabled: false };
    case GameInviteStatus.sent:
    case GameInviteStatus.delivered:
    case GameInviteStatus.viewed:
      return { text: 'cancelInvite', status: GameInviteStatus.sent, enabled: true };
    case GameInviteStatus.accepted:
      return { text: 'inviteAccepted', status: GameInviteStatus.accepted, enabled: false };
    case GameInviteStatus.error:
      return { text: 'retry', status: GameInviteStatus.error, enabled: true };
    default:
      return { text: 'sendGameRequest', status: GameInviteStatus.pending, enabled: true };
  }
}

/** The countdown badge runs while a challenge is running and its expiry is still ahead. */
export function countdownDeadline(friend: Friend, nowMs: number): Date | null {
  const at = friend.playInviteExpiresAt;
  if (!challengeRunning(friend.playInviteStatus) || at === undefined) return null;
  return at.getTime() >= nowMs ? at : null;
}

/**
 * The next moment after `nowMs` at which the button's status can change by itself (the expiry,
 * or the end of either cool-down), or null when none lies ahead.
 */
export function nextStatusChange(friend: Friend, nowMs: number): number | null {
  const at = friend.playInviteExpiresAt?.getTime();
  if (at === undefined) return null;
  const ahead = [at, at + cooldownMs, at + rejectedCooldownMs].filter((t) => t >= nowMs);
  return ahead.length === 0 ? null : Math.min(...ahead);
}

function challengeMessage(
  fromUid: string,
  friendUid: string,
  status: GameInviteStatus,
  rules: CassinoGameRules,
  expiresAt: Date,
): InviteRequestMessage {
  return new InviteRequestMessage(
    fromUid,
    friendUid,
    RequestType.challengeToGame,
    undefined,
    {},
    status,
    rules,
    expiresAt,
  );
}

/**
 * A press: withdraws a running challenge (expiry now), otherwise sends a new one that lives
 * 30 s. `rules` is already the timed variant.
 */
export function pressMessage(
  userUid: string,
  friend: Friend,
  rules: CassinoGameRules,
  nowMs: number,
): InviteRequestMessage {
  const cancel = challengeRunning(friend.playInviteStatus) && !inviteExpired(friend, nowMs);
  return challengeMessage(
    userUid,
    friend.uid,
    cancel ? GameInviteStatus.canceled : GameInviteStatus.pending,
    rules,
    new Date(cancel ? nowMs : nowMs + challengeLifeMs),
  );
}

/** The badge ran out: the entry becomes cooling down or expired, keeping its expiry. */
export function countdownEndMessage(
  userUid: string,
  friend: Friend,
  rules: CassinoGameRules,
  nowMs: number,
): InviteRequestMessage {
  const cooling = inviteExpired(friend, nowMs) && coolingDown(friend, nowMs);
  return challengeMessage(
    userUid,
    friend.uid,
    cooling ? GameInviteStatus.cooldown : GameInviteStatus.expired,
    rules,
    friend.playInviteExpiresAt ?? new Date(nowMs),
  );
}

/** Closing a challenge sheet withdraws a challenge still running, or null when there is none. */
export function withdrawMessage(
  userUid: string,
  friendUid: string,
  friend: Friend | undefined,
  rules: CassinoGameRules,
  nowMs: number,
): InviteRequestMessage | null {
  if (friend && !challengeRunning(friend.playInviteStatus)) return null;
  if (friend && inviteExpired(friend, nowMs)) return null;
  return challengeMessage(userUid, friendUid, GameInviteStatus.canceled, rules, new Date(nowMs));
}
