// Pulse: the presence record a student publishes, the room drawn from everyone else's, and the
// sparks between them. Pure; the view and the port do the rest.
import { fmt, textOf } from '../helpers.ts';
import { arrayUnion, increment, type Query, type WriteData } from '../port.ts';

export const ROOM_LIMIT = 60;
export const STOPWATCH_AHEAD_MS = 30 * 60_000;
export const HEARTBEAT_MS = 15 * 60_000;
export const STUDYING_TICK_MS = 60_000;
export const PULSE_TICK_MS = 5_000;
/** A card stays this long after its block's end, then leaves the room. */
export const ROOM_GRACE_MS = 60_000;
export const SPARK_BONUS_MAX = 5;
export const SPARK_BONUS = 0.1;
export const DEFAULT_TINT = '#b9aee8';
export const PHOTO_MAX = 20_000;

/** A colour is used only as "#" and six hex digits. */
export function hexOk(c: unknown): c is string {
  return typeof c === 'string' && /^#[0-9a-fA-F]{6}$/.test(c);
}

export interface TimerLike {
  running: boolean;
  mode: 'stopwatch' | 'pomodoro';
  isFocus(): boolean;
  elapsed(): number;
  endAt: number;
}

export interface Focusing {
  status: 'focusing';
  subject: string;
  color: string;
  mode: 'stopwatch' | 'pomodoro';
  startTime: number;
  endTime: number;
}

export interface Idle {
  status: 'idle';
  endTime: 0;
  updatedAt: number;
}

/** What to publish now: focusing with the block's details, or nothing (idle). */
export function presenceNow(
  signedIn: boolean, timer: TimerLike, subject: { name: string; color: string } | undefined, ghost: boolean, now: number,
): Focusing | null {
  if (!signedIn || !timer.running || !timer.isFocus() || ghost) return null;
  return {
    status: 'focusing',
    subject: subject?.name ?? '',
    color: hexOk(subject?.color) ? subject!.color : DEFAULT_TINT,
    mode: timer.mode,
    startTime: now - Math.max(0, Number(timer.elapsed()) || 0) * 1000,
    endTime: timer.mode === 'pomodoro' ? timer.endAt : now + STOPWATCH_AHEAD_MS,
  };
}

export interface PresenceBase {
  uid: string;
  name: string;
  photoURL: string;
  email: string;
}

/** The whole record written by a plain set. `verified` is not the client's to say: the service
 *  fills it from the author's own user document. */
export function presenceDoc(base: PresenceBase, focus: Focusing | null, now: number): Record<string, unknown> {
  return focus ? { ...base, ...focus } : { ...base, status: 'idle', endTime: 0, updatedAt: now };
}

export function presenceBase(uid: string, email: string, me: unknown, displayName: string | null | undefined): PresenceBase {
  const d = (me && typeof me === 'object' ? me : {}) as Record<string, unknown>;
  const name = typeof d.name === 'string' && d.name ? d.name : displayName || 'Student';
  const photo = typeof d.photoURL === 'string' && d.photoURL.length < PHOTO_MAX ? d.photoURL : '';
  return { uid, name: name.slice(0, 30), photoURL: photo, email };
}

/** One person of the room, cleaned: another student's record is never trusted to be well formed. */
export interface RoomPerson {
  id: string;
  uid: string;
  name: string;
  photoURL: string;
  email: string;
  verified: boolean;
  subject: string;
  color: string;
  mode: 'stopwatch' | 'pomodoro';
  startTime: number;
  endTime: number;
}

const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function cleanPresence(id: string, raw: unknown): RoomPerson | null {
  if (!raw || typeof raw !== 'object') return null;
  const o = raw as Record<string, unknown>;
  if (o.status !== 'focusing') return null;
  return {
    id,
    uid: textOf(o.uid, 128) || id,
    name: textOf(o.name, 30) || 'Student',
    photoURL: textOf(o.photoURL, PHOTO_MAX),
    email: textOf(o.email, 200),
    verified: o.verified === true,
    subject: textOf(o.subject, 40),
    color: hexOk(o.color) ? o.color : DEFAULT_TINT,
    mode: o.mode === 'pomodoro' ? 'pomodoro' : 'stopwatch',
    startTime: finite(o.startTime),
    endTime: finite(o.endTime),
  };
}

/** Who shows: focusing, not more than a minute past their end, earliest start first. */
export function roomPeople(docs: ReadonlyArray<{ id: string; data: unknown }>, now: number): RoomPerson[] {
  return docs
    .map((d) => cleanPresence(d.id, d.data))
    .filter((p): p is RoomPerson => !!p && p.endTime + ROOM_GRACE_MS > now)
    .sort((a, b) => a.startTime - b.startTime);
}

export function roomCountText(n: number): string {
  return n === 0 ? 'Nobody is focusing right now' : `${n} ${n === 1 ? 'person' : 'people'} focusing right now`;
}

export const GHOST_ON_NOTE = 'Ghost mode is on: others cannot see you, but you can see them.';
export const GHOST_OFF_NOTE = 'Ghost mode hides you from this room while you still see everyone else.';

/** A card's bar (0 to 1) and its time text. */
export function pulseTick(s: number, e: number, mode: 'stopwatch' | 'pomodoro', now: number): { bar: number; text: string } {
  const el = Math.max(0, now - s);
  if (mode === 'pomodoro') {
    const len = Math.max(1, e - s);
    const lenMin = Math.round(len / 60_000);
    return { bar: Math.min(1, el / len), text: `${Math.min(Math.floor(el / 60_000), lenMin)}m of ${lenMin}m` };
  }
  return { bar: (el % 3_600_000) / 3_600_000, text: fmt(el / 1000) };
}

/** The spark id names its sender, so nobody can take another sender's spark for the day. */
export function sparkId(day: string, from: string, to: string): string {
  return `${day}_${from}_${to}`;
}

export const SPARKED_PREFIX = 'focus-sparked-';

export function alreadySentText(name: string): string {
  return `You already sent ${name} a spark today`;
}

export function sparkSentText(name: string, bonus: boolean): string {
  return `Spark sent to ${name}${bonus ? ` · +${SPARK_BONUS} pts` : ''}`;
}

export function sparkGotText(fromName: unknown): string {
  return `${textOf(fromName, 30) || 'Someone'} sent you a focus spark`;
}

/** Decides, for each spark reported as added, whether it is new and whether it earns the bonus.
 *  `got` is today's `sparkGot` of the latest document; `given` counts the bonuses this page has
 *  handed out since that document, so sparks of one snapshot cannot all pass the cap. */
export function sparkRewards(ids: readonly string[], got: readonly string[], given: ReadonlySet<string>): Array<{ id: string; bonus: boolean }> {
  const known = new Set([...got, ...given]);
  let count = known.size;
  const out: Array<{ id: string; bonus: boolean }> = [];
  for (const id of ids) {
    if (known.has(id)) continue;
    known.add(id);
    out.push({ id, bonus: count < SPARK_BONUS_MAX });
    count++;
  }
  return out;
}

/** The room's live read: only records that can still show are asked for, so stale ones (a page
 *  killed without saying goodbye) never fill the window. */
export function roomQuery(now: number): Query {
  return {
    collection: 'presence',
    where: [['status', '==', 'focusing'], ['endTime', '>', now - ROOM_GRACE_MS]],
    orderBy: [['endTime', 'asc']],
    limit: ROOM_LIMIT,
  };
}

/** The students this device sent a spark to on one day, as stored; anything else is none. */
export function sparkedList(raw: unknown): string[] {
  return Array.isArray(raw) ? raw.filter((x): x is string => typeof x === 'string') : [];
}

/** The sender's bonus for one spark within the day's cap. */
export function sparkSentWrite(day: string): WriteData {
  return { totalPoints: increment(SPARK_BONUS), days: { [day]: { pts: increment(SPARK_BONUS), sparkSent: increment(1) } } };
}

/** What the receiver's document gains for a new spark: its id in the day's list, and the bonus
 *  while the day's cap allows. */
export function sparkGotWrite(day: string, id: string, bonus: boolean): WriteData {
  const today: WriteData = { sparkGot: arrayUnion(id) };
  if (bonus) today.pts = increment(SPARK_BONUS);
  const write: WriteData = { days: { [day]: today } };
  if (bonus) write.totalPoints = increment(SPARK_BONUS);
  return write;
}
