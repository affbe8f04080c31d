/*
 * Runs one real service for the whole suite and drives it through pages that send messages and
 * wait for the answers. A typical test sends a write, waits for the ack with the same wid, then
 * checks the store directly or what a listening page received. The service and its store are
 * shared by all tests, so each test signs in with e-mail addresses of its own to keep its
 * documents apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerMessage } from '../src/cloud/local/wire.ts';
import type { WireWrite } from '../src/cloud/doc-ops.ts';
import { encodeSet, serverTimestamp } from '../src/cloud/port.ts';
import { startServer, type Running } from './main.ts';
import { readSettings } from './settings.ts';
import { openPage, sessionSave, type Page } from './test-page.ts';

let svc: Running;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the suite does not collide with a service already
  // running.
  svc = await startServer(readSettings({ PORT: '0', ORVEL_DB: ':memory:', ORVEL_ADMIN: 'boss@x.lk' }, '/nonexistent'));
});
afterAll(() => svc.close());

/**
 * Without an e-mail the page stays signed out, which the refusal test relies on.
 */
const page = (email?: string): Promise<Page> => openPage(svc, email);

/**
 * A refused write is answered with an ack as well, one that carries a code. Matching the wid alone
 * does not mean success, so the tests check the code separately.
 */
const ack = (wid: string) => (m: ServerMessage): boolean => m.t === 'ack' && m.wid === wid;
const snap = (m: ServerMessage): boolean => m.t === 'snap';

describe('the cloud service', () => {
  it('applies a resent write once', async () => {
    const p = await page('resend@x.lk');
    const w = sessionSave(p.uid, 1500);
    p.send({ t: 'write', wid: 'w1', writes: [w] });
    expect((await p.next(ack('w1'))) as { code?: string }).not.toHaveProperty('code');
    // The same wid and the same writes again, as a page would resend when it missed the answer. It
    // must be told of success, not of a duplicate.
    p.send({ t: 'write', wid: 'w1', writes: [w] });
    expect((await p.next(ack('w1'))) as { code?: string }).not.toHaveProperty('code');
    // One save of 1500 seconds is worth 2.5 points. Had the resend counted, the totals would be 5,
    // 3000 and 2.
    expect(svc.store.get(`users/${p.uid}`)).toMatchObject({ totalPoints: 2.5, totalSec: 1500, sessionCount: 1 });
    p.close();
  });

  it('lands a batch whole or not at all', async () => {
    const p = await page('batch@x.lk');
    const mine: WireWrite = { kind: 'set', path: `users/${p.uid}`, data: { name: 'Batch' }, merge: true, transforms: [] };
    const theirs: WireWrite = { kind: 'set', path: 'users/someoneElse', data: { name: 'x' }, merge: true, transforms: [] };
    // The permitted write goes first, so a batch applied piece by piece would leave the user
    // document behind for the check below to find.
    p.send({ t: 'write', wid: 'b1', writes: [mine, theirs] });
    expect(await p.next(ack('b1'))).toMatchObject({ code: 'permission-denied' });
    expect(svc.store.get(`users/${p.uid}`)).toBeNull();
    // A fault in the last write (an update of a missing document) also undoes the first.
    p.send({ t: 'write', wid: 'b2', writes: [mine, { kind: 'update', path: `users/${p.uid}/sessions/none`, fields: [[['a'], 1]], transforms: [] }] });
    expect(await p.next(ack('b2'))).toMatchObject({ code: 'not-found' });
    expect(svc.store.get(`users/${p.uid}`)).toBeNull();
    p.close();
  });

  it('refuses writes and reads signed out, and a query the rules cannot prove', async () => {
    const anon = await page();
    anon.send({ t: 'write', wid: 'x', writes: [{ kind: 'set', path: 'presence/x', data: {}, merge: false, transforms: [] }] });
    expect(await anon.next(ack('x'))).toMatchObject({ code: 'permission-denied' });
    const p = await page('query@x.lk');
    // The query has a limit but no where filter. onListen judges the query itself before reading
    // any rows, so the refusal does not depend on what the collection holds.
    p.send({ t: 'listen', lid: 'l1', query: { collection: 'homeworkInbox', limit: 40 } });
    expect(await p.next((m) => m.t === 'listenError')).toMatchObject({ lid: 'l1', code: 'permission-denied' });
    anon.close();
    p.close();
  });

  it('sends a listener only what changed, and recomputes a limited window', async () => {
    const a = await page('la@x.lk');
    const b = await page('lb@x.lk');
    const c = await page('lc@x.lk');
    for (const p of [a, b, c]) {
      p.send({ t: 'write', wid: 'p0', writes: [{ kind: 'set', path: `presence/${p.uid}`, data: { uid: p.uid, status: 'focusing' }, merge: false, transforms: [] }] });
      // Waiting for each ack makes sure all three presence documents exist before the listener
      // opens.
      await p.next(ack('p0'));
    }
    // The window is expected in id order, and which page comes first depends on the uids, so the
    // expected ids are worked out by sorting.
    const ids = [a.uid, b.uid, c.uid].sort();
    a.send({ t: 'listen', lid: 'room', query: { collection: 'presence', where: [['status', '==', 'focusing']], limit: 2 } });
    const first = await a.next(snap);
    expect(first).toMatchObject({ updates: [{ lid: 'room', ids: ids.slice(0, 2) }] });
    // The first in the window leaves: the third comes in, and only its data travels.
    const leaver = [a, b, c].find((p) => p.uid === ids[0])!;
    leaver.send({ t: 'write', wid: 'p1', writes: [{ kind: 'set', path: `presence/${leaver.uid}`, data: { uid: leaver.uid, status: 'idle' }, merge: false, transforms: [] }] });
    const res = await leaver.next(ack('p1'));
    // When the leaver is the listening page itself, its update arrives inside the ack and no
    // separate snap follows; otherwise page a gets a snap.
    const update = leaver === a ? (res as Extract<ServerMessage, { t: 'ack' }>).updates[0] : ((await a.next(snap)) as Extract<ServerMessage, { t: 'snap' }>).updates[0];
    // With sorted ids u1, u2, u3 the window goes from u1, u2 to u2, u3. The listener already holds
    // u2, so docs carries u3 alone.
    expect(update!.ids).toEqual(ids.slice(1, 3));
    expect(Object.keys(update!.docs!)).toEqual([ids[2]]);
    // A write that changes nothing the listener sees sends it nothing.
    const before = a.seen.length;
    b.send({ t: 'write', wid: 'u1', writes: [{ kind: 'set', path: `users/${b.uid}`, data: { name: 'B' }, merge: true, transforms: [] }] });
    await b.next(ack('u1'));
    // A message that should not come cannot be awaited, so the test gives a stray one 50 ms to
    // arrive after the write was acknowledged.
    await new Promise((r) => setTimeout(r, 50));
    expect(a.seen.slice(before).filter(snap)).toEqual([]);
    for (const p of [a, b, c]) p.close();
  });

  it('a new document that waited offline never overwrites the one another device made meanwhile', async () => {
    const laptop = await page('late@x.lk');
    const ref = `users/${laptop.uid}`;
    laptop.send({ t: 'write', wid: 'made', writes: [encodeSet(ref, { name: 'Late', email: 'late@x.lk', tasks: [{ id: 1, text: 'Real work', done: false }], needsSubjects: false, createdAt: serverTimestamp() }, true)] });
    await laptop.next(ack('made'));
    // Read back from the store because createdAt is filled in by the service; the final check
    // needs the stored value.
    const made = svc.store.get(ref);
    // The phone read "no document" before going offline; its new document arrives only now.
    const phone = await page('late@x.lk');
    const fresh = encodeSet(ref, { name: 'Student', email: 'late@x.lk', tasks: [], needsSubjects: true, bio: '', createdAt: serverTimestamp() }, false, true);
    phone.send({ t: 'write', wid: 'fresh', writes: [fresh] });
    expect((await phone.next(ack('fresh'))) as { code?: string }).not.toHaveProperty('code');
    // Name, tasks, needsSubjects and createdAt keep the laptop's values. Only bio, which the
    // stored document lacked, is added from the phone's write.
    expect(svc.store.get(ref)).toEqual({ ...made, bio: '' });
    laptop.close();
    phone.close();
  });

  it('shows another student only the public fields, live', async () => {
    const a = await page('pa@x.lk');
    const b = await page('pb@x.lk');
    a.send({ t: 'write', wid: 'n', writes: [{ kind: 'set', path: `users/${a.uid}`, data: { name: 'Ama', email: 'pa@x.lk', tasks: [{ id: 1, text: 'secret', done: false }] }, merge: true, transforms: [] }] });
    await a.next(ack('n'));
    b.send({ t: 'listen', lid: 'd', doc: `users/${a.uid}` });
    expect(await b.next(snap)).toMatchObject({ updates: [{ lid: 'd', doc: { name: 'Ama' } }] });
    a.send({ t: 'write', wid: 'n2', writes: [{ kind: 'update', path: `users/${a.uid}`, fields: [[['name'], 'Ama P']], transforms: [] }] });
    const got = (await b.next(snap)) as Extract<ServerMessage, { t: 'snap' }>;
    // toEqual is exact: the e-mail or the tasks showing up beside the name would fail the test. It
    // also shows that the live update is filtered like the first snapshot.
    expect(got.updates[0]!.doc).toEqual({ name: 'Ama P' });
    a.close();
    b.close();
  });
});
