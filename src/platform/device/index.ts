export {
  type AppLifecycleService,
  capacitorDevice,
  type DeviceServices,
  type HapticsService,
  type LifecycleListener,
  LocalDevice,
  type ScreenAwakeService,
} from './device';
export {
  CameraImagePicker,
  FileInputImagePicker,
  type ImagePicker,
  platformImagePicker,
} from './image_picker';
export { DeviceServicesProvider, useDeviceServices } from './react';
