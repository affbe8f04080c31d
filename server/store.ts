// The service's database: documents by path, the ids of applied writes, local accounts and their
// sessions, in one SQLite file (WAL) or in memory for tests. Every write or batch is one
// transaction: the rules see its combined result and it lands whole or not at all.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import {
  applyWrite, CloudError, docBytes, MAX_BATCH_WRITES, MAX_DOC_BYTES, parentOf, idOf, splitPath,
  type DocData, type Row, type WireWrite,
} from '../src/cloud/doc-ops.ts';
import { QueryIndexes } from './query-index.ts';
import { checkBatch, normEmail, type Actor, type BatchView, type Change, type RuleEnv } from './rules.ts';

export interface Account {
  uid: string;
  name: string;
  email: string;
  photoURL: string;
}

export interface Session extends Account {
  /** When the session was made or last re-authenticated, ms. */
  authAt: number;
  /** When it ends, ms. */
  expires: number;
}

export const SESSION_MS = 30 * 86_400_000;
/** Deleting an account asks for a sign-in at most this old. */
export const RECENT_LOGIN_MS = 5 * 60_000;
const WRITE_ID_KEEP_MS = 60 * 86_400_000;

export interface CommitResult {
  changes: Change[];
  /** The write id had been applied before: nothing was applied again. */
  duplicate: boolean;
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');
const UID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Uids are letters and digits only: they become map keys and parts of ids joined by "_". */
export function newUid(): string {
  const bytes = randomBytes(20);
  let s = '';
  for (const b of bytes) s += UID_CHARS[b % UID_CHARS.length];
  return s;
}

export class CloudStore {
  readonly db: Database.Database;
  private readonly q;

  constructor(file: string) {
    this.db = new Database(file);
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS docs (path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS docs_parent ON docs (parent, id);
      CREATE TABLE IF NOT EXISTS writes (wid TEXT PRIMARY KEY, at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS accounts (uid TEXT PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL UNIQUE, photo TEXT NOT NULL DEFAULT '', created INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS sessions (hash TEXT PRIMARY KEY, uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE, auth_at INTEGER NOT NULL, expires INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS quiz_answers (uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE, quiz TEXT NOT NULL, PRIMARY KEY (uid, quiz));
    `);
    // An account with no password (pass '') cannot be signed in to: only the operator's command
    // gives it one. closing: the account deleted its user document and only its deletion follows.
    const cols = this.db.prepare<[], { name: string }>('PRAGMA table_info(accounts)').all();
    if (!cols.some((c) => c.name === 'pass')) this.db.exec(`ALTER TABLE accounts ADD COLUMN pass TEXT NOT NULL DEFAULT ''`);
    if (!cols.some((c) => c.name === 'closing')) this.db.exec(`ALTER TABLE accounts ADD COLUMN closing INTEGER NOT NULL DEFAULT 0`);
    this.q = {
      get: this.db.prepare<[string], { data: string }>('SELECT data FROM docs WHERE path = ?'),
      list: this.db.prepare<[string], { id: string; data: string }>('SELECT id, data FROM docs WHERE parent = ? ORDER BY id'),
      put: this.db.prepare('INSERT INTO docs (path, parent, id, data) VALUES (?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data'),
      del: this.db.prepare('DELETE FROM docs WHERE path = ?'),
      seen: this.db.prepare<[string], { wid: string }>('SELECT wid FROM writes WHERE wid = ?'),
      mark: this.db.prepare('INSERT INTO writes (wid, at) VALUES (?, ?)'),
      prune: this.db.prepare('DELETE FROM writes WHERE at < ?'),
      accounts: this.db.prepare<[], { uid: string; name: string; email: string; photo: string }>('SELECT uid, name, email, photo FROM accounts ORDER BY created, uid'),
      account: this.db.prepare<[string], { uid: string; name: string; email: string; photo: string }>('SELECT uid, name, email, photo FROM accounts WHERE uid = ?'),
      byEmail: this.db.prepare<[string], { uid: string }>('SELECT uid FROM accounts WHERE email = ?'),
      addAccount: this.db.prepare('INSERT INTO accounts (uid, name, email, photo, created, pass) VALUES (?, ?, ?, ?, ?, ?)'),
      pass: this.db.prepare<[string], { pass: string }>('SELECT pass FROM accounts WHERE uid = ?'),
      setPass: this.db.prepare('UPDATE accounts SET pass = ? WHERE uid = ?'),
      delAccount: this.db.prepare('DELETE FROM accounts WHERE uid = ?'),
      addSession: this.db.prepare('INSERT INTO sessions (hash, uid, auth_at, expires) VALUES (?, ?, ?, ?)'),
      session: this.db.prepare<[string], { uid: string; auth_at: number; expires: number }>('SELECT uid, auth_at, expires FROM sessions WHERE hash = ?'),
      reauth: this.db.prepare('UPDATE sessions SET auth_at = ? WHERE hash = ?'),
      delSession: this.db.prepare('DELETE FROM sessions WHERE hash = ?'),
      pruneSessions: this.db.prepare('DELETE FROM sessions WHERE expires < ?'),
      delSessionsOf: this.db.prepare('DELETE FROM sessions WHERE uid = ?'),
      answered: this.db.prepare<[string, string], { uid: string }>('SELECT uid FROM quiz_answers WHERE uid = ? AND quiz = ?'),
      answer: this.db.prepare('INSERT OR IGNORE INTO quiz_answers (uid, quiz) VALUES (?, ?)'),
      sparksFrom: this.db.prepare<[string, string], { n: number }>("SELECT count(*) AS n FROM docs WHERE parent = 'sparks' AND id >= ? AND id < ?"),
      closing: this.db.prepare<[string], { closing: number }>('SELECT closing FROM accounts WHERE uid = ?'),
      close: this.db.prepare('UPDATE accounts SET closing = 1 WHERE uid = ?'),
    };
    const now = Date.now();
    this.q.prune.run(now - WRITE_ID_KEEP_MS);
    this.q.pruneSessions.run(now);
  }

  close(): void {
    this.db.close();
  }

  get(path: string): DocData | null {
    const row = this.q.get.get(path);
    return row ? (JSON.parse(row.data) as DocData) : null;
  }

  /** A collection's documents in id order. Collections once listed stay parsed in memory and are
   *  kept in step with every commit, so a change does not read and parse its whole collection
   *  again for each query that watches it. The rows are shared: callers only read them. */
  list(collection: string): Row[] {
    let col = this.cols.get(collection);
    if (!col) {
      const rows = this.q.list.all(collection).map((r) => ({ id: r.id, data: JSON.parse(r.data) as DocData }));
      col = { rows, at: new Map(rows.map((r, i) => [r.id, i])) };
      this.cols.set(collection, col);
    }
    return col.rows.slice();
  }

  private readonly cols = new Map<string, { rows: Row[]; at: Map<string, number> }>();

  /** Sorted indexes of the queries listeners hold, kept in step with the parsed collections. */
  readonly indexes = new QueryIndexes((collection) => this.list(collection));

  /** Brings a listed collection, and the indexes over it, in step with a document that was
   *  written or removed. */
  private cached(path: string, data: DocData | null): void {
    this.indexes.changed(path, data);
    const col = this.cols.get(parentOf(path));
    if (!col) return;
    const id = idOf(path);
    const i = col.at.get(id);
    if (i !== undefined && data) {
      col.rows[i] = { id, data };
      return;
    }
    if (i === undefined && !data) return;
    const rows = data ? [...col.rows, { id, data }] : col.rows.filter((r) => r.id !== id);
    if (data) rows.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    col.rows = rows;
    col.at = new Map(rows.map((r, k) => [r.id, k]));
  }

  /** Applies a write or a batch once: a write id seen before is answered as done and changes
   *  nothing. Rules judge the combined result; a refusal or any fault leaves the database as it was. */
  commit(actor: Actor | null, wid: string, writes: WireWrite[], env: RuleEnv): CommitResult {
    if (writes.length === 0) throw new CloudError('invalid-argument', 'an empty write');
    if (writes.length > MAX_BATCH_WRITES) throw new CloudError('invalid-argument', `a batch holds at most ${MAX_BATCH_WRITES} writes`);
    if (!actor) throw new CloudError('permission-denied', 'signed out');
    const key = `${actor.uid}:${wid}`;
    const result = this.db.transaction((): CommitResult => {
      if (this.q.seen.get(key)) return { changes: [], duplicate: true };
      const { changes, view } = this.stage(writes, env);
      const why = checkBatch(actor, changes, view, env);
      if (why) throw new CloudError('permission-denied', why);
      this.land(actor, changes);
      this.q.mark.run(key, env.now);
      return { changes, duplicate: false };
    })();
    // Only a transaction that held reaches the parsed copies.
    for (const c of result.changes) this.cached(c.path, c.after);
    return result;
  }

  /** The batch's documents before and after it, and the view the rules judge it by. */
  private stage(writes: WireWrite[], env: RuleEnv): { changes: Change[]; view: BatchView } {
    const original = new Map<string, DocData | null>();
    const next = new Map<string, DocData | null>();
    const read = (p: string): DocData | null => {
      if (!original.has(p)) original.set(p, this.get(p));
      return original.get(p) ?? null;
    };
    for (const w of writes) {
      const prev = next.has(w.path) ? next.get(w.path)! : read(w.path);
      const after = applyWrite(prev, w, env.now);
      if (docBytes(after) > MAX_DOC_BYTES) throw new CloudError('invalid-argument', `${w.path} would be larger than 1 MiB`);
      next.set(w.path, after);
    }
    const changes: Change[] = [...next].map(([path, after]) => ({ path, before: read(path), after }));
    const view: BatchView = {
      before: (p: string) => read(p),
      after: (p: string) => (next.has(p) ? next.get(p)! : read(p)),
      answered: (uid, quiz) => !!this.q.answered.get(uid, quiz),
      // Spark ids are day_from_to, so one day's sparks of a sender share a prefix.
      sparksSent: (uid, day) => this.q.sparksFrom.get(`${day}_${uid}_`, `${day}_${uid}\``)?.n ?? 0,
      closing: (uid) => this.q.closing.get(uid)?.closing === 1,
    };
    return { changes, view };
  }

  /** Stores a judged batch, and what the service keeps beside the documents. */
  private land(actor: Actor, changes: Change[]): void {
    for (const c of changes) {
      if (c.after) this.q.put.run(c.path, parentOf(c.path), idOf(c.path), JSON.stringify(c.after));
      else this.q.del.run(c.path);
      const [col, id] = splitPath(c.path);
      // A quiz's counters rise only in its answer batch: the answer is kept here too, where
      // deleting the user document cannot reset it.
      if (col === 'quizzes' && c.before && c.after && c.path.split('/').length === 2) this.q.answer.run(actor.uid, id!);
      if (col === 'users' && id === actor.uid && !c.after && c.path.split('/').length === 2) this.q.close.run(actor.uid);
    }
  }

  /** Writes a document directly, past the rules: for tests and seeding only. */
  seed(path: string, data: DocData | null): void {
    splitPath(path);
    if (data) this.q.put.run(path, parentOf(path), idOf(path), JSON.stringify(data));
    else this.q.del.run(path);
    this.cached(path, data ? (JSON.parse(JSON.stringify(data)) as DocData) : null);
  }

  // ---- accounts ----

  accounts(): Account[] {
    return this.q.accounts.all().map((r) => ({ uid: r.uid, name: r.name, email: r.email, photoURL: r.photo }));
  }

  account(uid: string): Account | null {
    const r = this.q.account.get(uid);
    return r ? { uid: r.uid, name: r.name, email: r.email, photoURL: r.photo } : null;
  }

  accountByEmail(email: string): Account | null {
    const r = this.q.byEmail.get(normEmail(email));
    return r ? this.account(r.uid) : null;
  }

  /** E-mails are unique and fixed when the account is made. `passHash` is the stored form of
   *  the password (see passwords.ts); the password rules belong to the sign-in, not here. */
  createAccount(name: string, email: string, passHash = '', now = Date.now()): Account {
    const cleanName = name.trim().slice(0, 30);
    const cleanEmail = normEmail(email);
    if (!cleanName) throw new CloudError('invalid-argument', 'Enter a name.');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(cleanEmail) || cleanEmail.length > 120) throw new CloudError('invalid-argument', 'Enter a valid e-mail address.');
    if (this.q.byEmail.get(cleanEmail)) throw new CloudError('already-exists', 'That e-mail already has an account.');
    const uid = newUid();
    this.q.addAccount.run(uid, cleanName, cleanEmail, '', now, passHash);
    return { uid, name: cleanName, email: cleanEmail, photoURL: '' };
  }

  /** The stored password hash; '' for an account nobody can sign in to yet. */
  passwordHash(uid: string): string {
    return this.q.pass.get(uid)?.pass ?? '';
  }

  setPasswordHash(uid: string, hash: string): void {
    this.q.setPass.run(hash, uid);
  }

  /** A new session: the token goes to the browser once; only its hash is kept. */
  createSession(uid: string, now = Date.now()): string {
    if (!this.account(uid)) throw new CloudError('not-found', 'no such account');
    const token = randomBytes(32).toString('base64url');
    this.q.addSession.run(hashToken(token), uid, now, now + SESSION_MS);
    return token;
  }

  session(token: string, now = Date.now()): Session | null {
    if (typeof token !== 'string' || token.length < 20 || token.length > 200) return null;
    const s = this.q.session.get(hashToken(token));
    if (!s || s.expires < now) return null;
    const a = this.account(s.uid);
    return a ? { ...a, authAt: s.auth_at, expires: s.expires } : null;
  }

  reauthenticate(token: string, now = Date.now()): boolean {
    return this.q.reauth.run(now, hashToken(token)).changes > 0;
  }

  revokeSession(token: string): void {
    this.q.delSession.run(hashToken(token));
  }

  /** Ends every session of the account (a password set by the operator). */
  revokeSessions(uid: string): void {
    this.q.delSessionsOf.run(uid);
  }

  /** The operator's password for an account, made when missing (the administrator's, which
   *  the web sign-up refuses). Its sessions end. */
  setPassword(email: string, passHash: string, now = Date.now()): Account {
    return this.db.transaction((): Account => {
      const had = this.accountByEmail(email);
      const acct = had ?? this.createAccount('Administrator', email, passHash, now);
      if (had) {
        this.setPasswordHash(had.uid, passHash);
        this.revokeSessions(had.uid);
      }
      return acct;
    })();
  }

  /** Removes the account and all its sessions; its documents are the client's to delete. */
  deleteAccount(uid: string): void {
    this.q.delAccount.run(uid);
  }
}
