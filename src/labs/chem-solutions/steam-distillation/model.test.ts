/*
 * Drives the lab model through simulated frames and checks the state it leaves. Heating cases
 * start from a flask already loaded and ticking at a chosen setting and speed; a frame loop then
 * advances it and notes when the first drop and the end are reported. Handling cases call the step
 * methods in and out of order to see which are refused. Elapsed time is real milliseconds, so
 * expected durations are multiplied by the speed to give model seconds.
 */
import { describe, expect, it } from 'vitest';
import { oilMass, powerOf, rateText, steamLab, type SteamLab } from './model.ts';

/**
 * Goggles and grinding must come before startLoad, which otherwise returns a hint string instead
 * of true. loaded() then opens step 2; before that, tick returns without heating anything.
 */
function loaded(power: number, speed: number): SteamLab {
  const lab = steamLab({ oilFrac: 0.02, flask0: 52.4 });
  lab.goggles();
  lab.ground();
  expect(lab.startLoad()).toBe(true);
  lab.loaded();
  lab.setSpeed(speed);
  lab.setPower(power);
  return lab;
}

/** Frames of dt real ms until the real time ms has passed or distillation has ended. */
function run(lab: SteamLab, ms: number, dt: number, each?: () => void): { firstAt: number | null; endAt: number | null } {
  let t = 0;
  let firstAt: number | null = null;
  let endAt: number | null = null;
  while (t < ms && endAt === null) {
    const r = lab.tick(dt);
    // Time is advanced before the events are noted, so both moments are frame ends and may be up
    // to one dt late.
    t += dt;
    if (r.firstDrop) firstAt = t;
    if (r.ended) endAt = t;
    each?.();
  }
  return { firstAt, endAt };
}

describe('heating and distilling', () => {
  // The aims are 94 °C and 98.4 °C, both under the 99.4 °C margin, so the crossing time is
  // Infinity and no drop forms. 200 s at ×5 is 1000 model seconds, ample to settle.
  it.each([[0.6], [0.64]])('a setting of %s never distils and, once near its aim, asks for more heat', (p) => {
    const lab = loaded(p, 5);
    const seen: string[] = [];
    run(lab, 200_000, 16, () => seen.push(rateText(lab.state)));
    expect(lab.state.first).toBeNull();
    expect(lab.state.dist).toBe(0);
    expect(lab.state.temp).toBeCloseTo(28 + 110 * p, 1);
    expect(seen.at(-1)).toBe('තාපය වැඩි කරන්න');
  });

  it('asks for more heat at 0.6 only once the flask passes 91 °C', () => {
    const lab = loaded(0.6, 5);
    // The aim is 94 °C and the hint needs more than 91 °C. Stopping at 90.9 keeps the check before
    // each tick on the silent side.
    while (lab.state.temp < 90.9) {
      expect(rateText(lab.state)).toBe('—');
      lab.tick(16);
    }
    run(lab, 5000, 16);
    expect(rateText(lab.state)).toBe('තාපය වැඩි කරන්න');
  });

  it('never asks for more heat at a setting that distils (0.66), even while still warming', () => {
    const lab = loaded(0.66, 5);
    run(lab, 40_000, 16, () => expect(rateText(lab.state)).not.toBe('තාපය වැඩි කරන්න'));
    // (0.66 − 0.3) × 1.2 = 0.432 drops a second, and 1 / 0.432 = 2.3 s a drop.
    expect(lab.state.rate).toBeCloseTo(0.432, 9);
    expect(rateText(lab.state)).toBe('තත්පර 2.3 කට බිංදුවක්');
  });

  it.each([[16, 5], [64, 5], [16, 10], [64, 2]])('at 0.7 (%s ms frames, ×%s) the first drop falls at 99.4 °C after about 118 model s and 30 cm³ end it', (dt, speed) => {
    const lab = loaded(0.7, speed);
    const { firstAt, endAt } = run(lab, 2_000_000, dt);
    expect(lab.state.first).toBe(99.4);
    // The flask warms from 28 towards 99.6, so it crosses 99.4 after ln(71.6 / 0.2) / 0.05 ≈ 117.6
    // model seconds. The upper bound leaves room for the frame-end delay.
    expect((firstAt! / 1000) * speed).toBeGreaterThan(117);
    expect((firstAt! / 1000) * speed).toBeLessThan(119.5);
    // 30 cm³ at 0.48 drops of 0.05 cm³ a model second: 1250 model seconds of distilling.
    expect(((endAt! - firstAt!) / 1000) * speed).toBeGreaterThan(1249);
    expect(((endAt! - firstAt!) / 1000) * speed).toBeLessThan(1251);
    expect(lab.state).toMatchObject({ step: 3, dist: 30, power: 0, rate: 0 });
  });

  it('shows one drop every 2.1 s at 0.7 and 1.2 s at 1.0, where the froth hint shows from the first drop', () => {
    const a = loaded(0.7, 10);
    run(a, 14_000, 16);
    expect(rateText(a.state)).toBe('තත්පර 2.1 කට බිංදුවක්');
    const b = loaded(1, 10);
    run(b, 20_000, 16, () => {
      if (b.state.dist > 0) expect(b.frothing()).toBe(true);
      else expect(b.frothing()).toBe(false);
    });
    expect(rateText(b.state)).toBe('තත්පර 1.2 කට බිංදුවක්');
    // Brings the total to 800 model seconds. The end would come near 818, so the flask is still
    // heating towards its raised cap of 99.8.
    run(b, 60_000, 16);
    expect(b.state.temp).toBeLessThanOrEqual(99.8 + 1e-9);
    expect(b.state.temp).toBeGreaterThan(99.7);
  });

  it('stops distilling when the heat is turned down below the boiling margin', () => {
    const lab = loaded(0.8, 10);
    run(lab, 20_000, 16);
    const d = lab.state.dist;
    expect(d).toBeGreaterThan(0);
    lab.setPower(0.4);
    run(lab, 30_000, 16);
    expect(lab.state.rate).toBe(0);
    // The flask cools past 99.4 after about 0.14 model seconds, so a trace still distils at the
    // new, slower rate.
    expect(lab.state.dist).toBeLessThan(d + 0.2);
  });
});

describe('handling and yield', () => {
  it('asks for goggles before the grinding, then for the grinding', () => {
    const lab = steamLab({ oilFrac: 0.02, flask0: 52.4 });
    expect(lab.startLoad()).toBe('goggles');
    lab.goggles();
    expect(lab.startLoad()).toBe('grind');
    lab.ground();
    expect(lab.startLoad()).toBe(true);
    expect(lab.startLoad()).toBe(false);
  });

  it('moves to drying only after three extractions and weighs only after three portions', () => {
    const lab = loaded(1, 10);
    run(lab, 2_000_000, 64);
    for (let i = 0; i < 3; i++) {
      expect(lab.state.step).toBe(3);
      expect(lab.startExtract()).toBe(true);
      expect(lab.startExtract()).toBe(false);
      lab.extracted();
    }
    expect(lab.state.step).toBe(4);
    lab.addDry();
    lab.addDry();
    // Two portions are one short of DRY_ENOUGH, so the oil stays unweighed.
    expect(lab.steamBath(0)).toBe(false);
    lab.addDry();
    expect(lab.steamBath(0)).toBe(true);
    // 5 g × 0.02 × 0.75 = 0.075 g, which is 1.5 % of the leaves.
    expect(lab.state.mOil).toBe(0.075);
    expect(lab.yieldPct().toFixed(1)).toBe('1.5');
    expect(lab.again()).toBe(true);
    // Goggles and speed survive a restart; the rest of the run is cleared.
    expect(lab.state).toMatchObject({ step: 1, gog: true, speed: 10, ground: false, power: 0, temp: 28, dist: 0, first: null, ext: 0, dry: 0, mOil: 0 });
  });

  it.each([[0.02, 0, 0.075], [0.02, 2 / 3, 0.085], [0.028, 0, 0.105], [0.028, 2 / 3, 0.119]])('oil fraction %s, draw %s: %s g', (f, u, g) => {
    expect(oilMass(f, u)).toBe(g);
  });

  // Clamped first, then rounded to fiftieths: 0.71 × 50 = 35.5 goes up to 36, giving 0.72. Text
  // that is no number gives null.
  it.each([['0.7', 0.7], ['0.71', 0.72], ['2', 1], ['-1', 0], ['x', null]])('the slider value %s sets the heat to %s', (x, p) => {
    expect(powerOf(x)).toBe(p);
  });
});
