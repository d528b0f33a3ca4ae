/*
 * Drives the tutorial repository on fake timers and checks both the records it sends on its stream
 * and the game it holds afterwards. Each test gets a fresh repository, and `reports` listens
 * before anything is loaded, so the counts include the record from loadGame. Most tests call the
 * repository directly; the last one works through a GameStore. Time passes only when a test
 * advances it, which makes the pause inside a declaration visible to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { captureLogs } from '../../platform/log';
import { SeededRandom } from '../../platform/random';
import {
  type Cassino,
  CassinoDeclareType,
  CassinoMoveType,
  DeckModel,
  encodeJson,
  GameMoveMessage,
  GameStreamMessage,
  PlayerDeclareMessage,
  PlayerStatus,
} from '../../protocol';
import { boardLocation, cardCount, DEALER, newComputerGame, seatLocation } from '../engine';
import {
  DeclareEvent,
  GameMoveEvent,
  LoadGameEvent,
  QuitGameEvent,
  SetPlayerStatusEvent,
} from '../stores/game_events';
import { GameStateInProgress } from '../stores/game_states';
import { GameStore } from '../stores/game_store';
import { CassinoGameRepository } from './cassino_game_repository';
import { RepositoryDisposedError } from './game_repository';

const blitz = 7122;

/**
 * Deck order, date and seed are all fixed, so every test starts from the same game and can name
 * exact board slots.
 */
function lessonGame(): Cassino {
  const deck = DeckModel.freshCards(0).map((c) => c.code);
  return newComputerGame(
    { deck, displayName: 'Learner', uids: ['you', 'computer'], rules: blitz, uid: 'you' },
    new FakeClock(Date.UTC(2026, 11, 21)),
    new SeededRandom(1),
  );
}

describe('the tutorial repository', () => {
  let repository: CassinoGameRepository;
  let reports: unknown[];

  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 21, 12) });
    repository = new CassinoGameRepository(lessonGame());
    reports = [];
    repository.stream.listen((r) => reports.push(r));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A function, not a stored value: the repository assigns a new current game as it goes, and the
  // last test swaps the repository itself.
  const game = () => repository.game;
  const boardSlots = (g: Cassino) =>
    g.board.filter((s) => cardCount(s) > 0).map((s) => s.location.index);

  it('deals the lesson with seat 0 first and four board cards, and deals it afresh on a restart', async () => {
    await repository.loadGame(0);
    expect(game().currentPlayer).toBe('you');
    // The comparator matters, since a plain sort compares as text and would put 10 before 5.
    expect(boardSlots(game()).sort((a, b) => a - b)).toEqual([5, 6, 9, 10]);
    const dealt = encodeJson(game().toJson());
    // Code 0 is a blank hand slot, so this finds the first slot that holds a card to trail.
    const slot = game().players[0].hand.findIndex((c) => c.code !== 0);
    await repository.sendMove(
      new GameMoveMessage('you', CassinoMoveType.trail, seatLocation(slot, 0), boardLocation(0)),
    );
    expect(encodeJson(game().toJson())).not.toBe(dealt);
    await repository.quit();
    // Equal text after a restart shows that neither the first deal nor the move touched the copy
    // kept for restarting.
    expect(encodeJson(game().toJson())).toBe(dealt);
    // One report each for the load, the move and the restart.
    expect(reports).toHaveLength(3);
  });

  it('ignores a move without a uid, and no computer ever moves', async () => {
    await repository.loadGame(0);
    const before = reports.length;
    await repository.sendMove(
      new GameMoveMessage('', CassinoMoveType.trail, seatLocation(0, 0), boardLocation(0)),
    );
    await repository.setPlayerStatus(true, 1, PlayerStatus.ready, 'you');
    await repository.lifecycle(1, false, 'resumed');
    await repository.spectate(1, 'you');
    // Long enough for a delayed computer move to show itself, had one been scheduled.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports).toHaveLength(before);
  });

  it('plays a declaration made with a move: the move 0.1 s later, then the declaration', async () => {
    await repository.loadGame(0);
    const slot = game().players[0].hand.findIndex((c) => c.code !== 0);
    const move = new GameMoveMessage(
      'you',
      CassinoMoveType.trail,
      seatLocation(slot, 0),
      boardLocation(0),
    );
    // Not awaited here: the call is held in its pause until the fake time advances, so awaiting it
    // now would never finish.
    const declared = repository.declare(
      new PlayerDeclareMessage('you', CassinoDeclareType.noDeclare, move),
    );
    await vi.advanceTimersByTimeAsync(99);
    // At 99 ms the load is still the only report; the next millisecond ends the pause.
    expect(reports).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await declared;
    expect(reports[1]).toBeInstanceOf(GameStreamMessage);
    expect(reports[2]).toBe(game());
    expect(game().currentPlayer).toBe(DEALER);
  });

  it('ends a declaration waiting in its pause when disposed, leaving no timer', async () => {
    await repository.loadGame(0);
    const slot = game().players[0].hand.findIndex((c) => c.code !== 0);
    const move = new GameMoveMessage(
      'you',
      CassinoMoveType.trail,
      seatLocation(slot, 0),
      boardLocation(0),
    );
    // The catch is attached at once because dispose rejects this promise before the test awaits
    // it; otherwise the rejection would count as unhandled.
    const declared = repository
      .declare(new PlayerDeclareMessage('you', CassinoDeclareType.noDeclare, move))
      .catch((error: unknown) => error);
    await repository.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(await declared).toBeInstanceOf(RepositoryDisposedError);
    // Only the load was reported: the rejected pause stops both the move's message and the
    // declaration's result.
    expect(reports).toHaveLength(1);
  });

  it('through the store: load, a move, a restart; closing logs the cancel', async () => {
    const logs = captureLogs();
    // Replaces the repository from beforeEach so that `game()` reads the one the store uses;
    // `reports` still listens to the old one.
    repository = new CassinoGameRepository(lessonGame());
    const store = new GameStore(repository, 'you');
    store.add(new LoadGameEvent(1009));
    await store.settled();
    expect(store.state).toBeInstanceOf(GameStateInProgress);
    const slot = store.state.game.players[0].hand.findIndex((c) => c.code !== 0);
    store.add(
      new GameMoveEvent('you', CassinoMoveType.trail, seatLocation(slot, 0), boardLocation(0)),
    );
    await store.settled();
    // The automatic ready reports have no effect: the computer's turn stays.
    store.add(new SetPlayerStatusEvent(true, PlayerStatus.ready));
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.state.game.currentPlayer).toBe(game().players[1].uid);
    store.add(new QuitGameEvent('you'));
    await store.settled();
    expect(store.state.game.currentPlayer).toBe('you');
    store.add(new DeclareEvent(CassinoDeclareType.noDeclare, 'nobody'));
    await store.settled();
    await store.close();
    logs.restore();
    expect(logs.console).toContain('CassinoGameRepository cancelled');
  });
});
