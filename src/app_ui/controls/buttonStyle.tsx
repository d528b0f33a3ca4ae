import type { ButtonHTMLAttributes, CSSProperties } from 'react';
import { type Argb, cssColor, withOpacity } from '../color';

const GREY = 0xff9e9e9e;

/** A button style by the button's state. */
export type AppButtonStyle = (state: { disabled: boolean }) => CSSProperties;

/**
 * The kit's button style in a colour: filled with it, or (filled false) transparent with
 * text and border in it; disabled, any style turns grey on a 20 % grey fill.
 */
export function appButtonStyle(color: Argb, { filled = true }: { filled?: boolean } = {}) {
  const style: AppButtonStyle = ({ disabled }) => ({
    fontWeight: 700,
    borderRadius: 8,
    borderStyle: 'solid',
    borderWidth: 1,
    borderColor: cssColor(disabled ? GREY : color),
    backgroundColor: disabled
      ? cssColor(withOpacity(GREY, 0.2))
      : filled
        ? cssColor(color)
        : 'transparent',
    // Filled buttons keep the toolkit's default foreground.
    color: disabled ? cssColor(GREY) : filled ? 'var(--vc-on-primary)' : cssColor(color),
  });
  return style;
}

export interface AppButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  buttonStyle: AppButtonStyle;
}

/** A plain button drawn with an appButtonStyle. */
export function AppButton({ buttonStyle, disabled = false, style, ...rest }: AppButtonProps) {
  return (
    <button
      type="button"
      className="vc-button"
      disabled={disabled}
      style={{ ...buttonStyle({ disabled }), ...style }}
      {...rest}
    />
  );
}
