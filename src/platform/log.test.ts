/*
 * Checks the default developer sink through `console.debug`: plain lines wait for a scheduled
 * flush, while an entry with a stack trace first drains the queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { developerLog, flushDeveloperLog } from './log';

describe('developer log', () => {
  afterEach(() => {
    flushDeveloperLog();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('writes store lines later, in order, and a fatal error at once after them', () => {
    vi.useFakeTimers();
    // Without `requestIdleCallback` the log falls back to `setTimeout`, which the fake timers
    // control.
    vi.stubGlobal('requestIdleCallback', undefined);
    const written: unknown[][] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args) => void written.push(args));
    developerLog('onCreate(GameStore)');
    developerLog('onChange(GameStore, a)');
    expect(written).toEqual([]);
    vi.runAllTimers();
    expect(written).toEqual([['onCreate(GameStore)'], ['onChange(GameStore, a)']]);
    developerLog('onEvent -- GameStore, b');
    developerLog('Boom', { stackTrace: 'at x' });
    // No timer runs here: the stack trace alone forces both writes.
    expect(written.slice(2)).toEqual([['onEvent -- GameStore, b'], ['Boom', '\nat x']]);
    vi.unstubAllGlobals();
  });
});
