/*
 * Feeds raw page input to parseWrite and parseQuery, and checks either the refusal code or the
 * exact value returned. Refusals go through one helper that turns an exception into text, so each
 * table row comes down to a single comparison.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../src/cloud/doc-ops.ts';
import { parseQuery, parseWrite } from './parse.ts';

/**
 * Only a CloudError yields its code. Any other exception gives a text that cannot equal
 * invalid-argument, so a crash inside the parser fails the case instead of passing for a refusal.
 */
const refusal = (f: () => unknown): string => {
  try {
    f();
  } catch (e) {
    return e instanceof CloudError ? e.code : `not a refusal: ${String(e)}`;
  }
  return 'accepted';
};

describe('reading a page\'s writes', () => {
  it.each<[string, unknown]>([
    ['not an object', 'users/u1'],
    ['a collection path', { kind: 'delete', path: 'users' }],
    ['a path with an empty segment', { kind: 'delete', path: 'users//u1' }],
    ['a set of a list', { kind: 'set', path: 'users/u1', data: [1] }],
    ['an update without fields', { kind: 'update', path: 'users/u1' }],
    ['an update field that is not a pair', { kind: 'update', path: 'users/u1', fields: [[['a']]] }],
    ['an empty field path', { kind: 'update', path: 'users/u1', fields: [[[], 1]] }],
    ['an increment by text', { kind: 'set', path: 'users/u1', data: {}, transforms: [{ op: 'inc', path: ['n'], by: '1' }] }],
    ['an unknown transform', { kind: 'set', path: 'users/u1', data: {}, transforms: [{ op: 'eval', path: ['n'] }] }],
    ['an unknown kind', { kind: 'replace', path: 'users/u1' }],
  ])('refuses %s', (_name, w) => {
    expect(refusal(() => parseWrite(w))).toBe('invalid-argument');
  });

  it('reads a set that keeps what exists as a merge, and drops what a write does not carry', () => {
    // The page sent no merge flag; keep alone turns it on. The extra property is gone because the
    // result is built from known fields.
    expect(parseWrite({ kind: 'set', path: 'users/u1', data: { a: 1 }, keep: true, extra: 'x' })).toEqual({
      kind: 'set', path: 'users/u1', data: { a: 1 }, merge: true, transforms: [], keep: true,
    });
    // A ts transform takes no amount, so its by is dropped.
    expect(parseWrite({ kind: 'update', path: 'users/u1', fields: [[['a', 'b'], 2]], transforms: [{ op: 'ts', path: ['t'], by: 3 }] })).toEqual({
      kind: 'update', path: 'users/u1', fields: [[['a', 'b'], 2]], transforms: [{ op: 'ts', path: ['t'] }],
    });
  });
});

describe('reading a page\'s queries', () => {
  it.each<[string, unknown]>([
    ['a document path', { collection: 'users/u1' }],
    ['two range fields', { collection: 'users', where: [['a', '>', 1], ['b', '<', 2]] }],
    ['an unknown filter', { collection: 'users', where: [['a', '~', 1]] }],
    ['a limit of none', { collection: 'users', limit: 0 }],
    ['a limit past the cap', { collection: 'users', limit: 10_001 }],
    ['a field name that reaches the prototype', { collection: 'users', orderBy: [['__proto__', 'asc']] }],
  ])('refuses %s', (_name, q) => {
    // These inputs all have the right shape, with text where text is due, so it is checkQuery,
    // called last by parseQuery, that refuses them.
    expect(refusal(() => parseQuery(q))).toBe('invalid-argument');
  });

  it('reads any order other than desc as asc', () => {
    // The limit arrives as the text "5" and comes out as the number 5.
    expect(parseQuery({ collection: 'users', orderBy: [['totalPoints', 'down']], limit: '5' })).toEqual({
      collection: 'users', orderBy: [['totalPoints', 'asc']], limit: 5,
    });
  });
});
