/*
 * Exercises the overlay functions with plain maps and queues, no socket or storage. Small builders
 * make writes, queue entries and overlays; the tests then call the view and snapshot functions in
 * sequence. Listener objects are reused on purpose between calls, because they carry what was last
 * reported and the next result depends on it.
 */
import { describe, expect, it } from 'vitest';
import type { DocData, WireWrite } from '../doc-ops.ts';
import { docSnap, docView, querySnap, type Overlay, type Pending, type QueryListener } from './overlay.ts';

const set = (path: string, data: DocData, merge = true): WireWrite => ({ kind: 'set', path, data, merge, transforms: [] });
const queued = (uid: string, ...writes: WireWrite[]): Pending => ({ wid: `w${Math.random()}`, uid, seq: 0, at: 1, writes });
const overlay = (cache: Record<string, DocData | null>, pending: Pending[] = [], uid = 'u'): Overlay => ({ cache: new Map(Object.entries(cache)), pending, uid });

describe('the page\'s own writes on top of the service\'s documents', () => {
  it('applies this account\'s unconfirmed writes, never another account\'s', () => {
    // The cached a and the own b are merged; c belongs to another uid and stays out.
    const o = overlay({ 'users/u': { a: 1 } }, [queued('u', set('users/u', { b: 2 })), queued('other', set('users/u', { c: 3 }))]);
    expect(docView(o, 'users/u')).toEqual({ known: true, data: { a: 1, b: 2 }, pending: true });
    expect(docView(overlay({}), 'users/u')).toEqual({ known: false, data: null, pending: false });
    // A cached null is known to be absent, unlike the empty cache above, where nothing is known.
    expect(docView(overlay({ 'users/u': null }), 'users/u')).toEqual({ known: true, data: null, pending: false });
  });

  it('a document listener hears only what it has not seen', () => {
    const l = { lid: 'l', path: 'users/u', next: () => {} };
    const o = overlay({ 'users/u': { a: 1 } });
    expect(docSnap(o, l, false)).toMatchObject({ exists: true, data: { a: 1 }, hasPendingWrites: false });
    // Same listener, same content: the text kept by the first call makes this one null.
    expect(docSnap(o, l, false)).toBeNull();
    expect(docSnap(overlay({ 'users/u': { a: 1 } }, [queued('u', set('users/u', { a: 2 }))]), l, true)).toMatchObject({ data: { a: 2 }, hasPendingWrites: true, fromCache: true });
  });
});

describe('a query listener\'s snapshots', () => {
  const listener = (): QueryListener => ({ lid: 'q', q: { collection: 'notes', orderBy: [['n', 'asc']] }, next: () => {}, fromCache: false });

  it('waits for the service or an own write, then reports added, modified and removed', () => {
    const l = listener();
    // Neither ids from the service nor an own write: an empty result would be a claim nobody has
    // made yet.
    expect(querySnap(overlay({}), l)).toBeNull();
    l.serverIds = ['a', 'b'];
    const first = querySnap(overlay({ 'notes/a': { n: 2 }, 'notes/b': { n: 1 } }), l);
    expect(first?.docs.map((d) => d.id)).toEqual(['b', 'a']);
    expect(first?.changes.map((c) => [c.type, c.doc.id])).toEqual([['added', 'b'], ['added', 'a']]);
    expect(querySnap(overlay({ 'notes/a': { n: 2 }, 'notes/b': { n: 1 } }), l)).toBeNull();
    l.serverIds = ['a'];
    const next = querySnap(overlay({ 'notes/a': { n: 3 } }, [queued('u', set('notes/c', { n: 0 }, false))]), l);
    // The query sorts by n, so the new c with 0 comes before a, whose n went from 2 to 3. Removed
    // documents follow the others, and b is gone from both the ids and the cache.
    expect(next?.changes.map((c) => [c.type, c.doc.id, c.doc.hasPendingWrites])).toEqual([['added', 'c', true], ['modified', 'a', false], ['removed', 'b', false]]);
    expect(next?.hasPendingWrites).toBe(true);
  });

  it('reports a write the service confirmed even when no document changed', () => {
    const l = listener();
    l.q = { collection: 'notes' };
    l.serverIds = ['a', 'b'];
    const docs = { 'notes/a': { n: 1 }, 'notes/b': { n: 2 } };
    // The queued write sets the value already there, so the confirmation changes no data or order.
    // The pending flag going from true to false is the sole reason for a second snapshot.
    querySnap(overlay(docs, [queued('u', set('notes/a', { n: 1 }))]), l);
    expect(querySnap(overlay(docs), l)).toMatchObject({ changes: [], hasPendingWrites: false });
  });
});
