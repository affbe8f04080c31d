// A page's socket on a running local service, for the service's own tests.
import { WebSocket } from 'ws';
import type { WireWrite } from '../src/cloud/doc-ops.ts';
import type { ClientMessage, ServerMessage } from '../src/cloud/local/wire.ts';
import { dayKey } from '../src/shared/dates.ts';
import { pts } from '../src/cloud/sessions/model.ts';
import type { Running } from './main.ts';

export interface Page {
  uid: string;
  token: string;
  ws: WebSocket;
  send(m: ClientMessage): void;
  /**
   * Resolves with the oldest unread message that matches, or with the first match to arrive later,
   * and takes it out of `seen`. It has no time limit, so it stays pending while nothing matches.
   */
  next(pred: (m: ServerMessage) => boolean): Promise<ServerMessage>;
  seen: ServerMessage[];
  close(): void;
}

/** A page's socket: sends messages and waits for answers. */
export async function openPage(svc: Running, email?: string, origin: string | null = svc.url.slice(0, -1)): Promise<Page> {
  let uid = '';
  let token = '';
  if (email) {
    const acct = svc.store.accounts().find((a) => a.email === email) ?? svc.store.createAccount(email.split('@')[0]!, email);
    uid = acct.uid;
    token = svc.store.createSession(uid);
  }
  // Only the first `http` is replaced, so http becomes ws and https becomes wss; a null `origin`
  // leaves that option out of the handshake.
  const ws = new WebSocket(`${svc.url.replace('http', 'ws')}cloud`, origin ? { origin } : {});
  const seen: ServerMessage[] = [];
  const waiters: Array<{ pred: (m: ServerMessage) => boolean; ok: (m: ServerMessage) => void }> = [];
  ws.on('message', (raw) => {
    const m = JSON.parse(String(raw)) as ServerMessage;
    // The message goes into `seen` before a waiter is called, because the waiter removes it by
    // index: for an absent one indexOf gives -1 and splice would drop the last entry instead.
    seen.push(m);
    const i = waiters.findIndex((w) => w.pred(m));
    if (i >= 0) waiters.splice(i, 1)[0]!.ok(m);
  });
  await new Promise((ok) => ws.once('open', ok));
  const send = (m: ClientMessage): void => ws.send(JSON.stringify(m));
  const next = (pred: (m: ServerMessage) => boolean): Promise<ServerMessage> => {
    const had = seen.find(pred);
    if (had) {
      seen.splice(seen.indexOf(had), 1);
      return Promise.resolve(had);
    }
    return new Promise((ok) => waiters.push({ pred, ok: (m) => (seen.splice(seen.indexOf(m), 1), ok(m)) }));
  };
  // Without an e-mail the token stays empty. Waiting for the answer here also takes it out of
  // `seen`, so a test starts after the greeting.
  send({ t: 'hello', token });
  await next((m) => m.t === 'hello');
  return { uid, token, ws, send, next, seen, close: () => ws.close() };
}


/** The merge-write of one saved block, as the saver sends it, on a day that so far holds
 *  `before` seconds; `points` overrides what the points rule gives. */
export function sessionSave(uid: string, sec: number, opts: { t?: number; before?: number; points?: number } = {}): WireWrite {
  const t = opts.t ?? Date.now();
  const day = dayKey(new Date(t));
  // The same points go to the day and to the running total: with `sec` 90 and `points` 3, `pts`
  // and `totalPoints` each rise by 3, and the three counters of seconds by 90.
  const p = opts.points ?? pts(opts.before ?? 0, sec);
  return {
    kind: 'set', path: `users/${uid}`, data: { lastSessionAt: t }, merge: true,
    transforms: [
      { op: 'inc', path: ['days', day, 'total'], by: sec },
      { op: 'inc', path: ['days', day, 'pts'], by: p },
      { op: 'inc', path: ['days', day, 'by', 'physics'], by: sec },
      { op: 'union', path: ['days', day, 's'], items: [{ t, d: sec, k: 'physics' }] },
      { op: 'inc', path: ['totalPoints'], by: p },
      { op: 'inc', path: ['totalSec'], by: sec },
      { op: 'inc', path: ['sessionCount'], by: 1 },
    ],
  };
}
