// What the hosted adapter translates between the port and the hosted database's SDK: write data
// with its field transforms, the data of a snapshot, queries, and errors. Kept apart from the
// adapter so the translation is tested against the SDK's own values without a network.
import {
  arrayUnion, deleteField, FieldValue, increment, limit, orderBy, serverTimestamp, Timestamp, where,
  type DocumentData, type QueryConstraint, type WhereFilterOp,
} from 'firebase/firestore';
import { CloudError, type DocData, type Json, type Query } from '../doc-ops.ts';
import { isFieldOp, type WriteData, type WriteValue } from '../port.ts';

type SdkValue = Json | FieldValue | SdkValue[] | { [k: string]: SdkValue };

function sdkValue(v: WriteValue, inArray: boolean): SdkValue | undefined {
  if (isFieldOp(v)) {
    // The hosted database refuses transforms inside lists; the local service stores null there,
    // and so does this adapter, so both keep the same document.
    if (inArray) return null;
    switch (v.op) {
      case 'inc':
        return increment(v.by);
      case 'union':
        return arrayUnion(...v.items);
      case 'delete':
        return deleteField();
      case 'ts':
        return serverTimestamp();
    }
  }
  if (Array.isArray(v)) return v.map((x) => sdkValue(x, true) ?? null);
  if (v !== null && typeof v === 'object') {
    const o: { [k: string]: SdkValue } = {};
    for (const [k, x] of Object.entries(v)) {
      const m = sdkValue(x, inArray);
      if (m !== undefined) o[k] = m;
    }
    return o;
  }
  return v === undefined ? undefined : v;
}

/** A set's data for the SDK. A plain set (no merge) cannot delete fields: those transforms drop
 *  out, as the local service drops them. */
export function toSdkSet(data: WriteData, merge: boolean): DocumentData {
  const out = (sdkValue(data, false) ?? {}) as DocumentData;
  if (!merge) stripDeletes(out);
  return out;
}

function stripDeletes(o: DocumentData): void {
  for (const [k, v] of Object.entries(o)) {
    if (v instanceof FieldValue && v.isEqual(deleteField())) delete o[k];
    else if (v && typeof v === 'object' && !(v instanceof FieldValue) && !Array.isArray(v)) stripDeletes(v as DocumentData);
  }
}

/** An update's fields: dotted keys name field paths, which the SDK takes as they are. */
export function toSdkUpdate(data: WriteData): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) {
    const m = sdkValue(v, false);
    if (m !== undefined) out[k] = m;
  }
  return out;
}

/** A snapshot's data as the port's JSON: times are milliseconds, as the local service keeps them. */
export function fromSdk(v: unknown): Json {
  if (v === null || v === undefined) return null;
  if (v instanceof Timestamp) return v.toMillis();
  if (Array.isArray(v)) return v.map(fromSdk);
  if (typeof v === 'object') {
    const o: { [k: string]: Json } = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) o[k] = fromSdk(x);
    return o;
  }
  if (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') return v;
  return null;
}

export const fromSdkDoc = (d: DocumentData | undefined): DocData | null => (d ? (fromSdk(d) as DocData) : null);

/** The query's filters, order and limit as SDK constraints, in the order the port gives them. */
export function toConstraints(q: Query): QueryConstraint[] {
  const out: QueryConstraint[] = [];
  for (const [field, op, value] of q.where ?? []) out.push(where(field, op as WhereFilterOp, value));
  for (const [field, dir] of q.orderBy ?? []) out.push(orderBy(field, dir));
  if (q.limit !== undefined) out.push(limit(q.limit));
  return out;
}

/** The fields a keep-existing set adds to a document that exists: the top-level fields it lacks,
 *  the rule the local service applies. */
export function lackingFields(existing: DocData, data: WriteData): WriteData {
  const out: WriteData = {};
  for (const [k, v] of Object.entries(data)) if (!(k in existing)) out[k] = v;
  return out;
}

/** Any SDK failure as the port's error: the SDK's codes are the port's codes ("permission-denied",
 *  "unavailable", "auth/popup-closed-by-user" …), so only the shape changes. */
export function toCloudError(e: unknown): CloudError {
  if (e instanceof CloudError) return e;
  const code = e && typeof e === 'object' && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : 'unknown';
  const message = e instanceof Error ? e.message : String(e);
  return new CloudError(code, message);
}
