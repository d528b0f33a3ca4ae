/*
 * Tests the streaming half of `Client` over real WebSockets to a dev server, from opening and the
 * first ping through messages both ways to every tested way of closing. `connected` gives most
 * tests a client that has already had its pong; the opening and closing tests build theirs step by
 * step to catch the states between. Server and client see events at different moments, so tests
 * wait with `untilState`, `server.until` or `expect.poll` before they check. Clients put in the
 * shared `clients` list are closed after each test, and the captured logs are then searched for
 * the key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevServer } from '../../tools/dev-server/server';
import { nodeWebSocketFactory } from '../../tools/dev-server/testing';
import { captureLogs } from '../platform/log';
import { StoredAuthenticationKeyManager } from '../platform/server/auth_key_manager';
import { LocalConnectivityMonitor } from '../platform/server/connectivity';
import { MemoryKeyValueStorage } from '../platform/server/key_value_storage';
import { StreamingConnectionState } from '../platform/server/status';
import type { AppStatusMessage } from './app_messages';
import {
  Client,
  ClientError,
  defaultStreamingTimeoutMs,
  StreamingConnectionError,
  streamingUrl,
} from './client';
import { CassinoMoveType, StackOwner, UserStatus } from './enums';
import { StackLocation } from './location';
import { GameMoveMessage } from './messages';
import { PlayerRank } from './social';

/**
 * Holds characters that percent-encoding changes, so the raw and the encoded form differ and each
 * has to be looked for in the logs. A bare `+` or `&` would also be misread in a query string.
 */
const secretKey = '12:k3y with spaces&odd=chars/é+';

let server: DevServer;
let logs: ReturnType<typeof captureLogs>;
const clients: Client[] = [];

beforeEach(async () => {
  server = await DevServer.start();
  logs = captureLogs();
});

// The order matters: clients close while their server is still up, and the log checks come last so
// that a failing one cannot skip the clean-up. `splice(0)` empties the shared list for the next
// test.
afterEach(async () => {
  for (const client of clients.splice(0)) await client.closeStreamingConnection();
  logs.restore();
  await server.close();
  // Whatever happened, no log line may carry the key or the address that holds it.
  for (const line of [...logs.console, ...logs.developer.map((e) => e.message)]) {
    expect(line).not.toContain(secretKey);
    expect(line).not.toContain(encodeURIComponent(secretKey));
  }
});

// The streaming time-out also bounds the handshake: generous, so a loaded machine still opens.
async function newClient(
  key?: string,
  streamingTimeoutMs = defaultStreamingTimeoutMs,
): Promise<Client> {
  const keys = new StoredAuthenticationKeyManager(new MemoryKeyValueStorage());
  if (key !== undefined) await keys.put(key);
  // The close delay is cut from the default 100 ms to 1 ms because the clean-up awaits it for each
  // client.
  const client = new Client(server.baseUrl, keys, {
    streamingTimeoutMs,
    closeDelayMs: 1,
    webSocketFactory: nodeWebSocketFactory,
  });
  clients.push(client);
  return client;
}

/**
 * Records changes only, not the state at the time of the call: on a connected client the list
 * starts empty.
 */
function recordStates(client: Client): StreamingConnectionState[] {
  const states: StreamingConnectionState[] = [];
  client.addStreamingConnectionStateListener((s) => states.push(s));
  return states;
}

function untilState(client: Client, state: StreamingConnectionState): Promise<void> {
  return new Promise((resolve) => {
    // Listeners hear only of changes, so a state reached earlier has to be noticed here or the
    // promise would stay pending.
    if (client.streamingConnectionState === state) return resolve();
    const stop = client.addStreamingConnectionStateListener((s) => {
      if (s !== state) return;
      stop();
      resolve();
    });
  });
}

async function connected(key?: string): Promise<Client> {
  const client = await newClient(key);
  await client.openStreamingConnection();
  // Opening is done before the pong arrives, so the state may still be `connecting` at this point.
  await untilState(client, StreamingConnectionState.connected);
  return client;
}

/** Collects what a group's stream delivers. */
function collect(stream: { listen(onData: (v: unknown) => void): unknown }): unknown[] {
  // The returned array is live: it goes on filling after `collect` has returned, which is why
  // callers poll its length.
  const got: unknown[] = [];
  stream.listen((v) => got.push(v));
  return got;
}

/**
 * On the wire the move type becomes 3 and each location one number: south 2 is written as 32 and
 * board 5 as 88.
 */
const move = new GameMoveMessage(
  'u-1',
  CassinoMoveType.capture,
  new StackLocation(StackOwner.south, 2),
  new StackLocation(StackOwner.board, 5),
);

describe('the stream address', () => {
  // The scheme follows the base, http to ws and https to wss, and the base's path is replaced, not
  // extended: `/api/` gives `/websocket`. The key is percent-encoded, so `1:x+y/z` becomes
  // `1%3Ax%2By%2Fz`; without a key there is no query.
  it.each([
    ['http://127.0.0.1:8080/', undefined, 'ws://127.0.0.1:8080/websocket'],
    ['https://play.example.com/api/', 'a b', 'wss://play.example.com/websocket?auth=a%20b'],
    ['http://10.0.2.2:8080/', '1:x+y/z', 'ws://10.0.2.2:8080/websocket?auth=1%3Ax%2By%2Fz'],
  ])('%s with key %s', (base, key, url) => {
    expect(streamingUrl(base, key)).toBe(url);
  });
});

describe('opening', () => {
  it('carries the key in "auth", pings, and the pong turns it connected', async () => {
    const client = await newClient(secretKey);
    const states = recordStates(client);
    await client.openStreamingConnection();
    await untilState(client, StreamingConnectionState.connected);
    // The server reports the decoded key, so equality shows that the encoding in the address can
    // be undone without loss.
    expect(server.sockets[0]).toMatchObject({ path: '/websocket', auth: secretKey });
    expect(server.frames[0].text).toBe('{"command":"ping","args":{}}');
    expect(states).toEqual(['connecting', 'connected']);
  });

  it('has no query without a key, and a second open does nothing', async () => {
    const client = await connected();
    await client.openStreamingConnection();
    expect(server.sockets).toHaveLength(1);
    expect(server.sockets[0].query).toBe('');
  });

  it('closes a socket that stays silent for the streaming time-out', async () => {
    // The handshake still succeeds; only the pong is missing, so it is the time-out that has to
    // end the connection.
    server.answerPing = false;
    const client = await newClient(undefined, 1000);
    const states = recordStates(client);
    // This resolves although no pong will come; the failure shows only as a later change of state.
    await client.openStreamingConnection();
    await untilState(client, StreamingConnectionState.disconnected);
    // The client's state can change before the server has seen the close, so the server's side is
    // awaited separately.
    await server.until(() => server.openSocketCount === 0, 'the socket to close');
    expect(states).toEqual(['connecting', 'disconnected']);
  });

  it.each([
    ['refused', () => (server.refuseSockets = 503)],
    ['not listening', () => server.close()],
  ])('logs and passes on a socket that cannot open (%s)', async (_, breakServer) => {
    // The client is made before the server is broken, so it takes `server.baseUrl` while the
    // server is still up. In the second row the clean-up closes the server a second time.
    const client = await newClient(secretKey);
    await breakServer();
    await expect(client.openStreamingConnection()).rejects.toBeInstanceOf(StreamingConnectionError);
    expect(client.streamingConnectionState).toBe('disconnected');
    expect(logs.console).toHaveLength(1);
    expect(logs.console[0]).toMatch(/^Failed to open streaming connection: /);
  });

  it('a failure that quotes the address is passed on and logged without the key', async () => {
    const keys = new StoredAuthenticationKeyManager(new MemoryKeyValueStorage());
    await keys.put(secretKey);
    const client = new Client(server.baseUrl, keys, {
      webSocketFactory: (url) => {
        // Stands in for a WebSocket constructor that quotes the whole address, and with it the
        // encoded key, in its message.
        throw new SyntaxError(`The URL '${url}' is invalid`);
      },
    });
    const error = await client.openStreamingConnection().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StreamingConnectionError);
    expect(String(error)).toContain('auth=***');
    // The encoded form is the one to look for, since that is how the address carries the key.
    expect(String(error)).not.toContain(encodeURIComponent(secretKey));
    expect(logs.console[0]).toContain('auth=***');
  });
});

describe('sending', () => {
  it.each([
    [
      'a record',
      move,
      'cassino',
      '{"endpoint":"cassino","object":{"className":"GameMoveMessage","data":{"uid":"u-1","move":3,"fromLoc":32,"toLoc":88}}}',
    ],
    [
      'an enumeration member',
      UserStatus.online,
      'appUser',
      '{"endpoint":"appUser","object":{"className":"UserStatus","data":1}}',
    ],
  ])('%s goes in the envelope', async (_, message, endpoint, text) => {
    const client = await connected();
    const group = endpoint === 'cassino' ? client.cassino : client.appUser;
    await group.sendStreamMessage(message);
    // Sending is done once the socket has taken the text, so the frame's arrival must be awaited.
    // `messages()` leaves out the opening ping, which `server.frames` lists first.
    await server.waitForMessages(1);
    expect(server.messages()[0].text).toBe(text);
  });

  it('fails with "WebSocket is not connected" without a socket', async () => {
    const client = await newClient();
    const error = await client.cassino.sendStreamMessage(move).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientError);
    // Status 0 marks an error with no HTTP reply behind it. The message is refused at once, not
    // kept for a later connection.
    expect(error).toMatchObject({ message: 'WebSocket is not connected', statusCode: 0 });
  });
});

describe('receiving', () => {
  it('delivers each record to its group, also what arrived before the listener', async () => {
    const client = await connected();
    const user = collect(client.appUser.stream);
    server.pushRecord('appUser', 'PlayerRank', '{"id":3,"rating":1612.7}');
    server.pushRecord(
      'appState',
      'AppStatusMessage',
      '{"minAppVersion":"1.2.0","latestAppVersion":"1.4.0","isMaintenanceMode":false,"isTestMode":true}',
    );
    server.pushRecord('appUser', 'UserStatus', '2');
    // Messages are handled in order, so once the second `appUser` record is in, the `appState` one
    // sent between them has been handled too and is waiting without a listener.
    await expect.poll(() => user.length).toBe(2);
    expect(user[0]).toBeInstanceOf(PlayerRank);
    expect((user[0] as PlayerRank).rating).toBe(1612.7);
    expect(user[1]).toBe(UserStatus.away);
    const app = collect(client.appState.stream);
    await expect.poll(() => app.length).toBe(1);
    expect((app[0] as AppStatusMessage).isTestMode).toBe(true);
  });

  // The rows stop `handleIncoming` at different steps, from parsing the text to finding the group,
  // and `why` must appear in the logged error. `envelope` and `rank` can be used in this table
  // because function declarations are hoisted.
  it.each([
    ['bad JSON', '{"endpoint":"appUser",', 'SyntaxError'],
    ['an unknown class', envelope('appUser', 'NoSuchRecord', '{}'), 'NoSuchRecord'],
    [
      'an unknown endpoint',
      envelope('lobby', 'PlayerRank', rank(1)),
      'Endpoint lobby was not found',
    ],
    ['the "null" class', envelope('appUser', 'null', '{}'), 'serializable model is null'],
    ['unreadable data', envelope('appUser', 'PlayerRank', '{"id":"x"}'), 'id'],
    ['no endpoint', `{"object":{"className":"PlayerRank","data":${rank(1)}}}`, 'endpoint'],
  ])('skips %s, logs it and delivers the next message', async (_, bad, why) => {
    const client = await connected();
    const got = collect(client.appUser.stream);
    server.push(bad);
    server.pushRecord('appUser', 'PlayerRank', rank(2));
    // The good record is sent second, so its arrival shows that the bad one has already been dealt
    // with.
    await expect.poll(() => got.length).toBe(1);
    expect((got[0] as PlayerRank).id).toBe(2);
    expect(logs.console).toHaveLength(1);
    expect(logs.console[0]).toMatch(/^Error while listening to websocket stream: /);
    expect(logs.console[0]).toContain(why);
    // A bad message must cost only itself: the socket stays open and the state does not change.
    expect(client.streamingConnectionState).toBe('connected');
    expect(server.openSocketCount).toBe(1);
  });

  it('reset ends the old listener; the new one gets only what follows', async () => {
    const client = await connected();
    let oldDone = false;
    const old: unknown[] = [];
    client.cassino.stream.listen((v) => old.push(v), { onDone: () => (oldDone = true) });
    server.pushRecord('cassino', 'PlayerRank', rank(1));
    await expect.poll(() => old.length).toBe(1);
    client.cassino.resetStream();
    // Checked without waiting, so `resetStream` has to call `onDone` before it returns.
    expect(oldDone).toBe(true);
    server.pushRecord('cassino', 'PlayerRank', rank(2));
    // Nothing is awaited between the push and this call, so the new listener is in place before
    // the record can be handled.
    const fresh = collect(client.cassino.stream);
    await expect.poll(() => fresh.length).toBe(1);
    expect((fresh[0] as PlayerRank).id).toBe(2);
    expect(old).toHaveLength(1);
  });

  it('a reset drops the records that waited for a listener', async () => {
    const client = await connected();
    const marker = collect(client.cassino.stream);
    server.pushRecord('appUser', 'PlayerRank', rank(1));
    server.pushRecord('cassino', 'PlayerRank', rank(9));
    // Messages are handled in order: once the marker is in, rank 1 waits on "appUser".
    await expect.poll(() => marker.length).toBe(1);
    client.appUser.resetStream();
    const got = collect(client.appUser.stream);
    server.pushRecord('appUser', 'PlayerRank', rank(2));
    await expect.poll(() => got.length).toBe(1);
    // Had the reset kept the waiting record, the first one delivered would be rank 1.
    expect((got[0] as PlayerRank).id).toBe(2);
  });
});

describe('closing', () => {
  it('the server closing the socket leaves the stream disconnected', async () => {
    const client = await connected();
    const states = recordStates(client);
    server.closeSockets();
    await untilState(client, StreamingConnectionState.disconnected);
    // Recording began after the client was connected, so the earlier states are absent from the
    // list.
    expect(states).toEqual(['disconnected']);
  });

  it('close shuts the socket and later sends fail', async () => {
    const client = await connected();
    await client.closeStreamingConnection();
    expect(client.streamingConnectionState).toBe('disconnected');
    await server.until(() => server.openSocketCount === 0, 'the socket to close');
    await expect(client.appState.sendStreamMessage(move)).rejects.toBeInstanceOf(ClientError);
  });

  /** A client whose key reads wait until `releaseKeys` is called. */
  function clientWithSlowKeys() {
    // Holds the `resolve` function of each pending key read; an opening goes no further until its
    // own is called.
    const waiting: ((key: string | undefined) => void)[] = [];
    const slowKeys = {
      get: () => new Promise<string | undefined>((resolve) => waiting.push(resolve)),
      put: async () => {},
      remove: async () => {},
    };
    const client = new Client(server.baseUrl, slowKeys, {
      closeDelayMs: 1,
      webSocketFactory: nodeWebSocketFactory,
    });
    clients.push(client);
    return {
      client,
      releaseKeys: () => {
        // Each read is released once, with `undefined`, meaning that no key is stored.
        for (const release of waiting.splice(0)) release(undefined);
      },
    };
  }

  it('a close while the key is still being read stops the opening', async () => {
    const { client, releaseKeys } = clientWithSlowKeys();
    const opening = client.openStreamingConnection();
    // The close runs to its end while the opening still waits for its key. When the key comes, the
    // opening must notice that it was overtaken and reject without creating a socket.
    await client.closeStreamingConnection();
    releaseKeys();
    await expect(opening).rejects.toBeInstanceOf(StreamingConnectionError);
    expect(server.sockets).toHaveLength(0);
    expect(client.streamingConnectionState).toBe('disconnected');
  });

  it('an open after a close that overtook the opening opens a fresh socket', async () => {
    const { client, releaseKeys } = clientWithSlowKeys();
    const first = client.openStreamingConnection();
    await client.closeStreamingConnection();
    const second = client.openStreamingConnection();
    // Both openings have asked for the key by now, so one call releases both; a read begun later
    // would stay pending.
    releaseKeys();
    await expect(first).rejects.toBeInstanceOf(StreamingConnectionError);
    await second;
    await untilState(client, StreamingConnectionState.connected);
    // One socket in total shows that the overtaken opening made none of its own.
    expect(server.sockets).toHaveLength(1);
  });

  it('losing the device connection closes the stream; only the attached monitor counts', async () => {
    const first = new LocalConnectivityMonitor();
    const second = new LocalConnectivityMonitor();
    const client = await connected();
    client.attachConnectivityMonitor(first);
    client.attachConnectivityMonitor(second);
    // Attaching a monitor detaches the one before it, so the old monitor can no longer close the
    // stream.
    expect(first.listenerCount).toBe(0);
    second.set(['wifi']);
    expect(client.streamingConnectionState).toBe('connected');
    second.set(['none']);
    // The monitor's handler starts the close without awaiting it, so the state has to be waited
    // for.
    await untilState(client, StreamingConnectionState.disconnected);
    await server.until(() => server.openSocketCount === 0, 'the socket to close');
    second.set(['mobile']);
    // Connectivity only closes the stream; when the device is back online, opening it again is
    // left to the caller.
    expect(client.streamingConnectionState).toBe('disconnected');
  });
});

/**
 * `data` is inserted as raw JSON text without quoting, so callers can pass an object, a bare
 * number or a record with wrong field types.
 */
function envelope(endpoint: string, className: string, data: string): string {
  return `{"endpoint":"${endpoint}","object":{"className":"${className}","data":${data}}}`;
}

function rank(id: number): string {
  return `{"id":${id},"rating":1500.5}`;
}
