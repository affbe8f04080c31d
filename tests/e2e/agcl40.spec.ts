import { test, expect } from './fixtures.ts';
import { keepsDrawing, openLab, standsStill } from './lab-journey.ts';

// A student polishes and washes the silver wire (refused before the goggles), makes the dilute
// KCl, tries the wrong terminal, grows the coat at 2.5 V and ×5, is refused a disconnect before
// 85 %, assembles the electrode and reads its potential; again starts over with the speed kept.
// Nothing of this practical is stored.

test('makes a silver chloride electrode and reads +0.197 V and 0.959 V at 390×844', async ({ page }) => {
  // Tweens and the burette run on frame time: on a busy machine with software WebGL they run slow.
  test.setTimeout(480_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#practicals');
  await openLab(page, 'agcl40');
  const pane = page.locator('#pxPane');
  const hint = page.locator('#pxHint');

  await pane.locator('#pxWash').click();
  await expect(hint).toHaveText('පළමුව කම්බිය වැලි කඩදාසියෙන් ඔප දමන්න');
  await pane.locator('#pxSand').click();
  await expect(pane.locator('#pxSand')).toHaveText('✓ ඔප දැමුවා', { timeout: 90_000 });
  await expect(pane.locator('#pxSand')).toBeDisabled();
  await pane.locator('#pxWash').click();
  await expect(hint).toHaveText('සාන්ද්‍ර HNO₃ භාවිත කිරීමට පෙර ආරක්ෂක ඇස් කණ්ණාඩි පළඳින්න');
  await pane.locator('#pxGog').click();
  await expect(pane.locator('#pxGog')).toHaveText('ආරක්ෂක ඇස් කණ්ණාඩි ✓');
  await pane.locator('#pxWash').click();

  // A double tap pours once: 60 cm³ in the beaker, not 120.
  await pane.locator('#pxMake').dblclick({ timeout: 90_000 });
  await expect(pane.locator('#pxMake')).toBeDisabled();
  await pane.locator('#pxMinus').click({ timeout: 120_000 });
  await expect(pane.locator('.px-tip')).toContainText('✗');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/agcl40-beaker-390.png' });
  await pane.locator('#pxPlus').click();

  await pane.locator('#pxV').fill('2.5');
  await expect(pane.locator('#pxVt')).toHaveText('2.5 V');
  await pane.locator('[data-sp="5"]').click();
  await expect(pane.locator('[data-sp="5"]')).toHaveAttribute('aria-pressed', 'true');
  await pane.locator('#pxOff').click();
  await expect(hint).toContainText('AgCl ආලේපනය තවම සම්පූර්‍ණ නැත (');
  await keepsDrawing(page);
  const pct = async () => Number.parseInt(await pane.locator('#pxCoatT').innerText(), 10);
  await expect.poll(pct, { timeout: 120_000 }).toBeGreaterThanOrEqual(40);
  await page.screenshot({ path: 'test-results/agcl40-coat-390.png' });
  await expect.poll(pct, { timeout: 120_000 }).toBeGreaterThanOrEqual(85);
  await pane.locator('#pxOff').click();

  await expect(pane.locator('#pxBuild')).toHaveText('ඊළඟ පියවර කරන්න');
  // Disconnected, the cell has stopped and its bubbles have gone: nothing moves.
  await standsStill(page);
  for (let i = 0; i < 4; i++) await pane.locator('#pxBuild:enabled').click({ timeout: 90_000 });
  await expect(pane.locator('#pxBuild')).toHaveText('✓ සූදානම්');
  await pane.locator('#pxBuild').click();
  const cells = pane.locator('.px-readout b');
  await expect(cells).toHaveText(['+0.197 V', '0.959 V']);
  await expect(pane.locator('p.eq')).toHaveText('Zn(s) | Zn²⁺(aq) || Cl⁻(aq) | AgCl(s) | Ag(s)');
  await page.screenshot({ path: 'test-results/agcl40-390.png' });
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('agcl')))).toEqual([]);

  await pane.locator('#pxAgain').click();
  await expect(pane.locator('#pxGog')).toHaveText('ආරක්ෂක ඇස් කණ්ණාඩි');
  await pane.locator('#pxSand').click();
  await pane.locator('#pxGog').click();
  await pane.locator('#pxWash:enabled').click({ timeout: 90_000 });
  await pane.locator('#pxMake:enabled').click({ timeout: 90_000 });
  await pane.locator('#pxPlus').click({ timeout: 120_000 });
  await expect(pane.locator('[data-sp="5"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(pane.locator('#pxCoatT')).toHaveText('0%');
});
