export {
  type AppLifecycleService,
  capacitorDevice,
  type DeviceServices,
  type HapticsService,
  type LifecycleListener,
  LocalDevice,
  type ScreenAwakeService,
} from './device';
export { DeviceServicesProvider, useDeviceServices } from './react';
