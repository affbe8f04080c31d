/*
 * Checks how preference records are cleaned on load and merged from the cloud: bad values fall
 * back or are ignored, and lengths are clamped to their limits.
 */
import { describe, expect, it } from 'vitest';
import { applyPrefsRecord, loadPrefs, prefDefaults, navOf } from './model.ts';

describe('preferences', () => {
  it.each([
    ['abc', 25],
    [120, 90],
    [0.4, 1],
    ['30', 30],
  ])('a stored focus of %j loads as %d', (v, out) => {
    expect(loadPrefs({ focus: v }).focus).toBe(out);
  });

  it('keeps unknown keys and gives defaults for a non-record', () => {
    expect(loadPrefs({ extra: 1 }).extra).toBe(1);
    expect(loadPrefs([1])).toEqual(prefDefaults());
  });

  it('from the cloud takes only valid values, and a missing dark becomes no value', () => {
    // The text "false" is not a boolean, so sound stays true. A short of 40 is clamped to 30,
    // while "x" leaves focus at 25.
    const live = loadPrefs({ dark: true, sound: true });
    applyPrefsRecord(live, { sound: 'false', focus: 'x', short: 40, nav: 'middle', auto: true });
    expect([live.sound, live.focus, live.short, live.nav, live.auto, live.dark]).toEqual([true, 25, 30, 'left', true, undefined]);
    expect(applyPrefsRecord(live, 'x')).toBe(false);
    expect(navOf('top')).toBe('top');
    expect(navOf('x')).toBe('left');
  });
});
