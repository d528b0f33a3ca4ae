import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { localBundle } from '../../../test/app/local_bundle';
import { captureLogs } from '../../platform/log';
import { AppUser } from '../../protocol';
import { emptyAppUser, UserSignedInEvent } from '../state';
import { App } from './App';
import type { AppRoot } from './app_root';
import { createApp } from './create_app';

// A plain function: a spy would watch the promise it returns, and so handle its rejection.
const preloads = vi.hoisted(() => ({ asked: 0 }));
vi.mock('../routes/generate_route', async (original) => ({
  ...(await original<typeof import('../routes/generate_route')>()),
  loadGamePage: () => {
    preloads.asked += 1;
    return Promise.reject(new Error('Failed to fetch dynamically imported module'));
  },
}));

let logs: ReturnType<typeof captureLogs>;
let root: AppRoot;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  logs = captureLogs();
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
  vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
});
afterEach(async () => {
  // Unmounted while the idle stand-ins are still there to cancel.
  cleanup();
  await root?.stores.app.close();
  process.off('unhandledRejection', onUnhandled);
  vi.unstubAllGlobals();
  logs.restore();
});

it('a table preload that fails once home is shown is dropped, not left unhandled', async () => {
  root = createApp(localBundle());
  root.stores.app.add(
    new UserSignedInEvent(
      AppUser.fromJson({
        ...(emptyAppUser.toJson() as Record<string, unknown>),
        uid: 'me',
        id: 7,
        // Onboarding done: the shell shows the main view.
        flags: 1n << 10n,
      }),
    ),
  );
  await root.stores.app.settled();
  render(<App root={root} />);
  await act(() => new Promise((done) => setTimeout(done, 50)));
  expect(preloads.asked).toBe(1);
  expect(unhandled).toEqual([]);
});
