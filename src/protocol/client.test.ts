/*
 * Runs the request and reply half of `Client` against a dev server over real HTTP: the framing of
 * a call, the reading of replies, and how bad statuses, time-outs and redirects surface. A test
 * builds its client with `clientWith`, may first script the server's answer to one endpoint
 * method, then makes the call. It judges the outcome from three sides: the value or error the
 * caller gets, the requests recorded in `server.calls`, and the console lines held by `logs`.
 * Methods that are not scripted are answered from the fixtures.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { stringify } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevServer, fixturesDir, loadFixtures } from '../../tools/dev-server/server';
import { captureLogs } from '../platform/log';
import { StoredAuthenticationKeyManager } from '../platform/server/auth_key_manager';
import { MemoryKeyValueStorage } from '../platform/server/key_value_storage';
import { CallTimeoutError, Client, ClientError } from './client';
import { JsonTypeError } from './conventions';
import { FriendshipStatus, UserStatus } from './enums';
import { decodeJson } from './json';
import { AppUser } from './social_user';
import {
  BasicTypes,
  listOf,
  optionalOf,
  SignInTypes,
  type TypeDescriptor,
  WireTypes,
} from './type_descriptors';

let server: DevServer;
let logs: ReturnType<typeof captureLogs>;

// A new server for each test starts `server.calls` afresh, which the length checks and `calls[0]`
// depend on.
beforeEach(async () => {
  server = await DevServer.start({ fixtures: loadFixtures(fixturesDir) });
  logs = captureLogs();
});

// The log capture is undone first, so a server that fails to close cannot leave it in place for
// the next test.
afterEach(async () => {
  logs.restore();
  await server.close();
});

/**
 * Without a key the storage stays empty and the client sends no authorization header. An undefined
 * `requestTimeoutMs` falls through `??` in the constructor to the 20 second default.
 */
async function clientWith(key?: string, requestTimeoutMs?: number): Promise<Client> {
  const keys = new StoredAuthenticationKeyManager(new MemoryKeyValueStorage());
  if (key !== undefined) await keys.put(key);
  return new Client(server.baseUrl, keys, { requestTimeoutMs });
}

/**
 * This text is compared character for character with a request body, so its key order and number
 * spelling matter as much as its values.
 */
const newUserJson =
  '{"userInfoId":-1,"uid":"new-user","emailVerified":false,"lastSeen":"2026-01-05T10:00:00.000Z",' +
  '"preferredRules":20775920,"status":1,"flags":2049,"tokens":1000,"flames":10,"tickets":10,' +
  '"gamesWon":0,"gamesLost":0,"gamesQuit":0,"currentWinStreak":0,"longestWinStreak":0,"rank":1500.0}';
const fixtureUser = () => AppUser.fromJson(decodeJson(newUserJson));

describe('call framing', () => {
  // Bodies are compared as text, so the order is tested too: `post` spreads the arguments first
  // and adds `method` last. The replies must also be readable, because a rejected call ends the
  // test before its checks.
  it.each([
    ['getFrnds', (c: Client) => c.appUser.getFrnds(), 'appUser', '{"method":"getFrnds"}'],
    [
      'getUserProfile',
      (c: Client) => c.appUser.getUserProfile('u-1'),
      'appUser',
      '{"uid":"u-1","method":"getUserProfile"}',
    ],
    [
      'searchUsers',
      (c: Client) => c.appUser.searchUsers('mar'),
      'appUser',
      '{"str":"mar","method":"searchUsers"}',
    ],
    [
      'invalidateUser',
      (c: Client) => c.appUser.invalidateUser('u-3'),
      'appUser',
      '{"uid":"u-3","method":"invalidateUser"}',
    ],
    [
      'isInGame',
      (c: Client) => c.cassino.isInGame('u-2'),
      'cassino',
      '{"uid":"u-2","method":"isInGame"}',
    ],
  ])('%s sends its named arguments, then "method"', async (_, call, endpoint, body) => {
    await call(await clientWith());
    expect(server.calls).toHaveLength(1);
    expect(server.calls[0]).toMatchObject({
      endpoint,
      body,
      contentType: 'application/json; charset=utf-8',
    });
  });

  it('sends a record argument as its JSON, "method" after it', async () => {
    // The scripted reply echoes the `user` part of the request, so the record has to survive both
    // writing and reading to equal the one sent.
    server.script('appUser', 'create', (call) => ({
      body: stringify((call.json as { user: unknown }).user),
    }));
    const user = fixtureUser();
    const created = await (await clientWith()).appUser.create(user);
    const sent = server.calls[0];
    expect(Object.keys(sent.json as object)).toEqual(['user', 'method']);
    // The rank must go out as `1500.0`; plain `JSON.stringify` would shorten it to `1500` and fail
    // here.
    expect(sent.body).toBe(`{"user":${newUserJson},"method":"create"}`);
    expect(created.equals(user)).toBe(true);
  });

  // The `ë` tells UTF-8 from Latin-1: `btoa` on the bare key would accept it as the single byte
  // EB, while the header needs the two bytes C3 AB.
  it.each([
    ['with a key', '7:sëcret', `Basic ${Buffer.from('7:sëcret', 'utf8').toString('base64')}`],
    ['without a key', undefined, undefined],
  ])('authorization header %s', async (_, key, header) => {
    await (await clientWith(key)).appUser.getFrnds();
    expect(server.calls[0].authorization).toBe(header);
  });
});

describe('replies', () => {
  it.each([
    ['appUser.read', optionalOf(WireTypes.AppUser)],
    ['appUser.getFrnds', listOf(WireTypes.UserFriend)],
    ['appUser.searchUsers', listOf(WireTypes.UserFriend)],
    ['appUser.getUserProfile', WireTypes.UserFriend],
    ['appUser.getPublicUrl', optionalOf(BasicTypes.String)],
    ['appUser.getUploadDescription', optionalOf(BasicTypes.String)],
    ['appUser.verifyUpload', BasicTypes.bool],
    ['cassino.isInGame', optionalOf(WireTypes.LiveGameMessage)],
    ['cassino.getLiveGames', listOf(WireTypes.LiveGameMessage)],
    ['velmora_signin.status.getUserInfo', optionalOf(SignInTypes.UserInfo)],
    ['velmora_signin.user.changeUserName', BasicTypes.bool],
  ])('the dev server fixture %s reads', async (key, type) => {
    // Endpoint names may hold dots themselves, so the last one splits:
    // `velmora_signin.status.getUserInfo` gives endpoint `velmora_signin.status` and method
    // `getUserInfo`.
    const dot = key.lastIndexOf('.');
    const client = await clientWith();
    // Calling below the endpoint groups lets the row's own descriptor decode the fixture, with no
    // arguments needed.
    await client.callServerEndpoint(
      key.slice(0, dot),
      key.slice(dot + 1),
      {},
      type as TypeDescriptor<unknown>,
    );
    expect(logs.console).toEqual([]);
  });

  it('reads hand-written replies into records', async () => {
    const client = await clientWith();
    const user = await client.appUser.read();
    // `flags` is read as a bigint; a plain `2049` would not match under `toBe`.
    expect(user?.flags).toBe(2049n);
    expect(user?.userInfo?.userName).toBe('DevPlayer');
    const friends = await client.appUser.getFrnds();
    expect(friends.map((f) => f.friendshipStatus)).toEqual([
      FriendshipStatus.mutual,
      FriendshipStatus.following,
    ]);
    expect(friends[0].recentGames[0].players[1].totPoints).toBe(17);
    // A friendship index the app does not know reads as unaffiliated.
    const profile = await client.appUser.getUserProfile('friend-0003');
    expect(profile.friendshipStatus).toBe(FriendshipStatus.unaffiliated);
    expect(profile.userStatus).toBe(UserStatus.inGame);
    const games = await client.cassino.getLiveGames();
    expect(games[0].spectators).toEqual([42, 77]);
    expect(await client.appUser.verifyUpload()).toBe(true);
  });

  it.each([
    ['read', (c: Client) => c.appUser.read()],
    ['getPublicUrl', (c: Client) => c.appUser.getPublicUrl('u-1')],
    ['getUploadDescription', (c: Client) => c.appUser.getUploadDescription()],
    ['isInGame', (c: Client) => c.cassino.isInGame('u-1')],
  ])('a null reply to %s gives nothing', async (method, call) => {
    // Of these four methods only `isInGame` belongs to `cassino`; scripting the wrong endpoint
    // would leave the fixture reply in place.
    server.script(method === 'isInGame' ? 'cassino' : 'appUser', method, { body: 'null' });
    // JSON null arrives as `undefined`, and `toBeUndefined` would reject a `null` that slipped
    // through.
    await expect(call(await clientWith())).resolves.toBeUndefined();
  });

  it('a null reply where a record is required fails with a type error, logged', async () => {
    server.script('appUser', 'create', { body: 'null' });
    const failure = (await clientWith()).appUser.create(fixtureUser());
    await expect(failure).rejects.toBeInstanceOf(JsonTypeError);
    expect(logs.console[0]).toBe('Failed call: appUser.create');
    // `failedCall` writes two lines, the call's name and the error text. Decoding happens inside
    // the same `try` as the request, so a reply with status 200 can still end there.
    expect(logs.console).toHaveLength(2);
  });
});

describe('failed calls', () => {
  // Only 400 and unlisted statuses pass the body on, and 400 drops the colon when it is empty. The
  // bodies given with 401 and 500 must not reach the message.
  it.each([
    [400, 'uid missing', 'Bad request: uid missing'],
    [400, '', 'Bad request'],
    [401, 'who?', 'Unauthorized'],
    [403, '', 'Forbidden'],
    [404, '', 'Not found'],
    [500, 'stack trace', 'Internal server error'],
    [503, 'down for upkeep', 'Unknown error, data: down for upkeep'],
  ])('status %i with body "%s" fails with "%s"', async (status, body, message) => {
    server.script('appUser', 'read', { status, body });
    // The `catch` turns the rejection into a value; if the call succeeded, the `ClientError` check
    // below would fail on its result.
    const error = await (await clientWith()).appUser.read().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientError);
    expect(error).toMatchObject({ message, statusCode: status });
    expect(logs.console).toEqual(['Failed call: appUser.read', String(error)]);
  });

  it('a silent server times the call out and the request is aborted', async () => {
    server.script('cassino', 'getLiveGames', 'silent');
    // Long enough for the request to reach the server on a loaded machine.
    const failure = (await clientWith(undefined, 1000)).cassino.getLiveGames();
    await expect(failure).rejects.toBeInstanceOf(CallTimeoutError);
    // The caller's rejection comes from the client's own timer, so the server may notice the
    // broken request a little later and has to be waited for.
    await server.until(() => server.calls[0]?.aborted === true, 'the abort');
    expect(logs.console[0]).toBe('Failed call: cassino.getLiveGames');
  });

  it('a dropped connection fails the call and is logged', async () => {
    server.script('appUser', 'getFrnds', 'drop');
    // The abort signal is not set here, so `post` passes on the error from `fetch` unchanged; only
    // its being an `Error` is checked.
    await expect((await clientWith()).appUser.getFrnds()).rejects.toBeInstanceOf(Error);
    expect(logs.console[0]).toBe('Failed call: appUser.getFrnds');
    expect(logs.console).toHaveLength(2);
  });
});

describe('redirects', () => {
  /** Another server on loopback that answers every request with a user and counts them. */
  async function elsewhere() {
    const hits: IncomingMessage[] = [];
    const http = createServer((req, res) => {
      hits.push(req);
      // A valid user is served on purpose: a followed redirect would make `read` succeed and so be
      // caught by the error check.
      res.writeHead(200, { 'content-type': 'application/json' }).end(newUserJson);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/appUser`;
    return { hits, url, close: () => new Promise((resolve) => http.close(resolve)) };
  }

  // The codes differ when followed: `fetch` turns a POST into a GET for 301, 302 and 303, but
  // repeats method and body for 307 and 308.
  it.each([301, 302, 303, 307, 308])(
    'status %i fails as an unknown error and is not followed',
    async (status) => {
      const target = await elsewhere();
      try {
        server.script('appUser', 'read', {
          status,
          body: 'moved',
          headers: { location: target.url },
        });
        const error = await (await clientWith('7:key')).appUser.read().catch((e: unknown) => e);
        expect(error).toBeInstanceOf(ClientError);
        expect(error).toMatchObject({ message: 'Unknown error, data: moved', statusCode: status });
        expect(server.calls).toHaveLength(1);
        expect(target.hits).toHaveLength(0);
        expect(logs.console[0]).toBe('Failed call: appUser.read');
      } finally {
        // Closing in `finally` keeps a failed check from leaving this extra server listening.
        await target.close();
      }
    },
  );
});
