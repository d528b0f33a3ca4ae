/*
 * Renders small views over a number store and checks when the React binding creates, reads,
 * announces and closes it. The lifecycle tests judge by the developer-log lines the installed
 * observer writes, while the state tests drive a store from outside and record what the rule or
 * listener receives. The observer must be installed before a store is built, because a store picks
 * it up in its constructor.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../log';
import { appStoreObserver } from './app_store_observer';
import {
  createStoreContext,
  StoreProvider,
  StoreValueProvider,
  useStore,
  useStoreListener,
  useStoreState,
} from './react';
import { BaseStore, setStoreObserver } from './store';

class NumberStore extends BaseStore<number> {
  constructor() {
    super('NumberStore', 0);
  }
  set(n: number) {
    this.emit(n);
  }
}

const Numbers = createStoreContext<NumberStore>('NumberStore');

function Shown({
  rule,
  renders,
}: {
  rule?: (p: number, n: number) => boolean;
  renders?: number[];
}) {
  const store = useStore(Numbers);
  const value = useStoreState(store, rule);
  renders?.push(value);
  return <output data-testid="value">{value}</output>;
}

function Listener({ store, onState }: { store: NumberStore; onState: (n: number) => void }) {
  useStoreListener(store, onState);
  return null;
}

describe('store React binding', () => {
  let logs: ReturnType<typeof captureLogs>;
  const lines = () => logs.developer.map((e) => e.message);
  beforeEach(() => {
    logs = captureLogs();
    setStoreObserver(appStoreObserver);
  });
  afterEach(() => {
    setStoreObserver(null);
    logs.restore();
  });

  it('creates the store lazily once under StrictMode and closes it with its owner', async () => {
    const { unmount } = render(
      <StrictMode>
        <StoreProvider context={Numbers} create={() => new NumberStore()}>
          <Shown />
        </StoreProvider>
      </StrictMode>,
    );
    // The provider closes its store from a zero-delay timer. StrictMode's extra unmount starts
    // that timer and the following mount cancels it, so waiting 10 ms would expose a close that
    // was not cancelled.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(lines()).toEqual(['onCreate(NumberStore)']);
    unmount();
    // No mount follows this time, so the timer fires and the close line appears.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(lines()).toEqual(['onCreate(NumberStore)', 'onClose(NumberStore)']);
  });

  it('does not create a store that no view reads', async () => {
    const { unmount } = render(
      <StoreProvider context={Numbers} create={() => new NumberStore()}>
        <p>nothing reads it</p>
      </StoreProvider>,
    );
    // The holder still runs its close timer, but it holds no store, so there is nothing to close
    // or log.
    unmount();
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(lines()).toEqual([]);
  });

  it('shows the state and lets the rule see every emitted state, not only rendered ones', () => {
    const store = new NumberStore();
    const seen: Array<[number, number]> = [];
    const rule = (p: number, n: number) => {
      seen.push([p, n]);
      return n % 2 === 0;
    };
    render(
      <StoreValueProvider context={Numbers} store={store}>
        <Shown rule={rule} />
      </StoreValueProvider>,
    );
    act(() => {
      store.set(1);
      store.set(2);
      store.set(3);
    });
    // The second pair starts from 1 although the rule refused 1: previous means the last emitted
    // state, not the last shown one.
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
    ]);
    // The rule takes only even numbers, so 1 and 3 are refused and 2 stays on screen.
    expect(screen.getByTestId('value').textContent).toBe('2');
  });

  it('calls a listener for each emitted state even when renders are batched', () => {
    const store = new NumberStore();
    const heard: number[] = [];
    render(<Listener store={store} onState={(n) => heard.push(n)} />);
    act(() => {
      store.set(1);
      store.set(2);
    });
    expect(heard).toEqual([1, 2]);
  });
});
