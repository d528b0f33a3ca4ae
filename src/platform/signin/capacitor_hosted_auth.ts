/*
 * Adapts the Capacitor plugin's asynchronous calls to the app's sign-in interface. Plugin calls
 * pass through call, which translates failures; sign-ins and links go on through run, which also
 * rereads the account and reshapes the result. The account is cached in one field so that it can
 * be read synchronously, which makes ready a precondition for seeing an account from an earlier
 * run. Operations that change the account refresh that field before they resolve.
 */
import type {
  FirebaseAuthenticationPlugin,
  SignInResult,
  User,
} from '@capacitor-firebase/authentication';
import {
  AccountPickerCancelledError,
  appleProviderId,
  type HostedAuth,
  HostedAuthError,
  type HostedCredential,
  type HostedSignInResult,
  type HostedUser,
  type ProviderSignInOptions,
  type SignInProvider,
} from './hosted_auth';

/**
 * Narrowed to the methods used here, so a test can hand in a small object.
 */
export type FirebaseAuthenticationLike = Pick<
  FirebaseAuthenticationPlugin,
  | 'getCurrentUser'
  | 'signInAnonymously'
  | 'signInWithGoogle'
  | 'linkWithGoogle'
  | 'signInWithApple'
  | 'linkWithApple'
  | 'updateProfile'
  | 'reload'
  | 'deleteUser'
  | 'signOut'
  | 'getIdToken'
  | 'sendEmailVerification'
>;

/**
 * The hosted service through its Capacitor plugin, which runs the native SDKs and the providers'
 * own pickers. Its refusals carry codes as "auth/<code>".
 */
export class CapacitorHostedAuth implements HostedAuth {
  /**
   * Written only by refresh and signOut; null until the first refresh finishes, even if the plugin
   * already has an account.
   */
  private user: HostedUser | null = null;

  constructor(private readonly plugin: FirebaseAuthenticationLike) {}

  get currentUser(): HostedUser | null {
    return this.user;
  }

  async ready(): Promise<void> {
    await this.refresh();
  }

  signInAnonymously(): Promise<HostedSignInResult> {
    return this.run(() => this.plugin.signInAnonymously());
  }

  /**
   * The provider goes along to run only for translating errors: a closed picker is recognised for
   * Google alone.
   */
  signInWithProvider(provider: SignInProvider, options: ProviderSignInOptions) {
    return this.run(
      () =>
        provider === appleProviderId
          ? this.plugin.signInWithApple(pluginOptions(options))
          : this.plugin.signInWithGoogle(pluginOptions(options)),
      provider,
    );
  }

  linkWithProvider(provider: SignInProvider, options: ProviderSignInOptions) {
    return this.run(
      () =>
        provider === appleProviderId
          ? this.plugin.linkWithApple(pluginOptions(options))
          : this.plugin.linkWithGoogle(pluginOptions(options)),
      provider,
    );
  }

  /** The plugin cannot sign in with a credential it handed out, so the provider asks again. */
  signInWithCredential(credential: HostedCredential): Promise<HostedSignInResult> {
    // Any id other than Apple's counts as Google. The handle is not used, so the user may pick a
    // different account this time.
    const provider = credential.providerId === appleProviderId ? appleProviderId : 'google.com';
    return this.signInWithProvider(provider, { scopes: ['email'] });
  }

  async updateDisplayName(name: string): Promise<void> {
    await this.call(() => this.plugin.updateProfile({ displayName: name }));
    // The cached copy is immutable and still has the old name, so it is replaced by what the
    // plugin now reports.
    await this.refresh();
  }

  async reload(): Promise<void> {
    await this.call(() => this.plugin.reload());
    await this.refresh();
  }

  async deleteUser(): Promise<void> {
    await this.call(() => this.plugin.deleteUser());
    await this.refresh();
  }

  async signOut(): Promise<void> {
    await this.call(() => this.plugin.signOut());
    // Reached only when the plugin has signed out; if that fails, the cached account stays.
    this.user = null;
  }

  async getIdToken(forceRefresh: boolean): Promise<string | null> {
    // Decided from the cache, so before ready the answer is null without asking the plugin.
    if (this.user === null) return null;
    const result = await this.call(() => this.plugin.getIdToken({ forceRefresh }));
    return result.token === '' ? null : result.token;
  }

  sendEmailVerification(): Promise<void> {
    return this.call(() => this.plugin.sendEmailVerification());
  }

  /**
   * If the read fails, the error goes to the caller and the previous account stays cached.
   */
  private async refresh(): Promise<void> {
    const { user } = await this.call(() => this.plugin.getCurrentUser());
    this.user = user === null ? null : hostedUserOf(user);
  }

  private async run(
    body: () => Promise<SignInResult>,
    provider?: SignInProvider,
  ): Promise<HostedSignInResult> {
    const result = await this.call(body, provider);
    // Must come before the result is built, since the result falls back to the cached account when
    // the plugin returns no user. A failure here rejects the whole operation.
    await this.refresh();
    // The handle is just the provider id, which keeps the provider's tokens out of the app's
    // objects.
    return {
      user: result.user === null ? this.user : hostedUserOf(result.user),
      credential:
        result.credential === null
          ? null
          : { providerId: result.credential.providerId, handle: result.credential.providerId },
      isNewUser: result.additionalUserInfo?.isNewUser,
      profile: result.additionalUserInfo?.profile,
    };
  }

  /**
   * Takes a function rather than a promise so that a synchronous throw is translated too. The
   * await inside the try is needed: returning the bare promise would let a rejection pass the
   * catch.
   */
  private async call<T>(body: () => Promise<T>, provider?: SignInProvider): Promise<T> {
    try {
      return await body();
    } catch (error) {
      throw hostedErrorOf(error, provider);
    }
  }
}

/**
 * Copies the read-only lists into new arrays and leaves the customParameters key out altogether
 * when none are given.
 */
function pluginOptions(options: ProviderSignInOptions) {
  return {
    scopes: [...options.scopes],
    ...(options.customParameters ? { customParameters: [...options.customParameters] } : {}),
  };
}

function hostedUserOf(user: User): HostedUser {
  return {
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    email: user.email,
    photoUrl: user.photoUrl,
    providerData: user.providerData.map((p) => ({
      providerId: p.providerId,
      photoUrl: p.photoUrl,
    })),
  };
}

/** Plugin failures become hosted-service refusals; a closed Google picker is its own error. */
function hostedErrorOf(error: unknown, provider?: SignInProvider): unknown {
  // The optional chaining covers a rejection with null or undefined, which then gives its text
  // through String.
  const code = (error as { code?: unknown })?.code;
  const message = (error as { message?: unknown })?.message;
  const text = typeof message === 'string' ? message : String(error);
  // Tested before the codes, so a Google failure with "auth/canceled" also becomes the picker
  // error. The code and message are searched together because either may carry the word.
  if (provider === 'google.com' && /cancel/i.test(`${String(code)} ${text}`)) {
    return new AccountPickerCancelledError();
  }
  // For example "auth/user-disabled" gives the code "user-disabled", with the plugin's message
  // kept.
  if (typeof code === 'string' && code.startsWith('auth/')) {
    return new HostedAuthError(code.slice('auth/'.length), text);
  }
  // Failures without such a code pass unchanged, so callers must expect other error types as well.
  return error;
}
