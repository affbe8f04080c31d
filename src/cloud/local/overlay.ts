// What the page shows of the cloud: the service's last word on each document with this page's
// unconfirmed writes applied on top, by the service's own rules, and the snapshots a listener
// gets, only when what it would see has changed. Pure, so the client's latency compensation is
// tested without a socket.
import { applyWrite, idOf, parentOf, runQuery, type CloudError, type DocData, type Query, type Row } from '../doc-ops.ts';
import type { DocChange, DocSnap, ErrorFn, QuerySnap } from '../port.ts';
import type { QueuedWrite } from './persist.ts';

export interface Pending extends QueuedWrite {
  done?: { ok(): void; fail(e: CloudError): void };
}

/** The documents and the queue of the signed-in account `uid`. */
export interface Overlay {
  cache: ReadonlyMap<string, DocData | null>;
  pending: readonly Pending[];
  uid: string;
}

export interface DocListener {
  lid: string;
  path: string;
  next(s: DocSnap): void;
  error?: ErrorFn;
  last?: string;
}

export interface QueryListener {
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

export function pendingFor(o: Overlay, path: string): Pending[] {
  return o.pending.filter((p) => p.uid === o.uid && p.writes.some((w) => w.path === path));
}

export function docView(o: Overlay, path: string): { known: boolean; data: DocData | null; pending: boolean } {
  const own = pendingFor(o, path);
  let data = o.cache.has(path) ? o.cache.get(path)! : null;
  for (const p of own)
    for (const w of p.writes) {
      if (w.path !== path) continue;
      try {
        data = applyWrite(data, w, p.at);
      } catch {
        /* the service will refuse it too; the answer rolls it back */
      }
    }
  return { known: o.cache.has(path) || own.length > 0, data, pending: own.length > 0 };
}

export const snapOf = (path: string, data: DocData | null, pend: boolean, fromCache: boolean): DocSnap => ({
  id: idOf(path), path, exists: data !== null, data, hasPendingWrites: pend, fromCache,
});

/** The snapshot a document listener gets now, or null when it would see nothing new. */
export function docSnap(o: Overlay, l: DocListener, fromCache: boolean): DocSnap | null {
  const v = docView(o, l.path);
  if (!v.known) return null;
  const text = JSON.stringify([v.data, v.pending]);
  if (text === l.last) return null;
  l.last = text;
  return snapOf(l.path, v.data, v.pending, fromCache);
}

/** The snapshot a query listener gets now, with its changes since the last one, or null when
 *  nothing it would see (documents, order, pending flag) has changed. */
export function querySnap(o: Overlay, l: QueryListener): QuerySnap | null {
  const col = l.q.collection;
  const ids = new Set(l.serverIds ?? []);
  for (const p of o.pending) if (p.uid === o.uid) for (const w of p.writes) if (parentOf(w.path) === col) ids.add(idOf(w.path));
  if (!l.serverIds && ids.size === 0) return null;
  const rows: Row[] = [];
  let anyPending = false;
  const pend = new Set<string>();
  for (const id of ids) {
    const v = docView(o, `${col}/${id}`);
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
  if (l.last && changes.length === 0 && sameOrder && l.lastPending === anyPending) return null;
  l.last = now;
  l.lastOrder = order;
  l.lastPending = anyPending;
  return {
    docs: result.map((r) => snapOf(`${col}/${r.id}`, r.data, pend.has(r.id), l.fromCache)),
    changes,
    hasPendingWrites: anyPending,
    fromCache: l.fromCache,
  };
}
