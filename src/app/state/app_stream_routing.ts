/*
 * Picks an event for an incoming stream record by testing its class, then hands it to the host
 * without waiting for a handler. A friends message takes a longer path: it also compares picture
 * URLs with the current state and tells the image store what to refresh and whose pictures to
 * hold. A record of no known class, or a presence message with no entries, throws to the caller.
 */
import {
  AccountDeleteMessage,
  AppUser,
  Cassino,
  CassinoRecentGame,
  FriendActionMessage,
  FriendsStatusChangeMessage,
  GameInvite,
  InviteRequestMessage,
  LoadFriendSuggestiosMessage,
  PlayerRank,
} from '../../protocol';
import {
  RefreshUserImagesEvent,
  SetImageOwnersEvent,
  type UserImageSink,
} from '../user_image_store';
import { AccountDeletedEvent, UserUpdatedEvent } from './account_events';
import { type AppEvent, NavigateEvent } from './app_events';
import type { AppState } from './app_state';
import {
  FriendActionReceivedEvent,
  FriendPresenceEvent,
  FriendsLoadedEvent,
  GlobalRankEvent,
  InviteUpdateEvent,
  RecentGameAddedEvent,
} from './social_events';

export class UnknownMessageTypeError extends Error {
  constructor() {
    super('Unknown Message Type');
    this.name = 'UnknownMessageTypeError';
  }
}

/** What the routing needs of the app store. */
export interface RoutingHost {
  readonly state: AppState;
  readonly images: UserImageSink;
  add(event: AppEvent): void;
}

/**
 * Turns one record of the "appUser" stream into the app store's events. It only queues them;
 * the friends message's picture requests read the friends as they were before it.
 */
export function routeAppUserRecord(host: RoutingHost, record: unknown): void {
  // A `GameInvite` is accepted and dropped, so it does not reach the final throw. A rank's
  // fraction is cut toward zero: 12.9 becomes 12.
  if (record instanceof AppUser) host.add(new UserUpdatedEvent(record));
  else if (record instanceof GameInvite) return;
  else if (record instanceof PlayerRank) host.add(new GlobalRankEvent(Math.trunc(record.rating)));
  else if (record instanceof LoadFriendSuggestiosMessage) routeFriends(host, record);
  else if (record instanceof InviteRequestMessage) host.add(new InviteUpdateEvent(record));
  else if (record instanceof FriendsStatusChangeMessage) {
    // Only the first entry counts: `{ a: 2, b: 3 }` yields uid "a" with status 2.
    const first = Object.entries(record.statuses)[0];
    if (first === undefined) throw new UnknownMessageTypeError();
    host.add(new FriendPresenceEvent(first[0], first[1], record.lastSeen));
  } else if (record instanceof FriendActionMessage) {
    host.add(new FriendActionReceivedEvent(record));
  } else if (record instanceof AccountDeleteMessage) host.add(new AccountDeletedEvent());
  else if (record instanceof CassinoRecentGame) host.add(new RecentGameAddedEvent(record));
  else if (record instanceof Cassino) host.add(new NavigateEvent('/game'));
  else throw new UnknownMessageTypeError();
}

function routeFriends(host: RoutingHost, message: LoadFriendSuggestiosMessage): void {
  // The friends handler replaces this map instead of editing it, so the reference keeps the old
  // entries to compare with.
  const before = host.state.friends;
  host.add(
    new FriendsLoadedEvent(message.friends, message.suggestions, message.recentGames, false),
  );
  const changed: string[] = [];
  for (const entry of [...message.friends, ...message.suggestions]) {
    // Only uids that were already friends can count as changed; a new friend, or an entry without
    // a picture URL, is skipped.
    const known = before.get(entry.uid);
    if (known === undefined || entry.imgUrl === undefined) continue;
    if (entry.imgUrl !== known.imgUrl) changed.push(entry.uid);
  }
  if (changed.length > 0) host.images.add(new RefreshUserImagesEvent(changed, true));
  host.images.add(
    new SetImageOwnersEvent(
      host.state.user.uid,
      message.friends.map((f) => f.uid),
      message.suggestions.map((f) => f.uid),
    ),
  );
}
