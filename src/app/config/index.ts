export type { DeviceInfo, PackageInfo } from './app_config';
export {
  AppConfig,
  AppConfigError,
  pictureStorage,
  probeUrl,
  serverBaseUrl,
  storageKey,
} from './app_config';
export { Flavor } from './flavor';
export { legalLinks } from './legal_links';
export { installPassphrase, newPassphrase } from './passphrase';
export type { FlavorSettings, HostedOptions } from './settings';
export { devServerPort, flavorSettings, storePageUrl } from './settings';
