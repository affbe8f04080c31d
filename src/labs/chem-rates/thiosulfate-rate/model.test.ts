/*
 * Plays whole timed trials through the thiosulfate model and checks the times, tips, fitted orders
 * and rate expression that come out. A helper drives a fresh lab from preparation to the stop with
 * a chosen scatter draw, so runs repeat exactly at different frame lengths and speeds. The results
 * of ten such runs, two series of five, become the rows from which the orders are fitted. The last
 * block skips the lab and feeds hand-made rows and slopes to the fit, to reach its edge cases
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { trialLab, type Series, type TrialRow } from '../rate/trials.ts';
import {
  SPEEDS, T31, fits, newRun, rateExpression, resultOf, stepRun, tXOf, tipOf, volumes, type ThioResult, type ThioRun,
} from './model.ts';

/**
 * Inverse of the 2 × rnd() − 1 in newRun, so the run gets exactly the scatter u: 0.37 gives 0.685,
 * which maps back to 0.37.
 */
const fixed = (u: number) => () => (u + 1) / 2;

/** A careful student: frames of dtMs at the speed until the X is gone, then the stop. */
function timeTrial(s: Series, i: number, u: number, dtMs: number, speed: number): ThioResult {
  const lab = trialLab<ThioRun, ThioResult>({ speeds: SPEEDS, result: resultOf });
  lab.pickSeries(s, []);
  lab.pickTrial(i);
  lab.startPrep();
  lab.endPrep();
  lab.startMix();
  lab.startRun(newRun(volumes(s, i).thio, fixed(u)));
  lab.endMix();
  lab.setSpeed(speed);
  const run = lab.state.run!;
  // The loop has no body because stepRun moves the run itself. The cap of 1e6 frames ends the loop
  // if the X never vanishes; the slowest case here, about 172.5 s in 16 ms frames at ×1, needs
  // some 10,800.
  for (let n = 0; n < 1e6 && !stepRun(run, dtMs, lab.state.speed).vanished; n++);
  return lab.stop()!;
}

describe('thiosulfate timing model', () => {
  it('mixes every trial to 30.0 cm³', () => {
    for (const s of ['A', 'B'] as const) for (const v of T31[s].v) expect(v[0] + v[1] + v[2]).toBe(30);
  });

  it.each([
    ['A', 0, 34], ['A', 1, 42.5], ['A', 2, 56.67], ['A', 3, 85], ['A', 4, 170], ['B', 0, 34], ['B', 2, 34], ['B', 4, 34],
  ] as const)('series %s trial %i clears after %f s without scatter', (s, i, t) => {
    expect(tXOf(volumes(s, i).thio, 0)).toBeCloseTo(t, 2);
  });

  it.each([['A', 0, 32.6, 35.4], ['B', 4, 32.6, 35.4], ['A', 4, 163.2, 176.8]] as const)('series %s trial %i clears within %f to %f s under the scatter', (s, i, lo, hi) => {
    const v = volumes(s, i).thio;
    // The draw excludes 1, so 0.99999 probes the upper end. The bounds are ±4 %: 34 × 0.96 = 32.64
    // and 34 × 1.04 = 35.36, slightly widened for the 25 cm³ trials.
    for (const u of [-1, -0.5, 0, 0.5, 0.99999]) {
      expect(tXOf(v, u)).toBeGreaterThanOrEqual(lo);
      expect(tXOf(v, u)).toBeLessThanOrEqual(hi);
    }
  });

  // Both limits belong to 'good', since tipOf compares strictly: 0.9 and 1.15 themselves pass.
  it.each([[0.85, 'early'], [0.9, 'good'], [1.15, 'good'], [1.2, 'late']] as const)('a stop at %f × tX gives the %s tip', (f, tip) => {
    expect(tipOf(f)).toBe(tip);
  });

  it('reads the same time at 16 and 64 ms frames, at ×1 and ×5', () => {
    for (const [s, i] of [['A', 0], ['A', 4], ['B', 3]] as const) {
      const ref = timeTrial(s, i, 0.37, 16, 1);
      for (const [dt, sp] of [[64, 1], [16, 5], [64, 5], [50, 2]] as const) {
        const r = timeTrial(s, i, 0.37, dt, sp);
        // Exact equality holds because the last frame is cut off at tX. A 64 ms frame at ×5 covers
        // 0.32 s and would otherwise overshoot by a different amount for each frame length.
        expect(r.t).toBe(ref.t);
        expect(r.frac).toBeCloseTo(1, 9);
      }
    }
  });

  it('keeps the simulated time of a frame that passes the vanishing point', () => {
    const run = newRun(25, fixed(0));
    stepRun(run, 64, 5); // 0.32 s
    // Placed by hand just short of tX = 34. The next 0.32 s would reach 34.22, so the run stops at
    // 34 and carries 0.22 s; the frame after adds 0.22 + 0.32 and reads 34.54.
    run.t = 33.9;
    expect(stepRun(run, 64, 5).vanished).toBe(true);
    expect(run.t).toBe(34);
    stepRun(run, 64, 5);
    expect(run.t).toBeCloseTo(34.54, 9);
  });
});

describe('thiosulfate orders from an ideal student', () => {
  const allRows = (u: (s: Series, i: number) => number, dt = 64, sp = 5): TrialRow[] =>
    (['A', 'B'] as const).flatMap((s) => [0, 1, 2, 3, 4].map((i) => ({ ...timeTrial(s, i, u(s, i), dt, sp), ts: 1 })));

  it('recovers first order in thiosulfate and zero order in acid', () => {
    const { mA, mB } = fits(allRows(() => 0));
    expect(mA!).toBeCloseTo(1, 2);
    // The acid slope may fall on either side of 0, hence the absolute value. With equal times in
    // series B it has nothing to follow.
    expect(Math.abs(mB!)).toBeLessThan(0.01);
    expect(rateExpression(mA!, mB!)).toEqual({ thio: 1, acid: null });
  });

  // Under the ±4 % scatter only the five trials of a series pin the order: the worst draws
  // (alternating ends of the scatter) still give 1 and 0.
  it.each([
    ['alternating', (_s: Series, i: number) => (i % 2 ? 0.9999 : -1)],
    ['rising', (_s: Series, i: number) => -1 + i / 2.0001],
    ['falling', (_s: Series, i: number) => 0.9999 - i / 2.0001],
  ])('names the orders 1 and 0 from five trials with %s scatter', (_n, u) => {
    const { mA, mB } = fits(allRows(u));
    // The margin of 0.25 keeps the slope well inside the half unit at which the rounded exponent
    // would change.
    expect(Math.abs(mA! - 1)).toBeLessThan(0.25);
    expect(Math.abs(mB!)).toBeLessThan(0.25);
    expect(rateExpression(mA!, mB!)).toEqual({ thio: 1, acid: null });
  });
});

describe('thiosulfate fits and rate expression', () => {
  const row = (s: Series, i: number, t: number): TrialRow => ({ s, i, t, ts: 0 });

  it('fits only a series with two rows or more', () => {
    expect(fits([row('A', 0, 34)])).toEqual({ mA: null, mB: null });
    // Equal times at 5 and 1 cm³ of acid mean equal rates, so the slope is 0 while series A stays
    // null for want of rows.
    expect(fits([row('B', 0, 34), row('B', 4, 34)]).mB).toBeCloseTo(0, 9);
  });

  it('gives no spread and order 0 for two rows of one trial', () => {
    // Both points lie at 15 cm³, which defines no slope. Two rows still satisfy the count in fits,
    // so the answer is 0 and not null.
    expect(fits([row('A', 2, 56), row('A', 2, 58)]).mA).toBe(0);
  });

  it.each([
    [1.02, 0.03, 1, null], [1.02, 0.9, 1, 1], [2.1, -0.2, 2, null], [0.4, 0.0, 0, null], [0.5, 0.5, 1, 1], [1, 2.4, 1, 2],
  ])('mA %f, mB %f → [S₂O₃²⁻]^%s [H⁺]^%s', (mA, mB, thio, acid) => {
    // Halves round up, as 0.5 → 1 shows. A zero is treated differently on the two sides:
    // thiosulfate keeps it as 0, acid turns it into null.
    expect(rateExpression(mA, mB)).toEqual({ thio, acid });
  });
});
