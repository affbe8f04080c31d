// The access rules of the cloud service, in one place. Every read, listen and write of the
// service is judged here; a write batch is judged on its combined result, so a rule can ask what
// the same batch does to another document (the quiz answer counters need that).
import { deepEqual, getField, idOf, isPlainObject, splitPath, type DocData, type Json, type Query } from '../src/cloud/doc-ops.ts';
import { pts } from '../src/cloud/sessions/model.ts';
import { DEFAULT_QUIZ_SALT, sha256Hex } from '../src/cloud/quiz/key.ts';

/** The signed-in account, with the e-mail the account was made with (never a document's). */
export interface Actor {
  uid: string;
  email: string;
  /** The session signed in (or again) recently enough to delete the account. */
  recent?: boolean;
}

export interface RuleEnv {
  /** The administrator's e-mail, lower case; empty means nobody is the administrator. */
  admin: string;
  now: number;
  /** The quiz answer key's salt, the same build setting every client uses. */
  quizSalt?: string;
}

/** Documents before and after the whole batch, for rules that look at other documents, and
 *  what the service keeps beside the documents, where deleting a document cannot reset it. */
export interface BatchView {
  before(path: string): DocData | null;
  after(path: string): DocData | null;
  /** The account answered this quiz before (kept apart from its user document). */
  answered?(uid: string, quizId: string): boolean;
  /** How many sparks the account sent on that day. */
  sparksSent?(uid: string, day: string): number;
  /** The account deleted its user document and is on its way out. */
  closing?(uid: string): boolean;
}

export interface Change {
  path: string;
  before: DocData | null;
  after: DocData | null;
}

/** What other students may read of a user document: what rankings, Pulse, the people list and
 *  the administration card show. */
export const PUBLIC_USER_FIELDS = [
  'name', 'photoURL', 'bio', 'verified', 'subjects', 'days', 'totalPoints', 'totalSec', 'sessionCount',
  'studying', 'studyingAt', 'dailyGoal',
] as const;

const COUNTERS = ['totalPoints', 'totalSec', 'sessionCount'] as const;
const DAY_MS = 86_400_000;
const QUIZ_ANSWER_KEEP_DAYS = 13;
/** The longest block a timer hands over: a stopwatch is given up after 12 hours away. */
export const MAX_BLOCK_S = 12 * 3600;
/** Blocks filed under one day end on that day, so they add up to at most a day and one block. */
export const DAY_CAP_S = 86_400 + MAX_BLOCK_S;
/** Day records are dropped by the saver once they lie 400 days back; a day of slack for zones. */
const DROP_DAYS = 399;
const SPARK_BONUS = 0.1;
const SPARK_BONUS_MAX = 5;
/** Point sums are sums of hundredths: this much float error is no forgery. */
const EPS = 1e-6;
const HEX64 = /^[0-9a-f]{64}$/;
/** A profile picture inside a record that many students read: a 160-pixel JPEG is well under. */
const FANOUT_PHOTO_MAX = 100_000;

export const normEmail = (v: unknown): string => (typeof v === 'string' ? v.trim().toLowerCase() : '');

export function isAdmin(actor: Actor | null, env: RuleEnv): boolean {
  return !!actor && env.admin !== '' && normEmail(actor.email) === env.admin;
}

function isVerified(actor: Actor, view: BatchView, env: RuleEnv): boolean {
  return isAdmin(actor, env) || view.before(`users/${actor.uid}`)?.verified === true;
}

const isDayKey = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(`${v}T00:00:00Z`));

/** Days come from the device's calendar; the service can only hold them near its own clock. */
function dayNearNow(day: unknown, now: number): boolean {
  if (!isDayKey(day)) return false;
  return Math.abs(Date.parse(`${day}T12:00:00Z`) - now) <= 2 * DAY_MS;
}

function changedFields(before: DocData | null, after: DocData | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => !deepEqual(before?.[k], after?.[k]));
}

const text = (v: Json | undefined, max: number): boolean => typeof v === 'string' && v.length <= max;
const finite = (v: Json | undefined): boolean => typeof v === 'number' && Number.isFinite(v);
const photoOk = (v: Json | undefined, max = 200_000): boolean =>
  typeof v === 'string' && v.length <= max && (v === '' || v.startsWith('https://') || v.startsWith('data:image/') || v.startsWith('/'));
const uidOk = (v: Json | undefined): boolean => typeof v === 'string' && v.length > 0 && v.length <= 128;

type FieldCheck = (v: Json | undefined) => boolean;

/** A record that fans out to many students holds only its known fields, each of its own kind and
 *  length: nothing else can ride along. */
function fields(d: DocData, allowed: Record<string, FieldCheck>, required: string[] = []): string | null {
  for (const [k, v] of Object.entries(d)) {
    const check = allowed[k];
    if (!check) return `${k} is not a field of this record`;
    if (!check(v)) return `${k} is not of its kind or is too long`;
  }
  for (const k of required) if (!(k in d)) return `${k} is missing`;
  return null;
}

type Verdict = string | null; // null: allowed; text: why not

/** Types of the fields other students read, so one student's document cannot break their pages. */
function userShape(d: DocData): Verdict {
  if ('name' in d && !text(d.name, 60)) return 'name must be text of at most 60 characters';
  if ('bio' in d && !text(d.bio, 200)) return 'bio must be short text';
  if ('photoURL' in d && !photoOk(d.photoURL)) return 'photoURL must be empty, https or an image';
  if ('verified' in d && typeof d.verified !== 'boolean') return 'verified is a flag';
  if ('studying' in d && typeof d.studying !== 'boolean') return 'studying is a flag';
  if ('studyingAt' in d && typeof d.studyingAt !== 'number') return 'studyingAt is a number';
  if ('subjects' in d && !Array.isArray(d.subjects)) return 'subjects is a list';
  if ('days' in d && !isPlainObject(d.days)) return 'days is a map';
  for (const c of COUNTERS) if (c in d && !finite(d[c])) return `${c} is a number`;
  return null;
}

const num = (v: Json | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const mapOf = (v: Json | undefined): { [key: string]: Json } => (isPlainObject(v) ? v : {});
const listOf = (v: Json | undefined): Json[] => (Array.isArray(v) ? v : []);

/** The items of `after` that `before` lacks, or null when an item of `before` went missing. */
function added(before: Json[], after: Json[]): Json[] | null {
  const left = before.slice();
  const out: Json[] = [];
  for (const x of after) {
    const i = left.findIndex((y) => deepEqual(x, y));
    if (i >= 0) left.splice(i, 1);
    else out.push(x);
  }
  return left.length ? null : out;
}

const DAY_FIELDS = new Set(['total', 'pts', 'by', 's', 'qz', 'qzOk', 'sparkSent', 'sparkGot']);

/** A session entry the timer could have handed over: whole seconds up to the longest block,
 *  ending on its day (in some time zone), and not later than a device clock a day fast. */
function entryOk(e: Json, day: string, now: number): boolean {
  if (!isPlainObject(e) || Object.keys(e).length !== 3) return false;
  const { t, d, k } = e;
  if (typeof t !== 'number' || !Number.isFinite(t) || typeof d !== 'number' || !Number.isInteger(d) || d < 1 || d > MAX_BLOCK_S) return false;
  if (typeof k !== 'string' || k.length > 30) return false;
  const midnight = Date.parse(`${day}T00:00:00Z`);
  return t <= now + DAY_MS && t >= midnight - 14 * 3600_000 && t <= midnight + DAY_MS + 12 * 3600_000;
}

/** What one day's change adds to the account's totals. */
interface DayGain {
  sec: number;
  sessions: number;
  pts: number;
  qz: number;
  qzOk: number;
}

/** One day of a user document, before (b) and after (a) a write: why it is refused, or what it
 *  adds; null for a day that did not change or was dropped once old enough. */
function dayGain(uid: string, day: string, b: Json | undefined, a: Json | undefined, view: BatchView, env: RuleEnv): string | DayGain | null {
  if (deepEqual(a, b)) return null;
  if (a === undefined) {
    const dropBefore = new Date(env.now - DROP_DAYS * DAY_MS).toISOString().slice(0, 10);
    if (isDayKey(day) && day >= dropBefore) return `the day ${day} stays until it is 400 days old`;
    return null;
  }
  if (!isDayKey(day)) return 'days are keyed by day';
  if (!isPlainObject(a)) return 'a day is a map';
  const bb = mapOf(b);
  for (const f of new Set([...Object.keys(bb), ...Object.keys(a)]))
    if (!DAY_FIELDS.has(f) && !deepEqual(bb[f], a[f])) return `days.${day}.${f} is not the saver's`;
  // Sessions.
  if (a.s !== undefined && !Array.isArray(a.s)) return 'a day\'s sessions are a list';
  const fresh = added(listOf(bb.s), listOf(a.s));
  if (!fresh) return 'a saved session stays';
  let running = num(bb.total);
  let daySec = 0;
  let sessPts = 0;
  for (const e of fresh) {
    if (!entryOk(e, day, env.now)) return `a session of ${day} is not one the timer hands over`;
    const d = (e as { d: number }).d;
    sessPts += pts(running, d);
    running += d;
    daySec += d;
  }
  if (num(a.total) - num(bb.total) !== daySec) return `days.${day}.total rises by the seconds of its new sessions`;
  if (daySec > 0 && num(a.total) > DAY_CAP_S) return `days.${day} holds more study than a day`;
  const by = mapOf(a.by);
  if (a.by !== undefined && !isPlainObject(a.by)) return 'by is a map';
  if (Object.values(by).some((v) => !finite(v) || (v as number) < 0)) return 'by holds seconds';
  const bySum = (m: { [key: string]: Json }): number => Object.values(m).reduce<number>((t, v) => t + num(v), 0);
  if (Math.abs(bySum(by) - bySum(mapOf(bb.by)) - daySec) > EPS) return `days.${day}.by rises by the seconds of its new sessions`;
  // Quiz answers and sparks.
  const dQz = num(a.qz) - num(bb.qz);
  const dOk = num(a.qzOk) - num(bb.qzOk);
  if (dQz < 0 || dOk < 0 || !Number.isInteger(dQz) || !Number.isInteger(dOk)) return 'quiz counts never go down';
  if ((dQz || dOk) && !dayNearNow(day, env.now)) return 'a quiz answer counts on the day it is given';
  const dSent = num(a.sparkSent) - num(bb.sparkSent);
  if (dSent < 0 || !Number.isInteger(dSent)) return 'sparkSent never goes down';
  if (dSent > 0 && (num(a.sparkSent) > SPARK_BONUS_MAX || num(a.sparkSent) > (view.sparksSent?.(uid, day) ?? 0)))
    return 'a spark bonus needs a spark sent that day, five at most';
  if (a.sparkGot !== undefined && !(Array.isArray(a.sparkGot) && a.sparkGot.every((x) => text(x, 200)))) return 'sparkGot lists spark ids';
  const got = added(listOf(bb.sparkGot), listOf(a.sparkGot));
  if (!got) return 'a received spark stays';
  for (const id of got) {
    const spark = view.after(`sparks/${String(id)}`);
    if (!spark || spark.to !== uid || spark.day !== day) return 'a received spark must exist';
  }
  const rewards = Math.max(0, Math.min(SPARK_BONUS_MAX, listOf(a.sparkGot).length) - Math.min(SPARK_BONUS_MAX, listOf(bb.sparkGot).length));
  const dPts = num(a.pts) - num(bb.pts);
  const tol = EPS + 0.01 * fresh.length;
  if (dPts < -EPS) return 'points never go down';
  if (dPts > sessPts + dOk + SPARK_BONUS * (dSent + rewards) + tol) return `days.${day}.pts rises by more than was earned`;
  return { sec: daySec, sessions: fresh.length, pts: dPts, qz: dQz, qzOk: dOk };
}

/** Totals rise only by what the same write accounts for: the seconds and points of the session
 *  entries it adds (points by the points rule, on top of the day's total so far), a point for each
 *  right quiz answer it records, and the spark bonuses of sparks that exist. */
function accountTotals(uid: string, before: DocData | null, after: DocData, newAnswers: Array<[string, DocData]>, view: BatchView, env: RuleEnv): Verdict {
  const bDays = mapOf(before?.days);
  const aDays = mapOf(after.days);
  const sum: DayGain = { sec: 0, sessions: 0, pts: 0, qz: 0, qzOk: 0 };
  for (const day of new Set([...Object.keys(bDays), ...Object.keys(aDays)])) {
    const gain = dayGain(uid, day, bDays[day], aDays[day], view, env);
    if (typeof gain === 'string') return gain;
    if (!gain) continue;
    sum.sec += gain.sec;
    sum.sessions += gain.sessions;
    sum.pts += gain.pts;
    sum.qz += gain.qz;
    sum.qzOk += gain.qzOk;
  }
  if (sum.qz !== newAnswers.length || sum.qzOk !== newAnswers.filter(([, v]) => v.ok === 1).length) return 'quiz counts rise with the answers recorded';
  if (num(after.totalSec) - num(before?.totalSec) !== sum.sec) return 'totalSec rises by the seconds of new sessions';
  if (num(after.sessionCount) - num(before?.sessionCount) !== sum.sessions) return 'sessionCount rises by the new sessions';
  if (Math.abs(num(after.totalPoints) - num(before?.totalPoints) - sum.pts) > EPS * (1 + sum.sessions)) return 'totalPoints rises by the points of the days';
  return null;
}

function userWrite(actor: Actor, uid: string, before: DocData | null, after: DocData | null, view: BatchView, env: RuleEnv): Verdict {
  const admin = isAdmin(actor, env);
  if (uid !== actor.uid) {
    if (!admin) return 'only the owner writes a user document';
    if (!before || !after) return 'the administrator only changes the badge';
    const changed = changedFields(before, after);
    if (changed.some((f) => f !== 'verified') || typeof after.verified !== 'boolean') return 'the administrator only changes the badge';
    return null;
  }
  // The document goes only with the account, and an account on its way out makes no new one.
  if (!after) return actor.recent ? null : 'sign in again to delete your account';
  if (view.closing?.(uid)) return 'this account is being deleted';
  if ((before?.email !== after.email || !before) && 'email' in after && normEmail(after.email) !== normEmail(actor.email))
    return "email must be the account's e-mail";
  if (!admin && !deepEqual(before?.verified, after.verified)) return 'only the administrator changes verified';
  if (!deepEqual(before?.streak, after.streak) || !deepEqual(before?.bestStreak, after.bestStreak)) return 'the streak is worked out from the days';
  const shape = userShape(after);
  if (shape) return shape;
  const ansBefore = isPlainObject(before?.quizAns) ? before.quizAns : {};
  const ansAfter = after.quizAns === undefined ? {} : after.quizAns;
  if (!isPlainObject(ansAfter)) return 'quizAns is a map';
  for (const [id, v] of Object.entries(ansBefore)) {
    if (id in ansAfter) {
      if (!deepEqual(v, ansAfter[id])) return 'a quiz answer is never changed';
    } else {
      const day = id.slice(-10);
      if (isDayKey(day) && Date.parse(`${day}T00:00:00Z`) > env.now - QUIZ_ANSWER_KEEP_DAYS * DAY_MS) return 'a recent quiz answer stays';
    }
  }
  const newAnswers: Array<[string, DocData]> = [];
  for (const [id, v] of Object.entries(ansAfter)) {
    if (id in ansBefore) continue;
    if (!isPlainObject(v) || Object.keys(v).length !== 2 || !Number.isInteger(v.p) || (v.ok !== 0 && v.ok !== 1)) return 'a quiz answer is {p, ok}';
    // Recorded only with the quiz's own counters, whose rule checks the answer against the key.
    const q0 = view.before(`quizzes/${id}`);
    const q1 = view.after(`quizzes/${id}`);
    if (!q0 || !q1 || num(q1.n) !== num(q0.n) + 1) return 'an answer is recorded with its quiz';
    newAnswers.push([id, v]);
  }
  return accountTotals(uid, before, after, newAnswers, view, env);
}

const DAY_OK: FieldCheck = (v) => isDayKey(v);
const NAME: FieldCheck = (v) => text(v, 60);
const FLAG: FieldCheck = (v) => typeof v === 'boolean';

const PRESENCE: Record<string, FieldCheck> = {
  uid: uidOk,
  name: NAME,
  photoURL: (v) => photoOk(v, 20_000),
  email: (v) => text(v, 120),
  verified: FLAG,
  status: (v) => v === 'focusing' || v === 'idle',
  subject: NAME,
  color: (v) => typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v),
  mode: (v) => v === 'stopwatch' || v === 'pomodoro',
  startTime: finite,
  endTime: finite,
  updatedAt: finite,
};

function presenceWrite(actor: Actor, uid: string, after: DocData | null, view: BatchView, env: RuleEnv): Verdict {
  if (uid !== actor.uid) return 'presence is written by its owner';
  if (!after) return null;
  const shape = fields(after, PRESENCE);
  if (shape) return shape;
  if ('uid' in after && after.uid !== actor.uid) return 'uid must be the account';
  if ('email' in after && normEmail(after.email) !== normEmail(actor.email)) return "email must be the account's e-mail";
  if ('verified' in after && after.verified !== isVerified(actor, view, env)) return 'verified must match the profile';
  return null;
}

const SPARK: Record<string, FieldCheck> = { day: DAY_OK, from: uidOk, to: uidOk, fromName: NAME, ts: finite };

function sparkWrite(actor: Actor, id: string, before: DocData | null, after: DocData | null, env: RuleEnv): Verdict {
  if (before || !after) return 'a spark is created once and never changed';
  const shape = fields(after, SPARK, ['day', 'from', 'to']);
  if (shape) return shape;
  if (after.from !== actor.uid) return 'from must be the account';
  if (after.to === actor.uid) return 'to must be another student';
  if (!dayNearNow(after.day, env.now)) return 'day must be today';
  if (id !== `${String(after.day)}_${actor.uid}_${String(after.to)}`) return 'the id is day_from_to';
  return null;
}

const QUIZ: Record<string, FieldCheck> = {
  uid: uidOk,
  name: NAME,
  photoURL: (v) => photoOk(v, FANOUT_PHOTO_MAX),
  ver: FLAG,
  subject: NAME,
  type: (v) => v === 'mc' || v === 'tf',
  q: (v) => typeof v === 'string' && v.trim().length >= 1 && v.length <= 240,
  opts: (v) => Array.isArray(v) && (v.length === 2 || v.length === 4) && v.every((o) => text(o, 80)),
  key: (v) => typeof v === 'string' && HEX64.test(v),
  day: DAY_OK,
  ts: finite,
  n: (v) => v === 0,
  c: (v) => v === 0,
};

function quizWrite(actor: Actor, id: string, before: DocData | null, after: DocData | null, view: BatchView, env: RuleEnv): Verdict {
  if (!after) return 'quizzes are never deleted';
  if (!before) {
    const shape = fields(after, QUIZ, ['uid', 'day', 'q', 'opts', 'key', 'n', 'c', 'ver']);
    if (shape) return shape === 'n is not of its kind or is too long' || shape === 'c is not of its kind or is too long' ? 'a new quiz has no answers' : shape;
    if (after.uid !== actor.uid) return 'uid must be the account';
    if (!dayNearNow(after.day, env.now)) return 'day must be today';
    if (id !== `${actor.uid}_${String(after.day)}`) return 'the id is uid_day';
    if (after.ver !== isVerified(actor, view, env)) return 'ver must match the profile';
    return null;
  }
  // Another student answering: the counters rise in the batch that records the answer.
  const changed = changedFields(before, after);
  if (changed.some((f) => f !== 'n' && f !== 'c')) return 'only the answer counters change';
  if (before.uid === actor.uid) return 'the poster does not answer';
  const dn = Number(after.n) - Number(before.n);
  const dc = Number(after.c ?? 0) - Number(before.c ?? 0);
  if (dn !== 1 || (dc !== 0 && dc !== 1)) return 'n rises by one, c by its answer';
  const mine = `users/${actor.uid}`;
  const was = getField(view.before(mine), ['quizAns', id]);
  const now = getField(view.after(mine), ['quizAns', id]);
  if (was !== undefined || view.answered?.(actor.uid, id) || !isPlainObject(now)) return 'the answer is recorded in the same batch, once';
  // Whether the answer is right is the key's to say, not the student's.
  const right = typeof now.p === 'number' && sha256Hex(`${id}|${now.p}|${env.quizSalt ?? DEFAULT_QUIZ_SALT}`) === before.key ? 1 : 0;
  if (now.ok !== right) return 'ok must be what the key says';
  if (dc !== right) return 'c rises only for a right answer';
  return null;
}

const HOMEWORK: Record<string, FieldCheck> = {
  subject: NAME,
  lesson: (v) => text(v, 60),
  mode: (v) => v === 'list' || v === 'text',
  items: (v) => Array.isArray(v) && v.length <= 60 && v.every((i) => isPlainObject(i) && Object.keys(i).length === 1 && text(i.text, 160)),
  text: (v) => text(v, 1500),
  due: (v) => v === '' || isDayKey(v),
};
const INBOX: Record<string, FieldCheck> = {
  from: uidOk,
  fromName: NAME,
  to: uidOk,
  ts: finite,
  note: (v) => text(v, 140),
  hw: (v) => isPlainObject(v) && fields(v, HOMEWORK) === null,
};

function inboxWrite(actor: Actor, before: DocData | null, after: DocData | null, view: BatchView, env: RuleEnv): Verdict {
  if (!after) return before?.to === actor.uid ? null : 'only the addressee deletes';
  if (before) return 'inbox documents are never changed';
  const shape = fields(after, INBOX, ['from', 'to']);
  if (shape) return shape;
  if (!isVerified(actor, view, env)) return 'only verified students send';
  if (after.from !== actor.uid) return 'from must be the account';
  if (after.to === actor.uid) return 'to must be another student';
  return null;
}

/** The verdict on one changed document of a batch. */
export function checkWrite(actor: Actor | null, change: Change, view: BatchView, env: RuleEnv): Verdict {
  if (!actor) return 'signed out';
  const parts = splitPath(change.path);
  const [col, id] = parts;
  if (!id) return 'not a document';
  if (parts.length === 4 && col === 'users' && parts[2] === 'sessions') return id === actor.uid ? null : 'only the owner';
  if (parts.length !== 2) return 'unknown collection';
  switch (col) {
    case 'users':
      return userWrite(actor, id, change.before, change.after, view, env);
    case 'presence':
      return presenceWrite(actor, id, change.after, view, env);
    case 'sparks':
      return sparkWrite(actor, id, change.before, change.after, env);
    case 'quizzes':
      return quizWrite(actor, id, change.before, change.after, view, env);
    case 'homeworkInbox':
      return inboxWrite(actor, change.before, change.after, view, env);
    default:
      return 'unknown collection';
  }
}

export function checkBatch(actor: Actor | null, changes: Change[], view: BatchView, env: RuleEnv): Verdict {
  for (const c of changes) {
    const why = checkWrite(actor, c, view, env);
    if (why) return `${c.path}: ${why}`;
  }
  return null;
}

/** What the actor may see of a document: all of it, a public part, or nothing (null). A missing
 *  document reads as missing wherever its collection may be read. */
export function readView(actor: Actor | null, path: string, data: DocData | null, env: RuleEnv): { data: DocData | null } | null {
  if (!actor) return null;
  const parts = splitPath(path);
  const [col, id] = parts;
  if (parts.length === 4 && col === 'users' && parts[2] === 'sessions') return id === actor.uid ? { data } : null;
  if (parts.length !== 2) return null;
  switch (col) {
    case 'users': {
      if (id === actor.uid || !data) return { data };
      const out: DocData = {};
      for (const f of PUBLIC_USER_FIELDS) if (f in data) out[f] = data[f]!;
      if (isAdmin(actor, env) && 'email' in data) out.email = data.email!;
      return { data: out };
    }
    case 'presence': {
      // Another student's e-mail is theirs: only the administrator's own address, which every
      // page needs for the badge and which the page's settings publish anyway, is served.
      if (id === actor.uid || !data || isAdmin(actor, env) || !('email' in data) || (env.admin !== '' && normEmail(data.email) === env.admin)) return { data };
      const { email: _hidden, ...rest } = data;
      return { data: rest };
    }
    case 'quizzes':
      return { data };
    case 'sparks':
      return data && (data.to === actor.uid || data.from === actor.uid) ? { data } : null;
    case 'homeworkInbox':
      return data && data.to === actor.uid ? { data } : null;
    default:
      return null;
  }
}

const hasEq = (q: Query, field: string, value: string): boolean => (q.where ?? []).some(([f, op, v]) => f === field && op === '==' && v === value);

/** Rules are not filters: a query is refused unless its own filters prove every result readable. */
export function canQuery(actor: Actor | null, q: Query): boolean {
  if (!actor) return false;
  const parts = splitPath(q.collection);
  if (parts.length === 3 && parts[0] === 'users' && parts[2] === 'sessions') return parts[1] === actor.uid;
  if (parts.length !== 1) return false;
  switch (parts[0]) {
    case 'users':
    case 'presence':
    case 'quizzes':
      return true;
    case 'sparks':
      return hasEq(q, 'to', actor.uid) || hasEq(q, 'from', actor.uid);
    case 'homeworkInbox':
      return hasEq(q, 'to', actor.uid);
    default:
      return false;
  }
}

export { idOf };
