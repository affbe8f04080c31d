/*
 * Checks the paper marks page from both sides: records handed to the app by a call, and a mark
 * typed into the form. The first test starts from a stored value of the wrong shape, passes in
 * mixed records, and follows them through the rows, the statistics, the chart and a deletion. Both
 * tests end with a reload, to show that what is left comes back from the device.
 */
import { test, expect } from './fixtures.ts';
import { XSS, stored, withSubjects } from './records.ts';

test('marks from the cloud are cleaned, shown as text and charted; a stored list of the wrong shape loads clean', async ({ page }) => {
  await page.addInitScript(() => {
    // The flag outlives the reload near the end of this test; without it the script would write
    // the wrong value over the saved paper.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('focus-papers', '{"not":"a list"}');
  });
  await page.goto('/#papers');
  await expect(page.locator('#ppRecent')).toHaveText('No papers yet. Add your first marks above.');
  await expect(page.locator('#ppChartNote')).toBeVisible();
  await expect(page.locator('#ppStats')).toContainText('Average–');

  await page.evaluate((x) => {
    // The record with a maximum of 0 is dropped, as it has no percentage. Scores given as strings
    // are read as numbers, so '40' of '50' becomes 80%.
    globalThis.Orvel.applyPapers([
      { id: 'p1', subject: x, name: 'Paper ' + x, score: 60, max: 100, date: '2026-03-05', ts: 1 },
      { id: 'p2', subject: x, name: '', score: '40', max: '50', date: '2026-03-06', ts: 2 },
      { id: 'p3', subject: 'Chemistry', name: '', score: 5, max: 0, date: '2026-03-06', ts: 3 },
    ]);
  }, XSS);
  await expect(page.locator('.pp-row')).toHaveCount(2);
  await expect(page.locator('.pp-row').first()).toContainText('40/50 · 80%');
  await expect(page.locator('.pp-row').last()).toContainText(XSS + ' · Paper ' + XSS);
  // The latest paper, 80%, is compared with the earlier one at 60%, giving +20. An average that
  // included the latest would be 70 and give +10.
  await expect(page.locator('#ppStats')).toContainText('Latest vs average+20 pts');
  await expect(page.locator('#ppSummary')).toContainText('▲ +20');
  await expect(page.locator('#panel-papers img')).toHaveCount(0);
  await expect(page.locator('#ppChartBox')).toBeVisible();
  await expect(page.locator('#ppChartNote')).toBeHidden();
  const series = await page.evaluate(() => {
    // Chart.js finds the chart drawn on a canvas through getChart, which returns undefined when
    // there is none. Both papers share one subject, so one series and the average are expected.
    const Chart = (globalThis as unknown as { Chart: { getChart(c: HTMLCanvasElement): { data: { datasets: { label: string }[] } } | undefined } }).Chart;
    return Chart.getChart(document.getElementById('ppChart') as HTMLCanvasElement)?.data.datasets.map((d) => d.label);
  });
  expect(series).toEqual([XSS, 'Overall average']);

  await page.locator('.pp-chip', { hasText: XSS }).click();
  await expect(page.locator('.pp-chip', { hasText: XSS })).toHaveAttribute('aria-pressed', 'true');
  await page.locator('.pp-row').first().getByRole('button', { name: /^Delete/ }).click();
  await expect(page.locator('.pp-row')).toHaveCount(1);
  expect(((await stored(page, 'focus-papers')) as unknown[]).length).toBe(1);
  // Opening the page draws the chart again.
  await page.reload();
  await expect(page.locator('.pp-row')).toHaveCount(1);
  // Polls because the chart may be drawn some time after the rows appear.
  await expect.poll(() => page.evaluate(() => {
    const Chart = (globalThis as unknown as { Chart: { getChart(c: HTMLCanvasElement): unknown } }).Chart;
    return !!Chart.getChart(document.getElementById('ppChart') as HTMLCanvasElement);
  })).toBe(true);
});

test('with subjects, a student adds a mark through the form', async ({ page }) => {
  await withSubjects(page);
  await page.goto('/#papers');
  const papers = page.locator('#panel-papers');
  await expect(page.locator('#ppSubject option', { hasText: 'Physics' })).toHaveCount(1);

  // 120 exceeds the maximum of 100, so the form answers with a message and adds no paper.
  await papers.getByLabel('Marks', { exact: true }).fill('120');
  await page.getByRole('button', { name: 'Add paper' }).click();
  await expect(page.locator('.toast')).toHaveText('Marks must be between 0 and 100');
  await papers.getByLabel('Subject', { exact: true }).selectOption('Physics');
  await papers.getByLabel('Paper (optional)', { exact: true }).fill('2023 Paper I');
  await papers.getByLabel('Marks', { exact: true }).fill('72.5');
  await page.getByRole('button', { name: 'Add paper' }).click();
  await expect(page.locator('.toast')).toHaveText('Paper added');
  await expect(page.locator('.pp-row')).toContainText('Physics · 2023 Paper I');
  // A single paper is enough to bring up the chart.
  await expect(page.locator('#ppChartBox')).toBeVisible();

  await page.reload();
  // The half mark survives storage unrounded, in the score and in the percentage.
  await expect(page.locator('.pp-row')).toContainText('72.5/100 · 72.5%');
});
