import {
  Component,
  createContext,
  type ErrorInfo,
  memo,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { reportZoneError } from '../zone';
import type { AnimationController } from './animation';
import { type HistoryWindow, syncBrowserHistory } from './browser_history';
import type { NavigatorKey } from './globals';
import {
  AppNavigator,
  type BackGuard,
  type EntryView,
  type LocalBackEntry,
  type NavigatorObserver,
  type RouteEntry,
  type RouteFactory,
} from './navigator';
import { SheetDragArea } from './sheet';
import { useControllerAnimation } from './transition';
import './navigator.css';

const NavigatorContext = createContext<AppNavigator | null>(null);
const EntryContext = createContext<RouteEntry | null>(null);

export interface NavigatorHostProps {
  /** The first route, "/". */
  home: ReactNode;
  /** Makes the routes of named pushes. */
  routeFactory?: RouteFactory;
  /** Set to the navigator while it is mounted. */
  navigatorKey?: NavigatorKey;
  observers?: readonly NavigatorObserver[];
  /** The back action with nothing left to close. */
  onMinimize?: () => void;
  /** A route's view threw while rendering; the route then shows nothing. */
  onRouteError?: (error: unknown, info: ErrorInfo) => void;
  /** The browser window whose back button acts as the back action (in a browser only). */
  browserHistory?: HistoryWindow;
}

/** Draws the stack of routes and, above them, the overlay. */
export function NavigatorHost(props: NavigatorHostProps) {
  const [navigator] = useState(
    () =>
      new AppNavigator({
        routeFactory: props.routeFactory,
        observers: props.observers,
        onMinimize: props.onMinimize,
      }),
  );
  navigator.onMinimize = props.onMinimize;
  const { navigatorKey } = props;

  useLayoutEffect(() => {
    if (navigatorKey) navigatorKey.current = navigator;
    navigator.notifyObservers();
    return () => {
      if (navigatorKey?.current === navigator) navigatorKey.current = null;
    };
  }, [navigator, navigatorKey]);

  const { browserHistory } = props;
  useEffect(
    () => (browserHistory ? syncBrowserHistory(navigator, browserHistory) : undefined),
    [navigator, browserHistory],
  );

  const views = useSyncExternalStore(navigator.subscribe, () => navigator.entryViews);
  const onError = props.onRouteError ?? defaultRouteError;
  useDropLeftEntries(views);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="vn-root">
        {views.map((view) => (
          <EntryFrame key={view.entry.id} view={view} home={props.home} onError={onError} />
        ))}
        <OverlayLayer navigator={navigator} />
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * React keeps the render before last in its spare fibers (their props and deleted children)
 * until each is rendered again; an entry that has left (a table with its game store) would stay
 * reachable from there until the next navigation. Two more renders once an entry is gone let
 * go of it.
 */
function useDropLeftEntries(views: readonly EntryView[]): void {
  const [spare, setSpare] = useState(0);
  const shown = useRef(views);
  useEffect(() => {
    const before = shown.current;
    shown.current = views;
    if (before.some((view) => !views.some((v) => v.entry === view.entry))) setSpare(1);
  }, [views]);
  useEffect(() => {
    if (spare > 0) setSpare(0);
  }, [spare]);
}

function defaultRouteError(error: unknown): void {
  reportZoneError(error);
}

function EntryFrame({
  view,
  home,
  onError,
}: {
  view: EntryView;
  home: ReactNode;
  onError: (error: unknown, info: ErrorInfo) => void;
}) {
  const navigator = useContext(NavigatorContext)!;
  const { entry } = view;
  const { route } = entry;
  const layer = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLElement>(null);
  const { transition } = route;
  useControllerAnimation(
    layer,
    entry.controller,
    transition.frame,
    transition.easing,
    transition.samples,
  );
  useControllerAnimation(barrier, entry.controller, barrierFrame);
  const leaving = entry.phase !== 'active';

  return (
    <div
      className={`vn-entry vn-${route.kind}`}
      data-route={entry.name ?? undefined}
      data-leaving={leaving || undefined}
      // Covered pages keep their layout and scroll position; they are only not drawn.
      style={view.hidden ? { visibility: 'hidden' } : undefined}
      inert={view.inert}
      aria-hidden={view.inert || undefined}
    >
      {route.barrier?.dismissible ? (
        <button
          ref={barrier as RefObject<HTMLButtonElement | null>}
          type="button"
          tabIndex={-1}
          className="vn-barrier"
          aria-label={route.barrier.label}
          style={{ background: route.barrier.color }}
          onClick={() => {
            if (navigator.top === entry) navigator.close(entry);
          }}
        />
      ) : (
        route.barrier && (
          <div
            ref={barrier as RefObject<HTMLDivElement | null>}
            className="vn-barrier"
            style={{ background: route.barrier.color }}
          />
        )
      )}
      <div ref={layer} className="vn-layer">
        <RouteErrorBoundary onError={onError}>
          <EntryContext.Provider value={entry}>
            {route.kind === 'sheet' ? (
              <SheetDragArea
                enabled={route.sheetDrag === true}
                onDismiss={() => navigator.close(entry)}
              >
                <EntryContent entry={entry} home={null} />
              </SheetDragArea>
            ) : (
              <EntryContent entry={entry} home={entry === navigator.home ? home : null} />
            )}
          </EntryContext.Provider>
        </RouteErrorBoundary>
      </div>
    </div>
  );
}

const barrierFrame = (t: number) => ({ opacity: t });

// Drawn once per entry: navigator changes never re-render a route's content.
const EntryContent = memo(function EntryContent({
  entry,
  home,
}: {
  entry: RouteEntry;
  home: ReactNode;
}) {
  return <>{home ?? entry.route.build()}</>;
});

class RouteErrorBoundary extends Component<
  { onError: (error: unknown, info: ErrorInfo) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function OverlayLayer({ navigator }: { navigator: AppNavigator }) {
  const entries = useSyncExternalStore(
    navigator.overlay.subscribe,
    () => navigator.overlay.entries,
  );
  if (entries.length === 0) return null;
  return (
    <div className="vn-overlay">
      {entries.map((entry) => (
        <OverlayEntryView key={entry.id} builder={entry.builder} />
      ))}
    </div>
  );
}

const OverlayEntryView = memo(function OverlayEntryView({ builder }: { builder: () => ReactNode }) {
  return <>{builder()}</>;
});

/** The navigator of the views around the caller. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() called outside a NavigatorHost');
  return navigator;
}

/** The route the calling view is drawn in, and closing it. */
export interface RouteHandle {
  readonly name: string | null;
  readonly arguments: unknown;
  /** Closes this route with `result` (what its push's promise gives). */
  close(result?: unknown): void;
}

export function useRoute(): RouteHandle {
  const navigator = useNavigator();
  const entry = useEntry();
  const [handle] = useState<RouteHandle>(() => ({
    name: entry.name,
    arguments: entry.arguments,
    close: (result) => navigator.close(entry, result),
  }));
  return handle;
}

function useEntry(): RouteEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('route hooks need a view inside a route');
  return entry;
}

/** The calling view's route transition: its status tells when the route comes in and leaves. */
export function useRouteTransition(): AnimationController {
  return useEntry().controller;
}

/** Whether the calling view's route is the top one. */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const entry = useEntry();
  return useSyncExternalStore(navigator.subscribe, () => navigator.top === entry);
}

/**
 * While `enabled`, the back action does not pop the calling view's route: `onRefused` runs
 * instead. Pops by code (`pop`, `popUntil`) still close it. Outside a route it does nothing.
 */
export function useBackGuard(enabled: boolean, onRefused: () => void): void {
  const entry = useContext(EntryContext);
  const latest = useRef(onRefused);
  latest.current = onRefused;
  const [guard] = useState<BackGuard>(() => ({ enabled, onRefused: () => latest.current() }));
  guard.enabled = enabled;
  useEffect(() => {
    if (!entry) return;
    entry.guards.add(guard);
    return () => {
      entry.guards.delete(guard);
    };
  }, [entry, guard]);
}

/**
 * While `active`, the back action runs `onBack` (which closes the view's own sheet or panel)
 * instead of leaving the route. The latest active one goes first. Outside a route (a view
 * shown without the navigator) there is no back action to take, so it does nothing.
 */
export function useLocalBackEntry(active: boolean, onBack: () => void): void {
  const entry = useContext(EntryContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active || !entry) return;
    const local: LocalBackEntry = { onBack: () => latest.current() };
    entry.localBackEntries.push(local);
    return () => {
      const index = entry.localBackEntries.indexOf(local);
      if (index >= 0) entry.localBackEntries.splice(index, 1);
    };
  }, [entry, active]);
}
