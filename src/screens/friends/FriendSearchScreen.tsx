/*
 * Shows the player search as a route that slides down from the top. Each change of the text is
 * kept in the screen for the field and is also passed to FriendSearch, which reaches the server
 * through the function given to it and reports back through setView. The reported view then picks
 * one body, in this order: loading, error, results, no match, or the opening hint. The search
 * object is made once per mounted screen and disposed when the screen goes.
 */
import { useEffect, useState } from 'react';
import { useSettingsStore } from '../../app/root/app_stores';
import { AppLoadingIndicator, AppSvg, AppTextField, appSvgIcon } from '../../app_ui';
import { useL10n } from '../../l10n';
import { dialogRoute, navigatorKey, type RouteSettings } from '../../platform/navigator';
import { NavBackButton } from '../common/NavBackButton';
import { UserAvatar } from '../common/UserAvatar';
import { FollowButton } from './FollowButton';
import { isOnlineStatus } from './friend_lists';
import { emptySearch, FriendSearch } from './friend_search';
import './friends.css';

const slideMs = 400;

/** Cubic(0.42, 0, 0.58, 1) at t, found by bisection on the curve's x. */
function easeInOut(t: number): number {
  // One coordinate of a cubic Bézier curve from 0 to 1 at parameter s, with a and b as its two
  // control values. The controls 0.42 and 0.58 give x, and 0 and 1 give y.
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  // Here x grows with s, so halving the interval closes in on the s whose x is t. Twenty halvings
  // leave a width of about one millionth. For t = 0.25 this finds s near 0.225, and the result is
  // about 0.129.
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.42, 0.58, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0, 1, (lo + hi) / 2);
}

/** The search as a route sliding down from above; the barrier does not close it. */
export function friendSearchRoute(settings?: RouteSettings) {
  return dialogRoute({
    settings,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    barrierDismissible: false,
    durationMs: slideMs,
    // Eased progress 0 puts the page a full height above its place, 0.5 puts it at -50%, and 1
    // brings it to rest at 0.
    frame: (t) => ({ transform: `translate3d(0, ${(easeInOut(t) - 1) * 100}%, 0)`, opacity: 1 }),
    build: () => <FriendSearchScreen />,
  });
}

export function openFriendSearch(): Promise<unknown> {
  const navigator = navigatorKey.current;
  // Without a mounted navigator the call resolves at once and nothing opens.
  return navigator ? navigator.push(friendSearchRoute()) : Promise.resolve();
}

export function FriendSearchScreen() {
  const l10n = useL10n();
  const settings = useSettingsStore();
  const [query, setQuery] = useState('');
  const [view, setView] = useState(emptySearch);
  // The initialiser keeps one search object across renders; making it in the body would start a
  // new one at each keystroke and lose what the last one had under way.
  const [search] = useState(
    () => new FriendSearch((str) => settings.client.appUser.searchUsers(str), setView),
  );
  // The effect does nothing on mount and returns only its cleanup, which tells the search that
  // nobody shows its answers any more.
  useEffect(() => () => search.dispose(), [search]);
  const change = (text: string) => {
    setQuery(text);
    search.queryChanged(text);
  };
  let results: React.ReactNode;
  // Checked first, so a view that still carries older results or an error shows the spinner while
  // it is loading.
  if (view.loading) {
    results = (
      <div className="friend-search-center">
        <AppLoadingIndicator size={40} />
      </div>
    );
  } else if (view.error !== null) {
    results = <p className="friend-search-note">{l10n.searchError}</p>;
  } else if (view.searched && view.results.length > 0) {
    results = (
      <div className="friend-search-results">
        {view.results.map((u, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are keyed by their place
            key={i}
            className="friend-row"
            data-uid={u.uid}
            data-online={isOnlineStatus(u.userStatus) ? 'true' : 'false'}
          >
            <UserAvatar uid={u.uid} name={u.displayName} photoFirst />
            <div className="friend-row-text">
              <span className="friend-row-name">{u.displayName}</span>
              <span>{u.country || l10n.unknownRegion}</span>
            </div>
            <FollowButton friend={u} />
          </div>
        ))}
      </div>
    );
  } else if (view.searched) {
    // Quotes the field's text without its outer spaces, so " ann " is named as "ann".
    results = (
      <p className="friend-search-note">{`${l10n.noPlayersFound(query.trim())}\n ${l10n.tryDifferentTerm}`}</p>
    );
  } else {
    // Reached only when nothing is loading, nothing failed and no search has been made.
    results = (
      <p className="friend-search-note" data-faint="true">
        {l10n.searchForFriendsOrPlayers}
      </p>
    );
  }
  return (
    <div
      className="friend-search"
      data-testid="friend-search"
      style={{ position: 'fixed', inset: 0 }}
    >
      <div className="friend-search-bar">
        <NavBackButton back={false} />
        <h1 className="friend-search-title">{l10n.friendSearch}</h1>
        <span style={{ padding: 12, lineHeight: 0 }}>
          {appSvgIcon(AppSvg.search, { height: 24 })}
        </span>
      </div>
      <div className="friend-search-body">
        <AppTextField
          value={query}
          onChange={change}
          hintText={l10n.searchByUsernameOrEmail}
          prefixIcon={appSvgIcon(AppSvg.search, { height: 20 })}
          verticalPadding={12}
          horizontalPadding={12}
        />
        {results}
      </div>
    </div>
  );
}
