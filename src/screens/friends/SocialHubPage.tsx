/*
 * Draws the social tab, with its two friend lists, pull-to-refresh and the way into the search.
 * Both lists come from the friends in the app store: friendTabs splits them, friendListRows turns
 * the chosen part into rows, and a refresh puts the server's answer back into the same store,
 * which feeds the page again. Tapping a sub-tab changes local state and also tells the settings
 * store, while a swipe changes local state alone. Being connected decides whether the search and
 * the rows' buttons can be used.
 */
import { useRef, useState } from 'react';
import { useAppStore, useSettingsStore } from '../../app/root/app_stores';
import { SelectTabEvent } from '../../app/settings';
import { type AppStore, FriendsLoadedEvent } from '../../app/state';
import { AppSvg, appSvgIcon } from '../../app_ui';
import { useL10n } from '../../l10n';
import { developerLog } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import { useStoreSelector } from '../../platform/store';
import type { AppUserEndpoint, UserFriend } from '../../protocol';
import { UserAvatar } from '../common/UserAvatar';
import { PresenceLabel } from '../profile/presence';
import { FriendActionButton } from './FriendActionButton';
import { openFriendSearch } from './FriendSearchScreen';
import { friendListRows, friendTabs, isOnlineStatus } from './friend_lists';
import { useServerConnected } from './store_hooks';
import './friends.css';

/** Asks the server for the friends again; an empty answer or a failure keeps the lists. */
export async function refreshFriends(
  endpoint: Pick<AppUserEndpoint, 'getFrnds'>,
  app: Pick<AppStore, 'add'>,
): Promise<void> {
  try {
    const friends = await endpoint.getFrnds();
    // Guarded because the event would otherwise hand the store an empty list in place of the
    // friends already shown.
    if (friends.length > 0) app.add(new FriendsLoadedEvent(friends, [], [], true));
  } catch (error) {
    // The error ends here, so the promise still resolves and FriendList needs no failure path of
    // its own.
    developerLog('Refreshing the friends failed', { error });
  }
}

/** The social tab: who the user follows and who follows the user, and the friend search. */
export function SocialHubPage() {
  const settings = useSettingsStore();
  const app = useAppStore();
  const l10n = useL10n();
  const connected = useServerConnected();
  // The sub-tab is read when the page is made; later changes of the setting do not move it.
  const [tab, setTab] = useState(() => (settings.state.socialTab === 1 ? 1 : 0));
  // The comparison looks at the uid and the image address only, so other changes to the user do
  // not redraw the page through this selector.
  const user = useStoreSelector(
    app,
    (s) => s.user,
    (a, b) => a.uid === b.uid && a.userInfo?.imageUrl === b.userInfo?.imageUrl,
  );
  const friends = useStoreSelector(app, (s) => s.friends);
  const tabs = friendTabs(friends.values());
  // Local state moves the page; the event passes the choice to the settings store. The page does
  // not read it back, as it took its starting tab from there only once.
  const selectTab = (i: number) => {
    setTab(i);
    settings.add(new SelectTabEvent(0, i));
  };
  return (
    <div className="social-hub" data-testid="social-hub">
      <header className="social-hub-bar">
        <div className="social-hub-row">
          <button
            type="button"
            className="vc-icon-button"
            aria-label={l10n.profile}
            onClick={() => settings.add(new SelectTabEvent(2))}
          >
            <UserAvatar uid={user.uid} name={user.userInfo?.userName ?? ''} size={36} />
          </button>
          <h1 className="social-hub-title">{l10n.friendsHub}</h1>
          <button
            type="button"
            className="vc-icon-button"
            aria-label={l10n.friendSearch}
            disabled={!connected}
            onClick={() => void openFriendSearch()}
          >
            {appSvgIcon(AppSvg.search, { height: 24 })}
          </button>
        </div>
        <div className="social-hub-tabs" role="tablist">
          {[l10n.following, l10n.followers].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className="social-hub-tab"
              onClick={() => selectTab(i)}
            >
              {label.toUpperCase()}
            </button>
          ))}
        </div>
      </header>
      <SwipeTabs tab={tab} onSwipe={setTab}>
        {tab === 0 ? (
          <FriendList key="following" followers={false} friends={tabs.following} />
        ) : (
          <FriendList key="followers" followers friends={tabs.followers} />
        )}
      </SwipeTabs>
    </div>
  );
}

/** A sideways swipe switches lists without remembering the choice. */
function SwipeTabs({
  tab,
  onSwipe,
  children,
}: {
  tab: number;
  onSwipe: (tab: number) => void;
  children: React.ReactNode;
}) {
  // A ref and not state, since remembering where the pointer went down needs no redraw.
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className="social-hub-body"
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const s = start.current;
        // Cleared before anything is judged, so one press is used for one swipe at most, and a
        // release without a press ends at the check below.
        start.current = null;
        if (!s) return;
        const dx = e.clientX - s.x;
        // The move must be longer than 80 px and more than twice as wide as it is high. With dx =
        // -120 and a height of 50 it counts, as 120 > 100; with a height of 70 it does not, as 120
        // < 140.
        if (Math.abs(dx) > 80 && Math.abs(dx) > 2 * Math.abs(e.clientY - s.y)) {
          // A move to the left goes to the next tab and a move to the right to the one before; the
          // limits 0 and 1 make a swipe past either end stay where it is.
          onSwipe(dx < 0 ? Math.min(tab + 1, 1) : Math.max(tab - 1, 0));
        }
      }}
    >
      {children}
    </div>
  );
}

export function FriendList({
  followers,
  friends,
}: {
  followers: boolean;
  friends: readonly UserFriend[];
}) {
  const l10n = useL10n();
  const connected = useServerConnected();
  const settings = useSettingsStore();
  const app = useAppStore();
  // Starts as false again after a switch of tabs, because the two lists have different keys and
  // React mounts a new one.
  const [refreshing, setRefreshing] = useState(false);
  // The height at which a touch began with the list at its top, or null when the present touch
  // cannot become a pull.
  const pull = useRef<number | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const refresh = () => {
    // Keeps a second pull from sending another request while the first is still running.
    if (refreshing) return;
    setRefreshing(true);
    // The flag is cleared however the refresh ends, otherwise one bad request would block every
    // later pull on this list.
    void refreshFriends(settings.client.appUser, app).finally(() => setRefreshing(false));
  };
  const rows = friendListRows(friends);
  return (
    <div
      ref={list}
      className="friend-list"
      data-list={followers ? 'followers' : 'following'}
      onTouchStart={(e) => {
        // Judged at the start of the touch: one that begins further down and scrolls up to the top
        // is ordinary scrolling, not a pull. The comparison also accepts the negative scrollTop
        // some browsers report while the list bounces.
        pull.current = (list.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchEnd={(e) => {
        const from = pull.current;
        pull.current = null;
        const y = e.changedTouches[0]?.clientY;
        // The finger must end more than 80 px lower than it started: from 100 to 190 refreshes,
        // from 100 to 180 does not. Nothing happens during the move itself.
        if (from !== null && y !== undefined && y - from > 80) refresh();
      }}
    >
      {refreshing && (
        <div className="friend-list-refresh" role="progressbar" aria-label="Refreshing" />
      )}
      {rows.map((row, p) => {
        // The keys "header" and "none" are fixed, so the rows may hold at most one of each;
        // friends are keyed by uid and keep their own element when the order changes.
        switch (row.kind) {
          case 'header':
            return (
              <div key="header" className="friend-list-header">
                <span>{l10n.playerStatus}</span>
                {appSvgIcon(AppSvg.search, { height: 20 })}
              </div>
            );
          case 'noneOnline':
            return (
              <div key="none" className="friend-list-none">
                <strong>{l10n.noFriendsOnline}</strong>
                <span>{l10n.inviteSomeoneToJoinYou}</span>
              </div>
            );
          case 'friend':
            return <FriendRow key={row.friend.uid} friend={row.friend} enabled={connected} />;
          default:
            // biome-ignore lint/suspicious/noArrayIndexKey: empty rows have nothing but their place
            return <div key={`empty${p}`} className="friend-list-empty" />;
        }
      })}
    </div>
  );
}

export function FriendRow({ friend, enabled }: { friend: UserFriend; enabled: boolean }) {
  const app = useAppStore();
  const navigator = useNavigator();
  const ownUid = useStoreSelector(app, (s) => s.user.uid);
  // The user's own row still shows name and presence, but its name is no link, its buttons are
  // disabled and it has no action button.
  const isSelf = friend.uid === ownUid;
  const open = () => {
    // Repeats the condition that disables both buttons, so open holds to the rule by itself
    // wherever it is called from.
    if (isSelf || !enabled) return;
    // The heroKey is the same uid that this row's avatar carries as its heroTag, which lets the
    // profile find the avatar to fly from. Name and friendship status go along so the profile can
    // draw its placeholder before it has loaded.
    void navigator.pushNamed('/friend_profile', {
      displayName: friend.displayName,
      uid: friend.uid,
      heroKey: friend.uid,
      friendshipStatus: friend.friendshipStatus,
    });
  };
  return (
    <div
      className="friend-row"
      data-uid={friend.uid}
      data-online={isOnlineStatus(friend.userStatus) ? 'true' : 'false'}
      aria-disabled={!enabled}
    >
      <button
        type="button"
        className="friend-row-avatar"
        disabled={isSelf || !enabled}
        onClick={open}
      >
        <UserAvatar uid={friend.uid} name={friend.displayName} heroTag={friend.uid} photoFirst />
      </button>
      <div className="friend-row-text">
        <button
          type="button"
          className={isSelf ? 'friend-row-name' : 'friend-row-name friend-row-link'}
          disabled={isSelf || !enabled}
          onClick={open}
        >
          {friend.displayName}
        </button>
        <PresenceLabel friend={friend} align="start" />
      </div>
      <div className="friend-row-action" data-slot="friend-action">
        {!isSelf && <FriendActionButton senderUid={ownUid} friend={friend} enabled={enabled} />}
      </div>
    </div>
  );
}
