// The access rules of the cloud service, in one place. Every read, listen and write of the
// service is judged here; a write batch is judged on its combined result, so a rule can ask what
// the same batch does to another document (the quiz answer counters need that).
import { deepEqual, getField, idOf, isPlainObject, splitPath, type DocData, type Json, type Query } from '../src/cloud/doc-ops.ts';

/** The signed-in account, with the e-mail the account was made with (never a document's). */
export interface Actor {
  uid: string;
  email: string;
}

export interface RuleEnv {
  /** The administrator's e-mail, lower case; empty means nobody is the administrator. */
  admin: string;
  now: number;
}

/** Documents before and after the whole batch, for rules that look at other documents. */
export interface BatchView {
  before(path: string): DocData | null;
  after(path: string): DocData | null;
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
const photoOk = (v: Json | undefined): boolean =>
  typeof v === 'string' && v.length <= 200_000 && (v === '' || v.startsWith('https://') || v.startsWith('data:image/') || v.startsWith('/'));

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
  for (const c of COUNTERS) if (c in d && typeof d[c] !== 'number') return `${c} is a number`;
  return null;
}

function userWrite(actor: Actor, uid: string, before: DocData | null, after: DocData | null, env: RuleEnv): Verdict {
  const admin = isAdmin(actor, env);
  if (uid !== actor.uid) {
    if (!admin) return 'only the owner writes a user document';
    if (!before || !after) return 'the administrator only changes the badge';
    const changed = changedFields(before, after);
    if (changed.some((f) => f !== 'verified') || typeof after.verified !== 'boolean') return 'the administrator only changes the badge';
    return null;
  }
  if (!after) return null;
  if ((before?.email !== after.email || !before) && 'email' in after && normEmail(after.email) !== normEmail(actor.email))
    return "email must be the account's e-mail";
  if (!admin && !deepEqual(before?.verified, after.verified)) return 'only the administrator changes verified';
  const shape = userShape(after);
  if (shape) return shape;
  for (const c of COUNTERS) {
    const was = before?.[c];
    const now = after[c];
    if (typeof was === 'number' && (typeof now !== 'number' || now < was)) return `${c} never goes down`;
  }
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
  for (const [id, v] of Object.entries(ansAfter)) {
    if (id in ansBefore) continue;
    if (!isPlainObject(v) || typeof v.p !== 'number' || (v.ok !== 0 && v.ok !== 1)) return 'a quiz answer is {p, ok}';
  }
  return null;
}

function presenceWrite(actor: Actor, uid: string, after: DocData | null, view: BatchView, env: RuleEnv): Verdict {
  if (uid !== actor.uid) return 'presence is written by its owner';
  if (!after) return null;
  if ('uid' in after && after.uid !== actor.uid) return 'uid must be the account';
  if ('email' in after && normEmail(after.email) !== normEmail(actor.email)) return "email must be the account's e-mail";
  if ('verified' in after && after.verified !== isVerified(actor, view, env)) return 'verified must match the profile';
  if ('status' in after && after.status !== 'focusing' && after.status !== 'idle') return 'status is focusing or idle';
  if ('name' in after && !text(after.name, 60)) return 'name must be short text';
  if ('photoURL' in after && !photoOk(after.photoURL)) return 'photoURL must be empty, https or an image';
  if ('color' in after && !(typeof after.color === 'string' && /^#[0-9a-fA-F]{6}$/.test(after.color))) return 'color is a hex colour';
  return null;
}

function sparkWrite(actor: Actor, id: string, before: DocData | null, after: DocData | null, env: RuleEnv): Verdict {
  if (before || !after) return 'a spark is created once and never changed';
  if (after.from !== actor.uid) return 'from must be the account';
  if (typeof after.to !== 'string' || after.to === '' || after.to === actor.uid) return 'to must be another student';
  if (!dayNearNow(after.day, env.now)) return 'day must be today';
  if (id !== `${String(after.day)}_${actor.uid}_${after.to}`) return 'the id is day_from_to';
  if ('fromName' in after && !text(after.fromName, 60)) return 'fromName must be short text';
  return null;
}

function quizWrite(actor: Actor, id: string, before: DocData | null, after: DocData | null, view: BatchView, env: RuleEnv): Verdict {
  if (!after) return 'quizzes are never deleted';
  if (!before) {
    if (after.uid !== actor.uid) return 'uid must be the account';
    if (!dayNearNow(after.day, env.now)) return 'day must be today';
    if (id !== `${actor.uid}_${String(after.day)}`) return 'the id is uid_day';
    if (after.n !== 0 || after.c !== 0) return 'a new quiz has no answers';
    if (after.ver !== isVerified(actor, view, env)) return 'ver must match the profile';
    if (!text(after.q, 400)) return 'q is text';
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
  if (was !== undefined || !isPlainObject(now)) return 'the answer is recorded in the same batch, once';
  if (now.ok !== dc) return 'c rises only for a right answer';
  return null;
}

function inboxWrite(actor: Actor, before: DocData | null, after: DocData | null, view: BatchView, env: RuleEnv): Verdict {
  if (!after) return before?.to === actor.uid ? null : 'only the addressee deletes';
  if (before) return 'inbox documents are never changed';
  if (!isVerified(actor, view, env)) return 'only verified students send';
  if (after.from !== actor.uid) return 'from must be the account';
  if (typeof after.to !== 'string' || after.to === '' || after.to === actor.uid) return 'to must be another student';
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
      return userWrite(actor, id, change.before, change.after, env);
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
    case 'presence':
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
