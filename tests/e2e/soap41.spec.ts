import { test, expect } from './fixtures.ts';
import { keepsDrawing, openLab, standsStill } from './lab-journey.ts';

// A student is refused the pours until the goggles are on, mixes the oil, ethanol and NaOH,
// heats the flask in the water bath at ×20 stirring the foam down, cools it in ice, salts the soap
// out, filters it and reads the yield. Nothing is stored.

test('makes soap from set-up to its yield at 390×844', async ({ page }) => {
  test.setTimeout(600_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#practicals');
  await openLab(page, 'soap41');
  const pane = page.locator('#pxPane');
  const title = pane.locator('.px-step-h b');

  await pane.locator('#pxMix').click();
  await expect(page.locator('#pxHint')).toHaveText('සාන්ද්‍ර NaOH හැසිරවීමට පෙර ආරක්ෂක ඇස් කණ්ණාඩි පළඳින්න');
  await pane.locator('#pxGog').click();
  await expect(pane.locator('#pxGog')).toHaveText('ආරක්ෂක ඇස් කණ්ණාඩි ✓');
  // A double tap pours once: the button is disabled while the pours run.
  await pane.locator('#pxMix').dblclick();
  await expect(pane.locator('#pxMix')).toBeDisabled();
  await expect(title).toHaveText('නටන ජල තාපකයේ රත් කිරීම', { timeout: 120_000 });
  await pane.locator('[data-sp="20"]').click();
  await expect(pane.locator('[data-sp="20"]')).toHaveAttribute('aria-pressed', 'true');
  await pane.locator('#pxHeat').click();
  await pane.locator('#pxStir').waitFor({ timeout: 60_000 });
  await keepsDrawing(page);
  await page.screenshot({ path: 'test-results/soap41-bath-390.png' });

  // Stir every few seconds until the lab moves on by itself.
  for (let i = 0; !(await pane.locator('#pxCool').count()); i++) {
    expect(i, 'stirs before saponification ends').toBeLessThan(400);
    // The step can end between the look and the tap, taking the button with it.
    if (await pane.locator('#pxStir').count()) await pane.locator('#pxStir').click({ timeout: 5000 }).catch(() => undefined);
    await page.waitForTimeout(2500);
  }
  await expect(pane.locator('#pxSalt')).toBeDisabled();
  // Saponification is complete and the burner out: nothing moves until the flask is taken out.
  await standsStill(page);
  await pane.locator('#pxCool').click();
  await expect(pane.locator('#pxCool')).toHaveText('✓ සිසිල් කළා', { timeout: 60_000 });
  await pane.locator('#pxSalt').click();
  await pane.locator('#pxFilter').click({ timeout: 120_000 });
  await expect(title).toHaveText('ගණනය', { timeout: 60_000 });

  const figures = await pane.locator('#pxYield b').allInnerTexts();
  const mass = Number.parseFloat(figures[0]!);
  expect(figures[1]).toBe('20.1 g');
  const eff = Number.parseInt(figures[2]!, 10);
  // Stirred all along: 76 to 86 %, not the foamy 68 to 77 %.
  expect(eff).toBeGreaterThanOrEqual(76);
  expect(eff).toBeLessThanOrEqual(86);
  expect(mass).toBeGreaterThanOrEqual(15.2);
  expect(mass).toBeLessThanOrEqual(17.3);
  await expect(pane.locator('.eq').first()).toHaveText('n(ලෝරික් අම්ලය) = 25 × 0.80 / 221.3 = 0.0904 mol');
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/soap41-390.png' });

  await pane.locator('#pxAgain').click();
  await expect(title).toHaveText('මිශ්‍රණය සකස් කිරීම');
  await expect(pane.locator('#pxGog')).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => localStorage.getItem('px-results'))).toBeNull();
});
