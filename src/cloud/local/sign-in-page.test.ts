/*
 * Checks that a deletion fragment gives the decoded account, and that an empty, malformed or
 * unrelated one gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import { deletionFor } from './sign-in-page.ts';

describe('the deletion window', () => {
  it.each([
    ['#delete=ama%40school.lk', 'ama@school.lk'],
    ['#delete=', ''],
    ['#delete=%E0%A4%A', ''],
    ['', ''],
    ['#other=x', ''],
  ])('the sign-in window reads the account to delete from %j', (hash, who) => {
    expect(deletionFor(hash)).toBe(who);
  });
});
