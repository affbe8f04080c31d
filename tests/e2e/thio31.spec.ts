import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { frames, openLab, storedRows, watchSeconds } from './lab-journey.ts';
import { overlappingTexts, recordCanvasText } from './canvas-text.ts';

// A student times three thiosulfate trials at the fastest stopwatch speed, one stopped too early
// during the acid pour and done again, reads the order, and finds the readings after a reload.

interface Row {
  s: string;
  i: number;
  t: number;
  ts: number;
}

const stored = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'thio31');

/** Pours the trial's thiosulfate (and water) and the acid; the stopwatch then runs. */
async function pourAll(page: Page, prep: string): Promise<void> {
  const pane = page.locator('#pxPane');
  await expect(pane.locator('#pxPrep')).toHaveText(prep);
  await pane.locator('#pxPrep').click();
  await expect(pane.locator('#pxPrep')).toBeDisabled();
  await expect(pane.locator('[data-trial]').first()).toBeDisabled();
  await pane.locator('#pxMix:enabled').click({ timeout: 120_000 });
  await expect(pane.locator('#pxStop')).toBeVisible({ timeout: 60_000 });
}

/** Runs at ×5 until the X is gone, stops and adds once. */
async function timeOne(page: Page, prep: string, nominal: number, shot?: string): Promise<void> {
  const pane = page.locator('#pxPane');
  await pourAll(page, prep);
  await pane.locator('[data-sp="5"]').click();
  await expect(pane.locator('[data-sp="5"]')).toHaveAttribute('aria-pressed', 'true');
  // The scatter is ±4 %, the good window 0.9 to 1.15 of the true time: 0.97 of the nominal time
  // is good for every draw, with room for the frames between the poll and the tap.
  await expect.poll(() => watchSeconds(page), { timeout: 150_000, intervals: [100] }).toBeGreaterThanOrEqual(0.97 * nominal);
  await pane.locator('#pxStop').click();
  // The camera looks down on the X, which the sulfur has hidden.
  await expect(page.locator('[data-key="top"]')).toHaveAttribute('aria-pressed', 'true');
  if (shot) await page.screenshot({ path: shot });
  await expect(page.locator('#pxWatch')).toContainText('නවතා ඇත');
  await expect(pane.locator('.px-tip')).toHaveText('හොඳයි!');
  await pane.locator('#pxAdd:enabled').dblclick();
  await expect(pane.locator('#pxPrep')).toBeVisible();
}

// Runs at the phone size; on a wide screen the lab is checked through one trial and a reload.
for (const [w, h] of [[390, 844], [1280, 800]] as const) {
  const full = w < 600;
  test(`times thiosulfate trials, reads the order and keeps the readings at ${w}×${h}`, async ({ page }) => {
    test.setTimeout(420_000);
    await page.setViewportSize({ width: w, height: h });
    await recordCanvasText(page);
    // A zero time and junk stored earlier are left out row by row.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('px-results', JSON.stringify({ thio31: [{ s: 'A', i: 3, t: 0, ts: 1 }, 'junk', { s: 'Q', i: 0, t: 3 }] }));
      }
    });
    await page.goto('/#practicals');
    await openLab(page, 'thio31');
    const pane = page.locator('#pxPane');
    await expect(pane.locator('.px-empty')).toHaveCount(2);
    await expect(pane.locator('.px-graph')).toHaveCount(0);
    await expect(pane.locator('[data-trial="0"]')).toHaveAttribute('aria-pressed', 'true');

    if (full) {
      // Stopped at once, while the acid still pours: Again waits for the pour, then starts over.
      await pourAll(page, 'Na₂S₂O₃ දමන්න');
      await pane.locator('#pxStop').click();
      await expect(pane.locator('.px-tip')).toHaveText('“X” ලකුණ තවම පැහැදිලිව පෙනුණි. නැවත කිරීම වඩා හොඳයි.');
      await expect(pane.locator('#pxAgain')).toBeDisabled();
      await expect(pane.locator('#pxAdd')).toBeDisabled();
      await pane.locator('#pxAgain:enabled').click({ timeout: 60_000 });
      // Once the pour is over and the run stopped, the stage draws nothing more.
      await expect.poll(async () => {
        const a = await frames(page);
        await page.waitForTimeout(700);
        return (await frames(page)) - a;
      }, { timeout: 60_000 }).toBe(0);
      await expect(pane.locator('#pxPrep')).toBeEnabled();
      await expect(pane.locator('[data-trial="0"]')).toBeEnabled();
    }

    await timeOne(page, 'Na₂S₂O₃ දමන්න', 34, `test-results/thio31-top-${w}.png`);
    await expect.poll(async () => (await stored(page))?.length).toBe(3);
    await expect(pane.locator('[data-trial="0"]')).toContainText('✓');
    await expect(pane.locator('[data-trial="1"]')).toHaveAttribute('aria-pressed', 'true');
    const tables = pane.locator('.px-tbl');
    if (full) {
      await timeOne(page, 'Na₂S₂O₃ හා ජලය දමන්න', 42.5);
      await pane.locator('[data-series="B"]').click();
      await expect(pane.locator('[data-series="B"]')).toHaveAttribute('aria-pressed', 'true');
      await pane.locator('[data-trial="2"]').click();
      await expect(pane.locator('.px-readout')).toContainText('3.0 cm³');
      await timeOne(page, 'Na₂S₂O₃ හා ජලය දමන්න', 34);

      const rows = (await stored(page))!.slice(2);
      expect(rows.map((r) => `${r.s}${r.i}`)).toEqual(['A0', 'A1', 'B2']);
      for (const r of rows) expect(Math.round(r.t * 10) / 10).toBe(r.t);
      await expect(tables.nth(0).locator('tbody tr')).toHaveCount(2);
      await expect(tables.nth(1).locator('tbody tr td').nth(2)).toHaveText('3.0');
      await expect(pane.locator('#pxPlotA')).toBeVisible();
      await expect(pane.locator('.px-graph p').first()).toContainText('Na₂S₂O₃ සම්බන්ධයෙන්: ');
      await expect(pane.locator('.px-graph p').first()).not.toContainText('ශීඝ්‍රතා ප්‍රකාශනය');
      await pane.locator('.px-graph').scrollIntoViewIfNeeded();
      // No title of the graph sits over a tick label.
      expect(await overlappingTexts(page, 'pxPlotA')).toEqual([]);
    }
    // The table fits the pane: nothing scrolls sideways.
    const over = await pane.locator('.px-tw').first().evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(over).toBeLessThanOrEqual(1);
    await page.screenshot({ path: `test-results/thio31-${w}.png` });

    await page.reload();
    await openLab(page, 'thio31');
    await expect(tables.nth(0).locator('tbody tr')).toHaveCount(full ? 2 : 1);
    await expect(tables.nth(1).locator('tbody tr')).toHaveCount(full ? 1 : 0);
    await expect(pane.locator('[data-series="A"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(pane.locator(`[data-trial="${full ? 2 : 1}"]`)).toHaveAttribute('aria-pressed', 'true');
  });
}
