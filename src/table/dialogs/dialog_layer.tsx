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
import { showOverlayMessage } from '../../app/routes/messages';
import { themeVariables, useAppTheme } from '../../app_ui';
import {
  type AppNavigator,
  dialogRoute,
  type RouteEntry,
  sheetRoute,
  useBackGuard,
  useNavigator,
  useRoute,
} from '../../platform/navigator';

/** Leaving the table and short notices, over the app's navigator. */
export interface TableNavigation {
  /**
   * Pops routes until the named one is on top or only the first route is left ("/" leaves the
   * table, "/game" only closes what lies above it).
   */
  popUntilNamed(name: string): void;
  showOverlayMessage(text: string, onShown?: () => void): void;
}

/** Given above a table to stand in for the app's navigation (tests, dev pages). */
export const tableNavigationContext = createContext<TableNavigation | null>(null);

const NavigationContext = createContext<TableNavigation | null>(null);

export function useTableNavigation(): TableNavigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('No DialogLayerProvider above this view');
  return navigation;
}

export interface DialogRequest<T> {
  /** The semantic and barrier label. */
  label: string;
  barrierDismissible: boolean;
  /** Slides in from f × screen height above; without it the dialog fades in. */
  slideFactor?: number;
  /** A bottom sheet instead of a centred dialog. */
  sheet?: boolean;
  /** Takes the back action instead of the navigator popping the entry. */
  onBack?: (close: (value?: T) => void) => void;
  render(close: (value?: T) => void): ReactNode;
}

export interface DialogLayer {
  /** Pushes a navigator entry; settles with the value it was closed with, undefined however else it went. */
  open<T>(request: DialogRequest<T>): Promise<T | undefined>;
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
  if (!layer) throw new Error('No DialogLayerProvider above this view');
  return layer;
}

const dialogTransitionMs = 200;

interface Opened {
  readonly id: number;
  readonly request: DialogRequest<unknown>;
  element: HTMLElement | null;
  close: ((value?: unknown) => void) | null;
  entry: RouteEntry | null;
}

function slideFrame(f: number) {
  return (t: number, size: { height: number }) => ({
    transform: `translate3d(0, ${(t - 1) * f * size.height}px, 0)`,
    opacity: 1,
  });
}

/**
 * Opens the table's dialogs and sheets as navigator entries and draws their content into them
 * through a portal from here, inside the page's view tree, so every store the page provides
 * reaches them. However an entry closes (button, barrier, back, a pop), its promise settles;
 * when the page goes, what it left open is closed.
 */
export function DialogLayerProvider({ children }: { children?: ReactNode }) {
  const navigator = useNavigator();
  const given = useContext(tableNavigationContext);
  const [opened, setOpened] = useState<Opened[]>([]);
  const live = useRef(new Map<number, Opened>());
  const nextId = useRef(1);
  const mounted = useRef(true);

  const layer = useMemo(() => {
    const refresh = () => {
      if (mounted.current) setOpened([...live.current.values()]);
    };
    const attach = (id: number, parts: Partial<Opened>) => {
      const item = live.current.get(id);
      if (!item) return;
      Object.assign(item, parts);
      refresh();
    };
    const layer: DialogLayer = {
      open<T>(request: DialogRequest<T>) {
        if (!mounted.current) return Promise.resolve(undefined);
        const id = nextId.current++;
        const item: Opened = {
          id,
          request: request as DialogRequest<unknown>,
          element: null,
          close: null,
          entry: null,
        };
        live.current.set(id, item);
        // The outlet is drawn by the navigator, outside this tree: it reports back directly.
        const outlet = () => (
          <EntryOutlet
            request={request as DialogRequest<unknown>}
            attach={(parts) => attach(id, parts)}
          />
        );
        const route = request.sheet
          ? sheetRoute<T>({
              dismissible: request.barrierDismissible,
              barrierColor: 'rgba(0, 0, 0, 0.5)',
              build: outlet,
            })
          : dialogRoute<T>({
              barrierColor: 'rgba(0, 0, 0, 0.5)',
              barrierDismissible: request.barrierDismissible,
              barrierLabel: request.label,
              durationMs: dialogTransitionMs,
              frame:
                request.slideFactor === undefined ? undefined : slideFrame(request.slideFactor),
              build: outlet,
            });
        const result = pushOn<T>(navigator, route, (entry) => {
          item.entry = entry;
        });
        return result.finally(() => {
          live.current.delete(id);
          refresh();
        });
      },
      get mounted() {
        return mounted.current;
      },
    };
    return layer;
  }, [navigator]);

  useEffect(() => {
    mounted.current = true;
    const open = live.current;
    return () => {
      mounted.current = false;
      // The page is gone: nothing it opened may stay on screen or pending.
      for (const item of [...open.values()]) if (item.entry) navigator.close(item.entry);
    };
  }, [navigator]);

  const navigation = useMemo<TableNavigation>(
    () =>
      given ?? {
        popUntilNamed: (name) => navigator.popUntil((entry) => entry.name === name),
        showOverlayMessage: (text, onShown) => showOverlayMessage(text, onShown),
      },
    [given, navigator],
  );

  // Portalled out of the themed root: the content carries the theme's variables itself.
  const themeVars = themeVariables(useAppTheme()) as CSSProperties;

  return (
    <DialogLayerContext.Provider value={layer}>
      <NavigationContext.Provider value={navigation}>
        {children}
        {opened.map((item) =>
          item.element && item.close
            ? createPortal(
                <div className="vc-theme vc-table-dialog-content" style={themeVars}>
                  {item.request.render(item.close)}
                </div>,
                item.element,
                String(item.id),
              )
            : null,
        )}
      </NavigationContext.Provider>
    </DialogLayerContext.Provider>
  );
}

/** Pushes a route and hands over its entry, which is the new top once pushed. */
function pushOn<T>(
  navigator: AppNavigator,
  route: Parameters<AppNavigator['push']>[0],
  onEntry: (entry: RouteEntry) => void,
): Promise<T | undefined> {
  const result = navigator.push(route) as Promise<T | undefined>;
  onEntry(navigator.top);
  return result;
}

/** The entry's own element, drawn by the navigator, that the content is portalled into. */
function EntryOutlet({
  request,
  attach,
}: {
  request: DialogRequest<unknown>;
  attach: (parts: Partial<Opened>) => void;
}) {
  const route = useRoute();
  const [element, setElement] = useState<HTMLElement | null>(null);
  useBackGuard(request.onBack !== undefined, () => request.onBack?.((v) => route.close(v)));
  useEffect(() => {
    attach({ element, close: (v) => route.close(v) });
  }, [attach, element, route]);
  return (
    <div
      ref={setElement}
      role="dialog"
      aria-modal="true"
      aria-label={request.label}
      className={request.sheet ? 'vc-table-sheet' : 'vc-table-dialog-box'}
      style={
        request.sheet
          ? { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '100%' }
          : {
              position: 'absolute',
              left: 12,
              right: 12,
              top: '50%',
              transform: 'translateY(-50%)',
            }
      }
    />
  );
}
