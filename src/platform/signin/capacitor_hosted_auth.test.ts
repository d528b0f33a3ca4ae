/*
 * Exercises the plugin-backed sign-in service and the native HTTP getter without a device. The
 * sign-in tests replace the plugin with mock functions and check what the class remembers, which
 * errors it makes and what it lets through. The HTTP tests hand in a single get function that
 * either answers in base64 or never answers.
 */
import type { User } from '@capacitor-firebase/authentication';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHostedAuth, type FirebaseAuthenticationLike } from './capacitor_hosted_auth';
import { AccountPickerCancelledError, HostedAuthError } from './hosted_auth';
import { CapacitorHttpGetter, HttpTimeoutError } from './http';

const pluginUser: User = {
  uid: 'u1',
  isAnonymous: true,
  emailVerified: false,
  displayName: null,
  email: null,
  phoneNumber: null,
  photoUrl: null,
  providerData: [],
  providerId: 'firebase',
  tenantId: null,
  metadata: {},
};

/**
 * getCurrentUser goes on answering with the given user even after signOut, so a null account after
 * signing out shows that the class cleared its own copy. Mocks without a body return undefined; a
 * test that uses one must give it an answer first.
 */
function mockPlugin(user: User | null) {
  const plugin = {
    getCurrentUser: vi.fn(async () => ({ user })),
    signInAnonymously: vi.fn(),
    signInWithGoogle: vi.fn(),
    linkWithGoogle: vi.fn(),
    signInWithApple: vi.fn(),
    linkWithApple: vi.fn(),
    updateProfile: vi.fn(),
    reload: vi.fn(),
    deleteUser: vi.fn(),
    signOut: vi.fn(async () => {}),
    getIdToken: vi.fn(async () => ({ token: 'tok' })),
    sendEmailVerification: vi.fn(),
  };
  return { plugin, auth: new CapacitorHostedAuth(plugin as unknown as FirebaseAuthenticationLike) };
}

// Restores the real clock even when a test with fake timers fails halfway.
afterEach(() => vi.useRealTimers());

describe('the hosted service over its plugin', () => {
  it('knows the signed-in account synchronously once ready', async () => {
    const { auth } = mockPlugin(pluginUser);
    expect(auth.currentUser).toBeNull();
    await auth.ready();
    expect(auth.currentUser).toMatchObject({ uid: 'u1', isAnonymous: true });
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    // The mock would answer "tok", so null shows that no token is asked for without an account.
    expect(await auth.getIdToken(false)).toBeNull();
  });

  it('asks for a fresh token when told to', async () => {
    const { auth, plugin } = mockPlugin(pluginUser);
    await auth.ready();
    expect(await auth.getIdToken(true)).toBe('tok');
    expect(plugin.getIdToken).toHaveBeenCalledWith({ forceRefresh: true });
  });

  // The Google row has no code and is recognised by its message alone. The Apple row also speaks
  // of cancelling but stays a HostedAuthError, because only Google has the picker error.
  it.each([
    ['a refusal code', 'google.com', { code: 'auth/user-disabled', message: 'x' }, HostedAuthError],
    [
      'a closed Google picker',
      'google.com',
      { message: 'The user canceled the sign-in flow.' },
      AccountPickerCancelledError,
    ],
    [
      'a closed Apple dialog',
      'apple.com',
      { code: 'auth/canceled', message: 'canceled' },
      HostedAuthError,
    ],
  ] as const)('turns %s into its error', async (_what, provider, failure, type) => {
    const { auth, plugin } = mockPlugin(null);
    // Both methods get the same failure, so one body serves the rows of either provider.
    plugin.signInWithGoogle.mockRejectedValue(failure);
    plugin.signInWithApple.mockRejectedValue(failure);
    // The rejection becomes a plain value; a sign-in that wrongly succeeded would fail the
    // instance check below.
    const error = await auth.signInWithProvider(provider, { scopes: [] }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    // Five characters are the length of "auth/", so "auth/user-disabled" must arrive as
    // "user-disabled".
    if (error instanceof HostedAuthError)
      expect(error.code).toBe((failure as { code: string }).code.slice(5));
  });

  it('reads a sign-in result with the verdict and the account after it', async () => {
    const { auth, plugin } = mockPlugin(null);
    plugin.signInWithGoogle.mockImplementation(async () => {
      // The current account changes only while the sign-in runs, so the last expectation holds
      // only if the class reads it again afterwards.
      plugin.getCurrentUser.mockResolvedValue({ user: { ...pluginUser, isAnonymous: false } });
      return {
        user: { ...pluginUser, isAnonymous: false },
        credential: { providerId: 'google.com', idToken: 'secret' },
        additionalUserInfo: { isNewUser: true, profile: { name: 'Ada' } },
      };
    });
    const result = await auth.signInWithProvider('google.com', { scopes: ['email'] });
    expect(plugin.signInWithGoogle).toHaveBeenCalledWith({ scopes: ['email'] });
    expect(result).toMatchObject({ isNewUser: true, profile: { name: 'Ada' } });
    // The provider's tokens are not carried beyond the plugin.
    expect(JSON.stringify(result.credential)).not.toContain('secret');
    expect(auth.currentUser?.isAnonymous).toBe(false);
  });
});

describe('GETs through the native HTTP client', () => {
  it('reads a base64 body as bytes', async () => {
    // The two characters encode to "/wE=". Reading them as UTF-8 would turn 255 into two bytes, so
    // the expected pair proves that the body is decoded byte by byte.
    const http = {
      get: vi.fn(async () => ({ status: 200, data: btoa('\u00ff\u0001'), headers: {}, url: '' })),
    };
    const answer = await new CapacitorHttpGetter(http).get('https://x.test/a.jpg', 10_000);
    expect(answer.status).toBe(200);
    expect([...answer.bytes]).toEqual([255, 1]);
  });

  it('fails after the time-out when the client stays silent', async () => {
    vi.useFakeTimers();
    const http = { get: vi.fn(() => new Promise<never>(() => {})) };
    // The catch is attached before the clock moves, so the rejection has a handler when it comes.
    const answer = new CapacitorHttpGetter(http).get('https://x.test/', 10_000).catch((e) => e);
    // The asynchronous variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await answer).toBeInstanceOf(HttpTimeoutError);
  });
});
