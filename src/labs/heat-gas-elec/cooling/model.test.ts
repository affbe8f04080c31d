/*
 * Checks the method of cooling from single time readings up to the recovered specific heat
 * capacity. oneRun cools one fill to its end and stores it, and bothRuns weighs the empty
 * calorimeter, then cools water and liquid in that order. The stored logs go to result, which
 * reads from each the time taken between two temperatures and compares them. Expected figures come
 * from fixed apparatus values, so they can be bounded closely.
 */
import { describe, expect, it } from 'vitest';
import { clock, coolLab, result, stepOf, timeAt, usableRuns, type CoolLab, type CoolRec, type LogEntry, type Run, type Runs } from './model.ts';

const REC: CoolRec = { ta: 29, m1: 0.051, vol: 100, rho: 0.8, cl: 2100, hA: 1.5 };

/** Runs one fill to its end at the given frame length and speed; returns the run as stored. */
function oneRun(lab: CoolLab, fan: boolean, frameMs = 16, th0 = 71) {
  // The fan is set before the start, as the stored run carries its setting.
  lab.S.fan = fan;
  lab.start(th0);
  let frames = 0;
  // The frame limit stops the test hanging if the run never finishes.
  while (lab.S.phase === 'run' && frames < 1e6) {
    lab.step(frameMs);
    frames++;
  }
  return lab.finish();
}

/**
 * fans[0] applies to the water and fans[1] to the liquid, because the lab takes the water first.
 */
function bothRuns(rec: CoolRec, fans: [boolean, boolean], frameMs = 16, speed = 10): { lab: CoolLab; runs: Runs } {
  const lab = coolLab(rec, { water: null, liquid: null });
  lab.S.speed = speed;
  lab.weighEmpty();
  oneRun(lab, fans[0], frameMs);
  oneRun(lab, fans[1], frameMs);
  return { lab, runs: lab.runs };
}

describe('cooling curves', () => {
  // Entries are minutes and °C. 62 °C lies three fifths of the way from 65 to 60, so its time is
  // 0.5 + 0.6 × 0.5 = 0.8. On a plateau the earliest time counts, and a single entry gives no time
  // at all.
  const L: LogEntry[] = [[0, 70], [0.5, 65], [1, 60]];
  it.each([
    [L, 62, 0.8],
    [L, 70, 0],
    [L, 65, 0.5],
    [L, 60, 1],
    [L, 50, null],
    [[[0, 70], [0.5, 60], [1, 60], [1.5, 55]] as LogEntry[], 60, 0.5],
    [[] as LogEntry[], 60, null],
    [[[0, 70]] as LogEntry[], 70, null],
  ])('timeAt(%j, %d) is %s', (log, th, t) => {
    const v = timeAt(log, th);
    if (t == null) expect(v).toBeNull();
    else expect(v).toBeCloseTo(t, 9);
  });

  // Seconds are cut, not rounded, so 59.6 still shows 0:59, and a negative time shows zero.
  it.each([[0, '0:00'], [59.6, '0:59'], [365, '6:05'], [600, '10:00'], [-1, '0:00']])('the stop clock at %d s shows %s', (t, s) => {
    expect(clock(t)).toBe(s);
  });

  it('a water run with the fan logs every 30 s from the fill temperature and lasts about 7 minutes; still air about 12', () => {
    const lab = coolLab(REC, { water: null, liquid: null });
    const run = oneRun(lab, true);
    expect(run.log[0]).toEqual([0, 71]);
    // Marks fall at 0, 0.5, 1 and so on: an end at 6.6 minutes leaves 14 entries, the last at 6.5,
    // while one just past 7 leaves 15.
    expect(run.log.length).toBeGreaterThanOrEqual(14);
    expect(run.log.length).toBeLessThanOrEqual(15);
    expect(run.log.every(([t], i) => Math.abs(t - i * 0.5) < 1e-9)).toBe(true);
    expect(lab.S.t / 60).toBeGreaterThan(6.6);
    expect(lab.S.t / 60).toBeLessThan(7.1);
    expect(lab.S.th).toBeLessThanOrEqual(39.5);
    const still = coolLab(REC, { water: null, liquid: null });
    oneRun(still, false);
    expect(still.S.t / 60).toBeGreaterThan(11.8);
    expect(still.S.t / 60).toBeLessThan(13);
  });

  it('the logged curve is the same at 16 and 64 ms frames and at ×1 and ×30', () => {
    const ref = bothRuns(REC, [true, true], 16, 1).runs;
    // At ×30 a 64 ms frame spans 1.92 model seconds against 0.016 at the other extreme, yet the
    // logs must match exactly.
    for (const [ms, sp] of [[64, 1], [16, 30], [64, 30]] as const) expect(bothRuns(REC, [true, true], ms, sp).runs).toEqual(ref);
  });

  it('an ideal student recovers the liquid’s specific heat capacity within the log’s rounding over 60 → 45 °C', () => {
    // Every corner of the device's draws and each fill temperature; the scatter comes from where
    // the 30 s marks fall against θ₁ and θ₂ and the 0.5 °C log (worst of 3000 random devices 6.8 %).
    for (const ta of [28, 30]) for (const m1 of [0.048, 0.054]) for (const vol of [95, 105]) for (const hA of [1.45, 1.6]) for (const th0 of [70.5, 71.5]) {
      // The loops give 32 combinations, each cooled twice with the fan on. err is a percentage.
      const rec = { ta, m1, vol, rho: 0.8, cl: 2100, hA };
      const lab = coolLab(rec, { water: null, liquid: null });
      lab.S.speed = 30;
      lab.weighEmpty();
      oneRun(lab, true, 64, th0);
      oneRun(lab, true, 64, th0);
      const r = result(rec, lab.runs, lab.runs.m1!, 60, 45)!;
      expect(r.fanDiffers).toBe(false);
      expect(r.err).toBeLessThan(7);
    }
    const { runs } = bothRuns(REC, [true, true]);
    const r = result(REC, runs, runs.m1!, 60, 45)!;
    expect(r.err).toBeLessThan(5);
    // One decimal place accepts roughly 0.38 to 0.48: the liquid falls through the same 15 °C in
    // under half the water's time.
    expect(r.tl / r.tw).toBeCloseTo(0.43, 1);
  });

  it('runs cooled under different fans give about twice or half the value, with the warning', () => {
    // The liquid cools in still air here, so its time is too long and its value too high; the next
    // line swaps the fans and the error turns the other way.
    const w = bothRuns(REC, [true, false]).runs;
    const l = bothRuns(REC, [false, true]).runs;
    const a = result(REC, w, w.m1!, 60, 45)!;
    const b = result(REC, l, l.m1!, 60, 45)!;
    expect([a.fanDiffers, b.fanDiffers]).toEqual([true, true]);
    expect(a.cl / 2100).toBeGreaterThan(1.7);
    expect(b.cl / 2100).toBeLessThan(0.6);
  });

  it('shows no result unless θ₁ is at least 4 °C above θ₂ and every time can be read', () => {
    const { runs } = bothRuns(REC, [true, true]);
    // 60 and 57 are 3 °C apart, too close, while 56 meets the 4 °C limit exactly.
    expect(result(REC, runs, runs.m1!, 60, 57)).toBeNull();
    expect(result(REC, runs, runs.m1!, 60, 56)).not.toBeNull();
    // The spacing is ample here, but the run stops around 39.5 °C, so 39 has no time to read.
    expect(result(REC, runs, runs.m1!, 66, 39)).toBeNull();
    expect(result(REC, { ...runs, liquid: null }, runs.m1!, 60, 45)).toBeNull();
  });

  it('resumes at the first step not done; stored runs of the wrong shape are dropped one by one', () => {
    const good: Run = { log: [[0, 71], [0.5, 69]], m: 151, fan: true };
    // The text in the log costs only the liquid run; the water run and m₁ survive.
    const runs = usableRuns({ water: good, liquid: { log: [[0, 'x']], m: 1, fan: true }, m1: 51 });
    expect(runs).toEqual({ water: good, liquid: null, m1: 51 });
    // Step 1 lacks m₁, 2 lacks the water run, 3 lacks the liquid run and 4 has everything.
    expect(stepOf(runs, 51)).toBe(3);
    expect(stepOf(usableRuns(null), null)).toBe(1);
    expect(stepOf(usableRuns({ m1: 51 }), 51)).toBe(2);
    expect(stepOf({ water: good, liquid: good }, 51)).toBe(4);
    expect(usableRuns({ water: { ...good, fan: 'yes' } }).water).toBeNull();
  });

  it('one weighing or fill at a time; starting again clears the runs and m₁ and draws a new loss coefficient', () => {
    const { lab } = bothRuns(REC, [true, true]);
    expect(lab.begin()).toBe(true);
    expect(lab.begin()).toBe(false);
    lab.end();
    // The coefficient is passed in rather than drawn inside, so the test can fix it. The room
    // temperature stays as it was.
    lab.again(1.58);
    expect(lab.runs).toEqual({ water: null, liquid: null });
    expect(lab.S.m1).toBeNull();
    expect(lab.rec.hA).toBe(1.58);
    expect(lab.rec.ta).toBe(29);
    expect(lab.S).toMatchObject({ phase: 'idle', log: [], th: 29, sel1: 60, sel2: 45 });
  });
});
