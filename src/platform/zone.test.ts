// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from './log';
import { installZoneHandlers, onZoneError } from './zone';

describe('zone handlers', () => {
  const cleanups: Array<() => void> = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no cleanup runs again after
    // the next test.
    for (const c of cleanups.splice(0)) c();
  });

  it.each([
    ['a window error', (e: Error) => new ErrorEvent('error', { error: e, message: e.message })],
    [
      'an unhandled rejection',
      (e: Error) => {
        // A plain event carries no reason, so one is defined on it; the rejection handler reads
        // nothing else from the event.
        const event = new Event('unhandledrejection') as PromiseRejectionEvent;
        Object.defineProperty(event, 'reason', { value: e });
        return event;
      },
    ],
  ])('routes %s to the one handler, logged with its stack', (_name, makeEvent) => {
    const logs = captureLogs();
    cleanups.push(logs.restore);
    const seen: unknown[] = [];
    cleanups.push(onZoneError((e) => seen.push(e)));
    cleanups.push(installZoneHandlers(window));
    const error = new Error('lost');
    // Dispatch is synchronous, so the listener and the log can be checked right after it.
    window.dispatchEvent(makeEvent(error));
    expect(seen).toEqual([error]);
    // Exactly one entry is expected, so an error logged twice on its way would fail here too.
    expect(logs.developer).toEqual([{ message: 'Error: lost', error, stackTrace: error.stack }]);
  });
});
