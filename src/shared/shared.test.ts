/*
 * Exercises small shared helpers side by side: dates, subject keys, storage, record ids, tab names
 * and escaped markup. Pure functions are compared through tables of input and expected output,
 * while the store runs on an in-memory storage or on one that throws. Where time or chance would
 * change a result, the test passes its own value or matches a pattern.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, clockTime, parseDayKey } from './dates.ts';
import { subjectKey } from './subject-key.ts';
import { makeStore } from './store.ts';
import { nextTaskId, recordId, newRoutineId } from './ids.ts';
import { asTabName } from './tabs.ts';
import { esc, html, raw } from './html.ts';

describe('day key', () => {
  it.each([
    [new Date(2026, 2, 5, 12), '2026-03-05'],
    [new Date(2026, 0, 31, 23, 59, 59), '2026-01-31'],
    [new Date(2026, 1, 1, 0, 0, 0), '2026-02-01'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2027, 0, 1, 0, 30), '2027-01-01'],
    [new Date(2028, 1, 29, 8), '2028-02-29'],
  ])('%s is %s in local time', (d, key) => {
    expect(dayKey(d)).toBe(key);
  });

  it('a day after the month end rolls the month and year', () => {
    // Setting day 32 in December carries into January of the next year, so all three parts of the
    // key change.
    const d = new Date(2026, 11, 31, 22);
    d.setDate(d.getDate() + 1);
    expect(dayKey(d)).toBe('2027-01-01');
  });

  it('clock times have two-digit hours and minutes', () => {
    expect(clockTime(new Date(2026, 0, 1, 8, 5))).toBe('08:05');
    expect(clockTime(new Date(2026, 0, 1, 23, 59))).toBe('23:59');
  });

  it.each(['2026-02-30', '2026-13-01', '26-01-01', 'x'])('%s is not a day', (k) => {
    expect(parseDayKey(k)).toBeNull();
  });
});

describe('subject key', () => {
  // Each replaced character gives one underscore, so `[old]` becomes `_old_`; outer spaces go and
  // inner ones stay.
  it.each([
    ['  A/L Maths [old]  ', 'a_l maths _old_'],
    ['Bio.Chem', 'bio_chem'],
    ['a~b', 'a_b'],
    ['a*b', 'a_b'],
    ['a/b', 'a_b'],
    ['[x]', '_x_'],
    ['Physics', 'physics'],
  ])('%j gives %j', (name, key) => {
    expect(subjectKey(name)).toBe(key);
  });

  it('cuts to 30 characters after the replacements', () => {
    const name = 'A.B' + 'c'.repeat(37);
    expect(name).toHaveLength(40);
    // `a_b` and 27 of the 37 letters make up the 30 characters expected.
    expect(subjectKey(name)).toBe(('a_b' + 'c'.repeat(37)).slice(0, 30));
  });
});

describe('store', () => {
  // Keeps the text in a Map and answers null for a missing key, as Web Storage does; `map` lets a
  // test read what was stored without going through the store.
  const memory = (init: Record<string, string> = {}) => {
    const m = new Map(Object.entries(init));
    return {
      getItem: (k: string) => (m.has(k) ? m.get(k)! : null),
      setItem: (k: string, v: string) => void m.set(k, v),
      map: m,
    } as unknown as Storage & { map: Map<string, string> };
  };

  it('answers the fallback for a missing key or unreadable JSON, and null for a stored null', () => {
    const s = makeStore(() => memory({ bad: '{nope', nul: 'null', n: '3' }));
    expect(s.get('missing', 7)).toBe(7);
    expect(s.get('bad', [1])).toEqual([1]);
    expect(s.get('nul', 'x')).toBeNull();
    expect(s.get('n', 0)).toBe(3);
  });

  it('stores JSON text', () => {
    const mem = memory();
    makeStore(() => mem).set('k', { a: [1, 'b'] });
    expect(mem.map.get('k')).toBe('{"a":[1,"b"]}');
  });

  it('swallows a throwing or missing storage', () => {
    const throwing = {
      getItem() { throw new Error('denied'); },
      setItem() { throw new DOMException('full', 'QuotaExceededError'); },
    } as unknown as Storage;
    const s = makeStore(() => throwing);
    expect(s.get('k', 'fb')).toBe('fb');
    expect(() => s.set('k', 1)).not.toThrow();
    // Here getting the storage fails, not using it: the function handed to `makeStore` throws, and
    // a read must still give the fallback.
    const none = makeStore(() => { throw new Error('no storage'); });
    expect(none.get('k', 2)).toBe(2);
    expect(() => none.set('k', 1)).not.toThrow();
  });
});

describe('record ids', () => {
  it('a letter, the time in base 36 and random base-36 characters', () => {
    const id = recordId('h', 6, 1_700_000_000_000, () => 0.5);
    expect(id).toBe('h' + (1_700_000_000_000).toString(36) + 'iiiiii');
    expect(newRoutineId(3)).toMatch(/^r[0-9a-z]+[0-9a-z]{6}3$/);
  });

  it.each([
    [[{ id: 3 }, { id: 7 }], 8],
    [[], 1],
    [[{ id: 'x' }, { id: 2 }], 3],
  ])('next task id of %j is %d', (list, next) => {
    expect(nextTaskId(list)).toBe(next);
  });
});

describe('tab names and markup', () => {
  // `constructor` is inherited by plain objects, so a bare property lookup would find something;
  // the answer expected is still null.
  it.each([
    ['practicals', 'practicals'],
    ['messaging', 'messaging'],
    ['<img src=x onerror=alert(1)>', null],
    ['a]', null],
    ['', null],
    ['constructor', null],
  ])('%j looks up as %j', (name, tab) => {
    expect(asTabName(name)).toBe(tab);
  });

  it('escapes every interpolation unless raw', () => {
    const bad = `<img src=x onerror="a('1')">&`;
    expect(esc(bad)).toBe('&lt;img src=x onerror=&quot;a(&#39;1&#39;)&quot;&gt;&amp;');
    // Array entries are joined without commas, each treated by its own kind: the text is escaped,
    // the Raw goes in as it is.
    expect(html`<b title="${bad}">${bad}</b>${raw('<i>ok</i>')}${['<', html`<u>${'&'}</u>`]}`.value).toBe(
      `<b title="${esc(bad)}">${esc(bad)}</b><i>ok</i>&lt;<u>&amp;</u>`,
    );
    // Zero is content and stays; null, undefined and false leave nothing.
    expect(html`${null}${undefined}${false}${0}`.value).toBe('0');
  });
});
