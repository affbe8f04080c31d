import { describe, expect, it } from 'vitest';
import { drawAxes, type AxesOptions } from './axes.ts';

/** A 2D context that records moveTo/lineTo/fillText and measures text at 11 px a character. */
function recorder(): { g: CanvasRenderingContext2D; calls: { name: string; args: unknown[] }[] } {
  const calls: { name: string; args: unknown[] }[] = [];
  const state: Record<string, unknown> = {};
  const g = new Proxy(state, {
    get(target, key: string) {
      if (key in target) return target[key];
      if (key === 'measureText') return (text: string) => ({ width: text.length * 11 });
      return (...args: unknown[]) => calls.push({ name: key, args });
    },
    set(target, key: string, v) {
      target[key] = v;
      return true;
    },
  });
  return { g: g as unknown as CanvasRenderingContext2D, calls };
}

const base: AxesOptions = {
  margin: { l: 80, r: 20, t: 20, b: 60 }, x: [0, 10], y: [0, 5],
  xTicks: [0, 5, 10], xDecimals: 0, yTicks: [0, 2.5, 5], yDecimals: 1,
  xTitle: 'x', yTitle: 'y', tickPx: 18, titlePx: 19, xTitleY: 424, yTitleAt: 22,
  grid: { alpha: 0.2, width: 1, vertical: false }, throughZero: true,
};

describe('graph axes', () => {
  it('maps the ranges onto the plot area inside the margins', () => {
    const { g } = recorder();
    const f = drawAxes(g, 600, 440, base);
    expect([f.L, f.pw, f.ph]).toEqual([80, 500, 360]);
    expect([f.X(0), f.X(10), f.Y(0), f.Y(5)]).toEqual([80, 580, 380, 20]);
  });

  it('widens the left margin for wide y labels only while there is a y title', () => {
    const wide = { ...base, yTicks: [-1.57, -1.2], yDecimals: 2, y: [-2, 0] as const };
    expect(drawAxes(recorder().g, 600, 440, wide).L).toBeGreaterThan(80);
    expect(drawAxes(recorder().g, 600, 440, { ...wide, yTitle: undefined }).L).toBe(80);
  });

  // [through zero, x range] → x of the vertical axis line
  it.each<[boolean, readonly [number, number], number]>([
    [true, [-5, 5], 330],
    [true, [2, 10], 80],
    [false, [-5, 5], 80],
  ])('through zero %s with x %j: the y axis stands at %d', (throughZero, x, at) => {
    const { g, calls } = recorder();
    drawAxes(g, 600, 440, { ...base, x, throughZero });
    // The axis line is the last line drawn from the plot's top (a y grid line may start there too).
    const fromTop = calls.filter((c) => c.name === 'moveTo' && c.args[1] === 20);
    expect(fromTop[fromTop.length - 1]?.args[0]).toBe(at);
  });

  it('draws vertical grid lines only when asked', () => {
    const count = (vertical: boolean): number => {
      const { g, calls } = recorder();
      drawAxes(g, 600, 440, { ...base, throughZero: false, grid: { ...base.grid, vertical } });
      return calls.filter((c) => c.name === 'moveTo').length;
    };
    // Three y grid lines and the two axis lines, then three x grid lines more.
    expect(count(false)).toBe(5);
    expect(count(true)).toBe(8);
  });
});
