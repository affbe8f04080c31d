/*
 * Runs seeded, committed and refused writes through an in-memory store and compares the listing
 * after each, so the parsed copy must match what the database accepted.
 */
import { describe, expect, it } from 'vitest';
import { encodeSet } from '../src/cloud/port.ts';
import { CloudStore } from './store.ts';

const env = { admin: '', now: Date.now() };

describe('a listed collection kept parsed in memory', () => {
  it('follows every committed write and removal, in id order, and ignores a refused batch', () => {
    const store = new CloudStore(':memory:');
    const a = store.createAccount('Ama', 'ama@x.lk');
    const actor = { uid: a.uid, email: 'ama@x.lk', recent: true };
    const col = `users/${a.uid}/sessions`;
    store.seed(`${col}/b`, { n: 2 });
    // This first listing puts the collection in memory. Without it the next one would read fresh
    // rows and not exercise the in-step updates.
    expect(store.list(col).map((r) => r.id)).toEqual(['b']);
    store.commit(actor, 'w1', [encodeSet(`${col}/a`, { n: 1 }, false), encodeSet(`${col}/c`, { n: 3 }, false)], env);
    expect(store.list(col).map((r) => [r.id, r.data.n])).toEqual([['a', 1], ['b', 2], ['c', 3]]);
    store.commit(actor, 'w2', [encodeSet(`${col}/b`, { n: 20 }, false), { kind: 'delete', path: `${col}/a` }], env);
    expect(store.list(col).map((r) => [r.id, r.data.n])).toEqual([['b', 20], ['c', 3]]);
    // Another student's collection in the same batch: refused whole, nothing changes.
    expect(() => store.commit(actor, 'w3', [encodeSet(`${col}/d`, { n: 4 }, false), encodeSet('users/other/sessions/x', { n: 1 }, false)], env)).toThrow();
    // The refusal throws inside the transaction, before the parsed copies are touched, so even
    // `d`, in the actor's own collection, must not appear.
    expect(store.list(col).map((r) => r.id)).toEqual(['b', 'c']);
    // The rows carry the documents as written.
    expect(store.list(col)).toEqual([{ id: 'b', data: { n: 20 } }, { id: 'c', data: { n: 3 } }]);
    store.close();
  });
});
