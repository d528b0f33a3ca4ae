/*
 * Gives a screen a bottom sheet that lives inside its own layout instead of on the navigator.
 * Descendants take a function from the context and call it with content. The host keeps that
 * content and an open flag as separate state, so the section can be mounted before it slides in
 * and stay mounted while it slides out.
 */
import { createContext, type ReactNode, useCallback, useEffect, useState } from 'react';
import { AppSvg, appSvgIcon, themeColor } from '../../app_ui';
import { useL10n } from '../../l10n';
import { useLocalBackEntry } from '../../platform/navigator';

/** Shows content in the screen's own bottom sheet (not a route). */
type ScreenSheet = (content: ReactNode) => void;
/**
 * The default does nothing, so a component rendered outside a host can still call it without
 * failing.
 */
export const screenSheetContext = createContext<ScreenSheet>(() => {});

const sheetInMs = 250;
/**
 * Used both for the closing transition and for the timer that unmounts the content, so the two
 * stay in step.
 */
const sheetOutMs = 200;

/** The screen's persistent bottom sheet: slides in over 250 ms, out over 200 ms; back closes it. */
export function ScreenSheetHost({ children }: { children: ReactNode }) {
  const l10n = useL10n();
  const [content, setContent] = useState<ReactNode>(null);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (content === null) return;
    if (!open) {
      // Closing only clears the flag; the content is dropped after the slide, since removing it at
      // once would cut the animation off. If the sheet opens again within the 200 ms, the cleanup
      // cancels this timer.
      const timer = setTimeout(() => setContent(null), sheetOutMs);
      return () => clearTimeout(timer);
    }
  }, [content, open]);
  const show = useCallback((next: ReactNode) => {
    setContent(next);
    // Opening waits for an animation frame so the section can first be rendered at
    // translateY(100%), which gives the transition a place to start from. When the sheet is
    // already open, only the content is swapped.
    requestAnimationFrame(() => setOpen(true));
  }, []);
  useLocalBackEntry(open, () => setOpen(false));
  return (
    <screenSheetContext.Provider value={show}>
      <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        {children}
        {content !== null && (
          <section
            className="vc-screen-sheet"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: '85%',
              background: themeColor('canvas'),
              display: 'flex',
              flexDirection: 'column',
              zIndex: 5,
              transform: open ? 'translateY(0)' : 'translateY(100%)',
              transition: `transform ${open ? sheetInMs : sheetOutMs}ms ease-out`,
            }}
          >
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <button
                type="button"
                className="vc-icon-button"
                aria-label={l10n.close}
                onClick={() => setOpen(false)}
              >
                {appSvgIcon(AppSvg.close, { width: 24, height: 24 })}
              </button>
            </div>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{content}</div>
          </section>
        )}
      </div>
    </screenSheetContext.Provider>
  );
}
