import { type AppStore, FriendActionEvent, FriendPresenceEvent } from '../../app/state';
import { printable } from '../../platform/printable';
import { ServerConnectionStatus } from '../../platform/server';
import { Store } from '../../platform/store';
import {
  type AppUserEndpoint,
  FriendActionType,
  FriendshipStatus,
  GameInviteStatus,
  UserFriend,
  UserStatus,
} from '../../protocol';

export const friendProfileStoreName = 'FriendProfileStore';

export abstract class FriendProfileEvent {}

export class LoadFriendProfileEvent extends FriendProfileEvent {
  constructor(readonly uid: string) {
    super();
  }
}

export class FriendProfileActionEvent extends FriendProfileEvent {
  constructor(readonly action: FriendActionType) {
    super();
  }
}

export type FriendProfileKind = 'initial' | 'loading' | 'cached' | 'loaded' | 'error' | 'updated';

/** The friend shown on the profile and how it came to be shown. */
export class FriendProfileState {
  private constructor(
    readonly kind: FriendProfileKind,
    readonly friend: UserFriend,
    readonly error: string | null = null,
  ) {}

  static initial = (f: UserFriend) => new FriendProfileState('initial', f);
  static loading = (f: UserFriend) => new FriendProfileState('loading', f);
  static cached = (f: UserFriend) => new FriendProfileState('cached', f);
  static loaded = (f: UserFriend) => new FriendProfileState('loaded', f);
  static error = (f: UserFriend, error: string) => new FriendProfileState('error', f, error);
  static updated = (f: UserFriend) => new FriendProfileState('updated', f);
}

/** Preferred rules shown until the server's copy arrives: Classic with the default sets. */
const placeholderRules = 0x13d03f0;

/** What is shown of someone before anything is known but the route's arguments. */
export function placeholderFriend(
  uid: string,
  displayName: string,
  friendshipStatus: FriendshipStatus = FriendshipStatus.unaffiliated,
): UserFriend {
  return new UserFriend(
    uid,
    displayName,
    new Date(0),
    placeholderRules,
    UserStatus.away,
    undefined,
    0,
    0,
    0,
    0,
    0,
    0,
    [],
    undefined,
    friendshipStatus,
    false,
    false,
    false,
    undefined,
    undefined,
    GameInviteStatus.pending,
  );
}

/** The server connection as the settings store follows it. */
export interface ServerStatusSource {
  readonly state: { readonly serverStatus: ServerConnectionStatus };
  subscribe(
    listener: (
      next: { readonly serverStatus: ServerConnectionStatus },
      previous: { readonly serverStatus: ServerConnectionStatus },
    ) => void,
  ): () => void;
}

export interface FriendProfileDeps {
  readonly endpoint: Pick<AppUserEndpoint, 'getUserProfile'>;
  readonly appStore: Pick<AppStore, 'state' | 'add'>;
  /** Without it a failed load stays failed. */
  readonly connection?: ServerStatusSource;
}

const isUp = (state: { readonly serverStatus: ServerConnectionStatus }) =>
  state.serverStatus === ServerConnectionStatus.connected;

/**
 * The profile screen's own store. Events run as they arrive: an action taken while the
 * profile loads applies to the friend shown then, and the server's copy replaces it later.
 */
export class FriendProfileStore extends Store<FriendProfileEvent, FriendProfileState> {
  private stopWaiting: (() => void) | undefined;

  constructor(
    private readonly deps: FriendProfileDeps,
    initial: FriendProfileState,
  ) {
    super(friendProfileStoreName, initial, { dispatch: 'concurrent' });
    this.on(LoadFriendProfileEvent, (event, emit) => this.onLoad(event, emit));
    this.on(FriendProfileActionEvent, (event, emit) => this.onFriendAction(event, emit));
  }

  private async onLoad(
    event: LoadFriendProfileEvent,
    emit: (s: FriendProfileState) => void,
  ): Promise<void> {
    const known = this.deps.appStore.state.friends.get(event.uid);
    emit(known ? FriendProfileState.cached(known) : FriendProfileState.loading(this.state.friend));
    const connection = this.deps.connection;
    const askedWhileDown = connection !== undefined && !isUp(connection.state);
    try {
      const friend = await this.deps.endpoint.getUserProfile(event.uid);
      if (this.isClosed) return;
      if (friend.displayName === '') return;
      emit(FriendProfileState.loaded(friend));
      this.deps.appStore.add(new FriendPresenceEvent(friend.uid, friend.userStatus.index));
    } catch (error) {
      if (this.isClosed) return;
      emit(FriendProfileState.error(this.state.friend, printable(error)));
      // Opened before the session was up (a launch message at start, say): the request went
      // out without it, so ask again once the server is reached.
      if (askedWhileDown) this.loadWhenUp(event.uid);
    }
  }

  private loadWhenUp(uid: string): void {
    const connection = this.deps.connection;
    if (connection === undefined || this.stopWaiting !== undefined) return;
    if (isUp(connection.state)) {
      this.add(new LoadFriendProfileEvent(uid));
      return;
    }
    this.stopWaiting = connection.subscribe((next) => {
      if (!isUp(next)) return;
      this.stopWaiting?.();
      this.stopWaiting = undefined;
      if (!this.isClosed) this.add(new LoadFriendProfileEvent(uid));
    });
  }

  protected override onClosing(): void {
    super.onClosing();
    this.stopWaiting?.();
    this.stopWaiting = undefined;
  }

  private onFriendAction(
    event: FriendProfileActionEvent,
    emit: (s: FriendProfileState) => void,
  ): void {
    const shown = this.state.friend;
    const { action } = event;
    const next =
      action === FriendActionType.block || action === FriendActionType.unblock
        ? shown.copyWith({ isBlockedByFriend: action === FriendActionType.block })
        : shown.applyOwnAction(action);
    emit(FriendProfileState.updated(next));
    this.deps.appStore.add(new FriendActionEvent(next, action));
  }
}
