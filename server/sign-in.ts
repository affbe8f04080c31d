// The rules of signing in to a local account: an account takes a password, a sign-in checks it,
// a failure never says whether the e-mail or the password was wrong, and an address that keeps
// failing is slowed down. Accounts made before passwords choose one at their next sign-in.
import { CloudError } from '../src/cloud/doc-ops.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { normEmail } from './rules.ts';
import type { Account, CloudStore } from './store.ts';

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 200;

export const WRONG = 'Wrong e-mail or password.';
export const TOO_SHORT = `Choose a password of at least ${PASSWORD_MIN} characters.`;
export const SET_PASSWORD = 'This account has no password yet. Choose one (at least 8 characters) and type it again to confirm.';

/** Failures for one address before any waiting, then the wait doubles from BACKOFF_START_MS up
 *  to BACKOFF_MAX_MS; an address is forgotten BACKOFF_FORGET_MS after its last failure. */
export const FREE_FAILURES = 3;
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
    const delay = count < FREE_FAILURES ? 0 : Math.min(BACKOFF_MAX_MS, BACKOFF_START_MS * 2 ** (count - FREE_FAILURES));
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

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function checkNewPassword(password: string): void {
  if (password.length < PASSWORD_MIN) throw new CloudError('invalid-argument', TOO_SHORT);
  if (password.length > PASSWORD_MAX) throw new CloudError('invalid-argument', `A password has at most ${PASSWORD_MAX} characters.`);
}

export interface SignInRequest {
  email: unknown;
  password: unknown;
  /** The owner of an account without a password chooses this one for it. */
  setPassword?: unknown;
}

export class LocalSignIn {
  readonly backoff = new Backoff();
  /** A hash to check against when the address has no account, so both take the same time. */
  private dummy: Promise<string> | null = null;

  constructor(
    private readonly store: CloudStore,
    private readonly clock: () => number = Date.now,
  ) {}

  async createAccount(name: unknown, email: unknown, password: unknown): Promise<Account> {
    const pw = text(password);
    checkNewPassword(pw);
    // The cheap checks first, so a bad name or address costs no hashing.
    if (!text(name).trim()) throw new CloudError('invalid-argument', 'Enter a name.');
    if (this.store.accountByEmail(text(email))) throw new CloudError('already-exists', 'That e-mail already has an account. Sign in with its password.');
    return this.store.createAccount(text(name), text(email), await hashPassword(pw));
  }

  async signIn(req: SignInRequest): Promise<Account> {
    const key = normEmail(req.email);
    const pw = text(req.password);
    const wait = this.backoff.wait(key, this.clock());
    if (wait > 0) throw new CloudError('resource-exhausted', `Too many tries. Wait ${Math.ceil(wait / 1000)} s and try again.`);
    const account = key ? this.store.accountByEmail(key) : null;
    const stored = account ? this.store.passwordHash(account.uid) : '';
    if (account && !stored) {
      if (req.setPassword !== true) throw new CloudError('failed-precondition', SET_PASSWORD);
      checkNewPassword(pw);
      this.store.setPasswordHash(account.uid, await hashPassword(pw));
      this.backoff.clear(key);
      return account;
    }
    this.dummy ??= hashPassword('no account has this password');
    const matches = await verifyPassword(pw.slice(0, PASSWORD_MAX + 1), account ? stored : await this.dummy);
    if (!account || !matches || pw.length > PASSWORD_MAX) {
      this.backoff.fail(key, this.clock());
      throw new CloudError('unauthenticated', WRONG);
    }
    this.backoff.clear(key);
    return account;
  }
}
