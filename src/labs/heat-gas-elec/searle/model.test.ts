/*
 * Checks the bar model without a page or a scene, by driving a lab through its phases in simulated
 * frames. Most cases call measure() first, because step() changes nothing in the `measure` phase.
 * Time is asked for in model seconds and divided by the current speed, so a case holds at
 * whichever speed it sets. Some cases write the phase, log or temperatures straight into the state
 * to reach a branch without the long approach to steadiness.
 */
import { describe, expect, it } from 'vitest';
import { runFrames } from '../heat-kit/frames.ts';
import { clockText, conductivity, isSteady, mdotOf, reads, searleLab, steadyOf, type SearleLab } from './model.ts';

/**
 * Fixed values, since newRec() draws at random and the expected figures below depend on them.
 */
const REC = { k: 385, dia: 0.04, l: 0.1, tin: 27.75, Rc: 0.155 };

/** Runs model seconds at the given frame length (the model's speed applies). */
const runFor = (lab: SearleLab, modelSeconds: number, frameMs = 16): void => runFrames((ms) => lab.step(ms), modelSeconds / lab.S.speed, frameMs);

/** An ideal student: measures, waits for two equal entries, records, collects about 500 ml. */
function idealRun(frameMs: number, speed: number): SearleLab {
  const lab = searleLab(REC);
  lab.measure();
  lab.S.speed = speed;
  // recordSteady() is both the test and the action: the call that succeeds also moves the lab to
  // `collect` and sets the speed to 1. The cap allows 400 × 30 s, or 200 model minutes.
  for (let i = 0; i < 400 && !('steady' in lab.recordSteady()); i++) runFor(lab, 30, frameMs);
  lab.toggleCollect();
  while (lab.S.collect!.m < 0.5) runFor(lab, 0.05, frameMs);
  lab.toggleCollect();
  lab.weigh();
  return lab;
}

describe("Searle's method model", () => {
  // At head 0.5 the flow is 0.009 kg/s and kA is about 0.4838 W m/K. So θ₁ = 100 − 116.0 × 0.05 /
  // 0.4838 ≈ 88.01.
  it('the worked example: Q 116.0 W and 88.01, 64.04, 30.82, 27.75 °C', () => {
    const [t1, t2, t3, t4, Q] = steadyOf(REC, 0.5);
    expect(Q.toFixed(1)).toBe('116.0');
    expect([t1, t2, t3, t4].map((v) => v.toFixed(2))).toEqual(['88.01', '64.04', '30.82', '27.75']);
  });

  // Corners of the ranges newRec() draws from, at both ends of the head. The bounds 30 and 1.8 are
  // stricter than the 8 and 1.5 that recordSteady() asks for, which leaves room for the rounding
  // of the readings.
  it.each([
    [{ dia: 0.0398, l: 0.1005, tin: 28.5, Rc: 0.17 }, 0],
    [{ dia: 0.0404, l: 0.0995, tin: 27, Rc: 0.14 }, 1],
    [{ dia: 0.0398, l: 0.0995, tin: 27, Rc: 0.17 }, 1],
    [{ dia: 0.0404, l: 0.1005, tin: 28.5, Rc: 0.14 }, 0],
  ])('every steady state of the drawing ranges passes both difference checks (%o, head %d)', (over, head) => {
    const [, t2, t3, t4] = steadyOf({ ...REC, ...over }, head);
    expect(t2 - t4).toBeGreaterThan(30);
    expect(t3 - t4).toBeGreaterThan(1.8);
  });

  it('logs every five model minutes, several in one long frame, the same at any frame and speed', () => {
    const lab = searleLab(REC);
    lab.measure();
    lab.S.speed = 60;
    // One 64 ms frame at ×60 is 3.84 model seconds, well short of the first entry due at 300. The
    // next line takes that time off to finish at 1200.
    expect(lab.step(64)).toBe(0);
    runFor(lab, 1200 - 3.84, 64);
    expect(lab.S.log.map((e) => e.t)).toEqual([0, 300, 600, 900, 1200]);
    const logs = ([[16, 10], [64, 60], [40, 30]] as const).map(([ms, sp]) => {
      const l = searleLab(REC);
      l.measure();
      l.S.speed = sp;
      // 3500 s lies between the entries at 3300 and 3600, so a small overshoot of the last frame
      // cannot change how many are logged.
      runFor(l, 3500, ms);
      return l.S.log;
    });
    expect(logs[1]).toEqual(logs[0]);
    expect(logs[2]).toEqual(logs[0]);
  });

  it('the first repeated entry comes after about 45 to 50 model minutes', () => {
    const lab = searleLab(REC);
    lab.measure();
    while (!isSteady(lab.S)) runFor(lab, 300);
    expect(lab.S.log.at(-1)!.t / 60).toBeGreaterThanOrEqual(40);
    expect(lab.S.log.at(-1)!.t / 60).toBeLessThanOrEqual(55);
  });

  it('a change of the head needs two new equal entries before the steady readings are taken', () => {
    const lab = searleLab(REC);
    lab.measure();
    while (!isSteady(lab.S)) runFor(lab, 300);
    // Moves `since` to the end of the log. One later entry is then not enough, as both of the last
    // two must lie at or after that index.
    lab.setHead(1);
    expect(isSteady(lab.S)).toBe(false);
    expect(lab.recordSteady()).toEqual({ refuse: 'changing' });
    runFor(lab, 300);
    expect(lab.recordSteady()).toEqual({ refuse: 'changing' });
    while (!isSteady(lab.S)) runFor(lab, 300);
    const out = lab.recordSteady();
    expect('steady' in out && out.steady[2] - out.steady[3]).toBeCloseTo(steadyOf(REC, 1)[2] - REC.tin, 0);
    expect([lab.S.phase, lab.S.speed]).toEqual(['collect', 1]);
  });

  it('refuses a steady record whose differences are too small', () => {
    const lab = searleLab(REC);
    lab.measure();
    const r: [number, number, number, number] = [88, 35.5, 29.1, 27.7];
    lab.S.log.push({ t: 300, r }, { t: 600, r });
    // The differences are taken from the live temperatures, not from the log. 35.5 − 27.7 = 7.8
    // falls below 8; with θ₂ at 64 that check passes, and 29.1 − 27.7 = 1.4 falls below 1.5.
    lab.S.th = [88, 35.5, 29.1, 27.7];
    expect(lab.recordSteady()).toEqual({ refuse: 'small2' });
    lab.S.th = [88, 64, 29.1, 27.7];
    expect(lab.recordSteady()).toEqual({ refuse: 'small3' });
  });

  it.each([[16, 10], [64, 60]])('an ideal student at %d ms frames and ×%d finds k near 385', (ms, sp) => {
    const lab = idealRun(ms, sp);
    const k = conductivity(lab.S)!;
    // Five per cent allows k from about 366 to 404.
    expect(Math.abs(k - 385) / 385).toBeLessThan(0.05);
    // The collection ran in real time: about 0.009 kg/s at head 0.5.
    expect(lab.S.tc!).toBeCloseTo(0.5 / mdotOf(0.5), -1);
  });

  it('weighs only a stopped collection of more than 0.05 kg, and warns below 0.3 kg', () => {
    const lab = searleLab(REC);
    lab.S.phase = 'collect';
    lab.S.speed = 1;
    expect(lab.weigh()).toBe('none');
    lab.toggleCollect();
    // Ten seconds at 0.009 kg/s give 0.09 kg: enough to weigh, yet under 0.3 kg. The first refusal
    // after this comes from the collection still running.
    runFor(lab, 10);
    expect(lab.weigh()).toBe('none');
    lab.toggleCollect();
    expect(lab.weigh()).toBe('little');
    expect(lab.S.mw).toBeCloseTo(0.09, 3);
  });

  it('reads, formats time and starts again with the same head', () => {
    // The first two round to half degrees, the last two to tenths: 88.26 gives 88.5 and 64.24
    // gives 64.
    expect(reads([88.26, 64.24, 30.815, 27.75])).toEqual([88.5, 64, 30.8, 27.8]);
    expect([clockText(0), clockText(65), clockText(3600)]).toEqual(['0:00', '1:05', '60:00']);
    const lab = idealRun(16, 60);
    lab.setHead(0.7);
    lab.again();
    expect(lab.S).toMatchObject({ phase: 'measure', head: 0.7, log: [], speed: 30, meas: null, mw: null });
  });
});
