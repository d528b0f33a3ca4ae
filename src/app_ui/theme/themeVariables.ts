import { cssColor } from '../color';
import type { AppThemeData } from './appTheme';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The CSS custom property of a colour role or component colour, such as "--vc-on-surface". */
export function themeVar(name: string): string {
  return `--vc-${kebab(name)}`;
}

/** `var(--vc-…)` for use in inline styles. */
export function v(name: string): string {
  return `var(${themeVar(name)})`;
}

/** Every colour of a theme as CSS custom properties. */
export function themeVariables(theme: AppThemeData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, argb] of Object.entries(theme.scheme)) out[themeVar(name)] = cssColor(argb);
  const top = {
    scaffoldBackground: theme.scaffoldBackground,
    canvas: theme.canvas,
    primaryColor: theme.primaryColor,
    primaryColorDark: theme.primaryColorDark,
    primaryColorLight: theme.primaryColorLight,
    disabled: theme.disabled,
    hint: theme.hint,
  };
  for (const [name, argb] of Object.entries(top)) out[themeVar(name)] = cssColor(argb);
  for (const [name, argb] of Object.entries(theme.components)) out[themeVar(name)] = cssColor(argb);
  return out;
}
