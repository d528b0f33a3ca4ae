import {
  type CSSProperties,
  memo,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AnimationController } from './animation';
import { useControllerAnimation } from './transition';

export interface SnackBarOptions {
  /** The bar's content; `close` hides it (its close icon, an action). */
  content: (close: () => void) => ReactNode;
  /** How long it stays once it is in; 4 s unless given. */
  durationMs?: number;
  className?: string;
  style?: CSSProperties;
}

interface ShownBar {
  readonly id: number;
  readonly options: SnackBarOptions;
  readonly controller: AnimationController;
}

let nextBarId = 1;
const barFrame = (t: number) => ({ opacity: t, transform: `translate3d(0, ${(1 - t) * 100}%, 0)` });

/** Shows snack bars one at a time at the bottom of the app, the next once the last has gone. */
export class ScaffoldMessenger {
  private shown: ShownBar | null = null;
  private queue: SnackBarOptions[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  get current(): ShownBar | null {
    return this.shown;
  }

  showSnackBar(options: SnackBarOptions): void {
    this.queue.push(options);
    if (!this.shown) this.showNext();
  }

  /** Takes the current bar away at once, without its closing animation. */
  removeCurrentSnackBar(): void {
    if (!this.shown) return;
    this.clearTimer();
    this.shown.controller.dispose();
    this.shown = null;
    this.showNext();
  }

  /** Lets the current bar slide away. */
  hideCurrentSnackBar(): void {
    const bar = this.shown;
    if (!bar || bar.controller.status === 'reverse') return;
    this.clearTimer();
    bar.controller.reverse();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private showNext(): void {
    const options = this.queue.shift();
    this.shown = null;
    if (options) {
      const bar: ShownBar = { id: nextBarId++, options, controller: new AnimationController(250) };
      this.shown = bar;
      bar.controller.addStatusListener((status) => {
        if (status === 'completed') {
          this.timer = setTimeout(() => this.hideCurrentSnackBar(), options.durationMs ?? 4000);
        } else if (status === 'dismissed' && this.shown === bar) {
          bar.controller.dispose();
          this.showNext();
        }
      });
      bar.controller.forward(0);
    }
    for (const listener of [...this.listeners]) listener();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export interface ScaffoldMessengerKey {
  current: ScaffoldMessenger | null;
}

/** The app's snack-bar messenger, for code outside the view tree. */
export const scaffoldMessengerKey: ScaffoldMessengerKey = { current: null };

/** Draws the messenger's bars; mount it once above the navigator. */
export function SnackBarHost({ messengerKey }: { messengerKey?: ScaffoldMessengerKey }) {
  const [messenger] = useState(() => new ScaffoldMessenger());
  useLayoutEffect(() => {
    if (!messengerKey) return;
    messengerKey.current = messenger;
    return () => {
      if (messengerKey.current === messenger) messengerKey.current = null;
    };
  }, [messenger, messengerKey]);
  const bar = useSyncExternalStore(messenger.subscribe, () => messenger.current);
  return (
    <div className="vn-snack-bars">
      {bar && <SnackBarView key={bar.id} bar={bar} messenger={messenger} />}
    </div>
  );
}

const SnackBarView = memo(function SnackBarView({
  bar,
  messenger,
}: {
  bar: ShownBar;
  messenger: ScaffoldMessenger;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useControllerAnimation(ref, bar.controller, barFrame);
  const close = () => {
    if (messenger.current === bar) messenger.hideCurrentSnackBar();
  };
  return (
    <div
      ref={ref}
      role="status"
      className={bar.options.className ? `vn-snack-bar ${bar.options.className}` : 'vn-snack-bar'}
      style={bar.options.style}
    >
      {bar.options.content(close)}
    </div>
  );
});
