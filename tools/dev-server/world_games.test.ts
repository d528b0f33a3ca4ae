// Whole online games over loopback: phones (a Client, a GameStore and the table stand-in each)
// against the world, in lockstep: whenever the world is quiet every phone must show the
// server's game, and then the one phone whose turn it is acts.
import { afterEach, describe, expect, it } from 'vitest';
import {
  allowedMoveKinds,
  blitzDeclareChoice,
  hasNoCards,
  isBlitzType,
  isGameOver,
  placementTargets,
  seatOf,
  seatOwner,
  statusAt,
  winnerIndex,
} from '../../src/game/engine';
import { hasAnsweredThisRound } from '../../src/game/repositories/computer_player';
import { OnlineGameRepository } from '../../src/game/repositories/online_game_repository';
import {
  DeclareEvent,
  GameMoveEvent,
  LoadGameEvent,
  QuitGameEvent,
  SearchTimeoutEvent,
  SetPlayerStatusEvent,
  SpectateGameEvent,
} from '../../src/game/stores/game_events';
import {
  GameStateFinalizingRound,
  GameStateForfeited,
  GameStateInProgress,
  GameStateReady,
  GameStateReviewingResults,
  GameStateRoundEnded,
  GameStateWaiting,
} from '../../src/game/stores/game_states';
import { GameStore } from '../../src/game/stores/game_store';
import { type Clock, FakeClock } from '../../src/platform/clock';
import { captureLogs } from '../../src/platform/log';
import { SeededRandom } from '../../src/platform/random';
import {
  Cassino,
  CassinoGameRules,
  CassinoGameType,
  CassinoMoveType,
  encodeJson,
  ForfeitGameMessage,
  GameInviteStatus,
  GameMoveMessage,
  GameStatus,
  InviteRequestMessage,
  LiveGameMessage,
  LiveGameSubscriptionMessage,
  PlayerStatus,
  RequestType,
  SearchGameMessage,
  StackLocation,
  StackOwner,
  UserStatus,
} from '../../src/protocol';
import { TableStandIn } from '../../test/game/table_stand_in';
import { lastHandGame } from './last_hand';
import { type SignedInClient, signInClient } from './testing';
import { DevWorld, type WorldTiming } from './world';

/**
 * Each rule set is kept as its packed word, the form that searches and games carry and that the
 * server compares when it looks for a second seat.
 */
const classicTimed = new CassinoGameRules(CassinoGameType.classicTimed, 0, 63).word;
const blitzTimed = new CassinoGameRules(CassinoGameType.blitzTimed, 4, 61).word;
const classic = new CassinoGameRules(CassinoGameType.classic, 0, 63).word;

/**
 * Kept outside the tests so that the hook below can shut it down also when a test throws halfway.
 */
let world: DevWorld | undefined;
/**
 * Phones add themselves here once open, and the length of the list gives each new phone its random
 * seed.
 */
const phones: Phone[] = [];
let logs: ReturnType<typeof captureLogs>;

/**
 * Starts a world with short waits. The caller's timings are spread last, so they win over these
 * defaults, and the fixed seed gives the same deals on every run. Ann and Ben follow each other;
 * Cid follows nobody.
 */
async function startWorld(
  timing: Partial<WorldTiming> = {},
  seed = 11,
  clock?: Clock,
): Promise<DevWorld> {
  logs = captureLogs();
  world = await DevWorld.start({
    clock,
    random: new SeededRandom(seed),
    timing: {
      startCountdownMs: 150,
      turnMs: 4000,
      readyWaitMs: 2000,
      nextRoundPauseMs: 10,
      ...timing,
    },
    seeds: [
      { uid: 'ann', name: 'Ann', follows: ['ben'] },
      { uid: 'ben', name: 'Ben', follows: ['ann'] },
      { uid: 'cid', name: 'Cid' },
    ],
  });
  return world;
}

// Phones close before the world they are connected to. Taking them out with splice empties the
// list, so the first phone of the next test gets seed 1 again.
afterEach(async () => {
  for (const p of phones.splice(0)) await p.close();
  await world?.close();
  world = undefined;
  logs?.restore();
});

/** One phone at the table; it acts only when the test says so. */
class Phone {
  store!: GameStore;
  table!: TableStandIn;
  /**
   * Keys of the steps already taken at this table. The store may still show the old state on the
   * next pass, and without these keys the phone would send the same ready or move twice.
   */
  private done = new Set<string>();

  private constructor(
    readonly signedIn: SignedInClient,
    readonly random: SeededRandom,
  ) {}

  /**
   * Signs in first, because the table is built on the connected client. The seed is the number of
   * open phones plus one: the first phone draws from seed 1, the second from seed 2.
   */
  static async open(w: DevWorld, uid: string, gameId?: number): Promise<Phone> {
    const phone = new Phone(await signInClient(w, uid), new SeededRandom(phones.length + 1));
    phone.openTable(gameId);
    phones.push(phone);
    return phone;
  }

  get uid(): string {
    return this.signedIn.uid;
  }

  /**
   * Read through the store each time, since openTable replaces the store and a kept game would go
   * stale.
   */
  get game(): Cassino {
    return this.store.state.game;
  }

  /** The table page opens anew, by game id when given. */
  openTable(gameId?: number): void {
    const repository = OnlineGameRepository.open(this.signedIn.client.cassino);
    this.store = new GameStore(repository, this.uid, { gameId });
    this.table = new TableStandIn(this.store, 0.01);
    // A reopened table may be asked again for something the old one already answered, so the old
    // keys must not silence it.
    this.done.clear();
  }

  /**
   * Leaves the client signed in, unlike close, so openTable can follow on the same connection.
   */
  async closeTable(): Promise<void> {
    this.table.close();
    await this.store.close();
  }

  /**
   * An animation can hold back events that have already arrived, so a phone counts as idle only
   * when nothing moves and no event is held. Comparing its game earlier would find it behind the
   * server.
   */
  get idle(): boolean {
    return !this.table.isAnimating && !this.store.animating && this.store.heldEvents.length === 0;
  }

  /** Plays what is due (a ready, a move, a declaration); whether it did. */
  act(): boolean {
    const state = this.store.state;
    const game = state.game;
    const seat = seatOf(game, this.uid);
    // A player who has just reopened the table by game id is a spectator until the server's game
    // shows the seat, and does nothing until then.
    if (seat < 0 || this.store.isSpectator || isGameOver(game)) return false;
    // Runs a step once per position. In game 1000 with 12 history rows and no points the key for a
    // move is "1000:12:0:move"; the next row in the history makes a new key, so the next turn may
    // act again. A repeated key returns false, which lets playOut ask the other phone.
    const once = (what: string, run: () => void) => {
      const key = `${game.id}:${game.history.length}:${game.gamePoints.length}:${what}`;
      if (this.done.has(key)) return false;
      this.done.add(key);
      run();
      return true;
    };
    const blitz = isBlitzType(game.rules.gameType);
    if (state instanceof GameStateReady) {
      return once('ready', () =>
        this.store.add(new SetPlayerStatusEvent(false, PlayerStatus.ready)),
      );
    }
    if (state instanceof GameStateRoundEnded) {
      return once('results', () =>
        this.store.add(new SetPlayerStatusEvent(false, PlayerStatus.ready)),
      );
    }
    const results =
      state instanceof GameStateReviewingResults || state instanceof GameStateFinalizingRound;
    // In Blitz the server holds the round open until both seats have declared or declined, so each
    // phone answers here once, whoever's turn it was.
    if (results && blitz && !hasAnsweredThisRound(game, seat)) {
      return once('declare', () =>
        this.store.add(new DeclareEvent(blitzDeclareChoice(game, seat), this.uid)),
      );
    }
    if (state instanceof GameStateInProgress && game.currentPlayer === this.uid) {
      const move = this.pickMove(game, seat);
      // Returns before a key is stored, so the phone can still move in this position later.
      if (move === undefined) return false;
      return once('move', () => this.store.add(move));
    }
    return false;
  }

  /** A legal single move: a capture when there is one, else a trail, else anything allowed. */
  private pickMove(game: Cassino, seat: number): GameMoveEvent | undefined {
    // Collects every allowed combination of hand slot, target and kind of move, then chooses among
    // them with the phone's own random numbers, which keeps a run repeatable.
    const options: GameMoveEvent[] = [];
    const player = game.players[seat];
    if (hasNoCards(player)) return undefined;
    player.hand.forEach((card, slot) => {
      // An empty slot stays in the hand with code 0. It is skipped rather than filtered out
      // beforehand, because the move names the card by its slot number.
      if (card.code === 0) return;
      const from = new StackLocation(seatOwner(seat), slot);
      for (const to of placementTargets(game)) {
        for (const kind of allowedMoveKinds(game, to, from, this.uid)) {
          options.push(new GameMoveEvent(this.uid, kind, from, to));
        }
      }
    });
    // The order of this list is the preference: a trail is considered only when no capture is
    // possible.
    for (const kind of [CassinoMoveType.capture, CassinoMoveType.trail]) {
      const of = options.filter((o) => o.move === kind);
      if (of.length > 0) return of[this.random.nextInt(of.length)];
    }
    // Neither a capture nor a trail is allowed here, so the first option found is taken; with no
    // options the result is undefined and act does nothing.
    return options[0];
  }

  /**
   * Also works after closeTable, when the store is already closed and only the connection is left.
   */
  async close(): Promise<void> {
    this.table.close();
    if (!this.store.isClosed) await this.store.close();
    await this.signedIn.close();
  }
}

/** Waits until nothing is sent for a while and every phone is idle. */
async function quiet(w: DevWorld, all: Phone[]): Promise<void> {
  // No real count equals -1, so the first look can't count as calm. Rest takes at least five looks
  // of 5 ms: one to learn the count and four that find it unchanged with all phones idle.
  let last = -1;
  let calm = 0;
  const deadline = Date.now() + 20_000;
  while (calm < 4) {
    if (Date.now() > deadline) throw new Error('the world never came to rest');
    await new Promise((r) => setTimeout(r, 5));
    const idle = all.every((p) => p.idle);
    // One busy phone or one more message sent starts the count again from zero. Timers waiting at
    // the server are not seen, so a world in its countdown or waiting for a turn deadline also
    // counts as quiet.
    calm = idle && w.sentCount === last ? calm + 1 : 0;
    last = w.sentCount;
  }
}

/**
 * An unknown id becomes -1, which no game has since ids count up from 1000, so the lookup fails
 * with a clear error.
 */
function serverGame(w: DevWorld, id: number | undefined): Cassino {
  const g = w.games.games.get(id ?? -1);
  if (g === undefined) throw new Error(`no game ${id}`);
  return g.game;
}

/** Plays in lockstep until the game is over; each quiet moment every phone shows the server's game. */
async function playOut(
  w: DevWorld,
  seated: Phone[],
  options: { watchers?: Phone[]; until?: () => boolean; steps?: number } = {},
): Promise<number> {
  const all = [...seated, ...(options.watchers ?? [])];
  let steps = 0;
  // The limit counts passes, not moves. A pass in which nobody acts is normal, for instance while
  // the 150 ms countdown runs, and the loop then simply comes to rest again.
  for (let i = 0; i < (options.steps ?? 4000); i++) {
    await quiet(w, all);
    const id = seated[0].game.id;
    // Looked up on each pass, because the server replaces its game object with every change.
    const server = serverGame(w, id);
    for (const p of all) {
      // Compared in their wire form: an engine-made reset row and its decoded copy differ in
      // list lengths that the wire form does not carry.
      if (encodeJson(p.game) !== encodeJson(server)) {
        throw new Error(
          `${p.uid} differs after ${steps} steps:\n${encodeJson(p.game)}\n${encodeJson(server)}`,
        );
      }
    }
    // Comes after the comparison, so the final position is checked on all phones too. The until
    // callback runs once per pass, which lets tests count quiet moments with it.
    if (isGameOver(server) || options.until?.()) return steps;
    // The search stops at the first phone that acts, so at most one step is under way before the
    // next comparison. Turns the server plays for a late seat are not counted.
    if (seated.some((p) => p.act())) steps++;
  }
  throw new Error('the game did not end');
}

/**
 * Ann must be waiting at the server before Ben searches; that makes her the host in the first seat
 * and Ben the one who joins. On return the server has the game, but the phones may still be
 * catching up, which playOut's first wait covers.
 */
async function seatedPair(w: DevWorld, rules: number): Promise<[Phone, Phone]> {
  const ann = await Phone.open(w, 'ann');
  ann.store.add(new LoadGameEvent(rules));
  await w.until(() => w.games.presenceOf('ann') !== undefined, 'ann searching');
  const ben = await Phone.open(w, 'ben');
  ben.store.add(new LoadGameEvent(rules));
  await w.until(() => w.games.runningGameOf('ann') !== undefined, 'a game of two');
  return [ann, ben];
}

describe('online games over loopback', () => {
  it.each([
    ['timed Classic', classicTimed, 21],
    ['timed Blitz', blitzTimed, 5],
  ])(
    'plays a seeded %s game to the winner, every phone equal to the server',
    async (_name, rules) => {
      const w = await startWorld();
      const [ann, ben] = await seatedPair(w, rules);
      const steps = await playOut(w, [ann, ben]);
      const game = serverGame(w, ann.game.id);
      // Guards against a game that ends almost at once without having been played.
      expect(steps).toBeGreaterThan(20);
      expect(statusAt(game, Date.now())).toBe(GameStatus.gameEnded);
      expect(winnerIndex(game)).not.toBeNull();
      // The status comes from the engine, this flag from the server's own finish; both must agree
      // that the game is over.
      expect(w.games.games.get(game.id ?? -1)?.ended).toBe(true);
    },
  );

  it('starts a matched search from the prepared game, whose last hand decides it', async () => {
    const w = await startWorld();
    // Set before anyone searches, because the server asks for the prepared game at the moment the
    // second seat joins.
    w.games.preparedGame = (seats, rules) =>
      lastHandGame({
        seats: [
          { uid: seats[0], displayName: 'Ann' },
          { uid: seats[1], displayName: 'Ben' },
        ],
        rules,
        seed: 3,
        clock: w.clock,
        turnMs: w.timing.turnMs,
      });
    const [ann, ben] = await seatedPair(w, classicTimed);
    const id = w.games.runningGameOf('ann')?.id;
    const started = serverGame(w, id);
    expect(started.deck.cards.length).toBe(0);
    expect(started.players.map((p) => [p.uid, p.hand.filter((c) => c.code !== 0).length])).toEqual([
      ['ann', 1],
      ['ben', 1],
    ]);
    // Two moves and the round's end decide the game, on both phones as at the server.
    const steps = await playOut(w, [ann, ben]);
    const game = serverGame(w, id);
    expect(steps).toBeGreaterThanOrEqual(2);
    expect([game.id, statusAt(game, Date.now())]).toEqual([id, GameStatus.gameEnded]);
    expect(winnerIndex(game)).not.toBeNull();
  });

  it('a spectator who comes midway ends equal; a rejoining player plays on', async () => {
    const w = await startWorld({}, 5);
    const [ann, ben] = await seatedPair(w, classic);
    let steps = 0;
    // Stops at the 31st quiet moment, somewhere in the middle of the game. These are passes of the
    // loop, not moves.
    await playOut(w, [ann, ben], { until: () => ++steps > 30 });
    const id = ann.game.id as number;

    const cid = await Phone.open(w, 'cid', id);
    cid.store.add(new SpectateGameEvent(id, 'cid'));
    // Ann's table page closes and opens again by the game's id, as the live games' Continue.
    await ann.closeTable();
    ann.openTable(id);
    // Opened by id, the table starts out watching. The server answers a seated user's request to
    // watch with the game and doesn't list her as a spectator, after which the store takes up her
    // seat again.
    expect(ann.store.isSpectator).toBe(true);
    ann.store.add(new SpectateGameEvent(id, 'ann'));
    await w.until(() => w.games.games.get(id)?.spectators.has('cid') === true, 'cid watching');

    // Ann's phone is still among the seated ones and has to make her moves, or the game would not
    // reach its end.
    await playOut(w, [ann, ben], { watchers: [cid] });
    expect([ann.store.isSpectator, cid.store.isSpectator]).toEqual([false, true]);
    expect(isGameOver(cid.game)).toBe(true);
  });

  it('plays the turns of a seat that misses its deadlines, each costing a life, to "Timed Out"', async () => {
    // Long enough for Ben's phone to come to rest and move, short enough to let Ann run out of all
    // her lives within the test.
    const w = await startWorld({ turnMs: 400 });
    const [ann, ben] = await seatedPair(w, classicTimed);
    // Ann never moves; Ben does.
    const annAct = ann.act.bind(ann);
    // Replaced on this one phone. Ann still sends her readies, so the dealer isn't held up; only
    // her turns are left to the deadline.
    ann.act = () => {
      const state = ann.store.state;
      return state instanceof GameStateInProgress ? false : annAct();
    };
    await playOut(w, [ann, ben]);
    const game = serverGame(w, ann.game.id);
    // The marker stands in the place of a player's uid once the last life is gone, and it is what
    // ends the game in playOut.
    expect(game.currentPlayer).toBe('playerTimedOut');
    const annSeat = game.players[seatOf(game, 'ann')];
    expect([annSeat.lives, annSeat.status]).toEqual([0, PlayerStatus.timedOut]);
    expect(ann.store.state).toBeInstanceOf(GameStateRoundEnded);
  });

  it('forfeits a running game to the rest, then plays a rematch once both asked', async () => {
    const w = await startWorld();
    const [ann, ben] = await seatedPair(w, classic);
    let steps = 0;
    await playOut(w, [ann, ben], { until: () => ++steps > 6 });
    const first = ann.game.id as number;
    // Cid follows the live games meanwhile.
    const cid = await signInClient(w, 'cid');
    const updates: LiveGameMessage[] = [];
    cid.client.cassino.stream.listen((r) => {
      if (r instanceof LiveGameMessage) updates.push(r);
    });
    expect((await cid.client.cassino.getLiveGames()).map((g) => g.gameId)).toEqual([first]);
    expect((await cid.client.cassino.isInGame('ben'))?.gameId).toBe(first);
    await cid.client.cassino.sendStreamMessage(new LiveGameSubscriptionMessage('cid', true));
    // Without this wait the forfeit could be announced before the server knows that Cid listens,
    // and the update expected below would not come.
    await w.until(() => w.received.some((r) => r.record instanceof LiveGameSubscriptionMessage));
    ann.store.add(new QuitGameEvent('ann'));
    await w.until(() => w.games.games.get(first)?.ended === true, 'the forfeit');
    await quiet(w, [ann, ben]);
    expect(ben.store.state).toBeInstanceOf(GameStateForfeited);
    expect(w.games.presenceOf('ben')).toBeUndefined();
    // Exactly one such update: the server compares each announcement with the last one for that
    // game and sends it only when it differs.
    expect(updates.filter((u) => u.gameStatus === 'gameEnded').map((u) => u.gameId)).toEqual([
      first,
    ]);
    expect(await cid.client.cassino.getLiveGames()).toEqual([]);
    // Cid is a bare client and not in the list of phones, so the hook after the test doesn't close
    // it.
    await cid.close();

    // Ben asks; Ann's store answers the offer by itself.
    ben.store.add(new SetPlayerStatusEvent(false, PlayerStatus.readyToRematch));
    // Ended games are skipped in this lookup, so any game found for Ann now must be the new one.
    await w.until(() => w.games.runningGameOf('ann') !== undefined, 'the rematch');
    const rematch = w.games.runningGameOf('ann');
    expect(rematch?.id).not.toBe(first);
    expect(rematch?.game.players.map((p) => p.uid).sort()).toEqual(['ann', 'ben']);
  });

  it('drops a search that finds nobody, and refuses a move out of turn', async () => {
    const w = await startWorld({ searchMs: 400 });
    const ann = await Phone.open(w, 'ann');
    // Waits for the server first and the phone second, so each use starts from a search that both
    // sides know of.
    const search = async () => {
      ann.store.add(new LoadGameEvent(classic));
      await w.until(() => w.games.presenceOf('ann') === UserStatus.searching, 'the search');
      await quiet(w, [ann]);
      expect(ann.store.state).toBeInstanceOf(GameStateWaiting);
    };
    // The table gives up: its forfeit drops the waiting game at once.
    await search();
    ann.store.add(new SearchTimeoutEvent());
    await w.until(() => w.received.some((r) => r.record instanceof ForfeitGameMessage));
    expect(w.games.presenceOf('ann')).toBeUndefined();
    // Left alone, the search lapses at the server.
    await search();
    await w.until(() => w.games.presenceOf('ann') === undefined, 'the search to lapse');

    const [a, b] = await seatedPair(w, classic);
    // Plays up to the first quiet moment at which either seat has the turn, past the readies and
    // the deal.
    await playOut(w, [a, b], {
      until: () => a.game.currentPlayer === 'ben' || b.game.currentPlayer === 'ann',
    });
    const waiter = a.game.currentPlayer === 'ann' ? b : a;
    // Stays as it is for the comparison at the end, since the server stores a new object for a
    // changed game.
    const before = serverGame(w, a.game.id);
    const sent = w.sentCount;
    const hand = new StackLocation(seatOwner(seatOf(before, waiter.uid)), 0);
    const board = new StackLocation(StackOwner.board, 0);
    // Goes straight to the client, past the store, so that the server's own check decides about
    // the move.
    await waiter.signedIn.client.cassino.sendStreamMessage(
      new GameMoveMessage(waiter.uid, CassinoMoveType.trail, hand, board),
    );
    // The refusal has no message of its own; the server answers with its unchanged game, which
    // shows as a higher count.
    await w.until(() => w.sentCount > sent, 'the game sent back');
    expect(serverGame(w, a.game.id).equals(before)).toBe(true);
  });

  it('deals a timed game once its countdown has run, also on a clock held still', async () => {
    const w = await startWorld({}, 11, new FakeClock(Date.UTC(2026, 5, 1)));
    // Bare clients that send no ready: a timed game has to be dealt by its timer alone.
    const [ann, ben] = await Promise.all([signInClient(w, 'ann'), signInClient(w, 'ben')]);
    try {
      await ann.client.cassino.sendStreamMessage(new SearchGameMessage(classicTimed));
      await w.until(() => w.games.presenceOf('ann') !== undefined, 'the search');
      await ben.client.cassino.sendStreamMessage(new SearchGameMessage(classicTimed));
      // No game yet counts as a full deck of 52, so the wait ends only when a running game has
      // dealt cards.
      await w.until(
        () => (w.games.runningGameOf('ann')?.game.deck.cards.length ?? 52) < 52,
        'a deal',
      );
    } finally {
      await ann.close();
      await ben.close();
    }
  });
});

describe('challenges between users', () => {
  // Builds a new request on each call. The status is pending for a challenge and can be set to
  // canceled to take the same challenge back.
  const challenge = (status: GameInviteStatus = GameInviteStatus.pending) =>
    new InviteRequestMessage(
      'ann',
      'ben',
      RequestType.challengeToGame,
      undefined,
      {},
      status,
      CassinoGameRules.fromWord(classicTimed),
      new Date(Date.now() + 30_000),
    );

  it.each([
    ['rejected', GameInviteStatus.rejected],
    ['accepted', GameInviteStatus.accepted],
  ])(
    'forwards a challenge to a connected friend and sends the answer to both: %s',
    async (_n, answer) => {
      const w = await startWorld();
      const ann = await signInClient(w, 'ann');
      const ben = await signInClient(w, 'ben');
      try {
        await ann.client.appUser.sendStreamMessage(challenge());
        // The server adds the challenger's name and the rules as text, which the request above
        // left empty.
        const asked = await ben.next(InviteRequestMessage);
        expect([asked.status, asked.data]).toEqual([
          GameInviteStatus.pending,
          { fromDisplayName: 'Ann', rules: String(classicTimed) },
        ]);
        expect((await ann.next(InviteRequestMessage)).status).toBe(GameInviteStatus.sent);
        // The answer is the received request with another status, sent back on the same stream.
        await ben.client.appUser.sendStreamMessage(asked.copyWith({ status: answer }));
        for (const c of [ann, ben]) {
          // Earlier messages, such as Ann's "sent", don't match the predicate and are passed over.
          await c.next(InviteRequestMessage, (m) => m.status === answer);
        }
        if (answer === GameInviteStatus.accepted) {
          const game = w.games.runningGameOf('ann');
          expect(game?.game.rules.word).toBe(classicTimed);
          // Both are sent the game on "appUser", which opens their tables.
          await ann.next(Cassino);
        }
      } finally {
        await ann.close();
        await ben.close();
      }
    },
  );

  it('cancels and lapses a challenge, and answers an unreachable friend with an error', async () => {
    const w = await startWorld({ challengeExpiryMs: 50 });
    const ann = await signInClient(w, 'ann');
    const ben = await signInClient(w, 'ben');
    try {
      await ann.client.appUser.sendStreamMessage(challenge());
      // The cancellation follows only once Ben has the challenge, so it has something to take back
      // on his side.
      await ben.next(InviteRequestMessage);
      await ann.client.appUser.sendStreamMessage(challenge(GameInviteStatus.canceled));
      await ben.next(InviteRequestMessage, (m) => m.status === GameInviteStatus.canceled);
      // This one is left unanswered, so it runs out after the 50 ms and both sides are told.
      await ann.client.appUser.sendStreamMessage(challenge());
      await ben.next(InviteRequestMessage, (m) => m.status === GameInviteStatus.expired);
      await ann.next(InviteRequestMessage, (m) => m.status === GameInviteStatus.expired);
      await ben.close();
      // The server learns of the closed socket a little later; a challenge sent before that would
      // still find Ben connected.
      await w.until(() => !w.isConnected('ben'));
      await ann.client.appUser.sendStreamMessage(challenge());
      await ann.next(InviteRequestMessage, (m) => m.status === GameInviteStatus.error);
    } finally {
      await ann.close();
      await ben.close();
    }
  });
});
