import { decodeJson } from '../../protocol/json';

/**
 * Uploads a file the way the server's upload description says. The description is the server's
 * own text and is passed through untouched.
 */
export interface FileUploader {
  /** True when the server took the bytes. */
  upload(description: string, bytes: Uint8Array): Promise<boolean>;
}

/** A description the server gives: where to send the bytes, and how. */
export interface UploadTarget {
  url: string;
  method: 'PUT' | 'POST';
  headers: Record<string, string>;
}

export type UploadDescriptionReader = (description: string) => UploadTarget;

/**
 * Reads the game server's description: a JSON object with "url", and optionally "method"
 * ("PUT" or "POST", PUT when absent) and "headers" (an object of texts).
 */
export const readUploadDescription: UploadDescriptionReader = (description) => {
  const json = decodeJson(description);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('Upload description is not a JSON object');
  }
  const { url, method = 'PUT', headers = {} } = json as Record<string, unknown>;
  if (typeof url !== 'string') throw new TypeError('Upload description has no "url"');
  if (method !== 'PUT' && method !== 'POST')
    throw new TypeError('Upload method must be PUT or POST');
  if (headers === null || typeof headers !== 'object' || Array.isArray(headers)) {
    throw new TypeError('Upload headers must be an object');
  }
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value !== 'string') throw new TypeError(`Upload header ${name} is not a text`);
    texts[name] = value;
  }
  return { url, method, headers: texts };
};

/** Sends the bytes with one HTTP request to the address in the description. */
export class HttpFileUploader implements FileUploader {
  constructor(
    private readonly readDescription: UploadDescriptionReader = readUploadDescription,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async upload(description: string, bytes: Uint8Array): Promise<boolean> {
    const target = this.readDescription(description);
    const url = new URL(target.url);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
    const response = await this.fetchImpl(url, {
      method: target.method,
      headers: { 'content-type': 'application/octet-stream', ...target.headers },
      body: bytes as unknown as BodyInit,
    });
    await response.arrayBuffer().catch(() => undefined);
    return response.ok;
  }
}

/** Keeps what it is given; the dev build and the tests use it. */
export class LocalFileUploader implements FileUploader {
  readonly uploads: { description: string; bytes: Uint8Array }[] = [];
  accept = true;

  async upload(description: string, bytes: Uint8Array): Promise<boolean> {
    if (!this.accept) return false;
    this.uploads.push({ description, bytes: bytes.slice() });
    return true;
  }
}
