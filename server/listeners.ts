// Live listeners: what each one listens to, what it last sent, and the update it has to send
// after a change. A listener of a query every reader sees alike reads its result from a kept
// sorted index, and a change that left that result as it was costs it nothing.
import { createHash } from 'node:crypto';
import { CloudError, runQuery, type DocData, type Query, type Row } from '../src/cloud/doc-ops.ts';
import type { ListenUpdate } from '../src/cloud/local/wire.ts';
import type { Conn, Hub } from './connections.ts';
import type { QueryIndex } from './query-index.ts';
import { PUBLIC_USER_FIELDS, readView, type Actor } from './rules.ts';

/** What a listener sent of one document: a digest of its data's JSON text, so a thousand
 *  listeners of one large document do not keep a thousand copies of it, and the stored data it
 *  was cut from, so a document that did not change is not serialised again to learn so. */
interface Sent {
  text: string;
  src?: DocData | null;
}

export interface Listener {
  lid: string;
  doc?: string;
  query?: Query;
  /** The kept index of a query every reader sees alike, and its revision when this listener
   *  last sent its result. */
  index?: QueryIndex;
  rev: number;
  sent: Map<string, Sent>;
  order: string[];
}

/** Listeners one page may hold: the app's pages need a handful each. */
export const MAX_LISTENERS = 100;

/** One committed change as the listeners see it: the documents as they now stand (null:
 *  removed), the collections they are in, and each collection's rows once read. */
export interface ChangeSet {
  docs: Map<string, DocData | null>;
  collections: Set<string>;
  rows: Map<string, readonly Row[]>;
  /** Digests of view texts already made for this change: many listeners of one document
   *  mostly see the same view of it. */
  digests: Map<string, string>;
}

/** A row of a result as one reader sees it, with the stored data it was cut from. */
type ViewRow = Row & { src: DocData };

const digest = (text: string): string => createHash('sha1').update(text).digest('base64');

/** Per collection, the fields every signed-in reader sees of every document; a collection
 *  missing here is read per reader. */
const OPEN_FIELDS: Record<string, { all: true } | { except: ReadonlySet<string> } | { only: ReadonlySet<string> }> = {
  users: { only: new Set<string>(PUBLIC_USER_FIELDS) },
  presence: { except: new Set(['email']) },
  quizzes: { all: true },
};

/** Where every field the query filters and orders by is one every reader sees of every
 *  document, the stored data picks the same documents as each reader's view would: such a
 *  query is run (or kept as an index) once for all its readers, and only its result is cut to
 *  each reader's view. */
export function sharedQuery(q: Query): boolean {
  const open = OPEN_FIELDS[q.collection];
  if (!open) return false;
  const fields = [...(q.where ?? []).map(([f]) => f), ...(q.orderBy ?? []).map(([f]) => f)].map((f) => f.split('.')[0]!);
  if ('all' in open) return true;
  if ('except' in open) return fields.every((f) => !open.except.has(f));
  return fields.every((f) => open.only.has(f));
}

/** Stored rows cut to what the reader may see; rows it may not see are left out. */
function viewsOf(hub: Hub, actor: Actor | null, collection: string, rows: readonly Row[]): ViewRow[] {
  const env = hub.env();
  const out: ViewRow[] = [];
  for (const r of rows) {
    const v = readView(actor, `${collection}/${r.id}`, r.data, env);
    if (v?.data) out.push({ id: r.id, data: v.data, src: r.data });
  }
  return out;
}

/** The result of a query for one reader: filters run on what the reader may see, except for a
 *  shared query, whose filters see the same either way. */
export function queryRows(hub: Hub, actor: Actor | null, q: Query, cache: Map<string, readonly Row[]>): ViewRow[] {
  let rows = cache.get(q.collection);
  if (!rows) {
    rows = hub.store.list(q.collection);
    cache.set(q.collection, rows);
  }
  if (sharedQuery(q)) return viewsOf(hub, actor, q.collection, runQuery(q, rows));
  return runQuery(q, viewsOf(hub, actor, q.collection, rows));
}

export function addListener(hub: Hub, c: Conn, l: Listener): void {
  removeListener(hub, c, l.lid);
  if (l.query && sharedQuery(l.query)) l.index = hub.store.indexes.acquire(l.query);
  c.listeners.set(l.lid, l);
}

export function removeListener(hub: Hub, c: Conn, lid: string): void {
  const l = c.listeners.get(lid);
  if (!l) return;
  if (l.index) hub.store.indexes.release(l.index);
  c.listeners.delete(lid);
}

export function clearListeners(hub: Hub, c: Conn): void {
  for (const lid of [...c.listeners.keys()]) removeListener(hub, c, lid);
}

/** Whether a change may concern the listener at all. */
export function affected(l: Listener, change: ChangeSet): boolean {
  if (l.doc) return change.docs.has(l.doc);
  if (!change.collections.has(l.query!.collection)) return false;
  // A kept index knows whether the change moved its result.
  return !l.index || l.index.rev !== l.rev;
}

/** The listener's update since what it last sent, or null when nothing changed for it; with
 *  no change given, the whole of what it listens to (its first snapshot). */
export function refresh(hub: Hub, c: Conn, l: Listener, change?: ChangeSet): ListenUpdate | null {
  if (l.doc) {
    const stored = change?.docs.has(l.doc) ? change.docs.get(l.doc)! : hub.store.get(l.doc);
    const data = readView(c.actor, l.doc, stored, hub.env())?.data ?? null;
    const json = JSON.stringify(data);
    let text = change?.digests.get(json);
    if (text === undefined) {
      text = digest(json);
      change?.digests.set(json, text);
    }
    if (change && l.sent.get(l.doc)?.text === text) return null;
    l.sent.set(l.doc, { text });
    return { lid: l.lid, doc: data };
  }
  const rows: ResultRow[] = l.index
    ? l.index.result().map((r) => ({ id: r.id, src: r.data }))
    : queryRows(hub, c.actor, l.query!, change?.rows ?? new Map());
  if (l.index) l.rev = l.index.rev;
  return queryUpdate(hub, c, l, rows, !change);
}

/** A row of a query's result: the stored data, and the reader's view of it where the query
 *  had to cut it already (to filter on it). */
interface ResultRow {
  id: string;
  src: DocData;
  data?: DocData;
}

/** The rows whose view changed since the listener last sent them, and the new order. A row
 *  is cut to the reader's view only when its stored data changed: the same stored data makes
 *  the same view for the same reader. */
function queryUpdate(hub: Hub, c: Conn, l: Listener, rows: readonly ResultRow[], first: boolean): ListenUpdate | null {
  const collection = l.query!.collection;
  const docs: Record<string, DocData> = {};
  const seen = new Map<string, Sent>();
  const order: string[] = [];
  let changed = first;
  for (const r of rows) {
    const was = l.sent.get(r.id);
    if (was && was.src === r.src) {
      seen.set(r.id, was);
      order.push(r.id);
      continue;
    }
    const data = r.data ?? readView(c.actor, `${collection}/${r.id}`, r.src, hub.env())?.data;
    if (!data) continue;
    order.push(r.id);
    const text = digest(JSON.stringify(data));
    seen.set(r.id, { text, src: r.src });
    if (was?.text !== text) {
      docs[r.id] = data;
      changed = true;
    }
  }
  l.sent = seen;
  if (!changed && order.length === l.order.length && order.every((id, i) => id === l.order[i])) return null;
  l.order = order;
  return { lid: l.lid, ids: order, docs };
}

/** A new listener, within what one page may hold. */
export function newListener(lid: string, c: Conn): Listener {
  if (!c.listeners.has(lid) && c.listeners.size >= MAX_LISTENERS)
    throw new CloudError('resource-exhausted', `a page may hold at most ${MAX_LISTENERS} live listeners`);
  return { lid, rev: 0, sent: new Map(), order: [] };
}
