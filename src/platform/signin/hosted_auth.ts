/** One sign-in method of an account at the hosted service ("google.com", "apple.com", ...). */
export interface HostedProviderInfo {
  readonly providerId: string;
  readonly photoUrl: string | null;
}

/** The hosted service's signed-in account, as far as the app reads it. */
export interface HostedUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoUrl: string | null;
  readonly providerData: readonly HostedProviderInfo[];
}

/** A provider's proof of an account, to sign in with again after a refused link. */
export interface HostedCredential {
  readonly providerId: string;
  /** Opaque to the app. */
  readonly handle: string;
}

export interface HostedSignInResult {
  readonly user: HostedUser | null;
  readonly credential: HostedCredential | null;
  /** The service's verdict; absent when it gave none. */
  readonly isNewUser: boolean | undefined;
  /** The provider's profile as the service passed it on ("fullName", "name", ...). */
  readonly profile: Readonly<Record<string, unknown>> | undefined;
}

export const googleProviderId = 'google.com';
export const appleProviderId = 'apple.com';
export const facebookProviderId = 'facebook.com';

export type SignInProvider = typeof googleProviderId | typeof appleProviderId;

export interface ProviderSignInOptions {
  readonly scopes: readonly string[];
  readonly customParameters?: readonly { key: string; value: string }[];
}

/** A refusal of the hosted service; `code` is the part after "auth/". */
export class HostedAuthError extends Error {
  override name = 'HostedAuthError';

  constructor(
    readonly code: string,
    message: string = code,
    /** Given with "credential-already-in-use": the credential of the other account. */
    readonly credential: HostedCredential | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `HostedAuthError(auth/${this.code}): ${this.message}`;
  }
}

/** The user closed the Google account picker without choosing an account. */
export class AccountPickerCancelledError extends Error {
  override name = 'AccountPickerCancelledError';

  constructor() {
    super('The account picker was closed');
  }
}

/**
 * The hosted authentication service with Google Sign-In and Sign in with Apple. The provider
 * operations show the provider's own account picker or dialog.
 */
export interface HostedAuth {
  /** Loads the account signed in at the last run; `currentUser` is known after it. */
  ready(): Promise<void>;
  readonly currentUser: HostedUser | null;
  signInAnonymously(): Promise<HostedSignInResult>;
  signInWithProvider(
    provider: SignInProvider,
    options: ProviderSignInOptions,
  ): Promise<HostedSignInResult>;
  /** Links the provider to the current account; "credential-already-in-use" when it has another. */
  linkWithProvider(
    provider: SignInProvider,
    options: ProviderSignInOptions,
  ): Promise<HostedSignInResult>;
  signInWithCredential(credential: HostedCredential): Promise<HostedSignInResult>;
  updateDisplayName(name: string): Promise<void>;
  reload(): Promise<void>;
  /** Deletes the current account. */
  deleteUser(): Promise<void>;
  /** Signs out of the service and of the providers' own sign-in. */
  signOut(): Promise<void>;
  /** The current account's ID token; null when there is none. */
  getIdToken(forceRefresh: boolean): Promise<string | null>;
  sendEmailVerification(): Promise<void>;
}
