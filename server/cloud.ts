// The cloud endpoint: one WebSocket per page. A page says who it is once (its session token),
// then reads, writes and listens. After every commit each affected listener gets only what
// changed for it; the writer's own listeners get their changes in the same message as the
// answer to the write, so its view never counts a write twice.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  checkQuery, CloudError, isDocPath, isPlainObject, parentOf, queryKey, runQuery, splitPath,
  type DocData, type Json, type Query, type Row, type Transform, type WireWrite,
} from '../src/cloud/doc-ops.ts';
import type { ClientMessage, ServerMessage, ListenUpdate } from '../src/cloud/local/wire.ts';
import { canQuery, PUBLIC_USER_FIELDS, readView, type Actor, type Change, type RuleEnv } from './rules.ts';
import { RECENT_LOGIN_MS, type CloudStore } from './store.ts';

interface Listener {
  lid: string;
  doc?: string;
  query?: Query;
  /** What this listener last sent: document id → a digest of its data's JSON text, so a
   *  thousand listeners of one large document do not keep a thousand copies of it. */
  sent: Map<string, string>;
  order: string[];
}

interface Conn {
  ws: WebSocket;
  actor: Actor | null;
  token: string;
  authAt: number;
  /** When the session ends, ms; 0 when signed out. */
  expires: number;
  listeners: Map<string, Listener>;
}

/** Listeners one page may hold: the app's pages need a handful each. */
export const MAX_LISTENERS = 100;
/** Data a socket may leave unread before it is closed: a page that stops reading cannot make
 *  the service hold every update for it. */
export const MAX_BUFFERED = 8 * 1024 * 1024;

export interface CloudOptions {
  admin: string;
  quizSalt?: string;
  /** Whether a socket's Origin is one of the service's own pages. */
  origin?: (origin: string | undefined) => boolean;
}

const digest = (text: string): string => createHash('sha1').update(text).digest('base64');

export interface CloudService {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Tells every page of an account that it was signed out or removed. */
  dropAccount(uid: string): void;
  /** The live listeners open now, by account and what they listen to (for tests). */
  listeners(): Array<{ uid: string; doc?: string; collection?: string }>;
  close(): void;
}

const str = (v: unknown, max = 2000): string => {
  if (typeof v !== 'string' || v.length > max) throw new CloudError('invalid-argument', 'bad text');
  return v;
};

const fieldPath = (v: unknown): string[] => {
  if (!Array.isArray(v) || v.length === 0 || v.length > 40) throw new CloudError('invalid-argument', 'bad field path');
  return v.map((p) => str(p, 1500));
};

function parseTransform(v: unknown): Transform {
  if (!isPlainObject(v as Json)) throw new CloudError('invalid-argument', 'bad transform');
  const t = v as Record<string, unknown>;
  const path = fieldPath(t.path);
  switch (t.op) {
    case 'inc':
      if (typeof t.by !== 'number') throw new CloudError('invalid-argument', 'bad increment');
      return { op: 'inc', path, by: t.by };
    case 'union':
      if (!Array.isArray(t.items)) throw new CloudError('invalid-argument', 'bad union');
      return { op: 'union', path, items: t.items as Json[] };
    case 'delete':
      return { op: 'delete', path };
    case 'ts':
      return { op: 'ts', path };
    default:
      throw new CloudError('invalid-argument', 'unknown transform');
  }
}

export function parseWrite(v: unknown): WireWrite {
  if (!v || typeof v !== 'object') throw new CloudError('invalid-argument', 'bad write');
  const w = v as Record<string, unknown>;
  const path = str(w.path, 1500);
  if (!isDocPath(path)) throw new CloudError('invalid-argument', 'not a document path');
  const transforms = w.transforms === undefined ? [] : Array.isArray(w.transforms) ? w.transforms.map(parseTransform) : [];
  switch (w.kind) {
    case 'set':
      if (!isPlainObject(w.data as Json)) throw new CloudError('invalid-argument', 'a document is a map');
      return { kind: 'set', path, data: w.data as DocData, merge: w.merge === true || w.keep === true, transforms, ...(w.keep === true ? { keep: true } : {}) };
    case 'update':
      if (!Array.isArray(w.fields)) throw new CloudError('invalid-argument', 'bad update');
      return { kind: 'update', path, fields: w.fields.map((f: unknown) => {
        if (!Array.isArray(f) || f.length !== 2) throw new CloudError('invalid-argument', 'bad update field');
        return [fieldPath(f[0]), f[1] as Json] as [string[], Json];
      }), transforms };
    case 'delete':
      return { kind: 'delete', path };
    default:
      throw new CloudError('invalid-argument', 'unknown write');
  }
}

function parseQuery(v: unknown): Query {
  if (!v || typeof v !== 'object') throw new CloudError('invalid-argument', 'bad query');
  const q = v as Record<string, unknown>;
  const out: Query = { collection: str(q.collection, 1500) };
  if (q.where !== undefined) out.where = (q.where as unknown[]).map((w) => {
    const [f, op, value] = w as [unknown, unknown, Json];
    return [str(f, 1500), str(op, 2) as NonNullable<Query['where']>[number][1], value];
  });
  if (q.orderBy !== undefined) out.orderBy = (q.orderBy as unknown[]).map((o) => {
    const [f, dir] = o as [unknown, unknown];
    return [str(f, 1500), dir === 'desc' ? 'desc' : 'asc'];
  });
  if (q.limit !== undefined) out.limit = Number(q.limit);
  checkQuery(out);
  return out;
}

const codeOf = (e: unknown): string => (e instanceof CloudError ? e.code : 'internal');
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Per collection, the fields every signed-in reader sees of every document (null: all of them);
 *  a collection missing here is read per reader. */
const OPEN_FIELDS: Record<string, { all: true } | { except: ReadonlySet<string> } | { only: ReadonlySet<string> }> = {
  users: { only: new Set<string>(PUBLIC_USER_FIELDS) },
  presence: { except: new Set(['email']) },
  quizzes: { all: true },
};

function sharedQuery(q: Query): boolean {
  const open = OPEN_FIELDS[q.collection];
  if (!open) return false;
  const fields = [...(q.where ?? []).map(([f]) => f), ...(q.orderBy ?? []).map(([f]) => f)].map((f) => f.split('.')[0]!);
  if ('all' in open) return true;
  if ('except' in open) return fields.every((f) => !open.except.has(f));
  return fields.every((f) => open.only.has(f));
}

export function createCloudService(store: CloudStore, opts: CloudOptions, log: (m: string) => void = () => {}): CloudService {
  const { admin, quizSalt } = opts;
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4 * 1024 * 1024 });
  const conns = new Set<Conn>();
  const env = (): RuleEnv => ({ admin, now: Date.now(), quizSalt });

  const signOutConn = (c: Conn): void => {
    c.actor = null;
    c.token = '';
    c.expires = 0;
    c.listeners.clear();
  };

  const drop = (c: Conn): void => {
    c.listeners.clear();
    conns.delete(c);
  };

  /** A socket still holding more than MAX_BUFFERED of earlier messages is closed rather than
   *  sent more; one large answer (a first snapshot) to a page that reads is never cut. */
  const send = (c: Conn, m: ServerMessage): void => {
    if (c.ws.readyState !== c.ws.OPEN) return;
    if (c.ws.bufferedAmount > MAX_BUFFERED) {
      drop(c);
      c.ws.terminate();
      return;
    }
    c.ws.send(JSON.stringify(m));
  };

  /** The session behind a socket still stands: not signed out elsewhere, not expired, the
   *  account not removed. A socket whose session ended is signed out and told so. */
  function stillSignedIn(c: Conn): boolean {
    if (!c.actor) return true;
    const s = store.session(c.token);
    if (s && s.uid === c.actor.uid) {
      c.authAt = s.authAt;
      c.expires = s.expires;
      return true;
    }
    signOutConn(c);
    send(c, { t: 'signedOut' });
    return false;
  }

  /** The view of a query for one reader: filters run on what the reader may see. Where every
   *  field the query filters and orders by is one every reader sees of every document, the
   *  stored data picks the same documents as each reader's view would: such a query runs once
   *  per change, shared by all its listeners, and only its result is cut to each reader's view. */
  function queryRows(actor: Actor | null, q: Query, cache: Map<string, Row[]>): Row[] {
    let rows = cache.get(q.collection);
    if (!rows) {
      rows = store.list(q.collection);
      cache.set(q.collection, rows);
    }
    if (actor && sharedQuery(q)) {
      const key = `query:${queryKey(q)}`;
      let hits = cache.get(key);
      if (!hits) {
        hits = runQuery(q, rows);
        cache.set(key, hits);
      }
      const out: Row[] = [];
      for (const r of hits) {
        const v = readView(actor, `${q.collection}/${r.id}`, r.data, env());
        if (v?.data) out.push({ id: r.id, data: v.data });
      }
      return out;
    }
    const visible: Row[] = [];
    for (const r of rows) {
      const v = readView(actor, `${q.collection}/${r.id}`, r.data, env());
      if (v?.data) visible.push({ id: r.id, data: v.data });
    }
    return runQuery(q, visible);
  }

  /** The listener's update since what it last sent, or null when nothing changed for it. */
  function refresh(c: Conn, l: Listener, cache: Map<string, Row[]>, first = false): ListenUpdate | null {
    if (l.doc) {
      const v = readView(c.actor, l.doc, store.get(l.doc), env());
      const data = v?.data ?? null;
      const text = digest(JSON.stringify(data));
      if (!first && l.sent.get(l.doc) === text) return null;
      l.sent.set(l.doc, text);
      return { lid: l.lid, doc: data };
    }
    const rows = queryRows(c.actor, l.query!, cache);
    const docs: Record<string, DocData> = {};
    const seen = new Map<string, string>();
    let changed = first;
    for (const r of rows) {
      const text = digest(JSON.stringify(r.data));
      seen.set(r.id, text);
      if (l.sent.get(r.id) !== text) {
        docs[r.id] = r.data;
        changed = true;
      }
    }
    const order = rows.map((r) => r.id);
    if (!changed && order.length === l.order.length && order.every((id, i) => id === l.order[i])) return null;
    l.sent = seen;
    l.order = order;
    return { lid: l.lid, ids: order, docs };
  }

  function affected(l: Listener, paths: Set<string>, parents: Set<string>): boolean {
    return l.doc ? paths.has(l.doc) : parents.has(l.query!.collection);
  }

  /** What one socket's listeners see of a change, or null when its session ran out (a socket
   *  whose session ended hears nothing more). */
  function updatesFor(c: Conn, paths: Set<string>, parents: Set<string>, cache: Map<string, Row[]>, now: number): ListenUpdate[] | null {
    if (c.actor && c.expires < now) {
      signOutConn(c);
      send(c, { t: 'signedOut' });
      return null;
    }
    const updates: ListenUpdate[] = [];
    for (const l of c.listeners.values()) {
      if (!affected(l, paths, parents)) continue;
      const u = refresh(c, l, cache);
      if (u) updates.push(u);
    }
    return updates;
  }

  /** A committed change: the writer's own listeners first, for its acknowledgement, then every
   *  other socket once the writer has been answered, so the answer does not wait on the room. */
  function fanOut(changes: Change[], writer: Conn, ack: (own: ListenUpdate[]) => void): void {
    const paths = new Set(changes.map((ch) => ch.path));
    const parents = new Set(changes.map((ch) => parentOf(ch.path)));
    const cache = new Map<string, Row[]>();
    const now = Date.now();
    ack(updatesFor(writer, paths, parents, cache, now) ?? []);
    for (const c of conns) {
      if (c === writer) continue;
      // The writer has its answer: a fault for one reader stays that reader's.
      try {
        const updates = updatesFor(c, paths, parents, cache, now);
        if (updates?.length) send(c, { t: 'snap', updates });
      } catch (e) {
        log(`fan-out failed: ${messageOf(e)}`);
      }
    }
  }

  function handle(c: Conn, m: ClientMessage): void {
    switch (m.t) {
      case 'hello': {
        const s = typeof m.token === 'string' && m.token ? store.session(m.token) : null;
        c.actor = s ? { uid: s.uid, email: s.email } : null;
        c.token = s ? m.token! : '';
        c.authAt = s?.authAt ?? 0;
        c.expires = s?.expires ?? 0;
        // A listener from before the hello belongs to whoever the page was then.
        c.listeners.clear();
        send(c, { t: 'hello', user: s ? { uid: s.uid, email: s.email, displayName: s.name, photoURL: s.photoURL } : null, refused: !!m.token && !s });
        return;
      }
      case 'listen': {
        const lid = str(m.lid, 100);
        try {
          if (!c.listeners.has(lid) && c.listeners.size >= MAX_LISTENERS)
            throw new CloudError('resource-exhausted', `a page may hold at most ${MAX_LISTENERS} live listeners`);
          const l: Listener = { lid, sent: new Map(), order: [] };
          if (typeof m.doc === 'string') {
            if (!isDocPath(m.doc)) throw new CloudError('invalid-argument', 'not a document path');
            if (!readView(c.actor, m.doc, null, env())) throw new CloudError('permission-denied', 'not readable');
            l.doc = m.doc;
            const cur = store.get(m.doc);
            if (cur && !readView(c.actor, m.doc, cur, env())) throw new CloudError('permission-denied', 'not readable');
          } else {
            l.query = parseQuery(m.query);
            if (!canQuery(c.actor, l.query)) throw new CloudError('permission-denied', 'this query is not allowed');
          }
          c.listeners.set(lid, l);
          const u = refresh(c, l, new Map(), true);
          if (u) send(c, { t: 'snap', updates: [u] });
        } catch (e) {
          send(c, { t: 'listenError', lid, code: codeOf(e), message: messageOf(e) });
        }
        return;
      }
      case 'unlisten':
        c.listeners.delete(String(m.lid));
        return;
      case 'get': {
        const rid = str(m.rid, 100);
        try {
          if (typeof m.path === 'string') {
            splitPath(m.path);
            if (!isDocPath(m.path)) throw new CloudError('invalid-argument', 'not a document path');
            const v = readView(c.actor, m.path, store.get(m.path), env());
            if (!v) throw new CloudError('permission-denied', 'not readable');
            send(c, { t: 'got', rid, doc: v.data });
          } else {
            const q = parseQuery(m.query);
            if (!canQuery(c.actor, q)) throw new CloudError('permission-denied', 'this query is not allowed');
            send(c, { t: 'got', rid, rows: queryRows(c.actor, q, new Map()) });
          }
        } catch (e) {
          send(c, { t: 'fail', rid, code: codeOf(e), message: messageOf(e) });
        }
        return;
      }
      case 'write': {
        const wid = str(m.wid, 100);
        try {
          const writes = (Array.isArray(m.writes) ? m.writes : []).map(parseWrite);
          const actor = c.actor ? { ...c.actor, recent: Date.now() - c.authAt <= RECENT_LOGIN_MS } : null;
          // The user document goes only with the account, which asks for a recent sign-in.
          if (actor && !actor.recent && writes.some((w) => w.kind === 'delete' && w.path === `users/${actor.uid}`))
            throw new CloudError('auth/requires-recent-login', 'sign in again first');
          const res = store.commit(actor, wid, writes, env());
          // The answer carries the written documents as the writer may see them, so its cache
          // holds the service's result even for documents it does not listen to.
          const docs: Record<string, DocData | null> = {};
          for (const w of writes) docs[w.path] = readView(c.actor, w.path, store.get(w.path), env())?.data ?? null;
          const ack = (own: ListenUpdate[]): void => send(c, { t: 'ack', wid, updates: own, docs });
          if (res.changes.length) fanOut(res.changes, c, ack);
          else ack([]);
        } catch (e) {
          const code = codeOf(e);
          if (code === 'internal') log(`write failed: ${messageOf(e)}`);
          send(c, { t: 'ack', wid, code, message: messageOf(e), updates: [], docs: {} });
        }
        return;
      }
      case 'signOut': {
        // Only this browser's session ends; the student's other devices stay signed in. Every
        // page of this browser on the same session (another tab) is signed out with it.
        const token = c.token;
        if (!token) return;
        store.revokeSession(token);
        for (const o of conns) {
          if (o.token !== token) continue;
          signOutConn(o);
          if (o !== c) send(o, { t: 'signedOut' });
        }
        return;
      }
      case 'deleteAccount': {
        const rid = str(m.rid, 100);
        if (!c.actor) {
          send(c, { t: 'fail', rid, code: 'auth/no-current-user', message: 'signed out' });
          return;
        }
        const s = store.session(c.token);
        const authAt = Math.max(c.authAt, s?.authAt ?? 0);
        if (Date.now() - authAt > RECENT_LOGIN_MS) {
          send(c, { t: 'fail', rid, code: 'auth/requires-recent-login', message: 'sign in again first' });
          return;
        }
        const uid = c.actor.uid;
        store.deleteAccount(uid);
        send(c, { t: 'got', rid });
        dropAccount(uid);
        return;
      }
    }
  }

  function dropAccount(uid: string): void {
    for (const c of conns) {
      if (c.actor?.uid !== uid) continue;
      signOutConn(c);
      send(c, { t: 'signedOut' });
    }
  }

  wss.on('connection', (ws) => {
    const c: Conn = { ws, actor: null, token: '', authAt: 0, expires: 0, listeners: new Map() };
    conns.add(c);
    ws.on('message', (raw) => {
      let m: ClientMessage;
      try {
        m = JSON.parse(String(raw)) as ClientMessage;
        if (!m || typeof m !== 'object') throw new Error('not a message');
      } catch {
        ws.close(1003, 'bad message');
        return;
      }
      try {
        // A message on a session that ended is answered as from a signed-out page.
        if (m.t !== 'hello') stillSignedIn(c);
        handle(c, m);
      } catch (e) {
        log(`cloud message failed: ${messageOf(e)}`);
      }
    });
    ws.on('close', () => drop(c));
    ws.on('error', () => drop(c));
  });

  return {
    handleUpgrade(req, socket, head) {
      // Only the service's own pages open a socket: any page a browser holds may try.
      if (opts.origin && !opts.origin(req.headers.origin)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    dropAccount,
    listeners() {
      const out: Array<{ uid: string; doc?: string; collection?: string }> = [];
      for (const c of conns)
        for (const l of c.listeners.values()) out.push({ uid: c.actor?.uid ?? '', ...(l.doc ? { doc: l.doc } : { collection: l.query?.collection }) });
      return out;
    },
    close() {
      for (const c of conns) c.ws.terminate();
      wss.close();
    },
  };
}
