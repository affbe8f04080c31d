/*
 * Checks the kept query indexes against the plain query they stand in for. Seeded random writes
 * and deletions go to a map and to a `QueryIndex` alike; after each step the index must hold what
 * `runQuery` gives for the whole map, and its revision must have moved exactly when that result
 * did. Fixed cases then pin the revision around a limit, and the sharing and release of indexes
 * inside a `CloudStore`.
 */
import { describe, expect, it } from 'vitest';
import { runQuery, type DocData, type Json, type Query, type Row } from '../src/cloud/doc-ops.ts';
import { QueryIndex } from './query-index.ts';
import { CloudStore } from './store.ts';

/** A small seeded generator, so a failing sequence can be replayed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The `>>> 0` makes the mixed bits unsigned before the division by 2^32, so the result lies in
    // [0, 1) and `Math.floor(r() * n)` stays below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T,>(r: () => number, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;

// Few distinct values, so ties are common; undefined leaves the field out.
const POINTS: ReadonlyArray<Json | undefined> = [undefined, null, 'x', true, [1], 1, 2, 2, 3, 3, 3, 4, 2.5, -1];
const GROUPS: ReadonlyArray<Json | undefined> = [undefined, 'a', 'b', 'b', 7];

function randomDoc(r: () => number): DocData {
  const d: DocData = { name: `n${Math.floor(r() * 1000)}` };
  const pts = pick(r, POINTS);
  if (pts !== undefined) d.pts = pts;
  const grp = pick(r, GROUPS);
  if (grp !== undefined) d.grp = grp;
  if (r() < 0.7) d.s = { n: Math.floor(r() * 4) };
  return d;
}

const QUERIES: Query[] = [
  { collection: 'c', orderBy: [['pts', 'desc']], limit: 5 },
  { collection: 'c', orderBy: [['pts', 'asc']] },
  { collection: 'c', orderBy: [['grp', 'asc'], ['pts', 'desc']], limit: 3 },
  { collection: 'c', where: [['grp', '==', 'b']], orderBy: [['pts', 'desc']], limit: 4 },
  { collection: 'c', where: [['pts', '>', 2]], limit: 3 },
  { collection: 'c', where: [['pts', '!=', 3]], orderBy: [['pts', 'desc']], limit: 6 },
  { collection: 'c', where: [['pts', '>=', 2]], orderBy: [['pts', 'desc']], limit: 1 },
  { collection: 'c', orderBy: [['s.n', 'desc']], limit: 2 },
  { collection: 'c', limit: 4 },
  { collection: 'c', where: [['grp', '==', 'a']] },
];

/**
 * Compares data by identity, not content: `randomDoc` makes a new object for each write, so
 * rewriting a listed document counts as a change even when the values come out equal, as it does
 * in `QueryIndex.update`.
 */
const sameRows = (a: Row[], b: Row[]): boolean => a.length === b.length && a.every((r, i) => r.id === b[i]!.id && r.data === b[i]!.data);

describe('a kept query index', () => {
  it.each(QUERIES.map((q, i) => [i, q] as const))('gives what the query gives over random changes (query %i)', (i, q) => {
    const r = random(1000 + i);
    const docs = new Map<string, DocData>();
    for (let k = 0; k < 25; k++) docs.set(`d${String(Math.floor(r() * 40)).padStart(2, '0')}`, randomDoc(r));
    const rows = (): Row[] => [...docs].sort(([a], [b]) => (a < b ? -1 : 1)).map(([id, data]) => ({ id, data }));
    const index = new QueryIndex(q, rows());
    expect(index.result()).toEqual(runQuery(q, rows()));
    let prev = index.result();
    let moves = 0;
    for (let step = 0; step < 400; step++) {
      const id = `d${String(Math.floor(r() * 40)).padStart(2, '0')}`;
      // A quarter of the steps delete, sometimes an id that is not there, which must leave the
      // revision alone.
      const data = r() < 0.25 ? null : randomDoc(r);
      if (data) docs.set(id, data);
      else docs.delete(id);
      const rev = index.rev;
      index.update(id, data);
      const now = index.result();
      expect(now).toEqual(runQuery(q, rows()));
      // The revision moves exactly when the result does: a listener is skipped only when the
      // change cannot touch what it was sent.
      expect(index.rev !== rev).toBe(!sameRows(prev, now));
      if (!sameRows(prev, now)) moves++;
      prev = now;
    }
    // The sequence did move documents in and out of the result, not only past it.
    expect(moves).toBeGreaterThan(10);
  });

  it('a change outside a limited result leaves its revision alone', () => {
    const rows: Row[] = Array.from({ length: 10 }, (_, i) => ({ id: `u${i}`, data: { pts: i } }));
    const index = new QueryIndex({ collection: 'c', orderBy: [['pts', 'desc']], limit: 3 }, rows);
    // These three changes stay behind u9, u8 and u7: u0 remains near the end, 5 points is too few,
    // and u2 leaves from beyond the limit.
    index.update('u0', { pts: 1 });
    index.update('new', { pts: 5 });
    index.update('u2', null);
    expect(index.rev).toBe(0);
    // With 8 points u1 ties u8, is placed after it and pushes u7 out; one update raises the
    // revision once, though it removes an entry and inserts another.
    index.update('u1', { pts: 8 });
    expect(index.rev).toBe(1);
    expect(index.result().map((r) => r.id)).toEqual(['u9', 'u8', 'u1']);
  });
});

describe('the store\'s indexes', () => {
  it('follow every write while held, and are dropped with their last holder', () => {
    const store = new CloudStore(':memory:');
    for (let i = 0; i < 5; i++) store.seed(`users/u${i}`, { totalPoints: i });
    const q: Query = { collection: 'users', orderBy: [['totalPoints', 'desc']], limit: 2 };
    const a = store.indexes.acquire(q);
    // A copy of the query has the same key, so it gets the same index and raises its holders to
    // two; hence the two releases below.
    expect(store.indexes.acquire({ ...q })).toBe(a);
    store.seed('users/u1', { totalPoints: 9 });
    store.seed('users/u4', null);
    store.seed('presence/u0', { totalPoints: 99 });
    expect(a.result()).toEqual(runQuery(q, store.list('users')));
    expect(a.result().map((r) => r.id)).toEqual(['u1', 'u3']);
    store.indexes.release(a);
    expect(store.indexes.size).toBe(1);
    store.indexes.release(a);
    expect(store.indexes.size).toBe(0);
    store.close();
  });
});
