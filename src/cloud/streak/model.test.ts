/*
 * Checks the streak figures, their wording and the week row against small documents built around
 * fixed dates. `streakInfo` is given its `today` explicitly, so results do not depend on the
 * clock, and its result is then passed on to `streakTexts` and `weekCells`, as those expect.
 */
import { describe, expect, it } from 'vitest';
import { streakInfo, streakTexts, weekCells } from './model.ts';
import { back } from '../helpers.ts';

const thu = new Date(2026, 2, 5, 15); // Thursday 5 March 2026
/**
 * Builds a document with 600 seconds, well over the 60 needed, on each day given as a number of
 * days before `today`.
 */
const studied = (today: Date, ...ago: number[]): { days: Record<string, { total: number }> } => ({
  days: Object.fromEntries(ago.map((n) => [back(today, n), { total: 600 }])),
});

describe('the streak', () => {
  it('study today: one day, done for today', () => {
    const s = streakInfo(studied(thu, 0), thu);
    expect(streakTexts(s)).toMatchObject({ full: '1 day streak', short: '1 day streak', best: 'Best: 1 day', note: 'Done for today. Come back tomorrow to make it 2.' });
    expect(streakTexts({ ...s, best: 3 }).best).toBe('Best: 3 days');
    expect(streakTexts({ ...s, current: 1, paused: true, daysLeft: 1 }).note).toMatch(/to keep your 1 day\. /);
    expect(weekCells(studied(thu, 0), s, thu).find((c) => c.today)).toMatchObject({ label: 'Thu', done: true });
  });

  // The last study day is Tuesday the 3rd. Thursday is 2 days later and leaves two days to act,
  // Friday is 3 days later and leaves one, and Saturday is 4 days later, past the grace, so the
  // streak is 0.
  it.each([
    [new Date(2026, 2, 5, 9), 2, '2 · paused', 'Streak paused. Study today or tomorrow to keep your 2 days. Paused days don\'t count, but you won\'t lose it.'],
    [new Date(2026, 2, 6, 9), 2, '2 · paused', 'Streak paused. Study today to keep your 2 days. Paused days don\'t count, but you won\'t lose it.'],
    [new Date(2026, 2, 7, 9), 0, '0 day streak', 'Study for a minute today to start a streak. Miss a day and it pauses instead of resetting.'],
  ])('Monday and Tuesday, viewed on %s: %d', (today, n, short, note) => {
    const doc = { days: { '2026-03-02': { total: 900 }, '2026-03-03': { total: 900 } } };
    const s = streakInfo(doc, today);
    expect([s.current, streakTexts(s).short, streakTexts(s).note]).toEqual([n, short, note]);
    // Only whole missed days show as paused. The day of viewing is left out because it can still
    // be studied.
    if (n) expect(weekCells(doc, s, today).filter((c) => c.paused).map((c) => c.label)).toEqual(today.getDay() === 4 ? ['Wed'] : ['Wed', 'Thu']);
  });

  it('days 10, 8 and 5 back: no current streak, a best run of 3', () => {
    // The gaps hold 1 and 2 missed days, both within the grace, so the best run is 3. The newest
    // day is 5 back, too old for a current streak.
    const s = streakInfo(studied(thu, 10, 8, 5), thu);
    expect([s.current, s.best]).toEqual([0, 3]);
  });

  it('walks over gaps of up to two days and stops at three', () => {
    // Days 1 and then 3 and 4 are bridged; days 6, 7 and 8 are three misses in a row, so day 9 is
    // not reached and the count is 3.
    expect(streakInfo(studied(thu, 0, 2, 5, 9), thu).current).toBe(3);
    expect(streakInfo(studied(thu, 1, 2), thu)).toMatchObject({ current: 2, today: false, paused: false });
  });

  it('runs across a month end', () => {
    const mar2 = new Date(2026, 2, 2, 8);
    const doc = { days: { '2026-02-27': { total: 60 }, '2026-02-28': { total: 60 }, '2026-03-01': { total: 60 }, '2026-03-02': { total: 60 } } };
    expect(streakInfo(doc, mar2)).toMatchObject({ current: 4, best: 4, today: true });
    // 2028 is a leap year, so 29 February must count as a day of its own between the 28th and 1
    // March.
    const leap = { days: { '2028-02-28': { total: 60 }, '2028-02-29': { total: 60 }, '2028-03-01': { total: 60 } } };
    expect(streakInfo(leap, new Date(2028, 2, 1, 8)).current).toBe(3);
  });

  it('a day counts from 60 seconds, and from the older study-day list', () => {
    expect(streakInfo({ days: { [back(thu, 0)]: { total: 59 } } }, thu).current).toBe(0);
    expect(streakInfo({ days: { [back(thu, 0)]: { total: 60 } } }, thu).current).toBe(1);
    expect(streakInfo({ studyDays: [back(thu, 0), back(thu, 1)] }, thu).current).toBe(2);
  });

  it('older documents: their streak holds while recent, their best is kept', () => {
    expect(streakInfo({ lastStudyDate: back(thu, 1), streak: 10 }, thu).current).toBe(10);
    // A stored streak gets no grace days: it holds only when the last study date is today or
    // yesterday.
    expect(streakInfo({ lastStudyDate: back(thu, 2), streak: 10 }, thu).current).toBe(0);
    expect(streakInfo({ bestStreak: 20, days: 'broken' }, thu).best).toBe(20);
  });
});

