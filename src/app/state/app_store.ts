import { consoleLine } from '../../platform/log';
import { errorText } from '../../platform/printable';
import { PersistedStore, type StateBox } from '../../platform/state';
import type { Emit } from '../../platform/store';
import { type AppEvent, NavigateEvent } from './app_events';
import { AppState, AppStateError, AppStateInitial, AppStateNavigate } from './app_state';

export const appStoreName = 'AppStore';

/** What the app store is made with. */
export interface AppStoreDeps {
  readonly box: StateBox;
}

/**
 * The app-wide store of the signed-in user's account and social state. It restores its state
 * when it is made and writes every new state back. Each event class has its own queue.
 */
export class AppStore extends PersistedStore<AppEvent, AppState> {
  constructor(deps: AppStoreDeps) {
    super(
      appStoreName,
      new AppStateInitial(),
      { dispatch: 'queuePerEventType' },
      {
        box: deps.box,
        toStored: (state) => state.toStored(),
        fromStored: (stored) => AppState.fromStored(stored),
      },
    );
    this.on(NavigateEvent, (event, emit) =>
      this.failingToError(emit, false, () => {
        emit(new AppStateNavigate(event.route, event.data, this.state));
      }),
    );
  }

  /**
   * Runs a handler body; a failure becomes the error state over the state current when it
   * was caught, with a log line first when `log` is set.
   */
  protected async failingToError(
    emit: Emit<AppState>,
    log: boolean,
    body: () => void | Promise<void>,
  ): Promise<void> {
    try {
      await body();
    } catch (error) {
      const text = errorText(error);
      if (log) consoleLine(text);
      emit(new AppStateError(text, this.state));
    }
  }
}
