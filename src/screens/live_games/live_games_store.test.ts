/*
 * Exercises LiveGamesStore in two settings: against a local DevWorld server with signed-in
 * clients, and with an offline client to which game records are fed by hand. The server test
 * follows one game from the search through a forfeit to the unsubscription, while the offline
 * tests cover the update rules, a failed load and who holds the stream at closing. Clients and
 * stores go into module arrays as they are made, so the afterEach hook can close them even when an
 * assertion throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type SignedInClient, signInClient } from '../../../tools/dev-server/testing';
import { DevWorld } from '../../../tools/dev-server/world';
import { captureLogs } from '../../platform/log';
import { SeededRandom } from '../../platform/random';
import { StoredAuthenticationKeyManager } from '../../platform/server/auth_key_manager';
import { MemoryKeyValueStorage } from '../../platform/server/key_value_storage';
import {
  CassinoGameRules,
  CassinoGameType,
  Client,
  ForfeitGameMessage,
  LiveGameMessage,
  LiveGameSubscriptionMessage,
  SearchGameMessage,
} from '../../protocol';
import {
  LiveGameRemovedEvent,
  LiveGamesError,
  LiveGamesLoaded,
  LiveGamesStore,
  LiveGameUpdatedEvent,
  LoadLiveGamesEvent,
} from './live_games_store';

const classic = new CassinoGameRules(CassinoGameType.classic, 0, 63).word;

let world: DevWorld | undefined;
const opened: SignedInClient[] = [];
const stores: LiveGamesStore[] = [];
let logs: ReturnType<typeof captureLogs>;

async function startWorld(): Promise<DevWorld> {
  logs = captureLogs();
  world = await DevWorld.start({
    random: new SeededRandom(3),
    timing: { startCountdownMs: 100_000 },
    seeds: [
      { uid: 'ann', name: 'Ann' },
      { uid: 'ben', name: 'Ben' },
      { uid: 'cid', name: 'Cid' },
    ],
  });
  return world;
}

/**
 * Goes through the opened array so that the hook closes the connection; a client made by calling
 * signInClient directly would outlive its test.
 */
async function phone(w: DevWorld, uid: string): Promise<SignedInClient> {
  const p = await signInClient(w, uid);
  opened.push(p);
  return p;
}

function storeOf(client: Pick<Client, 'cassino'>, uid: string): LiveGamesStore {
  const store = new LiveGamesStore(client, uid);
  stores.push(store);
  return store;
}

afterEach(async () => {
  // Stores close before the clients, because closing a store still sends an unsubscription through
  // its client. The splice empties the array while handing over its entries, so the next test
  // starts with none. A store the test has already closed returns at once.
  for (const s of stores.splice(0)) await s.close();
  for (const p of opened.splice(0)) await p.close();
  await world?.close();
  world = undefined;
  logs?.restore();
});

/**
 * Map keys come in insertion order, so comparing this array checks the order of the games as well
 * as which ones are there.
 */
const ids = (store: LiveGamesStore) => [...store.state.games.keys()];

/**
 * Polls every 5 ms for up to 10 seconds. It serves changes that come from the server, which
 * settled() cannot wait for because their event is not in the store yet.
 */
async function until(check: () => boolean, what: string) {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('live games against the local server', () => {
  it('loads without own games, drops a game that ends, and unsubscribes on close', async () => {
    const w = await startWorld();
    const ann = await phone(w, 'ann');
    const ben = await phone(w, 'ben');
    await ann.client.cassino.sendStreamMessage(new SearchGameMessage(classic));
    // Ann's search must be registered before Ben sends his, which fixes the order in which the
    // server sees the two.
    await w.until(() => w.games.presenceOf('ann') !== undefined, 'ann waiting');
    await ben.client.cassino.sendStreamMessage(new SearchGameMessage(classic));
    await w.until(() => w.games.runningGameOf('ann') !== undefined, 'a game of two');
    const running = w.games.runningGameOf('ann')!.id;

    // Ann's own list leaves her game out; Cid's has it.
    const annStore = storeOf(ann.client, 'ann');
    annStore.add(new LoadLiveGamesEvent());
    await annStore.settled();
    expect(annStore.state).toEqual(new LiveGamesLoaded(new Map()));
    const cid = await phone(w, 'cid');
    const store = storeOf(cid.client, 'cid');
    store.add(new LoadLiveGamesEvent());
    await store.settled();
    expect(ids(store)).toEqual([running]);
    expect(
      store.state.games
        .get(running)
        ?.players.map((p) => p.uid)
        .sort(),
    ).toEqual(['ann', 'ben']);
    // The load handler does not await its subscription message, so settled() says nothing about
    // its arrival. Two loads ran, Ann's and Cid's, hence two records.
    await w.until(
      () => w.received.filter((r) => r.record instanceof LiveGameSubscriptionMessage).length >= 2,
      'the subscriptions',
    );

    // Nothing is added to Cid's store by hand here: the removal has to arrive over the stream as a
    // game update.
    await ann.client.cassino.sendStreamMessage(new ForfeitGameMessage(running));
    await until(() => store.state.games.size === 0, 'the game gone after the forfeit');
    expect(store.state).toBeInstanceOf(LiveGamesLoaded);

    await store.close();
    // Subscribing and unsubscribing use the same message class, so the listen value is what tells
    // this record from the two earlier ones.
    await w.until(
      () =>
        w.received.some(
          (r) => r.record instanceof LiveGameSubscriptionMessage && r.record.listen === false,
        ),
      'the unsubscription',
    );
  });
});

describe('live games store', () => {
  // Builds a game in which only the id, the status and the players vary; each uid doubles as the
  // display name.
  const game = (gameId: number, status: string, players: string[]) =>
    LiveGameMessage.fromJson({
      gameId,
      rules: classic,
      players: players.map((uid) => ({ uid, displayName: uid, totalPoints: 0 })),
      round: 1,
      gameStatus: status,
      spectators: [],
    });

  // Nothing is expected to answer at this address, so requests fail, and the timeout limits the
  // wait to 2 seconds.
  function offline() {
    logs = captureLogs();
    const keys = new StoredAuthenticationKeyManager(new MemoryKeyValueStorage());
    return new Client('http://127.0.0.1:9/', keys, { requestTimeoutMs: 2000 });
  }

  // Each row gives a name, the updates in order and the ids expected afterwards. In the row with
  // games 1, 2 and 1 again, the second record for game 1 replaces the value under an existing key,
  // so the order stays 1, 2.
  it.each([
    [
      'an ended game leaves',
      [game(1, 'playing', ['a', 'b']), game(1, 'gameEnded', ['a', 'b'])],
      [],
    ],
    ['a game without players leaves', [game(1, 'playing', ['a']), game(1, 'playing', [])], []],
    [
      'an unknown ended game changes nothing',
      [game(1, 'playing', ['a']), game(2, 'gameEnded', ['b'])],
      [1],
    ],
    [
      'a known game keeps its place',
      [game(1, 'playing', ['a']), game(2, 'playing', ['b']), game(1, 'playing', ['a', 'c'])],
      [1, 2],
    ],
    ["the user's own game comes in by update", [game(3, 'playing', ['me', 'b'])], [3]],
  ])('%s', async (_name, updates, expected) => {
    const store = storeOf(offline(), 'me');
    // All updates share one event class and therefore one queue, so they are handled in the order
    // of the row.
    for (const u of updates) store.add(new LiveGameUpdatedEvent(u));
    await store.settled();
    expect(ids(store)).toEqual(expected);
  });

  it('keeps the games it has on a failed load, with the error', async () => {
    const store = storeOf(offline(), 'me');
    store.add(new LiveGameUpdatedEvent(game(4, 'playing', ['a'])));
    // The load has a queue of its own and waits for its request, while the update handler is
    // synchronous. Game 4 is therefore in the state by the time the load fails.
    store.add(new LoadLiveGamesEvent());
    await store.settled();
    expect(store.state).toBeInstanceOf(LiveGamesError);
    expect(ids(store)).toEqual([4]);
    // A removal emits a loaded state, so it also clears the error left by the failed load.
    store.add(new LiveGameRemovedEvent(4));
    await store.settled();
    expect(store.state).toEqual(new LiveGamesLoaded(new Map()));
  });

  it('ignores other records on its stream', async () => {
    const client = offline();
    const store = storeOf(client, 'me');
    client.cassino.deliver(new SearchGameMessage(classic));
    client.cassino.deliver(game(5, 'playing', ['a']));
    // Gives the delivered records time to reach the store's listener; until then there is no event
    // for settled() to wait for.
    await new Promise((r) => setTimeout(r, 10));
    await store.settled();
    expect(ids(store)).toEqual([5]);
  });

  it('closes although the unsubscription fails, and leaves a newer stream alone', async () => {
    const client = offline();
    const store = storeOf(client, 'me');
    // A game page opened over the list and took the stream.
    client.cassino.resetStream();
    // Read after the reset, so this is the page's stream and not the one the store took in its
    // constructor.
    const pageStream = client.cassino.stream;
    await store.close();
    expect(store.isClosed).toBe(true);
    expect(client.cassino.stream).toBe(pageStream);
    expect(pageStream.isClosed).toBe(false);
  });

  it('gives its own stream back when it closes', async () => {
    const client = offline();
    const store = storeOf(client, 'me');
    // Read after the store is made, because its constructor replaces the client's stream.
    const own = client.cassino.stream;
    await store.close();
    expect(own.isClosed).toBe(true);
    expect(client.cassino.stream).not.toBe(own);
  });
});
