/*
 * Tests the countdown on fake timers, from the bare SecondsCountdown through the CountdownSeconds
 * text to the CountdownBadge that owns its countdown. Advancing the fake time moves the interval
 * and the current time together, so each tick finds an exact remainder. A recording player
 * replaces real audio and logs the keys played and the number of disposals.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUiServicesProvider } from '../services';
import type { KitAudioPlayer } from './audioPlayer';
import { CountdownBadge, CountdownSeconds, SecondsCountdownProvider } from './CountdownViews';
import { SecondsCountdown } from './SecondsCountdown';

const COUNT = 'packages/app_ui/assets/sounds/effects/countdown2_count.mp3';
const END = 'packages/app_ui/assets/sounds/effects/countdown2_end.mp3';

function recordingPlayer() {
  const played: string[] = [];
  let disposed = 0;
  const factory = (): KitAudioPlayer => ({
    play: async (key) => {
      played.push(key);
    },
    dispose: () => {
      disposed++;
    },
  });
  // The count is handed out as a function because a plain number would be copied while still 0.
  return { played, factory, disposed: () => disposed };
}

const inMs = (ms: number) => new Date(Date.now() + ms);

beforeEach(() => {
  // Has to come before a countdown is created, so that its setInterval is the fake one and the
  // deadlines start from the fixed time.
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 0, 1));
});
afterEach(() => vi.useRealTimers());

describe('SecondsCountdown', () => {
  it('counts 7.6 s down in whole seconds with five ticks and one end sound', () => {
    const audio = recordingPlayer();
    const countdown = new SecondsCountdown(inMs(7600), true, { createPlayer: audio.factory });
    const seen: Array<[number, boolean]> = [];
    // Subscribing comes after construction, so the opening 7600 ms state is missing from the list
    // and the first entry is 6.
    countdown.subscribe((s) => seen.push([s.remainingMs / 1000, s.finished]));
    expect(countdown.state).toEqual({ remainingMs: 7600, finished: false });
    // Six ticks leave 6600, 5600, 4600, 3600, 2600 and 1600 ms, read as 6 down to 1. The 6 is
    // silent, so five count sounds are played.
    vi.advanceTimersByTime(6000);
    expect(audio.played).toEqual(Array(5).fill(COUNT));
    // The seventh tick finds 600 ms, which truncates to 0: the countdown finishes and plays the
    // end sound.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([
      [6, false],
      [5, false],
      [4, false],
      [3, false],
      [2, false],
      [1, false],
      [0, true],
    ]);
    expect(audio.played).toEqual([...Array(5).fill(COUNT), END]);
    // The interval ended with the finished state, so five more seconds add no entry to the seven.
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(7);
    countdown.close();
    // Finishing does not dispose of the player; only close does.
    expect(audio.disposed()).toBe(1);
  });

  it('finishes a deadline already past at once and without a sound', () => {
    const audio = recordingPlayer();
    const countdown = new SecondsCountdown(inMs(-300), true, { createPlayer: audio.factory });
    // Both opening states are emitted within the constructor, so the finished one is already
    // readable here.
    expect(countdown.state).toEqual({ remainingMs: 0, finished: true });
    vi.advanceTimersByTime(3000);
    expect(audio.played).toEqual([]);
  });

  it('plays nothing with sound off', () => {
    const audio = recordingPlayer();
    const countdown = new SecondsCountdown(inMs(3200), false, { createPlayer: audio.factory });
    // The ticks leave 2200, 1200 and 200 ms, so the third one finishes, within the four seconds.
    vi.advanceTimersByTime(4000);
    expect(countdown.state.finished).toBe(true);
    expect(audio.played).toEqual([]);
  });

  it('stops ticking when closed', () => {
    const audio = recordingPlayer();
    const countdown = new SecondsCountdown(inMs(3000), true, { createPlayer: audio.factory });
    countdown.close();
    vi.advanceTimersByTime(5000);
    // Closing freezes the last state: it keeps the full 3000 ms and never turns finished.
    expect(countdown.state).toEqual({ remainingMs: 3000, finished: false });
    expect(audio.played).toEqual([]);
  });
});

describe('CountdownSeconds', () => {
  it('shows an empty text under one second until the first tick finishes', () => {
    const audio = recordingPlayer();
    const countdown = new SecondsCountdown(inMs(400), true, { createPlayer: audio.factory });
    render(
      <SecondsCountdownProvider countdown={countdown}>
        <CountdownSeconds color={0xff5eb46c} />
      </SecondsCountdownProvider>,
    );
    const text = document.querySelector<HTMLElement>('.vc-countdown-seconds')!;
    expect(text.textContent).toBe('');
    expect(text.style.color).toBe('#5eb46c');
    // The deadline passes at 400 ms, but the state changes only at a tick, so 999 ms still shows
    // it unfinished and one more millisecond completes it.
    act(() => vi.advanceTimersByTime(999));
    expect(countdown.state.finished).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(countdown.state).toEqual({ remainingMs: 0, finished: true });
    expect(text.textContent).toBe('');
    expect(audio.played).toEqual([END]);
  });
});

describe('CountdownBadge', () => {
  // Renders a badge with a recording player supplied through the services, as the badge takes its
  // player factory from there.
  function badge(deadline: Date, soundOn: boolean, onDone = vi.fn()) {
    const audio = recordingPlayer();
    const view = render(
      <AppUiServicesProvider services={{ createAudioPlayer: audio.factory }}>
        <CountdownBadge deadline={deadline} soundOn={soundOn} onDone={onDone} />
      </AppUiServicesProvider>,
    );
    return { audio, onDone, view };
  }

  it('shows the seconds and calls onDone once, at the tick that finds under a second', () => {
    const { audio, onDone } = badge(inMs(7600), true);
    // 7600 ms truncates to 7, shown before any tick has run.
    expect(screen.getByText('7')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('6')).toBeInTheDocument();
    // Six seconds in, 1600 ms are left, which still reads as 1, so onDone has to wait for the next
    // tick.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText('1')).toBeInTheDocument();
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(onDone).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(3000));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(audio.played.filter((k) => k === COUNT)).toHaveLength(5);
    expect(audio.played.filter((k) => k === END)).toHaveLength(1);
  });

  it('keeps the sound setting it was first shown with', () => {
    const onDone = vi.fn();
    const { audio, view } = badge(inMs(3000), false, onDone);
    // The later deadline and the sound flag are both ignored, since the countdown was built from
    // the first props: it still finishes at three seconds, in silence.
    view.rerender(
      <AppUiServicesProvider services={{ createAudioPlayer: audio.factory }}>
        <CountdownBadge deadline={inMs(9000)} soundOn onDone={onDone} />
      </AppUiServicesProvider>,
    );
    act(() => vi.advanceTimersByTime(4000));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(audio.played).toEqual([]);
  });

  it('keeps its countdown when the services around it are given anew', () => {
    const audio = recordingPlayer();
    const onDone = vi.fn();
    // A function, so that each call builds a new services object with a new player factory, as
    // well as a new deadline.
    const tree = () => (
      <AppUiServicesProvider services={{ createAudioPlayer: () => audio.factory() }}>
        <CountdownBadge deadline={inMs(3000)} soundOn onDone={onDone} />
      </AppUiServicesProvider>
    );
    const view = render(tree());
    act(() => vi.advanceTimersByTime(1000));
    view.rerender(tree());
    // No disposal means the first countdown survived the new services. Its ticks at 2, 1 and 0
    // seconds then give two count sounds and the end sound.
    expect(audio.disposed()).toBe(0);
    act(() => vi.advanceTimersByTime(2000));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(audio.played).toEqual([COUNT, COUNT, END]);
  });

  it('does not call onDone for a deadline already past', () => {
    const { onDone } = badge(inMs(-1000), true);
    act(() => vi.advanceTimersByTime(3000));
    // The badge subscribes after construction, when the finished state has already been emitted,
    // so its callback has nothing to report.
    expect(onDone).not.toHaveBeenCalled();
  });

  it('closes its countdown when it leaves the screen', () => {
    const { audio, view } = badge(inMs(8000), true);
    // Unmounting runs the effect's cleanup, which closes the countdown. Left running, it would
    // have reached the count sounds within the nine seconds below.
    view.unmount();
    expect(audio.disposed()).toBe(1);
    act(() => vi.advanceTimersByTime(9000));
    expect(audio.played).toEqual([]);
  });
});
