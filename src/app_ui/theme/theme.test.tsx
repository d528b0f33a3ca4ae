/*
 * Follows a theme mode from its stored index to the rendered style. An index is turned into a
 * mode, a mode is rendered through AppThemeRoot and its custom properties are read back, and both
 * theme objects are checked directly for fully transparent splash and highlight colours.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppThemeRoot } from './AppThemeRoot';
import { AppTheme, themeModeFromIndex } from './appTheme';

describe('theme mode', () => {
  // Only 1 means light; a missing setting and an index past the known ones both fall back to dark.
  it.each([
    { index: 1, mode: 'light' },
    { index: 0, mode: 'dark' },
    { index: 2, mode: 'dark' },
    { index: undefined, mode: 'dark' },
  ])('stored index $index gives $mode', ({ index, mode }) => {
    expect(themeModeFromIndex(index)).toBe(mode);
  });
});

describe('AppThemeRoot', () => {
  // Reads the element's inline style, so the custom properties are visible without any stylesheet.
  const vars = (mode: 'light' | 'dark') => {
    const { container } = render(<AppThemeRoot mode={mode}>x</AppThemeRoot>);
    return container.querySelector<HTMLElement>('.vc-theme')!.style;
  };

  // Alpha appears as a rounded fraction of 255: 0.502 is 128/255 and 0.902 is 230/255.
  it.each([
    {
      mode: 'dark',
      primary: '#4a6572',
      onSurface: '#ffffff',
      trackOn: '#43a047',
      trackOff: 'rgba(229, 57, 53, 0.502)',
      scaffold: 'rgba(16, 32, 39, 0.902)',
    },
    {
      mode: 'light',
      primary: '#b0c4de',
      onSurface: '#1e1e1e',
      trackOn: '#66bb6a',
      trackOff: 'rgba(239, 83, 80, 0.502)',
      scaffold: 'rgba(255, 255, 255, 0.902)',
    },
  ] as const)(
    '$mode swaps every colour',
    ({ mode, primary, onSurface, trackOn, trackOff, scaffold }) => {
      const style = vars(mode);
      expect(style.getPropertyValue('--vc-primary')).toBe(primary);
      expect(style.getPropertyValue('--vc-on-surface')).toBe(onSurface);
      expect(style.getPropertyValue('--vc-switch-track-on')).toBe(trackOn);
      expect(style.getPropertyValue('--vc-switch-track-off')).toBe(trackOff);
      expect(style.getPropertyValue('--vc-scaffold-background')).toBe(scaffold);
      expect(style.transition).toContain('--vc-primary 200ms');
    },
  );

  it('never paints a splash or highlight', () => {
    for (const theme of [AppTheme.dark(), AppTheme.light()]) {
      expect(theme.components.splash).toBe(0);
      expect(theme.components.highlight).toBe(0);
    }
  });
});
