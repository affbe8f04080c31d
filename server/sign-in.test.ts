/*
 * Exercises LocalSignIn against an in-memory CloudStore: what a sign-in or a new account is
 * refused for, and how failures and request rates delay later tries. Before each test the store,
 * clock and service are rebuilt, so failure counts and buckets start fresh. Time stands still
 * unless a test moves it, which makes the expected waits exact, while password hashing runs for
 * real.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CloudError } from '../src/cloud/doc-ops.ts';
import { verifyPassword } from './passwords.ts';
import { ADMIN_ADDRESS, Backoff, BACKOFF_FORGET_MS, LocalSignIn, TOO_FAST, TOO_SHORT, WRONG, type SignInRequest } from './sign-in.ts';
import { CloudStore } from './store.ts';

const PW = 'correct horse';

/**
 * Turns a refusal into a plain value to compare: null means the promise resolved. Anything other
 * than a CloudError is rethrown, so an unexpected crash fails the test instead of passing as a
 * refusal.
 */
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
  // The clock closes over the variable, so adding to now moves time for this instance. The rate of
  // 1000 keeps the per-client limit from cutting in before the backoff under test.
  auth = new LocalSignIn(store, { admin: 'boss@school.lk', clock: () => now, perMinute: 1000 });
  await auth.createAccount('Ama', 'ama@school.lk', PW);
  store.createAccount('Old', 'old@school.lk'); // no password: only the operator gives it one
});

describe('signing in', () => {
  it.each<[string, SignInRequest, string | null, string]>([
    ['the right password, address typed loosely', { email: ' AMA@school.lk ', password: PW }, null, ''],
    ['a wrong password', { email: 'ama@school.lk', password: 'correct horsE' }, 'unauthenticated', WRONG],
    ['an unknown e-mail: the same words', { email: 'nobody@school.lk', password: PW }, 'unauthenticated', WRONG],
    ['no password', { email: 'ama@school.lk', password: '' }, 'unauthenticated', WRONG],
    ['a password that is not text', { email: 'ama@school.lk', password: { $ne: '' } }, 'unauthenticated', WRONG],
    ['an account without a password: the same words as any wrong one', { email: 'old@school.lk', password: 'whatever1' }, 'unauthenticated', WRONG],
    ['an account without a password, asked to take this one', { email: 'old@school.lk', password: 'chosen by anyone', setPassword: true } as SignInRequest, 'unauthenticated', WRONG],
  ])('%s', async (_, req, code, message) => {
    const got = await refusal(auth.signIn(req));
    expect(got).toEqual(code ? { code, message } : null);
    // Checked after every row: no sign-in may give the old account a password, not even the
    // request carrying an extra setPassword field.
    expect(store.passwordHash(store.accountByEmail('old@school.lk')!.uid)).toBe('');
  });
});

describe('making an account', () => {
  it.each<[string, [string, string, unknown], string]>([
    ['a short password', ['Bo', 'bo@school.lk', 'seven77'], TOO_SHORT],
    ['no password', ['Bo', 'bo@school.lk', undefined], TOO_SHORT],
    ['an e-mail that has an account', ['Someone', 'AMA@school.lk', 'long enough'], 'That e-mail already has an account. Sign in with its password.'],
    ['no name', ['  ', 'bo@school.lk', 'long enough'], 'Enter a name.'],
    ['a bad address', ['Bo', 'bo at school', 'long enough'], 'Enter a valid e-mail address.'],
    ['the administrator\'s address, however typed', ['Boss', ' Boss@School.lk', 'long enough'], ADMIN_ADDRESS],
  ])('refuses %s', async (_, [name, email, pw], message) => {
    expect(await refusal(auth.createAccount(name, email, pw))).toMatchObject({ message });
    // A refusal must also leave nothing stored, under either the ordinary new address or the
    // administrator's.
    expect(store.accountByEmail('bo@school.lk')).toBeNull();
    expect(store.accountByEmail('boss@school.lk')).toBeNull();
  });

  it('keeps only a salted hash: one password gives two different hashes', async () => {
    const bo = await auth.createAccount('Bo', 'bo@school.lk', PW);
    const ama = store.accountByEmail('ama@school.lk')!;
    const [h1, h2] = [store.passwordHash(bo.uid), store.passwordHash(ama.uid)];
    expect(h1).not.toContain(PW);
    expect(h1).not.toBe(h2);
    expect(await verifyPassword(PW, h1)).toBe(true);
    // Stored values that are incomplete or not in the hash format must give false, not an
    // exception.
    expect(await verifyPassword(PW, 'scrypt$16384$8$1$$')).toBe(false);
    expect(await verifyPassword(PW, 'plain')).toBe(false);
  });
});

describe('repeated failures', () => {
  const wrong = (email = 'ama@school.lk'): Promise<unknown> => refusal(auth.signIn({ email, password: 'not it at all' }));

  // The key signIn builds from address, newline and client; these calls name no client, so it ends
  // at the newline.
  const pair = 'ama@school.lk\n';

  it('slow an address down, double the wait, and end with a good sign-in', async () => {
    // The third failure already sets a wait: 1000 × 2^0 = 1000 ms. It is the fourth try that meets
    // it.
    for (let i = 0; i < 3; i++) expect(await wrong()).toMatchObject({ code: 'unauthenticated' });
    // Even the right password waits now; another address does not.
    expect(await refusal(auth.signIn({ email: 'ama@school.lk', password: PW }))).toEqual({ code: 'resource-exhausted', message: 'Too many tries. Wait 1 s and try again.' });
    expect(await wrong('nobody@school.lk')).toMatchObject({ code: 'unauthenticated' });
    // Exactly at the end of the wait a try is let in. The refused one added no failure, so this is
    // the fourth and doubles the wait to 2000 ms.
    now += 1000;
    expect(await wrong()).toMatchObject({ code: 'unauthenticated' });
    expect(await refusal(auth.signIn({ email: 'ama@school.lk', password: PW }))).toMatchObject({ message: 'Too many tries. Wait 2 s and try again.' });
    now += 2000;
    expect((await auth.signIn({ email: 'ama@school.lk', password: PW })).email).toBe('ama@school.lk');
    expect(auth.backoff.wait(pair, now)).toBe(0);
    expect(await wrong()).toMatchObject({ code: 'unauthenticated' });
    // The good sign-in cleared the count, so this failure is the first again and brings no wait;
    // without the clearing it would be the fifth or later.
    expect(auth.backoff.wait(pair, now)).toBe(0);
  });

  it('count a try while it is still hashing: guesses sent at once do not all get tried', async () => {
    // Each signIn runs up to its first await before the next one starts, so three failures are
    // recorded before any hash finishes. The other 27 meet the wait, including the last, which has
    // the right password.
    const tries = await Promise.all(Array.from({ length: 30 }, (_, i) => refusal(auth.signIn({ email: 'ama@school.lk', password: i === 29 ? PW : `guess ${i}xx` }))));
    expect(tries.filter((t) => t?.code === 'unauthenticated')).toHaveLength(3);
    expect(tries.filter((t) => t?.code === 'resource-exhausted')).toHaveLength(27);
  });

  it('from one client do not lock the owner out on another, until many clients fail together', async () => {
    // Only three of these five count as failures; the last two are refused at the wait.
    for (let i = 0; i < 5; i++) await refusal(auth.signIn({ email: 'ama@school.lk', password: 'a guess of x' }, '10.0.0.9'));
    expect(await refusal(auth.signIn({ email: 'ama@school.lk', password: PW }, '10.0.0.9'))).toMatchObject({ code: 'resource-exhausted' });
    expect((await auth.signIn({ email: 'ama@school.lk', password: PW }, '10.0.0.2')).email).toBe('ama@school.lk');
    // The good sign-in above reset the address's shared count. Twenty clients failing once each
    // stay free of their own waits, but together they reach ANY_FREE_FAILURES, which blocks even a
    // client with no failures.
    for (let i = 0; i < 20; i++) await refusal(auth.signIn({ email: 'ama@school.lk', password: 'a guess of x' }, `10.1.0.${i}`));
    expect(await refusal(auth.signIn({ email: 'ama@school.lk', password: PW }, '10.0.0.2'))).toMatchObject({ code: 'resource-exhausted' });
  }, 60_000);

  it('hold one client to a rate of tries and of new accounts', async () => {
    const slow = new LocalSignIn(store, { clock: () => now, perMinute: 3 });
    // A different address each time keeps the backoff out of it, so only the client's bucket of
    // three runs dry.
    for (let i = 0; i < 3; i++) await refusal(slow.signIn({ email: `n${i}@school.lk`, password: 'whatever1' }, '10.0.0.5'));
    expect(await refusal(slow.signIn({ email: 'ama@school.lk', password: PW }, '10.0.0.5'))).toEqual({ code: 'resource-exhausted', message: TOO_FAST });
    expect((await slow.signIn({ email: 'ama@school.lk', password: PW }, '10.0.0.6')).email).toBe('ama@school.lk');
    // Account makings draw on a separate bucket, so three still succeed after the sign-in tries
    // are spent.
    for (let i = 0; i < 3; i++) await slow.createAccount('N', `m${i}@school.lk`, 'long enough', '10.0.0.5');
    expect(await refusal(slow.createAccount('N', 'm3@school.lk', 'long enough', '10.0.0.5'))).toEqual({ code: 'resource-exhausted', message: TOO_FAST });
    // At three a minute, 20,000 ms refills 20,000 × 3 / 60,000 = 1 try, just enough for one more
    // account.
    now += 20_000;
    expect((await slow.createAccount('N', 'm3@school.lk', 'long enough', '10.0.0.5')).email).toBe('m3@school.lk');
  });

  it.each([
    [2, 0, 0],
    [3, 0, 1000],
    [5, 0, 4000],
    [20, 0, 60_000],
    [20, BACKOFF_FORGET_MS + 1, 0],
  ])('after %i failures and %i ms the wait is %i ms', (fails, later, wait) => {
    // With three free failures, five give 1000 × 2^2 = 4000 ms, while twenty would give 1000 ×
    // 2^17 and are capped at 60,000.
    const b = new Backoff();
    for (let i = 0; i < fails; i++) b.fail('x', 0);
    expect(b.wait('x', later)).toBe(wait);
  });
});
