// Countdowns: cleaning, the main rule, the one-time pin, the form's rules, and the time-left
// arithmetic. No DOM.
//
// Time left is counted in local calendar days: a day is from a clock time to the same clock time
// on the next date, however many hours the zone gives it, so a countdown across a daylight-saving
// change or a month end still shows the days a calendar shows. Hours and minutes are what is left
// after the whole days, in real time.
import type { Canon } from '../subjects/names.ts';
import { isRecord, type Countdown, type DaysMap } from '../../shared/records.ts';
import { dayKey } from '../../shared/dates.ts';
import { SUBJECT_NAME_MAX, subjectKey } from '../../shared/subject-key.ts';
import { f1 } from '../papers/model.ts';

export const CD_KEY = 'focus-countdowns';
export const PIN_FLAG = 'cd-pin-232';
export const PIN_FLAG_CLOUD = 'cd-pin-232-cloud';
export const MS_HOUR = 3_600_000;
export const MS_DAY = 86_400_000;
const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;
const TIME_FORM = /^\d{2}:\d{2}$/;
/** The longest countdown name kept. */
export const CD_NAME_MAX = 50;

export function defaultCountdowns(now: number): Countdown[] {
  return [{ id: 'al2027', name: '2027 A/L Examination', date: '2027-08-03', time: '08:30', created: now, subject: '', pinned: true, main: true }];
}

export function validCd(r: unknown): r is Record<string, unknown> {
  return isRecord(r) && typeof r.id === 'string' && typeof r.name === 'string' && typeof r.date === 'string' && DAY_FORM.test(r.date);
}

export function cleanCd(r: Record<string, unknown>, canonName: Canon, now: number): Countdown {
  const created = typeof r.created === 'number' ? r.created : typeof r.created === 'string' && r.created.trim() ? Number(r.created) : NaN;
  return {
    id: r.id as string,
    name: (r.name as string).slice(0, CD_NAME_MAX),
    date: r.date as string,
    time: typeof r.time === 'string' && TIME_FORM.test(r.time) ? r.time : '00:00',
    created: Number.isFinite(created) && created !== 0 ? created : now,
    subject: typeof r.subject === 'string' ? canonName(r.subject).slice(0, SUBJECT_NAME_MAX) : '',
    pinned: r.pinned === true,
    main: r.main === true,
  };
}

/** Exactly one main countdown in a non-empty list: the first main one, else the first. */
export function normCds(list: Countdown[]): Countdown[] {
  if (list.length && !list.some((c) => c.main)) list[0]!.main = true;
  let seen = false;
  for (const c of list) {
    if (c.main && seen) c.main = false;
    else if (c.main) seen = true;
  }
  return list;
}

/** A stored or received list: a non-list is empty; usable records are kept, cleaned. */
export function cleanCds(list: unknown, canonName: Canon, now: number): Countdown[] {
  if (!Array.isArray(list)) return [];
  return normCds(list.filter(validCd).map((r) => cleanCd(r, canonName, now)));
}

/** The list a device starts from: nothing stored (or a non-list) gives the A/L countdown. */
export function loadCds(stored: unknown, canonName: Canon, now: number): Countdown[] {
  return Array.isArray(stored) ? cleanCds(stored, canonName, now) : normCds(defaultCountdowns(now));
}

/** What the add and edit form holds, as typed. */
export interface CountdownForm {
  name: string;
  date: string;
  time: string;
  subject: string;
}

export type CountdownFields = Pick<Countdown, 'name' | 'date' | 'time' | 'subject'>;

export type CountdownFormResult = { ok: true; fields: CountdownFields } | { ok: false; message: string; field: 'name' | 'date' };

/** The form's rules: a name and a whole date are needed; a time not in the form is midnight. */
export function countdownFields(form: CountdownForm, canonName: Canon): CountdownFormResult {
  const name = form.name.trim().slice(0, CD_NAME_MAX);
  if (!name) return { ok: false, message: 'Give the countdown a name', field: 'name' };
  if (!DAY_FORM.test(form.date)) return { ok: false, message: 'Choose a date', field: 'date' };
  return {
    ok: true,
    fields: { name, date: form.date, time: TIME_FORM.test(form.time) ? form.time : '00:00', subject: form.subject ? canonName(form.subject).slice(0, SUBJECT_NAME_MAX) : '' },
  };
}

/** The form saved: into the countdown being edited, or as a new one. A countdown removed while it
 *  was being edited (by another device) is saved as a new one rather than losing what was typed.
 *  The first countdown of an empty list is the main one. */
export function saveCountdown(list: Countdown[], editing: string | null, fields: CountdownFields, id: string, now: number): Countdown[] {
  const target = editing ? list.find((c) => c.id === editing) : undefined;
  if (target) Object.assign(target, fields);
  else list.push({ id, ...fields, created: now, pinned: false, main: list.length === 0 });
  return normCds(list);
}

/** The list without one countdown, another made main if it was; null when it was not there. */
export function withoutCountdown(list: readonly Countdown[], id: string): Countdown[] | null {
  const next = list.filter((x) => x.id !== id);
  return next.length === list.length ? null : normCds(next);
}

/** Pins the main countdown once; answers whether a pin was made. */
export function pinMainOnce(list: Countdown[]): boolean {
  const main = list.find((c) => c.main);
  if (!main || main.pinned) return false;
  main.pinned = true;
  return true;
}

/** The target moment: the date and time in the device's zone, at 0 seconds. */
export function targetOf(c: Pick<Countdown, 'date' | 'time'>): number {
  const [y, mo, d] = c.date.split('-').map(Number) as [number, number, number];
  const [h, mi] = c.time.split(':').map(Number) as [number, number];
  return new Date(y, mo - 1, d, h, mi, 0, 0).getTime();
}

/** Whole calendar days from now to the target, and the moment those days end. */
export function wholeDays(now: number, target: number): { days: number; at: number } {
  if (target <= now) return { days: 0, at: now };
  const from = new Date(now);
  const to = new Date(target);
  const on = (n: number): number => {
    const d = new Date(from);
    d.setDate(d.getDate() + n);
    return d.getTime();
  };
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  let days = Math.round((b - a) / MS_DAY);
  while (days > 0 && on(days) > target) days--;
  while (on(days + 1) <= target) days++;
  return { days, at: on(days) };
}

export interface Left {
  days: number;
  hours: number;
  minutes: number;
}

export function timeLeft(now: number, target: number): Left | null {
  if (target <= now) return null;
  const { days, at } = wholeDays(now, target);
  const rest = target - at;
  return { days, hours: Math.floor(rest / MS_HOUR), minutes: Math.floor((rest % MS_HOUR) / 60_000) };
}

/** "D-243", or under a day the hours rounded up, "5H". */
export function cdBadgeText(now: number, target: number): string {
  const { days } = wholeDays(now, target);
  if (days >= 1) return 'D-' + days;
  return Math.max(0, Math.ceil((target - now) / MS_HOUR)) + 'H';
}

/** "Tue 3 Aug 2027, 8:30 am" in the platform's British English. */
export function cdWhen(c: Pick<Countdown, 'date' | 'time'>): string {
  return new Date(targetOf(c)).toLocaleString('en-GB', {
    weekday: 'short', day: 'numeric', month: 'short', year: 'numeric', hour: 'numeric', minute: '2-digit', hour12: true,
  });
}

/** Share of the time from creation to the target that has passed, 0 to 100. */
export function passedShare(now: number, created: number, target: number): number {
  const span = Math.max(1, target - created);
  return Math.min(100, Math.max(0, ((now - created) / span) * 100));
}

export interface BadgeInfo {
  cd: Countdown;
  count: number;
  word: string;
  text: string;
  title: string;
  label: string;
}

/** The soonest pinned countdown still ahead, as the timer badge words it. */
export function badgeFor(list: readonly Countdown[], now: number): BadgeInfo | null {
  let best: Countdown | null = null;
  let bestAt = Infinity;
  for (const c of list) {
    if (!c.pinned) continue;
    const t = targetOf(c);
    if (t > now && t < bestAt) {
      best = c;
      bestAt = t;
    }
  }
  if (!best) return null;
  const { days } = wholeDays(now, bestAt);
  const hours = Math.max(1, Math.ceil((bestAt - now) / MS_HOUR));
  const [count, word] = days >= 1 ? [days, days === 1 ? 'day' : 'days'] : [hours, hours === 1 ? 'hour' : 'hours'];
  return {
    cd: best,
    count,
    word,
    text: `${count} ${word} · ${best.name}`,
    title: best.name + '. Open Countdown',
    label: `${count} ${word} until ${best.name}. Open Countdown`,
  };
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Seconds a day record gives a countdown: its subject's seconds (time kept under the older
 *  "mathematics" key counts for Combined Mathematics), or the day's total. */
export function dayValue(rec: unknown, subject: string): number {
  if (!isRecord(rec)) return 0;
  if (!subject) return num(rec.total);
  const by = isRecord(rec.by) ? rec.by : {};
  const k = subjectKey(subject);
  return num(by[k]) + (k === 'combined mathematics' ? num(by['mathematics']) : 0);
}

export function cdPace(c: Countdown, left: number, signedIn: boolean, days: DaysMap, now: number): string {
  if (left <= 0) return '';
  if (!signedIn) return 'Sign in and log some sessions to see your pace.';
  let week = 0;
  const today = new Date(now);
  for (let i = 0; i < 7; i++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i);
    week += dayValue(days[dayKey(d)], c.subject);
  }
  const avg = week / 7 / 3600;
  const since = dayKey(new Date(c.created));
  let done = 0;
  for (const [key, rec] of Object.entries(days)) if (key >= since) done += dayValue(rec, c.subject);
  const tag = c.subject ? ' on ' + c.subject : '';
  const logged = `You have logged ${f1(done / 3600)} hrs${tag} since this goal was created.`;
  if (avg <= 0) return 'Log a few sessions and your pace will show up here. ' + logged;
  const more = Math.round((avg * left) / MS_DAY);
  return `At your current 7-day average (${f1(avg)} hrs/day${tag}), you will log ${more} more focus hours before this date. ${logged}`;
}

/** Milestones: every countdown but the main one, soonest target first. */
export function milestones(list: readonly Countdown[]): Countdown[] {
  return list.filter((c) => !c.main).sort((a, b) => targetOf(a) - targetOf(b));
}
