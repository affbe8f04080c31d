/*
 * Checks the shape of ids, with a fixed clock and random source where the exact text is compared.
 */
import { describe, expect, it } from 'vitest';
import { nextTaskId, recordId, newRoutineId } from './ids.ts';

describe('record ids', () => {
  it('a letter, the time in base 36 and random base-36 characters', () => {
    // A random value of 0.5 picks index 18 of the 36 characters, which is `i`, six times over.
    const id = recordId('h', 6, 1_700_000_000_000, () => 0.5);
    expect(id).toBe('h' + (1_700_000_000_000).toString(36) + 'iiiiii');
    expect(newRoutineId(3)).toMatch(/^r[0-9a-z]+[0-9a-z]{6}3$/);
  });

  it.each([
    [[{ id: 3 }, { id: 7 }], 8],
    [[], 1],
    [[{ id: 'x' }, { id: 2 }], 3],
  ])('next task id of %j is %d', (list, next) => {
    expect(nextTaskId(list)).toBe(next);
  });
});
