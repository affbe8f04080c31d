/*
 * Drives the homework panel through the three ways a lesson gets in: handed over by addHomework,
 * read from the stored list at load, or typed into the form. From there the cards are ticked,
 * extended and deleted like a student would, and the outcome is read from the cards, the summary
 * and the toasts. Reloads in between show that the list was saved, and the first test also
 * compares the focus-homework record itself. Steps within a test build on each other, so the
 * expected counts depend on their order.
 */
import { test, expect } from './fixtures.ts';
import { XSS, dayFromToday, stored, withSubjects } from './records.ts';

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
  expect(added).toBe(true);
  // Refusal covers the whole homework: in the third call one null item is enough, although the
  // item before it is well formed.
  const refused = await page.evaluate(() => [
    globalThis.Orvel.addHomework({ lesson: 4 }, 'Physics'),
    globalThis.Orvel.addHomework({ lesson: 'L', items: 'one' }, 'Physics'),
    globalThis.Orvel.addHomework({ lesson: 'L', items: [{ text: 'a' }, null] }, 'Physics'),
  ]);
  expect(refused).toEqual([false, false, false]);
  // A due value that is not a date does not get the homework refused. The body check below needs a
  // single match, so the checklist, which also carries a text, must not draw one.
  await page.evaluate((x) => globalThis.Orvel.addHomework({ lesson: 'Essay', mode: 'text', text: 'Write ' + x + '\nin pen', due: x }, x), XSS);
  await expect(page.locator('.hw-body')).toHaveText('Write ' + XSS + '\nin pen');
  // With the essay gone, the card locator below matches one card, as its later single-element
  // checks need.
  await page.locator('.hw-card', { hasText: 'Essay' }).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();

  const card = page.locator('.hw-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.hw-lesson')).toHaveText('Waves ' + XSS);
  await expect(page.locator('.hw-group-head')).toContainText(XSS);
  await expect(page.locator('#hwChips')).toContainText(XSS);
  // The sender marked Q1 as done, but a received item starts unticked, which is why the card
  // counts 0 of 2.
  await expect(card.getByRole('checkbox', { name: 'Mark done: Q1 ' + XSS })).toHaveAttribute('aria-checked', 'false');
  await expect(page.locator('#panel-homework img')).toHaveCount(0);
  await expect(card).toContainText('0 of 2 done');
  await expect(page.locator('#hwSum')).toHaveText('1 lesson to do');

  // Clicking the item's text ticks it as well, not just its checkbox.
  await card.getByText('Q1 ' + XSS).click();
  await expect(card).toContainText('1 of 2 done');
  await card.getByRole('checkbox', { name: 'Mark done: Q2' }).click();
  await expect(page.locator('.toast')).toHaveText('Waves ' + XSS + ' · all done');
  await expect(page.locator('.hw-card.finished .hw-due')).toHaveText('Done');
  await expect(page.locator('#hwSum')).toHaveText('Nothing to do. Add homework when your teacher sets some.');

  // An item added to a finished checklist opens it again, quietly.
  await card.getByLabel('Add an item', { exact: true }).fill('  Q3  ');
  await card.getByRole('button', { name: 'Add', exact: true }).click();
  // The two ticked items stay done and the new one starts open, giving 2 of 3. It is also the last
  // in the list, so removing the last item leaves Q1 and Q2, both done, and the lesson is
  // celebrated again.
  await expect(card).toContainText('2 of 3 done');
  await card.getByRole('button', { name: 'Remove item' }).last().click();
  await expect(page.locator('.toast')).toHaveText('Waves ' + XSS + ' · all done');

  await page.reload();
  await expect(page.locator('.hw-card.finished')).toHaveCount(1);
  const list = (await stored(page, 'focus-homework')) as { subject: string; items: { text: string; done: boolean }[] }[];
  expect(list[0]!.subject).toBe(XSS);
  expect(list[0]!.items.map((i) => [i.text, i.done])).toEqual([['Q1 ' + XSS, true], ['Q2', true]]);

  await page.locator('.hw-card').getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog', { name: 'Delete this homework?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('#hwEmpty')).toBeVisible();
  // Deleting the last homework leaves an empty list in storage, not a missing record.
  expect(await stored(page, 'focus-homework')).toEqual([]);
});

test('a stored list of the wrong shape loads clean', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs at every page load; the session mark makes it seed once, so a later load
    // would see what the page itself saved.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // Of the three entries only the object may show. Its items are a string, which addHomework
    // would refuse, yet a stored lesson is kept.
    localStorage.setItem('focus-homework', JSON.stringify([null, 3, { id: 'h1', subject: 'Physics', lesson: 'Kept', items: 'x' }]));
  });
  // The wrong-shaped stored list loaded without a page error, keeping what was usable.
  await page.goto('/?homework#homework');
  await expect(page.locator('.hw-lesson')).toHaveText('Kept');
});

test('with subjects, a student adds a homework checklist through the form', async ({ page }) => {
  await withSubjects(page);
  await page.goto('/?homework#homework');
  const homework = page.locator('#panel-homework');
  await page.getByRole('button', { name: '+ Add homework' }).click();
  await expect(homework.getByLabel('Lesson or topic', { exact: true })).toBeFocused();
  // Saving without a lesson is refused with a toast, and the form stays open for the fields filled
  // in next.
  await page.getByRole('button', { name: 'Save homework' }).click();
  await expect(page.locator('.toast')).toHaveText('Add the lesson or topic');
  await homework.getByLabel('Subject', { exact: true }).selectOption('Chemistry');
  await homework.getByLabel('Lesson or topic', { exact: true }).fill('Moles');
  await homework.getByLabel('Due date (optional)', { exact: true }).fill(await dayFromToday(page, 1));
  // Each line becomes an item without its list marker: "1. Exercise 4A" turns into "Exercise 4A"
  // and "- Read page 32" into "Read page 32", the names the checkboxes are found by below.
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
});
