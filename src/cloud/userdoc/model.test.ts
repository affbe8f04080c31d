/*
 * Checks how a student document is first made, how an existing one is completed, and how subject
 * choices become coloured subjects. Plain values go in and the returned ones are compared.
 */
import { describe, expect, it } from 'vitest';
import { addChoice, missingFields, newDoc, pickerSubjects, toggleChoice } from './model.ts';

describe('the student document', () => {
  const lists = { subjects: [{ id: 'physics', name: 'Physics', color: '#a9b8ee' }], tasks: [], prefs: { dark: true }, papers: [], countdowns: [], homework: [], schedule: {}, reflections: [] };

  it('a new document holds the profile and the lists, and no progress', () => {
    const d = newDoc({ email: 'a@x.lk', displayName: '', photoURL: '' }, lists);
    expect(d).toMatchObject({ name: 'Student', email: 'a@x.lk', bio: '', dailyGoal: 4, needsSubjects: true, studying: false, studyingAt: 0, prefs: { dark: true } });
    // Progress fields must be absent, not zero, in a new document.
    for (const f of ['days', 'totalPoints', 'totalSec', 'sessionCount', 'quizAns']) expect(d).not.toHaveProperty(f);
    // The preferences have to be a separate object, so a later change to one does not show in the
    // other.
    expect(d.prefs).not.toBe(lists.prefs);
  });

  it('a document made before its profile only gains what it lacks', () => {
    const fresh = newDoc({ email: 'a@x.lk', displayName: 'Ama', photoURL: '' }, lists);
    const lacking = missingFields({ days: {}, totalPoints: 3, tasks: [{ id: 1 }] }, fresh);
    // The existing task list stays out of the result, so applying it cannot overwrite the
    // student's own tasks; the missing name is supplied.
    expect(lacking).not.toHaveProperty('tasks');
    expect(lacking).toHaveProperty('name', 'Ama');
  });

  it('the picker keeps one spelling per name and colours subjects in order', () => {
    let c = addChoice([], 'physics');
    c = addChoice(c, 'Physics');
    c = addChoice(c, '  My own subject that is far too long  ');
    // The two spellings of physics end as one entry, and the long name is trimmed and then cut to
    // 24 characters.
    expect(c).toEqual(['Physics', 'My own subject that is f']);
    expect(toggleChoice(c, 'Physics')).toEqual(['My own subject that is f']);
    const subjects = pickerSubjects(['Combined Mathematics', 'Chemistry', 'Art'], [['Lavender', '#b9aee8'], ['Periwinkle', '#a9b8ee'], ['Sky', '#9fc9e6']], 0);
    // Colours follow the order of the choices. The id for Art is matched only by its shape, `s0`
    // and three more characters, while the other two have fixed ids.
    expect(subjects.map((s) => [s.id, s.color, s.locked])).toEqual([
      ['mathematics', '#b9aee8', false],
      ['chemistry', '#a9b8ee', false],
      [expect.stringMatching(/^s0[0-9a-z]{3}$/), '#9fc9e6', false],
    ]);
  });
});
