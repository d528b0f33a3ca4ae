const nonceAlphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/** 32 characters of the 64-letter alphabet, each index drawn from the secure random source. */
export function randomNonce(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  // 64 letters: the low six bits of a uniform byte are uniform too.
  return Array.from(random(new Uint8Array(32)), (b) => nonceAlphabet[b & 63]).join('');
}

/** The SHA-256 digest of the text's UTF-8 bytes in lower-case hexadecimal. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
