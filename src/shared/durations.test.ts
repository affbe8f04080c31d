/*
 * Checks both label forms, above all where a fraction just below a full hour makes the rounding
 * decide the hour.
 */
import { describe, expect, it } from 'vitest';
import { minutesLabel, secondsLabel } from './durations.ts';

describe('study time labels', () => {
  it.each([
    [0, 'floor', '0m'],
    [59.9, 'floor', '0m'],
    [3599.6, 'floor', '59m'],
    [3599.6, 'round', '1h 0m'],
    [3725, 'floor', '1h 2m'],
    [-30, 'round', '0m'],
    [Number.NaN, 'floor', '0m'],
  ] as const)('%d seconds counted by %s is %s', (s, how, want) => expect(secondsLabel(s, how)).toBe(want));

  // 119.6 minutes gives 1 hour and a rest of 59.6, which rounds to 60 and is carried into 2h.
  it.each([
    [0, '0m'],
    [44.6, '45m'],
    [60, '1h'],
    [90, '1h 30m'],
    [119.6, '2h'],
    [-5, '0m'],
  ])('%d minutes is %s', (m, want) => expect(minutesLabel(m)).toBe(want));

  it.each([
    [5400, '1h 30m'], [14400, '4h 0m'], [59, '0m'], [0, '0m'],
  ])('%d s reads %s by default', (sec, text) => {
    expect(secondsLabel(sec)).toBe(text);
  });
});
