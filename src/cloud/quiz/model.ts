// The daily quiz's rules: cleaning the feed, the chips and the order of cards, the post checks,
// the documents a post and an answer write. Pure; the view and the port do the rest.
import { dayKey } from '../../shared/dates.ts';
import { SUBJECT_NAME_MAX, subjectKey } from '../../shared/subject-key.ts';
import { ago, textOf } from '../helpers.ts';
import { dayDiff, dayRecord } from '../sessions/model.ts';
import { deleteField, increment, type Query, type WriteData } from '../port.ts';

export const FEED_DAYS = 6;
export const FEED_LIMIT = 120;
export const ANSWER_KEEP_DAYS = 14;
export const TF_OPTS = ['True', 'False'] as const;

export interface QuizDoc {
  id: string;
  uid: string;
  name: string;
  photoURL: string;
  ver: boolean;
  subject: string;
  type: 'mc' | 'tf';
  q: string;
  opts: string[];
  key: string;
  day: string;
  ts: number;
  n: number;
  c: number;
}

export interface QuizAnswer {
  p: number;
  ok: 0 | 1;
}

const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.floor(v)) : 0);

/** A quiz from the feed, cleaned, or null when it cannot be shown (its question is not text or
 *  its options not a list). */
export function cleanQuiz(id: string, raw: unknown): QuizDoc | null {
  if (!raw || typeof raw !== 'object') return null;
  const o = raw as Record<string, unknown>;
  if (typeof o.q !== 'string' || !Array.isArray(o.opts)) return null;
  return {
    id,
    uid: textOf(o.uid, 128),
    name: textOf(o.name, 30),
    photoURL: textOf(o.photoURL, 20_000),
    ver: o.ver === true,
    subject: textOf(o.subject, SUBJECT_NAME_MAX),
    type: o.type === 'tf' ? 'tf' : 'mc',
    q: o.q.slice(0, 240),
    opts: o.opts.slice(0, 4).map((x) => textOf(x, 80)),
    key: textOf(o.key, 64),
    day: textOf(o.day, 10),
    ts: typeof o.ts === 'number' && Number.isFinite(o.ts) ? o.ts : 0,
    n: whole(o.n),
    c: whole(o.c),
  };
}

/** Today's quiz id of an account: its uid, "_" and the day. */
export function quizId(uid: string, day: string): string {
  return `${uid}_${day}`;
}

export function qzAgo(day: string, today: string): string {
  const d = dayDiff(day, today);
  if (d === null || d <= 0) return 'Today';
  if (d === 1) return 'Yesterday';
  return `${d} days ago`;
}

export function statLine(me: unknown, today: string): string {
  const rec = dayRecord(me, today);
  const won = whole(rec.qzOk);
  const tried = whole(rec.qz);
  return `${won} point${won === 1 ? '' : 's'} from quizzes today${tried ? ` · ${tried} answered` : ''}`;
}

export function rightPct(q: Pick<QuizDoc, 'n' | 'c'>): number {
  return q.n ? Math.round((q.c / q.n) * 100) : 0;
}

export interface Chip {
  key: string;
  label: string;
}

/** The chips: "Your subjects", "All", then each subject among the others' quizzes in code-unit
 *  order; a chosen filter that is gone falls back to "mine". */
export function chips(others: readonly QuizDoc[], filter: string): { chips: Chip[]; filter: string } {
  const names = [...new Set(others.map((q) => q.subject).filter((n) => n.trim() !== ''))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const list: Chip[] = [{ key: 'mine', label: 'Your subjects' }, { key: 'all', label: 'All' }];
  const seen = new Set(['mine', 'all']);
  for (const n of names) {
    const k = 's:' + subjectKey(n);
    if (seen.has(k)) continue;
    seen.add(k);
    list.push({ key: k, label: n });
  }
  return { chips: list, filter: seen.has(filter) ? filter : 'mine' };
}

/** The cards shown: filtered, then unanswered first, then newest first (stable otherwise). */
export function visibleQuizzes(
  others: readonly QuizDoc[], filter: string, mine: ReadonlySet<string>, answered: (id: string) => boolean,
): QuizDoc[] {
  const keep = others.filter((q) => {
    const k = subjectKey(q.subject);
    if (filter === 'all') return true;
    if (filter === 'mine') return mine.has(k);
    return filter.startsWith('s:') && k === filter.slice(2);
  });
  return keep
    .map((q, i) => ({ q, i, a: answered(q.id) ? 1 : 0 }))
    .sort((x, y) => x.a - y.a || y.q.ts - x.q.ts || x.i - y.i)
    .map((x) => x.q);
}

export function emptyText(err: string, filter: string, others: number): string {
  if (err) return err;
  if (filter === 'mine' && others > 0) return 'No new quizzes for your subjects yet. Try All.';
  return 'No quizzes yet this week. Be the first: post today\'s quiz.';
}

/** The Quiz dot: an unanswered quiz of another student in one of my subjects. */
export function quizDot(others: readonly QuizDoc[], mine: ReadonlySet<string>, answered: (id: string) => boolean): boolean {
  return others.some((q) => !answered(q.id) && mine.has(subjectKey(q.subject)));
}

export interface PostInput {
  type: 'mc' | 'tf';
  q: string;
  answers: string[];
  pick: number;
}

/** The first refusal of a post, as the toast says it, or null. */
export function postError(p: PostInput): string | null {
  const q = p.q.trim();
  const opts = p.type === 'tf' ? [...TF_OPTS] : p.answers.map((a) => a.trim());
  if (q.length < 8) return 'Write a question of at least a few words.';
  if (p.type === 'mc' && (opts.length < 4 || opts.some((o) => !o))) return 'Fill in all four answers.';
  const lower = opts.map((o) => o.toLowerCase());
  if (new Set(lower).size !== lower.length) return 'Each answer must be different.';
  const count = p.type === 'tf' ? 2 : 4;
  if (!(p.pick >= 0 && p.pick < count)) return 'Tap the circle next to the right answer.';
  return null;
}

export function postOptions(p: PostInput): string[] {
  return p.type === 'tf' ? [...TF_OPTS] : p.answers.slice(0, 4).map((a) => a.trim().slice(0, 80));
}

/** The quiz answers whose quiz day (the id's last ten characters) lies before the kept window. */
export function staleAnswers(quizAns: unknown, today: Date = new Date()): string[] {
  if (!quizAns || typeof quizAns !== 'object' || Array.isArray(quizAns)) return [];
  const cutoff = ago(ANSWER_KEEP_DAYS, today);
  return Object.keys(quizAns).filter((id) => id.slice(-10) < cutoff);
}

export function answerOf(quizAns: unknown, id: string): QuizAnswer | undefined {
  if (!quizAns || typeof quizAns !== 'object') return undefined;
  const a = (quizAns as Record<string, unknown>)[id];
  if (!a || typeof a !== 'object') return undefined;
  const o = a as Record<string, unknown>;
  return { p: whole(o.p), ok: o.ok === 1 ? 1 : 0 };
}

/** The feed's live read: the last days' quizzes, newest first. */
export function feedQuery(today: Date = new Date()): Query {
  return { collection: 'quizzes', where: [['day', '>=', ago(FEED_DAYS, today)]], orderBy: [['day', 'desc']], limit: FEED_LIMIT };
}

/** The answer batch: the student's answer, point and counts, with answers past the kept window
 *  dropped in the same write; and the quiz's counters, each raised by one answer. */
export function answerWrites(id: string, p: number, ok: 0 | 1, quizAns: unknown, today: Date = new Date()): { mine: WriteData; quiz: WriteData } {
  const answers: WriteData = { [id]: { p, ok } };
  for (const old of staleAnswers(quizAns, today)) if (old !== id) answers[old] = deleteField();
  const day = dayKey(today);
  return {
    mine: { quizAns: answers, totalPoints: increment(ok), days: { [day]: { pts: increment(ok), qz: increment(1), qzOk: increment(ok) } } },
    quiz: { n: increment(1), c: increment(ok) },
  };
}

export interface Poster {
  uid: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
}

/** The quiz document a post writes: the poster's name and picture from the document (else the
 *  account's), the badge as the document holds it, the texts cut to their limits. */
export function postDoc(
  user: Poster, me: Record<string, unknown>, admin: boolean, subject: string, p: PostInput, key: string, day: string, now: number,
): WriteData {
  const name = typeof me.name === 'string' && me.name ? me.name : user.displayName || 'Student';
  const photo = typeof me.photoURL === 'string' && me.photoURL ? me.photoURL : user.photoURL || '';
  return {
    uid: user.uid, name: name.slice(0, 30), photoURL: photo, ver: me.verified === true || admin,
    subject: subject.slice(0, SUBJECT_NAME_MAX), type: p.type, q: p.q.trim().slice(0, 240), opts: postOptions(p), key, day, ts: now, n: 0, c: 0,
  };
}

/** The classes of one option of an answered (or not yet answered) card. */
export function optionClasses(picked: number | undefined, right: number | undefined, i: number): string {
  const cls = ['qz-option'];
  if (picked !== undefined && picked === i) cls.push('picked');
  if (picked !== undefined && right !== undefined && right === i) cls.push('right');
  if (picked !== undefined && right !== undefined && picked === i && right !== i) cls.push('wrong');
  return cls.join(' ');
}
