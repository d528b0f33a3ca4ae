/*
 * Exercises the kit's buttons, cards, text field and tiles through the DOM they render: roles,
 * inline styles, data attributes and the calls they make. Pointer, click and change events are
 * fired by hand, so a test can produce sequences such as a cancelled or dragged press. The sheet
 * tests add fake timers, because a closed sheet leaves the page only after a delay, and the last
 * one also drives the navigator's back action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { backButton, createNavigatorKey, NavigatorHost } from '../../platform/navigator';
import { AppUiServicesProvider } from '../services';
import { AppTextField, type AppTextFieldHandle } from './AppTextField';
import { appButtonStyle } from './buttonStyle';
import { AppListTileButton, AppPressButton, AppPressCard, pressButtonShadow } from './pressables';
import { AppSheetTile, AppSwitchTile } from './tiles';

describe('AppPressButton', () => {
  it('shrinks and loses its shadow while pressed, and returns when the touch is cancelled', () => {
    const onTap = vi.fn();
    render(<AppPressButton label="Play" onTap={onTap} color={0xff3478c0} />);
    const button = screen.getByRole('button', { name: 'Play' });
    expect(button.style.transform).toBe('scale(1)');
    expect(button.style.boxShadow).toBe(pressButtonShadow);
    fireEvent.pointerDown(button);
    expect(button.style.transform).toBe('scale(0.95)');
    expect(button.style.boxShadow).toBe('none');
    // A cancelled touch brings no click, so the button has to return to full size on this event
    // alone.
    fireEvent.pointerCancel(button);
    expect(button.style.transform).toBe('scale(1)');
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    // `fireEvent` does not derive a click from the pointer events before it, so the tap is
    // completed explicitly.
    fireEvent.click(button);
    expect(button.style.transform).toBe('scale(1)');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('lets go, and does not tap, when the finger is dragged away', () => {
    const onTap = vi.fn();
    render(<AppPressButton label="Play" onTap={onTap} color={0xff3478c0} />);
    const button = screen.getByRole('button', { name: 'Play' });
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10 });
    // A drift of 2 by 4 pixels still counts as holding the button; the 30 pixel move below
    // releases it.
    fireEvent.pointerMove(button, { clientX: 12, clientY: 14 });
    expect(button.style.transform).toBe('scale(0.95)');
    fireEvent.pointerMove(button, { clientX: 40, clientY: 10 });
    expect(button.style.transform).toBe('scale(1)');
    fireEvent.pointerUp(button);
    // The click is sent even though the press was let go, to show that the button itself ignores
    // it.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('pressable cards', () => {
  it('AppListTileButton without an action stays flat, unshrunk and disabled', () => {
    render(<AppListTileButton title="Rules" />);
    const tile = screen.getByRole('button', { name: /Rules/ });
    // Even a press delivered straight to the tile must not start the pressed look when there is no
    // action.
    fireEvent.pointerDown(tile);
    expect(tile.style.transform).toBe('scale(1)');
    expect(tile.dataset.elevation).toBe('0');
    expect(tile).toBeDisabled();
    expect(tile.querySelector('[data-codepoint="0xe15f"]')).not.toBeNull();
  });

  // Both components share one set of expectations. `el` receives the tap handler so that each run
  // renders with its own mock.
  it.each([
    {
      name: 'AppListTileButton',
      el: (t: () => void) => <AppListTileButton title="Go" onTap={t} />,
    },
    {
      name: 'AppPressCard',
      el: (t: () => void) => (
        <AppPressCard onTap={t} elevation={4}>
          Go
        </AppPressCard>
      ),
    },
  ])('$name with an action shrinks to 0.98 and lies flat while pressed', ({ el }) => {
    const onTap = vi.fn();
    render(el(onTap));
    const tile = screen.getByRole('button', { name: 'Go' });
    // The list tile is given no elevation, so this also pins its resting value to the 4 that the
    // card is passed explicitly.
    expect(tile.dataset.elevation).toBe('4');
    fireEvent.pointerDown(tile);
    expect(tile.style.transform).toBe('scale(0.98)');
    expect(tile.dataset.elevation).toBe('0');
    fireEvent.pointerUp(tile);
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('appButtonStyle', () => {
  it.each([
    {
      filled: true,
      disabled: false,
      background: '#5eb46c',
      border: '#5eb46c',
      color: 'var(--vc-on-primary)',
    },
    {
      filled: false,
      disabled: false,
      background: 'transparent',
      border: '#5eb46c',
      color: '#5eb46c',
    },
    {
      filled: true,
      disabled: true,
      background: 'rgba(158, 158, 158, 0.2)',
      border: '#9e9e9e',
      color: '#9e9e9e',
    },
    {
      filled: false,
      disabled: true,
      background: 'rgba(158, 158, 158, 0.2)',
      border: '#9e9e9e',
      color: '#9e9e9e',
    },
  ])('filled $filled, disabled $disabled', ({ filled, disabled, background, border, color }) => {
    // The style is a function of the button's state, so it can be checked without rendering. For
    // the disabled fill, 0.2 of 255 gives alpha 51, and 51 / 255 prints as 0.2 again; grey 0x9e is
    // 158.
    const style = appButtonStyle(0xff5eb46c, { filled })({ disabled });
    expect(style).toMatchObject({
      backgroundColor: background,
      borderColor: border,
      color,
      fontWeight: 700,
      borderRadius: 8,
      borderWidth: 1,
    });
  });
});

describe('AppTextField', () => {
  // Takes the first glyph in the whole document, so it suits only tests that render a single one.
  // It queries on each call because the glyph changes with the focus.
  const suffix = () => document.querySelector('[data-codepoint]')!.getAttribute('data-codepoint');

  it('swaps the suffix glyph with the focus and loses the focus on a tap outside', () => {
    render(
      <div>
        <AppTextField hintText="Search" />
        <p>outside</p>
      </div>,
    );
    const input = screen.getByPlaceholderText('Search');
    const field = input.closest<HTMLElement>('.vc-text-field')!;
    const button = field.querySelector('button')!;
    expect(suffix()).toBe('0xe3b1');
    expect(button).toBeDisabled();
    // The focus handler sets React state, so `act` flushes the render before the glyph is read.
    act(() => input.focus());
    expect(suffix()).toBe('0xf196');
    expect(field.dataset.state).toBe('focused');
    expect(button).toBeEnabled();
    fireEvent.click(button);
    expect(document.activeElement).toBe(input);
    // The field listens on the document, so a press on an unrelated paragraph reaches it.
    fireEvent.pointerDown(screen.getByText('outside'));
    expect(document.activeElement).not.toBe(input);
    expect(suffix()).toBe('0xe3b1');
    expect(field.dataset.state).toBe('enabled');
  });

  it('is disabled when read-only and keeps its initial value', () => {
    render(<AppTextField readOnly initialValue="me@example.com" keyboardType="email" />);
    const input = screen.getByDisplayValue('me@example.com');
    expect(input).toBeDisabled();
    // Read-only takes precedence over the other states.
    expect(input.closest<HTMLElement>('.vc-text-field')!.dataset.state).toBe('disabled');
  });

  it('shows the validator error when validated, and clears it once the text is valid', () => {
    const ref = { current: null as AppTextFieldHandle | null };
    // Four characters is the shortest valid text: "abc" fails and "abcd" passes.
    const validator = (t: string) => (t.length < 4 ? 'Too short' : null);
    render(<AppTextField ref={ref} initialValue="abc" validator={validator} />);
    // Starts as true so that the false expected below can only come from `validate`.
    let valid = true;
    act(() => {
      valid = ref.current!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('Too short');
    const input = screen.getByDisplayValue('abc');
    expect(input.closest<HTMLElement>('.vc-text-field')!.dataset.state).toBe('error');
    // A change re-runs the validator only because `validate` was called before; the error then
    // goes without a second call.
    fireEvent.change(input, { target: { value: 'abcd' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('tiles', () => {
  it('AppSwitchTile reports the new value, then pulses once', () => {
    // One list collects both kinds of call, so the comparison checks their order as well as their
    // number.
    const calls: string[] = [];
    render(
      <AppUiServicesProvider services={{ lightHaptic: () => calls.push('haptic') }}>
        <AppSwitchTile title="Sound" value={false} onChanged={(v) => calls.push(`changed ${v}`)} />
      </AppUiServicesProvider>,
    );
    fireEvent.click(screen.getByRole('switch'));
    expect(calls).toEqual(['changed true', 'haptic']);
  });

  it('AppSwitchTile with a button before its title: the switch has the title, a tap on the title toggles it', () => {
    const changed = vi.fn();
    const info = vi.fn();
    render(
      <AppSwitchTile
        title="Most Cards (3)"
        value
        leading={
          <button type="button" aria-label="About it" onClick={info}>
            i
          </button>
        }
        onChanged={changed}
      />,
    );
    const toggle = screen.getByRole('switch', { name: 'Most Cards (3)' });
    fireEvent.click(screen.getByText('Most Cards (3)'));
    // The switch is on, so a tap asks for false.
    expect(changed).toHaveBeenCalledWith(false);
    expect(info).not.toHaveBeenCalled();
    // The owner did not pass a new `value`, so the switch stays on: it reports the request and
    // keeps no state of its own.
    expect(toggle).toBeChecked();
  });

  it('AppSwitchTile without an action is disabled', () => {
    render(<AppSwitchTile title="Sound" value />);
    expect(screen.getByRole('switch')).toBeDisabled();
  });

  it('AppSheetTile opens a sheet with the title in capitals, and its close button closes it', () => {
    // Must come before the sheet is opened and closed, so that its removal delay runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      render(<AppSheetTile title="Scoring" leadingIcon={<i />} sheetContent={<p>rows</p>} />);
      fireEvent.click(screen.getByRole('button', { name: /Scoring/ }));
      expect(screen.getByText('SCORING')).toBeInTheDocument();
      expect(screen.getByText('rows')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      // The sheet stays mounted for a while after closing; 250 ms is enough for it to be gone.
      act(() => vi.advanceTimersByTime(250));
      expect(screen.queryByText('rows')).toBeNull();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('AppSheetTile inside a page opens in the page, and the back action closes it first', () => {
    vi.useFakeTimers();
    try {
      const key = createNavigatorKey();
      render(
        <NavigatorHost
          navigatorKey={key}
          home={<AppSheetTile title="Scoring" leadingIcon={<i />} sheetContent={<p>rows</p>} />}
        />,
      );
      // Runs the back action inside `act`, since it can update the page, and carries the outcome
      // out through a variable because `act` does not hand it back here.
      const back = () => {
        let outcome = '';
        act(() => {
          outcome = backButton(key);
        });
        return outcome;
      };
      fireEvent.click(screen.getByRole('button', { name: /Scoring/ }));
      // Drawn in the page's own entry, so later routes and notices lie above it.
      expect(screen.getByText('rows').closest('[data-route]')?.getAttribute('data-route')).toBe(
        '/',
      );
      // The open sheet takes the first back action, so the page beneath it stays.
      expect(back()).toBe('local');
      act(() => vi.advanceTimersByTime(250));
      expect(screen.queryByText('rows')).toBeNull();
      // With the sheet gone and only the home page left, there is nothing for the back action to
      // close.
      expect(back()).toBe('none');
    } finally {
      vi.useRealTimers();
    }
  });
});
