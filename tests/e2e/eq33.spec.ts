import { test, expect } from './fixtures.ts';
import { openLab } from './lab-journey.ts';
import type { Page } from '@playwright/test';

// A student mixes and dilutes the iron(III) thiocyanate mixture, splits it into four tubes,
// treats tubes 2 to 4, answers the three questions (one wrongly), and finds the observations after
// a reload, when the questions are asked at once; Again empties them.

const YELLOW = 'ලා කහ (දුඹුරු අවක්ෂේපයක් සමඟ)';
const RED = 'තද රතු (ලේ රතු)';

const stored = (page: Page): Promise<unknown> => page.evaluate(() => JSON.parse(localStorage.getItem('px-eq33-obs') ?? 'null'));

async function mixAndSplit(page: Page): Promise<void> {
  const pane = page.locator('#pxPane');
  await pane.locator('#pxMix').click();
  await expect(pane.locator('#pxMix')).toBeDisabled();
  await pane.locator('#pxSplit:enabled').click({ timeout: 120_000 });
  await expect(page.locator('[data-key="tubes"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(pane.locator('.px-step-h b').first()).toHaveText('ආතතියක් යෙදීම', { timeout: 120_000 });
}

test('observes the equilibrium shifts, answers, keeps and empties the observations at 390×844', async ({ page }) => {
  test.setTimeout(420_000);
  // Junk in the stored record is left out field by field; no readings row exists for this lab.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('px-eq33-obs', JSON.stringify({ 2: { oh: '<img src=x onerror=alert(1)>' }, 3: 'red' }));
    }
  });
  await page.goto('/#practicals');
  await openLab(page, 'eq33');
  const pane = page.locator('#pxPane');
  const rows = pane.locator('.px-tbl tbody tr');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toHaveText('1 (පාලක)තැඹිලිතැඹිලිතැඹිලි');
  await expect(rows.nth(1)).toHaveText('2');
  await expect(pane.locator('.px-tbl img')).toHaveCount(0);

  await mixAndSplit(page);
  await expect(pane.locator('[data-q]')).toHaveCount(0);
  await pane.locator('#pxOH').click();
  await expect(pane.locator('#pxOH')).toBeDisabled();
  await expect(pane.locator('[data-q="2:0"]')).toBeVisible({ timeout: 60_000 });
  await expect(rows.nth(1)).toHaveText(`2${YELLOW}`);
  await page.screenshot({ path: 'test-results/eq33-tubes-390.png' });
  await pane.locator('[data-q="2:0"]').click();
  await expect(pane.locator('.px-tip').last()).toContainText('✓ OH⁻ අයන');

  await pane.locator('#pxFe').click();
  await pane.locator('[data-q="3:0"]').click({ timeout: 60_000 });
  await expect(pane.locator('.px-tip').last()).toContainText('✗ [Fe³⁺] වැඩි වූ විට');
  await pane.locator('#pxSCN').click();
  await pane.locator('[data-q="4:1"]').click({ timeout: 60_000 });
  await expect(pane.locator('.px-step-h b').first()).toHaveText('සාකච්ඡාව');
  await expect(pane.locator('.px-tip')).toHaveCount(3);
  await expect(pane.locator('.px-tip.px-good')).toHaveCount(2);
  expect(await stored(page)).toEqual({ 2: { oh: YELLOW }, 3: { fe: RED }, 4: { scn: RED } });
  const over = await pane.locator('.px-tw').evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(over).toBeLessThanOrEqual(1);
  await page.screenshot({ path: 'test-results/eq33-390.png' });

  // Back on another day: the observations are there, and the questions come before any drop.
  await page.reload();
  await openLab(page, 'eq33');
  await expect(rows.nth(3)).toHaveText(`4${RED}`);
  await expect(pane.locator('#pxMix')).toBeEnabled();
  await mixAndSplit(page);
  await expect(pane.locator('[data-q="2:0"]')).toBeVisible();
  for (const q of ['2:0', '3:1', '4:1']) await pane.locator(`[data-q="${q}"]`).click();
  await pane.locator('#pxAgain').click();
  await expect(pane.locator('#pxMix')).toBeVisible();
  await expect(rows.nth(2)).toHaveText('3');
  expect(await stored(page)).toEqual({});
});
