/**
 * Converts bytes to base64 text and back with two lookup tables built from one alphabet string.
 * Encoding turns three bytes into four characters and pads the last group; decoding reverses this
 * and throws on input that does not fit.
 */
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const encodeTable = Uint8Array.from(alphabet, (c) => c.charCodeAt(0));
const decodeTable = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) decodeTable[alphabet.charCodeAt(i)] = i;
const ascii = new TextDecoder('ascii');
const pad = 61; // "="

// Table-driven: a record is written on every state change, and btoa over a string built
// from the bytes costs several times the encryption itself.
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = encodeTable[n >> 18];
    out[o++] = encodeTable[(n >> 12) & 63];
    out[o++] = encodeTable[(n >> 6) & 63];
    out[o++] = encodeTable[n & 63];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    // Missing bytes count as zero bits. The single byte 255 gives n = 0xFF0000, so the sextets are
    // 63 and 48 and the text is "/w==".
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = encodeTable[n >> 18];
    out[o++] = encodeTable[(n >> 12) & 63];
    out[o++] = rest === 2 ? encodeTable[(n >> 6) & 63] : pad;
    out[o++] = pad;
  }
  return ascii.decode(out);
}

/** Reads base64 text; anything that is not base64 fails. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new SyntaxError('Base64 text of a wrong length');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let k = 0; k < 4; k++) {
      const c = text.charCodeAt(i + k);
      const last = i + 4 === text.length;
      if (c === pad && last && k >= 4 - padding) {
        n <<= 6;
        continue;
      }
      // The table ends at 127, and a read past it gives undefined, which would slip through the v
      // < 0 test.
      const v = c < 128 ? decodeTable[c] : -1;
      if (v < 0) throw new SyntaxError('Not base64 text');
      n = (n << 6) | v;
    }
    // The length checks drop the bytes that padding stands for: "/w==" has room for one byte, so
    // just 255 is stored.
    if (o < out.length) out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
