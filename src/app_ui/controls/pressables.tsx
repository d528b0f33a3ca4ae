/*
 * Draws a filled button, a card and a list row that shrink and lose their shadow while held down.
 * Each takes its pressed flag, pointer handlers and tap wrapper from usePressed, so a press that
 * is dragged off or cancelled springs back and its click does not run the action. The button uses
 * one fixed shadow, while the card and the row get theirs from elevationShadow. For those two, a
 * missing onTap means flat and inactive; the filled button requires one.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type Argb, cssColor } from '../color';
import { GLYPH_CHEVRON_RIGHT, Glyph } from '../icons/Glyph';
import { usePressed } from './usePressed';

/**
 * Used for the filled button's border only. The card's default border and the list row's border
 * repeat the same grey as their own literals, so a change here does not reach them.
 */
const GREY = '#9e9e9e';

/** Shadow of a resting kit button: 2 right, 2 down, blur 4. */
export const pressButtonShadow = '2px 2px 4px 0px rgba(0, 0, 0, 0.122)';

/** Drop shadow of a card at an elevation, roughly as the toolkit draws it. */
export function elevationShadow(elevation: number): string {
  // Zero is what the card and the row pass while pressed or without an action.
  if (elevation <= 0) return 'none';
  // The offset is half the elevation and the blur one and a half times it: elevation 4 gives "0px
  // 2px 6px".
  return `0px ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.28)`;
}

export interface AppPressButtonProps {
  label: string;
  onTap: () => void;
  icon?: ReactNode;
  /** The fill. */
  color: Argb;
}

/** A filled button that shrinks to 0.95 and drops its shadow while pressed. */
export function AppPressButton({ label, onTap, icon, color }: AppPressButtonProps) {
  // The argument is a constant because onTap is required, so this button has no disabled state.
  const { pressed, handlers, guardTap } = usePressed(true);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <button
        type="button"
        className="vc-press-button"
        data-pressed={pressed ? 'true' : 'false'}
        onClick={guardTap(onTap)}
        {...handlers}
        style={{
          padding: '0 16px',
          minHeight: 40,
          backgroundColor: cssColor(color),
          border: `1px solid ${GREY}`,
          borderRadius: 16,
          boxShadow: pressed ? 'none' : pressButtonShadow,
          transform: `scale(${pressed ? 0.95 : 1})`,
          color: '#ffffff',
          fontWeight: 700,
          fontSize: 16,
        }}
      >
        {icon ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
            {icon}
            <span>{label}</span>
          </span>
        ) : (
          label
        )}
      </button>
    </div>
  );
}

export interface AppPressCardProps {
  children?: ReactNode;
  /**
   * Applies only at rest and with an onTap; otherwise the card is drawn at 0.
   */
  elevation?: number;
  borderColor?: Argb;
  onTap?: () => void;
  margin?: CSSProperties['margin'];
}

/** A card that shrinks to 0.98 while pressed; flat when pressed or without an action. */
export function AppPressCard({
  children,
  elevation = 4,
  borderColor = 0xff9e9e9e,
  onTap,
  margin = '4px 16px',
}: AppPressCardProps) {
  // Without an action the hook ignores pointer presses, so the scale stays at 1.
  const { pressed, handlers, guardTap } = usePressed(onTap !== undefined);
  const flat = pressed || onTap === undefined;
  return (
    <div
      className="vc-press-card"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-pressed={pressed ? 'true' : 'false'}
      data-elevation={flat ? 0 : elevation}
      onClick={guardTap(onTap)}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard as a native button does, so Enter and Space are
        // handled here. They call onTap directly, past guardTap, because a key press cannot be
        // dragged away.
        if (onTap && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
      {...handlers}
      style={{
        margin,
        borderRadius: 8,
        border: `1px solid ${cssColor(borderColor)}`,
        backgroundColor: 'var(--vc-card-color)',
        boxShadow: elevationShadow(flat ? 0 : elevation),
        transform: `scale(${pressed ? 0.98 : 1})`,
        overflow: 'hidden',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** The chevron at the end of list rows, mirrored for right-to-left text. */
export function RowChevron() {
  return <Glyph codePoint={GLYPH_CHEVRON_RIGHT} size={24} className="vc-chevron" />;
}

export interface AppListTileButtonProps {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  onTap?: () => void;
}

/** A list row on a bordered card that shrinks while pressed; disabled without an action. */
export function AppListTileButton({ title, subtitle, leading, onTap }: AppListTileButtonProps) {
  // Drives the native disabled attribute, the press tracking, the shadow, the cursor and the
  // dimming class together, so they cannot disagree.
  const enabled = onTap !== undefined;
  const { pressed, handlers, guardTap } = usePressed(enabled);
  const elevation = pressed || !enabled ? 0 : 4;
  return (
    <button
      type="button"
      className="vc-list-tile-button"
      disabled={!enabled}
      data-pressed={pressed ? 'true' : 'false'}
      data-elevation={elevation}
      onClick={guardTap(onTap)}
      {...handlers}
      style={{
        margin: 8,
        borderRadius: 8,
        border: '1px solid #9e9e9e',
        backgroundColor: 'var(--vc-card-color)',
        boxShadow: elevationShadow(elevation),
        transform: `scale(${pressed ? 0.98 : 1})`,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <div className={enabled ? 'vc-list-row' : 'vc-list-row vc-disabled'}>
        {leading && <span className="vc-list-leading">{leading}</span>}
        <span className="vc-list-texts">
          <span style={{ fontWeight: 500 }}>{title}</span>
          {subtitle && <span className="vc-list-subtitle">{subtitle}</span>}
        </span>
        <RowChevron />
      </div>
    </button>
  );
}
