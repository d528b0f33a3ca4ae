import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { useLocalBackEntry } from '../../platform/navigator';
import { AppSvg } from '../assets';
import { appSvgIcon } from '../images';
import { useAppUiServices } from '../services';
import { useAppTheme } from '../theme/AppThemeRoot';
import { flyHero } from './hero';
import { RowChevron } from './pressables';

/** Closes the route the close button sits in: the sheet inside a sheet, else the page. */
const CloseRouteContext = createContext<(() => void) | null>(null);

export function useCloseRoute(): () => void {
  const services = useAppUiServices();
  return useContext(CloseRouteContext) ?? services.closeRoute;
}

/** An icon button that closes the current route, with the tooltip "Back". */
export function CloseIconButton({ icon }: { icon: ReactNode }) {
  const close = useCloseRoute();
  const { strings } = useAppUiServices();
  return (
    <button
      type="button"
      className="vc-icon-button"
      title={strings.back}
      aria-label={strings.back}
      onClick={close}
    >
      {icon}
    </button>
  );
}

const sheetInMs = 250;
const sheetOutMs = 200;

export interface AppSheetTileProps {
  title: string;
  leadingIcon: ReactNode;
  sheetContent: ReactNode;
}

/** A list row that opens a page-wide bottom sheet with a titled header over its content. */
export function AppSheetTile({ title, leadingIcon, sheetContent }: AppSheetTileProps) {
  const [phase, setPhase] = useState<'closed' | 'opening' | 'open' | 'closing'>('closed');
  const id = useId();
  const theme = useAppTheme();
  const row = useRef<HTMLButtonElement>(null);
  const rowIcon = useRef<HTMLSpanElement>(null);
  const sheetIcon = useRef<HTMLSpanElement>(null);
  const sheet = useRef<HTMLElement>(null);

  // The leading icon flies from the row into the sheet's header, and back on closing.
  useLayoutEffect(() => {
    if (!rowIcon.current || !sheetIcon.current || !sheet.current) return;
    if (phase === 'opening') {
      const shift = sheet.current.getBoundingClientRect().top;
      flyHero(rowIcon.current, sheetIcon.current, shift, sheetInMs);
    } else if (phase === 'closing') {
      flyHero(sheetIcon.current, rowIcon.current, 0, sheetOutMs);
    }
  }, [phase]);

  useEffect(() => {
    if (phase === 'opening') {
      const frame = requestAnimationFrame(() => setPhase('open'));
      return () => cancelAnimationFrame(frame);
    }
    if (phase === 'closing') {
      const timer = setTimeout(() => setPhase('closed'), sheetOutMs);
      return () => clearTimeout(timer);
    }
  }, [phase]);

  const close = () => setPhase((p) => (p === 'closed' ? p : 'closing'));
  // The back action closes the sheet before it leaves the page.
  useLocalBackEntry(phase === 'opening' || phase === 'open', close);
  const shown = phase === 'open';
  return (
    <>
      <button
        type="button"
        ref={row}
        className="vc-list-row vc-sheet-tile"
        aria-expanded={phase !== 'closed'}
        aria-controls={id}
        onClick={() => setPhase('opening')}
      >
        <span ref={rowIcon} className="vc-list-leading" data-hero={title}>
          {leadingIcon}
        </span>
        <span className="vc-list-texts">{title}</span>
        <RowChevron />
      </button>
      {phase !== 'closed' &&
        createPortal(
          <CloseRouteContext.Provider value={close}>
            <section
              ref={sheet}
              id={id}
              className="vc-sheet"
              aria-label={title}
              data-sheet={title}
              style={{
                transform: shown ? 'translateY(0)' : 'translateY(100%)',
                transition: `transform ${shown ? sheetInMs : sheetOutMs}ms ease-out`,
              }}
            >
              <header className="vc-sheet-header">
                <span ref={sheetIcon} className="vc-list-leading" data-hero={title}>
                  {leadingIcon}
                </span>
                <span className="vc-sheet-title">{title.toUpperCase()}</span>
                <CloseIconButton
                  icon={appSvgIcon(AppSvg.close, {
                    colorFilter: { color: theme.scheme.onPrimary },
                  })}
                />
              </header>
              <div className="vc-sheet-body">{sheetContent}</div>
            </section>
          </CloseRouteContext.Provider>,
          // In its page's own layer: it moves with the page, and what the navigator shows
          // above the page (dialogs, notices, snack bars) stays above the sheet.
          row.current?.closest('.vn-layer') ?? document.querySelector('.vc-theme') ?? document.body,
        )}
    </>
  );
}

export interface AppSwitchTileProps {
  title: ReactNode;
  value: boolean;
  leading?: ReactNode;
  subtitle?: ReactNode;
  onChanged?: (value: boolean) => void;
  contentPadding?: string | number;
  backgroundColor?: string;
  dense?: boolean;
}

/** A list row with a switch at its end; disabled without an action. */
export function AppSwitchTile({
  title,
  value,
  leading,
  subtitle,
  onChanged,
  contentPadding,
  backgroundColor,
  dense = false,
}: AppSwitchTileProps) {
  const { lightHaptic } = useAppUiServices();
  const id = useId();
  const disabled = onChanged === undefined;
  const toggle = () => {
    if (!onChanged) return;
    onChanged(!value);
    lightHaptic();
  };
  // Named for the switch: a button in the leading place would otherwise take the row's taps
  // and leave the switch without a name.
  return (
    <label
      htmlFor={id}
      className={`vc-list-row vc-switch-tile${disabled ? ' vc-disabled' : ''}${dense ? ' vc-dense' : ''}`}
      style={{ padding: contentPadding, backgroundColor }}
    >
      {leading && <span className="vc-list-leading">{leading}</span>}
      <span className="vc-list-texts">
        <span id={`${id}-title`}>{title}</span>
        {subtitle && <span className="vc-list-subtitle">{subtitle}</span>}
      </span>
      <input
        id={id}
        aria-labelledby={`${id}-title`}
        type="checkbox"
        role="switch"
        className="vc-switch"
        checked={value}
        disabled={disabled}
        aria-checked={value}
        onChange={toggle}
      />
    </label>
  );
}

export interface AppLinkTextProps {
  linkText: string;
  leadText: string;
  onTap?: () => void;
}

/** A centred line: the lead text, then a blue tappable link. */
export function AppLinkText({ linkText, leadText, onTap }: AppLinkTextProps) {
  return (
    <p className="vc-link-text">
      <span style={{ color: 'var(--vc-on-surface)' }}>{leadText}</span>{' '}
      <button type="button" className="vc-link" onClick={onTap}>
        {linkText}
      </button>
    </p>
  );
}

/** A bold line that scrolls sideways instead of wrapping. */
export function AppScrollText({ text }: { text: string }) {
  return (
    <div className="vc-scroll-text">
      <span style={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{text}</span>
    </div>
  );
}

/** A divider indented 16 at both ends. */
export function AppDivider() {
  return <hr className="vc-divider" />;
}

/** A 40 by 40 spinning progress ring. */
export function AppLoadingIndicator({ size = 40 }: { size?: number }) {
  return (
    <span
      className="vc-loading"
      role="progressbar"
      aria-busy="true"
      style={{ width: size, height: size }}
    >
      <svg viewBox="0 0 40 40" width={size} height={size} aria-hidden="true">
        <circle
          cx="20"
          cy="20"
          r="18"
          fill="none"
          stroke="var(--vc-progress)"
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray="80 200"
        />
      </svg>
    </span>
  );
}
