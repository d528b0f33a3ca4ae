/*
 * Runs the repository against in-memory fakes of the hosted sign-in service, the provider dialogs,
 * HTTP, the clock and the file store. A test takes a fresh set from one helper, queues the answers
 * or failures the fakes are to give, calls the repository, and then checks the result, the hosted
 * account list, the requests made or the printed lines. Answers have to be queued before the call
 * that uses them. The console capture is the one thing the tests share, and it is renewed around
 * each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { Files, MemoryFileBackend } from '../../platform/files';
import { captureLogs } from '../../platform/log';
import {
  defaultGoogleAccounts,
  LocalHostedAuth,
  type ProviderSignInOptions,
  ScriptedHttpGetter,
  ScriptedProviderUi,
} from '../../platform/signin';
import { isRealAppUser } from '../state/app_user';
import {
  AuthException,
  authExceptionFromCode,
  GenericAuthException,
  SignInCancelledException,
} from './auth_exceptions';
import { AuthRepository, defaultLookupSettings } from './auth_repository';
import { randomNonce, sha256Hex } from './crypto_helpers';

/**
 * The scripted Google picker is answered with an account's subject, so pushing this value means
 * "the user picked this account".
 */
const ada = defaultGoogleAccounts[0].subject;

/**
 * Each call builds separate fakes, so accounts, queued answers and files never pass from one test
 * to the next.
 */
function setup() {
  const ui = new ScriptedProviderUi();
  let n = 0;
  // The counter is raised before use and restarts with each setup: the first account is `uid1`,
  // which the ID token test relies on.
  const hosted = new LocalHostedAuth({ ui, newUid: () => `uid${++n}` });
  const http = new ScriptedHttpGetter();
  const backend = new MemoryFileBackend();
  const clock = new FakeClock(Date.UTC(2026, 11, 26, 22, 0));
  // Passing `lookups` replaces the default public services, so requests go to the addresses the
  // tests script.
  const repo = new AuthRepository({
    hosted,
    http,
    clock,
    files: new Files(backend),
    documentsPath: 'docs',
    lookups: { publicIpUrl: 'https://ip.test', countryUrl: 'https://geo.test' },
  });
  return { ui, hosted, http, backend, clock, repo };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Starting a new capture per test lets a test count lines: the failed lookups below expect
  // exactly one.
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  // Undoes the fake timers of the 5 s test even when that test fails; for the others it changes
  // nothing.
  vi.useRealTimers();
});

describe('hosted error codes', () => {
  // The last two rows have no text of their own and take the fallback. `toString` is there because
  // plain objects inherit that name: a careless table lookup would find a function instead of
  // nothing.
  it.each([
    ['account-exists-with-different-credential', 'Account exists with different credentials.'],
    ['invalid-credential', 'The credential received is malformed or has expired.'],
    ['operation-not-allowed', 'Operation is not allowed.  Please contact support.'],
    ['user-disabled', 'This user has been disabled. Please contact support for help.'],
    ['user-not-found', 'Email is not found, please create an account.'],
    ['wrong-password', 'Incorrect password, please try again.'],
    ['invalid-verification-code', 'The credential verification code received is invalid.'],
    ['invalid-verification-id', 'The credential verification ID received is invalid.'],
    ['network-request-failed', 'An unknown exception occurred.'],
    ['toString', 'An unknown exception occurred.'],
  ])('%s gives %j', (code, message) => {
    // The comparison is exact, down to the two spaces in the text for `operation-not-allowed`.
    expect(authExceptionFromCode(code).message).toBe(message);
  });
});

describe('nonce and digest', () => {
  it('draws 32 letters of the alphabet without "W", six bits per byte', () => {
    // One nonce shows only 32 letters, so a rare wrong one could slip by; 50 rounds look at 1600.
    for (let i = 0; i < 50; i++) {
      const nonce = randomNonce();
      // The class holds 10 digits, 22 + 3 capitals, 26 small letters and 3 signs: 64 letters, just
      // what six bits can number.
      expect(nonce).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
    }
    // Byte 22 is "M"; bytes 63 and 255 are both the last letter, "_"; 32 is "X" (no "W").
    const fixed = randomNonce((b) => b.fill(22));
    // Digits take 0 to 9 and "A" is 10, so 22 lands on "M". The argument replaces the random
    // source and fills the buffer it is given.
    expect(fixed).toBe('M'.repeat(32));
    expect(randomNonce((b) => b.fill(255))).toBe('_'.repeat(32));
    expect(randomNonce((b) => b.fill(32))).toBe('X'.repeat(32));
  });

  it('digests UTF-8 text to lower-case hexadecimal', async () => {
    // "abc" has a widely known SHA-256 digest, so this checks against the algorithm and not
    // against the helper's own output.
    expect(await sha256Hex('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    // Non-ASCII text is hashed as its UTF-8 bytes.
    expect(await sha256Hex('Zoë ♠')).toBe(
      '1ffdd69782c350a92fdb55e2dcc7c2981f4582f6548974a072fd4a2fe6bce3f5',
    );
  });
});

describe('records of hosted accounts', () => {
  it('marks anonymous accounts 2049 and provider accounts 1, seen now', async () => {
    const { repo, ui, clock } = setup();
    // With no hosted account the getter returns the empty user, which must not pass for a real
    // one.
    expect(isRealAppUser(repo.currentAppUser)).toBe(false);
    const anonymous = await repo.signInAnonymously();
    // 2049 is 2048 + 1: the anonymous flag, 1 shifted left by 11, together with the banner-ads
    // flag.
    expect(anonymous.flags).toBe(2049n);
    expect([anonymous.tokens, anonymous.flames, anonymous.tickets, anonymous.rank]).toEqual([
      1000, 10, 10, 1500,
    ]);
    // The fake clock is not moved in between, so the time put in the record equals the time read
    // here.
    expect(anonymous.lastSeen).toEqual(clock.now());
    expect(anonymous.country).toBeUndefined();
    expect(isRealAppUser(repo.currentAppUser)).toBe(true);
    // Without this sign-out the Google step would link to the anonymous account instead of signing
    // in directly.
    await repo.signOut();
    ui.googleAnswers.push(ada);
    await repo.signInWithGoogle();
    expect(repo.currentAppUser.flags).toBe(1n);
  });

  it('turns a failed anonymous sign-in into GenericAuthException and prints it', async () => {
    const { repo, hosted } = setup();
    hosted.failNext('signInAnonymously', 'network-request-failed');
    await expect(repo.signInAnonymously()).rejects.toBeInstanceOf(GenericAuthException);
    // The thrown exception carries no cause; the hosted error survives only in the printed line,
    // so that line is checked too.
    expect(logs.console.at(-1)).toMatch(/^GenericAuthException\(HostedAuthError/);
  });
});

describe('Google sign-in', () => {
  it('links an unknown Google account to the anonymous one, which stays and is new', async () => {
    const { repo, ui, hosted } = setup();
    const anonymous = await repo.signInAnonymously();
    ui.googleAnswers.push(ada);
    const result = await repo.signInWithGoogle();
    // The link path reports a new user by itself and doesn't ask the service.
    expect(result.isNewUser).toBe(true);
    expect(result.user.uid).toBe(anonymous.uid);
    expect(result.user.isAnonymous).toBe(false);
    // After linking, the repository copies the name from the provider profile to the hosted
    // account.
    expect(result.user.displayName).toBe('Ada Local');
    // Still one account: linking converts the anonymous account and adds none beside it.
    expect(hosted.accounts).toHaveLength(1);
  });

  it('signs in to a Google account that is known, not new, instead of linking', async () => {
    const { repo, ui } = setup();
    ui.googleAnswers.push(ada);
    const known = await repo.signInWithGoogle();
    expect(known.isNewUser).toBe(true);
    await repo.signOut();
    await repo.signInAnonymously();
    // A single answer is queued for two steps: the link is refused with
    // `credential-already-in-use`, and the sign-in that follows uses the credential carried by
    // that error.
    ui.googleAnswers.push(ada);
    const result = await repo.signInWithGoogle();
    expect(result).toMatchObject({ isNewUser: false, user: { uid: known.user.uid } });
    expect(repo.currentAppUser.uid).toBe(known.user.uid);
  });

  it('keeps the anonymous account when the sign-in to the known account fails', async () => {
    const { repo, ui, hosted } = setup();
    ui.googleAnswers.push(ada);
    await repo.signInWithGoogle();
    await repo.signOut();
    const anonymous = await repo.signInAnonymously();
    ui.googleAnswers.push(ada);
    // The link is refused first because the account is known; this failure then hits the second
    // step, the sign-in with the credential.
    hosted.failNext('signInWithCredential', 'network-request-failed');
    await expect(repo.signInWithGoogle()).rejects.toBeInstanceOf(AuthException);
    // Nothing is signed out or deleted before the second step succeeds, so the user keeps the
    // account and what belongs to it.
    expect(repo.currentAppUser.uid).toBe(anonymous.uid);
  });

  it('takes the service verdict without an anonymous account', async () => {
    const { repo, ui } = setup();
    // After the first sign-in the current account is not anonymous, so the second call also signs
    // in directly and passes on the service's own `isNewUser`.
    ui.googleAnswers.push(ada, ada);
    expect((await repo.signInWithGoogle()).isNewUser).toBe(true);
    expect((await repo.signInWithGoogle()).isNewUser).toBe(false);
  });

  it('gives SignInCancelledException for a closed picker and mapped codes for refusals', async () => {
    const { repo, ui, hosted } = setup();
    ui.googleAnswers.push('cancel');
    await expect(repo.signInWithGoogle()).rejects.toBeInstanceOf(SignInCancelledException);
    hosted.failNext('signInWithProvider', 'user-disabled');
    await expect(repo.signInWithGoogle()).rejects.toThrow(
      'This user has been disabled. Please contact support for help.',
    );
    // An error that is not a `HostedAuthError` has no code to map, so its own text is printed and
    // the caller gets the general message.
    hosted.failNext('signInWithProvider', new TypeError('boom'));
    await expect(repo.signInWithGoogle()).rejects.toThrow('An unknown exception occurred.');
  });
});

describe('Apple sign-in', () => {
  it('passes the hashed nonce and takes the full name', async () => {
    const { repo, ui, hosted } = setup();
    // The spy still calls the real method, so the sign-in completes while its arguments are
    // recorded.
    const spy = vi.spyOn(hosted, 'signInWithProvider');
    ui.appleAnswers.push(true);
    const result = await repo.signInWithApple();
    const options = spy.mock.calls[0][1] as ProviderSignInOptions;
    expect(options.scopes).toEqual(['email', 'fullName']);
    expect(options.customParameters?.[0].key).toBe('nonce');
    // 64 hexadecimal digits are the 32 bytes of a SHA-256 digest. The raw nonce has 32 letters and
    // would not match.
    expect(options.customParameters?.[0].value).toMatch(/^[0-9a-f]{64}$/);
    expect(result).toMatchObject({ isNewUser: true, user: { displayName: 'Cleo Local' } });
  });

  it('links to the anonymous account; a cancelled dialog is an unknown exception', async () => {
    const { repo, ui } = setup();
    const anonymous = await repo.signInAnonymously();
    ui.appleAnswers.push(false);
    // Only the Google path turns a closed dialog into `SignInCancelledException`; here a caller
    // can't tell it from other failures.
    await expect(repo.signInWithApple()).rejects.toThrow('An unknown exception occurred.');
    ui.appleAnswers.push(true);
    // The cancelled attempt left the anonymous account current, so the second try links to it and
    // keeps its uid.
    const result = await repo.signInWithApple();
    expect(result).toMatchObject({ isNewUser: true, user: { uid: anonymous.uid } });
  });

  it('Facebook always fails with the unknown exception', async () => {
    const { repo } = setup();
    await expect(repo.signInWithFacebook()).rejects.toThrow('An unknown exception occurred.');
  });
});

describe('ID token, sign-out and deletion', () => {
  it('gives the empty text without an account and a fresh token when forced', async () => {
    const { repo } = setup();
    // The missing account is an exception inside the method, which prints it and returns the empty
    // text; callers must test for that.
    expect(await repo.getIdToken()).toBe('');
    await repo.signInAnonymously();
    const first = await repo.getIdToken();
    expect(first).toContain('uid1');
    expect(await repo.getIdToken(true)).not.toBe(first);
  });

  it('deletes the account and signs out even when a step fails', async () => {
    const { repo, hosted } = setup();
    await repo.signInAnonymously();
    // Reloading is the first of three steps; its failure is printed, and deleting and signing out
    // still follow.
    hosted.failNext('reload', 'network-request-failed');
    await repo.deleteUser();
    expect(hosted.accounts).toHaveLength(0);
    expect(hosted.currentUser).toBeNull();

    await repo.signInAnonymously();
    hosted.failNext('deleteUser', 'requires-recent-login');
    await repo.deleteUser();
    // The deletion was refused, so it is the closing sign-out that clears the current account.
    expect(hosted.currentUser).toBeNull();
    expect(logs.console.some((l) => l.includes('requires-recent-login'))).toBe(true);
  });
});

describe('lookups and downloads', () => {
  it('asks both public services over HTTPS', () => {
    expect(Object.values(defaultLookupSettings).every((u) => u.startsWith('https://'))).toBe(true);
  });

  it('finds the address and its country', async () => {
    const { repo, http } = setup();
    // Scripts match by the start of the address: the request adds a query here and the IP as a
    // further path segment below.
    http.script('https://ip.test', { status: 200, body: '{"ip":"203.0.113.7"}' });
    http.script('https://geo.test/json/', { status: 200, body: '{"country":"Netherlands"}' });
    expect(await repo.lookupPublicIp()).toBe('203.0.113.7');
    expect(await repo.lookupCountry('203.0.113.7')).toBe('Netherlands');
    expect(http.requests).toEqual([
      'https://ip.test?format=json',
      'https://geo.test/json/203.0.113.7',
    ]);
  });

  // The first row has a usable body, which shows that the status alone decides. The last shows
  // that a value must be text and is not converted.
  it.each([
    ['status 500', { status: 500, body: '{"ip":"1.2.3.4"}' }],
    ['bad JSON', { status: 200, body: '{"ip":' }],
    ['no address', { status: 200, body: '{"country":"x"}' }],
    ['a number for the address', { status: 200, body: '{"ip":5}' }],
  ])('gives no address for %s and prints why', async (_what, answer) => {
    const { repo, http } = setup();
    http.script('https://ip.test', answer);
    expect(await repo.lookupPublicIp()).toBeUndefined();
    expect(logs.console).toHaveLength(1);
  });

  it('gives up on a silent service after 5 s', async () => {
    // The timers have to be faked before the lookup starts, or its timeout would run on real time.
    vi.useFakeTimers();
    const { repo, http } = setup();
    http.script('https://ip.test', 'stall');
    // Not awaited yet: the promise settles only once the next line has moved the time forward.
    const found = repo.lookupPublicIp();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await found).toBeUndefined();
  });

  it('keeps an address that is not one inside its path segment', async () => {
    const { repo, http } = setup();
    await repo.lookupCountry('../admin?x=1');
    // The slash, question mark and equals sign are escaped, so the text can neither leave the
    // `json` path nor add a query.
    expect(http.requests).toEqual(['https://geo.test/json/..%2Fadmin%3Fx%3D1']);
  });

  // The prefix appears twice for the 404 because the inner failure already has it and the outer
  // catch adds it again; the scheme failure gets it once.
  it.each([
    [
      'a 404',
      'https://pics.test/a.jpg',
      { status: 404 },
      'Failed to download image: Failed to download image: Server responded with status code 404',
    ],
    [
      'another scheme',
      'file:///etc/passwd',
      undefined,
      'Failed to download image: Not a web address: file:///etc/passwd',
    ],
  ])('fails a download of %s with the download text', async (_what, url, answer, text) => {
    const { repo, http } = setup();
    if (answer) http.script(url, answer);
    const failure = await repo.downloadImageBytes(url).catch((e: unknown) => e);
    expect(String(failure)).toBe(text);
    // An address with another scheme is turned down before the getter is called, so no request is
    // recorded.
    expect(http.requests).toEqual(answer ? [url] : []);
  });

  it('wipes only the documents folder', async () => {
    const { repo, backend } = setup();
    // The first wipe finds no documents folder at all and must still succeed.
    await repo.wipeLocalData();
    backend.put('docs/game.json', '{}');
    backend.put('docs/user_a.jpg', 'x');
    backend.put('state/box', 'kept');
    await repo.wipeLocalData();
    expect(backend.paths()).toEqual(['state/box']);
  });
});
