/*
 * Pins the stage's pure arithmetic with tables of inputs and results, chosen largely at the limits
 * where a rule switches.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, fovFor, frameDt, isTap, orbitOffset, shortTurn } from './motion.ts';

describe('stage arithmetic', () => {
  // A last time of 0 means idle and gives 16; a gap of 2000 ms is cut to 64.
  it.each([
    [1000, 0, 16],
    [1016, 1000, 16],
    [3000, 1000, 64],
    [1040, 1000, 40],
  ])('a frame at %d after %d steps %d ms', (now, last, dt) => expect(frameDt(now, last)).toBe(dt));

  it('eases in and out symmetrically', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(0.25)).toBeCloseTo(0.0625, 12);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 12);
    expect(easeInOut(0.75)).toBeCloseTo(0.9375, 12);
    expect(easeInOut(1)).toBe(1);
  });

  // From 3 to −3 the raw difference of −6 gains a full turn, about 0.283. Half a turn either way
  // gives +π, as −π is outside the range.
  it.each([
    [3.0, -3.0, 2 * Math.PI - 6],
    [0, 1, 1],
    [0, -1, -1],
    [0, Math.PI, Math.PI],
    [0, -Math.PI, Math.PI],
    [0.6, 0.6 + 4 * Math.PI, 0],
  ])('a flight from theta %d to %d turns by %d', (a, b, d) => expect(shortTurn(a, b)).toBeCloseTo(d, 9));

  it('places the camera on +z at theta 0 and on +x at π/2', () => {
    const z = orbitOffset(0, Math.PI / 2, 10);
    expect(z[0]).toBeCloseTo(0, 9);
    expect(z[1]).toBeCloseTo(0, 9);
    expect(z[2]).toBeCloseTo(10, 9);
    expect(orbitOffset(Math.PI / 2, Math.PI / 2, 10)[0]).toBeCloseTo(10, 9);
    // Phi is measured from the +y axis, so 0 looks straight down.
    expect(orbitOffset(0, 0, 10)[1]).toBeCloseTo(10, 9);
  });

  // Aspects of exactly 0.9 and 1.6 both fall in the middle band.
  it.each([
    [0.8, 1, 48],
    [1.2, 1, 40],
    [2.0, 1, 34],
    [0.9, 1, 40],
    [1.6, 1, 40],
    [0.8, 0.5, 24],
  ])('aspect %d with zoom %d gives a field of view of %d', (a, z, f) => expect(fovFor(a, z)).toBe(f));

  it.each([
    [7, 400, true, true],
    [8, 400, true, false],
    [7, 450, true, false],
    [0, 10, false, false],
  ])('a press moved %d px and held %d ms (up %s) taps: %s', (moved, ms, up, tap) => expect(isTap(moved, ms, up)).toBe(tap));
});
