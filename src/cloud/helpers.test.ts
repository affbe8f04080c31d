import { describe, expect, it } from 'vitest';
import { ago, authHelp, av, errMsg, fmt, inAppBrowser, isVer, key, oldM, safePhoto } from './helpers.ts';
import { encodeSet, encodeUpdate, increment, arrayUnion, deleteField } from './port.ts';
import { addChoice, missingFields, needsResave, newDoc, pickerSubjects, toggleChoice } from './userdoc/model.ts';

describe('cloud helpers', () => {
  it.each([
    [3725, '1h 2m'],
    [59, '0m'],
    [3600, '1h 0m'],
    [89.6, '1m'],
  ])('fmt(%s) is %s', (s, want) => expect(fmt(s)).toBe(want));

  it('ago counts calendar days', () => {
    expect(ago(1, new Date(2026, 2, 1, 0, 30))).toBe('2026-02-28');
    expect(key('  A/L Maths [old] ')).toBe('a_l maths _old_');
  });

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
    expect(av({ photoURL: 'https://a.example/"x' }).value).toContain('src="https://a.example/&quot;x"');
  });

  it('oldM finds the old subject name', () => {
    expect(oldM([{ subject: ' Mathematics ' }])).toBe(true);
    expect(oldM([{ subject: 'Combined Mathematics' }])).toBe(false);
    expect(oldM('x')).toBe(false);
    expect(needsResave('schedule', { blocks: [{ subject: 'mathematics' }] })).toBe(true);
    expect(needsResave('reflections', [{ subject: 'mathematics' }])).toBe(false);
  });
});

describe('writes as the port encodes them', () => {
  it('puts transforms beside the data at their field paths', () => {
    const w = encodeSet('users/a', { days: { '2026-03-05': { total: increment(60), s: arrayUnion({ t: 1 }) }, '2024-01-01': deleteField() }, totalSec: increment(60) }, true);
    expect(w).toEqual({
      kind: 'set', path: 'users/a', merge: true, data: { days: { '2026-03-05': {} } },
      transforms: [
        { op: 'inc', path: ['days', '2026-03-05', 'total'], by: 60 },
        { op: 'union', path: ['days', '2026-03-05', 's'], items: [{ t: 1 }] },
        { op: 'delete', path: ['days', '2024-01-01'] },
        { op: 'inc', path: ['totalSec'], by: 60 },
      ],
    });
  });

  it('an update names fields by dotted paths and replaces each whole', () => {
    expect(encodeUpdate('users/a', { tasks: [{ id: 1 }], 'days.2026-03-05.total': increment(5) })).toEqual({
      kind: 'update', path: 'users/a', fields: [[['tasks'], [{ id: 1 }]]], transforms: [{ op: 'inc', path: ['days', '2026-03-05', 'total'], by: 5 }],
    });
  });
});

describe('the student document', () => {
  const lists = { subjects: [{ id: 'physics', name: 'Physics', color: '#a9b8ee' }], tasks: [], prefs: { dark: true }, papers: [], countdowns: [], homework: [], schedule: {}, reflections: [] };

  it('a new document holds the profile and the lists, and no progress', () => {
    const d = newDoc({ email: 'a@x.lk', displayName: '', photoURL: '' }, lists);
    expect(d).toMatchObject({ name: 'Student', email: 'a@x.lk', bio: '', dailyGoal: 4, needsSubjects: true, studying: false, studyingAt: 0, prefs: { dark: true } });
    for (const f of ['days', 'totalPoints', 'totalSec', 'sessionCount', 'quizAns']) expect(d).not.toHaveProperty(f);
    expect(d.prefs).not.toBe(lists.prefs);
  });

  it('a document made before its profile only gains what it lacks', () => {
    const fresh = newDoc({ email: 'a@x.lk', displayName: 'Ama', photoURL: '' }, lists);
    const lacking = missingFields({ days: {}, totalPoints: 3, tasks: [{ id: 1 }] }, fresh);
    expect(lacking).not.toHaveProperty('tasks');
    expect(lacking).toHaveProperty('name', 'Ama');
  });

  it('the picker keeps one spelling per name and colours subjects in order', () => {
    let c = addChoice([], 'physics');
    c = addChoice(c, 'Physics');
    c = addChoice(c, '  My own subject that is far too long  ');
    expect(c).toEqual(['Physics', 'My own subject that is f']);
    expect(toggleChoice(c, 'Physics')).toEqual(['My own subject that is f']);
    const subjects = pickerSubjects(['Combined Mathematics', 'Chemistry', 'Art'], [['Lavender', '#b9aee8'], ['Periwinkle', '#a9b8ee'], ['Sky', '#9fc9e6']], 0);
    expect(subjects.map((s) => [s.id, s.color, s.locked])).toEqual([
      ['mathematics', '#b9aee8', false],
      ['chemistry', '#a9b8ee', false],
      [expect.stringMatching(/^s0[0-9a-z]{3}$/), '#9fc9e6', false],
    ]);
  });
});
