/*
 * Plays one complete run of the steam practical through its own buttons, checking the step
 * counter, the table, the hints and the final figure along the way. The steps build on each other:
 * theta reads the temperature before any steam flows, and the heating loop later measures its rise
 * from that reading. Actions tried at the wrong moment must leave a hint and not advance the run.
 */
import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';

// A student weighs the calorimeter, pours and weighs again, passes steam at ×20 while stirring
// until the water has risen about 10 °C, stops it, records the maximum and weighs once more; the
// lab works out L. It loads after px-heat, whose heat kit it stands on.

async function theta(page: Page): Promise<number> {
  // NaN stands for a readout with no temperature in it. It fails every comparison, so the polling
  // below goes on; taken as the starting value, it would keep the target from ever being reached.
  const m = /θ\s*([\d.]+) °C/.exec(await page.locator('#pxRd').innerText());
  return m ? Number(m[1]) : NaN;
}

test('sets up, weighs, passes steam, records θ₂ and m₃, and works out L at 390×844', async ({ page }) => {
  test.setTimeout(120_000);
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (/\/px-[a-z0-9]+\.js/.test(r.url())) scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/#practicals');
  await page.locator('[data-open="steam28"]').click();
  await expect(page.locator('#pxLoad')).toHaveClass(/off/, { timeout: 45_000 });
  // The list is exact and in request order, so a wrong order, an additional px script or a second
  // fetch of the same one fails here.
  expect(scripts).toEqual(['/px-heat.js', '/px-heat2.js']);
  const pane = page.locator('#pxPane');
  const hint = page.locator('#pxHint');

  // Both chips start on and toggle.
  await pane.locator('#pxTrap').click();
  await expect(pane.locator('#pxTrap')).toHaveText('වාෂ්ප උගුල ✗');
  await pane.locator('#pxTrap').click();
  await expect(pane.locator('#pxTrap')).toHaveText('වාෂ්ප උගුල ✓');
  // A double tap weighs once: m₁ only, and step 2.
  await pane.locator('#pxW1').dblclick();
  await expect(pane.locator('.px-step')).toContainText('2 / 5', { timeout: 20_000 });
  await expect(pane.locator('tbody tr').nth(0)).toContainText(/\d+\.\d\d g/);
  // The second click of the pair must not have filled the next row.
  await expect(pane.locator('tbody tr').nth(1).locator('td').nth(1)).toHaveText('');
  await pane.locator('#pxW2').click();
  await expect(pane.locator('.px-step')).toContainText('3 / 5', { timeout: 20_000 });
  await expect(pane.locator('tbody tr').nth(0)).toContainText(/\d+\.\d\d g/);
  const t1 = await theta(page);

  await pane.locator('[data-sp="20"]').click();
  await pane.locator('#pxBoil').click();
  await expect(hint).toHaveText('ජලය නටන තෙක් රැඳී සිට වාෂ්ප යවන්න');
  await pane.locator('#pxFlow').click();
  await expect(pane.locator('#pxFlow')).toHaveText('වාෂ්ප යැවීම නවත්වන්න');
  await expect(page.locator('#pxRd')).toContainText('යැවේ');
  // Recording is refused while steam still flows, and the hint asks for it to be stopped first.
  await pane.locator('#pxT2').click();
  await expect(hint).toHaveText('පළමුව වාෂ්ප යැවීම නවත්වන්න');
  // Each round stirs once and then reads the temperature, about every 500 ms. From a start of 28.0
  // the loop ends at the first reading of 38.0 or more.
  await expect.poll(async () => {
    await pane.locator('#pxStir').click();
    return theta(page);
  }, { timeout: 60_000, intervals: [500] }).toBeGreaterThanOrEqual(t1 + 10);
  await expect(pane.locator('#pxRise')).not.toHaveText('0.0');
  // The same button that started the steam now stops it, which the recording on the next line
  // depends on.
  await pane.locator('#pxFlow').click();
  await pane.locator('#pxT2').click();
  await expect(pane.locator('.px-step')).toContainText('4 / 5');
  await expect(page.locator('#pxRd')).toContainText('නැත');
  await pane.locator('#pxW3').click();
  await expect(pane.locator('.px-step')).toContainText('5 / 5', { timeout: 20_000 });
  const result = pane.locator('.px-readout').first();
  await expect(result).toContainText('× 10⁶ J kg⁻¹');
  const L = Number(/([\d.]+) × 10⁶ J kg⁻¹/.exec(await result.innerText())![1]);
  // L is the figure in front of × 10⁶, so the range means 2.1 to 2.4 million J/kg, around the
  // accepted value of about 2.26.
  expect(L).toBeGreaterThan(2.1);
  expect(L).toBeLessThan(2.4);
  await expect(pane.locator('.px-warn')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/steam28-390.png' });

  await pane.locator('#pxAgain').click();
  await expect(pane.locator('.px-step')).toContainText('1 / 5');
  await expect(pane.locator('tbody tr').nth(0)).not.toContainText('g');
});
