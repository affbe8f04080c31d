// Homework: cleaning rules, the finished rule, due labels, order and grouping, the checklist
// splitter, the form's rules, what a tap on a card changes and the record built from a received
// homework. No DOM.
import { isRecord, type Homework, type HomeworkItem } from '../../shared/records.ts';
import { newHomeworkItemId } from '../../shared/ids.ts';
import { SUBJECT_NAME_MAX } from '../../shared/subject-key.ts';
import { groupNames, skey, type Canon } from '../subjects/names.ts';

export const HW_KEY = 'focus-homework';
export const HW_ITEMS = 60;
export const HW_ITEM_LEN = 160;
export const HW_TEXT_LEN = 1500;
export const HW_LESSON_LEN = 60;
const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;
const MS_DAY = 86_400_000;

export function validHw(r: unknown): r is Record<string, unknown> {
  return isRecord(r) && typeof r.id === 'string' && typeof r.subject === 'string' && typeof r.lesson === 'string';
}

function cleanItems(items: unknown, newId: () => string): HomeworkItem[] {
  if (!Array.isArray(items)) return [];
  return items
    .filter((it): it is Record<string, unknown> => isRecord(it) && typeof it.text === 'string')
    .slice(0, HW_ITEMS)
    .map((it) => ({
      id: it.id == null ? newId() : String(it.id),
      text: (it.text as string).slice(0, HW_ITEM_LEN),
      done: it.done === true,
    }));
}

export function cleanHw(r: Record<string, unknown>, canonName: Canon, now: number, newId: () => string = newHomeworkItemId): Homework {
  const created = typeof r.created === 'number' && Number.isFinite(r.created) && r.created !== 0 ? r.created : now;
  return {
    id: String(r.id ?? ''),
    subject: canonName(r.subject).slice(0, SUBJECT_NAME_MAX),
    lesson: String(r.lesson ?? '').slice(0, HW_LESSON_LEN),
    mode: r.mode === 'text' ? 'text' : 'list',
    items: cleanItems(r.items, newId),
    text: typeof r.text === 'string' ? r.text.slice(0, HW_TEXT_LEN) : '',
    done: r.done === true,
    due: typeof r.due === 'string' && DAY_FORM.test(r.due) ? r.due : '',
    created,
  };
}

/** A stored or received list: a non-list is empty; unusable records are dropped, the rest kept. */
export function cleanHws(list: unknown, canonName: Canon, now: number): Homework[] {
  if (!Array.isArray(list)) return [];
  return list.filter(validHw).map((r) => cleanHw(r, canonName, now));
}

/** A checklist is finished when it has items and all are ticked; a text when it is marked. */
export function hwDone(h: Homework): boolean {
  return h.mode === 'text' ? h.done : h.items.length > 0 && h.items.every((i) => i.done);
}

export type Urgency = 'over' | 'soon' | '';

export interface DueLabel {
  text: string;
  urgency: Urgency;
}

/** Days from today's local midnight to the due day's, rounded, so a clock change cannot move it. */
export function daysUntil(due: string, now: Date): number {
  const [y, m, d] = due.split('-').map(Number) as [number, number, number];
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return Math.round((new Date(y, m - 1, d).getTime() - today) / MS_DAY);
}

export function dueLabel(due: string, now: Date): DueLabel | null {
  if (!due) return null;
  const n = daysUntil(due, now);
  if (n < 0) return { text: n === -1 ? 'Overdue by 1 day' : `Overdue by ${-n} days`, urgency: 'over' };
  if (n === 0) return { text: 'Due today', urgency: 'soon' };
  if (n === 1) return { text: 'Due tomorrow', urgency: 'soon' };
  return { text: `Due in ${n} days`, urgency: n <= 3 ? 'soon' : '' };
}

/** Open before finished, then the earliest due date (undated last), then the oldest. */
export function hwOrder(a: Homework, b: Homework): number {
  const fa = hwDone(a) ? 1 : 0;
  const fb = hwDone(b) ? 1 : 0;
  if (fa !== fb) return fa - fb;
  const da = a.due || '9999';
  const db = b.due || '9999';
  if (da !== db) return da < db ? -1 : 1;
  return a.created - b.created;
}

export interface HwGroup {
  name: string;
  key: string;
  records: Homework[];
  open: number;
}

export interface HwView {
  /** every group name, for the chips, and the filter after falling back */
  names: string[];
  filter: string;
  groups: HwGroup[];
  open: number;
  overdue: number;
}

export function hwView(list: readonly Homework[], subjectNames: readonly string[], filter: string, now: Date): HwView {
  const names = groupNames(subjectNames, list.map((h) => h.subject));
  const keys = new Set(names.map(skey));
  const f = filter !== 'all' && !keys.has(filter) ? 'all' : filter;
  const groups: HwGroup[] = [];
  let open = 0;
  let overdue = 0;
  for (const name of names) {
    const key = skey(name);
    if (f !== 'all' && key !== f) continue;
    const records = list.filter((h) => skey(h.subject) === key).sort(hwOrder);
    if (!records.length) continue;
    const unfinished = records.filter((h) => !hwDone(h));
    open += unfinished.length;
    overdue += unfinished.filter((h) => dueLabel(h.due, now)?.urgency === 'over').length;
    groups.push({ name, key, records, open: unfinished.length });
  }
  return { names, filter: f, groups, open, overdue };
}

export function hwSummary(open: number, overdue: number): string {
  if (open <= 0) return 'Nothing to do. Add homework when your teacher sets some.';
  return `${open} ${open === 1 ? 'lesson' : 'lessons'} to do` + (overdue > 0 ? ` · ${overdue} overdue` : '');
}

const MARKER = /^\s*(?:[-*•]|\d+[.)])\s+/;

/** One item per line; list markers ("-", "*", "•", "1." or "1)" and a blank) are dropped. */
export function splitItems(text: string, newId: () => string = newHomeworkItemId): HomeworkItem[] {
  return text
    .split(/[\r\n]+/)
    .map((line) => line.replace(MARKER, '').trim())
    .filter(Boolean)
    .slice(0, HW_ITEMS)
    .map((line) => ({ id: newId(), text: line.slice(0, HW_ITEM_LEN), done: false }));
}

/** A homework another student sent, as a new record of this student's: new ids, nothing ticked.
 *  A record that could not have come from a sender's list is refused with null. */
export function fromSent(sent: unknown, subjectName: string, id: string, canonName: Canon, now: number, newId: () => string = newHomeworkItemId): Homework | null {
  if (!isRecord(sent) || typeof sent.lesson !== 'string' || typeof subjectName !== 'string') return null;
  const items = sent.items;
  if (items != null && !Array.isArray(items)) return null;
  const list: unknown[] = Array.isArray(items) ? items : [];
  if (list.some((it) => !isRecord(it))) return null;
  return cleanHw(
    {
      id,
      subject: subjectName,
      lesson: sent.lesson,
      mode: sent.mode,
      text: sent.text,
      items: list.map((it) => ({ id: newId(), text: (it as Record<string, unknown>).text, done: false })),
      done: false,
      due: sent.due ?? '',
      created: now,
    },
    canonName,
    now,
    newId,
  );
}

/** The percentage a checklist's bar shows, and its "2 of 3 done" line. */
export function progress(h: Homework): { percent: number; line: string } {
  const n = h.items.length;
  const ticked = h.items.filter((i) => i.done).length;
  return { percent: n ? Math.round((ticked / n) * 100) : 0, line: `${ticked} of ${n} done` };
}

export type HomeworkMode = Homework['mode'];

/** What the add form holds, as typed. */
export interface HomeworkForm {
  subject: string;
  lesson: string;
  text: string;
  due: string;
  mode: HomeworkMode;
}

/** The form's field a refusal points at, so the page can shake it. */
export type HomeworkField = 'lesson' | 'body';

export type HomeworkFormResult = { ok: true; record: Homework } | { ok: false; message: string; field?: HomeworkField };

/** The add form's rules, in the order the student meets them: a subject, a lesson, some text
 *  and, for a checklist, at least one item once the list markers are dropped. */
export function homeworkFromForm(form: HomeworkForm, id: string, now: number, newId: () => string = newHomeworkItemId): HomeworkFormResult {
  const lesson = form.lesson.trim().slice(0, HW_LESSON_LEN);
  if (!form.subject) return { ok: false, message: 'Add a subject first' };
  if (!lesson) return { ok: false, message: 'Add the lesson or topic', field: 'lesson' };
  if (!form.text.trim()) return { ok: false, message: 'Write the homework first', field: 'body' };
  const items = form.mode === 'list' ? splitItems(form.text, newId) : [];
  if (form.mode === 'list' && !items.length) return { ok: false, message: 'Add at least one item' };
  return {
    ok: true,
    record: {
      id,
      subject: form.subject,
      lesson,
      mode: form.mode,
      items,
      text: form.mode === 'text' ? form.text.slice(0, HW_TEXT_LEN) : '',
      done: false,
      due: DAY_FORM.test(form.due) ? form.due : '',
      created: now,
    },
  };
}

/** A tap on one of a card's controls: an item ticked or unticked, the text marked, an item
 *  removed. Answers the id to draw as just ticked ('' for none), or null when nothing changed. */
export function tapHomework(h: Homework, act: string | undefined, itemId: string | undefined): string | null {
  switch (act) {
    case 'tick': {
      const it = h.items.find((x) => x.id === itemId);
      if (!it) return null;
      it.done = !it.done;
      return it.id;
    }
    case 'tickText':
      h.done = !h.done;
      return h.id;
    case 'rm': {
      const i = h.items.findIndex((x) => x.id === itemId);
      if (i < 0) return null;
      h.items.splice(i, 1);
      return '';
    }
    default:
      return null;
  }
}

/** An item typed into a card's own add field, trimmed and cut; a blank one adds nothing. */
export function addItem(h: Homework, typed: string, newId: () => string = newHomeworkItemId): boolean {
  const text = typed.trim();
  if (!text) return false;
  h.items.push({ id: newId(), text: text.slice(0, HW_ITEM_LEN), done: false });
  return true;
}
