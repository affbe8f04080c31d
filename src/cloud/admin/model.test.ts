/*
 * Checks the order adminRows gives: amal ranks as verified through the administrator's address,
 * Bimal through the flag, and the profile without a name still comes before Zed.
 */
import { describe, expect, it } from 'vitest';
import { adminRows } from './model.ts';
import { cleanProfile } from '../people/model.ts';

describe('the administration list', () => {
  it('puts verified first, then names', () => {
    const people = [
      cleanProfile('1', { name: 'Zed', email: 'z@x' }), cleanProfile('2', { name: 'amal', email: 'boss@x' }),
      cleanProfile('3', { name: 'Bimal', email: 'b@x', verified: true }), cleanProfile('4', { email: 'q@x' }),
    ];
    expect(adminRows(people, '', 'boss@x').map((p) => p.id)).toEqual(['2', '3', '4', '1']);
  });
});
