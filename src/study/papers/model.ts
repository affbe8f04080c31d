// Paper marks: the record's cleaning rules, the cap on the list, and every figure the Paper
// progress page shows. No DOM here; the page is drawn by view.ts.
import { isRecord, type PaperMark } from '../../shared/records.ts';
import { dayKey, parseDayKey } from '../../shared/dates.ts';
import { SUBJECT_NAME_MAX } from '../../shared/subject-key.ts';
import { groupNames, skey, type Canon } from '../subjects/names.ts';

export const PP_KEY = 'focus-papers';
export const PP_LIMIT = 600;
const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;
/** The longest paper name kept ("2023 Paper I"). */
export const PAPER_NAME_MAX = 40;

/** A number, or a number written as text; blanks, flags and empty values are not numbers. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

export function validPaper(r: unknown): r is Record<string, unknown> {
  if (!isRecord(r)) return false;
  if (typeof r.id !== 'string' || typeof r.subject !== 'string') return false;
  if (!Number.isFinite(toNumber(r.score))) return false;
  const max = toNumber(r.max);
  if (!(Number.isFinite(max) && max > 0)) return false;
  return typeof r.date === 'string' && DAY_FORM.test(r.date);
}

export function cleanPaper(r: Record<string, unknown>, canonName: Canon): PaperMark {
  const ts = toNumber(r.ts);
  return {
    id: r.id as string,
    subject: canonName(r.subject).slice(0, SUBJECT_NAME_MAX),
    name: (r.name == null ? '' : String(r.name)).slice(0, PAPER_NAME_MAX),
    score: toNumber(r.score),
    max: toNumber(r.max),
    date: r.date as string,
    ts: Number.isFinite(ts) ? ts : 0,
  };
}

/** A stored or received list: a non-list is empty; unusable records are dropped, the rest kept. */
export function cleanPapers(list: unknown, canonName: Canon): PaperMark[] {
  if (!Array.isArray(list)) return [];
  return list.filter(validPaper).map((r) => cleanPaper(r, canonName));
}

export function byDate(a: PaperMark, b: PaperMark): number {
  return a.date < b.date ? -1 : a.date > b.date ? 1 : a.ts - b.ts;
}

export const inDateOrder = (list: readonly PaperMark[]): PaperMark[] => [...list].sort(byDate);

/** Appends an entry; the 601st drops the record that is oldest by date and entry time. */
export function withEntry(list: readonly PaperMark[], rec: PaperMark): PaperMark[] {
  const next = [...list, rec];
  return next.length > PP_LIMIT ? inDateOrder(next).slice(-PP_LIMIT) : next;
}

export type EntryResult = { ok: true; score: number; max: number } | { ok: false; message: string };

/** The form's Marks and Out of texts; an empty, zero or unreadable maximum means 100. */
export function readEntry(scoreText: string, maxText: string): EntryResult {
  const parsedMax = toNumber(maxText);
  const max = Number.isFinite(parsedMax) && parsedMax !== 0 ? parsedMax : 100;
  const score = toNumber(scoreText);
  if (!Number.isFinite(score) || score < 0 || score > max) return { ok: false, message: 'Marks must be between 0 and ' + f1(max) };
  return { ok: true, score, max };
}

/** What the entry form holds, as typed. */
export interface PaperForm {
  subject: string;
  name: string;
  score: string;
  max: string;
}

export type PaperFormResult = { ok: true; record: PaperMark } | { ok: false; message: string; field?: 'score' };

/** The entry form's rules: a subject, then marks within the maximum; the paper's name is
 *  optional, trimmed and cut. The record is dated today. */
export function paperFromForm(form: PaperForm, id: string, now: number): PaperFormResult {
  if (!form.subject) return { ok: false, message: 'Add a subject first' };
  const entry = readEntry(form.score, form.max);
  if (!entry.ok) return { ok: false, message: entry.message, field: 'score' };
  return {
    ok: true,
    record: { id, subject: form.subject, name: form.name.trim().slice(0, PAPER_NAME_MAX), score: entry.score, max: entry.max, date: dayKey(new Date(now)), ts: now },
  };
}

/** The list without one paper; null when it was not there. */
export function withoutPaper(list: readonly PaperMark[], id: string | undefined): PaperMark[] | null {
  const next = list.filter((r) => r.id !== id);
  return next.length === list.length ? null : next;
}

export const pct = (r: PaperMark): number => (r.score / r.max) * 100;

/** Rounded to the nearest tenth, halves up, written without trailing zeros (80.0 is "80"). */
export function r1(n: number): number {
  const v = Math.round(Number((n * 10).toPrecision(12))) / 10;
  return Object.is(v, -0) ? 0 : v;
}

export const f1 = (n: number): string => String(r1(n));

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 5" for 2026-03-05. */
export function dateLabel(key: string): string {
  const d = parseDayKey(key);
  if (d) return `${MONTHS[d.getMonth()]} ${d.getDate()}`;
  const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(key);
  return m ? `${MONTHS[Number(m[1]) - 1] ?? m[1]} ${Number(m[2])}` : key;
}

const mean = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;

export interface Headline {
  average: string | null;
  best: string | null;
  latest: string | null;
  trend: string | null;
}

export function headline(list: readonly PaperMark[]): Headline {
  const ordered = inDateOrder(list);
  if (!ordered.length) return { average: null, best: null, latest: null, trend: null };
  const ps = ordered.map(pct);
  const latest = ps[ps.length - 1]!;
  let trend: string | null = null;
  if (ps.length >= 2) {
    const d = latest - mean(ps.slice(0, -1));
    trend = (d >= 0 ? '+' : '') + f1(d) + ' pts';
  }
  return { average: f1(mean(ps)) + '%', best: f1(Math.max(...ps)) + '%', latest: f1(latest) + '%', trend };
}

/** Chip and summary names: subjects in list order, then record subjects matching none, by date. */
export function paperNames(subjectNames: readonly string[], list: readonly PaperMark[]): string[] {
  return groupNames(subjectNames, inDateOrder(list).map((r) => r.subject));
}

export interface SubjectRow {
  name: string;
  count: number;
  average: number;
  latest: number;
  best: number;
  /** latest − mean of the earlier records, with at least two records */
  change: number | null;
}

export function summaryRows(names: readonly string[], list: readonly PaperMark[]): SubjectRow[] {
  const ordered = inDateOrder(list);
  const rows: SubjectRow[] = [];
  for (const name of names) {
    const k = skey(name);
    const ps = ordered.filter((r) => skey(r.subject) === k).map(pct);
    if (!ps.length) continue;
    const latest = ps[ps.length - 1]!;
    rows.push({
      name,
      count: ps.length,
      average: mean(ps),
      latest,
      best: Math.max(...ps),
      change: ps.length >= 2 ? latest - mean(ps.slice(0, -1)) : null,
    });
  }
  return rows;
}

export function changePill(change: number): { up: boolean; text: string } {
  return change >= 0 ? { up: true, text: '▲ +' + f1(change) } : { up: false, text: '▼ ' + f1(change) };
}

/** The last twelve by date, newest first. */
export const recentPapers = (list: readonly PaperMark[]): PaperMark[] => inDateOrder(list).slice(-12).reverse();

export interface SeriesSpec {
  kind: 'subject' | 'overall' | 'marks' | 'running' | 'average';
  label: string;
  /** the subject whose colour the line takes, for subject and marks lines */
  subject?: string;
  data: (number | null)[];
}

export interface ChartPlan {
  labels: string[];
  mean: number;
  series: SeriesSpec[];
}

/** What the chart plots for a filter ("all" or a subject key); null with no records to plot. */
export function chartPlan(list: readonly PaperMark[], filter: string): ChartPlan | null {
  const base = inDateOrder(list).filter((r) => filter === 'all' || skey(r.subject) === filter);
  if (!base.length) return null;
  const dates = [...new Set(base.map((r) => r.date))];
  const m = mean(base.map(pct));
  const flat = dates.map(() => r1(m));
  const meanOn = (recs: readonly PaperMark[], date: string): number | null => {
    const on = recs.filter((r) => r.date === date);
    return on.length ? r1(mean(on.map(pct))) : null;
  };
  const labels = dates.map(dateLabel);
  if (filter === 'all') {
    const keys: string[] = [];
    const spelling = new Map<string, string>();
    for (const r of base) {
      const k = skey(r.subject);
      if (!spelling.has(k)) keys.push(k);
      spelling.set(k, r.subject);
    }
    const series: SeriesSpec[] = keys.map((k) => {
      const recs = base.filter((r) => skey(r.subject) === k);
      const label = spelling.get(k)!;
      return { kind: 'subject', label, subject: label, data: dates.map((d) => meanOn(recs, d)) };
    });
    series.push({ kind: 'overall', label: 'Overall average', data: flat });
    return { labels, mean: m, series };
  }
  const running = dates.map((d) => r1(mean(base.filter((r) => r.date <= d).map(pct))));
  return {
    labels,
    mean: m,
    series: [
      { kind: 'marks', label: 'Marks', subject: base[base.length - 1]!.subject, data: dates.map((d) => meanOn(base, d)) },
      { kind: 'running', label: 'Running average', data: running },
      { kind: 'average', label: 'Average', data: flat },
    ],
  };
}
