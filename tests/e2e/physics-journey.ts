// Steps the physics practicals' journeys share: opening a practical from its card, its stored
// rows, the thermometer in the readout, and a bath heated by about 10 °C and read when steady.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The practical's rows in "px-results", as the page stored them. */
export const storedRows = <Row>(page: Page, id: string): Promise<Row[] | undefined> =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem('px-results') ?? '{}') as Record<string, Row[]>)[key], id);

/** Taps the practical's card and waits until its lab has loaded. */
export async function openPractical(page: Page, id: string): Promise<void> {
  await page.locator(`[data-open="${id}"]`).click();
  await expect(page.locator('#pxLoad')).toHaveClass(/off/, { timeout: 45_000 });
}

/** The thermometer as the readout shows it. */
export async function theta(page: Page): Promise<number> {
  const m = /θ\s*([\d.]+) °C/.exec(await page.locator('#pxRd').innerText());
  return m ? Number(m[1]) : NaN;
}

/** Heats about 10 °C (a reading refused while the burner burns), takes the burner away (the hint
 *  `cooled` then shows, where given) and stirs until the record button takes the n-th reading. */
export async function heatAndRecord(
  page: Page, n: number, o: { rows: () => Promise<unknown[] | undefined>; timeout: number; cooled?: string },
): Promise<void> {
  const pane = page.locator('#pxPane');
  const from = await theta(page);
  await pane.locator('#pxBurn').click();
  await expect(pane.locator('#pxBurn')).toHaveText('දාහකය ඉවත් කරන්න');
  // The burner cannot stay lit while recording.
  await pane.locator('#pxRec').click();
  await expect(page.locator('#pxHint')).toHaveText('පළමුව දාහකය ඉවත් කරන්න');
  await expect.poll(() => theta(page), { timeout: o.timeout, intervals: [50] }).toBeGreaterThanOrEqual(from + 10);
  await pane.locator('#pxBurn').click();
  if (o.cooled) await expect(page.locator('#pxHint')).toHaveText(o.cooled);
  await expect.poll(async () => {
    await pane.locator('#pxStir').click();
    await pane.locator('#pxRec').click();
    return (await o.rows())?.length ?? 0;
  }, { timeout: o.timeout, intervals: [300] }).toBe(n);
}

/** Deleting asks first: "no" keeps the n rows of the table, "yes" empties it. */
export async function deleteAsked(page: Page, n: number): Promise<void> {
  const pane = page.locator('#pxPane');
  await pane.locator('#pxClear').click();
  await page.locator('[data-ask="no"]').click();
  await expect(pane.locator('tbody tr')).toHaveCount(n);
  await pane.locator('#pxClear').click();
  await page.locator('[data-ask="yes"]').click();
  await expect(pane.locator('.px-empty')).toBeVisible();
}
