/*
 * Exercises the stored key manager over in-memory storage, then the helper that strips a key from
 * log text. Several managers share one storage, which separates what is persisted from what a
 * manager has cached.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { redactSecret, StoredAuthenticationKeyManager } from './auth_key_manager';
import { MemoryKeyValueStorage } from './key_value_storage';

describe('StoredAuthenticationKeyManager', () => {
  it('keeps the key in the storage across managers and forgets it on remove', async () => {
    const storage = new MemoryKeyValueStorage();
    const first = new StoredAuthenticationKeyManager(storage);
    expect(await first.get()).toBeUndefined();
    await first.put('9:abc');
    // A new manager starts with an empty cache, so this answer can only come from the storage.
    expect(await new StoredAuthenticationKeyManager(storage).get()).toBe('9:abc');
    await first.remove();
    expect(await first.get()).toBeUndefined();
    expect(await new StoredAuthenticationKeyManager(storage).get()).toBeUndefined();
  });

  it('treats an empty stored key as none', async () => {
    const storage = new MemoryKeyValueStorage();
    await storage.set('authKey', '');
    expect(await new StoredAuthenticationKeyManager(storage).get()).toBeUndefined();
  });

  it('never prints the key', async () => {
    const manager = new StoredAuthenticationKeyManager(new MemoryKeyValueStorage());
    await manager.put('9:top-secret');
    expect(String(manager)).not.toContain('top-secret');
    // Inspecting takes the custom symbol method; without it, Node would list the fields, the
    // cached key among them.
    expect(inspect(manager)).not.toContain('top-secret');
  });
});

describe('redactSecret', () => {
  // `1:a b` encodes to `1%3Aa%20b`, so the first row needs the encoded form and the second the raw
  // one.
  it.each([
    ['ws://h/websocket?auth=1%3Aa%20b failed', '1:a b', 'ws://h/websocket?auth=*** failed'],
    ['key 1:a b twice 1:a b', '1:a b', 'key *** twice ***'],
    ['nothing to hide', undefined, 'nothing to hide'],
  ])('%s', (text, secret, expected) => {
    expect(redactSecret(text, secret)).toBe(expected);
  });
});
