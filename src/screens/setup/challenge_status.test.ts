/*
 * Checks the pure functions behind the challenge button: what it shows, when that changes by
 * itself, and which message a press, a finished countdown or a closing sheet produces. The
 * functions take the time as an argument, so the cases use one fixed `now` and place expiries
 * around it instead of faking timers. Many cases sit just beside a boundary, where a changed
 * comparison or cool-down length would show.
 */
import { describe, expect, it } from 'vitest';
import {
  CassinoGameRules,
  CassinoGameType,
  FriendshipStatus as F,
  GameInviteStatus as G,
  UserStatus,
} from '../../protocol';
import {
  challengeButtonStatus,
  countdownDeadline,
  countdownEndMessage,
  friendReachable,
  nextStatusChange,
  pressMessage,
  withdrawMessage,
} from './challenge_status';

/**
 * An arbitrary fixed moment in milliseconds; only the distances from it matter.
 */
const now = 1_000_000;
const rules = new CassinoGameRules(CassinoGameType.classicTimed, 0, 63);

/**
 * `expiresIn` is relative to `now`: negative means already expired, and leaving it out means no
 * expiry at all. The default `following` is a friend who doesn't follow back, the case in which a
 * cool-down applies.
 */
function friend(status: G, expiresIn?: number, friendship: F = F.following) {
  return {
    uid: 'f1',
    userStatus: UserStatus.online,
    friendshipStatus: friendship,
    playInviteStatus: status,
    playInviteExpiresAt: expiresIn === undefined ? undefined : new Date(now + expiresIn),
  };
}

// Each `out` lists text, status and enabled. The cool-down cases work out like this: expired 10 s
// ago ends at 990,000 + 30,000 = 1,020,000, still ahead; 31 s ago gives 999,000, already over. A
// rejection gets 60 s, so 31 s ago ends at 1,029,000 and 61 s ago at 999,000.
describe('challenge button status', () => {
  it.each([
    { name: 'no challenge yet', f: friend(G.pending), out: ['sendGameRequest', G.pending, true] },
    { name: 'sending', f: friend(G.sending, 20_000), out: ['sending', G.sending, false] },
    { name: 'sent', f: friend(G.sent, 20_000), out: ['cancelInvite', G.sent, true] },
    { name: 'delivered', f: friend(G.delivered, 1), out: ['cancelInvite', G.sent, true] },
    { name: 'viewed', f: friend(G.viewed, 5), out: ['cancelInvite', G.sent, true] },
    { name: 'accepted', f: friend(G.accepted), out: ['inviteAccepted', G.accepted, false] },
    { name: 'error', f: friend(G.error), out: ['retry', G.error, true] },
    {
      name: 'rejected, no expiry',
      f: friend(G.rejected),
      out: ['sendGameRequest', G.pending, true],
    },
    {
      name: 'expired 10 s ago',
      f: friend(G.expired, -10_000),
      out: ['cooldownActive', G.expired, false],
    },
    {
      name: 'expired 31 s ago',
      f: friend(G.expired, -31_000),
      out: ['sendGameRequest', G.pending, true],
    },
    {
      name: 'rejected 31 s after expiry',
      f: friend(G.rejected, -31_000),
      out: ['cooldownActive', G.expired, false],
    },
    {
      name: 'rejected 61 s after expiry',
      f: friend(G.rejected, -61_000),
      out: ['sendGameRequest', G.pending, true],
    },
    {
      name: 'a follower is never cooling down',
      f: friend(G.expired, -1, F.follower),
      out: ['sendGameRequest', G.pending, true],
    },
    {
      name: 'a mutual friend neither',
      f: friend(G.rejected, -1, F.mutual),
      out: ['sendGameRequest', G.pending, true],
    },
  ])('$name', ({ f, out }) => {
    const s = challengeButtonStatus(f, now);
    expect([s.text, s.status, s.enabled]).toEqual(out);
  });

  // A busy friend must count as reachable, since opening a challenge sheet sets that user's own
  // presence to busy.
  it.each([
    [UserStatus.online, true],
    [UserStatus.busy, true],
    [UserStatus.inLobby, true],
    [UserStatus.offline, false],
    [UserStatus.pendingAccept, false],
    [UserStatus.deactivated, false],
    [UserStatus.expired, false],
  ])('presence %s reachable: %s', (userStatus, reachable) => {
    expect(friendReachable({ userStatus })).toBe(reachable);
  });
});

describe('challenge timing', () => {
  // The candidates are the expiry, 30 s after it and 60 s after it, and the earliest one not yet
  // past wins. For a rejection 40 s ago these are 960,000, 990,000 and 1,020,000, so the answer is
  // now + 20,000.
  it.each([
    { name: 'no expiry', f: friend(G.pending), next: null },
    { name: 'running', f: friend(G.sent, 20_000), next: now + 20_000 },
    { name: 'in the first cool-down', f: friend(G.expired, -10_000), next: now + 20_000 },
    { name: 'in the rejected cool-down', f: friend(G.rejected, -40_000), next: now + 20_000 },
    { name: 'past every boundary', f: friend(G.rejected, -61_000), next: null },
  ])('next change: $name', ({ f, next }) => {
    expect(nextStatusChange(f, now)).toBe(next);
  });

  it('counts down only a running challenge whose expiry is ahead', () => {
    expect(countdownDeadline(friend(G.sent, 20_000), now)?.getTime()).toBe(now + 20_000);
    // One millisecond past the expiry is enough to remove the badge, even though the entry still
    // reads as sent.
    expect(countdownDeadline(friend(G.sent, -1), now)).toBeNull();
    // A plain entry with an old expiry has no challenge running.
    expect(countdownDeadline(friend(G.pending, 20_000), now)).toBeNull();
  });
});

describe('challenge messages', () => {
  // A press cancels only a running challenge that hasn't expired, with `now` as its expiry; every
  // other case here sends a new one that lives until now + 30,000.
  it.each([
    // The first press sends a challenge, not a cancel, though the entry reads pending.
    { name: 'first press', f: friend(G.pending), status: G.pending, expiry: now + 30_000 },
    // A new challenge after a rejected one still ahead lives 30 s instead of being born expired.
    {
      name: 'after a rejection still ahead',
      f: friend(G.rejected, 10_000),
      status: G.pending,
      expiry: now + 30_000,
    },
    {
      name: 'after a cancel still ahead',
      f: friend(G.canceled, 10_000),
      status: G.pending,
      expiry: now + 30_000,
    },
    { name: 'cancel a sent one', f: friend(G.sent, 10_000), status: G.canceled, expiry: now },
    { name: 'cancel while sending', f: friend(G.sending, 10_000), status: G.canceled, expiry: now },
    { name: 'retry after an error', f: friend(G.error), status: G.pending, expiry: now + 30_000 },
    {
      name: 'a sent one past its expiry',
      f: friend(G.sent, -1, F.mutual),
      status: G.pending,
      expiry: now + 30_000,
    },
  ])('press: $name', ({ f, status, expiry }) => {
    // The rules are compared as well, because the message has to carry those it was given, whether
    // it sends or cancels.
    const m = pressMessage('me', f, rules, now);
    expect([m.fromUid, m.toUid, m.status, m.expiresAt.getTime(), m.rules]).toEqual([
      'me',
      'f1',
      status,
      expiry,
      rules,
    ]);
  });

  it('ends the countdown as cooling down or expired, keeping the expiry', () => {
    // The expiry of 999,999 is before now and the friend doesn't follow the user, so the entry
    // cools down; the expiry is passed on untouched, not replaced by now.
    const cooling = countdownEndMessage('me', friend(G.sent, -1), rules, now);
    expect([cooling.status, cooling.expiresAt.getTime()]).toEqual([G.cooldown, now - 1]);
    // The same entry for a mutual friend has no cool-down and becomes plainly expired.
    expect(countdownEndMessage('me', friend(G.sent, -1, F.mutual), rules, now).status).toBe(
      G.expired,
    );
    // An expiry equal to now isn't past yet, as the comparison is strict, so even a friend who
    // could cool down gets `expired`.
    expect(countdownEndMessage('me', friend(G.sent, 0), rules, now).status).toBe(G.expired);
  });

  // An unknown entry still sends a cancel: without it nothing shows that no challenge is running,
  // and the friend's uid is passed separately for this case.
  it.each([
    // No needless cancel when no challenge was sent.
    { name: 'nothing sent', f: friend(G.pending), sends: false },
    { name: 'running', f: friend(G.sent, 10_000), sends: true },
    { name: 'sending', f: friend(G.sending, 10_000), sends: true },
    { name: 'running but expired', f: friend(G.sent, -1), sends: false },
    { name: 'answered', f: friend(G.rejected, 10_000), sends: false },
    { name: 'no entry', f: undefined, sends: true },
  ])('withdraw on close: $name', ({ f, sends }) => {
    const m = withdrawMessage('me', 'f1', f, rules, now);
    expect(m !== null).toBe(sends);
    // A withdrawal expires at once, so its expiry is exactly `now`.
    if (m) expect([m.status, m.expiresAt.getTime()]).toEqual([G.canceled, now]);
  });
});
