import { test, expect } from './fixtures.ts';
import { openPractical } from './physics-journey.ts';
import type { Page } from '@playwright/test';

// A student weighs the calorimeter, fills it, heats the lead shots at ×20, tips them in, records
// the maximum, weighs again and reads c₃ of lead; then starts again. The practical stores nothing.

const openLab = (page: Page): Promise<void> => openPractical(page, 'mix25');

const stepTitle = (page: Page) => page.locator('#pxPane .px-step-h b');

/** Presses a recording button until the lab takes it (it refuses while the reading moves). */
async function retry(page: Page, sel: string, until: string, stir = false): Promise<void> {
  const pane = page.locator('#pxPane');
  await expect.poll(async () => {
    // A press the lab takes re-renders the step, so a button seen a moment ago may be gone.
    if (stir && (await pane.locator('#pxStir').count())) await pane.locator('#pxStir').click({ timeout: 3000 }).catch(() => undefined);
    if (await pane.locator(sel).count()) await pane.locator(sel).click({ timeout: 3000 }).catch(() => undefined);
    return stepTitle(page).innerText();
  }, { timeout: 90_000, intervals: [400] }).toBe(until);
}

for (const [w, h] of [[390, 844], [1280, 800]] as const) {
  test(`mixes hot lead shots into the calorimeter and works out c₃ at ${w}×${h}`, async ({ page }) => {
    test.setTimeout(300_000);
    await page.setViewportSize({ width: w, height: h });
    await page.goto('/#practicals');
    await openLab(page);
    const pane = page.locator('#pxPane');
    const rd = page.locator('#pxRd');
    await expect(stepTitle(page)).toHaveText('හිස් කැලරිමීටරය කිරීම');
    await expect(rd).toContainText('තුලාව—');

    // A double tap weighs once: the balance shows grams only while the calorimeter sits on it.
    await pane.locator('#pxW1').dblclick();
    await expect(pane.locator('#pxW1')).toBeDisabled();
    await expect(rd).toContainText(/තුලාව\s*5\d\.\d g/, { timeout: 60_000 });
    await expect(stepTitle(page)).toHaveText('ජලය දමා නැවත කිරීම', { timeout: 60_000 });
    await expect(rd).toContainText('තුලාව—');
    await pane.locator('#pxW2').click();
    await expect(stepTitle(page)).toHaveText('ඊයම් ගුලි රත් කිරීම', { timeout: 60_000 });
    await expect(pane.locator('tbody tr').nth(2).locator('td').nth(1)).toHaveText(/^(28\.[5-9]|29\.\d|30\.[0-5]) °C$/);

    await pane.locator('#pxT2').click();
    await expect(page.locator('#pxHint')).toHaveText('පළමුව තාපකය දල්වන්න');
    await pane.locator('[data-sp="20"]').click();
    await expect(pane.locator('[data-sp="20"]')).toHaveAttribute('aria-pressed', 'true');
    await pane.locator('#pxHeat').click();
    await expect(pane.locator('#pxHeat')).toHaveText('තාපකය ක්‍රියාත්මකයි');
    await pane.locator('#pxT2').click();
    await expect(page.locator('#pxHint')).toHaveText('ඊයම් ගුලිවල උෂ්ණත්වය තවම නැඟෙයි. පාඨාංකය නියත වන තුරු රැඳී සිටින්න.');
    await retry(page, '#pxT2', 'මිශ්‍ර කිරීම හා උපරිම උෂ්ණත්වය');
    await expect(pane.locator('tbody tr').nth(3).locator('td').nth(1)).toHaveText(/^(98\.5|99\.0|99\.5) °C$/);

    await pane.locator('#pxMix').click();
    await expect(pane.locator('#pxMix')).toBeDisabled();
    await pane.locator('#pxT3').waitFor({ timeout: 60_000 });
    await retry(page, '#pxT3', 'අවසාන ස්කන්ධය', true);
    await pane.locator('#pxW3').click();
    await expect(stepTitle(page)).toHaveText('ගණනය', { timeout: 60_000 });
    const result = pane.locator('.px-readout').first();
    await expect(result).toContainText('J kg⁻¹ K⁻¹');
    await expect(result).toContainText('%');
    const c = Number(/c₃\s*(\d+) J/.exec(await result.innerText())?.[1]);
    expect(c).toBeGreaterThan(105);
    expect(c).toBeLessThan(135);
    await expect(pane.locator('tbody td:last-child').filter({ hasText: /\S/ })).toHaveCount(6);
    await page.screenshot({ path: `test-results/mix25-${w}.png` });

    await pane.locator('#pxAgain').click();
    await expect(stepTitle(page)).toHaveText('හිස් කැලරිමීටරය කිරීම');
    await expect(pane.locator('tbody td:last-child').filter({ hasText: /\S/ })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('px-results'))).toBeNull();
  });
}
