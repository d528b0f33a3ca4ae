export {
  capacitorDevice,
  type DeviceServices,
  type HapticsService,
  LocalDevice,
  type ScreenAwakeService,
} from './device';
export { DeviceServicesProvider, useDeviceServices } from './react';
