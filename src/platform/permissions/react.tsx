/*
 * Gives views their notification permission service: the nearest provider's, or else one
 * module-wide instance that is created on first use and shared by later callers without a
 * provider.
 */
import { createContext, useContext } from 'react';
import {
  type NotificationPermissions,
  platformNotificationPermissions,
} from './notification_permissions';

let fallback: NotificationPermissions | undefined;

export const NotificationPermissionsContext = createContext<NotificationPermissions | null>(null);

/** The permission service above, or the device's own made once. */
export function useNotificationPermissions(): NotificationPermissions {
  const given = useContext(NotificationPermissionsContext);
  if (given) return given;
  fallback ??= platformNotificationPermissions();
  return fallback;
}
