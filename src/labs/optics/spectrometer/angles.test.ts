/*
 * Checks the angle text, the reductions to a full or half turn, and the plane vector functions.
 * The text cases sit on rounding edges, where a minute carries into the next degree or a reading
 * passes 360°.
 */
import { describe, expect, it } from 'vitest';
import { V2, ang, dms, dmsSpan, hitSeg, norm360, refract, roundMin, spanOf, unit, wrap180 } from './angles.ts';

describe('angle text', () => {
  it.each([
    [359.995, '0° 00′'],
    [5 + 7 / 60, '5° 07′'],
    [-0.2, '359° 48′'],
    [360, '0° 00′'],
    [-720.5, '359° 30′'],
    [12 + 59.99 / 60, '13° 00′'],
  ])('dms(%s) is %s', (a, t) => expect(dms(a)).toBe(t));

  it.each([
    [59.9999, '60° 00′'],
    [59.975, '59° 59′'],
    [50 + 0.5 / 60, '50° 01′'],
    [0.5 / 60, '0° 01′'],
    [120, '120° 00′'],
  ])('dmsSpan(%s) is %s', (a, t) => expect(dmsSpan(a)).toBe(t));

  it('rounds the half minute of every odd θ/2 up, whatever the floating error', () => {
    // For θ = 119′ the half is 59.5′, want is 60 and the text must be 1° 00′.
    for (let m = 1; m < 180 * 60; m += 2) {
      const half = roundMin(m / 60) / 2;
      const want = (m + 1) / 2;
      expect(dmsSpan(half), `θ = ${m}′`).toBe(`${Math.floor(want / 60)}° ${String(want % 60).padStart(2, '0')}′`);
    }
  });

  it.each([
    [350, 110, 120],
    [10, 250, 120],
    [183.4, 63.4, 120],
    [10, 330, 40],
    [0, 180, 180],
  ])('the span between %s and %s is %s', (a, b, s) => expect(spanOf(a, b)).toBeCloseTo(s, 9));

  it('reduces and wraps', () => {
    // −1e-17 + 360 rounds to 360 itself, so the second remainder is what brings it to 0.
    expect([norm360(-1e-17), norm360(-30), norm360(725)]).toEqual([0, 330, 5]);
    // The range is half open: 180 becomes −180.
    expect([wrap180(180), wrap180(-181), wrap180(359.7)]).toEqual([-180, 179, expect.closeTo(-0.3, 9)]);
  });
});

describe('plane optics', () => {
  it('refracts by Snell and reports total internal reflection', () => {
    const d = unit(V2(1, -1));
    const out = refract(d, V2(0, 1), 1, 1.5)!;
    // The ray goes down against the normal (0, 1), so −out.y is the cosine of the refraction
    // angle.
    expect(Math.sin(Math.acos(-out.y))).toBeCloseTo(Math.sin(Math.PI / 4) / 1.5, 12);
    expect(refract(d, V2(0, 1), 1.5, 1)).toBeNull();
  });

  it('finds a segment ahead of the ray only', () => {
    const a = V2(2, -1);
    const b = V2(2, 1);
    expect(hitSeg(V2(0, 0), V2(1, 0), a, b)).toMatchObject({ t: 2, u: 0.5 });
    // The segment lies behind, at t = −1; the next two fail as parallel and as u = 1.25.
    expect(hitSeg(V2(3, 0), V2(1, 0), a, b)).toBeNull();
    expect(hitSeg(V2(0, 0), V2(0, 1), a, b)).toBeNull();
    expect(hitSeg(V2(0, 1.5), V2(1, 0), a, b)).toBeNull();
    expect(ang(V2(0, -1))).toBe(270);
  });
});
