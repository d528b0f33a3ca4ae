/*
 * Checks the caption as a plain function of game state, uid and texts, and the timer bar by
 * mounting it in a harness with a real, short deadline. The harness's event list shows what the
 * bar sent, and the store's state shows what came of it.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { initialResetRecord } from '../../game/engine';
import { table } from '../../game/engine/testing/table';
import {
  GameStateForfeited,
  GameStateInProgress,
  GameStateSearchStopped,
  GameStateWaiting,
  SearchTimeoutEvent,
} from '../../game/stores';
import { LocalizationScope } from '../../l10n';
import { tableHarness } from '../testing/table_harness';
import { TurnTimerBar, turnCaption } from './TableTopBar';

const texts = {
  gameForfeited: 'Game Forfeited',
  gameOver: 'Game Over',
  dealer: 'Dealer',
  yourTurn: 'Your Turn',
};

describe('turnCaption', () => {
  it.each([
    {
      name: 'a forfeit',
      state: new GameStateForfeited(table({ current: 0 })),
      caption: 'Game Forfeited',
    },
    {
      name: 'the dealer',
      state: new GameStateInProgress(table({ current: 'dealer' })),
      caption: 'Dealer',
    },
    {
      name: 'a search',
      state: new GameStateInProgress(table({ current: 'pending' })),
      caption: 'Dealer',
    },
    {
      name: 'the user',
      state: new GameStateInProgress(table({ current: 0 })),
      caption: 'Your Turn',
    },
    {
      name: 'the opponent',
      state: new GameStateInProgress(table({ current: 1 })),
      caption: 'Seat 1',
    },
    {
      name: 'nobody seated',
      state: new GameStateInProgress(table({ current: 'stranger' })),
      caption: '',
    },
  ])('$name: "$caption"', ({ state, caption }) => {
    // The uid `you` matches seat 0. The opponent's caption is the player's name, so it comes from
    // the game and not from `texts`.
    expect(turnCaption(state, 'you', texts)).toBe(caption);
  });
});

describe('TurnTimerBar', () => {
  it('ends a search whose time ran out, once', async () => {
    const h = tableHarness({ kind: 'online' });
    render(
      h.wrap(
        <LocalizationScope languageCode="en">
          <TurnTimerBar />
        </LocalizationScope>,
      ),
    );
    // One seat and a pending turn make this a search. The deadline lies 150 ms ahead, so the
    // report below has to settle before then.
    const searching = table({
      hands: [[]],
      history: [initialResetRecord()],
      current: 'pending',
      turnEndsAt: new Date(Date.now() + 150),
    });
    h.repository.report(searching);
    await act(async () => h.store.settled());
    // Confirms that the search is still running, so the stopped state at the end is the deadline's
    // doing.
    expect(h.store.state).toBeInstanceOf(GameStateWaiting);
    // Real time: the deadline passes early in the 700 ms, and the rest gives a repeated event the
    // chance to show up.
    await act(async () => new Promise((ok) => setTimeout(ok, 700)));
    expect(h.events.filter((e) => e instanceof SearchTimeoutEvent)).toHaveLength(1);
    expect(h.store.state).toBeInstanceOf(GameStateSearchStopped);
  });
});
