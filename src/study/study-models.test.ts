/*
 * Checks the plain functions behind subjects, accent colours, preferences, the keep-alive clip,
 * tasks and the daily target, with no page set up. Many cases feed in malformed stored or synced
 * values and compare the cleaned result with literal data. The subject and accent cases also stand
 * in subjects/model.test.ts and the target case in shell/target.test.ts, so a changed rule has to
 * be changed in both places.
 */
import { describe, expect, it } from 'vitest';
import { accentVars, canonName, cleanApplied, freeColor, hexOk, loadSubjects, luminance, mix, onColor, safeColor, activeIdOf, hexToRgb } from './subjects/model.ts';
import { applyPrefsRecord, loadPrefs, prefDefaults, navOf } from './prefs/model.ts';
import { mediaDuration, silentClip } from './keepalive/model.ts';
import { cleanPick, cleanTasks, firstFreeId, workingOn } from './tasks/model.ts';
import { secondsLabel as hm } from '../shared/durations.ts';
import { targetCaption, targetPercent } from './shell/target.ts';

describe('subject cleaning', () => {
  // Order alone does not decide the fold: in the first row Combined Mathematics wins although the
  // mathematics entry stands before it. Without one, the first entry is folded under its own id
  // and the next counts as its duplicate. A numeric id such as 3 drops the record too.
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

  // Physics matches its earlier colour in upper case, so case does not count; chemistry keeps
  // #123456, which is no earlier default. The stored locked field has to be gone, since toEqual
  // would fail on an extra false.
  it('upgrades an earlier default only when both name and colour match it', () => {
    const list = loadSubjects([
      { id: 'physics', name: 'Physics', color: '#3B4CFF', locked: false },
      { id: 'chemistry', name: 'Chemistry', color: '#123456' },
    ]);
    expect(list).toEqual([{ id: 'physics', name: 'Physics', color: '#9fc9e6' }, { id: 'chemistry', name: 'Chemistry', color: '#123456' }]);
  });

  // The last two columns are the cleaned list's length and the changed flag. Missing input fills
  // in three defaults yet reports no change, so the flag does not simply mean that the result
  // differs from the input.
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
    expect(activeIdOf(list, 'gone')).toBe('mathematics');
    expect(activeIdOf(list, 7)).toBe('mathematics');
  });

  // Only the whole word folds, after trimming and whatever its case, so Maths stays as typed. Null
  // gives empty text, not the word "null".
  it.each([
    ['mathematics', 'Combined Mathematics'],
    ['  MatheMatics\n', 'Combined Mathematics'],
    ['Maths', 'Maths'],
    [null, ''],
    [5, '5'],
  ])('canonName(%j) is %j', (name, out) => {
    expect(canonName(name)).toBe(out);
  });

  it('a new subject takes the first unused palette colour', () => {
    expect(freeColor(loadSubjects(undefined))).toBe('#a9b8ee');
  });
});

describe('accent colours', () => {
  // On the light theme #b9aee8 is (185,174,232), and 12% towards black gives (163,153,204); on the
  // dark theme 12% towards white gives (193,184,235). The second accent fits the first moved 40%
  // towards white: 163 + 0.4 × 92 is about 200.
  it('the documented examples', () => {
    expect(accentVars('#b9aee8', false)).toMatchObject({ '--accent': 'rgb(163,153,204)', '--accent-2': 'rgb(200,194,224)', '--on-accent': '#14171f' });
    expect(accentVars('#b9aee8', true)['--accent']).toBe('rgb(193,184,235)');
    expect(accentVars('#3b4cff', false)).toMatchObject({ '--accent': 'rgb(52,67,224)', '--on-accent': '#ffffff' });
    // One digit of precision accepts anything within 0.05 of 0.1, so this is a rough check of the
    // darkened blue that gets white ink.
    expect(luminance(mix(hexToRgb('#3b4cff'), [0, 0, 0], 0.12))).toBeCloseTo(0.1, 1);
    expect(onColor([255, 255, 255])).toBe('#14171f');
  });

  // The last value has seven digits, so it fails only if the pattern is anchored at its end.
  it.each(['#12345', 'red', '#12345g', 'url(x)', '', '#1234567'])('%j never reaches a style', (c) => {
    expect(hexOk(c)).toBe(false);
    expect(safeColor(c)).toBe('#b9aee8');
    expect(accentVars(c, false)['--accent']).toBe(accentVars('#b9aee8', false)['--accent']);
  });
});

describe('preferences', () => {
  // Text that is no number gives the default 25, numbers outside 1 to 90 go to the nearer end, and
  // numeric text is converted.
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
    const live = loadPrefs({ dark: true, sound: true });
    // The record is written into live itself. The text 'false' is no boolean and 'x' no number, so
    // sound and focus keep their values, while the numeric 40 is limited to 30 rather than
    // refused.
    applyPrefsRecord(live, { sound: 'false', focus: 'x', short: 40, nav: 'middle', auto: true });
    expect([live.sound, live.focus, live.short, live.nav, live.auto, live.dark]).toEqual([true, 25, 30, 'left', true, undefined]);
    expect(applyPrefsRecord(live, 'x')).toBe(false);
    expect(navOf('top')).toBe('top');
    expect(navOf('x')).toBe('left');
  });
});

describe('keep-alive pieces', () => {
  it('the clip is a 16044-byte 8-bit mono WAV whose samples sit within 2 of silence', () => {
    const clip = silentClip();
    expect(clip.length).toBe(16044);
    expect(String.fromCharCode(...clip.slice(0, 4), ...clip.slice(8, 12))).toBe('RIFFWAVE');
    // Samples follow the 44-byte header, which leaves 16000 of them. In unsigned 8-bit audio 128
    // is the midpoint, so the wave starts at silence.
    expect(clip[44]).toBe(128);
    // 63 / 40 is 1.575, just past a quarter turn, where the sine is almost 1; the sample is
    // therefore the peak, 130.
    expect(clip[44 + 63]).toBe(Math.round(128 + 2 * Math.sin(63 / 40)));
    expect(Math.max(...clip.slice(44))).toBe(130);
  });

  // The total is in milliseconds, the elapsed time and the result in seconds. An empty pomodoro
  // still lasts 1 s, and the stopwatch's length has already grown to 5 hours at 3 h 40 min, before
  // the first 4 hours run out.
  it.each([
    ['pomodoro', 1500_000, 10, 1500],
    ['pomodoro', 0, 0, 1],
    ['stopwatch', 0, 600, 4 * 3600],
    ['stopwatch', 0, 3 * 3600 + 40 * 60, 5 * 3600],
  ] as const)('%s of %d ms at %d s lasts %d s', (mode, total, el, d) => {
    expect(mediaDuration(mode, total, el)).toBe(d);
  });
});

describe('tasks and the daily target', () => {
  it('cleans record by record', () => {
    // An unusable or absent id becomes 0 and the task is kept, even when two share that 0; a
    // record without text is dropped. Any truthy done, such as 1, counts as true here.
    expect(cleanTasks([{ id: '7', text: 'a' }, { id: 'x', text: 'b', done: 1 }, { text: 'c' }, { id: 3 }, null, 'x'])).toEqual([
      { id: 7, text: 'a', done: false }, { id: 0, text: 'b', done: true }, { id: 0, text: 'c', done: false },
    ]);
    // An object with a length is not taken for a list.
    expect(cleanTasks({ length: 2 })).toEqual([]);
    expect(firstFreeId([])).toBe(1);
    expect(cleanPick({ id: 'x' })).toBeNull();
  });

  // Shared by the rows below; task 3 is done, so picking it must not return it.
  const tasks = [{ id: 1, text: 'one', done: false }, { id: 2, text: 'two', done: false }, { id: 3, text: 'three', done: true }];
  it.each([
    ['the picked open task', { id: 2 }, 'two'],
    ['a ticked pick falls back to the first open task', { id: 3 }, 'one'],
    ['a typed pick, trimmed', { text: '  mine ' }, 'mine'],
    ['a blank typed pick falls back', { text: '   ' }, 'one'],
    ['nothing in particular', { none: true as const }, null],
    ['no pick', null, 'one'],
  ])('%s', (_, pick, text) => {
    // A missing result is turned into null, so "nothing in particular" can sit in the table beside
    // the texts.
    expect(workingOn(pick, tasks)?.text ?? null).toBe(text);
  });

  // Leftover seconds are cut, not rounded (59 s reads 0m), and the hours appear only from one hour
  // up.
  it.each([
    [5400, '1h 30m'], [14400, '4h 0m'], [59, '0m'], [0, '0m'],
  ])('%d s reads %s', (sec, text) => {
    expect(hm(sec)).toBe(text);
  });

  it('percent and caption', () => {
    expect(targetPercent(7200, 14400)).toBe(50);
    expect(targetPercent(20000, 14400)).toBe(100);
    expect(targetPercent(10, 0)).toBe(100);
    expect(targetCaption(7200, 14400, true)).toBe('2h 0m of 4h 0m · Synced to your account');
  });
});
