/*
 * Pins down the order and timing in which the store records dialogs. Each test adds events, moves
 * a fake clock and compares the kinds emitted so far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CloseTableDialog,
  ShowDeclareDialog,
  ShowResultsDialog,
  ShowSweepNotice,
  TableDialogStore,
} from './table_dialog_store';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Collects emitted kinds from the subscription on; the initial none is not among them, so a list
 * starts with the first change.
 */
function recorded() {
  const store = new TableDialogStore();
  const kinds: string[] = [];
  store.subscribe((next) => kinds.push(next.kind));
  return { store, kinds };
}

describe('TableDialogStore', () => {
  it('opens from none at once; a second request for the same dialog does nothing', async () => {
    const { store, kinds } = recorded();
    store.add(new ShowDeclareDialog());
    // Advancing by 0 ms lets the store's asynchronous handling finish without using up any of a
    // pause.
    await vi.advanceTimersByTimeAsync(0);
    store.add(new ShowDeclareDialog());
    await vi.advanceTimersByTimeAsync(1000);
    expect(kinds).toEqual(['declare']);
  });

  it('closes the recorded dialog and pauses 400 ms before the next', async () => {
    const { store, kinds } = recorded();
    store.add(new ShowDeclareDialog());
    await vi.advanceTimersByTimeAsync(0);
    store.add(new ShowResultsDialog());
    // At 399 ms the old dialog is closed but the next not yet open; one more millisecond completes
    // the 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(kinds).toEqual(['declare', 'none']);
    await vi.advanceTimersByTimeAsync(1);
    expect(kinds).toEqual(['declare', 'none', 'results']);
  });

  it('a close in none changes nothing and does not wait', async () => {
    const { store, kinds } = recorded();
    store.add(new CloseTableDialog());
    store.add(new CloseTableDialog());
    await vi.advanceTimersByTimeAsync(0);
    // Had either close started a pause, the sweep would not show up after 0 ms.
    store.add(new ShowSweepNotice());
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds).toEqual(['sweep']);
  });

  it('a late close of another dialog leaves the recorded one alone', async () => {
    const { store, kinds } = recorded();
    store.add(new ShowDeclareDialog());
    await vi.advanceTimersByTimeAsync(0);
    store.add(new ShowResultsDialog());
    await vi.advanceTimersByTimeAsync(400);
    // The declare dialog's close arrives after the results were recorded.
    store.add(new CloseTableDialog('declare'));
    await vi.advanceTimersByTimeAsync(400);
    // Does nothing because results is still recorded; had the late close cleared it, a second
    // results would be in the list.
    store.add(new ShowResultsDialog());
    await vi.advanceTimersByTimeAsync(400);
    expect(kinds).toEqual(['declare', 'none', 'results']);
    store.add(new CloseTableDialog('results'));
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds.at(-1)).toBe('none');
  });
});
