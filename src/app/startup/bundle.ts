import type { AdsPlatform } from '../../platform/ads';
import type { Clock } from '../../platform/clock';
import type { DeviceServices } from '../../platform/device';
import type { Files } from '../../platform/files';
import type { PushService } from '../../platform/push';
import type { Random } from '../../platform/random';
import type { ConnectivityMonitor, SessionManager } from '../../platform/server';
import type { HostedAuth, HttpGetter } from '../../platform/signin';
import type { StateBox } from '../../platform/state';
import type { Client, UserInfo } from '../../protocol';
import type { AppConfig } from '../config';
import type { InternetProbe } from '../settings';
import type { ThemeMode } from '../settings/settings_state';
import type { SystemBars } from './system_bars';

/** What the shell asks of the app's own window on the platform. */
export interface ShellPlatform {
  /** Sends the app to the background: the back action with nothing left to close. */
  minimize(): Promise<void>;
  /** Calls the listener for each press of the system back button; returns the function that stops it. */
  onBackButton(listener: () => void): () => void;
}

/** Everything start-up makes for the root view: configuration, storage and the services. */
export interface AppBundle {
  readonly config: AppConfig;
  readonly client: Client;
  readonly sessionManager: SessionManager<UserInfo>;
  readonly hostedAuth: HostedAuth;
  readonly http: HttpGetter;
  readonly ads: AdsPlatform;
  /** The app-private files: the saved game under "docs", the state box under "state/". */
  readonly files: Files;
  readonly box: StateBox;
  readonly push: PushService;
  readonly connectivity: ConnectivityMonitor;
  readonly probe: InternetProbe;
  readonly random: Random;
  readonly clock: Clock;
  readonly systemBars: SystemBars;
  readonly shell: ShellPlatform;
  /** Haptics, keeping the screen on, and the app's lifecycle. */
  readonly device: DeviceServices;
  /** Light when the platform's brightness is light, else dark. */
  readonly initialThemeMode: ThemeMode;
}
