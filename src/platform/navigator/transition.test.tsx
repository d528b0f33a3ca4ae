/*
 * Checks that unmounting a view during a replayed animation raises no unhandled promise rejection.
 * The one test collects rejections from the Node process while it plays, reverses and unmounts,
 * then expects the list to be empty.
 */
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationController } from './animation';
import { useControllerAnimation } from './transition';

const fade = (t: number) => ({ opacity: t });

function Faded({ controller }: { controller: AnimationController }) {
  const ref = useRef<HTMLDivElement>(null);
  useControllerAnimation(ref, controller, fade);
  return <div ref={ref} />;
}

const unhandled: unknown[] = [];
const collect = (reason: unknown) => unhandled.push(reason);

afterEach(() => {
  process.off('unhandledRejection', collect);
  unhandled.length = 0;
});

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

describe('a controller-driven animation', () => {
  it('leaves no rejected promise behind when its view goes after the animation was played again', async () => {
    process.on('unhandledRejection', collect);
    const controller = new AnimationController(5);
    const view = render(<Faded controller={controller} />);
    controller.forward();
    // The 40 ms wait outlasts the 5 ms controller, so the reverse below starts from a finished
    // animation.
    await pause(40);
    // Playing a finished animation again gives it a new finished promise, which the unmount
    // cancels.
    controller.reverse();
    view.unmount();
    // Unhandled rejections are reported only after pending microtasks have run, so the check has
    // to wait.
    await pause(20);
    controller.dispose();
    expect(unhandled).toEqual([]);
  });
});
