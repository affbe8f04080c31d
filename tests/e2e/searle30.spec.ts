import { test, expect } from './fixtures.ts';

// A student measures the bar, waits at ×60 for two equal five-minute readings, records them,
// collects and weighs the cooling water, and reads k. Changing the head after the steady state
// needs two new equal readings before the record is taken.

test('measures, reaches the steady state, collects the water and works out k at 390×844', async ({ page }) => {
  test.setTimeout(300_000);
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('px-searle30', JSON.stringify({ k: 385, dia: 0.04, l: 0.1, tin: 27.75, Rc: 0.155 }));
    }
  });
  await page.goto('/#practicals');
  await page.locator('[data-open="searle30"]').click();
  await expect(page.locator('#pxLoad')).toHaveClass(/off/, { timeout: 45_000 });
  const pane = page.locator('#pxPane');
  const hint = page.locator('#pxHint');

  await pane.locator('#pxMeas').dblclick();
  await expect(pane.locator('.px-step')).toContainText('2 / 4');
  await expect(pane.locator('.px-kv')).toContainText('9.60, 10.40 cm (මධ්‍යන්‍යය 10.00)');
  await pane.locator('#pxSteady').click();
  await expect(hint).toHaveText('පාඨාංක තවම වෙනස් වේ. මිනිත්තු පහකට වරක් ගත් පාඨාංක දෙකක් සමාන වන තුරු රැඳී සිටින්න.');
  await pane.locator('[data-sp="60"]').click();
  await expect(pane.locator('#pxSt')).toContainText('✓ අවසාන පාඨාංක දෙක සමානයි', { timeout: 200_000 });
  await expect(pane.locator('#pxLog tbody tr')).toHaveCount(8);

  // A new head: the old equal entries no longer count.
  const setHead = (v: number) => pane.locator('#pxHead').evaluate((el, x) => {
    (el as HTMLInputElement).value = String(x);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, v);
  await setHead(1);
  await expect(pane.locator('#pxSt')).toContainText('පාඨාංක තවම වෙනස් වේ');
  await pane.locator('#pxSteady').click();
  await expect(hint).toHaveText('පාඨාංක තවම වෙනස් වේ. මිනිත්තු පහකට වරක් ගත් පාඨාංක දෙකක් සමාන වන තුරු රැඳී සිටින්න.');
  await setHead(0.5);
  // A logged entry refreshes the log in place: the slider stays the same element.
  const slider = await pane.locator('#pxHead').elementHandle();
  await expect(pane.locator('#pxSt')).toContainText('✓', { timeout: 60_000 });
  expect(await slider!.evaluate((el) => el.isConnected)).toBe(true);
  await pane.locator('#pxSteady').click();
  await expect(pane.locator('.px-step')).toContainText('3 / 4');
  await expect(pane.locator('#pxLog .new')).toContainText('ස්ථායී');

  await pane.locator('#pxCol').click();
  await expect(pane.locator('#pxCol')).toHaveText('එකතු කිරීම නවත්වන්න');
  await expect(page.locator('#pxRd')).toContainText(/≈ ([6-9]\d|\d{3,}) ml/, { timeout: 60_000 });
  await pane.locator('#pxCol').click();
  await expect(pane.locator('#pxCol')).toHaveText('නැවත අරඹන්න');
  await pane.locator('#pxWeigh').click();
  await expect(hint).toHaveText('ජලය 500 ml පමණ එකතු කරන්න. ප්‍රමාණය වැඩි වන තරමට නිරවද්‍යතාව වැඩි වේ.');
  await expect(pane.locator('.px-step')).toContainText('4 / 4');
  const k = Number(/([\d.]+) W m⁻¹ K⁻¹/.exec(await pane.locator('.px-readout').first().innerText())![1]);
  expect(Math.abs(k - 385) / 385).toBeLessThan(0.1);
  await page.screenshot({ path: 'test-results/searle30-390.png' });
  await pane.locator('#pxAgain').click();
  await expect(pane.locator('.px-step')).toContainText('1 / 4');
  await expect(pane.locator('#pxLog tbody tr')).toHaveCount(0);
});
