/*
 * Checks that a stored account list is cut down to sound entries and that its order follows use.
 * The first test feeds damaged lists to cleanKnown; the second passes one list through remember
 * and forget, so each step builds on the last.
 */
import { describe, expect, it } from 'vitest';
import { cleanKnown, forget, KNOWN_MAX, remember } from './known-accounts.ts';

describe('the accounts this browser used', () => {
  it.each<[string, unknown, unknown]>([
    ['not a list', { email: 'a@x.lk' }, []],
    ['entries of the wrong shape', [null, 'a@x.lk', { email: 3 }, { email: '' }, { email: 'a@x.lk', name: 7 }], [{ email: 'a@x.lk', name: '' }]],
    ['a repeated address', [{ email: 'a@x.lk', name: 'A' }, { email: 'a@x.lk', name: 'B' }], [{ email: 'a@x.lk', name: 'A' }]],
    ['fields beyond e-mail and name', [{ email: 'a@x.lk', name: 'A', password: 'secret', token: 't' }], [{ email: 'a@x.lk', name: 'A' }]],
  ])('keep only what is sound: %s', (_, raw, want) => {
    expect(cleanKnown(raw)).toEqual(want);
  });

  it('put the last one used first, keep a few, and forget on request', () => {
    // Starts full, s0 to s7. Using s5 moves it to the front under its new name; adding another
    // then pushes out s7, the last.
    let list = Array.from({ length: KNOWN_MAX }, (_, i) => ({ email: `s${i}@x.lk`, name: `S${i}` }));
    list = remember(list, { email: 's5@x.lk', name: 'Five' });
    expect(list.slice(0, 2)).toEqual([{ email: 's5@x.lk', name: 'Five' }, { email: 's0@x.lk', name: 'S0' }]);
    list = remember(list, { email: 'new@x.lk', name: 'New' });
    expect(list).toHaveLength(KNOWN_MAX);
    expect(list.map((k) => k.email)).not.toContain(`s${KNOWN_MAX - 1}@x.lk`);
    expect(forget(list, 'new@x.lk').map((k) => k.email)).not.toContain('new@x.lk');
  });
});
