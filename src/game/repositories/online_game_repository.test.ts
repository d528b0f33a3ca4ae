/*
 * Drives a `GameStore` over the online repository and a real client connected to a local
 * development server. Events added to the store come out as text frames that the server has
 * recorded, and records pushed by the server come back as store state. The server, client and
 * captured logs are shared variables renewed before each test, so frame counts start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevServer } from '../../../tools/dev-server/server';
import { nodeWebSocketFactory } from '../../../tools/dev-server/testing';
import { captureLogs } from '../../platform/log';
import { StoredAuthenticationKeyManager } from '../../platform/server/auth_key_manager';
import { MemoryKeyValueStorage } from '../../platform/server/key_value_storage';
import {
  CassinoDeclareType,
  CassinoMoveType,
  Client,
  encodeJson,
  PlayerStatus,
  StackLocation,
  StackOwner,
} from '../../protocol';
import { midGame } from '../../protocol/testing/fixtures';
import {
  AppResumedEvent,
  DeclareEvent,
  GameMoveEvent,
  LoadGameEvent,
  QuitGameEvent,
  SetPlayerStatusEvent,
  SpectateGameEvent,
} from '../stores/game_events';
import { GameStore } from '../stores/game_store';
import { OnlineGameRepository } from './online_game_repository';

let server: DevServer;
let client: Client;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  // The server has to be up first, because the client is built from its `baseUrl`.
  server = await DevServer.start();
  logs = captureLogs();
  client = new Client(
    server.baseUrl,
    new StoredAuthenticationKeyManager(new MemoryKeyValueStorage()),
    {
      closeDelayMs: 1,
      webSocketFactory: nodeWebSocketFactory,
    },
  );
  await client.openStreamingConnection();
});

afterEach(async () => {
  // The client leaves while the server is still running; the server is closed last.
  await client.closeStreamingConnection();
  logs.restore();
  await server.close();
});

/**
 * `data` is spliced in as raw JSON and the result is compared as text, so key order and spacing
 * count too.
 */
const envelope = (className: string, data: string) =>
  `{"endpoint":"cassino","object":{"className":"${className}","data":${data}}}`;

/**
 * `count` is the total number of frames since the server started, counted from one: 3 waits for
 * three frames and returns index 2.
 */
async function nextFrame(count: number): Promise<string> {
  await server.waitForMessages(count);
  return server.messages()[count - 1].text;
}

describe('the online game on the local game server', () => {
  it('sends every operation in its envelope', async () => {
    const repository = OnlineGameRepository.open(client.cassino);
    const store = new GameStore(repository, 'u1');
    const game = midGame();
    server.pushRecord('cassino', 'Cassino', encodeJson(game.toJson()));
    // The game must have arrived before the steps run, since the status and resume frames carry
    // its id, 42, which their events do not supply.
    await expect.poll(() => store.state.game.id).toBe(42);

    // Each step holds a name for failures, the action and the exact frame expected. In the move, a
    // location travels as one number: south 0 becomes 0 and board 3 becomes 56.
    const steps: [string, () => void, string][] = [
      [
        'search',
        () => store.add(new LoadGameEvent(1009)),
        envelope('SearchGameMessage', '{"rules":1009}'),
      ],
      [
        'move',
        () =>
          store.add(
            new GameMoveEvent(
              'u2',
              CassinoMoveType.trail,
              new StackLocation(StackOwner.south, 0),
              new StackLocation(StackOwner.board, 3),
            ),
          ),
        envelope('GameMoveMessage', '{"uid":"u2","move":0,"fromLoc":0,"toLoc":56}'),
      ],
      [
        'declaration',
        () => store.add(new DeclareEvent(CassinoDeclareType.twoWay, 'u1')),
        envelope('PlayerDeclareMessage', '{"uid":"u1","declareType":3}'),
      ],
      [
        'status',
        () => store.add(new SetPlayerStatusEvent(false, PlayerStatus.readyToRematch)),
        envelope('PlayerStatusMessage', '{"gameId":42,"uid":"u1","status":10}'),
      ],
      [
        'spectating',
        () => store.add(new SpectateGameEvent(-1, 'u1')),
        envelope('SpectateGameMessage', '{"displayName":"","gameId":-1,"friendUid":"u1"}'),
      ],
      [
        'resume',
        () => store.add(new AppResumedEvent()),
        envelope('PlayerLifeCycleMessage', '{"state":"resumed","gameId":42,"isSpectator":false}'),
      ],
      [
        'quit',
        () => store.add(new QuitGameEvent('u1')),
        envelope('ForfeitGameMessage', '{"gameId":-1}'),
      ],
    ];
    let count = 0;
    for (const [name, act, frame] of steps) {
      act();
      // Waiting for each frame before the next action ties it to its step; an extra frame would
      // shift the later comparisons.
      expect(await nextFrame(++count), name).toBe(frame);
    }
    // A rematch offer from the server is answered for the same game, never as a life-cycle notice.
    server.pushRecord('cassino', 'RematchGameMessage', '{"gameId":42}');
    // After seven steps this is frame 8. The repository builds this message when `lifecycle` gets
    // the state `newGame`.
    expect(await nextFrame(++count)).toBe(envelope('RematchGameMessage', '{"gameId":42}'));
    await store.close();
  });

  it('a second page takes the stream over; closing the first leaves it with the second', async () => {
    const first = new GameStore(OnlineGameRepository.open(client.cassino), 'u1');
    const second = new GameStore(OnlineGameRepository.open(client.cassino), 'u1');
    // Opening the second repository reset the endpoint's stream, so it is no longer the one the
    // first listened to, and the first's `dispose` then skips its own reset.
    await first.close();
    server.pushRecord('cassino', 'Cassino', encodeJson(midGame().toJson()));
    await expect.poll(() => second.state.game.id).toBe(42);
    // Checked after the second store has the game, so the record has been delivered by then and
    // the missing id is not just a matter of timing.
    expect(first.state.game.id).toBeUndefined();
    await second.close();
  });

  it('logs a forfeit that could not be sent', async () => {
    // With the connection closed beforehand, the forfeit has no stream to go out on and its send
    // fails.
    await client.closeStreamingConnection();
    const store = new GameStore(OnlineGameRepository.open(client.cassino), 'u1');
    store.add(new QuitGameEvent('u1'));
    await store.settled();
    // `quit` resolves without waiting for the send, so a settled store does not mean the failure
    // is logged yet; hence the polling.
    await expect
      .poll(() => logs.console.some((l) => l.startsWith('Forfeit not sent: ')))
      .toBe(true);
    await store.close();
  });
});
