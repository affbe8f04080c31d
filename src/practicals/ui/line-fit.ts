// The least-squares line every graph and result of the labs shares. Pure: no DOM, no canvas, so
// model files and the host's graph import the same rule.
import type { Point } from '../types.ts';

/** y = m·x + c. */
export interface Line {
  m: number;
  c: number;
}

/**
 * The least-squares line through the points.
 * - A point with a coordinate that is not a finite number is left out, so one bad reading
 *   cannot turn the whole line into NaN.
 * - No points give the line 0, 0.
 * - One point, or points without spread in x, give a flat line through the mean of y. The
 *   spread is judged against the size of x: equal x values (after a logarithm or an average)
 *   leave rounding dust in the sum of squares, which would otherwise give a huge slope.
 */
export function linfit(points: readonly Point[]): Line {
  const use = points.filter(([x, y]) => Number.isFinite(x) && Number.isFinite(y));
  const n = use.length;
  if (!n) return { m: 0, c: 0 };
  let sx = 0;
  let sy = 0;
  for (const [x, y] of use) {
    sx += x;
    sy += y;
  }
  const mx = sx / n;
  const my = sy / n;
  let sxy = 0;
  let sxx = 0;
  for (const [x, y] of use) {
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) * (x - mx);
  }
  const m = sxx > NO_SPREAD * n * Math.max(1, mx * mx) ? sxy / sxx : 0;
  return { m, c: my - m * mx };
}

/** A mean square spread below this share of x² (about 1e-9 of x per point) is no spread. */
const NO_SPREAD = 1e-18;
