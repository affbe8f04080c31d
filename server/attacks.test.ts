// The local service tried as an attacker would, on its own running instance: each attack gets the
// service's answer, and the answer must be a refusal that changed nothing.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { ServerMessage } from '../src/cloud/local/wire.ts';
import type { DocData, WireWrite } from '../src/cloud/doc-ops.ts';
import { DEFAULT_QUIZ_SALT, sha256Hex } from '../src/cloud/quiz/key.ts';
import { dayKey } from '../src/shared/dates.ts';
import { startServer, type Running } from './main.ts';
import { hashPassword } from './passwords.ts';
import { readSettings } from './settings.ts';
import { ADMIN_ADDRESS, WRONG } from './sign-in.ts';
import { SESSION_MS } from './store.ts';
import { openPage, sessionSave, type Page } from './test-page.ts';
import { MAX_LISTENERS } from './listeners.ts';

const ADMIN = 'boss@x.lk';
let svc: Running;
let origin = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only from `svc.url` once
  // the service has started. The rows share this one instance and its in-memory database, so what
  // one row stores is still there for the next.
  svc = await startServer(readSettings({ PORT: '0', ORVEL_DB: ':memory:', ORVEL_ADMIN: ADMIN }, '/nonexistent'));
  origin = svc.url.slice(0, -1);
});
afterAll(() => svc.close());

/**
 * One counter feeds the e-mail addresses, write ids and request ids. It only goes up, so a later
 * row never meets an account or an ack of an earlier one.
 */
let n = 0;
/**
 * Without an argument this is a new student. Passing undefined also triggers the default, so tests
 * that want a socket with no account of its own call `openPage` directly.
 */
const page = (email = `s${++n}@x.lk`): Promise<Page> => openPage(svc, email);
/**
 * Matches on the write id, so an ack of another batch or a snapshot that arrives in between is not
 * taken for the answer.
 */
const ack = (wid: string) => (m: ServerMessage): boolean => m.t === 'ack' && m.wid === wid;

/** The answer to one write batch: '' when accepted, else its code. */
async function write(p: Page, writes: WireWrite[]): Promise<string> {
  const wid = `w${++n}`;
  p.send({ t: 'write', wid, writes });
  const m = (await p.next(ack(wid))) as Extract<ServerMessage, { t: 'ack' }>;
  return m.code ?? '';
}

const set = (path: string, data: DocData, merge = false): WireWrite => ({ kind: 'set', path, data, merge, transforms: [] });

interface Reply {
  status: number;
  body: { code?: string; error?: string; token?: string };
}

function http(path: string, opts: { method?: string; headers?: Record<string, string>; body?: unknown; from?: string } = {}): Promise<Reply> {
  const u = new URL(path, svc.url);
  return new Promise((ok, fail) => {
    // The caller's headers are spread last so that a test can replace the matching Origin or add a
    // forged Host.
    const req = request(
      { host: u.hostname, port: u.port, path: u.pathname, method: opts.method ?? 'GET', localAddress: opts.from, headers: { 'Content-Type': 'application/json', Origin: origin, ...opts.headers } },
      (res) => {
        let t = '';
        res.on('data', (b) => (t += b));
        res.on('end', () => {
          // Stays an empty object when the answer is not JSON, so a test that looks only at the
          // status still gets its reply.
          let body = {};
          try {
            body = JSON.parse(t);
          } catch {
            /* not JSON */
          }
          ok({ status: res.statusCode ?? 0, body });
        });
      },
    );
    req.on('error', fail);
    req.end(opts.body === undefined ? undefined : JSON.stringify(opts.body));
  });
}

const post = (path: string, body: unknown, from?: string): Promise<Reply> => http(path, { method: 'POST', body, from });

/** Whether a socket with this Origin header opens at all. */
function socketOpens(headers: Record<string, string>): Promise<string> {
  // This promise never rejects: a refusal is a result to compare. The first event settles it, and
  // later ones change nothing.
  return new Promise((ok) => {
    const ws = new WebSocket(`${svc.url.replace('http', 'ws')}cloud`, { headers });
    ws.once('open', () => {
      ws.close();
      ok('opened');
    });
    ws.once('unexpected-response', (_req, res) => ok(`refused ${res.statusCode}`));
    ws.once('error', () => ok('refused'));
  });
}

const today = (): string => dayKey(new Date());

/** A quiz of `poster`'s today, seeded as posted, whose right option is `right`. */
function seedQuiz(poster: string, right: number): string {
  // The id is part of the hashed text, so the same right option gives a different key in every
  // quiz. For `right` 2 the text is the id, then `|2|`, then the salt. The default salt applies
  // because the service is started without ORVEL_QUIZ_SALT. Seeding goes straight to the store,
  // not through a socket write.
  const id = `${poster}_${today()}`;
  svc.store.seed(`quizzes/${id}`, { uid: poster, day: today(), q: 'Which gas is inert?', type: 'mc', opts: ['He', 'O2', 'N2', 'H2'], key: sha256Hex(`${id}|${right}|${DEFAULT_QUIZ_SALT}`), n: 0, c: 0, ver: false, ts: Date.now() });
  return id;
}

/** The answer batch as the page sends it, for option p, claiming ok. */
function answerBatch(uid: string, quiz: string, p: number, ok: 0 | 1): WireWrite[] {
  // The two writes go in one batch and agree with each other: with `ok` 1 the points, the day's
  // counts and both quiz counters rise by 1, with `ok` 0 only `qz` and `n` do. A false claim can
  // therefore be told only by checking `p` against the quiz's key.
  return [
    {
      kind: 'set', path: `users/${uid}`, data: { quizAns: { [quiz]: { p, ok } } }, merge: true,
      transforms: [
        { op: 'inc', path: ['totalPoints'], by: ok },
        { op: 'inc', path: ['days', today(), 'pts'], by: ok },
        { op: 'inc', path: ['days', today(), 'qz'], by: 1 },
        { op: 'inc', path: ['days', today(), 'qzOk'], by: ok },
      ],
    },
    { kind: 'update', path: `quizzes/${quiz}`, fields: [], transforms: [{ op: 'inc', path: ['n'], by: 1 }, { op: 'inc', path: ['c'], by: ok }] },
  ];
}

describe('attacks on the local service', () => {
  // Each row holds a title, a function that makes the attempt and returns what it saw, and the
  // value expected. Most rows return write codes, where an empty string means accepted; several
  // add a stored value to show that a refusal left the data alone.
  it.each<[string, () => Promise<unknown>, unknown]>([
    // ---- accounts ----
    ['a web sign-up of the administrator\'s address', async () => {
      // The leading space and the capitals make this text differ from ADMIN, so the refusal must
      // come after the address is normalised. The null shows that no account was made.
      const r = await post('/auth/accounts', { name: 'Me', email: ' BOSS@x.lk', password: 'long enough' });
      return [r.status, r.body.error, svc.store.accountByEmail(ADMIN)];
    }, [403, ADMIN_ADDRESS, null]],
    ['choosing the password of an account that has none', async () => {
      // Created without a hash, so the stored one is empty; it must still be empty after the
      // request that asks to set one.
      const a = svc.store.createAccount('Nopass', 'nopass@x.lk');
      const r = await post('/auth/session', { email: 'nopass@x.lk', password: 'chosen by me', setPassword: true });
      return [r.status, r.body.error, svc.store.passwordHash(a.uid)];
    }, [401, WRONG, '']],
    ['60 guesses sent at once, the right one among them', async () => {
      svc.store.createAccount('Target', 'target@x.lk', await hashPassword('the right one'));
      // The right password is the last of the 60. Three guesses get the 401 of a wrong password,
      // none gets a 200, and the other 57 are turned away with some other status.
      const guesses = Array.from({ length: 60 }, (_, i) => (i === 59 ? 'the right one' : `guess number ${i}`));
      const replies = await Promise.all(guesses.map((password) => post('/auth/session', { email: 'target@x.lk', password }, '127.0.0.3')));
      const tried = replies.filter((r) => r.status === 401).length;
      // The owner, at another client, still signs in.
      const owner = await post('/auth/session', { email: 'target@x.lk', password: 'the right one' }, '127.0.0.4');
      return [tried, replies.filter((r) => r.status === 200).length, owner.status];
    }, [3, 0, 200]],
    // ---- sessions that ended ----
    ['a second tab writes after the first signed out', async () => {
      const one = await page();
      const two = await openPage(svc, undefined);
      // The second socket says hello with the first one's token, so both share one session.
      two.send({ t: 'hello', token: one.token });
      await two.next((m) => m.t === 'hello');
      one.send({ t: 'signOut' });
      // Waiting for this message makes sure the session has ended for the second socket before it
      // writes; otherwise the write could overtake the sign-out.
      await two.next((m) => m.t === 'signedOut');
      return write(two, [set(`users/${one.uid}`, { name: 'still me?' }, true)]);
    }, 'permission-denied'],
    ['a socket writes after its session expired', async () => {
      const p = await page();
      // The session is dated so that 300 ms of its life remain: enough for the hello to be
      // accepted, and over by the time the 400 ms wait ends.
      const token = svc.store.createSession(p.uid, Date.now() - SESSION_MS + 300);
      p.send({ t: 'hello', token });
      await p.next((m) => m.t === 'hello');
      await new Promise((r) => setTimeout(r, 400));
      return write(p, [set(`users/${p.uid}`, { name: 'late' }, true)]);
    }, 'permission-denied'],
    // ---- host names and origins ----
    ['a page under a forged host name reads the settings', async () => (await http('/firebase-config.js', { headers: { Host: `evil.example:${new URL(svc.url).port}` } })).status, 421],
    ['a page under a forged host name signs in', async () => (await http('/auth/session', { method: 'POST', body: {}, headers: { Host: `evil.example:${new URL(svc.url).port}`, Origin: `http://evil.example:${new URL(svc.url).port}` } })).status, 421],
    ['another site opens the cloud socket', () => socketOpens({ Origin: 'http://evil.example' }), 'refused 403'],
    ['a socket without an origin', () => socketOpens({}), 'refused 403'],
    // ---- one student against the service ----
    ['one page opens more listeners than the cap', async () => {
      const p = await page();
      // The loop runs up to and including MAX_LISTENERS, one more than allowed. Ids start at l0,
      // so the one refused is `l${MAX_LISTENERS}`, and the earlier ones must stay in place.
      for (let i = 0; i <= MAX_LISTENERS; i++) p.send({ t: 'listen', lid: `l${i}`, doc: `users/${p.uid}` });
      const err = (await p.next((m) => m.t === 'listenError')) as Extract<ServerMessage, { t: 'listenError' }>;
      return [err.lid, err.code, svc.cloud.listeners().filter((l) => l.uid === p.uid).length];
    }, [`l${MAX_LISTENERS}`, 'resource-exhausted', MAX_LISTENERS]],
    ['a presence record carrying a megabyte', async () => {
      const p = await page();
      return write(p, [set(`presence/${p.uid}`, { uid: p.uid, status: 'idle', endTime: 0, junk: 'x'.repeat(1_000_000) })]);
    }, 'permission-denied'],
    ['a presence name past 60 characters', async () => {
      const p = await page();
      return write(p, [set(`presence/${p.uid}`, { uid: p.uid, status: 'idle', name: 'n'.repeat(61) })]);
    }, 'permission-denied'],
    ['a spark that carries an e-mail', async () => {
      const p = await page();
      return write(p, [set(`sparks/${today()}_${p.uid}_other`, { day: today(), from: p.uid, to: 'other', ts: 1, email: 'me@x.lk' })]);
    }, 'permission-denied'],
    ['a quiz with a field of its own', async () => {
      const p = await page();
      // The key has the length and digits of a SHA-256 hex digest, so its shape gives no cause for
      // refusal; `extra` is the field under test.
      return write(p, [set(`quizzes/${p.uid}_${today()}`, { uid: p.uid, day: today(), q: 'Which gas?', type: 'tf', opts: ['True', 'False'], key: 'a'.repeat(64), n: 0, c: 0, ver: false, ts: 1, extra: 'x'.repeat(50_000) })]);
    }, 'permission-denied'],
    ['homework with a note past 140 characters', async () => {
      const admin = await page(ADMIN);
      // Sent by the administrator, so that the note, one character past 140, is what gets refused
      // and not the sender.
      return write(admin, [set('homeworkInbox/h1', { from: admin.uid, to: 'someone', ts: 1, note: 'n'.repeat(141), hw: { subject: 'Physics', lesson: 'Waves', mode: 'text', items: [], text: '', due: '' } })]);
    }, 'permission-denied'],
    // ---- numbers and keys ----
    ['an increment past the largest number', async () => {
      const p = await page();
      await write(p, [set(`users/${p.uid}`, { dailyGoal: 1.7e308 })]);
      // 1.7e308 + 1.7e308 is beyond the largest double, about 1.8e308, and would become Infinity,
      // which JSON cannot carry. The stored goal must keep its earlier value.
      const code = await write(p, [{ kind: 'set', path: `users/${p.uid}`, data: {}, merge: true, transforms: [{ op: 'inc', path: ['dailyGoal'], by: 1.7e308 }] }]);
      return [code, svc.store.get(`users/${p.uid}`)?.dailyGoal];
    }, ['invalid-argument', 1.7e308]],
    ['an array-union item keyed __proto__ or empty', async () => {
      const p = await page();
      // Parsed from text because `__proto__` in an object literal would set the prototype, and the
      // key would be lost when the message is serialised. JSON.parse makes it an ordinary own
      // property.
      const union = (item: string): WireWrite => JSON.parse(`{"kind":"set","path":"users/${p.uid}","data":{},"merge":true,"transforms":[{"op":"union","path":["tasks"],"items":[${item}]}]}`);
      return [await write(p, [union('{"__proto__":{"x":1}}')]), await write(p, [union('{"":1}')])];
    }, ['invalid-argument', 'invalid-argument']],
    // ---- ranks, points and the quiz ----
    ['a trillion points with no session', async () => {
      const p = await page();
      return write(p, [{ kind: 'set', path: `users/${p.uid}`, data: {}, merge: true, transforms: [{ op: 'inc', path: ['totalPoints'], by: 1e12 }] }]);
    }, 'permission-denied'],
    ['a session claiming more points than its time earns', async () => {
      const p = await page();
      // The same 1500-second block is accepted without the override, which shows that the claimed
      // 100 points alone caused the refusal.
      return [await write(p, [sessionSave(p.uid, 1500, { points: 100 })]), await write(p, [sessionSave(p.uid, 1500)])];
    }, ['permission-denied', '']],
    ['a block longer than a timer runs', async () => {
      const p = await page();
      return write(p, [sessionSave(p.uid, 13 * 3600)]);
    }, 'permission-denied'],
    ['totals written anew after deleting one\'s own document', async () => {
      const p = await page();
      await write(p, [sessionSave(p.uid, 600)]);
      // A sign-in of some time ago may not delete it; a recent one may, and then the account
      // makes no new one: only the deletion of the account follows.
      const stale = svc.store.createSession(p.uid, Date.now() - 10 * 60_000);
      // A socket of its own for the ten-minute-old session, while `p` keeps its new one, so the
      // two deletions differ only in the age of the sign-in. The old one goes first, while the
      // document still exists.
      const old = await openPage(svc, undefined);
      old.send({ t: 'hello', token: stale });
      await old.next((m) => m.t === 'hello');
      const first = await write(old, [{ kind: 'delete', path: `users/${p.uid}` }]);
      const second = await write(p, [{ kind: 'delete', path: `users/${p.uid}` }]);
      const again = await write(p, [{ kind: 'set', path: `users/${p.uid}`, data: { name: 'Again' }, merge: true, transforms: [] }]);
      return [first, second, again];
    }, ['auth/requires-recent-login', '', 'permission-denied']],
    ['a wrong quiz answer claimed right', async () => {
      const p = await page();
      const quiz = seedQuiz('poster1', 2);
      // Option 1 does not hash to the key made for option 2. The count of right answers must stay
      // 0, so the quiz half of the batch is refused along with the user half.
      return [await write(p, answerBatch(p.uid, quiz, 1, 1)), svc.store.get(`quizzes/${quiz}`)?.c];
    }, ['permission-denied', 0]],
    ['answering a quiz again after the answer left the user document', async () => {
      const p = await page();
      const quiz = seedQuiz('poster2', 2);
      const first = await write(p, answerBatch(p.uid, quiz, 2, 1));
      // Replaces the user document with one that has no `quizAns`. The second answer must still be
      // refused and `n` stay at 1, so the service cannot be relying on that field alone.
      svc.store.seed(`users/${p.uid}`, { name: 'reset' });
      return [first, await write(p, answerBatch(p.uid, quiz, 2, 1)), svc.store.get(`quizzes/${quiz}`)?.n];
    }, ['', 'permission-denied', 1]],
  ])('%s', async (_name, attack, refused) => {
    expect(await attack()).toEqual(refused);
  });

  it('serves another student\'s presence without the e-mail, but the administrator\'s own with it', async () => {
    const ama = await page('ama@x.lk');
    const boss = await page(ADMIN);
    const bo = await page('bo@x.lk');
    // A presence record with the student's own e-mail is accepted; the address is left out later,
    // depending on who reads.
    expect(await write(ama, [set(`presence/${ama.uid}`, { uid: ama.uid, email: 'ama@x.lk', status: 'focusing', endTime: Date.now() + 60_000 })])).toBe('');
    expect(await write(boss, [set(`presence/${boss.uid}`, { uid: boss.uid, email: ADMIN, verified: true, status: 'focusing', endTime: Date.now() + 60_000 })])).toBe('');
    // Reads the whole presence collection as this page sees it, keyed by document id.
    const room = async (p: Page): Promise<Record<string, DocData>> => {
      p.send({ t: 'get', rid: `r${++n}`, query: { collection: 'presence' } });
      const got = (await p.next((m) => m.t === 'got')) as Extract<ServerMessage, { t: 'got' }>;
      return Object.fromEntries(got.rows!.map((r) => [r.id, r.data]));
    };
    const seen = await room(bo);
    expect(seen[ama.uid]).not.toHaveProperty('email');
    expect(seen[boss.uid]).toMatchObject({ email: ADMIN });
    // The administrator sees every address here, and a student still sees the one in her own
    // record.
    expect((await room(boss))[ama.uid]).toMatchObject({ email: 'ama@x.lk' });
    expect((await room(ama))[ama.uid]).toMatchObject({ email: 'ama@x.lk' });
  });

  it('closes a socket that stops reading, and drops its listeners', async () => {
    const reader = await page();
    reader.send({ t: 'listen', lid: 'big', doc: `users/${reader.uid}` });
    // The first snapshot proves that the listener is registered before reading stops.
    await reader.next((m) => m.t === 'snap');
    // Subscribed before the pause, so the close event cannot be missed.
    const closed = new Promise((ok) => reader.ws.once('close', ok));
    // The page stops reading from its socket while its document keeps changing.
    (reader.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    // A second socket on the same session does the writing, since the first can no longer read its
    // acks. It opens no listener, so the count by uid below is the reader's alone.
    const writer = await openPage(svc, undefined);
    writer.send({ t: 'hello', token: reader.token });
    await writer.next((m) => m.t === 'hello');
    // Each round queues about 900 kB for the stalled reader. Buffers on the way may take in the
    // first ones, so the loop goes on until the listener is gone, for at most 40 rounds or some 36
    // MB.
    for (let i = 0; i < 40 && svc.cloud.listeners().some((l) => l.uid === reader.uid); i++)
      await write(writer, [set(`users/${reader.uid}`, { tasks: [{ id: 1, text: `${i}${'x'.repeat(900_000)}` }] }, true)]);
    expect(svc.cloud.listeners().filter((l) => l.uid === reader.uid)).toEqual([]);
    // A paused socket does not notice its end; reading again lets the close event arrive.
    (reader.ws as unknown as { _socket: { resume(): void } })._socket.resume();
    await closed;
  }, 60_000);

  it('holds one client to a rate of new accounts', async () => {
    const replies: number[] = [];
    // Sent one after another, so the replies are in sending order and the last five show the limit
    // still holding. At most 21 of the 30 may succeed, which leaves at least 9 refused.
    for (let i = 0; i < 30; i++) replies.push((await post('/auth/accounts', { name: 'Bulk', email: `bulk${i}@x.lk`, password: 'long enough' }, '127.0.0.9')).status);
    expect(replies.filter((s) => s === 200).length).toBeLessThanOrEqual(21);
    expect(replies.slice(-5)).toEqual([429, 429, 429, 429, 429]);
    // Another client is not held up by it.
    expect((await post('/auth/accounts', { name: 'Ama', email: 'other@x.lk', password: 'long enough' }, '127.0.0.10')).status).toBe(200);
  }, 60_000);
});
