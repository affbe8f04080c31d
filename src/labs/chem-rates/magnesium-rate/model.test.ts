/*
 * Exercises the simulated gas run, the lab's step machine and the fitting of stored readings with
 * no display, by feeding frames in by hand. Random draws come from a fixed queue, so a run's
 * scatter and start delay are known and its time to the mark can be worked out on paper. Some
 * tests drive a run directly; others walk a lab through pour, close and invert first, because a
 * run exists only after the invert ends. Those helpers hand back live objects that later frames
 * change in place.
 */
import { describe, expect, it } from 'vitest';
import {
  AREA, CAP_V, CONCS, H_FULL, K, MARK_H, V_MARK, V_MAX, cleanRows, hOf, mgLab, mgOrderName, nearSpeed, newRun, nextConc,
  orderFit, originSlope, sortRows, stepRun, tipOf, vols, type MgRow,
} from './model.ts';
import { fitOrder } from '../rate/order.ts';

/** A random source that gives these numbers in turn, then 0.5. */
const seq = (...xs: number[]) => () => (xs.length ? xs.shift()! : 0.5);

/** Runs at 16 ms frames and speed 1 until the gas reaches the mark; the stopwatch time then. */
function timeToMark(c: number, u01: number, induct01: number): number {
  // The order of the draws matters: newRun takes the scatter first and the start delay second.
  // Swapping them would still run but give other times.
  const run = newRun(c, seq(u01, induct01));
  // The loop is sure to end, since gas formation is capped at 27.5 cm³, well above the mark at
  // about 10 cm³.
  while (run.v < V_MARK) stepRun(run, 16, 1);
  return run.t;
}

describe('tube constants', () => {
  it('match the tube: a hemispherical end of radius 1.1 under a cylinder', () => {
    expect(CAP_V).toBeCloseTo(2.788, 3);
    expect(AREA).toBeCloseTo(3.8013, 4);
    // The cap holds 2.788 cm³ and the cylinder from 1.1 to 3.0 cm adds 1.9 × 3.8013 = 7.222, which
    // makes 10.01 cm³.
    expect(V_MARK).toBeCloseTo(10.01, 2);
    expect(H_FULL).toBeCloseTo(13.52, 2);
    expect(K).toBeCloseTo(0.4171, 4);
  });

  // Covers both branches of hOf and their join. Inside the cap the height goes with the cube root,
  // so an eighth of the cap's volume stands at half its height, 0.55 cm. Negative volumes count as
  // empty.
  it.each([
    [-1, 0],
    [0, 0],
    [CAP_V / 8, 0.55],
    [CAP_V, 1.1],
    [V_MARK, MARK_H],
    [50, 13.52],
  ])('hOf(%s) = %s', (v, h) => {
    expect(hOf(v)).toBeCloseTo(h, 2);
  });

  it.each([
    [1.0, 50, 0],
    [0.8, 40, 10],
    [0.6, 30, 20],
    [0.4, 20, 30],
    [0.2, 10, 40],
  ])('%s mol dm⁻³ is made from %s cm³ acid and %s cm³ water, read to 0.1', (c, a, w) => {
    // The exact comparison relies on rounding in vols: 50 × (1 − 0.8) comes out just under 10 in
    // floating point.
    expect(vols(c)).toEqual({ a, w });
  });
});

describe('time to the mark', () => {
  // 24 / (scatter × c) + start delay + 0.6 s (half the ramp); u01 = 0.5 is no scatter.
  it.each([
    [1.0, 0.5, 0.5, 25.85],
    [1.0, 0, 0, 24 / 0.96 + 0.8 + 0.6],
    [1.0, 0.99999, 0.99999, 24 / 1.04 + 1.7 + 0.6],
    [0.8, 0.5, 0.5, 30 + 1.25 + 0.6],
    [0.6, 0.5, 0.5, 40 + 1.25 + 0.6],
    [0.4, 0.5, 0.5, 60 + 1.25 + 0.6],
    [0.2, 0, 0.99999, 127.3],
    [0.2, 0.99999, 0, 116.8],
  ])('at %s mol dm⁻³ (draws %s, %s) the level reaches the mark at %s s', (c, u, ind, t) => {
    // One decimal here means within 0.05 s. For 0.2 mol dm⁻³ with the lowest scatter and longest
    // delay: 24 / (0.96 × 0.2) = 125, plus 1.7 and 0.6, gives 127.3 s.
    expect(timeToMark(c, u, ind)).toBeCloseTo(t, 1);
  });

  it('does not depend on the speed, only the real time does', () => {
    const slow = newRun(0.4, seq(0.5, 0.5));
    const fast = newRun(0.4, seq(0.5, 0.5));
    let slowFrames = 0;
    let fastFrames = 0;
    while (slow.v < V_MARK) (stepRun(slow, 16, 1), slowFrames++);
    while (fast.v < V_MARK) (stepRun(fast, 16, 20), fastFrames++);
    expect(fast.t).toBeCloseTo(slow.t, 0);
    // The gain is far below twentyfold because the fast run drops to ×3 above 80 % of the mark.
    // Its first 50 s or so take about 156 frames and its last 12 s about 250, against nearly 3900
    // for the slow run.
    expect(fastFrames).toBeLessThan(slowFrames / 3);
  });

  it('forms no gas during the start delay and stops at 55 % of the tube', () => {
    const run = newRun(1, seq(0.5, 0));
    // This is 0.64 s at speed 1, inside the 0.8 s delay that a draw of 0 gives.
    stepRun(run, 16 * 40, 1);
    expect(run.v).toBe(0);
    for (let i = 0; i < 10000; i++) stepRun(run, 64, 20);
    expect(run.v).toBe(V_MAX);
  });
});

describe('speed near the mark', () => {
  // The factor is 0.2 × tMark / 3.5, rounded and at least 1. At 0.4 mol dm⁻³ a middle draw gives
  // tMark 60 s and 3.43, so ×3; the lowest draw gives 62.5 s and 3.57, so ×4.
  it.each([
    [1.0, 0.5, 1],
    [0.8, 0.5, 2],
    [0.6, 0.5, 2],
    [0.4, 0.5, 3],
    [0.4, 0, 4],
    [0.2, 0, 7],
    [0.2, 0.99999, 7],
  ])('at %s mol dm⁻³ (scatter draw %s) the stopwatch slows to ×%s', (c, u, near) => {
    expect(newRun(c, seq(u, 0.5)).near).toBe(near);
  });

  it('at ×20 with 0.2 mol dm⁻³ runs at ×7 near the mark and hints once, again after a chip', () => {
    const lab = mgLab(seq(0.5, 0.5));
    lab.pick(0.2);
    lab.startPour('acid');
    lab.endPour('acid');
    lab.startPour('water');
    lab.endPour('water');
    lab.startClose();
    lab.endClose();
    lab.startInvert();
    const run = lab.endInvert();
    lab.setSpeed(20);
    const hints: number[] = [];
    const used = new Set<number>();
    for (let i = 0; run.v < 0.9 * V_MARK; i++) {
      const f = lab.step(16)!;
      if (f.slowHint) hints.push(i);
      // The limit is decided from the volume before the step, while this reads the volume after
      // it. A ×20 frame that starts just under 80 % can end about 0.3 % further on, so sampling
      // starts at 81 % to leave that frame out.
      if (run.v / V_MARK > 0.81) used.add(f.sp);
    }
    expect(hints).toHaveLength(1);
    expect([...used]).toEqual([7]);
    // Choosing a speed clears the hint flag even when the value is unchanged, and the level is
    // still inside the slowed band, so the next frame hints again.
    lab.setSpeed(20);
    expect(lab.step(16)!.slowHint).toBe(true);
    expect(nearSpeed(run.tMark)).toBe(7);
  });
});

describe('tips', () => {
  // Both limits belong to the good range: only below 0.96 is early and only above 1.06 is late.
  it.each([
    [0.95, 'early'],
    [0.96, 'good'],
    [1.0, 'good'],
    [1.06, 'good'],
    [1.07, 'late'],
  ])('a stop at %s of the mark is %s', (f, tip) => {
    expect(tipOf(f)).toBe(tip);
  });
});

/** A lab at concentration c with every step done: the tube inverted, its run just started. */
function running(c: number) {
  // The lab draws nothing until endInvert creates the run, so both values go to that run: no
  // scatter and a delay of 0.8 + 0.45 = 1.25 s.
  const lab = mgLab(seq(0.5, 0.5));
  lab.pick(c);
  lab.startPour('acid');
  lab.endPour('acid');
  // At 1.0 mol dm⁻³ the water volume is 0 and the end of the acid pour has already moved the lab
  // to step 2.
  if (vols(c).w > 0) (lab.startPour('water'), lab.endPour('water'));
  lab.startClose();
  lab.endClose();
  lab.startInvert();
  return { lab, run: lab.endInvert() };
}

/** Drives a lab through to a stopped run after the given number of 16 ms frames. */
function stoppedAfter(frames: number, c = 1.0) {
  const { lab } = running(c);
  // A new lab starts at ×5; at ×1 a frame count converts directly to stopwatch time, 16 ms each.
  lab.setSpeed(1);
  for (let i = 0; i < frames; i++) lab.step(16);
  lab.stop();
  return lab;
}

describe('the step machine', () => {
  it('at 1.0 mol dm⁻³ has no water: after the acid it goes straight to step 2', () => {
    const lab = mgLab();
    expect(lab.startPour('water')).toBeNull();
    expect(lab.startPour('acid')).toBe(50);
    lab.endPour('acid');
    expect(lab.state.step).toBe(2);
    expect(lab.startPour('water')).toBeNull();
  });

  it('refuses every step button while an animation runs', () => {
    const lab = mgLab();
    lab.pick(0.6);
    expect(lab.startPour('acid')).toBe(30);
    expect(lab.startPour('acid')).toBeNull();
    expect(lab.startPour('water')).toBeNull();
    expect(lab.pick(0.4)).toBe(false);
    lab.endPour('acid');
    // Nothing is animating now; this refusal comes from the acid already in the tube, which fixes
    // the concentration until a reset.
    expect(lab.pick(0.4)).toBe(false);
    expect(lab.startPour('water')).toBe(20);
    lab.endPour('water');
    expect(lab.startClose()).toBe(true);
    expect(lab.startClose()).toBe(false);
    expect(lab.startInvert()).toBe(false);
    lab.endClose();
    expect(lab.startInvert()).toBe(true);
    expect(lab.stop()).toBeNull();
    lab.endInvert();
    expect(lab.state.step).toBe(4);
  });

  it('records a reading once however often Add is pressed', () => {
    const lab = stoppedAfter(1700);
    // 1700 × 0.016 = 27.2 s. The frame that meets the mark is cut short there, so the raw time can
    // fall a few milliseconds under this, and rounding to 0.1 s absorbs it.
    expect(lab.state.result!.t).toBeCloseTo(27.2, 5);
    const row = lab.add(1234);
    expect(row).toEqual({ c: 1, t: 27.2, ts: 1234 });
    // The first add resets the lab to step 1 and clears the result, which is what blocks a
    // duplicate row.
    expect(lab.add(1235)).toBeNull();
    expect(lab.state.step).toBe(1);
    expect(lab.state.run).toBeNull();
  });

  it('a second stop is ignored and the stopwatch keeps its time', () => {
    const lab = stoppedAfter(500);
    const t = lab.state.result!.t;
    // Frames after the stop still form gas and advance tg, but not t; the result also holds its
    // own copy of the reading.
    lab.step(16 * 100);
    expect(lab.stop()).toBeNull();
    expect(lab.state.result!.t).toBe(t);
  });

  it('will not add a time that reads 0.0 s (stopped before the first frame)', () => {
    const lab = stoppedAfter(0);
    expect(lab.state.result).toMatchObject({ t: 0, frac: 0 });
    expect(tipOf(lab.state.result!.frac)).toBe('early');
    expect(lab.canAdd()).toBe(false);
    expect(lab.add(1)).toBeNull();
    // Again needs only step 5 with no animation, so a reading that cannot be added does not leave
    // the student stuck.
    expect(lab.again()).toBe(true);
  });

  it('Again keeps the concentration; Add moves to the first one not done', () => {
    const lab = stoppedAfter(4000, 0.6);
    expect(lab.again()).toBe(true);
    expect(lab.state.conc).toBe(0.6);
    const rows: MgRow[] = [{ c: 1, t: 26, ts: 1 }, { c: 0.6, t: 42, ts: 2 }];
    lab.moveOn(rows);
    expect(lab.state.conc).toBe(0.8);
    // With every concentration done, the choice wraps round to the first.
    lab.moveOn(CONCS.map((c, i) => ({ c, t: 26 / c, ts: i })));
    expect(lab.state.conc).toBe(1.0);
  });
});

describe('stored rows and the order', () => {
  it('ignores stored rows of the wrong shape one by one', () => {
    const raw = [
      { c: 1, t: 26.1, ts: 5 },
      { c: 0.8, t: 0, ts: 6 },
      { c: 0.6, t: 'x', ts: 7 },
      null,
      'row',
      { c: 0.4, t: Infinity },
      { c: -1, t: 30 },
      { c: 0.2, t: 125.4 },
    ];
    // The last row survives without a time stamp, which becomes 0. A bad c or t drops just its own
    // row.
    expect(cleanRows(raw)).toEqual([{ c: 1, t: 26.1, ts: 5 }, { c: 0.2, t: 125.4, ts: 0 }]);
    expect(cleanRows({ c: 1 })).toEqual([]);
    expect(cleanRows(undefined)).toEqual([]);
  });

  it('sorts by concentration, highest first, then by recording time', () => {
    const rows = [{ c: 0.2, t: 1, ts: 1 }, { c: 1, t: 2, ts: 9 }, { c: 1, t: 3, ts: 4 }, { c: 0.6, t: 4, ts: 2 }];
    expect(sortRows(rows).map((r) => r.t)).toEqual([3, 2, 4, 1]);
  });

  it('perfect stops at every concentration give first order, named by this lab\'s rule', () => {
    const rows = CONCS.map((c, i) => ({ c, t: 24 / c + 1.85, ts: i }));
    const { m, c } = orderFit(rows);
    expect(m).toBeGreaterThan(0.9);
    expect(m).toBeLessThan(1.02);
    // Multiplying the rates by 1000 adds 3 to each logarithm, which shifts the line without
    // changing its slope.
    expect(m).toBeCloseTo(fitOrder(rows.map((r) => [r.c, 1000 / r.t])), 10);
    const mean = (xs: number[]) => xs.reduce((s, v) => s + v, 0) / xs.length;
    // A least-squares line passes through the mean point, so the intercept is mean Y minus slope
    // times mean X.
    expect(c).toBeCloseTo(mean(rows.map((r) => -Math.log10(r.t))) - m * mean(rows.map((r) => Math.log10(r.c))), 10);
    expect(mgOrderName(m)).toBe('පළමු පෙළ');
  });

  it('repeated readings of one concentration give slope 0', () => {
    expect(orderFit([{ c: 0.6, t: 40, ts: 1 }, { c: 0.6, t: 42, ts: 2 }]).m).toBe(0);
  });

  it.each([
    [1.24, 'පළමු පෙළ'],
    [0.76, 'පළමු පෙළ'],
    [1.72, 'පෙළ ≈ 1.7'],
    [1.76, 'දෙවන පෙළ'],
    [-0.2, 'ශූන්‍ය පෙළ'],
    [0.5, 'පෙළ ≈ 0.5'],
  ])('a slope of %s is named %s (half-width 0.25 for second order too)', (m, name) => {
    // At 1.72 the distance from 2 is 0.28, so the number is shown; at 1.76 it is 0.24 and the name
    // applies.
    expect(mgOrderName(m)).toBe(name);
  });

  it('the 1/t line through the origin has slope Σxy / Σx²', () => {
    expect(originSlope([[1, 2], [2, 4]])).toBe(2);
    // Σxy = 1 + 6 and Σx² = 1 + 4, hence 7/5.
    expect(originSlope([[1, 1], [2, 3]])).toBeCloseTo(7 / 5, 12);
    expect(originSlope([])).toBe(0);
  });

  it('the next concentration skips those done', () => {
    expect(nextConc([])).toBe(1.0);
    expect(nextConc([{ c: 1, t: 25, ts: 0 }, { c: 0.8, t: 31, ts: 0 }])).toBe(0.6);
  });
});

/** A careful student: every step done, then a stop on the first frame that shows the level at the mark. */
function carefulReading(c: number, frameMs: number, speed: number): number {
  const { lab, run } = running(c);
  lab.setSpeed(speed);
  while (run.v < V_MARK) lab.step(frameMs);
  return lab.stop()!.t;
}

describe('readings do not depend on the frame rate or the speed', () => {
  // No scatter and a start delay of 1.25 s: the level reaches the mark at 24 / c + 1.25 + 0.6 s.
  const closedForm = (c: number): number => 24 / c + 1.25 + 0.6;
  it.each(CONCS.flatMap((c) => [16, 64].flatMap((ms) => [1, 20].map((sp) => [c, ms, sp] as const))))(
    '%s mol dm⁻³ at %d ms frames and ×%d reads the closed-form time within 0.1 s',
    (c, ms, sp) => {
      // The reading is rounded to 0.1 s, and the tiny extra allows for floating point. At 0.2 mol
      // dm⁻³ a 64 ms frame at ×7 spans 0.448 s, so the bound holds only because the step ends at
      // the mark.
      expect(Math.abs(carefulReading(c, ms, sp) - closedForm(c))).toBeLessThanOrEqual(0.1 + 1e-9);
    },
  );

  it('a whole start-up ramp inside one long step forms exactly the gas of many short steps', () => {
    const long = newRun(1, seq(0.5, 0));
    const short = newRun(1, seq(0.5, 0));
    // One step of 64 ms × 20 = 1.28 s equals the 80 short ones. It spans the 0.8 s delay and the
    // first 0.48 s of the ramp, where using the final rate for the whole step would give too much
    // gas.
    stepRun(long, 64, 20);
    for (let i = 0; i < 80; i++) stepRun(short, 16, 1);
    expect(long.tg).toBeCloseTo(short.tg, 9);
    expect(long.v).toBeCloseTo(short.v, 9);
  });

  it('an ideal student at the fastest speed finds first order from all five concentrations', () => {
    const rows = CONCS.map((c, i) => ({ c, t: carefulReading(c, 64, 20), ts: i }));
    const { m } = orderFit(rows);
    // The slope stays below 1 because the fixed 1.85 s of delay and ramp adds about 8 % to the 24
    // s run but only 1.5 % to the 120 s one.
    expect(m).toBeGreaterThan(0.93);
    expect(m).toBeLessThan(0.97);
    expect(mgOrderName(m)).toBe('පළමු පෙළ');
  });
});
