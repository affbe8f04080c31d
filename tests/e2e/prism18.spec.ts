import { test, expect } from './fixtures.ts';
import { storedRows, openPractical, deleteAsked } from './physics-journey.ts';
import type { Page } from '@playwright/test';

// A student marks the prism's edges, stands O by tapping near face AB, moves the eye to where the
// image begins to darken, stands P and Q, lifts the prism away, draws the construction, reads the
// protractor and adds the refractive index; after a reload the row is there and is deleted through
// the yes/no question.

interface Row {
  p: string;
  ang: number;
  c: number;
  n: number;
  t: number;
}
const rows = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'prism');

const openLab = (page: Page): Promise<void> => openPractical(page, 'prism');

/** The page position of a paper point at height y, through the stage's own camera. */
const screenOf = (page: Page, x: number, y: number, z: number): Promise<{ x: number; y: number }> =>
  page.evaluate(([x, y, z]) => {
    const st = (globalThis as any).PX.stage();
    const v = new (globalThis as any).THREE.Vector3(x, y, z).project(st.camera);
    const r = st.canvas.getBoundingClientRect();
    return { x: r.left + ((v.x + 1) / 2) * r.width, y: r.top + ((1 - v.y) / 2) * r.height };
  }, [x, y, z]);

test('finds the critical angle and the refractive index of prism A at 390×844', async ({ page }) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('px-results', JSON.stringify({ prism: [{ p: 'Z', n: 2 }] }));
    }
  });
  await page.goto('/#practicals');
  await openLab(page);
  const pane = page.locator('#pxPane');
  const hint = page.locator('#pxHint');
  const motion = { timeout: 30_000 };
  await expect(hint).toHaveText('ඇඟිල්ලකින් කරකවන්න · ඇඟිලි දෙකකින් විශාලනය කරන්න');
  await expect(page.locator('#pxGuide svg')).toHaveAttribute('viewBox', '0 0 300 446');
  await expect(page.locator('.px-vb[data-key="eye"]')).toBeDisabled();
  await expect(pane.locator('.px-empty')).toHaveText('පරීක්ෂණය අවසන් කළ විට ඔබේ පාඨාංක මෙහි සටහන් වේ.');

  // Step 1: prism B then back to A; mark the edges.
  await pane.locator('[data-prism="1"]').click();
  await expect(pane.locator('[data-prism="1"]')).toHaveAttribute('aria-pressed', 'true');
  await pane.locator('[data-prism="0"]').click();
  await pane.locator('#pxGo').click();
  await expect(hint).toHaveText('O අල්පෙනෙත්ත AB මුහුණත අසල තට්ටු කර සිටුවන්න');
  await expect(pane.locator('#pxGo')).toBeDisabled();

  // Step 2: a tap far from AB only hints; a tap at s = 0.36 on AB stands O.
  await expect(pane.locator('#pxAutoO')).toBeEnabled(motion);
  const far = await screenOf(page, 8, 1.3, 6);
  await page.mouse.click(far.x, far.y);
  await expect(hint).toHaveText('O අල්පෙනෙත්ත AB මුහුණත අසල තට්ටු කරන්න');
  // A, B and the pin's place at s = 0.36, 0.2 outside the face.
  const near = await screenOf(page, 0 + 0.36 * -3 - 0.2 * 0.866, 1.3, -6.6641016 + 0.36 * 5.1961524 - 0.2 * 0.5);
  await page.mouse.click(near.x, near.y);
  await expect(pane.locator('#pxAutoO')).toHaveCount(0);
  await expect(page.locator('.px-vb[data-key="eye"]')).toBeEnabled();
  await pane.locator('#pxGo').click();

  // Step 3: the eye view; the eye slider at the first partly reflected ray.
  await expect(page.locator('.px-vb[data-key="eye"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(hint).toHaveText('ඇස C සිට B දෙසට ගෙන යන්න. ප්‍රතිබිම්බය අඳුරු වීමට පටන් ගන්නා තැන සොයන්න.', motion);
  // The tap's foot on AB is at s = 0.36: 2437 rays, the first partly reflected one at 1350.
  await expect(pane.locator('#pxEye')).toHaveAttribute('max', '2436');
  await pane.locator('[data-fine="-5"]').click();
  await expect(pane.locator('#pxEye')).toHaveValue('0');
  await pane.locator('#pxEye').fill('1345');
  await pane.locator('[data-fine="5"]').click();
  await expect(pane.locator('#pxEye')).toHaveValue('1350');
  await page.screenshot({ path: 'test-results/prism-390-eye.png' });
  await pane.locator('#pxGo').click();

  // Step 4: P and Q stand; then the removal.
  await expect(pane.locator('#pxRays')).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-results/prism-390-pq.png' });
  await pane.locator('#pxGo').click();
  await expect(pane.locator('#pxNext')).toBeEnabled(motion);
  for (const label of ['මෙම රේඛාව අඳින්න', 'මෙම රේඛාව අඳින්න', 'මෙම රේඛාව අඳින්න', 'OS අඳින්න']) {
    await expect(pane.locator('#pxNext')).toHaveText(label, motion);
    await expect(pane.locator('#pxNext')).toBeEnabled(motion);
    await pane.locator('#pxNext').click();
  }
  // Step 7: the reading.
  await expect(pane.locator('#pxAdd')).toBeVisible(motion);
  await expect(pane.locator('.px-readout b').first()).toHaveText('82.5°');
  await expect(pane.locator('.px-readout b').nth(2)).toHaveText('1.517');
  const ang = 82.5;
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'test-results/prism-390-protractor.png' });
  await pane.locator('#pxAdd').dblclick();
  await expect(pane.locator('#pxAgain')).toBeVisible();
  await expect(pane.locator('.px-good')).toContainText('ප්‍රිස්මය A · කිරීට වීදුරු (crown glass) · සැබෑ අගය ≈ 1.517 (දෝෂය 0.0%)');
  const stored = (await rows(page))!;
  expect(stored).toHaveLength(2);
  const row = stored[1]!;
  expect(row.p).toBe('A');
  expect(row.ang).toBe(ang);
  expect(row.n).toBeCloseTo(1 / Math.sin((ang / 4) * (Math.PI / 180) * 2), 9);
  await expect(pane.locator('tbody tr')).toHaveCount(1);
  await expect(pane.locator('tfoot')).toContainText('ප්‍රිස්මය A · මධ්‍යන්‍යය (1)');
  expect(await pane.locator('.px-tw').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await page.waitForTimeout(500);
  await pane.locator('#pxAgain').click();
  await expect(pane.locator('.px-step')).toContainText('O අල්පෙනෙත්ත සිටුවීම');

  await page.reload();
  await openLab(page);
  await expect(pane.locator('tbody tr')).toHaveCount(1);
  await deleteAsked(page, 1);
  expect(await rows(page)).toBeUndefined();
});

test('dragging O moves it along AB; a drag that leaves the paper plane leaves it where it is', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/#practicals');
  await openLab(page);
  const pane = page.locator('#pxPane');
  const motion = { timeout: 30_000 };
  await pane.locator('#pxGo').click();
  await pane.locator('#pxAutoO:enabled').click(motion);
  const tag = page.locator('.px-lbl.tag', { hasText: /^O$/ });
  const placeOf = () => tag.evaluate((e) => (e as HTMLElement).style.transform);
  const first = await placeOf();
  // A, B: the pin at fraction s of AB stands 0.045 outside the face.
  const pinAt = (s: number) => [-3 * s - 0.045 * 0.8660254, 1.3, -6.6641016 + 5.1961524 * s - 0.045 * 0.5] as const;
  const from = await screenOf(page, ...pinAt(0.36));
  const to = await screenOf(page, ...pinAt(0.46));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await page.mouse.up();
  await expect.poll(placeOf).not.toBe(first);
  const moved = await placeOf();

  // In the eye view the upper half of the picture is above the paper's horizon.
  await page.locator('.px-vb[data-key="eye"]').click();
  await expect(page.locator('#pxHint')).toHaveText('ඇස C සිට B දෙසට ගෙන යන්න. ප්‍රතිබිම්බය අඳුරු වීමට පටන් ගන්නා තැන සොයන්න.', motion);
  const o = await screenOf(page, ...pinAt(0.46));
  const box = (await page.locator('#pxStage canvas').boundingBox())!;
  await page.mouse.move(o.x, o.y);
  await page.mouse.down();
  await page.mouse.move(o.x, box.y + 4, { steps: 6 });
  await page.mouse.up();
  await page.locator('.px-vb[data-key="3d"]').click();
  await page.waitForTimeout(1500);
  await expect.poll(placeOf, motion).toBe(moved);
  // O still stands where the first drag left it, so observing goes on.
  await pane.locator('#pxGo').click();
  await expect(pane.locator('#pxEye')).toBeVisible();
  expect(Number(await pane.locator('#pxEye').getAttribute('max'))).toBeGreaterThan(100);
});
