/*
 * Runs the sign-in callers and the session manager against a dev server and checks what that
 * server recorded: endpoint names, bodies, authorization and stream messages. Setup gives each
 * test a new server, storage, key manager and client through the shared variables, so call indexes
 * such as `server.calls[0]` count from the start of the test. The client and the session managers
 * work on the same `keys`, which is how registering or signing out changes what the client sends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevServer, fixturesDir, loadFixtures } from '../../tools/dev-server/server';
import { nodeWebSocketFactory } from '../../tools/dev-server/testing';
import { captureLogs } from '../platform/log';
import { StoredAuthenticationKeyManager } from '../platform/server/auth_key_manager';
import { MemoryKeyValueStorage } from '../platform/server/key_value_storage';
import { StreamingConnectionState } from '../platform/server/status';
import { basicAuthorization, Client, createSessionManager } from './client';
import { decodeJson } from './json';
import { UserInfo } from './social_user';

let server: DevServer;
let logs: ReturnType<typeof captureLogs>;
let storage: MemoryKeyValueStorage;
let keys: StoredAuthenticationKeyManager;
let client: Client;

beforeEach(async () => {
  server = await DevServer.start({ fixtures: loadFixtures(fixturesDir) });
  logs = captureLogs();
  storage = new MemoryKeyValueStorage();
  keys = new StoredAuthenticationKeyManager(storage);
  client = new Client(server.baseUrl, keys, {
    webSocketFactory: nodeWebSocketFactory,
    closeDelayMs: 1,
  });
});

afterEach(async () => {
  // The stream is closed while the server it is connected to is still up. This also runs after
  // tests that opened no stream.
  await client.closeStreamingConnection();
  logs.restore();
  await server.close();
});

/**
 * One test compares a sent message with this text character by character, so the key order and the
 * three fractional digits must be what encoding writes. A time of `05Z` would be the same instant
 * but come back as `05.000Z`.
 */
const infoJson =
  '{"id":7,"userIdentifier":"dev-user-0001","userName":"DevPlayer","created":"2026-01-02T03:04:05.000Z","scopeNames":[],"blocked":false}';
const info = UserInfo.fromJson(decodeJson(infoJson));

describe('the sign-in module caller', () => {
  it('calls under the module prefix', async () => {
    const auth = client.modules.auth;
    expect(await auth.user.changeUserName('Newname')).toBe(true);
    expect(await auth.status.getUserInfo()).toBeInstanceOf(UserInfo);
    // Bodies are compared as text, so the order counts: the arguments come first and `method`
    // last.
    expect(server.calls.map((c) => [c.endpoint, c.body])).toEqual([
      ['velmora_signin.user', '{"userName":"Newname","method":"changeUserName"}'],
      ['velmora_signin.status', '{"method":"getUserInfo"}'],
    ]);
  });

  it('takes another module prefix when told', async () => {
    const other = new Client(server.baseUrl, keys, { signInModulePrefix: 'other_signin01.' });
    // The scripted `false` differs from the `true` the server gives under the default prefix, so
    // the result also shows which endpoint answered.
    server.script('other_signin01.user', 'changeUserName', { body: 'false' });
    expect(await other.modules.auth.user.changeUserName('x')).toBe(false);
    expect(server.calls[0].endpoint).toBe('other_signin01.user');
  });

  it.each([
    [
      'a success',
      '{"success":true,"keyId":31,"key":"s3cret",' +
        '"userInfo":{"userIdentifier":"u","created":"2026-01-02T03:04:05Z","scopeNames":["a"],"blocked":false}}',
      { success: true, keyId: 31, key: 's3cret', failReason: undefined },
    ],
    [
      'a refusal',
      '{"success":false,"failReason":0}',
      { success: false, keyId: undefined, key: undefined, userInfo: undefined },
    ],
  ])('authenticate sends the ID token and reads %s', async (_, reply, expected) => {
    server.script('velmora_signin.idToken', 'authenticate', { body: reply });
    const response = await client.modules.auth.idToken.authenticate('id-token');
    expect(response).toMatchObject(expected);
    // The refusal has index 0, which must be read as a reason and not as an absent field.
    expect(response.failReason?.name).toBe(expected.success ? undefined : 'invalidCredentials');
    expect(server.calls[0]).toMatchObject({
      endpoint: 'velmora_signin.idToken',
      body: '{"idToken":"id-token","method":"authenticate"}',
    });
  });

  it('a registered session authenticates the calls and the stream; sign-out ends it', async () => {
    const session = createSessionManager(client.modules.auth, keys, storage);
    // Registering comes before the read and the stream, because both take their credentials from
    // `keys`: id 31 and the key joined by a colon.
    await session.registerSignedInUser(info, 31, 'dev key');
    await client.appUser.read();
    await client.openStreamingConnection();
    expect(server.calls[0].authorization).toBe(basicAuthorization('31:dev key'));
    expect(server.sockets[0].auth).toBe('31:dev key');

    // A second manager over the same storage and keys has to find the session without a new
    // registration. Its `initialize` accounts for the `getUserInfo` call in the list below.
    const restored = createSessionManager(client.modules.auth, keys, storage);
    await restored.initialize();
    expect(restored.signedInUser?.userName).toBe('DevPlayer');

    await restored.signOut();
    await client.appUser.read();
    expect(server.calls.map((c) => `${c.endpoint}.${c.method}`)).toEqual([
      'appUser.read',
      'velmora_signin.status.getUserInfo',
      'velmora_signin.status.signOut',
      'appUser.read',
    ]);
    // Index 3 is the read after sign-out. The client was not told anything itself; it sends no
    // authorization because the manager signed out on the shared `keys`.
    expect(server.calls[3].authorization).toBeUndefined();
  });

  it('the module record travels behind the prefix both ways', async () => {
    await client.openStreamingConnection();
    await new Promise<void>((resolve) => {
      // `stop` has its value once the add call has returned, so this relies on the connected state
      // being reported after that.
      const stop = client.addStreamingConnectionStateListener((s) => {
        if (s === StreamingConnectionState.connected) {
          stop();
          resolve();
        }
      });
    });
    await client.appUser.sendStreamMessage(info);
    await server.waitForMessages(1);
    expect(server.messages()[0].text).toBe(
      `{"endpoint":"appUser","object":{"className":"velmora_signin.UserInfo","data":${infoJson}}}`,
    );
    const got: unknown[] = [];
    client.modules.auth.status.stream.listen((v) => got.push(v));
    server.pushRecord('velmora_signin.status', 'velmora_signin.UserInfo', infoJson);
    // The pushed record crosses a real socket, so its arrival is polled for instead of expected at
    // once.
    await expect.poll(() => got.length).toBe(1);
    expect(info.equals(got[0])).toBe(true);
  });
});
