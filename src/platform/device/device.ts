// Device services the table uses: a light haptic pulse, keeping the screen on, and the app's
// lifecycle. Each is an interface with a Capacitor adapter and a local one that records what
// it was asked, for the dev build and the tests.
import { App } from '@capacitor/app';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { consoleLine } from '../log';
import { errorText } from '../printable';

export interface HapticsService {
  /** One light-impact pulse; settles when the platform has taken it. */
  lightImpact(): Promise<void>;
}

export interface ScreenAwakeService {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export type LifecycleListener = () => void;

export interface AppLifecycleService {
  /** Calls the listener each time the app comes back to the foreground. */
  onResume(listener: LifecycleListener): () => void;
}

export interface DeviceServices {
  haptics: HapticsService;
  screenAwake: ScreenAwakeService;
  lifecycle: AppLifecycleService;
}

/** Plugin failures are logged; a missing vibrator or wake lock never stops the game. */
async function logged(what: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    consoleLine(`${what} failed: ${errorText(error)}`);
  }
}

export const capacitorDevice: DeviceServices = {
  haptics: {
    lightImpact: () => logged('Haptics', () => Haptics.impact({ style: ImpactStyle.Light })),
  },
  screenAwake: {
    keepAwake: () => logged('KeepAwake', () => KeepAwake.keepAwake()),
    allowSleep: () => logged('KeepAwake', () => KeepAwake.allowSleep()),
  },
  lifecycle: {
    onResume(listener) {
      const handle = App.addListener('resume', listener);
      return () => {
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  },
};

/** The local device: records pulses and the wake request; a visible page counts as resumed. */
export class LocalDevice implements DeviceServices {
  /** Pulses felt so far. */
  haptic = 0;
  /** The screen is asked to stay on. */
  awake = false;
  private readonly resumeListeners = new Set<LifecycleListener>();

  readonly haptics: HapticsService = {
    lightImpact: async () => {
      this.haptic++;
    },
  };

  readonly screenAwake: ScreenAwakeService = {
    keepAwake: async () => {
      this.awake = true;
    },
    allowSleep: async () => {
      this.awake = false;
    },
  };

  readonly lifecycle: AppLifecycleService = {
    onResume: (listener) => {
      this.resumeListeners.add(listener);
      const onVisible = () => {
        if (document.visibilityState === 'visible') listener();
      };
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);
      return () => {
        this.resumeListeners.delete(listener);
        if (typeof document !== 'undefined') {
          document.removeEventListener('visibilitychange', onVisible);
        }
      };
    },
  };

  /** Tells every listener that the app came back to the foreground. */
  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }
}
