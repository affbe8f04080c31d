// What the lab journeys share: opening a lab, the rows it stored, the frames the stage drew, the
// stopwatch as the student reads it, and emptying the readings through the yes/no question.
import { expect, type Page } from '@playwright/test';

export async function openLab(page: Page, id: string): Promise<void> {
  await page.locator(`[data-open="${id}"]`).click();
  await expect(page.locator('#pxLoad')).toHaveClass(/off/, { timeout: 45_000 });
}

/** The practical's rows in "px-results", as stored. */
export function storedRows<R>(page: Page, id: string): Promise<R[] | undefined> {
  return page.evaluate((key) => (JSON.parse(localStorage.getItem('px-results') ?? '{}') as Record<string, R[]>)[key], id);
}

/** Frames the open stage has drawn so far. */
export const frames = (page: Page): Promise<number> => page.evaluate(() => globalThis.PX.stage()?.renderer.info.render.frame ?? -1);

/** Frames the stage draws while 600 ms pass. */
async function framesWhile600(page: Page): Promise<number> {
  const a = await frames(page);
  await page.waitForTimeout(600);
  return (await frames(page)) - a;
}

/** The lab stands still: once a last flight or tween has landed, the stage draws no frame. */
export async function standsStill(page: Page): Promise<void> {
  await expect.poll(() => framesWhile600(page), { timeout: 20_000 }).toBe(0);
}

/** Something moves in the lab, so the stage keeps drawing. */
export async function keepsDrawing(page: Page): Promise<void> {
  await expect.poll(() => framesWhile600(page), { timeout: 20_000 }).toBeGreaterThan(0);
}

/** Seconds on the stopwatch box, as the student reads it. */
export async function watchSeconds(page: Page): Promise<number> {
  const m = /(\d+):(\d\d\.\d)/.exec(await page.locator('#pxWatch').innerText());
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0;
}

/**
 * Deleting every reading asks first: "no" keeps the table's `rows` rows, "yes" empties it.
 * `whileAsked` runs while the question is on screen the first time.
 */
export async function emptyReadings(page: Page, rows: number, whileAsked?: () => Promise<void>): Promise<void> {
  const pane = page.locator('#pxPane');
  await pane.locator('#pxClear').click();
  await expect(page.getByText('සියලු පාඨාංක මකන්නද?')).toBeVisible();
  await whileAsked?.();
  await page.locator('[data-ask="no"]').click();
  await expect(pane.locator('tbody tr')).toHaveCount(rows);
  await pane.locator('#pxClear').click();
  await page.locator('[data-ask="yes"]').click();
  await expect(pane.locator('.px-empty')).toBeVisible();
}
