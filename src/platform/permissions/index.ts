export {
  CapacitorNotificationPermissions,
  LocalNotificationPermissions,
  type NotificationPermissions,
  type PlatformPermissionStatus,
  platformNotificationPermissions,
  platformStatusOf,
} from './notification_permissions';
export { NotificationPermissionsContext, useNotificationPermissions } from './react';
