import { test, expect } from './fixtures.ts';

// A student cools the polished calorimeter with small ice pieces while stirring, marks θ₁ when
// dew dulls it, lets the water warm while stirring, marks θ₂ when the polish is back, and reads
// the relative humidity; doing it again stores a new room for the next opening.

test('cools until dew forms, warms until it clears, and works out the humidity at 390×844', async ({ page }) => {
  test.setTimeout(480_000);
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('px-dew29', JSON.stringify({ troom: 31.4, rh: 0.62 }));
    }
  });
  await page.goto('/#practicals');
  const open = async () => {
    await page.locator('[data-open="dew29"]').click();
    await expect(page.locator('#pxLoad')).toHaveClass(/off/, { timeout: 45_000 });
  };
  await open();
  const pane = page.locator('#pxPane');
  const hint = page.locator('#pxHint');
  await expect(page.locator('#pxRd')).toContainText('T₂ (කාමරය)31.4 °C');

  // No dew at room temperature; a second piece waits for the first.
  await pane.locator('#pxMark').click();
  await expect(hint).toHaveText('තවම පිනි නැත. පෘෂ්ඨය අනෙක් කැලරිමීටරය සමඟ සසඳා බලන්න.');
  await pane.locator('#pxIce').click();
  await pane.locator('#pxIce').click();
  await expect(hint).toHaveText('පෙර අයිස් කැබැල්ල දිය වන තුරු කලතන්න');

  // Piece by piece, stirring, until the mark is taken (the dew point is 23.05 °C).
  await expect.poll(async () => {
    await pane.locator('#pxMark').click();
    if (await pane.locator('#pxIce').count()) {
      await pane.locator('#pxIce').click();
      await pane.locator('#pxStir').click();
    }
    return pane.locator('.px-step').innerText();
  }, { timeout: 120_000, intervals: [300] }).toContain('2 / 3');
  await expect(pane.locator('#pxIce')).toHaveCount(0);
  const first = Number(/([\d.]+) °C/.exec(await pane.locator('tbody tr').nth(0).innerText())![1]);
  // θ₁ is read below the room's dew point; how far below depends on how soon after the dew forms
  // the mark is tapped (the water warms back meanwhile), which a busy machine delays.
  expect(first).toBeLessThan(23.05);
  await page.screenshot({ path: 'test-results/dew29-390-dew.png' });
  await pane.locator('#pxMark').click();
  await expect(hint).toHaveText('පිනි තවම ඇත. ඔප නැවත දිස්වන තුරු කලතමින් රැඳී සිටින්න.');

  // The room warms the water in real time (this practical has no speed factor): the longest wait.
  await expect.poll(async () => {
    await pane.locator('#pxStir').click();
    await pane.locator('#pxMark').click();
    return pane.locator('.px-step').innerText();
  }, { timeout: 330_000, intervals: [1000] }).toContain('3 / 3');
  await expect(page.locator('#pxRd')).toHaveCount(0);
  const result = pane.locator('.px-readout').first();
  // p is named at T₂'s reading and worked out there.
  await expect(result).toContainText('p (31.4 °C දී)4.60 kPa');
  const rh = Number(/සාපේක්ෂ ආර්‍ද්‍රතාව\s*(\d+)%/.exec(await result.innerText())![1]);
  expect(Math.abs(rh - 62)).toBeLessThanOrEqual(2);
  await expect(pane.locator('.px-tip').last()).toContainText('කාමරයේ සැබෑ සාපේක්ෂ ආර්‍ද්‍රතාව 62% ක් විය.');
  await page.screenshot({ path: 'test-results/dew29-390.png' });

  // Doing it again keeps this room and stores a new one for the next opening.
  await pane.locator('#pxAgain').click();
  await expect(hint).toHaveText('නව කාමර තත්ත්වයක් සඳහා පිටුව නැවත විවෘත කරන්න');
  await expect(pane.locator('.px-step')).toContainText('1 / 3');
  await expect(page.locator('#pxRd')).toContainText('T₂ (කාමරය)31.4 °C');
  const next = await page.evaluate(() => JSON.parse(localStorage.getItem('px-dew29')!) as { troom: number; rh: number });
  expect(next).not.toEqual({ troom: 31.4, rh: 0.62 });
  await page.reload();
  await open();
  await expect(page.locator('#pxRd')).toContainText(`T₂ (කාමරය)${next.troom.toFixed(1)} °C`);
});
