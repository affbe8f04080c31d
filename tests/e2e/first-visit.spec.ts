// What a new student meets on a fresh browser: the welcome, the sign-in controls and their words
// on the local service, and a start refused while signed out.
import type { Browser, Page } from '@playwright/test';
import { answerSignIn, expect, freshEmail, startService, test, type Service } from './fixtures.ts';

/**
 * Opens a context with empty storage instead of the page fixture, which marks the welcome as seen
 * and would hide it here. That also means no automatic error check: the listeners collect page and
 * console errors on the page object, and a test has to read them through errorsOf. They are
 * attached before goto so that errors during the first load are caught. The caller closes the
 * context.
 */
async function freshPage(browser: Browser, service: Service, width = 390, height = 844): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width, height } });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  (page as Page & { __errors?: string[] }).__errors = errors;
  await page.goto(service.url);
  return page;
}
/**
 * Reads the list that freshPage hung on the page. Another page reads as an empty list, so a check
 * on it would prove nothing.
 */
const errorsOf = (page: Page): string[] => (page as Page & { __errors?: string[] }).__errors ?? [];

test.describe('a first visit', () => {
  test('the sign-in words say e-mail and password, never Google, on the local service', async ({ browser, service }) => {
    const page = await freshPage(browser, service, 1280, 800);
    await expect(page.locator('#welcome')).toBeVisible();
    await expect(page.locator('#welcome')).toContainText('Sign in with your e-mail and password to start studying');
    await expect(page.locator('#wSignIn')).toHaveText('Sign in');
    await page.click('#wLater');
    await expect(page.locator('#authBtn')).toHaveText(/^Sign in/);
    for (const tab of ['quiz', 'ranking', 'pulse'] as const) {
      await page.evaluate((t) => globalThis.Orvel.showTab(t), tab);
      await expect(page.locator(`#panel-${tab}`)).toBeVisible();
    }
    const text = await page.evaluate(() => document.body.innerText);
    expect(text).not.toMatch(/Google/);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  test('a start refused while signed out leaves every sign-in button working', async ({ browser, service }) => {
    const page = await freshPage(browser, service);
    await page.click('#wLater');
    // Waiting starts before the click, since the popup event may fire before a wait begun
    // afterwards could hear it.
    const opened = page.waitForEvent('popup');
    await page.click('#startBtn');
    await expect(page.locator('.toast')).toHaveText('Sign in to start studying');
    const first = await opened;
    await first.waitForLoadState();

    // The window fell behind the page: a tap on a sign-in button brings it back, no second one.
    let popups = 0;
    // Counting starts once the first window is open, so that one is not included and the three
    // taps below must leave the count at 0.
    page.context().on('page', () => popups++);
    await page.bringToFront();
    await expect(page.locator('#authBtn')).toHaveCSS('opacity', '1');
    await page.click('#authBtn');
    await page.evaluate(() => globalThis.Orvel.showTab('quiz'));
    await page.click('.qz-signin');
    await page.evaluate(() => globalThis.Orvel.showTab('ranking'));
    await page.click('#rkJoinBtn');
    expect(popups).toBe(0);
    await expect.poll(() => first.evaluate(() => document.hasFocus())).toBe(true);

    // Closed without signing in: every sign-in button opens the window again.
    await first.close();
    // The page has to notice the closed window before the loop; otherwise the first tap could meet
    // the quick case further down instead.
    await expect(page.locator('html')).not.toHaveClass(/signing-in/);
    for (const [tab, sel] of [['ranking', '#rkJoinBtn'], ['quiz', '.qz-signin'], ['timer', '#authBtn']] as const) {
      await page.evaluate((t) => globalThis.Orvel.showTab(t), tab);
      const again = page.waitForEvent('popup');
      await page.click(sel);
      const w = await again;
      await w.close();
    }
    // A tap right after the window closed, before the page has noticed, still opens a new one.
    const quick = page.waitForEvent('popup');
    await page.click('#authBtn');
    await (await quick).close();
    await expect(page.locator('html')).not.toHaveClass(/signing-in/);

    // Signing in through the window the Start opened starts the timer.
    const last = page.waitForEvent('popup');
    await page.click('#startBtn');
    await answerSignIn(await last, { name: 'Ama', email: freshEmail() });
    await expect(page.locator('#authBtn')).toHaveClass(/signed/, { timeout: 20_000 });
    await expect.poll(() => page.evaluate(() => globalThis.Orvel.timer.running)).toBe(true);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});

test.describe('the settings the service serves', () => {
  test('a restart with other settings reaches a browser that kept an offline copy; the app link follows its setting', async ({ browser }) => {
    // The test stops and restarts the service, so it needs its own rather than the worker's shared
    // one.
    let svc = await startService();
    // The restart must reuse this port, since service workers, caches and storage belong to an
    // origin, and another port would be another origin with no offline copy.
    const port = new URL(svc.url).port;
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await ctx.newPage();
      await page.goto(`${svc.url}#preferences`);
      // The service worker takes over and keeps its copy of the page's scripts.
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      await page.reload();
      await expect.poll(() => page.evaluate(() => caches.keys().then((k) => k.length))).toBeGreaterThan(0);
      expect(await page.evaluate(() => globalThis.orvelSettings)).toEqual({ admin: '', appUrl: '' });
      await expect(page.locator('#appLink')).toBeHidden();

      svc.proc.kill('SIGTERM');
      // Waiting for the exit makes the next reload truly offline and frees the port for the
      // restart. The event arrives asynchronously, so listening just after kill does not miss it.
      await new Promise((r) => svc.proc.once('exit', r));
      // Offline, the kept copy still starts the page.
      await page.reload();
      expect(await page.evaluate(() => globalThis.orvelSettings)).toEqual({ admin: '', appUrl: '' });

      // PORT given here overrides startService's default of 0. Assigning to svc lets the finally
      // block stop the new process; if the start throws, svc is still the old one, which has
      // already exited.
      svc = await startService({ PORT: port, ORVEL_ADMIN: 'head@school.lk', ORVEL_APP_URL: 'https://orvel.example/orvel.apk' });
      // One reload has to be enough: with the service answering again, the kept settings must give
      // way to the served ones.
      await page.reload();
      expect(await page.evaluate(() => globalThis.orvelSettings)).toEqual({ admin: 'head@school.lk', appUrl: 'https://orvel.example/orvel.apk' });
      await page.evaluate(() => globalThis.Orvel.showTab('preferences'));
      await expect(page.locator('#appLink')).toBeVisible();
      await expect(page.locator('#appLink')).toHaveAttribute('href', 'https://orvel.example/orvel.apk');
    } finally {
      await ctx.close();
      svc.proc.kill('SIGTERM');
    }
  });
});

test('typed Sinhala takes the bundled face, which loads only once Sinhala shows', async ({ page }) => {
  await page.goto('/#tasks');
  // A family name may be reported with its quotes, so they are stripped before comparing. The
  // exact arrays expected below also require a single face of that name.
  const status = (): Promise<string[]> =>
    page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'Orvel Sinhala').map((f) => f.status));
  expect(await status()).toEqual(['unloaded']);
  await page.fill('#taskInput', 'රසායන විද්‍යාව පුනරීක්ෂණය');
  await page.press('#taskInput', 'Enter');
  await expect(page.locator('#panel-tasks')).toContainText('රසායන විද්‍යාව පුනරීක්ෂණය');
  await expect.poll(status).toEqual(['loaded']);
  // The computed value is the declared font list, not the face in use. The input and the button
  // are checked as well because browsers give form controls their own font unless the styles set
  // one.
  for (const sel of ['#panel-tasks', '#taskInput', '#authBtn']) {
    expect(await page.locator(sel).evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Orvel Sinhala');
  }
});

test('a toast never covers the field being typed in', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => globalThis.Orvel.showReflect({ t: Date.now(), sec: 1500, subject: 'Physics' }));
  const note = page.locator('#rfNote');
  await expect(note).toBeVisible();
  await note.focus();
  // Two boxes overlap when they cross on both axes. The comparisons are strict, so touching edges
  // count as clear: a toast ending at 300 above a field starting at 300 gives 300 < 300, false. It
  // needs a toast on screen and a focused field, hence the visibility wait before polling.
  const overlap = async (): Promise<boolean> =>
    page.evaluate(() => {
      const a = document.querySelector('.toast.on')!.getBoundingClientRect();
      const b = document.activeElement!.getBoundingClientRect();
      return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    });
  await page.evaluate(() => globalThis.Orvel.toast('Saved 25m · +2.5 pts'));
  await expect(page.locator('.toast.on')).toBeVisible();
  // Once the slide-in ends, the toast stands clear of the field.
  await expect.poll(overlap).toBe(false);
  // With no field in use the toast keeps its place above the bottom bar.
  await note.blur();
  await page.evaluate(() => globalThis.Orvel.toast('Block saved'));
  const [toast, bar] = [(await page.locator('.toast.on').boundingBox())!, (await page.locator('#mnav').boundingBox())!];
  expect(toast.y + toast.height).toBeLessThanOrEqual(bar.y);
});

test.describe('Preferences at both sizes', () => {
  for (const [w, h] of [[360, 740], [390, 844], [1280, 800]] as const) {
    test(`labels fit their buttons and the tab position stays on one line at ${w}×${h}`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: h });
      await page.goto('/#preferences');
      // The profile card is drawn for signed-in students; its rows are styled all the same.
      await page.evaluate(() => {
        const card = document.getElementById('profileCard');
        if (card) card.hidden = false;
      });
      // Buttons without an offsetParent are not displayed and are left out. A label fits when its
      // content is at most 1px wider than the button, which absorbs rounding, and the button is
      // one unbroken box under 48px high, so a wrapped label that makes it taller fails. The id or
      // text lets a failure name the button.
      const fits = await page.evaluate(() =>
        ['#pSave', '#pOut', '#navPos button', '#pDel']
          .flatMap((sel) => [...document.querySelectorAll<HTMLElement>(sel)])
          .filter((b) => b.offsetParent)
          .map((b) => ({ id: b.id || b.textContent, fits: b.scrollWidth <= b.clientWidth + 1 && b.getClientRects().length === 1 && b.getBoundingClientRect().height < 48 })),
      );
      // Without this minimum, a page showing none of the buttons would pass the next check with an
      // empty list.
      expect(fits.length).toBeGreaterThanOrEqual(4);
      expect(fits.filter((f) => !f.fits)).toEqual([]);
      const tops = await page.locator('#navPos button').evaluateAll((bs) => bs.map((b) => Math.round(b.getBoundingClientRect().top)));
      expect(new Set(tops).size).toBe(1);
    });
  }
});

test('the page title keeps its whole word beside a long account name on a phone', async ({ browser, service }) => {
  for (const width of [360, 390]) {
    const ctx = await browser.newContext({ viewport: { width, height: 800 } });
    // A context made here does not get the page fixture's script, so the welcome is marked as seen
    // by hand before the page's own scripts run.
    await ctx.addInitScript(() => localStorage.setItem('focus-welcomed', '1'));
    const page = await ctx.newPage();
    await page.goto(service.url);
    const opened = page.waitForEvent('popup');
    await page.click('#authBtn');
    await answerSignIn(await opened, { name: 'Amaya Wickramasinghe Perera', email: freshEmail() });
    await expect(page.locator('#authBtn')).toHaveClass(/signed/, { timeout: 20_000 });
    // A first sign-in opens the subject picker, which is dismissed before the header is measured.
    await page.click('#spSkip');
    const title = page.locator('#pageTitle');
    await expect(title).toHaveText('Orvel');
    // A clipped title still has its whole text in the document, so toHaveText cannot notice the
    // cut; a scrollWidth above clientWidth does.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const [t, end] = [(await title.boundingBox())!, (await page.locator('#hdrEnd').boundingBox())!];
    expect(t.x + t.width).toBeLessThanOrEqual(end.x);
    expect(end.x + end.width).toBeLessThanOrEqual(width);
    await ctx.close();
  }
});
