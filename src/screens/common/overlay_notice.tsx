/*
 * Puts two kinds of layer on the navigator's overlay: a notice that goes by itself and a loading
 * layer with no timer. Both are overlay entries sharing overlaySlot, which records the layer now
 * up. A notice is handed to showTimedOverlay with its controller and display time, while the
 * loading layer fills the slot itself and is taken down through removeCurrentOverlay.
 */
import { useRef } from 'react';
import { AppLoadingIndicator, type Argb, cssColor, themeColor } from '../../app_ui';
import { currentL10n } from '../../l10n';
import {
  AnimationController,
  navigatorKey,
  OverlayEntry,
  overlaySlot,
  removeCurrentOverlay,
  showTimedOverlay,
  useControllerAnimation,
} from '../../platform/navigator';

export { removeCurrentOverlay };

const noticeFadeMs = 300;
export const noticeShownMs = 2500;
const GREY: Argb = 0xff9e9e9e;

export interface OverlayNoticeOptions {
  borderColor?: Argb;
  displayMs?: number;
}

/**
 * A short notice at a fifth of the screen height, fading in while it slides down 5 px. It takes
 * the app's one overlay slot; its own timers leave a newer layer alone. "reqInt" stands for the
 * no-internet text.
 */
export function showOverlayNotice(text: string, options: OverlayNoticeOptions = {}): void {
  const navigator = navigatorKey.current;
  if (!navigator) return;
  // Resolved once, at the call, through currentL10n because no hook can run outside a component.
  const shown = text === 'reqInt' ? currentL10n().noInternetConnection : text;
  // Each notice gets its own controller, shared by its view and its timed removal, so a newer
  // notice's fade does not touch it.
  const controller = new AnimationController(noticeFadeMs);
  const border = options.borderColor ?? GREY;
  const entry = new OverlayEntry(() => (
    <NoticeView text={shown} borderColor={border} controller={controller} />
  ));
  showTimedOverlay(navigator.overlay, entry, controller, options.displayMs ?? noticeShownMs);
}

/** The full-screen loading layer; shown only while the overlay slot is free. */
export function showOverlayLoading(): void {
  const navigator = navigatorKey.current;
  // Calls are not counted: two requests show one layer, and a single removal ends it.
  if (!navigator || overlaySlot.entry !== null) return;
  const entry = new OverlayEntry(() => (
    <div
      data-overlay="loading"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: 'rgba(0, 0, 0, 0.1)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppLoadingIndicator />
    </div>
  ));
  // The check above relies on this record; without it a second call would stack another layer.
  overlaySlot.entry = entry;
  navigator.overlay.insert(entry);
}

/**
 * The progress t runs from 0 to 1: at 0 the band is transparent and 5 px too high, at 0.5 it is
 * half opaque and 2.5 px high, at 1 it is in place.
 */
const noticeFrame = (t: number) => ({
  transform: `translate3d(0, ${-5 * (1 - t)}px, 0)`,
  opacity: t,
});

function NoticeView({
  text,
  borderColor,
  controller,
}: {
  text: string;
  borderColor: Argb;
  controller: AnimationController;
}) {
  const band = useRef<HTMLDivElement>(null);
  useControllerAnimation(band, controller, noticeFrame);
  return (
    <div
      ref={band}
      data-overlay="notice"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: '20%',
        padding:
          '0 calc(16px + env(safe-area-inset-right, 0px)) 0 calc(16px + env(safe-area-inset-left, 0px))',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          backgroundColor: themeColor('surface'),
          border: `1px solid ${cssColor(borderColor)}`,
          borderRadius: 8,
          padding: '12px 24px',
          textAlign: 'center',
          fontWeight: 700,
          fontSize: 16,
          color: themeColor('onSurface'),
        }}
      >
        {text}
      </div>
    </div>
  );
}
