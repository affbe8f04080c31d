/*
 * Checks the prism's faces, the crossing functions, the Fresnel reflectance and the ray tracer
 * against worked numbers. The layers build on each other: traceAll finds its points with hit and
 * its brightness with fresnelR, so a change in either also moves the tracer's results.
 */
import { describe, expect, it } from 'vitest';
import { A, B, C, D2R, PRISMS, R2D, fresnelR, hit, lineX, nAB, nAC, nBC, P, traceAll } from './geometry.ts';

/**
 * Rf is exactly 1 under total reflection, so no tolerance is needed; the index is −1 when no ray
 * is partial.
 */
const firstPartial = (rays: ReturnType<typeof traceAll>): number => rays.findIndex((r) => r.Rf < 1);

describe('the prism on the paper', () => {
  it('has the outward normals of its faces', () => {
    expect(nAB.x).toBeCloseTo(-0.8660254, 7);
    expect(nAB.z).toBeCloseTo(-0.5, 7);
    expect(nAC.x).toBeCloseTo(0.8660254, 7);
    expect(nAC.z).toBeCloseTo(-0.5, 7);
    expect(nBC.z).toBeCloseTo(1, 9);
    expect(A.z).toBeCloseTo(-6.6641016, 6);
    expect(B.z).toBeCloseTo(-1.4679492, 6);
  });

  it('parallel lines and segments meet nowhere; a hit on an end has u 0 or 1', () => {
    expect(hit(P(0, 0), P(1, 0), P(0, 1), P(5, 1))).toBeUndefined();
    expect(lineX(P(0, 0), P(1, 0), P(0, 1), P(5, 1))).toBeUndefined();
    expect(hit(P(0, 0), P(0, 1), P(0, 2), P(4, 2))!.u).toBeCloseTo(0);
    // hit leaves u unbounded and callers set their own range; here x = 4 meets z = 2 at t = 2, the
    // segment's far end.
    expect(hit(P(4, 0), P(0, 1), P(0, 2), P(4, 2))!.u).toBeCloseTo(1);
    expect(lineX(P(0, 0), P(1, 1), P(0, 2), P(2, 0))).toEqual({ x: 1, z: 1 });
  });
});

describe('Fresnel reflectance', () => {
  // The critical angle, about 41.24°. At normal incidence both polarisations reflect alike, which
  // gives (0.517 / 2.517)² ≈ 0.042.
  const c = Math.asin(1 / 1.517);
  it.each([
    [c + 0.0001, 1, 9],
    [c - 0.1 * D2R, 0.70, 2],
    [c - 0.5 * D2R, 0.46, 2],
    [0, ((1.517 - 1) / 2.517) ** 2, 9],
  ])('at %f rad is %f', (i, want, digits) => expect(fresnelR(1.517, 1, i)).toBeCloseTo(want, digits));

  it('is total for every angle above 41.2386° in prism A', () => {
    for (let i = 41.2386; i < 89; i += 0.7) expect(fresnelR(1.517, 1, i * D2R)).toBe(1);
  });
});

describe('the tracer', () => {
  it.each([
    // prism, s, rays kept, first partly reflected ray
    [0, 0.36, 2437, 1350],
    [1, 0.2, 2994, 2145],
    [1, 0.36, 2473, 1624],
    [2, 0.52, 1928, 777],
  ])('prism %i at s = %f keeps %i rays, the first partly reflected at %i', (p, s, kept, first) => {
    const n = PRISMS[p]!.n;
    const rays = traceAll(s, n);
    // The tracer tries 4001 directions, so these counts depend on its step, end margins and
    // cut-offs.
    expect(rays).toHaveLength(kept);
    expect(firstPartial(rays)).toBe(first);
    const c = Math.asin(1 / n);
    rays.forEach((r, i) => {
      // Rays run from C towards B with th falling; the 1e-12 absorbs rounding between neighbours.
      if (i > 0) expect(r.th).toBeLessThanOrEqual(rays[i - 1]!.th + 1e-12);
      expect(r.uR).toBeGreaterThan(0.002);
      expect(r.uR).toBeLessThan(0.998);
      // A ray does not carry its place on AC, so it is recovered here: t is the fraction from A to
      // C, since the direction is the whole side.
      const sAC = hit(A, P(C.x - A.x, C.z - A.z), r.S, { x: r.S.x + nAC.x, z: r.S.z + nAC.z });
      expect(sAC!.t).toBeGreaterThan(0.002);
      expect(sAC!.t).toBeLessThan(0.998);
      // Total up to the last ray at or above the critical angle, partial after it.
      expect(r.Rf === 1).toBe(r.th >= c);
      expect(Number.isFinite(r.b)).toBe(true);
    });
  });

  it('for prism A at s = 0.36 runs from about 69.05° to 18.83°, brightness falling past the limit', () => {
    const rays = traceAll(0.36, 1.517);
    expect(rays[0]!.th * R2D).toBeCloseTo(69.05, 1);
    expect(rays.at(-1)!.th * R2D).toBeCloseTo(18.83, 1);
    const f = firstPartial(rays);
    // The last total ray has Rf = 1, so 0.916 is the loss at the entry and exit faces alone.
    expect(rays[f - 1]!.b).toBeCloseTo(0.916, 2);
    expect(rays[f]!.b).toBeCloseTo(0.778, 2);
    expect(rays[f + 20]!.b).toBeCloseTo(0.445, 2);
    expect(rays[f + 140]!.b).toBeCloseTo(0.161, 2);
  });

  it('gives no rays for a pin place that is not a number', () => {
    expect(traceAll(Number.NaN, 1.517)).toEqual([]);
  });

  it('keeps B and C where they are', () => {
    expect(B.x).toBe(-3);
    expect(C.x).toBe(3);
  });
});
