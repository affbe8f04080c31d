import { test, expect } from './fixtures.ts';
import { storedRows, openPractical, deleteAsked } from './physics-journey.ts';
import type { Page } from '@playwright/test';

// A student finds the approximate focal length on the screen, then six images by no parallax
// through the lab's own sliders and buttons, reads the focal length off the graph, finds the rows
// again after a reload and deletes them through the yes/no question. The device's lens is seeded.

interface Row {
  u: number;
  v: number;
  ts: number;
}
const F = 16;
const rows = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'lens211');
const vOf = (u: number): number => (u * F) / (u - F);

const openLab = (page: Page): Promise<void> => openPractical(page, 'lens211');

async function journey(page: Page, shot: string): Promise<void> {
  await page.addInitScript((f) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('px-lens', JSON.stringify({ fv: f, fc: 20 }));
      // A stored row of the wrong shape is left out.
      localStorage.setItem('px-results', JSON.stringify({ lens211: [{ u: 'x' }] }));
    }
  }, F);
  await page.goto('/#practicals');
  await openLab(page);
  const pane = page.locator('#pxPane');
  await expect(page.locator('#pxHint')).toHaveText('ඇඟිල්ලකින් කරකවන්න · ඇඟිලි දෙකකින් විශාලනය කරන්න');
  await expect(page.locator('.px-vb[data-key="bench"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(pane.locator('.px-empty')).toHaveText('u හා v පාඨාංක යුගල හයක් පමණ ගන්න.');

  // Step 1: the screen at the sharp distance; recording it puts O at est + 8.
  await pane.locator('#pxScr').fill('16');
  await expect(pane.locator('#pxScrD')).toHaveText('16.0 cm');
  await pane.locator('#pxEst').click();
  await expect(pane.locator('.px-tip')).toHaveText('ආසන්න නාභීය දුර ≈ 16.0 cm');
  await expect(pane.locator('#pxUV')).toContainText('24.0 cm');

  // Step 2: look with the eye; P off the image is refused with the parallax hint.
  await pane.locator('#pxEyeBtn').click();
  await expect(page.locator('.px-vb[data-key="eye"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(pane.locator('#pxEyeBtn')).toHaveCount(0);
  await pane.locator('#pxEye').fill('1.5');
  await pane.locator('#pxP').fill('49.6');
  await pane.locator('#pxRec').click();
  await expect(page.locator('#pxHint')).toHaveText('I හා P අතර තවම සාපේක්ෂ චලිතයක් (පරාලක්ෂය) ඇත. ඇස පැත්තට චලනය කර බලන්න.');
  expect(await rows(page)).toHaveLength(1);

  for (const [i, u] of [24, 20, 30, 40, 50, 60].entries()) {
    await pane.locator('#pxU').fill(String(u));
    await pane.locator('#pxP').fill(vOf(u).toFixed(1));
    // A second press within a double tap records nothing more.
    await pane.locator('#pxRec').dblclick();
    await expect(pane.locator('tbody tr')).toHaveCount(i + 1);
    await expect(pane.locator(`tbody tr:nth-child(${i + 1})`)).toHaveClass('new');
    await page.waitForTimeout(500);
  }
  // Step 3 after the sixth row: the fit gives f by the sign convention and its magnitude.
  await expect(pane.locator('#pxMore')).toBeVisible();
  await expect(pane.locator('.px-graph')).toContainText('f = −1/c = 16.0 cm.');
  await expect(pane.locator('.px-graph b')).toHaveText('කාචයේ නාභීය දුර ≈ 16.0 cm');
  const stored = (await rows(page))!.slice(1);
  expect(stored.map((r) => [r.u, r.v])).toEqual([[24, -48], [20, -80], [30, -34.3], [40, -26.7], [50, -23.5], [60, -21.8]]);
  expect(await pane.locator('.px-tw').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await page.screenshot({ path: `test-results/${shot}.png` });

  await page.locator('.px-vb[data-key="bench"]').click();
  await expect(pane.locator('#pxMore')).toBeVisible();
  await page.reload();
  await openLab(page);
  await expect(pane.locator('tbody tr')).toHaveCount(6);
  await deleteAsked(page, 6);
  expect(await rows(page)).toBeUndefined();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('px-lens')!))).toEqual({ fv: F, fc: 20 });
}

test('finds six images by no parallax and the focal length at 390×844', async ({ page }) => {
  test.setTimeout(120_000);
  await journey(page, 'lens211-390');
});

test.describe('wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test('the same journey at 1280×800', async ({ page }) => {
    test.setTimeout(120_000);
    await journey(page, 'lens211-1280');
  });
});
