/**
 * Touch gestures for browser scenarios, sent as CDP touch events (never the mouse), so the page
 * sees what a finger on a phone makes: touch pointer events with implicit capture.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

async function touch(
  page: Page,
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  at?: Point,
): Promise<void> {
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
  });
}

/** One finger on the screen: put down, moved in steps, lifted or cancelled. */
export class Finger {
  private constructor(
    private readonly page: Page,
    private at: Point,
  ) {}

  static async down(page: Page, at: Point): Promise<Finger> {
    await touch(page, 'touchStart', at);
    return new Finger(page, at);
  }

  /** Moves in `steps` even steps, one frame apart, as a finger does. */
  async moveTo(to: Point, steps = 12): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      const p = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await touch(this.page, 'touchMove', p);
      await this.page.waitForTimeout(16);
    }
    this.at = to;
  }

  /**
   * Holds still for a few frames, as a finger does on the slot it drops a card on. Lifted
   * while still moving, it starts a fling, and the browser swallows the next tap as the one
   * that stops the fling.
   */
  async rest(frames = 6): Promise<void> {
    await this.moveTo(this.at, frames);
  }

  async up(): Promise<void> {
    await touch(this.page, 'touchEnd');
  }

  async cancel(): Promise<void> {
    await touch(this.page, 'touchCancel');
  }
}

/** Drags a finger from one point to another and lifts it. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const finger = await Finger.down(page, from);
  await finger.moveTo(to, steps);
  await finger.up();
}

/** A short touch at a point. */
export async function tap(page: Page, at: Point): Promise<void> {
  await touch(page, 'touchStart', at);
  await touch(page, 'touchEnd');
}

/** The centre of what a locator finds, for the gestures above. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element has no box on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Waits until what a locator finds has stopped moving (two frames in the same place): a
 * dialog that slides in is visible at once, and a tap meant to fall beside it could land on
 * its buttons on the way.
 */
export async function untilStill(locator: Locator, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  let last = '';
  while (Date.now() < end) {
    await locator.page().evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last && box !== 'null') return;
    last = box;
  }
  throw new Error('the element kept moving');
}
