import { useSettingsStore } from '../../app/root/app_stores';
import { ServerConnectionStatus } from '../../platform/server';
import { useStoreSelector } from '../../platform/store';
import type { UserFriend } from '../../protocol';

/** Whether the server can be used now; views re-render only when that flips. */
export function useServerConnected(): boolean {
  return useStoreSelector(
    useSettingsStore(),
    (s) => s.serverStatus === ServerConnectionStatus.connected,
  );
}

/** App store friend entries compared by value, so a rebuilt map re-renders nothing. */
export const sameFriendEntry = (a: UserFriend | undefined, b: UserFriend | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.equals(b));
