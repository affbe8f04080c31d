/*
 * Pins the practicals list and its search to fixed results: the size of the list, unique ids,
 * script lists, and which entries a query returns under each filter. The table of number searches
 * runs through a helper that reduces each hit to its experiment number, while the title and filter
 * cases compare ids, because two practicals may share a number.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE, experimentNo, filesOf, shown } from './catalogue.ts';

/**
 * Duplicates stay in the result, so "31" gives two equal strings, one for each subject.
 */
const nos = (filter: 'all' | 'physics' | 'chemistry', q: string): string[] => shown(filter, q).map(experimentNo);

describe('catalogue', () => {
  it('holds 32 unique practicals, each with its scripts', () => {
    expect(CATALOGUE).toHaveLength(32);
    expect(new Set(CATALOGUE.map((m) => m.id)).size).toBe(32);
    const tit = CATALOGUE.find((m) => m.id === 'tit36')!;
    // An entry with several scripts keeps them in order, and the next check covers a lone script
    // coming back as a one-element list.
    expect(filesOf(tit)).toEqual(['px-chem2.js', 'px-chem3.js']);
    expect(filesOf(CATALOGUE.find((m) => m.id === 'mgrate')!)).toEqual(['px-chem.js']);
    expect(CATALOGUE.filter((m) => m.subject === 'physics')).toHaveLength(16);
  });

  it.each([
    ['24', ['24']],
    ['no24', ['24']],
    ['no 24', ['24']],
    ['no.24', ['24']],
    ['no. 24', ['24']],
    ['#24', ['24']],
    ['# 24', ['24']],
    ['අංක24', ['24']],
    ['අංක 24', ['24']],
    ['21', ['21.1', '21.2']],
    ['21.', ['21.1', '21.2']],
    ['21.2', ['21.2']],
    ['31', ['31', '31']],
    ['2', ['20', '21.1', '21.2', '22', '23', '24', '25', '26', '27', '28', '29']],
    ['99', []],
  ])('the number search %j finds %j', (q, expected) => {
    // toEqual compares order too, so the hits must come out in list order.
    expect(nos('all', q)).toEqual(expected);
  });

  it('searches titles, the English title and the subject, case-insensitively', () => {
    expect(shown('all', 'VINEGAR').map((m) => m.id)).toEqual(['vin44']);
    expect(shown('all', 'චාල්ස්').map((m) => m.id)).toEqual(['charles23']);
    expect(shown('all', 'භෞතික')).toHaveLength(16);
    // A leading "no" is a prefix: "normal" searches for "rmal".
    expect(shown('all', 'nolaw').map((m) => m.id)).toEqual(shown('all', 'law').map((m) => m.id));
  });

  it('filters by subject and treats spaces as no query', () => {
    expect(shown('physics', '   ')).toHaveLength(16);
    expect(shown('chemistry', '31').map((m) => m.id)).toEqual(['thio31']);
    expect(shown('physics', '31').map((m) => m.id)).toEqual(['cell31']);
  });
});
