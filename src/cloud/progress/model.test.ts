/*
 * Checks the figures and the chart model against a fixed date, so the results do not depend on the
 * day of the run. The day totals go in as seconds; the chart's values come out as whole minutes.
 */
import { describe, expect, it } from 'vitest';
import { chartModel, figures, chartMinutes, scaleStep } from './model.ts';

const thu = new Date(2026, 2, 5, 15); // Thursday 5 March 2026

describe('progress', () => {
  // The week is 600 + 5400 = 6000, as Sunday 1 March falls before Monday the 2nd. 5400 of 3600
  // seconds is 150%, capped at 100.
  it('figures: today, the week from Monday, the goal share capped at 100', () => {
    const doc = { dailyGoal: 1, totalPoints: 12.34, days: { '2026-03-02': { total: 600 }, '2026-03-05': { total: 5400 }, '2026-03-01': { total: 999 } } };
    expect(figures(doc, thu)).toEqual({ today: 5400, week: 6000, target: 3600, pct: 100, points: 12.34 });
    expect(figures(null, thu)).toMatchObject({ target: 4 * 3600, pct: 0 });
  });

  // 60 / 15 is exactly 4 and keeps the step of 15, while 61 goes just over and moves to 30. 1441 /
  // 360 is above 4 too, so the fallback of 480 applies.
  it.each([[0, 15], [60, 15], [61, 30], [240, 60], [1441, 480]])('a highest day of %d minutes steps by %d', (m, s) => {
    expect(scaleStep(m)).toBe(s);
  });

  it.each([[0, ''], [45, '45m'], [60, '1h'], [90, '1h 30m']])('%d minutes label %j', (m, t) => expect(chartMinutes(m)).toBe(t));

  it('with no study: one Focus series of zeros, a suggested top of 60', () => {
    const m = chartModel({}, [{ name: 'Physics', color: '#123456' }], 7, thu);
    expect(m.series).toEqual([{ name: 'Focus', color: '', role: 'focus', data: [0, 0, 0, 0, 0, 0, 0] }]);
    expect([m.empty, m.top, m.days[6]]).toEqual([true, 60, '2026-03-05']);
  });

  // The total of 1258 seconds rounds to 21 minutes and Physics to 20. Each 29-second part rounds
  // to 0 and is dropped, so Other gets 21 − 20 = 1.
  it('subjects in order, unknown keys in grey, and an Other segment for rounding', () => {
    const doc = { days: { '2026-03-05': { total: 58 + 1200, by: { physics: 1200, 'old subject': 29, chem: 29 } } } };
    const m = chartModel(doc, [{ name: 'Chemistry', color: '#00ff00' }, { name: 'Physics', color: '#0000ff' }], 7, thu);
    expect(m.series.map((s) => [s.name, s.data[6]])).toEqual([['Physics', 20], ['Other', 1]]);
    const doc2 = { days: { '2026-03-04': { total: 1800, by: { 'old subject': 1800 } } } };
    expect(chartModel(doc2, [], 7, thu).series).toEqual([{ name: 'old subject', color: '#b4bac4', data: [0, 0, 0, 0, 0, 30, 0] }]);
  });
});
