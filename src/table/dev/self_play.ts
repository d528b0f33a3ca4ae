// Dev build only: the user's seat played by the computer, through the events a person's drops
// and buttons send, and a record of the table's animations for the frame and memory runs.
import {
  currentSeat,
  isGameOver,
  isRoundOver,
  lastMove,
  planComputerTurn,
  seatToComputer,
} from '../../game/engine';
import {
  GameMoveEvent,
  type GameState,
  GameStateAnimatingMoves,
  GameStateDealing,
  GameStateInProgress,
  GameStateReady,
  GameStateRoundEnded,
  type GameStore,
  SetPlayerStatusEvent,
} from '../../game/stores';
import { SeededRandom } from '../../platform/random';
import {
  CassinoMoveType,
  ComputerDifficulty,
  type GameMoveMessage,
  PlayerStatus,
} from '../../protocol';
import type { Timeline } from '../animation/timeline';

/**
 * Plays the user's seat of every game the store shows: starts it, makes the computer's choice
 * of move one step at a time, and goes on after each round. It stops with the store.
 */
export function playUserSeat(store: GameStore, seed = 1): void {
  const random = new SeededRandom(seed);
  let steps: GameMoveMessage[] = [];
  let sentFor: GameState | null = null;
  const send = (state: GameState) => {
    if (store.isClosed || state !== store.state || sentFor === state) return;
    if (
      state instanceof GameStateReady ||
      (state instanceof GameStateRoundEnded && !isGameOver(state.game))
    ) {
      sentFor = state;
      store.add(new SetPlayerStatusEvent(false, PlayerStatus.ready));
      return;
    }
    if (!(state instanceof GameStateInProgress) || store.animating || store.isSpectator) return;
    const game = state.game;
    const seat = currentSeat(game);
    if (seat < 0 || game.players[seat]?.uid !== store.uid || isRoundOver(game)) return;
    if (steps.length === 0) {
      const plan = planComputerTurn(
        seatToComputer(game, seat, `${ComputerDifficulty.hard.name}.computer.selfplay`),
        random,
      );
      if (plan === null) return;
      steps = [...plan.steps, plan.finalMove];
    }
    const step = steps.shift();
    if (!step) return;
    sentFor = state;
    store.add(new GameMoveEvent(store.uid, step.move, step.fromLoc, step.toLoc));
  };
  // After the views have taken the state, as a person's drop would come.
  const look = (state: GameState) => setTimeout(() => send(state), 0);
  store.subscribe(look);
  // A move the board no longer fits brings no new state: the turn is planned again.
  store.addMoveDroppedListener(() => {
    steps = [];
    sentFor = null;
    look(store.state);
  });
  look(store.state);
}

export type AnimationKind = 'deal' | 'capture' | 'sweep' | 'other';

/** One animation of the table, on the page's clock. */
export interface TableAnimation {
  kind: AnimationKind;
  start: number;
  end?: number;
}

const sweepShownMs = 1500;

/** A mark in the browser's trace; the page keeps no entry of it. */
function mark(name: string): void {
  performance.mark(name);
  performance.clearMarks(name);
}

/**
 * Records when the store's card flights run and what they show: a deal, a capture (also the
 * round's last capture), a sweep (its flight and its highlight) or another move. Each start
 * and end is also a performance mark, so a trace can be cut the same way.
 */
export function recordAnimations(store: GameStore, list: TableAnimation[]): void {
  let open: TableAnimation | null = null;
  const end = () => {
    if (!open) return;
    open.end = performance.now();
    mark(`vc-animation-end:${open.kind}`);
    open = null;
  };
  const begin = (kind: AnimationKind) => {
    end();
    open = { kind, start: performance.now() };
    mark(`vc-animation-start:${kind}`);
    list.push(open);
  };
  store.subscribe((state, previous) => {
    if (state instanceof GameStateDealing) {
      begin(state.moveType === CassinoMoveType.deal ? 'deal' : 'capture');
    } else if (state instanceof GameStateAnimatingMoves) {
      begin(state.moves.some((m) => m.move === CassinoMoveType.capture) ? 'capture' : 'other');
    } else {
      const swept =
        state.game.history.length > previous.game.history.length && lastMove(state.game).sweep;
      if (!swept) {
        // A sweep's window lasts while its highlight runs.
        if ((open as TableAnimation | null)?.kind !== 'sweep') end();
        return;
      }
      // A sweep's highlight runs after the cards have landed; a flight just ended is its own.
      const flight = open as TableAnimation | null;
      if (flight?.kind === 'capture') flight.kind = 'sweep';
      else begin('sweep');
      const shown = open as TableAnimation | null;
      setTimeout(() => {
        if (open === shown) end();
      }, sweepShownMs);
    }
  });
}

/** A timeline running `speed` times faster than it is asked to. */
export function fasterTimeline(inner: Timeline, speed: number): Timeline {
  return {
    get: () => inner.get(),
    onChange: (listener) => inner.onChange(listener),
    run: (durationMs) => inner.run(durationMs / speed),
    reset: () => inner.reset(),
    dispose: () => inner.dispose(),
  };
}
