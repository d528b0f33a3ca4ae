import { type Clock, systemClock } from '../../platform/clock';
import { consoleLine } from '../../platform/log';
import { errorText } from '../../platform/printable';
import { PersistedStore, type StateBox } from '../../platform/state';
import type { Emit } from '../../platform/store';
import {
  AdRewardType,
  type AppUser,
  UserStatusFlags as Flags,
  TransactionItem,
  type UserStatusFlags,
} from '../../protocol';
import type { ChallengeSink } from '../challenge_events';
import { SaveUserImageBytesEvent, type UserImageSink } from '../user_image_store';
import type { UserRepository } from '../user_repository';
import {
  AccountDeletedEvent,
  AdImpressionEvent,
  AuthUserChangedEvent,
  ChangeUserNameEvent,
  DeleteAccountEvent,
  OfflineGameFinishedEvent,
  RefreshUserEvent,
  ReloadUserEvent,
  SendPendingEvent,
  SetPreferredRulesEvent,
  SetUserStatusFlagEvent,
  SpendGameTokensEvent,
  UploadProfileImageEvent,
  UserSignedInEvent,
  UserUpdatedEvent,
} from './account_events';
import { type AppEvent, NavigateEvent } from './app_events';
import {
  AppState,
  AppStateAccountDeleted,
  AppStateAccountRemoved,
  AppStateError,
  AppStateInitial,
  AppStateLoaded,
  AppStateNavigate,
} from './app_state';
import { routeAppUserRecord } from './app_stream_routing';
import { emptyAppUser } from './app_user';
import { registerSocialHandlers } from './social_handlers';

export const appStoreName = 'AppStore';

/** What a game against the computer costs, whatever the event's item says. */
export const gameTransaction = new TransactionItem(1, 50, AdRewardType.token);

/** What the app store is made with. */
export interface AppStoreDeps {
  readonly box: StateBox;
  readonly userRepository: UserRepository;
  readonly images: UserImageSink;
  readonly challenges: ChallengeSink;
  readonly clock?: Clock;
}

/**
 * The app-wide store of the signed-in user's account and social state. It restores its state
 * when it is made and writes every new state back. Each event class has its own queue.
 *
 * Handlers that wait (a send, a server call) build their new state on the state current when
 * the wait is over, so that what other handlers emitted meanwhile is kept.
 */
export class AppStore extends PersistedStore<AppEvent, AppState> {
  readonly repository: UserRepository;
  readonly images: UserImageSink;
  readonly challenges: ChallengeSink;
  readonly clock: Clock;
  /** The onboarding flag was set on the device and has not reached the server yet. */
  private onboardingUnsent = false;
  private readonly stopListening: () => void;
  private readonly stopConnected: () => void;

  constructor(deps: AppStoreDeps) {
    super(
      appStoreName,
      new AppStateInitial(),
      { dispatch: 'queuePerEventType' },
      {
        box: deps.box,
        toStored: (state) => state.toStored(),
        fromStored: (stored) => AppState.fromStored(stored),
      },
    );
    this.repository = deps.userRepository;
    this.images = deps.images;
    this.challenges = deps.challenges;
    this.clock = deps.clock ?? systemClock;
    this.registerAccountHandlers();
    registerSocialHandlers(this, (type, handler) => this.on(type, handler));
    // A record that fails to route reaches the zone's handler; the stream goes on.
    const subscription = this.repository.listen((record) => routeAppUserRecord(this, record));
    this.stopListening = () => subscription.cancel();
    this.stopConnected = this.repository.onConnected(() => this.add(new SendPendingEvent()));
  }

  /** Resets the "appUser" stream first, which ends the subscription, then closes. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.repository.resetStream();
    this.stopListening();
    this.stopConnected();
    await super.close();
  }

  /**
   * Runs a handler body; a failure becomes the error state over the state current when it
   * was caught, with a log line first when `log` is set.
   */
  async failingToError(
    emit: Emit<AppState>,
    log: boolean,
    body: () => void | Promise<void>,
  ): Promise<void> {
    try {
      await body();
    } catch (error) {
      const text = errorText(error);
      if (log) consoleLine(text);
      emit(new AppStateError(text, this.state));
    }
  }

  private registerAccountHandlers(): void {
    this.on(NavigateEvent, (event, emit) =>
      this.failingToError(emit, false, () => {
        emit(new AppStateNavigate(event.route, event.data, this.state));
      }),
    );

    this.on(UserSignedInEvent, (event, emit) =>
      this.failingToError(emit, false, () => {
        const current = this.state;
        if (event.user.uid !== current.user.uid) {
          // Another account: its server record stands, and this device's queue is not its own.
          if (current.offlineTransactions.length > 0) {
            consoleLine(
              `Dropped ${current.offlineTransactions.length} queued transaction(s) of another account`,
            );
          }
          this.onboardingUnsent = false;
          // With no account on the device yet, the onboarding it finished is this account's.
          const user = current.user.uid === '' ? this.withUnsentOnboarding(event.user) : event.user;
          emit(current.copyWith({ user, offlineTransactions: [] }));
        } else {
          emit(current.copyWith({ user: this.keepingLocal(event.user) }));
        }
        this.add(new SendPendingEvent());
      }),
    );

    this.on(UserUpdatedEvent, (event, emit) =>
      this.failingToError(emit, false, () => {
        const current = this.state;
        const pushed =
          event.user.userInfo === undefined && current.user.userInfo !== undefined
            ? event.user.copyWithLocal({ userInfo: current.user.userInfo })
            : event.user;
        emit(current.copyWith({ user: this.keepingLocal(pushed) }));
        if (this.onboardingUnsent) this.add(new SendPendingEvent());
      }),
    );

    this.on(SendPendingEvent, (_event, emit) =>
      this.failingToError(emit, true, async () => {
        if (this.state.user.uid === '' || !this.repository.isConnected) return;
        if (this.onboardingUnsent) {
          await this.repository.setStatusFlag(Flags.onBoardingCompleted, true);
          this.onboardingUnsent = false;
        }
        const sending = this.state.offlineTransactions;
        if (sending.length === 0) return;
        if (!(await this.repository.sendTransactions(sending))) return;
        // Only what went out leaves the queue; spends queued during the send stay.
        const current = this.state;
        emit(
          current.copyWith({
            offlineTransactions: current.offlineTransactions.filter((i) => !sending.includes(i)),
          }),
        );
      }),
    );

    this.on(ReloadUserEvent, (_event, emit) =>
      this.failingToError(emit, false, async () => {
        const user = await this.repository.readUser();
        if (user.equals(emptyAppUser)) return;
        emit(new AppStateLoaded({ ...this.state.fields, user }));
      }),
    );

    this.on(RefreshUserEvent, (_event, emit) =>
      this.failingToError(emit, false, async () => {
        const user = await this.repository.readUser();
        emit(this.state.copyWith({ user }));
      }),
    );

    this.on(AuthUserChangedEvent, (event, emit) =>
      this.failingToError(emit, false, async () => {
        const user = this.state.user.mergeAuthUser(event.platformUser);
        emit(this.state.copyWith({ user }));
        await this.repository.updateUser(user, true);
      }),
    );

    this.on(SetPreferredRulesEvent, (event, emit) =>
      this.failingToError(emit, false, async () => {
        const current = this.state.user;
        if (current.preferredRules === event.rules) return;
        const user = current.copyWith({ preferredRules: event.rules });
        emit(this.state.copyWith({ user }));
        await this.repository.updateUser(user, false);
      }),
    );

    this.on(SetUserStatusFlagEvent, (event, emit) =>
      this.failingToError(emit, false, async () => {
        if (this.state.user.hasFlag(event.flag) === event.state) return;
        if (event.flag === Flags.onBoardingCompleted && event.state) {
          // Set on the device at once: a first start without a connection must still get past
          // the onboarding. The server hears of it once the stream is connected.
          emit(this.state.copyWith({ user: withFlag(this.state.user, event.flag, true) }));
          this.onboardingUnsent = true;
          this.add(new SendPendingEvent());
          return;
        }
        await this.repository.setStatusFlag(event.flag, event.state);
        // Set to the wanted state, not flipped: a pushed user may have set it meanwhile.
        emit(this.state.copyWith({ user: withFlag(this.state.user, event.flag, event.state) }));
      }),
    );

    this.on(ChangeUserNameEvent, async (event, emit) => {
      try {
        const current = this.state.user;
        if (current.userInfo === undefined) throw new Error('The user has no user info');
        const user = current.copyWithLocal({
          userInfo: current.userInfo.copyWith({ userName: event.name }),
        });
        emit(this.state.copyWith({ user }));
        await this.repository.changeUserName(event.name);
      } catch (error) {
        consoleLine(`Error: ${errorText(error)}`);
      }
    });

    this.on(UploadProfileImageEvent, (event, emit) =>
      this.failingToError(emit, false, async () => {
        const uid = this.state.user.uid;
        try {
          if (!(await this.repository.uploadProfileImage(event.bytes))) return;
          const current = this.state.user;
          if (current.userInfo === undefined) return;
          const userInfo = current.userInfo.copyWith({ imageUrl: String(this.clock.nowMs()) });
          emit(this.state.copyWith({ user: current.copyWithLocal({ userInfo }) }));
          await this.repository.sendMessage(userInfo);
        } finally {
          // The device shows the new picture whatever the server made of it.
          this.images.add(new SaveUserImageBytesEvent(event.bytes, uid));
        }
      }),
    );

    this.on(SpendGameTokensEvent, (_event, emit) =>
      this.failingToError(emit, true, async () => {
        const sent = await this.repository.sendTransactions([gameTransaction]);
        const current = this.state;
        emit(
          current.copyWith({
            user: current.user.addBalance(AdRewardType.token, -gameTransaction.rate),
            offlineTransactions: sent
              ? current.offlineTransactions
              : [...current.offlineTransactions, gameTransaction.copyWith()],
          }),
        );
      }),
    );

    this.on(AdImpressionEvent, (event, emit) =>
      this.failingToError(emit, false, () =>
        this.repository.adImpression(event.adType, event.rewardType),
      ),
    );

    this.on(DeleteAccountEvent, (_event, emit) =>
      this.failingToError(emit, true, async () => {
        emit(new AppStateAccountDeleted());
        await this.repository.deleteAccount();
      }),
    );

    this.on(AccountDeletedEvent, (_event, emit) =>
      this.failingToError(emit, true, () => {
        emit(new AppStateAccountRemoved());
      }),
    );

    this.on(OfflineGameFinishedEvent, (event, emit) =>
      this.failingToError(emit, true, () => {
        const current = this.state;
        emit(
          current.copyWith(
            current.offlineGameRecorded(event.difficulty, event.won, event.quit, event.gameType),
          ),
        );
      }),
    );
  }

  /**
   * A server copy of the user, with what the device knows better: the balances while spends
   * wait in the queue (they already include them), and an onboarding flag not sent yet.
   */
  private keepingLocal(server: AppUser): AppUser {
    const current = this.state;
    if (server.uid !== current.user.uid) return server;
    let user = server;
    if (current.offlineTransactions.length > 0) {
      user = user.copyWithLocal({
        tokens: current.user.tokens,
        tickets: current.user.tickets,
        flames: current.user.flames,
      });
    }
    return this.withUnsentOnboarding(user);
  }

  /** A server copy of the user with the onboarding flag the device set and has not sent yet. */
  private withUnsentOnboarding(server: AppUser): AppUser {
    const onboarding = Flags.onBoardingCompleted;
    if (!this.state.user.hasFlag(onboarding) || server.hasFlag(onboarding)) return server;
    this.onboardingUnsent = true;
    return withFlag(server, onboarding, true);
  }
}

function withFlag(user: AppUser, flag: UserStatusFlags, state: boolean): AppUser {
  return user.hasFlag(flag) === state ? user : user.toggleFlag(flag);
}
