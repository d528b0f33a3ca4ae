import { type CSSProperties, createContext, type ReactNode, useContext, useMemo } from 'react';
import { AppTheme, type AppThemeData, type ThemeMode, themeChangeMs } from './appTheme';
import { themeVariables } from './themeVariables';

const ThemeContext = createContext<AppThemeData>(AppTheme.dark());

/** The theme of the nearest AppThemeRoot (dark outside any). */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

/**
 * Registers the theme's properties as colours, so a change of theme interpolates them
 * instead of jumping. Browsers without the API simply switch at once.
 */
function registerColorProperties(initial: Record<string, string>): void {
  const css = globalThis.CSS as
    | (typeof globalThis.CSS & { registerProperty?: unknown })
    | undefined;
  if (!css || typeof css.registerProperty !== 'function') return;
  for (const name of Object.keys(initial)) {
    try {
      css.registerProperty({
        name,
        syntax: '<color>',
        inherits: true,
        initialValue: initial[name],
      });
    } catch {
      // Already registered by an earlier copy of the module (hot reload).
    }
  }
}

registerColorProperties(themeVariables(AppTheme.dark()));

export interface AppThemeRootProps {
  mode: ThemeMode;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Installs the light or dark theme for everything inside; a change animates over 200 ms. */
export function AppThemeRoot({ mode, children, className, style }: AppThemeRootProps) {
  const theme = useMemo(() => (mode === 'light' ? AppTheme.light() : AppTheme.dark()), [mode]);
  const vars = useMemo(() => themeVariables(theme), [theme]);
  const names = Object.keys(vars);
  const rootStyle = {
    ...vars,
    colorScheme: mode,
    transition: names.map((n) => `${n} ${themeChangeMs}ms ease`).join(', '),
    ...style,
  } as CSSProperties;
  return (
    <ThemeContext.Provider value={theme}>
      <div
        className={className ? `vc-theme ${className}` : 'vc-theme'}
        data-theme={mode}
        style={rootStyle}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
