import type { AppLifecycleService } from '../../platform/device';
import { consoleLine } from '../../platform/log';
import { errorText } from '../../platform/printable';
import type { PushService } from '../../platform/push';
import { ServerConnectionStatus } from '../../platform/server';
import { reportZoneError } from '../../platform/zone';
import { FriendshipStatus } from '../../protocol';
import type { ChallengeSink } from '../challenge_events';
import { handleInitialMessage, listenForPushMessages } from '../push_messages';
import { SelectTabEvent, type SettingsStore } from '../settings';
import { AppStateNavigate, type AppStore } from '../state';

/** What the shell needs of the navigator. */
export interface ShellNavigation {
  /** The name of the top page route, or null before the navigator reports. */
  currentRoute(): string | null;
  popToHome(): void;
  pushNamed(name: string, args: Record<string, unknown>): void;
}

export interface ShellReactionsDeps {
  readonly settings: SettingsStore;
  readonly app: AppStore;
  readonly challenges: ChallengeSink;
  readonly push: PushService;
  readonly lifecycle: AppLifecycleService;
  readonly navigation: ShellNavigation;
  /** Runs `run` after the next frame has been drawn. */
  readonly afterFrame?: (run: () => void) => void;
}

const defaultAfterFrame = (run: () => void) => {
  requestAnimationFrame(() => setTimeout(run, 0));
};

/**
 * The app shell's reactions to the stores, push messages and the app's lifecycle. They
 * subscribe to the stores themselves, never to what was rendered. Made once per app; the
 * launch message is handled once however often the shell mounts, and leaving acts only when
 * no mount follows at once (StrictMode mounts twice).
 */
export class ShellReactions {
  private readonly afterFrame: (run: () => void) => void;
  private mounts = 0;
  private stops: Array<() => void> = [];
  private launchHandled = false;
  private pendingLeave: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: ShellReactionsDeps) {
    this.afterFrame = deps.afterFrame ?? defaultAfterFrame;
  }

  /** The shell is shown; returns what its removal calls. */
  attach(): () => void {
    this.mounts += 1;
    if (this.pendingLeave !== undefined) {
      clearTimeout(this.pendingLeave);
      this.pendingLeave = undefined;
    } else if (this.mounts === 1) {
      this.start();
    }
    return () => {
      this.mounts -= 1;
      if (this.mounts > 0) return;
      this.pendingLeave = setTimeout(() => {
        this.pendingLeave = undefined;
        if (this.mounts === 0) this.leave();
      }, 0);
    };
  }

  private start(): void {
    const { settings, app, push, lifecycle } = this.deps;
    if (!this.launchHandled) {
      this.launchHandled = true;
      this.afterFrame(() => {
        handleInitialMessage(push, app).catch((error: unknown) => reportZoneError(error));
      });
    }
    this.stops = [
      listenForPushMessages(push, this.deps.challenges),
      settings.subscribe((next) => {
        if (next.requiresUpdate || next.isMaintenanceMode) settings.add(new SelectTabEvent(1));
      }),
      app.subscribe((next) => {
        if (next instanceof AppStateNavigate) this.onNavigate(next);
      }),
      lifecycle.onResume(() => {
        if (settings.state.serverStatus !== ServerConnectionStatus.connected) {
          settings.connectionHandler.connect();
        }
      }),
    ];
  }

  private leave(): void {
    for (const stop of this.stops.splice(0)) stop();
    const { settings } = this.deps;
    if (settings.state.serverStatus === ServerConnectionStatus.connected) {
      void settings.connectionHandler.close();
    }
  }

  private onNavigate(state: AppStateNavigate): void {
    if (state.route === this.deps.navigation.currentRoute()) return;
    this.afterFrame(() => this.openRoute(state));
  }

  private openRoute(state: AppStateNavigate): void {
    const { navigation } = this.deps;
    if (state.route === '/friend_profile') {
      // Decoded before anything is popped: a message that names nobody changes nothing.
      let args: Record<string, unknown>;
      try {
        args = {
          uid: decodeBase64Utf8(state.data?.uid, 'uid'),
          displayName: decodeBase64Utf8(state.data?.n, 'n'),
          friendshipStatus: FriendshipStatus.unaffiliated,
        };
      } catch (error) {
        consoleLine(`Cannot open the friend's profile: ${errorText(error)}`);
        return;
      }
      navigation.popToHome();
      navigation.pushNamed('/friend_profile', args);
      return;
    }
    navigation.popToHome();
    if (state.route === '/game') navigation.pushNamed('/game', { isLocal: false });
  }
}

const base64Text = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Text sent as base64 of its UTF-8 bytes; anything else is refused. */
export function decodeBase64Utf8(value: unknown, key: string): string {
  if (typeof value !== 'string' || value === '') throw new TypeError(`"${key}" is missing`);
  if (!base64Text.test(value)) throw new TypeError(`"${key}" is not base64`);
  const binary = atob(value);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new TypeError(`"${key}" is not UTF-8 text`);
  }
}
