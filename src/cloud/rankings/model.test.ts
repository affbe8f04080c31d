/*
 * Checks the ranking rules on a small fixed set of profiles. Raw records, some malformed on
 * purpose, pass through the real profile cleaning before they are ranked, so the expectations
 * cover both steps. The clock and the day key are constants, which keeps the results independent
 * of when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { cleanProfile } from '../people/model.ts';
import { rankChips, rankRows } from './model.ts';

const canon = (n: string): string => (n.trim().toLowerCase() === 'mathematics' ? 'Combined Mathematics' : n);
const today = '2026-03-05';
const now = 1_800_000_000_000;

describe('rankings', () => {
  const profile = (id: string, raw: Record<string, unknown>) => cleanProfile(id, raw);
  const list = [
    profile('a', { name: 'A', totalPoints: 10, days: { [today]: { total: 30, by: { physics: 30 } } }, subjects: [{ name: 'Physics' }, { name: 'Mathematics' }] }),
    profile('b', { name: 'B', totalPoints: 0, studying: true, studyingAt: now - 1000, days: {} , subjects: [{ name: 'physics' }] }),
    profile('c', { name: 'C', totalPoints: 3.25, days: { [today]: { total: 3600, by: { mathematics: 600, 'combined mathematics': 1200 } }, '2026-03-04': { total: 99999 } } }),
    profile('d', { name: 5, totalPoints: '9', subjects: 'x', days: { [today]: 3 } }),
  ];

  it('ranks today by seconds, with live students at 0; all time by points without zeros', () => {
    // Bars are relative to the top row: 30 of 3600 seconds is 0.83 percent, rounded to 1.
    expect(rankRows(list, 'all', today, now).map((r) => [r.p.id, r.value, r.live, r.bar])).toEqual([
      ['c', 3600, false, 100], ['a', 30, false, 1], ['b', 0, true, 0],
    ]);
    expect(rankRows(list, 'alltime', today, now).map((r) => r.p.id)).toEqual(['a', 'c']);
    // The older key's 600 seconds and the newer key's 1200 add up to 1800.
    expect(rankRows(list, 's:combined mathematics', today, now).map((r) => [r.p.id, r.value])).toEqual([['c', 1800], ['b', 0]]);
    expect(rankRows([list[0]!], 'all', today, now)[0]!.bar).toBe(100);
  });

  it('a live flag older than 150 s is not live', () => {
    // Exactly 150 s old, the first age that no longer counts as live.
    const stale = profile('e', { studying: true, studyingAt: now - 150_000 });
    expect(rankRows([stale], 'all', today, now)).toEqual([]);
  });

  it('chips: subjects by canonical name, the last spelling seen, then All time', () => {
    expect(rankChips(list, canon)).toEqual([
      { key: 'all', label: 'All subjects' }, { key: 's:physics', label: 'physics' },
      { key: 's:combined mathematics', label: 'Combined Mathematics' }, { key: 'alltime', label: 'All time' },
    ]);
  });
});

