/*
 * Checks that keepUses raises usedTimes only for programs not yet in the set it is given, so a
 * repeated call adds nothing and a later one counts just the newcomer.
 */
import { describe, expect, it } from 'vitest';
import { keepUses } from './gpu.ts';

describe('keeping compiled programs', () => {
  it('adds one use to each program once, however often it is asked', () => {
    const a = { usedTimes: 1 };
    const b = { usedTimes: 3 };
    const kept = new Set<unknown>();
    expect(keepUses([a, b], kept)).toBe(2);
    expect(keepUses([a, b], kept)).toBe(0);
    const c = { usedTimes: 1 };
    expect(keepUses([a, b, c], kept)).toBe(1);
    expect([a.usedTimes, b.usedTimes, c.usedTimes]).toEqual([2, 4, 2]);
  });
});
