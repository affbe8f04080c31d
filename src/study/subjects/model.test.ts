/*
 * Checks how stored subjects are cleaned and how accent colours are worked out from a subject's
 * colour. The lists pass through loadSubjects or cleanApplied first, and the helpers for the
 * active id and the next free colour are then tried on a loaded default list. The same cases stand
 * in study-models.test.ts, so both files need the same edit when a rule changes.
 */
import { describe, expect, it } from 'vitest';
import { accentVars, canonName, cleanApplied, freeColor, hexOk, loadSubjects, luminance, mix, onColor, safeColor, activeIdOf, hexToRgb } from './model.ts';

describe('subject cleaning', () => {
  // Each row gives a title, the stored value and the expected id and name pairs. In the last row
  // all five entries fail for different reasons, and the empty result is replaced by the three
  // defaults.
  it.each([
    ['a lower-case mathematics beside Combined Mathematics is dropped',
      [{ id: 'a', name: '  mathematics ', color: '#111111' }, { id: 'b', name: 'Combined Mathematics', color: '#222222' }],
      [['b', 'Combined Mathematics']]],
    ['Mathematics twice folds the first and drops the second',
      [{ id: 'a', name: 'Mathematics', color: '#111111' }, { id: 'b', name: 'MATHEMATICS', color: '#222222' }],
      [['a', 'Combined Mathematics']]],
    ['a name of 30 characters is cut to 24', [{ id: 'a', name: 'x'.repeat(30), color: '#111111' }], [['a', 'x'.repeat(24)]]],
    ['three-digit colours, blank names and other shapes drop; none left gives the defaults',
      [{ id: 'a', name: 'A', color: '#123' }, { id: 'b', name: '  ', color: '#111111' }, 'x', null, { id: 3, name: 'C', color: '#111111' }],
      [['mathematics', 'Combined Mathematics'], ['physics', 'Physics'], ['chemistry', 'Chemistry']]],
  ])('%s', (_, stored, expected) => {
    expect(loadSubjects(stored).map((s) => [s.id, s.name])).toEqual(expected);
  });

  // Name and colour must both match, so a colour the student chose for a default subject survives
  // loading.
  it('upgrades an earlier default only when both name and colour match it', () => {
    const list = loadSubjects([
      { id: 'physics', name: 'Physics', color: '#3B4CFF', locked: false },
      { id: 'chemistry', name: 'Chemistry', color: '#123456' },
    ]);
    expect(list).toEqual([{ id: 'physics', name: 'Physics', color: '#9fc9e6' }, { id: 'chemistry', name: 'Chemistry', color: '#123456' }]);
  });

  // The flag is true only in the row where a name is rewritten; an upper-case colour alone must
  // not raise it.
  it.each([
    ['no value: defaults and no hook', undefined, 3, false],
    ['a Mathematics to fold: the hook is owed', [{ id: 'm', name: 'Mathematics', color: '#111111' }], 1, true],
    ['a clean list: no hook', [{ id: 'p', name: 'Physics', color: '#111111' }], 1, false],
    ['only the colour case differs: no hook', [{ id: 'p', name: 'Physics', color: '#ABCDEF' }], 1, false],
  ])('applying %s', (_, list, n, changed) => {
    const r = cleanApplied(list);
    expect([r.list.length, r.changed]).toEqual([n, changed]);
  });

  it('the active id falls back to the first subject', () => {
    const list = loadSubjects(undefined);
    expect(activeIdOf(list, 'physics')).toBe('physics');
    // An unknown id and a value that is not text both end at the first entry, which is mathematics
    // in the default list.
    expect(activeIdOf(list, 'gone')).toBe('mathematics');
    expect(activeIdOf(list, 7)).toBe('mathematics');
  });

  it.each([
    ['mathematics', 'Combined Mathematics'],
    ['  MatheMatics\n', 'Combined Mathematics'],
    ['Maths', 'Maths'],
    [null, ''],
    [5, '5'],
  ])('canonName(%j) is %j', (name, out) => {
    expect(canonName(name)).toBe(out);
  });

  // The three defaults are in the list, so the answer is a palette colour that none of them uses.
  it('a new subject takes the first unused palette colour', () => {
    expect(freeColor(loadSubjects(undefined))).toBe('#a9b8ee');
  });
});

describe('accent colours', () => {
  it('the documented examples', () => {
    // toMatchObject checks just the variables named here, so accentVars may return others without
    // failing.
    expect(accentVars('#b9aee8', false)).toMatchObject({ '--accent': 'rgb(163,153,204)', '--accent-2': 'rgb(200,194,224)', '--on-accent': '#14171f' });
    expect(accentVars('#b9aee8', true)['--accent']).toBe('rgb(193,184,235)');
    expect(accentVars('#3b4cff', false)).toMatchObject({ '--accent': 'rgb(52,67,224)', '--on-accent': '#ffffff' });
    expect(luminance(mix(hexToRgb('#3b4cff'), [0, 0, 0], 0.12))).toBeCloseTo(0.1, 1);
    expect(onColor([255, 255, 255])).toBe('#14171f');
  });

  it.each(['#12345', 'red', '#12345g', 'url(x)', '', '#1234567'])('%j never reaches a style', (c) => {
    expect(hexOk(c)).toBe(false);
    // Each refused text is replaced by #b9aee8, and the next check shows that accentVars makes the
    // same replacement itself, without its caller cleaning the colour first.
    expect(safeColor(c)).toBe('#b9aee8');
    expect(accentVars(c, false)['--accent']).toBe(accentVars('#b9aee8', false)['--accent']);
  });
});
