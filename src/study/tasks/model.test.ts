/*
 * Checks the pure task rules with plain values, without storage or page elements. Stored input
 * goes through the cleaners, picks are resolved against a small fixed list, and typed text and
 * sheet options are turned into picks.
 */
import { describe, expect, it } from 'vitest';
import { cleanPick, cleanTasks, firstFreeId, pickOfOption, typedTask, workingOn } from './model.ts';

describe('tasks', () => {
  it('cleans record by record', () => {
    // The id '7' becomes the number 7, while 'x' and a missing id become 0. Entries without a
    // string text are dropped.
    expect(cleanTasks([{ id: '7', text: 'a' }, { id: 'x', text: 'b', done: 1 }, { text: 'c' }, { id: 3 }, null, 'x'])).toEqual([
      { id: 7, text: 'a', done: false }, { id: 0, text: 'b', done: true }, { id: 0, text: 'c', done: false },
    ]);
    expect(cleanTasks({ length: 2 })).toEqual([]);
    expect(firstFreeId([])).toBe(1);
    expect(cleanPick({ id: 'x' })).toBeNull();
  });

  // Task 3 is ticked, so picking it lands on task 1.
  const tasks = [{ id: 1, text: 'one', done: false }, { id: 2, text: 'two', done: false }, { id: 3, text: 'three', done: true }];
  it.each([
    ['the picked open task', { id: 2 }, 'two'],
    ['a ticked pick falls back to the first open task', { id: 3 }, 'one'],
    ['a typed pick, trimmed', { text: '  mine ' }, 'mine'],
    ['a blank typed pick falls back', { text: '   ' }, 'one'],
    ['nothing in particular', { none: true as const }, null],
    ['no pick', null, 'one'],
  ])('%s', (_, pick, text) => {
    expect(workingOn(pick, tasks)?.text ?? null).toBe(text);
  });

});

describe('what the student types and picks', () => {
  it('a typed task is trimmed and cut to 120 characters; blank is nothing', () => {
    expect(typedTask('  Past paper 2019  ')).toBe('Past paper 2019');
    // Trimming comes before cutting, so the leading space does not use up one of the 120
    // characters.
    expect(typedTask(' ' + 'x'.repeat(130))).toBe('x'.repeat(120));
    expect(typedTask(' \t ')).toBe('');
  });

  it.each([
    ['none', { none: true }],
    ['id:7', { id: 7 }],
    ['own', undefined],
    ['', undefined],
  ])('the sheet option %j picks %j', (key, pick) => {
    expect(pickOfOption(key)).toEqual(pick);
  });
});
