import { test, expect } from './fixtures.ts';
import type { Page, Route } from '@playwright/test';
import { serveTestLab } from './lab/serve.ts';
import { faceLoaded, sinhalaWithoutFace } from './sinhala.ts';

// Sinhala in a lab on a machine without a Sinhala system font (this one): the overlay, the labels
// over the 3D view, the yes/no question and a printed canvas label all use the bundled face, and a
// canvas painted before the face arrived is painted again once it has.
test.use({ serviceWorkers: 'block' });

const paints = (page: Page): Promise<boolean[]> =>
  page.evaluate(() => (globalThis as unknown as { __testLab: { signPaints?: boolean[] } }).__testLab.signPaints ?? []);

for (const [w, h] of [[390, 844], [1280, 800]] as const) {
  test(`Sinhala shows in the bundled face in the 3D view, the pane and the question at ${w}×${h}`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h });
    await serveTestLab(page, 'px-gas.js');
    // The face arrives only once the lab has been built, as on a slow connection.
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    await page.route('**/fonts/*sinhala-wght-normal.woff2*', async (route: Route) => {
      await held;
      await route.continue();
    });
    // The page's load event waits for its fonts, so the test goes on once its markup is in.
    await page.goto('/#practicals', { waitUntil: 'domcontentloaded' });
    await page.locator('[data-open="quill22"]').click();
    await expect(page.locator('#pxLoad')).toHaveClass(/off/);
    expect(await faceLoaded(page)).toBe(false);
    expect(await paints(page)).toEqual([false]);

    release();
    await expect.poll(() => faceLoaded(page)).toBe(true);
    // Painted again with the face, and drawn on the stage.
    await expect.poll(() => paints(page)).toEqual([false, true]);
    const framesAfter = await page.evaluate(() => globalThis.PX.stage()!.renderer.info.render.frame);
    expect(framesAfter).toBeGreaterThan(0);

    await expect(page.locator('.px-lbl.tag')).toHaveText('බීකරය');
    await page.locator('#pxRec').click();
    await page.locator('#pxClear').click();
    await expect(page.locator('.px-ask [data-ask="yes"]')).toHaveText('ඔව්');
    expect(await sinhalaWithoutFace(page)).toEqual([]);
    await page.screenshot({ path: `test-results/lab-sinhala-${w}.png` });
    await page.locator('[data-ask="no"]').click();
  });
}
