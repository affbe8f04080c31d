// The cloud layer against the real local service: sign-in through the service's popup and its
// password checks, the student's live document on two devices, offline edits, a sign-in that
// loses the network at once, a service restart, a refused write.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { allowError, answerSignIn, expect, signIn, startService, test, type Service, type Student } from './fixtures.ts';

/** Records every task list the cloud layer hands to the study app, from the page's first
 *  script on, so the first snapshot after a reload is seen too. */
function trackTasks(): void {
  let hub: Record<string, unknown> | undefined;
  Object.defineProperty(globalThis, 'Orvel', {
    configurable: true,
    get: () => hub,
    set: (h: Record<string, unknown>) => {
      hub = h;
      let real: ((l: unknown) => void) | undefined;
      Object.defineProperty(h, 'applyTasks', {
        configurable: true,
        enumerable: true,
        get: () => (l: unknown) => {
          (window as unknown as { __tasks: unknown }).__tasks = l;
          real?.(l);
        },
        set: (f: (l: unknown) => void) => void (real = f),
      });
    },
  });
}
const tasksOf = (page: Page): Promise<unknown> => page.evaluate(() => (window as unknown as { __tasks: unknown }).__tasks);
const saveTasks = (page: Page, list: unknown): Promise<void> => page.evaluate((l) => globalThis.Orvel.onTasks(l as never), list);

function userDoc(dbFile: string, email: string): Record<string, unknown> | null {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const acct = db.prepare('SELECT uid FROM accounts WHERE email = ?').get(email) as { uid: string } | undefined;
    if (!acct) return null;
    const row = db.prepare('SELECT data FROM docs WHERE path = ?').get(`users/${acct.uid}`) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Record<string, unknown>) : null;
  } finally {
    db.close();
  }
}

async function openOn(browser: Browser, url: string): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript(trackTasks);
  const page = await ctx.newPage();
  page.on('pageerror', (e) => {
    throw e;
  });
  await page.goto(url);
  return page;
}

test.describe('the cloud layer', () => {
  let dir = '';
  let svc: Service;
  let dbFile = '';

  test.beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvel-cloud-'));
    dbFile = join(dir, 'orvel.db');
    svc = await startService({ ORVEL_DB: dbFile, ORVEL_ADMIN: 'head@school.lk' });
  });
  test.afterEach(() => {
    svc.proc.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  });

  test('a new student signs in through the popup, picks subjects and stays signed in', async ({ browser }) => {
    const page = await openOn(browser, svc.url);
    await expect(page.locator('#welcome')).toBeVisible();
    await expect(page.locator('#authBtn .auth-narrow')).toBeVisible();
    await signIn(page, { name: 'Ama <b>Perera</b>', email: 'ama@school.lk' });
    await expect(page.locator('#welcome')).toBeHidden();
    await expect(page.locator('#authBtn .auth-name')).toHaveText('Ama <b>Perera</b>');
    await expect(page.locator('#authBtn')).toHaveAttribute('aria-label', 'Open preferences');

    // The new document opens the picker; a typed "physics" takes the preset's spelling.
    await expect(page.locator('#subjDlg')).toBeVisible();
    await page.fill('#spCustom', 'physics');
    await page.press('#spCustom', 'Enter');
    await page.click('.sp-chip[data-name="Chemistry"]');
    await expect(page.locator('#spGo')).toHaveText('Continue (2)');
    await page.click('#spGo');
    await expect(page.locator('#subjDlg')).toBeHidden();
    await expect.poll(() => userDoc(dbFile, 'ama@school.lk')?.needsSubjects).toBe(false);
    const doc = userDoc(dbFile, 'ama@school.lk')!;
    expect(doc).toMatchObject({ name: 'Ama <b>Perera</b>', email: 'ama@school.lk', dailyGoal: 4 });
    expect(doc.subjects).toEqual([
      { id: 'physics', name: 'Physics', color: '#b9aee8', locked: false },
      { id: 'chemistry', name: 'Chemistry', color: '#a9b8ee', locked: false },
    ]);
    expect(doc).not.toHaveProperty('days');
    expect(typeof doc.createdAt).toBe('number');

    // A later visit is signed in at once: no welcome, no picker.
    await page.reload();
    await expect(page.locator('#authBtn .auth-name')).toHaveText('Ama <b>Perera</b>');
    await expect(page.locator('#welcome')).toBeHidden();
    await expect(page.locator('#subjDlg')).toBeHidden();

    // Log out from Preferences: back to the signed-out header.
    await page.click('#authBtn');
    await page.click('#pOut');
    await expect(page.locator('.toast')).toHaveText('Logged out');
    await expect(page.locator('#authBtn .auth-narrow')).toBeVisible();
    await page.context().close();
  });

  test('two devices of one student follow each other, also across going offline', async ({ browser }) => {
    const one = await openOn(browser, svc.url);
    const two = await openOn(browser, svc.url);
    const ama = { name: 'Ama', email: 'ama@school.lk' };
    await signIn(one, ama);
    await one.click('#spSkip');
    await signIn(two, ama);

    await saveTasks(one, [{ id: 1, text: 'Organic chemistry past paper', done: false }]);
    await expect.poll(() => tasksOf(two), { timeout: 2000 }).toEqual([{ id: 1, text: 'Organic chemistry past paper', done: false }]);

    // Offline: the change waits on the device and survives a reload.
    await two.context().setOffline(true);
    await saveTasks(two, [{ id: 1, text: 'Organic chemistry past paper', done: true }]);
    await two.waitForTimeout(900);
    expect(userDoc(dbFile, ama.email)!.tasks).toEqual([{ id: 1, text: 'Organic chemistry past paper', done: false }]);
    // After a reload the first snapshot comes from the device's copy with the unsent write on top.
    await two.reload();
    await expect(two.locator('#authBtn .auth-name')).toHaveText('Ama');
    await expect.poll(() => tasksOf(two)).toEqual([{ id: 1, text: 'Organic chemistry past paper', done: true }]);
    await two.context().setOffline(false);
    await expect.poll(() => userDoc(dbFile, ama.email)!.tasks, { timeout: 10_000 }).toEqual([{ id: 1, text: 'Organic chemistry past paper', done: true }]);
    await expect.poll(() => tasksOf(one), { timeout: 5000 }).toEqual([{ id: 1, text: 'Organic chemistry past paper', done: true }]);
    await one.context().close();
    await two.context().close();
  });

  test('a second device that goes offline right after sign-in keeps the student\'s existing document', async ({ browser }) => {
    const ama = { name: 'Ama', email: 'ama@school.lk' };
    const real = [{ id: 1, text: 'Organic chemistry past paper', done: false }];
    const one = await openOn(browser, svc.url);
    await signIn(one, ama);
    await one.click('.sp-chip[data-name="Physics"]');
    await one.click('#spGo');
    await saveTasks(one, real);
    await expect.poll(() => userDoc(dbFile, ama.email)?.tasks).toEqual(real);
    const before = userDoc(dbFile, ama.email)!;

    // The second device holds lists of its own from before the sign-in.
    const two = await openOn(browser, svc.url);
    await two.evaluate(() => localStorage.setItem('focus-tasks', JSON.stringify([{ id: 7, text: 'Scribble on the shared laptop', done: false }])));
    // The network goes the moment the signed-in page says hello: the service never answers it,
    // so the page cannot learn whether the document exists.
    let cut = false;
    await two.routeWebSocket(/\/cloud$/, (ws) => {
      const server = ws.connectToServer();
      const held = !cut;
      ws.onMessage((m) => {
        if (held && !cut && typeof m === 'string' && m.includes('"t":"hello"') && !m.includes('"token":""')) cut = true;
        if (!(held && cut)) server.send(m);
      });
      server.onMessage((m) => {
        if (!(held && cut)) ws.send(m);
      });
    });
    await two.reload();
    const opened = two.waitForEvent('popup');
    await two.click('#authBtn');
    const popup = await opened;
    const closed = popup.waitForEvent('close');
    await answerSignIn(popup, ama);
    await closed;
    await expect.poll(() => cut).toBe(true);
    await two.context().setOffline(true);
    await expect(two.locator('#authBtn .auth-name')).toHaveText('Ama');
    await two.waitForTimeout(1000);
    await two.context().setOffline(false);

    // Back online it gets the student's lists, and the service's document is as it was.
    await expect.poll(() => tasksOf(two), { timeout: 10_000 }).toEqual(real);
    await two.waitForTimeout(1000);
    await expect(two.locator('#subjDlg')).toBeHidden();
    const after = userDoc(dbFile, ama.email)!;
    expect(after).toEqual(before);
    await one.context().close();
    await two.context().close();
  });

  test('sign-in asks for the password: a wrong one is refused, the administrator cannot be taken over, an old account chooses one', async ({ browser }) => {
    const head = { name: 'Head', email: 'head@school.lk', password: 'head-secret-1' };
    const one = await openOn(browser, svc.url);
    await signIn(one, head);
    await one.click('#spSkip');

    // On another device the popup shows none of the service's accounts.
    const two = await openOn(browser, svc.url);
    const opened = two.waitForEvent('popup');
    await two.click('#wSignIn');
    const popup = await opened;
    await popup.waitForLoadState();
    await expect(popup.locator('.si-acct')).toHaveCount(0);
    expect(await popup.content()).not.toContain(head.email);
    const tryPassword = async (email: string, password: string): Promise<void> => {
      await popup.fill('#siEmail', email);
      await popup.fill('#siPass', password);
      const answered = popup.waitForResponse('**/auth/session');
      await popup.click('#siGo');
      expect((await answered).status()).toBe(401);
      await expect(popup.locator('#siErr')).toHaveText('Wrong e-mail or password.');
    };
    await tryPassword(head.email, 'head-secret-2');
    await tryPassword('nobody@school.lk', head.password);
    // Making an account with the administrator's address does not give it either.
    await popup.click('#siNew summary');
    await popup.fill('#siName', 'Not the head');
    await popup.fill('#siNewEmail', head.email);
    await popup.fill('#siNewPass', 'long enough');
    await popup.click('#siCreate');
    await expect(popup.locator('#siNewErr')).toHaveText('That e-mail already has an account. Sign in with its password.');
    await expect(two.locator('#authBtn')).not.toHaveClass(/signed/);
    const db = new Database(dbFile, { readonly: true });
    const rows = db.prepare('SELECT name, pass FROM accounts WHERE email = ?').all(head.email) as Array<{ name: string; pass: string }>;
    db.close();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.name).toBe('Head');
    expect(rows[0]!.pass).toMatch(/^scrypt\$/);
    expect(rows[0]!.pass).not.toContain(head.password);
    // With its password it signs in, and the popup remembers it for this browser only.
    await popup.fill('#siEmail', head.email);
    await popup.fill('#siPass', head.password);
    await popup.click('#siGo');
    await expect(two.locator('#authBtn .auth-name')).toHaveText('Head');

    // An account made before passwords chooses one at its next sign-in.
    const rw = new Database(dbFile);
    rw.prepare("INSERT INTO accounts (uid, name, email, photo, created) VALUES ('OldAccount0000000001', 'Nimal', 'nimal@school.lk', '', 0)").run();
    rw.close();
    const three = await openOn(browser, svc.url);
    const opened3 = three.waitForEvent('popup');
    await three.click('#wSignIn');
    const p3 = await opened3;
    await p3.fill('#siEmail', 'nimal@school.lk');
    await p3.fill('#siPass', 'nimal-pass-1');
    await p3.click('#siGo');
    await expect(p3.locator('#siErr')).toHaveText('This account has no password yet. Choose one (at least 8 characters) and type it again to confirm.');
    await p3.fill('#siPass2', 'nimal-pass-2');
    await p3.click('#siGo');
    await expect(p3.locator('#siErr')).toHaveText('The two passwords differ. Type the same password twice.');
    await p3.fill('#siPass2', 'nimal-pass-1');
    await p3.click('#siGo');
    await expect(three.locator('#authBtn .auth-name')).toHaveText('Nimal');
    await three.click('#spSkip');

    // Deleting with an old sign-in: "delete" in lower case says what to type; the password is
    // asked first, for the deletion, and a cancel there leaves account and data as they were.
    const stale = new Database(dbFile);
    stale.prepare("UPDATE sessions SET auth_at = 0 WHERE uid = 'OldAccount0000000001'").run();
    stale.close();
    await three.reload();
    await expect(three.locator('#authBtn .auth-name')).toHaveText('Nimal');
    await three.click('#authBtn');
    const docBefore = userDoc(dbFile, 'nimal@school.lk');
    expect(docBefore).not.toBeNull();
    three.once('dialog', (d) => void d.accept('delete'));
    await three.click('#pDel');
    await expect(three.locator('.toast')).toHaveText('Nothing was deleted. Type DELETE in capital letters, with no spaces, to delete your account.');
    three.once('dialog', (d) => void d.accept('DELETE'));
    const cancelled = three.waitForEvent('popup');
    await three.click('#pDel');
    const p5 = await cancelled;
    await expect(p5.locator('h1')).toHaveText('Confirm that you want to delete your account');
    await expect(p5.locator('#siEmail')).toHaveValue('nimal@school.lk');
    await expect(p5.locator('#siEmail')).toHaveJSProperty('readOnly', true);
    await expect(p5.locator('#siNew')).toBeHidden();
    await p5.click('#siCancel');
    await expect(three.locator('.toast')).toHaveText('Account not deleted: the password was not confirmed. Nothing was changed.');
    expect(userDoc(dbFile, 'nimal@school.lk')).toEqual(docBefore);
    await expect(three.locator('#authBtn .auth-name')).toHaveText('Nimal');
    // The live copy still follows the document after the cancel.
    await saveTasks(three, [{ id: 1, text: 'still here', done: false }]);
    await expect.poll(() => (userDoc(dbFile, 'nimal@school.lk')?.tasks as unknown[] | undefined)?.length).toBe(1);

    three.once('dialog', (d) => void d.accept('DELETE'));
    const again = three.waitForEvent('popup');
    await three.click('#pDel');
    const p4 = await again;
    await expect(p4.locator('#siGo')).toHaveText('Confirm and delete');
    await expect(p4.locator('#siEmail')).toHaveValue('nimal@school.lk');
    await p4.fill('#siPass', 'nimal-pass-2');
    await p4.click('#siGo');
    await expect(p4.locator('#siErr')).toHaveText('Wrong e-mail or password.');
    await p4.fill('#siPass', 'nimal-pass-1');
    await p4.click('#siGo');
    await expect(three.locator('.toast')).toHaveText('Account deleted', { timeout: 10_000 });
    const after = new Database(dbFile, { readonly: true });
    expect(after.prepare("SELECT uid FROM accounts WHERE email = 'nimal@school.lk'").get()).toBeUndefined();
    after.close();
    for (const p of [one, two, three]) await p.context().close();
  });

  test('a refused write shows the rules text', async ({ page }) => {
    allowError(page, /./);
    await page.goto(svc.url);
    await signIn(page, { name: 'Nimal', email: 'nimal@school.lk' }, '#authBtn');
    await page.click('#spSkip');
    // A list the rules refuse (others read subjects as a list): the service says no.
    await page.evaluate(() => globalThis.Orvel.onSubjects('not a list' as never));
    await expect(page.locator('.toast')).toHaveText('Could not save changes: Firestore rules are blocking this. Update your rules.');
  });
});

test('stopping the service mid-session loses nothing and applies each write once', async ({ browser }) => {
  const dir = mkdtempSync(join(tmpdir(), 'orvel-cloud-'));
  const dbFile = join(dir, 'orvel.db');
  let svc = await startService({ ORVEL_DB: dbFile });
  const port = new URL(svc.url).port;
  try {
    const page = await openOn(browser, svc.url);
    await signIn(page, { name: 'Kasun', email: 'kasun@school.lk' });
    await page.click('#spSkip');
    await expect.poll(() => userDoc(dbFile, 'kasun@school.lk')?.needsSubjects).toBe(false);

    svc.proc.kill('SIGTERM');
    await new Promise((r) => svc.proc.once('exit', r));
    await saveTasks(page, [{ id: 1, text: 'Thermodynamics notes', done: false }]);
    await page.waitForTimeout(700);
    await saveTasks(page, [{ id: 1, text: 'Thermodynamics notes', done: false }, { id: 2, text: 'Waves', done: false }]);
    // A focus block saved while the service is down.
    await page.getByRole('button', { name: 'Stopwatch' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.locator('#startBtn')).toHaveText('Pause');
    await page.waitForTimeout(2200);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('.toast')).toHaveText(/^Saved .* · \+[\d.]+ pts$/);
    await page.waitForTimeout(700);
    expect(userDoc(dbFile, 'kasun@school.lk')).not.toHaveProperty('sessionCount');

    svc = await startService({ ORVEL_DB: dbFile, PORT: port });
    const tasks = [
      { id: 1, text: 'Thermodynamics notes', done: false },
      { id: 2, text: 'Waves', done: false },
    ];
    await expect.poll(() => userDoc(dbFile, 'kasun@school.lk')?.tasks, { timeout: 20_000 }).toEqual(tasks);
    await expect.poll(() => userDoc(dbFile, 'kasun@school.lk')?.sessionCount, { timeout: 10_000 }).toBe(1);
    const once = (): unknown => {
      const doc = userDoc(dbFile, 'kasun@school.lk')!;
      const days = Object.values(doc.days as Record<string, { total: number; s: unknown[] }>);
      return { count: doc.sessionCount, sec: doc.totalSec, entries: days.flatMap((d) => d.s).length, dayTotal: days[0]!.total };
    };
    const saved = once() as { sec: number };
    expect(saved.sec).toBeGreaterThanOrEqual(2);
    expect(once()).toEqual({ count: 1, sec: saved.sec, entries: 1, dayTotal: saved.sec });
    // A reload starts the page again with everything it kept: nothing is applied twice.
    await page.reload();
    await expect(page.locator('#authBtn .auth-name')).toHaveText('Kasun');
    await expect.poll(() => tasksOf(page)).toEqual(tasks);
    await page.waitForTimeout(1000);
    expect(once()).toEqual({ count: 1, sec: saved.sec, entries: 1, dayTotal: saved.sec });
    await page.context().close();
  } finally {
    svc.proc.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
});
