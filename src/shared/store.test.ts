/*
 * Checks makeStore against a Map-backed storage and against storages that throw, covering what get
 * answers and what set writes.
 */
import { describe, expect, it } from 'vitest';
import { makeStore } from './store.ts';

describe('store', () => {
  // The Map is exposed as `map` so a test can read the raw text. getItem answers null for a
  // missing key, as Storage does.
  const memory = (init: Record<string, string> = {}) => {
    const m = new Map(Object.entries(init));
    return {
      getItem: (k: string) => (m.has(k) ? m.get(k)! : null),
      setItem: (k: string, v: string) => void m.set(k, v),
      map: m,
    } as unknown as Storage & { map: Map<string, string> };
  };

  it('answers the fallback for a missing key or unreadable JSON, and null for a stored null', () => {
    // The text 'null' is present and parses to null, so get answers null; its fallback covers
    // absent text and failed parsing.
    const s = makeStore(() => memory({ bad: '{nope', nul: 'null', n: '3' }));
    expect(s.get('missing', 7)).toBe(7);
    expect(s.get('bad', [1])).toEqual([1]);
    expect(s.get('nul', 'x')).toBeNull();
    expect(s.get('n', 0)).toBe(3);
  });

  it('stores JSON text', () => {
    const mem = memory();
    makeStore(() => mem).set('k', { a: [1, 'b'] });
    expect(mem.map.get('k')).toBe('{"a":[1,"b"]}');
  });

  it('swallows a throwing or missing storage', () => {
    const throwing = {
      getItem() { throw new Error('denied'); },
      setItem() { throw new DOMException('full', 'QuotaExceededError'); },
    } as unknown as Storage;
    const s = makeStore(() => throwing);
    expect(s.get('k', 'fb')).toBe('fb');
    expect(() => s.set('k', 1)).not.toThrow();
    // Here the supplier itself throws, which get and set survive because they call it inside their
    // try.
    const none = makeStore(() => { throw new Error('no storage'); });
    expect(none.get('k', 2)).toBe(2);
    expect(() => none.set('k', 1)).not.toThrow();
  });
});
