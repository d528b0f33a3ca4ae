/*
 * Checks that withGame returns a state of the same class that holds exactly the game passed in,
 * and that a state with fields of its own keeps them.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { emptyGame } from '../engine';
import {
  type GameState,
  GameStateBoardReset,
  GameStateCountdown,
  GameStateError,
  GameStateFinalizingRound,
  GameStateForfeited,
  GameStateInitial,
  GameStateInProgress,
  GameStateReady,
  GameStateReconnecting,
  GameStateReviewingResults,
  GameStateRoundEnded,
  GameStateSearchStopped,
  GameStateWaiting,
} from './game_states';

const before = emptyGame(new FakeClock(0));
const after = emptyGame(new FakeClock(1000));

describe('GameState.withGame', () => {
  // Lists kinds whose constructor takes the game alone, since the base method calls the
  // constructor with that single argument.
  it.each([
    GameStateInitial,
    GameStateWaiting,
    GameStateSearchStopped,
    GameStateCountdown,
    GameStateReady,
    GameStateInProgress,
    GameStateFinalizingRound,
    GameStateReviewingResults,
    GameStateRoundEnded,
    GameStateBoardReset,
    GameStateForfeited,
    GameStateReconnecting,
  ])('keeps the kind of %o over the other game', (Kind) => {
    const moved: GameState = new Kind(before).withGame(after);
    expect(moved).toBeInstanceOf(Kind);
    expect(moved.game).toBe(after);
  });

  it('keeps a state’s own fields', () => {
    // Without its own withGame the error would be rebuilt from the game only and its message would
    // be undefined.
    const moved = new GameStateError(before, 'disk full').withGame(after);
    expect(moved).toBeInstanceOf(GameStateError);
    expect([moved.game, (moved as GameStateError).message]).toEqual([after, 'disk full']);
  });
});
