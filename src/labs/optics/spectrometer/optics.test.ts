/*
 * Checks which slit images exist for a given table rotation and where they lie, in both modes,
 * then the least deviation. The tests build a state, run images and look the results up by kind.
 * Several cases sit either side of the angle at which a face stops being lit or the light stops
 * getting out.
 */
import { describe, expect, it } from 'vitest';
import { images, incidence, minDev, psiFor, tilt, type OpticsInput, type Screws } from './optics.ts';

/**
 * Built afresh on each call, since a test below changes a screw height in place.
 */
const level = (): Screws => ({ P: { h: 0 }, Q: { h: 0 }, R: { h: 0 } });
const state = (o: Partial<OpticsInput>): OpticsInput => ({ mode: 'reflect', prismOn: true, psi: 0, A: 60, n: 1.5168, screws: level(), ...o });
/**
 * A kind that is absent reads as undefined, which the tests use to show that an image is gone.
 */
const byKind = (s: OpticsInput) => Object.fromEntries(images(s).map((i) => [i.kind, i]));

describe('images without the prism', () => {
  it('holds the direct image alone, along the whole bench', () => {
    const list = images(state({ prismOn: false }));
    expect(list).toEqual([{ az: 0, v: 0, kind: 'direct', path: [{ x: -21, y: 0 }, { x: 26, y: 0 }] }]);
  });
});

describe('reflecting mode', () => {
  it.each([
    [0, ['AB', 'AC', 'direct'], 60, 300],
    [28.8, ['AB', 'AC', 'direct'], 117.6, 357.6],
    [28.9, ['AB', 'direct'], 117.8, null],
    [-28.9, ['AC', 'direct'], null, 242.2],
    [34, ['AB', 'direct'], 128, null],
    [40, ['AB', 'direct'], 140, null],
  ])('at psi %s the images are %j', (psi, kinds, ab, ac) => {
    const s = state({ psi });
    // AC is lit while −d·n exceeds 0.02: at psi 28.8 it is about 0.0209, at 28.9 about 0.0192.
    expect(images(s).map((i) => i.kind)).toEqual(kinds);
    const k = byKind(s);
    if (ab !== null) expect(k.AB!.az).toBeCloseTo(ab, 9);
    if (ac !== null) expect(k.AC!.az).toBeCloseTo(ac, 9);
    expect(k.direct!.dim).toBe(true);
  });

  it('keeps the two reflections 2A apart wherever both faces are lit', () => {
    for (const A of [59.88, 60, 60.12]) {
      for (let psi = -28; psi <= 28; psi += 3.5) {
        const k = byKind(state({ A, psi }));
        // At psi 0 with A = 60 this is 60 − 300 + 360 = 120; adding 360 keeps the remainder
        // positive.
        expect((k.AB!.az - k.AC!.az + 360) % 360).toBeCloseTo(2 * A, 9);
      }
    }
  });

  it.each([
    ['P', 0, -0.0588],
    ['Q', 0.0588, 0],
    ['R', -0.0588, 0.0588],
  ] as const)('one click up on %s moves AB by %s and AC by %s field radii', (screw, dAB, dAC) => {
    // Screws and faces turn together, so the shifts are the same at both rotations. Raising P tips
    // the table along AB, which leaves AB's image at 0.
    for (const psi of [0, 5]) {
      const screws = level();
      screws[screw].h = 0.004;
      const k = byKind(state({ psi, screws }));
      expect(k.AB!.v).toBeCloseTo(dAB, 3);
      expect(k.AC!.v).toBeCloseTo(dAC, 3);
    }
  });

  it('sees a level table as no tilt', () => {
    // toEqual tells −0 from 0, so this also needs the + 0 that tilt adds to each part.
    expect(tilt(level(), 17)).toEqual({ x: 0, y: 0 });
  });
});

describe('refracting mode', () => {
  const refr = (i: number) => byKind(state({ mode: 'refract', psi: psiFor(i, 60) })).refr;

  it.each([
    [29.1, null],
    [29.2, 58.23],
    [32, 46.98],
    [49.32, 38.647],
    [75, 46.99],
  ])('at an incidence of %s° the refracted image lies at %s°', (i, az) => {
    // At 29.1° the light meets AC at about 41.30°, past the critical 41.25°, and is totally
    // reflected; at 29.2° it just gets out.
    const img = refr(i);
    if (az === null) expect(img).toBeUndefined();
    else expect(img!.az).toBeCloseTo(az, 2);
  });

  it('lets no light in through AB from behind, however far the table turns', () => {
    // 88.9° is the first step too grazing to count as lit (cos ≈ 0.0192); beyond 90° the light
    // meets the face from behind.
    for (let i = 88.9; i < 200; i += 0.7) expect(refr(i), `incidence ${i}`).toBeUndefined();
    expect(images(state({ mode: 'refract', psi: psiFor(100, 60) })).map((x) => x.kind)).toEqual(['direct']);
  });

  it('inverts the table rotation for an incidence exactly', () => {
    for (const A of [59.9, 60.1]) for (const i of [29, 32, 49.3, 75]) expect(incidence(A, psiFor(i, A))).toBeCloseTo(i, 9);
  });

  it.each([
    [60, 38.647, 49.3],
    [59.88, 38.525, 49.2],
    [60.12, 38.769, 49.4],
  ])('minimum deviation for A = %s is %s° at i ≈ %s°', (A, D, i) => {
    const m = minDev(A, 1.5168);
    expect(m.D).toBeCloseTo(D, 3);
    // i is a point of the 0.1° grid, so 49.3 is expected although the true minimum is near 49.32°.
    expect(m.i).toBeCloseTo(i, 6);
    // It is the refracted image's azimuth there, and no incidence gives less.
    expect(byKind(state({ mode: 'refract', A, psi: psiFor(m.i, A) })).refr!.az).toBeCloseTo(m.D, 9);
  });
});
