/*
 * Tests uploading against a development server started afresh for each test, and parsing of the
 * upload description on its own. The description decides address, method and headers; the uploader
 * turns the server's answer into true or false.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevServer } from '../../../tools/dev-server/server';
import { HttpFileUploader, readUploadDescription } from './file_uploader';

let server: DevServer;
beforeEach(async () => {
  server = await DevServer.start();
});
afterEach(async () => {
  await server.close();
});

describe('HttpFileUploader', () => {
  it('sends the bytes where the description says, as it says', async () => {
    // 0xff is not valid UTF-8 and 0x00 is a zero byte, so handling the body as text would show up
    // in the comparison.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x7f]);
    const description = `{"url":"${server.baseUrl}upload/u-1.jpg","method":"POST","headers":{"x-upload":"1"}}`;
    expect(await new HttpFileUploader().upload(description, bytes)).toBe(true);
    expect(server.uploads).toHaveLength(1);
    expect(server.uploads[0]).toMatchObject({ name: 'u-1.jpg', method: 'POST' });
    expect([...server.uploads[0].bytes]).toEqual([...bytes]);
  });

  it('reports a refused upload as false', async () => {
    // With no method given, this goes out as a PUT; the refusal arrives as an ordinary response
    // whose `ok` is false, not as an exception.
    const description = `{"url":"${server.baseUrl}elsewhere"}`;
    expect(await new HttpFileUploader().upload(description, new Uint8Array([1]))).toBe(false);
  });

  it('sends nothing to an address that is not http or https', async () => {
    const uploader = new HttpFileUploader();
    // The description itself parses; the protocol check returns false before fetch is called.
    expect(await uploader.upload('{"url":"file:///etc/passwd"}', new Uint8Array([1]))).toBe(false);
  });
});

describe('readUploadDescription', () => {
  it('defaults to PUT without headers', () => {
    expect(readUploadDescription('{"url":"https://s.example/p"}')).toEqual({
      url: 'https://s.example/p',
      method: 'PUT',
      headers: {},
    });
  });

  it.each([
    ['not an object', '[1]'],
    ['no url', '{"method":"PUT"}'],
    ['another method', '{"url":"https://s.example/p","method":"DELETE"}'],
    ['a header that is no text', '{"url":"https://s.example/p","headers":{"n":1}}'],
  ])('refuses %s', (_, text) => {
    // The uploader does not catch these errors, so a malformed description rejects the upload
    // instead of resolving to false.
    expect(() => readUploadDescription(text)).toThrow(TypeError);
  });
});
