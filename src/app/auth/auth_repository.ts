import type { Clock } from '../../platform/clock';
import type { Files } from '../../platform/files';
import { consoleLine } from '../../platform/log';
import { errorText } from '../../platform/printable';
import {
  AccountPickerCancelledError,
  appleProviderId,
  googleProviderId,
  type HostedAuth,
  HostedAuthError,
  type HostedSignInResult,
  type HostedUser,
  type HttpGetter,
} from '../../platform/signin';
import { AppUser, UserStatus } from '../../protocol';
import { defaultPreferredRules, emptyAppUser } from '../state/app_user';
import {
  AuthException,
  authExceptionFromCode,
  GenericAuthException,
  NoSignedInUserException,
  SignInCancelledException,
  SignOutException,
  unknownAuthMessage,
} from './auth_exceptions';
import { randomNonce, sha256Hex } from './crypto_helpers';

const bannerAdsFlag = 1n;
const isAnonymousFlag = 1n << 11n;

/** The record of a signed-in hosted account, before the server has stored it. */
export function newAppUserFromAuthUser(user: HostedUser, clock: Clock): AppUser {
  return new AppUser(
    undefined,
    -1,
    undefined,
    user.uid,
    user.emailVerified,
    clock.now(),
    defaultPreferredRules,
    UserStatus.online,
    undefined,
    user.isAnonymous ? bannerAdsFlag | isAnonymousFlag : bannerAdsFlag,
    1000,
    10,
    10,
    0,
    0,
    0,
    0,
    0,
    1500,
  );
}

/** A provider sign-in's outcome: the hosted account and whether it was made just now. */
export interface ProviderSignIn {
  readonly user: HostedUser;
  readonly isNewUser: boolean;
}

/** The public lookups of the device's address and country; both HTTPS. */
export interface LookupSettings {
  readonly publicIpUrl: string;
  readonly countryUrl: string;
}

export const defaultLookupSettings: LookupSettings = {
  publicIpUrl: 'https://api.ipify.org',
  countryUrl: 'https://ip-api.com',
};

const lookupTimeoutMs = 5_000;
const photoTimeoutMs = 10_000;

export interface AuthRepositoryOptions {
  hosted: HostedAuth;
  http: HttpGetter;
  clock: Clock;
  files: Files;
  /** The folder the app keeps its documents in: what `wipeLocalData` removes. */
  documentsPath: string;
  lookups?: LookupSettings;
}

class DownloadFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

/** The app's one wrapper of the hosted sign-in service, and the sign-in's supporting steps. */
export class AuthRepository {
  private readonly hosted: HostedAuth;
  private readonly http: HttpGetter;
  private readonly clock: Clock;
  private readonly files: Files;
  private readonly documentsPath: string;
  private readonly lookups: LookupSettings;

  constructor(options: AuthRepositoryOptions) {
    this.hosted = options.hosted;
    this.http = options.http;
    this.clock = options.clock;
    this.files = options.files;
    this.documentsPath = options.documentsPath;
    this.lookups = options.lookups ?? defaultLookupSettings;
  }

  /** The hosted account's record, or the empty user when nobody is signed in. */
  get currentAppUser(): AppUser {
    const user = this.hosted.currentUser;
    return user === null ? emptyAppUser : newAppUserFromAuthUser(user, this.clock);
  }

  /** The current account's ID token, or the empty text when none can be had. */
  async getIdToken(forceRefresh = false): Promise<string> {
    try {
      if (this.hosted.currentUser === null) throw new NoSignedInUserException();
      return (await this.hosted.getIdToken(forceRefresh)) ?? '';
    } catch (error) {
      consoleLine(errorText(error));
      return '';
    }
  }

  async signInAnonymously(): Promise<AppUser> {
    try {
      const { user } = await this.hosted.signInAnonymously();
      const signedIn = user ?? this.hosted.currentUser;
      if (signedIn === null) throw new NoSignedInUserException();
      return newAppUserFromAuthUser(signedIn, this.clock);
    } catch (error) {
      consoleLine(`GenericAuthException(${errorText(error)})`);
      throw new GenericAuthException();
    }
  }

  async signInWithGoogle(): Promise<ProviderSignIn> {
    const options = { scopes: ['email'] };
    try {
      const noted = this.hosted.currentUser;
      if (noted === null || !noted.isAnonymous) {
        const result = await this.hosted.signInWithProvider(googleProviderId, options);
        return this.outcome(result, result.isNewUser ?? false);
      }
      try {
        const result = await this.hosted.linkWithProvider(googleProviderId, options);
        const name = textOf(result.profile?.name);
        if (name !== undefined) await this.hosted.updateDisplayName(name);
        return this.outcome(result, true);
      } catch (error) {
        if (!isCode(error, 'credential-already-in-use')) throw error;
        // The Google account is someone's already: sign in to it. The anonymous account is
        // left unused rather than deleted first, so a failed sign-in loses nothing.
        const result = await this.hosted.signInWithCredential(
          error.credential ?? { providerId: googleProviderId, handle: '' },
        );
        return this.outcome(result, false);
      }
    } catch (error) {
      throw this.providerFailure(error, true);
    }
  }

  async signInWithApple(): Promise<ProviderSignIn> {
    try {
      const noted = this.hosted.currentUser;
      const nonce = await sha256Hex(randomNonce());
      const options = {
        scopes: ['email', 'fullName'],
        customParameters: [{ key: 'nonce', value: nonce }],
      };
      if (noted === null || !noted.isAnonymous) {
        const result = await this.hosted.signInWithProvider(appleProviderId, options);
        await this.takeFullName(result);
        return this.outcome(result, result.isNewUser ?? false);
      }
      try {
        const result = await this.hosted.linkWithProvider(appleProviderId, options);
        await this.takeFullName(result);
        return this.outcome(result, true);
      } catch (error) {
        if (!isCode(error, 'credential-already-in-use')) {
          if (error instanceof HostedAuthError) consoleLine(errorText(error));
          throw error;
        }
        const result = await this.hosted.signInWithCredential(
          error.credential ?? { providerId: appleProviderId, handle: '' },
        );
        await this.takeFullName(result);
        return this.outcome(result, result.isNewUser ?? false);
      }
    } catch (error) {
      throw this.providerFailure(error, false);
    }
  }

  /** There is no Facebook login; the attempt always fails. */
  async signInWithFacebook(): Promise<never> {
    consoleLine(errorText(authExceptionFromCode('login-failed')));
    throw new AuthException(unknownAuthMessage);
  }

  async signOut(): Promise<void> {
    try {
      await this.hosted.signOut();
    } catch (error) {
      consoleLine(`Sign-out failed: ${errorText(error)}`);
      throw new SignOutException();
    }
  }

  /** Deletes the hosted account. Each step is tried whatever the one before did, and the
   * device always ends signed out, so it is never left signed in to the account it deletes. */
  async deleteUser(): Promise<void> {
    const step = async (what: string, body: () => Promise<void>) => {
      try {
        await body();
      } catch (error) {
        consoleLine(`deleteUser: ${what} failed: ${errorText(error)}`);
      }
    };
    await step('reload', async () => {
      if (this.hosted.currentUser !== null) await this.hosted.reload();
    });
    await step('delete', async () => {
      if (this.hosted.currentUser !== null) await this.hosted.deleteUser();
    });
    await step('sign-out', () => this.hosted.signOut());
  }

  async sendEmailVerification(): Promise<void> {
    if (this.hosted.currentUser === null) throw new NoSignedInUserException();
    await this.hosted.sendEmailVerification();
  }

  /** The device's public address, or undefined. */
  async lookupPublicIp(): Promise<string | undefined> {
    const url = `${this.lookups.publicIpUrl}?format=json`;
    try {
      const answer = await this.http.get(url, lookupTimeoutMs);
      if (answer.status !== 200) throw new Error('Failed to get user IP address');
      return textField(answer.bytes, 'ip');
    } catch (error) {
      consoleLine(errorText(error));
      return undefined;
    }
  }

  /** The country of an address, or undefined. */
  async lookupCountry(ip: string): Promise<string | undefined> {
    // The address is outside input: it names one path segment and nothing more.
    const url = `${this.lookups.countryUrl}/json/${encodeURIComponent(ip)}`;
    try {
      const answer = await this.http.get(url, lookupTimeoutMs);
      if (answer.status !== 200) return undefined;
      return textField(answer.bytes, 'country');
    } catch (error) {
      consoleLine(errorText(error));
      return undefined;
    }
  }

  async downloadImageBytes(address: string): Promise<Uint8Array> {
    try {
      if (!/^https?:\/\//i.test(address))
        throw new DownloadFailure(`Not a web address: ${address}`);
      const answer = await this.http.get(address, photoTimeoutMs);
      if (answer.status !== 200) {
        throw new DownloadFailure(
          `Failed to download image: Server responded with status code ${answer.status}`,
        );
      }
      return answer.bytes;
    } catch (error) {
      throw new DownloadFailure(`Failed to download image: ${errorText(error)}`);
    }
  }

  /** Removes the documents folder with everything in it. */
  async wipeLocalData(): Promise<void> {
    await this.files.removeTree(this.documentsPath);
  }

  private outcome(result: HostedSignInResult, isNewUser: boolean): ProviderSignIn {
    const user = this.hosted.currentUser ?? result.user;
    if (user === null) throw new NoSignedInUserException();
    return { user, isNewUser };
  }

  private async takeFullName(result: HostedSignInResult): Promise<void> {
    const fullName = textOf(result.profile?.fullName);
    if (fullName !== undefined) await this.hosted.updateDisplayName(fullName);
  }

  private providerFailure(error: unknown, google: boolean): unknown {
    if (error instanceof AccountPickerCancelledError && google) {
      return new SignInCancelledException();
    }
    if (error instanceof HostedAuthError) {
      consoleLine(google ? errorText(error) : error.message);
      return authExceptionFromCode(error.code);
    }
    consoleLine(errorText(error));
    return new AuthException(unknownAuthMessage);
  }
}

function isCode(error: unknown, code: string): error is HostedAuthError {
  return error instanceof HostedAuthError && error.code === code;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A text value of a JSON object body; anything else is a failure. */
function textField(bytes: Uint8Array, key: string): string {
  const json: unknown = JSON.parse(new TextDecoder().decode(bytes));
  const value = (json as Record<string, unknown> | null)?.[key];
  if (typeof value !== 'string' || value === '') throw new Error(`No "${key}" in the answer`);
  return value;
}
