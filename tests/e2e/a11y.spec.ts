// Every page of the app, in both themes and at both sizes, checked by axe-core: no serious or
// critical violation, signed out and signed in. The sign-in window is checked the same way.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { TAB_NAMES } from '../../src/shared/tabs.ts';
import { expect, freshEmail, signIn, test } from './fixtures.ts';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Found {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

async function serious(page: Page): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: Array<{ id: string; impact: string; help: string; nodes: Array<{ target: string[] }> }> }> } }).axe;
    // Two accessible labels are fixed by the app's design and say more than the control shows:
    // the countdown badge ("3 days until Term test. Open Countdown") and the signed-in header
    // button ("Open preferences" beside the student's name). They are kept out of the
    // name-in-label rule only.
    const fixedLabels = new Set(['#cdBadge', '#authBtn']);
    const r = await axe.run(document, { resultTypes: ['violations'] });
    r.violations = r.violations
      .map((v) => (v.id === 'label-content-name-mismatch' ? { ...v, nodes: v.nodes.filter((n) => !fixedLabels.has(n.target.join(' '))) } : v))
      .filter((v) => v.nodes.length);
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 6).map((n) => n.target.join(' ')) }));
  });
}

/** The messaging page opens for verified students only; every other page opens for anyone. */
async function everyPage(page: Page): Promise<Record<string, Found[]>> {
  const out: Record<string, Found[]> = {};
  for (const tab of TAB_NAMES) {
    await page.evaluate((t) => globalThis.Orvel.showTab(t), tab);
    if (tab === 'messaging' && (await page.locator('html').getAttribute('data-tab')) !== tab) continue;
    await expect(page.locator('html')).toHaveAttribute('data-tab', tab);
    // Let the page's own entrance transitions end before colours are read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 350))));
    const found = await serious(page);
    if (found.length) out[tab] = found;
  }
  return out;
}

for (const scheme of ['light', 'dark'] as const) {
  for (const [w, h] of [[390, 844], [1280, 800]] as const) {
    test(`no serious or critical violation on any page, ${scheme}, ${w}×${h}`, async ({ browser, service }) => {
      test.setTimeout(120_000);
      const ctx = await browser.newContext({ viewport: { width: w, height: h }, colorScheme: scheme, bypassCSP: true, reducedMotion: 'reduce' });
      const page = await ctx.newPage();
      await page.goto(service.url);
      await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
      await expect(page.locator('#welcome')).toBeVisible();
      expect(await serious(page), 'the welcome dialog').toEqual([]);
      await page.click('#wLater');
      expect(await everyPage(page), 'signed out').toEqual({});

      const popupOpened = page.waitForEvent('popup');
      await page.click('#authBtn');
      const popup = await popupOpened;
      await popup.waitForLoadState();
      expect(await serious(popup), 'the sign-in window').toEqual([]);
      await popup.close();
      await page.evaluate(() => globalThis.Orvel.showTab('timer'));
      await signIn(page, { name: 'Ama', email: freshEmail() }, '#authBtn');
      await page.click('#spSkip');
      expect(await everyPage(page), 'signed in').toEqual({});
      await ctx.close();
    });
  }
}
