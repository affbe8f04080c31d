import { describe, expect, it } from 'vitest';
import { back, streakInfo, streakTexts, weekCells } from './model.ts';
import { chartModel, figures, chartMinutes, scaleStep } from '../progress/model.ts';

const thu = new Date(2026, 2, 5, 15); // Thursday 5 March 2026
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

  it.each([
    [new Date(2026, 2, 5, 9), 2, '2 · paused', 'Streak paused. Study today or tomorrow to keep your 2 days. Paused days don\'t count, but you won\'t lose it.'],
    [new Date(2026, 2, 6, 9), 2, '2 · paused', 'Streak paused. Study today to keep your 2 days. Paused days don\'t count, but you won\'t lose it.'],
    [new Date(2026, 2, 7, 9), 0, '0 day streak', 'Study for a minute today to start a streak. Miss a day and it pauses instead of resetting.'],
  ])('Monday and Tuesday, viewed on %s: %d', (today, n, short, note) => {
    const doc = { days: { '2026-03-02': { total: 900 }, '2026-03-03': { total: 900 } } };
    const s = streakInfo(doc, today);
    expect([s.current, streakTexts(s).short, streakTexts(s).note]).toEqual([n, short, note]);
    if (n) expect(weekCells(doc, s, today).filter((c) => c.paused).map((c) => c.label)).toEqual(today.getDay() === 4 ? ['Wed'] : ['Wed', 'Thu']);
  });

  it('days 10, 8 and 5 back: no current streak, a best run of 3', () => {
    const s = streakInfo(studied(thu, 10, 8, 5), thu);
    expect([s.current, s.best]).toEqual([0, 3]);
  });

  it('walks over gaps of up to two days and stops at three', () => {
    expect(streakInfo(studied(thu, 0, 2, 5, 9), thu).current).toBe(3);
    expect(streakInfo(studied(thu, 1, 2), thu)).toMatchObject({ current: 2, today: false, paused: false });
  });

  it('runs across a month end', () => {
    const mar2 = new Date(2026, 2, 2, 8);
    const doc = { days: { '2026-02-27': { total: 60 }, '2026-02-28': { total: 60 }, '2026-03-01': { total: 60 }, '2026-03-02': { total: 60 } } };
    expect(streakInfo(doc, mar2)).toMatchObject({ current: 4, best: 4, today: true });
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
    expect(streakInfo({ lastStudyDate: back(thu, 2), streak: 10 }, thu).current).toBe(0);
    expect(streakInfo({ bestStreak: 20, days: 'broken' }, thu).best).toBe(20);
  });
});

describe('progress', () => {
  it('figures: today, the week from Monday, the goal share capped at 100', () => {
    const doc = { dailyGoal: 1, totalPoints: 12.34, days: { '2026-03-02': { total: 600 }, '2026-03-05': { total: 5400 }, '2026-03-01': { total: 999 } } };
    expect(figures(doc, thu)).toEqual({ today: 5400, week: 6000, target: 3600, pct: 100, points: 12.34 });
    expect(figures(null, thu)).toMatchObject({ target: 4 * 3600, pct: 0 });
  });

  it.each([[0, 15], [60, 15], [61, 30], [240, 60], [1441, 480]])('a highest day of %d minutes steps by %d', (m, s) => {
    expect(scaleStep(m)).toBe(s);
  });

  it.each([[0, ''], [45, '45m'], [60, '1h'], [90, '1h 30m']])('%d minutes label %j', (m, t) => expect(chartMinutes(m)).toBe(t));

  it('with no study: one Focus series of zeros, a suggested top of 60', () => {
    const m = chartModel({}, [{ name: 'Physics', color: '#123456' }], 7, thu);
    expect(m.series).toEqual([{ name: 'Focus', color: '', role: 'focus', data: [0, 0, 0, 0, 0, 0, 0] }]);
    expect([m.empty, m.top, m.days[6]]).toEqual([true, 60, '2026-03-05']);
  });

  it('subjects in order, unknown keys in grey, and an Other segment for rounding', () => {
    const doc = { days: { '2026-03-05': { total: 58 + 1200, by: { physics: 1200, 'old subject': 29, chem: 29 } } } };
    const m = chartModel(doc, [{ name: 'Chemistry', color: '#00ff00' }, { name: 'Physics', color: '#0000ff' }], 7, thu);
    expect(m.series.map((s) => [s.name, s.data[6]])).toEqual([['Physics', 20], ['Other', 1]]);
    const doc2 = { days: { '2026-03-04': { total: 1800, by: { 'old subject': 1800 } } } };
    expect(chartModel(doc2, [], 7, thu).series).toEqual([{ name: 'old subject', color: '#b4bac4', data: [0, 0, 0, 0, 0, 30, 0] }]);
  });
});
