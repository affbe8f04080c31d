// What a page sends, read as the service's own types: anything malformed is refused with
// `invalid-argument` before it reaches the store or the rules.
import {
  checkQuery, CloudError, isDocPath, isPlainObject,
  type DocData, type Json, type Query, type Transform, type WireWrite,
} from '../src/cloud/doc-ops.ts';

/**
 * The limit is inclusive and the empty string passes, so callers that need more, such as a
 * document path, check it themselves.
 */
export const str = (v: unknown, max = 2000): string => {
  if (typeof v !== 'string' || v.length > max) throw new CloudError('invalid-argument', 'bad text');
  return v;
};

/**
 * One to 40 segments, kept as separate strings: ['a', 'b'] means b inside a.
 */
const fieldPath = (v: unknown): string[] => {
  if (!Array.isArray(v) || v.length === 0 || v.length > 40) throw new CloudError('invalid-argument', 'bad field path');
  return v.map((p) => str(p, 1500));
};

/**
 * Each case builds a new object from the properties its operation uses, so anything else the page
 * sent stays behind.
 */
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

/**
 * The path and the transforms are read before the kind is looked at, so a malformed transform
 * refuses even a delete, whose result carries none.
 */
export function parseWrite(v: unknown): WireWrite {
  if (!v || typeof v !== 'object') throw new CloudError('invalid-argument', 'bad write');
  const w = v as Record<string, unknown>;
  const path = str(w.path, 1500);
  if (!isDocPath(path)) throw new CloudError('invalid-argument', 'not a document path');
  const transforms = w.transforms === undefined ? [] : Array.isArray(w.transforms) ? w.transforms.map(parseTransform) : [];
  switch (w.kind) {
    case 'set':
      if (!isPlainObject(w.data as Json)) throw new CloudError('invalid-argument', 'a document is a map');
      // Keeping what exists implies merging, so keep sets both flags. Only the literal true
      // counts: a 1 or "true" leaves them off, and the keep property is then absent.
      return { kind: 'set', path, data: w.data as DocData, merge: w.merge === true || w.keep === true, transforms, ...(w.keep === true ? { keep: true } : {}) };
    case 'update':
      if (!Array.isArray(w.fields)) throw new CloudError('invalid-argument', 'bad update');
      return { kind: 'update', path, fields: w.fields.map((f: unknown) => {
        // Exactly a path and a value: [['a']] has length 1 and is refused, while [['a'], null] is
        // a valid pair.
        if (!Array.isArray(f) || f.length !== 2) throw new CloudError('invalid-argument', 'bad update field');
        return [fieldPath(f[0]), f[1] as Json] as [string[], Json];
      }), transforms };
    case 'delete':
      return { kind: 'delete', path };
    default:
      throw new CloudError('invalid-argument', 'unknown write');
  }
}

/**
 * Reads the shape first and leaves the meaning to checkQuery, which sees the finished query and
 * can judge its parts together, such as ranges on two different fields.
 */
export function parseQuery(v: unknown): Query {
  if (!v || typeof v !== 'object') throw new CloudError('invalid-argument', 'bad query');
  const q = v as Record<string, unknown>;
  const out: Query = { collection: str(q.collection, 1500) };
  if (q.where !== undefined) out.where = (q.where as unknown[]).map((w) => {
    const [f, op, value] = w as [unknown, unknown, Json];
    // The cast only satisfies the compiler; here the operator is held to two characters, and
    // checkQuery refuses one it does not know.
    return [str(f, 1500), str(op, 2) as NonNullable<Query['where']>[number][1], value];
  });
  if (q.orderBy !== undefined) out.orderBy = (q.orderBy as unknown[]).map((o) => {
    const [f, dir] = o as [unknown, unknown];
    return [str(f, 1500), dir === 'desc' ? 'desc' : 'asc'];
  });
  // Text is accepted as a number here; checkQuery then refuses limits such as 0 or 10,001.
  if (q.limit !== undefined) out.limit = Number(q.limit);
  checkQuery(out);
  return out;
}

/**
 * An error that is not a CloudError is reported as internal, so callers get a code whatever was
 * thrown.
 */
export const codeOf = (e: unknown): string => (e instanceof CloudError ? e.code : 'internal');
export const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
