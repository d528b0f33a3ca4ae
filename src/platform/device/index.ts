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
  capacitorProcessExit,
  LocalProcessExit,
  type ProcessExit,
  processExitContext,
  useProcessExit,
} from './exit';
export {
  CameraImagePicker,
  FileInputImagePicker,
  type ImagePicker,
  platformImagePicker,
} from './image_picker';
export {
  capacitorLinkOpener,
  type LinkOpener,
  LocalLinkOpener,
  launchAddress,
  linkOpenerContext,
  useLinkOpener,
} from './links';
export { DeviceServicesProvider, useDeviceServices } from './react';
