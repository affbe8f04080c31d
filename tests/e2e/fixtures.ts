// Every browser test runs against the real local service (in-memory database, free port) with a
// clean browser profile, and fails on any page error or console error it did not expect.
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export interface Service {
  url: string;
  proc: ChildProcess;
}

export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const proc = spawn(process.execPath, [resolve('dist/server.mjs')], {
    env: { ...process.env, PORT: '0', ORVEL_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`the service did not start: ${out}`)), 15_000);
    const read = (b: Buffer): void => {
      out += b.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok(m[1]!);
      }
    };
    proc.stdout?.on('data', read);
    proc.stderr?.on('data', read);
    proc.once('exit', (code) => fail(new Error(`the service exited (${code}): ${out}`)));
  });
  return { url, proc };
}

/** The operator's command: makes the administrator's account (or gives `email`'s account) this
 *  password in the database file, as `npm run admin` does. */
export function operatorPassword(db: string, admin: string, password: string, email?: string): void {
  const r = spawnSync(process.execPath, [resolve('dist/server.mjs'), '--admin', ...(email ? [`--email=${email}`] : [])], {
    env: { ...process.env, ORVEL_DB: db, ORVEL_ADMIN: admin },
    input: `${password}\n`,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`the operator's command failed: ${r.stderr}`);
}

interface Fixtures {
  errors: string[];
}

export const test = base.extend<Fixtures, { service: Service }>({
  service: [
    async ({}, use) => {
      const s = await startService();
      await use(s);
      s.proc.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  errors: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, errors }, use) => {
    const allowed: RegExp[] = [];
    (page as Page & { __allow?: RegExp[] }).__allow = allowed;
    // The welcome dialog greets a first visit once; tests of other journeys start past it
    // (the cloud journey opens its own fresh context to see it).
    await page.addInitScript(() => {
      try {
        if (localStorage.getItem('focus-welcomed') === null) localStorage.setItem('focus-welcomed', '1');
      } catch {
        /* storage off: the dialog shows */
      }
    });
    page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
    });
    await use(page);
    const unexpected = errors.filter((e) => !allowed.some((re) => re.test(e)));
    expect(unexpected, 'page or console errors').toEqual([]);
  },
});

/** Lets a test expect a console error that matches the pattern. */
export function allowError(page: Page, pattern: RegExp): void {
  (page as Page & { __allow?: RegExp[] }).__allow?.push(pattern);
}

export interface Student {
  name: string;
  email: string;
  /** The account's password; tests that do not care share one. */
  password?: string;
}

export const PASSWORD = 'orvel-test-pass';

/** Answers the sign-in popup as the student would: picks the account this browser used before,
 *  else makes it, else (the service has it already, from another device) signs in to it. */
export async function answerSignIn(popup: Page, s: Student): Promise<void> {
  const password = s.password ?? PASSWORD;
  await popup.waitForLoadState();
  const known = popup.locator(`.si-acct[data-email="${s.email}"]`);
  if (await known.count()) {
    await known.click();
    await popup.fill('#siPass', password);
    await popup.click('#siGo');
    return;
  }
  await popup.click('#siNew summary');
  await popup.fill('#siName', s.name);
  await popup.fill('#siNewEmail', s.email);
  await popup.fill('#siNewPass', password);
  const closed = popup.waitForEvent('close').catch(() => undefined);
  // An address with an account, or the administrator's (made by the operator), signs in instead.
  const taken = popup.locator('#siNewErr', { hasText: /already has an account|belongs to the administrator/ }).waitFor().catch(() => undefined);
  await popup.click('#siCreate');
  await Promise.race([closed, taken]);
  if (popup.isClosed()) return;
  await popup.fill('#siEmail', s.email);
  await popup.fill('#siPass', password);
  await popup.click('#siGo');
}

/** Signs in through the popup: makes the account, or signs in to it when it exists. */
export async function signIn(page: Page, s: Student, from = '#wSignIn'): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.click(from);
  await answerSignIn(await popupOpened, s);
  // Hashing the password and opening the account's live document can take a while when the
  // machine is busy with software WebGL in other workers.
  await expect(page.locator('#authBtn')).toHaveClass(/signed/, { timeout: 20_000 });
}

let emails = 0;
/** An address no other test on this worker's service has used, so each test meets a new student. */
export function freshEmail(name = 'ama'): string {
  emails++;
  return `${name}.${process.pid}.${emails}@school.lk`;
}

/** Signs a new student in and answers the first-sign-in subject picker with these subjects. */
export async function signInWithSubjects(page: Page, s: Student, subjects: string[], from = '#authBtn'): Promise<void> {
  await signIn(page, s, from);
  await expect(page.locator('#subjDlg')).toBeVisible();
  for (const name of subjects) await page.click(`.sp-chip[data-name="${name}"]`);
  await page.click('#spGo');
  await expect(page.locator('#subjDlg')).toBeHidden();
}

export { expect };
