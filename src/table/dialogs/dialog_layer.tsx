import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { themeColor, themeVariables, useAppTheme } from '../../app_ui';

/** Leaving the table and short notices: the app's navigator, or a stand-in where there is none. */
export interface TableNavigation {
  /**
   * Pops routes until the named one is on top ("/" leaves the table, "/game" only closes what
   * lies above it); with `orFirst` it also stops at the navigator's first route.
   */
  popUntilNamed(name: string, options?: { orFirst?: boolean }): void;
  showOverlayMessage(text: string, onShown?: () => void): void;
}

const noNavigation: TableNavigation = {
  popUntilNamed: () => {},
  showOverlayMessage: (_text, onShown) => onShown?.(),
};

export const tableNavigationContext = createContext<TableNavigation>(noNavigation);

export function useTableNavigation(): TableNavigation {
  return useContext(tableNavigationContext);
}

export interface DialogRequest<T> {
  /** The semantic and barrier label. */
  label: string;
  barrierDismissible: boolean;
  /** Slides in from f × screen height above; without it a plain centred modal. */
  slideFactor?: number;
  /** A bottom sheet instead of a centred dialog. */
  sheet?: boolean;
  /** The back action; by default it closes the entry with no value. */
  onBack?: (close: (value?: T) => void) => void;
  render(close: (value?: T) => void): ReactNode;
}

interface Entry {
  id: number;
  request: DialogRequest<unknown>;
  closing: boolean;
  close(value?: unknown): void;
}

export interface DialogLayer {
  /** Opens an entry; settles with the value it was closed with, undefined however else it went. */
  open<T>(request: DialogRequest<T>): Promise<T | undefined>;
  /** Closes every open entry with no value, as popping the navigator back to the table does. */
  closeAll(): void;
  /** The back action for the topmost entry; false when none is open. */
  back(): boolean;
  readonly openCount: number;
  /** The page that owns the layer is still shown. */
  readonly mounted: boolean;
}

const DialogLayerContext = createContext<DialogLayer | null>(null);

/** The nearest layer, or null outside one. */
export function useOptionalDialogLayer(): DialogLayer | null {
  return useContext(DialogLayerContext);
}

export function useDialogLayer(): DialogLayer {
  const layer = useContext(DialogLayerContext);
  if (!layer) throw new Error('No DialogLayer above this view');
  return layer;
}

export const dialogTransitionMs = 200;

/**
 * Hosts the table's dialogs and sheets inside the page's view tree (drawn through a portal over
 * the screen), so every store the page provides reaches them. Popping back to the table or
 * leaving it closes them all, each promise settling.
 */
export function DialogLayerProvider({ children }: { children?: ReactNode }) {
  const outer = useTableNavigation();
  const [entries, setEntries] = useState<Entry[]>([]);
  const live = useRef<Entry[]>([]);
  const nextId = useRef(1);
  const mounted = useRef(true);

  const layer = useMemo<DialogLayer>(() => {
    const remove = (entry: Entry) => {
      live.current = live.current.filter((e) => e !== entry);
      if (mounted.current) setEntries((list) => list.filter((e) => e !== entry));
    };
    return {
      open<T>(request: DialogRequest<T>) {
        return new Promise<T | undefined>((resolve) => {
          const entry: Entry = {
            id: nextId.current++,
            request: request as DialogRequest<unknown>,
            closing: false,
            close(value) {
              if (entry.closing) return;
              entry.closing = true;
              resolve(value as T | undefined);
              if (!mounted.current) return;
              setEntries((list) => list.map((e) => (e === entry ? { ...e, closing: true } : e)));
              setTimeout(() => remove(entry), dialogTransitionMs);
            },
          };
          if (!mounted.current) {
            resolve(undefined);
            return;
          }
          live.current = [...live.current, entry];
          setEntries((list) => [...list, entry]);
        });
      },
      closeAll() {
        for (const entry of [...live.current]) entry.close(undefined);
      },
      back() {
        const top = [...live.current].reverse().find((e) => !e.closing);
        if (!top) return false;
        if (top.request.onBack) top.request.onBack((v) => top.close(v));
        else top.close(undefined);
        return true;
      },
      get openCount() {
        return live.current.filter((e) => !e.closing).length;
      },
      get mounted() {
        return mounted.current;
      },
    };
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The page is gone: nothing it opened may stay pending.
      for (const entry of [...live.current]) entry.close(undefined);
      live.current = [];
    };
  }, []);

  const navigation = useMemo<TableNavigation>(
    () => ({
      popUntilNamed(name, options) {
        layer.closeAll();
        outer.popUntilNamed(name, options);
      },
      showOverlayMessage: (text, onShown) => outer.showOverlayMessage(text, onShown),
    }),
    [layer, outer],
  );

  // Portalled out of the themed root: the entries carry the theme's variables themselves.
  const themeVars = themeVariables(useAppTheme()) as CSSProperties;

  return (
    <DialogLayerContext.Provider value={layer}>
      <tableNavigationContext.Provider value={navigation}>
        {children}
        {entries.length > 0 &&
          createPortal(
            <div className="vc-theme" style={themeVars}>
              {entries.map((entry) => (
                <DialogFrame key={entry.id} entry={entry} />
              ))}
            </div>,
            document.body,
          )}
      </tableNavigationContext.Provider>
    </DialogLayerContext.Provider>
  );
}

function DialogFrame({ entry }: { entry: Entry }) {
  const { request } = entry;
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const visible = shown && !entry.closing;
  const f = request.slideFactor ?? 0;
  const transition = `transform ${dialogTransitionMs}ms linear, opacity ${dialogTransitionMs}ms linear`;
  return (
    <div
      className="vc-table-dialog-layer"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        pointerEvents: entry.closing ? 'none' : 'auto',
      }}
    >
      <div
        data-testid="dialog-barrier"
        aria-label={request.label}
        role="presentation"
        onClick={() => {
          if (request.barrierDismissible) entry.close(undefined);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: 'rgba(0, 0, 0, 0.5)',
          opacity: visible ? 1 : 0,
          transition,
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={request.label}
        style={{
          position: 'absolute',
          left: request.sheet ? 0 : 12,
          right: request.sheet ? 0 : 12,
          ...(request.sheet ? { bottom: 0, maxHeight: '100%' } : { top: '50%' }),
          transform: request.sheet
            ? `translateY(${visible ? 0 : 100}%)`
            : `translateY(-50%) translateY(${visible ? 0 : -f * 100}vh)`,
          opacity: request.sheet || f > 0 || visible ? 1 : 0,
          transition,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto', color: themeColor('dialogText') }}>
          {request.render((value) => entry.close(value))}
        </div>
      </div>
    </div>
  );
}
