// What every adapter of the cloud port must do, as cases any adapter can be run against: reads,
// writes with merge and transforms, batches all or nothing, refusals, and live listeners with
// their changes and pending flag. Each case works inside the signed-in student's own scratch
// collection, so it needs nothing else from the database. The offline queue needs the browser's
// network switched off and on between steps, so it is two steps a test runs around that switch.
import { CloudError } from './doc-ops.ts';
import { arrayUnion, deleteField, increment, serverTimestamp, type CloudPort, type DocSnap, type QuerySnap } from './port.ts';

/**
 * What a test hands to each case. `uid` must be the student signed in on `port`, because the
 * scratch paths built from it have to be writable.
 */
export interface ContractEnv {
  port: CloudPort;
  /** The signed-in student. */
  uid: string;
  /** Another student's uid, whose documents this one may not write. */
  other: string;
}

const scratch = (env: ContractEnv, id: string): string => `users/${env.uid}/sessions/${id}`;

/**
 * A failed check is a plain Error, so a case fails by rejecting and needs no assertion library.
 */
function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(what);
}

/**
 * Compares JSON text, so key order counts: {a:1,b:2} and {b:2,a:1} differ. Expected values must
 * list their keys in the order the adapter returns them.
 */
const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * Passes only when the promise rejects with an Error carrying exactly this code; success or
 * another code fails the case.
 */
async function refusedWith(p: Promise<unknown>, code: string): Promise<void> {
  try {
    await p;
  } catch (e) {
    check(e instanceof Error && (e as CloudError).code === code, `expected ${code}, got ${(e as CloudError).code ?? String(e)}`);
    return;
  }
  // Stands outside the `try`, where the catch above cannot mistake it for the refusal.
  throw new Error(`expected ${code}, the call succeeded`);
}

/** Gathers a listener's snapshots; `until` waits for the first one, from index `from` on, that
 *  passes the test. */
function gather<S>(listen: (next: (s: S) => void) => () => void) {
  // The list only grows, so a case can note `seen.length` and later search from that index on.
  const seen: S[] = [];
  const stop = listen((s) => seen.push(s));
  return {
    seen,
    stop,
    // Looks at what has already arrived before it waits, so a snapshot delivered before the call
    // is not missed. It then polls every 25 ms, returns the earliest match, and gives up after
    // about 8 seconds.
    async until(test: (s: S) => boolean, what: string, from = 0): Promise<S> {
      const t0 = Date.now();
      for (;;) {
        const s = seen.slice(from).find(test);
        if (s) return s;
        if (Date.now() - t0 > 8000) throw new Error(`no snapshot: ${what}`);
        await new Promise((r) => setTimeout(r, 25));
      }
    },
  };
}

export const CONTRACT: Record<string, (env: ContractEnv) => Promise<void>> = {
  async 'a set is read back; a missing document reads as missing'(env) {
    const path = scratch(env, 'read');
    await env.port.setDoc(path, { a: 1, m: { x: 'y' }, list: [1, 'two'] });
    const s = await env.port.getDocFromServer(path);
    check(s.exists && same(s.data, { a: 1, m: { x: 'y' }, list: [1, 'two'] }), `read back ${JSON.stringify(s.data)}`);
    check(s.id === 'read' && s.path === path, 'id and path');
    const missing = await env.port.getDoc(scratch(env, 'never-written'));
    check(!missing.exists && missing.data === null, 'missing document');
  },

  async 'a merge set merges maps deeply; a plain set replaces the document'(env) {
    const path = scratch(env, 'merge');
    await env.port.setDoc(path, { keep: 1, m: { a: 1, b: 2 } });
    await env.port.setDoc(path, { m: { b: 3, c: 4 } }, { merge: true });
    let s = await env.port.getDocFromServer(path);
    // `b` goes from 2 to 3 and `c` is new, while `m.a` and `keep`, which the merge did not name,
    // survive.
    check(same(s.data, { keep: 1, m: { a: 1, b: 3, c: 4 } }), `merged ${JSON.stringify(s.data)}`);
    await env.port.setDoc(path, { only: true });
    s = await env.port.getDocFromServer(path);
    check(same(s.data, { only: true }), `replaced ${JSON.stringify(s.data)}`);
  },

  async 'an update replaces the named fields by dotted path and needs the document'(env) {
    const path = scratch(env, 'update');
    await env.port.setDoc(path, { m: { a: 1, b: 2 }, n: 1 });
    // The dotted key touches only `m.a`, so `m.b` stays 2; `n` becomes 1 + 2 = 3.
    await env.port.updateDoc(path, { 'm.a': 5, n: increment(2) });
    const s = await env.port.getDocFromServer(path);
    check(same(s.data, { m: { a: 5, b: 2 }, n: 3 }), `updated ${JSON.stringify(s.data)}`);
    await refusedWith(env.port.updateDoc(scratch(env, 'no-such'), { a: 1 }), 'not-found');
  },

  async 'transforms: increment, array union, field delete, server timestamp'(env) {
    const path = scratch(env, 'transforms');
    const before = Date.now();
    await env.port.setDoc(path, { n: increment(1), tags: arrayUnion('a', 'b'), gone: 'x', at: serverTimestamp() }, { merge: true });
    // Starting from no document, `n` goes 0 + 1 + 2.5 = 3.5, and the second union adds only 'c'
    // because 'b' is already there.
    await env.port.setDoc(path, { n: increment(2.5), tags: arrayUnion('b', 'c'), gone: deleteField() }, { merge: true });
    const s = await env.port.getDocFromServer(path);
    const d = s.data ?? {};
    check(d.n === 3.5, `increment gave ${String(d.n)}`);
    check(same(d.tags, ['a', 'b', 'c']), `union gave ${JSON.stringify(d.tags)}`);
    check(!('gone' in d), 'the deleted field is gone');
    // A minute of slack on either side allows for a service clock that differs from this
    // machine's.
    check(typeof d.at === 'number' && d.at >= before - 60_000 && d.at <= Date.now() + 60_000, `timestamp ${String(d.at)}`);
  },

  async 'a batch is all or nothing, and a refusal says permission-denied'(env) {
    const path = scratch(env, 'batch');
    await env.port.setDoc(path, { v: 1 });
    const ok = env.port.batch();
    ok.set(path, { v: 2 }).set(scratch(env, 'batch-2'), { w: 1 });
    await ok.commit();
    check(same((await env.port.getDocFromServer(path)).data, { v: 2 }), 'first write of the batch');
    check((await env.port.getDocFromServer(scratch(env, 'batch-2'))).exists, 'second write of the batch');
    const bad = env.port.batch();
    // The first write alone would be allowed; the second goes to another student's collection and
    // must sink both, so `v` is still 2 below.
    bad.set(path, { v: 3 }).set(`users/${env.other}/sessions/x`, { v: 1 });
    await refusedWith(bad.commit(), 'permission-denied');
    check(same((await env.port.getDocFromServer(path)).data, { v: 2 }), 'nothing of a refused batch is kept');
    await refusedWith(env.port.setDoc(`users/${env.other}/sessions/y`, { v: 1 }), 'permission-denied');
  },

  async 'a document listener sees its own write at once as pending, then confirmed'(env) {
    const path = scratch(env, 'listen');
    await env.port.setDoc(path, { v: 1 });
    const l = gather<DocSnap>((n) => env.port.onDoc(path, n));
    try {
      await l.until((s) => s.data?.v === 1, 'the first snapshot');
      const write = env.port.setDoc(path, { v: 2 });
      await l.until((s) => s.data?.v === 2 && !s.hasPendingWrites, 'the confirmed write');
      await write;
      // Searches the whole record, since the pending snapshot comes before the confirmed one that
      // was waited for.
      check(l.seen.some((s) => s.data?.v === 2 && s.hasPendingWrites), 'the own write was shown pending before the service confirmed it');
    } finally {
      // Runs after a failed check too, so the listener does not outlive its case.
      l.stop();
    }
  },

  async 'a query listener reports added, modified and removed in order and limit'(env) {
    const col = `users/${env.uid}/sessions`;
    for (const [id, n] of [['q1', 1], ['q2', 2], ['q3', 3]] as const) await env.port.setDoc(`${col}/${id}`, { qn: n });
    // Descending over 3, 2, 1 with a limit of 2 gives q3, q2 and leaves q1 outside. No other case
    // writes `qn`, so the filter keeps their documents out.
    const q = { collection: col, where: [['qn', '>', 0]] as Array<[string, '>', number]>, orderBy: [['qn', 'desc']] as Array<[string, 'desc']>, limit: 2 };
    const got = await env.port.getQuery(q);
    check(same(got.docs.map((d) => d.id), ['q3', 'q2']), `query read ${got.docs.map((d) => d.id).join(',')}`);
    const l = gather<QuerySnap>((n) => env.port.onQuery(q, n));
    const wait = (test: (s: QuerySnap) => boolean, what: string, from = 0): Promise<QuerySnap> => l.until(test, what, from);
    try {
      const first = await wait((s) => !s.fromCache && s.docs.length === 2, 'the first server snapshot');
      check(first.changes.every((c) => c.type === 'added'), 'the first snapshot reports every document as added');
      // Taken before the write, so a snapshot that arrives while `setDoc` is still running is
      // searched as well.
      const n0 = l.seen.length;
      await env.port.setDoc(`${col}/q2`, { qn: 2, note: 'changed' });
      const mod = await wait((s) => s.changes.some((c) => c.type === 'modified' && c.doc.id === 'q2'), 'a modified document', n0);
      check(mod.docs.map((d) => d.id).join() === 'q3,q2', 'order kept');
      const n1 = l.seen.length;
      await env.port.setDoc(`${col}/q4`, { qn: 4 });
      const add = await wait((s) => s.changes.some((c) => c.type === 'added' && c.doc.id === 'q4'), 'an added document', n1);
      // With q4 on top the order is q4, q3, q2, and the limit of 2 cuts off q2. It is reported as
      // removed from the result although the document still exists.
      check(add.changes.some((c) => c.type === 'removed' && c.doc.id === 'q2'), 'the limit pushes the last one out as removed');
      check(same(add.docs.map((d) => d.id), ['q4', 'q3']), `after add ${add.docs.map((d) => d.id).join(',')}`);
      const n2 = l.seen.length;
      await env.port.deleteDoc(`${col}/q4`);
      // The page may show the shortened list at once; the service then fills the limit again.
      await wait((s) => same(s.docs.map((d) => d.id), ['q3', 'q2']) && !s.hasPendingWrites, 'the list after the delete', n2);
      // The removal of q4 and the return of q2 may come in separate snapshots, so every one since
      // the delete is searched, not just the last.
      check(l.seen.slice(n2).some((s) => s.changes.some((c) => c.type === 'removed' && c.doc.id === 'q4')), 'the deleted document is reported removed');
    } finally {
      l.stop();
    }
  },

  async 'new ids are unique document ids'(env) {
    // A set drops duplicates, so a size of 50 means that no id came twice.
    const ids = new Set(Array.from({ length: 50 }, () => env.port.newId()));
    check(ids.size === 50, 'unique');
    check([...ids].every((id) => /^[A-Za-z0-9]{20}$/.test(id)), 'twenty letters and digits');
  },
};

/** The offline queue, first step (the network is off): the write is seen at once, pending. */
export async function offlineWrite(env: ContractEnv): Promise<{ done: Promise<void> }> {
  const path = scratch(env, 'offline');
  // Not awaited: with the network off the write cannot be confirmed yet, and waiting here could
  // hold up the read that must show it pending.
  const done = env.port.setDoc(path, { off: 1 });
  const s = await env.port.getDoc(path);
  check(s.exists && s.data?.off === 1 && s.hasPendingWrites, `offline read ${JSON.stringify(s)}`);
  // The promise is wrapped in an object because an async function that returned it directly would
  // not resolve until the write itself did.
  return { done };
}

/** Second step (the network is back): the queued write reaches the service. */
export async function offlineArrived(env: ContractEnv): Promise<void> {
  // Relies on offlineWrite having run for the same `uid`. A single read decides, with no retry, so
  // the queued write must have arrived before this step is called.
  const s = await env.port.getDocFromServer(scratch(env, 'offline'));
  check(s.exists && s.data?.off === 1, `after reconnect ${JSON.stringify(s.data)}`);
}
