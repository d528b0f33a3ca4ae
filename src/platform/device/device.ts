// Device services the table uses: a light haptic pulse and keeping the screen on. Each is an interface with a Capacitor adapter and a local one that records what
// it was asked, for the dev build and the tests.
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

export interface DeviceServices {
  haptics: HapticsService;
  screenAwake: ScreenAwakeService;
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
};

/** The local device: records the pulses and the wake request. */
export class LocalDevice implements DeviceServices {
  /** Pulses felt so far. */
  haptic = 0;
  /** The screen is asked to stay on. */
  awake = false;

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
}
