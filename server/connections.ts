// The service's open sockets and the session each one speaks for. A socket says who it is once
// (its session token); the session is checked again on every message, and a socket whose
// session ended is signed out and told so.
import type { WebSocket } from 'ws';
import type { ServerMessage } from '../src/cloud/local/wire.ts';
import { clearListeners, type Listener } from './listeners.ts';
import type { Actor, RuleEnv } from './rules.ts';
import type { CloudStore } from './store.ts';

export interface Conn {
  ws: WebSocket;
  actor: Actor | null;
  token: string;
  authAt: number;
  /** When the session ends, ms; 0 when signed out. */
  expires: number;
  listeners: Map<string, Listener>;
}

/** What every part of the service shares: the store, the open sockets, the rules' settings. */
export interface Hub {
  readonly store: CloudStore;
  readonly conns: Set<Conn>;
  env(): RuleEnv;
  log(m: string): void;
}

/** Data a socket may leave unread before it is closed: a page that stops reading cannot make
 *  the service hold every update for it. */
export const MAX_BUFFERED = 8 * 1024 * 1024;

export function openConn(hub: Hub, ws: WebSocket): Conn {
  const c: Conn = { ws, actor: null, token: '', authAt: 0, expires: 0, listeners: new Map() };
  hub.conns.add(c);
  return c;
}

export function drop(hub: Hub, c: Conn): void {
  clearListeners(hub, c);
  hub.conns.delete(c);
}

/** A socket still holding more than MAX_BUFFERED of earlier messages is closed rather than
 *  sent more; one large answer (a first snapshot) to a page that reads is never cut. */
export function send(hub: Hub, c: Conn, m: ServerMessage): void {
  if (c.ws.readyState !== c.ws.OPEN) return;
  if (c.ws.bufferedAmount > MAX_BUFFERED) {
    drop(hub, c);
    c.ws.terminate();
    return;
  }
  c.ws.send(JSON.stringify(m));
}

/** The socket speaks for the session behind the token, or for nobody. A listener from before
 *  belongs to whoever the page was then. */
export function signIn(hub: Hub, c: Conn, token: string, s: { uid: string; email: string; authAt: number; expires: number } | null): void {
  c.actor = s ? { uid: s.uid, email: s.email } : null;
  c.token = s ? token : '';
  c.authAt = s?.authAt ?? 0;
  c.expires = s?.expires ?? 0;
  clearListeners(hub, c);
}

export function signOut(hub: Hub, c: Conn, tell = true): void {
  c.actor = null;
  c.token = '';
  c.expires = 0;
  clearListeners(hub, c);
  if (tell) send(hub, c, { t: 'signedOut' });
}

/** The session behind a socket still stands: not signed out elsewhere, not expired, the
 *  account not removed. A socket whose session ended is signed out and told so. */
export function stillSignedIn(hub: Hub, c: Conn): boolean {
  if (!c.actor) return true;
  const s = hub.store.session(c.token);
  if (s && s.uid === c.actor.uid) {
    c.authAt = s.authAt;
    c.expires = s.expires;
    return true;
  }
  signOut(hub, c);
  return false;
}

/** Tells every page of an account that it was signed out or removed. */
export function dropAccount(hub: Hub, uid: string): void {
  for (const c of hub.conns) if (c.actor?.uid === uid) signOut(hub, c);
}
