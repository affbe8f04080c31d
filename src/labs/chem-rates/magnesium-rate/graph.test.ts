/*
 * Checks the planned points, axis ranges and line ends for both graph modes on three made-up rows,
 * without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { graphPlan } from './graph.ts';
import { orderFit } from './model.ts';

/**
 * The times give round rates in 10⁻³ s⁻¹: 1000 / 25 = 40, 1000 / 40 = 25 and 1000 / 125 = 8.
 */
const rows = [
  { c: 1, t: 25, ts: 1 },
  { c: 0.6, t: 40, ts: 2 },
  { c: 0.2, t: 125, ts: 3 },
];

describe('graph axes and line', () => {
  it('1/t against [HCl]: x 0 to 1.1, y from 0 to 1.15 × the largest rate, the line through the origin', () => {
    const s = graphPlan('lin', rows);
    expect(s.pts).toEqual([[1, 40], [0.6, 25], [0.2, 8]]);
    expect(s.x).toEqual([0, 1.1]);
    // The largest rate is 40, and 1.15 × 40 = 46.
    expect(s.y[1]).toBeCloseTo(46, 9);
    // Σxy / Σx² = (40 + 15 + 1.6) / (1 + 0.36 + 0.04)
    expect(s.line[1][0]).toBe(1.05);
    expect(s.line[1][1]).toBeCloseTo((1.05 * 56.6) / 1.4, 9);
    expect(s.line[0]).toEqual([0, 0]);
  });

  it('lg(1/t) against lg[HCl]: y 0.15 beyond the points, the fitted line from −0.78 to 0.03', () => {
    const s = graphPlan('log', rows);
    // lg(1/t) equals −lg t, so t = 25 gives about −1.40 and t = 125 about −2.10.
    const ys = rows.map((r) => -Math.log10(r.t));
    expect(s.y[0]).toBeCloseTo(Math.min(...ys) - 0.15, 9);
    expect(s.y[1]).toBeCloseTo(Math.max(...ys) + 0.15, 9);
    const { m, c } = orderFit(rows);
    expect(s.line[0][0]).toBe(-0.78);
    expect(s.line[1][1]).toBeCloseTo(0.03 * m + c, 9);
    expect(s.xTicks).toEqual([-0.8, -0.6, -0.4, -0.2, 0]);
  });
});
