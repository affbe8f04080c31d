/*
 * Drives the countdown, homework and papers pages in a real browser and checks both what they draw
 * and what they leave in localStorage. Tests act through forms and buttons, or hand data straight
 * to globalThis.Orvel as the inbox and the cloud would. They then compare the visible text with
 * the stored lists, usually across a reload, since a reload drops everything held in memory.
 * Storage that a page must find at startup is written by an init script, which has to be
 * registered before the first goto.
 */
import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';

// Short enough to pass every field's length cut whole (a subject keeps 24 characters).
const XSS = '<img src=x onerror=f()>';

/** A day key some days from the browser's today, in its own zone. */
const dayFromToday = (page: Page, days: number): Promise<string> =>
  page.evaluate((n) => {
    // This body runs inside the browser, so the clock and zone are the page's own. It can't see
    // the test's variables, which is why the day count is passed in as n.
    const d = new Date();
    // setDate carries over month ends: 30 January plus 3 is set as day 33, which becomes 2
    // February.
    d.setDate(d.getDate() + n);
    // Built from local parts because toISOString gives the UTC day, which near midnight can differ
    // from the local one. Months count from 0, hence the + 1, and padding turns 2026-3-5 into
    // 2026-03-05.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, days);

/**
 * Reads what the page has saved under a key. A key that was never written gives null, which
 * differs from a saved empty list; text that isn't JSON throws and fails the test.
 */
const stored = (page: Page, key: string): Promise<unknown> => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

// Registers the whole test once for a phone width and once for a desktop width. The width is part
// of the title because Playwright refuses two tests with the same title in one file.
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
    // The empty form is saved first, then one with a name but no date, so each refusal names the
    // first thing still lacking. The form has to stay open with its contents between attempts for
    // the next fill to work.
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

    const row = page.locator('.cd-row', { hasText: 'Term test' });
    // The days left depend on the hour of the run. Three days ahead at 09:00 is 73 hours away at
    // 08:00, three whole days, but 61 hours away at 20:00, only two. Either number is right.
    await expect(row).toContainText(/D-[23]/);
    await row.getByRole('button', { name: 'Pin to timer' }).click();
    // The button changes its name once pressed, so it is looked up again under the new one. The
    // row locator itself is resolved afresh at each use and follows redraws.
    await expect(row.getByRole('button', { name: 'Unpin from timer' })).toHaveAttribute('aria-pressed', 'true');
    // The badge names the soonest pinned countdown.
    await expect(badge).toHaveAttribute('aria-label', /^[23] days until Term test\. Open Countdown$/);

    // Deleting asks first; "Cancel" keeps it.
    await row.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete this countdown?' });
    await expect(dialog).toBeVisible();
    // Focus starts on Cancel, so a stray Enter keeps the countdown. Escape below must have the
    // same result as declining.
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(row).toBeVisible();

    await page.reload();
    await expect(badge).toHaveAttribute('aria-label', /until Term test/);
    // Pinned and main are separate flags: both countdowns are pinned here, but just the first is
    // main. The comparison also fixes the order of the stored list.
    const list = (await stored(page, 'focus-countdowns')) as { name: string; pinned: boolean; main: boolean }[];
    expect(list.map((c) => [c.name, c.pinned, c.main])).toEqual([
      ['2027 A/L Examination', true, true],
      ['Term test', true, false],
    ]);

    // Make it main, then delete the A/L countdown: the badge still names the term test.
    await badge.click();
    // Making it main moves Term test out of the rows and into #cdMain, while the examination takes
    // its place as a row. The delete below relies on that swap, because it looks for the
    // examination among the rows.
    await row.getByRole('button', { name: 'Make main' }).click();
    await expect(page.locator('#cdMain')).toContainText('Term test');
    await page.locator('.cd-row', { hasText: '2027 A/L Examination' }).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    // Rows hold just the countdowns that aren't main. Zero rows and the empty-list hint therefore
    // go together with one countdown still in storage, as the last check shows.
    await expect(page.locator('.cd-row')).toHaveCount(0);
    await expect(page.locator('#cdList')).toHaveText('Add smaller targets such as a term test or a past paper goal.');
    expect(((await stored(page, 'focus-countdowns')) as unknown[]).length).toBe(1);
  });
}

test('received homework is shown as text, its last item celebrated, and kept over a reload', async ({ page }) => {
  await page.goto('/#homework');
  await expect(page.locator('#hwEmpty')).toBeVisible();
  await expect(page.locator('#hwSum')).toHaveText('Nothing to do. Add homework when your teacher sets some.');

  // What the inbox hands over is written by another student: every field carries markup.
  const added = await page.evaluate(
    (x) =>
      globalThis.Orvel.addHomework(
        { subject: x, lesson: 'Waves ' + x, mode: 'list', items: [{ text: 'Q1 ' + x, done: true }, { text: 'Q2' }], text: x, due: '' },
        x,
      ),
    XSS,
  );
  // addHomework answers with a boolean: true when the homework was taken in, false when it was
  // refused.
  expect(added).toBe(true);
  // The three calls pass a number as lesson, a string as items, and a list with a null entry. One
  // bad item refuses the whole homework instead of being skipped. A refusal returns false without
  // throwing and leaves no card, which the count of one further down confirms.
  const refused = await page.evaluate(() => [
    globalThis.Orvel.addHomework({ lesson: 4 }, 'Physics'),
    globalThis.Orvel.addHomework({ lesson: 'L', items: 'one' }, 'Physics'),
    globalThis.Orvel.addHomework({ lesson: 'L', items: [{ text: 'a' }, null] }, 'Physics'),
  ]);
  expect(refused).toEqual([false, false, false]);
  await page.evaluate((x) => globalThis.Orvel.addHomework({ lesson: 'Essay', mode: 'text', text: 'Write ' + x + '\nin pen', due: x }, x), XSS);
  // toHaveText collapses whitespace on both sides, so this proves the words and the literal
  // markup, not the line break. It also needs exactly one .hw-body: the checklist card has none,
  // although its data carried a text too.
  await expect(page.locator('.hw-body')).toHaveText('Write ' + XSS + '\nin pen');
  // Removes the text homework so that the checks below deal with the checklist card alone.
  await page.locator('.hw-card', { hasText: 'Essay' }).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();

  const card = page.locator('.hw-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.hw-lesson')).toHaveText('Waves ' + XSS);
  await expect(page.locator('.hw-group-head')).toContainText(XSS);
  await expect(page.locator('#hwChips')).toContainText(XSS);
  // Q1 was sent with done: true, yet it arrives unticked and the card counts 0 of 2. The receiver
  // starts from nothing done, whatever the sender had ticked.
  await expect(card.getByRole('checkbox', { name: 'Mark done: Q1 ' + XSS })).toHaveAttribute('aria-checked', 'false');
  // Markup parsed as HTML would have created an img element somewhere in the panel. None exists,
  // so the string went in as text in each place it is drawn.
  await expect(page.locator('#panel-homework img')).toHaveCount(0);
  await expect(card).toContainText('0 of 2 done');
  await expect(page.locator('#hwSum')).toHaveText('1 lesson to do');

  // A click on the item's text ticks it as well, not just one on the checkbox.
  await card.getByText('Q1 ' + XSS).click();
  await expect(card).toContainText('1 of 2 done');
  await card.getByRole('checkbox', { name: 'Mark done: Q2' }).click();
  await expect(page.locator('.toast')).toHaveText('Waves ' + XSS + ' · all done');
  await expect(page.locator('.hw-card.finished .hw-due')).toHaveText('Done');
  // The summary counts lessons with open items, not cards: the finished card is still on the page
  // while the line reads as if there were none.
  await expect(page.locator('#hwSum')).toHaveText('Nothing to do. Add homework when your teacher sets some.');

  // An item added to a finished checklist opens it again, quietly.
  await card.getByLabel('Add an item', { exact: true }).fill('  Q3  ');
  await card.getByRole('button', { name: 'Add', exact: true }).click();
  // Two of the three items are done, so the card is no longer finished.
  await expect(card).toContainText('2 of 3 done');
  // The last remove button belongs to the new item, the only open one. Taking it away leaves 2 of
  // 2 done, so removal can complete a checklist just as a tick does.
  await card.getByRole('button', { name: 'Remove item' }).last().click();
  await expect(page.locator('.toast')).toHaveText('Waves ' + XSS + ' · all done');

  await page.reload();
  await expect(page.locator('.hw-card.finished')).toHaveCount(1);
  const list = (await stored(page, 'focus-homework')) as { subject: string; items: { text: string; done: boolean }[] }[];
  // Storage keeps the subject raw and unescaped; turning it into harmless text is the drawing
  // code's job. At 23 characters it also passes the limit of 24 uncut.
  expect(list[0]!.subject).toBe(XSS);
  expect(list[0]!.items.map((i) => [i.text, i.done])).toEqual([['Q1 ' + XSS, true], ['Q2', true]]);

  await page.locator('.hw-card').getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog', { name: 'Delete this homework?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('#hwEmpty')).toBeVisible();
  // Deleting the last homework saves an empty list and doesn't remove the key, which would read
  // back as null.
  expect(await stored(page, 'focus-homework')).toEqual([]);
});

test('marks from the cloud are cleaned, shown as text and charted; a stored list of the wrong shape loads clean', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run again on each load. The sessionStorage mark survives reloads within the
    // tab, so seeding happens once; without it the reload further down would overwrite the papers
    // saved by then.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('focus-papers', '{"not":"a list"}');
    // Of the three entries just the object is usable, and its items field is a string. It must
    // still load, because the lesson "Kept" is expected on the homework page at the end.
    localStorage.setItem('focus-homework', JSON.stringify([null, 3, { id: 'h1', subject: 'Physics', lesson: 'Kept', items: 'x' }]));
    // The first date lacks its leading zeros and is dropped, while the second has the full form
    // and is kept.
    localStorage.setItem('focus-countdowns', JSON.stringify([{ id: 'c1', name: 'Mock', date: '2030-1-1' }, { id: 'c2', name: 'Kept', date: '2030-01-01' }]));
  });
  await page.goto('/#papers');
  await expect(page.locator('#ppRecent')).toHaveText('No papers yet. Add your first marks above.');
  await expect(page.locator('#ppChartNote')).toBeVisible();
  await expect(page.locator('#ppStats')).toContainText('Average–');

  // Three papers test the cleaning. p1 is plain, p2 has its marks as strings and must become
  // 40/50, and p3 has a maximum of 0, which allows no percentage, so it is left out. Two rows
  // remain.
  await page.evaluate((x) => {
    globalThis.Orvel.applyPapers([
      { id: 'p1', subject: x, name: 'Paper ' + x, score: 60, max: 100, date: '2026-03-05', ts: 1 },
      { id: 'p2', subject: x, name: '', score: '40', max: '50', date: '2026-03-06', ts: 2 },
      { id: 'p3', subject: 'Chemistry', name: '', score: 5, max: 0, date: '2026-03-06', ts: 3 },
    ]);
  }, XSS);
  await expect(page.locator('.pp-row')).toHaveCount(2);
  // p2 comes first because it is later than p1 in both date and ts.
  await expect(page.locator('.pp-row').first()).toContainText('40/50 · 80%');
  await expect(page.locator('.pp-row').last()).toContainText(XSS + ' · Paper ' + XSS);
  // The latest mark is compared with the average of the earlier ones: 80 minus 60 gives +20. Were
  // the latest part of that average, it would be 70 and the difference +10.
  await expect(page.locator('#ppStats')).toContainText('Latest vs average+20 pts');
  await expect(page.locator('#ppSummary')).toContainText('▲ +20');
  await expect(page.locator('#panel-papers img')).toHaveCount(0);
  await expect(page.locator('#ppChartBox')).toBeVisible();
  await expect(page.locator('#ppChartNote')).toBeHidden();
  const series = await page.evaluate(() => {
    // Chart labels are painted on a canvas and leave no text in the DOM, so the series names are
    // read from the Chart.js instance bound to it. Chemistry must be absent, since its only paper
    // was dropped.
    const Chart = (globalThis as unknown as { Chart: { getChart(c: HTMLCanvasElement): { data: { datasets: { label: string }[] } } | undefined } }).Chart;
    return Chart.getChart(document.getElementById('ppChart') as HTMLCanvasElement)?.data.datasets.map((d) => d.label);
  });
  expect(series).toEqual([XSS, 'Overall average']);

  await page.locator('.pp-chip', { hasText: XSS }).click();
  await expect(page.locator('.pp-chip', { hasText: XSS })).toHaveAttribute('aria-pressed', 'true');
  // The pattern matches any button name that starts with Delete. Here the row goes at once, with
  // no dialog to answer, unlike homework and countdowns.
  await page.locator('.pp-row').first().getByRole('button', { name: /^Delete/ }).click();
  await expect(page.locator('.pp-row')).toHaveCount(1);
  expect(((await stored(page, 'focus-papers')) as unknown[]).length).toBe(1);
  // Opening the page draws the chart again.
  await page.reload();
  await expect(page.locator('.pp-row')).toHaveCount(1);
  // evaluate looks just once and doesn't wait, and the chart may be drawn later than the rows, so
  // the check is polled.
  await expect.poll(() => page.evaluate(() => {
    const Chart = (globalThis as unknown as { Chart: { getChart(c: HTMLCanvasElement): unknown } }).Chart;
    return !!Chart.getChart(document.getElementById('ppChart') as HTMLCanvasElement);
  })).toBe(true);

  // The wrong-shaped stored lists loaded without a page error, keeping what was usable.
  await page.goto('/?homework#homework');
  await expect(page.locator('.hw-lesson')).toHaveText('Kept');
  // The changed query forces a full load. Changing the hash alone would stay in the same document,
  // and the stored list wouldn't be read again.
  await page.goto('/?countdown#countdown');
  // The surviving entry was stored without a main flag and still takes the main place, which is
  // why no rows are left.
  await expect(page.locator('#cdMain')).toContainText('Kept');
  await expect(page.locator('.cd-row')).toHaveCount(0);

  // A countdown from the cloud is drawn as text on its page and on the timer badge.
  // It is the first list from the cloud: its unpinned main countdown is pinned and sent back once.
  await page.evaluate((x) => {
    const calls: boolean[] = [];
    // The global and the callback share one array, so later evaluate calls can read what the
    // callback pushed. The callback has to be set before applyCountdowns, or the list sent back
    // would be missed.
    (globalThis as { __sent?: boolean[] }).__sent = calls;
    globalThis.Orvel.onCountdowns = (list) => void calls.push(list[0]!.pinned);
    globalThis.Orvel.applyCountdowns([{ id: 'cx', name: 'Mock ' + x, date: '2031-01-01', time: '09:00', created: 1, subject: x, pinned: false, main: true }]);
    globalThis.Orvel.showTab('countdown');
  }, XSS);
  await expect(page.locator('#cdMain .cd-name')).toHaveText('Mock ' + XSS);
  await expect(page.locator('#cdMain .cd-when')).toContainText(' · ' + XSS);
  await expect(page.locator('#cdBadge')).toHaveAttribute('title', 'Mock ' + XSS + '. Open Countdown');
  await expect(page.locator('#cdBadge .cd-badge-name')).toHaveText('Mock ' + XSS);
  await expect(page.locator('#panel-countdown img, #cdBadge img')).toHaveCount(0);

  // One entry means one call, and true means the list went back pinned although it came in with
  // pinned: false.
  await expect.poll(() => page.evaluate(() => (globalThis as { __sent?: boolean[] }).__sent)).toEqual([true]);
  // Later lists are never pinned, and nothing is sent back.
  const later = await page.evaluate(async () => {
    globalThis.Orvel.applyCountdowns([{ id: 'u', name: 'Unpinned', date: '2031-01-01', pinned: false, main: true }]);
    // That nothing is sent can't be waited for, so a late call gets 20 ms to show up before the
    // values are read.
    await new Promise((r) => setTimeout(r, 20));
    return { pinned: globalThis.Orvel.getCountdowns()[0]!.pinned, sent: (globalThis as { __sent?: boolean[] }).__sent, flag: localStorage.getItem('cd-pin-232-cloud') };
  });
  expect(later).toEqual({ pinned: false, sent: [true], flag: 'true' });
  // Being main isn't enough for the badge. With nothing pinned it disappears.
  await expect(page.locator('#cdBadge')).toBeHidden();
});

test('with subjects, a student adds a mark and a homework checklist through the forms', async ({ page }) => {
  await page.addInitScript(() => {
    // Writes the subjects only when the key is absent, so later loads keep whatever the page has
    // saved there.
    if (!localStorage.getItem('focus-subjects'))
      localStorage.setItem('focus-subjects', JSON.stringify([{ id: 'physics', name: 'Physics', color: '#9fc9e6' }, { id: 'chemistry', name: 'Chemistry', color: '#a4d8c0' }]));
  });
  await page.goto('/#papers');
  const papers = page.locator('#panel-papers');
  // Options of a closed select don't count as visible, so the test waits for the option to exist
  // instead.
  await expect(page.locator('#ppSubject option', { hasText: 'Physics' })).toHaveCount(1);

  // With the maximum left as it is, at 100, a mark of 120 is out of range. The decimal 72.5
  // entered next is accepted and stays unrounded: 72.5/100 · 72.5%.
  await papers.getByLabel('Marks', { exact: true }).fill('120');
  await page.getByRole('button', { name: 'Add paper' }).click();
  await expect(page.locator('.toast')).toHaveText('Marks must be between 0 and 100');
  await papers.getByLabel('Subject', { exact: true }).selectOption('Physics');
  await papers.getByLabel('Paper (optional)', { exact: true }).fill('2023 Paper I');
  await papers.getByLabel('Marks', { exact: true }).fill('72.5');
  await page.getByRole('button', { name: 'Add paper' }).click();
  await expect(page.locator('.toast')).toHaveText('Paper added');
  await expect(page.locator('.pp-row')).toContainText('Physics · 2023 Paper I');
  await expect(page.locator('#ppChartBox')).toBeVisible();

  await page.goto('/?homework#homework');
  const homework = page.locator('#panel-homework');
  await page.getByRole('button', { name: '+ Add homework' }).click();
  await expect(homework.getByLabel('Lesson or topic', { exact: true })).toBeFocused();
  await page.getByRole('button', { name: 'Save homework' }).click();
  await expect(page.locator('.toast')).toHaveText('Add the lesson or topic');
  await homework.getByLabel('Subject', { exact: true }).selectOption('Chemistry');
  await homework.getByLabel('Lesson or topic', { exact: true }).fill('Moles');
  await homework.getByLabel('Due date (optional)', { exact: true }).fill(await dayFromToday(page, 1));
  // Each line becomes one checklist item, and its leading "1. " or "- " is removed. Digits inside
  // the text stay, so the checkboxes below are named "Exercise 4A" and "Read page 32".
  await homework.getByLabel('Homework', { exact: true }).fill('1. Exercise 4A\n- Read page 32');
  await page.getByRole('button', { name: 'Save homework' }).click();
  await expect(page.locator('.toast')).toHaveText('Homework added');
  const card = page.locator('.hw-card', { hasText: 'Moles' });
  await expect(card.locator('.hw-due')).toHaveText('Due tomorrow');
  await card.getByRole('checkbox', { name: 'Mark done: Exercise 4A' }).click();
  await card.getByRole('checkbox', { name: 'Mark done: Read page 32' }).click();
  await expect(page.locator('.toast')).toHaveText('Moles · all done');

  await page.reload();
  await expect(page.locator('.hw-card.finished')).toContainText('Moles');
  await page.goto('/?papers#papers');
  await expect(page.locator('.pp-row')).toContainText('72.5/100 · 72.5%');
});
