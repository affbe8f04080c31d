import { beforeEach, describe, expect, it } from 'vitest';
import { CloudError } from '../src/cloud/doc-ops.ts';
import { verifyPassword } from './passwords.ts';
import { Backoff, BACKOFF_FORGET_MS, LocalSignIn, SET_PASSWORD, TOO_SHORT, WRONG, type SignInRequest } from './sign-in.ts';
import { CloudStore } from './store.ts';

const PW = 'correct horse';

async function refusal(p: Promise<unknown>): Promise<{ code: string; message: string } | null> {
  try {
    await p;
    return null;
  } catch (e) {
    if (!(e instanceof CloudError)) throw e;
    return { code: e.code, message: e.message };
  }
}

let store: CloudStore;
let now: number;
let auth: LocalSignIn;

beforeEach(async () => {
  store = new CloudStore(':memory:');
  now = 1_000_000;
  auth = new LocalSignIn(store, () => now);
  await auth.createAccount('Ama', 'ama@school.lk', PW);
  store.createAccount('Old', 'old@school.lk'); // made before passwords
});

describe('signing in', () => {
  it.each<[string, SignInRequest, string | null, string]>([
    ['the right password, address typed loosely', { email: ' AMA@school.lk ', password: PW }, null, ''],
    ['a wrong password', { email: 'ama@school.lk', password: 'correct horsE' }, 'unauthenticated', WRONG],
    ['an unknown e-mail: the same words', { email: 'nobody@school.lk', password: PW }, 'unauthenticated', WRONG],
    ['no password', { email: 'ama@school.lk', password: '' }, 'unauthenticated', WRONG],
    ['a password that is not text', { email: 'ama@school.lk', password: { $ne: '' } }, 'unauthenticated', WRONG],
    ['asking to set a password where one exists', { email: 'ama@school.lk', password: 'a new password', setPassword: true }, 'unauthenticated', WRONG],
    ['an old account: it must choose a password', { email: 'old@school.lk', password: 'whatever1' }, 'failed-precondition', SET_PASSWORD],
    ['an old account choosing a short one', { email: 'old@school.lk', password: 'short', setPassword: true }, 'invalid-argument', TOO_SHORT],
  ])('%s', async (_, req, code, message) => {
    const got = await refusal(auth.signIn(req));
    expect(got).toEqual(code ? { code, message } : null);
  });

  it('an old account keeps the password it chose, and only that one', async () => {
    const before = store.accountByEmail('old@school.lk')!;
    expect(await auth.signIn({ email: 'old@school.lk', password: 'chosen at last', setPassword: true })).toEqual(before);
    expect(store.passwordHash(before.uid)).toMatch(/^scrypt\$/);
    expect(await refusal(auth.signIn({ email: 'old@school.lk', password: 'someone else', setPassword: true }))).toMatchObject({ message: WRONG });
    expect((await auth.signIn({ email: 'old@school.lk', password: 'chosen at last' })).uid).toBe(before.uid);
  });
});

describe('making an account', () => {
  it.each<[string, [string, string, unknown], string]>([
    ['a short password', ['Bo', 'bo@school.lk', 'seven77'], TOO_SHORT],
    ['no password', ['Bo', 'bo@school.lk', undefined], TOO_SHORT],
    ['an e-mail that has an account', ['Someone', 'AMA@school.lk', 'long enough'], 'That e-mail already has an account. Sign in with its password.'],
    ['no name', ['  ', 'bo@school.lk', 'long enough'], 'Enter a name.'],
    ['a bad address', ['Bo', 'bo at school', 'long enough'], 'Enter a valid e-mail address.'],
  ])('refuses %s', async (_, [name, email, pw], message) => {
    expect(await refusal(auth.createAccount(name, email, pw))).toMatchObject({ message });
    expect(store.accountByEmail('bo@school.lk')).toBeNull();
  });

  it('keeps only a salted hash: one password gives two different hashes', async () => {
    const bo = await auth.createAccount('Bo', 'bo@school.lk', PW);
    const ama = store.accountByEmail('ama@school.lk')!;
    const [h1, h2] = [store.passwordHash(bo.uid), store.passwordHash(ama.uid)];
    expect(h1).not.toContain(PW);
    expect(h1).not.toBe(h2);
    expect(await verifyPassword(PW, h1)).toBe(true);
    expect(await verifyPassword(PW, 'scrypt$16384$8$1$$')).toBe(false);
    expect(await verifyPassword(PW, 'plain')).toBe(false);
  });
});

describe('repeated failures', () => {
  const wrong = (email = 'ama@school.lk'): Promise<unknown> => refusal(auth.signIn({ email, password: 'not it at all' }));

  it('slow an address down, double the wait, and end with a good sign-in', async () => {
    for (let i = 0; i < 3; i++) expect(await wrong()).toMatchObject({ code: 'unauthenticated' });
    // Even the right password waits now; another address does not.
    expect(await refusal(auth.signIn({ email: 'ama@school.lk', password: PW }))).toEqual({ code: 'resource-exhausted', message: 'Too many tries. Wait 1 s and try again.' });
    expect(await wrong('nobody@school.lk')).toMatchObject({ code: 'unauthenticated' });
    now += 1000;
    expect(await wrong()).toMatchObject({ code: 'unauthenticated' });
    expect(await refusal(auth.signIn({ email: 'ama@school.lk', password: PW }))).toMatchObject({ message: 'Too many tries. Wait 2 s and try again.' });
    now += 2000;
    expect((await auth.signIn({ email: 'ama@school.lk', password: PW })).email).toBe('ama@school.lk');
    expect(auth.backoff.wait('ama@school.lk', now)).toBe(0);
    expect(await wrong()).toMatchObject({ code: 'unauthenticated' });
    expect(auth.backoff.wait('ama@school.lk', now)).toBe(0);
  });

  it.each([
    [2, 0, 0],
    [3, 0, 1000],
    [5, 0, 4000],
    [20, 0, 60_000],
    [20, BACKOFF_FORGET_MS + 1, 0],
  ])('after %i failures and %i ms the wait is %i ms', (fails, later, wait) => {
    const b = new Backoff();
    for (let i = 0; i < fails; i++) b.fail('x', 0);
    expect(b.wait('x', later)).toBe(wait);
  });
});
