/*
 * Checks which event opens a game page, how a difficulty index maps to a level, and what the
 * mounted table does to the device, the account and the store. The view tests go through `shown`,
 * which reports a game, renders under StrictMode and settles, so the rehearsal unmount is already
 * past when they assert. They then read what the harness recorded.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { table } from '../game/engine/testing/table';
import { AppResumedEvent, LoadGameEvent, NewGameEvent, SpectateGameEvent } from '../game/stores';
import { LocalizationScope } from '../l10n';
import { ComputerDifficulty } from '../protocol';
import { difficultyAt, firstEvent } from './GamePage';
import { GameTableView } from './GameTableView';
import { tableHarness } from './testing/table_harness';

/**
 * Five real milliseconds outlast the view's zero-delay teardown timeout, and act flushes the
 * updates made meanwhile.
 */
const settle = () => act(async () => new Promise((ok) => setTimeout(ok, 5)));

describe('the first event of a game page', () => {
  const { services } = tableHarness();
  // Rules without a game id start a new game, local or not; with neither, the game is loaded, and
  // a null id counts as absent.
  it.each([
    { props: { isLocal: false, gameId: 7, rules: 1009 }, event: SpectateGameEvent },
    { props: { isLocal: true, rules: 1008 }, event: NewGameEvent },
    { props: { isLocal: false, rules: 1009 }, event: NewGameEvent },
    { props: { isLocal: true, gameId: null as unknown as undefined }, event: LoadGameEvent },
    { props: { isLocal: true }, event: LoadGameEvent },
  ])('$props: $event.name', ({ props, event }) => {
    expect(firstEvent(props, services)).toBeInstanceOf(event);
  });

  // Indexes outside the list, such as 9 and -1, fall back to easy instead of giving undefined.
  it.each([
    [0, ComputerDifficulty.adaptive],
    [4, ComputerDifficulty.insane],
    [9, ComputerDifficulty.easy],
    [-1, ComputerDifficulty.easy],
  ])('difficulty setting %i is %s', (index, difficulty) => {
    expect(difficultyAt(index)).toBe(difficulty);
  });
});

describe('GameTableView', () => {
  async function shown(kind: 'offline' | 'online') {
    const h = tableHarness({ kind });
    h.repository.report(table({ hands: [['7S'], ['2C']], current: 1 }));
    await h.store.settled();
    const view = render(
      h.wrap(
        <StrictMode>
          <LocalizationScope languageCode="en">
            <GameTableView />
          </LocalizationScope>
        </StrictMode>,
      ),
    );
    await settle();
    return { h, view };
  }

  it('under StrictMode lends one sweep highlight, keeps the screen on, and closes once for good', async () => {
    const { h, view } = await shown('online');
    expect(h.timelines).toContain(h.store.sweepHighlight);
    expect(h.device.awake).toBe(true);
    // Still zero because the remount cancelled the teardown that the rehearsal unmount had
    // scheduled.
    expect(h.account.presenceOnline).toBe(0);
    h.device.resume();
    // A listener left over from the rehearsal mount would make this two.
    expect(h.events.filter((e) => e instanceof AppResumedEvent)).toHaveLength(1);
    view.unmount();
    await settle();
    expect(h.account.presenceOnline).toBe(1);
    expect(h.device.awake).toBe(false);
    expect((h.store.sweepHighlight as { disposed: boolean }).disposed).toBe(true);
  });

  it('leaving an offline table does not touch the presence', async () => {
    const { h, view } = await shown('offline');
    view.unmount();
    await settle();
    expect(h.account.presenceOnline).toBe(0);
  });
});
