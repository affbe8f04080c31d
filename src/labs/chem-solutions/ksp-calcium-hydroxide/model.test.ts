/*
 * Checks the model against numbers fixed in advance, from the dissolved equilibrium through the
 * titration curve to the table of K_sp. A simulated titration ties the parts together: it follows
 * the curve of one [OH⁻], stops by the indicator's colour and hands its rounded volume to the
 * table, which must give back the constant the curve came from. Other groups cover random draws,
 * malformed stored rows and the order in which actions are accepted.
 */
import { describe, expect, it } from 'vitest';
import { capOf, pinkK, readingOf, round05, runIn } from '../titrator/chem.ts';
import {
  KSP, STOCKS, cleanRows, drawTrueOH, initialReading, judgeEnd, kspLab, ohOf, pHAt, stockById, tableLines, veqOf,
} from './model.ts';

/** An ideal student: fast tap to 0.6 cm³ short of the end, then drop by drop until colourless. */
function idealTitre(oh: number, dt = 16, fast = 1.2): number {
  const pH = pHAt(oh);
  // One frame can carry the volume past this target, so the stream stops early and the 0.05 steps
  // close the gap.
  const target = veqOf(oh) - 0.6;
  const cap = capOf(0.5);
  let va = 0;
  while (va < target) va = runIn(va, fast, dt, cap);
  // 0.12 equals K_GONE, and judgeEnd refuses only above it, so the loop ends on a drop judgeEnd
  // would accept.
  while (pinkK(pH(va)) > 0.12) va += 0.05;
  return round05(va);
}

describe('saturated solutions', () => {
  it.each([
    ['w25', 0.04302, 10.75],
    ['w50', 0.03259, 8.15],
    ['w90', 0.0206, 5.15],
    ['ca50', 0.02521, 6.3],
    ['ca25', 0.03129, 7.82],
    ['oh50', 0.06748, 16.87],
    ['oh25', 0.05316, 13.29],
    ['h10', 0.03993, 9.98],
  ])('%s holds [OH⁻] %s, titrated by %s cm³', (id, oh, veq) => {
    const s = stockById(id)!;
    // For w25, x(2x)² = 3.98 × 10⁻⁵ gives x = 0.02151, hence [OH⁻] = 0.043017 and a titre of
    // 10.754.
    expect(ohOf(s)).toBeCloseTo(oh, 5);
    expect(veqOf(ohOf(s))).toBeCloseTo(veq, 2);
  });

  it('draws every true [OH⁻] within ±0.8 % and afresh for each opening', () => {
    const lo = drawTrueOH(() => 0);
    const hi = drawTrueOH(() => 0.99999);
    STOCKS.forEach((s, i) => {
      expect(lo[i]! / ohOf(s)).toBeCloseTo(0.992, 4);
      expect(hi[i]! / ohOf(s)).toBeCloseTo(1.008, 4);
    });
  });

  it('starts fully pink and turns colourless only at the last drop', () => {
    for (const s of STOCKS) {
      const oh = ohOf(s);
      const pH = pHAt(oh);
      expect(pH(0)).toBeGreaterThan(12.3);
      expect(pH(0)).toBeLessThan(12.85);
      expect(pinkK(pH(veqOf(oh) - 0.05))).toBe(1);
      expect(pinkK(pH(veqOf(oh) + 0.001))).toBe(0);
    }
  });

  // Rounding can reach the upper limit: a draw of 0.999 gives 0.9991, which becomes 1.00.
  it.each([0, 0.5, 0.999])('initial readings lie on the 0.05 grid from 0.10 to 1.00 (draw %s)', (u) => {
    const r = initialReading(u);
    expect(r).toBeGreaterThanOrEqual(0.1);
    expect(r).toBeLessThanOrEqual(1);
    expect(Math.round(r * 20) / 20).toBe(r);
  });
});

describe('the end point', () => {
  const oh = ohOf(stockById('w25')!);
  const pH = pHAt(oh);
  it.each([
    // 10.754 cm³ neutralise the sample: 10.75 is still pink, 10.80 the first colourless drop.
    [10.75, false, null],
    [10.8, true, null],
    [11.05, true, 0.3],
  ])('at %s cm³: accepted %s, overshoot %s', (va, ok, excess) => {
    // 11.05 − 10.754 = 0.296 exceeds OVERSHOOT and is reported; 10.80 is 0.046 over, so its excess
    // is null.
    const j = judgeEnd(pinkK(pH(va)), va, veqOf(oh));
    expect(j.ok).toBe(ok);
    if (j.ok) expect(j.excess === null ? null : Number(j.excess.toFixed(2))).toBe(excess);
  });
});

describe('an ideal student', () => {
  it.each(STOCKS.map((s, i) => [s.id, i] as const))('recovers K_sp from %s within the burette\'s rounding', (_id, i) => {
    const s = STOCKS[i]!;
    const oh = ohOf(s);
    const v = idealTitre(oh);
    const [line] = tableLines([{ s: s.id, v, ts: 1 }]);
    // K_sp goes as [OH⁻]³ at most: one drop in the titre moves it by 3 × 0.05 / V.
    expect(Math.abs(line!.ksp5 / (KSP[s.T]! * 1e5) - 1)).toBeLessThan((3 * 0.05) / veqOf(oh) + 0.01);
  });

  it('reads the same titre within one drop at 16 ms and 64 ms frames, with the fast or the slow tap', () => {
    const oh = drawTrueOH(() => 0.3)[0]!;
    const ref = idealTitre(oh);
    // Where the stream stops sets where the drops fall on the 0.05 grid; nothing else moves it.
    expect(Math.abs(idealTitre(oh, 64) - ref)).toBeLessThanOrEqual(0.05 + 1e-9);
    // The 1e-9 absorbs floating-point error when two titres on the grid differ by exactly one
    // drop.
    expect(Math.abs(idealTitre(oh, 16, 0.25) - ref)).toBeLessThanOrEqual(0.05 + 1e-9);
    expect(Math.abs(ref - veqOf(oh))).toBeLessThanOrEqual(0.05);
    expect(readingOf(0.55, ref) - 0.55).toBeCloseTo(ref, 9);
  });
});

describe('results table', () => {
  it.each([
    ['w25', 10.75, '0.0430', '0.0215', '3.98'],
    ['ca50', 6.3, '0.0252', '0.0626', '3.98'],
    ['oh50', 16.85, '0.0674', '0.0087', '3.95'],
    ['h10', 10.0, '0.0400', '0.0250', '4.00'],
    ['w90', 5.15, '0.0206', '0.0103', '0.44'],
  ])('%s titrated by %s: [OH⁻] %s, [Ca²⁺] %s, K_sp %s × 10⁻⁵', (s, v, oh, ca, k) => {
    // For h10, [OH⁻] = 0.1 × 10.0 / 25 = 0.0400, [Ca²⁺] = (0.0400 + 0.010) / 2 = 0.0250, and
    // 0.0250 × 0.0400² = 4.00 × 10⁻⁵.
    const [l] = tableLines([{ s, v, ts: 1 }]);
    expect([l!.oh.toFixed(4), l!.ca.toFixed(4), l!.ksp5.toFixed(2)]).toEqual([oh, ca, k]);
  });

  it('averages every titre of a solution, in STOCKS order, and leaves out solutions without rows', () => {
    const lines = tableLines([
      { s: 'h10', v: 10.0, ts: 1 },
      { s: 'w25', v: 10.7, ts: 2 },
      { s: 'w25', v: 10.8, ts: 3 },
    ]);
    expect(lines.map((l) => [l.stock.id, l.titres, l.mean])).toEqual([
      ['w25', [10.7, 10.8], 10.75],
      ['h10', [10.0], 10.0],
    ]);
  });

  it('drops stored rows of the wrong shape one by one', () => {
    // A missing time stamp is replaced by 0 and the row kept, while a titre of 0 or one stored as
    // text loses the row.
    expect(cleanRows([{ s: 'w25', v: 10.75, ts: 1 }, null, 'x', { s: 'zz', v: 3 }, { s: 'w50', v: 0 }, { s: 'w50', v: '8' }, { s: 'w50', v: 8.1 }]))
      .toEqual([{ s: 'w25', v: 10.75, ts: 1 }, { s: 'w50', v: 8.1, ts: 0 }]);
    expect(cleanRows({ s: 'w25' })).toEqual([]);
  });
});

describe('step machine', () => {
  it('pipettes once for a double tap, judges only while titrating, and keeps the chosen solution', () => {
    const lab = kspLab();
    expect(lab.pick(3)).toBe(true);
    expect(lab.canEnd()).toBe(false);
    expect(lab.startPipette()).toBe(true);
    expect(lab.startPipette()).toBe(false);
    // A pick is still taken while the pipette moves, so stock 5 replaces stock 3 before
    // endPipette.
    expect(lab.pick(5)).toBe(true);
    lab.endPipette();
    expect(lab.pick(1)).toBe(false);
    expect(lab.canEnd()).toBe(true);
    lab.recorded();
    expect(lab.canEnd()).toBe(false);
    expect(lab.newTitration()).toBe(true);
    expect(lab.newTitration()).toBe(false);
    // endPipette cleared busy, and newTitration resets the step but not the stock.
    expect(lab.state).toEqual({ step: 1, stock: 5, busy: false });
  });
});
