import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { frames, openLab, storedRows, watchSeconds } from './lab-journey.ts';
import { overlappingTexts, recordCanvasText } from './canvas-text.ts';

// A student times two trials of the iodine clock at the fastest stopwatch speed (it falls back to
// ×1 before the blue), reads the graph, and finds the readings again after a reload.

interface Row {
  s: string;
  i: number;
  t: number;
  ts: number;
}

const stored = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'clock32');

/** Prepares both beakers, mixes at ×20 and stops once the stopwatch reads `at`. */
async function timeOne(page: Page, at: number): Promise<void> {
  const pane = page.locator('#pxPane');
  await pane.locator('#pxPrep').click();
  await expect(pane.locator('#pxPrep')).toBeDisabled();
  await pane.locator('#pxMix:enabled').click({ timeout: 120_000 });
  await pane.locator('[data-sp="20"]').click({ timeout: 20_000 });
  await expect(pane.locator('[data-sp="20"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-key="mix"]')).toHaveAttribute('aria-pressed', 'true');
  // Near the blue the stopwatch is back at normal speed, and says so.
  await expect(page.locator('#pxWatch')).toContainText('×1', { timeout: 120_000 });
  await expect.poll(() => watchSeconds(page), { timeout: 120_000, intervals: [100] }).toBeGreaterThanOrEqual(at);
  await pane.locator('#pxStop').click();
  await expect(page.locator('#pxWatch')).toContainText('නවතා ඇත');
}

test('times the iodine clock, reads the graph and keeps the readings at 390×844', async ({ page }) => {
  test.setTimeout(420_000);
  await recordCanvasText(page);
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('px-results', JSON.stringify({ clock32: [{ s: 'B', i: 0, t: 0, ts: 1 }] }));
    }
  });
  await page.goto('/#practicals');
  await openLab(page, 'clock32');
  const pane = page.locator('#pxPane');
  await expect(pane.locator('.px-empty')).toHaveCount(2);
  await expect(pane.locator('.px-readout')).toContainText('15.0 cm³');

  // tB of trial 1 lies within 23.0 to 25.0 s: a stop at 24.6 s is within the good window for all.
  await timeOne(page, 24.6);
  await expect(pane.locator('.px-tip')).toHaveText('හොඳයි!');
  await page.screenshot({ path: 'test-results/clock32-blue-390.png' });
  // Once the swirl is over the stopped run draws nothing more.
  await expect.poll(async () => {
    const a = await frames(page);
    await page.waitForTimeout(700);
    return (await frames(page)) - a;
  }, { timeout: 60_000 }).toBe(0);
  await pane.locator('#pxAdd').dblclick();
  await expect.poll(async () => (await stored(page))?.length).toBe(2);
  await expect(pane.locator('[data-trial="0"]')).toContainText('✓');
  await expect(pane.locator('[data-trial="1"]')).toHaveAttribute('aria-pressed', 'true');

  await timeOne(page, 30.5);
  await pane.locator('#pxAdd').click();
  const rows = (await stored(page))!.slice(1);
  expect(rows.map((r) => `${r.s}${r.i}`)).toEqual(['A0', 'A1']);
  const tables = pane.locator('.px-tbl');
  await expect(tables.nth(0).locator('tbody tr')).toHaveCount(2);
  await expect(tables.nth(0).locator('tbody tr').nth(1).locator('td').nth(1)).toHaveText('5.0');
  const over = await pane.locator('.px-tw').first().evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(over).toBeLessThanOrEqual(1);
  await expect(pane.locator('#pxPlotB')).toBeVisible();
  await expect(pane.locator('.px-graph p').first()).toContainText('Fe³⁺ සම්බන්ධයෙන් a: ');
  await pane.locator('.px-graph').scrollIntoViewIfNeeded();
  // No title of the graph sits over a tick label.
  expect(await overlappingTexts(page, 'pxPlotB')).toEqual([]);
  await page.screenshot({ path: 'test-results/clock32-390.png' });

  await page.reload();
  await openLab(page, 'clock32');
  await expect(tables.nth(0).locator('tbody tr')).toHaveCount(2);
  await expect(pane.locator('[data-trial="2"]')).toHaveAttribute('aria-pressed', 'true');
});
