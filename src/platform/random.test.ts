/*
 * Checks seeded draws for replay, spread over a small range, and refusal of bounds that are not
 * positive integers.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from './random';

describe('SeededRandom', () => {
  it('replays the same sequence for the same seed and another for another seed', () => {
    const draw = (seed: number) => {
      const r = new SeededRandom(seed);
      return Array.from({ length: 20 }, () => r.nextInt(52));
    };
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
  });

  it('draws every value of a small range, and only those', () => {
    const r = new SeededRandom(1);
    const counts = new Array(6).fill(0);
    for (let i = 0; i < 6000; i++) counts[r.nextInt(6)]++;
    // An even spread gives about 1000 per value. A draw of 6 would increment a missing slot to
    // NaN, which also fails this check.
    for (const c of counts) expect(c).toBeGreaterThan(800);
    for (let i = 0; i < 1000; i++) {
      const d = r.nextDouble();
      expect(d >= 0 && d < 1).toBe(true);
    }
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses the bound %s', (max) => {
    expect(() => new SeededRandom(1).nextInt(max)).toThrow(RangeError);
  });
});
