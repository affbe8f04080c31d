import { test, expect } from './fixtures.ts';
import { storedRows, openPractical, deleteAsked } from './physics-journey.ts';
import type { Page } from '@playwright/test';

// A student lines up the concave lens and the object, brings in the mirror strip and P, finds six
// coincidences through the lab's own sliders and buttons, reads the focal length off the graph,
// finds the rows again after a reload and deletes them through the yes/no question.

interface Row {
  u: number;
  x: number;
  ts: number;
}
const F = 20;
const rows = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'lens212');
const xOf = (u: number): number => 10 + (u * F) / (u + F);

const openLab = (page: Page): Promise<void> => openPractical(page, 'lens212');

test('finds six images with the mirror strip and the focal length at 390×844', async ({ page }) => {
  test.setTimeout(120_000);
  await page.addInitScript((f) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      // The convex lens is damaged: it is drawn again, the concave lens is kept.
      localStorage.setItem('px-lens', JSON.stringify({ fv: 'x', fc: f }));
      localStorage.setItem('px-results', JSON.stringify({ lens212: [{ u: 30, x: null, ts: 1 }] }));
    }
  }, F);
  await page.goto('/#practicals');
  await openLab(page);
  const pane = page.locator('#pxPane');
  await expect(page.locator('#pxHint')).toHaveText('ඇඟිල්ලකින් කරකවන්න · ඇඟිලි දෙකකින් විශාලනය කරන්න');
  await expect(pane.locator('.px-empty')).toHaveText('y නියතව තබා u හා x පාඨාංක හයක් පමණ ගන්න.');
  const lens = await page.evaluate(() => JSON.parse(localStorage.getItem('px-lens')!));
  expect(lens.fc).toBe(F);
  expect(lens.fv).toBeGreaterThanOrEqual(14);

  // Step 1, then the mirror: the eye view comes up by itself.
  await pane.locator('#pxU').fill('30');
  await pane.locator('#pxGo').click();
  await expect(page.locator('.px-vb[data-key="eye"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(pane.locator('#pxUV')).toContainText('4.0 cm');
  await expect(pane.locator('#pxEyeBtn')).toHaveCount(0);
  await pane.locator('#pxX').fill('23.3');
  await pane.locator('#pxRec').click();
  await expect(page.locator('#pxHint')).toHaveText('I හා I′ තුඩු තවම සමපාත නැත. ඇස පැත්තට චලනය කර සාපේක්ෂ චලිතය බලන්න.');
  expect(await rows(page)).toHaveLength(1);
  await pane.locator('#pxEye').fill('-1.2');

  for (const [i, u] of [10, 15, 20, 30, 40, 60].entries()) {
    await pane.locator('#pxU').fill(String(u));
    await pane.locator('#pxX').fill(xOf(u).toFixed(1));
    await pane.locator('#pxRec').dblclick();
    await expect(pane.locator('tbody tr')).toHaveCount(i + 1);
    await page.waitForTimeout(500);
  }
  await expect(pane.locator('#pxMore')).toBeVisible();
  await expect(pane.locator('.px-graph')).toContainText('අනුක්‍රමණය m = ');
  await expect(pane.locator('.px-graph b')).toHaveText(/^f = −1\/c ≈ -(19\.[89]|20\.[01]) cm$/);
  expect((await rows(page))!.slice(1).map((r) => [r.u, r.x])).toEqual([[10, 16.7], [15, 18.6], [20, 20], [30, 22], [40, 23.3], [60, 25]]);
  expect(await pane.locator('.px-tw').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await page.screenshot({ path: 'test-results/lens212-390.png' });
  await page.locator('.px-vb[data-key="bench"]').click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'test-results/lens212-390-bench.png' });

  await page.reload();
  await openLab(page);
  await expect(pane.locator('tbody tr')).toHaveCount(6);
  await expect(pane.locator('#pxGo')).toBeVisible();
  await deleteAsked(page, 6);
  expect(await rows(page)).toBeUndefined();
});
