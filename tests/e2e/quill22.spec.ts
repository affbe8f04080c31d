/*
 * Drives the tube practical in a real browser with its constants seeded in localStorage, so each
 * reading and the fitted pressure have known values. Slider events set the tilt, the Record button
 * turns the current tilt into a row, and the test checks those rows in the table, in the graph's
 * text and in storage. The request listener and the seed must be in place before the first page
 * load.
 */
import { test, expect } from './fixtures.ts';
import { storedRows, openPractical, deleteAsked } from './physics-journey.ts';
import type { Page } from '@playwright/test';

// A student tilts the quill tube through six inclinations, records h and l at each, reads the
// fitted atmospheric pressure at step 2, finds the rows after a reload and deletes them. The gas
// script loads alone: no heat script is fetched.

interface Row {
  h: number;
  l: number;
  ts: number;
}

const stored = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'quill22');

const openLab = (page: Page): Promise<void> => openPractical(page, 'quill22');

/**
 * Sets the slider's value in the page and fires a bubbling input event, since assigning value from
 * script fires none. The angle travels as an argument because the callback runs in the browser and
 * cannot see this function's variables.
 */
async function tilt(page: Page, deg: number): Promise<void> {
  await page.locator('#pxTh').evaluate((el, v) => {
    (el as HTMLInputElement).value = String(v);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, deg);
}

test('tilts the tube, records six pairs, fits H, keeps and deletes the rows at 390×844', async ({ page }) => {
  test.setTimeout(120_000);
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (/\/px-[a-z0-9]+\.js/.test(r.url())) scripts.push(new URL(r.url()).pathname);
  });
  // Init scripts run again on reload, but sessionStorage survives it, so the seed is written only
  // once and the last check sees what the page left behind.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('px-quill', JSON.stringify({ Hp: 76, x: 10, L: 100, l0: 40 }));
    }
  });
  await page.goto('/#practicals');
  await openLab(page);
  expect(scripts).toEqual(['/px-gas.js']);
  const pane = page.locator('#pxPane');
  await expect(pane.locator('.px-empty')).toHaveText('ආනතිය වෙනස් කරමින් h හා l පාඨාංක යුගල හයක් ගන්න.');
  await expect(page.locator('#pxRd')).toContainText('0.0 cm');
  await expect(page.locator('#pxRd')).toContainText('40.0 cm');

  // The horizontal reading, then the same h again is refused.
  await pane.locator('#pxRec').dblclick();
  await expect(page.locator('#pxHint')).toHaveText('මෙම h අගයට ආසන්න පාඨාංකයක් දැනටමත් ඇත. ආනතිය තවත් වෙනස් කරන්න.');
  await expect(pane.locator('tbody tr')).toHaveCount(1);
  await expect(pane.locator('#pxPlot')).toHaveCount(0);

  for (const [i, deg] of [10, 20, 30, 45].entries()) {
    await tilt(page, deg);
    await pane.locator('#pxRec').click();
    // One row exists before the loop, so i = 0 (10°) must give 2 rows and i = 3 (45°) gives 5.
    await expect(pane.locator('tbody tr')).toHaveCount(i + 2);
  }
  await expect(pane.locator('.px-graph p')).toContainText('H = (අන්තඃඛණ්ඩය / අනුක්‍රමණය) × x / L = ');
  await expect(pane.locator('.px-step')).toContainText('1 / 2');
  await tilt(page, 70);
  // With L = 100, h is 100 × sin 70° = 93.97, shown as 94.0.
  await expect(page.locator('#pxRd')).toContainText('94.0 cm');
  await pane.locator('#pxRec').click();
  await expect(pane.locator('.px-step')).toContainText('2 / 2');
  await expect(pane.locator('#pxRec')).toHaveCount(0);
  await expect(pane.locator('.px-graph .px-good')).toHaveText('76.0 cm Hg');
  // The intercept is 1 / l0 = 1 / 40 = 0.0250, and 0.0250 / 3.289e-5 × 10 / 100 gives the seeded
  // 76.0.
  await expect(pane.locator('.px-graph p')).toContainText('අනුක්‍රමණය = 3.289e-5 cm⁻², අන්තඃඛණ්ඩය = 0.0250 cm⁻¹');
  expect((await stored(page))!.map((r) => r.h)).toEqual([0, 17.4, 34.2, 50, 70.7, 94]);
  await page.locator('button', { hasText: 'රසදිය කඳ' }).click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'test-results/quill22-390.png' });

  // More readings: the slider comes back where it was, and 94.0 again is refused.
  await pane.locator('#pxMore').click();
  await expect(pane.locator('#pxTh')).toHaveValue('70');
  await pane.locator('#pxRec').click();
  await expect(page.locator('#pxHint')).toHaveText('මෙම h අගයට ආසන්න පාඨාංකයක් දැනටමත් ඇත. ආනතිය තවත් වෙනස් කරන්න.');

  await page.reload();
  await openLab(page);
  await expect(pane.locator('.px-step')).toContainText('1 / 2');
  await expect(pane.locator('tbody tr')).toHaveCount(6);
  await deleteAsked(page, 6);
  expect(await stored(page)).toBeUndefined();
  // Deleting the readings must leave the tube's constants alone. The comparison is of strings, so
  // the key order counts too.
  expect(await page.evaluate(() => localStorage.getItem('px-quill'))).toBe(JSON.stringify({ Hp: 76, x: 10, L: 100, l0: 40 }));
});
