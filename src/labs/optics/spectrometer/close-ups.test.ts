/*
 * Checks the numbers behind the close-ups: the vernier's spelled-out sum, the scale ticks, the
 * place of an image in the field, the arrow, the blurs and line wrapping. Many cases sit just
 * either side of a limit, so they fix which side the limit itself belongs to.
 */
import { describe, expect, it } from 'vitest';
import { dms, roundMin, norm360 } from './angles.ts';
import { arrowSide, blurs, fieldSpot, mainTicks, vernierRead, wrapLines } from './close-ups.ts';
import type { SlitImage } from './optics.ts';

const img = (az: number, o: Partial<SlitImage> = {}): SlitImage => ({ az, v: 0, kind: 'AB', path: [], ...o });

describe('vernier close-up', () => {
  it.each([
    [123.49, 123, 29, '123° 00′  +  29′  =  123° 29′'],
    [123.495, 123, 30, '123° 00′  +  30′  =  123° 30′'],
    [359.75, 359.5, 15, '359° 30′  +  15′  =  359° 45′'],
    [359.995, 359.5, 30, '359° 30′  +  30′  =  0° 00′'],
    [0.004, 0, 0, '0° 00′  +  0′  =  0° 00′'],
  ])('read %s gives M %s and division %s', (read, M, k, sum) => {
    // For 359.995, M is 359.5 and 0.495° is 29.7′, so k is 30; the sum reaches 360° and is written
    // 0° 00′.
    expect(vernierRead(read, 0)).toMatchObject({ M, k, sum });
  });

  it("spells out the spectrometer's own reading, whatever the offset", () => {
    let seed = 7;
    // A seeded generator repeats the same 20000 cases on each run; its products stay below 2^53,
    // so they are exact.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let i = 0; i < 20000; i++) {
      const alpha = 360 * rnd();
      const off = 30 + 280 * rnd();
      const v = vernierRead(alpha, off);
      // The vernier rounds only the part above M, while this rounds the whole reading; both must
      // give the same minute.
      expect(v.sum.split('=  ')[1]).toBe(dms(roundMin(norm360(alpha + off))));
    }
  });

  it('numbers the main scale by its reduced value', () => {
    // Ticks run from 352 to 372, so 360, 365 and 370 are labelled 0, 5 and 10.
    const labels = mainTicks(355.2).filter((t) => t.label).map((t) => t.label);
    expect(labels).toEqual(['355', '0', '5', '10']);
    // u stays unreduced, so positions run on through zero; only the kind and label use the reduced
    // value.
    const kinds = mainTicks(0.2).slice(0, 8).map((t) => [t.u, t.len]);
    expect(kinds).toEqual([[-3, 'one'], [-2.5, 'half'], [-2, 'one'], [-1.5, 'half'], [-1, 'one'], [-0.5, 'half'], [0, 'ten'], [0.5, 'half']]);
  });
});

describe('field of view', () => {
  it.each([
    [0, 0],
    [1.25, 1],
    [-2, -1.6],
  ])('an image %s° off the wire sits %s field radii across', (da, x) => {
    // −2° is exactly the drawing limit and is still drawn: −2 / 1.25 = −1.6.
    expect(fieldSpot(img(100 + da, { v: 0.07 }), 100)).toEqual({ x: expect.closeTo(x, 9), y: 0.07 });
  });

  it('draws nothing beyond 2°', () => expect(fieldSpot(img(102.01), 100)).toBeNull());

  it.each([
    [[img(1.3)], true, 0],
    [[img(1.32)], true, 1],
    [[img(-24.9)], true, -1],
    [[img(25)], true, 0],
    [[img(1.32)], false, 0],
    [[img(5, { dim: true, kind: 'direct' })], true, 0],
    [[img(5, { dim: true, kind: 'direct' }), img(-8), img(9)], true, -1],
  ] as const)('arrow for %j with arrows %s: %s', (list, on, side) => {
    // The arrow needs a distance above 1.3125° and below 25°. Dim images are skipped, and of −8
    // and 9 the nearer wins.
    expect(arrowSide(list, 0, on)).toBe(side);
  });

  it('blurs by the distance from each sharp setting', () => {
    const s = { fe: 12, fe0: 45, ft: 40, ft0: 40, fc: 50, fc0: 40 };
    expect(blurs(s, 1)).toEqual({ bT: 0, bC: expect.closeTo(2.2, 9), bE: expect.closeTo(6.6, 9) });
    expect(blurs({ ...s, fe0: 65 }, 2).bE).toBeCloseTo(21.2, 9);
  });
});

describe('wrapLines', () => {
  // Ten units a character: 'aa bb' is exactly 50 wide and still fits.
  const w = (s: string) => s.length * 10;
  it('breaks at blanks and keeps a long single word whole', () => {
    expect(wrapLines('aa bb cc', w, 50)).toEqual(['aa bb', 'cc']);
    expect(wrapLines('averyveryverylongword x', w, 50)).toEqual(['averyveryverylongword', 'x']);
    expect(wrapLines('one', w, 5)).toEqual(['one']);
  });
});
