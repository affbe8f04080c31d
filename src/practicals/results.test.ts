/*
 * Checks that readings survive being stored, read back and cleared, and that damaged storage costs
 * as little as possible. Each case builds a store over an in-memory storage, works through
 * labResults() or the read functions, and then compares either the answers or the raw JSON text.
 * Several practicals share one record, so the cases look at the neighbours' rows as well.
 */
import { describe, expect, it } from 'vitest';
import { makeStore } from '../shared/store.ts';
import { labResults, readResults, resultCounts, RESULTS_KEY } from './results.ts';

/**
 * Offers just getItem and setItem, backed by a map; text() gives the raw stored string, or null
 * when nothing was written.
 */
function memory(initial?: string): { storage: Storage; text: () => string | null } {
  const map = new Map<string, string>();
  if (initial !== undefined) map.set(RESULTS_KEY, initial);
  const storage = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
  } as unknown as Storage;
  return { storage, text: () => map.get(RESULTS_KEY) ?? null };
}

describe('results store', () => {
  it('adds, reads and clears one practical without touching the others', () => {
    const m = memory();
    const store = makeStore(() => m.storage);
    const mg = labResults(store, 'mgrate');
    const tit = labResults(store, 'tit36');
    expect(mg.add({ c: 1, t: 20, ts: 1 })).toEqual([{ c: 1, t: 20, ts: 1 }]);
    mg.add({ c: 2, t: 11, ts: 2 });
    tit.add({ v1: 10.05, v2: 20.1, ts: 3 });
    expect(resultCounts(store)).toEqual({ mgrate: 2, tit36: 1 });
    // Pushing into the returned list must not reach the stored rows.
    const copy = mg.all();
    copy.push({ c: 9 });
    expect(mg.all()).toHaveLength(2);
    mg.clear();
    expect(mg.all()).toEqual([]);
    // clear() removes the practical's key altogether instead of leaving an empty list.
    expect(JSON.parse(m.text()!)).toEqual({ tit36: [{ v1: 10.05, v2: 20.1, ts: 3 }] });
  });

  it.each([
    ['not JSON', '{oops', {}],
    ['a list', '[1,2]', {}],
    ['a number', '7', {}],
    ['null', 'null', {}],
    ['one practical not a list', '{"mgrate":{"c":1},"tit36":[{"v1":1}]}', { tit36: [{ v1: 1 }] }],
    ['rows that are not records', '{"mgrate":[{"c":1},3,null,[1],"x",{"c":2}],"kd38":[]}', { mgrate: [{ c: 1 }, { c: 2 }], kd38: [] }],
  ])('a stored record that is %s keeps every good row', (_name, text, expected) => {
    const store = makeStore(() => memory(text).storage);
    expect(readResults(store)).toEqual(expected);
  });

  it('writes a fresh record after an unreadable one, keeping good rows of others', () => {
    const m = memory('{"mgrate":"bad","tit36":[{"v1":1},5]}');
    // add() writes back the filtered record, so the bad "mgrate" value and the stray 5 are gone
    // from storage after one write.
    const store = makeStore(() => m.storage);
    expect(labResults(store, 'mgrate').add({ c: 1 })).toEqual([{ c: 1 }]);
    expect(JSON.parse(m.text()!)).toEqual({ mgrate: [{ c: 1 }], tit36: [{ v1: 1 }] });
  });

  it('without storage: nothing stored, add still answers with the new row', () => {
    // The getter throws, as a browser that refuses storage access does.
    const store = makeStore(() => {
      throw new Error('refused');
    });
    const r = labResults(store, 'mgrate');
    expect(r.add({ c: 1 })).toEqual([{ c: 1 }]);
    expect(r.all()).toEqual([]);
    expect(() => r.clear()).not.toThrow();
  });
});
