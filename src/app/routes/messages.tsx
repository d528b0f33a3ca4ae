import { type CSSProperties, type RefObject, useLayoutEffect, useRef } from 'react';
import { Glyph, kitFontFamily, themeColor } from '../../app_ui';
import { currentL10n } from '../../l10n';
import {
  AnimationController,
  navigatorKey,
  OverlayEntry,
  overlaySlot,
  removeCurrentOverlay,
  scaffoldMessengerKey,
  showTimedOverlay,
  useControllerAnimation,
} from '../../platform/navigator';
import { printable } from '../../platform/printable';
import './messages.css';

const messageInMs = 400;
const messageShownMs = 2000;
const toastShownMs = 2000;
const snackBarShownMs = 4000;
const GLYPH_CLOSE = 0xe16a;

/** Only "tokensNeeded" is a code here; any other message is shown as it prints. */
function overlayText(message: unknown): string {
  if (message === 'tokensNeeded') {
    const l10n = currentL10n();
    return `${l10n.insufficient} ${l10n.tokens}`;
  }
  return printable(message);
}

/**
 * Shows `message` over the current screen: 400 ms in, 2 s after it began it goes back out the
 * same way. `onShown` runs once it has fully appeared. It takes the app's one overlay slot;
 * when a newer layer replaces it, its own timers leave the newer one alone.
 */
export function showOverlayMessage(message: unknown, onShown?: () => void): void {
  const text = overlayText(message);
  const navigator = navigatorKey.current;
  if (!navigator) return;
  const controller = new AnimationController(messageInMs);
  if (onShown) {
    controller.addStatusListener((status) => {
      if (status === 'completed') onShown();
    });
  }
  const entry = new OverlayEntry(() => <OverlayMessageView text={text} controller={controller} />);
  showTimedOverlay(navigator.overlay, entry, controller, messageShownMs);
}

/** Takes the overlay message (or whatever holds the overlay slot) away at once. */
export function dismissOverlayMessage(): void {
  removeCurrentOverlay();
}

/** Shows `message` at the middle of the screen for 2 s, without animation. */
export function showToast(message: unknown): void {
  const text = overlayText(message);
  const navigator = navigatorKey.current;
  if (!navigator) return;
  removeCurrentOverlay();
  const entry = new OverlayEntry(() => <OverlayMessageView text={text} />);
  overlaySlot.entry = entry;
  navigator.overlay.insert(entry);
  setTimeout(() => {
    if (entry.mounted) entry.remove();
    if (overlaySlot.entry === entry) overlaySlot.entry = null;
  }, toastShownMs);
}

const messageFrame = (t: number) => ({
  transform: `translate3d(0, ${-50 * (1 - t)}px, 0)`,
  opacity: t,
});

/** The animated message slides 50 px down into place as it fades in; the toast just sits. */
function OverlayMessageView({
  text,
  controller,
}: {
  text: string;
  controller?: AnimationController;
}) {
  const band = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={band}
      className="overlay-message"
      data-overlay={controller ? 'message' : 'toast'}
      style={{ '--overlay-scrim': controller ? '0.54' : '0.45' } as CSSProperties}
    >
      {controller && <Animated target={band} controller={controller} />}
      {/* The box is dark in both themes, so border and text take the scheme's light amber. */}
      <div
        className="overlay-message-box"
        style={{ borderColor: themeColor('secondaryContainer') }}
      >
        <FitText text={text} />
      </div>
    </div>
  );
}

// Kept apart so a toast has no animation at all.
function Animated({
  target,
  controller,
}: {
  target: RefObject<HTMLDivElement | null>;
  controller: AnimationController;
}) {
  useControllerAnimation(target, controller, messageFrame);
  return null;
}

/** One line of text, scaled down when it is wider than its box. */
function FitText({ text }: { text: string }) {
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = line.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const room = box.clientWidth;
    const needed = el.scrollWidth;
    el.style.transform = room > 0 && needed > room ? `scale(${room / needed})` : '';
  }, []);
  return (
    <span
      ref={line}
      className="overlay-message-text"
      style={{ color: themeColor('secondaryContainer'), fontFamily: kitFontFamily }}
    >
      {text}
    </span>
  );
}

/**
 * Replaces the snack bar on screen with one showing `message` for 4 s. The codes
 * "tokensNeeded", "ticketsNeeded" and "reqInt" stand for their catalogue texts; no message
 * asks the user to register. Needs the mounted app frame.
 */
export function showMessageSnackBar(message?: string | null): void {
  const l10n = currentL10n();
  let text: string;
  switch (message) {
    case 'tokensNeeded':
      text = `${l10n.insufficient} ${l10n.tokens}`;
      break;
    case 'ticketsNeeded':
      text = `${l10n.insufficient} ${l10n.tickets}`;
      break;
    case 'reqInt':
      text = l10n.noInternetConnection;
      break;
    case null:
    case undefined:
      text = 'Please register your account to activate this feature';
      break;
    default:
      text = message;
  }
  const messenger = scaffoldMessengerKey.current;
  if (!messenger) throw new Error('showMessageSnackBar() needs the mounted app frame');
  const closeLabel = l10n.close;
  messenger.removeCurrentSnackBar();
  messenger.showSnackBar({
    durationMs: snackBarShownMs,
    className: 'message-snack-bar',
    content: (close) => (
      <>
        <span className="message-snack-bar-text">{text}</span>
        <button
          type="button"
          className="message-snack-bar-close"
          aria-label={closeLabel}
          onClick={close}
        >
          <Glyph codePoint={GLYPH_CLOSE} size={20} />
        </button>
      </>
    ),
  });
}
