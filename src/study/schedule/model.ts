// The schedule record, its cleaning rules and the maths of the planner: time helpers, lanes of
// overlapping blocks, the push of later blocks, the drag steps, planned against logged study and
// the rail's figures, and the rules the block and routine forms apply. No DOM here; the page is
// drawn by view.ts and the files beside it.
import { dayKey, parseDayKey } from '../../shared/dates.ts';
import { minutesLabel } from '../../shared/durations.ts';
import { SUBJECT_NAME_MAX, subjectKey } from '../../shared/subject-key.ts';
import type { DayRecord } from '../../shared/records.ts';
import { hexOk } from '../subjects/model.ts';
import { NO_COLOR } from '../subjects/names.ts';

export type LinkType = '' | 'task' | 'homework';
export type BlockLink = { type: LinkType; ref: string; text: string };
export type ScheduleBlock = { id: string; date: string; start: string; end: string; subject: string; title: string; link: BlockLink };
export type RoutineKind = 'school' | 'class' | 'study' | 'other';
export type RoutineItem = { id: string; dow: number; start: string; end: string; label: string; subject: string; kind: RoutineKind };
export type ScheduleRecord = { blocks: ScheduleBlock[]; routine: RoutineItem[] };

/** The subject fields the planner reads; colours are checked before they go into a style. */
export type SubjectLike = { id: string; name: string; color: string };
export type Canon = (name: string) => string;

/** The timeline runs from 05:00 to 23:00 at 56 px an hour (14 px a quarter); a block from the
 *  form must sit inside it. */
export const DAY_START = 5;
export const DAY_END = 23;
export const HH = 56;
export const DAY_START_MIN = DAY_START * 60;
export const DAY_END_MIN = DAY_END * 60;
export const STEP_MIN = 15;
export const CANVAS_PX = (DAY_END - DAY_START) * HH + 20;
export const MAX_BLOCKS = 400;
export const MAX_ROUTINE = 80;
export const KEEP_DAYS = 60;
/** Longest texts kept on a block and a routine item; longer ones are cut, never refused. */
export const TITLE_MAX = 60;
export const LABEL_MAX = 40;
export const LINK_REF_MAX = 40;
export const GOAL_MAX = 80;
export const GREY = NO_COLOR;
export const DOWS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December',
] as const;
export const KIND_NAMES: Record<RoutineKind, string> = { study: 'Self-study', school: 'School', class: 'Tuition or class', other: 'Other' };

const CLOCK = /^(\d{2}):(\d{2})$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A real clock time: the shape alone would let "27:90" through and draw a block off the page. */
export function isClock(v: unknown): v is string {
  const m = typeof v === 'string' ? CLOCK.exec(v) : null;
  return !!m && Number(m[1]) <= 23 && Number(m[2]) <= 59;
}

export const toMin = (t: string): number => {
  const [h, m] = t.split(':');
  return Number(h) * 60 + Number(m);
};
export const toTime = (min: number): string => {
  const m = Math.max(0, Math.round(min));
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};
export const nowMin = (d: Date = new Date()): number => d.getHours() * 60 + d.getMinutes();
export const hourLbl = (h: number): string => `${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? 'AM' : 'PM'}`;


/** Weekday of a day key, Monday 0 to Sunday 6. */
export function dowOf(key: string): number {
  const d = parseDayKey(key) ?? new Date(NaN);
  return (d.getDay() + 6) % 7;
}

export function addDays(key: string, n: number): string {
  const d = parseDayKey(key);
  if (!d) return key;
  d.setDate(d.getDate() + n);
  return dayKey(d);
}

export function wkDates(key: string): string[] {
  const monday = addDays(key, -dowOf(key));
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

export const sKey = (name: string): string => subjectKey(name);

/** A subject name as a block, a routine item or a reflection keeps it: the canonical name cut
 *  to the longest kept, untrimmed, as stored records have always been cleaned. */
export const canonSubject = (name: string, canon: Canon): string => canon(name).slice(0, SUBJECT_NAME_MAX);

export function subjByName<S extends SubjectLike>(subjects: readonly S[], name: string): S | undefined {
  const k = sKey(name);
  return subjects.find((s) => sKey(s.name) === k);
}

export function blkCol(subjects: readonly SubjectLike[], name: string): string {
  const c = subjByName(subjects, name)?.color;
  return hexOk(c) ? c : GREY;
}

/** A routine band's colour: its subject's, or the muted ink without one. */
export function bandColor(r: RoutineItem, subjects: readonly SubjectLike[]): string {
  const c = r.subject ? subjByName(subjects, r.subject)?.color : undefined;
  return hexOk(c) ? c : 'var(--muted)';
}

export const blocksOn = (sc: ScheduleRecord, date: string): ScheduleBlock[] => sc.blocks.filter((b) => b.date === date);
export const routineOn = (sc: ScheduleRecord, date: string): RoutineItem[] => sc.routine.filter((r) => r.dow === dowOf(date));
export const blocksInWeek = (sc: ScheduleRecord, date: string): ScheduleBlock[] => {
  const week = wkDates(date);
  return sc.blocks.filter((b) => week.includes(b.date));
};

/** The blocks the subject filter lets through. Only a subject on the list can be filtered out;
 *  an unknown subject always shows. */
export function shownBlocks<B extends { subject: string }>(list: readonly B[], subjects: readonly SubjectLike[], hidden: ReadonlySet<string>): B[] {
  return list.filter((b) => !(subjByName(subjects, b.subject) && hidden.has(sKey(b.subject))));
}

/** A block whose end has passed: any block of an earlier day, or of today up to now. */
export const blockOver = (b: ScheduleBlock, today: string, now: number): boolean =>
  b.date < today || (b.date === today && toMin(b.end) <= now);

// ---- cleaning ----

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function validBlock(b: unknown): b is Record<string, unknown> {
  return (
    isRecord(b) && typeof b.id === 'string' && typeof b.date === 'string' && DAY.test(b.date) &&
    isClock(b.start) && isClock(b.end) && toMin(b.end) > toMin(b.start)
  );
}

export function cleanBlock(b: Record<string, unknown>, canon: Canon): ScheduleBlock {
  const link = isRecord(b.link) ? b.link : {};
  const type: LinkType = link.type === 'task' || link.type === 'homework' ? link.type : '';
  return {
    id: b.id as string,
    date: b.date as string,
    start: b.start as string,
    end: b.end as string,
    subject: canonSubject(str(b.subject), canon),
    title: str(b.title).slice(0, TITLE_MAX),
    link: { type, ref: str(link.ref).slice(0, LINK_REF_MAX), text: str(link.text).slice(0, GOAL_MAX) },
  };
}

export function validRt(r: unknown): r is Record<string, unknown> {
  return (
    isRecord(r) && typeof r.id === 'string' && Number.isInteger(r.dow) && (r.dow as number) >= 0 && (r.dow as number) <= 6 &&
    isClock(r.start) && isClock(r.end) && toMin(r.end) > toMin(r.start)
  );
}

const KINDS: readonly RoutineKind[] = ['school', 'class', 'study', 'other'];
const isKind = (v: unknown): v is RoutineKind => KINDS.includes(v as RoutineKind);

export function cleanRt(r: Record<string, unknown>, canon: Canon): RoutineItem {
  return {
    id: r.id as string,
    dow: r.dow as number,
    start: r.start as string,
    end: r.end as string,
    label: str(r.label).slice(0, LABEL_MAX),
    subject: canonSubject(str(r.subject), canon),
    kind: isKind(r.kind) ? r.kind : 'other',
  };
}

export function cleanSc(v: unknown, canon: Canon): ScheduleRecord {
  const rec = isRecord(v) ? v : {};
  const blocks = Array.isArray(rec.blocks) ? rec.blocks : [];
  const routine = Array.isArray(rec.routine) ? rec.routine : [];
  return {
    blocks: blocks.filter(validBlock).map((b) => cleanBlock(b, canon)).slice(-MAX_BLOCKS),
    routine: routine.filter(validRt).map((r) => cleanRt(r, canon)).slice(0, MAX_ROUTINE),
  };
}

/** Old blocks go at every local save; a block exactly 60 days back stays. */
export function dropOld(sc: ScheduleRecord, today: string): void {
  const cut = addDays(today, -KEEP_DAYS);
  sc.blocks = sc.blocks.filter((b) => b.date >= cut);
}

// ---- lanes, push and drag ----

const byTime = <T extends { start: string; end: string }>(list: readonly T[]): T[] =>
  list
    .map((b, i) => ({ b, i }))
    .sort((x, y) => toMin(x.b.start) - toMin(y.b.start) || toMin(x.b.end) - toMin(y.b.end) || x.i - y.i)
    .map((x) => x.b);

export const sortBlocks = byTime;

export interface Laned<T> {
  b: T;
  lane: number;
  n: number;
}

/** Lanes for blocks already sorted by start then end: overlapping blocks share the width. */
export function lanesOf<T extends { start: string; end: string }>(blocks: readonly T[]): Laned<T>[] {
  const out: Laned<T>[] = [];
  let cluster: Laned<T>[] = [];
  let latest = -Infinity;
  const close = (): void => {
    const n = cluster.reduce((m, c) => Math.max(m, c.lane), -1) + 1;
    for (const c of cluster) c.n = n;
    cluster = [];
  };
  for (const b of blocks) {
    const s = toMin(b.start);
    if (cluster.length && s >= latest) close();
    const used = new Set(cluster.filter((c) => toMin(c.b.end) > s).map((c) => c.lane));
    let lane = 0;
    while (used.has(lane)) lane++;
    const entry = { b, lane, n: 1 };
    cluster.push(entry);
    out.push(entry);
    latest = Math.max(latest, toMin(b.end));
  }
  close();
  return out;
}

/** Pushes the blocks after the changed one on its day later, so none starts before the one
 *  ahead of it ends; nothing is pushed past 23:00 and every pushed block keeps at least 15 min. */
export function cascade(blocks: ScheduleBlock[], id: string): void {
  const changed = blocks.find((b) => b.id === id);
  if (!changed) return;
  const day = byTime(blocks.filter((b) => b.date === changed.date));
  let end = toMin(changed.end);
  for (const b of day.slice(day.indexOf(changed) + 1)) {
    const s = toMin(b.start);
    if (s < end) {
      const len = toMin(b.end) - s;
      const ns = Math.min(end, DAY_END_MIN - STEP_MIN);
      const ne = Math.max(ns + STEP_MIN, Math.min(ns + len, DAY_END_MIN));
      b.start = toTime(ns);
      b.end = toTime(ne);
    }
    end = Math.max(end, toMin(b.end));
  }
}

/** A pointer's vertical travel as whole 15-minute steps; half a step rounds to the later time. */
export const dragMinutes = (dy: number): number => Math.round((dy / HH) * 4) * STEP_MIN + 0;

export function dragTo(mode: 'move' | 'resize', s0: number, e0: number, dy: number): { s: number; e: number } {
  const dm = dragMinutes(dy);
  if (mode === 'move') {
    const len = e0 - s0;
    const s = Math.max(DAY_START_MIN, Math.min(DAY_END_MIN - len, s0 + dm));
    return { s, e: s + len };
  }
  return { s: s0, e: Math.max(s0 + STEP_MIN, Math.min(DAY_END_MIN, e0 + dm)) };
}

/** Start of a new block tapped at y px below the top of the drawing area: the half hour under
 *  the finger, kept inside 05:00 to 22:30. */
export function slotStart(y: number): number {
  return Math.max(DAY_START_MIN, Math.min(22 * 60 + 30, DAY_START_MIN + Math.floor((y / HH) * 2) * 30));
}

/** The start a new block proposes: the next full or half hour on today, else 09:00. */
export function proposedStart(isToday: boolean, now: number): number {
  if (!isToday) return 9 * 60;
  return Math.max(DAY_START_MIN, Math.min(22 * 60, Math.ceil(now / 30) * 30));
}

export const proposedEnd = (start: number): number => Math.min(start + 60, DAY_END_MIN);

export const blockTop = (start: number): number => ((start - DAY_START_MIN) / 60) * HH;
export const lenPx = (min: number): number => (min / 60) * HH;
/** A block's height on the day timeline, also while it is dragged: never too short to grab. */
export const dayBlockPx = (min: number): number => Math.max(24, lenPx(min) - 2);

// ---- links ----

export type TaskLike = { id: unknown; text: unknown; done: unknown };
export type HomeworkLike = { id: unknown; subject?: unknown; lesson?: unknown; mode?: unknown; done?: unknown; items?: unknown };

export function hwDone(h: HomeworkLike): boolean {
  if (h.mode === 'text') return !!h.done;
  const items = Array.isArray(h.items) ? (h.items as Array<{ done?: unknown }>) : [];
  return items.length > 0 && items.every((i) => !!i?.done);
}

export function linkLabel(link: BlockLink, tasks: readonly TaskLike[], homework: readonly HomeworkLike[]): string {
  if (link.type === 'task') return str(tasks.find((t) => String(t.id) === link.ref)?.text);
  if (link.type === 'homework') return str(homework.find((h) => h.id === link.ref)?.lesson);
  return '';
}

/** The attachment select's value back into a link: "task:12", "homework:h…" or nothing. */
export function parseLink(value: string, goal: string): BlockLink {
  const at = value.indexOf(':');
  const head = at < 0 ? value : value.slice(0, at);
  const type: LinkType = head === 'task' || head === 'homework' ? head : '';
  return { type, ref: type && at >= 0 ? value.slice(at + 1).slice(0, LINK_REF_MAX) : '', text: goal.trim().slice(0, GOAL_MAX) };
}

// ---- planned against logged ----

export interface PvaRow {
  key: string;
  name: string;
  planned: number;
  logged: number;
  color: string;
}

type ByMap = Record<string, unknown>;
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const byOf = (rec: DayRecord | undefined): ByMap => (rec && isRecord(rec.by) ? (rec.by as ByMap) : {});

/** Logged minutes of a subject key; time kept under the older "mathematics" key counts for
 *  "combined mathematics". */
export function loggedMin(rec: DayRecord | undefined, key: string): number {
  const by = byOf(rec);
  const sec = num(by[key]) + (key === 'combined mathematics' ? num(by['mathematics']) : 0);
  return Math.round(sec / 60);
}

export function pvaRows(dayBlocks: readonly ScheduleBlock[], rec: DayRecord | undefined, subjects: readonly SubjectLike[]): PvaRow[] {
  const planned = new Map<string, { name: string; min: number }>();
  for (const b of dayBlocks) {
    const k = sKey(b.subject);
    const p = planned.get(k) ?? { name: b.subject, min: 0 };
    p.min += toMin(b.end) - toMin(b.start);
    planned.set(k, p);
  }
  const keys = [...planned.keys()];
  for (const k of Object.keys(byOf(rec))) if (k !== 'mathematics' && !keys.includes(k) && loggedMin(rec, k) > 0) keys.push(k);
  return keys.map((k) => {
    const p = planned.get(k);
    const subj = subjects.find((s) => sKey(s.name) === k);
    const name = p?.name || subj?.name || k;
    return { key: k, name, planned: p?.min ?? 0, logged: loggedMin(rec, k), color: hexOk(subj?.color) ? subj.color : GREY };
  });
}

export function pvaText(r: PvaRow): string {
  let t = r.planned > 0 ? `Planned ${minutesLabel(r.planned)} · ` : 'Unplanned · ';
  t += `Logged ${minutesLabel(r.logged)}`;
  if (r.planned > 0 && r.logged > r.planned) t += ` (+${minutesLabel(r.logged - r.planned)})`;
  return t;
}

/** Share of the plan that was logged; unplanned study counts in full, so it can pass 100 %. */
export function pvaPercent(rows: readonly PvaRow[]): number | null {
  const plan = rows.reduce((s, r) => s + r.planned, 0);
  if (plan <= 0) return null;
  const got = rows.reduce((s, r) => s + (r.planned > 0 ? Math.min(r.logged, r.planned) : r.logged), 0);
  return Math.round((100 * got) / plan);
}

// ---- rail ----

export function doneCount(dayBlocks: readonly ScheduleBlock[], date: string, today: string, now: number): number {
  if (date < today) return dayBlocks.length;
  if (date > today) return 0;
  return dayBlocks.filter((b) => toMin(b.end) <= now).length;
}

const sameTimes = (a: { start: string; end: string }, b: { start: string; end: string }): boolean => a.start === b.start && a.end === b.end;

export function studyItems(sc: ScheduleRecord, date: string): RoutineItem[] {
  return routineOn(sc, date).filter((r) => r.kind === 'study');
}

export function quickPlanText(sc: ScheduleRecord, date: string): string {
  const items = studyItems(sc, date);
  const dayBlocks = blocksOn(sc, date);
  const open = items.filter((r) => !dayBlocks.some((b) => sameTimes(b, r))).length;
  const w = DAY_NAMES[dowOf(date)];
  if (open > 0)
    return `Your routine has ${open} self-study ${open === 1 ? 'slot' : 'slots'} on ${w} that ${open === 1 ? "isn't" : "aren't"} on your plan yet.`;
  if (items.length) return `Your plan for ${w} already matches your routine.`;
  return `Add self-study items to your routine and Orvel can fill ${w} for you.`;
}

/** Blocks the day's open self-study slots would add, or null when the routine has none. */
export function fillFromRoutine(sc: ScheduleRecord, date: string, firstSubject: string, newId: () => string): ScheduleBlock[] | null {
  const items = studyItems(sc, date);
  if (!items.length) return null;
  const added: ScheduleBlock[] = [];
  for (const r of items) {
    if (sc.blocks.some((b) => b.date === date && sameTimes(b, r)) || added.some((b) => sameTimes(b, r))) continue;
    added.push({
      id: newId(), date, start: r.start, end: r.end, subject: r.subject || firstSubject, title: r.label,
      link: { type: '', ref: '', text: '' },
    });
  }
  return added;
}

export const filledText = (n: number): string => `${n} ${n === 1 ? 'block added from your routine' : 'blocks added from your routine'}`;

/** One routine item per chosen weekday, in the order the days were picked. */
export function expandRoutine(
  days: readonly number[], fields: Omit<RoutineItem, 'id' | 'dow'>, newId: (dow: number) => string,
): RoutineItem[] {
  return days.map((dow) => ({ id: newId(dow), dow, ...fields }));
}

// ---- dates written for the student ----

const partsOf = (key: string): Date => parseDayKey(key) ?? new Date(NaN);
export const shortDay = (key: string): string => {
  const d = partsOf(key);
  return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
};
export function dateLabel(view: 'day' | 'week' | 'routine', date: string, today: string): string {
  if (view === 'week') {
    const w = wkDates(date);
    const last = partsOf(w[6]!);
    return `${shortDay(w[0]!)} – ${shortDay(w[6]!)} ${last.getFullYear()}`;
  }
  return `${DOWS[dowOf(date)]} ${shortDay(date)}${date === today ? ' · Today' : ''}`;
}

export const blockCount = (n: number): string => `${n} ${n === 1 ? 'block' : 'blocks'}`;

/** The page's subtitle: the week of the chosen day and how many blocks it holds. */
export function weekLine(sc: ScheduleRecord, date: string): string {
  return `Week of ${shortDay(wkDates(date)[0]!)} · ${blockCount(blocksInWeek(sc, date).length)} planned`;
}

/** The rail's heading over the day's figures. */
export const dayHeading = (date: string, today: string): string =>
  `${date === today ? 'Today' : DAY_NAMES[dowOf(date)]} · ${shortDay(date)}`;

/** The mini month: from the Monday on or before the 1st, 35 days, then on only while the month
 *  lasts (at most 42). */
export function monthDays(year: number, month: number): string[] {
  const first = dayKey(new Date(year, month, 1));
  let key = addDays(first, -dowOf(first));
  const out: string[] = [];
  while (out.length < 42) {
    const d = partsOf(key);
    if (out.length >= 35 && (d.getMonth() !== month || d.getFullYear() !== year)) break;
    out.push(key);
    key = addDays(key, 1);
  }
  return out;
}

export type MonthCursor = { y: number; m: number };

export function shiftMonth(c: MonthCursor, by: number): MonthCursor {
  const m = c.m + by;
  return { y: c.y + Math.floor(m / 12), m: ((m % 12) + 12) % 12 };
}

export interface MiniDay {
  day: string;
  date: number;
  cls: string;
  label: string;
}

/** The mini month's days, marked: outside the month, today, the chosen day or else its week,
 *  and days holding blocks. */
export function miniMonth(c: MonthCursor, chosen: string, today: string, withBlocks: ReadonlySet<string>): MiniDay[] {
  const week = wkDates(chosen);
  return monthDays(c.y, c.m).map((d) => {
    const month = Number(d.slice(5, 7)) - 1;
    const cls = ['mc-d'];
    if (month !== c.m) cls.push('out');
    if (d === today) cls.push('today');
    if (d === chosen) cls.push('sel');
    else if (d !== today && week.includes(d)) cls.push('wk');
    if (withBlocks.has(d)) cls.push('has');
    return { day: d, date: Number(d.slice(8)), cls: cls.join(' '), label: `${Number(d.slice(8))} ${MONTH_NAMES[month]} ${d.slice(0, 4)}` };
  });
}

/** Why a start and end pair is refused, or null when the end comes after the start on one day.
 *  Each refusal says what is wrong: a missing time, no length, or a span over midnight. */
export function timesRefusal(start: string, end: string, what = 'A block'): string | null {
  if (!start || !end) return 'Enter a start and an end time';
  const s = toMin(start);
  const e = toMin(end);
  if (e === s) return 'The end time must be after the start time';
  if (e < s) return `The end time must be after the start time. ${what} cannot run past midnight.`;
  return null;
}

// ---- the forms' rules ----

/** What the block form holds, as typed or picked. */
export interface BlockForm {
  subject: string;
  start: string;
  end: string;
  title: string;
  /** The attachment select's value ("task:12", "homework:h…" or ""). */
  link: string;
  goal: string;
}

/** A form refused: the message the page shows and, when a time is what is wrong, the field to
 *  point at. */
export interface Refusal {
  message: string;
  field?: 'start' | 'end';
}

/** The time field a refused pair points at: the start while it is empty, else the end. */
const timesField = (start: string): 'start' | 'end' => (start ? 'end' : 'start');

export const withinDay = (start: number, end: number): boolean => start >= DAY_START_MIN && end <= DAY_END_MIN;

/** Why the block form cannot be saved, or null: a subject, a start before the end on one day,
 *  and both inside the timeline. */
export function checkBlock(f: Pick<BlockForm, 'subject' | 'start' | 'end'>): Refusal | null {
  if (!f.subject) return { message: 'Add a subject first' };
  const times = timesRefusal(f.start, f.end);
  if (times) return { message: times, field: timesField(f.start) };
  if (!withinDay(toMin(f.start), toMin(f.end))) return { message: 'Blocks must sit between 5:00 AM and 11:00 PM' };
  return null;
}

/** A block's fields from a form that passed `checkBlock`. */
export function blockFields(f: BlockForm, canon: Canon): Omit<ScheduleBlock, 'id' | 'date'> {
  return {
    start: toTime(toMin(f.start)), end: toTime(toMin(f.end)), subject: canonSubject(f.subject, canon),
    title: f.title.trim().slice(0, TITLE_MAX), link: parseLink(f.link, f.goal),
  };
}

/** What the routine form holds; `days` are the weekdays picked, Monday 0. */
export interface RoutineForm {
  days: readonly number[];
  start: string;
  end: string;
  label: string;
  subject: string;
  kind: string;
}

/** Why the routine form cannot be saved, or null: a day, and a start before the end. A routine
 *  item is not held to the timeline; its band is cut to it where it is drawn. */
export function checkRoutine(f: Pick<RoutineForm, 'days' | 'start' | 'end'>): Refusal | null {
  if (!f.days.length) return { message: 'Pick at least one day' };
  const times = timesRefusal(f.start, f.end, 'A routine item');
  if (times) return { message: times, field: timesField(f.start) };
  return null;
}

/** A routine item's fields but its day, from a form that passed `checkRoutine`. */
export function routineFields(f: RoutineForm, canon: Canon): Omit<RoutineItem, 'id' | 'dow'> {
  return {
    start: toTime(toMin(f.start)), end: toTime(toMin(f.end)), label: f.label.trim().slice(0, LABEL_MAX),
    subject: canonSubject(f.subject, canon), kind: isKind(f.kind) ? f.kind : 'other',
  };
}
