// The browser client of the local cloud service, behind the cloud port. One WebSocket per page.
// The page sees its own writes at once (applied to the last known documents with the service's
// own rules), keeps its snapshots and unsent writes on the device so it starts and saves
// offline, sends each write with an id the service applies once, and reconnects with backoff.
import { CloudError, parentOf, queryKey, splitPath, type DocData, type Query, type WireWrite } from '../doc-ops.ts';
import { encodeSet, encodeUpdate, type CloudPort, type CloudUser, type Unsubscribe, type WriteBatch, type WriteData } from '../port.ts';
import type { ClientMessage, ListenUpdate, ServerMessage } from './wire.ts';
import { openPersist, type Persist } from './persist.ts';
import { docSnap, docView, pendingFor, querySnap, snapOf, type DocListener, type Overlay, type Pending, type QueryListener } from './overlay.ts';
import { randomId, readSession, SESSION_KEY, writeSession, type Session } from './session.ts';
import { signInWindow } from './popup.ts';
import { waiters } from './waiters.ts';

/**
 * Waits between connection attempts, picked by the number of closes since the last open: the first
 * close waits 250 ms, the second 500, the seventh and later ones 15000, since the index stops at
 * the last entry.
 */
const BACKOFF_MS = [250, 500, 1000, 2000, 4000, 8000, 15000];

export function createLocalCloud(endpoint = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/cloud`): CloudPort {
  const persist: Persist = openPersist();
  let session = readSession();
  let ws: WebSocket | null = null;
  let ready = false; // the service answered this socket's hello
  let attempt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let seq = 0;
  const authCbs = new Set<(u: CloudUser | null) => void>();
  /** The service's last word on each document, for the current account. */
  let cache = new Map<string, DocData | null>();
  // Can hold writes of more than one account after a switch, so views and resends filter by uid.
  // An entry leaves when its ack arrives, not when it is sent.
  const pending: Pending[] = [];
  const docLs = new Map<string, DocListener>();
  const queryLs = new Map<string, QueryListener>();
  const hello = waiters();
  // Requests waiting for an answer, by rid. A lost socket fails them all; unlike writes they are
  // not sent again.
  const requests = new Map<string, { ok(m: Extract<ServerMessage, { t: 'got' }>): void; fail(e: CloudError): void }>();

  const uid = (): string => session?.user.uid ?? '';
  const mine = (p: Pending): boolean => p.uid === uid();
  const online = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

  // ---- the socket ----

  function send(m: ClientMessage): boolean {
    // Callers may ignore a false result for writes and listeners: both stay in their collections
    // and resume sends them after the next hello.
    if (!ws || ws.readyState !== WebSocket.OPEN) return false;
    ws.send(JSON.stringify(m));
    return true;
  }

  function connect(): void {
    clearTimeout(retryTimer);
    // One socket at a time. Offline, nothing is scheduled here; the browser's online event calls
    // connect again.
    if (ws || !online()) return;
    const sock = new WebSocket(endpoint);
    ws = sock;
    sock.onopen = () => {
      attempt = 0;
      // The hello must be the first message. An open socket is not yet ready: the flag waits for
      // the service's answer.
      send({ t: 'hello', token: session?.token ?? '' });
    };
    sock.onmessage = (ev) => {
      // A socket that was dropped or replaced may still deliver events; they must not touch the
      // state of the current one.
      if (ws !== sock) return;
      try {
        receive(JSON.parse(String(ev.data)) as ServerMessage);
      } catch (e) {
        console.warn('cloud message', e);
      }
    };
    sock.onclose = () => {
      if (ws !== sock) return;
      dropSocket();
      retryTimer = setTimeout(connect, BACKOFF_MS[Math.min(attempt++, BACKOFF_MS.length - 1)]);
    };
    sock.onerror = () => {
      /* the close handler follows and retries */
    };
  }

  // Forgets the socket first, so its late events fail the identity test, then fails the requests
  // and those waiting for hello. Pending writes and listeners are kept for resume. The close
  // handler is taken off before closing, so a deliberate drop starts no retry; when called from
  // that handler the socket is already closed and this step is passed over.
  function dropSocket(): void {
    const sock = ws;
    ws = null;
    ready = false;
    for (const r of requests.values()) r.fail(new CloudError('unavailable', 'the cloud service is offline'));
    requests.clear();
    hello.settle(new CloudError('unavailable', 'the cloud service is offline'));
    if (sock && sock.readyState <= WebSocket.OPEN) {
      sock.onclose = null;
      sock.close();
    }
  }

  /** After hello: the unsent writes go first, so the service's first snapshots already hold
   *  them and the page never counts one twice; then every listener is put up again. */
  function resume(): void {
    ready = true;
    // Settled in a microtask, after the loops below have run, so requests that waited for hello go
    // out behind the queued writes and the listens.
    queueMicrotask(() => hello.settle());
    for (const p of pending) if (mine(p)) send({ t: 'write', wid: p.wid, writes: p.writes });
    for (const l of docLs.values()) send({ t: 'listen', lid: l.lid, doc: l.path });
    for (const l of queryLs.values()) send({ t: 'listen', lid: l.lid, query: l.q });
  }

  function receive(m: ServerMessage): void {
    switch (m.t) {
      case 'hello':
        // Signing out sends a new hello with an empty token on the same socket, and the answer to
        // that one leads to resume. Hence the return without resuming here.
        if (m.refused && session) {
          // The session expired or was revoked: signed out on this browser.
          setSession(null);
          return;
        }
        resume();
        return;
      case 'snap':
        applyUpdates(m.updates);
        return;
      case 'listenError': {
        // The message does not say which kind of listener failed, so both maps are tried. The
        // listener is removed before its error callback runs, and resume will not put it up again.
        const l = docLs.get(m.lid) ?? queryLs.get(m.lid);
        docLs.delete(m.lid);
        queryLs.delete(m.lid);
        l?.error?.(new CloudError(m.code, m.message));
        return;
      }
      case 'got':
      case 'fail': {
        const r = requests.get(m.rid);
        requests.delete(m.rid);
        if (!r) return;
        if (m.t === 'got') r.ok(m);
        else r.fail(new CloudError(m.code, m.message));
        return;
      }
      case 'ack': {
        // The write leaves the queue before the documents are stored and shown; otherwise the view
        // would lay it over data that already holds it. A refused write takes the same path, which
        // rolls the page back to the service's data. Its paths are passed on so their listeners
        // are checked even when no update names them, and the caller's promise settles last, after
        // the listeners have been told.
        const i = pending.findIndex((p) => p.wid === m.wid);
        const p = i >= 0 ? pending[i]! : undefined;
        if (i >= 0) pending.splice(i, 1);
        persist.dequeue(m.wid);
        for (const [path, data] of Object.entries(m.docs)) setCached(path, data);
        applyUpdates(m.updates, p?.writes.map((w) => w.path));
        if (m.code) p?.done?.fail(new CloudError(m.code, m.message));
        else p?.done?.ok();
        return;
      }
      case 'signedOut':
        setSession(null);
        return;
    }
  }

  // ---- the view: the service's documents with this page's unconfirmed writes on top ----

  function setCached(path: string, data: DocData | null): void {
    // A null is stored as well: it records that the document is known not to exist, unlike a path
    // missing from the map. Signed out, nothing goes to the device.
    cache.set(path, data);
    if (uid()) persist.putDoc(uid(), path, data);
  }

  const overlay = (): Overlay => ({ cache, pending, uid: uid() });

  function emitDoc(l: DocListener, fromCache = !ready): void {
    const snap = docSnap(overlay(), l, fromCache);
    if (snap) l.next(snap);
  }

  function emitQuery(l: QueryListener): void {
    const snap = querySnap(overlay(), l);
    if (snap) l.next(snap);
  }

  // Offers a new snapshot to the listeners the paths concern. A query is chosen by collection
  // alone: a change to notes/a reaches each query over notes, whatever its filter. Offering twice
  // does no harm, since docSnap and querySnap give null when nothing changed.
  function emitFor(paths: Iterable<string>): void {
    const ps = new Set(paths);
    const cols = new Set([...ps].map(parentOf));
    for (const l of docLs.values()) if (ps.has(l.path)) emitDoc(l);
    for (const l of queryLs.values()) if (cols.has(l.q.collection)) emitQuery(l);
  }

  // Stores what the service sent, tells the listener it was addressed to, then offers the touched
  // paths to the others. The addressed one goes first because its snapshot must count as the
  // service's, not the cache's. An update for a listener already removed is ignored.
  function applyUpdates(updates: ListenUpdate[], also: string[] = []): void {
    const touched = new Set(also);
    for (const u of updates) {
      const dl = docLs.get(u.lid);
      if (dl && u.doc !== undefined) {
        setCached(dl.path, u.doc);
        touched.add(dl.path);
        emitDoc(dl, false);
        continue;
      }
      const ql = queryLs.get(u.lid);
      if (ql && u.ids) {
        for (const [id, data] of Object.entries(u.docs ?? {})) setCached(`${ql.q.collection}/${id}`, data);
        // The ids replace the former list whole, so a document that no longer matches drops out,
        // while the documents sent along may be just some of them.
        ql.serverIds = u.ids;
        ql.fromCache = false;
        if (uid()) persist.putIds(uid(), queryKey(ql.q), u.ids);
        for (const id of u.ids) touched.add(`${ql.q.collection}/${id}`);
        emitQuery(ql);
      }
    }
    emitFor(touched);
  }

  // ---- writes ----

  function write(writes: WireWrite[], writeId?: string): Promise<void> {
    for (const w of writes) splitPath(w.path);
    if (!session) return Promise.reject(new CloudError('permission-denied', 'signed out'));
    // A write named by the caller and still unanswered on this page is the same write again.
    const wid = writeId ? writeId.slice(0, 100) : randomId();
    const same = writeId ? pending.find((x) => x.wid === wid) : undefined;
    // Both callers wait on one queued write: the second promise is chained to the first, and a
    // single ack settles both in order. The writes passed the second time are not queued.
    if (same?.done) return new Promise<void>((ok, fail) => {
      const prev = same.done!;
      same.done = { ok: () => (prev.ok(), ok()), fail: (e) => (prev.fail(e), fail(e)) };
    });
    // Two writes in the same millisecond have equal times; the counter keeps them in the order
    // they were made.
    const p: Pending = { wid, uid: uid(), seq: seq++, at: Date.now(), writes };
    const done = new Promise<void>((ok, fail) => {
      p.done = { ok, fail };
    });
    pending.push(p);
    // The callbacks are left out because IndexedDB cannot store functions. A write read back after
    // a reload therefore has no promise to settle.
    const { done: _d, ...stored } = p;
    void persist.enqueue(stored);
    // When not ready, the write stays queued until resume sends it. The page shows it at once
    // either way, but the promise settles on the service's ack, so offline it stays open.
    if (ready) send({ t: 'write', wid: p.wid, writes: p.writes });
    emitFor(writes.map((w) => w.path));
    return done;
  }

  type Req = { t: 'get'; path?: string; query?: Query } | { t: 'deleteAccount' };
  /** A request made while the socket is still saying hello waits for it; with no socket (the
   *  service or the network is down) it fails at once. */
  function whenReady(): Promise<void> {
    // Three cases: ready goes on, no socket or no network is refused, and a socket still opening
    // or greeting is waited for.
    if (ready) return Promise.resolve();
    if (!ws || !online()) return Promise.reject(new CloudError('unavailable', 'the cloud service is offline'));
    return hello.wait();
  }

  async function request(m: Req): Promise<Extract<ServerMessage, { t: 'got' }>> {
    await whenReady();
    const rid = randomId(12);
    return new Promise((ok, fail) => {
      // The entry is in place before the message leaves, so the answer finds its rid.
      requests.set(rid, { ok, fail });
      send({ ...m, rid } as ClientMessage);
    });
  }

  // ---- accounts ----

  function fireAuth(): void {
    const u = session?.user ?? null;
    // Goes over a copy, so a callback may subscribe or unsubscribe while the others are being
    // told.
    for (const cb of [...authCbs]) cb(u);
  }

  /** A new account on this page: its own cache and queue, a fresh hello. */
  function setSession(s: Session | null, store = true): void {
    const before = uid();
    session = s;
    if (store) writeSession(s);
    // A new token for the same account keeps the cache. For another account the listeners stay,
    // but what they last saw is cleared; without that, a document with equal content in both
    // accounts would bring no snapshot.
    if (before !== uid()) {
      cache = new Map();
      for (const l of docLs.values()) l.last = undefined;
      for (const l of queryLs.values()) Object.assign(l, { serverIds: undefined, last: undefined, lastOrder: undefined, fromCache: true });
      void loadQueue();
    }
    // Ready goes back to false, so writes made now are held for resume under the new token. A
    // socket still opening needs no message: its open handler reads the session then.
    if (ws && ws.readyState === WebSocket.OPEN) {
      ready = false;
      send({ t: 'hello', token: s?.token ?? '' });
    }
    fireAuth();
  }

  // Adds the writes kept on the device for this account to the queue in memory. The account is
  // compared again after the wait, as it may have changed, and writes already known by id are left
  // out. Sorting by time, then counter, restores the order across page loads. Before hello nothing
  // is sent here, since resume covers them.
  async function loadQueue(): Promise<void> {
    const who = uid();
    if (!who) return;
    const queued = await persist.queue(who);
    if (who !== uid()) return;
    const known = new Set(pending.map((p) => p.wid));
    const fresh = queued.filter((q) => !known.has(q.wid));
    if (!fresh.length) return;
    pending.push(...fresh);
    pending.sort((a, b) => a.at - b.at || a.seq - b.seq);
    if (ready) for (const p of fresh) send({ t: 'write', wid: p.wid, writes: p.writes });
    emitFor(fresh.flatMap((p) => p.writes.map((w) => w.path)));
  }

  // Another tab signed in or out: every tab follows.
  window.addEventListener('storage', (e) => {
    // A null key means the whole storage was cleared, which can end the session too. The session
    // is not written back, because it was just read from there.
    if (e.key !== SESSION_KEY && e.key !== null) return;
    const s = readSession();
    if (s?.token === session?.token) return;
    setSession(s, false);
  });
  // The browser's offline event counts as a lost connection, whatever the socket says.
  window.addEventListener('offline', () => {
    clearTimeout(retryTimer);
    dropSocket();
  });
  window.addEventListener('online', () => {
    // The next failures start again from the shortest wait.
    attempt = 0;
    connect();
  });

  const signIn = signInWindow();

  // The queue and the hello may finish in either order: whichever comes second sends the stored
  // writes.
  if (session) void loadQueue();
  connect();

  const port: CloudPort = {
    kind: 'local',
    onAuthState(cb) {
      authCbs.add(cb);
      // The first call comes in a later task, once the caller holds its unsubscribe function, and
      // is dropped if that was used in between.
      setTimeout(() => authCbs.has(cb) && cb(session?.user ?? null), 0);
      return () => void authCbs.delete(cb);
    },
    currentUser: () => session?.user ?? null,
    async signInWithPopup() {
      const s = await signIn.open();
      setSession(s);
      return s.user;
    },
    showSignIn: () => signIn.show(),
    async reauthenticate(purpose) {
      const s = await signIn.open(purpose === 'delete' ? (session?.user.email ?? '') : undefined);
      // Checked before the session is replaced, so a wrong choice leaves the present account
      // signed in.
      if (s.user.uid !== uid()) throw new CloudError('auth/user-mismatch', 'a different account was chosen');
      setSession(s);
      // Looks every 50 ms until the hello with the new token is answered, so a request made after
      // this runs under the fresh session.
      await new Promise<void>((ok) => {
        const check = (): void => (ready ? ok() : void setTimeout(check, 50));
        check();
      });
    },
    async signOut() {
      // Must go before setSession, which sends a hello without a token on the same socket.
      if (ready) send({ t: 'signOut' });
      setSession(null);
    },
    async deleteAccount() {
      // A failed request throws here and leaves the session as it was.
      await request({ t: 'deleteAccount' });
      setSession(null);
    },
    async getDoc(path) {
      // Ready asks the service. Otherwise the view in memory comes first, then the device. A saved
      // null is an answer too, a document known to be absent; undefined means the device has
      // nothing.
      if (ready) return port.getDocFromServer(path);
      const v = docView(overlay(), path);
      if (!v.known && uid()) {
        const saved = await persist.getDoc(uid(), path);
        if (saved !== undefined) return snapOf(path, saved, false, true);
      }
      if (!v.known) throw new CloudError('unavailable', 'offline, and this document is not on the device');
      return snapOf(path, v.data, v.pending, true);
    },
    async getDocFromServer(path) {
      const m = await request({ t: 'get', path });
      setCached(path, m.doc ?? null);
      return snapOf(path, m.doc ?? null, false, false);
    },
    async getQuery(q) {
      const m = await request({ t: 'get', query: q });
      const rows = m.rows ?? [];
      for (const r of rows) setCached(`${q.collection}/${r.id}`, r.data);
      // These rows are the service's own, without this page's unconfirmed writes, and all count as
      // added because no earlier result is compared.
      const docs = rows.map((r) => snapOf(`${q.collection}/${r.id}`, r.data, false, false));
      return { docs, changes: docs.map((doc) => ({ type: 'added' as const, doc })), hasPendingWrites: false, fromCache: false };
    },
    setDoc: (path, data, opts) => write([encodeSet(path, data, !!opts?.merge, !!opts?.keepExisting)], opts?.writeId),
    updateDoc: (path, data) => write([encodeUpdate(path, data)]),
    deleteDoc: (path) => write([{ kind: 'delete', path }]),
    batch() {
      const writes: WireWrite[] = [];
      const b: WriteBatch = {
        set: (path, data: WriteData, opts) => (writes.push(encodeSet(path, data, !!opts?.merge)), b),
        update: (path, data) => (writes.push(encodeUpdate(path, data)), b),
        delete: (path) => (writes.push({ kind: 'delete', path }), b),
        // The list is emptied on commit, so a second commit sends nothing again; an empty batch
        // resolves at once.
        commit: () => (writes.length ? write(writes.splice(0)) : Promise.resolve()),
      };
      return b;
    },
    onDoc(path, next, error): Unsubscribe {
      const l: DocListener = { lid: randomId(12), path, next, error };
      docLs.set(l.lid, l);
      // Before hello the listener just waits in the map, and resume puts it up.
      if (ready) send({ t: 'listen', lid: l.lid, doc: path });
      const who = uid();
      if (cache.has(path) || pendingFor(overlay(), path).length) emitDoc(l);
      else if (who)
        void persist.getDoc(who, path).then((saved) => {
          // The device answers later, so its copy is used only if the account is the same, the
          // listener still exists and nothing newer has reached the cache.
          if (saved === undefined || who !== uid() || !docLs.has(l.lid) || cache.has(path)) return;
          cache.set(path, saved);
          emitDoc(l, true);
        });
      return () => {
        // A listener already removed by an error sends no unlisten.
        if (docLs.delete(l.lid)) send({ t: 'unlisten', lid: l.lid });
      };
    },
    onQuery(q, next, error): Unsubscribe {
      const l: QueryListener = { lid: randomId(12), q, next, error, fromCache: true };
      queryLs.set(l.lid, l);
      if (ready) send({ t: 'listen', lid: l.lid, query: q });
      const who = uid();
      if (who)
        void persist.getIds(who, queryKey(q)).then(async (ids) => {
          // The service may answer while the device is read; its ids win, here and again after the
          // loop.
          if (!ids || who !== uid() || !queryLs.has(l.lid) || l.serverIds) return;
          for (const id of ids) {
            const p = `${q.collection}/${id}`;
            if (!cache.has(p)) {
              const saved = await persist.getDoc(who, p);
              if (saved !== undefined && !cache.has(p)) cache.set(p, saved);
            }
          }
          if (l.serverIds || who !== uid()) return;
          // Ids whose document is not on the device are left out: with a, b and c saved but no b,
          // the first snapshot is built from a and c. It still counts as cached, since fromCache
          // stays true until the service answers.
          l.serverIds = ids.filter((id) => cache.has(`${q.collection}/${id}`));
          emitQuery(l);
        });
      return () => {
        if (queryLs.delete(l.lid)) send({ t: 'unlisten', lid: l.lid });
      };
    },
    newId: () => randomId(20),
  };
  return port;
}
