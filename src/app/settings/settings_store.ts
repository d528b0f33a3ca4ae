/*
 * Holds the app's settings and device status in one SettingsState and keeps the stored part of it
 * in a StateBox. The constructor registers the handlers first and then connects the outside
 * sources: server messages, connectivity, the connection handler and push token refreshes. Those
 * sources change nothing themselves; they add events, and the handlers emit copies of the current
 * state. Handlers can overlap, so they read this.state again after an await instead of holding on
 * to an earlier copy. Closing stops the sources before the store itself.
 */
import { consoleLine } from '../../platform/log';
import { errorText } from '../../platform/printable';
import type { PushService } from '../../platform/push';
import type { Random } from '../../platform/random';
import {
  type ConnectivityKind,
  type ConnectivityMonitor,
  isOffline,
  ServerConnectionStatus,
  ShownServerStatus,
  StreamingConnectionHandler,
} from '../../platform/server';
import { PersistedStore, type StateBox } from '../../platform/state';
import {
  AppLogMessage,
  AppStatusMessage,
  type Client,
  UserUpdateFCMTokenMessage,
} from '../../protocol';
import type { AppConfig } from '../config';
import { AppVersion } from './app_version';
import type { InternetProbe } from './internet_probe';
import {
  AppIntConnChangeEvent,
  AppStatusEvent,
  AppSvrConnChangeEvent,
  GenerateDeviceIdEvent,
  PushTokenChangedEvent,
  RefreshPushTokenEvent,
  RequestPushPermissionEvent,
  ResetTabEvent,
  SelectTabEvent,
  SendAppLogEvent,
  SetCardBackEvent,
  SetCardFrontEvent,
  SetComputerDifficultyEvent,
  SetLanguageEvent,
  type SettingsEvent,
  SettingsNoopEvent,
  ToggleHapticFeedbackEvent,
  ToggleMusicEvent,
  ToggleNotificationsEvent,
  ToggleSoundEffectsEvent,
  ToggleThemeEvent,
} from './settings_events';
import { type SettingsFields, SettingsState, ThemeMode } from './settings_state';

/**
 * Also the key of the record in the state box, so a different name would leave settings already
 * stored unread.
 */
export const settingsStoreName = 'SettingsStore';

export interface SettingsStoreDeps {
  readonly config: AppConfig;
  readonly client: Client;
  /** Light when the platform's brightness is light, else dark. */
  readonly initialThemeMode: ThemeMode;
  readonly box: StateBox;
  readonly push: PushService;
  readonly connectivity: ConnectivityMonitor;
  readonly probe: InternetProbe;
  /**
   * Used here only to make a device id, which takes 16 draws.
   */
  readonly random: Random;
  /**
   * The wait between connection attempts in milliseconds; 5000 when left out.
   */
  readonly retryPeriodMs?: number;
}

/**
 * The app-wide store of the settings and the device: the user's choices, the tabs, the device
 * id and push token, the server connection and internet flags, and the update and maintenance
 * flags the server announces. Its handlers all start as their events arrive.
 */
export class SettingsStore extends PersistedStore<SettingsEvent, SettingsState> {
  readonly config: AppConfig;
  readonly client: Client;
  /** The app shell asks it to connect on resume and to close when the shell goes. */
  readonly connectionHandler: StreamingConnectionHandler;
  private readonly push: PushService;
  /**
   * Remembers earlier reports, so one instance must serve the whole life of the store: after six
   * waits shown as waitingToRetry, further ones show as disconnected.
   */
  private readonly shownStatus = new ShownServerStatus();
  private readonly stopConnectivity: () => void;
  private readonly stopTokenRefresh: () => void;
  private readonly probe: InternetProbe;
  private readonly random: Random;
  /**
   * The number of the latest connectivity report. A probe remembers the number it started under,
   * and its answer counts only while the two still match.
   */
  private probeReports = 0;

  constructor(deps: SettingsStoreDeps) {
    super(
      settingsStoreName,
      SettingsState.initial(deps.initialThemeMode),
      { dispatch: 'concurrent' },
      {
        box: deps.box,
        toStored: (state) => state.toStored(),
        // When a record cannot be read, the store keeps the initial state passed above, which has
        // no device id, and the constructor makes one below.
        fromStored: (stored) => SettingsState.fromStored(stored),
      },
    );
    this.config = deps.config;
    this.client = deps.client;
    this.push = deps.push;
    this.probe = deps.probe;
    this.random = deps.random;
    this.registerHandlers();

    const appState = deps.client.appState;
    appState.resetStream();
    // Listening starts after the reset. No subscription is kept here; close() resets the stream
    // again instead.
    appState.stream.listen((message) => {
      if (message instanceof AppStatusMessage) this.add(new AppStatusEvent(message));
    });
    this.stopConnectivity = deps.connectivity.onChange((kinds) => this.probeInternet(kinds));
    this.connectionHandler = new StreamingConnectionHandler(
      deps.client,
      (status) => this.onServerStatus(status),
      { retryPeriodMs: deps.retryPeriodMs ?? 5000 },
    );
    this.stopTokenRefresh = deps.push.onTokenRefresh({
      next: (token) => this.add(new PushTokenChangedEvent(token)),
      error: (error) => consoleLine(`FB Foken Refresh Error: ${errorText(error)}`),
      done: () => consoleLine('Token Refresh Listenr Closed'),
    });
    // Reached on a first launch and after a record that could not be restored. Going through an
    // event lets the new id be saved like any other change.
    if (this.state.deviceId === undefined) this.add(new GenerateDeviceIdEvent());
    // onChange covers later changes, so the present connectivity has to be asked for once. If
    // asking fails, the device is treated as offline.
    deps.connectivity.current().then(
      (kinds) => this.probeInternet(kinds),
      () => this.probeInternet(['none']),
    );
  }

  private registerHandlers(): void {
    // Builds a handler for events that carry no data of their own. The change is worked out from
    // the state at the time the handler runs, so two quick toggles cancel out instead of both
    // starting from the same value.
    const set =
      (change: (s: SettingsState) => Partial<SettingsFields>) =>
      (_: unknown, emit: (s: SettingsState) => void) =>
        emit(this.state.copyWith(change(this.state)));
    this.on(
      GenerateDeviceIdEvent,
      set(() => ({ deviceId: newDeviceId(this.random) })),
    );
    // Reaching the server proves there is internet. Losing it proves nothing, so the other
    // statuses leave hasInternet alone.
    this.on(AppSvrConnChangeEvent, (e, emit) =>
      emit(
        this.state.copyWith(
          e.status === ServerConnectionStatus.connected
            ? { serverStatus: e.status, hasInternet: true }
            : { serverStatus: e.status },
        ),
      ),
    );
    this.on(AppIntConnChangeEvent, (e, emit) =>
      emit(this.state.copyWith({ hasInternet: e.reachable })),
    );
    this.on(
      ToggleThemeEvent,
      set((s) => ({
        themeMode: s.themeMode === ThemeMode.light ? ThemeMode.dark : ThemeMode.light,
      })),
    );
    this.on(
      ToggleMusicEvent,
      set((s) => ({ musicOn: !s.musicOn })),
    );
    this.on(
      ToggleSoundEffectsEvent,
      set((s) => ({ soundEffectsOn: !s.soundEffectsOn })),
    );
    this.on(
      ToggleNotificationsEvent,
      set((s) => ({ notificationsOn: !s.notificationsOn })),
    );
    this.on(SetLanguageEvent, (e, emit) => emit(this.state.copyWith({ lang: e.lang })));
    // An event without a socialTab leaves the one chosen earlier in place.
    this.on(SelectTabEvent, (e, emit) =>
      emit(
        this.state.copyWith(
          e.socialTab === undefined
            ? { navBarIdx: e.tab }
            : { navBarIdx: e.tab, socialTab: e.socialTab },
        ),
      ),
    );
    this.on(SettingsNoopEvent, () => {});
    this.on(RequestPushPermissionEvent, (_, emit) => this.requestPermission(emit));
    this.on(SetCardFrontEvent, (e, emit) => emit(this.state.copyWith({ cardFront: e.index })));
    this.on(SetCardBackEvent, (e, emit) => emit(this.state.copyWith({ cardBack: e.index })));
    this.on(
      ToggleHapticFeedbackEvent,
      set((s) => ({ hapticFeedback: !s.hapticFeedback })),
    );
    this.on(AppStatusEvent, (e, emit) => this.checkVersion(e.message, emit));
    // The state holds the difficulty's index, not the difficulty itself.
    this.on(SetComputerDifficultyEvent, (e, emit) =>
      emit(this.state.copyWith({ computerDifficulty: e.difficulty.index })),
    );
    this.on(
      ResetTabEvent,
      set(() => ({ navBarIdx: 1 })),
    );
    this.on(SendAppLogEvent, (e) =>
      this.client.appState.sendStreamMessage(new AppLogMessage(e.userId, e.text)),
    );
    // Does nothing while notifications are off. Otherwise it passes on only a token that differs
    // from the one last kept, so a token whose send failed is tried again at the next refresh.
    this.on(RefreshPushTokenEvent, async () => {
      if (!this.state.notificationsOn) return;
      const token = await this.push.getToken();
      // The token is kept only once the server has it, by the event below.
      if (token !== undefined && token !== this.state.fcmToken)
        this.add(new PushTokenChangedEvent(token));
    });
    this.on(PushTokenChangedEvent, async (e, emit) => {
      const deviceId = this.state.deviceId;
      if (deviceId !== undefined) {
        try {
          await this.client.appUser.sendStreamMessage(
            new UserUpdateFCMTokenMessage(deviceId, e.token),
          );
        } catch {
          // Leaving without an emit keeps the old fcmToken, which is what makes the next refresh
          // send this token again.
          return;
        }
      }
      // The state is read after the send, so changes made while waiting are not overwritten.
      emit(this.state.copyWith({ fcmToken: e.token }));
    });
  }

  /** Turns the connection handler's report into the status shown. */
  private onServerStatus(reported: ServerConnectionStatus): void {
    if (this.isClosed) return;
    this.add(new AppSvrConnChangeEvent(this.shownStatus.next(reported)));
  }

  private probeInternet(kinds: readonly ConnectivityKind[]): void {
    if (this.isClosed) return;
    // Counted before the offline check, so going offline also outdates a probe still under way;
    // its late answer cannot turn the flag back on.
    const report = ++this.probeReports;
    if (isOffline(kinds)) {
      this.add(new AppIntConnChangeEvent(false));
      return;
    }
    void this.probe.probe().then((reachable) => {
      // Answers can come back in any order: only the latest report's counts.
      if (report === this.probeReports && !this.isClosed)
        this.add(new AppIntConnChangeEvent(reachable));
    });
  }

  /**
   * Applies a status message. With 1.4.2 installed and a minimum of 1.5.0, updateRequired is true:
   * normally that sets requiresUpdate, while in test mode it sets isMaintenanceMode instead. A
   * version that cannot be parsed is printed, and the state stays as it was.
   */
  private checkVersion(
    message: AppStatusMessage,
    emit: (s: SettingsState) => void,
  ): Promise<void> | void {
    try {
      const installedText = this.config.packageInfo.version;
      const installed = AppVersion.parse(installedText);
      const required = AppVersion.parse(message.minAppVersion);
      const updateRequired = installed.compareTo(required) < 0;
      emit(
        this.state.copyWith({
          isMaintenanceMode: message.isMaintenanceMode || (message.isTestMode && updateRequired),
          requiresUpdate: updateRequired && !message.isTestMode,
        }),
      );
      // Compares the texts, not the parsed versions, so 1.4 and 1.4.0 would not match here.
      if (message.isTestMode && message.latestAppVersion === installedText) {
        // The promise is returned without an await, so the surrounding try would not see it fail;
        // it needs its own catch.
        return this.client.appState
          .sendStreamMessage(new AppLogMessage(-1, installedText))
          .catch((error: unknown) => consoleLine(errorText(error)));
      }
    } catch (error) {
      consoleLine(errorText(error));
    }
  }

  /**
   * Asks for push permission and records the outcome. Granted means an authorized or provisional
   * answer together with a token; without a token the permission counts as not granted.
   */
  private async requestPermission(emit: (s: SettingsState) => void): Promise<void> {
    let granted = false;
    try {
      const answer = await this.push.requestPermission();
      if (answer === 'authorized' || answer === 'provisional') {
        const token = await this.push.getToken();
        if (token !== undefined) {
          this.add(new PushTokenChangedEvent(token));
          // The event flips the switch, so it may be added only when the switch is in the wrong
          // position. The same holds for the two checks below.
          if (!this.state.notificationsOn) this.add(new ToggleNotificationsEvent());
          granted = true;
        } else if (this.state.notificationsOn) {
          this.add(new ToggleNotificationsEvent());
        }
      } else {
        if (this.state.notificationsOn) this.add(new ToggleNotificationsEvent());
        consoleLine('User declined or has not accepted permission');
      }
    } catch {
      // Also reached when reading the token fails. The notifications switch stays as it is in that
      // case.
      granted = false;
    }
    // Runs for each outcome, so a refusal or a failure is remembered as asked too. Copying the
    // state as it is now keeps what the events added above may have changed already.
    emit(this.state.copyWith({ permissionGranted: granted, reqestedNotiPerm: true }));
  }

  /**
   * Stops the sources first, so that they do not add events to a store that has closed. A call
   * after the store has closed returns at once.
   */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.connectionHandler.dispose();
    this.client.appState.resetStream();
    this.stopConnectivity();
    this.stopTokenRefresh();
    await super.close();
  }
}

/** A version-4 UUID from 16 drawn bytes, in lowercase 8-4-4-4-12 form. */
export function newDeviceId(random: Random): string {
  const bytes = Array.from({ length: 16 }, () => random.nextInt(256));
  // Puts the version, 4, in the high half of the byte and keeps the low half: 0xab becomes 0x4b.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  // Sets the top two bits to 10, the UUID variant, and keeps the other six: 0xff becomes 0xbf.
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  // The padding keeps a small byte two digits wide, 5 as "05", so the text has 32 digits and the
  // slices below fall in the right places.
  const hex = bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
