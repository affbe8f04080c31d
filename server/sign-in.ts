// The rules of signing in to a local account: an account takes a password, a sign-in checks it,
// a failure never says whether the e-mail or the password was wrong, an address that keeps
// failing is slowed down, and one client that keeps trying is held to a rate. The
// administrator's address is the operator's to give: the web sign-up refuses it.
import { CloudError } from '../src/cloud/doc-ops.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { normEmail } from './rules.ts';
import type { Account, CloudStore } from './store.ts';

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 200;

export const WRONG = 'Wrong e-mail or password.';
export const TOO_SHORT = `Choose a password of at least ${PASSWORD_MIN} characters.`;
export const ADMIN_ADDRESS = 'That address belongs to the administrator of this service, whose account is made where the service runs. Use your own address.';
export const TOO_FAST = 'Too many tries from this device. Wait a minute and try again.';

/** Failures of one e-mail from one client before any waiting, then the wait doubles from
 *  BACKOFF_START_MS up to BACKOFF_MAX_MS; a key is forgotten BACKOFF_FORGET_MS after its last
 *  failure. Failures of one e-mail from every client together wait only after ANY_FREE_FAILURES,
 *  so guesses from elsewhere slow the owner down late, and never past the same minute. */
export const FREE_FAILURES = 3;
export const ANY_FREE_FAILURES = 20;
export const BACKOFF_START_MS = 1000;
export const BACKOFF_MAX_MS = 60_000;
export const BACKOFF_FORGET_MS = 15 * 60_000;
const BACKOFF_KEEP = 10_000;

interface Failures {
  count: number;
  last: number;
  until: number;
}

/** Repeated failures per address, in memory only: a restart forgets them. */
export class Backoff {
  private readonly byKey = new Map<string, Failures>();

  constructor(private readonly free = FREE_FAILURES) {}

  /** Milliseconds to wait before this address may try again, 0 when it may now. */
  wait(key: string, now: number): number {
    const f = this.byKey.get(key);
    if (!f) return 0;
    if (now - f.last > BACKOFF_FORGET_MS) {
      this.byKey.delete(key);
      return 0;
    }
    return Math.max(0, f.until - now);
  }

  fail(key: string, now: number): void {
    const f = this.byKey.get(key);
    const count = f && now - f.last <= BACKOFF_FORGET_MS ? f.count + 1 : 1;
    const delay = count < this.free ? 0 : Math.min(BACKOFF_MAX_MS, BACKOFF_START_MS * 2 ** (count - this.free));
    this.byKey.set(key, { count, last: now, until: now + delay });
    if (this.byKey.size > BACKOFF_KEEP) this.prune(now);
  }

  clear(key: string): void {
    this.byKey.delete(key);
  }

  private prune(now: number): void {
    for (const [k, f] of this.byKey) if (now - f.last > BACKOFF_FORGET_MS) this.byKey.delete(k);
    // Still too many: the oldest go first (a Map keeps insertion order, and a failure re-inserts).
    for (const k of this.byKey.keys()) {
      if (this.byKey.size <= BACKOFF_KEEP) break;
      this.byKey.delete(k);
    }
  }
}

/** Tries per client per minute, as a bucket that refills evenly: a burst of `perMinute`, then
 *  one every 60 / perMinute seconds. In memory only. */
export class RateLimit {
  private readonly byKey = new Map<string, { tokens: number; at: number }>();

  constructor(readonly perMinute: number) {}

  /** Takes one try for the key; false when it has none left. */
  take(key: string, now: number): boolean {
    const b = this.byKey.get(key) ?? { tokens: this.perMinute, at: now };
    const tokens = Math.min(this.perMinute, b.tokens + ((now - b.at) * this.perMinute) / 60_000);
    if (tokens < 1) {
      this.byKey.set(key, { tokens, at: now });
      return false;
    }
    this.byKey.set(key, { tokens: tokens - 1, at: now });
    if (this.byKey.size > BACKOFF_KEEP) for (const [k, v] of this.byKey) if (now - v.at > 60_000) this.byKey.delete(k);
    return true;
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function checkNewPassword(password: string): void {
  if (password.length < PASSWORD_MIN) throw new CloudError('invalid-argument', TOO_SHORT);
  if (password.length > PASSWORD_MAX) throw new CloudError('invalid-argument', `A password has at most ${PASSWORD_MAX} characters.`);
}

export interface SignInRequest {
  email: unknown;
  password: unknown;
}

export interface SignInOptions {
  /** The administrator's address, lower case; '' when there is none. */
  admin?: string;
  /** Sign-in tries, and separately account makings, one client may make a minute. */
  perMinute?: number;
  clock?: () => number;
}

export const DEFAULT_PER_MINUTE = 20;

export class LocalSignIn {
  /** Failures by e-mail and client together, and by e-mail alone. */
  readonly backoff = new Backoff();
  readonly anyBackoff = new Backoff(ANY_FREE_FAILURES);
  private readonly tries: RateLimit;
  private readonly makes: RateLimit;
  private readonly admin: string;
  private readonly clock: () => number;
  /** A hash to check against when the address has no account, so both take the same time. */
  private dummy: Promise<string> | null = null;

  constructor(
    private readonly store: CloudStore,
    opts: SignInOptions = {},
  ) {
    this.admin = opts.admin ?? '';
    this.clock = opts.clock ?? Date.now;
    this.tries = new RateLimit(opts.perMinute ?? DEFAULT_PER_MINUTE);
    this.makes = new RateLimit(opts.perMinute ?? DEFAULT_PER_MINUTE);
  }

  async createAccount(name: unknown, email: unknown, password: unknown, client = ''): Promise<Account> {
    const pw = text(password);
    checkNewPassword(pw);
    // The cheap checks first, so a bad name or address costs no hashing.
    if (!text(name).trim()) throw new CloudError('invalid-argument', 'Enter a name.');
    if (this.admin && normEmail(email) === this.admin) throw new CloudError('permission-denied', ADMIN_ADDRESS);
    if (!this.makes.take(client, this.clock())) throw new CloudError('resource-exhausted', TOO_FAST);
    if (this.store.accountByEmail(text(email))) throw new CloudError('already-exists', 'That e-mail already has an account. Sign in with its password.');
    const hash = await hashPassword(pw);
    // Another request may have made it while this one hashed.
    if (this.store.accountByEmail(text(email))) throw new CloudError('already-exists', 'That e-mail already has an account. Sign in with its password.');
    return this.store.createAccount(text(name), text(email), hash);
  }

  async signIn(req: SignInRequest, client = ''): Promise<Account> {
    const key = normEmail(req.email);
    const pair = `${key}\n${client}`;
    const pw = text(req.password);
    const now = this.clock();
    const wait = Math.max(this.backoff.wait(pair, now), this.anyBackoff.wait(key, now));
    if (wait > 0) throw new CloudError('resource-exhausted', `Too many tries. Wait ${Math.ceil(wait / 1000)} s and try again.`);
    if (!this.tries.take(client, now)) throw new CloudError('resource-exhausted', TOO_FAST);
    // The try counts as a failure before the hash runs, so tries sent at once cannot all pass
    // the wait above; a right password clears it.
    this.backoff.fail(pair, now);
    this.anyBackoff.fail(key, now);
    const account = key ? this.store.accountByEmail(key) : null;
    // An account without a password gets one only from the operator: it signs in to nothing.
    const stored = account ? this.store.passwordHash(account.uid) : '';
    this.dummy ??= hashPassword('no account has this password');
    const matches = await verifyPassword(pw.slice(0, PASSWORD_MAX + 1), stored || (await this.dummy));
    if (!account || !stored || !matches || pw.length > PASSWORD_MAX) throw new CloudError('unauthenticated', WRONG);
    this.backoff.clear(pair);
    this.anyBackoff.clear(key);
    return account;
  }
}
