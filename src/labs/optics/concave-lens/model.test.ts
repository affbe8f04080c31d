/*
 * Checks the concave lens model with plain numbers: which readings are accepted, what focal length
 * they give, and where the eye stands. The graph tests build rows from the lens formula, round
 * them as a student would and pass them through the real linfit, so model and fitting are tested
 * together.
 */
import { describe, expect, it } from 'vitest';
import { linfit } from '../../../practicals/ui/line-fit.ts';
import { roundTo } from '../optical-bench/data.ts';
import { X_RANGE, Y, Y_RANGE, cleanRows, eyeAxis, fit, judge, points, vOf, type Row212 } from './model.ts';

describe('recording u and x', () => {
  // For f 24 and u 8, v = 192/32 = 6 and the true x is 16, so 14.8 and 17.2 are the last accepted
  // values. A NaN focal length must miss, because no comparison with NaN is true.
  it.each([
    [24, 8, 14.8, true],
    [24, 8, 17.2, true],
    [24, 8, 14.7, false],
    [24, 8, 17.3, false],
    [20, 30, 22.0, true],
    [20, 30, 23.3, false],
    [Number.NaN, 30, 22, false],
  ])('f %f, u %f, x %f accepted: %s', (f, u, x, ok) => {
    const r = judge(u, x, f, 5);
    expect(r.kind).toBe(ok ? 'ok' : 'miss');
    if (r.kind === 'ok') expect(r.row).toEqual({ u, x, ts: 5 });
  });
});

describe('the focal length from the graph', () => {
  const ideal = (f: number, us: number[]): Row212[] => us.map((u, i) => ({ u, x: roundTo(Y + vOf(u, f), 0.1), ts: i }));

  it.each([18, 20, 21.7, 23.99])('an ideal student recovers f = −%f within the rounding', (f) => {
    const r = fit(ideal(f, [10, 15, 20, 30, 40, 60]), linfit)!;
    expect(r.f).toBeLessThan(0);
    expect(Math.abs(r.mag - f)).toBeLessThan(0.3);
  });

  it('the handbook\'s six rows give m 0.99, c 0.0503 and f −19.9', () => {
    const rows = [[10, 16.7], [15, 18.6], [20, 20.0], [30, 22.0], [40, 23.3], [60, 25.0]].map(([u, x], i) => ({ u: u!, x: x!, ts: i }));
    const r = fit(rows, linfit)!;
    expect(r.m.toFixed(2)).toBe('0.99');
    expect(r.c.toFixed(4)).toBe('0.0503');
    // The intercept is 1/|f|, and 1/0.0503 is about 19.9; the minus sign marks a diverging lens.
    expect(r.f.toFixed(1)).toBe('-19.9');
  });

  it('gives no focal length for two rows or rows all at one u', () => {
    expect(fit(ideal(20, [10, 20]), linfit)).toBeNull();
    // Three rows at one u lie on a vertical line, which has no slope or intercept to read.
    expect(fit(ideal(20, [30, 30, 30]), linfit)).toBeNull();
  });

  it.each([18, 24])('every accepted reading at f = %f lies inside the graph', (f) => {
    for (let u = 8; u <= 70; u += 0.5) {
      for (const dx of [-1.2, 0, 1.2]) {
        const x = roundTo(Y + vOf(u, f) + dx, 0.1);
        // Rounding can push x just past the 1.2 cm limit, and such readings are skipped because
        // they could never be stored.
        if (judge(u, x, f, 0).kind !== 'ok') continue;
        const [[px, py]] = points([{ u, x, ts: 0 }]) as [[number, number]];
        expect(px).toBeLessThanOrEqual(X_RANGE[1]);
        expect(py).toBeLessThanOrEqual(Y_RANGE[1]);
        expect(py).toBeGreaterThan(Y_RANGE[0]);
      }
    }
  });
});

describe('rows and the eye', () => {
  it('drops rows of the wrong shape one by one', () => {
    const good = { u: 30, x: 22, ts: 1 };
    // The row with x = 9 would give v = −1, so it is dropped, while the repeated good row stays:
    // duplicates are allowed.
    expect(cleanRows([good, { u: 30, x: 'a', ts: 1 }, null, { u: 30, x: 9, ts: 1 }, good])).toEqual([good, good]);
  });

  // Up to x = 8 the place is 10 + 8 + 34 = 52; at 16 it is 60, and the eye looks at 10 − 8 = 2.
  it('the eye moves back only once P is beyond 8 cm from the mirror', () => {
    expect(eyeAxis(4).posX).toBe(52);
    expect(eyeAxis(8).posX).toBe(52);
    expect(eyeAxis(16).posX).toBe(60);
    expect(eyeAxis(16).lookX).toBe(2);
  });
});
