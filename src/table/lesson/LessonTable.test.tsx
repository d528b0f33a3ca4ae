/*
 * Plays whole practice lessons through the rendered LessonTable, with simulated clicks and drags,
 * and checks the verdict. A counting pager stands in for the onboarding, so a pass shows as a page
 * turned and a failure as the hint on screen. The tests run on real time, so their pauses must
 * outlast the lesson table's own delays.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import * as lessons from '../../screens/onboarding/lessons';
import { stagingTable } from '../staging/testing/fixture';
import { makeHarness, StagingHarness } from '../staging/testing/StagingHarness';
import { type LessonPager, LessonTable, lessonPagerContext } from './LessonTable';

/**
 * Renders one lesson and returns its pager and a drag helper once the user's cards are there. The
 * closed flag mimics an onboarding that has gone before the verdict comes.
 */
async function lessonPage(lesson: lessons.Lesson, closed = false) {
  // The harness wants a game store; the lesson table makes and plays on its own.
  const outer = await stagingTable({ hands: [[], []] });
  const harness = makeHarness();
  const pager = {
    pages: 0,
    isClosed: closed,
    // Counts calls, so a second verdict for the same attempt would show up as 2.
    nextPage() {
      pager.pages++;
    },
  } satisfies LessonPager & { pages: number };
  render(
    <StagingHarness harness={harness} gameStore={outer.store}>
      <lessonPagerContext.Provider value={pager}>
        <LessonTable lesson={lesson} />
      </lessonPagerContext.Provider>
    </StagingHarness>,
  );
  // Looks the element up afresh on each call, because a move can replace the stack elements. The
  // result is null while the stack is missing, despite the cast.
  const at = (location: string, kind: 'draggable' | 'drop-target') =>
    document.querySelector(`.vc-stack-${kind}[data-location="${location}"]`) as HTMLElement;
  // The deal arrives after the first render, so a drag before this would find no source.
  await waitFor(() => expect(at('south2', 'draggable')).not.toBeNull());
  const drag = async (from: string, to: string) => {
    const source = at(from, 'draggable');
    fireEvent.pointerDown(source, {
      pointerId: 1,
      isPrimary: true,
      button: 0,
      clientX: 0,
      clientY: 0,
    });
    // The first move has nothing under the pointer; the second puts the target there, so the drag
    // enters it before the release.
    harness.under = [];
    fireEvent.pointerMove(source, { pointerId: 1, clientX: 20, clientY: 20 });
    harness.under = [at(to, 'drop-target')];
    fireEvent.pointerMove(source, { pointerId: 1, clientX: 40, clientY: 40 });
    // The async act lets the promise work started by the drop run before the test goes on.
    await act(async () => fireEvent.pointerUp(source, { pointerId: 1 }));
  };
  return { pager, drag };
}

/**
 * Waits in real time inside act, so state updates from timers firing meanwhile are applied.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('the lesson table', () => {
  it.each([
    { onboarding: 'open', closed: false, pages: 1 },
    { onboarding: 'closed meanwhile', closed: true, pages: 0 },
  ])(
    'judges a declaration made with a move once it has arrived: one pass, no failure (onboarding $onboarding)',
    async ({ closed, pages }) => {
      // The declaration is chosen before the card is moved; the closed case makes the same moves
      // but must turn no page.
      const t = await lessonPage(lessons.declareWithMoveLesson, closed);
      fireEvent.click(screen.getByRole('button', { name: 'declare' }));
      fireEvent.click(await screen.findByRole('button', { name: '7♠, 2✯' }));
      await act(async () =>
        fireEvent.click(document.querySelector('.vn-barrier[aria-label="Select Declare Type"]')!),
      );
      // The 5♣ trailed: the move shows at once, the declaration follows 0.1 s later.
      await t.drag('south2', 'board4');
      // Covers the 0.1 s until the declaration and the 1 s before a pass turns the page, with 0.3
      // s to spare.
      await pause(1400);
      expect(screen.queryByText(/LETS TRY AGAIN/)).toBeNull();
      expect(t.pager.pages).toBe(pages);
    },
  );

  it('a wrong move opens the reset message once', async () => {
    const t = await lessonPage(lessons.captureLesson);
    await t.drag('south0', 'board4');
    await screen.findByText('LETS TRY AGAIN HINT');
    // Longer than the 200 ms a failure waits before its message, so a second message for the same
    // attempt would be up by now.
    await pause(600);
    expect(screen.getAllByText('LETS TRY AGAIN HINT')).toHaveLength(1);
    expect(t.pager.pages).toBe(0);
  });
});
