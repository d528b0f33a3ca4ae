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
<<<<<<< HEAD
  CameraImagePicker,
  FileInputImagePicker,
  type ImagePicker,
  platformImagePicker,
} from './image_picker';
=======
  capacitorProcessExit,
  LocalProcessExit,
  type ProcessExit,
  processExitContext,
  useProcessExit,
} from './exit';
export {
  capacitorLinkOpener,
  type LinkOpener,
  LocalLinkOpener,
  launchAddress,
  linkOpenerContext,
  useLinkOpener,
} from './links';
>>>>>>> 4d0df92 (Onboarding: the pager with its tracks, intro, teaching and completion pages and the lessons; terms, FAQ, privacy policy and the consent line in the screen's own sheet; links through the device's link opener)
export { DeviceServicesProvider, useDeviceServices } from './react';
