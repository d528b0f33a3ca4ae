import type { AppNavigator } from './navigator';

/** What the sync needs of `window.history`. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** What the sync needs of `window`. */
export interface HistoryWindow {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface Mark {
  readonly session: string;
  readonly depth: number;
}

const markKey = 'velmoraNavigator';
let sessions = 0;

function markOf(state: unknown, session: string): number {
  if (typeof state !== 'object' || state === null) return 0;
  const mark = (state as Record<string, unknown>)[markKey] as Partial<Mark> | undefined;
  // Entries of an earlier load (before a reload) or of another page all count as the first route.
  if (mark?.session !== session || typeof mark.depth !== 'number') return 0;
  return mark.depth;
}

/**
 * Keeps one browser history entry per route above "/", so the browser's back button acts as
 * the system back action (the top route's own step back, its guard, or a pop) and routes
 * closed by code take their entries with them. Forward is undone: a closed route stays closed.
 * Returns the function that stops the sync.
 */
export function syncBrowserHistory(navigator: AppNavigator, win: HistoryWindow): () => void {
  const session = `${Date.now()}.${++sessions}`;
  const history = win.history;
  /** The depth of the history entry the browser shows, as far as the sync knows it. */
  let depth = 0;
  /** A `go` of our own is under way; its popstate is not a back action. */
  let traversing = false;
  let handling = false;
  const mark = (d: number) => ({ [markKey]: { session, depth: d } satisfies Mark });

  const reconcile = () => {
    if (traversing || handling) return;
    const wanted = navigator.entries.length - 1;
    while (depth < wanted) {
      depth += 1;
      history.pushState(mark(depth), '');
    }
    if (wanted < depth) {
      traversing = true;
      history.go(wanted - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = markOf(event.state, session);
    if (traversing) {
      traversing = false;
      depth = reached;
      reconcile();
      return;
    }
    const steps = depth - reached;
    depth = reached;
    handling = true;
    try {
      for (let i = 0; i < steps; i++) if (navigator.back() === 'none') break;
    } finally {
      handling = false;
    }
    // A refused or local step leaves its route on the stack: it gets its entry back.
    reconcile();
  };

  history.replaceState(mark(0), '');
  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(reconcile);
  reconcile();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
