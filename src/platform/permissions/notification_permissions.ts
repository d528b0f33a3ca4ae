import { Capacitor } from '@capacitor/core';
import { type PermissionStatus, PushNotifications } from '@capacitor/push-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The platform's answer about the notification permission. */
export type PlatformPermissionStatus =
  | 'granted'
  | 'denied'
  | 'permanentlyDenied'
  | 'restricted'
  | 'limited'
  | 'provisional'
  | 'notDetermined';

export interface NotificationPermissions {
  status(): Promise<PlatformPermissionStatus>;
  /** Shows the system prompt where the platform still may. */
  request(): Promise<PlatformPermissionStatus>;
  /** Opens the app's page in the system settings; false when it did not open. */
  openAppSettings(): Promise<boolean>;
}

type PushPermissionPlugin = Pick<
  typeof PushNotifications,
  'checkPermissions' | 'requestPermissions'
>;
type SettingsPlugin = Pick<typeof NativeSettings, 'open'>;

/** Capacitor's wording: asked once and refused is "prompt-with-rationale", refused for good "denied". */
export function platformStatusOf(receive: PermissionStatus['receive']): PlatformPermissionStatus {
  switch (receive) {
    case 'granted':
      return 'granted';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'notDetermined';
  }
}

/** The notification permission through the push plugin, and the settings page through its own. */
export class CapacitorNotificationPermissions implements NotificationPermissions {
  constructor(
    private readonly push: PushPermissionPlugin = PushNotifications,
    private readonly settings: SettingsPlugin = NativeSettings,
  ) {}

  async status(): Promise<PlatformPermissionStatus> {
    try {
      return platformStatusOf((await this.push.checkPermissions()).receive);
    } catch {
      return 'denied';
    }
  }

  async request(): Promise<PlatformPermissionStatus> {
    try {
      return platformStatusOf((await this.push.requestPermissions()).receive);
    } catch {
      return 'denied';
    }
  }

  async openAppSettings(): Promise<boolean> {
    try {
      const { status } = await this.settings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return status;
    } catch {
      return false;
    }
  }
}

/** The dev build's and the tests' permission: a settable status; requests are counted. */
export class LocalNotificationPermissions implements NotificationPermissions {
  requests = 0;
  settingsOpened = 0;
  /** What a request answers; the current status when unset. */
  answers: PlatformPermissionStatus[] = [];
  settingsOpen = true;

  constructor(public current: PlatformPermissionStatus = 'granted') {}

  async status(): Promise<PlatformPermissionStatus> {
    return this.current;
  }

  async request(): Promise<PlatformPermissionStatus> {
    this.requests += 1;
    const answer = this.answers.shift();
    if (answer !== undefined) this.current = answer;
    return this.current;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return this.settingsOpen;
  }
}

/** The device's permission: the plugins on a phone, the local stand-in in the browser. */
export function platformNotificationPermissions(): NotificationPermissions {
  return Capacitor.isNativePlatform()
    ? new CapacitorNotificationPermissions()
    : new LocalNotificationPermissions();
}
