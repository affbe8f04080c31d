/*
 * Checks the vin44 lab from sample to stored result at two window sizes, and separately how it
 * recovers from a malformed stored vinegar. Two records matter: the result rows, which come and
 * go, and the vinegar under px-vin44, which must outlive them. The shared titrate helper finds the
 * end point by trying the button after each drop, so the volume is read back from storage instead
 * of being set beforehand.
 */
import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { emptyReadings, openLab, storedRows } from './lab-journey.ts';
import { titrate } from './titration.ts';

// A student prepares a vinegar sample, is refused an end point before the pink, titrates with the
// NaOH to the first drop that stays pink, reads the molarity and percentage, finds the row again
// after a reload and deletes it through the yes/no question. The device's vinegar holds 0.77 M.

interface Row {
  v: number;
  ts: number;
}

const stored = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'vin44');
/**
 * Gives null when the key is missing, because the fallback text 'null' parses to null.
 */
const vinegar = (page: Page): Promise<unknown> => page.evaluate(() => JSON.parse(localStorage.getItem('px-vin44') ?? 'null'));

for (const [w, h] of [[390, 844], [1280, 800]] as const) {
  test(`titrates a vinegar sample, reads its percentage, keeps and deletes the row at ${w}×${h}`, async ({ page }) => {
    test.setTimeout(420_000);
    await page.setViewportSize({ width: w, height: h });
    await page.addInitScript(() => {
      // Seeds once per tab session, so after the reload the page works with what the lab itself
      // left in storage.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('px-vin44', JSON.stringify({ c: 0.77, label: 4.5 }));
      }
    });
    await page.goto('/#practicals');
    await openLab(page, 'vin44');
    const pane = page.locator('#pxPane');
    await expect(pane.locator('.px-empty')).toHaveText('නව විනාකිරි සාම්පල සමඟ අනුමාපන තුනක් කරන්න.');
    await expect(page.locator('#pxViews button')).toHaveText(['සියල්ල', 'ප්ලාස්කුව']);

    await pane.locator('#pxPrep').click();
    await pane.locator('#pxEnd').waitFor({ timeout: 30_000 });
    // Nothing run in yet: no pink, refused, nothing stored.
    await pane.locator('#pxEnd').click();
    await expect(page.locator('#pxHint')).toHaveText('තවම රෝස පැහැයක් නැත. මද රෝස පැහැයක් ස්ථිරව පවතින තෙක් NaOH එක් කරන්න.');
    // titrate presses the same button after each drop, so a refused press must leave no row
    // behind.
    expect(await stored(page)).toBeUndefined();

    // The fast run stops about 1 cm³ before the expected 19.25, and drops do the rest. #pxPrep
    // marks the end because it is absent while titrating. The value returned is the initial
    // reading, not the titre.
    const r0 = await titrate(page, 18.2, '#pxPrep', 300_000);
    expect(r0).toBeGreaterThanOrEqual(0);
    expect(r0).toBeLessThanOrEqual(0.6);
    expect(Math.round(r0 * 20) / 20).toBeCloseTo(r0, 9);
    const rows = (await stored(page))!;
    expect(rows).toHaveLength(1);
    // Two neighbouring readings are accepted, since the first lasting pink may come one 0.05 step
    // later.
    expect([19.25, 19.3]).toContain(rows[0]!.v);
    await expect(page.locator('#pxHint')).not.toContainText('ඉක්මවා');
    await expect(pane.locator('tbody tr.new')).toHaveCount(1);
    await expect(pane.locator('tbody tr td')).toHaveText(['1', '5.00 cm³', rows[0]!.v.toFixed(2)]);
    const figures = await pane.locator('.px-tbl .px-readout b').allInnerTexts();
    expect(figures[0]).toBe(`${rows[0]!.v.toFixed(2)} cm³`);
    // The pairs follow the two titres: 19.25 × 0.2 / 5.00 = 0.770 and 19.30 × 0.2 / 5.00 = 0.772.
    expect(['0.770 mol dm⁻³', '0.772 mol dm⁻³']).toContain(figures[1]);
    expect(['4.62%', '4.64%']).toContain(figures[2]);
    const tw = await pane.locator('.px-tw').evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(tw).toBeLessThanOrEqual(1);
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `test-results/vin44-${w}.png` });

    await page.reload();
    await openLab(page, 'vin44');
    await expect(pane.locator('tbody tr')).toHaveCount(1);
    await emptyReadings(page, 1);
    expect(await stored(page)).toBeUndefined();
    // Deleting the readings must leave the vinegar itself unchanged.
    expect(await vinegar(page)).toEqual({ c: 0.77, label: 4.5 });
  });
}

test('a stored vinegar that is not a number is drawn again and kept', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(() => {
    // Without this flag the reload would put 'x' back, and the last comparison would no longer
    // test that the new value is kept.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('px-vin44', JSON.stringify({ c: 'x', label: 4.5 }));
    }
  });
  await page.goto('/#practicals');
  await openLab(page, 'vin44');
  const rec = (await vinegar(page)) as { c: number; label: number };
  expect(rec.c).toBeGreaterThanOrEqual(0.73);
  expect(rec.c).toBeLessThan(0.81);
  expect(rec.label).toBe(4.5);
  await page.reload();
  await openLab(page, 'vin44');
  // Equality with the earlier record shows that the replacement was saved and not drawn afresh on
  // the second load.
  expect(await vinegar(page)).toEqual(rec);
});
