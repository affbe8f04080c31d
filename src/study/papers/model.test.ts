/*
 * Checks the paper-marks model as pure functions, with plain records going in and cleaned lists,
 * figures, chart data or refusals coming out. The groups follow a mark's path: raw input is
 * cleaned, form text becomes a capped list entry, and the list is then reduced to headline,
 * summary, recent rows and chart lines. The cases share one valid base record and vary single
 * fields, so a failure points at the rule that field exercises. Expected figures are percentages
 * rounded to a tenth, and many lists are built out of date order to prove that the model sorts for
 * itself.
 */
import { describe, expect, it } from 'vitest';
import type { PaperMark } from '../../shared/records.ts';
import {
  PP_LIMIT, chartPlan, cleanPapers, dateLabel, f1, headline, paperFromForm, paperNames, readEntry, recentPapers, summaryRows, withEntry,
  withoutPaper, changePill,
} from './model.ts';
import { canonName } from '../subjects/model.ts';

/**
 * Already in cleaned form, so cleaning must return it equal to itself. Its score of 60 out of 100
 * makes the percentage equal the score, which keeps the expected figures below readable.
 */
const good = { id: 'p1', subject: 'Physics', name: '2023 Paper I', score: 60, max: 100, date: '2026-03-05', ts: 5 };
/**
 * The cast skips the cleaning rules, so a case can hold a subject such as "  physics" exactly as
 * written.
 */
const mark = (over: Partial<PaperMark>): PaperMark => ({ ...good, ...over }) as PaperMark;

describe('paper mark cleaning', () => {
  it.each([
    ['not an object', 'x'],
    ['a list', [good]],
    ['null', null],
    ['id not text', { ...good, id: 3 }],
    ['subject not text', { ...good, subject: null }],
    ['score no number', { ...good, score: 'abc' }],
    ['score blank', { ...good, score: '' }],
    ['score a flag', { ...good, score: true }],
    ['score infinite', { ...good, score: Infinity }],
    ['max 0', { ...good, max: 0 }],
    ['max negative', { ...good, max: -5 }],
    ['max missing', { ...good, max: undefined }],
    ['date with a one-digit month', { ...good, date: '2026-3-05' }],
    ['date missing', { ...good, date: undefined }],
  ])('drops a record with %s', (_, rec) => {
    // The valid neighbour must survive, which shows that one bad record is dropped without losing
    // the list.
    expect(cleanPapers([rec, good], canonName)).toEqual([good]);
  });

  it('keeps numbers written as text as numbers, folds and cuts the subject, cuts the name', () => {
    // The text "7.5" becomes 7.5, the unreadable ts falls back to 0, and the extra key disappears
    // because cleaning builds a new object from known fields.
    const [r] = cleanPapers([{ ...good, score: '7.5', max: '20', subject: '  mathematics ', name: 'n'.repeat(50), ts: 'x', extra: 1 }], canonName);
    expect(r).toEqual({ id: 'p1', subject: 'Combined Mathematics', name: 'n'.repeat(40), score: 7.5, max: 20, date: '2026-03-05', ts: 0 });
    expect(cleanPapers([{ ...good, subject: 'S'.repeat(30), name: undefined }], canonName)[0]).toMatchObject({ subject: 'S'.repeat(24), name: '' });
  });

  it('a non-list is empty and a received list of 700 is kept whole', () => {
    expect(cleanPapers({ a: good }, canonName)).toEqual([]);
    // The cap of 600 belongs to withEntry alone, so cleaning must not shorten a longer list.
    const many = Array.from({ length: 700 }, (_, i) => ({ ...good, id: 'p' + i }));
    expect(cleanPapers(many, canonName)).toHaveLength(700);
  });
});

describe('paper entry', () => {
  it.each([
    ['120', '100', 'Marks must be between 0 and 100'],
    ['-1', '', 'Marks must be between 0 and 100'],
    ['', '50', 'Marks must be between 0 and 50'],
    ['abc', '12.25', 'Marks must be between 0 and 12.3'],
    ['5', '0', null],
  ])('%j out of %j', (score, max, message) => {
    // A maximum of "0" counts as 100, so 5 passes. For 12.25 the message shows 12.3, because f1
    // rounds 122.5 tenths up to 123.
    const r = readEntry(score, max);
    expect(r.ok ? null : r.message).toBe(message);
  });

  it('7.5 with Out of left empty is 7.5 of 100', () => {
    expect(readEntry('7.5', '')).toEqual({ ok: true, score: 7.5, max: 100 });
  });

  it('the 601st entry drops the record oldest by date and entry time', () => {
    // All 600 share one date. The record put at index 10 has the earliest date but the highest ts,
    // so its removal proves that date outranks entry time; the new record stays last despite its
    // ts of 1.
    let list: PaperMark[] = Array.from({ length: PP_LIMIT }, (_, i) => mark({ id: 'k' + i, date: '2026-02-01', ts: 100 + i }));
    list[10] = mark({ id: 'oldest', date: '2026-01-01', ts: 999 });
    list = withEntry(list, mark({ id: 'new', date: '2026-03-01', ts: 1 }));
    expect(list).toHaveLength(PP_LIMIT);
    expect(list.map((r) => r.id)).not.toContain('oldest');
    expect(list.at(-1)!.id).toBe('new');
  });
});

describe('paper figures', () => {
  it.each([
    [72.5, '72.5'], [80, '80'], [-3.46, '-3.5'], [0.05, '0.1'], [2.25, '2.3'], [66.66666, '66.7'], [-0.04, '0'],
  ])('f1(%d) is %j', (n, text) => {
    // Halves go up: 2.25 is 22.5 tenths, which rounds to 23 and gives 2.3. The -0.04 case rounds
    // to negative zero, which must still print as "0".
    expect(f1(n)).toBe(text);
  });

  it.each([['2026-03-05', 'Mar 5'], ['2027-12-31', 'Dec 31']])('date label of %s is %s', (k, l) => {
    expect(dateLabel(k)).toBe(l);
  });

  it('one record has no trend; 60 % then 80 % is +20 pts with an up pill', () => {
    expect(headline([])).toEqual({ average: null, best: null, latest: null, trend: null });
    expect(headline([good]).trend).toBeNull();
    // Listed newest first, so the latest is only right if headline sorts. The trend compares the
    // latest with the mean of the earlier records: 80 − 60 = 20, and after the third paper 50 −
    // (60 + 80) / 2 = -20.
    const two = [mark({ id: 'b', score: 80, date: '2026-03-06' }), mark({ id: 'a', score: 60 })];
    expect(headline(two)).toEqual({ average: '70%', best: '80%', latest: '80%', trend: '+20 pts' });
    const [row] = summaryRows(['Physics'], two);
    expect(row).toMatchObject({ count: 2, average: 70, latest: 80, best: 80, change: 20 });
    expect(changePill(row!.change!)).toEqual({ up: true, text: '▲ +20' });
    expect(changePill(-2.04)).toEqual({ up: false, text: '▼ -2' });
    expect(headline([...two, mark({ id: 'c', score: 50, date: '2026-03-07' })]).trend).toBe('-20 pts');
  });

  it('groups by trimmed lower-case name; unknown subjects follow the list in date order', () => {
    // By date the order is physics, Art, Biology, so Art precedes Biology after the known
    // subjects. Chemistry keeps its place in the names but gets no summary row, having no records.
    const list = [
      mark({ id: 'a', subject: 'Biology', date: '2026-03-09' }),
      mark({ id: 'b', subject: '  physics', date: '2026-03-01' }),
      mark({ id: 'c', subject: 'Art', date: '2026-03-02' }),
    ];
    const names = paperNames(['Physics', 'Chemistry'], list);
    expect(names).toEqual(['Physics', 'Chemistry', 'Art', 'Biology']);
    expect(summaryRows(names, list).map((r) => r.name)).toEqual(['Physics', 'Art', 'Biology']);
  });

  it('recent papers are the last twelve by date, newest first', () => {
    // Dates run backwards: r0 is 14 January and r13 is 1 January. The twelve latest are therefore
    // r0 to r11, and the two oldest fall away.
    const list = Array.from({ length: 14 }, (_, i) => mark({ id: 'r' + i, date: `2026-01-${String(14 - i).padStart(2, '0')}` }));
    const recent = recentPapers(list);
    expect(recent).toHaveLength(12);
    expect(recent[0]!.id).toBe('r0');
    expect(recent.at(-1)!.id).toBe('r11');
  });
});

describe('paper chart', () => {
  // The first two records share a date and a subject key, so ts decides their order: 9 comes after
  // 5, which makes "physics" the last spelling.
  const list = [
    mark({ id: 'a', subject: 'Physics', score: 50, date: '2026-03-01' }),
    mark({ id: 'b', subject: 'physics', score: 70, date: '2026-03-01', ts: 9 }),
    mark({ id: 'c', subject: 'Chemistry', score: 90, date: '2026-03-02' }),
  ];

  it('all subjects: one line per subject with gaps, labelled by the last spelling, and the overall mean', () => {
    // The overall line averages records, not days or subjects: (50 + 70 + 90) / 3 = 70.
    const chartData = chartPlan(list, 'all')!;
    expect(chartData.labels).toEqual(['Mar 1', 'Mar 2']);
    expect(chartData.series.map((s) => [s.label, s.data])).toEqual([
      ['physics', [60, null]],
      ['Chemistry', [null, 90]],
      ['Overall average', [70, 70]],
    ]);
  });

  it('one subject: two records on a date plot as their mean, with running and flat averages', () => {
    // The running figure at the second date is (50 + 70 + 40) / 3 = 53.3, counted per record.
    // Averaging the plotted points 60 and 40 would wrongly give 50.
    const chartData = chartPlan([...list, mark({ id: 'd', score: 40, date: '2026-03-04' })], 'physics')!;
    expect(chartData.series.map((s) => [s.label, s.data])).toEqual([
      ['Marks', [60, 40]],
      ['Running average', [60, 53.3]],
      ['Average', [53.3, 53.3]],
    ]);
    expect(chartPlan(list, 'biology')).toBeNull();
  });
});

describe('the entry form', () => {
  // Built from local parts, with month 2 meaning March. At 23:30 a UTC date would already be the
  // next day in zones behind UTC, so this catches a record dated by UTC there.
  const NOW = new Date(2026, 2, 5, 23, 30).getTime();

  it.each([
    ['no subject', { subject: '', score: '50' }, { ok: false, message: 'Add a subject first' }],
    ['marks over the maximum', { score: '51', max: '50' }, { ok: false, message: 'Marks must be between 0 and 50', field: 'score' }],
    ['no marks', { score: '' }, { ok: false, message: 'Marks must be between 0 and 100', field: 'score' }],
  ])('%s is refused', (_, over, result) => {
    // The overrides are spread last, so they win over the defaults. The missing subject is refused
    // before the marks are read and carries no field.
    expect(paperFromForm({ subject: 'Physics', name: '', max: '', ...over }, 'p9', NOW)).toEqual(result);
  });

  it('dates the record today in local time and trims and cuts the paper name', () => {
    expect(paperFromForm({ subject: 'Physics', name: '  ' + 'P'.repeat(45), score: '72.5', max: '' }, 'p9', NOW)).toEqual({
      ok: true, record: { id: 'p9', subject: 'Physics', name: 'P'.repeat(40), score: 72.5, max: 100, date: '2026-03-05', ts: NOW },
    });
  });

  it('a deleted paper leaves the rest; one not in the list changes nothing', () => {
    const list = [mark({ id: 'a' }), mark({ id: 'b' })];
    expect(withoutPaper(list, 'a')?.map((r) => r.id)).toEqual(['b']);
    expect(withoutPaper(list, 'x')).toBeNull();
    expect(withoutPaper(list, undefined)).toBeNull();
  });
});
