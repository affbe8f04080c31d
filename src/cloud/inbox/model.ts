// Homework sent between students: the inbox documents a sending writes, the people list and
// the inbox's announcements. Pure.
import { SUBJECT_NAME_MAX, subjectKey } from '../../shared/subject-key.ts';
import type { Homework } from '../../shared/records.ts';
import { textOf } from '../helpers.ts';
import { findsPerson, type Profile } from '../people/model.ts';

export const PEOPLE_READ = 300;
export const PEOPLE_SHOWN = 40;
export const INBOX_LIMIT = 40;
export const SEEN_KEY = 'focus-inbox-seen';
export const SEEN_MAX = 200;
export const NOTE_MAX = 140;

export interface SentHomework {
  subject: string;
  lesson: string;
  mode: 'list' | 'text';
  items: Array<{ text: string }>;
  text: string;
  due: string;
}

export interface InboxDoc {
  id: string;
  from: string;
  fromName: string;
  to: string;
  ts: number;
  note: string;
  hw: SentHomework;
}


/** What a homework record sends: its texts only; ids and ticks stay with the sender. */
export function sentOf(h: Record<string, unknown>): SentHomework {
  const items = Array.isArray(h.items) ? h.items : [];
  return {
    subject: textOf(h.subject, SUBJECT_NAME_MAX),
    lesson: textOf(h.lesson, 60),
    mode: h.mode === 'text' ? 'text' : 'list',
    items: items.filter((i) => i && typeof i === 'object').slice(0, 60).map((i) => ({ text: textOf((i as { text?: unknown }).text, 160) })),
    text: textOf(h.text, 1500),
    due: typeof h.due === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(h.due) ? h.due : '',
  };
}

export function cleanInbox(id: string, raw: unknown): InboxDoc {
  const o = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const hw = o.hw && typeof o.hw === 'object' ? sentOf(o.hw as Record<string, unknown>) : sentOf({});
  return {
    id,
    from: textOf(o.from, 128),
    fromName: textOf(o.fromName, 30),
    to: textOf(o.to, 128),
    ts: typeof o.ts === 'number' && Number.isFinite(o.ts) ? o.ts : 0,
    note: textOf(o.note, NOTE_MAX),
    hw,
  };
}

/** The inbox list, oldest first (a missing time counts as 0). */
export function sortInbox(list: InboxDoc[]): InboxDoc[] {
  return list.map((d, i) => ({ d, i })).sort((a, b) => a.d.ts - b.d.ts || a.i - b.i).map((x) => x.d);
}

/** The new ids to announce, the toast that announces them and the seen list to store. */
export function announce(list: readonly InboxDoc[], seen: readonly string[]): { toast: string | null; seen: string[] } {
  const known = new Set(seen);
  const fresh = list.filter((d) => !known.has(d.id));
  if (!fresh.length) return { toast: null, seen: [...seen] };
  const toast = fresh.length === 1 ? `${fresh[0]!.fromName || 'Someone'} sent you homework` : `${fresh.length} homework items were sent to you`;
  return { toast, seen: [...seen, ...fresh.map((d) => d.id)].slice(-SEEN_MAX) };
}

export function cleanSeen(raw: unknown): string[] {
  return Array.isArray(raw) ? raw.filter((x): x is string => typeof x === 'string').slice(-SEEN_MAX) : [];
}

/** The people offered as receivers: name or e-mail contains the search, the first 40. */
export function searchPeople(list: readonly Profile[], q: string, limit = PEOPLE_SHOWN): Profile[] {
  return list.filter((p) => findsPerson(p, q)).slice(0, limit);
}

/** The receiver's own subject preselected for a received homework: the first whose key equals
 *  that of the sent subject's canonical name, else the first. */
export function preselect(subjects: ReadonlyArray<{ name: string }>, sentSubject: string, canon: (n: string) => string): number {
  const k = subjectKey(canon(sentSubject));
  const i = subjects.findIndex((s) => subjectKey(s.name) === k);
  return i >= 0 ? i : 0;
}

export function fromLine(d: InboxDoc): string {
  const what = d.hw.mode === 'text' ? 'plain text' : `${d.hw.items.length} items`;
  return `From ${d.fromName || 'someone'} · ${what}${d.hw.due ? ` · due ${d.hw.due}` : ''}`;
}

/** What the send dialog is asked to offer: one homework by id, or a subject's (by name). */
export type SendWhat = { id: string } | { subject: string } | string;

/** The homework a request offers: one item by id, or every item of a subject. */
export function offerFor(all: readonly Homework[], what: SendWhat): { offer: Homework[]; byId: boolean; subject: string } {
  const wanted = typeof what === 'object' && 'id' in what ? what.id : null;
  const subject = typeof what === 'string' ? what : typeof what === 'object' && 'subject' in what ? what.subject : '';
  const offer = wanted !== null ? all.filter((h) => h.id === wanted) : all.filter((h) => subjectKey(String(h.subject ?? '')) === subjectKey(subject));
  return { offer, byId: wanted !== null, subject };
}
