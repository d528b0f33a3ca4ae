/** Encrypts one record's bytes; the record's key is bound in as additional data. */
export interface RecordCipher {
  encrypt(plain: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
  /** Fails when the bytes were not made by `encrypt` with the same key and additional data. */
  decrypt(sealed: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
}

const ivLength = 12;

/** AES-256-GCM through Web Crypto; every record gets a fresh IV, stored in front of it. */
export class AesGcmCipher implements RecordCipher {
  private constructor(private readonly key: CryptoKey) {}

  static async fromKey(raw: Uint8Array): Promise<AesGcmCipher> {
    if (raw.length !== 32) throw new RangeError(`Key length not 256 bits: ${raw.length} bytes`);
    const key = await crypto.subtle.importKey('raw', raw as BufferSource, 'AES-GCM', false, [
      'encrypt',
      'decrypt',
    ]);
    return new AesGcmCipher(key);
  }

  async encrypt(plain: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData as BufferSource },
      this.key,
      plain as BufferSource,
    );
    const out = new Uint8Array(ivLength + sealed.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(sealed), ivLength);
    return out;
  }

  async decrypt(sealed: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array> {
    if (sealed.length <= ivLength) throw new RangeError('Sealed record too short');
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.subarray(0, ivLength) as BufferSource,
        additionalData: additionalData as BufferSource,
      },
      this.key,
      sealed.subarray(ivLength) as BufferSource,
    );
    return new Uint8Array(plain);
  }
}

/** The SHA-256 digest of a text's UTF-8 bytes. */
export async function sha256OfText(text: string): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
}

export { base64ToBytes, bytesToBase64 } from '../files/bytes';
