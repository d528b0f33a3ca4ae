import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { type HttpAnswer, type HttpGetter, HttpTimeoutError } from '../signin/http';
import type { Files } from './files';
import { normalizePath } from './path_locks';

/**
 * A GET through the browser's fetch (the browser build and the tests); the device uses the
 * native client's `CapacitorHttpGetter`. A request that outlives `timeoutMs` is aborted.
 */
export class FetchHttpGetter implements HttpGetter {
  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async get(url: string, timeoutMs: number): Promise<HttpAnswer> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await this.fetchImpl(url, { signal: abort.signal, cache: 'no-store' });
      return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
    } catch (error) {
      if (abort.signal.aborted) throw new HttpTimeoutError(url, timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Where the server's file storage keeps users' pictures: a build setting. */
export interface PictureStorage {
  /** Ends in "/profile/". */
  baseAddress: string;
  /** One character put before the uid when the key is hashed. */
  keyPrefix: string;
}

/** The storage address of a uid's picture: base + SHA-256 hex of (prefix + uid) + "/images/avatar". */
export async function pictureAddress(storage: PictureStorage, uid: string): Promise<string> {
  const digest = await crypto.subtle.digest(
    'SHA-256',
    new TextEncoder().encode(storage.keyPrefix + uid),
  );
  const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${storage.baseAddress}${hex}/images/avatar`;
}

/** Turns a stored picture path into an address an <img> can show. */
export interface PictureSources {
  /** The address, or undefined when no file is there. */
  sourceFor(path: string): Promise<string | undefined>;
}

/** How long a replaced address stays readable, while the pages drawing it get the new one. */
const replacedAddressLifeMs = 10_000;

/**
 * Reads the file into a blob address (the browser, where files live in IndexedDB). The previous
 * address of a path is let go a while after the path is read again, so a redrawn picture leaks
 * nothing, and an image that starts to load the old address before its page has the new one
 * still finds it.
 */
export class BlobPictureSources implements PictureSources {
  private readonly current = new Map<string, string>();

  constructor(private readonly files: Files) {}

  async sourceFor(path: string): Promise<string | undefined> {
    const bytes = await this.files.readBytes(path);
    const key = normalizePath(path);
    const previous = this.current.get(key);
    if (previous !== undefined)
      setTimeout(() => URL.revokeObjectURL(previous), replacedAddressLifeMs);
    this.current.delete(key);
    if (bytes === undefined) return undefined;
    const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    this.current.set(key, address);
    return address;
  }
}

/**
 * The web view's address of a file in the app's data directory (the device). The file's
 * modification time rides along, so a picture written again at its path is not taken from the
 * web view's image cache.
 */
export class NativePictureSources implements PictureSources {
  constructor(
    private readonly fs: Pick<FilesystemPlugin, 'stat' | 'getUri'> = Filesystem,
    private readonly convertFileSrc: (uri: string) => string = (uri) =>
      Capacitor.convertFileSrc(uri),
  ) {}

  async sourceFor(path: string): Promise<string | undefined> {
    const relative = normalizePath(path).replace(/^\/+/, '');
    let modified: number;
    try {
      modified = (await this.fs.stat({ path: relative, directory: Directory.Data })).mtime;
    } catch {
      return undefined;
    }
    const { uri } = await this.fs.getUri({ path: relative, directory: Directory.Data });
    return `${this.convertFileSrc(uri)}?v=${modified}`;
  }
}
