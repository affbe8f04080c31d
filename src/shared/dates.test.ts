/*
 * Pins day keys, clock times and the parsing of keys to local time, with dates built from local
 * parts around month, year and leap-day edges.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, clockTime, parseDayKey } from './dates.ts';

describe('day key', () => {
  it.each([
    [new Date(2026, 2, 5, 12), '2026-03-05'],
    [new Date(2026, 0, 31, 23, 59, 59), '2026-01-31'],
    [new Date(2026, 1, 1, 0, 0, 0), '2026-02-01'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2027, 0, 1, 0, 30), '2027-01-01'],
    [new Date(2028, 1, 29, 8), '2028-02-29'],
  ])('%s is %s in local time', (d, key) => {
    expect(dayKey(d)).toBe(key);
  });

  it('a day after the month end rolls the month and year', () => {
    const d = new Date(2026, 11, 31, 22);
    d.setDate(d.getDate() + 1);
    expect(dayKey(d)).toBe('2027-01-01');
  });

  it('clock times have two-digit hours and minutes', () => {
    expect(clockTime(new Date(2026, 0, 1, 8, 5))).toBe('08:05');
    expect(clockTime(new Date(2026, 0, 1, 23, 59))).toBe('23:59');
  });

  // The first two fit the pattern but roll over: 30 February becomes 2 March, whose key differs
  // from the input. The other two fail the pattern.
  it.each(['2026-02-30', '2026-13-01', '26-01-01', 'x'])('%s is not a day', (k) => {
    expect(parseDayKey(k)).toBeNull();
  });
});
