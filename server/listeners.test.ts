/*
 * Checks which queries count as shared, then drives a running service through page connections to
 * see what a ranking listener is sent. The service case is one long sequence: seeded users, a
 * first snapshot, a write outside the result, a write inside it, then unlistening and closing the
 * socket. Each step relies on the state the one before it left, and the store's index count is
 * compared with its starting value to show that indexes are freed.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Query } from '../src/cloud/doc-ops.ts';
import type { ServerMessage } from '../src/cloud/local/wire.ts';
import { sharedQuery } from './listeners.ts';
import { startServer, type Running } from './main.ts';
import { readSettings } from './settings.ts';
import { openPage, type Page } from './test-page.ts';

describe('queries every reader sees alike', () => {
  it.each<[string, Query, boolean]>([
    ['a ranking of users', { collection: 'users', orderBy: [['totalPoints', 'desc']], limit: 50 }, true],
    ['users filtered on a nested public field', { collection: 'users', where: [['days.2026-01-01.pts', '>', 0]] }, true],
    ['users filtered on their e-mail', { collection: 'users', where: [['email', '==', 'a@x.lk']] }, false],
    ['users ordered by a private field', { collection: 'users', orderBy: [['tasks', 'asc']] }, false],
    ['presence by status', { collection: 'presence', where: [['status', '==', 'focusing']] }, true],
    ['presence by e-mail', { collection: 'presence', orderBy: [['email', 'asc']] }, false],
    ['the quiz feed', { collection: 'quizzes', where: [['day', '>=', '2026-01-01']], orderBy: [['day', 'desc']] }, true],
    ['one student\'s sparks', { collection: 'sparks', where: [['to', '==', 'u1']] }, false],
  ])('%s: %s', (_name, q, shared) => {
    expect(sharedQuery(q)).toBe(shared);
  });
});

describe('a ranking listener on the running service', () => {
  let svc: Running;
  beforeAll(async () => {
    svc = await startServer(readSettings({ PORT: '0', ORVEL_DB: ':memory:', ORVEL_ADMIN: 'boss@x.lk' }, '/nonexistent'));
  });
  afterAll(() => svc.close());

  const ack = (wid: string) => (m: ServerMessage): boolean => m.t === 'ack' && m.wid === wid;
  // Resolves once the writer's own acknowledgement arrives, and fails the test if that carries an
  // error code. The other sockets are served in the same synchronous fan-out, so a read the reader
  // sends afterwards is answered behind any snapshot.
  const rename = async (p: Page, wid: string, name: string): Promise<void> => {
    p.send({ t: 'write', wid, writes: [{ kind: 'update', path: `users/${p.uid}`, fields: [[['name'], name]], transforms: [] }] });
    expect(await p.next(ack(wid))).not.toHaveProperty('code');
  };
  /** What the page was sent up to now: the service answers in order, so a read's answer comes
   *  after every update an earlier change caused. */
  const sentSoFar = async (p: Page, rid: string): Promise<ServerMessage[]> => {
    p.send({ t: 'get', rid, path: `users/${p.uid}` });
    await p.next((m) => m.t === 'got' && m.rid === rid);
    // Emptying the list makes the next call report only what came after this one.
    return p.seen.splice(0);
  };

  it('is sent only changes inside its result, cut to the reader\'s view, and frees its index', async () => {
    const top = await openPage(svc, 'top@x.lk');
    const low = await openPage(svc, 'low@x.lk');
    const reader = await openPage(svc, 'reader@x.lk');
    // The e-mail and tasks are seeded so the first snapshot can show them cut: only name and
    // totalPoints may reach another reader.
    svc.store.seed(`users/${top.uid}`, { name: 'Top', email: 'top@x.lk', tasks: [{ id: 1, text: 'private', done: false }], totalPoints: 90 });
    svc.store.seed(`users/${low.uid}`, { name: 'Low', email: 'low@x.lk', totalPoints: 1 });
    svc.store.seed('users/first', { name: 'First', totalPoints: 100 });
    const indexes = svc.store.indexes.size;
    // With 100, 90 and 1 points and a limit of 2, the result is first and top, and low stays
    // outside.
    reader.send({ t: 'listen', lid: 'rank', query: { collection: 'users', orderBy: [['totalPoints', 'desc']], limit: 2 } });
    const first = (await reader.next((m) => m.t === 'snap')) as Extract<ServerMessage, { t: 'snap' }>;
    expect(first.updates[0]).toMatchObject({ ids: ['first', top.uid] });
    expect(first.updates[0]!.docs![top.uid]).toEqual({ name: 'Top', totalPoints: 90 });
    expect(svc.store.indexes.size).toBe(indexes + 1);

    // Low stands third, so its rename changes the users collection but not this result, and no
    // snapshot may follow.
    await rename(low, 'l1', 'Low again');
    expect((await sentSoFar(reader, 'g1')).filter((m) => m.t === 'snap')).toEqual([]);

    // The ids repeat the whole order, while docs holds only top's row, because first is unchanged
    // since it was last sent.
    await rename(top, 't1', 'Top again');
    expect((await sentSoFar(reader, 'g2')).filter((m) => m.t === 'snap')).toEqual([
      { t: 'snap', updates: [{ lid: 'rank', ids: ['first', top.uid], docs: { [top.uid]: { name: 'Top again', totalPoints: 90 } } }] },
    ]);

    reader.send({ t: 'unlisten', lid: 'rank' });
    await sentSoFar(reader, 'g3');
    expect(svc.store.indexes.size).toBe(indexes);
    // Two listeners of one query share one index, which goes with the socket that held them.
    reader.send({ t: 'listen', lid: 'a', query: { collection: 'users', orderBy: [['totalPoints', 'desc']], limit: 2 } });
    reader.send({ t: 'listen', lid: 'b', query: { collection: 'users', orderBy: [['totalPoints', 'desc']], limit: 2 } });
    await sentSoFar(reader, 'g4');
    expect(svc.store.indexes.size).toBe(indexes + 1);
    reader.close();
    // The service learns of the closed socket a little later, so the count is polled instead of
    // read at once.
    await vi.waitFor(() => expect(svc.store.indexes.size).toBe(indexes));
    top.close();
    low.close();
  });
});
