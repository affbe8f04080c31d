/*
 * Checks the translation between the port's values and the Firestore SDK without any network
 * traffic. Port transforms go through the write mappers and are compared with sentinels the SDK
 * builds itself, while SDK values go the other way and must come out as plain JSON. Queries are
 * checked by constraint type and by letting the SDK assemble them, errors by the code they carry.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseError, initializeApp } from 'firebase/app';
import { arrayUnion as sdkUnion, deleteField as sdkDelete, FieldValue, getFirestore, collection, increment as sdkInc, query, serverTimestamp as sdkTs, Timestamp } from 'firebase/firestore';
import { arrayUnion, deleteField, increment, serverTimestamp } from '../port.ts';
import { fromSdk, lackingFields, toCloudError, toConstraints, toSdkSet, toSdkUpdate } from './mapping.ts';

/**
 * SDK transforms are opaque objects, so isEqual compares their kind and operands. The instanceof
 * test comes first so that a missing or plain value gives false instead of throwing.
 */
const sameValue = (a: unknown, b: FieldValue): boolean => a instanceof FieldValue && a.isEqual(b);

describe('writes for the SDK', () => {
  it('turns every port transform into the SDK transform, nested maps included', () => {
    const out = toSdkSet({ n: increment(2), m: { tags: arrayUnion('a', 1), at: serverTimestamp(), gone: deleteField() }, plain: 'x' }, true);
    expect(sameValue(out.n, sdkInc(2))).toBe(true);
    expect(sameValue(out.m.tags, sdkUnion('a', 1))).toBe(true);
    expect(sameValue(out.m.at, sdkTs())).toBe(true);
    expect(sameValue(out.m.gone, sdkDelete())).toBe(true);
    expect(out.plain).toBe('x');
  });

  it('a plain set drops field deletes (at any depth) as the local service does', () => {
    // With merge false the deletes are first turned into sentinels and then stripped recursively:
    // a goes, m.b goes, and m stays because c is still in it.
    const out = toSdkSet({ a: deleteField(), m: { b: deleteField(), c: 1 } }, false);
    expect(out).toEqual({ m: { c: 1 } });
  });

  it('a transform inside a list becomes null, as the local service stores it', () => {
    // Only the transform is lost. Its slot is filled with null, so the list keeps its length and
    // the map after it keeps its index.
    expect(toSdkSet({ list: [1, increment(1), { x: 2 }] }, true)).toEqual({ list: [1, null, { x: 2 }] });
  });

  it('an update keeps dotted field paths and transforms', () => {
    // The dotted key must stay one key, since the SDK reads it as a path to a nested field.
    // Splitting it into maps would replace the whole of days instead of one entry.
    const out = toSdkUpdate({ 'days.2026-12-26.sec': increment(60), name: 'Ama' });
    expect(Object.keys(out)).toEqual(['days.2026-12-26.sec', 'name']);
    expect(sameValue(out['days.2026-12-26.sec'], sdkInc(60))).toBe(true);
  });
});

describe('snapshots from the SDK', () => {
  it.each([
    ['a timestamp reads as milliseconds', Timestamp.fromMillis(1_766_700_000_123), 1_766_700_000_123],
    ['nested maps and lists', { a: [1, { t: Timestamp.fromMillis(5) }], b: { c: 'x' } }, { a: [1, { t: 5 }], b: { c: 'x' } }],
    ['a value the port cannot carry reads as null', { f: () => 1, u: undefined }, { f: null, u: null }],
  ])('%s', (_, input, want) => {
    // In the last row the undefined field must come out as an explicit null, so the key is kept.
    expect(fromSdk(input)).toEqual(want);
  });
});

describe('queries for the SDK', () => {
  // The app has its own name, so it cannot clash with a default app. The database handle only
  // serves to build a query, and nothing is read through it.
  const db = getFirestore(initializeApp({ projectId: 'orvel-map-test', apiKey: 'x' }, 'map-test'));
  it('keeps filters, order and limit in the port order', () => {
    const cs = toConstraints({ collection: 'users', where: [['subjects', '==', 'Physics'], ['totalPoints', '>', 0]], orderBy: [['totalPoints', 'desc']], limit: 50 });
    expect(cs.map((c) => c.type)).toEqual(['where', 'where', 'orderBy', 'limit']);
    // The SDK itself accepts them as one query (it refuses a malformed one when it is built).
    expect(() => query(collection(db, 'users'), ...cs)).not.toThrow();
  });
  it('a query without filters is just its collection', () => {
    expect(toConstraints({ collection: 'presence' })).toEqual([]);
  });
});

describe('errors and keep-existing', () => {
  it.each([
    [new FirebaseError('permission-denied', 'Missing or insufficient permissions.'), 'permission-denied'],
    [new FirebaseError('unavailable', 'offline'), 'unavailable'],
    [Object.assign(new Error('closed'), { code: 'auth/popup-closed-by-user' }), 'auth/popup-closed-by-user'],
    ['plain text', 'unknown'],
  ])('%s keeps its code', (e, code) => {
    // The third row is a plain Error with a code attached: the code is found by the object's
    // shape, not its class. A bare string has none and falls back to 'unknown'.
    expect(toCloudError(e).code).toBe(code);
  });

  it('a keep-existing set adds only the top-level fields the document lacks', () => {
    // Presence decides, not content: days exists though empty, so x is not merged into it, while
    // totalPoints is added even though its value is 0.
    expect(lackingFields({ name: 'Ama', days: {} }, { name: 'Kamal', days: { x: 1 }, totalPoints: 0 })).toEqual({ totalPoints: 0 });
  });
});
