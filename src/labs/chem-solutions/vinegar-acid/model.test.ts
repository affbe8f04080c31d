/*
 * Checks the vinegar model by arithmetic alone, with no scene or panel. A simulated student runs
 * titrant in with the shared burette functions, asks judgeEnd after each drop, and the accepted
 * titres go through vinResult to see whether the hidden concentration comes back. The other tests
 * pin the edges of that path: the pink threshold, the overshoot limit, the 0.05 grid, damaged
 * stored data and the two steps.
 */
import { describe, expect, it } from 'vitest';
import { capOf, dropIn, pinkK, readingOf, round05, runIn } from '../titrator/chem.ts';
import { K_END, cleanRows, initialReading, judgeEnd, pHAt, vTrueOf, vinLab, vinRecord, vinResult } from './model.ts';

/** An ideal student: the fast tap to 0.6 cm³ short of the end at frames of dt ms, then drop by
 *  drop, pressing the end-point button after each drop until it is accepted. */
function idealTitre(c: number, r0: number, dt: number): number {
  const pH = pHAt(c);
  const cap = capOf(r0);
  let va = 0;
  // The longest frame used, 64 ms, adds 0.0768 cm³, so the fast tap stops well before the end.
  // With c 0.77 it shuts between 18.65 and 18.73.
  while (va < vTrueOf(c) - 0.6) va = runIn(va, 1.2, dt, cap);
  // Ends only when the pink is accepted. That needs the end volume to lie below the cap, since
  // dropIn adds nothing there and the loop would never finish.
  for (;;) {
    const j = judgeEnd(pinkK(pH(va)), va, vTrueOf(c));
    if (j.ok) {
      expect(j.excess).toBeNull();
      // The titre equals the final reading shown minus the initial reading shown.
      expect(readingOf(r0, va) - r0).toBeCloseTo(j.v, 9);
      return j.v;
    }
    va = dropIn(va, cap);
  }
}

describe('the vinegar titration', () => {
  it.each([0.73, 0.755, 0.77, 0.7933, 0.8099])('an ideal student recovers the hidden %s mol dm⁻³ within the rounding', (c) => {
    const rows = [[0, 16], [0.35, 64], [0.6, 33]].map(([r0, dt], i) => ({ v: idealTitre(c, r0!, dt!), ts: i + 1 }));
    const r = vinResult(rows)!;
    // One drop of 0.05 cm³ in the titre is 0.002 mol dm⁻³ and 0.012 % (w/v).
    expect(Math.abs(r.M - c)).toBeLessThanOrEqual(0.002 + 1e-9);
    // 0.002 × 60.05 / 10 is 0.01201, so the limit sits just above one drop's worth.
    expect(Math.abs(r.pct - (c * 60.05) / 10)).toBeLessThanOrEqual(0.0121);
  });

  it('runs in the same volume for the same open time at 16 ms and 64 ms frames, and reads the titre within a drop', () => {
    const after = (dt: number) => {
      let va = 0;
      // 16 s at 1.2 cm³ s⁻¹ is 19.2 cm³, far from the cap, so only the frame length differs
      // between the two runs.
      for (let t = 0; t < 16_000; t += dt) va = runIn(va, 1.2, dt, capOf(0));
      return va;
    };
    expect(after(16)).toBeCloseTo(after(64), 9);
    for (const c of [0.731, 0.76, 0.8]) expect(Math.abs(idealTitre(c, 0.2, 16) - idealTitre(c, 0.2, 64))).toBeLessThanOrEqual(0.05 + 1e-9);
  });

  it('turns pink within a drop of the true titre: colourless one drop before, full one drop after', () => {
    const c = 0.77;
    const pH = pHAt(c);
    const vt = vTrueOf(c);
    expect(vt).toBeCloseTo(19.25, 9);
    expect(pH(vt - 0.05)).toBeCloseTo(7.33, 1);
    // At the exact end volume the pink is already above K_END, so a student who stops there is
    // accepted.
    expect(pinkK(pH(vt))).toBeCloseTo(0.44, 1);
    expect(pinkK(pH(vt + 0.05))).toBe(1);
  });

  it.each([
    // va, accepted, stored v, overshoot
    [0, false, null, null],
    [19.2, false, null, null],
    [19.246, true, 19.25, null],
    [19.25, true, 19.25, null],
    [19.55, true, 19.55, null],
    [19.6, true, 19.6, '0.35'],
  ])('with c 0.77, an end point at %s cm³: accepted %s', (va, ok, v, over) => {
    // 19.246 is stored as 19.25 because judgeEnd rounds to the grid before it takes the excess.
    // 19.55 is exactly 0.30 over and passes; 19.6 is 0.35 over and is reported.
    const j = judgeEnd(pinkK(pHAt(0.77)(va)), va, 19.25);
    expect(j.ok).toBe(ok);
    if (j.ok) {
      expect(j.v).toBe(v);
      expect(j.excess === null ? null : j.excess.toFixed(2)).toBe(over);
    }
  });

  it('refuses a colour strength that is not a number', () => {
    // Every comparison with NaN is false, so the negated test in judgeEnd refuses it, where a
    // plain k < K_END would let it through.
    expect(judgeEnd(Number.NaN, 19.3, 19.25).ok).toBe(false);
    expect(judgeEnd(K_END, 19.3, 19.25).ok).toBe(true);
  });

  it('starts every sample on the 0.05 grid from 0.00 to 0.60', () => {
    for (let i = 0; i <= 200; i++) {
      // The divisor keeps the fraction just below 1, as Math.random does; the last value still
      // rounds up to 0.60.
      const r = initialReading(i / 200.0001);
      expect(r).toBeGreaterThanOrEqual(0);
      expect(r).toBeLessThanOrEqual(0.6);
      expect(round05(r)).toBe(r);
    }
  });
});

describe('results', () => {
  it('works out the mean, molarity, percentage and error of three titres', () => {
    const r = vinResult([{ v: 19.25, ts: 1 }, { v: 19.3, ts: 2 }, { v: 19.2, ts: 3 }])!;
    expect(r.mean.toFixed(2)).toBe('19.25');
    expect(r.M.toFixed(3)).toBe('0.770');
    expect(r.pct.toFixed(2)).toBe('4.62');
    // The percentage is 0.77 × 60.05 / 10 = 4.624, which is 0.124 above the label's 4.5, or 2.75 %
    // of it.
    expect(r.err.toFixed(1)).toBe('2.8');
    expect(vinResult([])).toBeNull();
  });

  it('leaves out stored rows without a usable titre, row by row', () => {
    // A row without a time stays and gets ts 0, since only the titre decides whether it is usable.
    expect(cleanRows([{ v: 19.25, ts: 5 }, { v: 'x' }, { v: Number.NaN }, null, { v: -1 }, { v: 19.3 }, 7])).toEqual([{ v: 19.25, ts: 5 }, { v: 19.3, ts: 0 }]);
    expect(cleanRows({ v: 1 })).toEqual([]);
  });
});

describe('the per-device vinegar', () => {
  it.each([
    ['none', undefined],
    ['null', null],
    ['a text', 'x'],
    ['c not a number', { c: 'x', label: 4.5 }],
    ['c out of range', { c: 5, label: 4.5 }],
    ['c not finite', { c: null }],
  ])('%s: a fresh vinegar is drawn in range and must be stored', (_, raw) => {
    // A draw of 0.5 lands in the middle of the range: 0.73 + 0.08 × 0.5 = 0.77.
    const { rec, fresh } = vinRecord(raw, () => 0.5);
    expect(fresh).toBe(true);
    expect(rec).toEqual({ c: 0.77, label: 4.5 });
  });

  it('keeps a valid record as it is, reading a missing label as 4.5', () => {
    // A fresh draw with 0 would give 0.73, so 0.77 coming back shows that the stored value was
    // used.
    expect(vinRecord({ c: 0.77, label: 4.5 }, () => 0)).toEqual({ rec: { c: 0.77, label: 4.5 }, fresh: false });
    expect(vinRecord({ c: 0.8 }, () => 0)).toEqual({ rec: { c: 0.8, label: 4.5 }, fresh: false });
  });
});

describe('the step machine', () => {
  it('judges an end point only while titrating, so a double tap records once', () => {
    const lab = vinLab();
    expect(lab.canEnd()).toBe(false);
    lab.filled();
    expect(lab.canEnd()).toBe(true);
    // Recording returns to step 1, so another end point needs a new fill first.
    lab.recorded();
    expect(lab.canEnd()).toBe(false);
  });
});
