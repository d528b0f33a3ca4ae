/*
 * Renders the declare, undo and score sheet buttons over a real staging table and checks when each
 * is enabled, highlighted or moved. `buttons` builds the table from a spec and returns its store,
 * the declaration store and a lookup by accessible name. The tests change the stores or click,
 * then read the DOM or the event sent.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { boardLocation } from '../../game/engine';
import { classicRound, type TableSpec } from '../../game/engine/testing/table';
import { GameMoveEvent } from '../../game/stores';
import { CassinoDeclareType, CassinoMoveType } from '../../protocol';
import { DeclareChoiceStore } from '../dialogs/declare_choice_store';
import { stagingTable } from '../staging/testing/fixture';
import { makeHarness, StagingHarness } from '../staging/testing/StagingHarness';
import { DeclareButton, ScoreSheetButton, UndoButton } from './TableActionButtons';

async function buttons(spec: TableSpec) {
  const t = await stagingTable(spec);
  const declareChoice = new DeclareChoiceStore();
  const onPressed = vi.fn();
  render(
    <StagingHarness harness={makeHarness()} gameStore={t.store} declareChoice={declareChoice}>
      <DeclareButton />
      <UndoButton seat={0} />
      <ScoreSheetButton onPressed={onPressed} />
    </StagingHarness>,
  );
  // Throws when no button, or more than one, has the name, so only one rendering may be mounted at
  // a time.
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
  return { ...t, declareChoice, onPressed, button };
}

/**
 * 3H and 4H add up to the 7C in hand, which lets the undo test build one board card on the other.
 */
const blitz: TableSpec = {
  rules: 1010,
  hands: [['7C', '9C', 'KD', 'QD'], ['KS']],
  board: { 5: '3H', 6: '4H' },
};

describe('the table action buttons', () => {
  it('undo: disabled in a new game, enabled after a board build that keeps the turn, and sends the undo', async () => {
    const t = await buttons(blitz);
    expect(t.button('undo').disabled).toBe(true);
    await act(async () => {
      t.store.add(
        new GameMoveEvent('you', CassinoMoveType.build, boardLocation(5), boardLocation(6)),
      );
      await t.store.settled();
    });
    expect(t.button('undo').disabled).toBe(false);
    // Spying starts after the build has been sent, so the first recorded call is the undo. The spy
    // still passes calls on to the store.
    const add = vi.spyOn(t.store, 'add');
    fireEvent.click(t.button('undo'));
    const undo = add.mock.calls[0][0] as GameMoveEvent;
    // The undo repeats the two locations of the build it takes back.
    expect([undo.move, undo.uid, undo.fromLoc, undo.toLoc]).toEqual([
      CassinoMoveType.undo,
      'you',
      boardLocation(5),
      boardLocation(6),
    ]);
  });

  it('undo sits 20 px higher in a timed game', async () => {
    const plain = await buttons(blitz);
    const untimed = Number.parseFloat(plain.button('undo').style.bottom);
    // The first table has to go before the second is rendered, or the lookup would find two undo
    // buttons.
    plain.store.close();
    cleanup();
    const timed = await buttons({ ...blitz, rules: 1011 });
    // `bottom` is measured from the lower edge, so a larger value sits higher.
    expect(Number.parseFloat(timed.button('undo').style.bottom) - untimed).toBeCloseTo(20);
  });

  it('declare turns green while a declaration waits for the end of the turn', async () => {
    const t = await buttons(blitz);
    // Gives undefined when the marker is missing, so expecting 'false' also proves that it is
    // rendered.
    const highlighted = () =>
      t.button('declare').querySelector('[data-highlighted]')?.getAttribute('data-highlighted');
    expect(t.button('declare').disabled).toBe(false);
    expect(highlighted()).toBe('false');
    act(() => t.declareChoice.selectType(CassinoDeclareType.twoWay));
    expect(highlighted()).toBe('true');
    // The highlight depends on the timing as well as the type: with the type already chosen,
    // setting the timing to 1 turns it off.
    act(() => t.declareChoice.setTiming(1));
    expect(highlighted()).toBe('false');
  });

  it('the score sheet opens once a round has been scored', async () => {
    const before = await buttons(blitz);
    expect(before.button('score sheet').disabled).toBe(true);
    before.store.close();
    cleanup();
    // One entry in `gamePoints` stands for a scored round; the first table had none.
    const after = await buttons({ ...blitz, rules: 1008, gamePoints: [classicRound(1, 0)] });
    fireEvent.click(after.button('score sheet'));
    expect(after.onPressed).toHaveBeenCalledTimes(1);
  });
});
