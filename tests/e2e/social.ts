// What the cloud journeys on the real local service share: a service of the test's own with a
// database file the tests read, sign-in with the first-sign-in picker answered, moving between
// pages, and reading the stored documents and the service's open listeners.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, signIn as signInPopup, signInWithSubjects, startService, test, type Service, type Student } from './fixtures.ts';

export interface Learner extends Student {
  subjects?: string[];
}

export const ADMIN = 'head@school.lk';

/** Signs in through the service's popup and answers the first-sign-in subject picker. */
export async function signIn(page: Page, s: Learner, from = '#authBtn'): Promise<void> {
  if (s.subjects?.length) {
    await signInWithSubjects(page, s, s.subjects, from);
    return;
  }
  await signInPopup(page, s, from);
  await expect(page.locator('#subjDlg')).toBeVisible();
  await page.click('#spSkip');
  await expect(page.locator('#subjDlg')).toBeHidden();
}

export async function go(page: Page, tab: string): Promise<void> {
  const direct = page.locator(`.mnav-btn[data-go="${tab}"]`);
  if (await direct.count()) await direct.click();
  else {
    await page.click('.mnav-btn[data-go="more"]');
    await page.click(`.more-row[data-go="${tab}"]`);
  }
  await expect(page.locator(`#panel-${tab}`)).toBeVisible();
}

/** Starts a focus phase the way the student does, with the timer's Start button. */
export async function startFocus(page: Page): Promise<void> {
  await go(page, 'timer');
  await page.click('#startBtn');
  await expect(page.locator('#startBtn')).toHaveText('Pause');
}

/** The service's open listeners of one account, by what they listen to. */
export async function listening(url: string, uid: string): Promise<string[]> {
  const res = await fetch(new URL('/__test/listeners', url));
  const all = (await res.json()) as Array<{ uid: string; doc?: string; collection?: string }>;
  return all.filter((l) => l.uid === uid).map((l) => l.doc ?? l.collection ?? '').sort();
}

export async function open(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  (page as Page & { __errors?: string[] }).__errors = errors;
  await page.goto(url);
  return { context, page };
}

export function noErrors(...pages: Page[]): void {
  for (const p of pages) expect((p as Page & { __errors?: string[] }).__errors ?? [], 'page errors').toEqual([]);
}

export function db(file: string): Database.Database {
  return new Database(file, { readonly: true, fileMustExist: true });
}

export function uidOf(file: string, email: string): string {
  const d = db(file);
  try {
    return (d.prepare('SELECT uid FROM accounts WHERE email = ?').get(email) as { uid: string }).uid;
  } finally {
    d.close();
  }
}

export function docOf(file: string, path: string): Record<string, unknown> | null {
  const d = db(file);
  try {
    const row = d.prepare('SELECT data FROM docs WHERE path = ?').get(path) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Record<string, unknown>) : null;
  } finally {
    d.close();
  }
}

export function pathsUnder(file: string, prefix: string): string[] {
  const d = db(file);
  try {
    return (d.prepare('SELECT path FROM docs WHERE path LIKE ?').all(`${prefix}%`) as Array<{ path: string }>).map((r) => r.path);
  } finally {
    d.close();
  }
}

/** Sends one write as the page's signed-in account, straight over the service's wire, and gives
 *  the service's answer code ("" when it was applied): what a student could try by hand. */
export async function forge(page: Page, writes: unknown[]): Promise<string> {
  return page.evaluate(async (w) => {
    const session = JSON.parse(localStorage.getItem('orvel-cloud-session') ?? 'null') as { token: string } | null;
    const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/cloud`);
    return await new Promise<string>((ok) => {
      ws.onmessage = (ev) => {
        const m = JSON.parse(String(ev.data)) as { t: string; code?: string };
        if (m.t === 'hello') ws.send(JSON.stringify({ t: 'write', wid: `forge-${Math.random()}`, writes: w }));
        if (m.t === 'ack') {
          ws.close();
          ok(m.code ?? '');
        }
      };
      ws.onopen = () => ws.send(JSON.stringify({ t: 'hello', token: session?.token ?? '' }));
    });
  }, writes);
}

export const today = (): string => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

export type Day = { total?: number; pts?: number; s?: unknown[]; sparkGot?: string[]; sparkSent?: number };
export const dayOf = (doc: Record<string, unknown> | null, day = today()): Day => ((doc?.days as Record<string, Day> | undefined)?.[day] ?? {});

/** A service of the test's own with the administrator, started before each test of the file
 *  and stopped after it; its fields are read inside a test. */
export function ownService(env: Record<string, string> = {}): { url: string; dbFile: string } {
  let dir = '';
  let svc: Service;
  const now = { url: '', dbFile: '' };
  test.beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvel-cloud-'));
    now.dbFile = join(dir, 'orvel.db');
    svc = await startService({ ORVEL_DB: now.dbFile, ORVEL_ADMIN: ADMIN, ...env });
    now.url = svc.url;
  });
  test.afterEach(() => {
    svc.proc.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  });
  return now;
}

/** The same, with the service's test hooks (its open listeners at /__test/listeners). */
export const socialService = (): { url: string; dbFile: string } => ownService({ ORVEL_TEST_HOOKS: '1' });
