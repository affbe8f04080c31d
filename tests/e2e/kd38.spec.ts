import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { openLab, storedRows } from './lab-journey.ts';
import { titrate } from './titration.ts';

// A student shakes mixture 1, titrates its water layer and then its butanol layer with NaOH to
// the first pale pink, reads K_D under the table, finds the rows again after a reload and
// deletes them through the yes/no question.

interface Row {
  m: number;
  l: string;
  v: number;
}

const stored = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'kd38');

test('titrates both layers of mixture 1, reads K_D, keeps and deletes the rows at 390×844', async ({ page }) => {
  // Tweens and the burette run on frame time: on a busy machine with software WebGL they run slow.
  test.setTimeout(480_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#practicals');
  await openLab(page, 'kd38');
  const pane = page.locator('#pxPane');
  await expect(pane.locator('tbody tr')).toHaveCount(4);
  await expect(pane.locator('.px-empty')).toHaveText('සෑම මිශ්‍රණයකම ස්ථර දෙකම අනුමාපනය කරන්න.');

  await pane.locator('[data-m="0"]').click();
  await expect(pane.locator('[data-m="0"]')).toHaveText('1 · අම්ලය 10 / ජලය 25');
  await pane.locator('#pxShake').dblclick();
  await expect(pane.locator('#pxShake')).toBeDisabled();
  await pane.locator('#pxAq:enabled').click({ timeout: 90_000 });
  await pane.locator('#pxEnd').waitFor({ timeout: 90_000 });
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'test-results/kd38-flask-390.png' });
  // Colourless at the start: the end point is refused.
  await pane.locator('#pxEnd').click();
  await expect(page.locator('#pxHint')).toHaveText('තවම රෝස පැහැයක් නැත. ලා රෝස පැහැයක් ස්ථිරව පවතින තෙක් NaOH එක් කරන්න.');
  expect(await stored(page)).toBeUndefined();
  await titrate(page, 5.6, '#pxNext');

  await pane.locator('#pxNext').click();
  await page.locator('.px-vb[data-key="funnel"]').click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'test-results/kd38-funnel-390.png' });
  await pane.locator('#pxOrg:enabled').click();
  await titrate(page, 6.4, '#pxNext');

  const rows = (await stored(page))!;
  expect(rows.map((r) => [r.m, r.l])).toEqual([[0, 'aq'], [0, 'org']]);
  // About 7.0 and 7.8 cm³ with K_D near 1.11 and the NaOH near 0.50.
  expect(rows[0]!.v).toBeGreaterThan(6.6);
  expect(rows[0]!.v).toBeLessThan(7.4);
  expect(rows[1]!.v).toBeGreaterThan(7.3);
  expect(rows[1]!.v).toBeLessThan(8.3);
  const tip = pane.locator('.px-tip b.px-good');
  await expect(tip).toHaveText(/^KD ≈ 1\.\d\d$/);
  const kd = Number((await tip.innerText()).replace(/[^\d.]/g, ''));
  expect(kd).toBeGreaterThan(1.05);
  expect(kd).toBeLessThan(1.17);
  await expect(pane.locator('tbody tr').first().locator('td').nth(5)).toHaveText(/^1\.\d\d$/);
  expect(await pane.locator('.px-tw').evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(1);
  await pane.screenshot({ path: 'test-results/kd38-pane-390.png' });

  await page.reload();
  await openLab(page, 'kd38');
  await expect(pane.locator('.px-tip b.px-good')).toHaveText(/^KD ≈ 1\.\d\d$/);
  await pane.locator('#pxClear').click();
  await page.locator('[data-ask="no"]').click();
  await expect(pane.locator('.px-tip b.px-good')).toBeVisible();
  await pane.locator('#pxClear').click();
  await expect(page.getByText('සියලු පාඨාංක මකන්නද?')).toBeVisible();
  await page.locator('[data-ask="yes"]').click();
  await expect(pane.locator('.px-empty')).toBeVisible();
  expect(await stored(page)).toBeUndefined();
});
