import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { keepsDrawing, openLab, standsStill } from './lab-journey.ts';

// A student puts each metal into the six solutions, marks every tube, ranks the metals, and finds
// every mark again after a reload. The device starts with a damaged record (a null entry beside a
// valid mark): the lab opens, keeps the valid mark, and the next write keeps it too.

const METALS = ['Cu', 'Pb', 'Mg', 'Fe', 'Zn'];
const IONS = ['Zn²⁺', 'Fe²⁺', 'Cu²⁺', 'Pb²⁺', 'Mg²⁺', 'Na⁺'];
/** Which tubes each metal reacts with, in the order of the tubes. */
const REACTS: Record<string, boolean[]> = {
  Cu: [false, false, false, false, false, false],
  Pb: [false, false, true, false, false, false],
  Mg: [true, true, true, true, false, false],
  Fe: [false, false, true, true, false, false],
  Zn: [false, true, true, true, false, false],
};

const record = (page: Page): Promise<Record<string, Record<string, string>> | null> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('px-metal39') ?? 'null'));

test('marks all thirty tubes, ranks the metals, and keeps the marks at 390×844', async ({ page }) => {
  // Tweens and the burette run on frame time: on a busy machine with software WebGL they run slow.
  test.setTimeout(480_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('px-metal39', JSON.stringify({ Cu: null, Pb: { 'Cu²⁺': 'r', 'Zn²⁺': 'maybe' } }));
    }
  });
  await page.goto('/#practicals');
  await openLab(page, 'metal39');
  const pane = page.locator('#pxPane');
  const results = pane.locator('.px-marks tbody tr');
  await expect(results).toHaveCount(5);
  await expect(results.nth(1).locator('td').nth(2)).toHaveText('✓ ප්‍රතික්‍රියා');
  await expect(pane.locator('#pxRank')).toHaveCount(0);

  for (let m = 0; m < METALS.length; m++) {
    const sym = METALS[m]!;
    await pane.locator(`[data-mi="${m}"]`).click();
    await expect(pane.locator('#pxAdd')).toHaveText(`${sym} කැබලි හා ද්‍රාවණ එක් කර නිරීක්ෂණය කරන්න`);
    await pane.locator('#pxAdd').dblclick();
    await expect(pane.locator('#pxAdd')).toBeDisabled();
    await pane.locator('#pxAdd:enabled').waitFor({ timeout: 90_000 });
    await expect(pane.locator('table.px-obs th')).toHaveText(['ZnSO₄', 'FeSO₄', 'CuSO₄', 'Pb(NO₃)₂', 'MgSO₄', 'Na₂SO₄']);
    // Only magnesium's hydrogen bubbles keep rising; every other rack stands still.
    await (sym === 'Mg' ? keepsDrawing(page) : standsStill(page));
    if (sym === 'Mg') {
      await page.screenshot({ path: 'test-results/metal39-mg-390.png' });
      // Bubbles in the magnesium sulfate tube are not a displacement.
      await pane.locator('[data-ion="4"][data-mk="r"]').click();
      await expect(pane.locator('table.px-obs td').nth(4).locator('.bad')).toHaveText('✗');
    }
    for (let i = 0; i < IONS.length; i++) {
      await pane.locator(`[data-ion="${i}"][data-mk="${REACTS[sym]![i] ? 'r' : 'n'}"]`).click();
      await expect(pane.locator('table.px-obs td').nth(i).locator('.ok')).toHaveText('✓');
    }
    await expect(pane.locator(`[data-mi="${m}"] .ok`)).toHaveText('✓');
  }
  const stored = (await record(page))!;
  for (const sym of METALS) {
    expect(IONS.map((i) => stored[sym]![i])).toEqual(REACTS[sym]!.map((r) => (r ? 'r' : 'n')));
  }

  await pane.locator('#pxRank').click();
  await expect(pane).toContainText('ඔබේ නිරීක්ෂණ අනුව ප්‍රතික්‍රියා ගණන: Cu 0 · Pb 1 · Mg 4 · Fe 2 · Zn 3');
  for (const sym of ['Zn', 'Mg', 'Fe', 'Pb']) await pane.locator(`[data-rk="${sym}"]`).click();
  await expect(pane.locator('.px-tip')).toHaveCount(0);
  await pane.locator('[data-rk="Cu"]').click();
  await expect(pane.locator('.px-tip')).toHaveText('✗ නැවත සලකා බලන්න: ප්‍රතික්‍රියා ගණන වැඩි ලෝහය වඩා සක්‍රියයි.');
  await pane.locator('#pxReset').click();
  await expect(pane.locator('p.eq')).toHaveText('…');
  for (const sym of ['Mg', 'Zn', 'Fe', 'Pb', 'Cu']) await pane.locator(`[data-rk="${sym}"]`).click();
  await expect(pane.locator('p.eq')).toHaveText('Mg > Zn > Fe > Pb > Cu');
  await expect(pane.locator('.px-tip.px-good')).toContainText('✓ නිවැරදියි:');
  expect(await pane.locator('.px-marks .px-tw').evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(1);
  await pane.screenshot({ path: 'test-results/metal39-pane-390.png' });
  await pane.locator('#pxBack').click();
  await expect(pane.locator('#pxAdd')).toBeVisible();

  await page.reload();
  await openLab(page, 'metal39');
  for (let m = 0; m < METALS.length; m++) await expect(pane.locator(`[data-mi="${m}"] .ok`)).toHaveText('✓');
  await expect(pane.locator('#pxRank')).toBeVisible();
  await expect(results.nth(2).locator('td')).toHaveText(['✓ ප්‍රතික්‍රියා', '✓ ප්‍රතික්‍රියා', '✓ ප්‍රතික්‍රියා', '✓ ප්‍රතික්‍රියා', 'NR', 'NR']);
  await expect(results.nth(0).locator('td')).toHaveText(['NR', 'NR', 'NR', 'NR', 'NR', 'NR']);
});
