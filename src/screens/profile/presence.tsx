import { memo, useContext, useEffect, useRef, useState } from 'react';
import { AppRootContext } from '../../app/root/app_root';
import { currentL10n, useL10n } from '../../l10n';
import { type Clock, systemClock } from '../../platform/clock';
import { type UserFriend, UserStatus } from '../../protocol';
import { relativeTimeText } from './profile_rules';

/** The app's one clock when mounted in the app, the system's in a bare view. */
export function useScreenClock(): Clock {
  return useContext(AppRootContext)?.bundle.clock ?? systemClock;
}

type Align = 'center' | 'start';

/**
 * "<prefix> 3 minute(s) ago", recomputed every second; it re-renders only when the text
 * changes. The texts come from the app-wide catalogue so the label works anywhere.
 */
export function LastSeenLabel({
  lastSeen,
  prefix,
  align,
  clock,
}: {
  lastSeen: Date;
  prefix: string;
  align: Align;
  clock?: Clock;
}) {
  const appClock = useScreenClock();
  const source = clock ?? appClock;
  const lastSeenRef = useRef(lastSeen);
  lastSeenRef.current = lastSeen;
  // The first text is drawn before the app-wide catalogue may be attached; ticks use it.
  const scoped = useL10n();
  const [shown, setShown] = useState(() => relativeTimeText(scoped, source.nowMs(), lastSeen));
  useEffect(() => {
    const id = setInterval(() => {
      const next = relativeTimeText(currentL10n(), source.nowMs(), lastSeenRef.current);
      setShown((prev) => (prev === next ? prev : next));
    }, 1000);
    return () => clearInterval(id);
  }, [source]);
  return (
    <span
      className="last-seen-label"
      style={{
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textAlign: align === 'center' ? 'center' : 'left',
      }}
    >
      {`${prefix} ${shown}`}
    </span>
  );
}

const badge = (text: string, color: string, bold = true, align: Align = 'start') => (
  <span
    className="presence-label"
    style={{
      color,
      fontWeight: bold ? 700 : 400,
      display: 'block',
      textAlign: align === 'center' ? 'center' : 'left',
    }}
  >
    {text}
  </span>
);

/** Whether someone is online, playing, searching or busy, else when they were last seen. */
export const PresenceLabel = memo(function PresenceLabel({
  friend,
  align,
}: {
  friend: UserFriend;
  align: Align;
}) {
  const l10n = useL10n();
  switch (friend.userStatus) {
    case UserStatus.offline:
    case UserStatus.away:
      return (
        <LastSeenLabel lastSeen={friend.lastSeen} prefix={`${l10n.lastSeen}:`} align={align} />
      );
    case UserStatus.online:
      return badge(l10n.online, '#4CAF50', true, align);
    case UserStatus.inGame:
      return badge(l10n.inGame, '#FFD740', true, align);
    case UserStatus.searching:
      return badge(l10n.searching, '#FFD740', true, align);
    case UserStatus.busy:
      return badge(l10n.busy, '#FFAB40', true, align);
    default:
      return badge(l10n.offline, '#9E9E9E', false, align);
  }
});
