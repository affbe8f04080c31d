/*
 * Checks the convex lens model on its own, with no DOM or scene: a reading is judged, stored rows
 * are filtered, and the fit turns rows into a focal length. The eye's placement is checked too,
 * since it depends on the same image distance. Expected values come from v = uf / (u − f), so at f
 * = 16 and u = 24 the image is at 48.
 */
import { describe, expect, it } from 'vitest';
import { linfit } from '../../../practicals/ui/line-fit.ts';
import { roundTo } from '../optical-bench/data.ts';
import { cleanRows, eyeAxis, fit, judge, uFromEst, vOf, type Row211 } from './model.ts';

// The tolerance of 1.5 cm is inclusive: 49.5 passes against 48, while 49.6 and 46.4 fail. At f =
// 17.8, u = 18.3 is still too near, since u must exceed f + 0.5. NaN fails that comparison and is
// refused as near.
describe('recording u and v', () => {
  it.each([
    [16, 24, 48.0, { u: 24, v: -48 }],
    [16, 24, 49.5, { u: 24, v: -49.5 }],
    [16, 24, 49.6, 'parallax'],
    [16, 24, 46.4, 'parallax'],
    [17.8, 18, 800, 'near'],
    [17.8, 18.3, 18.3, 'near'],
    [16.28, 27.5, 39.9, { u: 27.5, v: -39.9 }],
    [Number.NaN, 30, 34.3, 'near'],
  ])('f %f, u %f, P at %f', (f, u, p, want) => {
    const r = judge(u, p, f, 7);
    if (typeof want === 'string') expect(r.kind).toBe(want);
    else expect(r).toEqual({ kind: 'ok', row: { ...want, ts: 7 } });
  });
});

// 6 and 8 give 14 and 16, raised to 18; 65 gives 73, lowered to 70.
describe('the approximate focal length', () => {
  it.each([
    [15.5, 23.5],
    [16, 24],
    [6, 18],
    [8, 18],
    [30, 38],
    [65, 70],
  ])('est %f puts O at u = %f, on its slider', (est, u) => expect(uFromEst(est)).toBe(u));
});

describe('the focal length from the graph', () => {
  // Rounds v to 0.1 as judge does, so the fit sees realistic readings.
  const ideal = (f: number, us: number[]): Row211[] => us.map((u, i) => ({ u, v: -roundTo(vOf(u, f), 0.1), ts: i }));

  it.each([14, 15.3, 16, 17.99])('an ideal student recovers f = %f within the rounding', (f) => {
    const r = fit(ideal(f, [20, 24, 30, 40, 50, 60]), linfit)!;
    expect(r.f).toBeGreaterThan(0);
    expect(Math.abs(r.mag - f)).toBeLessThan(0.15);
    expect(r.m).toBeCloseTo(1, 1);
  });

  it('six exact rows at f = 16 give c −0.0625, f +16.0 by the sign convention', () => {
    const r = fit(ideal(16, [20, 24, 30, 40, 50, 60]), linfit)!;
    expect(r.c.toFixed(4)).toBe('-0.0625');
    expect(r.f.toFixed(1)).toBe('16.0');
    expect(r.mag.toFixed(1)).toBe('16.0');
  });

  it('gives no focal length for two rows or for rows all at one u', () => {
    expect(fit(ideal(16, [20, 30]), linfit)).toBeNull();
    expect(fit(ideal(16, [30, 30, 30]), linfit)).toBeNull();
  });
});

describe('stored rows', () => {
  it('drops rows of the wrong shape one by one', () => {
    const good = { u: 30, v: -34.3, ts: 1 };
    // Dropped in turn: a text u, a null, a positive v and a missing ts. Duplicates are kept.
    expect(cleanRows([good, { u: 'x', v: -3, ts: 1 }, null, { u: 30, v: 34, ts: 1 }, { u: 30, v: -34 }, good])).toEqual([good, good]);
  });
});

describe('the eye view', () => {
  // At f = 17.95 and u = 18.5 the formula gives about 604, capped at 125; 159 is that cap plus 34.
  it.each([
    [14, 18],
    [17.6, 18],
    [17.95, 18.5],
    [16, 30],
  ])('keeps the lens well inside the far plane (f %f, u %f)', (f, u) => {
    for (const p of [15, 60, 125]) {
      const { posX, lookX } = eyeAxis(u, p, f);
      expect(posX).toBeLessThanOrEqual(159);
      expect(lookX).toBeLessThanOrEqual(125);
    }
  });

  it('follows the bench rule for images', () => {
    expect(eyeAxis(30, 60, 16).posX).toBeCloseTo(94);
    expect(eyeAxis(30, 20, 16).posX).toBeCloseTo(vOf(30, 16) + 34);
  });
});
