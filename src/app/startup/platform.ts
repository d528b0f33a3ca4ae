import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { TextZoom } from '@capacitor/text-zoom';
import { version as buildVersion } from '../../../package.json';
import type { AdsPlatform } from '../../platform/ads';
import { capacitorDevice, LocalDevice } from '../../platform/device';
import { CapacitorFileBackend } from '../../platform/files';
import { navigatorKey } from '../../platform/navigator';
import {
  CapacitorPushService,
  LocalPushService,
  type PushMessage,
  type PushService,
} from '../../platform/push';
import { CapacitorConnectivityMonitor, SecureKeyValueStorage } from '../../platform/server';
import { adsPlatformFor } from '../ads/ads_services';
import { type SignInServices, signInServicesFor } from '../auth/sign_in_services';
import { type DeviceInfo, Flavor, flavorSettings, type PackageInfo, probeUrl } from '../config';
import { FetchInternetProbe, NativeInternetProbe } from '../settings';
import type { ShellPlatform } from './bundle';
import { type PageSettings, readPageSettings } from './page_address';
import type { StartUpPlatform } from './start_up';
import { CapacitorSystemBars, LocalSystemBars, type SystemBars } from './system_bars';

const appName = 'Velmora Cassino';

/**
 * Hooks of the dev build's local stand-ins, on the page for the browser scenarios and the
 * developer: deliver a push message, report a change of the system bars, press back.
 */
export interface DevHooks {
  readonly push: LocalPushService;
  readonly systemBars: SystemBars;
  /** The sign-in and advert stand-ins, scriptable from a scenario. */
  readonly signIn: SignInServices;
  readonly ads: AdsPlatform;
  /** How many times the app asked to be minimised. */
  minimized: number;
  back(): void;
  /** Opens a named route, for pages that nothing on screen opens yet. */
  open(name: string): void;
  /** Resolves once every state change so far is written; there once the state is open. */
  stateWritten?: () => Promise<void>;
  /** Writes the saved game's file as it stands, for a scenario that starts from a saved game. */
  writeSavedGame?: (text: string) => Promise<void>;
  /** Reads the saved game's file as it stands, for a scenario that checks what was saved. */
  readSavedGame?: () => Promise<string | undefined>;
}

declare global {
  interface Window {
    velmoraDev?: DevHooks;
    /** Set before the app starts, it becomes the message that launched the app. */
    velmoraDevLaunch?: PushMessage;
  }
}

/** Device services go by platform (plugin web forms where they work), outside services by flavour. */
export function realPlatform(mode: string, location: Location): StartUpPlatform {
  const flavor = Flavor.ofMode(mode);
  const native = Capacitor.isNativePlatform();
  const page: PageSettings = flavor === Flavor.dev ? readPageSettings(location.search) : {};
  const push: PushService =
    flavor === Flavor.dev
      ? new LocalPushService()
      : new CapacitorPushService({ canRegister: flavorSettings(flavor).hasHostedServicesFile });
  const systemBars = native ? new CapacitorSystemBars() : new LocalSystemBars();
  const signIn = signInServicesFor(flavor, page.account);
  const ads = adsPlatformFor(flavor, location.search);
  const backListeners = new Set<() => void>();
  const pressBack = () => {
    for (const listener of [...backListeners]) listener();
  };
  const hooks: DevHooks | undefined =
    push instanceof LocalPushService
      ? {
          push,
          systemBars,
          signIn,
          ads,
          minimized: 0,
          back: pressBack,
          open: (name) => void navigatorKey.current?.pushNamed(name),
        }
      : undefined;
  if (hooks) {
    if (window.velmoraDevLaunch) hooks.push.deliver(window.velmoraDevLaunch, 'launch');
    window.velmoraDev = hooks;
  }
  const shell: ShellPlatform = {
    async minimize() {
      if (hooks) hooks.minimized += 1;
      if (native) await App.minimizeApp();
    },
    onBackButton(listener) {
      backListeners.add(listener);
      const handle = native ? App.addListener('backButton', () => listener()) : undefined;
      return () => {
        backListeners.delete(listener);
        void handle?.then((h) => h.remove());
      };
    },
  };
  return {
    flavor,
    page,
    async readPackageInfo(): Promise<PackageInfo> {
      if (!native)
        return {
          appName,
          packageName: 'com.velmora.cassino',
          version: buildVersion,
          buildNumber: '0',
        };
      const info = await App.getInfo();
      return {
        appName: info.name,
        packageName: info.id,
        version: info.version,
        buildNumber: info.build,
      };
    },
    async readDeviceInfo(): Promise<DeviceInfo> {
      const info = await Device.getInfo();
      return { isPhysicalDevice: !info.isVirtual, platform: info.platform };
    },
    async fixTextZoom() {
      if (native) await TextZoom.set({ value: 1 });
    },
    systemBars,
    secureStorage: new SecureKeyValueStorage('velmora.'),
    fileBackend: new CapacitorFileBackend(),
    push,
    connectivity: new CapacitorConnectivityMonitor(),
    probeFor: (config) =>
      native ? new NativeInternetProbe(probeUrl(config)) : new FetchInternetProbe(probeUrl(config)),
    shell,
    device: native ? capacitorDevice : new LocalDevice(),
    signIn,
    ads,
    prefersLight: window.matchMedia?.('(prefers-color-scheme: light)').matches ?? false,
  };
}
