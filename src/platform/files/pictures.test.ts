/*
 * Checks how a picture's storage address is derived, how GETs report statuses and timeouts, and
 * how a picture written again gets a different address. Stubs replace fetch and the device's file
 * system, while the browser case uses in-memory files and real blob addresses under a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError } from '../signin/http';
import { Files } from './files';
import { MemoryFileBackend } from './memory_files';
import {
  BlobPictureSources,
  FetchHttpGetter,
  NativePictureSources,
  pictureAddress,
} from './pictures';

describe('pictureAddress', () => {
  it('hashes the prefix and the uid as one UTF-8 text', async () => {
    // SHA-256("abc"), the standard test vector.
    expect(await pictureAddress({ baseAddress: 'http://s/profile/', keyPrefix: 'a' }, 'bc')).toBe(
      'http://s/profile/ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad/images/avatar',
    );
  });
});

describe('GETs through fetch', () => {
  it('gives the status and the body', async () => {
    const fetchOf = (status: number) =>
      (async () => new Response(Uint8Array.of(1, 2, 3), { status })) as unknown as typeof fetch;
    expect(await new FetchHttpGetter(fetchOf(200)).get('u', 1000)).toEqual({
      status: 200,
      bytes: Uint8Array.of(1, 2, 3),
    });
    // An error status is still an answer: `get` resolves with 404 instead of rejecting.
    expect((await new FetchHttpGetter(fetchOf(404)).get('u', 1000)).status).toBe(404);
  });

  it('aborts a request that does not answer in time', async () => {
    let aborted = false;
    // Settles only through the abort signal. The getter sees its own signal aborted and throws
    // `HttpTimeoutError` in place of this DOMException.
    const hanging = ((_url: string, init?: RequestInit) =>
      new Promise((_, reject) => {
        init?.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(new DOMException('aborted'));
        });
      })) as unknown as typeof fetch;
    await expect(new FetchHttpGetter(hanging).get('u', 20)).rejects.toThrow(HttpTimeoutError);
    expect(aborted).toBe(true);
  });
});

describe('picture addresses on the device', () => {
  it("carries the file's modification time, so a picture written again is not a cached one", async () => {
    let mtime = 1000;
    const fs = {
      // Accepts only the relative path, so the source has to strip the leading slash of
      // `/docs/user_ann.jpg` before it asks.
      stat: async ({ path }: { path: string }) => {
        if (path !== 'docs/user_ann.jpg') throw new Error('File does not exist');
        return { mtime } as never;
      },
      getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/files/${path}` }),
    };
    const sources = new NativePictureSources(fs, (uri) =>
      uri.replace('file://', 'https://localhost/_capacitor_file_'),
    );
    const first = await sources.sourceFor('/docs/user_ann.jpg');
    expect(first).toBe('https://localhost/_capacitor_file_/data/files/docs/user_ann.jpg?v=1000');
    mtime = 2000;
    expect(await sources.sourceFor('/docs/user_ann.jpg')).not.toBe(first);
    // The stub's `stat` throws for this path, which the source reports as undefined.
    expect(await sources.sourceFor('/docs/user_bob.jpg')).toBeUndefined();
  });
});

describe('picture addresses in the browser', () => {
  afterEach(() => vi.useRealTimers());

  it('keep a replaced address readable a while, so an image that starts on it still loads', async () => {
    // Has to come before the reads: each revocation is scheduled with `setTimeout`, and a timer
    // set on the real clock would not follow `advanceTimersByTime`.
    vi.useFakeTimers();
    const files = new Files(new MemoryFileBackend());
    const sources = new BlobPictureSources(files);
    // Fetching a revoked blob address rejects, which counts here as not loading.
    const loads = async (address: string | undefined) =>
      address !== undefined &&
      (await fetch(address).then(
        () => true,
        () => false,
      ));
    await files.writeBytes('pictures/a.jpg', Uint8Array.of(1));
    const first = await sources.sourceFor('pictures/a.jpg');
    await files.writeBytes('pictures/a.jpg', Uint8Array.of(2));
    const second = await sources.sourceFor('pictures/a.jpg');
    expect(second).not.toBe(first);
    expect(await loads(first)).toBe(true);

    // Gone once its pages have long had the new one; so is the last one of a removed file.
    await files.remove('pictures/a.jpg');
    // This read finds no file, yet it still schedules the revocation of `second`.
    expect(await sources.sourceFor('pictures/a.jpg')).toBeUndefined();
    expect(await loads(second)).toBe(true);
    // Equals `replacedAddressLifeMs`. The fake clock has stood still since both revocations were
    // scheduled, so they fall due together.
    vi.advanceTimersByTime(10_000);
    expect(await loads(first)).toBe(false);
    expect(await loads(second)).toBe(false);
  });
});
