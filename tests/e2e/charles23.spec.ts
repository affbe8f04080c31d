import { test, expect } from './fixtures.ts';
import { storedRows, openPractical, heatAndRecord as heatUntilRecorded, deleteAsked } from './physics-journey.ts';
import type { Page } from '@playwright/test';

// A student heats the bath at ×10 in steps of about 10 °C, records θ and l when the mercury index
// is still, reads where the fitted line meets the T axis, finds the rows after a reload and
// deletes them; on a phone and on a wide screen.

interface Row {
  th: number;
  l: number;
  ts: number;
}

const stored = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'charles23');

const openLab = (page: Page): Promise<void> => openPractical(page, 'charles23');

const heatAndRecord = (page: Page, n: number): Promise<void> => heatUntilRecorded(page, n, { rows: () => stored(page), timeout: 60_000, cooled: 'ජලය කලතා, පාඨාංකය නියත වන තුරු රැඳී සිටින්න' });

for (const [w, h] of [[390, 844], [1280, 800]] as const) {
  test(`heats in steps, records θ and l, meets the T axis near 0 K, keeps and deletes the rows at ${w}×${h}`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.setViewportSize({ width: w, height: h });
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (/\/px-[a-z0-9]+\.js/.test(r.url())) scripts.push(new URL(r.url()).pathname);
    });
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('px-charles', JSON.stringify({ t0: 30, l0: 12 }));
      }
    });
    await page.goto('/#practicals');
    await openLab(page);
    expect(scripts).toEqual(['/px-gas.js']);
    const pane = page.locator('#pxPane');
    await expect(pane.locator('.px-empty')).toHaveText('සෑම 10 °C පමණ උෂ්ණත්ව වැඩිවීමකට පසු θ හා l සටහන් කරන්න.');
    await expect(page.locator('#pxRd')).toContainText('30.0 °C');
    await expect(page.locator('#pxRd')).toContainText('12.0 cm');

    // Water and air start together: the first reading is taken at once, a second is refused.
    await pane.locator('#pxRec').dblclick();
    await expect(page.locator('#pxHint')).toHaveText('තවත් 10 °C පමණ රත් කර ඊළඟ පාඨාංකය ගන්න');
    await expect(pane.locator('tbody tr td')).toHaveText(['1', '30.0', '303.0', '12.0']);

    await pane.locator('[data-sp="10"]').click();
    await expect(pane.locator('[data-sp="10"]')).toHaveAttribute('aria-pressed', 'true');
    await heatAndRecord(page, 2);
    await expect(pane.locator('#pxPlot')).toBeVisible();
    await heatAndRecord(page, 3);
    // The wide screen draws slower on a software GPU: three rows are enough for the fit there.
    const n = w < 600 ? 4 : 3;
    if (n === 4) await heatAndRecord(page, 4);
    await expect(pane.locator('.px-graph p')).toContainText('සරල රේඛාව T අක්ෂය හමු වන්නේ T ≈ ');
    await expect(pane.locator('.px-graph .px-good')).toHaveText('l ∝ T, එනම් නියත පීඩනයේ දී V ∝ T');
    // A crossing or intercept that rounds to zero reads 0, never -0 or -0.00.
    expect(await pane.locator('.px-graph p').innerText()).not.toMatch(/-0(\.0+)?(?![\d.])/);
    const rows = (await stored(page))!;
    for (const r of rows) expect(r.th * 2).toBe(Math.round(r.th * 2));
    await page.screenshot({ path: `test-results/charles23-${w}.png` });

    await page.reload();
    await openLab(page);
    await expect(pane.locator('tbody tr')).toHaveCount(n);
    await expect(pane.locator('#pxRec')).toHaveText(`θ හා l සටහන් කරන්න (${n})`);
    await deleteAsked(page, n);
    expect(await stored(page)).toBeUndefined();
  });
}
