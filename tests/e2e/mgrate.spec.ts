import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { emptyReadings, frames, openLab, storedRows, watchSeconds } from './lab-journey.ts';
import { faceLoaded, sinhalaWithoutFace } from './sinhala.ts';
import { overlappingTexts, recordCanvasText } from './canvas-text.ts';

// A student times the magnesium strip in three concentrations of acid at the fastest stopwatch
// speed, reads the graph and the order, finds the readings again after a reload, and deletes them.

interface Row {
  c: number;
  t: number;
  ts: number;
}

const stored = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'mgrate');

/** Scrolls the side panel so that the control sits at its top edge: the step's title is above the view. */
async function scrollToTop(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const side = document.querySelector('.px-side')!;
    const el = document.querySelector(sel)!;
    side.scrollTop += el.getBoundingClientRect().top - side.getBoundingClientRect().top - 2;
  }, selector);
}

/** Whether the step card's title lies inside the side panel's visible part. */
const titleInView = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const side = document.querySelector('.px-side')!.getBoundingClientRect();
    const head = document.querySelector('#pxPane .px-step-h')!.getBoundingClientRect();
    return head.top >= side.top - 1 && head.bottom <= side.bottom + 1;
  });

/** Makes up the chosen concentration, closes and inverts the tube, and stops at the mark. */
async function timeOne(page: Page, c: number, settle = false, follow = false): Promise<void> {
  const pane = page.locator('#pxPane');
  await expect(pane.locator(`[data-c="${c}"]`)).toHaveAttribute('aria-pressed', 'true');
  await pane.locator('#pxAcid').click();
  // While the acid pours no other step can start.
  await expect(pane.locator('#pxAcid')).toBeDisabled();
  if (c < 1) {
    await pane.locator('#pxWater:enabled').click({ timeout: 120_000 });
  }
  await pane.locator('#pxClose:enabled').waitFor({ timeout: 120_000 });
  if (follow) {
    // Scrolled down to the button, the student presses it: the next step's title comes into view.
    await scrollToTop(page, '#pxClose');
    expect(await titleInView(page)).toBe(false);
  }
  await pane.locator('#pxClose').click();
  await pane.locator('#pxInvert:enabled').waitFor({ timeout: 120_000 });
  if (follow) await expect.poll(() => titleInView(page)).toBe(true);
  await pane.locator('#pxInvert').click();
  await pane.locator('[data-sp="20"]').click({ timeout: 45_000 });
  await expect(pane.locator('[data-sp="20"]')).toHaveAttribute('aria-pressed', 'true');
  // The level reaches the mark a little after 24 / c seconds on the stopwatch.
  if (follow) {
    // The labels over the 3D view and every Sinhala text of the overlay use the bundled face.
    await expect(page.locator('.px-lbl.tag', { hasText: 'ලකුණ' })).toBeVisible();
    expect(await faceLoaded(page)).toBe(true);
    expect(await sinhalaWithoutFace(page)).toEqual([]);
  }
  await expect.poll(() => watchSeconds(page), { timeout: 90_000, intervals: [100] }).toBeGreaterThanOrEqual(24 / c + 1.2);
  await pane.locator('#pxStop').click();
  await expect(page.locator('#pxWatch')).toContainText('නවතා ඇත');
  await expect(pane).toContainText('ප්‍රතිඵලය');
  if (settle) {
    // Once the gas stops and the last bubble is gone, the stage draws nothing more.
    await expect
      .poll(async () => {
        const a = await frames(page);
        await page.waitForTimeout(500);
        return (await frames(page)) - a;
      }, { timeout: 20_000 })
      .toBe(0);
  }
  await pane.locator('#pxAdd').dblclick();
}

for (const [w, h] of [[390, 844], [1280, 800]] as const) {
  test(`times three concentrations, reads the order, keeps and deletes the readings at ${w}×${h}`, async ({ page }) => {
    // Three runs drawn by software WebGL; a desktop-sized canvas beside other busy workers can
    // take several minutes.
    test.setTimeout(600_000);
    await page.setViewportSize({ width: w, height: h });
    await recordCanvasText(page);
    // Readings stored wrongly (a zero time, junk) are left out row by row; the host already
    // drops what is not a record, the lab the row with no usable time.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('px-results', JSON.stringify({ mgrate: [{ c: 0.8, t: 0, ts: 1 }, 'junk'] }));
      }
    });
    await page.goto('/#practicals');
    await openLab(page, 'mgrate');
    const pane = page.locator('#pxPane');
    await expect(pane.locator('.px-empty')).toHaveText('සාන්ද්‍රණ කිහිපයක් සඳහා කාලය මැන්න විට පාඨාංක මෙහි සටහන් වේ.');

    await expect(pane.locator('.px-graph')).toHaveCount(0);
    await timeOne(page, 1.0, true);
    // One double-tapped Add stores one reading, and the next concentration is offered.
    await expect.poll(async () => (await stored(page))?.length).toBe(2);
    await expect(pane.locator('tbody tr')).toHaveCount(1);
    await expect(pane.locator('.px-graph')).toContainText('ප්‍රස්තාරය ඇඳීමට අවම වශයෙන් වෙනස් සාන්ද්‍රණ දෙකක් සඳහා පාඨාංක ගන්න.');
    await expect(pane.locator('[data-c="1"]')).toContainText('✓');
    await timeOne(page, 0.8);
    await timeOne(page, 0.6, false, true);

    const rows = (await stored(page))!.slice(1);
    expect(rows.map((r) => r.c)).toEqual([1, 0.8, 0.6]);
    for (const r of rows) {
      expect(r.t).toBeGreaterThan(0);
      expect(Math.round(r.t * 10) / 10).toBe(r.t);
    }
    await expect(pane.locator('tbody tr')).toHaveCount(3);
    await expect(pane.locator('tbody tr').first().locator('td').nth(1)).toHaveText('50.0 + 0.0');
    await expect(pane.locator('#pxPlot')).toBeVisible();
    await expect(pane.locator('.px-graph p')).toContainText(/m = \d\.\d\d/);
    await expect(pane.locator('.px-graph b.px-good')).toHaveText(/පෙළ/);
    await pane.locator('[data-mode="log"]').click();
    await expect(pane.locator('[data-mode="log"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(pane.locator('.px-graph p')).toContainText('අනුක්‍රමණය = m (HCl සම්බන්ධයෙන් පෙළ).');
    // The whole table fits the pane, and no title of the graph sits over a tick label.
    expect(await pane.locator('.px-tw').evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    expect(await overlappingTexts(page, 'pxPlot')).toEqual([]);
    await pane.locator('[data-mode="lin"]').click();
    expect(await overlappingTexts(page, 'pxPlot')).toEqual([]);
    await pane.locator('[data-mode="log"]').click();
    await pane.locator('#pxPlot').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/mgrate-${w}.png` });

    await page.reload();
    await openLab(page, 'mgrate');
    await expect(pane.locator('tbody tr')).toHaveCount(3);
    await expect(pane.locator('[data-c="0.4"]')).toHaveAttribute('aria-pressed', 'true');

    await emptyReadings(page, 3, async () => {
      // The question's text is drawn in the bundled face too.
      expect(await sinhalaWithoutFace(page)).toEqual([]);
      await page.screenshot({ path: `test-results/mgrate-ask-${w}.png` });
    });
    expect(await stored(page)).toBeUndefined();
  });
}

test('a stop at 0.0 s greys Add and the panel says why; Again starts over', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/#practicals');
  await openLab(page, 'mgrate');
  const pane = page.locator('#pxPane');
  await pane.locator('#pxAcid').click();
  await pane.locator('#pxClose:enabled').click({ timeout: 45_000 });
  // The stop is pressed as the stopwatch appears, before the stage draws a frame of the run.
  await page.evaluate(() => {
    const pane = document.querySelector('#pxPane')!;
    new MutationObserver((_, obs) => {
      const stop = pane.querySelector<HTMLButtonElement>('#pxStop');
      if (!stop) return;
      obs.disconnect();
      stop.click();
    }).observe(pane, { childList: true });
  });
  await pane.locator('#pxInvert:enabled').click({ timeout: 45_000 });
  await expect(pane).toContainText('ප්‍රතිඵලය');
  await expect(pane.locator('.px-readout')).toContainText('0.0 s');
  await expect(pane.locator('#pxAdd')).toBeDisabled();
  const why = pane.locator('#pxAddWhy');
  await expect(why).toHaveText('0.0 s කාලයකට 1/t අගයක් නැති බැවින් එය වගුවට එක් කළ නොහැක. නැවත කරන්න.');
  await expect(why).toBeVisible();
  await expect(pane.locator('#pxAdd')).toHaveAttribute('aria-describedby', 'pxAddWhy');
  await page.screenshot({ path: 'test-results/mgrate-zero.png' });
  await pane.locator('#pxAgain').click();
  await expect(pane.locator('#pxAcid')).toBeEnabled();
  expect(await stored(page)).toBeUndefined();
});
