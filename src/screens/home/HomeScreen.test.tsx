/*
 * Tests the home screen inside a signed-in app, and the update panel on its own. The app tests add
 * events to the settings store, wait for it to settle inside act so React has redrawn, then read
 * the page. The panel test needs just a localization scope and a link opener, with a zone error
 * listener to catch a failed launch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderSignedInApp } from '../../../test/screens/signed_in_app';
import { storePageUrl } from '../../app/config';
import { AppStatusEvent, SelectTabEvent } from '../../app/settings';
import { LocalizationScope } from '../../l10n';
import { LocalLinkOpener, linkOpenerContext } from '../../platform/device';
import { overlaySlot } from '../../platform/navigator';
import { onZoneError } from '../../platform/zone';
import { AppStatusMessage } from '../../protocol';
import { UpdateRequiredPanel } from './HomeScreen';

// The overlay slot is shared module state, so it is emptied after each test to keep a leftover
// overlay out of the next one.
afterEach(() => {
  overlaySlot.entry = null;
  overlaySlot.controller = null;
});

/**
 * Gives the key of the bar item marked as the current page, or undefined when no item is marked.
 */
const selectedItem = () =>
  document.querySelector<HTMLElement>('.main-bottom-nav [aria-current="page"]')?.dataset.key;

describe('home and the main tabs', () => {
  it('shows home for a stored tab index past the three; the bar marks it modulo three', async () => {
    const { root } = await renderSignedInApp();
    await act(async () => {
      // Index 5 names none of the tabs 0 to 2, so the page falls back to home, while the bar marks
      // 5 % 3 = 2, the profile item.
      root.stores.settings.add(new SelectTabEvent(5));
      await root.stores.settings.settled();
    });
    expect(screen.getByTestId('tile-playAgainstComputer')).toBeTruthy();
    expect(selectedItem()).toBe('profileBtn');
  });

  it('gives way to the update panel, with the menu and the bar inert, while an update is required', async () => {
    const { root } = await renderSignedInApp();
    await act(async () => {
      // A status message naming version 99.0.0 puts the settings store into the state where an
      // update is required.
      root.stores.settings.add(
        new AppStatusEvent(new AppStatusMessage('99.0.0', '99.0.0', false, false)),
      );
      await root.stores.settings.settled();
    });
    expect(screen.queryByTestId('tile-playAgainstComputer')).toBeNull();
    expect(screen.getByText('UPDATE NOW')).toBeTruthy();
    expect(document.querySelector<HTMLButtonElement>('[data-home-menu]')?.disabled).toBe(true);
    expect(selectedItem()).toBe('homeBtn');
    fireEvent.click(document.querySelector('[data-key="profileBtn"]')!);
    await act(async () => {
      await root.stores.settings.settled();
    });
    // Index 1 is home, so the tap on the profile item left the stored tab unchanged.
    expect(root.stores.settings.state.navBarIdx).toBe(1);
  });

  it.each([
    { name: 'opens the store page', openable: true, opened: [storePageUrl], errors: [] },
    {
      name: 'reports a store page that cannot be opened',
      openable: false,
      opened: [],
      errors: [`Could not launch ${storePageUrl}`],
    },
  ])('update panel $name', async ({ openable, opened, errors }) => {
    const links = new LocalLinkOpener();
    // A refusing opener makes the launch fail, which exercises the panel's error path.
    links.refuse = !openable;
    const seen: string[] = [];
    const stop = onZoneError((error) => seen.push((error as Error).message));
    render(
      <LocalizationScope languageCode="en">
        <linkOpenerContext.Provider value={links}>
          <UpdateRequiredPanel />
        </linkOpenerContext.Provider>
      </LocalizationScope>,
    );
    fireEvent.click(screen.getByText('UPDATE NOW'));
    // The click starts the launch without waiting for it; the empty async act lets the launch and
    // its error handler finish.
    await act(async () => {});
    // Unsubscribes before the expectations, so a failing one does not leave the listener active
    // for later tests.
    stop();
    expect(links.opened).toEqual(opened);
    expect(seen).toEqual(errors);
  });
});
