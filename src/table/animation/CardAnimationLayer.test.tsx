/*
 * Drives the animation layer with a real game store and hand-operated timelines, and checks that
 * each animated move is shown, heard and handed back to the store once. A test reports a position,
 * then a computer's trail; the store turns animating, the layer starts a timeline, and the test
 * moves or completes it. Nothing lands by itself, so `complete` followed by `settle` is what
 * produces the hand-back that `handBacks` counts. The remaining cases cut in between those steps
 * with a forfeit, a closed store or an unmount.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { boardLocation, seatLocation } from '../../game/engine';
import { table } from '../../game/engine/testing/table';
import {
  AnimationDoneEvent,
  GameStateAnimatingMoves,
  GameStateForfeited,
  GameStateInProgress,
} from '../../game/stores';
import {
  type Cassino,
  CassinoMoveBroadcast,
  CassinoMoveType,
  GameForfeitMessage,
  GameStreamMessage,
} from '../../protocol';
import { tableHarness } from '../testing/table_harness';
import { CardAnimationLayer } from './CardAnimationLayer';

const deadline = new Date(Date.UTC(2030, 0, 1));

function computerTurn(): Cassino {
  return table({
    hands: [
      ['7S', '8H'],
      ['2C', '3D'],
    ],
    board: { 5: '9C' },
    current: 1,
  });
}

/** The computer trails its first card to board slot 0. */
function computerTrail(game: Cassino) {
  // Read from the game passed in, as is the history length below, so the same helper builds a
  // fitting message for a later position too.
  const card = game.players[1].hand[0].code;
  return new GameStreamMessage(
    deadline,
    game.history.length,
    [
      new CassinoMoveBroadcast(1, CassinoMoveType.trail, seatLocation(0, 1), boardLocation(0), [
        card,
      ]),
    ],
    false,
  );
}

/**
 * Lets the store work off its reports, then yields one more microtask turn, all inside act so the
 * resulting renders are committed before anything is asserted.
 */
async function settle(h: ReturnType<typeof tableHarness>) {
  await act(async () => {
    await h.store.settled();
    await Promise.resolve();
  });
}

/**
 * Mounts the layer on a resting position and reports the trail only afterwards, so the flight
 * begins through the store subscription and not through the state found at mount.
 */
async function animating(strict = false) {
  const h = tableHarness();
  const game = computerTurn();
  h.repository.report(game);
  await h.store.settled();
  const view = render(
    h.wrap(
      strict ? (
        <StrictMode>
          <CardAnimationLayer />
        </StrictMode>
      ) : (
        <CardAnimationLayer />
      ),
    ),
  );
  h.repository.report(computerTrail(game));
  await settle(h);
  return { h, view, game };
}

const handBacks = (h: ReturnType<typeof tableHarness>) =>
  h.events.filter((e) => e instanceof AnimationDoneEvent);

describe('CardAnimationLayer', () => {
  it('flies the move, plays its sound once on the way, and hands the state back once', async () => {
    const { h, view } = await animating();
    expect(h.store.state).toBeInstanceOf(GameStateAnimatingMoves);
    const flying = view.container.querySelectorAll('[data-flight]');
    expect(flying).toHaveLength(1);
    // Without StrictMode the layer's state initializer runs once, so index 0 is the director's
    // timeline.
    const timeline = h.timelines[0];
    expect(timeline.running).toBe(true);
    // Two ticks past the flight's start: the second must not play the sound again.
    act(() => timeline.to(0.5));
    act(() => timeline.to(0.8));
    expect(h.sounds).toEqual(['packages/app_ui/assets/sounds/effects/share.mp3']);
    expect((flying[0] as HTMLElement).style.transform).toContain('rotateX');
    await act(async () => timeline.complete());
    await settle(h);
    expect(handBacks(h)).toHaveLength(1);
    expect(h.store.state).toBeInstanceOf(GameStateInProgress);
    expect(h.store.state.game.board[0].piles[0].cards[0].code).toBe(
      computerTurn().players[1].hand[0].code,
    );
    // A landed card loses its `data-flight` attribute at once, so this holds even while the hidden
    // element waits a frame to be removed.
    expect(view.container.querySelectorAll('[data-flight]')).toHaveLength(0);
  });

  it('under StrictMode one timeline runs and hands back once', async () => {
    const { h } = await animating(true);
    // StrictMode calls state initializers twice, so an idle second timeline can exist; the running
    // one is looked up instead of taken by index.
    const running = h.timelines.filter((t) => t.running);
    expect(running).toHaveLength(1);
    await act(async () => running[0].complete());
    await settle(h);
    expect(handBacks(h)).toHaveLength(1);
  });

  // The forfeit replaces the animating state, which hides the flights, but the director's run is
  // still awaiting its timeline and sends its event when that ends.
  it('a forfeit mid-flight clears the cards, yet the timeline ends and hands back', async () => {
    const { h, view, game } = await animating();
    h.repository.report(new GameForfeitMessage(game, 'easy.computer', 'Easy'));
    await settle(h);
    expect(h.store.state).toBeInstanceOf(GameStateForfeited);
    expect(view.container.querySelectorAll('[data-flight]')).toHaveLength(0);
    await act(async () => h.timelines[0].complete());
    await settle(h);
    expect(handBacks(h)).toHaveLength(1);
    expect(h.store.animating).toBe(false);
  });

  // Both reports arrive before the first render, so no later state change announces the flight;
  // the director has to look at the current state when it starts.
  it('takes up a state that was already animating when it mounted', async () => {
    const h = tableHarness();
    const game = computerTurn();
    h.repository.report(game);
    h.repository.report(computerTrail(game));
    await h.store.settled();
    const view = render(h.wrap(<CardAnimationLayer />));
    await settle(h);
    expect(view.container.querySelectorAll('[data-flight]')).toHaveLength(1);
    await act(async () => h.timelines[0].complete());
    await settle(h);
    expect(handBacks(h)).toHaveLength(1);
  });

  it('sends nothing once the store is closed, and stops its timeline when the table goes', async () => {
    const { h, view } = await animating();
    // Closed while the timeline is running: the director checks again after the timeline ends and
    // drops the event.
    await h.store.close();
    await act(async () => h.timelines[0].complete());
    expect(handBacks(h)).toHaveLength(0);
    view.unmount();
    // Disposal sits in a zero-delay timeout after the unmount, so the test waits before looking.
    await new Promise((ok) => setTimeout(ok, 5));
    expect(h.timelines[0].disposed).toBe(true);
  });

  // Players are kept by sound and place in the flight list. Both flights are a single trail, so
  // the second asks for the same sound at index 0 and gets the first one's player.
  it('keeps its sound players for the table: a later flight reuses them, the table frees them', async () => {
    const { h, view } = await animating();
    await act(async () => h.timelines[0].complete());
    await settle(h);
    const made = h.audioPlayers.made;
    const next = h.store.state.game;
    // Gives the turn back to seat 1 so that the computer can trail again from the position the
    // first flight left.
    h.repository.report(computerTrail(next.copyWith({ currentPlayer: next.players[1].uid })));
    await settle(h);
    expect(view.container.querySelectorAll('[data-flight]')).toHaveLength(1);
    await act(async () => h.timelines[0].complete());
    await settle(h);
    expect(handBacks(h)).toHaveLength(2);
    expect(h.audioPlayers).toEqual({ made, disposed: 0 });
    view.unmount();
    await new Promise((ok) => setTimeout(ok, 5));
    expect(h.audioPlayers.disposed).toBe(made);
  });

  // The setting silences the cards only: the timeline still runs and the store still gets its
  // state back.
  it('runs the flights silently with sound effects off', async () => {
    const h = tableHarness({ settings: { soundEffectsOn: false } });
    const game = computerTurn();
    h.repository.report(game);
    await h.store.settled();
    render(h.wrap(<CardAnimationLayer />));
    h.repository.report(computerTrail(game));
    await settle(h);
    await act(async () => h.timelines[0].complete());
    await settle(h);
    expect(h.sounds).toEqual([]);
    expect(handBacks(h)).toHaveLength(1);
  });
});
