/*
 * Follows a deal through the rendered table, from the places drawn ahead under the flying cards to
 * the landing that reveals them. `dealing` mounts the board, two seats and the animation layer
 * over a harness store, then reports a deal so that the flights start. The tests look at the inert
 * elements at that moment, and again after the timeline completes or a forfeit ends the deal. A
 * recording drag controller shows which elements are live drop targets at each point.
 */
import { act, render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { computeCardMetrics } from '../../app_ui';
import { deal } from '../../game/engine';
import { table } from '../../game/engine/testing/table';
import { GameStateDealing, GameStateForfeited } from '../../game/stores';
import { LocalizationScope } from '../../l10n';
import { CassinoMoveType, DealerAniMessage, GameForfeitMessage } from '../../protocol';
import { BoardGrid } from '../layout/BoardGrid';
import { SeatArea } from '../seats/Seat';
import { DragController, dragControllerContext } from '../staging';
import type { StackMoveStore } from '../staging/stack_move_store';
import { tableHarness } from '../testing/table_harness';
import { CardAnimationLayer } from './CardAnimationLayer';

// Card sizes are computed once, before the first render of any test here.
beforeAll(() => computeCardMetrics(400, 800));

/** Keeps the elements registered as drop targets. */
class RecordingController extends DragController<StackMoveStore> {
  readonly registered = new Set<Element>();

  override registerTarget(
    element: Element,
    handlers: Parameters<DragController['registerTarget']>[1],
  ) {
    this.registered.add(element);
    const off = super.registerTarget(element, handlers);
    // Dropping the element along with the real registration keeps the set equal to the targets
    // live right now, not those ever registered.
    return () => {
      this.registered.delete(element);
      off();
    };
  }
}

/**
 * Waits for the store to work off its events, then for one more timer task, all inside `act` so
 * that the React updates this causes are applied before the test reads the DOM.
 */
async function settle(h: ReturnType<typeof tableHarness>) {
  await act(async () => {
    await h.store.settled();
    await new Promise((ok) => setTimeout(ok, 0));
  });
}

/** A first deal in flight over a table with the user's seat at the bottom. */
async function dealing() {
  const h = tableHarness();
  const game = table({ hands: [[], []], current: 'dealer', deckCards: 20 });
  // The table has to be in the store before the render, so the places first appear empty and the
  // deal then fills them.
  h.repository.report(game);
  await h.store.settled();
  const controller = new RecordingController();
  const view = render(
    h.wrap(
      <LocalizationScope languageCode="en">
        <dragControllerContext.Provider value={controller}>
          <BoardGrid viewerSeat={0} />
          <SeatArea player={0} side={0} viewerSeated width={400} />
          <SeatArea player={1} side={1} viewerSeated width={400} />
          <CardAnimationLayer />
        </dragControllerContext.Provider>
      </LocalizationScope>,
    ),
  );
  // The clone takes the deal, so `game` remains the table from before it and can be reused in the
  // forfeit message.
  const dealt = deal(game.clone(), true, 0);
  h.repository.report(
    new DealerAniMessage(
      h.store.state.game.turnEndsAt ?? new Date(),
      CassinoMoveType.deal,
      dealt.flights,
      0,
      true,
    ),
  );
  await settle(h);
  const slot = (key: string) => view.container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // Evaluated anew on each call, since places are added as they are drawn ahead and lose `inert`
  // at the landing.
  const ahead = () => [...view.container.querySelectorAll<HTMLElement>('[inert]')];
  return { h, view, game, controller, slot, ahead, timeline: h.timelines[0] };
}

describe('places drawn ahead of a landing deal', () => {
  it('are hidden and inert while the cards fly, and the landing shows those very elements', async () => {
    const t = await dealing();
    expect(t.h.store.state).toBeInstanceOf(GameStateDealing);
    // Eight hand cards and the four dealt board cards wait under the flights.
    const ahead = t.ahead();
    expect(ahead).toHaveLength(12);
    for (const element of ahead) {
      expect(element.getAttribute('aria-hidden')).toBe('true');
      expect(element.style.visibility).toBe('hidden');
      expect(
        element.querySelector('.vc-stack-draggable, .vc-stack-drop-target, [data-location]'),
      ).toBeNull();
      // Outside the keyed places that flights and scenarios read.
      expect(
        element.closest('[data-key^="board"], [data-key^="south"], [data-key^="north"]'),
      ).toBeNull();
    }
    // `contains` also holds for the element itself, so neither a hidden place nor anything inside
    // it may accept a drop while the cards fly.
    expect([...t.controller.registered].some((e) => ahead.some((a) => a.contains(e)))).toBe(false);
    // The flights aim at the empty places, which show until the landing.
    expect(t.slot('south0')?.querySelector('.vc-empty-slot')).not.toBeNull();
    expect(t.slot('board5')?.querySelector('.vc-playing-card')).toBeNull();

    // One hand and one board element are kept from before the landing, to be compared by identity
    // afterwards.
    const handCard = ahead.find((e) => e.closest('[data-key="bPlyr"]'));
    const boardCard = ahead.find((e) => e.closest('[data-key="gameBoard"]'));
    await act(async () => t.timeline.complete());
    await settle(t.h);
    expect(t.ahead()).toHaveLength(0);
    expect(t.view.container.querySelectorAll('[data-flight]')).toHaveLength(0);
    const south = [0, 1, 2, 3].map((i) => t.slot(`south${i}`));
    // `toContain` compares DOM nodes by reference, so this passes only if the hidden element
    // itself became one of the hand slots; a freshly mounted copy with the same card would fail.
    expect(south).toContain(handCard);
    expect(handCard?.style.visibility).toBe('');
    expect(handCard?.hasAttribute('aria-hidden')).toBe(false);
    expect(handCard?.querySelector('.vc-stack-draggable')).not.toBeNull();
    const dealtBoard = [...t.view.container.querySelectorAll('[data-key^="board"]')].filter((e) =>
      e.querySelector('.vc-playing-card'),
    );
    expect(dealtBoard).toHaveLength(4);
    expect(dealtBoard).toContain(boardCard);
    // The reverse of the check made during the flights: once landed, each dealt board card has a
    // registered drop target inside it.
    for (const element of dealtBoard) {
      expect([...t.controller.registered].some((target) => element.contains(target))).toBe(true);
    }
  });

  it('go when the deal is cut short', async () => {
    const t = await dealing();
    // Makes sure something was drawn ahead, as otherwise the empty result at the end would prove
    // nothing.
    expect(t.ahead().length).toBeGreaterThan(0);
    t.h.repository.report(new GameForfeitMessage(t.game, 'easy.computer', 'Easy'));
    await settle(t.h);
    expect(t.h.store.state).toBeInstanceOf(GameStateForfeited);
    // The timeline was not completed here. Leaving the dealing state is enough, because
    // `useDrawnAhead` gives a game only while the store is still in the state it was drawn for.
    expect(t.ahead()).toHaveLength(0);
  });
});
