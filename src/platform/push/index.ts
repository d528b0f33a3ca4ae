export type { CapacitorPushOptions, PushPluginLike } from './capacitor_push';
export { CapacitorPushService } from './capacitor_push';
export { LocalPushService } from './local_push';
export type {
  DeliveryMode,
  PushMessage,
  PushPermission,
  PushService,
  StreamListener,
} from './push_service';
export { Fanout } from './push_service';
