/*
 * Plays whole titrations against the model and then checks its rules one at a time: end points,
 * flask colours, handling, stored record. The runs use the titrator's own flow and drop functions,
 * so volumes move in the steps the lab produces, and they press the end-point button after each
 * drop as a careful student would. The helpers call the step machine in the lab's order, because
 * the sample's true titre is fixed when its titration starts, from the air taken in by then. Most
 * expected numbers can be worked by hand from the model's constants.
 */
import { describe, expect, it } from 'vitest';
import { capOf, dropIn, runIn } from '../titrator/chem.ts';
import {
  EXTRA_MAX, doLab, doOf, doRecord, flaskLook, initialReading, judgeEnd, vSampleTrue, vStdTrue, type DoLab, type DoRecord,
} from './model.ts';

/**
 * The midpoint of each drawn range, which is also what doRecord draws when the random source
 * returns 0.5.
 */
const REC: DoRecord = { DO: 7.3, cT: 0.01, temp: 28 };

/** An ideal student's titration: the fast tap to within `short` cm³ of the end at frames of dt
 *  ms, starch once pale, then drop by drop with the end-point button after each drop. */
function titrate(lab: DoLab, r0: number, dt: number, short = 1): number {
  const cap = capOf(r0);
  let va = 0;
  // The fast tap stops at the first frame at or past veq - short. For a titre of 10.02 that is
  // 9.02 or a little more, with at most about 10 % of the iodine left, so the starch that follows
  // is not early.
  while (va < lab.veq() - short) va = runIn(va, 1.2, dt, cap);
  expect(lab.starch(va)).toBe(false);
  // Leaves only through an accepted end point. Starch is passed as true, so the sole refusal
  // expected is a flask still blue, and the first drop accepted must lie within the overshoot
  // limit.
  for (;;) {
    const j = judgeEnd(true, flaskLook(va, lab.veq(), true).k, va, lab.veq());
    if (j.ok) {
      expect(j.excess).toBeNull();
      lab.accept(j.v);
      return j.v;
    }
    expect(j.why).toBe('blue');
    va = dropIn(va, cap);
  }
}

/**
 * The air has to be added before start('sample'), which computes the true titre from extraO2 at
 * that moment. Each titrate call accepts its end point, taking the lab from step 3 to 4 and then
 * to 5, where result() is no longer null.
 */
function run(rec: DoRecord, dt: number, quick = false, above = 0) {
  const lab = doLab(rec);
  lab.rinsed();
  lab.rinsed();
  expect(lab.canFill()).toBe(true);
  lab.filled(quick);
  for (let i = 0; i < above; i++) lab.above();
  lab.fixedNow();
  expect(lab.toStd()).toBe(true);
  lab.start('std');
  const vStd = titrate(lab, 0.35, dt);
  lab.start('sample');
  const vS = titrate(lab, 0.8, dt);
  return { lab, vStd, vS, DO: lab.result()! };
}

describe('an ideal student', () => {
  // The frame times change where the fast tap stops, so the rows also show that the result doesn't
  // hang on the frame rate.
  it.each([
    [6.8, 0.0097, 16], [7.3, 0.01, 16], [7.3, 0.01, 64], [7.79, 0.01029, 33], [7.05, 0.0098, 64],
  ])('recovers the hidden DO %s mg L⁻¹ (titrant %s M, %s ms frames) within the rounding', (DO, cT, dt) => {
    // DO goes with the ratio of sample titre to standard titre. One drop of 0.05 is 0.5 % of 10
    // cm³ and less of the larger sample titre, and overshooting both partly cancels.
    const { DO: found } = run({ DO, cT, temp: 28 }, dt);
    // Each titre is read to within a drop of 0.05 cm³ past a true titre of 10 to 20 cm³.
    expect(Math.abs(found - DO) / DO).toBeLessThan(0.0075);
  });

  // The true standard titre is 10.02, yet 10.00 is accepted: 0.02/10.02 leaves just under 0.2 % of
  // the iodine, which counts as colourless. The concentration found is then 0.01002, and 0.01002 ×
  // 18.25 × 40 gives 7.31.
  it('reads 0.0100 M, 18.25 cm³ and 7.3 mg L⁻¹ for the handbook water', () => {
    const { lab, vStd, vS, DO } = run(REC, 16);
    expect(vStd).toBe(10);
    expect(lab.state.cT!.toFixed(4)).toBe('0.0100');
    expect(vS).toBe(18.25);
    expect(DO.toFixed(1)).toBe('7.3');
    expect(lab.state.extraO2).toBe(0);
  });

  // The quick pour adds 0.9 to 7.3, and 8.2 mg L⁻¹ needs 8.2 × 2.5 = 20.5 cm³ of 0.01 M titrant.
  it('finds more oxygen after a quick pour: 20.50 cm³ and 8.2 mg L⁻¹', () => {
    const { vS, DO, lab } = run(REC, 16, true);
    expect(lab.state.extraO2).toBeCloseTo(0.9, 9);
    expect(vS).toBe(20.5);
    expect(DO.toFixed(1)).toBe('8.2');
  });
});

describe('end points', () => {
  // At 9.95 about 0.7 % of the iodine is left, so the flask is still blue. The last row is 0.33
  // past the end and is accepted all the same.
  it.each([
    // starch, va, accepted / reason, v
    [true, 9.95, 'blue', null],
    [true, 10.0, 'ok', 10],
    [false, 10.0, 'starch', null],
    [true, 10.35, 'ok', 10.35],
  ])('standardisation (true 10.02): starch %s at %s cm³ → %s', (starch, va, what, v) => {
    const veq = vStdTrue(0.01);
    expect(veq).toBeCloseTo(10.02, 9);
    const j = judgeEnd(starch, flaskLook(va, veq, starch).k, va, veq);
    expect(j.ok ? 'ok' : j.why).toBe(what);
    if (j.ok) expect(j.v).toBe(v);
  });

  // Strength 0 is passed directly, so the excess rule is tested apart from the colour.
  it('warns past 0.3 cm³ with the excess and not at exactly 0.30', () => {
    const j = judgeEnd(true, 0, 10.35, 10.02);
    expect(j.ok && j.excess!.toFixed(2)).toBe('0.33');
    const exact = judgeEnd(true, 0, 19.55, 19.25);
    // A refusal would make this expression false rather than null, so the check proves acceptance
    // as well as the missing warning.
    expect(exact.ok && exact.excess).toBeNull();
  });

  // At 18.20 the iodine left is 0.05/18.25, about 0.27 % and above the 0.2 % limit; one more drop
  // reaches the true titre.
  it('refuses a sample still blue at 18.20 and takes 18.25', () => {
    const veq = vSampleTrue(7.3, 0, 0.01);
    expect(judgeEnd(true, flaskLook(18.2, veq, true).k, 18.2, veq).ok).toBe(false);
    expect(judgeEnd(true, flaskLook(18.25, veq, true).k, 18.25, veq)).toEqual({ ok: true, v: 18.25, excess: null });
  });
});

describe('the flask colour', () => {
  // The rows at 9.979 and 9.981 sit on either side of the 0.2 % limit: with 0.21 % left the starch
  // blue still has opacity 0.62, and with 0.19 % it drops straight to 0.38.
  it.each([
    // va of 10 cm³ true, starch, opacity, k
    [0, false, 0.8, 1],
    [6.5, false, 0.6364, 0.35],
    [6.5, true, 0.8192, 0.35],
    [9.979, true, 0.6249, 0.0021],
    [9.981, true, 0.38, 0],
    [12, true, 0.38, 0],
    [12, false, 0.45, 0],
  ])('at %s cm³ with starch %s: opacity %s, strength %s', (va, starch, op, k) => {
    const c = flaskLook(va, 10, starch);
    expect(c.op).toBeCloseTo(op, 3);
    expect(c.k).toBeCloseTo(k, 4);
  });

  // A blend of 1 shows colour b alone, so b is the colour seen before any titrant is added.
  it('is amber at the start and dark blue once starch is in', () => {
    expect(flaskLook(0, 10, false)).toMatchObject({ b: 0xc9821f, t: 1 });
    expect(flaskLook(0, 10, true)).toMatchObject({ b: 0x1b2a6e, t: 1 });
  });
});

describe('handling', () => {
  // With a true titre of 10.02, 7 cm³ leaves about 30 % of the iodine, under the 35 % limit. The
  // refused toStd shows that filling alone is not enough: the sample must be fixed first.
  it('refuses a fill before two rinses and judges starch too early above 35 % iodine left', () => {
    const lab = doLab(REC);
    lab.rinsed();
    expect(lab.canFill()).toBe(false);
    lab.rinsed();
    expect(lab.canRinse()).toBe(false);
    lab.filled(false);
    expect(lab.toStd()).toBe(false);
    lab.fixedNow();
    lab.toStd();
    lab.start('std');
    expect(lab.starch(0)).toBe(true);
    expect(lab.starch(7)).toBe(false);
  });

  // 0.9 for the pour and twice 0.3 make 1.5; the further presses stop at the bound of 3. The true
  // titre is then about 27.8 cm³, which fits below the 49 mark even from the highest starting
  // reading, 0.80.
  it('counts each press above the surface, but never lets the sample end beyond the burette', () => {
    const lab = doLab({ DO: 7.79, cT: 0.0097, temp: 28 });
    lab.filled(true);
    lab.above();
    lab.above();
    expect(lab.state.extraO2).toBeCloseTo(1.5, 9);
    for (let i = 0; i < 40; i++) lab.above();
    expect(lab.state.extraO2).toBe(EXTRA_MAX);
    lab.start('sample');
    expect(lab.veq()).toBeLessThan(49 - 0.8);
  });

  // The true titre must return to the standardisation's 10.02, since a new run begins with that
  // titration.
  it('starts again with the same water and titrant', () => {
    const lab = doLab(REC);
    lab.filled(true);
    lab.again();
    expect(lab.state).toMatchObject({ step: 1, rinsed: 0, fixed: false, extraO2: 0, cT: null, vS: null });
    expect(lab.veq()).toBeCloseTo(10.02, 9);
  });

  // The divisor keeps the argument below 1, as a random source would. Rounding to twentieths a
  // second time must change nothing, which proves the reading lies on the grid.
  it('starts every titration on the 0.05 grid from 0.00 to 0.80', () => {
    for (let i = 0; i <= 100; i++) {
      const r = initialReading(i / 100.0001);
      expect(r).toBeGreaterThanOrEqual(0);
      expect(r).toBeLessThanOrEqual(0.8);
      expect(Math.round(r * 20) / 20).toBe(r);
    }
  });

  it('gives the DO from the found titrant and the titre', () => {
    expect(doOf(0.01002, 18.25)).toBeCloseTo(7.3146, 4);
  });
});

describe('the per-device water', () => {
  it('draws every field of a missing record and keeps a valid one as it is', () => {
    expect(doRecord(undefined, () => 0.5)).toEqual({ rec: { DO: 7.3, cT: 0.01, temp: 28 }, fresh: true });
    // A random source of 0 would give the lower bounds, such as a DO of 6.8, so getting REC back
    // shows that no field was redrawn.
    expect(doRecord(REC, () => 0)).toEqual({ rec: REC, fresh: false });
  });

  // One fault per row: a string, a number below its range and a null. At 0.25 the redrawn field
  // lands a quarter of the way up its range, for example 6.8 + 0.25 = 7.05, while the other two
  // must keep their stored values.
  it.each([
    ['DO', { DO: 'x', cT: 0.01, temp: 28 }],
    ['cT', { DO: 7.3, cT: 0, temp: 28 }],
    ['temp', { DO: 7.3, cT: 0.01, temp: null }],
  ])('redraws only a bad %s', (field, raw) => {
    const { rec, fresh } = doRecord(raw, () => 0.25);
    expect(fresh).toBe(true);
    const drawn = { DO: 7.05, cT: 0.00985, temp: 27.5 } as Record<string, number>;
    for (const k of ['DO', 'cT', 'temp'] as const) {
      expect(rec[k]).toBeCloseTo(k === field ? drawn[k]! : REC[k], 9);
    }
  });
});
