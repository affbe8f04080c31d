/*
 * Checks the plain-code digest against fixed hex values, then the quiz key built from id, index
 * and salt, and last the search that turns a key back into an index.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_QUIZ_SALT, qzHash, quizSalt, rightOf, sha256Hex } from './key.ts';

describe('the answer key', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['Orvel · ශ්‍රී' + 'x'.repeat(60), 'dd655c627a6695434f4c0bec20d10be4e250b4061f8899ca3fc032adf998f568'],
  ])('the plain-code digest of %j is the known one', (s, hex) => {
    expect(sha256Hex(s)).toBe(hex);
  });

  it('digests the quiz id, the index and the salt; the default salt is ten ASCII characters', async () => {
    expect(quizSalt()).toBe(DEFAULT_QUIZ_SALT);
    expect(DEFAULT_QUIZ_SALT).toMatch(/^[\x20-\x7e]{10}$/);
    expect(await qzHash('uid_2026-03-05', 2)).toBe('d5439b3ba5e0dbff868c08d320c4f86640e0c3518b62227e75421d5c76596f03');
  });

  it('finds the right option by digesting each index, or -1', async () => {
    const key = await qzHash('a_2026-03-05', 3);
    // Indexes 0 to 3 are tried in turn, so 3 is the last one reached. The id is part of the
    // digested text, so the same key matches nothing under another id.
    expect(await rightOf('a_2026-03-05', key, 4)).toBe(3);
    expect(await rightOf('b_2026-03-05', key, 4)).toBe(-1);
  });
});
