/*
 * Exercises GameStore against a fake repository: reports come in through the repository, user and
 * table events through add, and the outcome is read from the emitted states and the repository's
 * recorded calls. The recurring subject is the animation gate: a deal or another player's move
 * sets the store animating, reports that arrive meanwhile are held, save for a forfeit, and an
 * AnimationDoneEvent releases them. The tests play the table's part by sending that event
 * themselves. Where they wait for settled matters, because several cases depend on reports
 * arriving before earlier ones are handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRepository } from '../../../test/game/fake_repository';
import { afterDealing } from '../../../test/game/table_stand_in';
import {
  type Cassino,
  CassinoDeclareType,
  CassinoMoveBroadcast,
  CassinoMoveType,
  DealerAniMessage,
  DealerAniModel,
  GameForfeitMessage,
  GameMoveMessage,
  GameStreamMessage,
  PlayerStatus,
  PlayerStatusMessage,
} from '../../protocol';
import { applyMove, boardLocation, DECK_LOCATION, deal, seatLocation } from '../engine';
import { classicRound, table } from '../engine/testing/table';
import {
  AnimationDoneEvent,
  AppResumedEvent,
  DeclareEvent,
  GameMoveEvent,
  SearchTimeoutEvent,
  SetPlayerStatusEvent,
} from './game_events';
import {
  type GameState,
  GameStateAnimatingMoves,
  GameStateCountdown,
  GameStateDealing,
  GameStateError,
  GameStateForfeited,
  GameStateInitial,
  GameStateInProgress,
  GameStateReady,
  GameStateReconnecting,
  GameStateRoundEnded,
  GameStateSearchStopped,
  GameStateWaiting,
} from './game_states';
import { GameStore, resumeRetryMs } from './game_store';

const now = Date.UTC(2026, 11, 21, 12);
/**
 * Counts from the fixed start, not from the current faked time, so a deadline stays the same after
 * timers have been advanced.
 */
const later = (ms: number) => new Date(now + ms);

/** You (seat 0) to play, with two cards each and a nine on the board. */
function yourTurn(): Cassino {
  return table({
    hands: [
      ['7S', '8H'],
      ['2C', '3D'],
    ],
    board: { 5: '9C' },
    current: 0,
    turnEndsAt: later(31_000),
  });
}

function computerTurn(): Cassino {
  return table({
    hands: [
      ['7S', '8H'],
      ['2C', '3D'],
    ],
    board: { 5: '9C' },
    current: 1,
    turnEndsAt: later(31_000),
  });
}

const trail = (seat: number, uid: string) =>
  new GameMoveMessage(uid, CassinoMoveType.trail, seatLocation(0, seat), boardLocation(0));

/**
 * Builds the report from the game before the move: the card is the first in that seat's hand, and
 * the history length is the one without the move.
 */
function movesReport(game: Cassino, seat: number, deadline = later(30_000)): GameStreamMessage {
  const move = trail(seat, game.players[seat].uid);
  const card = game.players[seat].hand[0].code;
  return new GameStreamMessage(
    deadline,
    game.history.length,
    [new CassinoMoveBroadcast(seat, move.move, move.fromLoc, move.toLoc, [card])],
    false,
  );
}

function dealReport(): DealerAniMessage {
  return new DealerAniMessage(
    later(31_000),
    CassinoMoveType.deal,
    [new DealerAniModel(12, DECK_LOCATION, seatLocation(0, 0))],
    0,
    false,
  );
}

interface Fixture {
  repository: FakeRepository;
  store: GameStore;
  states: GameState[];
}

function open(kind: 'offline' | 'online' = 'offline', gameId?: number, uid = 'you'): Fixture {
  const repository = new FakeRepository(kind);
  const store = new GameStore(repository, uid, { gameId });
  const states: GameState[] = [];
  store.subscribe((s) => states.push(s));
  return { repository, store, states };
}

/**
 * Brings the store to a given game: a whole game reported outside an animation is taken over as it
 * is once the store has settled.
 */
async function showing(f: Fixture, game: Cassino): Promise<void> {
  f.repository.report(game);
  await f.store.settled();
}

describe('GameStore', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows the user's own move at once, takes the report's deadline and reports ready", async () => {
    const f = open();
    const game = yourTurn();
    await showing(f, game);
    f.store.add(
      new GameMoveEvent('you', CassinoMoveType.trail, seatLocation(0, 0), boardLocation(0)),
    );
    await f.store.settled();
    // Nothing has been reported yet, so this state comes from the store applying the move itself.
    const moved = applyMove(game, trail(0, 'you'));
    expect(f.store.state).toEqual(new GameStateInProgress(moved));
    expect(f.store.announceTurn).toBe(false);
    expect(f.repository.named('sendMove')).toHaveLength(1);
    f.repository.report(movesReport(game, 0, later(12_000)));
    await f.store.settled();
    // The report of a move already shown changes only the deadline, here to 12 s after the start.
    expect(f.store.state).toEqual(new GameStateInProgress(moved.cloneWithTurnEnd(later(12_000))));
    expect(f.store.animating).toBe(false);
    expect(f.repository.named('setPlayerStatus')).toEqual([
      ['setPlayerStatus', true, 7, 'ready', 'you'],
    ]);
    // Searches all emitted states, since a brief animating state would no longer show in the last
    // one.
    expect(f.states.some((s) => s instanceof GameStateAnimatingMoves)).toBe(false);
  });

  it('holds a move report during a deal and releases it when the deal has landed', async () => {
    const f = open();
    const game = computerTurn();
    await showing(f, game);
    f.repository.report(dealReport());
    f.repository.report(movesReport(game, 1));
    await f.store.settled();
    const dealing = f.store.state as GameStateDealing;
    expect(dealing).toBeInstanceOf(GameStateDealing);
    expect(f.store.heldEvents).toHaveLength(1);
    const dealt = deal(game.clone(), false, 0).game;
    f.store.add(new AnimationDoneEvent(dealt));
    await f.store.settled();
    // The end of the deal first shows the dealt game and only then starts the held move, so the
    // order of the last two states is what counts here.
    expect(f.states.map((s) => s.constructor.name).slice(-2)).toEqual([
      'GameStateInProgress',
      'GameStateAnimatingMoves',
    ]);
    expect(f.store.animating).toBe(true);
    expect(f.repository.named('setPlayerStatus')).toHaveLength(1);
    expect(afterDealing(dealing).deck.cards.length).toBe(dealt.deck.cards.length);
  });

  it('releases held events up to the next one that starts an animation', async () => {
    const f = open();
    const game = computerTurn();
    await showing(f, game);
    f.repository.report(dealReport());
    await f.store.settled();
    f.repository.report(new PlayerStatusMessage(7, 'easy.computer', PlayerStatus.ready));
    f.repository.report(movesReport(game, 1));
    f.repository.report(dealReport());
    // No wait lies between the reports and this count, so events are held on arrival and not when
    // their handlers run.
    expect(f.store.heldEvents).toHaveLength(3);
    f.store.add(new AnimationDoneEvent(game));
    await f.store.settled();
    // The status passes and the move starts an animation, which closes the gate again: of three
    // held events only the last deal remains.
    expect(f.store.heldEvents).toHaveLength(1);
    expect(f.store.state).toBeInstanceOf(GameStateAnimatingMoves);
    f.store.add(new AnimationDoneEvent(game));
    await f.store.settled();
    expect(f.store.heldEvents).toHaveLength(0);
    expect(f.store.state).toBeInstanceOf(GameStateDealing);
  });

  it("does not stay animating for the user's own move that arrives right behind a whole game", async () => {
    const f = open('online');
    const game = yourTurn();
    // Both arrive before either is handled, while the store still shows the empty game.
    f.repository.report(game);
    // The report has to be judged against the game that is shown when it is handled. On arrival
    // the store still has the empty game, in which the user has no seat, so the move could be
    // taken for someone else's.
    f.repository.report(movesReport(game, 0));
    await f.store.settled();
    expect(f.store.state).toBeInstanceOf(GameStateInProgress);
    expect(f.store.animating).toBe(false);
    f.repository.report(new PlayerStatusMessage(7, 'easy.computer', PlayerStatus.disconnected));
    await f.store.settled();
    // A store left animating would hold this status, waiting for an AnimationDoneEvent that no
    // table would send.
    expect(f.store.heldEvents).toHaveLength(0);
    expect(f.store.state.game.players[1].status).toBe(PlayerStatus.disconnected);
  });

  it('goes on releasing past a released report without moves', async () => {
    const f = open();
    const game = computerTurn();
    await showing(f, game);
    f.repository.report(dealReport());
    await f.store.settled();
    // A report without moves starts no animation, so no AnimationDoneEvent would follow it. The
    // release must go on by itself: the status is applied and the deal begins, leaving none of the
    // three held.
    f.repository.report(new GameStreamMessage(later(20_000), game.history.length, [], false));
    f.repository.report(new PlayerStatusMessage(7, 'easy.computer', PlayerStatus.disconnected));
    f.repository.report(dealReport());
    expect(f.store.heldEvents).toHaveLength(3);
    f.store.add(new AnimationDoneEvent(game));
    await f.store.settled();
    expect(f.store.heldEvents).toHaveLength(0);
    expect(f.store.state).toBeInstanceOf(GameStateDealing);
    expect(f.store.state.game.players[1].status).toBe(PlayerStatus.disconnected);
  });

  it('lets a whole game replace what was held, and shows only it when the animation ends', async () => {
    const f = open();
    const game = computerTurn();
    await showing(f, game);
    f.repository.report(dealReport());
    f.repository.report(movesReport(game, 1));
    const replacement = yourTurn();
    f.repository.report(replacement);
    // The whole game takes the place of the held move report, so the count stays at one.
    expect(f.store.heldEvents).toHaveLength(1);
    f.store.add(new AnimationDoneEvent(game));
    await f.store.settled();
    // The AnimationDoneEvent carries the game from before the replacement; it does not end up on
    // show, and no ready status is sent for the animation either.
    expect(f.store.state).toEqual(new GameStateInProgress(replacement));
    expect(f.repository.named('setPlayerStatus')).toHaveLength(0);
  });

  it('never holds a forfeit, and an animation ending after it changes nothing', async () => {
    const f = open('online');
    const game = computerTurn();
    await showing(f, game);
    f.repository.report(dealReport());
    f.repository.report(movesReport(game, 1));
    f.repository.report(new GameForfeitMessage(game, 'easy.computer', 'Bot'));
    // The forfeit empties the queue as it arrives, before the store has settled; the held move
    // would belong to a game that is over.
    expect(f.store.heldEvents).toHaveLength(0);
    await f.store.settled();
    expect(f.store.state).toEqual(new GameStateForfeited(game));
    // A table may still finish its deal after the forfeit. A different game is sent so that
    // showing it by mistake would change the state.
    f.store.add(new AnimationDoneEvent(yourTurn()));
    await f.store.settled();
    expect(f.store.state).toEqual(new GameStateForfeited(game));
  });

  it('searches, times out and stays stopped', async () => {
    const f = open('online');
    const searching = table({ hands: [[]], current: 'pending' });
    await showing(f, searching);
    expect(f.store.state).toBeInstanceOf(GameStateWaiting);
    f.store.add(new SearchTimeoutEvent());
    await f.store.settled();
    expect(f.store.state).toBeInstanceOf(GameStateSearchStopped);
    expect(f.repository.named('quit')).toHaveLength(1);
    // A second player turns up after the search was given up; the stopped state has to win over
    // the report.
    await showing(f, table({ hands: [[], []], current: 'pending' }));
    expect(f.store.state).toBeInstanceOf(GameStateSearchStopped);
  });

  it.each([
    ['searching', () => table({ hands: [[]], current: 'pending' }), GameStateSearchStopped, true],
    [
      'at the results',
      () =>
        table({
          hands: [[], []],
          deckCards: 0,
          current: 'dealer',
          gamePoints: [classicRound(3, 2)],
        }),
      null,
      true,
    ],
    ['playing', yourTurn, GameStateReconnecting, true],
  ] as const)('online, resumed while %s', async (_name, makeGame, expected, sends) => {
    const f = open('online');
    await showing(f, makeGame());
    const before = f.store.state;
    f.store.add(new AppResumedEvent());
    await f.store.settled();
    // No expected class means that the resume must leave the very same state object in place,
    // which toBe checks by identity.
    if (expected === null) {
      expect(before).toBeInstanceOf(GameStateRoundEnded);
      expect(f.store.state).toBe(before);
    } else expect(f.store.state).toBeInstanceOf(expected);
    expect(f.repository.named('lifecycle').length > 0).toBe(sends);
    // After a stopped search nothing at all is sent.
    if (expected === GameStateSearchStopped) {
      // Counts calls of every kind, so a second resume may not send even a lifecycle notice.
      const sent = f.repository.calls.length;
      f.store.add(new AppResumedEvent());
      await f.store.settled();
      expect(f.repository.calls.length).toBe(sent);
    }
  });

  it('online, resumed without a connection: stays reconnecting and sends the notice once it can', async () => {
    const f = open('online');
    const game = yourTurn();
    await showing(f, game);
    const notConnected = () => new Error('ClientError: WebSocket is not connected, statusCode = 0');
    f.repository.failNext = notConnected();
    f.store.add(new AppResumedEvent());
    await f.store.settled();
    expect(f.store.state).toBeInstanceOf(GameStateReconnecting);
    f.repository.failNext = notConnected();
    await vi.advanceTimersByTimeAsync(resumeRetryMs);
    expect(f.store.state).toBeInstanceOf(GameStateReconnecting);
    await vi.advanceTimersByTimeAsync(resumeRetryMs);
    // Covers five further intervals, in which a retry that did not stop after its success would
    // show up as extra calls. Refused calls are recorded too, hence three in the list.
    await vi.advanceTimersByTimeAsync(resumeRetryMs * 5);
    // Two refused, the third went; nothing after it.
    expect(f.repository.named('lifecycle')).toEqual(
      Array.from({ length: 3 }, () => ['lifecycle', game.id, false, 'resumed']),
    );
    f.repository.report(game);
    await f.store.settled();
    expect(f.store.state).toBeInstanceOf(GameStateInProgress);
  });

  it('stops sending the resume notice once the table closes', async () => {
    const f = open('online');
    await showing(f, yourTurn());
    f.repository.failNext = new Error('WebSocket is not connected');
    f.store.add(new AppResumedEvent());
    await f.store.settled();
    await f.store.close();
    // The refused notice has left a retry due at closing time; over three intervals it must not
    // reach the repository.
    await vi.advanceTimersByTimeAsync(resumeRetryMs * 3);
    expect(f.repository.named('lifecycle')).toHaveLength(1);
  });

  it('announces turns again after an undo or any other event', async () => {
    const f = open();
    await showing(f, yourTurn());
    f.store.add(
      new GameMoveEvent('you', CassinoMoveType.trail, seatLocation(0, 0), boardLocation(0)),
    );
    // Read right after add, without waiting for settled, so the flag follows the arrival of the
    // event.
    expect(f.store.announceTurn).toBe(false);
    f.store.add(
      new GameMoveEvent('you', CassinoMoveType.undo, boardLocation(0), seatLocation(0, 0)),
    );
    expect(f.store.lastEventNotOwnMove).toBe(true);
    // Clears the flag again with an own move, since otherwise the last check would pass on what
    // the undo left behind.
    f.store.add(
      new GameMoveEvent('you', CassinoMoveType.trail, seatLocation(0, 0), boardLocation(0)),
    );
    f.store.add(new SetPlayerStatusEvent(false, PlayerStatus.ready));
    expect(f.store.announceTurn).toBe(true);
    await f.store.settled();
  });

  // Opened by game id, a user without a seat watches; one with a seat (a rejoin) plays on.
  it.each([
    ['a watcher', 'cid', true, 0],
    ['a seated player who rejoins', 'you', false, 1],
  ])('opened with a game id, %s is a spectator: %s', async (_name, uid, spectator, readies) => {
    const f = open('online', 7, uid);
    const game = computerTurn();
    await showing(f, game);
    expect(f.store.isSpectator).toBe(spectator);
    f.repository.report(movesReport(game, 1));
    await f.store.settled();
    // Only a seated player reports ready after the animation: one call for the rejoined seat, none
    // for the watcher.
    f.store.add(new AnimationDoneEvent(game));
    await f.store.settled();
    expect(f.repository.named('setPlayerStatus')).toHaveLength(readies);
  });

  it('shows a move made with a declaration at once', async () => {
    const f = open();
    const game = yourTurn();
    await showing(f, game);
    const move = trail(0, 'you');
    f.store.add(new DeclareEvent(CassinoDeclareType.sevenSpadesTwoPoints, 'you', move));
    await f.store.settled();
    expect(f.store.state).toEqual(new GameStateInProgress(applyMove(game, move)));
    expect(f.repository.named('declare')).toHaveLength(1);
  });

  it('turns a failed step into GameStateError, also one that follows an animation', async () => {
    const f = open();
    const game = yourTurn();
    await showing(f, game);
    f.repository.failNext = new Error('writeDataError');
    f.store.add(
      new GameMoveEvent('you', CassinoMoveType.trail, seatLocation(0, 0), boardLocation(0)),
    );
    await f.store.settled();
    expect(f.store.state).toBeInstanceOf(GameStateError);
    expect(String(f.store.state)).toBe('GameStateError(Error: writeDataError)');
    // Reports a fresh game before the second failure, and the check below looks for the new
    // message so that the first error cannot satisfy it.
    await showing(f, computerTurn());
    f.repository.failNext = new Error('SimCompError');
    f.store.add(new AnimationDoneEvent(computerTurn()));
    await f.store.settled();
    expect((f.store.state as GameStateError).message).toBe('Error: SimCompError');
  });

  /** A new timed game, 6 s before its start. */
  function freshTimedGame(): Cassino {
    const game = table({
      rules: 1009,
      hands: [[], []],
      deckCards: 52,
      current: 'dealer',
      turnEndsAt: later(6000),
      history: undefined,
    });
    // Cuts the history to its first entry, so that the game counts as one whose first deal is
    // still to come.
    return game.copyWith({ history: [game.history[0]] });
  }

  it('leaves the countdown of a new timed game by itself', async () => {
    const f = open();
    const fresh = freshTimedGame();
    await showing(f, fresh);
    expect(f.store.state).toBeInstanceOf(GameStateCountdown);
    await vi.advanceTimersByTimeAsync(5999);
    expect(f.store.state).toBeInstanceOf(GameStateCountdown);
    // The last millisecond decides: 5999 + 1 reaches the 6 s deadline, and the timer alone moves
    // the store on, without an event from outside.
    await vi.advanceTimersByTimeAsync(1);
    expect(f.store.state).toEqual(new GameStateReady(fresh));
  });

  it('leaves no countdown timer behind when closed while a countdown is being shown', async () => {
    const f = open();
    // The update's handler runs while the repository is being disposed.
    f.repository.report(freshTimedGame());
    await f.store.close();
    // Shows that the handler did run during the closing and entered the countdown; otherwise the
    // zero timers below would prove nothing.
    expect(f.states.at(-1)).toBeInstanceOf(GameStateCountdown);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives one view key per name until closed, and takes one animation controller', async () => {
    const f = open();
    const key = f.store.keyFor('board3');
    expect(f.store.keyFor('board3')).toBe(key);
    expect(f.store.keyFor('stack')).not.toBe(key);
    f.store.animationController = { value: 0 };
    // The setter for the other controller must throw once animationController is set; the
    // assignment is wrapped in a function so that toThrow can catch it.
    expect(() => {
      f.store.sweepHighlight = { value: 1 };
    }).toThrow();
    await f.store.close();
    expect(f.repository.disposed).toBe(true);
    // Closing drops the stored keys, so the same name yields a new one afterwards.
    expect(f.store.keyFor('board3')).not.toBe(key);
  });

  it("updates another player's status and ignores the user's own", async () => {
    const f = open('online');
    await showing(f, yourTurn());
    f.repository.report(new PlayerStatusMessage(7, 'you', PlayerStatus.disconnected));
    f.repository.report(new PlayerStatusMessage(7, 'easy.computer', PlayerStatus.disconnected));
    await f.store.settled();
    expect(f.store.state.game.players.map((p) => p.status.name)).toEqual([
      'pendingAction',
      'disconnected',
    ]);
  });

  it('starts in GameStateInitial over the empty game', () => {
    const f = open();
    expect(f.store.state).toBeInstanceOf(GameStateInitial);
    expect(f.store.state.game.players).toHaveLength(0);
    // The empty game has no players, so no seat matches the user and the index is -1.
    expect(f.store.mySeatIndex()).toBe(-1);
  });
});
