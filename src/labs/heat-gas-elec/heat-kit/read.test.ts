/*
 * Checks the reading helpers against worked numbers and the model clock against itself. The
 * reading cases sit on the edges: clamped columns, halves, negative zero and values that are not
 * finite. The clock cases first cool a body through differently cut frames and expect one result,
 * then follow the remainder from one advance to the next on a single clock.
 */
import { describe, expect, it } from 'vitest';
import { arcAt, columnLen, fixed, g01, modelClock, readTo, rnd } from './read.ts';

describe('instrument readings', () => {
  // With len 14 the full column is 14 − 1 = 13: 27.5 of 55 gives half, 6.5, while 5 and −3 both
  // fall under the 15 % floor and give 1.95.
  it.each([
    [14, 55, 5, 1.95],
    [14, 55, 70, 13],
    [14, 55, 27.5, 6.5],
    [14, 55, -3, 1.95],
    [22, 110, 110, 21],
  ])('a thermometer of length %d to %d °C at %d °C has a column of %d', (len, max, th, l) => {
    expect(columnLen(th, len, max)).toBeCloseTo(l, 10);
  });

  it.each([
    [29.24, 0.5, 29],
    [29.25, 0.5, 29.5],
    [0.1 + 0.2, 0.1, 0.3],
    [-0.04, 0.1, 0],
    [-0.2, 0.5, 0],
    [104.26, 0.5, 104.5],
  ])('%d read to %d is %d, never −0', (x, step, v) => {
    const r = readTo(x, step);
    expect(r).toBe(v);
    expect(Object.is(r, -0)).toBe(false);
  });

  it('the balance reads grams to 0.1 g', () => {
    expect(g01(0.05649)).toBe(56.5);
    expect(g01(0.1234567)).toBe(123.5);
  });

  it.each([
    [-0.004, 2, '0.00'],
    [-0.04, 1, '0.0'],
    [-0.4, 0, '0'],
    [-0.06, 1, '-0.1'],
    [NaN, 1, '—'],
    [undefined, 1, '—'],
    [Infinity, 0, '—'],
  ])('%s shown with %d decimals is "%s"', (x, d, t) => {
    expect(fixed(x, d)).toBe(t);
  });

  it('rnd stays in [a, b)', () => {
    for (let i = 0; i < 200; i++) {
      const v = rnd(28, 30.5);
      expect(v).toBeGreaterThanOrEqual(28);
      expect(v).toBeLessThan(30.5);
    }
  });
});

describe('model time', () => {
  /** Newton cooling by the clock's steps, cut into frames of the given length. */
  function coolFor(seconds: number, frameMs: number, speed: number): number {
    const clock = modelClock();
    let th = 70;
    let real = 0;
    while (real < seconds / speed - 1e-9) {
      // The last frame is cut short so that the total is exact: 120 s at ×30 is 4 s of real time,
      // or 62 frames of 64 ms and one of 32 ms.
      const dt = Math.min(frameMs, (seconds / speed - real) * 1000);
      real += dt / 1000;
      clock.advance((dt / 1000) * speed, (h) => {
        th -= 0.01 * (th - 30) * h;
      });
    }
    return th;
  }

  it('the same model time gives the same state at 16 or 64 ms frames and at ×1 or ×30', () => {
    const ref = coolFor(120, 16, 1);
    // After 120 s th is still about 12 above 30, so a single step too many or too few would shift
    // it by about 0.006 and fail at 9 decimals.
    for (const [ms, sp] of [[64, 1], [16, 30], [64, 30], [33, 5]] as const) expect(coolFor(120, ms, sp)).toBeCloseTo(ref, 9);
  });

  it('carries the remainder of a frame and stops where a step asks', () => {
    const clock = modelClock(0.05);
    let n = 0;
    expect(clock.advance(0.12, () => void n++)).toBe(2);
    // The 0.02 left from 0.12 joins this 0.03 to make one whole step.
    expect(clock.advance(0.03, () => void n++)).toBe(1);
    expect(n).toBe(3);
    let m = 0;
    expect(clock.advance(1, () => ++m === 4)).toBe(4);
    // The stop at the fourth step dropped the other 0.8 s; had it been kept, steps would run here.
    expect(clock.advance(0.04, () => {})).toBe(0);
    expect(clock.advance(0, () => {})).toBe(0);
    expect(clock.advance(NaN, () => {})).toBe(0);
  });

  it('an arc rises by lift at half way and ends exactly at its end', () => {
    expect(arcAt([0, 0, 0], [10, 2, -4], 0.5, 6)).toEqual([5, 7, -2]);
    expect(arcAt([0, 0, 0], [10, 2, -4], 0.5, 0)).toEqual([5, 1, -2]);
    const end = arcAt([1, 2, 3], [10, 2, -4], 1, 6);
    expect(end[0]).toBe(10);
    // Math.sin(Math.PI) is about 1.2e-16, not 0, so only the lifted coordinate needs a tolerance.
    expect(end[1]).toBeCloseTo(2, 12);
    expect(end[2]).toBe(-4);
  });
});
