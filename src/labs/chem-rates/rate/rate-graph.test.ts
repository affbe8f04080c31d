/*
 * Tests the curve fit directly and the drawing through a recording canvas. `plot` runs unchanged
 * against the fake context, and the tests then count or inspect the logged calls, so no pixels are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { plot, powerFit, type CanvasLike } from './rate-graph.ts';

/** A 2D context that records the calls the assertions need and ignores the rest. */
function fakeCanvas(): { canvas: CanvasLike; calls: { name: string; args: unknown[]; style: unknown }[] } {
  const calls: { name: string; args: unknown[]; style: unknown }[] = [];
  const state: Record<string, unknown> = {};
  const ctx = new Proxy(state, {
    get(target, key: string) {
      // Properties the drawing code has set read back as values; any other name is taken for a
      // method.
      if (key in target) return target[key];
      // The one method that must answer with an object: text width at a flat 11 pixels per
      // character.
      if (key === 'measureText') return (text: string) => ({ width: text.length * 11 });
      return (...args: unknown[]) => calls.push({ name: key, args, style: target.fillStyle ?? target.strokeStyle });
    },
    set(target, key: string, v) {
      target[key] = v;
      return true;
    },
  });
  const canvas: CanvasLike = { width: 640, height: 400, getContext: () => ctx as unknown as CanvasRenderingContext2D };
  return { canvas, calls };
}

describe('rate graph', () => {
  // The points lie on y = 2x², so y / xᵐ is 2 at each of them and the mean `k` is 2 as well.
  it('fits k of the power curve through exact data', () => {
    const { m, k } = powerFit([[1, 2], [2, 8], [3, 18]]);
    expect(m).toBeCloseTo(2, 12);
    expect(k).toBeCloseTo(2, 12);
  });

  it('draws a one-point series as a dot without a curve while the other gets its curve', () => {
    const { canvas, calls } = fakeCanvas();
    plot(canvas, [
      { pts: [[1, 30]], color: '#4b5bff' },
      { pts: [[1, 30], [0.8, 30.2], [0.6, 29.9]], color: '#e8590c' },
    ], 'x');
    // One dot from the first series and three from the second; only the second has the two points
    // a curve needs.
    expect(calls.filter((c) => c.name === 'arc')).toHaveLength(4);
    expect(calls.filter((c) => c.name === 'setLineDash')).toHaveLength(1);
    // 41 curve points: one moveTo and 40 lineTo after the dash is set.
    const afterDash = calls.slice(calls.findIndex((c) => c.name === 'setLineDash'));
    expect(afterDash.filter((c) => c.name === 'lineTo').length).toBeGreaterThanOrEqual(40);
  });

  it('leaves out a point with an infinite rate and keeps every coordinate finite', () => {
    const { canvas, calls } = fakeCanvas();
    plot(canvas, [{ pts: [[25, 29.4], [20, 23.5], [15, Infinity]], color: '#4b5bff' }], 'x');
    const arcs = calls.filter((c) => c.name === 'arc');
    expect(arcs).toHaveLength(2);
    for (const c of calls.filter((c) => ['arc', 'moveTo', 'lineTo'].includes(c.name))) {
      // Only the first two arguments are coordinates; an `arc` also carries its radius and angles.
      expect((c.args as number[]).slice(0, 2).every(Number.isFinite)).toBe(true);
    }
  });

  it('with no points only clears, and without a canvas does nothing', () => {
    const { canvas, calls } = fakeCanvas();
    plot(canvas, [{ pts: [], color: '#4b5bff' }], 'x');
    // `plot` clears before it looks for usable points, so emptying the table also wipes the old
    // graph, and it returns before the axes are drawn.
    expect(calls.map((c) => c.name)).toEqual(['clearRect']);
    expect(() => plot(null, [], 'x')).not.toThrow();
  });
});
