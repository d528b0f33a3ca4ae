/*
 * Turns the plugin's events into the app's push service. The constructor's listeners fill shared
 * state that the methods read: taps are held or passed on depending on launchTaken, and a
 * registration event caches the token and settles the waiting getToken calls. Messages pass
 * through messageOf, so listeners see string data only.
 */
import {
  type ActionPerformed,
  type PermissionStatus,
  type PushNotificationSchema,
  PushNotifications,
  type PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import {
  Fanout,
  type PushMessage,
  type PushPermission,
  type PushService,
  type StreamListener,
} from './push_service';

export type PushPluginLike = Pick<
  PushNotificationsPlugin,
  'requestPermissions' | 'register' | 'addListener'
>;

export interface CapacitorPushOptions {
  /**
   * Whether the build carries the hosted-services file. Without it `register()` crashes
   * natively, so such a build never registers and has no token.
   */
  canRegister: boolean;
}

/**
 * Push messages through the Capacitor plugin. Its listeners are attached when it is made,
 * before the views mount, so a tap that started the app is not missed: every tap before the
 * shell asks for the launch message is that message.
 */
export class CapacitorPushService implements PushService {
  private readonly refreshes = new Fanout<string>();
  private readonly foreground = new Fanout<PushMessage>();
  private readonly opened = new Fanout<PushMessage>();
  /**
   * Holds one tap at most: another tap before the first getInitialMessage call replaces it.
   */
  private launch: PushMessage | undefined;
  private launchTaken = false;
  private token: string | undefined;
  private tokenWaiters: Array<{ resolve(t: string): void; reject(e: unknown): void }> = [];

  constructor(
    private readonly options: CapacitorPushOptions,
    private readonly plugin: PushPluginLike = PushNotifications,
  ) {
    void plugin.addListener('pushNotificationReceived', (n) => this.foreground.next(messageOf(n)));
    void plugin.addListener('pushNotificationActionPerformed', (action: ActionPerformed) => {
      const message = messageOf(action.notification);
      if (this.launchTaken) this.opened.next(message);
      else this.launch = message;
    });
    void plugin.addListener('registration', ({ value }) => {
      const known = this.token;
      this.token = value;
      for (const waiter of this.tokenWaiters.splice(0)) waiter.resolve(value);
      // The first token is not a refresh: when A arrives with none known, it only resolves
      // waiters; A again is silent, and a later B goes to the refresh listeners.
      if (known !== undefined && known !== value) this.refreshes.next(value);
    });
    void plugin.addListener('registrationError', (error) => {
      // A failed registration rejects the waiting getToken calls and also reaches the refresh
      // listeners; a token cached earlier stays.
      for (const waiter of this.tokenWaiters.splice(0)) waiter.reject(error);
      this.refreshes.error(error);
    });
  }

  async requestPermission(): Promise<PushPermission> {
    return permissionOf(await this.plugin.requestPermissions());
  }

  async getToken(): Promise<string | undefined> {
    if (!this.options.canRegister) return undefined;
    if (this.token !== undefined) return this.token;
    // The waiter is queued before register() is called, so a registration event that fires before
    // that promise settles still finds it. Calls made before a token arrives each register and
    // wait, and one event resolves them all.
    const token = new Promise<string>((resolve, reject) => {
      this.tokenWaiters.push({ resolve, reject });
    });
    await this.plugin.register();
    return token;
  }

  onTokenRefresh(listener: StreamListener<string>): () => void {
    return this.refreshes.add(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add({ next: listener });
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.opened.add({ next: listener });
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    // Set even when no tap is held, so from the first call on, taps go to the onMessageOpened
    // listeners.
    this.launchTaken = true;
    const message = this.launch;
    this.launch = undefined;
    return message;
  }
}

function permissionOf(status: PermissionStatus): PushPermission {
  switch (status.receive) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function messageOf(n: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  const raw = (n.data ?? {}) as Record<string, unknown>;
  for (const key of Object.keys(raw)) {
    const value = raw[key];
    // Null values are dropped and the rest become strings, so { n: 1, x: null } gives { n: '1' }.
    if (value !== undefined && value !== null) data[key] = String(value);
  }
  return { title: n.title, body: n.body, data };
}
