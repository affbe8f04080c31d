import { test, expect } from './fixtures.ts';
import { openLab } from './lab-journey.ts';
import type { Page } from '@playwright/test';

// A student dissolves the salts, adds the indicator, reads two solutions on the chart and
// classifies them; the picks stay on the device, so after a reload the table still shows them.

const stored = (page: Page): Promise<unknown> => page.evaluate(() => JSON.parse(localStorage.getItem('px-ph35') ?? 'null'));

test('reads and classifies salt solutions, and finds the picks again after a reload at 390×844', async ({ page }) => {
  test.setTimeout(240_000);
  // A record stored wrongly keeps only its usable entries.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('px-ph35', JSON.stringify({ 0: { ph: 7, nat: 'neutral' }, 2: { ph: 99 }, 6: 'junk' }));
    }
  });
  await page.goto('/#practicals');
  await openLab(page, 'ph35');
  const pane = page.locator('#pxPane');
  const row = (i: number) => pane.locator('tbody tr').nth(i).locator('td');
  await expect(row(0)).toHaveText(['NaCl', '7', 'උදාසීන ✓']);
  await expect(row(2)).toHaveText(['CH₃COONH₄', '', '']);

  await pane.locator('#pxDis').dblclick();
  await pane.locator('#pxInd:enabled').click({ timeout: 20_000 });
  await expect(pane.locator('#pxInd')).toBeDisabled();
  await expect(pane.locator('[data-t]')).toHaveCount(8, { timeout: 150_000 });

  await pane.locator('[data-t="1"]').click();
  await expect(pane.locator('.px-swatch-row b')).toHaveText('CH₃COONa ද්‍රාවණයේ වර්‍ණය');
  await expect(pane.locator('[data-n]')).toHaveCount(0);
  await pane.locator('[data-ph="9"]').click();
  await pane.locator('[data-n="basic"]').click();
  await expect(pane.locator('.px-good')).toContainText('✓ නිවැරදියි. ');
  await expect(pane.locator('[data-t="1"]')).toContainText('✓');

  await pane.locator('[data-t="5"]').click();
  await pane.locator('[data-ph="3"]').click();
  await pane.locator('[data-n="neutral"]').click();
  await expect(pane.locator('.px-tip').last()).toContainText('✗ නැවත සලකා බලන්න. ');
  await pane.locator('[data-n="acidic"]').click();
  await expect(row(5)).toHaveText(['AlCl₃', '3', 'ආම්ලික ✓']);
  // The table fits the pane on a phone: nothing scrolls sideways.
  expect(await pane.locator('.px-tw').evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: 'test-results/ph35-390.png' });
  expect(await stored(page)).toEqual({ 0: { ph: 7, nat: 'neutral' }, 1: { ph: 9, nat: 'basic' }, 5: { ph: 3, nat: 'acidic' } });

  await page.reload();
  await openLab(page, 'ph35');
  await expect(pane.locator('#pxDis')).toBeEnabled();
  await expect(row(1)).toHaveText(['CH₃COONa', '9', 'භාස්මික ✓']);
  await expect(row(5)).toHaveText(['AlCl₃', '3', 'ආම්ලික ✓']);
});
