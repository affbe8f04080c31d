/*
 * Drives the countdown panel in a browser and compares three views of the same data: the panel,
 * the timer badge and the list stored under focus-countdowns. The first test is one long journey
 * run at a phone and a desktop width, where each step relies on what the previous one left behind.
 * The second starts from a seeded list, then plays the cloud's part by replacing
 * Orvel.onCountdowns and calling Orvel.applyCountdowns, so it sees both what the page draws and
 * what it sends back.
 */
import { test, expect } from './fixtures.ts';
import { XSS, dayFromToday, stored } from './records.ts';

// The width is part of the title because Playwright refuses two tests with the same title in one
// file.
for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
  test(`a countdown is added, pinned to the timer badge, and survives a reload at ${viewport.width}px`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    // A new device counts down to the A/L examination, pinned to the timer.
    const badge = page.locator('#cdBadge');
    await expect(badge).toBeVisible();
    await expect(badge).toContainText('2027 A/L Examination');

    await badge.click();
    await expect(page.locator('#panel-countdown')).toBeVisible();
    await expect(page.locator('#cdMain')).toContainText('Main countdown · pinned to timer');
    await expect(page.locator('#cdMain')).toContainText('DAYS');

    await page.getByRole('button', { name: '+ New countdown' }).click();
    await expect(page.locator('#cdFormTitle')).toHaveText('New countdown');
    // Saving the untouched form shows the order of the checks: the name is asked for first, and
    // the date only once a name is there.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.locator('.toast')).toHaveText('Give the countdown a name');
    await page.locator('#cdForm').getByLabel('Name', { exact: true }).fill('Term test');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.locator('.toast')).toHaveText('Choose a date');
    await page.locator('#cdForm').getByLabel('Date', { exact: true }).fill(await dayFromToday(page, 3));
    await page.locator('#cdForm').getByLabel('Time', { exact: true }).fill('09:00');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.locator('.toast')).toHaveText('Countdown saved');
    await expect(page.locator('#cdForm')).toBeHidden();

    // A locator is looked up anew at each use, so this one still finds the row after the reload
    // further down.
    const row = page.locator('.cd-row', { hasText: 'Term test' });
    // The day count depends on the hour of the run. For 09:00 three days ahead, a run at 08:00 has
    // 3 days and 1 hour left, while one at 20:00 has 2 days and 13 hours.
    await expect(row).toContainText(/D-[23]/);
    await row.getByRole('button', { name: 'Pin to timer' }).click();
    await expect(row.getByRole('button', { name: 'Unpin from timer' })).toHaveAttribute('aria-pressed', 'true');
    // The badge names the soonest pinned countdown.
    await expect(badge).toHaveAttribute('aria-label', /^[23] days until Term test\. Open Countdown$/);

    // Deleting asks first; "Cancel" keeps it.
    await row.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete this countdown?' });
    await expect(dialog).toBeVisible();
    // Focus starts on Cancel, so pressing Enter straight away does not delete.
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(row).toBeVisible();

    await page.reload();
    await expect(badge).toHaveAttribute('aria-label', /until Term test/);
    const list = (await stored(page, 'focus-countdowns')) as { name: string; pinned: boolean; main: boolean }[];
    // Pinning the term test leaves the main flag where it was, and both entries stay pinned. The
    // badge therefore goes by the nearest date, not by main.
    expect(list.map((c) => [c.name, c.pinned, c.main])).toEqual([
      ['2027 A/L Examination', true, true],
      ['Term test', true, false],
    ]);

    // Make it main, then delete the A/L countdown: the badge still names the term test.
    await badge.click();
    // Changing the main countdown swaps the two: the term test leaves the rows and the A/L
    // examination gets one, which is where its Delete button is found.
    await row.getByRole('button', { name: 'Make main' }).click();
    await expect(page.locator('#cdMain')).toContainText('Term test');
    await page.locator('.cd-row', { hasText: '2027 A/L Examination' }).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    // No rows but one stored entry: the main countdown is drawn in #cdMain and not repeated as a
    // row.
    await expect(page.locator('.cd-row')).toHaveCount(0);
    await expect(page.locator('#cdList')).toHaveText('Add smaller targets such as a term test or a past paper goal.');
    expect(((await stored(page, 'focus-countdowns')) as unknown[]).length).toBe(1);
  });
}

test('a stored list of the wrong shape loads clean, and a countdown from the cloud is drawn as text', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs on every navigation, so the flag keeps a later load from overwriting the
    // list.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // The first date lacks its leading zeros and that entry is dropped. The second has no time,
    // pinned or main field, yet it is kept and shown as the main countdown.
    localStorage.setItem('focus-countdowns', JSON.stringify([{ id: 'c1', name: 'Mock', date: '2030-1-1' }, { id: 'c2', name: 'Kept', date: '2030-01-01' }]));
  });
  // The wrong-shaped stored list loaded without a page error, keeping what was usable.
  await page.goto('/?countdown#countdown');
  await expect(page.locator('#cdMain')).toContainText('Kept');
  await expect(page.locator('.cd-row')).toHaveCount(0);
  // A countdown from the cloud is drawn as text on its page and on the timer badge.
  // It is the first list from the cloud: its unpinned main countdown is pinned and sent back once.
  await page.evaluate((x) => {
    const calls: boolean[] = [];
    (globalThis as { __sent?: boolean[] }).__sent = calls;
    // Replaced before the list is applied, so the send it triggers is recorded. Each call adds the
    // first entry's pinned flag, so [true] below means exactly one send, with the countdown
    // pinned.
    globalThis.Orvel.onCountdowns = (list) => void calls.push(list[0]!.pinned);
    globalThis.Orvel.applyCountdowns([{ id: 'cx', name: 'Mock ' + x, date: '2031-01-01', time: '09:00', created: 1, subject: x, pinned: false, main: true }]);
    globalThis.Orvel.showTab('countdown');
  }, XSS);
  // Compares the whole text: had the string been parsed as markup, its tags would be gone from it.
  await expect(page.locator('#cdMain .cd-name')).toHaveText('Mock ' + XSS);
  await expect(page.locator('#cdMain .cd-when')).toContainText(' · ' + XSS);
  await expect(page.locator('#cdBadge')).toHaveAttribute('title', 'Mock ' + XSS + '. Open Countdown');
  await expect(page.locator('#cdBadge .cd-badge-name')).toHaveText('Mock ' + XSS);
  await expect(page.locator('#panel-countdown img, #cdBadge img')).toHaveCount(0);

  // Polled because the send may come after applyCountdowns has returned.
  await expect.poll(() => page.evaluate(() => (globalThis as { __sent?: boolean[] }).__sent)).toEqual([true]);
  // Later lists are never pinned, and nothing is sent back.
  const later = await page.evaluate(async () => {
    globalThis.Orvel.applyCountdowns([{ id: 'u', name: 'Unpinned', date: '2031-01-01', pinned: false, main: true }]);
    // Gives a late send time to land in the record before it is read.
    await new Promise((r) => setTimeout(r, 20));
    return { pinned: globalThis.Orvel.getCountdowns()[0]!.pinned, sent: (globalThis as { __sent?: boolean[] }).__sent, flag: localStorage.getItem('cd-pin-232-cloud') };
  });
  expect(later).toEqual({ pinned: false, sent: [true], flag: 'true' });
  // The new list's only countdown is unpinned, so the badge has nothing to name.
  await expect(page.locator('#cdBadge')).toBeHidden();
});
