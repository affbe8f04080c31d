/*
 * Checks which copy of the timer state wins, by version and then by save time, and how the
 * hand-made media query passes a change on to its listeners.
 */
import { describe, expect, it } from 'vitest';
import { makeNightQuery, phoneCopyWins } from './pre.ts';

describe("the phone's copy of the timer state", () => {
  it.each([
    ['later saved replaces', '{"v":1,"saved":20}', '{"v":1,"saved":10}', true],
    ['equal saved does not', '{"v":1,"saved":10}', '{"v":1,"saved":10}', false],
    ['older does not', '{"v":1,"saved":5}', '{"v":1,"saved":10}', false],
    ['nothing stored takes any v1', '{"v":1}', null, true],
    ['v2 never', '{"v":2,"saved":99}', null, false],
    ['stored without saved counts 0', '{"v":1,"saved":1}', '{"v":1}', true],
    ['phone without saved counts 0', '{"v":1}', '{"v":1}', false],
  ])('%s', (_, phone, stored, wins) => {
    expect(phoneCopyWins(phone, stored)).toBe(wins);
  });

  it('a stored text that does not parse is not weighed against', () => {
    // The error reaches the catch in runNativePre, so the stored text is left as it was.
    expect(() => phoneCopyWins('{"v":1,"saved":1}', '{oops')).toThrow();
  });
});

describe('the night-mode query', () => {
  it('follows the flag and calls every listener, even after one fails', () => {
    const { query, set } = makeNightQuery(false);
    const seen: boolean[] = [];
    query.addEventListener('change', () => {
      throw new Error('bad listener');
    });
    query.addListener((e) => seen.push(e.matches));
    query.addEventListener('resize', () => seen.push(false));
    query.onchange = (e) => seen.push(e.matches);
    set(true);
    expect(query.matches).toBe(true);
    expect(query.media).toBe('(prefers-color-scheme: dark)');
    // One entry comes from addListener and one from onchange, which set calls last. The throwing
    // listener adds none, and a stored resize listener would have added false.
    expect(seen).toEqual([true, true]);
    expect(query.dispatchEvent()).toBe(true);
  });
});
