/*
 * Renders the scope and reads its texts by two routes: the hook, which follows React context, and
 * currentL10n, which reads the module's list of mounted scopes. The probe components record what
 * they saw in module variables, so the tests that use them reset those first.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { currentL10n } from './current';
import { LocalizationScope, useL10n } from './scope';
import { appLocalizationTables } from './tables';

function LeaveLabel() {
  const l10n = useL10n();
  return <span>{l10n.leaveGame}</span>;
}

const seen: string[] = [];
/**
 * Records the text of every render, not just the last, so a render with stale texts would leave an
 * extra entry in seen.
 */
function Probe() {
  seen.push(useL10n().leaveGame);
  return null;
}

let fromChildEffect: string | undefined;
function Child() {
  // Runs in the same commit as the scope's first mount.
  useEffect(() => {
    // Effects of children run before those of their parents, so this works only because the scope
    // attaches itself in a layout effect, which runs ahead of passive ones.
    fromChildEffect = currentL10n().leaveGame;
  }, []);
  return null;
}

describe('LocalizationScope', () => {
  it.each([
    ['en', 'en'],
    ['fr', 'fr'],
    ['ja', 'ja'],
    ['ko', 'de'],
    ['ar', 'de'],
    ['ru', 'de'],
    ['xx', 'de'],
    ['in', 'id'],
  ] as const)('shows the texts of %s in %s', (stored, shown) => {
    render(
      <LocalizationScope languageCode={stored}>
        <LeaveLabel />
      </LocalizationScope>,
    );
    expect(screen.getByText(appLocalizationTables[shown].leaveGame)).toBeInTheDocument();
    expect(document.documentElement.lang).toBe(shown);
  });

  it('switches language in the same render that gets the new code', () => {
    seen.length = 0;
    const { rerender } = render(
      <LocalizationScope languageCode="en">
        <Probe />
      </LocalizationScope>,
    );
    rerender(
      <LocalizationScope languageCode="de">
        <Probe />
      </LocalizationScope>,
    );
    expect(seen).toEqual(['Leave Game', appLocalizationTables.de.leaveGame]);
  });

  it('refuses a view outside any scope', () => {
    const quiet = console.error;
    // React logs render errors to the console, so the expected throw would clutter the test
    // output.
    console.error = () => {};
    try {
      expect(() => render(<LeaveLabel />)).toThrow('useL10n() called outside a LocalizationScope');
    } finally {
      console.error = quiet;
    }
  });
});

describe('currentL10n', () => {
  it('follows the mounted scope, from the first effects of its views', () => {
    fromChildEffect = undefined;
    // StrictMode in development runs effects, cleans them up and runs them again, so the entry is
    // attached twice and detached once before unmount. The last check holds only if no copy stays
    // behind.
    const { rerender, unmount } = render(
      <StrictMode>
        <LocalizationScope languageCode="es">
          <Child />
        </LocalizationScope>
      </StrictMode>,
    );
    expect(fromChildEffect).toBe(appLocalizationTables.es.leaveGame);
    rerender(
      <StrictMode>
        <LocalizationScope languageCode="vi">
          <Child />
        </LocalizationScope>
      </StrictMode>,
    );
    expect(currentL10n()).toBe(appLocalizationTables.vi);
    unmount();
    expect(() => currentL10n()).toThrow('no LocalizationScope is mounted');
  });
});
