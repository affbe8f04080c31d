/*
 * Checks the mixtures model without any scene, by driving mixLab through frames of chosen length
 * and speed. The helper ideal plays a whole experiment in the order the readings need: weigh,
 * light the heater, wait for θ₂, mix, wait for θ₃, weigh again. It feeds the recorded numbers to
 * leadC, and the accuracy tests compare that result with 128. The other tests set temperatures
 * directly to reach one rule at a time, such as a refusal or heat conservation.
 */
import { describe, expect, it } from 'vitest';
import { runFrames } from '../heat-kit/frames.ts';
import { C_CU, C_W } from '../heat-kit/read.ts';
import { C_PB } from '../heat-kit/source.ts';
import { errorPct, leadC, mixLab, type MixLab } from './model.ts';
import { fixed } from '../heat-kit/read.ts';

const D = { m1: 0.056, mw: 0.062, mpb: 0.45 };

/** Runs model seconds at the given frame length (the model's speed applies). */
const runFor = (lab: MixLab, modelSeconds: number, frameMs = 16): void => runFrames((ms) => lab.step(ms), modelSeconds / lab.S.speed, frameMs);

/** A student who records every reading as soon as the lab allows it, stirring as the lab does. */
function ideal(frameMs: number, speed: number, loss?: number, d = D, troom = 29.5, atMax = false) {
  const lab = mixLab(troom, d, loss);
  lab.S.speed = speed;
  lab.weigh('m1');
  lab.weigh('m2');
  lab.recordT1();
  lab.light();
  let heated = 0;
  // The attempt to record is itself the loop condition, so the loop ends on the first accepted
  // reading, which is then already in the state. heated counts model seconds in steps of 0.05.
  while ('refuse' in lab.recordT2()) {
    runFor(lab, 0.05, frameMs);
    heated += 0.05;
  }
  lab.mix();
  // At the maximum itself, when the mixture no longer rises, if the student waits for it.
  while (atMax && lab.rate() > 1e-5) runFor(lab, 0.05, frameMs);
  while ('refuse' in lab.recordT3()) runFor(lab, 0.05, frameMs);
  lab.weigh('m3');
  return { lab, c: leadC(lab.S)!, heated };
}

describe('method of mixtures', () => {
  // By hand: (0.056 × 390 + 0.062 × 4200) × 11.3 = 3189.3, divided by 0.450 × 58.2 = 26.19, gives
  // 121.8. With m₃ equal to m₂ the divisor is zero, and a missing reading leaves nothing to
  // compute, so both give null.
  it('works out c₃ from the recorded readings', () => {
    const c = leadC({ m1: 56.0, m2: 118.0, m3: 568.0, t1: 29.5, t2: 99.0, t3: 40.8 })!;
    expect(c).toBeCloseTo(121.8, 1);
    expect(fixed(c, 0)).toBe('122');
    expect(fixed(errorPct(c, 128), 1)).toBe('4.9');
    expect(leadC({ m1: 56, m2: 118, m3: 118, t1: 29.5, t2: 99, t3: 40.8 })).toBeNull();
    expect(leadC({ m1: 56, m2: 118, m3: null, t1: 29.5, t2: 99, t3: 40.8 })).toBeNull();
  });

  // With loss 0, what the lead gives up is exactly what water and copper take in, so the sum of
  // heat capacity times temperature must not move. Setting tpb to 99 skips the heating.
  it('without losses the exchange keeps the heat of shots, water and calorimeter', () => {
    const lab = mixLab(29, D, 0);
    lab.S.tpb = 99;
    lab.mix();
    const heat = () => (D.m1 * C_CU + D.mw * C_W) * lab.S.tw + D.mpb * C_PB * lab.S.tpb;
    const before = heat();
    runFor(lab, 200, 64);
    expect(heat()).toBeCloseTo(before, 6);
  });

  it('with no loss to the room, a student who records the maximum recovers c of lead within the rounding', () => {
    // The 1.5% margin is there for rounding, since θ₂ is read to 0.5 °C and θ₃ to 0.1 °C. atMax
    // matters here: recordT3 already accepts a mixture rising at 0.015 °C per second, which is
    // short of the maximum.
    for (const d of [D, { m1: 0.052, mw: 0.066, mpb: 0.42 }, { m1: 0.06, mw: 0.058, mpb: 0.48 }]) {
      const { c } = ideal(16, 1, 0, d, 29.5, true);
      expect(errorPct(c, 128)).toBeLessThan(1.5);
    }
  });

  it('with the room loss the same student finds c₃ a few per cent low, the same at 16 and 64 ms frames', () => {
    // The limits 118 and 124.5 lie about 7.8% and 2.7% below 128. θ₂ and θ₃ are compared with toBe
    // because fixed model steps must give identical readings at both frame lengths.
    const a = ideal(16, 1);
    const b = ideal(64, 1);
    expect(a.c).toBeGreaterThan(118);
    expect(a.c).toBeLessThan(124.5);
    expect(b.lab.S.t2).toBe(a.lab.S.t2);
    expect(b.lab.S.t3).toBe(a.lab.S.t3);
    expect(b.c).toBeCloseTo(a.c, 6);
  });

  it('θ₂ is refused until the heater is lit and the lead is steady near 99 °C, about 140 model seconds', () => {
    const lab = mixLab(29.5, D);
    expect(lab.recordT2()).toEqual({ refuse: 'heater' });
    lab.light();
    expect(lab.light()).toBe(false);
    expect(lab.recordT2()).toEqual({ refuse: 'rising' });
    // θ₂ is accepted once the rate is at most 0.03, that is within 1 °C of 99.6. The gap starts at
    // 70.1 and shrinks by 3% per second, so this takes ln(70.1) / 0.03, about 142 s, and 98.6
    // reads as 98.5.
    for (const [ms, sp] of [[16, 1], [64, 20]] as const) {
      const { heated, lab: l } = ideal(ms, sp);
      expect(heated).toBeGreaterThan(130);
      expect(heated).toBeLessThan(150);
      expect(l.S.t2).toBe(98.5);
    }
  });

  it('the heated lead settles at the heater’s temperature and then nothing changes', () => {
    const lab = mixLab(29.5, D);
    lab.light();
    lab.S.speed = 20;
    // After 300 s the gap is still about 0.009 °C, above SETTLED. It passes 0.005 near 318 s,
    // where the model snaps to 99.6 exactly, hence toBe below.
    runFor(lab, 300, 64);
    expect(lab.atRest()).toBe(false);
    runFor(lab, 100, 64);
    expect(lab.S.tpb).toBe(99.6);
    expect(lab.atRest()).toBe(true);
  });

  it('θ₃ is refused while the mixture rises fast; recorded late it warns with the maximum', () => {
    const lab = mixLab(29.5, D);
    lab.S.tpb = 99;
    lab.mix();
    runFor(lab, 1);
    expect(lab.recordT3()).toEqual({ refuse: 'rising' });
    runFor(lab, 600);
    const out = lab.recordT3();
    expect('t3' in out && out.late).toBeCloseTo(lab.S.peak, 9);
    expect(lab.S.step).toBe(5);
  });

  it('stirring triples the exchange between shots and water', () => {
    // mix() sets its own stirring time, so stir is overwritten after it. The water is still at
    // room temperature, which makes the loss term zero and leaves the plain ratio 9 / 3.
    const rise = (stir: number) => {
      const lab = mixLab(29.5, D);
      lab.S.tpb = 99;
      lab.mix();
      lab.S.stir = stir;
      return lab.rate();
    };
    const lab = mixLab(29.5, D);
    expect(rise(1) / rise(0)).toBeCloseTo(3, 9);
    expect(lab.rate()).toBe(0);
  });

  it('one animation at a time; doing it again keeps the room and the speed and clears the rest', () => {
    const lab = mixLab(29.5, D);
    expect(lab.begin()).toBe(true);
    expect(lab.begin()).toBe(false);
    lab.end();
    lab.weigh('m1');
    lab.S.speed = 20;
    lab.light();
    // The new masses take effect at once: 0.053 + 0.06 + 0.43 = 0.543 kg for m₃, and m₁ weighs 53
    // g.
    lab.again({ m1: 0.053, mw: 0.06, mpb: 0.43 });
    expect(lab.S).toMatchObject({ step: 1, m1: null, heater: false, mixed: false, tw: 29.5, tpb: 29.5, speed: 20, busy: false });
    expect(lab.trueMass('m3')).toBeCloseTo(0.543, 9);
    expect(lab.weigh('m1')).toBe(53);
  });
});
