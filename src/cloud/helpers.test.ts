/*
 * Checks the cloud layer's text, date, account and photo helpers by calling them directly with
 * fixed inputs and comparing the results. Dates, administrator addresses and most hosts are passed
 * in, so those cases don't depend on the clock or the deployment's settings. No state is shared
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { ago, authHelp, av, errMsg, fmt, inAppBrowser, isVer, key, oldM, safePhoto } from './helpers.ts';
import { needsResave } from './userdoc/model.ts';

describe('cloud helpers', () => {
  // Minutes are cut down, not rounded up: 59 seconds is still 0m, and 3725 seconds drops its last
  // 5.
  it.each([
    [3725, '1h 2m'],
    [59, '0m'],
    [3600, '1h 0m'],
    [89.6, '1m'],
  ])('fmt(%s) is %s', (s, want) => expect(fmt(s)).toBe(want));
  it.each([[3725, '1h 2m'], [59, '0m'], [1500, '25m'], [3600, '1h 0m']])('fmt(%d) is %s', (s, t) => expect(fmt(s)).toBe(t));

  it('ago counts calendar days', () => {
    // Months count from zero, so this is 1 March 2026 at 00:30; day 1 - 1 = 0 rolls back to the
    // last day of February.
    expect(ago(1, new Date(2026, 2, 1, 0, 30))).toBe('2026-02-28');
    expect(key('  A/L Maths [old] ')).toBe('a_l maths _old_');
  });

  // The flag must be the boolean true, and two empty addresses must not count as a match, or
  // everyone without an e-mail would pass.
  it.each([
    ['the administrator', { email: ' Head@School.lk ' }, 'head@school.lk', true],
    ['a verified student', { verified: true }, 'head@school.lk', true],
    ['verified as text', { verified: 'true' }, 'head@school.lk', false],
    ['no administrator set, no e-mail', {}, '', false],
    ['no administrator set, empty e-mail', { email: '' }, '', false],
    ['nothing', null, 'head@school.lk', false],
  ])('isVer: %s', (_n, person, admin, want) => expect(isVer(person, admin)).toBe(want));

  it('errMsg turns a refusal into the rules text', () => {
    expect(errMsg('Could not save changes', { code: 'permission-denied' })).toBe('Could not save changes: Firestore rules are blocking this. Update your rules.');
    // A code wins over the message, so 'x' is not shown.
    expect(errMsg('Could not load your profile', { code: 'unavailable', message: 'x' })).toBe('Could not load your profile: unavailable');
    expect(errMsg('X', new Error('boom'))).toBe('X: boom');
    expect(errMsg('X', undefined)).toBe('X: unknown error');
  });

  it('authHelp names the page host and falls back to the code', () => {
    expect(authHelp({ code: 'auth/unauthorized-domain' }, 'orvel.lk')).toContain('add "orvel.lk" under');
    expect(authHelp({ code: 'auth/unauthorized-domain' }, '')).toContain('add this page under');
    expect(authHelp({ code: 'auth/x-api-key-not-valid' })).toBe('the API key in firebase-config is not valid.');
    expect(authHelp({ message: 'odd' })).toBe('odd');
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel; wv) AppleWebKit', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel) AppleWebKit', false],
    ['Mozilla/5.0 Instagram 300', true],
    ['Mozilla/5.0 Chrome/120', false],
  ])('in-app browser: %s', (ua, want) => expect(inAppBrowser(ua)).toBe(want));

  // A single leading slash would pass as an own file, but a double one names another host and is
  // refused.
  it.each([
    ['https://img.example/a.jpg', true],
    ['http://img.example/a.jpg', false],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['//evil.example/x.png', false],
    [5, false],
  ])('photo address %s is used: %s', (v, ok) => expect(safePhoto(v) !== '').toBe(ok));

  it('av escapes names and never puts an unsafe photo in markup', () => {
    expect(av({ name: '<img src=x onerror=1>', photoURL: 'javascript:x' }).value).toBe('<span class="av-ini">&lt;</span>');
    expect(av({ name: '  ', photoURL: '' }).value).toContain('?');
    // The https prefix alone lets this address through safePhoto, so the quote has to be escaped
    // by the html template or it would end the src attribute.
    expect(av({ photoURL: 'https://a.example/"x' }).value).toContain('src="https://a.example/&quot;x"');
  });

  it('oldM finds the old subject name', () => {
    expect(oldM([{ subject: ' Mathematics ' }])).toBe(true);
    // The whole trimmed name must match; containing the word is not enough.
    expect(oldM([{ subject: 'Combined Mathematics' }])).toBe(false);
    expect(oldM('x')).toBe(false);
    expect(needsResave('schedule', { blocks: [{ subject: 'mathematics' }] })).toBe(true);
    expect(needsResave('reflections', [{ subject: 'mathematics' }])).toBe(false);
  });
});

