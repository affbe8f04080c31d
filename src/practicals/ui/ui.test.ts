/*
 * Checks the panel's markup helpers and the graph's scale arithmetic. Both return plain strings
 * and numbers, so the tests compare values directly and need neither a page nor a canvas.
 */
import { describe, expect, it } from 'vitest';
import { button, fmt, step } from './panel.ts';
import { gridStep, gridValues, plotRange, tickDecimals, yTitleRoom } from './plot-scale.ts';

describe('panel helpers', () => {
  // On a tie toFixed takes the larger magnitude, so -0.5 becomes "-1". The text "4" gets a dash
  // because fmt doesn't convert strings.
  it.each<[unknown, number, string]>([
    [2.345, 1, '2.3'],
    [3, 2, '3.00'],
    [-0.5, 0, '-1'],
    [Infinity, 2, '—'],
    [NaN, 2, '—'],
    ['4', 1, '—'],
    [undefined, 1, '—'],
  ])('fmt(%j, %d) is %j', (x, d, out) => expect(fmt(x, d)).toBe(out));

  it('step card: progress, badge, count, body only when given', () => {
    const s = step(2, 3, '<b>T</b>', '', '<div id="x"></div>');
    // 2 of 3 is 66.7 percent, rounded to 67.
    expect(s).toContain('width:67%');
    expect(s).toContain('<span class="px-step-n">2</span><b><b>T</b></b><small>2 / 3</small>');
    expect(s).not.toContain('<p>');
    expect(s.endsWith('<div id="x"></div></div>')).toBe(true);
    expect(step(1, 4, 't', 'body')).toContain('<p>body</p>');
  });
});

describe('lab buttons', () => {
  it('a button disabled for a reason says why, tied to it; otherwise no reason shows', () => {
    const held = button('pxAdd', 'Add', { cls: 'pri wide', disabled: true, why: 't = 0 <no>' });
    // The reason is escaped as plain text, while the label goes in as markup. The paragraph's id
    // is the button's id plus "Why", which aria-describedby must match.
    expect(held).toBe('<button class="px-btn pri wide" type="button" id="pxAdd" disabled aria-describedby="pxAddWhy">Add</button>'
      + '<p class="px-why" id="pxAddWhy">t = 0 &lt;no&gt;</p>');
    for (const b of [button('pxAdd', 'Add', { why: 'ignored while enabled' }), button('pxGo', 'Go', { disabled: true })]) {
      expect(b).not.toContain('px-why');
      expect(b).not.toContain('aria-describedby');
    }
  });
});

describe('graph scale', () => {
  // For 5 and 10 the low end stays at 0, so the span is 10, the pad 1 and the top 11. All zeros
  // have no span and get a pad of 1, which keeps the range from being empty.
  it.each<[number[], number, [number, number] | undefined, [number, number]]>([
    [[0, 47], 0.08, undefined, [0, 50.76]],
    [[5, 10], 0.1, undefined, [0, 11]],
    [[-10, 10], 0.08, undefined, [-11.6, 11.6]],
    [[0, 0], 0.1, undefined, [0, 1]],
    [[40, 60], 0.1, [30, 75], [30, 75]],
  ])('range of %j (pad %d, given %j) is %j', (vals, pad, given, out) => {
    const [lo, hi] = plotRange(vals, pad, given);
    expect(lo).toBeCloseTo(out[0], 9);
    expect(hi).toBeCloseTo(out[1], 9);
  });

  // The spans 16 and 17.6 sit on either side of a rounding limit: a fifth is 3.2 or 3.52, and from
  // 3.5 up the step is 5 instead of 2. The step 0.000002 needs six decimals but is capped at 4.
  it.each([
    [50.76, 10, 0],
    [0.77, 0.2, 1],
    [16, 2, 0],
    [17.6, 5, 0],
    [0.25, 0.05, 2],
    [0.0008, 0.0002, 4],
    [0.00001, 0.000002, 4],
    [400, 100, 0],
  ])('a span of %d gives the step %d with %d decimals', (span, stepV, dec) => {
    expect(gridStep(span)).toBeCloseTo(stepV, 12);
    expect(tickDecimals(gridStep(span))).toBe(dec);
  });

  it('grid lines start at the first multiple at or above the low end', () => {
    expect(gridValues(-11.6, 11.6, 5)).toEqual([-10, -5, 0, 5, 10]);
    expect(gridValues(30, 75, 10)).toEqual([30, 40, 50, 60, 70]);
    // Adding 0.2 repeatedly overshoots 0.6 by a rounding error; the small tolerance in gridValues
    // still keeps that last line. Values are rounded here before the exact comparison.
    expect(gridValues(0, 0.6, 0.2).map((v) => +v.toFixed(6))).toEqual([0, 0.2, 0.4, 0.6]);
  });
});

describe('y title beside the tick labels', () => {
  // [left margin, widest tick label, title band] → [left margin used, title's edge]
  it.each([
    [86, 20, 25, 86, 22],
    [86, 30, 25, 86, 17],
    [86, 44, 25, 87, 4],
    [86, 60, 25, 103, 4],
    [78, 48, 26, 92, 4],
  ])('margin %d, ticks %d px wide, band %d: margin %d, title at %d', (left, tickW, band, outLeft, at) => {
    // With a 44 px label only 86 - 8 - 44 - 6 - 25 = 3 px are free, so the title stops at 4 and
    // the margin grows to 87.
    const r = yTitleRoom(left, tickW, band);
    expect(r.left).toBe(outLeft);
    expect(r.at).toBe(at);
    // The band and the widest label never meet.
    expect(r.at + band + 6).toBeLessThanOrEqual(r.left - 8 - tickW);
  });
});
