/*
 * Runs linfit over a table of point sets and compares slope and intercept to nine decimals. The
 * rows cover sets that must come out flat, ordinary fits, and sets where unusable points are
 * dropped first.
 */
import { describe, expect, it } from 'vitest';
import { linfit } from './line-fit.ts';
import type { Point } from '../types.ts';

describe('linfit', () => {
  // [case, points, slope, intercept]
  it.each<[string, Point[], number, number]>([
    ['no points', [], 0, 0],
    ['one point: flat through it', [[1, 2]], 0, 2],
    ['all x equal: flat through the mean of y', [[2, 1], [2, 3]], 0, 2],
    ['x equal but for rounding dust (0.1 three times)', [[0.1, 1], [0.1, 2], [0.1, 6]], 0, 3],
    ['equal x after a logarithm', [[Math.log10(0.6), 1.3], [Math.log10(0.6), 1.4]], 0, 1.35],
    ['large equal x', [[303.15, 12], [303.15, 13], [303.15, 14]], 0, 13],
    ['an exact line', [[0, 1], [1, 3], [2, 5]], 2, 1],
    ['scattered points', [[1, 1], [2, 2], [3, 2], [4, 3]], 0.6, 0.5],
    ['small but real spread in x', [[0.003, 1], [0.0031, 2], [0.0032, 3]], 10000, -29],
    ['a NaN or infinite point is left out', [[0, 1], [1, 3], [Number.NaN, 9], [3, Infinity], [-Infinity, 0], [2, 5]], 2, 1],
    ['only unusable points', [[Number.NaN, 1], [1, Infinity]], 0, 0],
  ])('%s', (_, pts, m, c) => {
    // Scattered row: the means are 2.5 and 2, the sums 3 and 5, so m = 0.6 and c = 2 - 0.6 · 2.5 =
    // 0.5.
    const f = linfit(pts);
    expect(f.m).toBeCloseTo(m, 9);
    expect(f.c).toBeCloseTo(c, 9);
  });
});
