// The device's queue of finished blocks that are not yet saved in the cloud ("focus-pending").
// A block leaves it only when the service has confirmed its write; the rules here are pure and
// the saver applies them to the stored list afresh at each step, so two tabs sharing the list
// never undo each other's changes.
import { dayKey } from '../../shared/dates.ts';
import { pts } from './model.ts';

export const PENDING_KEY = 'focus-pending';
export const PENDING_MAX = 50;

export interface PendingSession {
  sec: number;
  subject: string;
  t: number;
  /** The account the block was studied under, when one was signed in; blocks without an owner
   *  were studied signed out and go to the next account that signs in. */
  uid?: string;
}

/** The stored list cleaned: unreadable or malformed entries and blocks under a second drop out. */
export function cleanQueue(raw: unknown): PendingSession[] {
  if (!Array.isArray(raw)) return [];
  const out: PendingSession[] = [];
  for (const x of raw) {
    if (!x || typeof x !== 'object') continue;
    const o = x as Record<string, unknown>;
    const sec = Number(o.sec);
    const t = Number(o.t);
    if (!Number.isFinite(sec) || sec < 1 || !Number.isFinite(t)) continue;
    const e: PendingSession = { sec, subject: typeof o.subject === 'string' ? o.subject : String(o.subject ?? ''), t };
    if (typeof o.uid === 'string' && o.uid) e.uid = o.uid;
    out.push(e);
  }
  return out;
}

export function sameBlock(a: PendingSession, b: PendingSession): boolean {
  return a.t === b.t && a.sec === b.sec && a.subject === b.subject && (a.uid ?? '') === (b.uid ?? '');
}

/** Appends a block, unless the same block is already queued (two tabs restoring one ended
 *  timer), and keeps the last 50. */
export function appendPending(queue: readonly PendingSession[], e: PendingSession): PendingSession[] {
  if (!(e.sec >= 1)) return [...queue];
  const next = queue.some((q) => sameBlock(q, e)) ? [...queue] : [...queue, e];
  return next.slice(-PENDING_MAX);
}

/** The blocks that may be saved into the account `uid`: its own and the ownerless ones. */
export function flushable(queue: readonly PendingSession[], uid: string): PendingSession[] {
  return queue.filter((q) => q.uid === undefined || q.uid === uid);
}

/** The queue without one block, once its write is confirmed. */
export function removeBlock(queue: readonly PendingSession[], e: PendingSession): PendingSession[] {
  return queue.filter((q) => !sameBlock(q, e));
}

/** "Saved 3 sessions from earlier". */
export function flushedText(n: number): string {
  return `Saved ${n} ${n === 1 ? 'session' : 'sessions'} from earlier`;
}

/** The day's running total before each block of one flush: blocks sent together stack on one
 *  another as single saves do once their echo has arrived, so none is under-counted. */
export function stackTotals(blocks: readonly PendingSession[], dayTotal: (day: string) => number): number[] {
  const running = new Map<string, number>();
  return blocks.map((b) => {
    const day = dayKey(new Date(b.t));
    const before = running.get(day) ?? dayTotal(day);
    running.set(day, before + Math.round(b.sec));
    return before;
  });
}

/** Points of a flush of blocks stacked on their day's running totals (the test's view of it). */
export function stackedPoints(blocks: readonly PendingSession[], dayTotal: (day: string) => number): number[] {
  const before = stackTotals(blocks, dayTotal);
  return blocks.map((b, i) => pts(before[i] ?? 0, Math.round(b.sec)));
}
