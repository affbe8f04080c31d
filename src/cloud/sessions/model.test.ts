/*
 * Pins down how study seconds become points and how one finished block becomes a save plan. The
 * points are checked both as numbers and as the text shown to the student, and the toast is
 * compared with the reflection card so the two name a length alike. The planning tests pass in
 * small hand-made documents and read the plan that comes back; nothing is written anywhere.
 */
import { describe, expect, it } from 'vitest';
import { fmtPts, mathDays, planSession, pts, savedText } from './model.ts';
import { ago } from '../helpers.ts';
import { reflectText } from '../../study/insights/model.ts';

describe('points for study time', () => {
  // Each row gives seconds before, seconds added, points and text. For 3540 then 120, 60 s fall in
  // the first hour and 60 in the second: 60 × 1 + 60 × 2 = 180 units, and 180 / 600 = 0.3 points.
  it.each([
    [0, 1500, 2.5, '+2.5'],
    [3000, 1800, 5, '+5'],
    [0, 3600, 6, '+6'],
    [3600, 3600, 12, '+12'],
    [21000, 1800, 18, '+18'],
    [0, 28800, 198, '+198'],
    [0, 86400, 774, '+774'],
    [0, 59, 0.1, '+0.1'],
    [0, 7, 0.01, '+0.01'],
    [0, 3, 0.01, '+0.01'],
    [0, 1, 0, '+0'],
    [3540, 120, 0.3, '+0.3'],
    [5 * 3600, 1500, 15, '+15'],
  ])('%d s then %d s earn %d points', (before, added, points, shown) => {
    expect(pts(before, added)).toBe(points);
    expect('+' + fmtPts(pts(before, added))).toBe(shown);
  });

  it('splitting a stretch changes the sum by at most a rounding step', () => {
    for (let i = 0; i < 200; i++) {
      const a = Math.floor(Math.random() * 30000), b = Math.floor(Math.random() * 9000), c = Math.floor(Math.random() * 9000);
      // Three roundings of at most 0.005 each could differ by 0.015, but the results are whole
      // hundredths, so 0.01 is the most possible. The extra digits allow for floating-point error.
      expect(Math.abs(pts(a, b) + pts(a + b, c) - pts(a, b + c))).toBeLessThanOrEqual(0.0100001);
    }
  });

  it.each([
    [10, '10s'],
    [59.6, '1m'],
    [90, '1m'],
    [1500, '25m'],
    [3725, '1h 2m'],
  ])('a block of %d s is named %s alike in the save toast and the reflection card', (sec, len) => {
    // Only the length and the plus sign are matched here; the points have their own table above.
    expect(savedText(sec, pts(0, sec))).toMatch(new RegExp(`^Saved ${len} · \\+`));
    expect(reflectText({ t: 0, sec, subject: 'Chemistry' })).toBe(`Saved ${len} of Chemistry. How was your focus?`);
  });
});

describe('planning one save', () => {
  // Months count from zero, so 2 is March. The time is local, like the day it is expected to be
  // filed under.
  const t = new Date(2026, 2, 5, 10, 0).getTime();
  const day = '2026-03-05';

  it('the first block of a day: its points, entry, key and write id', () => {
    const p = planSession({}, 'u1', 1500, 'Physics', t)!;
    expect(p).toMatchObject({ day, sec: 1500, pts: 2.5, entry: { t, d: 1500, k: 'physics' }, dropDays: [] });
    expect(p.writeId).toBe(`session:u1:${t}:1500:physics`);
    expect(savedText(p.sec, p.pts)).toBe('Saved 25m · +2.5 pts');
  });

  it.each([
    ['Mathematics', 'combined mathematics'],
    [' mathematics ', 'combined mathematics'],
    ['Maths / Physics', 'maths _ physics'],
  ])('%j is filed under %j', (name, k) => {
    expect(planSession({}, 'u', 60, name, t)!.entry.k).toBe(k);
  });

  it('reckons on the day\'s running total; a block after midnight starts the new day at 0', () => {
    // From 3000 s, 600 s are paid at the first rate and 1200 at the second: 3000 units, or 5
    // points.
    expect(planSession({ days: { [day]: { total: 3000 } } }, 'u', 1800, 'X', t)!.pts).toBe(5);
    const after = new Date(2026, 2, 6, 0, 30).getTime();
    // The previous day's 30000 s would have put this block at the top rate; on its own day it
    // earns 1500 / 600 = 2.5.
    const p = planSession({ days: { [day]: { total: 30000 } } }, 'u', 1500, 'X', after)!;
    expect([p.day, p.pts]).toEqual(['2026-03-06', 2.5]);
  });

  it('skips a block already in its day (a second tab saving the same end), and blocks under a second', () => {
    const me = { days: { [day]: { total: 1500, s: [{ k: 'x', d: 1500, t }] } } };
    expect(planSession(me, 'u', 1500, 'X', t)).toBeNull();
    // 0.4 s rounds to 0 whole seconds, which is below the minimum of one.
    expect(planSession({}, 'u', 0.4, 'X', t)).toBeNull();
  });

  it.each([
    ['another length', 900, 'X'],
    ['another subject', 1500, 'Physics'],
  ])('keeps a different block that ends at the same moment (%s)', (_, sec, name) => {
    const me = { days: { [day]: { total: 1500, s: [{ k: 'x', d: 1500, t }] } } };
    // A block is a duplicate only when end time, length and subject key all match.
    expect(planSession(me, 'u', sec, name, t)).not.toBeNull();
  });

  it('drops days older than 400 days and keeps the one 400 days back', () => {
    const me = { days: { [ago(401)]: { total: 1 }, [ago(400)]: { total: 1 } } };
    // The cutoff day itself is kept because only keys that sort before it are dropped. The real
    // clock is used here as the cutoff moves with the current date.
    expect(planSession(me, 'u', 60, 'X', Date.now())!.dropDays).toEqual([ago(401)]);
  });

  it('finds the days that still hold the older maths key', () => {
    const me = { days: { a: { by: { mathematics: 1200, 'combined mathematics': 600 } }, b: { by: { physics: 5 } }, c: { by: { mathematics: null } } } };
    // Day c is reported although its value is null: the key's presence decides, and an unusable
    // value counts as 0 seconds.
    expect(mathDays(me)).toEqual([{ day: 'a', sec: 1200 }, { day: 'c', sec: 0 }]);
  });
});

