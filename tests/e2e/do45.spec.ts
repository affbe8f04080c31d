import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { openLab } from './lab-journey.ts';
import { readout } from './titration.ts';

// A student rinses the dark bottle twice, fills it slowly, fixes the oxygen with the tip below
// the surface, standardises the thiosulfate and titrates the sample, adding starch once the
// iodine is pale, and reads the dissolved oxygen. The device's water holds 7.3 mg L⁻¹ and its
// thiosulfate is 0.0100 M.

const title = (page: Page) => page.locator('#pxPane .px-step-h b');

/** The fast tap until `ran` cm³ are in, starch, then drop by drop with the end-point button after
 *  each drop until the step's title changes to `next`. */
async function titrate(page: Page, ran: number, next: string): Promise<void> {
  const pane = page.locator('#pxPane');
  const { r0 } = await readout(page);
  expect(r0).toBeGreaterThanOrEqual(0);
  expect(r0).toBeLessThanOrEqual(0.8);
  await pane.locator('[data-f="1.2"]').click();
  await expect.poll(async () => (await readout(page)).now, { timeout: 300_000, intervals: [50] }).toBeGreaterThanOrEqual(r0 + ran);
  await pane.locator('[data-f="0"]').click();
  await pane.locator('#pxStarch').click();
  await expect(pane.locator('#pxStarch')).toHaveText('✓ පිෂ්ටය එක් කළා');
  await expect(page.locator('#pxHint')).not.toContainText('පිෂ්ටය ඉතා කලින්');
  let drops = 0;
  while ((await title(page).innerText()) !== next) {
    await pane.locator('#pxDrop').click();
    await pane.locator('#pxEnd').click();
    drops++;
    expect(drops, 'drops to the end point').toBeLessThan(60);
  }
  await expect(page.locator('#pxHint')).not.toContainText('ඉක්මවා');
}

test('collects, fixes and titrates a water sample to its dissolved oxygen at 390×844', async ({ page }) => {
  test.setTimeout(420_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const water = { DO: 7.3, cT: 0.01, temp: 28 };
  await page.addInitScript((w) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('px-do45', JSON.stringify(w));
    }
  }, water);
  await page.goto('/#practicals');
  await openLab(page, 'do45');
  const pane = page.locator('#pxPane');
  await expect(title(page)).toHaveText('ජල සාම්පලය එකතු කිරීම');

  // Filling before the rinses is refused.
  await pane.locator('#pxFill').click();
  await expect(page.locator('#pxHint')).toHaveText('පළමුව බෝතලය සාම්පල ජලයෙන් දෙවරක් සෝදන්න');
  await pane.locator('#pxRinse').click();
  await expect(pane.locator('#pxRinse')).toHaveText('සාම්පල ජලයෙන් සෝදන්න (1/2)', { timeout: 30_000 });
  await pane.locator('#pxRinse').click();
  await expect(pane.locator('#pxRinse')).toBeDisabled({ timeout: 30_000 });
  await pane.locator('#pxFill').click();
  await expect(title(page)).toHaveText('සාම්පලය ස්ථිර කිරීම', { timeout: 30_000 });
  await pane.locator('#pxBelow').click();
  await pane.locator('#pxToStd').click({ timeout: 30_000 });
  await expect(title(page)).toHaveText('Na₂S₂O₃ ද්‍රාවණය ප්‍රමිතිකරණය');

  // Without starch the end point cannot be seen.
  await pane.locator('#pxEnd').click();
  await expect(page.locator('#pxHint')).toHaveText('අන්ත ලක්ෂ්‍යය හඳුනා ගැනීමට ලා කහ පැහැයක් ලැබුණු පසු පිෂ්ට දර්‍ශකය එක් කරන්න');
  await titrate(page, 8.9, 'සාම්පල විශ්ලේෂණය');
  await page.screenshot({ path: 'test-results/do45-sample-390.png' });
  await titrate(page, 17.2, 'ද්‍රාවිත ඔක්සිජන් ප්‍රමාණය');

  const card = await pane.locator('#pxDo b').allInnerTexts();
  expect(card[0]).toBe('0.0100 mol dm⁻³');
  const vS = Number.parseFloat(card[1]!);
  expect(vS).toBeGreaterThanOrEqual(18.2);
  expect(vS).toBeLessThanOrEqual(18.3);
  expect(card[2]).toBe('7.3 mg L⁻¹');
  expect(card[3]).toBe('28 °C');
  await expect(pane.locator('.px-tip').last()).not.toContainText('⚠');
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'test-results/do45-390.png' });

  // Nothing of a run is kept; the same water waits after a reload.
  await page.reload();
  await openLab(page, 'do45');
  await expect(title(page)).toHaveText('ජල සාම්පලය එකතු කිරීම');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('px-do45') ?? 'null'))).toEqual(water);
});
