import type { AdsPlatform } from '../../platform/ads';
import { type Clock, systemClock } from '../../platform/clock';
import type { DeviceServices } from '../../platform/device';
import { type FileBackend, Files } from '../../platform/files';
import { consoleLine } from '../../platform/log';
import { errorText } from '../../platform/printable';
import type { PushService } from '../../platform/push';
import { createAppRandom } from '../../platform/random';
import {
  type ConnectivityMonitor,
  type KeyValueStorage,
  StoredAuthenticationKeyManager,
  type WebSocketFactory,
} from '../../platform/server';
import { AesGcmCipher, StateBox } from '../../platform/state';
import { Client, createSessionManager } from '../../protocol';
import type { SignInServices } from '../auth/sign_in_services';
import {
  AppConfig,
  type DeviceInfo,
  type Flavor,
  installPassphrase,
  type PackageInfo,
  serverBaseUrl,
  storageKey,
} from '../config';
import type { InternetProbe } from '../settings';
import { ThemeMode } from '../settings/settings_state';
import { settingsStoreName } from '../settings/settings_store';
import { appStoreName } from '../state';
import { userImageStoreName } from '../user_image_store';
import type { AppBundle, ShellPlatform } from './bundle';
import type { PageSettings } from './page_address';
import { restoreSystemUiLater, type SystemBars } from './system_bars';

/** The documents directory: the saved offline game, later the cached pictures. */
export const documentsPath = 'docs';
/** The state box's directory, in the app data directory, which the platform does not clear. */
export const stateDirectory = 'state/';
/** The records the state box reads when it opens: one per persisted store. */
export const persistedRecordKeys: readonly string[] = [
  settingsStoreName,
  userImageStoreName,
  appStoreName,
];

/** What start-up takes from the platform it runs on; tests hand in local parts. */
export interface StartUpPlatform {
  readonly flavor: Flavor;
  readonly page: PageSettings;
  readPackageInfo(): Promise<PackageInfo>;
  readDeviceInfo(): Promise<DeviceInfo>;
  /** Fixes the text scale at 1, so the system font size never scales the app. */
  fixTextZoom(): Promise<void>;
  readonly systemBars: SystemBars;
  /** Secure storage (the Keystore on Android): the box's passphrase and the session key. */
  readonly secureStorage: KeyValueStorage;
  readonly fileBackend: FileBackend;
  readonly push: PushService;
  readonly connectivity: ConnectivityMonitor;
  probeFor(config: AppConfig): InternetProbe;
  readonly shell: ShellPlatform;
  readonly device: DeviceServices;
  readonly prefersLight: boolean;
  readonly webSocketFactory?: WebSocketFactory;
  readonly clock?: Clock;
  /** The hosted sign-in service and the outside lookups. */
  readonly signIn: SignInServices;
  readonly ads: AdsPlatform;
}

/**
 * Runs everything before the first screen, each step awaited before the next, and returns
 * what the root view is made of. A failing step ends it there: the error reaches the caller.
 */
export async function startUp(platform: StartUpPlatform): Promise<AppBundle> {
  const packageInfo = await platform.readPackageInfo();
  const deviceInfo = await platform.readDeviceInfo();
  const storagePassphrase = await readPassphrase(platform.secureStorage);
  const config = AppConfig.create(deviceInfo, documentsPath, packageInfo, {
    flavor: platform.flavor,
    storagePassphrase: storagePassphrase ?? '',
    pageServerPort: platform.page.serverPort,
  });
  await platform.fixTextZoom();
  restoreSystemUiLater(platform.systemBars);

  const clock = platform.clock ?? systemClock;
  const files = new Files(platform.fileBackend);
  const box =
    storagePassphrase === undefined
      ? StateBox.unpersisted()
      : await StateBox.open({
          files,
          cipher: await AesGcmCipher.fromKey(await storageKey(config)),
          directory: stateDirectory,
          keys: persistedRecordKeys,
          clock,
        });

  const keyManager = new StoredAuthenticationKeyManager(platform.secureStorage);
  const client = new Client(serverBaseUrl(config), keyManager, {
    requestTimeoutMs: 20_000,
    streamingTimeoutMs: 5_000,
    ...(platform.webSocketFactory ? { webSocketFactory: platform.webSocketFactory } : {}),
  });
  client.attachConnectivityMonitor(platform.connectivity);
  const sessionManager = createSessionManager(
    client.modules.auth,
    keyManager,
    platform.secureStorage,
  );

  // The signed-in account is read once here, so the sign-in store knows it synchronously.
  await platform.signIn.hostedAuth.ready();

  return {
    config,
    client,
    sessionManager,
    hostedAuth: platform.signIn.hostedAuth,
    http: platform.signIn.http,
    ads: platform.ads,
    files,
    box,
    push: platform.push,
    connectivity: platform.connectivity,
    probe: platform.probeFor(config),
    random: createAppRandom(platform.page.seed),
    clock,
    systemBars: platform.systemBars,
    shell: platform.shell,
    device: platform.device,
    initialThemeMode: platform.prefersLight ? ThemeMode.light : ThemeMode.dark,
  };
}

/** The install's passphrase; when secure storage fails, this run keeps its state in memory only. */
async function readPassphrase(storage: KeyValueStorage): Promise<string | undefined> {
  try {
    return await installPassphrase(storage);
  } catch (error) {
    consoleLine(`Secure storage unavailable, state is not kept this run: ${errorText(error)}`);
    return undefined;
  }
}
