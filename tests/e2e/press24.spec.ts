/*
 * Runs one browser journey through the press24 practical, with the page's own storage as the
 * second witness beside the table. Three thin wrappers bind the shared steps to this practical's
 * id and row type. The stages depend on each other: storage is seeded before the first navigation,
 * each reading needs a warmer bath than the last, and the reload must find the rows recorded
 * before it.
 */
import { test, expect } from './fixtures.ts';
import { storedRows, openPractical, heatAndRecord as heatUntilRecorded } from './physics-journey.ts';
import type { Page } from '@playwright/test';

// A student heats the bulb's bath at ×20 in steps of about 10 °C, records θ and p when the gauge
// is steady, reads the crossing of the fitted line, finds the rows after a reload and deletes them.

interface Row {
  th: number;
  p: number;
  ts: number;
}

/**
 * The row type is a cast, not a check: seeded entries of another shape come through too, so
 * callers filter with typeof.
 */
const stored = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'press24');

const openLab = (page: Page): Promise<void> => openPractical(page, 'press24');

const heatAndRecord = (page: Page, n: number): Promise<void> => heatUntilRecorded(page, n, { rows: () => stored(page), timeout: 90_000 });

test('records θ and p while heating, fits the line near absolute zero, keeps and deletes the rows at 390×844', async ({ page }) => {
  // One heating alone may wait 180 s: up to 90 s for the rise and 90 s for the reading.
  test.setTimeout(240_000);
  await page.addInitScript(() => {
    // Init scripts run again on reload; without this session flag the seed would overwrite the
    // recorded rows.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('px-press24', JSON.stringify({ t0: 29, p0: 101, f: 0.04 }));
      localStorage.setItem('px-results', JSON.stringify({ press24: ['junk', { th: 'x', p: 1 }] }));
    }
  });
  await page.goto('/#practicals');
  await openLab(page);
  const pane = page.locator('#pxPane');
  await expect(pane.locator('.px-empty')).toHaveText('සෑම 10 °C පමණ උෂ්ණත්ව වැඩිවීමකට පසු θ හා p සටහන් කරන්න (පාඨාංක හයක්).');
  await expect(page.locator('#pxRd')).toContainText('29.0 °C');
  await expect(page.locator('#pxRd')).toContainText('101.0 kPa');

  // At room temperature the first reading is taken at once; the same temperature again is refused.
  await pane.locator('#pxRec').click();
  // Two objects: the seeded one with a text th, and the new reading. The string would not count.
  await expect.poll(async () => (await stored(page))?.filter((r) => typeof r === 'object').length).toBe(2);
  await pane.locator('#pxRec').dblclick();
  await expect(page.locator('#pxHint')).toHaveText('තවත් 10 °C පමණ රත් කර ඊළඟ පාඨාංකය ගන්න');
  await expect(pane.locator('tbody tr')).toHaveCount(1);
  // 29.0 + 273 gives 302.0, and 101.0 kPa is shown as 1.010.
  await expect(pane.locator('tbody tr td')).toHaveText(['1', '29.0', '302.0', '1.010']);

  await pane.locator('[data-sp="20"]').click();
  await expect(pane.locator('[data-sp="20"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(pane.locator('[data-sp="1"]')).toHaveAttribute('aria-pressed', 'false');
  // The stored count includes the seeded object, so 3 means two real readings: a plot, but no line
  // text yet.
  await heatAndRecord(page, 3);
  await expect(pane.locator('#pxPlot')).toBeVisible();
  await expect(pane.locator('.px-graph p')).toHaveCount(0);
  await heatAndRecord(page, 4);
  await expect(pane.locator('.px-graph p')).toContainText('රේඛාව T අක්ෂය හමු වන්නේ T ≈ ');
  await expect(pane.locator('.px-graph .px-good')).toHaveText('නියත පරිමාවේ දී p ∝ T');
  const rows = (await stored(page))!.filter((r) => typeof r.th === 'number');
  expect(rows).toHaveLength(3);
  // Readings lie on half steps: 39.5 doubles to 79 and passes, 39.3 gives 78.6 and fails.
  for (const r of rows) {
    expect(r.th * 2).toBe(Math.round(r.th * 2));
    expect(r.p * 2).toBe(Math.round(r.p * 2));
  }
  expect(rows[2]!.p).toBeGreaterThan(rows[1]!.p);
  await page.locator('button', { hasText: 'පීඩනමානය' }).first().click();
  await page.screenshot({ path: 'test-results/press24-390.png' });

  await page.reload();
  await openLab(page);
  await expect(pane.locator('tbody tr')).toHaveCount(3);
  await expect(pane.locator('#pxRec')).toHaveText('θ හා p සටහන් කරන්න (3)');
  await pane.locator('#pxClear').click();
  await expect(page.getByText('සියලු පාඨාංක මකන්නද?')).toBeVisible();
  await page.locator('[data-ask="no"]').click();
  await expect(pane.locator('tbody tr')).toHaveCount(3);
  await pane.locator('#pxClear').click();
  await page.locator('[data-ask="yes"]').click();
  await expect(pane.locator('.px-empty')).toBeVisible();
  // Deleting drops the whole entry, seeded object included, rather than leaving an empty array.
  expect(await stored(page)).toBeUndefined();
});
