// Plays games through the GameStore over the offline repository, with fake timers: the table
// stand-in completes every animation, and a scripted user starts, moves, declares and asks for
// rematches. After every quiet moment the store's game is checked against the saved file.
import { expect, vi } from 'vitest';
import { applyMove, isGameOver, seatOf } from '../../src/game/engine';
import type { ComputerPlayer } from '../../src/game/repositories/computer_player';
import { hasAnsweredThisRound } from '../../src/game/repositories/computer_player';
import { engineComputerPlayer } from '../../src/game/repositories/engine_computer';
import { OfflineGameRepository } from '../../src/game/repositories/offline_game_repository';
import { decodeSavedGame, savedGamePath } from '../../src/game/repositories/saved_game_file';
import {
  DeclareEvent,
  GameMoveEvent,
  LoadGameEvent,
  NewGameEvent,
  SetPlayerStatusEvent,
} from '../../src/game/stores/game_events';
import {
  type GameState,
  GameStateCountdown,
  GameStateError,
  GameStateFinalizingRound,
  GameStateInProgress,
  GameStateReady,
  GameStateReviewingResults,
  GameStateRoundEnded,
} from '../../src/game/stores/game_states';
import { GameStore } from '../../src/game/stores/game_store';
import { Files, type MemoryFileBackend } from '../../src/platform/files';
import { SeededRandom } from '../../src/platform/random';
import {
  AppUser,
  type Cassino,
  CassinoDeclareType,
  CassinoMoveType,
  type ComputerDifficulty,
  encodeJson,
  GameMoveMessage,
  PlayerStatus,
  UserStatus,
} from '../../src/protocol';
import { pickPlainMove, qualifiedDeclaration } from './computer_stand_in';
import { TableStandIn } from './table_stand_in';

export const userUid = 'user-1';
export const documentsPath = '/data/docs';

export function testUser(uid = userUid): AppUser {
  return new AppUser(
    1,
    -1,
    undefined,
    uid,
    false,
    new Date(0),
    0,
    UserStatus.online,
    undefined,
    0n,
    100,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  );
}

/** A game's JSON text with the seats' statuses left out: the store never follows those. */
export function comparable(game: Cassino): string {
  const json = game.toJson() as { players: { status?: unknown }[] };
  for (const player of json.players) delete player.status;
  return encodeJson(json);
}

export interface Session {
  backend: MemoryFileBackend;
  files: Files;
  repository: OfflineGameRepository;
  store: GameStore;
  table: TableStandIn;
  states: GameState[];
  close(): Promise<void>;
}

/** Opens the game page: a repository over the files, a store and the table. */
export function openSession(
  backend: MemoryFileBackend,
  seed: number,
  computer: ComputerPlayer = engineComputerPlayer,
): Session {
  const files = new Files(backend);
  const random = new SeededRandom(seed);
  const repository = new OfflineGameRepository({
    files,
    documentsPath,
    computer,
    random,
  });
  const store = new GameStore(repository, userUid);
  const table = new TableStandIn(store);
  const states: GameState[] = [];
  store.subscribe((next) => states.push(next));
  return {
    backend,
    files,
    repository,
    store,
    table,
    states,
    async close() {
      table.close();
      await store.close();
    },
  };
}

export function savedGame(backend: MemoryFileBackend): Cassino | undefined {
  const read = decodeSavedGame(backend.peek(savedGamePath(documentsPath)));
  return read.kind === 'game' ? read.game : undefined;
}

export function isQuiet(session: Session): boolean {
  return (
    vi.getTimerCount() === 0 &&
    !session.store.animating &&
    session.store.heldEvents.length === 0 &&
    !session.table.isAnimating
  );
}

/** Lets every timer and handler run until nothing is left to do. */
export async function settle(session: Session, limitMs = 120_000): Promise<void> {
  for (let waited = 0; waited < limitMs; waited += 50) {
    await vi.advanceTimersByTimeAsync(0);
    if (vi.getTimerCount() === 0) {
      // With no timer left, no handler can be waiting for one.
      await session.store.settled();
      if (isQuiet(session)) return;
    }
    await vi.advanceTimersByTimeAsync(50);
  }
  throw new Error('The game did not come to rest');
}

export function expectStoreMatchesFile(session: Session): void {
  const saved = savedGame(session.backend);
  expect(saved, 'a saved game').toBeDefined();
  expect(comparable(session.store.state.game)).toBe(comparable(saved!));
}

export interface PlayOptions {
  difficulty: ComputerDifficulty;
  /** How many finished games to play before stopping (each after the first is a rematch). */
  games: number;
  /** Stop once the game reached this many user actions (to leave a game half way). */
  maxActions?: number;
  random: SeededRandom;
}

export interface PlayResult {
  finishedGames: Cassino[];
  actions: number;
  declarations: number;
  movesWithDeclaration: number;
}

/**
 * Plays the user's side: starts each game, moves, declares in Blitz when qualified, goes on
 * after each round and asks for a rematch at the end, checking the file at every rest.
 */
export async function playGames(session: Session, options: PlayOptions): Promise<PlayResult> {
  const { store } = session;
  const result: PlayResult = {
    finishedGames: [],
    actions: 0,
    declarations: 0,
    movesWithDeclaration: 0,
  };
  let lastFinished: Cassino | undefined;
  for (let guard = 0; guard < 5000; guard++) {
    await settle(session);
    const state = store.state;
    if (state instanceof GameStateError) throw new Error(`GameStateError: ${state.message}`);
    expectStoreMatchesFile(session);
    if (options.maxActions !== undefined && result.actions >= options.maxActions) return result;
    const game = state.game;
    const seat = seatOf(game, userUid);
    result.actions++;
    if (state instanceof GameStateReady) {
      store.add(new SetPlayerStatusEvent(false, PlayerStatus.ready));
    } else if (state instanceof GameStateCountdown) {
      throw new Error('A countdown at rest');
    } else if (state instanceof GameStateRoundEnded) {
      if (isGameOver(game)) {
        if (lastFinished !== game) {
          result.finishedGames.push(game);
          lastFinished = game;
        }
        if (result.finishedGames.length >= options.games) return result;
        store.add(new SetPlayerStatusEvent(false, PlayerStatus.readyToRematch));
      } else {
        store.add(new SetPlayerStatusEvent(false, PlayerStatus.ready));
      }
    } else if (
      (state instanceof GameStateReviewingResults || state instanceof GameStateFinalizingRound) &&
      !hasAnsweredThisRound(game, seat)
    ) {
      result.declarations++;
      store.add(new DeclareEvent(qualifiedDeclaration(game, seat), userUid));
    } else if (state instanceof GameStateInProgress && game.currentPlayer === userUid) {
      const move = pickPlainMove(game, seat, options.difficulty, options.random);
      if (move === undefined) throw new Error('The user has no move');
      const message = new GameMoveMessage(userUid, move.kind, move.from, move.to);
      const after = applyMove(game, message);
      const choice = qualifiedDeclaration(after, seat);
      if (
        move.kind === CassinoMoveType.capture &&
        choice !== CassinoDeclareType.noDeclare &&
        choice !== CassinoDeclareType.traditional
      ) {
        result.movesWithDeclaration++;
        store.add(new DeclareEvent(choice, userUid, message));
      } else {
        store.add(new GameMoveEvent(userUid, move.kind, move.from, move.to));
      }
    } else {
      throw new Error(`Nothing to do in ${state.constructor.name} (${game.currentPlayer})`);
    }
  }
  throw new Error('Too many actions');
}

export function newGameEvent(rules: number, difficulty: ComputerDifficulty): NewGameEvent {
  return new NewGameEvent(testUser(), rules, difficulty);
}

export function loadGameEvent(): LoadGameEvent {
  return new LoadGameEvent(0);
}
