/**
 * The local game server's world, over the scriptable transport of server.ts: users signed in
 * by the local sign-in service's ID token, their sessions, the social layer, and the online
 * games of world_games.ts. Everything is in memory; times come from the Clock and chance from
 * the seeded Random given at start. Frames are read and written only with src/protocol.
 *
 * Test hooks, all on `DevWorld`:
 * - `DevWorld.start({ seeds, clock, random, timing, welcomeFriends })`; `world.server` is the
 *   transport, whose scripts still win over the world (faults, refusals) and which records
 *   every call, socket, frame, upload and GET; `world.close()`.
 * - `seed(seed)`: a user (name, follows, balances, onboarding done) bound to the uid that its
 *   local token names; `user(uid)` the stored record, `appUser(uid)` its `AppUser`.
 * - `received`: every record a signed-in user sent on the stream, decoded, in order.
 * - `refuseSignIn(uid, reason)`, `invalidate(uid)`: that uid's tokens are refused.
 * - `setPresence(uid, status)` for a user without a socket, `setPicture(uid, bytes?)`: each
 *   pushes to the users who list them; `pushFriends(uid)` sends the user their friends list.
 * - `until(predicate)`: resolves once the predicate holds after the world changed.
 * - `games`: the online games (see world_games.ts).
 */
import { randomBytes } from 'node:crypto';
import { type Clock, systemClock } from '../../src/platform/clock';
import { createAppRandom, type Random } from '../../src/platform/random';
import { uidOfLocalIdToken } from '../../src/platform/signin/local_token';
import {
  AccountDeleteMessage,
  AdImpressionMessage,
  AdRewardType,
  AdType,
  AppLogMessage,
  AuthenticationFailReason,
  AuthenticationResponse,
  decodeJson,
  encodeJson,
  FriendActionMessage,
  FriendActionType,
  FriendsStatusChangeMessage,
  GameInviteStatus,
  InviteRequestMessage,
  LoadFriendSuggestiosMessage,
  PlayerRank,
  Protocol,
  RequestType,
  UserInfo,
  UserStatus,
  UserStatusFlagMessage,
  UserTransactionsMessage,
  UserUpdateFCMTokenMessage,
  UserUpdateMessage,
} from '../../src/protocol';
import {
  type CallOutcome,
  DevServer,
  type DevServerWorld,
  type GetReply,
  type RecordedCall,
  type RecordedFrame,
  type RecordedSocket,
  type RecordedUpload,
} from './server';
import { OnlineGames, type OnlineGamesTiming } from './world_games';
import {
  blankUser,
  type ChallengeMark,
  displayNameOf,
  drawPicture,
  friendOf,
  moduleUserInfo,
  pictureKey,
  pictureKeyPrefixes,
  seededUser,
  type UserSeed,
  type WorldUser,
  withFields,
} from './world_users';

export type { UserSeed, WorldUser } from './world_users';

/**
 * Durations in milliseconds, used by this class for challenges and handed on to the online games
 * through `DevWorld.timing`. A test shortens a wait by passing a partial object at start.
 */
export interface WorldTiming extends OnlineGamesTiming {
  /** A challenge to someone who never signs in is rejected after this. */
  challengeRejectMs: number;
  /** A challenge between two real users lapses after this. */
  challengeExpiryMs: number;
}

/**
 * Frozen because worlds in one process share it. The constructor spreads the given `timing` over a
 * copy: `{ searchMs: 50 }` gives a 50 ms search while `turnMs` stays 31 000. A key present with
 * the value undefined would still overwrite its default.
 */
export const defaultWorldTiming: WorldTiming = Object.freeze({
  challengeRejectMs: 5_000,
  challengeExpiryMs: 30_000,
  startCountdownMs: 6_000,
  turnMs: 31_000,
  readyWaitMs: 5_000,
  searchMs: 30_000,
  nextRoundPauseMs: 600,
});

/**
 * Everything is optional. The constructor fills the gaps with the system clock, a fresh random
 * source, no seeds, no welcome friends and a log that drops its lines.
 */
export interface DevWorldOptions {
  port?: number;
  /**
   * Seeded in array order, which fixes their numeric ids: the first gets id 100 and info id 500,
   * the second 101 and 501.
   */
  seeds?: UserSeed[];
  /** Users who follow every newly created user back and forth. */
  welcomeFriends?: string[];
  clock?: Clock;
  random?: Random;
  timing?: Partial<WorldTiming>;
  log?: (line: string) => void;
}

/** What an advert impression earns. */
const adRewards: ReadonlyMap<string, number> = new Map([
  [`${AdType.rewarded.name}.${AdRewardType.token.name}`, 100],
  [`${AdType.rewarded.name}.${AdRewardType.ticket.name}`, 1],
  [`${AdType.banner.name}.${AdRewardType.token.name}`, 1],
]);

/**
 * Maps the name of a transaction or reward type to the balance field of the `AppUser` it changes.
 * The result is used as a computed key, so the values must match the record's field names exactly.
 */
const balanceField = {
  token: 'tokens',
  ticket: 'tickets',
  flame: 'flames',
} as const;

/** One record a signed-in user sent on the stream. */
export interface ReceivedRecord {
  uid: string;
  endpoint: string;
  record: unknown;
}

/**
 * A challenge awaiting its answer. The timer is its expiry, so whoever settles the challenge must
 * cancel it as well as drop the entry, or the expiry would later overwrite the outcome.
 */
interface PendingChallenge {
  /**
   * The copy the world forwarded, not the sender's original. Later statuses are applied to this
   * copy, so both sides get the same text, rules and display name.
   */
  request: InviteRequestMessage;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * A result of undefined becomes null, so the body is valid JSON even when a lookup finds nothing;
 * false, 0 and the empty string pass unchanged.
 */
const json = (value: unknown): CallOutcome => ({ status: 200, body: encodeJson(value ?? null) });
const refused = (status: number, body = ''): CallOutcome => ({ status, body });

export class DevWorld implements DevServerWorld {
  readonly users = new Map<string, WorldUser>();
  readonly received: ReceivedRecord[] = [];
  readonly clock: Clock;
  readonly random: Random;
  readonly timing: WorldTiming;
  readonly games: OnlineGames;

  /**
   * Session text `keyId:key` to uid. A user may hold several at once, since signing in again adds
   * an entry and leaves the old ones.
   */
  private readonly sessions = new Map<string, string>();
  /**
   * Socket id to uid, filled in `socketReady` and not on connection. `send` finds its sockets here
   * and `isConnected` reads it, so it must be updated before either is relied on.
   */
  private readonly socketUsers = new Map<number, string>();
  /**
   * Reasons `authenticate` gives instead of a session, by uid. They are checked before a user
   * record is made, so a refused uid that is new leaves no user behind.
   */
  private readonly refusals = new Map<string, AuthenticationFailReason>();
  /** Users who signed in at least once: only they answer challenges. */
  private readonly signedIn = new Set<string>();
  /**
   * The last presence told to followers, by uid. It lets `announcePresence` be called freely after
   * a possible change without sending repeats.
   */
  private readonly announced = new Map<string, UserStatus>();
  /**
   * Open challenges under `pairKey(from, to)`, at most one per ordered pair.
   */
  private readonly challenges = new Map<string, PendingChallenge>();
  /**
   * The latest state of a challenge by the same key. Unlike `challenges`, an entry stays after the
   * challenge is settled, so friend lists can still show how it ended.
   */
  private readonly challengeMarks = new Map<string, ChallengeMark>();
  /**
   * Expiry of invitations to come online, keyed `from>to`; a newer invitation for the same pair
   * replaces the date.
   */
  private readonly onlineInvites = new Map<string, Date>();
  /**
   * Upload names handed out and not yet used, with the uid whose picture they set. `upload`
   * removes the name, so it works once.
   */
  private readonly uploadsOpen = new Map<string, string>();
  /**
   * Users whose bytes have arrived but who have not yet confirmed them through `verifyUpload`.
   */
  private readonly uploaded = new Set<string>();
  /**
   * Timers still to fire, kept so that `close` can stop them and the process is not held open.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly welcomeFriends: readonly string[];
  private readonly log: (line: string) => void;
  /**
   * Shared by seeded and newly created app users, so their ids never collide within one world.
   * `nextInfoId` does the same for seeds and first sign-ins.
   */
  private nextId = 100;
  private nextInfoId = 500;
  private nextKeyId = 1;

  /**
   * Private because the transport has to be started asynchronously first; `start` is the way in.
   */
  private constructor(
    readonly server: DevServer,
    options: DevWorldOptions,
  ) {
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? createAppRandom();
    this.timing = { ...defaultWorldTiming, ...options.timing };
    this.welcomeFriends = options.welcomeFriends ?? [];
    this.log = options.log ?? (() => {});
    // Seeding uses the clock and the id counters, so it comes after the clock is set. The games
    // are built afterwards and find the seeded users in place.
    for (const seed of options.seeds ?? []) this.seed(seed);
    this.games = new OnlineGames(this);
    // Attached last, so that no call or frame reaches a world whose `games` is still unset.
    server.world = this;
  }

  static async start(options: DevWorldOptions = {}): Promise<DevWorld> {
    const server = await DevServer.start({ port: options.port, log: options.log });
    return new DevWorld(server, options);
  }

  get baseUrl(): string {
    return this.server.baseUrl;
  }

  async close(): Promise<void> {
    // Timers go first, so none of them can fire and send while the games and the transport are
    // shutting down.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.games.close();
    await this.server.close();
  }

  // ---- hooks -------------------------------------------------------------------------

  seed(seed: UserSeed): WorldUser {
    const user = seededUser(
      seed,
      { id: this.nextId++, infoId: this.nextInfoId++ },
      this.clock.now(),
    );
    // Seeding a uid again replaces the whole stored record under new ids. Seeding is not a
    // sign-in: until the user authenticates, a challenge to them is turned down by timer.
    this.users.set(user.uid, user);
    return user;
  }

  user(uid: string): WorldUser | undefined {
    return this.users.get(uid);
  }

  appUser(uid: string) {
    return this.users.get(uid)?.appUser;
  }

  refuseSignIn(uid: string, reason: AuthenticationFailReason): void {
    this.refusals.set(uid, reason);
  }

  invalidate(uid: string): void {
    this.refuseSignIn(uid, AuthenticationFailReason.invalidCredentials);
  }

  /**
   * The scripted value counts only while the user has no open socket. With one open, `presenceOf`
   * ignores it and nothing new is announced; it takes effect once the last socket closes. An
   * unknown uid is ignored.
   */
  setPresence(uid: string, status: UserStatus): void {
    const user = this.users.get(uid);
    if (user === undefined) return;
    user.scriptedPresence = status;
    this.announcePresence(user);
  }

  /** A new picture (drawn when no bytes are given); the users who list them get it. */
  setPicture(uid: string, bytes?: Uint8Array): void {
    const user = this.users.get(uid);
    if (user === undefined) return;
    user.picture = bytes ?? 'drawn';
    // The version is part of the picture's address, so raising it makes clients fetch again:
    // `?v=1` becomes `?v=2`. It must happen before the push, which carries the new address.
    user.pictureVersion += 1;
    this.pushFriendsOfListers(user);
  }

  pushFriends(uid: string): void {
    const user = this.users.get(uid);
    if (user !== undefined) this.sendFriends(user);
  }

  // Long enough for a phone's tap to reach the world while a whole test run loads the machine.
  until(predicate: () => boolean, what = 'world condition', timeoutMs = 15_000): Promise<void> {
    return this.server.until(predicate, what, timeoutMs);
  }

  /** Whether the user has an open socket. */
  isConnected(uid: string): boolean {
    // Looks at the owners of the sockets, because a user may have several open and stays connected
    // until the last has closed.
    return [...this.socketUsers.values()].includes(uid);
  }

  // ---- used by the games ---------------------------------------------------------------

  /** Records sent so far: a test sees the world is quiet when it stops growing. */
  sentCount = 0;

  /** Sends a record on every open socket of the user. */
  send(uid: string, endpoint: string, record: unknown): void {
    // Counts records, not deliveries: a record for a user with two sockets adds one, and so does a
    // record for a user with none, which reaches nobody.
    this.sentCount += 1;
    // Encoded once before the loop, so the user's sockets receive identical text. The class name
    // beside the data is what lets the receiver rebuild the typed record.
    const text = encodeJson({
      endpoint,
      object: { className: Protocol.instance.getClassNameForObject(record), data: record },
    });
    for (const [socketId, owner] of this.socketUsers) {
      if (owner === uid) this.server.push(text, socketId);
    }
  }

  /**
   * Runs something later under the world's control. Use it rather than a bare `setTimeout`, so
   * that `close` can stop the timer and tests waiting in `until` are woken after it ran.
   */
  after(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      // Dropped before running, so the set holds just the timers still to fire.
      this.timers.delete(timer);
      try {
        // An exception here has no caller to catch it and would end the process, so it is logged.
        // The waiters are woken either way, since `run` may have changed something before it
        // failed.
        run();
      } catch (error) {
        this.log(`timer failed: ${String(error)}`);
      }
      this.changed();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /**
   * Accepts undefined so callers need not check. Clearing a timer that has already fired does
   * nothing.
   */
  cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  /** A user's presence changed (a game, a search); tells the users who follow them. */
  presenceChanged(uid: string): void {
    const user = this.users.get(uid);
    if (user !== undefined) this.announcePresence(user);
  }

  /** Wakes the server's waiters after a change outside a call or frame. */
  changed(): void {
    this.server.changed();
  }

  logLine(line: string): void {
    this.log(line);
  }

  // ---- the transport's world -----------------------------------------------------------

  async call(call: RecordedCall): Promise<CallOutcome | undefined> {
    let args: Record<string, unknown>;
    try {
      // Decoded before the routing, so an unreadable body gets 400 whatever the endpoint.
      args = decodeJson(call.body) as Record<string, unknown>;
    } catch {
      return refused(400, 'unreadable body');
    }
    const uid = this.sessionUid(call.authorization);
    const key = `${call.endpoint}.${call.method}`;
    // These four work without a session, so they come before the 401 check. An unknown session
    // gets null from `getUserInfo`, and signing out twice is harmless.
    switch (key) {
      case 'velmora_signin.idToken.authenticate':
        return json(this.authenticate(args.idToken));
      case 'velmora_signin.status.getUserInfo':
        return json(uid === undefined ? null : this.users.get(uid)?.info);
      case 'velmora_signin.status.signOut':
        this.endSession(call.authorization);
        return json(null);
      case 'appUser.invalidateUser':
        return this.invalidateCall(uid, args.uid);
    }
    // Unknown endpoints return undefined before the session check, so they are reported as not
    // handled here rather than as 401. An unknown method on a known endpoint does need a session
    // first and then also ends in undefined.
    const known = ['appUser', 'cassino'].includes(call.endpoint);
    if (!known && !call.endpoint.startsWith('velmora_signin.')) return undefined;
    if (uid === undefined) return refused(401);
    if (call.endpoint === 'cassino') return this.games.call(call.method, args);
    // The cast holds because `sessionUid` returns a uid only when `users` has it.
    const user = this.users.get(uid) as WorldUser;
    switch (key) {
      case 'velmora_signin.user.changeUserName':
        return json(this.changeUserName(user, args.userName));
      case 'appUser.read':
        return json(user.appUser);
      case 'appUser.create':
        return this.create(user, args.user);
      case 'appUser.getPublicUrl':
        return json(this.pictureUrl(this.users.get(String(args.uid))));
      case 'appUser.getUploadDescription':
        return json(this.uploadDescription(user));
      case 'appUser.verifyUpload':
        return json(this.verifyUpload(user));
      case 'appUser.getFrnds':
        return json(this.friendsOf(user));
      case 'appUser.getUserProfile': {
        const other = this.users.get(String(args.uid));
        // Asking for oneself is answered like asking for someone who has no app user yet, since a
        // friend view needs two different users.
        if (other?.appUser === undefined || other === user) return refused(404);
        return json(this.friendView(user, other));
      }
      case 'appUser.searchUsers':
        return json(this.search(user, String(args.str ?? '')));
    }
    return undefined;
  }

  get(path: string): GetReply | undefined {
    if (path === '/fixture/photo.png') {
      return { body: drawPicture('fixture-photo'), contentType: 'image/png' };
    }
    // The pattern ends at `avatar`, so the path must arrive without the `?v=` part that
    // `pictureUrl` adds. The captured part is either a plain uid or a hashed key.
    const match = /^\/profile\/([^/]+)\/images\/avatar$/.exec(path);
    if (match === null) return undefined;
    const user = this.userOfPictureKey(match[1]);
    if (user?.picture === undefined) return undefined;
    // The marker 'drawn' stands for a generated picture. Uid and version are the inputs of the
    // drawing, so nothing has to be stored; given or uploaded bytes are returned as they are.
    if (user.picture === 'drawn') {
      return { body: drawPicture(user.uid, user.pictureVersion), contentType: 'image/png' };
    }
    return { body: user.picture, contentType: 'image/jpeg' };
  }

  upload(upload: RecordedUpload): number {
    const uid = this.uploadsOpen.get(upload.name);
    if (uid === undefined) return 404;
    // Removed before the bytes are stored, so a second upload to the same address gets 404.
    this.uploadsOpen.delete(upload.name);
    const user = this.users.get(uid);
    if (user === undefined) return 404;
    user.picture = upload.bytes;
    user.pictureVersion += 1;
    // The bytes and version are already in place, but the user's info and the friends lists change
    // only when the client calls `verifyUpload`.
    this.uploaded.add(uid);
    return 200;
  }

  /** Pushes wait for the client's first frame: before it, the client may not listen yet. */
  socketReady(socket: RecordedSocket): void {
    // The socket's `auth` is looked up as it stands, so it must already be the plain `keyId:key`
    // text; the Basic form of calls is decoded elsewhere, in `sessionKeyOf`. A socket without a
    // known session is left unregistered and its frames are dropped.
    const uid = socket.auth === undefined ? undefined : this.sessions.get(socket.auth);
    const user = uid === undefined ? undefined : this.users.get(uid);
    if (user === undefined) return;
    // Registered first, because `send` and `presenceOf` both read this map: before it, the pushes
    // below would miss this socket and the user would still count as offline.
    this.socketUsers.set(socket.id, user.uid);
    this.sendFriends(user);
    this.sendRank(user);
    this.announcePresence(user);
    this.games.userConnected(user.uid);
  }

  socketClosed(socket: RecordedSocket): void {
    const uid = this.socketUsers.get(socket.id);
    if (uid === undefined) return;
    // Removed before the connection check, so that the check sees only the remaining sockets. With
    // another one still open, nothing is announced.
    this.socketUsers.delete(socket.id);
    const user = this.users.get(uid);
    if (user === undefined || this.isConnected(uid)) return;
    if (user.appUser !== undefined) {
      // Set before announcing, because `announcePresence` reads `lastSeen` from the app user for
      // its message.
      user.appUser = withFields(user.appUser, { lastSeen: this.clock.now() });
    }
    this.announcePresence(user);
  }

  socketFrame(socket: RecordedSocket, frame: RecordedFrame): void {
    const uid = this.socketUsers.get(socket.id);
    if (uid === undefined) return;
    let endpoint: string;
    let record: unknown;
    try {
      const envelope = decodeJson(frame.text) as { endpoint?: unknown; object?: unknown };
      if (typeof envelope.endpoint !== 'string') throw new TypeError('no endpoint');
      endpoint = envelope.endpoint;
      // Throws for a record it cannot rebuild, which lands in the same catch as broken JSON, so
      // nothing half-read gets into `received`.
      record = Protocol.instance.deserializeByClassName(envelope.object);
    } catch (error) {
      // One unreadable frame is skipped; the socket stays.
      this.log(`unreadable frame from ${uid}: ${String(error)}`);
      return;
    }
    // Stored before handling, so a record whose handling then fails is still visible to tests.
    this.received.push({ uid, endpoint, record });
    const user = this.users.get(uid) as WorldUser;
    try {
      // Failures while handling are caught and logged as well, so one bad record does not stop the
      // frames after it.
      if (endpoint === 'cassino') this.games.frame(uid, record);
      else if (endpoint === 'appUser') this.userFrame(user, record);
      else if (!(record instanceof AppLogMessage)) this.log(`frame on ${endpoint} ignored`);
    } catch (error) {
      this.log(`frame from ${uid} failed: ${String(error)}`);
    }
  }

  // ---- sign-in and the user ------------------------------------------------------------

  private authenticate(idToken: unknown): AuthenticationResponse {
    const fail = (reason: AuthenticationFailReason) =>
      new AuthenticationResponse(false, undefined, undefined, undefined, reason);
    const uid = typeof idToken === 'string' ? uidOfLocalIdToken(idToken) : undefined;
    if (uid === undefined) return fail(AuthenticationFailReason.invalidCredentials);
    // Comes before the user lookup, and the reason goes to the client as it was set by the test
    // hook or by `invalidateCall`.
    const refusal = this.refusals.get(uid);
    if (refusal !== undefined) return fail(refusal);
    let user = this.users.get(uid);
    // A first sign-in creates a blank record with user info but no app user; the client adds that
    // later through `appUser.create`.
    if (user === undefined) {
      const info = moduleUserInfo(this.nextInfoId++, uid, undefined, this.clock.now());
      user = blankUser(uid, info);
      this.users.set(uid, user);
    }
    this.signedIn.add(uid);
    // The key is a secret: drawn from the system's entropy, never from the seeded Random.
    const keyId = this.nextKeyId++;
    const key = randomBytes(24).toString('base64url');
    // Id and key are joined just as the client sends them back: key id 7 gives `7:` followed by
    // the random text, and `sessionKeyOf` yields that same string from the header.
    this.sessions.set(`${keyId}:${key}`, uid);
    return new AuthenticationResponse(true, keyId, key, user.info, undefined);
  }

  private sessionUid(authorization: string | undefined): string | undefined {
    const key = sessionKeyOf(authorization);
    const uid = key === undefined ? undefined : this.sessions.get(key);
    // A session counts only while its user is in `users`; this is what the cast in `call` relies
    // on.
    return uid !== undefined && this.users.has(uid) ? uid : undefined;
  }

  private endSession(authorization: string | undefined): void {
    const key = sessionKeyOf(authorization);
    if (key !== undefined) this.sessions.delete(key);
  }

  /** Only the uid's own session, or a uid already refused, may be invalidated. */
  private invalidateCall(sessionUid: string | undefined, uid: unknown): CallOutcome {
    if (typeof uid !== 'string') return refused(400, 'missing uid');
    // Lets a client repeat the request after it has lost its session: the uid is already refused
    // for this reason, so the repeat gets 200 again instead of 403.
    const already = this.refusals.get(uid) === AuthenticationFailReason.invalidCredentials;
    if (sessionUid !== uid && !already) return refused(403);
    this.invalidate(uid);
    return json(null);
  }

  private create(user: WorldUser, given: unknown): CallOutcome {
    // Creating twice returns the stored user and ignores the new data, so a client may retry after
    // a lost reply without resetting anything.
    if (user.appUser !== undefined) return json(user.appUser);
    let record: ReturnType<typeof withFields>;
    try {
      record = Protocol.instance.deserializeByClassName({
        className: 'AppUser',
        data: given,
      }) as ReturnType<typeof withFields>;
    } catch (error) {
      return refused(400, String(error));
    }
    // A client may create only its own user.
    if (record.uid !== user.uid) return refused(403);
    // The ids and user info come from the world and replace whatever the client sent in those
    // fields. The info is the stored one, so the app user agrees with what sign-in returned.
    user.appUser = withFields(record, {
      id: this.nextId++,
      userInfoId: user.info.id,
      userInfo: user.info,
    });
    for (const uid of this.welcomeFriends) {
      const friend = this.users.get(uid);
      // Welcome friends that were not seeded are skipped, and a welcome friend who creates their
      // own user does not follow themselves.
      if (friend === undefined || friend === user) continue;
      friend.follows.add(user.uid);
      user.follows.add(uid);
    }
    return json(user.appUser);
  }

  private changeUserName(user: WorldUser, userName: unknown): boolean {
    if (typeof userName !== 'string' || userName.trim() === '') return false;
    // Info is held twice, on the stored user and inside the app user. Both copies must change
    // together, or calls and pushes would show different names.
    user.info = user.info.copyWith({ userName });
    if (user.appUser !== undefined) {
      user.appUser = user.appUser.copyWith({ userInfo: user.info });
      this.send(user.uid, 'appUser', user.appUser);
    }
    // Sent to those who list the user, since their lists carry the display name. A blank name has
    // returned false earlier and pushes nothing.
    this.pushFriendsOfListers(user);
    return true;
  }

  private userFrame(user: WorldUser, record: unknown): void {
    const u = user.appUser;
    // The branches down to `UserInfo` come before the check for an app user because they work for
    // someone who has signed in but not created one.
    if (isUserStatus(record)) {
      // Remembered as the user's own choice, but `presenceOf` puts a game or search above it, so
      // the announcement may send nothing now.
      user.ownStatus = record;
      this.announcePresence(user);
      return;
    }
    if (record instanceof UserUpdateFCMTokenMessage) {
      user.pushToken = record.token;
      return;
    }
    if (record instanceof FriendActionMessage) {
      this.friendAction(user, record);
      return;
    }
    if (record instanceof InviteRequestMessage) {
      this.inviteRequest(user, record);
      return;
    }
    if (record instanceof AccountDeleteMessage) {
      this.deleteAccount(user, record);
      return;
    }
    if (record instanceof UserInfo) {
      if (record.userIdentifier !== user.uid) {
        this.log(`${user.uid}: foreign user info`);
        return;
      }
      // The id is kept from the stored info, so a client cannot change it by sending another.
      user.info = record.copyWith({ id: user.info.id });
      if (u !== undefined) this.updateUser(user, u.copyWith({ userInfo: user.info }));
      this.pushFriendsOfListers(user);
      return;
    }
    if (u === undefined) {
      this.log(`${user.uid}: no user yet for ${String(record)}`);
      return;
    }
    if (record instanceof UserTransactionsMessage) {
      const changes: Record<string, number> = {};
      for (const item of record.items) {
        const field = balanceField[item.type.name as keyof typeof balanceField];
        // Starts from the running value when an earlier item touched the same balance, so the
        // items add up. With 500 tokens, items of 2 × 50 and 1 × 30 give 400 and then 370.
        // Starting from `u` each time would lose the first.
        changes[field] = (changes[field] ?? u[field]) - item.qty * item.rate;
      }
      this.updateUser(user, withFields(u, changes));
    } else if (record instanceof AdImpressionMessage) {
      // A combination without an entry earns 0, yet the user is still sent back. A rewarded advert
      // for tokens turns 250 into 350; a banner for tokens turns it into 251.
      const amount = adRewards.get(`${record.adType.name}.${record.adRewardType.name}`) ?? 0;
      const field = balanceField[record.adRewardType.name as keyof typeof balanceField];
      this.updateUser(user, withFields(u, { [field]: u[field] + amount }));
    } else if (record instanceof UserStatusFlagMessage) {
      const bit = 1n << BigInt(record.flag.index);
      // Sets or clears one bit and leaves the others. Index 3 is bit 8: flags 5 become 13 when
      // set, and 13 go back to 5 when cleared.
      const flags = record.state ? u.flags | bit : u.flags & ~bit;
      // Wraps to a signed 64-bit value. Setting bit 63 would otherwise give 2^63, which is outside
      // that range; here it becomes -2^63.
      this.updateUser(user, withFields(u, { flags: BigInt.asIntN(64, flags) }));
    } else if (record instanceof UserUpdateMessage) {
      // The server keeps the balances, statistics and ids; the client's copies are ignored.
      const m = record.appUser;
      // A message without user info keeps the stored one; otherwise the client's info is taken
      // under the stored id.
      const info = m.userInfo === undefined ? user.info : m.userInfo.copyWith({ id: user.info.id });
      user.info = info;
      this.updateUser(
        user,
        withFields(u, {
          userInfo: info,
          emailVerified: m.emailVerified,
          preferredRules: m.preferredRules,
          country: m.country,
          flags: record.incInfo ? m.flags : u.flags,
        }),
      );
      this.pushFriendsOfListers(user);
    } else {
      this.log(`${user.uid}: ${Protocol.instance.getClassNameForObject(record)} ignored`);
    }
  }

  /**
   * Stores the new app user and pushes it to its owner. Friends are not told here, so callers
   * whose change shows in friends lists also call `pushFriendsOfListers`.
   */
  private updateUser(user: WorldUser, next: ReturnType<typeof withFields>): void {
    user.appUser = next;
    this.send(user.uid, 'appUser', next);
  }

  private deleteAccount(user: WorldUser, record: AccountDeleteMessage): void {
    // The stored user stays in `users` with its follows; without an app user it drops out of
    // lists, searches and ranks. The push at the end sends the others a list without it.
    if (record.appUserDelete) user.appUser = undefined;
    if (record.userInfoDelete) {
      // Deleting from a Map while iterating it is allowed in JavaScript. Open sockets are tracked
      // separately, so the confirmation below still reaches the user.
      for (const [key, uid] of this.sessions) if (uid === user.uid) this.sessions.delete(key);
    }
    this.send(user.uid, 'appUser', new AccountDeleteMessage(true, true));
    this.pushFriendsOfListers(user);
  }

  // ---- pictures ------------------------------------------------------------------------

  /** The address of the user's picture, which changes with each new one. */
  pictureUrl(user: WorldUser | undefined): string | undefined {
    if (user?.picture === undefined) return undefined;
    return `${this.baseUrl}profile/${user.uid}/images/avatar?v=${user.pictureVersion}`;
  }

  private userOfPictureKey(key: string): WorldUser | undefined {
    // A plain uid is tried first. Otherwise the key must be 64 lowercase hex digits, checked up
    // front so that other paths do not cost a hash per user and prefix.
    const direct = this.users.get(key);
    if (direct !== undefined) return direct;
    if (!/^[0-9a-f]{64}$/.test(key)) return undefined;
    for (const user of this.users.values()) {
      if (pictureKeyPrefixes.some((prefix) => pictureKey(prefix, user.uid) === key)) return user;
    }
    return undefined;
  }

  private uploadDescription(user: WorldUser): string {
    // The address alone lets the bytes in, so its name is drawn from the system's entropy.
    const name = `${user.uid}-${randomBytes(12).toString('hex')}.jpg`;
    // Must be stored before the address is returned, because `upload` accepts only names it finds
    // here. A user may have several open at once.
    this.uploadsOpen.set(name, user.uid);
    return encodeJson({ url: `${this.baseUrl}upload/${name}`, method: 'PUT' });
  }

  private verifyUpload(user: WorldUser): boolean {
    // `delete` reports whether an upload was waiting and clears it in the same step, so a second
    // confirmation without new bytes returns false.
    if (!this.uploaded.delete(user.uid)) return false;
    user.info = user.info.copyWith({ imageUrl: this.pictureUrl(user) });
    if (user.appUser !== undefined)
      this.updateUser(user, user.appUser.copyWith({ userInfo: user.info }));
    this.pushFriendsOfListers(user);
    return true;
  }

  // ---- friends, presence and rank ------------------------------------------------------

  presenceOf(user: WorldUser): UserStatus {
    // Without a socket the scripted value decides. With one, a game or search comes first, then
    // the status the client sent, then online.
    if (!this.isConnected(user.uid)) return user.scriptedPresence;
    return this.games.presenceOf(user.uid) ?? user.ownStatus ?? UserStatus.online;
  }

  /** Everyone the user follows or is followed by. */
  private listed(user: WorldUser): WorldUser[] {
    const out: WorldUser[] = [];
    for (const other of this.users.values()) {
      // Someone who has signed in but not created an app user is left out, since a friend view
      // needs one.
      if (other === user || other.appUser === undefined) continue;
      // One direction is enough: if A follows B, each appears in the other's list. A leaves B's
      // list only when neither follows the other.
      if (user.follows.has(other.uid) || other.follows.has(user.uid)) out.push(other);
    }
    return out;
  }

  friendsOf(user: WorldUser) {
    return this.listed(user).map((other) => this.friendView(user, other));
  }

  /**
   * Challenge mark and invitation are looked up from viewer to other, so they reflect what the
   * viewer sent, while presence and picture belong to the other user.
   */
  private friendView(viewer: WorldUser, other: WorldUser) {
    return friendOf(viewer, other, {
      presence: this.presenceOf(other),
      imgUrl: this.pictureUrl(other),
      challenge: this.challengeMarks.get(pairKey(viewer.uid, other.uid)),
      onlineInviteExpiresAt: this.onlineInvites.get(`${viewer.uid}>${other.uid}`),
    });
  }

  private search(viewer: WorldUser, text: string) {
    const needle = text.trim().toLowerCase();
    // Needed because every string contains the empty string: without it, a blank search would
    // return all users.
    if (needle === '') return [];
    return [...this.users.values()]
      .filter((u) => u !== viewer && u.appUser !== undefined)
      .filter((u) => displayNameOf(u).toLowerCase().includes(needle))
      .map((u) => this.friendView(viewer, u));
  }

  private sendFriends(user: WorldUser): void {
    // A user without an app user gets no list, even with a socket open.
    if (user.appUser === undefined) return;
    this.send(
      user.uid,
      'appUser',
      new LoadFriendSuggestiosMessage(this.friendsOf(user), [], user.recentGames),
    );
  }

  private pushFriendsOfListers(user: WorldUser): void {
    for (const other of this.listed(user)) this.sendFriends(other);
  }

  /** The global rank: the place among all users by rank value, best first. */
  rankOf(user: WorldUser): number {
    const value = user.appUser?.rank ?? 0;
    let place = 1;
    for (const other of this.users.values()) {
      const r = other.appUser?.rank;
      if (
        other !== user &&
        r !== undefined &&
        (r > value || (r === value && other.uid < user.uid))
      ) {
        place += 1;
      }
    }
    return place;
  }

  private sendRank(user: WorldUser): void {
    const u = user.appUser;
    if (u?.id !== undefined)
      this.send(user.uid, 'appUser', new PlayerRank(u.id, this.rankOf(user)));
  }

  private announcePresence(user: WorldUser): void {
    const presence = this.presenceOf(user);
    // Stops here when followers already know this presence, so opening a second socket sends
    // nothing. The first announcement passes because nothing is stored yet.
    if (this.announced.get(user.uid) === presence) return;
    this.announced.set(user.uid, presence);
    const lastSeen = user.appUser?.lastSeen ?? this.clock.now();
    const message = new FriendsStatusChangeMessage({ [user.uid]: presence.index }, lastSeen);
    for (const other of this.users.values()) {
      // Goes to those who follow the user, a narrower group than `listed`: someone the user
      // follows without being followed back is not told.
      if (other.follows.has(user.uid)) this.send(other.uid, 'appUser', message);
    }
  }

  private friendAction(user: WorldUser, record: FriendActionMessage): void {
    if (record.userId !== user.uid) {
      this.log(`${user.uid}: action in another's name`);
      return;
    }
    const target = this.users.get(record.targetUserId);
    if (target === undefined || target === user) {
      this.log(`${user.uid}: no such target`);
      return;
    }
    // Changes only the sender's own sets. After a remove, the two still list each other if the
    // target follows back; a block leaves the follows alone and takes effect in `canChallenge`.
    switch (record.actionType) {
      case FriendActionType.add:
        user.follows.add(target.uid);
        break;
      case FriendActionType.remove:
        user.follows.delete(target.uid);
        break;
      case FriendActionType.block:
        user.blocks.add(target.uid);
        break;
      case FriendActionType.unblock:
        user.blocks.delete(target.uid);
        break;
    }
    // The target gets the record itself and then a fresh list; both lists are rebuilt because a
    // follow shows on either side.
    this.send(target.uid, 'appUser', record);
    this.sendFriends(user);
    this.sendFriends(target);
  }

  // ---- invitations ---------------------------------------------------------------------

  private inviteRequest(user: WorldUser, request: InviteRequestMessage): void {
    const answer = (status: GameInviteStatus) => request.copyWith({ status });
    const own = request.fromUid === user.uid;
    const asked = request.toUid === user.uid;
    // Other kinds of invitation are just confirmed as sent to their sender; the target gets
    // nothing from the world.
    if (request.requestType !== RequestType.challengeToGame) {
      if (!own) {
        this.log(`${user.uid}: invitation in another's name`);
        return;
      }
      if (request.requestType === RequestType.inviteToComeOnline) {
        this.onlineInvites.set(`${user.uid}>${request.toUid}`, request.expiresAt);
      }
      this.send(user.uid, 'appUser', answer(GameInviteStatus.sent));
      return;
    }
    // Built from the request's own from and to, so whoever answers must keep those two as
    // received. Swapping them would look for a different challenge.
    const key = pairKey(request.fromUid, request.toUid);
    const pending = this.challenges.get(key);
    // Settles a challenge for both sides: records its final status for the friends lists, then
    // sends the same message to each.
    const both = (message: InviteRequestMessage) => {
      this.challengeMarks.set(key, { expiresAt: message.expiresAt, status: message.status });
      this.send(message.fromUid, 'appUser', message);
      this.send(message.toUid, 'appUser', message);
    };
    if (own && request.status === GameInviteStatus.pending) {
      const target = this.users.get(request.toUid);
      if (target === undefined) {
        this.send(user.uid, 'appUser', answer(GameInviteStatus.error));
        return;
      }
      // Checked before `canChallenge`, so a seeded user with no client gives a rejection after the
      // delay rather than an immediate error.
      if (!this.signedIn.has(target.uid)) {
        // Nobody answers for a user who never signs in: the challenge is turned down.
        this.send(user.uid, 'appUser', answer(GameInviteStatus.sent));
        this.after(this.timing.challengeRejectMs, () =>
          this.send(user.uid, 'appUser', answer(GameInviteStatus.rejected)),
        );
        return;
      }
      // A second challenge for the same ordered pair gets an error while the first is open, so the
      // first one's timer and entry are not overwritten.
      if (!this.canChallenge(user, target) || pending !== undefined) {
        this.send(user.uid, 'appUser', answer(GameInviteStatus.error));
        return;
      }
      // The receiver gets a new message with the status fixed to pending and the sender's display
      // name taken from the world's record.
      const forwarded = new InviteRequestMessage(
        request.fromUid,
        request.toUid,
        request.requestType,
        request.msg,
        { fromDisplayName: displayNameOf(user), rules: String(request.rules.word) },
        GameInviteStatus.pending,
        request.rules,
        request.expiresAt,
      );
      // Lapses by the world's own timing; the request's `expiresAt` is only passed on for display.
      // The entry is removed before the messages go out, so a later answer finds nothing pending.
      const timer = this.after(this.timing.challengeExpiryMs, () => {
        this.challenges.delete(key);
        both(forwarded.copyWith({ status: GameInviteStatus.expired }));
      });
      this.challenges.set(key, { request: forwarded, timer });
      this.challengeMarks.set(key, { expiresAt: request.expiresAt, status: GameInviteStatus.sent });
      this.send(target.uid, 'appUser', forwarded);
      this.send(user.uid, 'appUser', answer(GameInviteStatus.sent));
      return;
    }
    if (own && request.status === GameInviteStatus.canceled) {
      // Both sides hear of a cancellation only if the challenge was still open; otherwise only the
      // sender is answered.
      if (pending !== undefined) {
        this.cancel(pending.timer);
        this.challenges.delete(key);
        both(pending.request.copyWith({ status: GameInviteStatus.canceled }));
      } else {
        this.send(user.uid, 'appUser', answer(GameInviteStatus.canceled));
      }
      return;
    }
    const reply =
      request.status === GameInviteStatus.accepted || request.status === GameInviteStatus.rejected;
    if (asked && reply) {
      // The challenge has lapsed, been withdrawn or been answered already. Only the one who
      // replied is told it expired, and no game starts.
      if (pending === undefined) {
        this.send(user.uid, 'appUser', answer(GameInviteStatus.expired));
        return;
      }
      // The timer is stopped before anything is sent, or the expiry would later report an accepted
      // challenge as expired.
      this.cancel(pending.timer);
      this.challenges.delete(key);
      // Only the status is taken from the reply; players and rules come from the stored request,
      // so a reply cannot alter them. Both sides get the answer before the game is started.
      both(pending.request.copyWith({ status: request.status }));
      if (request.status === GameInviteStatus.accepted) {
        this.games.startChallenge(
          pending.request.fromUid,
          pending.request.toUid,
          pending.request.rules.word,
        );
      }
      return;
    }
    this.log(`${user.uid}: invitation ${request.status.name} not theirs to send`);
  }

  private canChallenge(user: WorldUser, target: WorldUser): boolean {
    // A follow in either direction is enough, while a block in either direction forbids the
    // challenge.
    const listed = user.follows.has(target.uid) || target.follows.has(user.uid);
    const blocked = user.blocks.has(target.uid) || target.blocks.has(user.uid);
    // Undefined from the games means the target is in no game or search there. A status the target
    // chose themselves does not count against the challenge.
    const free = this.games.presenceOf(target.uid) === undefined;
    return (
      listed && !blocked && free && this.isConnected(target.uid) && target.appUser !== undefined
    );
  }
}

function isUserStatus(value: unknown): value is UserStatus {
  // Compares by identity with the enum's members, so a plain object that merely looks like a
  // status is not taken for one.
  return UserStatus.values.some((m) => m === value);
}

/**
 * The order matters: `a>b` and `b>a` are two keys, so two users can have a challenge open in each
 * direction.
 */
function pairKey(from: string, to: string): string {
  return `${from}>${to}`;
}

/** The session key the client sends: "Basic " and the Base64 of its UTF-8 text. */
function sessionKeyOf(authorization: string | undefined): string | undefined {
  // Returns the `keyId:key` text under which `authenticate` stored the session. A missing header
  // or another scheme counts as no session, which gives 401 on calls that need one.
  if (authorization === undefined || !authorization.startsWith('Basic ')) return undefined;
  try {
    return Buffer.from(authorization.slice('Basic '.length), 'base64').toString('utf8');
  } catch {
    return undefined;
  }
}
