// The cloud layer against the real local service: the student's live document on two devices,
// offline edits, a sign-in that loses the network at once, a service restart, a refused write.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { allowError, answerSignIn, expect, signIn, startService, test } from './fixtures.ts';
import { openOn, saveTasks, tasksOf, userDoc } from './cloud-pages.ts';
import { ownService } from './social.ts';

test.describe('the cloud layer', () => {
  const svc = ownService();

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
    expect(userDoc(svc.dbFile, ama.email)!.tasks).toEqual([{ id: 1, text: 'Organic chemistry past paper', done: false }]);
    // After a reload the first snapshot comes from the device's copy with the unsent write on top.
    await two.reload();
    await expect(two.locator('#authBtn .auth-name')).toHaveText('Ama');
    await expect.poll(() => tasksOf(two)).toEqual([{ id: 1, text: 'Organic chemistry past paper', done: true }]);
    await two.context().setOffline(false);
    await expect.poll(() => userDoc(svc.dbFile, ama.email)!.tasks, { timeout: 10_000 }).toEqual([{ id: 1, text: 'Organic chemistry past paper', done: true }]);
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
    await expect.poll(() => userDoc(svc.dbFile, ama.email)?.tasks).toEqual(real);
    const before = userDoc(svc.dbFile, ama.email)!;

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
    const after = userDoc(svc.dbFile, ama.email)!;
    expect(after).toEqual(before);
    await one.context().close();
    await two.context().close();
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
