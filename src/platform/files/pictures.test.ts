import { describe, expect, it } from 'vitest';
import {
  CapacitorPictureDownloader,
  FetchPictureDownloader,
  PictureTimeoutError,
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

describe('picture downloads', () => {
  const hangingFetch = ((_url: string, init?: RequestInit) =>
    new Promise((_, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted')));
    })) as unknown as typeof fetch;

  it('gives the body of a 200 and only the status otherwise', async () => {
    const fetchOf = (status: number) =>
      (async () => new Response(Uint8Array.of(1, 2, 3), { status })) as unknown as typeof fetch;
    expect(await new FetchPictureDownloader(fetchOf(200)).get('u', 1000)).toEqual({
      status: 200,
      bytes: Uint8Array.of(1, 2, 3),
    });
    expect(await new FetchPictureDownloader(fetchOf(404)).get('u', 1000)).toEqual({ status: 404 });
  });

  it('gives up when no answer comes in time', async () => {
    await expect(new FetchPictureDownloader(hangingFetch).get('u', 20)).rejects.toThrow(
      PictureTimeoutError,
    );
  });

  it('reads the native base64 body as bytes', async () => {
    const http = {
      get: async (options: { url: string; responseType?: string }) => {
        expect(options.responseType).toBe('arraybuffer');
        return { status: 200, data: 'AQID', headers: {}, url: options.url };
      },
    };
    expect(await new CapacitorPictureDownloader(http).get('u', 1000)).toEqual({
      status: 200,
      bytes: Uint8Array.of(1, 2, 3),
    });
  });
});
