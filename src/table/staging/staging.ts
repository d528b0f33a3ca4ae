import { allowedMoveKinds, applyMove, isHandLocation } from '../../game/engine';
import {
  DeclareEvent,
  GameMoveEvent,
  type GameState,
  GameStateAnimatingMoves,
  GameStateDealing,
  type GameStore,
} from '../../game/stores';
import {
  type CassinoBoardStack,
  CassinoMoveType,
  GameMoveMessage,
  type StackLocation,
} from '../../protocol';
import type { DeclareChoiceStore } from '../dialogs/declare_choice_store';
import type { StackMoveStore } from './stack_move_store';

/** Asks the player which of several kinds a drop means; rejected when dismissed. */
export type MoveChooser = (
  dragged: CassinoBoardStack,
  kinds: readonly CassinoMoveType[],
  target: CassinoBoardStack,
) => Promise<CassinoMoveType>;

function kindsFor(
  gameStore: GameStore,
  game: GameState['game'],
  target: StackLocation,
  source: StackLocation,
): CassinoMoveType[] {
  // A spectator never moves, whatever seat the game shows.
  if (gameStore.isSpectator) return [];
  return [...allowedMoveKinds(game, target, source, gameStore.uid)];
}

/** Cards are in flight: a drop now would land on a board that is about to change. */
function isAnimating(gameStore: GameStore): boolean {
  const state = gameStore.state;
  return (
    gameStore.animating ||
    state instanceof GameStateAnimatingMoves ||
    state instanceof GameStateDealing
  );
}

/**
 * The dragged stack D enters the place T: whether T takes it. An accepted hover previews the
 * placement on T and hides D under the finger. During other players' move animations the
 * board is judged as it will be once they have landed.
 */
export function hoverOnto(target: StackMoveStore, dragged: StackMoveStore): boolean {
  if (target.isClosed) return false;
  const gameStore = target.gameStore;
  const state = gameStore.state;
  const to = target.stack.location;
  const from = dragged.stack.location;
  if (state instanceof GameStateDealing) return false;
  if (state instanceof GameStateAnimatingMoves) {
    if (state.moves.some((m) => m.fromLoc.equals(to) || m.toLoc.equals(to))) return false;
    let game = state.game.clone();
    for (const m of state.moves) {
      game = applyMove(game, new GameMoveMessage(state.moverUid, m.move, m.fromLoc, m.toLoc));
    }
    const kinds = kindsFor(gameStore, game, to, from);
    if (kinds.length === 0) return false;
    dragged.setHovering(true);
    target.preview(dragged.stack, kinds, true);
    return true;
  }
  const kinds = kindsFor(gameStore, state.game, to, from);
  if (kinds.length === 0) {
    target.allowedKinds.clear();
    return false;
  }
  dragged.setHovering(true);
  target.preview(dragged.stack, kinds, false);
  return true;
}

/** D leaves T without being dropped there. */
export function leaveFrom(target: StackMoveStore, dragged: StackMoveStore): void {
  target.clearStaging();
  dragged.setHovering(false);
}

/**
 * D is dropped on T. One allowed kind is sent at once; several ask the player. Whatever the
 * wait, the move is judged again on the game as it stands now: cards in flight, or a kind the
 * game no longer allows, put both stacks back and send nothing.
 */
export async function dropOnto(
  target: StackMoveStore,
  dragged: StackMoveStore,
  declareChoice: DeclareChoiceStore,
  chooseKind: MoveChooser,
): Promise<void> {
  const offered = [...target.allowedKinds];
  if (offered.length === 0) return;
  const kind =
    offered.length === 1 ? offered[0] : await chooseKind(dragged.stack, offered, target.stack);
  const gameStore = target.gameStore;
  const stillAllowed =
    kind !== CassinoMoveType.rejected &&
    !target.isClosed &&
    !isAnimating(gameStore) &&
    kindsFor(
      gameStore,
      gameStore.state.game,
      target.stack.location,
      dragged.stack.location,
    ).includes(kind);
  if (!stillAllowed) {
    target.cancelStaging();
    dragged.clearStaging();
    return;
  }
  submitStagedMove(target, dragged.stack, kind, gameStore.uid, declareChoice);
}

/**
 * Sends the staged move. A declaration chosen for the end of the turn rides on the first move
 * made from a hand card; moves between board stacks before it go alone.
 */
export function submitStagedMove(
  target: StackMoveStore,
  dragged: CassinoBoardStack,
  kind: CassinoMoveType,
  uid: string,
  declareChoice: DeclareChoiceStore,
): void {
  target.allowedKinds.clear();
  const from = dragged.location;
  const to = target.stack.location;
  const choice = declareChoice.state;
  if (choice.declareType !== undefined && !choice.declareNow && isHandLocation(from)) {
    target.gameStore.add(
      new DeclareEvent(choice.declareType, uid, new GameMoveMessage(uid, kind, from, to)),
    );
    declareChoice.clearChoice();
    return;
  }
  target.gameStore.add(new GameMoveEvent(uid, kind, from, to));
}
