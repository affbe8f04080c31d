import { test, expect } from './fixtures.ts';
import type { Row19 } from '../../src/labs/optics/prism-angle/model.ts';
import { storedRows, openPractical, deleteAsked } from './physics-journey.ts';
import type { Page } from '@playwright/test';

// A student adjusts the spectrometer through the lab's own controls (focus, alignment, placing the
// prism, turning the table, levelling with the screws), sets the wire on the two reflected images,
// adds the prism's angle, finds it again after a reload and deletes the readings. The sharp focus
// settings and the images' places are drawn per opening, so the test reads them as the student's
// eye would find them: through the page's inspection object.

type Row = Row19;
interface Img {
  kind: string;
  az: number;
  v: number;
}

const rows = (page: Page): Promise<Row[] | undefined> => storedRows<Row>(page, 'spec19');
const device = (page: Page): Promise<{ A: number; off: number; measuredA?: number }> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('px-spectro') ?? '{}'));
const sp = <T>(page: Page, fn: string): Promise<T> => page.evaluate(`(() => { const sp = globalThis.__pxDebug.sp; return ${fn}; })()`) as Promise<T>;
const image = async (page: Page, kind: string): Promise<Img> => (await sp<Img[]>(page, 'sp.images()')).find((i) => i.kind === kind)!;
/** A slider's value on its own step grid. */
const onGrid = (v: number, step: number): string => (Math.round(v / step) * step).toFixed(2);

const openLab = (page: Page): Promise<void> => openPractical(page, 'spec19');

test('adjusts the spectrometer, reads T₁ and T₂, keeps and deletes the prism angle at 390×844', async ({ page }) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    (globalThis as { __pxDebug?: object }).__pxDebug = {};
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('px-spectro', JSON.stringify({ A: 60, n: 1.5168, off: 123.4 }));
      // A stored row of the wrong shape is left out; the good one stays.
      localStorage.setItem('px-results', JSON.stringify({ spec19: [{ t1: 'x' }] }));
    }
  });
  await page.goto('/#practicals');
  await openLab(page);
  const pane = page.locator('#pxPane');
  const hint = page.locator('#pxHint');
  await expect(hint).toHaveText('ඇඟිල්ලකින් කරකවන්න · ඇඟිලි දෙකකින් විශාලනය කරන්න');
  await expect(page.locator('.px-vb[data-key="eye"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.px-ov')).toBeVisible();
  await expect(pane.locator('.px-empty')).toHaveText('පරීක්ෂණය අවසන් කළ විට ඔබේ පාඨාංක මෙහි සටහන් වේ.');

  // Motions run on the stage's frames, which software WebGL on a busy machine draws slowly.
  const motion = { timeout: 30_000 };
  // Step 1: eyepiece and telescope focus.
  const S = await sp<Record<string, number>>(page, 'sp.S');
  await expect(pane.locator('#pxGo')).toBeDisabled();
  await pane.locator('#pxFe').fill(onGrid(S.fe0!, 0.5));
  await pane.locator('#pxFt').fill(onGrid(S.ft0!, 0.5));
  await pane.locator('#pxGo').click();
  // Step 2: the telescope comes round to 4°; Align brings it onto the direct image.
  await expect(pane.locator('#pxAlign')).toBeEnabled(motion);
  await expect(pane.locator('#pxRead')).toHaveText('127° 24′');
  await pane.locator('#pxAlign').click();
  await expect(pane.locator('#pxRead')).toHaveText('123° 24′', motion);
  await pane.locator('#pxFc').fill(onGrid(S.fc0!, 0.5));
  await pane.locator('#pxGo').click();
  // Step 3: place the prism and turn the table until both faces are lit.
  await expect(page.locator('.px-vb[data-key="3d"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.px-ov')).toBeHidden();
  await pane.locator('#pxPlace').click();
  await expect(pane.locator('.px-tip')).toHaveText('ආලෝකය එක් මුහුණතක් මත පමණක් වැටේ. මේසය තවත් කරකවන්න.', motion);
  await expect(pane.locator('#pxGo')).toBeDisabled();
  await pane.locator('#pxPsi').fill('14');
  await expect(pane.locator('.px-tip')).toHaveText('✓ ආලෝකය මුහුණත් දෙක මතම වැටේ.');
  await expect(pane.locator('#pxGo')).toBeDisabled();
  await pane.locator('#pxPsi').fill('2');
  await expect(pane.locator('#pxGo')).toBeEnabled();
  await pane.locator('#pxGo').click();
  // Step 4: the field of view shows the AB image; level the table with Q (AB) and P (AC).
  await expect(pane.locator('[data-go="AB"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.px-vb[data-key="eye"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(pane.locator('.px-tip')).toHaveText('දුරේක්ෂය හරහා බලමින් ප්‍රතිබිම්බය දර්‍ශන පථයේ මැදට (සමමිතික) ගෙන එන්න.');
  for (let n = 0; n < 40; n++) {
    const v = (await image(page, 'AB')).v;
    if (Math.abs(v) < 0.07) break;
    await pane.locator(`[data-scr="Q:${v > 0 ? -1 : 1}"]`).click();
  }
  await pane.locator('[data-go="AC"]').click();
  await expect(pane.locator('[data-go="AC"]')).toHaveAttribute('aria-pressed', 'true');
  for (let n = 0; n < 40; n++) {
    const v = (await image(page, 'AC')).v;
    if (Math.abs(v) < 0.07) break;
    await pane.locator(`[data-scr="P:${v > 0 ? 1 : -1}"]`).click();
  }
  await expect(pane.locator('.px-tip')).toHaveText('✓ ප්‍රතිබිම්බය දෙපිහිටුමේම සමමිතිකයි. ප්‍රිස්ම මේසය මට්ටම් වී ඇත.');
  await pane.locator('#pxGo').click();
  await expect(hint).toHaveText('“පරිමාණය” දසුනෙන් වර්‍නියර් පාඨාංකය කියවන්න');

  // Step 5: the swing left the wire beside the AC image, not on it; Record refuses until it is.
  await pane.locator('#pxRec').click();
  await expect(hint).toHaveText('සිරස් හරස් කම්බිය AB මුහුණතෙන් පරාවර්‍තිත ප්‍රතිබිම්බය සමඟ සමපාත කර නැත.');
  const ab = await image(page, 'AB');
  await pane.locator('#pxTel').fill(onGrid(ab.az + 0.5, 0.05));
  await pane.locator('#pxRec').click();
  await expect(hint).toHaveText('සිරස් හරස් කම්බිය AB මුහුණතෙන් පරාවර්‍තිත ප්‍රතිබිම්බය සමඟ සමපාත කර නැත.');
  await pane.locator('#pxTel').fill(onGrid(ab.az, 0.05));
  await page.locator('.px-vb[data-key="scale"]').click();
  await pane.locator('#pxRec').click();
  await expect(hint).toContainText('T₁ = ');
  await expect(hint).toContainText('සටහන් කළා. දැන් T₂ පිහිටුමට යන්න.');
  const ac = await image(page, 'AC');
  await pane.locator('#pxTel').fill(onGrid(ac.az, 0.05));
  await pane.locator('#pxRec').click();

  // Step 6: the result; one double-tapped Add stores one row and the angle for experiment 20.
  await expect(pane.locator('.px-readout')).toContainText('A = θ/2');
  await pane.locator('#pxAdd').dblclick();
  await expect(pane.locator('#pxAgain')).toBeVisible();
  await expect.poll(async () => (await rows(page))?.length).toBe(2);
  const row = (await rows(page))![1]!;
  expect(Math.abs(row.A - 60)).toBeLessThanOrEqual(2 / 60);
  expect(row.th).toBeCloseTo(2 * row.A, 9);
  expect((await device(page)).measuredA).toBe(row.A);
  await expect(pane.locator('tbody tr')).toHaveCount(1);
  await expect(pane.locator('tbody tr td b')).toHaveText(/^(59° 5[89]|60° 0[012])′$/);
  expect(await pane.locator('.px-tw').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await page.screenshot({ path: 'test-results/spec19-390.png' });
  // A moment later (not the second tap of the double tap) Again starts a new attempt.
  await page.waitForTimeout(500);
  await pane.locator('#pxAgain').click();
  await expect(pane.locator('#pxRec')).toHaveText('T₁ පාඨාංකය සටහන් කරන්න');

  await page.reload();
  await openLab(page);
  await expect(pane.locator('tbody tr')).toHaveCount(1);
  await deleteAsked(page, 1);
  expect(await rows(page)).toBeUndefined();
  expect((await device(page)).measuredA).toBe(row.A);
});
