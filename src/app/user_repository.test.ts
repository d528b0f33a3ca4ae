/*
 * Runs ServerUserRepository through a real Client against a DevServer started afresh for each
 * test, covering both the stream messages and the remote calls. The server records messages and
 * uploads and answers calls from fixtures, while toasts collects what the user would be shown.
 * Tests that need a connected stream go through connected first; the upload tests use remote calls
 * alone and open no stream.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevServer } from '../../tools/dev-server/server';
import { nodeWebSocketFactory } from '../../tools/dev-server/testing';
import { captureLogs } from '../platform/log';
import { StoredAuthenticationKeyManager } from '../platform/server/auth_key_manager';
import { HttpFileUploader } from '../platform/server/file_uploader';
import { MemoryKeyValueStorage } from '../platform/server/key_value_storage';
import {
  AdRewardType,
  AdType,
  Client,
  FriendActionType,
  TransactionItem,
  UserInfo,
  UserStatus,
  UserStatusFlags,
} from '../protocol';
import { emptyAppUser } from './state';
import { ServerUserRepository } from './user_repository';

let server: DevServer;
let client: Client;
let toasts: string[];
let repo: ServerUserRepository;
let logs: ReturnType<typeof captureLogs>;

// The order matters: the client needs the started server's address, and the repository resets the
// client's stream as it is built.
beforeEach(async () => {
  logs = captureLogs();
  server = await DevServer.start();
  client = new Client(
    server.baseUrl,
    new StoredAuthenticationKeyManager(new MemoryKeyValueStorage()),
    {
      webSocketFactory: nodeWebSocketFactory,
      closeDelayMs: 1,
    },
  );
  toasts = [];
  repo = new ServerUserRepository(client, {
    uploader: new HttpFileUploader(),
    showToast: (text) => toasts.push(text),
  });
});

afterEach(async () => {
  // Also runs after tests that opened no stream. The client lets go of its connection before the
  // server shuts down.
  await client.closeStreamingConnection();
  await server.close();
  logs.restore();
});

async function connected() {
  await client.openStreamingConnection();
  // The pong reaches the client after the server recorded the ping: wait on the client.
  for (let i = 0; i < 200 && !repo.isConnected; i++) await new Promise((r) => setTimeout(r, 5));
  // The loop gives up after 200 rounds of 5 ms, about a second, so a stream that never connects
  // fails here and not in a later assertion.
  expect(repo.isConnected).toBe(true);
}

const info = new UserInfo(
  7,
  'u1',
  'Ann',
  undefined,
  undefined,
  new Date(Date.UTC(2026, 0, 1)),
  '1767225600000',
  [],
  false,
);

describe('the user repository on the "appUser" stream', () => {
  it('sends each message in its envelope', async () => {
    await connected();
    await repo.sendMessage(UserStatus.busy);
    await repo.sendMessage(info);
    // The friend comes first in this call but second in the message, so bob must arrive as
    // targetUserId and me as userId.
    await repo.friendAction(FriendActionType.block, 'bob', 'me');
    await repo.setStatusFlag(UserStatusFlags.onBoardingCompleted, true);
    await repo.adImpression(AdType.rewarded, AdRewardType.ticket);
    await repo.deleteAccount();
    // Leaving out the second argument must send incInfo as false.
    await repo.updateUser(emptyAppUser);
    expect(await repo.sendTransactions([new TransactionItem(1, 50, AdRewardType.token)])).toBe(
      true,
    );
    // A send resolves on the client before the server has necessarily read the message, so the
    // test waits for all eight before looking.
    await server.waitForMessages(8);
    const objects = server.messages().map((m) => {
      const { endpoint, object } = m.json as { endpoint: string; object: { className: string } };
      expect(endpoint).toBe('appUser');
      return object.className;
    });
    expect(objects).toEqual([
      'UserStatus',
      'velmora_signin.UserInfo',
      'FriendActionMessage',
      'UserStatusFlagMessage',
      'AdImpressionMessage',
      'AccountDeleteMessage',
      'UserUpdateMessage',
      'UserTransactionsMessage',
    ]);
    const texts = server.messages().map((m) => m.text);
    expect(texts[0]).toBe('{"endpoint":"appUser","object":{"className":"UserStatus","data":7}}');
    expect(texts[2]).toContain('"data":{"userId":"me","targetUserId":"bob","actionType":2}');
    expect(texts[5]).toContain('"data":{"userInfoDelete":true,"appUserDelete":true}');
    expect(texts[6]).toContain('"incInfo":false');
    expect(texts[7]).toContain('"data":{"items":[{"qty":1,"rate":50,"type":0}]}');
  });

  it('sends no transactions while the stream is only connecting, and fails other sends while down', async () => {
    // Without a pong the socket is open but the state does not reach connected, so
    // sendTransactions returns false before writing anything.
    server.answerPing = false;
    await client.openStreamingConnection();
    expect(await repo.sendTransactions([new TransactionItem(1, 50, AdRewardType.token)])).toBe(
      false,
    );
    await client.closeStreamingConnection();
    expect(await repo.sendTransactions([new TransactionItem(1, 50, AdRewardType.token)])).toBe(
      false,
    );
    // sendMessage has no connection check of its own, so the error reaches the caller, where
    // sendTransactions turns it into false.
    await expect(repo.sendMessage(UserStatus.online)).rejects.toThrow('WebSocket is not connected');
    expect(server.messages()).toEqual([]);
  });

  it('tells its listeners each time the stream becomes connected', async () => {
    let count = 0;
    // The repository passes on only the change to connected; connecting and closing must not raise
    // the count.
    repo.onConnected(() => count++);
    await connected();
    await client.closeStreamingConnection();
    await connected();
    expect(count).toBe(2);
  });

  it('reads the user, the empty user when the server holds none', async () => {
    server.setFixture('appUser', 'read', 'null');
    // Compares identity: the shared empty user itself is returned, not a copy.
    expect(await repo.readUser()).toBe(emptyAppUser);
  });

  it('creating it gives the next listener a fresh stream', () => {
    // Held from before, because the client's stream property gives the fresh stream once the
    // constructor below has reset it.
    const earlier = client.appUser.stream;
    new ServerUserRepository(client, { uploader: new HttpFileUploader(), showToast: () => {} });
    expect(earlier.isClosed).toBe(true);
    expect(client.appUser.stream.isClosed).toBe(false);
  });
});

describe('uploading the profile picture', () => {
  // A function, since the server's address is known only after beforeEach, while the table below
  // is built earlier.
  const description = () => JSON.stringify({ url: `${server.baseUrl}upload/pic`, method: 'PUT' });

  // Columns: name, reply to the description call, reply to the verification, toasts, result,
  // number of uploads. The description is itself JSON text sent as a JSON string, hence the second
  // stringify. A null reply gives false with no toast, whereas a text the uploader can't use shows
  // the failure.
  it.each([
    ['no upload description', () => 'null', 'true', [], false, 0],
    [
      'a verified upload',
      () => JSON.stringify(description()),
      'true',
      ['Img successfully update'],
      true,
      1,
    ],
    [
      'a refused verification',
      () => JSON.stringify(description()),
      'false',
      ['fail to update img'],
      false,
      1,
    ],
    ['a broken description', () => '"not json"', 'true', ['fail to update img'], false, 0],
  ])('%s', async (_name, reply, verified, shown, result, uploads) => {
    server.setFixture('appUser', 'getUploadDescription', reply());
    server.setFixture('appUser', 'verifyUpload', verified);
    expect(await repo.uploadProfileImage(Uint8Array.of(1, 2, 3))).toBe(result);
    expect(toasts).toEqual(shown);
    // A refused verification still counts one upload, because the server is asked to verify only
    // after the bytes have gone out.
    expect(server.uploads).toHaveLength(uploads);
  });

  it('a failing description call shows the failure and gives false', async () => {
    // The call itself throws here, which shows the failure toast, unlike a null description, which
    // stays silent.
    server.script('appUser', 'getUploadDescription', { status: 500 });
    expect(await repo.uploadProfileImage(Uint8Array.of(1))).toBe(false);
    expect(toasts).toEqual(['fail to update img']);
  });
});
