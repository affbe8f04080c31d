import { describe, expect, it } from 'vitest';
import type { DocData, Query } from '../src/cloud/doc-ops.ts';
import { DEFAULT_QUIZ_SALT, sha256Hex } from '../src/cloud/quiz-key.ts';
import { canQuery, checkBatch, readView, type Actor, type Change } from './rules.ts';

const NOW = Date.parse('2026-03-05T08:00:00Z');
const TODAY = '2026-03-05';
const env = { admin: 'boss@school.lk', now: NOW };
const A: Actor = { uid: 'A', email: 'a@x.lk' };
const B: Actor = { uid: 'B', email: 'b@x.lk' };
const ADMIN: Actor = { uid: 'Z', email: 'boss@school.lk' };

/** The database before a batch. */
const DB: Record<string, DocData> = {
  'users/A': { name: 'Ama', email: 'a@x.lk', totalPoints: 10, quizAns: { [`C_2026-02-01`]: { p: 1, ok: 1 }, [`C_${TODAY}`]: { p: 0, ok: 0 } } },
  'users/B': { name: 'Bo', email: 'b@x.lk', verified: true },
  'users/F': { name: 'Forger', email: 'boss@school.lk' },
  [`quizzes/C_${TODAY}`]: { uid: 'C', day: TODAY, n: 3, c: 1, ver: false, q: 'What is H2O?' },
  [`quizzes/D_${TODAY}`]: { uid: 'D', day: TODAY, n: 0, c: 0, ver: false, q: 'What is NaCl?', opts: ['a', 'b', 'c', 'd'], key: sha256Hex(`D_${TODAY}|2|${DEFAULT_QUIZ_SALT}`) },
  [`sparks/${TODAY}_A_C`]: { day: TODAY, from: 'A', to: 'C', ts: NOW },
  [`sparks/${TODAY}_B_A`]: { day: TODAY, from: 'B', to: 'A', ts: NOW },
};

type Row = [string, Actor | null, Array<[string, DocData | null]>, boolean];

function judge(actor: Actor | null, writes: Array<[string, DocData | null]>): boolean {
  const after = new Map(writes);
  const changes: Change[] = writes.map(([path, data]) => ({ path, before: DB[path] ?? null, after: data }));
  const view = { before: (p: string) => DB[p] ?? null, after: (p: string) => (after.has(p) ? after.get(p)! : DB[p] ?? null) };
  return checkBatch(actor, changes, view, env) === null;
}

const userA = DB['users/A']!;
const quiz = (over: DocData = {}): DocData => ({
  uid: 'A', day: TODAY, n: 0, c: 0, ver: false, q: 'Which gas is inert?', type: 'mc', opts: ['He', 'O2', 'N2', 'H2'], key: sha256Hex(`A_${TODAY}|0|${DEFAULT_QUIZ_SALT}`), ...over,
});
/** The answer batch as the page sends it: option 2 is right. */
const answer = (ok: 0 | 1, quizOver: DocData = {}, ans: DocData | null = { p: ok ? 2 : 1, ok }): Array<[string, DocData | null]> => [
  ['users/A', { ...userA, totalPoints: 10 + ok, days: { [TODAY]: { pts: ok, qz: 1, qzOk: ok } }, quizAns: { ...(userA.quizAns as DocData), ...(ans ? { [`D_${TODAY}`]: ans } : {}) } }],
  [`quizzes/D_${TODAY}`, { ...DB[`quizzes/D_${TODAY}`]!, n: 1, c: ok, ...quizOver }],
];

describe('access rules: writes', () => {
  it.each<Row>([
    // users
    ['the owner updates their own document', A, [['users/A', { ...userA, tasks: [] }]], true],
    ['someone else writes it', B, [['users/A', { ...userA, tasks: [] }]], false],
    ['signed out writes', null, [['users/A', { ...userA, tasks: [] }]], false],
    ['deleting someone else\'s document', A, [['users/N', null]], false],
    ['the owner creates their document', { uid: 'N', email: 'n@x.lk' }, [['users/N', { name: 'N', email: 'n@x.lk' }]], true],
    ['an e-mail other than the account\'s', A, [['users/A', { ...userA, email: 'boss@school.lk' }]], false],
    ['the owner sets verified', A, [['users/A', { ...userA, verified: true }]], false],
    ['a forged admin e-mail in the document sets verified', { uid: 'F', email: 'f@x.lk' }, [['users/F', { ...DB['users/F']!, verified: true }]], false],
    ['the administrator sets another\'s verified', ADMIN, [['users/B', { ...DB['users/B']!, verified: false }]], true],
    ['the administrator changes another\'s name', ADMIN, [['users/B', { ...DB['users/B']!, name: 'x' }]], false],
    ['verified must be a flag', ADMIN, [['users/B', { ...DB['users/B']!, verified: 'yes' }]], false],
    ['points never go down', A, [['users/A', { ...userA, totalPoints: 3 }]], false],
    ['a wrong type for a field others read', A, [['users/A', { ...userA, subjects: 'x' }]], false],
    ['a javascript photo address', A, [['users/A', { ...userA, photoURL: 'javascript:alert(1)' }]], false],
    ['an old quiz answer is pruned', A, [['users/A', { ...userA, quizAns: { [`C_${TODAY}`]: { p: 0, ok: 0 } } }]], true],
    ['a recent quiz answer is removed', A, [['users/A', { ...userA, quizAns: { 'C_2026-02-01': { p: 1, ok: 1 } } }]], false],
    ['a quiz answer is changed', A, [['users/A', { ...userA, quizAns: { ...(userA.quizAns as DocData), [`C_${TODAY}`]: { p: 1, ok: 1 } } }]], false],
    ['the owner deletes the old sessions', A, [['users/A/sessions/s1', null]], true],
    ['others delete them', B, [['users/A/sessions/s1', null]], false],
    // quizzes
    ['a quiz under one\'s own id', A, [[`quizzes/A_${TODAY}`, quiz()]], true],
    ['a quiz under another\'s id', B, [[`quizzes/A_${TODAY}`, quiz()]], false],
    ['a second quiz on the day', C(), [[`quizzes/C_${TODAY}`, { ...quiz(), uid: 'C' }]], false],
    ['ver claimed by an unverified student', A, [[`quizzes/A_${TODAY}`, quiz({ ver: true })]], false],
    ['ver from a verified student', B, [[`quizzes/B_${TODAY}`, quiz({ uid: 'B', ver: true })]], true],
    ['a new quiz with answers', A, [[`quizzes/A_${TODAY}`, quiz({ n: 5 })]], false],
    ['a far-future day', A, [['quizzes/A_9999-12-31', quiz({ day: '9999-12-31' })]], false],
    ['the answer batch, right', A, answer(1), true],
    ['the answer batch, wrong', A, answer(0), true],
    ['counters raised without the answer', A, answer(1, {}, null), false],
    ['n raised by two', A, answer(1, { n: 2 }), false],
    ['c raised for a wrong answer', A, answer(0, { c: 1 }), false],
    ['the poster raises n', { uid: 'D', email: 'd@x.lk' }, [[`quizzes/D_${TODAY}`, { ...DB[`quizzes/D_${TODAY}`]!, n: 1 }]], false],
    ['an answer already recorded', A, [[`quizzes/C_${TODAY}`, { ...DB[`quizzes/C_${TODAY}`]!, n: 4 }]], false],
    ['a quiz deleted', A, [[`quizzes/C_${TODAY}`, null]], false],
    // sparks
    ['one\'s own spark', A, [[`sparks/${TODAY}_A_B`, { day: TODAY, from: 'A', to: 'B', fromName: 'Ama', ts: NOW }]], true],
    ['a forged from', B, [[`sparks/${TODAY}_A_C`, { day: TODAY, from: 'A', to: 'C', ts: NOW }]], false],
    ['a spark to oneself', A, [[`sparks/${TODAY}_A_A`, { day: TODAY, from: 'A', to: 'A', ts: NOW }]], false],
    ['a second spark to the same student on the day', A, [[`sparks/${TODAY}_A_C`, { day: TODAY, from: 'A', to: 'C', ts: NOW }]], false],
    ['a spark whose id names another receiver', A, [[`sparks/${TODAY}_A_B`, { day: TODAY, from: 'A', to: 'C', ts: NOW }]], false],
    ['a spark dated another day than its id', A, [[`sparks/2026-03-04_A_B`, { day: TODAY, from: 'A', to: 'B', ts: NOW }]], false],
    ['a spark deleted', C(), [[`sparks/${TODAY}_A_C`, null]], false],
    ['a reward recorded in one\'s own day', A, [['users/A', { ...userA, totalPoints: 10.1, days: { [TODAY]: { pts: 0.1, sparkGot: [`${TODAY}_B_A`] } } }]], true],
    // presence
    ['the owner writes presence', A, [['presence/A', { uid: 'A', email: 'a@x.lk', verified: false, status: 'focusing', color: '#b9aee8' }]], true],
    ['someone else writes it', B, [['presence/A', { uid: 'A', status: 'idle' }]], false],
    ['a forged e-mail', A, [['presence/A', { uid: 'A', email: 'boss@school.lk' }]], false],
    ['a forged badge', A, [['presence/A', { uid: 'A', verified: true }]], false],
    ['a colour that carries CSS', A, [['presence/A', { uid: 'A', color: 'red;background:url(x)' }]], false],
    ['a verified student\'s badge, as the profile holds it', B, [['presence/B', { uid: 'B', email: 'b@x.lk', verified: true, status: 'idle', endTime: 0 }]], true],
    ['the administrator\'s badge without a profile flag', ADMIN, [['presence/Z', { uid: 'Z', email: 'boss@school.lk', verified: true, status: 'idle' }]], true],
    ['a record without a badge field', A, [['presence/A', { uid: 'A', status: 'idle', endTime: 0 }]], true],
    ['the owner removes their presence', A, [['presence/A', null]], true],
    // inbox
    ['a verified student sends homework', B, [['homeworkInbox/h1', { from: 'B', to: 'A', ts: NOW }]], true],
    ['the administrator sends', ADMIN, [['homeworkInbox/h1', { from: 'Z', to: 'A', ts: NOW }]], true],
    ['an unverified student sends', A, [['homeworkInbox/h1', { from: 'A', to: 'B', ts: NOW }]], false],
    ['a stored admin e-mail is not the administrator', { uid: 'F', email: 'f@x.lk' }, [['homeworkInbox/h1', { from: 'F', to: 'A', ts: NOW }]], false],
    ['a forged from', B, [['homeworkInbox/h1', { from: 'Z', to: 'A', ts: NOW }]], false],
    // a batch is judged whole
    ['a batch with one refused write', A, [['users/A', { ...userA, tasks: [] }], ['users/B', { name: 'x' }]], false],
    ['an unknown collection', A, [['secrets/x', { a: 1 }]], false],
  ])('%s → %s', (_name, actor, writes, allowed) => {
    expect(judge(actor, writes)).toBe(allowed);
  });

  it.each([
    ['the addressee deletes', A, true],
    ['another student deletes', B, false],
  ] as const)('inbox: %s', (_n, actor, allowed) => {
    DB['homeworkInbox/h9'] = { from: 'B', to: 'A', ts: NOW };
    expect(judge(actor, [['homeworkInbox/h9', null]])).toBe(allowed);
    expect(judge(A, [['homeworkInbox/h9', { from: 'B', to: 'A', ts: 1 }]])).toBe(false);
  });

  it('with no administrator set, an account without an e-mail is not one', () => {
    const changes: Change[] = [{ path: 'users/B', before: DB['users/B']!, after: { ...DB['users/B']!, verified: false } }];
    const view = { before: (p: string) => DB[p] ?? null, after: () => null };
    expect(checkBatch({ uid: 'Q', email: '' }, changes, view, { admin: '', now: NOW })).not.toBeNull();
  });
});

function C(): Actor {
  return { uid: 'C', email: 'c@x.lk' };
}

describe('access rules: reads and queries', () => {
  it('others read only the public fields; the e-mail only the administrator', () => {
    const doc: DocData = { name: 'Ama', email: 'a@x.lk', tasks: [{ id: 1 }], totalPoints: 3, reflections: [] };
    expect(readView(A, 'users/A', doc, env)?.data).toEqual(doc);
    expect(readView(B, 'users/A', doc, env)?.data).toEqual({ name: 'Ama', totalPoints: 3 });
    expect(readView(ADMIN, 'users/A', doc, env)?.data).toEqual({ name: 'Ama', totalPoints: 3, email: 'a@x.lk' });
    expect(readView(null, 'users/A', doc, env)).toBeNull();
  });

  it.each<[string, Actor | null, Query, boolean]>([
    ['the rankings read users', A, { collection: 'users', limit: 200 }, true],
    ['signed out reads presence', null, { collection: 'presence' }, false],
    ['sparks to me', A, { collection: 'sparks', where: [['to', '==', 'A'], ['day', '==', TODAY]] }, true],
    ['sparks to someone else', A, { collection: 'sparks', where: [['to', '==', 'B']] }, false],
    ['the inbox without to == me', A, { collection: 'homeworkInbox', limit: 40 }, false],
    ['my inbox', A, { collection: 'homeworkInbox', where: [['to', '==', 'A']], limit: 40 }, true],
    ['my old sessions', A, { collection: 'users/A/sessions' }, true],
    ['someone else\'s sessions', B, { collection: 'users/A/sessions' }, false],
  ])('%s → %s', (_n, actor, q, allowed) => {
    expect(canQuery(actor, q)).toBe(allowed);
  });
});
