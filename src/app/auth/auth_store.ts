import { errorText } from '../../platform/printable';
import type { SessionManager } from '../../platform/server';
import type { HostedUser } from '../../platform/signin';
import { appleProviderId, facebookProviderId, googleProviderId } from '../../platform/signin';
import { type Emit, Store } from '../../platform/store';
import {
  type AppUser,
  AuthenticationFailReason,
  type Client,
  type UserInfo,
  UserStatus,
} from '../../protocol';
import {
  RefreshPushTokenEvent,
  ResetTabEvent,
  SendAppLogEvent,
  type SettingsEvent,
} from '../settings';
import {
  AuthUserChangedEvent,
  DeleteAccountEvent,
  UploadProfileImageEvent,
  UserSignedInEvent,
} from '../state/account_events';
import type { AppEvent } from '../state/app_events';
import { isRealAppUser } from '../state/app_user';
import { SignInCancelledException } from './auth_exceptions';
import type { AuthRepository, ProviderSignIn } from './auth_repository';
import {
  AuthAnonymousSignInEvent,
  AuthAppleSignInEvent,
  AuthCheckEvent,
  AuthDeleteAccountEvent,
  AuthEmailVerificationEvent,
  type AuthEvent,
  AuthFacebookSignInEvent,
  AuthGoogleSignInEvent,
  AuthSignOutEvent,
  type AuthState,
  AuthStateError,
  AuthStateLoading,
  AuthStateSignedIn,
  AuthStateSignedOut,
} from './auth_states';

export const authStoreName = 'AuthStore';

const isAnonymousFlag = 1n << 11n;

/** What the sign-in reads of the app store and sends it. */
export interface AuthAppStorePort {
  readonly state: { readonly user: AppUser };
  add(event: AppEvent): void;
}

/** What the sign-in reads of the settings store and sends it. */
export interface AuthSettingsPort {
  readonly state: { readonly reqestedNotiPerm: boolean; readonly permissionGranted: boolean };
  readonly connectionHandler: { connect(): void };
  add(event: SettingsEvent): void;
}

export interface AuthStoreDeps {
  readonly repository: AuthRepository;
  readonly sessionManager: SessionManager<UserInfo>;
  readonly client: Client;
  readonly appStore: AuthAppStorePort;
  readonly settingsStore: AuthSettingsPort;
}

/** The text of a failure; a server that cannot be reached says "Connection refused". */
function failureText(error: unknown): string {
  const text = errorText(error);
  // fetch reports an unreachable server as a TypeError ("Failed to fetch", "fetch failed").
  const unreachable =
    error instanceof TypeError && /fetch|network|load failed/i.test(error.message);
  return unreachable && !text.includes('Connection refused') ? `Connection refused: ${text}` : text;
}

/**
 * Joins the hosted sign-in and the game server's session: signs in at start-up (anonymously
 * when nobody is), with Google or Apple on request, deletes the account, and recovers from a
 * server that no longer knows an anonymous account. Every handler starts when its event arrives.
 */
export class AuthStore extends Store<AuthEvent, AuthState> {
  private readonly repository: AuthRepository;
  private readonly sessionManager: SessionManager<UserInfo>;
  private readonly client: Client;
  private readonly appStore: AuthAppStorePort;
  private readonly settingsStore: AuthSettingsPort;

  constructor(deps: AuthStoreDeps) {
    super(authStoreName, new AuthStateSignedOut(), { dispatch: 'concurrent' });
    this.repository = deps.repository;
    this.sessionManager = deps.sessionManager;
    this.client = deps.client;
    this.appStore = deps.appStore;
    this.settingsStore = deps.settingsStore;

    this.on(AuthCheckEvent, (_e, emit) => this.check(emit));
    this.on(AuthAnonymousSignInEvent, (_e, emit) => this.signInAnonymously(emit));
    this.on(AuthGoogleSignInEvent, (_e, emit) =>
      this.signInWithProvider(emit, googleProviderId, () => this.repository.signInWithGoogle()),
    );
    this.on(AuthAppleSignInEvent, (_e, emit) =>
      this.signInWithProvider(emit, appleProviderId, () => this.repository.signInWithApple()),
    );
    this.on(AuthFacebookSignInEvent, (_e, emit) =>
      this.signInWithProvider(emit, facebookProviderId, () => this.repository.signInWithFacebook()),
    );
    this.on(AuthSignOutEvent, async (_e, emit) => {
      emit(new AuthStateLoading());
      await this.repository.signOut();
      emit(new AuthStateSignedOut());
    });
    this.on(AuthEmailVerificationEvent, (_e, emit) =>
      this.failingToSignedOut(emit, async () => {
        await this.repository.sendEmailVerification();
        emit(new AuthStateSignedOut());
      }),
    );
    this.on(AuthDeleteAccountEvent, (_e, emit) =>
      this.failingToSignedOut(emit, async () => {
        this.appStore.add(new DeleteAccountEvent());
        this.settingsStore.add(new ResetTabEvent());
        await this.repository.deleteUser();
        await this.sessionManager.signOut();
        await this.repository.wipeLocalData();
        emit(new AuthStateSignedOut());
      }),
    );
  }

  /** Opens the server session for the signed-in hosted account; never fails. */
  async authenticateWithServer(): Promise<AuthState> {
    const user = this.repository.currentAppUser;
    if (!isRealAppUser(user)) return new AuthStateSignedOut();
    try {
      const auth = this.client.modules.auth.idToken;
      const token = await this.repository.getIdToken();
      // An empty token is refused as bad credentials, which would discard the account.
      if (token === '') return new AuthStateError('No ID token for the signed-in account');
      let reply = await auth.authenticate(token);
      if (!reply.success && reply.failReason === AuthenticationFailReason.invalidCredentials) {
        // A token can lapse between reading and sending; only a fresh one's refusal counts.
        const fresh = await this.repository.getIdToken(true);
        if (fresh === '') return new AuthStateError('No ID token for the signed-in account');
        reply = await auth.authenticate(fresh);
      }
      if (reply.success) {
        const { keyId, key, userInfo } = reply;
        if (userInfo === undefined || keyId === undefined || key === undefined) {
          return new AuthStateError('The sign-in reply lacks its key or user info');
        }
        await this.sessionManager.initialize();
        await this.sessionManager.registerSignedInUser(userInfo, keyId, key);
        const record =
          (await this.client.appUser.read()) ?? (await this.client.appUser.create(user));
        this.appStore.add(new UserSignedInEvent(record));
        this.settingsStore.connectionHandler.connect();
        const settings = this.settingsStore.state;
        if (!settings.reqestedNotiPerm && settings.permissionGranted) {
          this.settingsStore.add(new RefreshPushTokenEvent());
        }
        return new AuthStateSignedIn(record);
      }
      const reason = reply.failReason?.name ?? 'Unknown error';
      if ((user.flags & isAnonymousFlag) !== 0n && reason === 'invalidCredentials') {
        // The server no longer knows this anonymous account: start again from nothing.
        await this.client.appUser.invalidateUser(user.uid);
        this.settingsStore.add(new ResetTabEvent());
        await this.repository.deleteUser();
        await this.sessionManager.signOut();
        await this.repository.wipeLocalData();
        return new AuthStateSignedOut();
      }
      return new AuthStateError(reason);
    } catch (error) {
      return new AuthStateError(failureText(error));
    }
  }

  private async check(emit: Emit<AuthState>): Promise<void> {
    emit(new AuthStateLoading());
    try {
      // A deactivated account is not signed in again by itself.
      if (this.appStore.state.user.status === UserStatus.deactivated) {
        emit(new AuthStateSignedOut());
        return;
      }
      const result = await this.authenticateWithServer();
      emit(result);
      if (result instanceof AuthStateSignedOut) this.add(new AuthAnonymousSignInEvent());
    } catch (error) {
      emit(new AuthStateError(failureText(error)));
    }
  }

  private signInAnonymously(emit: Emit<AuthState>): Promise<void> {
    return this.failingToSignedOut(emit, async () => {
      let local = await this.repository.signInAnonymously();
      const ip = await this.repository.lookupPublicIp();
      const country = ip === undefined ? undefined : await this.repository.lookupCountry(ip);
      if (country !== undefined) local = local.copyWithLocal({ country });
      const result = await this.authenticateWithServer();
      emit(result);
      // The user plays on with the local account; the error has been seen.
      if (result instanceof AuthStateError) emit(new AuthStateSignedIn(local));
    });
  }

  private async signInWithProvider(
    emit: Emit<AuthState>,
    providerId: string,
    signIn: () => Promise<ProviderSignIn>,
  ): Promise<void> {
    const before = this.state;
    emit(new AuthStateLoading());
    try {
      const { user, isNewUser } = await signIn();
      if (isNewUser) {
        this.appStore.add(new AuthUserChangedEvent(user));
        const photo = await this.firstPhotoOf(user, providerId);
        if (photo !== undefined) {
          this.appStore.add(
            new UploadProfileImageEvent(await this.repository.downloadImageBytes(photo)),
          );
        }
      }
      emit(await this.authenticateWithServer());
    } catch (error) {
      if (error instanceof SignInCancelledException) {
        emit(before);
        return;
      }
      this.fail(emit, failureText(error));
    }
  }

  /** The provider's photo for a new account, unless the server has a picture already. */
  private async firstPhotoOf(user: HostedUser, providerId: string): Promise<string | undefined> {
    const serverPicture = await this.client.appUser.getPublicUrl(user.uid);
    if (serverPicture !== undefined) return undefined;
    if (user.photoUrl !== null) return user.photoUrl;
    const entry = user.providerData.find((p) => p.providerId === providerId);
    if (entry === undefined) throw new Error(`No ${providerId} entry in the account's providers`);
    return entry.photoUrl ?? undefined;
  }

  /** Shows the failure, reports it to the server's app log, and ends signed out. */
  private fail(emit: Emit<AuthState>, text: string): void {
    emit(new AuthStateError(text));
    this.settingsStore.add(new SendAppLogEvent(this.appStore.state.user.id ?? -1, text));
    emit(new AuthStateSignedOut());
  }

  private async failingToSignedOut(emit: Emit<AuthState>, body: () => Promise<void>) {
    emit(new AuthStateLoading());
    try {
      await body();
    } catch (error) {
      emit(new AuthStateError(failureText(error)));
      emit(new AuthStateSignedOut());
    }
  }
}
