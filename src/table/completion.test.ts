/*
 * Checks the two functions that turn a finished card animation into the next game. Each test
 * builds a small table, wraps it in an animating state and looks at the returned game. Both also
 * check that the state's own game is untouched and that the result carries the deadline.
 */
import { describe, expect, it } from 'vitest';
import { boardLocation, broadcastOf, deal, seatLocation } from '../game/engine';
import { handText, slotCards, table } from '../game/engine/testing/table';
import { GameStateAnimatingMoves, GameStateDealing } from '../game/stores';
import { CassinoMoveType, GameMoveMessage, PlayerStatus } from '../protocol';
import { afterDealing, afterMoves } from './completion';

const deadline = new Date(Date.UTC(2026, 0, 1, 12, 0, 31));

describe('afterDealing', () => {
  it('deals on a copy: the state keeps its game, the result carries the deadline', () => {
    const game = table({ hands: [[], []], deckCards: 40, current: 'dealer' });
    // The flights come from dealing on a clone, so the game handed to the state still holds its
    // full deck. The result's deck then has 28 of 40 cards, 12 fewer.
    const { flights } = deal(game.clone(), true, 1);
    const state = new GameStateDealing(game, CassinoMoveType.deal, flights, 1, true, deadline);
    const dealt = afterDealing(state);
    expect(game.deck.cards).toHaveLength(40);
    expect(dealt.deck.cards).toHaveLength(28);
    expect(slotCards(dealt, 5)).toHaveLength(1);
    expect(dealt.currentPlayer).toBe('easy.computer');
    expect(dealt.turnEndsAt).toEqual(deadline);
  });
});

describe('afterMoves', () => {
  // Builds the state for one trail from seat 1 to board slot 3. The mover must match that seat's
  // uid, since a forced move takes the life from the player found by it.
  const trail = (lives: number, isForced: boolean, mover = 'easy.computer') => {
    const game = table({ hands: [[], ['9C', '2D']], current: 1 });
    const player = game.players[1].copyWith({ lives });
    game.players[1] = player;
    const move = new GameMoveMessage(
      mover,
      CassinoMoveType.trail,
      seatLocation(0, 1),
      boardLocation(3),
    );
    const step = broadcastOf(game, move);
    return new GameStateAnimatingMoves(game, [step], mover, 0, isForced, false, deadline);
  };

  // Only a forced move costs a life: 3 becomes 2 with the status kept, and 1 becomes 0 and times
  // the player out. At 0 the count stays at 0 instead of turning negative.
  it.each([
    { lives: 3, forced: true, left: 2, status: PlayerStatus.ready },
    { lives: 1, forced: true, left: 0, status: PlayerStatus.timedOut },
    { lives: 0, forced: true, left: 0, status: PlayerStatus.timedOut },
    { lives: 2, forced: false, left: 2, status: PlayerStatus.ready },
  ])('lives $lives, forced $forced: $left left', ({ lives, forced, left, status }) => {
    const state = trail(lives, forced);
    const after = afterMoves(state);
    expect(slotCards(after, 3)).toEqual([['9C']]);
    // The trailed card leaves a '-' in its hand slot.
    expect(handText(after, 1)[0]).toBe('-');
    expect(after.players[1].lives).toBe(left);
    expect(after.players[1].status).toBe(status);
    expect(after.turnEndsAt).toEqual(deadline);
    // The state's own game is left as it was.
    expect(handText(state.game, 1)[0]).toBe('9C');
  });
});
