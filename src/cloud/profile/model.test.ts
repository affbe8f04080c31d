/*
 * Checks the form's pure rules on fixed inputs: the goal's steps and limits, the photo's crop and
 * the hint for a mistyped confirmation.
 */
import { describe, expect, it } from 'vitest';
import { centreSquare, deleteWordHint, stepGoal } from './model.ts';

describe('the profile form', () => {
  // 4 − 0.5 = 3.5 is raised to 4, and 10 + 0.5 = 10.5 is lowered to 10.
  it.each([[4, -1, 4], [4, 1, 4.5], [10, 1, 10], [9.5, 1, 10]] as const)('%d stepped by %d is %d', (g, d, r) => {
    expect(stepGoal(g, d)).toBe(r);
  });
  it('a 400 × 300 picture keeps its middle 300 × 300 square', () => {
    expect(centreSquare(400, 300)).toEqual({ sx: 50, sy: 0, side: 300 });
  });
  // The hint trims and upper-cases before comparing, so the first two count as near misses and the
  // third does not.
  it.each([
    ['delete', /Type DELETE in capital letters, with no spaces/],
    [' DELETE ', /Type DELETE in capital letters, with no spaces/],
    ['remove', /To delete your account, type DELETE in capital letters\./],
  ])('a mistyped %j says nothing was deleted and what to type', (typed, hint) => {
    expect(deleteWordHint(typed)).toMatch(/^Nothing was deleted\. /);
    expect(deleteWordHint(typed)).toMatch(hint);
  });
});
