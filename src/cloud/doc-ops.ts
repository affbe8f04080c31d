// Document semantics shared by the local service and its browser client: the client applies its
// own unsent writes to its view with exactly the rules the service applies them with, so what the
// student sees at once is what the service will store.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type DocData = { [key: string]: Json };

export type Transform =
  | { op: 'inc'; path: string[]; by: number }
  | { op: 'union'; path: string[]; items: Json[] }
  | { op: 'delete'; path: string[] }
  | { op: 'ts'; path: string[] };

/** One write as it travels between client and service. Plain data never carries transforms;
 *  they travel beside it with their field paths, so no stored value can be read as one. */
export type WireWrite =
  | { kind: 'set'; path: string; data: DocData; merge: boolean; transforms: Transform[]; keep?: boolean }
  | { kind: 'update'; path: string; fields: Array<[string[], Json]>; transforms: Transform[] }
  | { kind: 'delete'; path: string };

export class CloudError extends Error {
  constructor(readonly code: string, message?: string) {
    super(message ?? code);
    this.name = 'CloudError';
  }
}

/** Hosted limits, mirrored so the local service refuses what the hosted one would. */
export const MAX_DOC_BYTES = 1_048_576;
export const MAX_BATCH_WRITES = 500;

export function isPlainObject(v: unknown): v is { [key: string]: Json } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function clone<T extends Json | DocData>(v: T): T {
  return v === null || typeof v !== 'object' ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/** Equality of values whatever the key order of their maps. */
export function deepEqual(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqual(a[k], b[k]));
  }
  return false;
}

// ---- documents and paths ----

/** "users/u1" is a document; "users/u1/sessions" a collection. Segments are non-empty and carry
 *  no slash; ids are plain text. */
export function splitPath(path: string): string[] {
  const parts = path.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..') || parts.length > 20) throw new CloudError('invalid-argument', `bad path ${path}`);
  return parts;
}

export function isDocPath(path: string): boolean {
  return splitPath(path).length % 2 === 0;
}

export function parentOf(docPath: string): string {
  const parts = splitPath(docPath);
  if (parts.length % 2 !== 0) throw new CloudError('invalid-argument', `not a document path: ${docPath}`);
  return parts.slice(0, -1).join('/');
}

export function idOf(docPath: string): string {
  const parts = splitPath(docPath);
  return parts[parts.length - 1] ?? '';
}

function checkFieldPath(path: string[]): void {
  if (path.length === 0 || path.some((p) => p === '')) throw new CloudError('invalid-argument', 'empty field name');
  if (path.some((p) => p === '__proto__' || p === 'constructor' || p === 'prototype')) throw new CloudError('invalid-argument', 'reserved field name');
}

function checkKeys(v: Json): void {
  if (Array.isArray(v)) v.forEach(checkKeys);
  else if (isPlainObject(v))
    for (const [k, x] of Object.entries(v)) {
      checkFieldPath([k]);
      checkKeys(x);
    }
  else if (typeof v === 'number' && !Number.isFinite(v)) throw new CloudError('invalid-argument', 'numbers must be finite');
}

export function getField(data: DocData | null | undefined, path: string[]): Json | undefined {
  let cur: Json | undefined = data ?? undefined;
  for (const p of path) {
    if (!isPlainObject(cur) || !Object.prototype.hasOwnProperty.call(cur, p)) return undefined;
    cur = cur[p];
  }
  return cur;
}

/** The map that holds the last segment of path, made (or replaced by an empty map) on the way. */
function holder(data: DocData, path: string[]): { [key: string]: Json } {
  let cur: { [key: string]: Json } = data;
  for (const p of path.slice(0, -1)) {
    const next = cur[p];
    if (isPlainObject(next)) cur = next;
    else {
      const made: { [key: string]: Json } = {};
      cur[p] = made;
      cur = made;
    }
  }
  return cur;
}

function setField(data: DocData, path: string[], value: Json): void {
  holder(data, path)[path[path.length - 1]!] = value;
}

function deleteField(data: DocData, path: string[]): void {
  let cur: Json | undefined = data;
  for (const p of path.slice(0, -1)) {
    if (!isPlainObject(cur)) return;
    cur = cur[p];
  }
  if (isPlainObject(cur)) delete cur[path[path.length - 1]!];
}

/** A set with merge merges maps deeply; lists and other values replace. */
function mergeInto(target: { [key: string]: Json }, src: { [key: string]: Json }): void {
  for (const [k, v] of Object.entries(src)) {
    const cur = target[k];
    if (isPlainObject(v) && isPlainObject(cur)) mergeInto(cur, v);
    else target[k] = clone(v);
  }
}

function applyTransform(data: DocData, t: Transform, now: number): void {
  checkFieldPath(t.path);
  const last = t.path[t.path.length - 1]!;
  switch (t.op) {
    case 'inc': {
      if (typeof t.by !== 'number' || !Number.isFinite(t.by)) throw new CloudError('invalid-argument', 'increment needs a number');
      const cur = getField(data, t.path);
      // An increment of a missing field, or of one that is not a number, starts from nothing.
      const sum = typeof cur === 'number' ? cur + t.by : t.by;
      // Past the largest number the sum is Infinity, which JSON would store as null.
      if (!Number.isFinite(sum)) throw new CloudError('invalid-argument', 'the increment leaves no finite number');
      holder(data, t.path)[last] = sum;
      return;
    }
    case 'union': {
      for (const item of t.items) checkKeys(item);
      const cur = getField(data, t.path);
      const out: Json[] = Array.isArray(cur) ? cur.slice() : [];
      for (const item of t.items) if (!out.some((x) => deepEqual(x, item))) out.push(clone(item));
      holder(data, t.path)[last] = out;
      return;
    }
    case 'delete':
      deleteField(data, t.path);
      return;
    case 'ts':
      holder(data, t.path)[last] = now;
      return;
  }
}

/** The document after one write. `now` stands for the service's clock (server timestamps). */
export function applyWrite(prev: DocData | null, w: WireWrite, now: number): DocData | null {
  splitPath(w.path);
  if (!isDocPath(w.path)) throw new CloudError('invalid-argument', `not a document path: ${w.path}`);
  if (w.kind === 'delete') return null;
  let next: DocData;
  if (w.kind === 'set') {
    if (!isPlainObject(w.data)) throw new CloudError('invalid-argument', 'a document is a map');
    checkKeys(w.data);
    if (w.keep && prev) {
      // Fields the document has win, whatever this write carries for them (and their transforms).
      next = clone(prev);
      for (const [k, v] of Object.entries(w.data)) if (!(k in prev)) next[k] = clone(v);
      for (const t of w.transforms) if (!(t.path[0]! in prev)) applyTransform(next, t, now);
      return next;
    }
    next = w.merge && prev ? clone(prev) : {};
    mergeInto(next, w.data);
  } else {
    if (!prev) throw new CloudError('not-found', `no document to update: ${w.path}`);
    next = clone(prev);
    for (const [path, value] of w.fields) {
      checkFieldPath(path);
      checkKeys(value);
      setField(next, path, clone(value));
    }
  }
  for (const t of w.transforms) applyTransform(next, t, now);
  return next;
}

export function docBytes(data: DocData | null): number {
  return data ? new TextEncoder().encode(JSON.stringify(data)).length : 0;
}

// ---- queries ----

export type FilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=';
export const RANGE_OPS: readonly FilterOp[] = ['<', '<=', '>', '>=', '!='];

export interface Query {
  collection: string;
  where?: Array<[string, FilterOp, Json]>;
  orderBy?: Array<[string, 'asc' | 'desc']>;
  limit?: number;
}

export interface Row {
  id: string;
  data: DocData;
}

/** Equality filters, at most one field under range filters, then order and limit. */
export function checkQuery(q: Query): void {
  splitPath(q.collection);
  if (isDocPath(q.collection)) throw new CloudError('invalid-argument', 'a query names a collection');
  const rangeFields = new Set((q.where ?? []).filter(([, op]) => op !== '==').map(([f]) => f));
  if (rangeFields.size > 1) throw new CloudError('invalid-argument', 'one range filter per query');
  for (const [f, op] of q.where ?? []) {
    checkFieldPath(f.split('.'));
    if (!['==', ...RANGE_OPS].includes(op)) throw new CloudError('invalid-argument', `unknown filter ${op}`);
  }
  for (const [f, dir] of q.orderBy ?? []) {
    checkFieldPath(f.split('.'));
    if (dir !== 'asc' && dir !== 'desc') throw new CloudError('invalid-argument', 'order is asc or desc');
  }
  if (q.limit !== undefined && (!Number.isInteger(q.limit) || q.limit < 1 || q.limit > 10_000)) throw new CloudError('invalid-argument', 'bad limit');
}

const TYPE_RANK: Record<string, number> = { null: 0, boolean: 1, number: 2, string: 3, array: 4, object: 5 };
const typeOf = (v: Json): string => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

export function compareValues(a: Json, b: Json): number {
  const ta = typeOf(a);
  const tb = typeOf(b);
  if (ta !== tb) return (TYPE_RANK[ta] ?? 9) - (TYPE_RANK[tb] ?? 9);
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return JSON.stringify(a) < JSON.stringify(b) ? -1 : JSON.stringify(a) > JSON.stringify(b) ? 1 : 0;
}

function passes(v: Json | undefined, op: FilterOp, target: Json): boolean {
  if (op === '==') return v !== undefined && deepEqual(v, target);
  if (op === '!=') return v !== undefined && v !== null && !deepEqual(v, target);
  // Range filters compare values of the same kind only, as the hosted service does.
  if (v === undefined || typeOf(v) !== typeOf(target)) return false;
  const c = compareValues(v, target);
  return op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
}

export function matches(q: Query, data: DocData): boolean {
  return (q.where ?? []).every(([f, op, target]) => passes(getField(data, f.split('.')), op, target));
}

/** The order a query's results come in: its own order, then (for a range filter without an
 *  order on that field) the range field, then the document id, so unordered queries and ties
 *  come in id order. Documents that lack an order field are left out, as the hosted service does. */
export function orderOf(q: Query): Array<[string, 'asc' | 'desc']> {
  const order = [...(q.orderBy ?? [])];
  const range = (q.where ?? []).find(([, op]) => op !== '==');
  if (range && !order.some(([f]) => f === range[0])) order.unshift([range[0], 'asc']);
  return order;
}

/** A row a query keeps, with its order values read once rather than at every comparison. */
export interface Hit<R extends Row = Row> {
  row: R;
  keys: Json[];
}

/** How a query picks and orders rows, apart from any list of them: `hit` is null for a row the
 *  filters leave out or that lacks an order field; `cmp` is a total order (ids break every tie),
 *  so a kept sorted list of hits and a fresh sort of the rows agree. */
export function queryOrder(q: Query): { hit<R extends Row>(row: R): Hit<R> | null; cmp(a: Hit, b: Hit): number } {
  const order = orderOf(q);
  const paths = order.map(([f]) => f.split('.'));
  const last = order[order.length - 1]?.[1] === 'desc' ? -1 : 1;
  return {
    hit<R extends Row>(row: R): Hit<R> | null {
      if (!matches(q, row.data)) return null;
      const keys = paths.map((p) => getField(row.data, p));
      return keys.every((k) => k !== undefined) ? { row, keys: keys as Json[] } : null;
    },
    cmp(a: Hit, b: Hit): number {
      for (let i = 0; i < order.length; i++) {
        const c = compareValues(a.keys[i]!, b.keys[i]!);
        if (c !== 0) return order[i]![1] === 'desc' ? -c : c;
      }
      return a.row.id < b.row.id ? -last : a.row.id > b.row.id ? last : 0;
    },
  };
}

export function runQuery<R extends Row>(q: Query, rows: readonly R[]): R[] {
  const { hit, cmp } = queryOrder(q);
  const hits: Array<Hit<R>> = [];
  for (const r of rows) {
    const h = hit(r);
    if (h) hits.push(h);
  }
  const k = q.limit ?? 0;
  if (k > 0 && k * 4 < hits.length) {
    // A short page of a long collection (a ranking): keep the best k in order as the rows pass,
    // which gives the same page as sorting everything, since ids break every tie.
    const best: Array<Hit<R>> = [];
    for (const h of hits) {
      if (best.length === k && cmp(h, best[k - 1]!) >= 0) continue;
      best.splice(sortedIndex(best, h, cmp), 0, h);
      if (best.length > k) best.pop();
    }
    return best.map((h) => h.row);
  }
  hits.sort(cmp);
  return (k ? hits.slice(0, k) : hits).map((h) => h.row);
}

/** Where x goes in a list sorted by cmp: after every item that does not come after it. */
export function sortedIndex<T>(list: readonly T[], x: T, cmp: (a: T, b: T) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cmp(list[mid]!, x) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function queryKey(q: Query): string {
  return JSON.stringify([q.collection, q.where ?? [], q.orderBy ?? [], q.limit ?? 0]);
}
