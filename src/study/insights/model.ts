// Reflections and the findings of the Insights page, worked out from the days map, the subject
// list, the schedule and the reflections. No DOM here; the view is view.ts.
import { savedLength } from '../../shared/saved-length.ts';
import { dayKey } from '../../shared/dates.ts';
import type { DaysMap, DayRecord } from '../../shared/records.ts';
import { addDays, canonSubject, dowOf, MONTHS, sKey, toMin, wkDates, DOWS, type ScheduleBlock, type SubjectLike, type Canon, GREY } from '../schedule/model.ts';
import { hexOk } from '../subjects/model.ts';
import { minutesLabel } from '../../shared/durations.ts';

export type ReflectionKind = 'day' | 'session';
/**
 * For a session rating made here, t is the start in milliseconds while date is the day it ended,
 * so the two can disagree across midnight. A t of 0 means the time is unknown.
 */
export type ReflectionRecord = {
  id: string; date: string; t: number; score: number; note: string; subject: string; kind: ReflectionKind;
};
/**
 * Here t is the end of the session in milliseconds and sec its length in seconds;
 * sessionReflection() turns them into a start.
 */
export type ReflectInfoRecord = { t: number; sec: number; subject: string };

export const MAX_REFS = 400;
export const NOTE_MAX = 140;
/**
 * Fixed width matters: dates are compared as text and cut at fixed positions further down.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Does not parse text: '600' gives 0, as do NaN and Infinity, so sums over stored data stay
 * finite.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function validRef(r: unknown): r is Record<string, unknown> {
  if (!isRecord(r) || typeof r.id !== 'string' || typeof r.date !== 'string' || !DAY.test(r.date)) return false;
  // Only numbers and numeric text count: Number(null) or Number([]) would pass as 0 otherwise.
  if (typeof r.score !== 'number' && typeof r.score !== 'string') return false;
  const s = Number(r.score);
  // The range is tested before rounding, so 0.6 and 5.4 are refused rather than rounded into it,
  // and 4.6 later becomes 5.
  return r.score !== '' && Number.isFinite(s) && s >= 1 && s <= 5;
}

/**
 * Call it after validRef(): id and date are cast without a check. An unknown kind becomes
 * 'session' and an unusable t becomes 0.
 */
export function cleanRef(r: Record<string, unknown>, canon: Canon): ReflectionRecord {
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  return {
    id: r.id as string,
    date: r.date as string,
    t: num(r.t),
    score: Math.round(Number(r.score)),
    note: text(r.note).slice(0, NOTE_MAX),
    subject: canonSubject(text(r.subject), canon),
    kind: r.kind === 'day' ? 'day' : 'session',
  };
}

/**
 * Keeps the order of the list, which insights() relies on to find the latest ratings. Anything but
 * an array gives an empty list.
 */
export function cleanRefs(v: unknown, canon: Canon): ReflectionRecord[] {
  return Array.isArray(v) ? v.filter(validRef).map((r) => cleanRef(r, canon)) : [];
}

/** A rating from the quick card: dated by the session's end, timed at its start. */
export function sessionReflection(info: ReflectInfoRecord, score: number, note: string, id: string, canon: Canon): ReflectionRecord {
  // A missing or zero end time falls back to now.
  const t = num(info.t) || Date.now();
  return {
    id, date: dayKey(new Date(t)), t: t - num(info.sec) * 1000, score, note: note.trim().slice(0, NOTE_MAX),
    subject: canonSubject(String(info.subject ?? ''), canon), kind: 'session',
  };
}

export const reflectText = (info: ReflectInfoRecord): string =>
  `Saved ${savedLength(num(info.sec))} of ${String(info.subject ?? '')}. How was your focus?`;

// ---- readers of the days map ----

export interface SessionSpan {
  /**
   * The key the session was saved under, which may be the day after its start.
   */
  day: string;
  start: number;
  /**
   * Length in seconds, whereas start is in milliseconds.
   */
  d: number;
  k: string;
}

/**
 * Flattens the saved sessions into spans with a start time. The day exactly 90 days back is still
 * included: for 2026-03-04 that is 2025-12-04.
 */
export function sessionsSince(days: DaysMap, today: string): SessionSpan[] {
  const from = addDays(today, -90);
  const out: SessionSpan[] = [];
  for (const [day, rec] of Object.entries(days)) {
    if (day < from || !isRecord(rec) || !Array.isArray(rec.s)) continue;
    for (const e of rec.s as unknown[]) {
      if (!isRecord(e)) continue;
      const d = num(e.d);
      const t = num(e.t);
      // Saved entries carry their end time, so the start is found by going back d seconds. Without
      // a length or an end there is no window to put them in.
      if (d > 0 && t) out.push({ day, start: t - d * 1000, d, k: typeof e.k === 'string' ? e.k : '' });
    }
  }
  return out;
}

const byOf = (rec: DayRecord | undefined): Record<string, unknown> => (rec && isRecord(rec.by) ? (rec.by as Record<string, unknown>) : {});

/**
 * Minutes of one subject on one day; key must already be in the form sKey() gives. Seconds are
 * added before rounding, so 20 s under each of the two mathematics keys make 1 minute, not 0.
 */
export function minutesBy(days: DaysMap, day: string, key: string): number {
  const rec = days[day];
  if (!rec) return 0;
  const by = byOf(rec);
  return Math.round((num(by[key]) + (key === 'combined mathematics' ? num(by['mathematics']) : 0)) / 60);
}

const totalMin = (days: DaysMap, day: string): number => Math.round(num(days[day]?.total) / 60);

// ---- heatmap ----

export const HEAT_WEEKS = 20;

export interface HeatCell {
  day: string;
  level: number;
  /**
   * Days after today fill up the last column, with level 0 and no tip.
   */
  future: boolean;
  tip: string;
}

export interface Heat {
  /**
   * One entry per column, empty where the month is the same as in the column before.
   */
  months: string[];
  columns: HeatCell[][];
  active: number;
  note: string;
}

/**
 * With a goal of 0 every studied day gets level 4, as no lower limit can hold it.
 */
export function heatLevel(m: number, goalMin: number): number {
  if (m <= 0) return 0;
  if (m < goalMin / 4) return 1;
  if (m < goalMin / 2) return 2;
  if (m < goalMin) return 3;
  return 4;
}

/**
 * Builds the grid column by column, Monday first, and gathers the active count and the best day in
 * the same pass. The best day is sought over the whole grid, the active days from from90 on.
 */
export function heat(days: DaysMap, goalHours: number, today: string): Heat {
  const goalMin = goalHours * 60;
  const thisMonday = addDays(today, -dowOf(today));
  // The current week is the last column, so the first lies 19 weeks back: from Monday 2 March 2026
  // to 20 October 2025.
  const first = addDays(thisMonday, -7 * (HEAT_WEEKS - 1));
  // Going back 89 days gives 90 with today included.
  const from90 = addDays(today, -89);
  const months: string[] = [];
  const columns: HeatCell[][] = [];
  let best = 0;
  let bestDay = '';
  let active = 0;
  // No month has the index -1, so the first column gets its name.
  let lastMonth = -1;
  for (let w = 0; w < HEAT_WEEKS; w++) {
    const monday = addDays(first, 7 * w);
    const month = Number(monday.slice(5, 7)) - 1;
    months.push(month !== lastMonth ? MONTHS[month]! : '');
    lastMonth = month;
    const col: HeatCell[] = [];
    for (let i = 0; i < 7; i++) {
      const day = addDays(monday, i);
      if (day > today) {
        col.push({ day, level: 0, future: true, tip: '' });
        continue;
      }
      const m = totalMin(days, day);
      if (day >= from90 && m >= 1) active++;
      // The strict comparison keeps the earlier day on a tie.
      if (m > best) {
        best = m;
        bestDay = day;
      }
      col.push({ day, level: heatLevel(m, goalMin), future: false, tip: `${DOWS[i]} ${shortDate(day)}: ${m > 0 ? minutesLabel(m) : 'no study'}` });
    }
    columns.push(col);
  }
  let note = `Active on ${active} of the last 90 days`;
  if (best > 0) note += ` · best day ${minutesLabel(best)} (${shortDate(bestDay)})`;
  return { months, columns, active, note };
}

const shortDate = (key: string): string => `${Number(key.slice(8, 10))} ${MONTHS[Number(key.slice(5, 7)) - 1]}`;

// ---- focus windows and session lengths ----

export const BUCKETS = ['Morning', 'Afternoon', 'Evening', 'Late night'] as const;
/**
 * Five edges for four windows; 29 is 5 o'clock the next morning, where late night ends.
 */
const BUCKET_FROM = [5, 12, 17, 22, 29];

/** The hours 0 to 4 count as 24 to 28, so late night is one range across midnight. */
export function bucketOf(hour: number): number {
  const h = hour < 5 ? hour + 24 : hour;
  for (let i = 0; i < 4; i++) if (h >= BUCKET_FROM[i]! && h < BUCKET_FROM[i + 1]!) return i;
  return 3;
}

export const BINS = ['<15m', '15-30m', '30-60m', '60-90m', '90m+'] as const;
/**
 * Upper limits, exclusive and in the order of BINS. Infinity gives every finite length a bin, so
 * findIndex does not return -1.
 */
const BIN_TO = [15, 30, 60, 90, Infinity];
export const binOf = (min: number): number => BIN_TO.findIndex((to) => min < to);

/** Windows with at least two entries, the highest mean first; the earlier window on a tie. */
function bestOf(sum: number[], count: number[]): number {
  let best = -1;
  for (let i = 0; i < sum.length; i++) {
    // One long session should not decide a window; the check also keeps empty windows from
    // dividing by zero.
    if (count[i]! < 2) continue;
    if (best < 0 || sum[i]! / count[i]! > sum[best]! / count[best]!) best = i;
  }
  return best;
}

/** One decimal, no trailing zero: 4.5, 4. */
export const round1 = (v: number): string => String(Math.round(v * 10) / 10);

// ---- the whole page ----

export interface BalanceRow {
  name: string;
  color: string;
  neglected: boolean;
  text: string;
  /**
   * Fraction of the largest 14-day total among the subjects, from 0 to 1.
   */
  share: number;
}

export interface RefRow {
  id: string;
  score: number;
  title: string;
  date: string;
  note: string;
}

export interface InsightsView {
  heat: Heat;
  focusNote: string;
  lenNote: string;
  /**
   * Total minutes per window in the order of BUCKETS, not the means that choose the best one;
   * lenBars counts sessions in the order of BINS.
   */
  focusBars: number[];
  lenBars: number[];
  balance: BalanceRow[];
  summary: string[];
  refs: RefRow[];
}

export interface InsightsInput {
  days: DaysMap;
  goalHours: number;
  today: string;
  subjects: readonly SubjectLike[];
  blocks: readonly ScheduleBlock[];
  /**
   * Oldest first: the latest ratings are taken from the end of the list.
   */
  reflections: readonly ReflectionRecord[];
  /** Local hour of a time in ms; given so tests do not depend on the machine's zone. */
  hourOf?: (ms: number) => number;
}

/**
 * Works out the whole page in one pass. Findings are pushed to lines as they are found, so the
 * order of the blocks below is the order of the summary.
 */
export function insights(input: InsightsInput): InsightsView {
  const { days, today, subjects, reflections } = input;
  const hourOf = input.hourOf ?? ((ms: number) => new Date(ms).getHours());
  const lines: string[] = [];
  const h = heat(days, input.goalHours, today);

  let studied30 = 0;
  // Compares raw seconds, so a day of 45 s does not count here although the heat map rounds it to
  // an active minute.
  for (let i = 0; i < 30; i++) if (num(days[addDays(today, -i)]?.total) >= 60) studied30++;
  lines.push(`You studied on ${studied30} of the last 30 days.`);

  const sessions = sessionsSince(days, today);
  const sum = [0, 0, 0, 0];
  const count = [0, 0, 0, 0];
  const bins = [0, 0, 0, 0, 0];
  for (const s of sessions) {
    const b = bucketOf(hourOf(s.start));
    sum[b]! += s.d / 60;
    count[b]!++;
    bins[binOf(s.d / 60)]!++;
  }
  const best = bestOf(sum, count);
  let focusNote: string;
  if (!sessions.length) focusNote = 'Sessions you save from now on will show up here.';
  else if (best < 0) focusNote = 'Save a few more sessions to find your best time of day.';
  else {
    const name = BUCKETS[best]!.toLowerCase();
    const mean = minutesLabel(Math.round(sum[best]! / count[best]!));
    focusNote = `Your longest sessions start in the ${name} (about ${mean} each).`;
    lines.push(`Best focus window: ${name}, about ${mean} per session.`);
  }
  let common = 0;
  // Strict again, so equally full bins give the shorter length.
  for (let i = 1; i < bins.length; i++) if (bins[i]! > bins[common]!) common = i;
  const lenNote = sessions.length
    ? `Most of your sessions last ${BINS[common]!.replace('m', ' min').replace('<', 'under ')}.`
    : 'No sessions recorded yet.';

  // Subject balance.
  const monday = wkDates(today)[0]!;
  const sunday = addDays(monday, 6);
  const rows = subjects.map((s) => {
    const k = sKey(s.name);
    let total14 = 0;
    // Each day is rounded before adding, so days of 29 s never add up to a minute.
    for (let i = 0; i < 14; i++) total14 += minutesBy(days, addDays(today, -i), k);
    let last: number | null = null;
    // Stops at the most recent day with time on the subject: 0 is today, and null means none in 90
    // days.
    for (let i = 0; i < 90 && last === null; i++) if (minutesBy(days, addDays(today, -i), k) > 0) last = i;
    let weekLogged = 0;
    for (const day of Object.keys(days)) if (day >= monday) weekLogged += minutesBy(days, day, k);
    // Both ends of the week are included; a block from 09:00 to 10:30 adds 630 - 540 = 90 minutes.
    const weekPlanned = input.blocks
      .filter((b) => b.date >= monday && b.date <= sunday && sKey(b.subject) === k)
      .reduce((m, b) => m + toMin(b.end) - toMin(b.start), 0);
    return { s, total14, last, weekLogged, weekPlanned };
  });
  // Until some subject has been logged, none is marked as neglected, which spares a new user a
  // page of warnings.
  const hasData = rows.some((r) => r.last !== null);
  // At least 1, so that share is 0 and not NaN when nothing was logged.
  const maxTotal = Math.max(1, ...rows.map((r) => r.total14));
  const balance: BalanceRow[] = rows.map((r) => {
    let text = `${minutesLabel(r.total14)} in 14 days · `;
    if (r.last === null) text += 'not logged yet';
    else if (r.last === 0) text += 'studied today';
    else text += `${r.last} ${r.last === 1 ? 'day' : 'days'} ago`;
    if (r.weekPlanned > 0) text += ` · planned ${minutesLabel(r.weekPlanned)} this week, logged ${minutesLabel(r.weekLogged)}`;
    return {
      name: r.s.name, color: hexOk(r.s.color) ? r.s.color : GREY, neglected: hasData && (r.last === null || r.last >= 5), text,
      share: r.total14 / maxTotal,
    };
  });
  if (hasData) {
    let oldest: (typeof rows)[number] | undefined;
    // Subjects with no logged day are passed over, since there is no number of days to state,
    // though their rows are marked neglected. On a tie the first in the list stays.
    for (const r of rows) if (r.last !== null && r.last >= 5 && (!oldest || r.last > oldest.last!)) oldest = r;
    if (oldest) lines.push(`${oldest.s.name} has not been studied for ${oldest.last} days.`);
  }

  // Reflections.
  const recent = reflections.slice(-14);
  if (recent.length) lines.push(`Your average focus score lately is ${round1(recent.reduce((m, r) => m + r.score, 0) / recent.length)} out of 5.`);
  const rSum = [0, 0, 0, 0];
  const rCount = [0, 0, 0, 0];
  for (const r of reflections) {
    // Without this test a t of 0 would be read as a real hour and rate a window.
    if (r.kind !== 'session' || !r.t) continue;
    const b = bucketOf(hourOf(r.t));
    rSum[b]! += r.score;
    rCount[b]!++;
  }
  const rBest = bestOf(rSum, rCount);
  if (rBest >= 0) lines.push(`You rate your focus highest in the ${BUCKETS[rBest]!.toLowerCase()} (${round1(rSum[rBest]! / rCount[rBest]!)} out of 5).`);

  const refs: RefRow[] = reflections.slice(-8).reverse().map((r) => ({
    id: r.id,
    score: r.score,
    title: r.kind === 'day' ? 'Day reflection' : `Session${r.subject ? ` · ${r.subject}` : ''}`,
    date: `${MONTHS[Number(r.date.slice(5, 7)) - 1]} ${Number(r.date.slice(8, 10))}`,
    note: r.note,
  }));

  // The first line is there even with no data, so a real finding means a second line or an active
  // day; otherwise the placeholder replaces it.
  const summary = lines.length > 1 || h.active > 0 ? lines : ['Save a few focus sessions and patterns will appear here.'];
  return {
    heat: h, focusNote, lenNote, focusBars: sum.map((m) => Math.round(m)), lenBars: bins, balance, summary, refs,
  };
}
