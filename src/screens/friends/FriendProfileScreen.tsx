/*
 * Draws another user's profile from a store made for this one visit, and holds the dialog that
 * confirms a block or unblock. The screen seeds the store with a placeholder built from its props,
 * queues the load at once and hands the store down through a context, so the parts below take
 * little or nothing as props. The presence line and the action row also look the same uid up in
 * the app store's friends. Blocking runs the other way: a button opens the dialog, the dialog pops
 * itself and then calls back, and the callback adds an action event to the profile store.
 */
import { useRef } from 'react';
import { useAppStore, useSettingsStore } from '../../app/root/app_stores';
import { showMessageSnackBar } from '../../app/routes/messages';
import { Glyph } from '../../app_ui';
import { useL10n } from '../../l10n';
import { dialogRoute, navigatorKey } from '../../platform/navigator';
import { ServerConnectionStatus } from '../../platform/server';
import {
  createStoreContext,
  StoreProvider,
  useStore,
  useStoreSelector,
  useStoreState,
  valueEquals,
} from '../../platform/store';
import { FriendActionType, FriendshipStatus, UserStatus } from '../../protocol';
import { NavBackButton } from '../common/NavBackButton';
import { UserAvatar } from '../common/UserAvatar';
import { AchievementsCard } from '../profile/AchievementsCard';
import { progressEquals } from '../profile/achievements';
import { LocationLine } from '../profile/location';
import { PresenceLabel } from '../profile/presence';
import { RecentGamesList, StatsRow } from '../profile/stats';
import '../profile/profile.css';
import { useAvatarFlight } from './avatar_flight';
import { FollowButton } from './FollowButton';
import { FriendActionButton } from './FriendActionButton';
import {
  FriendProfileActionEvent,
  FriendProfileState,
  FriendProfileStore,
  LoadFriendProfileEvent,
  placeholderFriend,
} from './friend_profile_store';
import { sameFriendEntry, useServerConnected } from './store_hooks';
import './friends.css';

export const GLYPH_BLOCK = 0xe0e1;

const ProfileStoreContext = createStoreContext<FriendProfileStore>('FriendProfileStore');

/**
 * Finds the store that FriendProfileScreen provides, so use it only in components rendered beneath
 * that provider.
 */
const useProfileStore = (): FriendProfileStore => useStore(ProfileStoreContext);

/** Another user's profile; its store lives as long as the screen. */
export function FriendProfileScreen({
  uid,
  displayName,
  friendshipStatus,
  heroKey,
}: {
  uid: string;
  displayName: string;
  /**
   * Null stands for an unknown relation; the placeholder then counts as unaffiliated until loaded
   * data replaces it.
   */
  friendshipStatus: FriendshipStatus | null;
  /**
   * Null means there is no avatar to fly from: the flight hook returns early and the avatar gets
   * no hero tag.
   */
  heroKey: string | null;
}) {
  const settings = useSettingsStore();
  const app = useAppStore();
  // Runs when the provider needs its store. The placeholder carries the name and uid from the
  // props, so the header has something to draw before the server has answered.
  const create = () => {
    const store = new FriendProfileStore(
      { endpoint: settings.client.appUser, appStore: app, connection: settings },
      FriendProfileState.initial(
        placeholderFriend(uid, displayName, friendshipStatus ?? FriendshipStatus.unaffiliated),
      ),
    );
    // Queued before the store is handed out, so no child has to ask for the load and the request
    // belongs to the store, not to a render.
    store.add(new LoadFriendProfileEvent(uid));
    return store;
  };
  return (
    <StoreProvider context={ProfileStoreContext} create={create}>
      <div className="friend-profile" data-key="frndProfScrn" data-testid="friend-profile">
        <FriendProfileHeader heroKey={heroKey} />
        <div className="profile-body">
          <FriendActionsRow />
          <FriendStatsCard />
          <FriendAchievements />
          <FriendRecentGames />
          <BlockUserTile />
          <div style={{ height: 24 }} />
        </div>
      </div>
    </StoreProvider>
  );
}

function FriendProfileHeader({ heroKey }: { heroKey: string | null }) {
  const store = useProfileStore();
  const friend = useStoreState(store).friend;
  // A fifth of the window's height, read at each render. A window of 800 gives 160, so the header
  // is at least 160 high and the avatar is 60; at 600 it is 120, and the avatar stops at its
  // minimum of 40 instead of shrinking to 20.
  const h = Math.round(window.innerHeight * 0.2);
  // Points at a wrapper with display: contents, which adds no box to the layout; the flight hook
  // searches inside it for the element tagged as hero, so that element may be replaced without
  // breaking the ref.
  const avatar = useRef<HTMLDivElement>(null);
  useAvatarFlight(heroKey, avatar);
  return (
    <header className="friend-profile-header" style={{ minHeight: Math.max(h, 48) }}>
      <div className="friend-profile-header-bar">
        <NavBackButton />
        <FollowButton friend={friend} />
      </div>
      <div className="friend-profile-header-body">
        <div ref={avatar} style={{ display: 'contents' }}>
          <UserAvatar
            uid={friend.uid}
            name={friend.displayName}
            heroTag={heroKey ?? undefined}
            size={Math.max(40, h - 100)}
            photoFirst
          />
        </div>
        <div className="friend-profile-name">{friend.displayName}</div>
        <LocationLine country={friend.country} />
        <PresenceLine />
      </div>
    </header>
  );
}

/** Presence from the app store's entry when there is one, so stream updates show at once. */
function PresenceLine() {
  const store = useProfileStore();
  const shown = useStoreState(store).friend;
  // Gives undefined when the uid is not among the app store's friends; the profile store's own
  // copy is shown then.
  const entry = useStoreSelector(useAppStore(), (s) => s.friends.get(shown.uid), sameFriendEntry);
  return <PresenceLabel friend={entry ?? shown} align="center" />;
}

function FriendActionsRow() {
  const l10n = useL10n();
  const store = useProfileStore();
  // Selects the uid alone, since everything else this row shows comes from the app store's entry
  // and not from the loaded profile.
  const uid = useStoreSelector(store, (s) => s.friend.uid);
  const app = useAppStore();
  const entry = useStoreSelector(app, (s) => s.friends.get(uid), sameFriendEntry);
  const ownUid = useStoreSelector(app, (s) => s.user.uid);
  const connected = useServerConnected();
  // Without an entry in the app store there is no row at all, even once the profile has loaded.
  // The deactivated check comes before the blocked one, so a blocked and deactivated user gets no
  // unblock button here.
  if (!entry || entry.userStatus === UserStatus.deactivated) return null;
  // A block replaces the usual action button with unblock, so the two are not offered together.
  if (entry.isBlockedByUser) {
    return (
      <div className="friend-actions-row">
        <button
          type="button"
          className="friend-unblock-button"
          disabled={!connected}
          onClick={() =>
            void showBlockUserDialog(entry.isBlockedByUser, entry.displayName, () =>
              store.add(new FriendProfileActionEvent(FriendActionType.unblock)),
            )
          }
        >
          {l10n.unblock.toUpperCase()}
        </button>
      </div>
    );
  }
  return (
    <div className="friend-actions-row" data-slot="friend-action">
      <FriendActionButton senderUid={ownUid} friend={entry} enabled={connected} />
    </div>
  );
}

function FriendStatsCard() {
  const l10n = useL10n();
  // The number of games played is worked out as wins plus losses: 12 won and 8 lost show as 20
  // played.
  const f = useStoreState(useProfileStore()).friend;
  return (
    <section className="profile-card" data-testid="friend-stats">
      <div className="profile-card-header">{`${l10n.online} ${l10n.statistics}`.toUpperCase()}</div>
      <StatsRow
        played={f.gamesWon + f.gamesLost}
        wins={f.gamesWon}
        streak={f.currentWinStreak}
        longest={f.longestWinStreak}
      />
    </section>
  );
}

function FriendAchievements() {
  // The selector builds a new object on each run, so comparing by identity would report a change
  // every time; progressEquals is passed to compare the two numbers instead.
  const p = useStoreSelector(
    useProfileStore(),
    (s) => ({ wins: s.friend.gamesWon, longestStreak: s.friend.longestWinStreak }),
    progressEquals,
  );
  return <AchievementsCard wins={p.wins} longestStreak={p.longestStreak} />;
}

function FriendRecentGames() {
  const store = useProfileStore();
  // A reload can bring a new array with the same games, hence the comparison by value.
  const games = useStoreSelector(store, (s) => s.friend.recentGames, valueEquals);
  const uid = useStoreSelector(store, (s) => s.friend.uid);
  return <RecentGamesList games={games} ownerUid={uid} isOwnProfile={false} />;
}

function BlockUserTile() {
  const l10n = useL10n();
  const store = useProfileStore();
  const friend = useStoreState(store).friend;
  const connected = useServerConnected();
  const blocked = friend.isBlockedByFriend;
  // Both conditions are needed. When either fails the button is disabled and its red is dropped,
  // which leaves the colour to the stylesheet.
  const enabled = friend.userStatus !== UserStatus.deactivated && connected;
  return (
    <div className="block-user-tile">
      <button
        type="button"
        data-testid="block-tile"
        disabled={!enabled}
        style={{ color: enabled ? '#FF5252' : undefined }}
        onClick={() =>
          void showBlockUserDialog(blocked, friend.displayName, () =>
            store.add(
              new FriendProfileActionEvent(
                blocked ? FriendActionType.unblock : FriendActionType.block,
              ),
            ),
          )
        }
      >
        <Glyph codePoint={GLYPH_BLOCK} size={20} />
        <span>{blocked ? l10n.unblock : l10n.blockUser}</span>
      </button>
    </div>
  );
}

/** Confirms a block or unblock; confirming offline only says there is no connection. */
export function showBlockUserDialog(
  blocked: boolean,
  name: string,
  action: () => void,
): Promise<unknown> {
  const navigator = navigatorKey.current;
  // With no navigator mounted nothing is asked and the action does not run; the promise simply
  // resolves.
  if (!navigator) return Promise.resolve();
  return navigator.push(
    dialogRoute({
      barrierDismissible: true,
      barrierLabel: 'Block user',
      durationMs: 200,
      frame: (t) => {
        // A cubic ease-out: fast at first, slow at the end. At t = 0.5 eased is 1 - 0.125 = 0.875,
        // so the dialog is 0.125 * 75 = 9.375vh below its place; it starts 75vh down and ends at 0
        // without fading.
        const eased = 1 - (1 - t) ** 3;
        return { transform: `translate3d(0, ${(1 - eased) * 75}vh, 0)`, opacity: 1 };
      },
      build: () => <BlockUserDialog blocked={blocked} name={name} action={action} />,
    }),
  );
}

function BlockUserDialog({
  blocked,
  name,
  action,
}: {
  blocked: boolean;
  name: string;
  /**
   * Runs only after a confirm that found a connection; cancelling leaves it uncalled.
   */
  action: () => void;
}) {
  const l10n = useL10n();
  const settings = useSettingsStore();
  // Green goes to the button that leaves the other user unblocked and red to the one that leaves
  // them blocked, so the colours of cancel and confirm swap with the blocked flag.
  const green = '#4CAF50';
  const red = '#F44336';
  const confirm = () => {
    // Read from the store at the tap, not from the last render, so a connection lost while the
    // dialog stood open is noticed. The dialog stays up after the message and the user can try
    // again.
    if (settings.state.serverStatus !== ServerConnectionStatus.connected) {
      showMessageSnackBar(l10n.noInternetConnection);
      return;
    }
    // The pop comes first because it removes whatever route is on top; if the action pushed a
    // route of its own, popping afterwards would take that one away.
    navigatorKey.current?.pop();
    action();
  };
  return (
    <div className="block-dialog" role="dialog" aria-label={l10n.blockUser}>
      <div className="block-dialog-title">{l10n.blockUser.toUpperCase()}</div>
      <p className="block-dialog-content">{`Are you sure you want to block ${name}?`}</p>
      <div className="block-dialog-actions">
        <button
          type="button"
          style={{ borderColor: blocked ? red : green, color: blocked ? red : green }}
          onClick={() => navigatorKey.current?.pop()}
        >
          {l10n.cancel.toUpperCase()}
        </button>
        <button
          type="button"
          data-testid="block-confirm"
          style={{ borderColor: blocked ? green : red, color: blocked ? green : red }}
          onClick={confirm}
        >
          {blocked ? l10n.unblock.toUpperCase() : 'BLOCK'}
        </button>
      </div>
    </div>
  );
}
