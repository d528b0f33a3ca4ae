import { sha256OfText } from '../../platform/state';
import { Flavor } from './flavor';
import { devLanHost, devServerPort, emulatorHostAlias, flavorSettings } from './settings';

/** What start-up reads of the device. */
export interface DeviceInfo {
  /** True on a real phone, false on an emulator. */
  readonly isPhysicalDevice: boolean;
  readonly platform: 'android' | 'ios' | 'web';
}

/** The installed package. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export class AppConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppConfigError';
  }
}

let instance: AppConfig | undefined;

/** The one start-up configuration of the process. */
export class AppConfig {
  private constructor(
    readonly deviceInfo: DeviceInfo,
    readonly packageInfo: PackageInfo,
    readonly flavor: Flavor,
    readonly documentsPath: string,
    /** Never printed or logged: the state box's key is derived from it. */
    readonly storagePassphrase: string,
    /** The game server's port that the page address named, for a dev build in a browser. */
    readonly pageServerPort: number | undefined,
  ) {}

  static create(
    deviceInfo: DeviceInfo,
    documentsPath: string,
    packageInfo: PackageInfo,
    build: { flavor: Flavor; storagePassphrase: string; pageServerPort?: number },
  ): AppConfig {
    if (instance !== undefined) throw new AppConfigError('AppConfig is already initialized');
    instance = AppConfig.detached(deviceInfo, documentsPath, packageInfo, build);
    return instance;
  }

  static get instance(): AppConfig {
    if (instance === undefined) throw new AppConfigError('AppConfig is not initialized');
    return instance;
  }

  /** A configuration outside the process-wide slot, for tests and tools. */
  static detached(
    deviceInfo: DeviceInfo,
    documentsPath: string,
    packageInfo: PackageInfo,
    build: { flavor: Flavor; storagePassphrase: string; pageServerPort?: number },
  ): AppConfig {
    return new AppConfig(
      deviceInfo,
      packageInfo,
      build.flavor,
      documentsPath,
      build.storagePassphrase,
      build.pageServerPort,
    );
  }

  /** Empties the process-wide slot; tests only. */
  static resetForTests(): void {
    instance = undefined;
  }

  toString(): string {
    return `AppConfig(${this.flavor}, ${this.packageInfo.version})`;
  }
}

/** The state box's 32-byte key: the SHA-256 digest of the passphrase's UTF-8 bytes. */
export function storageKey(config: AppConfig): Promise<Uint8Array> {
  return sha256OfText(config.storagePassphrase);
}

/** The game server's base URL, always ending in "/". */
export function serverBaseUrl(config: AppConfig): string {
  const settings = flavorSettings(config.flavor);
  if (config.flavor !== Flavor.dev) return settings.serverUrl;
  // In a browser the local game server runs beside the page; a scenario names its own port.
  if (config.deviceInfo.platform === 'web') {
    return `http://127.0.0.1:${config.pageServerPort ?? devServerPort}/`;
  }
  const host = config.deviceInfo.isPhysicalDevice ? devLanHost : emulatorHostAlias;
  return `http://${host}:${devServerPort}/`;
}

/** The internet probe's address: a public page, or the local game server's "/probe" in dev. */
export function probeUrl(config: AppConfig): string {
  return flavorSettings(config.flavor).probeUrl ?? `${serverBaseUrl(config)}probe`;
}

/** Where profile pictures are stored: a storage server, or the local game server in dev. */
export function pictureStorage(config: AppConfig): { baseAddress: string; keyPrefix: string } {
  return (
    flavorSettings(config.flavor).pictureStorage ?? {
      baseAddress: `${serverBaseUrl(config)}profile/`,
      keyPrefix: 'd',
    }
  );
}
