/*
 * Drives one draggable hand stack and one drop target with pointer events and checks what is drawn
 * and which moves are sent to the game store. The table helper renders both stacks and returns the
 * gestures; a test calls press first, then moveTo, then ends the drag, reading cardsIn and moves
 * along the way. The harness holds the drag controller, and its list of elements under the finger
 * stands in for real layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { boardLocation, seatLocation, stackAt } from '../../game/engine';
import type { TableSpec } from '../../game/engine/testing/table';
import { GameMoveEvent, GameStateError, type GameStore } from '../../game/stores';
import { type CassinoBoardStack, CassinoMoveType } from '../../protocol';
import { StackDropScope } from './StackDropScope';
import { stagingTable } from './testing/fixture';
import { makeHarness, StagingHarness } from './testing/StagingHarness';

/**
 * 4H on 4S can build 8 with the 8C in hand, call fours with the 4C, or capture, so this deal has
 * to ask for a choice.
 */
const fourOnFour: TableSpec = {
  hands: [
    ['4H', '8C', '4C', '9D'],
    ['KS', 'QS', 'JS', '10S'],
  ],
  board: { 5: '4S' },
};

async function table(spec: TableSpec = fourOnFour) {
  const t = await stagingTable(spec);
  const harness = makeHarness();
  const add = vi.spyOn(t.store, 'add');
  // Both stacks are read once, before the first render, so what is drawn changes through staging
  // or a rerender, not by following the game state.
  const handStack = stackAt(t.store.state.game, seatLocation(0, 0), 0);
  const boardStack = stackAt(t.store.state.game, boardLocation(5), 0);
  const view = (source: CassinoBoardStack = handStack) => (
    <StagingHarness harness={harness} gameStore={t.store}>
      <div data-testid="source">
        <StackDropScope stack={source} faceUp draggable dropTarget={false} />
      </div>
      <div data-testid="target">
        <StackDropScope stack={boardStack} faceUp draggable={false} dropTarget />
      </div>
    </StagingHarness>
  );
  const utils = render(view());
  // Looked up on each call, because a replaced stack is drawn in a new element.
  const source = () =>
    screen.getByTestId('source').querySelector('.vc-stack-draggable') as HTMLElement;
  const target = () =>
    screen.getByTestId('target').querySelector('.vc-stack-drop-target') as HTMLElement;
  // A missing fan counts as 0, as when an empty slot takes the place of the dragged stack.
  const cardsIn = (testId: string) =>
    Number(
      screen.getByTestId(testId).querySelector('.vc-staged-stack')?.getAttribute('data-cards') ?? 0,
    );
  // The spy sees whatever is added to the store; only the move events count here.
  const moves = () => add.mock.calls.map((c) => c[0]).filter((e) => e instanceof GameMoveEvent);
  const press = (x = 10, y = 10) =>
    fireEvent.pointerDown(source(), {
      pointerId: 1,
      isPrimary: true,
      button: 0,
      clientX: x,
      clientY: y,
    });
  const moveTo = (x: number, y: number, over: Element[] = []) => {
    // Set before the event fires, so that the move is judged against the new elements. Leaving out
    // the argument means the finger is over no target.
    harness.under = over;
    fireEvent.pointerMove(source(), { pointerId: 1, clientX: x, clientY: y });
  };
  const lift = () => fireEvent.pointerUp(source(), { pointerId: 1 });
  return {
    ...t,
    harness,
    utils,
    view,
    source,
    target,
    cardsIn,
    moves,
    press,
    moveTo,
    lift,
    boardStack,
  };
}

describe('dragging a hand card', () => {
  it('a tap shows nothing; past the slop the source empties and the card follows the finger', async () => {
    const t = await table();
    t.press();
    // About 2 px from the press at 10, 10, which still counts as a tap; the next move, to 40, 60,
    // is about 58 px away.
    t.moveTo(12, 11);
    expect(t.source().dataset.dragging).toBe('false');
    t.moveTo(40, 60);
    expect(t.source().dataset.dragging).toBe('true');
    expect(t.source().querySelector('.vc-empty-slot')).not.toBeNull();
    const feedback = screen.getByTestId('drag-feedback');
    expect(feedback.dataset.hidden).toBe('false');
    expect(feedback.style.transform).toContain('translate3d');
  });

  it('over a target that takes it, the card leaves the finger and the slot shows both', async () => {
    const t = await table();
    t.press();
    t.moveTo(40, 60);
    t.moveTo(80, 120, [t.target()]);
    expect(screen.getByTestId('drag-feedback').dataset.hidden).toBe('true');
    // The 4S on the board plus the previewed 4H.
    expect(t.cardsIn('target')).toBe(2);
    t.moveTo(80, 300, []);
    expect(t.cardsIn('target')).toBe(1);
    expect(screen.getByTestId('drag-feedback').dataset.hidden).toBe('false');
  });

  it('a choice dismissed by a tap outside puts both back; CAPTURE sends the capture', async () => {
    const t = await table();
    t.press();
    t.moveTo(40, 60);
    t.moveTo(80, 120, [t.target()]);
    // The dialog opens asynchronously after the drop, hence the async act here and the waiting
    // query below.
    await act(async () => t.lift());
    await screen.findByRole('button', { name: 'CAPTURE' });
    const dialog = screen.getByRole('dialog', { name: 'Select Move' });
    expect([...dialog.querySelectorAll('button')].map((b) => [b.textContent, b.disabled])).toEqual([
      ['BUILD  8', false],
      ["CALL 4's", false],
      ['CAPTURE', false],
    ]);
    await act(async () =>
      fireEvent.click(document.querySelector('.vn-barrier[aria-label="Select Move"]')!),
    );
    expect(t.moves()).toEqual([]);
    expect(t.cardsIn('target')).toBe(1);
    expect(t.cardsIn('source')).toBe(1);

    // A second drag of the same card shows that the dismissed choice left both stacks usable.
    t.press();
    t.moveTo(40, 60);
    t.moveTo(80, 120, [t.target()]);
    await act(async () => t.lift());
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'CAPTURE' })));
    expect(t.moves().map((m) => m.move)).toEqual([CassinoMoveType.capture]);
  });

  it('a cancelled touch sends nothing and puts the stacks back', async () => {
    const t = await table();
    t.press();
    t.moveTo(40, 60);
    t.moveTo(80, 120, [t.target()]);
    fireEvent.pointerCancel(t.source(), { pointerId: 1 });
    expect(t.moves()).toEqual([]);
    expect(t.cardsIn('target')).toBe(1);
    expect(t.source().dataset.dragging).toBe('false');
  });

  it('a stack replaced mid-drag ends the drag with no drop', async () => {
    const t = await table();
    t.press();
    t.moveTo(40, 60);
    t.moveTo(80, 120, [t.target()]);
    // A different stack gives the scope a different key, so the old one unmounts and its cleanup
    // cancels the drag before the finger lifts.
    const other = stackAt(t.store.state.game, seatLocation(1, 0), 0);
    t.utils.rerender(t.view(other));
    expect(t.cardsIn('target')).toBe(1);
    t.lift();
    expect(t.moves()).toEqual([]);
    expect(t.harness.controller.dragging).toBe(false);
  });

  // A refusal reaches the scope through two separate listeners, one for an error state and one for
  // a dropped move. Both have to clear the staging.
  it.each([
    [
      'an error',
      (store: GameStore) =>
        (store as unknown as { emit(s: unknown): void }).emit(
          new GameStateError(store.state.game, 'refused'),
        ),
    ],
    [
      'a move dropped because the board moved on',
      (store: GameStore) =>
        (store as unknown as { tellMoveDropped(e: unknown): void }).tellMoveDropped(undefined),
    ],
  ])('%s while the sent card is hidden shows it again', async (_name, refuse) => {
    // With no 8 and no second 4 in hand, the build and the call of the first deal are out, so
    // lifting sends the capture without a dialog.
    const t = await table({ hands: [['4H', '9C', '9D', 'KD'], ['KS']], board: { 5: '4S' } });
    // The move is sent but not shown yet; the store refuses it with the game unchanged.
    vi.spyOn(t.store, 'add').mockImplementation(() => {});
    t.press();
    t.moveTo(40, 60);
    t.moveTo(80, 120, [t.target()]);
    t.lift();
    // The move is sent but unanswered: the source stays hidden and the target goes on previewing
    // both cards.
    expect(t.cardsIn('source')).toBe(0);
    expect(t.cardsIn('target')).toBe(2);
    // The game itself has not changed, so no new stack arrives to replace the scopes; only the
    // refusal can bring the card back.
    act(() => refuse(t.store));
    expect(t.cardsIn('source')).toBe(1);
    expect(t.cardsIn('target')).toBe(1);
  });
});
