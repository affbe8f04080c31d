// The cloud endpoint: one WebSocket per page. A page says who it is once (its session token),
// then reads, writes and listens. After every commit each affected listener gets only what
// changed for it; the writer's own listeners get their changes in the same message as the
// answer to the write, so its view never counts a write twice.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { CloudError, isDocPath, splitPath, type DocData } from '../src/cloud/doc-ops.ts';
import type { ClientMessage, ListenUpdate } from '../src/cloud/local/wire.ts';
import { drop, dropAccount, openConn, send, signIn, signOut, stillSignedIn, type Conn, type Hub } from './connections.ts';
import { changeSet, fanOut } from './fan-out.ts';
import { addListener, newListener, queryRows, refresh, removeListener } from './listeners.ts';
import { codeOf, messageOf, parseQuery, parseWrite, str } from './parse.ts';
import { canQuery, readView } from './rules.ts';
import { RECENT_LOGIN_MS, type CloudStore } from './store.ts';

export interface CloudOptions {
  admin: string;
  quizSalt?: string;
  /** Whether a socket's Origin is one of the service's own pages. */
  origin?: (origin: string | undefined) => boolean;
}

export interface CloudService {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Tells every page of an account that it was signed out or removed. */
  dropAccount(uid: string): void;
  /** The live listeners open now, by account and what they listen to (for tests). */
  listeners(): Array<{ uid: string; doc?: string; collection?: string }>;
  close(): void;
}

type Msg<T extends ClientMessage['t']> = Extract<ClientMessage, { t: T }>;

function onHello(hub: Hub, c: Conn, m: Msg<'hello'>): void {
  const s = typeof m.token === 'string' && m.token ? hub.store.session(m.token) : null;
  signIn(hub, c, m.token ?? '', s);
  send(hub, c, { t: 'hello', user: s ? { uid: s.uid, email: s.email, displayName: s.name, photoURL: s.photoURL } : null, refused: !!m.token && !s });
}

function onListen(hub: Hub, c: Conn, m: Msg<'listen'>): void {
  const lid = str(m.lid, 100);
  try {
    const l = newListener(lid, c);
    if (typeof m.doc === 'string') {
      if (!isDocPath(m.doc)) throw new CloudError('invalid-argument', 'not a document path');
      if (!readView(c.actor, m.doc, null, hub.env())) throw new CloudError('permission-denied', 'not readable');
      l.doc = m.doc;
      const cur = hub.store.get(m.doc);
      if (cur && !readView(c.actor, m.doc, cur, hub.env())) throw new CloudError('permission-denied', 'not readable');
    } else {
      l.query = parseQuery(m.query);
      if (!canQuery(c.actor, l.query)) throw new CloudError('permission-denied', 'this query is not allowed');
    }
    addListener(hub, c, l);
    const u = refresh(hub, c, l);
    if (u) send(hub, c, { t: 'snap', updates: [u] });
  } catch (e) {
    send(hub, c, { t: 'listenError', lid, code: codeOf(e), message: messageOf(e) });
  }
}

function onGet(hub: Hub, c: Conn, m: Msg<'get'>): void {
  const rid = str(m.rid, 100);
  try {
    if (typeof m.path === 'string') {
      splitPath(m.path);
      if (!isDocPath(m.path)) throw new CloudError('invalid-argument', 'not a document path');
      const v = readView(c.actor, m.path, hub.store.get(m.path), hub.env());
      if (!v) throw new CloudError('permission-denied', 'not readable');
      send(hub, c, { t: 'got', rid, doc: v.data });
    } else {
      const q = parseQuery(m.query);
      if (!canQuery(c.actor, q)) throw new CloudError('permission-denied', 'this query is not allowed');
      send(hub, c, { t: 'got', rid, rows: queryRows(hub, c.actor, q, new Map()).map(({ id, data }) => ({ id, data })) });
    }
  } catch (e) {
    send(hub, c, { t: 'fail', rid, code: codeOf(e), message: messageOf(e) });
  }
}

function onWrite(hub: Hub, c: Conn, m: Msg<'write'>): void {
  const wid = str(m.wid, 100);
  try {
    const writes = (Array.isArray(m.writes) ? m.writes : []).map(parseWrite);
    const actor = c.actor ? { ...c.actor, recent: Date.now() - c.authAt <= RECENT_LOGIN_MS } : null;
    // The user document goes only with the account, which asks for a recent sign-in.
    if (actor && !actor.recent && writes.some((w) => w.kind === 'delete' && w.path === `users/${actor.uid}`))
      throw new CloudError('auth/requires-recent-login', 'sign in again first');
    const res = hub.store.commit(actor, wid, writes, hub.env());
    // The answer carries the written documents as the writer may see them, so its cache
    // holds the service's result even for documents it does not listen to.
    const change = changeSet(res.changes);
    const docs: Record<string, DocData | null> = {};
    for (const w of writes) {
      const stored = change.docs.has(w.path) ? change.docs.get(w.path)! : hub.store.get(w.path);
      docs[w.path] = readView(c.actor, w.path, stored, hub.env())?.data ?? null;
    }
    const ack = (own: ListenUpdate[]): void => send(hub, c, { t: 'ack', wid, updates: own, docs });
    if (res.changes.length) fanOut(hub, change, c, ack);
    else ack([]);
  } catch (e) {
    const code = codeOf(e);
    if (code === 'internal') hub.log(`write failed: ${messageOf(e)}`);
    send(hub, c, { t: 'ack', wid, code, message: messageOf(e), updates: [], docs: {} });
  }
}

/** Only this browser's session ends; the student's other devices stay signed in. Every page of
 *  this browser on the same session (another tab) is signed out with it. */
function onSignOut(hub: Hub, c: Conn): void {
  const token = c.token;
  if (!token) return;
  hub.store.revokeSession(token);
  for (const o of hub.conns) if (o.token === token) signOut(hub, o, o !== c);
}

function onDeleteAccount(hub: Hub, c: Conn, m: Msg<'deleteAccount'>): void {
  const rid = str(m.rid, 100);
  if (!c.actor) {
    send(hub, c, { t: 'fail', rid, code: 'auth/no-current-user', message: 'signed out' });
    return;
  }
  const s = hub.store.session(c.token);
  const authAt = Math.max(c.authAt, s?.authAt ?? 0);
  if (Date.now() - authAt > RECENT_LOGIN_MS) {
    send(hub, c, { t: 'fail', rid, code: 'auth/requires-recent-login', message: 'sign in again first' });
    return;
  }
  const uid = c.actor.uid;
  hub.store.deleteAccount(uid);
  send(hub, c, { t: 'got', rid });
  dropAccount(hub, uid);
}

function handle(hub: Hub, c: Conn, m: ClientMessage): void {
  switch (m.t) {
    case 'hello':
      return onHello(hub, c, m);
    case 'listen':
      return onListen(hub, c, m);
    case 'unlisten':
      return removeListener(hub, c, String(m.lid));
    case 'get':
      return onGet(hub, c, m);
    case 'write':
      return onWrite(hub, c, m);
    case 'signOut':
      return onSignOut(hub, c);
    case 'deleteAccount':
      return onDeleteAccount(hub, c, m);
  }
}

/** One socket's messages: anything that is not a message closes it. */
function serve(hub: Hub, ws: WebSocket): void {
  const c = openConn(hub, ws);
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
      if (m.t !== 'hello') stillSignedIn(hub, c);
      handle(hub, c, m);
    } catch (e) {
      hub.log(`cloud message failed: ${messageOf(e)}`);
    }
  });
  ws.on('close', () => drop(hub, c));
  ws.on('error', () => drop(hub, c));
}

export function createCloudService(store: CloudStore, opts: CloudOptions, log: (m: string) => void = () => {}): CloudService {
  const { admin, quizSalt } = opts;
  const hub: Hub = { store, conns: new Set(), env: () => ({ admin, now: Date.now(), quizSalt }), log };
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4 * 1024 * 1024 });
  wss.on('connection', (ws) => serve(hub, ws));
  return {
    handleUpgrade(req, socket, head) {
      // Only the service's own pages open a socket: any page a browser holds may try.
      if (opts.origin && !opts.origin(req.headers.origin)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    dropAccount: (uid) => dropAccount(hub, uid),
    listeners() {
      const out: Array<{ uid: string; doc?: string; collection?: string }> = [];
      for (const c of hub.conns)
        for (const l of c.listeners.values()) out.push({ uid: c.actor?.uid ?? '', ...(l.doc ? { doc: l.doc } : { collection: l.query?.collection }) });
      return out;
    },
    close() {
      for (const c of hub.conns) c.ws.terminate();
      wss.close();
    },
  };
}
