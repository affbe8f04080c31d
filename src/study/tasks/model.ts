// The task list and the "working on" pick: cleaning rules and what the timer shows. No DOM here.
import type { Task } from '../../shared/records.ts';
import { nextTaskId } from '../../shared/ids.ts';

export const TASK_MAX = 120;

export type WorkPick = { id: number } | { text: string } | { none: true } | null;

/** A typed task or "working on" text: trimmed and cut; blank gives "". */
export const typedTask = (typed: string): string => typed.trim().slice(0, TASK_MAX);

/** The pick an option of the "working on" sheet stands for ("none", or "id:" and a task id);
 *  undefined for any other option, which changes nothing. */
export function pickOfOption(key: string): WorkPick | undefined {
  if (key === 'none') return { none: true };
  if (key.startsWith('id:')) return { id: Number(key.slice(3)) };
  return undefined;
}

/** Each record is cleaned on its own: a bad record is dropped, never the whole list. */
export function cleanTasks(value: unknown): Task[] {
  if (!Array.isArray(value)) return [];
  const out: Task[] = [];
  for (const r of value) {
    if (!r || typeof r !== 'object') continue;
    const o = r as Record<string, unknown>;
    if (typeof o.text !== 'string') continue;
    const n = Number(o.id);
    out.push({ id: o.id == null || !Number.isFinite(n) ? 0 : n, text: o.text, done: !!o.done });
  }
  return out;
}

export const firstFreeId = (list: readonly Task[]): number => Math.max(1, nextTaskId(list));

export function cleanPick(value: unknown): WorkPick {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  if (o.none === true) return { none: true };
  if (typeof o.text === 'string') return { text: o.text };
  if (typeof o.id === 'number' && Number.isFinite(o.id)) return { id: o.id };
  return null;
}

export type Shown = { text: string; own: true } | { text: string; id: number; own: false } | null;

/** What the timer shows as being worked on, worked out afresh from the pick and the open tasks. */
export function workingOn(pick: WorkPick, tasks: readonly Task[]): Shown {
  if (pick && 'none' in pick) return null;
  if (pick && 'text' in pick && pick.text.trim()) return { text: pick.text.trim(), own: true };
  const open = tasks.filter((t) => !t.done);
  const picked = pick && 'id' in pick ? open.find((t) => t.id === pick.id) : undefined;
  const t = picked ?? open[0];
  return t ? { text: t.text, id: t.id, own: false } : null;
}

export const doneLine = (tasks: readonly Task[]): string => (tasks.length ? `${tasks.filter((t) => t.done).length} of ${tasks.length} done` : '');
