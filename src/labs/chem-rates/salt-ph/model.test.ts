/*
 * Checks the salt model without a page or scene: mixed indicator colours, the judging of a nature,
 * the record of picks, and the filling and steps. The pick functions return a new record or null,
 * so each result is carried into the next call.
 */
import { describe, expect, it } from 'vitest';
import { SALTS, cleanPicks, fillLevel, isRight, phLab, pickNature, pickPh, uiColor } from './model.ts';

describe('universal indicator colour', () => {
  // Whole numbers give the chart's own colour and 6.5 lies halfway between 6 and 7. Values outside
  // 1 to 14 take the nearest end, so 0.5 matches pH 1 and 15 matches pH 14.
  it.each([
    [7.0, '#57b947'],
    [6.6, '#92c443'],
    [8.8, '#209483'],
    [6.5, '#9dc742'],
    [5.5, '#e1d435'],
    [0.5, '#e01b24'],
    [14, '#5a1f6e'],
    [15, '#5a1f6e'],
  ])('pH %f is %s', (ph, hex) => {
    expect(uiColor(ph)).toBe(hex);
  });
});

describe('judging a classification', () => {
  // The nature stored with each salt decides, not a pH limit: tubes 6 and 7 lie below 7 and still
  // count as neutral.
  it.each([
    [1, 'basic', true],
    [2, 'neutral', true],
    [6, 'neutral', true],
    [7, 'neutral', true],
    [4, 'acidic', true],
    [3, 'acidic', true],
    [5, 'neutral', false],
    [0, 'acidic', false],
  ] as const)('%s (%s) as %s: %s', (i, nat, right) => {
    expect(isRight(i, nat)).toBe(right);
  });
});

describe('picks', () => {
  it('a new pH on a classified solution drops its nature; a nature needs a pH first', () => {
    let p = pickPh({}, 1, 9)!;
    expect(pickNature({}, 2, 'basic')).toBeNull();
    p = pickNature(p, 1, 'basic')!;
    expect(p).toEqual({ 1: { ph: 9, nat: 'basic' } });
    p = pickPh(p, 1, 8)!;
    expect(p).toEqual({ 1: { ph: 8 } });
    expect(pickPh(p, 8, 3)).toBeNull();
    expect(pickPh(p, 1, 0)).toBeNull();
    expect(pickNature(p, 1, 'salty')).toBeNull();
  });

  it('keeps the usable entries of a stored record one by one', () => {
    // Entry 1 loses only its unknown nature; 2 and 4 go because 15 and 5.5 are not on the chart, 3
    // is no object and 9 is no tube.
    expect(cleanPicks({
      0: { ph: 7, nat: 'neutral' }, 1: { ph: 9, nat: 'salty' }, 2: { ph: 15 }, 3: 'x', 9: { ph: 4 }, 4: { ph: 5.5 }, 5: { ph: 3 },
    })).toEqual({ 0: { ph: 7, nat: 'neutral' }, 1: { ph: 9 }, 5: { ph: 3 } });
    expect(cleanPicks([1, 2])).toEqual({});
    expect(cleanPicks('junk')).toEqual({});
  });
});

describe('filling and steps', () => {
  it('the tubes start one after another and are all full at the end', () => {
    expect(fillLevel(0, 0)).toBe(0);
    // For tube 7, 1.6 × 0.3 − 0.08 × 7 = −0.08, which is held at 0.
    expect(fillLevel(7, 0.3)).toBe(0);
    expect(fillLevel(0, 0.3)).toBeCloseTo(2.88, 9);
    for (let i = 0; i < 8; i++) expect(fillLevel(i, 1)).toBe(6);
  });

  it('refuses a step’s press while it runs and a selection before step 3', () => {
    const lab = phLab();
    expect(lab.select(3)).toBe(false);
    expect(lab.startIndicator()).toBe(false);
    expect(lab.startDissolve()).toBe(true);
    expect(lab.startDissolve()).toBe(false);
    lab.endDissolve();
    expect(lab.startIndicator()).toBe(true);
    lab.endIndicator();
    expect(lab.select(3)).toBe(true);
    expect(lab.select(8)).toBe(false);
    expect(lab.state.sel).toBe(3);
  });
});
