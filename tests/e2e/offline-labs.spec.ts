// Once the page has stood idle after an online start, every practical opens offline, also one
// never opened before; a new build's copies replace the old ones whole.
import { test, expect, allowError } from './fixtures.ts';

const kept = (page: import('@playwright/test').Page, file: string): Promise<boolean> =>
  page.evaluate(async (f) => {
    for (const k of await caches.keys()) {
      if (!k.startsWith('orvel-labs-')) continue;
      const c = await caches.open(k);
      for (const r of await c.keys()) if (new URL(r.url).pathname === `/${f}`) return true;
    }
    return false;
  }, file);

test('a practical never opened before runs offline after an idle online start', async ({ page, context }) => {
  await page.goto('/#practicals');
  await expect(page.locator('#pxGrid .px-card')).toHaveCount(32);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => kept(page, 'px-chem.js'), { timeout: 20_000 }).toBe(true);
  await expect.poll(() => kept(page, 'vendor/three.js'), { timeout: 20_000 }).toBe(true);
  const sets = await page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('orvel-labs-')));
  expect(sets).toHaveLength(1);

  // Offline the live connection fails, as it should; nothing else may.
  allowError(page, /WebSocket|ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#pxGrid .px-card')).toHaveCount(32);
  await page.locator('[data-open="mgrate"]').click();
  await expect(page.locator('#pxLab')).toBeVisible();
  await expect(page.locator('#pxLoad')).toHaveClass(/off/, { timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => globalThis.PX.stage()?.renderer.info.render.frame ?? 0)).toBeGreaterThan(0);
  await context.setOffline(false);
});
