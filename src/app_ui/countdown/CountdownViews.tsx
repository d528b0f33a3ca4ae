import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type Argb, cssColor } from '../color';
import { useAppUiServices } from '../services';
import {
  initialCountdownState,
  SecondsCountdown,
  type SecondsCountdownState,
  wholeSeconds,
} from './SecondsCountdown';

const CountdownContext = createContext<SecondsCountdown | null>(null);

/** Hands a countdown to the CountdownSeconds below; the owner creates and closes it. */
export function SecondsCountdownProvider({
  countdown,
  children,
}: {
  countdown: SecondsCountdown | null;
  children?: ReactNode;
}) {
  return <CountdownContext.Provider value={countdown}>{children}</CountdownContext.Provider>;
}

const noSubscribe = () => () => {};

/** The state of the nearest countdown above (the initial state when there is none). */
export function useSecondsCountdown(): SecondsCountdownState {
  const countdown = useContext(CountdownContext);
  return useSyncExternalStore(
    countdown ? (l) => countdown.subscribe(l) : noSubscribe,
    () => countdown?.state ?? initialCountdownState,
  );
}

/** Whole seconds left of the nearest countdown; empty below one. */
export function CountdownSeconds({ color }: { color?: Argb }) {
  const { remainingMs } = useSecondsCountdown();
  const seconds = wholeSeconds(remainingMs);
  return (
    <span
      className="vc-countdown-seconds"
      style={{
        display: 'block',
        textAlign: 'center',
        fontWeight: 700,
        fontSize: 16,
        color: color === undefined ? undefined : cssColor(color),
      }}
    >
      {seconds < 1 ? '' : String(seconds)}
    </span>
  );
}

export interface CountdownBadgeProps {
  deadline: Date;
  /** The sound-effects setting; read once, when the badge is first shown. */
  soundOn: boolean;
  onDone?: () => void;
}

/**
 * A countdown owned by the calling view: created when it is first shown, with the deadline
 * and sound flag of that moment, and closed when it leaves the screen. Null until created.
 */
export function useOwnedSecondsCountdown(
  deadline: Date,
  soundOn: boolean,
  onFinished?: () => void,
): SecondsCountdown | null {
  const { createAudioPlayer } = useAppUiServices();
  // Fixed at the first build: a later deadline, setting or player factory does not restart
  // the countdown, which lives as long as its owner.
  const first = useRef({ deadline, soundOn, createAudioPlayer });
  const onFinishedRef = useRef(onFinished);
  onFinishedRef.current = onFinished;
  const [countdown, setCountdown] = useState<SecondsCountdown | null>(null);

  useEffect(() => {
    const created = new SecondsCountdown(first.current.deadline, first.current.soundOn, {
      createPlayer: first.current.createAudioPlayer,
    });
    // Subscribed after the first states, so a deadline already past never reports finishing.
    const unsubscribe = created.subscribe((state) => {
      if (state.finished) onFinishedRef.current?.();
    });
    setCountdown(created);
    return () => {
      unsubscribe();
      created.close();
    };
  }, []);

  return countdown;
}

/** Counts down to a deadline and reports when it has run out. */
export function CountdownBadge({ deadline, soundOn, onDone }: CountdownBadgeProps) {
  const countdown = useOwnedSecondsCountdown(deadline, soundOn, onDone);
  return (
    <SecondsCountdownProvider countdown={countdown}>
      <CountdownSeconds />
    </SecondsCountdownProvider>
  );
}
