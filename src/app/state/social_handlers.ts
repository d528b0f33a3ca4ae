/*
 * Applies social events to the app state. Handlers read the current state, emit a copy with the
 * changed part, and where needed call the server or pass work to the image and challenge stores.
 * The friends map is copied before an edit, so states emitted earlier keep their contents. An
 * outgoing invitation marks the friend first; a later update event brings the expiry and status
 * that the next send checks.
 */
import { currentL10n } from '../../l10n';
import type { Clock } from '../../platform/clock';
import type { Emit, EventHandler } from '../../platform/store';
import {
  FriendActionType,
  FriendshipStatus,
  GameInviteStatus,
  RequestType,
  type UserFriend,
  UserStatus,
} from '../../protocol';
import {
  ChallengeMessageEvent,
  type ChallengeSink,
  IncomingChallengeEvent,
} from '../challenge_events';
import { RefreshUserImagesEvent, type UserImageSink } from '../user_image_store';
import type { UserRepository } from '../user_repository';
import type { AppEvent } from './app_events';
import type { AppState } from './app_state';
import {
  FriendActionEvent,
  FriendActionReceivedEvent,
  FriendPresenceEvent,
  FriendsLoadedEvent,
  GlobalRankEvent,
  InviteUpdateEvent,
  RecentGameAddedEvent,
  SendInviteEvent,
  SetPresenceEvent,
} from './social_events';

/** What the social handlers need of the app store. */
export interface SocialHandlerHost {
  readonly state: AppState;
  readonly repository: UserRepository;
  readonly images: UserImageSink;
  readonly challenges: ChallengeSink;
  readonly clock: Clock;
  /**
   * The implementation has to await `body`: a rejected server call would otherwise miss the error
   * state.
   */
  failingToError(
    emit: Emit<AppState>,
    log: boolean,
    body: () => void | Promise<void>,
  ): Promise<void>;
}

/**
 * The class serves as the key for its handler, so its constructor arguments don't matter and
 * `any[]` admits every parameter list. `T` comes from the instance type and types the handler's
 * event.
 */
type EventClass<T> = abstract new (...args: any[]) => T;
export type Registrar = <T extends AppEvent>(
  type: EventClass<T>,
  handler: EventHandler<T, AppState>,
) => void;

/**
 * The local lifetime of an invitation to come online, until an update event replaces it with the
 * message's own expiry.
 */
const inviteTimeoutMs = 30_000;

/** The user's shown notice for news about the user's own invitation. */
function inviteNotice(status: GameInviteStatus): { title: string; text: string } {
  // A status without a case of its own gives two empty strings, and the caller still passes them
  // on as a message.
  switch (status) {
    case GameInviteStatus.sent: {
      const sent = currentL10n().inviteSent;
      return { title: sent, text: sent };
    }
    case GameInviteStatus.canceled:
      return { title: '', text: 'Request was cancelled' };
    case GameInviteStatus.rejected:
      return { title: '', text: 'Your request was rejected' };
    case GameInviteStatus.accepted:
      return { title: '', text: 'Yout request was accepted' };
    case GameInviteStatus.error:
      return { title: '', text: 'There was an issue sending your invite. Please try again.' };
    default:
      return { title: '', text: '' };
  }
}

/**
 * A repeated uid keeps its first position but takes the later entry: a1, b, a2 becomes a2, b.
 */
function byUid(list: readonly UserFriend[]): Map<string, UserFriend> {
  // A uid listed twice: the later entry wins.
  return new Map(list.map((f) => [f.uid, f]));
}

/**
 * A missing time counts as expired, and so does one equal to `nowMs`.
 */
function isAfter(time: Date | undefined, nowMs: number): boolean {
  return time !== undefined && time.getTime() > nowMs;
}

/** The friends, presence, friendships, invitations, recent games, rank and own presence. */
export function registerSocialHandlers(host: SocialHandlerHost, on: Registrar): void {
  on(FriendsLoadedEvent, (event, emit) =>
    host.failingToError(emit, false, () => {
      const friends = byUid(event.friends);
      // A friends-only load ends here, so it requests no player pictures either.
      if (event.friendsOnly) {
        emit(host.state.copyWith({ friends }));
        return;
      }
      emit(
        host.state.copyWith({
          friends,
          suggestions: byUid(event.suggestions),
          recentGames: [...event.recentGames],
        }),
      );
      // Players of recent games need not be friends, so their pictures are requested here if the
      // image store has none for their uid.
      const known = host.images.state.images;
      const missing = event.recentGames.flatMap((game) =>
        game.players.filter((p) => !known.has(p.uid)).map((p) => p.uid),
      );
      if (missing.length > 0) host.images.add(new RefreshUserImagesEvent(missing, true));
    }),
  );

  on(FriendPresenceEvent, (event, emit) =>
    host.failingToError(emit, false, () => {
      const friend = host.state.friends.get(event.uid);
      if (friend === undefined) return;
      // Converted before anything is emitted, so an index that fails leaves the friend's entry as
      // it was.
      const userStatus = UserStatus.fromIndex(event.status);
      const friends = new Map(host.state.friends);
      friends.set(event.uid, friend.copyWith({ userStatus, lastSeen: event.lastSeen }));
      emit(host.state.copyWith({ friends }));
    }),
  );

  on(FriendActionEvent, (event, emit) =>
    host.failingToError(emit, false, async () => {
      const friends = new Map(host.state.friends);
      const { friend, action } = event;
      if (action === FriendActionType.add || action === FriendActionType.remove) {
        // `friend` comes from the event, not from the state, so adding someone not yet in the map
        // inserts them. A result that is blocked on either side or unaffiliated leaves the map
        // instead of staying as a dead entry.
        const next = friend.applyOwnAction(action);
        const gone =
          next.isBlockedByUser ||
          next.isBlockedByFriend ||
          next.friendshipStatus === FriendshipStatus.unaffiliated;
        if (gone) friends.delete(next.uid);
        else friends.set(next.uid, next);
      } else {
        friends.set(
          friend.uid,
          friend.copyWith({ isBlockedByFriend: action === FriendActionType.block }),
        );
      }
      // Emitted before the server call so that the list changes at once. If the call fails, the
      // error state is built over this changed state; nothing here rolls it back.
      emit(host.state.copyWith({ friends }));
      await host.repository.friendAction(action, friend.uid, host.state.user.uid);
    }),
  );

  on(FriendActionReceivedEvent, (event, emit) =>
    host.failingToError(emit, true, () => {
      // Unlike the user's own action, this one starts from the stored entry: an actor who is not
      // in the map is ignored, and a known one stays in it whatever the new status.
      const actor = host.state.friends.get(event.message.userId);
      if (actor === undefined) return;
      const friends = new Map(host.state.friends);
      friends.set(actor.uid, actor.applyPeerAction(event.message.actionType));
      emit(host.state.copyWith({ friends }));
    }),
  );

  on(SendInviteEvent, (event, emit) =>
    host.failingToError(emit, true, async () => {
      const message = event.message;
      // The sender's uid gives the direction: a message not from the user is an answer to someone
      // else, and it changes no friend entry.
      if (message.fromUid !== host.state.user.uid) {
        // The user's answer to someone's challenge; other requests need no answer.
        if (!host.state.friends.has(message.fromUid)) return;
        if (message.requestType === RequestType.challengeToGame) {
          await host.repository.sendMessage(message);
        }
        return;
      }
      const friend = host.state.friends.get(message.toUid);
      if (friend === undefined) return;
      // One clock reading serves both the check and the new expiry. An invitation at 100,000 ms
      // expires at 130,000; another at 120,000 returns without sending, while one at 130,000 goes
      // out.
      const now = host.clock.nowMs();
      let next = friend;
      if (message.requestType === RequestType.inviteToComeOnline) {
        // One invitation at a time: a second tap while the first runs changes nothing.
        if (isAfter(friend.onlineInviteExpiresAt, now)) return;
        next = friend.copyWith({ onlineInviteExpiresAt: new Date(now + inviteTimeoutMs) });
      } else if (message.requestType === RequestType.challengeToGame) {
        // No expiry is set for a challenge here; it arrives with `InviteUpdateEvent`. While that
        // expiry lies ahead, a message other than a cancellation leaves the friend's entry
        // unchanged but is still sent.
        if (!isAfter(friend.playInviteExpiresAt, now)) {
          next = friend.copyWith({ playInviteStatus: GameInviteStatus.sending });
        } else if (message.status === GameInviteStatus.canceled) {
          next = friend.copyWith({ playInviteStatus: GameInviteStatus.canceled });
        }
      }
      const friends = new Map(host.state.friends);
      friends.set(next.uid, next);
      // Emitted before the wait, so the new mark is visible while the message is on its way.
      emit(host.state.copyWith({ friends }));
      await host.repository.sendMessage(message);
    }),
  );

  on(InviteUpdateEvent, (event, emit) =>
    host.failingToError(emit, true, () => {
      const message = event.message;
      // News about someone else's invitation goes to the challenge store and leaves the app state
      // alone; news about the user's own updates the invited friend below.
      if (message.fromUid !== host.state.user.uid) {
        // Only a challenge asks the user for an answer; other requests raise no dialog.
        if (message.requestType !== RequestType.challengeToGame) return;
        // The fallback covers only a null or undefined name; an empty string is kept.
        const name = message.data.fromDisplayName ?? 'username';
        host.challenges.add(new IncomingChallengeEvent('', name, '', message.rules, message));
        return;
      }
      const friend = host.state.friends.get(message.toUid);
      if (friend === undefined) return;
      let next = friend;
      if (message.requestType === RequestType.inviteToComeOnline) {
        next = friend.copyWith({ onlineInviteExpiresAt: message.expiresAt });
      } else if (message.requestType === RequestType.challengeToGame) {
        // This expiry is what later lets `SendInviteEvent` mark a running challenge as canceled.
        next = friend.copyWith({
          playInviteExpiresAt: message.expiresAt,
          playInviteStatus: message.status,
        });
      }
      const friends = new Map(host.state.friends);
      friends.set(next.uid, next);
      emit(host.state.copyWith({ friends }));
      // The notice depends on the status alone, not on the request type, and is skipped when the
      // invited user is not a friend.
      const notice = inviteNotice(message.status);
      host.challenges.add(new ChallengeMessageEvent(notice.title, notice.text));
    }),
  );

  on(RecentGameAddedEvent, (event, emit) =>
    host.failingToError(emit, true, () => {
      // Newest first, at most three: adding d to a, b, c gives d, a, b. A game already listed
      // changes nothing, not even its position.
      const games = host.state.recentGames;
      if (games.some((g) => g.equals(event.game))) return;
      emit(host.state.copyWith({ recentGames: [event.game, ...games].slice(0, 3) }));
    }),
  );

  on(GlobalRankEvent, (event, emit) =>
    host.failingToError(emit, true, () => {
      emit(host.state.copyWith({ globalRank: event.rank }));
    }),
  );

  // Emits no state on success; the presence only goes to the server, and a failed send becomes the
  // error state.
  on(SetPresenceEvent, (event, emit) =>
    host.failingToError(emit, true, () => host.repository.sendMessage(event.status)),
  );
}
