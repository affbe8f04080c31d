/*
 * Checks that subjectKey trims, lowercases, turns each of . ~ * / [ ] into an underscore and keeps
 * inner spaces.
 */
import { describe, expect, it } from 'vitest';
import { subjectKey } from './subject-key.ts';

describe('subject key', () => {
  it.each([
    ['  A/L Maths [old]  ', 'a_l maths _old_'],
    ['Bio.Chem', 'bio_chem'],
    ['a~b', 'a_b'],
    ['a*b', 'a_b'],
    ['a/b', 'a_b'],
    ['[x]', '_x_'],
    ['Physics', 'physics'],
  ])('%j gives %j', (name, key) => {
    expect(subjectKey(name)).toBe(key);
  });

  // Replacement is one character for one, so the 40 characters stay 40 until the cut.
  it('cuts to 30 characters after the replacements', () => {
    const name = 'A.B' + 'c'.repeat(37);
    expect(name).toHaveLength(40);
    expect(subjectKey(name)).toBe(('a_b' + 'c'.repeat(37)).slice(0, 30));
  });
});
