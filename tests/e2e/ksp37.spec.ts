import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { emptyReadings, openLab, storedRows } from './lab-journey.ts';
import { titrate } from './titration.ts';

// A student pipettes the saturated solution in water at about 90 °C (the smallest titre, so the
// journey stays short), titrates it twice with HCl to the first colourless drop, reads [OH⁻] and K_sp in the table, finds the rows again after a reload
// and deletes them through the yes/no question.

interface Row {
  s: string;
  v: number;
  ts: number;
}

const stored = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'ksp37');

for (const [w, h] of [[390, 844], [1280, 800]] as const) {
  test(`titrates the ~90 °C solution twice, reads K_sp, keeps and deletes the rows at ${w}×${h}`, async ({ page }) => {
    test.setTimeout(480_000);
    await page.setViewportSize({ width: w, height: h });
    await page.goto('/#practicals');
    await openLab(page, 'ksp37');
    const pane = page.locator('#pxPane');
    await expect(pane.locator('.px-empty')).toHaveText('සෑම ද්‍රාවණයක් සඳහාම අවම වශයෙන් අනුමාපන දෙකක් කරන්න.');
    await expect(pane.locator('[data-s]')).toHaveCount(8);

    // Two titrations that agree on a phone; one on the wide screen.
    const runs = w < 600 ? 2 : 1;
    for (let run = 0; run < runs; run++) {
      await pane.locator('[data-s]', { hasText: 'ආසුත ජලය (~90 °C)' }).click();
      await expect(pane.locator('[data-s]', { hasText: 'ආසුත ජලය (~90 °C)' })).toHaveAttribute('aria-pressed', 'true');
      // A double tap pipettes once: the button is disabled while the pipette moves.
      await pane.locator('#pxPip').dblclick();
      await expect(pane.locator('#pxPip')).toBeDisabled();
      await pane.locator('#pxEnd').waitFor({ timeout: 90_000 });
      if (run === 0) {
        await page.waitForTimeout(1000);
        await page.screenshot({ path: `test-results/ksp37-flask-${w}.png` });
        // Still pink after a few cm³: the end point is refused and nothing is stored.
        await pane.locator('#pxDrop').click();
        await pane.locator('#pxEnd').click();
        await expect(page.locator('#pxHint')).toHaveText('ද්‍රාවණය තවම රෝස පැහැයෙන් යුක්තයි. අවර්‍ණ වන තෙක් HCl එක් කරන්න.');
        expect(await stored(page)).toBeUndefined();
      }
      // The fast tap stops well short: on a busy machine the student's eye (the poll) lags the burette.
      const r0 = await titrate(page, 3.8, '#pxNew');
      expect(r0).toBeGreaterThanOrEqual(0.1);
      expect(r0).toBeLessThanOrEqual(1);
      const rows = (await stored(page))!;
      expect(rows).toHaveLength(run + 1);
      const last = rows[run]!;
      expect(last.s).toBe('w90');
      // 5.15 cm³ ± 0.8 % from opening to opening, to the first colourless drop.
      expect(last.v).toBeGreaterThanOrEqual(5.05);
      expect(last.v).toBeLessThanOrEqual(5.35);
      expect(Math.round(last.v * 20) / 20).toBeCloseTo(last.v, 9);
      if (run === 0) await expect(pane.locator('tbody tr.new')).toHaveCount(1);
      await pane.locator('#pxNew').click();
    }

    const line = pane.locator('tbody tr');
    await expect(line).toHaveCount(1);
    await expect(line.locator('td').nth(0)).toHaveText('ආසුත ජලය (~90 °C)');
    await expect(line.locator('td').nth(1)).toHaveText(runs === 2 ? /^\d+\.\d\d, \d+\.\d\d$/ : /^\d+\.\d\d$/);
    const oh = Number(await line.locator('td').nth(3).innerText());
    expect(oh).toBeGreaterThan(0.0202);
    expect(oh).toBeLessThan(0.0214);
    // K_sp at about 90 °C: 0.437 × 10⁻⁵, within the draw and a drop or two.
    const ksp = Number(await line.locator('td').nth(5).innerText());
    expect(ksp).toBeGreaterThan(0.39);
    expect(ksp).toBeLessThan(0.5);
    // On a phone the table fits the pane without sideways scrolling.
    const tw = await pane.locator('.px-tw').evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(tw).toBeLessThanOrEqual(1);
    await page.screenshot({ path: `test-results/ksp37-${w}.png` });

    await page.reload();
    await openLab(page, 'ksp37');
    await expect(pane.locator('tbody tr')).toHaveCount(1);
    await emptyReadings(page, 1);
    expect(await stored(page)).toBeUndefined();
  });
}
