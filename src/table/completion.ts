// What the table hands back to the game store when a card animation ends: the animated step
// applied to the game with the rules engine.
import { applyMove, deal, endRound } from '../game/engine';
import type { GameStateAnimatingMoves, GameStateDealing } from '../game/stores';
import { type Cassino, GameMoveMessage, PlayerStatus, StackOwner } from '../protocol';

/** The game after the flights of a deal or of an end-of-round capture have landed. */
export function afterDealing(state: GameStateDealing): Cassino {
  const fromDeck = state.cards[0]?.fromLoc.owner === StackOwner.deck;
  // The engine edits the game it is given; the state's game must stay as it was.
  const game = fromDeck
    ? deal(state.game.clone(), state.incBrd, state.nextPlyIdx).game
    : endRound(state.game.clone()).game;
  return game.cloneWithTurnEnd(state.turnEndsAt);
}

/** The game after the animated moves; a mover whose time ran out loses a life. */
export function afterMoves(state: GameStateAnimatingMoves): Cassino {
  let game = state.game;
  for (const step of state.moves) {
    game = applyMove(
      game,
      new GameMoveMessage(state.moverUid, step.move, step.fromLoc, step.toLoc),
    );
  }
  if (state.isForced) {
    game = game.clone();
    const seat = game.players.findIndex((p) => p.uid === state.moverUid);
    if (seat >= 0) {
      const mover = game.players[seat];
      const lives = Math.max(0, (mover.lives ?? 0) - 1);
      game.players[seat] = mover.copyWith({
        lives,
        status: lives === 0 ? PlayerStatus.timedOut : mover.status,
      });
    }
  }
  return game.cloneWithTurnEnd(state.turnEndsAt);
}
