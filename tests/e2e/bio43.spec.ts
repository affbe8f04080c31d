import { test, expect } from './fixtures.ts';
import { openLab, standsStill } from './lab-journey.ts';

// A student dissolves NaOH in methanol (goggles first), warms the oil past 35 °C, pours it in,
// stirs at ×10 until the reaction is complete, runs the mixture into the funnel, names the
// biodiesel layer, runs off the glycerol and lights the two strips. Nothing is stored.

test('prepares biodiesel from set-up to the burning test at 390×844', async ({ page }) => {
  test.setTimeout(420_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#practicals');
  await openLab(page, 'bio43');
  const pane = page.locator('#pxPane');
  const title = pane.locator('.px-step-h b');
  const hint = page.locator('#pxHint');

  await pane.locator('#pxDis').click();
  await expect(hint).toHaveText('NaOH හා මෙතනෝල් හැසිරවීමට පෙර ආරක්ෂක ඇස් කණ්ණාඩි පළඳින්න');
  await pane.locator('#pxGog').click();
  await pane.locator('#pxDis').dblclick();
  await expect(pane.locator('#pxDis')).toBeDisabled();
  await expect(title).toHaveText('තෙල් රත් කිරීම', { timeout: 120_000 });
  // The methanoxide made and the burner not yet lit: nothing moves.
  await standsStill(page);

  await pane.locator('#pxNext').click();
  await expect(hint).toHaveText('තෙල් 40 °C පමණ දක්වා රත් කරන්න — උණුසුම් තෙල් වේගයෙන් ප්‍රතික්‍රියා කරයි.');
  await pane.locator('#pxHeat').click();
  await expect(pane.locator('#pxHeat')).toHaveText('දාහකය ඉවත් කරන්න');
  await expect.poll(async () => Number.parseInt(await pane.locator('#pxOT').innerText(), 10), { timeout: 120_000, intervals: [100] }).toBeGreaterThanOrEqual(36);
  await page.screenshot({ path: 'test-results/bio43-heat-390.png' });
  await pane.locator('#pxNext').click();
  // The burner cannot be lit again while the oil is poured.
  await expect(pane.locator('#pxHeat')).toBeDisabled();
  await expect(pane.locator('#pxHeat')).toHaveText('දාහකය දල්වන්න');
  await expect(title).toHaveText('මිශ්‍ර කිරීම', { timeout: 120_000 });

  await pane.locator('[data-sp="10"]').click();
  await pane.locator('#pxStir').click();
  await expect(pane.locator('#pxStirring')).toBeDisabled();
  await pane.locator('#pxSep').waitFor({ timeout: 300_000 });
  // The reaction is over: the flask stands still until it goes to the funnel.
  await standsStill(page);
  await expect(hint).not.toContainText('තෙල් ඉතා උණුසුම්');
  await pane.locator('#pxSep').click();
  await expect(title).toHaveText('ස්ථර හඳුනා ගැනීම', { timeout: 60_000 });
  await page.screenshot({ path: 'test-results/bio43-funnel-390.png' });

  await pane.locator('[data-ans="bot"]').click();
  await expect(pane.locator('.px-tip')).toHaveText('✗ ග්ලිසරෝල් මෙතිල් එස්ටරවලට වඩා ඝනයි, එබැවින් එය පහළ ස්ථරයයි. ජෛව ඩීසල් ඉහළ ස්ථරයයි.');
  await expect(pane.locator('#pxTake')).toBeVisible();
  await pane.locator('[data-ans="top"]').click();
  await expect(pane.locator('.px-tip.px-good')).toContainText('✓ නිවැරදියි.');
  await pane.locator('#pxTake').click();
  await expect(title).toHaveText('දහන පරීක්ෂාව', { timeout: 60_000 });

  await pane.locator('#pxBurn').click();
  await expect(pane.locator('.px-tbl h4')).toHaveText('නිරීක්ෂණ', { timeout: 60_000 });
  await expect(pane.locator('#pxBurn')).toBeDisabled();
  await page.screenshot({ path: 'test-results/bio43-390.png' });
  await pane.locator('#pxAgain').click();
  await expect(hint).toHaveText('නැවත කිරීමට පරීක්ෂණය වසා නැවත විවෘත කරන්න');
  await expect(title).toHaveText('දහන පරීක්ෂාව');
  expect(await page.evaluate(() => localStorage.getItem('px-results'))).toBeNull();
});
