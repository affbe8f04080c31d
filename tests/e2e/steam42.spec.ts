import { test, expect } from './fixtures.ts';
import { openLab, standsStill } from './lab-journey.ts';

// A student loads ground cinnamon leaves (goggles first, grinding first), distils 30 cm³ at full
// heat and ×10, extracts the lower layer three times, dries the extract, is warned off the flame,
// removes the solvent on the steam bath and reads the yield. Nothing is stored.

test('distils cinnamon-leaf oil from set-up to its yield at 390×844', async ({ page }) => {
  test.setTimeout(600_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#practicals');
  await openLab(page, 'steam42');
  const pane = page.locator('#pxPane');
  const title = pane.locator('.px-step-h b');
  const hint = page.locator('#pxHint');

  // The lab's load button has an id of its own: every id on the page is unique.
  const dupes = await page.evaluate(() => {
    const seen = new Map<string, number>();
    document.querySelectorAll('[id]').forEach((el) => seen.set(el.id, (seen.get(el.id) ?? 0) + 1));
    return [...seen].filter(([, n]) => n > 1).map(([id]) => id);
  });
  expect(dupes).toEqual([]);

  await pane.locator('#pxLoadFlask').click();
  await expect(hint).toHaveText('පරීක්ෂණය සඳහා ආරක්ෂක ඇස් කණ්ණාඩි පළඳින්න');
  await pane.locator('#pxGog').click();
  await pane.locator('#pxLoadFlask').click();
  await expect(hint).toHaveText('පළමුව කුරුඳු කොළ කුඩු කරන්න — එවිට තෙල් පහසුවෙන් ඉවත් වේ');
  await pane.locator('#pxGrind').click();
  await expect(pane.locator('#pxGrind')).toHaveText('✓ කුඩු කළා', { timeout: 30_000 });
  await pane.locator('#pxLoadFlask').click();
  await expect(title).toHaveText('හුමාල ආසවනය', { timeout: 30_000 });
  // Loaded, with the heat still off: the flask stands at room temperature and nothing moves.
  await standsStill(page);

  await pane.locator('#pxPow').fill('1');
  await expect(pane.locator('#pxPowT')).toHaveText('1.00');
  await pane.locator('[data-sp="10"]').click();
  await expect(pane.locator('.px-tip', { hasText: 'පළමු බිංදුව පැමිණි උෂ්ණත්වය: 99.4 °C' })).toBeVisible({ timeout: 300_000 });
  // The slider is still the one the student set: the first drop rewrote only the tip.
  await expect(pane.locator('#pxPow')).toHaveValue('1');
  await page.screenshot({ path: 'test-results/steam42-distil-390.png' });
  await expect(title).toHaveText('ද්‍රාවක නිස්සාරණය (සතිය 02)', { timeout: 400_000 });
  await standsStill(page);

  await pane.locator('#pxTop').click();
  await expect(hint).toHaveText('✗ ඩයික්ලෝරොමෙතේන් ජලයට වඩා ඝනයි — කාබනික (තෙල් සහිත) ස්ථරය පහළ ස්ථරයයි.');
  for (let i = 1; i <= 3; i++) {
    await pane.locator('#pxBot:enabled').click({ timeout: 30_000 });
    if (i < 3) await expect(pane.locator('.px-tip')).toHaveText(`නිස්සාරණ: ${i} / 3`, { timeout: 30_000 });
    if (i === 1) await page.screenshot({ path: 'test-results/steam42-funnel-390.png' });
  }
  await expect(title).toHaveText('වියළීම හා ද්‍රාවකය ඉවත් කිරීම', { timeout: 30_000 });
  for (let i = 1; i <= 3; i++) await pane.locator('#pxDry').click();
  await expect(pane.locator('#pxDry')).toHaveText('Na₂SO₄ ස්වල්පයක් එක් කරන්න (3)');
  await pane.locator('#pxFlame').click();
  await expect(hint).toContainText('⚠ නැත!');
  await expect(title).toHaveText('වියළීම හා ද්‍රාවකය ඉවත් කිරීම');
  await pane.locator('#pxSteamB').click();
  await expect(title).toHaveText('අස්වැන්න', { timeout: 30_000 });

  const figures = await pane.locator('#pxYield b').allInnerTexts();
  const flask0 = Number.parseFloat(figures[0]!);
  const oil = Number.parseFloat(figures[2]!);
  expect(flask0).toBeGreaterThanOrEqual(52.316);
  expect(flask0).toBeLessThan(52.717);
  expect(oil).toBeGreaterThanOrEqual(0.067);
  expect(oil).toBeLessThanOrEqual(0.135);
  expect(figures[1]).toBe(`${(flask0 + oil).toFixed(3)} g`);
  const pct = Number.parseFloat(figures[3]!);
  expect(pct).toBeGreaterThanOrEqual(1.3);
  expect(pct).toBeLessThanOrEqual(2.7);
  await expect(pane.locator('.px-tip').last()).toContainText('(මෙහි 99.4 °C)');
  await page.screenshot({ path: 'test-results/steam42-390.png' });
  expect(await page.evaluate(() => localStorage.getItem('px-results'))).toBeNull();
});
