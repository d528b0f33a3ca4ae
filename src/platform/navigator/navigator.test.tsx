/*
 * Drives the navigator through a mounted host and checks the stack, the promises of pushes and the
 * DOM together. Small pages expose route state as attributes and buttons, and `mount` gives each
 * test its own key, observer and helpers. Time is faked, so a transition moves only when a test
 * advances the clock, and stack changes run inside `act` so that React has rendered before the
 * next assertion. Results are awaited on promises, which settle when a route closes and not when
 * its exit transition ends.
 */
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../log';
import {
  type AppNavigator,
  backButton,
  createNavigatorKey,
  dialogRoute,
  NavigatorHost,
  type Route,
  RouteObserver,
  type RouteSettings,
  sheetRoute,
  slidePageRoute,
  useBackGuard,
  useIsCurrentRoute,
  useLocalBackEntry,
  useRoute,
} from './index';

function Page({ label }: { label: string }) {
  const route = useRoute();
  const current = useIsCurrentRoute();
  // React writes the boolean as the text "true" or "false", which is what the assertions on
  // `dataset.current` compare with.
  return (
    <div data-testid={label} data-current={current}>
      {label}
      <button type="button" onClick={() => route.close(`${label} result`)}>
        close {label}
      </button>
    </div>
  );
}

function HeldPage({ game }: { game: { moves: string[] } }) {
  return <div data-testid="held">{game.moves.length}</div>;
}

// V8 puts `gc` only on contexts created after the flag is set, so the function is taken from a new
// context and the flag must come first.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function Broken(): never {
  throw new Error('page broke');
}

/**
 * Has both things that can stop a back action from popping a page: a guard, and a sheet of its own
 * that registers a local back entry while it is open.
 */
function GuardedPage({ guard, onRefused }: { guard: boolean; onRefused: () => void }) {
  const [sheetOpen, setSheetOpen] = useState(false);
  useBackGuard(guard, onRefused);
  useLocalBackEntry(sheetOpen, () => setSheetOpen(false));
  return (
    <div data-testid="guarded">
      <button type="button" onClick={() => setSheetOpen(true)}>
        open sheet
      </button>
      {sheetOpen && <div data-testid="own-sheet" />}
    </div>
  );
}

/**
 * The null for "/missing" takes `pushNamed` down its unknown-name path; other names give a page
 * labelled with the name, so tests find it by that text.
 */
const pages = (settings: RouteSettings): Route | null =>
  settings.name === '/missing'
    ? null
    : slidePageRoute({
        settings,
        direction: settings.name === '/up' ? 'vertical' : 'horizontal',
        build: () => <Page label={settings.name ?? '?'} />,
      });

const dialog = (label: string, dismissible = true) =>
  dialogRoute<string>({
    barrierDismissible: dismissible,
    barrierLabel: `${label} barrier`,
    build: () => <Page label={label} />,
  });

function mount(onMinimize = vi.fn()) {
  const key = createNavigatorKey();
  const observer = new RouteObserver();
  render(
    <NavigatorHost
      home={<Page label="home" />}
      routeFactory={pages}
      navigatorKey={key}
      observers={[observer]}
      onMinimize={onMinimize}
    />,
  );
  // The key can be read here because `render` has already mounted the host and run its effects.
  const nav = key.current as AppNavigator;
  // Hands back what `fn` returned; `act` calls a synchronous callback at once, so `out` is set
  // before the return.
  const run = <T,>(fn: () => T): T => {
    let out!: T;
    act(() => {
      out = fn();
    });
    return out;
  };
  // Longer than the slowest transition used here (400 ms), so one call finishes whatever is
  // running and drops the entries that were leaving.
  const settle = () => act(() => vi.advanceTimersByTime(1000));
  const frameOf = (label: string) => screen.getByTestId(label).closest('.vn-entry') as HTMLElement;
  return { key, nav, observer, run, settle, frameOf, onMinimize };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the stack', () => {
  it('gives each push the value its route is closed with, and undefined for a plain pop', async () => {
    const { nav, run, settle } = mount();
    const game = run(() => nav.pushNamed('/game', { isLocal: true }));
    const shown = run(() => nav.push(dialog('ask')));
    settle();
    // The page's button closes the route with its label and " result", hence the value expected
    // from the push.
    fireEvent.click(screen.getByText('close ask'));
    await expect(shown).resolves.toBe('ask result');
    run(() => nav.pop());
    await expect(game).resolves.toBeUndefined();
    settle();
    // The page is gone from the DOM only after the second settle: the pop resolved its promise at
    // once but left it drawn for the way out.
    expect(screen.queryByTestId('/game')).toBeNull();
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('keeps covered pages mounted but undrawn and inert, and draws them again when uncovered', () => {
    const { nav, run, settle, frameOf } = mount();
    run(() => nav.pushNamed('/settings'));
    // While the new page slides in, the one below is still seen.
    expect(frameOf('home').style.visibility).toBe('');
    // At 400 ms the controller reports completed, and only then does the opaque page count as
    // covering what lies below.
    settle();
    expect(frameOf('home').style.visibility).toBe('hidden');
    expect(frameOf('home').inert).toBe(true);
    expect(frameOf('/settings').inert).toBe(false);
    expect(screen.getByTestId('home').dataset.current).toBe('false');

    // A dialog over a page leaves that page drawn behind the barrier.
    run(() => nav.push(dialog('ask')));
    settle();
    expect(frameOf('/settings').style.visibility).toBe('');
    expect(frameOf('/settings').inert).toBe(true);

    // Takes off the dialog, then the page. The page is no longer active, so it stops covering home
    // at once, before its exit has run.
    run(() => nav.popUntil((e) => e.name === '/'));
    expect(frameOf('home').style.visibility).toBe('');
    expect(frameOf('home').inert).toBe(false);
    expect(screen.getByTestId('home').dataset.current).toBe('true');
    // The page that left stays drawn until its transition back has run.
    expect(frameOf('/settings').dataset.leaving).toBe('true');
    settle();
    expect(screen.queryByTestId('/settings')).toBeNull();
    expect(screen.queryByTestId('ask')).toBeNull();
  });

  it('runs a page popped half-way in back from where it is', () => {
    const { nav, run } = mount();
    run(() => nav.pushNamed('/settings'));
    // 200 of the 400 ms in is half the way, so the way back takes half of 300 ms, which is 150:
    // still there after 149, gone one later.
    act(() => vi.advanceTimersByTime(200));
    run(() => nav.pop());
    // Half of the 300 ms way back.
    act(() => vi.advanceTimersByTime(149));
    expect(screen.queryByTestId('/settings')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('/settings')).toBeNull();
  });

  it('pops dialogs and sheets above a page with popUntil, and never pops the first route', async () => {
    const { nav, run, settle } = mount();
    run(() => nav.pushNamed('/game', { isLocal: true }));
    const ask = run(() => nav.push(dialog('ask')));
    const sheet = run(() => nav.push(sheetRoute({ build: () => <Page label="sheet" /> })));
    settle();
    // `popUntil` closes each route without a value, so both promises settle with undefined instead
    // of staying pending.
    run(() => nav.popUntil((e) => e.name === '/game'));
    await expect(ask).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/game']);

    // The predicate never holds, so the loop ends only because `canPop` turns false at the first
    // route.
    run(() => nav.popUntil(() => false));
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
    expect(run(() => nav.pop())).toBe(false);
    expect(nav.canPop()).toBe(false);
  });

  it('names the top page in the route observer; dialogs and sheets leave it', () => {
    const { nav, observer, run } = mount();
    expect(observer.currentRoute).toBe('/');
    run(() => nav.pushNamed('/game', { isLocal: false }));
    expect(observer.currentRoute).toBe('/game');
    run(() => nav.push(dialog('ask')));
    run(() => nav.push(sheetRoute({ build: () => <Page label="sheet" /> })));
    expect(observer.currentRoute).toBe('/game');
    // A page pushed above the open dialog and sheet does change the name, since what counts is the
    // topmost page and not the top entry.
    run(() => nav.pushNamed('/up'));
    expect(observer.currentRoute).toBe('/up');
    run(() => nav.popUntil((e) => e.name === '/'));
    expect(observer.currentRoute).toBe('/');
  });

  it('logs a name the route factory does not know and opens nothing', async () => {
    const logs = captureLogs();
    try {
      const { nav, run } = mount();
      // The promise settles at once, so a caller awaiting an unknown route does not hang.
      await expect(run(() => nav.pushNamed('/missing'))).resolves.toBeUndefined();
      expect(nav.entries).toHaveLength(1);
      expect(logs.console.join('\n')).toContain('"/missing"');
    } finally {
      logs.restore();
    }
  });

  it('closes a dialog on a barrier tap only when it is dismissible', async () => {
    const { nav, run, settle } = mount();
    const fixed = run(() => nav.push(dialog('fixed', false)));
    settle();
    expect(screen.queryByLabelText('fixed barrier')).toBeNull();
    // No element carries the label when the barrier is not dismissible, so the tap goes to the
    // entry's first child by position. Home and the dialog must both remain, hence two entries.
    fireEvent.click(screen.getByTestId('fixed').closest('.vn-entry')!.firstElementChild!);
    expect(nav.entries).toHaveLength(2);

    const loose = run(() => nav.push(dialog('loose')));
    settle();
    fireEvent.click(screen.getByLabelText('loose barrier'));
    await expect(loose).resolves.toBeUndefined();
    // Closing the upper dialog leaves the fixed one on top with its promise still pending, until
    // the pop below gives it "done".
    expect(nav.top.route).toBe(nav.entries[1]!.route);
    run(() => nav.pop('done'));
    await expect(fixed).resolves.toBe('done');
  });

  it('shows nothing for a route whose view throws, reports it and keeps the rest working', () => {
    const onRouteError = vi.fn();
    const key = createNavigatorKey();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <NavigatorHost home={<Page label="home" />} navigatorKey={key} onRouteError={onRouteError} />,
    );
    act(() => {
      void key.current!.push(slidePageRoute({ settings: { name: '/x' }, build: () => <Broken /> }));
    });
    expect(onRouteError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'page broke' }),
      expect.anything(),
    );
    expect(screen.getByTestId('home')).toBeInTheDocument();
    // The failed route still holds its place on the stack, so it has to be popped like any other.
    act(() => key.current!.pop());
    expect(key.current!.entries).toHaveLength(1);
  });

  it('lets go of a closed page and what its view holds once it has left', async () => {
    const { nav, run, settle } = mount();
    // Made in a function of its own so that nothing in the test holds the page's data.
    const open = () => {
      const game = { moves: new Array(1000).fill('move') };
      void nav.push(
        slidePageRoute({ settings: { name: '/held' }, build: () => <HeldPage game={game} /> }),
      );
      // A weak reference does not keep the data alive by itself, so it shows whether anything else
      // still does.
      return new WeakRef(game);
    };
    const held = run(open);
    settle();
    run(() => nav.pop());
    settle();
    expect(screen.queryByTestId('held')).toBeNull();
    // On the fake clock the timeout below would never fire. The wait is needed because a WeakRef
    // holds its target until the job that created it ends, so collecting in the same job could not
    // free it.
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 0));
    collectGarbage();
    expect(held.deref()).toBeUndefined();
  });
});

describe('the back action', () => {
  // Three back actions in each case. Unguarded: the sheet closes, the page pops, and the third
  // finds only home and minimises. Guarded: the sheet closes, then the page refuses twice and
  // stays.
  it.each([
    { guard: false, steps: ['local', 'popped', 'none'] },
    { guard: true, steps: ['local', 'refused', 'refused'] },
  ])(
    'guard $guard: own sheet first, then the guard or a pop, then minimise',
    ({ guard, steps }) => {
      const onRefused = vi.fn();
      const { nav, key, run, onMinimize } = mount();
      run(() =>
        nav.push(
          slidePageRoute({
            settings: { name: '/game' },
            build: () => <GuardedPage guard={guard} onRefused={onRefused} />,
          }),
        ),
      );
      fireEvent.click(screen.getByText('open sheet'));
      expect(screen.getByTestId('own-sheet')).toBeInTheDocument();

      // Each back action gets its own `act`, so the sheet's closing is rendered before the next
      // one looks for something to close.
      const outcomes = steps.map(() => run(() => backButton(key)));
      expect(outcomes).toEqual(steps);
      expect(screen.queryByTestId('own-sheet')).toBeNull();
      expect(onRefused).toHaveBeenCalledTimes(guard ? 2 : 0);
      expect(onMinimize).toHaveBeenCalledTimes(guard ? 0 : 1);
      // A pop by code closes a guarded page all the same.
      run(() => nav.popUntil((e) => e.name === '/'));
      expect(nav.entries).toHaveLength(1);
    },
  );

  it('pops a dialog above a guarded page without asking the page', () => {
    const onRefused = vi.fn();
    const { nav, key, run } = mount();
    run(() =>
      nav.push(
        slidePageRoute({
          settings: { name: '/game' },
          build: () => <GuardedPage guard onRefused={onRefused} />,
        }),
      ),
    );
    // A back action consults only the top entry's guards, so the dialog pops although the page
    // under it would refuse.
    run(() => nav.push(dialog('ask')));
    expect(run(() => backButton(key))).toBe('popped');
    expect(onRefused).not.toHaveBeenCalled();
    expect(nav.top.name).toBe('/game');
  });

  it('does nothing without a mounted navigator', () => {
    // This key was never given to a host, so there is no navigator behind it to ask.
    expect(backButton(createNavigatorKey())).toBe('none');
  });
});
