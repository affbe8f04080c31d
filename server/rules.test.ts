/*
 * Puts sample writes, reads and queries to the access rules and compares each verdict with the
 * expected one. Writes in the first tables go through `judge`, which sets a batch against the
 * small database `DB` and gives the rules a view of the documents before and after it, so linked
 * writes such as a quiz answer and its counters are seen together. Reads and queries are put to
 * `readView` and `canQuery` directly. The cases on totals start from a user document of their own
 * and call `checkBatch` with their own views.
 */
import { describe, expect, it } from 'vitest';
import type { DocData, Query } from '../src/cloud/doc-ops.ts';
import { DEFAULT_QUIZ_SALT, sha256Hex } from '../src/cloud/quiz/key.ts';
import { canQuery, checkBatch, readView, type Actor, type Change } from './rules.ts';

/**
 * Fixed, so that the day rules give the same verdicts whenever the tests run. `TODAY` must name
 * the same day: a new quiz or spark is accepted when noon UTC of its day lies within two days of
 * `now`, here four hours ahead.
 */
const NOW = Date.parse('2026-03-05T08:00:00Z');
const TODAY = '2026-03-05';
/**
 * No `quizSalt` is given, so the rules fall back to `DEFAULT_QUIZ_SALT`, with which the quiz keys
 * here are hashed too. `admin` is in lower case because the rules compare it with lower-cased
 * e-mails.
 */
const env = { admin: 'boss@school.lk', now: NOW };
const A: Actor = { uid: 'A', email: 'a@x.lk' };
const B: Actor = { uid: 'B', email: 'b@x.lk' };
/**
 * Administrator by the account's e-mail alone: Z has no user document in `DB`. F is the reverse, a
 * document with this e-mail whose account has another, and gets no such rights.
 */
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
  // `has` is asked before `get`, so a document the batch deletes reads as null afterwards instead
  // of falling back to `DB`. Without `sparksSent`, `answered` and `closing` the rules take no
  // spark as sent, no quiz as answered earlier and no account as closing.
  const view = { before: (p: string) => DB[p] ?? null, after: (p: string) => (after.has(p) ? after.get(p)! : DB[p] ?? null) };
  return checkBatch(actor, changes, view, env) === null;
}

const userA = DB['users/A']!;
/**
 * A quiz A may post today; cases change what they test through `over`. The key is not worked out
 * again for another uid, so B's quiz keeps a key hashed for A's id: of a new quiz's key only the
 * form, 64 hex digits, is checked.
 */
const quiz = (over: DocData = {}): DocData => ({
  uid: 'A', day: TODAY, n: 0, c: 0, ver: false, q: 'Which gas is inert?', type: 'mc', opts: ['He', 'O2', 'N2', 'H2'], key: sha256Hex(`A_${TODAY}|0|${DEFAULT_QUIZ_SALT}`), ...over,
});
/** The answer batch as the page sends it: option 2 is right. */
const answer = (ok: 0 | 1, quizOver: DocData = {}, ans: DocData | null = { p: ok ? 2 : 1, ok }): Array<[string, DocData | null]> => [
  ['users/A', { ...userA, totalPoints: 10 + ok, days: { [TODAY]: { pts: ok, qz: 1, qzOk: ok } }, quizAns: { ...(userA.quizAns as DocData), ...(ans ? { [`D_${TODAY}`]: ans } : {}) } }],
  [`quizzes/D_${TODAY}`, { ...DB[`quizzes/D_${TODAY}`]!, n: 1, c: ok, ...quizOver }],
];

// In the answer batch each half is checked against the other. For a right answer A picks option 2,
// which gives D's stored key when hashed with the quiz id; points go from 10 to 11, the day gains
// `qz` 1 and `qzOk` 1, and both `n` and `c` go from 0 to 1. For a wrong one A picks 1, and `c`
// stays at 0. Among the user cases, the pruned answer of 1 February is 32 days old, past the 13
// days kept.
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
    // Only allowed or refused is compared, not the reason, so a new refused case is best kept one
    // change away from an allowed one.
    expect(judge(actor, writes)).toBe(allowed);
  });

  it.each([
    ['the addressee deletes', A, true],
    ['another student deletes', B, false],
  ] as const)('inbox: %s', (_n, actor, allowed) => {
    // `judge` takes the state before a write from `DB`, and a deletion is decided by the stored
    // `to`, so the message must be there first. It stays in `DB` afterwards.
    DB['homeworkInbox/h9'] = { from: 'B', to: 'A', ts: NOW };
    expect(judge(actor, [['homeworkInbox/h9', null]])).toBe(allowed);
    expect(judge(A, [['homeworkInbox/h9', { from: 'B', to: 'A', ts: 1 }]])).toBe(false);
  });

  // An empty `admin` equals the empty e-mail of Q, so `isAdmin` must test for an empty setting
  // first. Otherwise Q would pass as administrator, and the write is one the administrator may
  // make: it changes only another's `verified`.
  it('with no administrator set, an account without an e-mail is not one', () => {
    const changes: Change[] = [{ path: 'users/B', before: DB['users/B']!, after: { ...DB['users/B']!, verified: false } }];
    const view = { before: (p: string) => DB[p] ?? null, after: () => null };
    expect(checkBatch({ uid: 'Q', email: '' }, changes, view, { admin: '', now: NOW })).not.toBeNull();
  });
});

/**
 * A function declaration is hoisted, so the write table above can use it. C posted a quiz and
 * received a spark in `DB`, and may neither replace the one nor delete the other.
 */
function C(): Actor {
  return { uid: 'C', email: 'c@x.lk' };
}

describe('access rules: reads and queries', () => {
  // `readView` answers with the whole document, a part of it, or null for refused, which differs
  // from `{ data: null }` for a missing document. `tasks` and `reflections` are outside
  // `PUBLIC_USER_FIELDS`, so even the administrator does not get them.
  it('others read only the public fields; the e-mail only the administrator', () => {
    const doc: DocData = { name: 'Ama', email: 'a@x.lk', tasks: [{ id: 1 }], totalPoints: 3, reflections: [] };
    expect(readView(A, 'users/A', doc, env)?.data).toEqual(doc);
    expect(readView(B, 'users/A', doc, env)?.data).toEqual({ name: 'Ama', totalPoints: 3 });
    expect(readView(ADMIN, 'users/A', doc, env)?.data).toEqual({ name: 'Ama', totalPoints: 3, email: 'a@x.lk' });
    expect(readView(null, 'users/A', doc, env)).toBeNull();
  });

  // `canQuery` looks at the path and the filters, not at documents. Sparks and the inbox need an
  // equality filter naming the actor; a further filter such as `day` changes nothing, and a
  // `limit` proves nothing.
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

describe('access rules: totals rise only by what a write accounts for', () => {
  const T = NOW - 60_000;
  // This is 794 days before `TODAY`, beyond the age at which a day record may be dropped.
  const OLD = '2024-01-01';
  /** Ama's document with a day of 50 minutes' study and an old day. */
  const base: DocData = {
    name: 'Ama', email: 'a@x.lk', totalPoints: 5.5, totalSec: 4000, sessionCount: 2,
    days: {
      [TODAY]: { total: 3000, pts: 5, by: { physics: 3000 }, s: [{ t: T - 3_600_000, d: 3000, k: 'physics' }] },
      [OLD]: { total: 1000, pts: 0.5, by: { mathematics: 1000 }, s: [] },
    },
  };
  const day = (over: DocData): DocData => ({ ...(base.days as DocData)[TODAY] as DocData, ...over });
  // Later spreads win: `over` replaces top-level fields, `dayOver` single fields of today's
  // record, and `days` whole day records. A case can so change a total without its day, or the
  // reverse.
  const doc = (over: DocData, dayOver: DocData | null = null, days: DocData = {}): DocData => ({
    ...base, ...over, days: { ...(base.days as DocData), ...(dayOver ? { [TODAY]: day(dayOver) } : {}), ...days },
  });
  /** A 30-minute block on top of the day's 50 minutes: 10 minutes at 0.1, 20 at 0.2, 5 points. */
  const block = (d = 1800, p = 5, t = T): [DocData, DocData] => [
    { totalPoints: 5.5 + p, totalSec: 4000 + d, sessionCount: 3 },
    { total: 3000 + d, pts: 5 + p, by: { physics: 3000 + d }, s: [{ t: T - 3_600_000, d: 3000, k: 'physics' }, { t, d, k: 'physics' }] },
  ];

  // A new session must show up alike in the day's `s`, `total` and `by` and in `totalSec` and
  // `sessionCount`. Points have an upper bound: the block may earn 5, so 3 passes, while 5.2 is
  // beyond the tolerance of about 0.01 for one session. The maths merge passes because the sum of
  // `by` stays at 1000.
  it.each<[string, DocData, boolean]>([
    ['a block with its points by the rule', doc(...block()), true],
    ['a block reckoned from an older total (two devices): fewer points', doc(...block(1800, 3)), true],
    ['a block with more points than the rule gives', doc(...block(1800, 5.2)), false],
    ['seconds without a session entry', doc({ totalSec: 9000 }), false],
    ['a session counted without its seconds', doc({ ...block()[0], totalSec: 4000 }, block()[1]), false],
    ['a block longer than a timer runs', doc(...block(13 * 3600, 0)), false],
    ['a block filed under today that ends two days on', doc(...block(1800, 5, NOW + 2 * 86_400_000)), false],
    ['a saved session removed', doc({}, { s: [] }), false],
    ['points with nothing to earn them', doc({ totalPoints: 6.5 }, { pts: 6 }), false],
    ['a day\'s points raised without the total', doc({ totalPoints: 5.5 }, { pts: 6 }), false],
    ['the maths merge moves seconds between subjects', doc({}, null, { [OLD]: { total: 1000, pts: 0.5, by: { 'combined mathematics': 1000 }, s: [] } }), true],
    ['a day 400 days old dropped', { ...base, days: { [TODAY]: (base.days as DocData)[TODAY]! } }, true],
    ['today dropped', { ...base, days: { [OLD]: (base.days as DocData)[OLD]! } }, false],
    ['a spark bonus with no spark sent', doc({ totalPoints: 5.6 }, { pts: 5.1, sparkSent: 1 }), false],
    ['the reward of a spark that does not exist', doc({ totalPoints: 5.6 }, { pts: 5.1, sparkGot: [`${TODAY}_Q_A`] }), false],
    ['the reward of a spark received', doc({ totalPoints: 5.6 }, { pts: 5.1, sparkGot: [`${TODAY}_B_A`] }), true],
    ['a streak of one\'s own', doc({ streak: 900 }), false],
    ['a quiz answer counted without one', doc({ totalPoints: 6.5 }, { pts: 6, qz: 1, qzOk: 1 }), false],
  ])('%s → %s', (_n, after, allowed) => {
    const changes: Change[] = [{ path: 'users/A', before: base, after }];
    // `sparksSent` gives 0, so a raised `sparkSent` is refused; `after` reads `DB`, where the
    // spark from B to A exists and the one from Q does not.
    const view = { before: (p: string) => DB[p] ?? null, after: (p: string) => DB[p] ?? null, sparksSent: () => 0 };
    expect(checkBatch(A, changes, view, env)).toEqual(allowed ? null : expect.any(String));
  });

  it('three blocks of a flush stacked on one day earn what one long block would', () => {
    // One block of 110 minutes would earn 60 at 0.1 and 50 at 0.2, also 16 points: `dayGain`
    // carries the day's running seconds from entry to entry, so the higher rate starts after the
    // same first hour.
    const s = [{ t: T - 7_200_000, d: 1200, k: 'physics' }, { t: T - 3_600_000, d: 1800, k: 'physics' }, { t: T, d: 3600, k: 'chemistry' }];
    // 20 min at 0.1, 30 min at 0.1, then 10 min at 0.1 and 50 at 0.2: 2 + 3 + 11 points.
    const after: DocData = { name: 'N', totalPoints: 16, totalSec: 6600, sessionCount: 3, days: { [TODAY]: { total: 6600, pts: 16, by: { physics: 3000, chemistry: 3600 }, s } } };
    const view = { before: () => null, after: () => null };
    expect(checkBatch({ uid: 'N', email: 'n@x.lk' }, [{ path: 'users/N', before: null, after }], view, env)).toBeNull();
    // The day and the total rise together, so they still agree and the refusal comes from the
    // points rule: 0.1 too much exceeds the 0.03 or so allowed for three sessions.
    const greedy = { ...after, totalPoints: 16.1, days: { [TODAY]: { ...(after.days as DocData)[TODAY] as DocData, pts: 16.1 } } };
    expect(checkBatch({ uid: 'N', email: 'n@x.lk' }, [{ path: 'users/N', before: null, after: greedy }], view, env)).not.toBeNull();
  });
});
