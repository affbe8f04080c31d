/*
 * Drives the tit36 lab through its own page controls at two window sizes and checks both the page
 * text and the rows kept in localStorage. Order matters: runTo brings the burette to an exact
 * volume, the end-point button records it, and the second runTo carries on from there. The reload
 * then shows that the trial comes back from storage before it is deleted.
 */
import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { emptyReadings, frames, openLab, storedRows } from './lab-journey.ts';
import { readout } from './titration.ts';

// A student titrates the weighed carbonate to both end points (tap, then drop by drop), warms the
// flask before the second, finds the trial in the table after a reload and deletes it.

interface Row {
  v1: number;
  v2: number;
  ts: number;
}

const stored = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'tit36');

/** Runs acid in to the reading r0 + titre: fast, then slowly, then drop by drop. */
async function runTo(page: Page, titre: number): Promise<void> {
  const pane = page.locator('#pxPane');
  const { r0 } = await readout(page);
  // Volume run in since the initial reading, rounded to 0.01 so that floating-point residue from
  // the subtraction cannot break the exact comparison at the end.
  const at = async () => Math.round(((await readout(page)).now - r0) * 100) / 100;
  await pane.locator('[data-f="1.2"]').click();
  // Each tap setting stops short of the target to leave room for a late poll: for 3.95 the fast
  // flow ends at 2.35 or more and the slow one at 3.50 or more.
  await expect.poll(at, { timeout: 60_000, intervals: [100] }).toBeGreaterThanOrEqual(titre - 1.6);
  await pane.locator('[data-f="0.3"]').click();
  await expect.poll(at, { timeout: 60_000, intervals: [100] }).toBeGreaterThanOrEqual(titre - 0.45);
  await pane.locator('[data-f="0"]').click();
  await expect(pane.locator('[data-f="0"]')).toHaveAttribute('aria-pressed', 'true');
  while ((await at()) < titre) await pane.locator('#pxDrop').click();
  expect(await at()).toBe(titre);
}

for (const [w, h] of [[390, 844], [1280, 800]] as const) {
  test(`titrates to both end points, keeps the trial and deletes it at ${w}×${h}`, async ({ page }) => {
    test.setTimeout(300_000);
    await page.setViewportSize({ width: w, height: h });
    await page.addInitScript(() => {
      // The init script runs again on reload. The sessionStorage flag survives that, so the seed
      // is not written over the saved trial.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('px-tit36-m', '0.21');
        // A row whose v1 is not a number: it stays in storage but must not count as a trial, so
        // the table starts empty and later shows one row while storage holds two.
        localStorage.setItem('px-results', JSON.stringify({ tit36: [{ v1: 'x', v2: 8 }] }));
      }
    });
    await page.goto('/#practicals');
    await openLab(page, 'tit36');
    const pane = page.locator('#pxPane');
    await expect(page.locator('#pxViews button')).toHaveText(['සියල්ල', 'ප්ලාස්කුව', 'බියුරෙට්ටුව']);
    await expect(pane.locator('.px-empty')).toHaveText('අවම වශයෙන් තුන් වරක් අනුමාපනය කරන්න.');
    await expect(pane.locator('.px-step')).toContainText('Na₂CO₃ 0.2100 g ක්');

    await pane.locator('#pxPP').dblclick();
    await expect(pane.locator('.px-step-h')).toContainText('පළමු අන්ත ලක්ෂ්‍යය (ෆිනොල්ප්තලීන්)');
    const { now: r0 } = await readout(page);
    expect(Math.round(r0 * 20)).toBe(r0 * 20);

    await runTo(page, 3.95);
    // With the tap shut nothing moves: the stage draws no more frames.
    await expect.poll(async () => {
      // Compares two frame counts taken 600 ms apart, retrying while the stage is still settling.
      const a = await frames(page);
      await page.waitForTimeout(600);
      return (await frames(page)) - a;
    }, { timeout: 20_000 }).toBe(0);
    await pane.locator('#pxEnd:enabled').click();
    await expect(page.locator('#pxHint')).toHaveText('පළමු අන්ත ලක්ෂ්‍යය සටහන් කළා: 3.95 cm³');
    await pane.locator('#pxMO:enabled').click({ timeout: 20_000 });
    await pane.locator('#pxWarm').click();
    await expect(pane.locator('#pxWarm')).toHaveText('✓ රත් කළා', { timeout: 30_000 });
    await expect(pane.locator('#pxWarm')).toBeDisabled();
    await expect(pane.locator('.px-tip')).toHaveText('පළමු අන්ත ලක්ෂ්‍යය: 3.95 cm³');

    // The target counts from the initial reading, not from the first end point, so about 4.00 cm³
    // more runs in after 3.95.
    await runTo(page, 7.95);
    await expect(pane.locator('#pxCurve')).toBeVisible();
    // A double click must still record a single trial, which the row counts below confirm.
    await pane.locator('#pxEnd:enabled').dblclick();
    await expect(pane.locator('.px-step-h')).toContainText('ප්‍රතිඵලය');
    await expect(pane.locator('.px-readout b')).toHaveText(['3.96 cm³', '7.93 cm³']);
    await expect(pane.locator('tbody tr')).toHaveCount(1);
    await expect(pane.locator('tbody td')).toHaveText(['1', '3.95', '7.95']);
    await expect(pane.locator('tfoot td')).toHaveText(['සාමාන්‍යය', '3.95', '7.95']);
    const rows = (await stored(page))!;
    expect(rows).toHaveLength(2);
    expect(rows[1]).toMatchObject({ v1: 3.95, v2: 7.95 });
    // The ten-minute window is longer than the test's own 300 s limit, so a slow run cannot fail
    // here.
    expect(rows[1]!.ts).toBeGreaterThan(Date.now() - 600_000);
    // The table fits the pane: nothing scrolls sideways.
    expect(await pane.locator('.px-tw').evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `test-results/tit36-${w}.png` });

    await page.reload();
    await openLab(page, 'tit36');
    await expect(pane.locator('tbody tr')).toHaveCount(1);
    await expect(pane.locator('.px-step')).toContainText('Na₂CO₃ 0.2100 g ක්');
    await emptyReadings(page, 1);
    // Deleting the one visible trial must also clear the malformed seeded row, leaving no tit36
    // entry.
    expect(await stored(page)).toBeUndefined();
  });
}
