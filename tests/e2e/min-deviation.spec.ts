import { test, expect } from './fixtures.ts';
import { storedRows, openPractical } from './physics-journey.ts';
import type { Page } from '@playwright/test';

// A student places the prism in sodium light, finds the refracted image, turns the table to the
// minimum deviation and records T₂, removes the prism and records T₃ on the direct image, adds the
// refractive index, finds it again after a reload and deletes the readings. Where the images lie
// is read through the page's inspection object, as the student's eye would find them.

interface Row {
  t2: number;
  t3: number;
  D: number;
  A: number;
  n: number;
}

const rows = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'spec20');
const refrAz = (page: Page): Promise<number> =>
  page.evaluate(() => (globalThis as unknown as { __pxDebug: { sp: { images(): { kind: string; az: number }[] } } }).__pxDebug.sp.images().find((i) => i.kind === 'refr')!.az);
const onGrid = (v: number, step: number): string => (Math.round(v / step) * step).toFixed(2);

const openLab = (page: Page): Promise<void> => openPractical(page, 'spec20');

for (const [w, h] of [[390, 844], [1280, 800]] as const) {
  test(`finds the minimum deviation and the refractive index, keeps and deletes them at ${w}×${h}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: w, height: h });
    // On the wide screen experiment 19 has been done on this device: its angle is used.
    const measured = w > 900 ? 59.975 : undefined;
    await page.addInitScript((m) => {
      (globalThis as { __pxDebug?: object }).__pxDebug = {};
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('px-spectro', JSON.stringify({ A: 60, n: 1.5168, off: 123.4, measuredA: m }));
      }
    }, measured);
    await page.goto('/#practicals');
    await openLab(page);
    const pane = page.locator('#pxPane');
    const hint = page.locator('#pxHint');
    const view = (key: string) => page.locator(`.px-vb[data-key="${key}"]`);
    await expect(hint).toHaveText('ඇඟිල්ලකින් කරකවන්න · ඇඟිලි දෙකකින් විශාලනය කරන්න');
    await expect(view('3d')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.px-ov')).toBeHidden();
    await expect(pane.locator('.px-step')).toContainText('සෝඩියම් ආලෝකය හා ප්‍රිස්මය');

    await pane.locator('#pxPlace').click();
    await expect(pane.locator('.px-step')).toContainText('වර්‍තිත ප්‍රතිබිම්බය සොයා ගැනීම');
    if (w > 900) {
      // A view the student picks right after placing stays: the field of view does not take over.
      await view('top').click();
      await page.waitForTimeout(1800);
      await expect(view('top')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.locator('.px-ov')).toBeHidden();
      await view('eye').click();
    }
    // Motions run on the stage's frames, which software WebGL on a busy machine draws slowly.
    const motion = { timeout: 30_000 };
    await expect(view('eye')).toHaveAttribute('aria-pressed', 'true', motion);
    await expect(page.locator('.px-ov')).toBeVisible();

    // Step 2: the telescope starts 9° beside the image; 1.3° away it is still not in the field.
    await pane.locator('#pxGo').click();
    await expect(hint).toHaveText('ප්‍රතිබිම්බය තවම දර්‍ශන පථයේ නැත. දුරේක්ෂය කරකවන්න.');
    const az = await refrAz(page);
    await pane.locator('#pxTel').fill(onGrid(az + 1.3, 0.05));
    await pane.locator('#pxGo').click();
    await expect(pane.locator('.px-step')).toContainText('වර්‍තිත ප්‍රතිබිම්බය සොයා ගැනීම');
    await pane.locator('#pxTel').fill(onGrid(az + 1.0, 0.05));
    await pane.locator('#pxGo').click();

    // Step 3: turn the table to where the image stops, follow it with the wire, record T₂.
    await expect(pane.locator('.px-step')).toContainText('අවම අපගමන පිහිටුම');
    await pane.locator('#pxPsi').fill('109.30');
    await pane.locator('[data-pf="0.5"]').click();
    await expect(pane.locator('#pxPsi')).toHaveValue('109.4');
    await pane.locator('[data-pf="-0.5"]').click();
    await expect(pane.locator('#pxPsi')).toHaveValue('109.3');
    const atMin = await refrAz(page);
    await pane.locator('#pxTel').fill(onGrid(atMin + 0.5, 0.05));
    await pane.locator('#pxRec').click();
    await expect(hint).toHaveText('හරස් කම්බිය ප්‍රතිබිම්බය සමඟ සමපාත කර නැත.');
    await pane.locator('#pxTel').fill(onGrid(atMin, 0.05));
    await pane.locator('#pxRec').click();

    // Step 4: remove the prism; the telescope comes to rest just beside the direct image.
    await expect(pane.locator('.px-step')).toContainText('සෘජු කිරණය: T₃ පාඨාංකය');
    await pane.locator('#pxRemove').click();
    await expect(pane.locator('#pxRec')).toBeEnabled(motion);
    await pane.locator('#pxRec').click();
    await expect(hint).toHaveText('හරස් කම්බිය සෘජු ප්‍රතිබිම්බය සමඟ සමපාත කර නැත.');
    await pane.locator('#pxTel').fill('0');
    await pane.locator('#pxRec').click();

    // Step 5: without experiment 19 the calculation takes A = 60° and says so.
    await expect(pane.locator('.px-step')).toContainText('ගණනය');
    if (measured) await expect(pane.locator('.px-step .px-tip')).toHaveCount(0);
    else await expect(pane.locator('.px-step .px-tip')).toHaveText('පරීක්ෂණ අංක 19 තවම කර නැති නිසා A = 60° ලෙස ගන්නා ලදී.');
    await expect(pane.locator('.px-step .px-readout')).toContainText(measured ? '59° 59′' : '60° 00′');
    await expect(pane.locator('.px-calc')).toContainText('n = sin((A + Dₘ)/2) / sin(A/2)');
    await expect(pane.locator('.px-calc')).not.toContainText('සැබෑ අගය');
    await pane.locator('#pxAdd').dblclick();
    await expect(pane.locator('#pxAgain')).toBeVisible();
    await expect(pane.locator('.px-calc .px-good')).toHaveText('සෝඩියම් ආලෝකය සඳහා සැබෑ අගය ≈ 1.5168');
    await expect.poll(async () => (await rows(page))?.length).toBe(1);
    const row = (await rows(page))![0]!;
    expect(row.A).toBe(measured ?? 60);
    expect(Math.abs(row.D - 38.647)).toBeLessThanOrEqual(2 / 60);
    expect(Math.abs(row.n - 1.5168)).toBeLessThan(8e-4);
    await expect(pane.locator('tbody tr td b')).toHaveText(row.n.toFixed(3));
    // The readings table fits the pane without sideways scrolling, on a phone too.
    expect(await pane.locator('.px-tw').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await page.screenshot({ path: `test-results/spec20-${w}.png` });

    // Again, a moment later: back to step 2 with the prism on the table.
    await page.waitForTimeout(500);
    await pane.locator('#pxAgain').click();
    await expect(pane.locator('.px-step')).toContainText('වර්‍තිත ප්‍රතිබිම්බය සොයා ගැනීම');
    await expect(pane.locator('#pxGo')).toBeEnabled(motion);

    await page.reload();
    await openLab(page);
    await expect(pane.locator('tbody tr')).toHaveCount(1);
    await pane.locator('#pxClear').click();
    await expect(page.getByText('සියලු පාඨාංක මකන්නද?')).toBeVisible();
    await page.locator('[data-ask="no"]').click();
    await expect(pane.locator('tbody tr')).toHaveCount(1);
    await pane.locator('#pxClear').click();
    await page.locator('[data-ask="yes"]').click();
    await expect(pane.locator('.px-empty')).toHaveText('පරීක්ෂණය අවසන් කළ විට ඔබේ පාඨාංක මෙහි සටහන් වේ.');
    expect(await rows(page)).toBeUndefined();
  });
}

test('closing the lab in the middle of placing leaves nothing running for the next opening', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/#practicals');
  await openLab(page);
  const pane = page.locator('#pxPane');
  await pane.locator('#pxPlace').click();
  await page.locator('.px-back').click();
  await openLab(page);
  // The first opening's delayed switch to the field of view never reaches this one.
  await page.waitForTimeout(2500);
  await expect(page.locator('.px-vb[data-key="3d"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.px-ov')).toHaveCount(1);
  await expect(page.locator('.px-ov')).toBeHidden();
  await expect(pane.locator('#pxPlace')).toBeEnabled();
  // Without the page's own inspection object the lab exposes nothing.
  expect(await page.evaluate(() => '__pxDebug' in globalThis)).toBe(false);
});
