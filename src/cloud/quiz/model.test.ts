/*
 * Runs the quiz rules on plain values, first what the feed shows and then what a post or an answer
 * writes. Each rule that depends on the date is given its day, so results do not move with the
 * clock. The write batches of an answer go through encodeSet, which separates plain data from the
 * increments and deletes, so both can be compared as ordinary objects.
 */
import { describe, expect, it } from 'vitest';
import { encodeSet } from '../port.ts';
import {
  answerWrites, chips, cleanQuiz, emptyText, optionClasses, postDoc, postError, qzAgo, quizDot, staleAnswers, statLine, visibleQuizzes, type QuizDoc,
} from './model.ts';

/**
 * The uid is the id's part before the first underscore. The overrides are spread last, so they win
 * over every default.
 */
const quiz = (id: string, over: Partial<QuizDoc> = {}): QuizDoc => ({
  id, uid: id.split('_')[0]!, name: 'N', photoURL: '', ver: false, subject: 'Physics', type: 'mc', q: 'What is it now?',
  opts: ['a', 'b', 'c', 'd'], key: '', day: '2026-03-05', ts: 1, n: 0, c: 0, ...over,
});

describe('the feed', () => {
  it('keeps only quizzes with a text question and a list of options, and cleans the rest', () => {
    expect(cleanQuiz('x', { q: 5, opts: [] })).toBeNull();
    expect(cleanQuiz('x', { q: 'Q', opts: 'a' })).toBeNull();
    // Bad fields are replaced rather than refused: a count that is not a number becomes 0, only a
    // real true gives the badge, and a missing type means mc.
    expect(cleanQuiz('x', { q: 'Q', opts: [null, 3], n: 'lots', ver: 'yes' })).toMatchObject({ opts: ['', '3'], n: 0, ver: false, type: 'mc' });
  });

  it('orders unanswered before answered, then newest first, and filters by subject', () => {
    const list = [quiz('a_1', { ts: 1 }), quiz('b_1', { ts: 3 }), quiz('c_1', { ts: 2, subject: 'Art' }), quiz('d_1', { ts: 5 })];
    const answered = (id: string): boolean => id === 'd_1';
    // d_1 has the newest ts, 5, yet comes last because it is answered; the others follow by ts 3,
    // 2, 1.
    expect(visibleQuizzes(list, 'all', new Set(['physics']), answered).map((q) => q.id)).toEqual(['b_1', 'c_1', 'a_1', 'd_1']);
    expect(visibleQuizzes(list, 'mine', new Set(['physics']), answered).map((q) => q.id)).toEqual(['b_1', 'a_1', 'd_1']);
    expect(visibleQuizzes(list, 's:art', new Set(), answered).map((q) => q.id)).toEqual(['c_1']);
    expect(quizDot(list, new Set(['art']), answered)).toBe(true);
    expect(quizDot(list, new Set(['maths']), answered)).toBe(false);
  });

  it('chips: the fixed two, then subjects in code-unit order; a vanished filter falls back to mine', () => {
    // Both Art quizzes share one chip, and s:chemistry matches no chip, so the filter returned is
    // mine.
    const c = chips([quiz('a', { subject: 'physics' }), quiz('b', { subject: 'Art' }), quiz('c', { subject: 'Art' })], 's:chemistry');
    expect(c.chips.map((x) => x.key)).toEqual(['mine', 'all', 's:art', 's:physics']);
    expect(c.filter).toBe('mine');
  });

  it.each([
    ['', 'mine', 2, 'No new quizzes for your subjects yet. Try All.'],
    ['', 'all', 0, "No quizzes yet this week. Be the first: post today's quiz."],
    ['Quizzes could not load: x', 'mine', 0, 'Quizzes could not load: x'],
  ])('empty line (%j, %s, %d)', (err, filter, n, t) => expect(emptyText(err, filter, n)).toBe(t));

  // A quiz day ahead of today gives a negative difference and still reads Today.
  it.each([['2026-03-05', 'Today'], ['2026-03-06', 'Today'], ['2026-03-04', 'Yesterday'], ['2026-02-28', '5 days ago']])('%s is %s', (d, t) => {
    expect(qzAgo(d, '2026-03-05')).toBe(t);
  });

  it.each([
    [{}, '0 points from quizzes today'],
    [{ days: { '2026-03-05': { qz: 3, qzOk: 1 } } }, '1 point from quizzes today · 3 answered'],
    [{ days: { '2026-03-05': { qz: 2, qzOk: 0 } } }, '0 points from quizzes today · 2 answered'],
  ])('stat line of %j', (me, t) => expect(statLine(me, '2026-03-05')).toBe(t));
});

describe('posting and answering', () => {
  // Each row passes the checks before the one it fails, since only the first refusal is returned.
  // Answers are compared trimmed and in lower case, so B and b clash. A tf post ignores its
  // answers and has two fixed options, so pick 3 is out of range and pick 1 is fine.
  it.each([
    [{ type: 'mc', q: 'short', answers: ['a', 'b', 'c', 'd'], pick: 0 }, 'Write a question of at least a few words.'],
    [{ type: 'mc', q: 'A long enough question', answers: ['a', ' ', 'c', 'd'], pick: 0 }, 'Fill in all four answers.'],
    [{ type: 'mc', q: 'A long enough question', answers: ['a', 'B', 'b', 'd'], pick: 0 }, 'Each answer must be different.'],
    [{ type: 'mc', q: 'A long enough question', answers: ['a', 'b', 'c', 'd'], pick: -1 }, 'Tap the circle next to the right answer.'],
    [{ type: 'tf', q: 'A long enough question', answers: [], pick: 3 }, 'Tap the circle next to the right answer.'],
    [{ type: 'tf', q: 'A long enough question', answers: [], pick: 1 }, null],
  ] as const)('%j: %j', (input, err) => {
    // The rows are readonly through the const assertion, while PostInput wants a mutable array,
    // hence the copy.
    expect(postError({ ...input, answers: [...input.answers] })).toBe(err);
  });

  it('prunes answers whose quiz day lies more than 14 days back', () => {
    // Month 2 is March. Fourteen days before 20 March is 6 March, and the comparison is strict, so
    // an answer of that very day stays.
    const today = new Date(2026, 2, 20, 12);
    expect(staleAnswers({ 'a_2026-03-05': {}, 'b_2026-03-06': {}, 'c_2026-03-04': {} }, today)).toEqual(['a_2026-03-05', 'c_2026-03-04']);
  });

  it('one answer batch: the answer and its point, old answers dropped, the quiz counted once', () => {
    const today = new Date(2026, 2, 20, 12);
    const w = answerWrites('q_2026-03-20', 2, 1, { 'a_2026-03-05': {}, 'b_2026-03-19': {} }, today);
    // The transforms array must match in length and order, so a delete for b_2026-03-19, still
    // inside the window, would fail here.
    expect(encodeSet('users/u', w.mine, true)).toMatchObject({
      data: { quizAns: { 'q_2026-03-20': { p: 2, ok: 1 } } },
      transforms: [
        { op: 'delete', path: ['quizAns', 'a_2026-03-05'] },
        { op: 'inc', path: ['totalPoints'], by: 1 },
        { op: 'inc', path: ['days', '2026-03-20', 'pts'], by: 1 },
        { op: 'inc', path: ['days', '2026-03-20', 'qz'], by: 1 },
        { op: 'inc', path: ['days', '2026-03-20', 'qzOk'], by: 1 },
      ],
    });
    // A wrong answer still raises n by 1, while c gets an increment of 0.
    expect(encodeSet('quizzes/q', answerWrites('q', 0, 0, {}, today).quiz, true)).toMatchObject({
      transforms: [{ op: 'inc', path: ['n'], by: 1 }, { op: 'inc', path: ['c'], by: 0 }],
    });
  });

  it('a post carries the document\'s name and picture, else the account\'s, and its texts cut', () => {
    const user = { uid: 'u', email: 'a@x.lk', displayName: 'Account name', photoURL: null };
    const input = { type: 'mc' as const, q: `  ${'Q'.repeat(300)}  `, answers: [' a ', 'b', 'c', 'd'], pick: 1 };
    const doc = postDoc(user, { name: 'N'.repeat(40), verified: true }, false, 'S'.repeat(30), input, 'k', '2026-03-05', 7);
    // The question is trimmed before it is cut, so its leading spaces use up none of the 240
    // characters.
    expect(doc).toEqual({
      uid: 'u', name: 'N'.repeat(30), photoURL: '', ver: true, subject: 'S'.repeat(24), type: 'mc', q: 'Q'.repeat(240),
      opts: ['a', 'b', 'c', 'd'], key: 'k', day: '2026-03-05', ts: 7, n: 0, c: 0,
    });
    expect(postDoc(user, {}, true, 'Physics', input, 'k', '2026-03-05', 7)).toMatchObject({ name: 'Account name', ver: true });
    // An empty name in the document counts as missing, and with no account name either the
    // fallback is Student.
    expect(postDoc({ ...user, displayName: null }, { name: '' }, false, '', input, 'k', '', 0)).toMatchObject({ name: 'Student', ver: false });
  });

  // Until the right option is known, the picked one carries no verdict. After a wrong pick two
  // options are marked: the picked one wrong and the other right.
  it.each([
    [undefined, undefined, 0, 'qz-option'],
    [1, undefined, 1, 'qz-option picked'],
    [1, 1, 1, 'qz-option picked right'],
    [1, 2, 1, 'qz-option picked wrong'],
    [1, 2, 2, 'qz-option right'],
  ])('picked %j, right %j: option %d is %j', (picked, right, i, cls) => expect(optionClasses(picked, right, i)).toBe(cls));
});
