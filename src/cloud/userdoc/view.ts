// The student's live document: the study app's list hooks send each list, whole, in one
// debounced update per burst of changes; every snapshot applies back only the lists that changed.
import type { Hub } from '../../study/hub.ts';
import { ctx, runAll, sections } from '../context.ts';
import { errMsg } from '../helpers.ts';
import { formOf, LIST_FIELDS, needsResave, UPLOAD_WHEN_ABSENT, type DeviceLists, type ListField } from './model.ts';
import type { WriteData } from '../port.ts';

export const UPD_MS = 500;

/** The render memo: the serialised form of each list last handled, per sign-in. */
export const memo = new Map<ListField, string>();

/** The pending patch belongs to the document it was made for; it never reaches another. */
let patch: { ref: string; fields: WriteData } | null = null;
let patchTimer: ReturnType<typeof setTimeout> | undefined;

export function upd(fields: WriteData): void {
  const ref = ctx.ref;
  if (!ref) return;
  if (patch && patch.ref !== ref) patch = null;
  patch ??= { ref, fields: {} };
  Object.assign(patch.fields, fields);
  clearTimeout(patchTimer);
  patchTimer = setTimeout(() => void flushPatch(), UPD_MS);
}

/** Writes the pending patch now, to its own document only. */
export function flushPatch(): Promise<void> {
  clearTimeout(patchTimer);
  const p = patch;
  patch = null;
  if (!p || !ctx.port || p.ref !== ctx.ref) return Promise.resolve();
  const done = ctx.port.updateDoc(p.ref, p.fields);
  done.catch((e: unknown) => ctx.hub.toast(errMsg('Could not save changes', e)));
  return Promise.resolve();
}

/** An account change drops a patch made for another document. */
export function dropPatchUnlessFor(ref: string | null): void {
  if (patch && patch.ref !== ref) {
    clearTimeout(patchTimer);
    patch = null;
  }
}

const deep = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T;

export function deviceLists(hub: Hub): DeviceLists {
  return {
    subjects: hub.getSubjects(), tasks: hub.getTasks(), prefs: hub.getPrefs(), papers: hub.getPapers(),
    countdowns: hub.getCountdowns(), homework: hub.getHomework(), schedule: hub.getSchedule(), reflections: hub.getReflections(),
  };
}

const APPLY: Record<ListField, (hub: Hub, v: unknown) => void> = {
  subjects: (h, v) => h.applySubjects(v),
  tasks: (h, v) => h.applyTasks(v),
  prefs: (h, v) => h.applyPrefs(v),
  papers: (h, v) => h.applyPapers(v),
  countdowns: (h, v) => h.applyCountdowns(v),
  homework: (h, v) => h.applyHomework(v),
  schedule: (h, v) => h.applySchedule(v),
  reflections: (h, v) => h.applyReflections(v),
};

/** Saves the hub's current list through its own hook, as the study app would. */
const SAVE: Record<ListField, (hub: Hub) => void> = {
  subjects: (h) => h.onSubjects(h.getSubjects()),
  tasks: (h) => h.onTasks(h.getTasks()),
  prefs: (h) => h.onPrefs(h.getPrefs()),
  papers: (h) => h.onPapers(h.getPapers()),
  countdowns: (h) => h.onCountdowns(h.getCountdowns()),
  homework: (h) => h.onHomework(h.getHomework()),
  schedule: (h) => h.onSchedule(h.getSchedule()),
  reflections: (h) => h.onReflections(h.getReflections()),
};

/** The eight change hooks, each sending its list whole while signed in. */
export function listHooks(): Pick<Hub, 'onSubjects' | 'onTasks' | 'onPapers' | 'onCountdowns' | 'onHomework' | 'onSchedule' | 'onReflections' | 'onPrefs'> {
  const when = (field: ListField) => (v: unknown): void => {
    if (ctx.user) upd({ [field]: deep(v) as WriteData[string] });
  };
  return {
    onSubjects: when('subjects'),
    onTasks: when('tasks'),
    onPapers: when('papers'),
    onCountdowns: when('countdowns'),
    onHomework: when('homework'),
    onSchedule: when('schedule'),
    onReflections: when('reflections'),
    onPrefs: (prefs) => {
      runAll(sections.prefs, prefs);
      when('prefs')(prefs);
    },
  };
}

export function applyLists(): void {
  const me = ctx.me;
  if (!me) return;
  const hub = ctx.hub;
  for (const field of LIST_FIELDS) {
    const form = formOf(me, field);
    if (memo.get(field) === form) continue;
    memo.set(field, form);
    try {
      if (form !== '\u0000absent') {
        const value = me[field];
        APPLY[field](hub, deep(value));
        if (needsResave(field, value)) SAVE[field](hub);
      } else if (UPLOAD_WHEN_ABSENT.has(field)) SAVE[field](hub);
    } catch (e) {
      console.error(`applying ${field}`, e);
    }
  }
}
