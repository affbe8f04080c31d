/*
 * Fixes the rules for other students' data: who counts as verified or administrator, which picture
 * addresses load, and what stands in for a missing or malformed name. The administrator address is
 * passed in explicitly, so these results do not depend on the page's settings.
 */
import { describe, expect, it } from 'vitest';
import { av, isAdmin, isVer, safePhoto, senderName } from './model.ts';

describe('who counts as verified, and whose picture loads', () => {
  it.each([
    [{ email: 'boss@x.lk' }, 'boss@x.lk', true],
    [{ email: ' Boss@X.lk ' }, 'boss@x.lk', true],
    [{ verified: true }, '', true],
    [{ verified: 'true' }, 'boss@x.lk', false],
    [{}, '', false],
    [{ email: '' }, '', false],
    [null, 'boss@x.lk', false],
  ])('%j with admin %j: %s', (p, admin, v) => {
    expect(isVer(p, admin)).toBe(v);
  });

  it('nobody is administrator when the address is unset', () => {
    expect(isAdmin('', '')).toBe(false);
    expect(isAdmin(undefined, '')).toBe(false);
    expect(isAdmin('BOSS@x.lk', 'boss@x.lk')).toBe(true);
  });

  it.each([
    ['https://lh3.example.com/a.jpg', true],
    ['data:image/jpeg;base64,/9j/4AAQ==', true],
    ['http://tracker.example/x.gif', false],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
  ])('%s loads: %s', (url, ok) => {
    // Equality with the input stands for "it loads"; a refused address only has to come back as
    // something else.
    expect(safePhoto(url) === url).toBe(ok);
  });

  it('the avatar falls back to the escaped initial', () => {
    // The refused picture forces the fallback, and a name starting with `<` shows that the initial
    // is escaped.
    expect(av({ name: '<img>', photoURL: 'javascript:x' }).value).toBe('<span class="av"><span class="av-ini">&lt;</span></span>');
    expect(av({ name: '  ' }).value).toBe('<span class="av"><span class="av-ini">?</span></span>');
  });
});

describe('the name a sender carries', () => {
  it.each([
    [{ name: 'Ama' }, 'Ama'],
    [{ name: 'A'.repeat(40) }, 'A'.repeat(30)],
    [{ name: '' }, 'Someone'],
    [{ name: 7 }, 'Someone'],
    [null, 'Someone'],
  ])('a spark or homework from %j carries the name %j', (me, name) => expect(senderName(me)).toBe(name));
});
