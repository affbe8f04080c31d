// What the titration journeys share: reading the burette as the student does and titrating to the
// first drop that changes the colour (opening the lab is in lab-journey.ts).
import { expect, type Page } from '@playwright/test';
import { standsStill } from './lab-journey.ts';

/** The two figures of the readout box: the burette reading and the initial reading. */
export async function readout(page: Page): Promise<{ now: number; r0: number }> {
  const cells = await page.locator('#pxRd b').allInnerTexts();
  const [now, r0] = cells.map((c) => Number.parseFloat(c));
  return { now: now ?? NaN, r0: r0 ?? NaN };
}

/** Runs the fast tap until `ran` cm³ are in, shuts it (the lab then stands still), then adds drop by drop and presses the
 *  end-point button after each drop until the lab moves on (shown by `next`). The tap delivers in
 *  frame time, so on a busy machine with slow frames a long run needs longer (`runMs`). */
export async function titrate(page: Page, ran: number, next: string, runMs = 150_000): Promise<number> {
  const pane = page.locator('#pxPane');
  await pane.locator('#pxEnd').waitFor({ timeout: 90_000 });
  const { r0 } = await readout(page);
  await pane.locator('[data-f="1.2"]').click();
  await expect(pane.locator('[data-f="1.2"]')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await readout(page)).now, { timeout: runMs, intervals: [50] }).toBeGreaterThanOrEqual(r0 + ran);
  await pane.locator('[data-f="0"]').click();
  await expect(pane.locator('[data-f="0"]')).toHaveAttribute('aria-pressed', 'true');
  // With the tap shut and the last drop fallen, the titration draws nothing until it is touched.
  await standsStill(page);
  let drops = 0;
  while (!(await pane.locator(next).count())) {
    await pane.locator('#pxDrop').click();
    await pane.locator('#pxEnd').click();
    drops++;
    expect(drops, 'drops to the end point').toBeLessThan(80);
  }
  return r0;
}
