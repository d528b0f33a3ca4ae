/** A cubic Bézier easing from (0, 0) to (1, 1), as CSS defines it. */
export function cubicBezierEase(x1: number, y1: number, x2: number, y2: number) {
  const axis = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x: number): number => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let t = x;
    // Finds t for the given x by halving an interval, which needs x to rise with t, as it does for
    // x1 and x2 from 0 to 1. Stops after 30 rounds at most.
    for (let i = 0; i < 30; i++) {
      const v = axis(x1, x2, t);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return axis(y1, y2, t);
  };
}

export const pagerCurve = cubicBezierEase(0.42, 0, 0.58, 1);
