import { consoleLine } from '../log';
import { AnimationController } from './animation';
import { Overlay } from './overlay';
import type { Route, RouteSettings } from './route';
import { slidePageRoute } from './route';

/** A page's refusal to be popped by the back action; it is told instead. */
export interface BackGuard {
  enabled: boolean;
  onRefused: () => void;
}

/** A step back inside a page (its own sheet): the back action closes it before the page. */
export interface LocalBackEntry {
  onBack: () => void;
}

/** What one back action did. */
export type BackOutcome = 'local' | 'refused' | 'popped' | 'none';

export type RouteFactory = (settings: RouteSettings) => Route | null;

export interface NavigatorObserver {
  /** After every change of the stack. */
  didChangeStack(navigator: AppNavigator): void;
}

let nextEntryId = 1;

/** One route on the stack, from its push until its exit transition has run. */
export class RouteEntry<T = unknown> {
  readonly id = nextEntryId++;
  readonly controller: AnimationController;
  readonly result: Promise<T | undefined>;
  readonly guards = new Set<BackGuard>();
  readonly localBackEntries: LocalBackEntry[] = [];
  phase: 'active' | 'exiting' | 'gone' = 'active';
  private resolve!: (value: T | undefined) => void;

  constructor(readonly route: Route<T>) {
    this.controller = new AnimationController(
      route.transition.forwardMs,
      route.transition.reverseMs,
    );
    this.result = new Promise((ok) => {
      this.resolve = ok;
    });
  }

  get name(): string | null {
    return this.route.settings.name;
  }

  get arguments(): unknown {
    return this.route.settings.arguments;
  }

  /** @internal */
  complete(value: T | undefined): void {
    this.resolve(value);
  }
}

/** How the view draws one entry right now. */
export interface EntryView {
  readonly entry: RouteEntry;
  /** Covered by an opaque page that has fully arrived: kept mounted but not drawn. */
  readonly hidden: boolean;
  /** Not the top route, or leaving: takes no input. */
  readonly inert: boolean;
}

export interface AppNavigatorOptions {
  routeFactory?: RouteFactory;
  observers?: readonly NavigatorObserver[];
  /** The back action at the first route with nothing left to close. */
  onMinimize?: () => void;
}

/**
 * The app's one stack of routes: pages, dialogs, sheets and menus alike, with "/" (the home)
 * at the bottom, which is never popped.
 */
export class AppNavigator {
  readonly overlay = new Overlay();
  readonly home: RouteEntry;
  private stack: RouteEntry[];
  /** Active and leaving entries in drawing order. */
  private drawn: RouteEntry[];
  private views: readonly EntryView[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly routeFactory: RouteFactory | undefined;
  private readonly observers: readonly NavigatorObserver[];
  onMinimize: (() => void) | undefined;

  constructor(options: AppNavigatorOptions = {}) {
    this.routeFactory = options.routeFactory;
    this.observers = options.observers ?? [];
    this.onMinimize = options.onMinimize;
    // The host draws the home view it is given in this entry.
    this.home = new RouteEntry(slidePageRoute({ settings: { name: '/' }, build: () => null }));
    this.home.controller.finish('completed');
    this.stack = [this.home];
    this.drawn = [this.home];
    this.refresh();
  }

  /** The routes on the stack, bottom first; leaving ones are not among them. */
  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1]!;
  }

  /** Every entry to draw, with how to draw it. */
  get entryViews(): readonly EntryView[] {
    return this.views;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shows `route` on top; the promise gives the value it is closed with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const entry = new RouteEntry(route);
    this.stack.push(entry as RouteEntry);
    this.drawn.push(entry as RouteEntry);
    entry.controller.addStatusListener((status) => {
      if (status === 'completed') this.refresh();
      else if (status === 'dismissed' && entry.phase === 'exiting') this.drop(entry as RouteEntry);
    });
    entry.controller.forward(0);
    this.changed();
    return entry.result;
  }

  /**
   * Pushes the route the factory makes for `name`. Wrong arguments throw from the factory and
   * push nothing; a name the factory does not know pushes nothing and is logged.
   */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.routeFactory?.({ name, arguments: args }) ?? null;
    if (route === null) {
      consoleLine(`Navigator: no route named "${name}"; nothing opened`);
      return Promise.resolve(undefined);
    }
    return this.push(route as Route<T>);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top route with `result`, unless it is the first one. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.close(this.top, result);
    return true;
  }

  /** Closes `entry` wherever it is on the stack; the first route stays. */
  close(entry: RouteEntry, result?: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index <= 0) return;
    const wasTop = index === this.stack.length - 1;
    this.stack.splice(index, 1);
    entry.complete(result);
    if (wasTop) {
      entry.phase = 'exiting';
      entry.controller.reverse();
      if (entry.controller.status === 'dismissed') this.drop(entry);
    } else {
      this.drop(entry);
    }
    this.changed();
  }

  /** Pops routes until `predicate` holds for the top one or only the first route is left. */
  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    while (this.canPop() && !predicate(this.top)) this.close(this.top);
  }

  /**
   * One back action without leaving the app: the top route's latest local entry, else its
   * guard, else a pop.
   */
  back(): BackOutcome {
    const top = this.top;
    const local = top.localBackEntries.pop();
    if (local) {
      this.changed();
      local.onBack();
      return 'local';
    }
    const guard = [...top.guards].find((g) => g.enabled);
    if (guard) {
      guard.onRefused();
      return 'refused';
    }
    return this.pop() ? 'popped' : 'none';
  }

  /** Back, or the close button of a page: true unless there was nothing to go back from. */
  maybePop(): boolean {
    return this.back() !== 'none';
  }

  /** The system back action: as `back`, and with nothing left to close, minimise the app. */
  handleBack(): BackOutcome {
    const outcome = this.back();
    if (outcome === 'none') this.onMinimize?.();
    return outcome;
  }

  private drop(entry: RouteEntry): void {
    if (entry.phase === 'gone') return;
    entry.phase = 'gone';
    entry.controller.dispose();
    this.drawn = this.drawn.filter((e) => e !== entry);
    this.refresh();
  }

  /** Tells the observers about the stack as it is (the host does so when it mounts). */
  notifyObservers(): void {
    for (const observer of this.observers) observer.didChangeStack(this);
  }

  private changed(): void {
    this.refresh();
    this.notifyObservers();
  }

  private refresh(): void {
    const top = this.top;
    let covered = false;
    const views: EntryView[] = [];
    for (let i = this.drawn.length - 1; i >= 0; i--) {
      const entry = this.drawn[i]!;
      views.push({ entry, hidden: covered, inert: entry !== top });
      const arrived = entry.phase === 'active' && entry.controller.status === 'completed';
      if (entry.route.opaque && arrived) covered = true;
    }
    this.views = views.reverse();
    for (const listener of [...this.listeners]) listener();
  }
}
