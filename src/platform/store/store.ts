import { printable, stackOf } from '../printable';
import { reportZoneError } from '../zone';
import { valueEquals } from './equality';

/** One state change as the observer sees it: the state before, then the state after. */
export class Change<S> {
  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Change { currentState: ${printable(this.currentState)}, nextState: ${printable(this.nextState)} }`;
  }
}

export type AnyStore = BaseStore<any>;

/** Sees the life of every store: creation, changes, events, errors and closing. */
export interface StoreObserver {
  onCreate(store: AnyStore): void;
  onChange(store: AnyStore, change: Change<unknown>): void;
  onEvent(store: AnyStore, event: unknown): void;
  onError(store: AnyStore, error: unknown, stackTrace: string): void;
  onClose(store: AnyStore): void;
}

let installedObserver: StoreObserver | null = null;

/** Installs the observer of every store created from now on. */
export function setStoreObserver(observer: StoreObserver | null): void {
  installedObserver = observer;
}

export function currentStoreObserver(): StoreObserver | null {
  return installedObserver;
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

export interface StoreOptions {
  /** Keeps the store's changes and events out of the observer's lines (the countdown ticks ten times a second). */
  quiet?: boolean;
}

export type StateListener<S> = (next: S, previous: S) => void;

/**
 * A store holds one immutable state and emits new ones. A state equal to the current one is
 * dropped: not announced, logged or persisted.
 */
export abstract class BaseStore<S> {
  /** The store's own name: the log tag and the storage key. Never derived from the class name. */
  readonly name: string;
  readonly quiet: boolean;
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();
  private closedFlag = false;
  protected readonly observer: StoreObserver | null;

  constructor(name: string, initialState: S, options: StoreOptions = {}) {
    this.name = name;
    this.quiet = options.quiet ?? false;
    this.current = initialState;
    this.observer = installedObserver;
    this.observer?.onCreate(this);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Called for every announced state, in order, synchronously with the emit. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this.closedFlag) {
      const error = new StateError('Cannot emit new states after calling close');
      this.reportError(error, stackOf(error));
      return;
    }
    if (valueEquals(this.current, next)) return;
    const change = new Change(this.current, next);
    this.observer?.onChange(this, change as Change<unknown>);
    this.current = next;
    this.onStateChanged(change);
    for (const listener of [...this.listeners]) {
      try {
        listener(next, change.currentState);
      } catch (error) {
        reportZoneError(error);
      }
    }
  }

  /** Puts a state in place without announcing it: a restored state replaces the initial one. */
  protected replaceState(state: S): void {
    this.current = state;
  }

  /** Hook for stores that persist or mirror their state; runs only for announced changes. */
  protected onStateChanged(_change: Change<S>): void {}

  protected reportError(error: unknown, stackTrace: string = stackOf(error)): void {
    this.observer?.onError(this, error, stackTrace);
  }

  /** Closes the store: later events and emits are refused, listeners are dropped. */
  async close(): Promise<void> {
    if (this.closedFlag) return;
    this.observer?.onClose(this);
    this.closedFlag = true;
    this.onClosing();
    this.listeners.clear();
  }

  protected onClosing(): void {}
}

/** The emit handed to an event handler; it goes quiet once its handler has finished. */
export interface Emit<S> {
  (state: S): void;
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;

/**
 * How a store runs its handlers: one queue per event class (an event waits until the previous
 * event of its class has been handled completely, awaits included), or every handler at once.
 */
export type DispatchMode = 'queuePerEventType' | 'concurrent';

export interface EventStoreOptions extends StoreOptions {
  dispatch: DispatchMode;
}

type EventClass<T> = abstract new (...args: any[]) => T;

interface Registration<S> {
  handler: EventHandler<unknown, S>;
  queue: Promise<void>;
}

/** An event-driven store: one handler per event class, events dispatched asynchronously. */
export abstract class Store<E extends object, S> extends BaseStore<S> {
  readonly dispatch: DispatchMode;
  private readonly registrations = new Map<EventClass<unknown>, Registration<S>>();
  private readonly activeEmits = new Set<{ done: boolean }>();
  private readonly inFlight = new Set<Promise<void>>();

  constructor(name: string, initialState: S, options: EventStoreOptions) {
    super(name, initialState, options);
    this.dispatch = options.dispatch;
  }

  /** Registers the handler of one event class; a second registration for a class is a mistake. */
  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.registrations.has(type)) {
      throw new StateError(`on<${type.name}> was called more than once.`);
    }
    this.registrations.set(type, {
      handler: handler as EventHandler<unknown, S>,
      queue: Promise.resolve(),
    });
  }

  add(event: E): void {
    if (this.isClosed) {
      const error = new StateError('Cannot add new events after calling close');
      this.reportError(error, stackOf(error));
      return;
    }
    const registration = this.registrationFor(event);
    if (!registration) {
      const error = new StateError(
        `add(${printable(event)}) was called without a registered event handler.`,
      );
      this.reportError(error, stackOf(error));
      return;
    }
    this.observer?.onEvent(this, event);
    let run: Promise<void>;
    if (this.dispatch === 'queuePerEventType') {
      run = registration.queue.then(() => this.runHandler(registration, event));
      registration.queue = run;
    } else {
      run = Promise.resolve().then(() => this.runHandler(registration, event));
    }
    this.inFlight.add(run);
    void run.finally(() => this.inFlight.delete(run));
  }

  /** Resolves when every event added so far has been handled. */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) {
      await Promise.allSettled([...this.inFlight]);
    }
  }

  private registrationFor(event: E): Registration<S> | undefined {
    // A handler registered for a base class also takes its subclasses' events.
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const found = this.registrations.get(
        (proto as { constructor: EventClass<unknown> }).constructor,
      );
      if (found) return found;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  private async runHandler(registration: Registration<S>, event: unknown): Promise<void> {
    if (this.isClosed) return;
    const token = { done: false };
    this.activeEmits.add(token);
    const emit = ((state: S) => {
      if (token.done) return;
      this.emit(state);
    }) as Emit<S>;
    Object.defineProperty(emit, 'isDone', { get: () => token.done });
    try {
      await registration.handler(event, emit);
    } catch (error) {
      const stackTrace = stackOf(error);
      this.reportError(error, stackTrace);
      reportZoneError(error, stackTrace);
    } finally {
      token.done = true;
      this.activeEmits.delete(token);
    }
  }

  protected override onClosing(): void {
    // Handlers still running when the store closes may no longer emit.
    for (const token of this.activeEmits) token.done = true;
    this.activeEmits.clear();
  }
}
