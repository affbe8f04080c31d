/*
 * Checks applyWrite and runQuery by what they return or throw, with documents, rows and the clock
 * passed in. Many write cases share one starting document and a small builder of set writes; the
 * update and keep cases spell out their own. They pin how merges, transforms and refusals treat
 * fields that exist or are missing. The query cases pin filtering, ordering and the id that breaks
 * ties, and the last test compares limited pages with the full sorted list.
 */
import { describe, expect, it } from 'vitest';
import { applyWrite, CloudError, runQuery, type DocData, type Row, type WireWrite } from './doc-ops.ts';

const NOW = 1_770_000_000_000;
/**
 * Without a second argument this is a plain set, which replaces the whole document; the transform
 * cases pass true so that the other fields of `prev` survive.
 */
const set = (data: DocData, merge = false, transforms: Extract<WireWrite, { kind: 'set' }>['transforms'] = []): WireWrite => ({ kind: 'set', path: 'users/a', data, merge, transforms });

describe('writes and transforms', () => {
  const prev: DocData = { name: 'Ama', days: { '2026-03-04': { total: 600, by: { physics: 600 } }, '2026-03-05': { total: 60 } }, tags: ['x'] };

  it('merges nested maps deeply on a set with merge, and replaces them on a plain set', () => {
    const merged = applyWrite(prev, set({ days: { '2026-03-05': { pts: 1 } } }, true), NOW);
    expect(merged).toEqual({ name: 'Ama', tags: ['x'], days: { '2026-03-04': { total: 600, by: { physics: 600 } }, '2026-03-05': { total: 60, pts: 1 } } });
    expect(applyWrite(prev, set({ days: {} }), NOW)).toEqual({ days: {} });
  });

  it.each([
    ['increment of a missing nested field starts at 0', { op: 'inc', path: ['days', '2026-03-06', 'by', 'combined mathematics'], by: 90 }, ['days', '2026-03-06', 'by', 'combined mathematics'], 90],
    ['increment adds to a number', { op: 'inc', path: ['days', '2026-03-04', 'total'], by: 1.5 }, ['days', '2026-03-04', 'total'], 601.5],
    ['increment of text replaces it', { op: 'inc', path: ['name'], by: 2 }, ['name'], 2],
    ['array union adds only what is new, maps compared by value', { op: 'union', path: ['tags'], items: ['x', 'y', { a: 1, b: 2 }] }, ['tags'], ['x', 'y', { a: 1, b: 2 }]],
    ['server timestamp is the service clock', { op: 'ts', path: ['createdAt'] }, ['createdAt'], NOW],
  ] as const)('%s', (_name, t, path, want) => {
    const out = applyWrite(prev, set({}, true, [t as never]), NOW)!;
    let v: unknown = out;
    // The path is walked one segment at a time, so a key with a space, such as `combined
    // mathematics`, stays a single segment.
    for (const p of path) v = (v as Record<string, unknown>)[p];
    expect(v).toEqual(want);
  });

  // The two maps hold the same t, d and k in a different order, so the union must leave one item,
  // not two.
  it('unions a map whatever its key order', () => {
    const start = applyWrite(null, set({ s: [{ t: 1, d: 2, k: 'p' }] }), NOW);
    const out = applyWrite(start, set({}, true, [{ op: 'union', path: ['s'], items: [{ k: 'p', d: 2, t: 1 }] }]), NOW);
    expect(out!.s).toHaveLength(1);
  });

  it('deletes a field inside a set with merge and leaves the other days', () => {
    const out = applyWrite(prev, set({ totalPoints: 1 }, true, [{ op: 'delete', path: ['days', '2026-03-04'] }]), NOW)!;
    expect(out.days).toEqual({ '2026-03-05': { total: 60 } });
  });

  // Keeping is decided by top-level field: `days` exists, so the increment of `days.x` is dropped,
  // and createdAt stays 5 instead of becoming NOW. Only needsSubjects is added.
  it('a new document written to keep what exists adds only the fields it lacks, transforms too', () => {
    const fresh: WireWrite = { kind: 'set', path: 'users/a', merge: true, keep: true, data: { name: 'Student', tags: [], needsSubjects: true }, transforms: [{ op: 'ts', path: ['createdAt'] }, { op: 'inc', path: ['days', 'x'], by: 1 }] };
    expect(applyWrite(null, fresh, NOW)).toEqual({ name: 'Student', tags: [], needsSubjects: true, createdAt: NOW, days: { x: 1 } });
    expect(applyWrite({ ...prev, createdAt: 5 }, fresh, NOW)).toEqual({ ...prev, createdAt: 5, needsSubjects: true });
  });

  it('replaces named fields whole on an update, and refuses an update of a missing document', () => {
    // An update replaces the value at its path but not the siblings: the total of 2026-03-05 goes
    // from 60 to 1 while 2026-03-04 stays.
    const out = applyWrite(prev, { kind: 'update', path: 'users/a', fields: [[['days', '2026-03-05'], { total: 1 }], [['tags'], []]], transforms: [] }, NOW)!;
    expect(out.days).toEqual({ '2026-03-04': { total: 600, by: { physics: 600 } }, '2026-03-05': { total: 1 } });
    expect(out.tags).toEqual([]);
    expect(() => applyWrite(null, { kind: 'update', path: 'users/a', fields: [[['x'], 1]], transforms: [] }, NOW)).toThrow(CloudError);
  });

  // The prototype key goes through JSON.parse because that makes `__proto__` an ordinary own key;
  // in an object literal it would set the prototype and leave no field to refuse.
  it.each([
    ['an empty field name', set({ '': 1 })],
    ['a prototype key', set(JSON.parse('{"__proto__": {"x": 1}}') as DocData)],
    ['a collection path', { ...set({}), path: 'users' } as WireWrite],
  ])('refuses %s', (_n, w) => {
    expect(() => applyWrite(null, w, NOW)).toThrow(CloudError);
  });
});

describe('queries', () => {
  const rows: Row[] = [
    { id: 'b', data: { status: 'focusing', day: '2026-03-05', n: 2 } },
    { id: 'a', data: { status: 'focusing', day: '2026-03-01', n: 1 } },
    { id: 'c', data: { status: 'idle', day: '2026-03-07', n: 3 } },
    { id: 'd', data: { status: 'focusing', day: '2026-03-07' } },
  ];
  // Ties follow the direction of the sort: d and c share 2026-03-07, and descending order puts d
  // first. Row d has no `n`, so ordering by `n` leaves it out.
  it.each([
    ['unordered come in id order', { collection: 'x', where: [['status', '==', 'focusing']] }, ['a', 'b', 'd']],
    ['limit takes the first window', { collection: 'x', limit: 2 }, ['a', 'b']],
    ['range with descending order, ties by id', { collection: 'x', where: [['day', '>=', '2026-03-05']], orderBy: [['day', 'desc']] }, ['d', 'c', 'b']],
    ['order leaves out documents without the field', { collection: 'x', orderBy: [['n', 'asc']] }, ['a', 'b', 'c']],
  ] as const)('%s', (_n, q, ids) => {
    expect(runQuery(q as never, rows).map((r) => r.id)).toEqual(ids);
  });
});

describe('a short page of a long collection', () => {
  it('is the same page the whole sorted list starts with, ties broken by id both ways', () => {
    // 37 and 400 share no factor, so the 400 ids are distinct but out of order: row 1 is u037 and
    // row 11 is u007. With 13 values of pts and 5 of day.n, ties are frequent.
    const rows = Array.from({ length: 400 }, (_, i) => ({ id: `u${String((i * 37) % 400).padStart(3, '0')}`, data: { pts: i % 13, day: { n: i % 5 } } }));
    for (const orderBy of [[['pts', 'desc']], [['pts', 'asc']], [['day.n', 'desc'], ['pts', 'asc']]] as Array<Array<[string, 'asc' | 'desc']>>) {
      const whole = runQuery({ collection: 'users', orderBy }, rows).map((r) => r.id);
      for (const limit of [1, 7, 50, 99]) expect(runQuery({ collection: 'users', orderBy, limit }, rows).map((r) => r.id)).toEqual(whole.slice(0, limit));
    }
  });
});
