/*
 * Draws the top of the user's own profile: a sticky bar with the avatar, name, country, follow
 * counts and an edit button. The bar works out one height from the window and hands it to the
 * header, which sizes the avatar by it. User and counts come from the app store through selectors
 * with their own comparisons, so unrelated state changes cause no redraw. The settings store tells
 * whether editing is possible and takes the tab selections.
 */
import { useAppStore, useSettingsStore } from '../../app/root/app_stores';
import { SelectTabEvent } from '../../app/settings';
import { AppLinkText, AppSvg, appSvgIcon } from '../../app_ui';
import { useL10n } from '../../l10n';
import { useStoreSelector } from '../../platform/store';
import { serverUsable } from '../common/availability';
import { UserAvatar } from '../common/UserAvatar';
import { followCounts } from '../friends/friend_lists';
import { openEditProfile } from './EditProfileScreen';
import { LocationLine } from './location';

/** The own profile's head: picture, name, country and the follow counts. */
export function ProfileHeader({ height }: { height: number }) {
  const l10n = useL10n();
  const app = useAppStore();
  // The two count links send tab selections here: 0, 0 for following and 0, 1 for followers.
  const settings = useSettingsStore();
  // Compared with the user's own equals, so a new object with equal content does not redraw the
  // header.
  const user = useStoreSelector(
    app,
    (s) => s.user,
    (a, b) => a.equals(b),
  );
  // Only the two numbers are compared. A change to a friend that moves neither count, such as a
  // new status, leaves the header as it is.
  const counts = useStoreSelector(
    app,
    (s) => followCounts(s.friends.values()),
    (a, b) => a.following === b.following && a.followers === b.followers,
  );
  // The avatar gets the empty string when there is no name, while the text line shows a
  // placeholder word instead.
  const name = user.userInfo?.userName ?? '';
  return (
    <div className="profile-header" style={{ height }}>
      <div className="profile-header-avatar" style={{ width: height, height }}>
        <UserAvatar uid={user.uid} name={name} size={height - 2} />
      </div>
      <div className="profile-header-text">
        <div className="profile-header-name">{name === '' ? 'Username' : name}</div>
        <LocationLine country={user.country} />
        <div className="profile-follow-counts">
          <AppLinkText
            leadText=""
            linkText={`${l10n.following} ${counts.following}`}
            onTap={() => settings.add(new SelectTabEvent(0, 0))}
          />
          <span>{'  | '}</span>
          <AppLinkText
            leadText=""
            linkText={`${l10n.followers} ${counts.followers}`}
            onTap={() => settings.add(new SelectTabEvent(0, 1))}
          />
        </div>
      </div>
    </div>
  );
}

/** The header bar of the own profile, with the edit button while the server can be used. */
export function ProfileHeaderBar() {
  const settings = useSettingsStore();
  const usable = useStoreSelector(settings, serverUsable);
  // Takes 12 percent of the window height as it is at render time: 800 gives 96, and so an avatar
  // of 94. In a window 300 high it gives 36, and the bar's minimum of 48 then keeps room for the
  // button.
  const h = Math.round(window.innerHeight * 0.12);
  return (
    <header
      className="profile-header-bar"
      style={{ position: 'sticky', top: 0, zIndex: 2, minHeight: Math.max(h, 48) }}
    >
      <div style={{ padding: '8px 0', flex: 1, minWidth: 0 }}>
        <ProfileHeader height={h} />
      </div>
      <button
        type="button"
        className="profile-edit-button"
        aria-label="Edit profile"
        disabled={!usable}
        onClick={() => {
          // Uses the same value that disables the button. The sheet's promise is dropped on
          // purpose, as nothing here waits for it to close.
          if (usable) void openEditProfile();
        }}
        style={{ opacity: usable ? 1 : 0x62 / 0xff }}
      >
        {appSvgIcon(AppSvg.edit, { height: 32 })}
      </button>
    </header>
  );
}
