/*
 * Checks the geometry and arithmetic of the critical-angle method with numbers worked out
 * beforehand. Most optical cases trace a fan of rays through a prism, pick the first ray reflected
 * only in part, set P and Q on its outgoing line and pass them through the construction to the
 * protractor reading. The remaining cases feed plain numbers to the clamping, rounding, opacity
 * and table helpers. The expected angles depend on the ray index, so a change in how the rays are
 * traced can move them even when the formulas stay the same.
 */
import { describe, expect, it } from 'vitest';
import { PRISMS, add, len, mul, nAB, pointOnAB, sub, traceAll } from '../prism-paper/geometry.ts';
import { P_FROM_R, cleanRows, construction, errorPct, ghostOpacity, means, nextPrism, placeS, qDistance, reading, roundHalf, tapS } from './model.ts';

/**
 * Finds the limit as the first ray whose Rf falls below 1. If none does, i is -1 and rays[i] is
 * undefined, so s and p must give a fan that reaches partial reflection.
 */
const firstPartial = (p: number, s = 0.36) => {
  const rays = traceAll(s, PRISMS[p]!.n);
  return { rays, i: rays.findIndex((r) => r.Rf < 1) };
};

/** What an ideal student reads with the eye on ray i: P and Q on its line, the construction, the protractor. */
function readAt(p: number, s: number, i: number) {
  const r = traceAll(s, PRISMS[p]!.n)[i]!;
  const Pp = add(r.R, mul(r.dOut, P_FROM_R));
  const Q = add(r.R, mul(r.dOut, qDistance(r.R, r.dOut)));
  return reading(construction(s, Pp, Q)!);
}

describe('standing O', () => {
  // The hint needs s strictly above 0.52 + 0.05, so 0.55 and 0.57 are pulled back to 0.52 silently
  // while 0.6 also raises it.
  it.each([
    [0.1, 0.2, false],
    [0.36, 0.36, false],
    [0.55, 0.52, false],
    [0.57, 0.52, false],
    [0.6, 0.52, true],
  ])('s %f stands O at %f, hint %s', (s, oS, tooFar) => expect(placeS(s)).toEqual({ oS, tooFar }));

  it('a pointer off the paper plane leaves O where it is', () => {
    expect(placeS(Number.NaN)).toBeNull();
    expect(placeS(undefined as unknown as number)).toBeNull();
  });

  it('a tap just inside 2.2 from AB stands O, one 2.3 away does not', () => {
    const foot = pointOnAB(0.4);
    // Moving along the face's normal leaves the projection onto AB unchanged, so s comes back as
    // 0.4 and only the distance decides.
    expect(tapS(add(foot, mul(nAB, 2.19)))).toBeCloseTo(0.4, 9);
    expect(tapS(add(foot, mul(nAB, 2.3)))).toBeNull();
  });
});

describe('P and Q', () => {
  it.each([
    [0, 12.6],
    [1, 13.8],
    [2, 12.4],
  ])('prism %i at its limit: Q stands %f from R, inside the paper', (p, d) => {
    const { rays, i } = firstPartial(p);
    const r = rays[i]!;
    // An exact match works because qDistance rounds its sum of 0.2 steps to one decimal: 2.6 + 0.2
    // × 50 gives 12.6.
    expect(qDistance(r.R, r.dOut)).toBe(d);
    const q = add(r.R, mul(r.dOut, d));
    expect(Math.abs(q.x)).toBeLessThanOrEqual(13.8);
    expect(q.z).toBeLessThanOrEqual(9.6);
  });
});

describe('the image in the eye', () => {
  it.each([
    [0.655, 1, true],
    [0.778, 1, true],
    [0.445, 0.704, true],
    [0.306, 0.495, true],
    [0.036, 0.0042, true],
    [0.0359, 0.0039, false],
    [0.035, 0, false],
  ])('brightness %f shows at opacity %f (shown: %s)', (b, op, shown) => {
    expect(ghostOpacity(b)).toBeCloseTo(op, 3);
    // The tolerance above is too wide to part 0.0042 from 0.0039, so this comparison is what pins
    // down the 0.004 threshold.
    expect(ghostOpacity(b) > 0.004).toBe(shown);
  });
});

describe('the reading', () => {
  // Doubling, adding a half and flooring: 82.75 gives 166, so 83; 82.74 gives 165.98, cut to 165,
  // so 82.5.
  it.each([
    [82.75, 83],
    [82.74, 82.5],
    [82.25, 82.5],
    [82.2499, 82],
  ])('%f° reads %f°', (x, want) => expect(roundHalf(x)).toBe(want));

  it.each([
    // prism, ray offset from the first partly reflected ray, OŜR, n, error %
    [0, 0, 82.5, 1.517, '0.0'],
    [0, -1, 83, 1.509, null],
    [0, 20, 82, 1.524, null],
    [1, 0, 76.5, 1.615, '0.3'],
    [2, 0, 84.5, 1.487, '0.2'],
  ])('prism %i, ray %i past the limit: OŜR %f°, n %f', (p, off, ang, n, err) => {
    const { i } = firstPartial(p);
    const r = readAt(p, 0.36, i + off);
    expect(r.ang).toBe(ang);
    expect(r.c).toBe(ang / 2);
    expect(r.n.toFixed(3)).toBe(n.toFixed(3));
    // Only the rays at the limit carry an expected error; null skips the check for rays
    // deliberately read off it.
    if (err) expect(errorPct(r.n, PRISMS[p]!.n).toFixed(1)).toBe(err);
  });

  it.each([
    [0, 0.2],
    [0, 0.52],
    [1, 0.2],
    [2, 0.45],
  ])('an ideal student recovers the index of prism %i with O at %f within the half-degree rounding', (p, s) => {
    const { i } = firstPartial(p, s);
    const r = readAt(p, s, i);
    // The slope of n = 1/sin c is cos c / sin² c, which equals n√(n² − 1). For n near 1.517 and
    // 0.26° in c that gives about 0.0045, plus 0.003 of slack.
    const trueN = PRISMS[p]!.n;
    // Half a degree in OŜR is a quarter degree in c.
    const dn = (trueN * Math.sqrt(trueN * trueN - 1) * 0.26 * Math.PI) / 180 + 0.003;
    expect(Math.abs(r.n - trueN)).toBeLessThan(dn);
  });

  it('the construction finds S on AC and R on BC', () => {
    const { rays, i } = firstPartial(0);
    const r = rays[i]!;
    const g = construction(0.36, add(r.R, mul(r.dOut, 2.4)), add(r.R, mul(r.dOut, 12.6)))!;
    // P and Q lie on the ray through R, so R must return almost exactly, while S, found through
    // the mirror image of O, is allowed 0.1.
    expect(len(sub(g.R, r.R))).toBeLessThan(1e-9);
    expect(len(sub(g.S, r.S))).toBeLessThan(0.1);
  });
});

describe('the readings table', () => {
  const row = (p: string, n: number) => ({ p, ang: 82.5, c: 41.25, n, t: 1 });
  it('drops rows of the wrong shape one by one', () => {
    // Each bad entry fails a different test: an unknown prism key, a text in place of a number,
    // and null.
    expect(cleanRows([row('A', 1.5), row('D', 1.5), { ...row('A', 1.5), n: 'x' }, null, row('C', 1.49)])).toEqual([row('A', 1.5), row('C', 1.49)]);
  });

  it('means by prism, keys in order', () => {
    expect(means(cleanRows([row('C', 1.49), row('A', 1.5), row('A', 1.52)]))).toEqual([
      { key: 'A', count: 2, mean: 1.51 },
      { key: 'C', count: 1, mean: 1.49 },
    ]);
  });

  it('cycles the prisms A, B, C, A', () => expect([0, 1, 2].map(nextPrism)).toEqual([1, 2, 0]));
});
