/*
 * Shows whether one person is followed and, on a tap, shrinks the icon before sending the follow
 * or unfollow to the app store. The button keeps no following state of its own: the event goes
 * out, and the icon changes once the store's entry for that uid does. It can be pressed only while
 * the server is connected and the account is active.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppStore } from '../../app/root/app_stores';
import { FriendActionEvent } from '../../app/state';
import { Glyph } from '../../app_ui';
import { useStoreSelector } from '../../platform/store';
import { FriendActionType, FriendshipStatus, type UserFriend, UserStatus } from '../../protocol';
import { sameFriendEntry, useServerConnected } from './store_hooks';

export const GLYPH_FOLLOWING = 0xe25b;
export const GLYPH_NOT_FOLLOWING = 0xe25c;
const shrinkMs = 300;

/** Follows or unfollows one person; the icon follows the app store's entry for them. */
export function FollowButton({ friend }: { friend: UserFriend }) {
  const app = useAppStore();
  const entry = useStoreSelector(app, (s) => s.friends.get(friend.uid), sameFriendEntry);
  const connected = useServerConnected();
  // A missing entry counts as not following, and so does a person who follows the user without
  // being followed back.
  const isFollowing =
    entry !== undefined &&
    (entry.friendshipStatus === FriendshipStatus.following ||
      entry.friendshipStatus === FriendshipStatus.mutual);
  const deactivated = friend.userStatus === UserStatus.deactivated;
  const enabled = !deactivated && connected;
  // The tap decides only after its wait, so it reads the newest value here; its own closure would
  // still hold the value from the render in which it began.
  const followingRef = useRef(isFollowing);
  followingRef.current = isFollowing;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount because StrictMode's trial unmount clears it while the ref survives.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [small, setSmall] = useState(false);

  const tap = async () => {
    try {
      setSmall(true);
      // Waits as long as the CSS transition takes, so the icon has fully shrunk before the event
      // goes out.
      await new Promise((r) => setTimeout(r, shrinkMs));
      // If the button has gone during the wait, the tap is dropped and no event is sent.
      if (!mounted.current) return;
      const action = followingRef.current ? FriendActionType.remove : FriendActionType.add;
      app.add(new FriendActionEvent(friend, action));
      setSmall(false);
    } catch {
      // The app store reports its own failures; the button only animates.
    }
  };

  // A deactivated person gets the not-following icon even when the entry says they are followed.
  const glyph = !deactivated && isFollowing ? GLYPH_FOLLOWING : GLYPH_NOT_FOLLOWING;
  return (
    <button
      type="button"
      className="vc-icon-button follow-button"
      data-following={isFollowing ? 'true' : 'false'}
      aria-label={isFollowing ? 'Unfollow' : 'Follow'}
      disabled={!enabled}
      onClick={() => void tap()}
      style={{ background: 'transparent', border: 0, padding: 6, lineHeight: 0 }}
    >
      <span
        style={{
          display: 'inline-block',
          transform: `scale(${small ? 0.3 : 1})`,
          transition: `transform ${shrinkMs}ms cubic-bezier(0, 0, 0.58, 1)`,
          color: enabled ? '#FF6B6B' : 'rgba(0, 0, 0, 0.38)',
        }}
      >
        <Glyph codePoint={glyph} size={30} />
      </span>
    </button>
  );
}
