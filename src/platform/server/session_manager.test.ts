/*
 * Follows a server session through registration, restart, refresh and sign-out. The key manager,
 * storage and session manager are real, while the sign-in module is a fake whose answers each test
 * sets. A restart is imitated by building new managers over the same storage, so only persisted
 * data carries over. Captured logs show which failures were swallowed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../log';
import { StoredAuthenticationKeyManager } from './auth_key_manager';
import { MemoryKeyValueStorage } from './key_value_storage';
import { ServerSessionManager, type SessionModule } from './session_manager';

interface Info {
  name: string;
}

class FakeModule implements SessionModule<Info> {
  /**
   * Chooses the server's answer: a user, undefined for no session, or an Error that is thrown as
   * if the server were out of reach.
   */
  current: Info | undefined | Error = undefined;
  signOutFails = false;
  asked = 0;
  signedOut = 0;

  async currentUserInfo(): Promise<Info | undefined> {
    this.asked += 1;
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }

  async signOut(): Promise<void> {
    this.signedOut += 1;
    if (this.signOutFails) throw new Error('offline');
  }
}

const codec = {
  encode: (info: Info) => `name=${info.name}`,
  decode: (text: string): Info => {
    if (!text.startsWith('name=')) throw new Error('not user info');
    return { name: text.slice(5) };
  },
};

let storage: MemoryKeyValueStorage;
let module: FakeModule;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  storage = new MemoryKeyValueStorage();
  module = new FakeModule();
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Both objects share one key manager, so a key the session stores or forgets is seen through
 * `keys` without a second read of storage.
 */
function manager() {
  const keys = new StoredAuthenticationKeyManager(storage);
  return { keys, session: new ServerSessionManager(keys, storage, module, codec) };
}

async function registered(): Promise<void> {
  // The manager is dropped afterwards; what remains is `authKey` as `12:k3y` and `userInfo` as
  // `name=ada`.
  await manager().session.registerSignedInUser({ name: 'ada' }, 12, 'k3y');
}

describe('ServerSessionManager', () => {
  it('registers the key as "keyId:key" with the user, and a later launch restores them', async () => {
    await registered();
    // Differs from the stored name, so the checks below can tell a refreshed user from a merely
    // loaded one.
    module.current = { name: 'ada lovelace' };
    const { keys, session } = manager();
    await session.initialize();
    expect(await keys.get()).toBe('12:k3y');
    expect(session.signedInUser).toEqual({ name: 'ada lovelace' });
    expect(storage.snapshot().get('userInfo')).toBe('name=ada lovelace');
  });

  // An answer of undefined clears user and key, whereas a thrown error leaves both, so being
  // offline does not sign anyone out.
  it.each([
    ['holds no session', undefined, false],
    ['cannot be reached', new Error('offline'), true],
  ])('when the server %s at start-up', async (_, answer, kept) => {
    await registered();
    module.current = answer;
    const { keys, session } = manager();
    await session.initialize();
    expect(session.isSignedIn).toBe(kept);
    expect(await keys.get()).toBe(kept ? '12:k3y' : undefined);
  });

  it('asks nobody without a stored key', async () => {
    // User info without a key is not a session: the loaded user is discarded before the server is
    // asked.
    await storage.set('userInfo', 'name=ghost');
    const { session } = manager();
    await session.initialize();
    expect(session.isSignedIn).toBe(false);
    expect(module.asked).toBe(0);
  });

  it('drops stored user info it cannot read', async () => {
    await registered();
    await storage.set('userInfo', 'garbage');
    // Keeps the refresh from replacing or clearing the user, so the undefined below comes from the
    // failed decode.
    module.current = new Error('offline');
    const { session } = manager();
    await session.initialize();
    expect(session.signedInUser).toBeUndefined();
    // One entry is for the unreadable user info, the other for the failed refresh.
    expect(logs.developer).toHaveLength(2);
  });

  it('signs out without failing, also when the server cannot be told', async () => {
    await registered();
    module.signOutFails = true;
    const { keys, session } = manager();
    await expect(session.signOut()).resolves.toBeUndefined();
    expect(module.signedOut).toBe(1);
    expect(await keys.get()).toBeUndefined();
    // Both entries must go, even though the server call threw first.
    expect(storage.snapshot().size).toBe(0);
  });
});
