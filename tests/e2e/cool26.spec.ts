import { test, expect } from './fixtures.ts';
import { openPractical } from './physics-journey.ts';
import type { Page } from '@playwright/test';

// A student weighs the calorimeter, cools hot water and then hot kerosene in the fan's draught at
// ×30, weighs each, reads c_l off both curves, finds the runs after a reload and starts again.

interface Runs {
  water: { log: [number, number][]; m: number; fan: boolean } | null;
  liquid: { log: [number, number][]; m: number; fan: boolean } | null;
  m1?: number;
}

const runs = (page: Page): Promise<Runs | null> => page.evaluate(() => JSON.parse(localStorage.getItem('px-cool26-runs') ?? 'null') as Runs | null);
const stepTitle = (page: Page) => page.locator('#pxPane .px-step-h b');

const openLab = (page: Page): Promise<void> => openPractical(page, 'cool26');

/** Fan on, fill, wait for the run to reach 39.5 °C, weigh (a double tap weighs once). */
async function coolOne(page: Page, next: string): Promise<void> {
  const pane = page.locator('#pxPane');
  await pane.locator('#pxFan:enabled').click({ timeout: 60_000 });
  await expect(pane.locator('#pxFan')).toHaveText('පංකාව නවත්වන්න');
  await pane.locator('[data-sp="30"]').click();
  await pane.locator('#pxFill').click();
  await expect(pane.locator('#pxLog')).toBeVisible({ timeout: 60_000 });
  await pane.locator('#pxWm').dblclick({ timeout: 120_000 });
  await expect(pane.locator('#pxWm')).toBeDisabled();
  await expect(stepTitle(page)).toHaveText(next, { timeout: 60_000 });
}

test('cools water and kerosene, reads c_l off the curves, resumes after a reload and starts again at 390×844', async ({ page }) => {
  test.setTimeout(300_000);
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('px-cool26', JSON.stringify({ ta: 29, m1: 0.051, vol: 100, rho: 0.8, cl: 2100, hA: 1.5 }));
    }
  });
  await page.goto('/#practicals');
  await openLab(page);
  const pane = page.locator('#pxPane');
  await expect(stepTitle(page)).toHaveText('හිස් කැලරිමීටරය කිරීම');
  await expect(page.locator('#pxViews button')).toHaveCount(0);
  await pane.locator('#pxW1').dblclick();
  await expect(stepTitle(page)).toHaveText('ජලය සිසිල් වීම', { timeout: 60_000 });
  await expect(pane.locator('#pxFill')).toBeDisabled();
  await expect.poll(async () => (await runs(page))?.m1).toBe(51);

  await coolOne(page, 'ද්‍රවය (භූමිතෙල්) සිසිල් වීම');
  await expect(pane.locator('#pxFan')).toBeVisible({ timeout: 60_000 });
  const water = (await runs(page))!.water!;
  expect(water.log.length).toBeGreaterThanOrEqual(14);
  expect(water.log.length).toBeLessThanOrEqual(15);
  expect([70.5, 71, 71.5]).toContain(water.log[0]![1]);
  expect(water.m).toBe(151);

  // A reload finds m₁, m₂ and the water curve and opens at the kerosene step.
  await page.reload();
  await openLab(page);
  await expect(stepTitle(page)).toHaveText('ද්‍රවය (භූමිතෙල්) සිසිල් වීම');
  await expect(pane.locator('tbody td:last-child')).toHaveText(['51.0 g', '151.0 g', '']);
  await expect(pane.locator('#pxPlot')).toBeVisible();

  await coolOne(page, 'වක්‍ර හා ගණනය');
  const r = (await runs(page))!;
  expect(r.liquid!.log.length).toBeGreaterThan(4);
  expect(r.liquid!.log.length).toBeLessThan(water.log.length);
  const result = pane.locator('.px-step .px-readout');
  await expect(result).toContainText('J kg⁻¹ K⁻¹');
  const cl = Number(/c\s*l\s*(\d+) J/.exec((await result.innerText()).replace(/\n/g, ' '))?.[1]);
  expect(Math.abs(cl - 2100) / 2100).toBeLessThan(0.06);
  await expect(pane.locator('.px-warn')).toHaveCount(0);

  // A range of 3 °C has no result; 4 °C has one.
  await pane.locator('#pxS2').fill('57');
  await expect(pane.locator('.px-step .px-tip')).toHaveText('θ₁, θ₂ ට වඩා අවම වශයෙන් 4 °C වැඩි විය යුතු ය.');
  await pane.locator('#pxS2').fill('56');
  await expect(result).toContainText('J kg⁻¹ K⁻¹');
  await page.screenshot({ path: 'test-results/cool26-390.png' });

  await page.reload();
  await openLab(page);
  await expect(stepTitle(page)).toHaveText('වක්‍ර හා ගණනය');
  // Starting again deletes the runs, so it asks first.
  await pane.locator('#pxAgain').click();
  await expect(page.getByText('සියලු පාඨාංක මකන්නද?')).toBeVisible();
  await page.locator('[data-ask="no"]').click();
  await expect(stepTitle(page)).toHaveText('වක්‍ර හා ගණනය');
  await pane.locator('#pxAgain').click();
  await page.locator('[data-ask="yes"]').click();
  await expect(stepTitle(page)).toHaveText('හිස් කැලරිමීටරය කිරීම');
  expect(await runs(page)).toEqual({ water: null, liquid: null });
});
