/*
 * Checks how the prism record is drawn, repaired and updated, using an in-memory store whose data
 * can be inspected directly. Passing the random source in makes the drawn values predictable.
 */
import { describe, expect, it } from 'vitest';
import type { JsonStore } from '../../../practicals/types.ts';
import { PRISM_KEY, measuredA, prismData, saveMeasuredA } from './prism-data.ts';

/**
 * Values pass through JSON both ways, so a caller never shares an object with the store, and an
 * absent key yields the default.
 */
function memStore(init: Record<string, unknown> = {}): JsonStore & { data: Record<string, unknown> } {
  const data: Record<string, unknown> = { ...init };
  return {
    data,
    get: <T>(k: string, d: T): T => (k in data ? JSON.parse(JSON.stringify(data[k])) as T : d),
    set: (k: string, v: unknown) => void (data[k] = JSON.parse(JSON.stringify(v))),
  };
}

describe('the device prism', () => {
  it('is drawn once, stored, and read back by the next build', () => {
    const s = memStore();
    // Near the top of the range: A = 60 + 0.12 × 0.998 ≈ 60.12 and off = 30 + 279.72 = 309.72.
    const p = prismData(s, () => 0.999);
    expect(p.A).toBeGreaterThanOrEqual(59.88);
    expect(p.A).toBeLessThan(60.12);
    expect(p.n).toBe(1.5168);
    expect(p.off).toBeGreaterThanOrEqual(30);
    expect(p.off).toBeLessThan(310);
    expect(s.data[PRISM_KEY]).toEqual(p);
    // A fresh draw from 0 would give A 59.88 and off 30, so equality proves the stored record was
    // used.
    expect(prismData(s, () => 0)).toEqual(p);
  });

  it.each([
    ['A zero', { A: 0, n: 1.5168, off: 100 }],
    ['no offset', { A: 60, n: 1.5168 }],
    ['text for a number', { A: '60', n: 1.5168, off: 100 }],
    ['not a record', 'junk'],
  ])('is drawn again when the stored one has %s', (_, rec) => {
    const s = memStore({ [PRISM_KEY]: rec });
    const p = prismData(s, () => 0.5);
    // A draw of 0.5 lands mid-range: 60 + 0.12 × 0, and 30 + 140.
    expect(p).toEqual({ A: 60, n: 1.5168, off: 170 });
    expect(s.data[PRISM_KEY]).toEqual(p);
  });

  it('keeps a usable measured angle through a repair, and merges a new one keeping the rest', () => {
    const s = memStore({ [PRISM_KEY]: { A: 0, n: 1.5168, off: 100, measuredA: 59.975 } });
    expect(measuredA(s)).toBe(59.975);
    // Saving goes through prismData, which replaces the record with A zero before the new angle is
    // merged in.
    saveMeasuredA(s, 60.0083);
    const again = prismData(s);
    expect(again.measuredA).toBe(60.0083);
    expect(again.off).toBe((s.data[PRISM_KEY] as { off: number }).off);
    expect(measuredA(memStore({ [PRISM_KEY]: { A: 60, n: 1.5, off: 1, measuredA: 'x' } }))).toBeUndefined();
    const empty = memStore();
    expect(measuredA(empty)).toBeUndefined();
    expect(empty.data).toEqual({});
  });
});
