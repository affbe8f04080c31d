/*
 * Checks the titrator's arithmetic against values worked out by hand. The functions hold no state,
 * so the delivery cases carry the volume themselves, feeding each result of runIn into the next
 * call. Readings and scale heights are compared with the rounding and the printed marks they must
 * agree with.
 */
import { describe, expect, it } from 'vitest';
import { capOf, dropPhase, levelOf, markHeight, pHof, pinkK, pinkOpacity, readingOf, round05, runIn } from './chem.ts';

describe('pHof, the charge balance', () => {
  it.each([
    [0, 0, 0, 0, 7.0],
    [0, 0.1, 0, 0, 1.0],
    [0.1, 0, 0, 0, 13.0],
    [0, 0, 0.1, 1.8e-5, 2.875],
    [0.05, 0, 0.1, 1.8e-5, 4.745],
    [0.1, 0, 0.1, 1.8e-5, 8.872],
    [0, 2, 0, 0, 0],
    [2, 0, 0, 0, 14],
  ])('cb %s, ca %s, cw %s, Ka %s → %s', (cb, ca, cw, Ka, pH) => {
    // With Ka 1.8e-5, the half-neutralised acid gives pH = pKa = 4.745. At 2 mol dm⁻³ the true pH
    // lies outside the searched range, so the bisection closes on 0 or 14.
    expect(pHof(cb, ca, cw, Ka)).toBeCloseTo(pH, 2);
  });

  it('rises with the base and stays within 0..14', () => {
    let last = -1;
    // Acid totals 0.15, so the sweep passes the equivalence point and runs on into excess base.
    for (let cb = 0; cb <= 0.2; cb += 0.01) {
      const p = pHof(cb, 0.1, 0.05, 1.8e-5);
      expect(p).toBeGreaterThanOrEqual(last);
      expect(p).toBeGreaterThanOrEqual(0);
      expect(p).toBeLessThanOrEqual(14);
      last = p;
    }
  });
});

describe('phenolphthalein', () => {
  it.each([
    [7, 0, 0.4],
    [8.2, 0, 0.4],
    [9.0, 0.5, 0.625],
    [9.8, 1, 0.85],
    [12, 1, 0.85],
  ])('at pH %s has turned %s with opacity %s', (pH, k, op) => {
    expect(pinkK(pH)).toBeCloseTo(k, 9);
    expect(pinkOpacity(pinkK(pH))).toBeCloseTo(op, 9);
  });
});

describe('burette readings', () => {
  it('reads r0 0.55 and 10.23 run in as 10.80', () => {
    expect(readingOf(0.55, 10.23)).toBe(10.8);
  });

  it.each([0.1, 0.55, 1.0])('final minus initial reading is the titre for r0 %s', (r0) => {
    for (const va of [10.23, 10.249, 10.251, 10.275, 0.025, 48.4]) {
      // Initial reading and volume are rounded separately, so their difference is the rounded
      // titre. The outer rounding removes floating-point noise from the subtraction.
      expect(Math.round((readingOf(r0, va) - r0) * 100) / 100).toBe(round05(va));
    }
  });

  it('stops at a reading of 49.00 within the frame that reaches it, whatever the frame length', () => {
    const cap = capOf(0.5);
    for (const dt of [16, 64]) {
      let va = 0;
      for (let ms = 0; ms < 50_000; ms += dt) va = runIn(va, 1.2, dt, cap);
      // Exact equality holds because Math.min returns the cap itself. At 1.2 cm³ a second it is
      // reached after about 40.4 s, inside the 50 s loop.
      expect(va).toBe(48.5);
      expect(readingOf(0.5, va)).toBe(49);
    }
  });

  it('delivers flow × time, the same at 16 ms and at 64 ms frames', () => {
    const run = (dt: number): number => {
      let va = 0;
      // Both frame lengths divide 8000 evenly, so each run covers exactly 8 s.
      for (let ms = 0; ms < 8000; ms += dt) va = runIn(va, 1.2, dt, 48);
      return va;
    };
    expect(run(16)).toBeCloseTo(9.6, 9);
    expect(run(64)).toBeCloseTo(9.6, 9);
  });
});

describe('the scale reads what the burette holds', () => {
  it.each([0, 1, 10.5, 25, 49, 50])('the meniscus at %s cm³ lies on its printed mark', (r) => {
    expect(levelOf(r)).toBeCloseTo(markHeight(r * 10), 9);
  });

  it('puts 0 near the top and 50 near the bottom of the scale, 0.706 units per cm³', () => {
    // Mark 0 sits at row 10, and 43 − 10 × 36 / 1024 = 42.648.
    expect(levelOf(0)).toBeCloseTo(42.648, 3);
    expect(levelOf(50)).toBeCloseTo(7.352, 3);
    expect(levelOf(1) - levelOf(2)).toBeCloseTo(0.70594, 4);
  });

  it('lets three drops fall a second', () => {
    expect(dropPhase(0)).toBe(0);
    expect(dropPhase(0.5)).toBeCloseTo(0.5, 9);
    // 3 × (1/3 + 0.1) = 1.3; the whole drop is discarded, leaving 0.3 of the next fall.
    expect(dropPhase(1 / 3 + 0.1)).toBeCloseTo(0.3, 9);
  });
});
