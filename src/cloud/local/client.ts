// The browser client of the local cloud service, behind the cloud port. One WebSocket per page.
// The page sees its own writes at once (applied to the last known documents with the service's
// own rules), keeps its snapshots and unsent writes on the device so it starts and saves
// offline, sends each write with an id the service applies once, and reconnects with backoff.
import {
  applyWrite, CloudError, idOf, parentOf, queryKey, runQuery, splitPath,
  type DocData, type Query, type Row, type WireWrite,
} from '../doc-ops.ts';
import {
  encodeSet, encodeUpdate,
  type CloudPort, type CloudUser, type DocChange, type DocSnap, type ErrorFn, type QuerySnap, type Unsubscribe, type WriteBatch, type WriteData,
} from '../port.ts';
import type { ClientMessage, ListenUpdate, ServerMessage, SignInMessage, WireUser } from './wire.ts';
import { openPersist, type Persist, type QueuedWrite } from './persist.ts';

const SESSION_KEY = 'orvel-cloud-session';
const BACKOFF_MS = [250, 500, 1000, 2000, 4000, 8000, 15000];
const POPUP = 'width=440,height=640';

interface Session {
  token: string;
  user: CloudUser;
}

interface Pending extends QueuedWrite {
  done?: { ok(): void; fail(e: CloudError): void };
}

interface DocListener {
  lid: string;
  path: string;
  next(s: DocSnap): void;
  error?: ErrorFn;
  last?: string;
}

interface QueryListener {
  lid: string;
  q: Query;
  next(s: QuerySnap): void;
  error?: ErrorFn;
  serverIds?: string[];
  fromCache: boolean;
  last?: Map<string, string>;
  lastOrder?: string[];
  lastPending?: boolean;
}

const randomId = (n = 20): string => {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(n));
  return Array.from(bytes, (b) => chars[b % chars.length]).join('');
};

function readSession(): Session | null {
  try {
    const s = JSON.parse(localStorage.getItem(SESSION_KEY) ?? 'null') as Session | null;
    return s && typeof s.token === 'string' && s.user && typeof s.user.uid === 'string' ? s : null;
  } catch {
    return null;
  }
}

function writeSession(s: Session | null): void {
  try {
    if (s) localStorage.setItem(SESSION_KEY, JSON.stringify(s));
    else localStorage.removeItem(SESSION_KEY);
  } catch {
    /* storage off: the sign-in lasts for this page only */
  }
}

const toUser = (u: WireUser): CloudUser => ({ uid: u.uid, email: u.email, displayName: u.displayName, photoURL: u.photoURL });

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
  let pending: Pending[] = [];
  const docLs = new Map<string, DocListener>();
  const queryLs = new Map<string, QueryListener>();
  const requests = new Map<string, { ok(m: Extract<ServerMessage, { t: 'got' }>): void; fail(e: CloudError): void }>();

  const uid = (): string => session?.user.uid ?? '';
  const mine = (p: Pending): boolean => p.uid === uid();
  const online = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

  // ---- the socket ----

  function send(m: ClientMessage): boolean {
    if (!ws || ws.readyState !== WebSocket.OPEN) return false;
    ws.send(JSON.stringify(m));
    return true;
  }

  function connect(): void {
    clearTimeout(retryTimer);
    if (ws || !online()) return;
    const sock = new WebSocket(endpoint);
    ws = sock;
    sock.onopen = () => {
      attempt = 0;
      send({ t: 'hello', token: session?.token ?? '' });
    };
    sock.onmessage = (ev) => {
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

  function dropSocket(): void {
    const sock = ws;
    ws = null;
    ready = false;
    for (const r of requests.values()) r.fail(new CloudError('unavailable', 'the cloud service is offline'));
    requests.clear();
    settleWaiters(new CloudError('unavailable', 'the cloud service is offline'));
    if (sock && sock.readyState <= WebSocket.OPEN) {
      sock.onclose = null;
      sock.close();
    }
  }

  /** After hello: the unsent writes go first, so the service's first snapshots already hold
   *  them and the page never counts one twice; then every listener is put up again. */
  function resume(): void {
    ready = true;
    queueMicrotask(() => settleWaiters());
    for (const p of pending) if (mine(p)) send({ t: 'write', wid: p.wid, writes: p.writes });
    for (const l of docLs.values()) send({ t: 'listen', lid: l.lid, doc: l.path });
    for (const l of queryLs.values()) send({ t: 'listen', lid: l.lid, query: l.q });
  }

  function receive(m: ServerMessage): void {
    switch (m.t) {
      case 'hello':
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
    cache.set(path, data);
    if (uid()) persist.putDoc(uid(), path, data);
  }

  function pendingFor(path: string): Pending[] {
    return pending.filter((p) => mine(p) && p.writes.some((w) => w.path === path));
  }

  function view(path: string): { known: boolean; data: DocData | null; pending: boolean } {
    const own = pendingFor(path);
    let data = cache.has(path) ? cache.get(path)! : null;
    for (const p of own)
      for (const w of p.writes) {
        if (w.path !== path) continue;
        try {
          data = applyWrite(data, w, p.at);
        } catch {
          /* the service will refuse it too; the answer rolls it back */
        }
      }
    return { known: cache.has(path) || own.length > 0, data, pending: own.length > 0 };
  }

  const snapOf = (path: string, data: DocData | null, pend: boolean, fromCache: boolean): DocSnap => ({
    id: idOf(path), path, exists: data !== null, data, hasPendingWrites: pend, fromCache,
  });

  function emitDoc(l: DocListener, fromCache = !ready): void {
    const v = view(l.path);
    if (!v.known) return;
    const text = JSON.stringify([v.data, v.pending]);
    if (text === l.last) return;
    l.last = text;
    l.next(snapOf(l.path, v.data, v.pending, fromCache));
  }

  function emitQuery(l: QueryListener): void {
    const col = l.q.collection;
    const ids = new Set(l.serverIds ?? []);
    for (const p of pending) if (mine(p)) for (const w of p.writes) if (parentOf(w.path) === col) ids.add(idOf(w.path));
    if (!l.serverIds && ids.size === 0) return;
    const rows: Row[] = [];
    let anyPending = false;
    const pend = new Set<string>();
    for (const id of ids) {
      const v = view(`${col}/${id}`);
      if (v.pending) pend.add(id);
      if (v.data) rows.push({ id, data: v.data });
    }
    const result = runQuery(l.q, rows);
    const now = new Map(result.map((r) => [r.id, JSON.stringify(r.data)]));
    const changes: DocChange[] = [];
    const prev = l.last ?? new Map<string, string>();
    for (const r of result) {
      if (pend.has(r.id)) anyPending = true;
      const was = prev.get(r.id);
      if (was === undefined) changes.push({ type: 'added', doc: snapOf(`${col}/${r.id}`, r.data, pend.has(r.id), l.fromCache) });
      else if (was !== now.get(r.id)) changes.push({ type: 'modified', doc: snapOf(`${col}/${r.id}`, r.data, pend.has(r.id), l.fromCache) });
    }
    for (const [id, text] of prev) if (!now.has(id)) changes.push({ type: 'removed', doc: snapOf(`${col}/${id}`, JSON.parse(text) as DocData, false, l.fromCache) });
    const order = result.map((r) => r.id);
    const sameOrder = !!l.lastOrder && order.length === l.lastOrder.length && order.every((id, i) => id === l.lastOrder![i]);
    if (l.last && changes.length === 0 && sameOrder && l.lastPending === anyPending) return;
    l.last = now;
    l.lastOrder = order;
    l.lastPending = anyPending;
    l.next({
      docs: result.map((r) => snapOf(`${col}/${r.id}`, r.data, pend.has(r.id), l.fromCache)),
      changes,
      hasPendingWrites: anyPending,
      fromCache: l.fromCache,
    });
  }

  function emitFor(paths: Iterable<string>): void {
    const ps = new Set(paths);
    const cols = new Set([...ps].map(parentOf));
    for (const l of docLs.values()) if (ps.has(l.path)) emitDoc(l);
    for (const l of queryLs.values()) if (cols.has(l.q.collection)) emitQuery(l);
  }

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
    if (same?.done) return new Promise<void>((ok, fail) => {
      const prev = same.done!;
      same.done = { ok: () => (prev.ok(), ok()), fail: (e) => (prev.fail(e), fail(e)) };
    });
    const p: Pending = { wid, uid: uid(), seq: seq++, at: Date.now(), writes };
    const done = new Promise<void>((ok, fail) => {
      p.done = { ok, fail };
    });
    pending.push(p);
    const { done: _d, ...stored } = p;
    void persist.enqueue(stored);
    if (ready) send({ t: 'write', wid: p.wid, writes: p.writes });
    emitFor(writes.map((w) => w.path));
    return done;
  }

  type Req = { t: 'get'; path?: string; query?: Query } | { t: 'deleteAccount' };
  /** A request made while the socket is still saying hello waits for it; with no socket (the
   *  service or the network is down) it fails at once. */
  let readyWaiters: Array<{ ok(): void; fail(e: CloudError): void }> = [];
  function whenReady(): Promise<void> {
    if (ready) return Promise.resolve();
    if (!ws || !online()) return Promise.reject(new CloudError('unavailable', 'the cloud service is offline'));
    return new Promise((ok, fail) => readyWaiters.push({ ok, fail }));
  }
  function settleWaiters(err?: CloudError): void {
    const ws0 = readyWaiters;
    readyWaiters = [];
    for (const w of ws0) if (err) w.fail(err);
    else w.ok();
  }

  async function request(m: Req): Promise<Extract<ServerMessage, { t: 'got' }>> {
    await whenReady();
    const rid = randomId(12);
    return new Promise((ok, fail) => {
      requests.set(rid, { ok, fail });
      send({ ...m, rid } as ClientMessage);
    });
  }

  // ---- accounts ----

  function fireAuth(): void {
    const u = session?.user ?? null;
    for (const cb of [...authCbs]) cb(u);
  }

  /** A new account on this page: its own cache and queue, a fresh hello. */
  function setSession(s: Session | null, store = true): void {
    const before = uid();
    session = s;
    if (store) writeSession(s);
    if (before !== uid()) {
      cache = new Map();
      for (const l of docLs.values()) l.last = undefined;
      for (const l of queryLs.values()) Object.assign(l, { serverIds: undefined, last: undefined, lastOrder: undefined, fromCache: true });
      void loadQueue();
    }
    if (ws && ws.readyState === WebSocket.OPEN) {
      ready = false;
      send({ t: 'hello', token: s?.token ?? '' });
    }
    fireAuth();
  }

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

  let signInWin: Window | null = null;
  let checkSignInWin: (() => void) | null = null;
  /** The sign-in window; a deletion names the account in the fragment, which never reaches the
   *  service, and the window then asks for that account's password only. */
  function popup(forDelete?: string): Promise<Session> {
    const win = window.open(forDelete ? `/auth/sign-in#delete=${encodeURIComponent(forDelete)}` : '/auth/sign-in', 'orvel-sign-in', POPUP);
    if (!win) return Promise.reject(new CloudError('auth/popup-blocked', 'the sign-in window was blocked'));
    signInWin = win;
    return new Promise((ok, fail) => {
      const onMessage = (ev: MessageEvent): void => {
        if (ev.origin !== location.origin || ev.source !== win) return;
        const m = ev.data as SignInMessage;
        if (!m || m.type !== 'orvel-sign-in' || typeof m.token !== 'string' || !m.user) return;
        finish();
        ok({ token: m.token, user: toUser(m.user) });
      };
      const check = (): void => {
        if (win.closed) {
          finish();
          fail(new CloudError('auth/popup-closed-by-user', 'the sign-in window was closed'));
        }
      };
      const watch = setInterval(check, 300);
      checkSignInWin = check;
      const finish = (): void => {
        if (signInWin === win) {
          signInWin = null;
          checkSignInWin = null;
        }
        clearInterval(watch);
        window.removeEventListener('message', onMessage);
      };
      window.addEventListener('message', onMessage);
    });
  }

  // Another tab signed in or out: every tab follows.
  window.addEventListener('storage', (e) => {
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
    attempt = 0;
    connect();
  });

  if (session) void loadQueue();
  connect();

  const port: CloudPort = {
    kind: 'local',
    onAuthState(cb) {
      authCbs.add(cb);
      setTimeout(() => authCbs.has(cb) && cb(session?.user ?? null), 0);
      return () => void authCbs.delete(cb);
    },
    currentUser: () => session?.user ?? null,
    async signInWithPopup() {
      const s = await popup();
      setSession(s);
      return s.user;
    },
    showSignIn() {
      if (signInWin && !signInWin.closed) {
        signInWin.focus();
        return true;
      }
      // Closed a moment ago and not yet noticed: the attempt ends now.
      checkSignInWin?.();
      return false;
    },
    async reauthenticate(purpose) {
      const s = await popup(purpose === 'delete' ? (session?.user.email ?? '') : undefined);
      if (s.user.uid !== uid()) throw new CloudError('auth/user-mismatch', 'a different account was chosen');
      setSession(s);
      await new Promise<void>((ok) => {
        const check = (): void => (ready ? ok() : void setTimeout(check, 50));
        check();
      });
    },
    async signOut() {
      if (ready) send({ t: 'signOut' });
      setSession(null);
    },
    async deleteAccount() {
      await request({ t: 'deleteAccount' });
      setSession(null);
    },
    async getDoc(path) {
      if (ready) return port.getDocFromServer(path);
      const v = view(path);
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
        commit: () => (writes.length ? write(writes.splice(0)) : Promise.resolve()),
      };
      return b;
    },
    onDoc(path, next, error): Unsubscribe {
      const l: DocListener = { lid: randomId(12), path, next, error };
      docLs.set(l.lid, l);
      if (ready) send({ t: 'listen', lid: l.lid, doc: path });
      const who = uid();
      if (cache.has(path) || pendingFor(path).length) emitDoc(l);
      else if (who)
        void persist.getDoc(who, path).then((saved) => {
          if (saved === undefined || who !== uid() || !docLs.has(l.lid) || cache.has(path)) return;
          cache.set(path, saved);
          emitDoc(l, true);
        });
      return () => {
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
          if (!ids || who !== uid() || !queryLs.has(l.lid) || l.serverIds) return;
          for (const id of ids) {
            const p = `${q.collection}/${id}`;
            if (!cache.has(p)) {
              const saved = await persist.getDoc(who, p);
              if (saved !== undefined && !cache.has(p)) cache.set(p, saved);
            }
          }
          if (l.serverIds || who !== uid()) return;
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
