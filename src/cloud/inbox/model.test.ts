/*
 * Exercises the pure inbox rules with small literal records: what a sending keeps of a homework,
 * how new arrivals are announced, and which subject, people and homework the dialogs offer. Raw
 * data passes through cleanInbox or cleanProfile first, so the expectations also cover the
 * defaults those fill in.
 */
import { describe, expect, it } from 'vitest';
import { announce, offerFor, fromLine, preselect, searchPeople, sentOf, cleanInbox } from './model.ts';
import { cleanProfile } from '../people/model.ts';

/**
 * Maps one alias, in any case or padding, to its full name and returns other names untouched.
 */
const canon = (n: string): string => (n.trim().toLowerCase() === 'mathematics' ? 'Combined Mathematics' : n);

describe('sending and receiving homework', () => {
  it('sends texts only, bounded, and a due date only when it is a day key', () => {
    // The null entry is filtered out before texts are read, id and done are dropped, and '<b>'
    // fails the date pattern, so due becomes empty.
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
    // 200 old ids plus a and b make 202. Keeping the last 200 drops old0 and old1, so the list now
    // starts at old2.
    const full = Array.from({ length: 200 }, (_, i) => 'old' + i);
    expect(announce(docs, full).seen.slice(0, 2)).toEqual(['old2', 'old3']);
  });

  it('preselects the matching own subject by canonical name, else the first', () => {
    const mine = [{ name: 'Physics' }, { name: 'Combined Mathematics' }];
    // Mathematics becomes Combined Mathematics before the keys are compared, which matches index
    // 1. Art matches nothing and falls back to 0.
    expect(preselect(mine, 'Mathematics', canon)).toBe(1);
    expect(preselect(mine, 'Art', canon)).toBe(0);
  });

  it('searches people by name or e-mail', () => {
    const people = [
      cleanProfile('1', { name: 'Zed', email: 'z@x' }), cleanProfile('2', { name: 'amal', email: 'boss@x' }),
      cleanProfile('3', { name: 'Bimal', email: 'b@x', verified: true }), cleanProfile('4', { email: 'q@x' }),
    ];
    expect(searchPeople(people, ' Z ').map((p) => p.id)).toEqual(['1']);
    // All four e-mails contain x, so it is the limit of 2 that cuts the result.
    expect(searchPeople(people, 'x', 2)).toHaveLength(2);
  });
});

describe('what the send dialog offers', () => {
  const hw = [
    { id: 'a', subject: 'Physics', lesson: 'Waves' },
    { id: 'b', subject: ' physics ', lesson: 'Optics' },
    { id: 'c', subject: 'Chemistry', lesson: 'Rates' },
  ] as unknown as Parameters<typeof offerFor>[0];
  it.each([
    [{ id: 'c' }, ['c'], true, ''],
    [{ id: 'gone' }, [], true, ''],
    ['Physics', ['a', 'b'], false, 'Physics'],
    [{ subject: 'PHYSICS' }, ['a', 'b'], false, 'PHYSICS'],
    ['Biology', [], false, 'Biology'],
  ] as const)('%j offers %j', (what, ids, byId, subject) => {
    // An id that is gone gives an empty offer but still byId true, which lets the dialog word its
    // message for a single item.
    const o = offerFor(hw, what);
    expect([o.offer.map((h) => h.id), o.byId, o.subject]).toEqual([ids, byId, subject]);
  });
});
