// The one interface the cloud layer speaks to. Two adapters serve it: the local service's
// browser client (src/cloud/local/) and, for deployments, the hosted service. It holds what the
// app uses and nothing more: accounts, documents, field transforms, batches, live listeners.
import { CloudError, isPlainObject, type DocData, type Json, type Query, type Transform, type WireWrite } from './doc-ops.ts';

export { CloudError };
export type { DocData, Json, Query };

export interface CloudUser {
  uid: string;
  email: string;
  displayName: string;
  photoURL: string;
}

/** Marks a field transform. The cloud client and the app are separate scripts with their own
 *  copies of this module, so a transform is recognised by a shared symbol, not by its class. */
const FIELD_OP: unique symbol = Symbol.for('orvel.fieldOp') as never;

/** A field transform, applied by the service inside the write's transaction. */
export class FieldOp {
  readonly [FIELD_OP] = true;
  constructor(
    readonly op: Transform['op'],
    readonly by = 0,
    readonly items: Json[] = [],
  ) {}
}

export const isFieldOp = (v: unknown): v is FieldOp => typeof v === 'object' && v !== null && (v as { [FIELD_OP]?: unknown })[FIELD_OP] === true;

export const increment = (n: number): FieldOp => new FieldOp('inc', n);
export const arrayUnion = (...items: Json[]): FieldOp => new FieldOp('union', 0, items);
export const deleteField = (): FieldOp => new FieldOp('delete');
export const serverTimestamp = (): FieldOp => new FieldOp('ts');

export type WriteValue = Json | FieldOp | WriteData | WriteValue[];
export interface WriteData {
  [field: string]: WriteValue;
}

export interface DocSnap {
  id: string;
  path: string;
  exists: boolean;
  data: DocData | null;
  /** The view holds this page's own writes that the service has not confirmed yet. */
  hasPendingWrites: boolean;
  fromCache: boolean;
}

export interface DocChange {
  type: 'added' | 'modified' | 'removed';
  doc: DocSnap;
}

export interface QuerySnap {
  docs: DocSnap[];
  /** Since the previous snapshot of this listener; the first reports every document as added. */
  changes: DocChange[];
  hasPendingWrites: boolean;
  fromCache: boolean;
}

export interface WriteBatch {
  set(path: string, data: WriteData, opts?: { merge?: boolean }): WriteBatch;
  update(path: string, data: WriteData): WriteBatch;
  delete(path: string): WriteBatch;
  /** All or nothing. */
  commit(): Promise<void>;
}

export type Unsubscribe = () => void;
export type ErrorFn = (e: CloudError) => void;

export interface CloudPort {
  readonly kind: 'local' | 'hosted';
  // Accounts.
  /** Called soon after registering with the kept account (or none), then on every change,
   *  also one made in another tab of this browser. */
  onAuthState(cb: (user: CloudUser | null) => void): Unsubscribe;
  currentUser(): CloudUser | null;
  /** Rejects with a code: auth/popup-blocked, auth/popup-closed-by-user, … */
  signInWithPopup(): Promise<CloudUser>;
  /** Signs the current account in again; for a deletion the window says so and takes only the
   *  password of that account. Rejects with auth/popup-closed-by-user when it is closed. */
  reauthenticate(purpose?: 'delete'): Promise<void>;
  /** Brings a sign-in window that is still open to the front: true when there was one. */
  showSignIn?(): boolean;
  signOut(): Promise<void>;
  /** Rejects with auth/requires-recent-login when the sign-in is not recent. */
  deleteAccount(): Promise<void>;
  // Documents. Writes resolve when the service has applied them, and stay pending while offline.
  getDoc(path: string): Promise<DocSnap>;
  /** Never answers from the device's copy; rejects with "unavailable" when offline. */
  getDocFromServer(path: string): Promise<DocSnap>;
  getQuery(q: Query): Promise<QuerySnap>;
  /** `writeId` names the write itself, so the service applies it once however often and from
   *  however many tabs it is sent (a finished block, a reward); without it each call is new. */
  /** `keepExisting` creates the document, or, when it exists by the time the service applies
   *  the write (another device made it while this write waited offline), adds only the fields it
   *  lacks: a field the document has is never overwritten. (Hosted: a transaction does this.) */
  setDoc(path: string, data: WriteData, opts?: { merge?: boolean; writeId?: string; keepExisting?: boolean }): Promise<void>;
  updateDoc(path: string, data: WriteData): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  batch(): WriteBatch;
  onDoc(path: string, next: (s: DocSnap) => void, error?: ErrorFn): Unsubscribe;
  onQuery(q: Query, next: (s: QuerySnap) => void, error?: ErrorFn): Unsubscribe;
  /** A new document id, as the database would choose it. */
  newId(): string;
}

/** Set by the cloud client script before the app script runs. */
export type CloudFactory = () => CloudPort;

// ---- encoding writes ----

function plain(v: WriteValue, path: string[], out: Transform[], nested: boolean): Json | undefined {
  if (isFieldOp(v)) {
    out.push(v.op === 'inc' ? { op: 'inc', path, by: v.by } : v.op === 'union' ? { op: 'union', path, items: v.items } : { op: v.op, path });
    return undefined;
  }
  if (Array.isArray(v)) return v.map((x) => (isFieldOp(x) ? null : (plain(x, path, [], false) ?? null)));
  if (v !== null && typeof v === 'object') {
    const o: { [k: string]: Json } = {};
    for (const [k, x] of Object.entries(v)) {
      const p = plain(x, [...path, k], out, nested);
      if (p !== undefined) o[k] = p;
    }
    return o;
  }
  if (v === undefined) return undefined;
  return v;
}

export function encodeSet(path: string, data: WriteData, merge: boolean, keep = false): WireWrite {
  const transforms: Transform[] = [];
  const d = plain(data, [], transforms, true);
  const w: WireWrite = { kind: 'set', path, data: isPlainObject(d ?? null) ? (d as DocData) : {}, merge: merge || keep, transforms: merge || keep ? transforms : transforms.filter((t) => t.op !== 'delete') };
  return keep ? { ...w, keep: true } : w;
}

/** An update names fields by dotted paths; each named field is replaced whole. */
export function encodeUpdate(path: string, data: WriteData): WireWrite {
  const transforms: Transform[] = [];
  const fields: Array<[string[], Json]> = [];
  for (const [k, v] of Object.entries(data)) {
    const fp = k.split('.');
    if (isFieldOp(v)) {
      plain(v, fp, transforms, false);
      continue;
    }
    const inner: Transform[] = [];
    const p = plain(v, fp, inner, false);
    if (p !== undefined) fields.push([fp, p]);
    transforms.push(...inner);
  }
  return { kind: 'update', path, fields, transforms };
}
