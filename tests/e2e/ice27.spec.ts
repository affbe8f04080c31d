import { test, expect } from './fixtures.ts';
import { openPractical } from './physics-journey.ts';
import type { Page } from '@playwright/test';

// A student weighs the calorimeter, fills it, drops wiped ice pieces in one at a time while
// stirring until the water has fallen about 5 °C, records the lowest θ₂ (refused while a piece
// is still in flight), weighs again and reads L; then starts again. The practical stores nothing.

const openLab = (page: Page): Promise<void> => openPractical(page, 'ice27');

const stepTitle = (page: Page) => page.locator('#pxPane .px-step-h b');
const fall = async (page: Page): Promise<number> => Number(await page.locator('#pxFall').innerText());

/** Adds one piece and stirs until it has melted: the fall has grown and stands still. */
async function addPiece(page: Page): Promise<void> {
  const pane = page.locator('#pxPane');
  const before = await fall(page);
  await pane.locator('#pxIce:enabled').click({ timeout: 60_000 });
  let last = -1;
  await expect.poll(async () => {
    await pane.locator('#pxStir').click();
    const now = await fall(page);
    const still = now > before + 1 && now <= last;
    last = now;
    return still;
  }, { timeout: 120_000, intervals: [2500] }).toBe(true);
}

test('melts ice pieces in the calorimeter and works out L at 390×844', async ({ page }) => {
  test.setTimeout(300_000);
  await page.goto('/#practicals');
  await openLab(page);
  const pane = page.locator('#pxPane');
  await expect(stepTitle(page)).toHaveText('හිස් කැලරිමීටරය කිරීම');
  await pane.locator('#pxW1').dblclick();
  await expect(pane.locator('#pxW1')).toBeDisabled();
  await expect(stepTitle(page)).toHaveText('ජලය දමා කිරීම', { timeout: 60_000 });
  await pane.locator('#pxW2').click();
  await expect(stepTitle(page)).toHaveText('අයිස් කැබලි එකින් එක දැමීම', { timeout: 60_000 });
  await expect(pane.locator('#pxWipe')).toHaveAttribute('aria-pressed', 'true');

  await pane.locator('#pxT2').click();
  await expect(page.locator('#pxHint')).toHaveText('උෂ්ණත්වය 5 °C පමණ පහත වැටෙන තුරු තවත් අයිස් කැබලි දමන්න');
  // While a piece floats, another is refused.
  await pane.locator('#pxIce').click();
  await expect(pane.locator('#pxIce')).toBeEnabled({ timeout: 60_000 });
  await pane.locator('#pxIce').click();
  await expect(page.locator('#pxHint')).toHaveText('පෙර අයිස් කැබැල්ල තවම දිය වී නැත. කලතා එය දිය වන තුරු රැඳී සිටින්න.');
  let last = -1;
  await expect.poll(async () => {
    await pane.locator('#pxStir').click();
    const now = await fall(page);
    const still = now > 1 && now <= last;
    last = now;
    return still;
  }, { timeout: 120_000, intervals: [2500] }).toBe(true);
  while ((await fall(page)) < 3.2) await addPiece(page);

  // θ₂ is refused while the next piece is still flying to the water.
  await pane.locator('#pxIce:enabled').click({ timeout: 60_000 });
  await pane.locator('#pxT2').click();
  await expect(page.locator('#pxHint')).toHaveText('අයිස් තවම දිය වෙමින් පවතී. කලතා අවම උෂ්ණත්වය එන තුරු රැඳී සිටින්න.');
  await expect(stepTitle(page)).toHaveText('අයිස් කැබලි එකින් එක දැමීම');
  await expect.poll(async () => {
    await pane.locator('#pxStir').click();
    await pane.locator('#pxT2').click();
    return stepTitle(page).innerText();
  }, { timeout: 120_000, intervals: [1500] }).toBe('අවසාන ස්කන්ධය');
  await pane.locator('#pxW3').click();
  await expect(stepTitle(page)).toHaveText('ගණනය', { timeout: 60_000 });
  const result = pane.locator('.px-readout').first();
  await expect(result).toContainText('× 10⁵ J kg⁻¹');
  const L = Number(/L\s*([\d.]+) × 10⁵/.exec(await result.innerText())?.[1]);
  expect(L).toBeGreaterThan(2.9);
  expect(L).toBeLessThan(3.8);
  await expect(pane.locator('tbody td:last-child').filter({ hasText: /\S/ })).toHaveCount(5);
  await page.screenshot({ path: 'test-results/ice27-390.png' });

  await pane.locator('#pxAgain').click();
  await expect(stepTitle(page)).toHaveText('හිස් කැලරිමීටරය කිරීම');
  await expect(pane.locator('tbody td:last-child').filter({ hasText: /\S/ })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('px-results'))).toBeNull();
});
