import {
  type Context,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AnyStore, BaseStore } from './store';

/** Creates the store on first use and closes it when its owner goes away for good. */
class StoreHolder<T extends AnyStore> {
  private store: T | null = null;
  private pendingClose: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly create: () => T) {}

  get(): T {
    if (this.store === null || this.store.isClosed) this.store = this.create();
    return this.store;
  }

  mount(): void {
    if (this.pendingClose !== null) {
      clearTimeout(this.pendingClose);
      this.pendingClose = null;
    }
  }

  unmount(): void {
    // StrictMode unmounts and mounts again at once; close only if no mount follows.
    this.pendingClose = setTimeout(() => {
      this.pendingClose = null;
      const store = this.store;
      this.store = null;
      if (store) void store.close();
    }, 0);
  }
}

/** The view-tree slot through which a store is handed down. */
export type StoreContext<T extends AnyStore> = Context<(() => T) | null>;

export function createStoreContext<T extends AnyStore>(displayName: string): StoreContext<T> {
  const context = createContext<(() => T) | null>(null);
  context.displayName = displayName;
  return context;
}

/** Owns a store: creates it lazily with `create` on first use and closes it with the provider. */
export function StoreProvider<T extends AnyStore>({
  context,
  create,
  children,
}: {
  context: StoreContext<T>;
  create: () => T;
  children?: ReactNode;
}) {
  const [holder] = useState(() => new StoreHolder(create));
  useEffect(() => {
    holder.mount();
    return () => holder.unmount();
  }, [holder]);
  const [get] = useState(() => () => holder.get());
  return <context.Provider value={get}>{children}</context.Provider>;
}

/** Hands down a store owned elsewhere; never closes it. */
export function StoreValueProvider<T extends AnyStore>({
  context,
  store,
  children,
}: {
  context: StoreContext<T>;
  store: T;
  children?: ReactNode;
}) {
  const ref = useRef(store);
  ref.current = store;
  const [get] = useState(() => () => ref.current);
  return <context.Provider value={get}>{children}</context.Provider>;
}

/** The nearest store provided through `context`. */
export function useStore<T extends AnyStore>(context: StoreContext<T>): T {
  const get = useContext(context);
  if (!get) throw new Error(`No ${context.displayName ?? 'store'} above this view`);
  return get();
}

/**
 * Reads a store's state. `buildWhen` sees every emitted state (the previous emitted one and the
 * next), not only those that were rendered, and decides whether the view takes the new state.
 */
export function useStoreState<S>(
  store: BaseStore<S>,
  buildWhen?: (previous: S, next: S) => boolean,
): S {
  const shown = useRef<{ store: BaseStore<S>; state: S } | null>(null);
  if (shown.current === null || shown.current.store !== store) {
    shown.current = { store, state: store.state };
  }
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;

  const subscribe = useCallback(
    (onChange: () => void) => {
      const take = (previous: S, next: S): boolean => {
        const rule = buildWhenRef.current;
        if (rule && !rule(previous, next)) return false;
        if (shown.current && shown.current.store === store) shown.current.state = next;
        return true;
      };
      const unsubscribe = store.subscribe((next, previous) => {
        if (take(previous, next)) onChange();
      });
      // A state emitted between the render and this subscription is not lost.
      const seen = shown.current?.state as S;
      if (!Object.is(seen, store.state) && take(seen, store.state)) onChange();
      return unsubscribe;
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => (shown.current as { state: S }).state);
}

/** Reads one derived value of a store; the view rebuilds only when that value changes. */
export function useStoreSelector<S, R>(
  store: BaseStore<S>,
  select: (state: S) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const state = useStoreState(store, (previous, next) => !equals(select(previous), select(next)));
  return select(state);
}

/**
 * Runs a side effect (sound, dialog, navigation) for emitted states. It subscribes to the store
 * itself, so no state is missed when React batches renders.
 */
export function useStoreListener<S>(
  store: BaseStore<S>,
  listener: (next: S, previous: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const listenerRef = useRef(listener);
  const whenRef = useRef(listenWhen);
  listenerRef.current = listener;
  whenRef.current = listenWhen;
  useEffect(
    () =>
      store.subscribe((next, previous) => {
        const rule = whenRef.current;
        if (rule && !rule(previous, next)) return;
        listenerRef.current(next, previous);
      }),
    [store],
  );
}
