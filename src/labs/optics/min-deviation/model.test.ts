/*
 * Checks the step machine and its formulas without a DOM or a 3D scene, feeding them either
 * hand-made image lists or images computed by the spectrometer's optics. The first groups pin the
 * tolerances on both sides of their limits, the arithmetic of a row and the clean-up of stored
 * rows. The table group covers the ends of the slider. The last group runs experiments 19 and 20
 * in sequence with simulated vernier readings and compares the results with the prism's true
 * values.
 */
import { describe, expect, it } from 'vitest';
import { dmsSpan, norm360, roundMin } from '../spectrometer/angles.ts';
import { images, incidence, minDev, psiFor, type OpticsInput, type SlitImage } from '../spectrometer/optics.ts';
import { row19 } from '../prism-angle/model.ts';
import { cleanRows, finePsi, lab20, nOf, psiRange, refrOf, row20, usedA } from './model.ts';

/**
 * Input for a prism in place on a level table, all three screws at zero.
 */
const refract = (A: number, psi: number, n = 1.5168): OpticsInput => ({
  mode: 'refract', prismOn: true, psi, A, n, screws: { P: { h: 0 }, Q: { h: 0 }, R: { h: 0 } },
});
/**
 * The dim direct image is in the list too, so the code under test has to pick the refracted one by
 * its kind.
 */
const refr = (az: number): SlitImage[] => [{ kind: 'refr', az, v: 0, path: [] }, { kind: 'direct', az: 0, v: 0, dim: true, path: [] }];

describe('the steps’ tolerances', () => {
  it.each([
    [1.2, 'next'],
    [1.3, 'far'],
    [-1.2, 'next'],
  ] as const)('Next of step 2 with the telescope %s° from the image: %s', (d, want) => {
    const lab = lab20();
    lab.setStep(2);
    // The cases at 1.2° and 1.3° enclose the field's limit, and -1.2° shows that the side does not
    // matter.
    expect(lab.found(refr(47), 47 + d)).toBe(want);
  });

  it('Next of step 2 does nothing without a refracted image', () => {
    const lab = lab20();
    lab.setStep(2);
    expect(lab.found([], 47)).toBe('none');
    expect(lab.state.step).toBe(2);
  });

  it.each([
    [0.29, 49.3, { kind: 'ok', far: false }],
    [0.29, 56.3, { kind: 'ok', far: true }],
    [0.29, 43.4, { kind: 'ok', far: false }],
    [0.31, 49.3, { kind: 'miss' }],
  ])('Record in step 3 %s° from the image at an incidence of %s°', (d, i, want) => {
    const lab = lab20();
    lab.setStep(3);
    // The least-deviation incidence is 49.3° here, with 6° allowed: 56.3 is 7° away and counts as
    // far, 43.4 is 5.9° away and does not.
    expect(lab.recordT2(refr(38.65), 38.65 + d, 162.05, i, 49.3)).toEqual(want);
    expect(lab.state.t2).toBe(want.kind === 'ok' ? 162.05 : null);
  });

  it.each([
    [0.31, 'miss'],
    [359.69, 'miss'],
    [0.29, 'ok'],
    [359.71, 'ok'],
  ] as const)('Record in step 4 with the telescope at %s°: %s', (alpha, want) => {
    const lab = lab20();
    lab.setStep(4);
    // With the prism still on, the call must change nothing; the second call depends on the
    // machine still being in step 4.
    expect(lab.recordT3(alpha, 123.4, true)).toBe('none');
    expect(lab.recordT3(alpha, 123.4, false)).toBe(want);
  });
});

describe('the result', () => {
  it.each([
    [10, 330, 60, 40],
    [162.05, 123.4, 60, 38.65],
  ])('T₂ %s and T₃ %s with A %s give Dₘ %s', (t2, t3, A, D) => {
    // Readings 10 and 330 lie on either side of the zero mark, so Dₘ is the short way round, 40,
    // and not 320.
    expect(row20(t2, t3, A, 0)).toMatchObject({ D: expect.closeTo(D, 9), A, key: `${t2}|${t3}` });
  });

  it('computes n from the angle used', () => {
    // 38° 39′ is 38.65°, so n = sin 49.325° / sin 30° ≈ 0.7584 / 0.5 ≈ 1.517.
    expect(nOf(60, 38 + 39 / 60).toFixed(3)).toBe('1.517');
    expect(usedA(undefined)).toEqual({ A: 60, measured: false });
    expect(usedA(0)).toEqual({ A: 60, measured: false });
    expect(usedA(59.975)).toEqual({ A: 59.975, measured: true });
    expect(dmsSpan(usedA(undefined).A)).toBe('60° 00′');
  });

  it('adds each attempt once, and a repeat with equal readings again after Again', () => {
    const lab = lab20();
    lab.setStep(3);
    lab.recordT2(refr(38.65), 38.65, 162.05, 49.3, 49.3);
    lab.recordT3(0, 123.4, false);
    const first = lab.add(60, 1)!;
    expect(lab.add(60, 2)).toBeNull();
    expect(lab.again()).toBe(true);
    expect(lab.state).toMatchObject({ step: 2, t2: null, t3: null });
    lab.setStep(3);
    lab.recordT2(refr(38.65), 38.65, 162.05, 49.3, 49.3);
    lab.recordT3(0, 123.4, false);
    // The key equals the first row's, which shows that the machine blocks repeats by its added
    // flag and not by comparing keys.
    expect(lab.add(60, 3)).toMatchObject({ key: first.key, ts: 3 });
  });

  it('drops stored rows of the wrong shape one by one', () => {
    const good = row20(10, 330, 60, 1);
    // Three entries are dropped: a number, a row with a text n and a row with a negative reading.
    // The last is repaired instead, its key rebuilt from the readings and its time set to 0.
    expect(cleanRows([good, 7, { ...good, n: 'x' }, { ...good, t3: -1 }, { ...good, key: null, ts: 'x' }])).toEqual([good, { ...good, ts: 0 }]);
  });
});

describe('the table', () => {
  it('fine presses turn it by 0.1° and stop at the slider’s ends', () => {
    const range = psiRange(60);
    expect(range).toEqual([89, 135]);
    expect(finePsi(100, 0.5, range)).toBeCloseTo(100.1, 12);
    expect(finePsi(100, -0.5, range)).toBeCloseTo(99.9, 12);
    // Starting 0.25 below the end, the presses give 134.85, 134.95 and then 135, where the clamp
    // holds for the rest.
    let psi = range[1] - 0.25;
    for (let k = 0; k < 160; k++) {
      psi = finePsi(psi, 0.5, range);
      expect(refrOf(images(refract(60, psi)))).toBeDefined();
    }
    expect(psi).toBe(range[1]);
  });

  it('has no refracted image at the slider’s lower end', () => {
    // At 29° incidence the ray meets the second face at about 41.36°, just over the critical angle
    // of about 41.25° for n = 1.5168, so it is totally reflected.
    expect(refrOf(images(refract(60, psiRange(60)[0])))).toBeUndefined();
    expect(incidence(60, psiRange(60)[0])).toBeCloseTo(29, 6);
  });
});

describe('an ideal student', () => {
  it('recovers the hidden angle and refractive index within the vernier’s minute', () => {
    for (const A of [59.88, 59.9663, 60, 60.0712, 60.1199]) {
      for (const off of [30, 123.4, 309.99]) {
        // A simulated vernier: the scale's zero is shifted by off, the angle wrapped and the
        // result rounded to a minute. The shift cancels when two readings are subtracted.
        const read = (az: number) => roundMin(norm360(az + off));
        // Experiment 19 on a level table, then experiment 20 at the stationary image.
        const refl = images({ ...refract(A, 3), mode: 'reflect' });
        const Am = row19(read(refl[0]!.az), read(refl[1]!.az), 0).A;
        const m = minDev(A, 1.5168);
        const img = refrOf(images(refract(A, psiFor(m.i, A))))!;
        const row = row20(read(img.az), read(0), usedA(Am).A, 0);
        expect(Math.abs(Am - A)).toBeLessThanOrEqual(1 / 60);
        // Each of the two readings is at most half a minute out, so their difference is at most
        // one minute out.
        expect(Math.abs(row.D - m.D)).toBeLessThanOrEqual(1 / 60);
        // One minute in A and in Dₘ together moves n by at most about 3 × 10⁻⁴.
        const worst = Math.max(...[-1, 1].flatMap((a) => [-1, 1].map((d) => Math.abs(nOf(A + a / 60, m.D + d / 60) - 1.5168))));
        // The bound is the largest error in n over the four combinations of one minute up or down
        // in A and Dₘ. The message names the prism and offset that failed.
        expect(Math.abs(row.n - 1.5168), `A ${A}, off ${off}`).toBeLessThanOrEqual(worst);
      }
    }
  });
});
