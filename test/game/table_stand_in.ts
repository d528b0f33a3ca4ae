// Stands in for the table's card animation layer: when the game store starts a deal or a
// move animation, it applies the animated step to the game as the layer does when its flights
// land, and hands the result back with AnimationDoneEvent after the flights' time.
import { AnimationDoneEvent } from '../../src/game/stores/game_events';
import {
  type GameState,
  GameStateAnimatingMoves,
  GameStateDealing,
} from '../../src/game/stores/game_states';
import type { GameStore } from '../../src/game/stores/game_store';
import type { Cassino } from '../../src/protocol';
import { afterDealing, afterMoves } from '../../src/table/completion';

export { afterDealing, afterMoves };

export class TableStandIn {
  readonly animations: GameState[] = [];
  private readonly unsubscribe: () => void;
  private pending = 0;

  /** `timeScale` scales the flights' time: 1 as the table, less for whole games. */
  constructor(
    private readonly store: GameStore,
    private readonly timeScale = 1,
  ) {
    this.unsubscribe = store.subscribe((next) => this.onState(next));
  }

  get isAnimating(): boolean {
    return this.pending > 0;
  }

  private onState(state: GameState): void {
    let game: Cassino;
    let ms: number;
    if (state instanceof GameStateDealing) {
      game = afterDealing(state);
      ms = Math.trunc((state.cards.length / 4) * 1000);
    } else if (state instanceof GameStateAnimatingMoves) {
      game = afterMoves(state);
      ms = 500 * state.moves.length + 1;
    } else {
      return;
    }
    ms = Math.trunc(ms * this.timeScale);
    this.animations.push(state);
    this.pending++;
    setTimeout(() => {
      this.pending--;
      if (!this.store.isClosed) this.store.add(new AnimationDoneEvent(game));
    }, ms);
  }

  close(): void {
    this.unsubscribe();
  }
}
