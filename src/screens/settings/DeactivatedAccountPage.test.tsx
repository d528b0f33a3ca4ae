/*
 * Checks the page shown to a deactivated account: closing the app, creating a new account and
 * reporting a lost connection. The page is rendered with a scripted auth store and a counting
 * process exit, so nothing really signs in or quits. Tests tap a button and look at what the fakes
 * recorded, or set an auth state by hand and look at what the page shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AuthStateError,
  AuthStateLoading,
  AuthStateSignedOut,
  type AuthStore,
} from '../../app/auth';
import { AuthStoreContext } from '../../app/root/app_stores';
import { LocalizationScope } from '../../l10n';
import { LocalProcessExit, processExitContext } from '../../platform/device';
import { SnackBarHost, scaffoldMessengerKey } from '../../platform/navigator';
import { BaseStore, StoreValueProvider } from '../../platform/store';
import { DeactivatedAccountPage, exitDelayMs } from './DeactivatedAccountPage';

/** An auth store whose states the test sets; it records what it was sent. */
class ScriptedAuth extends BaseStore<object> {
  /**
   * Events are kept as their string form, so an expectation names the event without building one.
   */
  readonly sent: string[] = [];
  constructor() {
    super('AuthStore', new AuthStateSignedOut());
  }
  /**
   * Only records. No state follows from an event, so each test decides with set() what the sign-in
   * leads to.
   */
  add(event: object) {
    this.sent.push(String(event));
  }
  set(state: object) {
    this.emit(state);
  }
}

// Runs after a failed test too, so fake time cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The snack bar host is part of the tree because the messenger key has no current value until a
 * host is mounted. The cast is needed because the scripted store is not a full AuthStore.
 */
function renderPage() {
  const auth = new ScriptedAuth();
  const exit = new LocalProcessExit();
  render(
    <LocalizationScope languageCode="en">
      <processExitContext.Provider value={exit}>
        <StoreValueProvider context={AuthStoreContext} store={auth as unknown as AuthStore}>
          <DeactivatedAccountPage />
          <SnackBarHost messengerKey={scaffoldMessengerKey} />
        </StoreValueProvider>
      </processExitContext.Provider>
    </LocalizationScope>,
  );
  return { auth, exit };
}

describe('the deactivated account page', () => {
  // The taps fall at 0 and 100 ms. Advancing by another 99 ms reaches 199 ms, where nothing may
  // have happened yet. The last step goes to 399 ms, past the 300 ms at which a timer started by
  // the second tap would fire, so a count of 1 proves that this tap started none.
  it('ends the process once, 200 ms after the first of two taps', async () => {
    vi.useFakeTimers();
    const { exit } = renderPage();
    const close = screen.getByRole('button', { name: 'CLOSE APP' });
    fireEvent.click(close);
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(close);
    await act(() => vi.advanceTimersByTimeAsync(exitDelayMs - 101));
    expect(exit.calls).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(exitDelayMs));
    expect(exit.calls).toBe(1);
  });

  // The button must return after an error, or the user could not try again.
  it('rejoins through the anonymous sign-in, with a spinner while it runs', () => {
    const { auth } = renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Create New Account' }));
    expect(auth.sent).toEqual(['AuthAnonymousSignInEvent']);
    act(() => auth.set(new AuthStateLoading()));
    expect(screen.queryByRole('button', { name: 'Create New Account' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => auth.set(new AuthStateError('boom')));
    expect(screen.getByRole('button', { name: 'Create New Account' })).toBeInTheDocument();
  });

  // The number is how many snack bars may appear over two errors in a row. Both connection
  // messages count as no internet although their wording differs; an invalid token does not.
  it.each([
    ['the store found no server', 'Connection refused', 1],
    ['the browser could not fetch', 'TypeError: Failed to fetch', 1],
    ['any other failure', 'invalid token', 0],
  ])('reports no internet once when %s', (_name, message, snacks) => {
    const { auth } = renderPage();
    // The spy can be set only after rendering, when the host has filled the key.
    const shown = vi.spyOn(scaffoldMessengerKey.current!, 'showSnackBar');
    act(() => auth.set(new AuthStateError(message)));
    // A second error after the first is no new failure to report.
    act(() => auth.set(new AuthStateError(`${message} again`)));
    expect(shown).toHaveBeenCalledTimes(snacks);
  });
});
