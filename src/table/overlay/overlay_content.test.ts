/*
 * Checks which panel overlayContent picks for each kind of state and which rules isTraditional
 * accepts. The states are built by hand around small test tables and passed straight to the
 * functions, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { rulesWord, table } from '../../game/engine/testing/table';
import {
  type GameState,
  GameStateBoardReset,
  GameStateCountdown,
  GameStateError,
  GameStateInProgress,
  GameStateReady,
  GameStateReconnecting,
  GameStateReviewingResults,
  GameStateRoundEnded,
  GameStateSearchStopped,
  GameStateWaiting,
} from '../../game/stores';
import { PlayerStatus } from '../../protocol';
import { isTraditional, type OverlayContent, overlayContent } from './TableStatusOverlay';

const game = table();
/**
 * The user 'you' is ready and the other player is not, the one combination here that makes
 * userReady true.
 */
const ready = table({ statuses: [PlayerStatus.ready, PlayerStatus.playing] });

describe('overlayContent', () => {
  // The last two columns are the content expected for a player and for a spectator of the same
  // state.
  const rows: [string, GameState, OverlayContent, OverlayContent][] = [
    ['searching', new GameStateWaiting(game), 'search', null],
    ['start countdown', new GameStateCountdown(game), 'countdown', null],
    ['search stopped', new GameStateSearchStopped(game), 'noOpponent', null],
    ['reconnecting', new GameStateReconnecting(game), 'reconnecting', 'reconnecting'],
    ['new round, not ready', new GameStateBoardReset(game), null, 'timer'],
    ['new round, ready', new GameStateBoardReset(ready), 'waiting', 'timer'],
    ['round ended, ready', new GameStateRoundEnded(ready), 'waiting', 'timer'],
    ['ready to start', new GameStateReady(game), 'start', null],
    ['started, others not yet', new GameStateReady(ready), 'waiting', null],
    ['declaring', new GameStateReviewingResults(game), null, 'declaring'],
    ['playing', new GameStateInProgress(game), null, null],
    ['a damaged save', new GameStateError(game, 'bad file'), 'error', 'error'],
  ];
  it.each(rows)('%s: player %s, spectator %s', (_name, state, player, spectator) => {
    expect(overlayContent(state, 'you', false)).toBe(player);
    expect(overlayContent(state, 'you', true)).toBe(spectator);
  });

  it('everyone ready shows nothing more to wait for', () => {
    // With both players ready userReady is false, so the ready state falls through to 'start' and
    // not 'waiting'.
    const all = table({ statuses: [PlayerStatus.ready, PlayerStatus.ready] });
    expect(overlayContent(new GameStateReady(all), 'you', false)).toBe('start');
  });
});

describe('isTraditional', () => {
  // The failing rows each break one condition: 31 lacks one of the six point bits, the final 1
  // sets a move bit, and type 2 is not classic.
  it.each([
    { rules: rulesWord(0), traditional: true },
    { rules: rulesWord(1), traditional: true },
    { rules: rulesWord(0, 31), traditional: false },
    { rules: rulesWord(0, 63, 1), traditional: false },
    { rules: rulesWord(2), traditional: false },
  ])('rules $rules: $traditional', ({ rules, traditional }) => {
    expect(isTraditional(table({ rules }))).toBe(traditional);
  });
});
