/*
 * Exercises the queue rules as pure functions on plain arrays, without any storage. The cases
 * follow a block from being queued, through cleaning and the choice of account, to its removal and
 * the points it earns in a joint flush.
 */
import { describe, expect, it } from 'vitest';
import { appendPending, cleanQueue, flushable, flushedText, removeBlock, stackedPoints, type PendingSession } from './pending.ts';

describe('the pending queue', () => {
  const block = (i: number, extra: Partial<PendingSession> = {}): PendingSession => ({ sec: 60, subject: 'X', t: 1000 + i, ...extra });

  it('keeps the last 50: a 51st block drops the oldest', () => {
    let q: PendingSession[] = [];
    // End times run from 1000 to 1050, so the block at 1000 is the one pushed out.
    for (let i = 0; i < 51; i++) q = appendPending(q, block(i));
    expect(q).toHaveLength(50);
    expect(q[0]!.t).toBe(1001);
    expect(q[49]!.t).toBe(1050);
  });

  it('queues one block once, however many tabs append it', () => {
    expect(appendPending(appendPending([], block(1)), block(1))).toHaveLength(1);
  });

  it('reads unreadable or malformed storage as empty and drops blocks under a second', () => {
    expect(cleanQueue('nope')).toEqual([]);
    expect(cleanQueue([null, { sec: 0.5, t: 1, subject: 'a' }, { sec: 'x', t: 1 }, { sec: 5, t: 2, subject: 'b', uid: 'u' }])).toEqual([
      { sec: 5, t: 2, subject: 'b', uid: 'u' },
    ]);
  });

  it('gives an account its own blocks and the ownerless ones, never another account\'s', () => {
    const q = [block(1), block(2, { uid: 'a' }), block(3, { uid: 'b' })];
    expect(flushable(q, 'a').map((b) => b.t)).toEqual([1001, 1002]);
    expect(removeBlock(q, block(2, { uid: 'a' }))).toHaveLength(2);
    // The owner is part of a block's identity: without its uid the block matches nothing and all
    // three stay.
    expect(removeBlock(q, block(2))).toHaveLength(3);
  });

  it('stacks the points of blocks flushed together on their day\'s running total', () => {
    const t = new Date(2026, 2, 5, 9).getTime();
    const q = [0, 1, 2].map((i) => ({ sec: 1500, subject: 'X', t: t + i * 1_800_000 }));
    // The running totals before the blocks are 0, 1500 and 3000 s. The third crosses into the
    // second hour: 600 × 1 + 900 × 2 = 2400 units, or 4 points.
    expect(stackedPoints(q, () => 0)).toEqual([2.5, 2.5, 4]);
    expect(stackedPoints(q.slice(0, 1), () => 3000)).toEqual([4]);
  });

  it.each([[1, 'Saved 1 session from earlier'], [3, 'Saved 3 sessions from earlier']])('%d flushed: %s', (n, t) => {
    expect(flushedText(n)).toBe(t);
  });
});
