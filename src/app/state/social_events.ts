import type {
  CassinoRecentGame,
  FriendActionMessage,
  FriendActionType,
  InviteRequestMessage,
  UserFriend,
  UserStatus,
} from '../../protocol';
import { AppEvent } from './app_events';

export class FriendsLoadedEvent extends AppEvent {
  constructor(
    readonly friends: readonly UserFriend[],
    readonly suggestions: readonly UserFriend[],
    readonly recentGames: readonly CassinoRecentGame[],
    /** Only the friends are replaced; suggestions and games stay. */
    readonly friendsOnly: boolean,
  ) {
    super();
  }

  override toString(): string {
    return `FriendsLoadedEvent(${this.friends.length} friends, ${this.suggestions.length} suggestions, ${this.recentGames.length} games, friendsOnly: ${this.friendsOnly})`;
  }
}

export class FriendPresenceEvent extends AppEvent {
  constructor(
    readonly uid: string,
    /** A `UserStatus` index; outside 0 to 9 the handler fails. */
    readonly status: number,
    readonly lastSeen?: Date,
  ) {
    super();
  }
}

/** The user's own follow, unfollow, block or unblock. */
export class FriendActionEvent extends AppEvent {
  constructor(
    readonly friend: UserFriend,
    readonly action: FriendActionType,
  ) {
    super();
  }
}

/** A friend's action aimed at the user. */
export class FriendActionReceivedEvent extends AppEvent {
  constructor(readonly message: FriendActionMessage) {
    super();
  }
}

/** An invitation or challenge the user sends, withdraws or answers. */
export class SendInviteEvent extends AppEvent {
  constructor(readonly message: InviteRequestMessage) {
    super();
  }
}

/** News about an invitation: the server's, or the challenge button's own expiry. */
export class InviteUpdateEvent extends AppEvent {
  constructor(readonly message: InviteRequestMessage) {
    super();
  }
}

export class RecentGameAddedEvent extends AppEvent {
  constructor(readonly game: CassinoRecentGame) {
    super();
  }
}

export class GlobalRankEvent extends AppEvent {
  constructor(readonly rank: number) {
    super();
  }
}

/** The user's own presence, for the server. */
export class SetPresenceEvent extends AppEvent {
  constructor(readonly status: UserStatus) {
    super();
  }
}
