import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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

  it('refuses to load a fixture that is not JSON', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fixtures-'));
    writeFileSync(join(dir, 'appUser.read.json'), '{"id": 1,');
    try {
      expect(() => loadFixtures(dir)).toThrow();
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});
