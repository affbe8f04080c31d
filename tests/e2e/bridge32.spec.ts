import { test, expect } from './fixtures.ts';
import { storedRows, openPractical, deleteAsked } from './physics-journey.ts';
import type { Page } from '@playwright/test';

// A student balances the metre bridge with the coil at room temperature, heats the bath at ×10,
// takes the burner away, stirs and nudges the jockey to zero deflection for each reading, reads α
// from the fitted line, finds the rows after a reload and deletes them.

interface Row {
  th: number;
  l: number;
  ts: number;
}

const REC = { R0: 90, alpha: 0.0043, RB: 100, t0: 29 };

const stored = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'bridge32');

const openLab = (page: Page): Promise<void> => openPractical(page, 'bridge32');

async function seed(page: Page): Promise<void> {
  await page.addInitScript((rec) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('px-bridge32', JSON.stringify(rec));
      localStorage.setItem('px-results', JSON.stringify({ bridge32: ['junk', { th: 29, l: 'x' }] }));
    }
  }, REC);
}

const theta = async (page: Page): Promise<number> => Number(/θ\s*([\d.]+) °C/.exec(await page.locator('#pxRd').innerText())?.[1]);

/** Balances the bridge at room temperature: K₂ open is refused, then closed, the jockey set. */
async function firstReading(page: Page): Promise<void> {
  const pane = page.locator('#pxPane');
  await pane.locator('#pxRec').click();
  await expect(page.locator('#pxHint')).toHaveText('K₂ වසා නිවැරදි සන්තුලන ලක්ෂ්‍යය සොයන්න');
  await pane.locator('#pxK2').click();
  await expect(pane.locator('#pxK2')).toHaveText('K₂ වසා ඇත (සංවේදී)');
  await expect(page.locator('#pxRd')).toContainText('දකුණට');
  await pane.locator('#pxJ').fill('50.3');
  await expect(page.locator('#pxRd')).toContainText('ශුන්‍ය උත්ක්‍රමණය');
  await expect(page.locator('#pxRd')).toContainText('50.3 cm');
  await pane.locator('#pxRec').click();
  await expect(pane.locator('tbody tr td')).toHaveText(['1', '29.0', '50.3', '1.0121']);
}

/** Heats about 11 °C at ×10, takes the burner away, then at ×5 stirs and nudges until it records. */
async function heatAndRecord(page: Page, n: number): Promise<void> {
  const pane = page.locator('#pxPane');
  const from = await theta(page);
  await pane.locator('[data-sp="10"]').click();
  await pane.locator('#pxBurn').click();
  await pane.locator('#pxRec').click();
  await expect(page.locator('#pxHint')).toHaveText('පළමුව දාහකය ඉවත් කර ජලය කලතන්න');
  await expect.poll(() => theta(page), { timeout: 30_000, intervals: [50] }).toBeGreaterThanOrEqual(from + 11);
  await pane.locator('#pxBurn').click();
  // Slower while balancing, so the cooling bath does not outrun the 0.1 cm nudges.
  await pane.locator('[data-sp="5"]').click();
  await pane.locator('#pxStir').click();
  // The rough balance point first, as with K₂ open: near where the seeded coil balances.
  const r = REC.R0 * (1 + REC.alpha * (await theta(page)));
  await pane.locator('#pxJ').fill(((100 * r) / (r + REC.RB)).toFixed(1));
  await expect.poll(async () => {
    // With 0.1 cm nudges the jockey may never show zero deflection, yet within about 0.11 cm of
    // the balance a reading is taken: try at every place.
    await pane.locator('#pxStir').click();
    await pane.locator('#pxRec').click();
    const rd = await page.locator('#pxRd').innerText();
    if (rd.includes('දකුණට')) await pane.locator('#pxJp').click();
    else if (rd.includes('වමට')) await pane.locator('#pxJm').click();
    return (await stored(page))?.filter((r) => typeof r.l === 'number').length ?? 0;
  }, { timeout: 60_000, intervals: [100] }).toBe(n);
}

test('balances the bridge while heating, fits α, keeps and deletes the rows at 390×844', async ({ page }) => {
  test.setTimeout(180_000);
  await seed(page);
  await page.goto('/#practicals');
  await openLab(page);
  const pane = page.locator('#pxPane');
  await expect(pane.locator('.px-empty')).toHaveText('සෑම 10 °C පමණ උෂ්ණත්ව වැඩිවීමකට පසු සන්තුලන දිග l සටහන් කරන්න (පාඨාංක හයක්).');
  await expect(page.locator('#pxRd')).toContainText('29.0 °C');
  await firstReading(page);

  await pane.locator('[data-sp="10"]').click();
  await expect(pane.locator('[data-sp="10"]')).toHaveAttribute('aria-pressed', 'true');
  await heatAndRecord(page, 2);
  await expect(pane.locator('#pxPlot')).toBeVisible();
  await heatAndRecord(page, 3);
  const fit = await pane.locator('.px-graph p').innerText();
  expect(fit).toContain('(තඹ සම්මත අගය 4.3 × 10⁻³ K⁻¹)');
  const alpha = Number(/α = අනුක්‍රමණය \/ අන්තඃඛණ්ඩය = ([\d.]+) × 10⁻³ K⁻¹/.exec(fit)?.[1]);
  expect(alpha).toBeGreaterThan(3.9);
  expect(alpha).toBeLessThan(4.7);
  const rows = (await stored(page))!.filter((r) => typeof r.l === 'number');
  expect(rows.map((r) => r.th * 2).every(Number.isInteger)).toBe(true);
  expect(rows[2]!.l).toBeGreaterThan(rows[1]!.l);
  await page.screenshot({ path: 'test-results/bridge32-390.png' });
  await page.locator('.px-vb', { hasText: 'මීටර කෝදුව' }).first().click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'test-results/bridge32-390-scale.png' });

  await page.reload();
  await openLab(page);
  await expect(pane.locator('tbody tr')).toHaveCount(3);
  await expect(pane.locator('#pxRec')).toHaveText('θ හා l සටහන් කරන්න (3)');
  await deleteAsked(page, 3);
  expect(await stored(page)).toBeUndefined();
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test('balances the bridge and stores the reading at 1280×800', async ({ page }) => {
    test.setTimeout(90_000);
    await seed(page);
    await page.goto('/#practicals');
    await openLab(page);
    await firstReading(page);
    expect((await stored(page))?.filter((r) => typeof r.l === 'number')).toEqual([expect.objectContaining({ th: 29, l: 50.3 })]);
    await page.locator('.px-vb', { hasText: 'මීටර කෝදුව' }).first().click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'test-results/bridge32-1280-scale.png' });
    await page.locator('.px-vb', { hasText: 'සියල්ල' }).first().click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'test-results/bridge32-1280.png' });
  });
});
