// The streak: study days (a minute of saved study), paused over up to GRACE missed days
// instead of reset. Worked out afresh from the document at every draw; nothing is stored.
import { dayKey } from '../../shared/dates.ts';
import { dayDiff } from '../sessions/model.ts';
import { back, daysOf } from '../helpers.ts';

/** Whole missed days the streak pauses over instead of resetting. */
export const GRACE = 2;
/** Seconds of saved study that make a day count. */
export const STUDY_DAY_S = 60;
/** The current streak is walked back at most this far. */
const WALK_MAX = 799;

export interface StreakInfo {
  current: number;
  best: number;
  /**
   * True when the latest study day is 2 or 3 days back, so one or two whole days were missed.
   * Studying yesterday but not yet today is not a pause.
   */
  paused: boolean;
  /** While paused: 2 when today or tomorrow keeps the streak, 1 when only today does. */
  daysLeft: number;
  today: boolean;
  /**
   * Keys of missed days that the current streak passes over; `weekCells` marks them as paused.
   */
  bridged: Set<string>;
}

/**
 * Gathers the day keys that count, from the per-day totals and from the older `studyDays` list.
 * The set makes a day found in both count once. List entries carry no duration, so they count
 * without the 60-second test.
 */
function countingDays(doc: unknown): Set<string> {
  const set = new Set<string>();
  for (const [k, rec] of Object.entries(daysOf(doc))) {
    const total = rec && typeof rec === 'object' ? rec.total : undefined;
    if (typeof total === 'number' && total >= STUDY_DAY_S) set.add(k);
  }
  const older = doc && typeof doc === 'object' ? (doc as { studyDays?: unknown }).studyDays : undefined;
  if (Array.isArray(older)) for (const k of older) if (typeof k === 'string') set.add(k);
  return set;
}

/**
 * Finds the latest study day, walks back from it for the current streak, then scans all the days
 * for the best run. Figures stored in older documents can raise either result but never lower it.
 */
export function streakInfo(doc: unknown, today: Date = new Date()): StreakInfo {
  const counts = countingDays(doc);
  const counted = (n: number): boolean => counts.has(back(today, n));
  const bridged = new Set<string>();

  // Days back to the latest study day, searched from 0 to 3; -1 means none is that recent and the
  // walk is skipped.
  let last = -1;
  for (let n = 0; n <= GRACE + 1; n++) if (counted(n)) { last = n; break; }

  let current = 0;
  if (last >= 0) {
    let missed: string[] = [];
    // Starts at the latest study day, not today, so the open gap before it does not use up the
    // allowance. Misses are held in `missed` and become bridged only once an older study day is
    // reached; the third miss in a row ends the walk, and those days are not marked.
    for (let n = last; n <= WALK_MAX; n++) {
      if (counted(n)) {
        current++;
        for (const m of missed) bridged.add(m);
        missed = [];
      } else {
        missed.push(back(today, n));
        if (missed.length > GRACE) break;
      }
    }
    // Adds the whole days between today and the latest study day: with `last` 3 these are 1 and 2
    // back. Today, 0, is left out because it is not over.
    for (let n = 1; n < last; n++) bridged.add(back(today, n));
  }

  // A key for which `dayDiff` gives NaN fails this test and cannot break the run count. The text
  // sort is also date order for keys like 2026-03-05.
  const sorted = [...counts].filter((k) => dayDiff(k, k) === 0).sort();
  let best = 0;
  let run = 0;
  for (let i = 0; i < sorted.length; i++) {
    const gap = i === 0 ? null : dayDiff(sorted[i - 1]!, sorted[i]!);
    // A gap of 3 days means 2 missed ones and continues the run; a gap of 4 starts again at 1.
    // Missed days add nothing to its length.
    run = gap !== null && gap - 1 <= GRACE ? run + 1 : 1;
    if (run > best) best = run;
  }

  const d = (doc && typeof doc === 'object' ? doc : {}) as Record<string, unknown>;
  const lastStudyDate = d.lastStudyDate;
  const oldStreak = typeof d.streak === 'number' && Number.isFinite(d.streak) ? d.streak : 0;
  // A stored streak replaces the walked one only if it is larger and its last study date is today
  // or yesterday.
  if ((lastStudyDate === back(today, 0) || lastStudyDate === back(today, 1)) && oldStreak > current) current = oldStreak;

  const paused = current > 0 && (last === 2 || last === 3);
  // Gives 2 when the latest study day is 2 back, and 1 when it is 3 back.
  const daysLeft = paused ? GRACE + 2 - last : 0;
  const oldBest = typeof d.bestStreak === 'number' && Number.isFinite(d.bestStreak) ? d.bestStreak : 0;
  return { current, best: Math.max(best, current, oldBest), paused, daysLeft, today: last === 0, bridged };
}

export interface StreakTexts {
  full: string;
  short: string;
  best: string;
  note: string;
}

const days = (n: number): string => `${n} ${n === 1 ? 'day' : 'days'}`;

export function streakTexts(s: StreakInfo): StreakTexts {
  const n = s.current;
  const full = `${n} day streak`;
  let note: string;
  // Must come before the `n > 0` case, which is also true during a pause and would promise a
  // longer streak without mentioning the deadline.
  if (s.paused) {
    note = `Streak paused. Study today${s.daysLeft === 2 ? ' or tomorrow' : ''} to keep your ${days(n)}. Paused days don't count, but you won't lose it.`;
  } else if (s.today) note = `Done for today. Come back tomorrow to make it ${n + 1}.`;
  else if (n > 0) note = `Study at least a minute today to make it ${n + 1}.`;
  else note = 'Study for a minute today to start a streak. Miss a day and it pauses instead of resetting.';
  return { full, short: s.paused ? `${n} · paused` : full, best: `Best: ${days(s.best)}`, note };
}

export interface WeekCell {
  label: string;
  day: string;
  done: boolean;
  paused: boolean;
  today: boolean;
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The day key of this week's Monday. */
export function mondayOf(today: Date): Date {
  // Shifts `getDay` so that Monday is 0 and Sunday 6: Thursday, 4, gives 3, and Sunday, 0, gives
  // 6, which keeps it in the week that began six days earlier.
  const offset = (today.getDay() + 6) % 7;
  // `Date` carries a day of zero or less into the month before. Noon keeps the result away from
  // clock changes around midnight.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - offset, 12);
}

/** Monday to Sunday of this week. */
export function weekCells(doc: unknown, s: StreakInfo, today: Date = new Date()): WeekCell[] {
  const counts = countingDays(doc);
  const mon = mondayOf(today);
  const todayKey = dayKey(today);
  return WEEKDAYS.map((label, i) => {
    const day = dayKey(new Date(mon.getFullYear(), mon.getMonth(), mon.getDate() + i, 12));
    const done = counts.has(day);
    return { label, day, done, paused: !done && s.bridged.has(day), today: day === todayKey };
  });
}
