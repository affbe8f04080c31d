/*
 * Checks the iodine clock's timing, tips, rate constant and fitted orders against values worked
 * out from tB = 24 s for 25 cm³ of Fe³⁺ and 10 cm³ of KI. Most timing cases go through timeTrial,
 * which takes a trialLab through its steps in order, runs stepRun until the blue can be seen and
 * returns the stopped result. Those results then serve as table rows for fits and meanK. The
 * random scatter is replaced by a chosen draw, so the outcomes repeat exactly.
 */
import { describe, expect, it } from 'vitest';
import { trialLab, type Series, type TrialRow } from '../rate/trials.ts';
import {
  FIRST_BLUE, SPEEDS, T32, fits, kOf, kText, meanK, newRun, rateExpression, rearm, resultOf, stepRun, tBOf, tipOf, volumes,
  type ClockResult, type ClockRun,
} from './model.ts';

/**
 * Inverts the 2 × rnd − 1 of newRun, so that u comes out as the scatter draw: u = −0.6 returns
 * 0.2, and 2 × 0.2 − 1 is −0.6 again.
 */
const fixed = (u: number) => () => (u + 1) / 2;

/** A careful student: frames of dtMs at the speed until the blue is visible (a tenth of the way), then the stop. */
function timeTrial(s: Series, i: number, u: number, dtMs: number, speed: number): ClockResult {
  // The same wiring as the lab's own trialLab call, so the speeds, the result and the hint reset
  // are the real ones.
  const lab = trialLab<ClockRun, ClockResult>({ speeds: SPEEDS, result: resultOf, onSpeed: rearm });
  lab.pickSeries(s, []);
  lab.pickTrial(i);
  lab.startPrep();
  lab.endPrep();
  lab.startMix();
  const { fe, ki } = volumes(s, i);
  lab.startRun(newRun(fe, ki, fixed(u)));
  lab.endMix();
  lab.setSpeed(speed);
  const run = lab.state.run!;
  // stepRun ends a frame at tB + FIRST_BLUE, where blue is 0.1; the limit sits just below that so
  // rounding cannot carry the loop past it. The frame cap only keeps a failing model from looping
  // without end.
  for (let n = 0; n < 1e7 && stepRun(run, dtMs, lab.state.speed).blue < 0.0999; n++);
  return lab.stop()!;
}

describe('iodine clock timing model', () => {
  it('mixes every trial to 50.0 cm³', () => {
    // The three table columns add up to 35, and 15 of thiosulfate completes the mixture. kOf
    // divides by 50, so a row with another total would give a wrong k.
    for (const s of ['A', 'B'] as const) for (const v of T32[s].v) expect(v[0] + v[1] + v[2] + 15).toBe(50);
  });

  it.each([
    ['A', [24, 30, 40, 60, 120]], ['B', [24, 37.5, 66.67, 150, 600]],
  ] as const)('series %s turns blue on time without scatter', (s, times) => {
    times.forEach((t, i) => expect(tBOf(volumes(s, i).fe, volumes(s, i).ki, 0)).toBeCloseTo(t, 2));
  });

  // The bounds are ±4 % of the unscattered time, rounded outwards for 24 s (23.04 to 24.96) and
  // exact for 600 s (576 to 624). The draw excludes 1, hence 0.99999 at the top.
  it.each([['A', 0, 23, 25], ['B', 0, 23, 25], ['B', 4, 576, 624]] as const)('series %s trial %i turns blue within %f to %f s', (s, i, lo, hi) => {
    const { fe, ki } = volumes(s, i);
    for (const u of [-1, 0, 0.99999]) {
      expect(tBOf(fe, ki, u)).toBeGreaterThanOrEqual(lo);
      expect(tBOf(fe, ki, u)).toBeLessThanOrEqual(hi);
    }
  });

  // Both limits belong to the good range, because tipOf compares strictly: −0.5 and 2.5 are good.
  it.each([[-1, 'early'], [-0.5, 'good'], [2.5, 'good'], [3, 'late']] as const)('a stop %f s from tB gives the %s tip', (d, tip) => {
    expect(tipOf(d)).toBe(tip);
  });

  it('reads the same time at 16 and 64 ms frames, at ×1, ×5 and ×20', () => {
    for (const [s, i] of [['A', 0], ['A', 4], ['B', 3]] as const) {
      const ref = timeTrial(s, i, -0.6, 16, 1);
      for (const [dt, sp] of [[64, 1], [16, 20], [64, 20], [40, 5]] as const) {
        const r = timeTrial(s, i, -0.6, dt, sp);
        // The displayed time must match exactly, while d is compared as a float: it is 0.035 s, a
        // tenth of the 0.35 s the blue takes to develop.
        expect(r.t).toBe(ref.t);
        expect(r.d).toBeCloseTo(FIRST_BLUE, 9);
        expect(tipOf(r.d)).toBe('good');
      }
    }
  });

  it('falls back to ×1 past 0.88 tB with one hint, again after a new speed, never at ×1', () => {
    const run = newRun(25, 10, fixed(0)); // tB 24
    run.t = 21.0;
    // The limit is 0.88 × 24 = 21.12. Covering 0.12 s at ×20 uses 0.006 s of the 0.064 s frame,
    // and the other 0.058 s runs at ×1, so t ends at 21.178.
    let f = stepRun(run, 64, 20); // 0.12 s at ×20 reaches 21.12, the rest at ×1
    expect(run.t).toBeCloseTo(21.12 + (0.064 - 0.12 / 20), 9);
    expect(f).toMatchObject({ sp: 1, slowHint: true });
    f = stepRun(run, 64, 20);
    expect(f).toMatchObject({ sp: 1, slowHint: false });
    rearm(run);
    expect(stepRun(run, 64, 5).slowHint).toBe(true);
    // Already past the limit but at ×1, where there is nothing to slow down and so nothing to
    // announce.
    const slow = newRun(25, 10, fixed(0));
    slow.t = 22;
    expect(stepRun(slow, 64, 1)).toMatchObject({ sp: 1, slowHint: false });
  });

  it('never turns blue when stopped before tB, and is over once swirled and stopped', () => {
    const run = newRun(25, 10, fixed(0));
    // Each frame adds 0.32 s until 21.12 is reached after 66 of them; the other 34 run at ×1 and
    // bring t to about 21.66, still short of 24. Only 1.6 s of swirling has passed, so the first
    // stopped frame is not over yet.
    for (let n = 0; n < 100; n++) stepRun(run, 16, 20);
    run.stopped = true;
    let f = stepRun(run, 16, 20);
    expect(f.over).toBe(false);
    for (let n = 0; n < 120; n++) f = stepRun(run, 64, 20);
    expect(f).toMatchObject({ blue: 0, over: true, w: 0 });
  });
});

describe('iodine clock result', () => {
  const row = (s: Series, i: number, t: number): TrialRow => ({ s, i, t, ts: 0 });

  it('gives k ≈ 2.08e-3 for every trial of the model', () => {
    for (const s of ['A', 'B'] as const) {
      for (let i = 0; i < 5; i++) {
        const { fe, ki } = volumes(s, i);
        // For trial 1 of A: 0.5 × 0.0018 / 24 is 3.75e-5, and divided by 0.05 × 0.6² it gives
        // 2.083e-3.
        expect(kOf(row(s, i, tBOf(fe, ki, 0)))!).toBeCloseTo(2.083e-3, 6);
      }
    }
    expect(kText(meanK([row('A', 0, 24), row('B', 1, 37.5)]))).toBe('2.08e-3');
  });

  it('means k over every row, repeats included, and skips times without a rate', () => {
    const k1 = kOf(row('A', 0, 24))!;
    const k2 = kOf(row('A', 0, 12))!;
    // The row with time 0 has a null k and is left out of the divisor too, so the mean is over
    // three values, not four.
    expect(meanK([row('A', 0, 24), row('A', 0, 12), row('A', 0, 12), row('B', 0, 0)])).toBeCloseTo((k1 + 2 * k2) / 3, 12);
    expect(meanK([])).toBe(0);
    expect(kOf(row('A', 0, 0))).toBeNull();
  });

  it('recovers first order in Fe³⁺, second in I⁻ and k from an ideal student', () => {
    const rows = (['A', 'B'] as const).flatMap((s) => [0, 1, 2, 3, 4].map((i) => ({ ...timeTrial(s, i, 0, 64, 20), ts: 0 })));
    const { a, b } = fits(rows);
    expect(a!).toBeCloseTo(1, 1);
    expect(b!).toBeCloseTo(2, 1);
    expect(rateExpression(a!, b!)).toEqual({ fe: 1, i: 2 });
    expect(meanK(rows) / 2.083e-3).toBeCloseTo(1, 2);
  });

  // Both patterns stay within the draw's range. Alternating scatter goes between −4 % and nearly
  // +4 %; rising scatter climbs from −4 % to nearly +4 % across the five trials, which tilts the
  // fitted line.
  it.each([
    ['alternating', (_s: Series, i: number) => (i % 2 ? 0.9999 : -1)],
    ['rising', (_s: Series, i: number) => -1 + i / 2.0001],
  ])('names the orders 1 and 2 from five trials with %s scatter', (_n, u) => {
    const rows = (['A', 'B'] as const).flatMap((s) => [0, 1, 2, 3, 4].map((i) => ({ ...timeTrial(s, i, u(s, i), 64, 20), ts: 0 })));
    const { a, b } = fits(rows);
    expect(Math.abs(a! - 1)).toBeLessThan(0.25);
    expect(Math.abs(b! - 2)).toBeLessThan(0.3);
    expect(rateExpression(a!, b!)).toEqual({ fe: 1, i: 2 });
  });

  it('keeps a rounded order of 0 in the expression, and gives two rows of one trial order 0', () => {
    expect(rateExpression(0.2, 2.1)).toEqual({ fe: 0, i: 2 });
    // Both rows have the same KI volume, so they pass the two-point check in fits but have no
    // spread to take a slope from.
    expect(fits([row('B', 2, 60), row('B', 2, 70)]).b).toBe(0);
  });
});
