/*
 * Checks the time arithmetic of simulations: turning frame milliseconds into simulated seconds,
 * finding when a changing quantity meets a mark within a step, and summing a rate that ramps up
 * from zero. Expected values come from closed formulas.
 */
import { describe, expect, it } from 'vitest';
import { rampArea, simSeconds, stepToMark } from './sim.ts';

describe('simulated time', () => {
  it.each([
    [16, 1, 0.016],
    [64, 20, 1.28],
    [-5, 5, 0],
  ])('a frame of %d ms at ×%d is %d s', (dt, sp, s) => expect(simSeconds(dt, sp)).toBeCloseTo(s, 12));
});

describe('the crossing of a mark within one step', () => {
  // Columns: step length, value before, mark, value after x seconds, expected x. The cooling row
  // solves 20 + 70·e^(−0.5x) = 60, so x = ln(70/40) / 0.5, about 1.12.
  it.each<[string, number, number, number, (x: number) => number, number]>([
    ['a linear rise crossing in the step', 1.28, 9, 10, (x) => 9 + 2 * x, 0.5],
    ['a linear fall crossing in the step', 2, 50, 40, (x) => 50 - 8 * x, 1.25],
    ['a curved rise', 1, 0, 0.25, (x) => x * x, 0.5],
    ['an exponential approach', 3, 90, 60, (x) => 20 + 70 * Math.exp(-0.5 * x), Math.log(70 / 40) / 0.5],
    ['no crossing: the whole step', 1, 0, 10, (x) => x, 1],
    ['already past: the whole step', 1, 11, 10, (x) => 11 + x, 1],
    ['exactly at the end', 1, 0, 1, (x) => x, 1],
  ])('%s', (_, s, before, mark, after, x) => {
    const got = stepToMark(s, before, mark, after);
    expect(got).toBeCloseTo(x, 8);
    expect(got).toBeLessThanOrEqual(s);
  });

  it('ends where the quantity has reached the mark, never just short of it', () => {
    const after = (x: number): number => 3 + Math.sqrt(x);
    const x = stepToMark(4, 3, 4.5, after);
    expect(after(x)).toBeGreaterThanOrEqual(4.5);
    expect(after(x) - 4.5).toBeLessThan(1e-8);
  });
});

describe('the area under a start-up ramp', () => {
  // The ramp climbs from 0 to 1 over w seconds. From 1 to 1.6 it reaches 0.5, so the area is 0.6 ×
  // 0.5 / 2 = 0.15; with w = 0 it jumps straight to 1.
  it.each([
    [0, 1, 1, 1.2, 0],
    [1, 2.2, 1, 1.2, 0.6],
    [1, 1.6, 1, 1.2, 0.15],
    [0, 10, 1, 1.2, 0.6 + 7.8],
    [3, 4, 1, 1.2, 1],
    [0, 2, 1, 0, 1],
  ])('from %d to %d, ramp from %d over %d s: %d', (a, b, start, w, area) => {
    expect(rampArea(a, b, start, w)).toBeCloseTo(area, 12);
  });

  it('adds up the same over one long step or many short ones', () => {
    let many = 0;
    // The 1e-12 keeps rounding in t from adding a step beyond the 320 that fill 5.12 s.
    for (let t = 0; t < 5.12 - 1e-12; t += 0.016) many += rampArea(t, t + 0.016, 0.9, 1.2);
    expect(many).toBeCloseTo(rampArea(0, 5.12, 0.9, 1.2), 10);
  });
});
