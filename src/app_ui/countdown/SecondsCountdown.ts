/*
 * Turns a deadline into a series of states for subscribers, with optional sounds near the end.
 * Construction emits the first state and starts a one-second interval; each tick reads the clock
 * afresh and emits the whole seconds left, until a tick finds less than one second, stops the
 * interval and emits the finished state. All states pass through emit, which drops repeats and
 * anything after closing. The creator has to call close to stop the timer and dispose of the
 * player.
 */
import { type Clock, systemClock } from '../../platform/clock';
import { AppSounds } from '../assets';
import { type AudioPlayerFactory, htmlAudioPlayer, type KitAudioPlayer } from './audioPlayer';

export interface SecondsCountdownState {
  /** Milliseconds left; a whole number of seconds after the first tick. */
  readonly remainingMs: number;
  readonly finished: boolean;
}

export const initialCountdownState: SecondsCountdownState = { remainingMs: 0, finished: false };

export interface SecondsCountdownOptions {
  clock?: Clock;
  createPlayer?: AudioPlayerFactory;
}

type Listener = (state: SecondsCountdownState) => void;

/**
 * Counts down to a deadline once a second; with sound on, ticks in the last five seconds
 * and at zero.
 */
export class SecondsCountdown {
  static readonly countSound = AppSounds.countdownCount;
  static readonly endSound = AppSounds.countdownEnd;

  private current: SecondsCountdownState = initialCountdownState;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<Listener>();
  private readonly clock: Clock;
  private readonly player: KitAudioPlayer;
  private closed = false;

  constructor(
    readonly deadline: Date,
    readonly soundOn: boolean,
    options: SecondsCountdownOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.player = (options.createPlayer ?? htmlAudioPlayer)();
    // Runs before anyone can subscribe, so the first states are seen only through the state
    // getter.
    this.start();
  }

  get state(): SecondsCountdownState {
    return this.current;
  }

  /** Listens to every new state; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    // A second call returns here, so the player is disposed of once.
    if (this.closed) return;
    this.closed = true;
    this.stopTimer();
    this.player.dispose();
    this.listeners.clear();
  }

  private leftMs(): number {
    return this.deadline.getTime() - this.clock.nowMs();
  }

  private start(): void {
    const remaining = this.leftMs();
    this.emit({ remainingMs: remaining, finished: false });
    // A past deadline finishes inside the constructor, with no timer and no sound.
    if (remaining < 0) {
      this.emit({ remainingMs: 0, finished: true });
      return;
    }
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    // Measured from the deadline rather than counted down, so late ticks add up to no drift: 7600
    // ms at the start leaves 6600 at the first tick, giving 6.
    const s = Math.trunc(this.leftMs() / 1000);
    if (s > 0) {
      this.emit({ remainingMs: s * 1000, finished: false });
      if (this.soundOn && s <= 5) this.player.play(SecondsCountdown.countSound);
      return;
    }
    this.stopTimer();
    this.emit({ remainingMs: 0, finished: true });
    if (this.soundOn) this.player.play(SecondsCountdown.endSound);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private emit(next: SecondsCountdownState): void {
    if (this.closed) return;
    if (next.remainingMs === this.current.remainingMs && next.finished === this.current.finished) {
      return;
    }
    this.current = next;
    // Iterates over a copy, so a listener added during the round waits for the next state.
    for (const listener of [...this.listeners]) listener(next);
  }
}

/** Whole seconds of a remaining duration. */
export function wholeSeconds(remainingMs: number): number {
  return Math.trunc(remainingMs / 1000);
}
