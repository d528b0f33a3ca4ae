import { type Clock, systemClock } from '../../platform/clock';
import { consoleLine } from '../../platform/log';
import { errorText } from '../../platform/printable';
import { Store } from '../../platform/store';

export const countdownStoreName = 'CountdownStore';

/** The tick of a running countdown. */
export const countdownTickMs = 100;
/** A countdown with this much or less left is complete. */
export const countdownCompleteMs = 50;

export abstract class CountdownEvent {}

/** Start counting down to the deadline; replaces a countdown already running. */
export class CountdownStarted extends CountdownEvent {
  constructor(readonly deadline: Date) {
    super();
  }
}

/** One tick of the running countdown. */
export class CountdownTicked extends CountdownEvent {
  constructor(readonly deadline: Date) {
    super();
  }
}

/** Stop and go back to the initial state. */
export class CountdownReset extends CountdownEvent {}

export abstract class CountdownState {
  constructor(readonly milliseconds: number) {}
}

/** Not counting. */
export class CountdownInitial extends CountdownState {
  constructor() {
    super(0);
  }
}

/** Counting: the milliseconds left (zero or less right after a start at a past deadline). */
export class CountdownRunInProgress extends CountdownState {
  override toString(): string {
    return `CountdownRunInProgress(${this.milliseconds})`;
  }
}

/** The deadline is reached. */
export class CountdownRunComplete extends CountdownState {
  constructor() {
    super(0);
  }
}

export interface CountdownStoreOptions {
  clock?: Clock;
}

/**
 * Counts down to a deadline in steps of 0.1 s, for the table's turn timer. Quiet: ten changes a
 * second would drown the log. Handlers run as their events arrive; none of them waits.
 */
export class CountdownStore extends Store<CountdownEvent, CountdownState> {
  private readonly clock: Clock;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(options: CountdownStoreOptions = {}) {
    super(countdownStoreName, new CountdownInitial(), { dispatch: 'concurrent', quiet: true });
    this.clock = options.clock ?? systemClock;
    this.on(CountdownStarted, (event, emit) =>
      this.guarded(() => {
        emit(new CountdownRunInProgress(this.remainingMs(event.deadline)));
        this.cancelTimer();
        const deadline = event.deadline;
        this.timer = setInterval(() => this.add(new CountdownTicked(deadline)), countdownTickMs);
      }),
    );
    this.on(CountdownTicked, (event, emit) =>
      this.guarded(() => {
        // A tick queued just before a reset or a completion belongs to a countdown that ended.
        if (this.timer === undefined) return;
        const remaining = this.remainingMs(event.deadline);
        if (remaining > countdownCompleteMs) {
          emit(new CountdownRunInProgress(remaining));
        } else {
          this.cancelTimer();
          emit(new CountdownRunComplete());
        }
      }),
    );
    this.on(CountdownReset, (_event, emit) =>
      this.guarded(() => {
        this.cancelTimer();
        emit(new CountdownInitial());
      }),
    );
  }

  /** Whether a countdown is running (its timer is set). */
  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  override async close(): Promise<void> {
    this.cancelTimer();
    await super.close();
  }

  private remainingMs(deadline: Date): number {
    return Math.trunc(deadline.getTime() - this.clock.nowMs());
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private guarded(body: () => void): void {
    try {
      body();
    } catch (error) {
      consoleLine(`CountDownErorr: ${errorText(error)}`);
    }
  }
}
