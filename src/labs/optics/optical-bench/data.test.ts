/*
 * Checks the stored lens record, the bench dimensions and the small numeric helpers. The lens
 * cases run against an in-memory store with a fixed random source, so each drawn focal length is
 * known in advance. The geometry cases tie separate constants together, so moving a cork, arm or
 * pin alone makes them fail.
 */
import { describe, expect, it } from 'vitest';
import { LENS_KEY, fitUsable, lensData, roundTo } from './data.ts';
import { CORK, H, HANG, PIN_LEN, discAt, halfThickness } from './geometry.ts';

/**
 * Values pass through JSON both ways, so a caller gets a copy and can't alter the record by
 * keeping a reference. An absent key gives the default from get and undefined from raw.
 */
function store(init?: unknown) {
  const m = new Map<string, string>();
  if (init !== undefined) m.set(LENS_KEY, JSON.stringify(init));
  return {
    get: <T,>(k: string, d: T): T => (m.has(k) ? JSON.parse(m.get(k)!) : d),
    set: (k: string, v: unknown) => void m.set(k, JSON.stringify(v)),
    raw: () => (m.has(LENS_KEY) ? JSON.parse(m.get(LENS_KEY)!) : undefined),
  };
}

describe('the device lenses', () => {
  // With the source fixed at 0.5, a redrawn fv is 14 + 4 × 0.5 = 16 and a redrawn fc is 18 + 6 ×
  // 0.5 = 21. Any other expected number must have come from the record.
  it.each([
    ['none', undefined, { fv: 14 + 4 * 0.5, fc: 18 + 6 * 0.5 }],
    ['fv zero', { fv: 0, fc: 20 }, { fv: 16, fc: 20 }],
    ['fv missing', { fc: 20 }, { fv: 16, fc: 20 }],
    ['sound', { fv: 16.2, fc: 21 }, { fv: 16.2, fc: 21 }],
    // A damaged concave lens would let every reading of the concave lab through.
    ['fc missing', { fv: 16.2 }, { fv: 16.2, fc: 21 }],
    ['fc text', { fv: 16.2, fc: 'x' }, { fv: 16.2, fc: 21 }],
    ['fv out of range', { fv: 40, fc: 19 }, { fv: 16, fc: 19 }],
    ['not a record', [1, 2], { fv: 16, fc: 21 }],
  ])('%s', (_n, init, want) => {
    const s = store(init);
    expect(lensData(s, () => 0.5)).toEqual(want);
    expect(s.raw()).toEqual(want);
    // Opening the other lab later reuses the record, whatever the source draws.
    expect(lensData(s, () => 0.99)).toEqual(want);
  });

  // The lower ends 14 and 18 can be drawn; the upper ends 18 and 24 can't, as the range check
  // would reject them on the next read.
  it('draws within the ranges at both ends of the source', () => {
    expect(lensData(store(), () => 0)).toEqual({ fv: 14, fc: 18 });
    const hi = lensData(store(), () => 0.999999);
    expect(hi.fv).toBeLessThan(18);
    expect(hi.fc).toBeLessThan(24);
  });
});

describe('bench geometry', () => {
  it('the lens is 1.7 thick at the centre of the convex lens and 1.3 at the rim of the concave one', () => {
    expect(2 * halfThickness('convex', 0)).toBeCloseTo(1.7);
    expect(2 * halfThickness('convex', 3.4)).toBeCloseTo(0.14);
    expect(2 * halfThickness('concave', 0)).toBeCloseTo(0.2);
    expect(2 * halfThickness('concave', 3.4)).toBeCloseTo(1.3);
  });

  it('the hanging pin reaches into its cork and the arm meets the cork', () => {
    const corkBottom = H + CORK.at - CORK.h / 2;
    const corkTop = H + CORK.at + CORK.h / 2;
    // The pin's far end is at 14 + 6.34 = 20.34, between the cork's faces at 20.15 and 21.05.
    expect(H + PIN_LEN).toBeGreaterThan(corkBottom);
    expect(H + PIN_LEN).toBeLessThan(corkTop);
    // 0.15 is half the arm's thickness of 0.3, so this compares the arm's underside with the
    // cork's top.
    expect(HANG.armY - 0.15).toBeCloseTo(corkTop);
    expect(HANG.rod).toBeGreaterThan(HANG.armY);
  });

  it('projects the lens disc onto an object behind it', () => {
    expect(discAt(68, 0)).toBeCloseTo(3.4);
    expect(discAt(68, 30)).toBeCloseTo((3.4 * 98) / 68);
  });
});

describe('helpers', () => {
  // 39.95 / 0.1 lies at the half, where binary error could tip it down; the small offset in
  // roundTo lifts it to 400. toBe is exact, so leftover binary digits would fail too.
  it.each([
    [23.45, 0.5, 23.5],
    [23.2, 0.5, 23],
    [39.95, 0.1, 40],
    [-39.94, 0.1, -39.9],
  ])('roundTo(%f, %f) = %f', (x, s, want) => expect(roundTo(x, s)).toBe(want));

  it('a fit needs three points over at least two distinct u', () => {
    expect(fitUsable([[0.03, -0.03], [0.04, -0.02]])).toBe(false);
    expect(fitUsable([[0.03, -0.03], [0.03, -0.031], [0.03, -0.029]])).toBe(false);
    expect(fitUsable([[0.03, -0.03], [0.03, -0.031], [0.04, -0.02]])).toBe(true);
  });
});
