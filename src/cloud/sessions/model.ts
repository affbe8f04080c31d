// Points for study time, and the plan of one session save. Pure: the saver turns the plan into
// one merge-write of the student's document.
import { dayKey, parseDayKey } from '../../shared/dates.ts';
import { subjectKey } from '../../shared/subject-key.ts';
import { ago, daysOf, fmt } from '../helpers.ts';
import { savedLength } from '../../shared/saved-length.ts';

/** Seconds of one hour of the day's running total; each hour pays a higher rate. */
const HOUR_S = 3600;
/** The rate of the sixth hour and beyond, in tenths of a point per minute. */
const RATE_CAP = 6;
/** Days older than this are dropped from the document at every save, to bound its size. */
export const KEEP_DAYS = 400;

/** Points earned by `added` seconds on top of `before` seconds already studied that day:
 *  0.1 points a minute in the first hour, 0.2 in the second … 0.6 from the sixth on. Worked in
 *  whole "tenth-point seconds" so the sum is exact; halves round up. */
export function pts(before: number, added: number): number {
  let s = Math.max(0, before);
  const e = s + Math.max(0, added);
  let units = 0; // seconds × tenths of a point per minute
  while (s < e) {
    const h = Math.floor(s / HOUR_S);
    const end = Math.min(e, (h + 1) * HOUR_S);
    units += (end - s) * Math.min(h + 1, RATE_CAP);
    s = end;
  }
  // points = units / 600; two decimals = units / 6 hundredths.
  return Math.round(units / 6 + 1e-9) / 100;
}

/** Points in their shortest decimal form: at most two decimals, no trailing zeros. */
export function fmtPts(p: number): string {
  return String(Math.round(p * 100) / 100);
}

/** Whole calendar days from day key a to day key b (b later is positive); null for a bad key. */
export function dayDiff(a: string, b: string): number | null {
  const da = parseDayKey(a);
  const db = parseDayKey(b);
  if (!da || !db) return null;
  const ua = Date.UTC(da.getFullYear(), da.getMonth(), da.getDate());
  const ub = Date.UTC(db.getFullYear(), db.getMonth(), db.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

/** "Mathematics" counts as "Combined Mathematics" everywhere a subject is keyed. */
export function canonSubject(name: string): string {
  return String(name ?? '').trim().toLowerCase() === 'mathematics' ? 'Combined Mathematics' : String(name ?? '');
}

/** The key a saved block is filed under: the subject key of the name's canonical form, so an
 *  older "Mathematics" block lands with "Combined Mathematics". */
export function sessionKey(name: string): string {
  return subjectKey(canonSubject(name));
}

export interface SessionEntry {
  /** End time, ms since the epoch. */
  t: number;
  /** Duration in whole seconds. */
  d: number;
  /** The subject key. */
  k: string;
}

export interface DayLike {
  total?: unknown;
  s?: unknown;
  by?: unknown;
  [field: string]: unknown;
}

/** What one save writes, before it becomes the port's merge-write. */
export interface SessionPlan {
  day: string;
  sec: number;
  pts: number;
  entry: SessionEntry;
  /** Day keys older than the kept window, deleted by the same write. */
  dropDays: string[];
  /** Names the block itself, so a block sent twice (two tabs, a resend) is applied once. */
  writeId: string;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function dayRecord(doc: unknown, day: string): DayLike {
  const d = daysOf(doc)[day];
  return d && typeof d === 'object' && !Array.isArray(d) ? d : {};
}

export function hasEntry(day: DayLike, e: SessionEntry): boolean {
  return Array.isArray(day.s) && day.s.some((x: unknown) => {
    const o = x as Partial<SessionEntry> | null;
    return !!o && o.t === e.t && o.d === e.d && o.k === e.k;
  });
}

export function sessionWriteId(uid: string, e: SessionEntry): string {
  return `session:${uid}:${e.t}:${e.d}:${e.k}`;
}

/** Plans the save of one block, or gives null when there is nothing to write: under a second,
 *  or the block already stands in its day's list (the same block saved by a second tab).
 *  `runningTotal` is the day's total before this block when the caller stacks several blocks
 *  before the document's echo arrives. */
export function planSession(
  me: unknown, uid: string, seconds: number, subjectName: string, t: number, runningTotal?: number,
): SessionPlan | null {
  const sec = Math.round(Number(seconds) || 0);
  if (!(sec >= 1) || !Number.isFinite(t)) return null;
  const day = dayKey(new Date(t));
  const k = sessionKey(subjectName);
  const entry: SessionEntry = { t, d: sec, k };
  const rec = dayRecord(me, day);
  if (hasEntry(rec, entry)) return null;
  const before = runningTotal ?? num(rec.total);
  const cutoff = ago(KEEP_DAYS);
  const dropDays = Object.keys(daysOf(me)).filter((d) => d < cutoff);
  return { day, sec, pts: pts(before, sec), entry, dropDays, writeId: sessionWriteId(uid, entry) };
}

/** The toast of a save: "Saved 25m · +2.5 pts". */
export function savedText(sec: number, points: number): string {
  return `Saved ${savedLength(sec)} · +${fmtPts(points)} pts`;
}

/** Day keys of `by` maps that still hold the older key "mathematics", with its seconds. */
export function mathDays(me: unknown): Array<{ day: string; sec: number }> {
  const out: Array<{ day: string; sec: number }> = [];
  for (const [day, rec] of Object.entries(daysOf(me))) {
    const by = rec && typeof rec === 'object' ? rec.by : undefined;
    if (by && typeof by === 'object' && Object.prototype.hasOwnProperty.call(by, 'mathematics')) {
      out.push({ day, sec: num((by as Record<string, unknown>).mathematics) });
    }
  }
  return out;
}
