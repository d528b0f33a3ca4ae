export {
  canInviteToComeOnline,
  FriendActionButton,
  type FriendActionButtonProps,
  type FriendActionServices,
  FriendActionServicesContext,
  showEnableNotificationsDialog,
} from './FriendActionButton';
export {
  AppPermissionStatus,
  CheckNotificationPermission,
  NotificationPermissionState,
  NotificationPermissionStore,
  RequestNotificationPermission,
} from './notification_permission_store';
