// The game a deal hands back is known as soon as its flights start. The places the deal fills
// are drawn from it ahead, hidden and inert, one place a frame under the flying cards, so the
// landing only has to show them.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { GameState, GameStore } from '../../game/stores';
import type { Cassino } from '../../protocol';
import { useTableServices } from '../table_services';

export class LandingPreview {
  private current: { state: GameState; game: Cassino } | null = null;
  private readonly listeners = new Set<() => void>();
  private jobs: (() => void)[] = [];
  private draining = false;

  /** The game `state` hands back, while its flights run. */
  gameFor(state: GameState): Cassino | undefined {
    return this.current?.state === state ? this.current.game : undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(state: GameState, game: Cassino): void {
    this.current = { state, game };
    for (const listener of [...this.listeners]) listener();
  }

  /** The flights are over: what is drawn ahead and not yet drawn is dropped. */
  clear(state: GameState): void {
    if (this.current?.state !== state) return;
    this.current = null;
    this.jobs = [];
  }

  /** Runs `job` in a frame of its own, after the ones queued before it. */
  schedule(job: () => void, afterFrame: (run: () => void) => void): () => void {
    this.jobs.push(job);
    if (!this.draining) {
      this.draining = true;
      afterFrame(() => this.drain(afterFrame));
    }
    return () => {
      this.jobs = this.jobs.filter((j) => j !== job);
    };
  }

  private drain(afterFrame: (run: () => void) => void): void {
    const job = this.jobs.shift();
    if (!job) {
      this.draining = false;
      return;
    }
    job();
    afterFrame(() => this.drain(afterFrame));
  }
}

const previews = new WeakMap<GameStore, LandingPreview>();

export function landingPreviewOf(store: GameStore): LandingPreview {
  let preview = previews.get(store);
  if (!preview) {
    preview = new LandingPreview();
    previews.set(store, preview);
  }
  return preview;
}

/**
 * The game a place should draw ahead: once the running deal's hand-back game is known and
 * `fills(game)` says this place, empty now, shows something in it, the game comes in a frame
 * of its own. Null again as soon as the store leaves that state.
 */
export function useDrawnAhead(store: GameStore, fills: (game: Cassino) => boolean): Cassino | null {
  const { afterFrame } = useTableServices();
  const fillsRef = useRef(fills);
  fillsRef.current = fills;
  const [ahead, setAhead] = useState<{ state: GameState; game: Cassino } | null>(null);
  useEffect(() => {
    const preview = landingPreviewOf(store);
    let cancel = () => {};
    let taken: GameState | null = null;
    const take = () => {
      const state = store.state;
      const game = preview.gameFor(state);
      if (game === undefined || taken === state || !fillsRef.current(game)) return;
      taken = state;
      cancel();
      cancel = preview.schedule(() => {
        if (store.state === state) setAhead({ state, game });
      }, afterFrame);
    };
    const off = preview.subscribe(take);
    take();
    return () => {
      off();
      cancel();
    };
  }, [store, afterFrame]);
  const subscribe = useCallback(
    (onChange: () => void) => store.subscribe(() => onChange()),
    [store],
  );
  const current = useSyncExternalStore(
    subscribe,
    () => ahead !== null && store.state === ahead.state,
  );
  return current && ahead ? ahead.game : null;
}

/** A place drawn ahead is neither seen, nor named to assistive technology, nor touched. */
export const drawnAheadProps = { 'aria-hidden': true, inert: true } as const;

export const drawnAheadStyle = {
  position: 'absolute',
  left: 0,
  top: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;
