/*
 * Walks one page from a seeded cell to an emptied store, checking the pane and readout on screen
 * against the rows read back through stored(). Because E and r are fixed at 1.55 and 0.7
 * beforehand, the fitted line has known targets. The steps depend on their order: rows recorded
 * early are counted in later checks, and the reload must find all five.
 */
import { test, expect } from './fixtures.ts';
import { storedRows, openPractical, deleteAsked } from './physics-journey.ts';
import type { Page } from '@playwright/test';

// A student reads the cell with the key open, then presses the key at four rheostat settings,
// reads r and E from the fitted V–I line, finds the rows after a reload and deletes them.

interface Row {
  i: number;
  v: number;
  ts: number;
}

const stored = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'cell31');

const openLab = (page: Page): Promise<void> => openPractical(page, 'cell31');

test('takes V and I with the tap key, fits r and E, keeps and deletes the rows at 390×844', async ({ page }) => {
  test.setTimeout(120_000);
  // An init script runs again on page.reload(). The sessionStorage flag survives the reload, so
  // the seed is written once and does not replace the recorded rows.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('px-cell31', JSON.stringify({ E: 1.55, r: 0.7 }));
      // Neither entry is a usable row, one being a bare string and the other having text for i, so
      // the pane must still open as empty.
      localStorage.setItem('px-results', JSON.stringify({ cell31: ['junk', { i: 'x', v: 1 }] }));
    }
  });
  await page.goto('/#practicals');
  await openLab(page);
  const pane = page.locator('#pxPane');
  const rd = page.locator('#pxRd');
  await expect(pane.locator('.px-empty')).toHaveText('I 25 mA බැගින් වෙනස් කරමින් පාඨාංක ගන්න.');
  await expect(rd).toContainText('0 mA');
  await expect(rd).toContainText('1.550 V');
  await expect(rd).toContainText('විවෘතයි');

  // The open-key reading, then a second one is refused.
  await pane.locator('#pxRec').click();
  await expect(pane.locator('tbody tr td')).toHaveText(['1', '0', '1.550']);
  await pane.locator('#pxRec').click();
  await expect(page.locator('#pxHint')).toHaveText('I = 0 පාඨාංකය දැනටමත් ඇත. යතුර ඔබා ධාරාව වෙනස් කරන්න.');

  // At 100 Ω the key gives 14 mA; recording releases the key.
  await pane.locator('#pxKey').click();
  await expect(pane.locator('#pxKey')).toHaveText('යතුර මුදා හරින්න');
  await expect(rd).toContainText('14 mA');
  await expect(rd).toContainText('ඔබා ඇත');
  await pane.locator('#pxRec').click();
  await expect(page.locator('#pxHint')).toHaveText('හොඳයි. කෝෂය ධ්‍රැවීකරණය නොවීමට යතුර මුදා හැරිණි.');
  await expect(pane.locator('#pxKey')).toHaveText('K යතුර ඔබන්න');
  await expect(pane.locator('#pxPlot')).toBeVisible();

  for (const [rh, n] of [['40', 3], ['20', 4], ['0', 5]] as const) {
    await pane.locator('#pxRh').fill(rh);
    await pane.locator('#pxKey').click();
    await pane.locator('#pxRec').click();
    // The open-key row and the 100 Ω row already exist, so counting starts at 3. The filter leaves
    // out seeded entries whose i is not a number.
    await expect.poll(async () => (await stored(page))?.filter((r) => typeof r.i === 'number').length).toBe(n);
  }
  await expect(pane.locator('#pxRec')).toHaveText('V හා I සටහන් කරන්න (5)');
  const fit = await pane.locator('.px-graph p').innerText();
  // If the text does not match, Number(undefined) gives NaN and both bounds below fail.
  const r = Number(/r = ([\d.]+) Ω/.exec(fit)?.[1]);
  expect(r).toBeGreaterThan(0.6);
  expect(r).toBeLessThan(0.8);
  expect(fit).toMatch(/E = 1\.5(49|50|51) V/);
  await page.screenshot({ path: 'test-results/cell31-390.png' });

  await page.reload();
  await openLab(page);
  await expect(pane.locator('tbody tr')).toHaveCount(5);
  await deleteAsked(page, 5);
  expect(await stored(page)).toBeUndefined();
  // Deleting the rows must leave the cell's own E and r as they were seeded.
  expect(await page.evaluate(() => localStorage.getItem('px-cell31'))).toBe(JSON.stringify({ E: 1.55, r: 0.7 }));
});
