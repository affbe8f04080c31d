import { describe, expect, it } from 'vitest';
import { av, cleanProfile, isAdmin, isVer, safePhoto } from '../people/model.ts';
import { rankChips, rankRows } from './model.ts';
import { adminRows, announce, fromLine, preselect, searchPeople, sentOf, cleanInbox } from '../inbox/model.ts';
import { centreSquare, deleteWordHint, stepGoal } from '../profile/model.ts';
import { deletionFor } from '../local/sign-in-page.ts';

const canon = (n: string): string => (n.trim().toLowerCase() === 'mathematics' ? 'Combined Mathematics' : n);
const today = '2026-03-05';
const now = 1_800_000_000_000;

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
    expect(safePhoto(url) === url).toBe(ok);
  });

  it('the avatar falls back to the escaped initial', () => {
    expect(av({ name: '<img>', photoURL: 'javascript:x' }).value).toBe('<span class="av"><span class="av-ini">&lt;</span></span>');
    expect(av({ name: '  ' }).value).toBe('<span class="av"><span class="av-ini">?</span></span>');
  });
});

describe('rankings', () => {
  const profile = (id: string, raw: Record<string, unknown>) => cleanProfile(id, raw);
  const list = [
    profile('a', { name: 'A', totalPoints: 10, days: { [today]: { total: 30, by: { physics: 30 } } }, subjects: [{ name: 'Physics' }, { name: 'Mathematics' }] }),
    profile('b', { name: 'B', totalPoints: 0, studying: true, studyingAt: now - 1000, days: {} , subjects: [{ name: 'physics' }] }),
    profile('c', { name: 'C', totalPoints: 3.25, days: { [today]: { total: 3600, by: { mathematics: 600, 'combined mathematics': 1200 } }, '2026-03-04': { total: 99999 } } }),
    profile('d', { name: 5, totalPoints: '9', subjects: 'x', days: { [today]: 3 } }),
  ];

  it('ranks today by seconds, with live students at 0; all time by points without zeros', () => {
    expect(rankRows(list, 'all', today, now).map((r) => [r.p.id, r.value, r.live, r.bar])).toEqual([
      ['c', 3600, false, 100], ['a', 30, false, 1], ['b', 0, true, 0],
    ]);
    expect(rankRows(list, 'alltime', today, now).map((r) => r.p.id)).toEqual(['a', 'c']);
    expect(rankRows(list, 's:combined mathematics', today, now).map((r) => [r.p.id, r.value])).toEqual([['c', 1800], ['b', 0]]);
    expect(rankRows([list[0]!], 'all', today, now)[0]!.bar).toBe(100);
  });

  it('a live flag older than 150 s is not live', () => {
    const stale = profile('e', { studying: true, studyingAt: now - 150_000 });
    expect(rankRows([stale], 'all', today, now)).toEqual([]);
  });

  it('chips: subjects by canonical name, the last spelling seen, then All time', () => {
    expect(rankChips(list, canon)).toEqual([
      { key: 'all', label: 'All subjects' }, { key: 's:physics', label: 'physics' },
      { key: 's:combined mathematics', label: 'Combined Mathematics' }, { key: 'alltime', label: 'All time' },
    ]);
  });
});

describe('sending and receiving homework', () => {
  it('sends texts only, bounded, and a due date only when it is a day key', () => {
    expect(sentOf({ id: 'h1', subject: 'Physics', lesson: 'Waves', mode: 'list', items: [{ id: 'i', text: 'Q1', done: true }, null], due: '<b>' }))
      .toEqual({ subject: 'Physics', lesson: 'Waves', mode: 'list', items: [{ text: 'Q1' }], text: '', due: '' });
    expect(fromLine(cleanInbox('x', { fromName: 'Amal', hw: { items: [{ text: 'a' }], due: '2026-03-09' } }))).toBe('From Amal · 1 items · due 2026-03-09');
    expect(fromLine(cleanInbox('x', { hw: { mode: 'text' } }))).toBe('From someone · plain text');
  });

  it('announces new items once: one by name, several by number; keeps the last 200 seen', () => {
    const docs = [cleanInbox('a', { fromName: 'Amal' }), cleanInbox('b', {})];
    expect(announce(docs.slice(0, 1), []).toast).toBe('Amal sent you homework');
    const r = announce(docs, []);
    expect(r.toast).toBe('2 homework items were sent to you');
    expect(announce(docs, r.seen).toast).toBeNull();
    const full = Array.from({ length: 200 }, (_, i) => 'old' + i);
    expect(announce(docs, full).seen.slice(0, 2)).toEqual(['old2', 'old3']);
  });

  it('preselects the matching own subject by canonical name, else the first', () => {
    const mine = [{ name: 'Physics' }, { name: 'Combined Mathematics' }];
    expect(preselect(mine, 'Mathematics', canon)).toBe(1);
    expect(preselect(mine, 'Art', canon)).toBe(0);
  });

  it('searches people by name or e-mail; the admin list puts verified first, then names', () => {
    const people = [
      cleanProfile('1', { name: 'Zed', email: 'z@x' }), cleanProfile('2', { name: 'amal', email: 'boss@x' }),
      cleanProfile('3', { name: 'Bimal', email: 'b@x', verified: true }), cleanProfile('4', { email: 'q@x' }),
    ];
    expect(searchPeople(people, ' Z ').map((p) => p.id)).toEqual(['1']);
    expect(searchPeople(people, 'x', 2)).toHaveLength(2);
    expect(adminRows(people, '', 'boss@x').map((p) => p.id)).toEqual(['2', '3', '4', '1']);
  });
});

describe('the profile form', () => {
  it.each([[4, -1, 4], [4, 1, 4.5], [10, 1, 10], [9.5, 1, 10]] as const)('%d stepped by %d is %d', (g, d, r) => {
    expect(stepGoal(g, d)).toBe(r);
  });
  it('a 400 × 300 picture keeps its middle 300 × 300 square', () => {
    expect(centreSquare(400, 300)).toEqual({ sx: 50, sy: 0, side: 300 });
  });
  it.each([
    ['delete', /Type DELETE in capital letters, with no spaces/],
    [' DELETE ', /Type DELETE in capital letters, with no spaces/],
    ['remove', /To delete your account, type DELETE in capital letters\./],
  ])('a mistyped %j says nothing was deleted and what to type', (typed, hint) => {
    expect(deleteWordHint(typed)).toMatch(/^Nothing was deleted\. /);
    expect(deleteWordHint(typed)).toMatch(hint);
  });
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
