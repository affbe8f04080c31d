/*
 * Drives the steam model without a scene, through frames of chosen length, and compares its
 * readings with the physics put into it. Most whole-experiment checks go through idealRun, which
 * follows the order a student must keep: m₁, m₂ and θ₁ before steam, θ₂ after it stops, m₃ last.
 * The other tests set the state directly to reach one rule at a time. The room is fixed at 29.5 °C
 * and the masses at D, so no random draw enters.
 */
import { describe, expect, it } from 'vitest';
import { runFrames } from '../heat-kit/frames.ts';
import { C_CU, C_W } from '../heat-kit/read.ts';
import { L_STEAM } from '../heat-kit/vapour.ts';
import { g2, latentL, steamLab, type SteamLab } from './model.ts';

const D = { m1: 0.054, mw: 0.12 };

/** Runs model seconds at the given frame length (the model's speed applies). */
const runFor = (lab: SteamLab, modelSeconds: number, frameMs = 16): void => runFrames((ms) => lab.step(ms), modelSeconds / lab.S.speed, frameMs);

/** An ideal student: weighs, passes steam while stirring until θ has risen 10 °C, stops it,
 *  records the maximum at once and weighs again. */
function idealRun(frameMs: number, speed: number, opts: { trap?: boolean; screen?: boolean } = {}): SteamLab {
  const lab = steamLab(29.5, D);
  const S = lab.S;
  S.trap = opts.trap ?? true;
  S.screen = opts.screen ?? true;
  S.speed = speed;
  lab.weigh('m1');
  lab.weigh('m2');
  lab.recordT1();
  S.boiling = true;
  S.flowing = true;
  // Stirring is left out because the model never lets S.stir affect the temperature. The loop
  // compares the true temperature with the rounded θ₁.
  while (S.tw - S.t1! < 10) runFor(lab, 0.05, frameMs);
  S.flowing = false;
  // The condition itself records θ₂, so the loop ends at the first accepted reading. The cap of
  // 2000 turns a model that never accepts into a failed test instead of a hang.
  for (let i = 0; i < 2000 && !('t2' in lab.recordT2()); i++) runFor(lab, 0.05, frameMs);
  lab.weigh('m3');
  return lab;
}

describe('latent heat of vaporisation model', () => {
  it('condensing steam keeps the heat exactly: Cw·θ + dm(L + 100 c_w) before equals Cw·θ after', () => {
    for (const trap of [true, false]) {
      const lab = steamLab(29.5, D);
      lab.S.trap = trap;
      lab.S.flowing = true;
      const before = lab.Cw() * lab.S.tw;
      runFor(lab, 20);
      const dm = lab.S.steam;
      // An upper bound in size: it uses the final temperature, the warmest of the run, for all 20
      // s. It is negative because the water is warmer than the room.
      const room = 0.12 * 20 * (29.5 - lab.S.tw);
      // The room exchange is small over 20 s; it takes back at most this much.
      const gained = lab.Cw() * lab.S.tw - before;
      // Heat is counted from 0 °C, so each kilogram of steam brings L + 100 c_w and each kilogram
      // of droplets only 100 c_w. The Cw in gained already includes the added mass.
      expect(Math.abs(gained - dm * (L_STEAM + 100 * C_W) - lab.S.wet * 100 * C_W)).toBeLessThan(Math.abs(room));
      expect(dm).toBeCloseTo(4.5e-5 * 20, 12);
      expect(lab.S.wet).toBeCloseTo(trap ? 0 : 0.12 * dm, 12);
    }
  });

  it('an ideal student recovers L within the balance’s and thermometer’s rounding, at any frame and speed', () => {
    const Ls = ([[16, 1], [64, 1], [16, 20], [64, 20]] as const).map(([ms, sp]) => latentL(idealRun(ms, sp).S)!);
    for (const L of Ls) expect(Math.abs(L - L_STEAM) / L_STEAM).toBeLessThan(0.03);
    // The first two runs differ only in frame length, 16 against 64 ms, so their rounded readings
    // must be the same.
    expect(Ls[1]).toBeCloseTo(Ls[0]!, 6);
  });

  it('without the trap L comes out low, without the screen high', () => {
    const good = latentL(idealRun(16, 20).S)!;
    // Droplets add 12 % to the weighed mass but bring no latent heat, so L falls to about 1/1.12 =
    // 0.89 of its value, under the 0.93 limit.
    expect(latentL(idealRun(16, 20, { trap: false }).S)!).toBeLessThan(good * 0.93);
    const lab = steamLab(29.5, D);
    lab.S.boiling = true;
    lab.S.screen = false;
    runFor(lab, 100);
    // Radiation alone gives 0.006 × 100 = 0.6 °C; the margin down to 0.55 leaves space for the
    // loss to the room.
    expect(lab.S.tw - 29.5).toBeGreaterThan(0.55);
    expect(latentL(idealRun(16, 20, { screen: false }).S)!).toBeGreaterThan(good);
  });

  // The first case has a rise of 15.5 °C, so only the flowing steam can refuse it. The second is
  // 49 tenths against a minimum of 50.
  it.each([
    ['steam flowing with a large rise', { flowing: true, tw: 45 }, 'flowing'],
    ['a rise of 4.9 °C', { tw: 34.4 }, 'rise'],
  ])('θ₂ with %s is refused', (_, over, why) => {
    const lab = steamLab(29.5, D);
    lab.S.t1 = 29.5;
    Object.assign(lab.S, over);
    expect(lab.recordT2()).toEqual({ refuse: why });
  });

  it('a rise of 5.0 °C with the steam stopped is taken, even with the burner warming an unscreened calorimeter; the flame goes out', () => {
    const lab = steamLab(29.5, D);
    Object.assign(lab.S, { t1: 29.5, tw: 34.5, boiling: true, screen: false });
    // The burner adds 0.006 °C a second and the room takes some back, so the rate stays below the
    // 0.01 that counts as still rising.
    expect(lab.rate()).toBeLessThan(0.01);
    expect(lab.recordT2()).toEqual({ t2: 34.5 });
    expect([lab.S.boiling, lab.S.step]).toEqual([false, 4]);
  });

  it('the balance reads to 0.01 g; L follows the handbook’s equation', () => {
    expect([g2(0.0540049), g2(0.17606)]).toEqual([54, 176.06]);
    const L = latentL({ m1: 54, m2: 174, m3: 176.06, t1: 29.5, t2: 39.5 })!;
    const ms = 0.00206;
    // The masses differ by 176.06 − 174 = 2.06 g, the rise is 10 °C and the condensed steam cools
    // by 100 − 39.5 = 60.5 °C.
    expect(L).toBeCloseTo(((0.054 * C_CU + 0.12 * C_W) * 10 - ms * C_W * 60.5) / ms, 6);
    expect((L / 1e6).toFixed(2)).toBe('2.29');
    // Equal m₂ and m₃ mean no steam condensed, and the formula would divide by zero.
    expect(latentL({ m1: 54, m2: 174, m3: 174, t1: 29.5, t2: 39.5 })).toBeNull();
  });

  it('doing it again keeps the room, trap, screen and speed, and clears the readings', () => {
    const lab = idealRun(16, 5, { trap: false });
    lab.again({ m1: 0.05, mw: 0.11 });
    expect(lab.S).toMatchObject({ step: 1, m1: null, m3: null, t2: null, tw: 29.5, steam: 0, wet: 0, trap: false, screen: true, speed: 5, boiling: false });
  });
});
