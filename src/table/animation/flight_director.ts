// Runs the card flights of the game store's animating states on one timeline and hands each
// state back once, with the game after the animated step.
import { CardMetrics } from '../../app_ui';
import {
  AnimationDoneEvent,
  type GameState,
  GameStateAnimatingMoves,
  GameStateDealing,
  type GameStore,
} from '../../game/stores';
import { consoleLine } from '../../platform/log';
import { errorText } from '../../platform/printable';
import type { Cassino, StackLocation } from '../../protocol';
import { afterDealing, afterMoves } from '../completion';
import {
  type CardFlight,
  type Offset,
  planDealFlights,
  planMoveFlights,
  zeroOffset,
} from './flights';
import { landingPreviewOf } from './landing';
import type { Timeline } from './timeline';

export type AnimatingState = GameStateDealing | GameStateAnimatingMoves;

export const isAnimatingState = (state: GameState): state is AnimatingState =>
  state instanceof GameStateDealing || state instanceof GameStateAnimatingMoves;

/** What the layer draws: the flights of one animating state, built once. */
export interface FlightSnapshot {
  readonly state: AnimatingState;
  readonly flights: readonly CardFlight[];
  readonly soundOn: boolean;
  /** Loads (sounds, faces) the flying cards started; the timeline waits for them. */
  readonly loads: Promise<unknown>[];
  /** The flights are over: hidden, and gone from the page a frame later. */
  readonly landed?: boolean;
}

export interface FlightDirectorOptions {
  timeline: Timeline;
  afterFrame: (run: () => void) => void;
  soundOn: () => boolean;
  /** Longest wait for the flights' sounds and faces before the timeline starts anyway. */
  loadLimitMs?: number;
}

/** States that were handed to a timeline, per store: each runs once whoever watches it. */
const claimed = new WeakMap<GameStore, WeakSet<GameState>>();

function claim(store: GameStore, state: GameState): boolean {
  let states = claimed.get(store);
  if (!states) {
    states = new WeakSet();
    claimed.set(store, states);
  }
  if (states.has(state)) return false;
  states.add(state);
  return true;
}

/**
 * The positions of keyed elements as offsets to the table's, zero when either is not on
 * screen. The table is measured once, on the first position asked for.
 */
export function measuredPositions(store: GameStore): (location: StackLocation) => Offset {
  let table: DOMRect | null | undefined;
  return (location) => {
    const element = store.keyFor<HTMLElement>(location.key).current;
    if (table === undefined) {
      const tableElement = store.keyFor<HTMLElement>('stack').current;
      table = tableElement?.isConnected ? tableElement.getBoundingClientRect() : null;
    }
    if (!element?.isConnected || table === null) return zeroOffset;
    const a = element.getBoundingClientRect();
    return { x: a.left - table.left, y: a.top - table.top };
  };
}

export class FlightDirector {
  private current: FlightSnapshot | null = null;
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;
  /** Each run waits for the one before: one timeline, one animation at a time. */
  private queue: Promise<void> = Promise.resolve();
  private disposed = false;
  private busy = 0;

  constructor(
    private readonly store: GameStore,
    private readonly options: FlightDirectorOptions,
  ) {}

  get snapshot(): FlightSnapshot | null {
    return this.current;
  }

  get timeline(): Timeline {
    return this.options.timeline;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts following the store, taking up a state that is already animating. */
  start(): void {
    if (this.unsubscribe || this.disposed) return;
    this.unsubscribe = this.store.subscribe((next) => this.onState(next));
    this.onState(this.store.state);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.options.timeline.dispose();
    this.publish(null);
  }

  private onState(state: GameState): void {
    if (isAnimatingState(state)) {
      if (claim(this.store, state)) this.begin(state);
    } else if (this.current && !this.current.landed) {
      // The flights go (landed, or cut short by a forfeit; the timeline still ends and hands the
      // state back). They are hidden in the commit that shows what follows, and taken out of the
      // page a frame later: removing a dozen layers is no work for the landing's frame.
      const gone = { ...this.current, landed: true };
      this.publish(gone);
      this.options.afterFrame(() => {
        if (this.current === gone) this.publish(null);
      });
    }
  }

  private begin(state: AnimatingState): void {
    // When idle the flights are drawn in the same commit that empties their source slots.
    const planned = this.busy ? null : this.plan(state);
    this.busy++;
    const run = this.queue.then(() => this.run(planned ?? this.plan(state)));
    this.queue = run
      .catch(() => {})
      .finally(() => {
        this.busy--;
      });
  }

  private plan(state: AnimatingState): { snapshot: FlightSnapshot; durationMs: number } {
    const positionOf = measuredPositions(this.store);
    const plan =
      state instanceof GameStateDealing
        ? planDealFlights(state, positionOf)
        : planMoveFlights(state, positionOf, CardMetrics.cardWidth);
    const snapshot: FlightSnapshot = {
      state,
      flights: plan.flights,
      soundOn: this.options.soundOn(),
      loads: [],
    };
    // Only while the store still shows this state: a later one may have come meanwhile.
    if (this.store.state === state) this.publish(snapshot);
    return { snapshot, durationMs: plan.durationMs };
  }

  private async run(planned: { snapshot: FlightSnapshot; durationMs: number }): Promise<void> {
    if (this.disposed || this.store.isClosed) return;
    const { snapshot, durationMs } = planned;
    await new Promise<void>((ok) => this.options.afterFrame(ok));
    await this.loaded(snapshot);
    const timeline = this.options.timeline;
    timeline.reset();
    const running = timeline.run(durationMs);
    const state = snapshot.state;
    // A deal's places are drawn ahead from the game it hands back, while its cards fly.
    const dealt = state instanceof GameStateDealing ? this.completed(state) : undefined;
    const preview = landingPreviewOf(this.store);
    if (dealt && this.store.state === state) preview.show(state, dealt);
    const done = await running;
    preview.clear(state);
    if (!done || this.store.isClosed) return;
    this.store.add(new AnimationDoneEvent(dealt ?? this.completed(state)));
  }

  private async loaded(snapshot: FlightSnapshot): Promise<void> {
    const limit = this.options.loadLimitMs ?? 500;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.allSettled(snapshot.loads),
      new Promise((ok) => {
        timer = setTimeout(ok, limit);
      }),
    ]);
    clearTimeout(timer);
  }

  private completed(state: AnimatingState): Cassino {
    try {
      return state instanceof GameStateDealing ? afterDealing(state) : afterMoves(state);
    } catch (error) {
      // The store must get its state back whatever the step did, or it holds every report.
      consoleLine(`Card animation step failed: ${errorText(error)}`);
      return state.game.cloneWithTurnEnd(state.turnEndsAt);
    }
  }

  private publish(snapshot: FlightSnapshot | null): void {
    if (this.current === snapshot) return;
    this.current = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}
