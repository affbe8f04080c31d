import { test, expect } from './fixtures.ts';
import { openLab } from './lab-journey.ts';

// A student makes the gas, stands the three tubes in the baths, watches them settle and answers
// both questions; the lab keeps nothing, so a reload starts over at step 1.

test('makes NO₂, stands the tubes in the baths and answers both questions at 390×844', async ({ page }) => {
  test.setTimeout(300_000);
  await page.goto('/#practicals');
  await openLab(page, 'no2_34');
  const pane = page.locator('#pxPane');
  await expect(page.locator('#pxViews button')).toHaveText(['මේසය', 'ජල තාපක']);

  await pane.locator('#pxGen').dblclick();
  await expect(pane.locator('#pxGen')).toBeDisabled();
  await pane.locator('#pxBath:enabled').click({ timeout: 60_000 });
  await expect(page.locator('#pxViews button[aria-pressed="true"]')).toHaveText('ජල තාපක');
  await expect(pane.locator('[data-q="0:0"]')).toBeVisible({ timeout: 60_000 });
  await expect(pane.locator('.px-readout b')).toHaveText(['ලා දුඹුරු', 'දුඹුරු', 'තද දුඹුරු']);

  // The tubes take the colour of their bath: the gas materials end at the model's colours.
  await expect.poll(() => page.evaluate(() => {
    const seen = new Set<string>();
    globalThis.PX.stage()!.scene.traverse((o) => {
      const m = (o as unknown as { material?: { color?: { getHexString(): string }; roughness?: number } }).material;
      if (m?.color && m.roughness === 1) seen.add(`#${m.color.getHexString()}`);
    });
    return [...seen].sort();
  }), { timeout: 120_000 }).toEqual(['#6e2a08', '#865a48', '#cbb39e']);

  await pane.locator('[data-q="1:1"]').click();
  await pane.locator('[data-q="0:0"]').dblclick();
  await expect(pane.locator('.px-tip')).toHaveText([
    '✓ අයිස් ජලයේ දී ගැස්වල වර්‍ණය හා සමතුලිතතාව? → ලා වේ · දකුණට (N₂O₄)',
    '✓ උණු ජලයේ දී ගැස්වල වර්‍ණය හා සමතුලිතතාව? → තද වේ · වමට (NO₂)',
  ]);
  await page.screenshot({ path: 'test-results/no2_34-390.png' });

  await page.reload();
  await openLab(page, 'no2_34');
  await expect(pane.locator('#pxGen')).toBeEnabled();
  await expect(pane.locator('[data-q]')).toHaveCount(0);
});
