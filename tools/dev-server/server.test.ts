/*
 * Checks the local server from outside, over real HTTP requests and one raw TCP socket on
 * loopback. Each test gets its own server on a free port and closes it afterwards, so scripts and
 * sockets don't carry over. The single fixture answers appUser.read with the text null and no
 * world is attached, so a 200 on that call shows that it reached the fixture and that the server
 * still answers.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevServer, loadFixtures } from './server';

let server: DevServer;
beforeEach(async () => {
  server = await DevServer.start({ fixtures: new Map([['appUser.read', 'null']]) });
});
afterEach(async () => {
  await server.close();
});

describe('DevServer', () => {
  it('listens on the loopback address only', () => {
    expect(server.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  // Only the hostname decides, so scheme and port may vary. For a foreign origin the server leaves
  // the header out, which get reports as null.
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://localhost', 'https://localhost'],
    ['https://evil.example', null],
  ])('answers a preflight from %s with allow-origin %s', async (origin, allowed) => {
    const response = await fetch(`${server.baseUrl}appUser`, {
      method: 'OPTIONS',
      headers: { origin },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('scripts replace fixtures for as many calls as asked, then the fixture answers again', async () => {
    // The count goes from 1 to 0 on the first post, so the second finds no live script and falls
    // through to the fixture. A method with neither script nor fixture ends in 404.
    server.script('appUser', 'read', { status: 500, body: 'boom' }, 1);
    const post = () =>
      fetch(`${server.baseUrl}appUser`, { method: 'POST', body: '{"method":"read"}' });
    expect((await post()).status).toBe(500);
    const second = await post();
    expect([second.status, await second.text()]).toEqual([200, 'null']);
    const unknown = await fetch(`${server.baseUrl}appUser`, {
      method: 'POST',
      body: '{"method":"nothing"}',
    });
    expect(unknown.status).toBe(404);
  });

  it('answers 500 when a script fails, and goes on answering', async () => {
    // The throw rejects the request handler, whose catch writes the error's text with a 500. The
    // count is lowered before the script runs, so a failing script is used up too and the next
    // post reaches the fixture.
    server.script(
      'appUser',
      'read',
      () => {
        throw new Error('script fault');
      },
      1,
    );
    const post = () =>
      fetch(`${server.baseUrl}appUser`, { method: 'POST', body: '{"method":"read"}' });
    const failed = await post();
    expect([failed.status, await failed.text()]).toEqual([500, 'Error: script fault']);
    expect((await post()).status).toBe(200);
  });

  it('closes a socket that sends a bad frame, and goes on', async () => {
    const raw = connect(server.port, '127.0.0.1');
    let received = Buffer.alloc(0);
    const waiters = new Set<() => void>();
    raw.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      for (const wake of [...waiters]) wake();
    });
    const receivedUntil = (done: () => boolean) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (done()) resolve();
        };
        // Registered first and then run once by hand, so bytes that arrived before the call count
        // too.
        waiters.add(check);
        check();
      });
    try {
      raw.write(
        'GET /websocket HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n' +
          'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n' +
          'Sec-WebSocket-Version: 13\r\n\r\n',
      );
      await receivedUntil(() => received.includes('\r\n\r\n'));
      const frames = received.indexOf('\r\n\r\n') + 4;
      // A client must mask its frames: this one does not.
      raw.write(Buffer.from([0x81, 0x01, 0x41]));
      // The server answers with a close frame (protocol error) and closes once the client does.
      await receivedUntil(() => received.length > frames);
      expect(received[frames]).toBe(0x88);
      raw.end();
      // The count drops in the server's close handler, which then wakes this wait.
      await server.until(() => server.openSocketCount === 0, 'the socket to close');
    } finally {
      raw.destroy();
    }
    const post = await fetch(`${server.baseUrl}appUser`, {
      method: 'POST',
      body: '{"method":"read"}',
    });
    expect(post.status).toBe(200);
  });

  it('refuses to load a fixture that is not JSON', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fixtures-'));
    // The .json ending matters: loadFixtures skips other names without parsing them.
    writeFileSync(join(dir, 'appUser.read.json'), '{"id": 1,');
    try {
      expect(() => loadFixtures(dir)).toThrow();
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});
