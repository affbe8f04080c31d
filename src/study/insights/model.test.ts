/*
 * Checks the arithmetic and exact wording behind the Insights page against small hand-made days
 * maps and rating lists. The input() helper builds a whole InsightsInput around a fixed today, so
 * a case passes just the days, blocks or reflections it is about. Session times are made by at()
 * and read back by hourOf with the same plain arithmetic. Many expectations compare full
 * sentences, so a change of wording in the model fails here as surely as a moved limit.
 */
import { describe, expect, it } from 'vitest';
import { bucketOf, binOf, cleanRefs, heat, heatLevel, insights, reflectText, round1, sessionReflection, type InsightsInput, type ReflectionRecord } from './model.ts';
import type { DaysMap } from '../../shared/records.ts';
import { canonName } from '../subjects/model.ts';

/**
 * Its week runs from Monday 2 March to Sunday 8 March, and the 90 days counted by the heat map
 * begin on 5 December 2025.
 */
const TODAY = '2026-03-04'; // a Wednesday
const subjects = [
  { id: 'mathematics', name: 'Combined Mathematics', color: '#b9aee8' },
  { id: 'physics', name: 'Physics', color: '#9fc9e6' },
  { id: 'chemistry', name: 'Chemistry', color: '#a4d8c0' },
];
// Sessions are placed by an hour given in the entry itself, so the tests do not depend on the
// machine's time zone: t encodes hour × 3.6e6 plus the day's offset.
const at = (dayIndex: number, hour: number, min: number) => ({ t: (dayIndex * 24 + hour) * 3_600_000 + min * 60_000, d: min * 60, k: 'physics' });
/**
 * Undoes the arithmetic of at(), replacing the local getHours() that insights() falls back to.
 */
const hourOf = (ms: number): number => Math.floor(ms / 3_600_000) % 24;
const input = (days: DaysMap, extra: Partial<InsightsInput> = {}): InsightsInput => ({
  days, goalHours: 4, today: TODAY, subjects, blocks: [], reflections: [], hourOf, ...extra,
});
/**
 * With t at 0 the model takes the time as unknown, so a rating needs both a t and kind 'session'
 * to count towards a window.
 */
const ref = (score: number, extra: Partial<ReflectionRecord> = {}): ReflectionRecord => ({
  id: 'r' + Math.random(), date: TODAY, t: 0, score, note: '', subject: '', kind: 'day', ...extra,
});

describe('heatmap', () => {
  // Levels change at a quarter, a half and the whole of the goal, here 60, 120 and 240 minutes;
  // each limit belongs to the higher level.
  it.each([[0, 0], [59, 1], [60, 2], [119, 2], [120, 3], [239, 3], [240, 4]])('%d minutes against a 4 h goal is level %d', (m, lv) => {
    expect(heatLevel(m, 240)).toBe(lv);
  });

  it('covers 20 weeks ending this week; later days are empty; 29 s is no study and 30 s is active', () => {
    // Totals are seconds rounded to minutes: 29 / 60 gives 0 and 30 / 60 gives 1, so 2 March and
    // 30 December are the two active days.
    const h = heat({ '2026-03-03': { total: 29 }, '2026-03-02': { total: 30 }, '2025-12-30': { total: 7200 } }, 4, TODAY);
    expect(h.columns).toHaveLength(20);
    expect(h.columns[0]![0]!.day).toBe('2025-10-20');
    const last = h.columns[19]!;
    expect(last.map((c) => c.future)).toEqual([false, false, false, true, true, true, true]);
    expect(last[1]!.tip).toBe('Tue 3 Mar: no study');
    expect(last[0]!.tip).toBe('Mon 2 Mar: 1m');
    expect(h.active).toBe(2);
    expect(h.note).toBe('Active on 2 of the last 90 days · best day 2h (30 Dec)');
    expect(h.months[0]).toBe('Oct');
    // A month is named over the first column whose Monday falls in it; the other 14 of the 20
    // entries are empty strings.
    expect(h.months.filter(Boolean)).toEqual(['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar']);
  });
});

describe('windows and lengths', () => {
  it.each([[4, 3], [23, 3], [5, 0], [11, 0], [12, 1], [16, 1], [17, 2], [21, 2], [22, 3], [0, 3]])('hour %d is window %d', (h, b) => {
    expect(bucketOf(h)).toBe(b);
  });

  // A limit belongs to the longer bin, so 15 leaves bin 0, and the last bin has no upper end.
  it.each([[14.9, 0], [15, 1], [29.99, 1], [30, 2], [60, 3], [90, 4], [400, 4]])('%d minutes fall in bin %d', (m, b) => {
    expect(binOf(m)).toBe(b);
  });

  // Columns: name, sessions, focus note, length note, and the summary line or null when no window
  // has two sessions. The evening pair averages (100 + 50) / 2 = 75 minutes and puts one session
  // in each of two bins, where the shorter bin wins. In the last row the lone morning session
  // cannot compete, so late night wins with (30 + 10) / 2 = 20 minutes.
  it.each([
    ['no sessions', [], 'Sessions you save from now on will show up here.', 'No sessions recorded yet.', null],
    ['one long evening session', [at(0, 18, 100)], 'Save a few more sessions to find your best time of day.', 'Most of your sessions last 90 min+.', null],
    ['two evening sessions', [at(0, 18, 100), at(0, 20, 50)], 'Your longest sessions start in the evening (about 1h 15m each).', 'Most of your sessions last 30-60 min.', 'Best focus window: evening, about 1h 15m per session.'],
    ['ten of 20 and ten of 40 minutes', [...Array(10).fill(at(0, 9, 20)), ...Array(10).fill(at(0, 14, 40))], 'Your longest sessions start in the afternoon (about 40m each).', 'Most of your sessions last 15-30 min.', 'Best focus window: afternoon, about 40m per session.'],
    ['sessions at 04:30, 23:10 and 05:00', [at(0, 4, 30), at(0, 23, 10), at(0, 5, 5)], 'Your longest sessions start in the late night (about 20m each).', 'Most of your sessions last under 15 min.', 'Best focus window: late night, about 20m per session.'],
  ])('%s', (_, s, focus, len, line) => {
    // Each entry's t is its end; the window goes by its start, so shift by its length.
    const entries = (s as ReturnType<typeof at>[]).map((e) => ({ ...e, t: e.t + e.d * 1000 }));
    // A total of 1 second rounds to 0 minutes, so the day is not active and adds no finding of its
    // own to the summary.
    const v = insights(input({ [TODAY]: { total: 1, s: entries } }));
    expect(v.focusNote).toBe(focus);
    expect(v.lenNote).toBe(len);
    expect(v.summary.some((l) => l.startsWith('Best focus window'))).toBe(line !== null);
    if (line) expect(v.summary).toContain(line);
  });

  it('entries without a time or length, and days older than 90, are left out', () => {
    const v = insights(input({ [TODAY]: { s: [{ t: 0, d: 600 }, { t: 5e6, d: 0 }, 'x'] }, '2025-12-03': { s: [at(0, 9, 30)] } }));
    expect(v.lenNote).toBe('No sessions recorded yet.');
  });
});

describe('subject balance', () => {
  // The Date constructor carries a day below 1 into the month before, so day(4) is 2026-02-28.
  const day = (back: number): string => {
    const d = new Date(2026, 2, 4 - back);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  it('5 days ago is neglected, 4 is not; the longest-unstudied subject, first in the list on a tie, is named', () => {
    // The time is logged under mathematics although the subject is called Combined Mathematics;
    // minutesBy() joins the two keys.
    const v = insights(input({ [day(4)]: { by: { physics: 1800 } }, [day(7)]: { by: { mathematics: 600, chemistry: 600 } } }));
    expect(v.balance.map((b) => [b.name, b.neglected, b.text])).toEqual([
      ['Combined Mathematics', true, '10m in 14 days · 7 days ago'],
      ['Physics', false, '30m in 14 days · 4 days ago'],
      ['Chemistry', true, '10m in 14 days · 7 days ago'],
    ]);
    expect(v.summary).toContain('Combined Mathematics has not been studied for 7 days.');
    expect(v.balance[1]!.share).toBe(1);
  });

  it('with no study in 90 days nothing is marked; planned time of this week is compared', () => {
    // Sunday 8 March still belongs to this week and Monday 9 March does not, so 90 minutes are
    // planned, not 180.
    const blocks = [
      { id: 'b', date: '2026-03-08', start: '09:00', end: '10:30', subject: 'Physics', title: '', link: { type: '' as const, ref: '', text: '' } },
      { id: 'c', date: '2026-03-09', start: '09:00', end: '10:30', subject: 'Physics', title: '', link: { type: '' as const, ref: '', text: '' } },
    ];
    const v = insights(input({}, { blocks }));
    expect(v.balance.map((b) => [b.neglected, b.text])).toEqual([
      [false, '0m in 14 days · not logged yet'],
      [false, '0m in 14 days · not logged yet · planned 1h 30m this week, logged 0m'],
      [false, '0m in 14 days · not logged yet'],
    ]);
    expect(v.summary).toEqual(['Save a few focus sessions and patterns will appear here.']);
  });

  it('studied today reads so', () => {
    expect(insights(input({ [TODAY]: { total: 900, by: { chemistry: 900 } } })).balance[2]!.text).toBe('15m in 14 days · studied today');
  });
});

describe('reflections', () => {
  it.each([[[4, 5], '4.5'], [[4, 4], '4']])('scores %j average %s', (scores, avg) => {
    const v = insights(input({}, { reflections: scores.map((s) => ref(s)) }));
    // The average is a second line, which is enough to keep the summary from its placeholder even
    // with no study.
    expect(v.summary).toEqual(['You studied on 0 of the last 30 days.', `Your average focus score lately is ${avg} out of 5.`]);
  });

  it('the best-rated window needs two session ratings', () => {
    // Morning has (5 + 3) / 2 = 4 from two ratings; the single 5 in the evening is ignored.
    const rs = [ref(5, { kind: 'session', t: 9 * 3.6e6 }), ref(3, { kind: 'session', t: 10 * 3.6e6 }), ref(5, { kind: 'session', t: 19 * 3.6e6 })];
    expect(insights(input({}, { reflections: rs })).summary).toContain('You rate your focus highest in the morning (4 out of 5).');
  });

  it('the list holds the last 8, newest first', () => {
    // The dates wrap round, so r9 is dated 1 March and r8 9 March; r9 still comes first because
    // position in the list decides, not the date.
    const rs = Array.from({ length: 10 }, (_, i) => ref(3, { id: `r${i}`, date: '2026-03-0' + ((i % 9) + 1), kind: i % 2 ? 'session' : 'day', subject: i % 2 ? 'Physics' : '' }));
    const refs = insights(input({}, { reflections: rs })).refs;
    expect(refs.map((r) => r.id)).toEqual(['r9', 'r8', 'r7', 'r6', 'r5', 'r4', 'r3', 'r2']);
    expect(refs[0]).toMatchObject({ title: 'Session · Physics', date: 'Mar 1' });
    expect(refs[1]!.title).toBe('Day reflection');
  });

  it('cleaning keeps usable ratings field by field', () => {
    // Entry a is repaired and e kept; b is out of range, c has no score, d has a malformed date
    // and the next one a numeric id.
    const list = cleanRefs([
      { id: 'a', date: TODAY, score: '4.6', note: 'n'.repeat(200), subject: 'mathematics', kind: 'x', t: 'no' },
      { id: 'b', date: TODAY, score: 6 }, { id: 'c', date: TODAY, score: null }, { id: 'd', date: '4 Mar', score: 3 },
      { id: 5, date: TODAY, score: 3 }, { id: 'e', date: TODAY, score: 1, kind: 'day', t: 12 },
    ], canonName);
    expect(list).toEqual([
      { id: 'a', date: TODAY, t: 0, score: 5, note: 'n'.repeat(140), subject: 'Combined Mathematics', kind: 'session' },
      { id: 'e', date: TODAY, t: 12, score: 1, note: '', subject: '', kind: 'day' },
    ]);
    expect(cleanRefs({ a: 1 }, canonName)).toEqual([]);
  });

  it('a 40 s session opens as 40s and is rated at its start, dated by its end', () => {
    // The session runs from 23:59:40 on 4 March to 00:00:20 on 5 March, so its date and its start
    // lie on different days.
    const end = new Date(2026, 2, 5, 0, 0, 20).getTime();
    const info = { t: end, sec: 40, subject: 'Physics' };
    expect(reflectText(info)).toBe('Saved 40s of Physics. How was your focus?');
    const r = sessionReflection(info, 4, '  stuck on kinematics  ', 'r1', canonName);
    expect(r).toEqual({ id: 'r1', date: '2026-03-05', t: end - 40_000, score: 4, note: 'stuck on kinematics', subject: 'Physics', kind: 'session' });
  });

  it('one-decimal numbers drop a trailing zero', () => {
    expect([round1(4), round1(3.45), round1(3.96)]).toEqual(['4', '3.5', '4']);
  });
});
