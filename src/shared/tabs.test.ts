/*
 * Checks that asTabName answers listed names unchanged and null for markup, empty text or an
 * inherited property name like 'constructor'.
 */
import { describe, expect, it } from 'vitest';
import { asTabName } from './tabs.ts';

describe('tab names', () => {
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
});
