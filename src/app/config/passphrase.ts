import type { KeyValueStorage } from '../../platform/server';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+';
const passphraseKey = 'storage_passphrase';

/** 32 characters of letters, digits and '+', drawn from the platform's secure source. */
export function newPassphrase(): string {
  const out: string[] = [];
  const bytes = new Uint8Array(1);
  while (out.length < 32) {
    crypto.getRandomValues(bytes);
    // 252 = 4 * 63: rejecting the rest keeps every character equally likely.
    if (bytes[0] < 252) out.push(alphabet[bytes[0] % 63]);
  }
  return out.join('');
}

/**
 * The passphrase of this install's state box: no key ships with the app. The first start
 * makes one and keeps it in secure storage; later starts read it back.
 */
export async function installPassphrase(storage: KeyValueStorage): Promise<string> {
  const known = await storage.get(passphraseKey);
  if (known !== undefined && known.length > 0) return known;
  const made = newPassphrase();
  await storage.set(passphraseKey, made);
  return made;
}
