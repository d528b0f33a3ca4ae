/** Steps a person takes through the onboarding pager, shared by its scenarios. */
import type { Page } from 'playwright-core';
import { waitUntil } from './harness';
import { centreOf, touchDrag } from './touch';

/** The index of the page the pager shows. */
export const shownPage = (page: Page): Promise<number> =>
  page.locator('.vc-onboarding').getAttribute('data-page').then(Number);

export const untilPage = (page: Page, index: number, ms?: number): Promise<void> =>
  waitUntil(page, async () => (await shownPage(page)) === index, `onboarding page ${index}`, ms);

/** Swipes to the next page; a swipe that a loaded machine delivered too late to move the pager is made again. */
export async function swipeToNext(page: Page): Promise<void> {
  const from = await shownPage(page);
  const { x, y } = await centreOf(page.locator('.vc-onboarding-pager'));
  for (let attempt = 0; ; attempt++) {
    await touchDrag(page, { x: x + 150, y }, { x: x - 150, y }, 12);
    try {
      await untilPage(page, from + 1, 5000);
      return;
    } catch (error) {
      if (attempt === 1) throw error;
    }
  }
}
