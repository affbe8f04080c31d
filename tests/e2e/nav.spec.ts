/*
 * Drives the app in a browser through its page navigation, the sidebar tab list, the phone layout
 * and the task list. Most tests act through clicks, keys or fragments, then compare the id of the
 * visible panel, the page heading and the marked button. Two helpers run inside the page and
 * return plain strings, since elements cannot be handed back to the test. The navigation journey
 * runs once at phone width and once at desktop width, with headings chosen by width. The task
 * tests also read localStorage to see what was kept.
 */
import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';

/**
 * Pairs a page's data-go value with its heading on a phone. The navigation test visits them in
 * this order, so Settings comes last and is the page its Back step starts from.
 */
const PHONE_TITLES: Array<[string, string]> = [
  ['practicals', 'Practicals'], ['subjects', 'Subjects'], ['homework', 'Homework'], ['schedule', 'Schedule'],
  ['countdown', 'Countdown'], ['papers', 'Paper progress'], ['ranking', 'Rankings'], ['pulse', 'Pulse'],
  ['insights', 'Insights'], ['preferences', 'Settings'],
];
/**
 * Headings that differ on a wide screen. A page without an entry falls back to its phone heading,
 * so subjects stays "Subjects" while ranking turns from "Rankings" into "Ranking".
 */
const WIDE_TITLES: Record<string, string> = { ranking: 'Ranking', preferences: 'Preferences', timer: 'Timer' };

/** Every visible button and field of the navigation and of the timer, tasks, subjects,
 *  preferences and More pages is at least 24 by 24 CSS pixels. */
async function smallControls(page: Page): Promise<string[]> {
  // Crosses nine scopes with four kinds of control into one selector list. A control under
  // display: none has offsetWidth 0 and drops out, but visibility: hidden keeps its box and needs
  // its own check. Sizes are compared before rounding, so a button 23.6 wide is still reported, as
  // 24.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(
      ['.hdr', '#mnav', '#tabList', '#panel-timer', '#panel-tasks', '#panel-subjects', '#panel-preferences', '#panel-more', '.sheet']
        .flatMap((scope) => ['button', 'input', '[role="tab"]', 'a[href]'].map((c) => `${scope} ${c}`)).join(', '),
    ))
      .filter((el) => el.offsetWidth > 0 && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 24 || r.height < 24)
      .map(({ el, r }) => `${el.id || el.className || el.tagName} ${Math.round(r.width)}x${Math.round(r.height)}`),
  );
}

/**
 * Joins the ids of the panels that are not hidden. Comparing the result with a single id therefore
 * also proves that no second panel is open: two would read "panel-a,panel-b", none an empty
 * string. It reads once without retrying, so the switch must be finished when it is called.
 */
async function shown(page: Page): Promise<string> {
  return page.evaluate(() => Array.from(document.querySelectorAll('section.panel')).filter((s) => !(s as HTMLElement).hidden).map((s) => s.id).join());
}

const bar = (page: Page, label: string) => page.locator('#mnav').getByRole('button', { name: label, exact: false });

for (const size of [{ width: 390, height: 844, phone: true }, { width: 1280, height: 800, phone: false }]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('a student reaches every page by tap and by keyboard, and the current one is marked', async ({ page }, info) => {
      await page.goto('/');
      await expect(page.locator('#pageTitle')).toHaveText(size.phone ? 'Orvel' : 'Timer');
      // On a phone the dial and the controls fit the first screen; wider, they stand below the cards.
      if (size.phone) {
        // Ratio 1 demands the whole element inside the viewport; by default any visible part would
        // pass.
        await expect(page.locator('#dial')).toBeInViewport({ ratio: 1 });
        await expect(page.locator('#startBtn')).toBeInViewport({ ratio: 1 });
      }
      expect(await smallControls(page)).toEqual([]);
      await page.screenshot({ path: info.outputPath('timer.png') });

      // Focus comes last because the timer is already open at the start; here its button has to
      // bring the page back from another one. The inner arrays are typed as string[] rather than
      // tuples, hence the ! on each use.
      for (const [label, tab, title] of [['Tasks', 'tasks', 'Tasks'], ['Quiz', 'quiz', 'Quiz'], ['Progress', 'progress', 'Progress'], ['Focus', 'timer', size.phone ? 'Orvel' : 'Timer']]) {
        await bar(page, label!).click();
        expect(await shown(page)).toBe('panel-' + tab);
        await expect(page.locator('#pageTitle')).toHaveText(title!);
        await expect(bar(page, label!)).toHaveAttribute('aria-current', 'page');
      }
      for (const [tab, phoneTitle] of PHONE_TITLES) {
        await bar(page, 'More').click();
        expect(await shown(page)).toBe('panel-more');
        await page.locator(`#panel-more [data-go="${tab}"]`).click();
        expect(await shown(page)).toBe('panel-' + tab);
        await expect(page.locator('#pageTitle')).toHaveText(size.phone ? phoneTitle : (WIDE_TITLES[tab] ?? phoneTitle));
        // A page opened from More has no button of its own in the bar, so More stays marked as
        // current.
        await expect(bar(page, 'More')).toHaveAttribute('aria-current', 'page');
        await expect(page.locator('html')).toHaveAttribute('data-tab', tab);
        if (size.phone) {
          await expect(page.locator('#backBtn')).toBeVisible();
        } else await expect(page.locator('#backBtn')).toBeHidden();
        // Measured again on each page, because controls in hidden panels have no size and are
        // skipped. The second argument puts the page's name in the failure message.
        expect(await smallControls(page), tab).toEqual([]);
        if (tab === 'preferences') await page.screenshot({ path: info.outputPath('preferences.png') });
      }
      if (size.phone) {
        await page.getByRole('button', { name: 'Back to More' }).click();
        expect(await shown(page)).toBe('panel-more');
        await expect(bar(page, 'More')).toHaveAttribute('aria-current', 'page');
        await page.screenshot({ path: info.outputPath('more.png') });
      }

      // By keyboard: the bottom bar's buttons are reached with Tab and pressed with Enter.
      await bar(page, 'Tasks').focus();
      await page.keyboard.press('Enter');
      expect(await shown(page)).toBe('panel-tasks');
      // Focus stands directly before Tasks in the tab order, so one step back and Enter must open
      // the timer.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      expect(await shown(page)).toBe('panel-timer');
      // The bottom bar of the page already shown does not scroll to the top.
      await page.evaluate(() => window.scrollTo(0, 120));
      // Reads the position back instead of assuming 120, since the browser stops earlier when the
      // page is too short to scroll that far.
      const y = await page.evaluate(() => scrollY);
      await bar(page, 'Focus').click();
      expect(await page.evaluate(() => scrollY)).toBe(y);
    });
  });
}

test.describe('fragments', () => {
  test('a page named in the fragment opens at start and on later changes; anything else is ignored', async ({ page }) => {
    await page.goto('/#practicals');
    expect(await shown(page)).toBe('panel-practicals');
    // The hashchange event fires after the assignment has returned, so the next check has to be
    // one that waits.
    await page.evaluate(() => (location.hash = '#tasks'));
    await expect(page.locator('#panel-tasks')).toBeVisible();
    // Covers markup, a character that breaks a CSS selector, an empty fragment, names that open no
    // page, and a cut-off percent sequence on which decodeURIComponent throws.
    for (const bad of ['#<img src=x onerror=alert(1)>', '#a]', '#', '#nowhere', '#messaging', '#%E0%A4%A']) {
      await page.evaluate((h) => (location.hash = h), bad);
      // An ignored fragment changes nothing that could be waited for, so a fixed pause gives the
      // handler time to run before the panel is read.
      await page.waitForTimeout(50);
      expect(await shown(page), bad).toBe('panel-tasks');
    }
    // A good fragment after the bad ones shows that none of them stopped the page from following
    // later changes.
    await page.evaluate(() => (location.hash = '#more'));
    await expect(page.locator('#panel-more')).toBeVisible();
  });

  test('a bad fragment at start leaves the Timer page', async ({ page }) => {
    await page.goto('/#<img src=x onerror=alert(1)>');
    expect(await shown(page)).toBe('panel-timer');
    // Plain objects inherit a property called constructor, so looking up page names in an object
    // must not take it for a page.
    await page.goto('/#constructor');
    expect(await shown(page)).toBe('panel-timer');
  });
});

test.describe('the sidebar tab list', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('follows the tabs pattern with arrow keys, Home and End', async ({ page }) => {
    await page.goto('/');
    // The page's style never shows the sidebar; shown here, it must still behave as a tab list.
    await page.addStyleTag({ content: '.sidebar { display: block !important; }' });
    const timer = page.getByRole('tab', { name: 'Timer' });
    await expect(timer).toHaveAttribute('aria-selected', 'true');
    await timer.focus();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('tab', { name: 'Tasks' })).toBeFocused();
    await expect(page.getByRole('tab', { name: 'Tasks' })).toHaveAttribute('aria-selected', 'true');
    expect(await shown(page)).toBe('panel-tasks');
    await page.keyboard.press('End');
    await expect(page.getByRole('tab', { name: 'Preferences' })).toHaveAttribute('tabindex', '0');
    // The arrows wrap round: from Preferences, the last tab, ArrowRight goes to Timer, and ArrowUp
    // from there returns to Preferences.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Timer' })).toBeFocused();
    await page.keyboard.press('ArrowUp');
    expect(await shown(page)).toBe('panel-preferences');
    await page.keyboard.press('Home');
    expect(await shown(page)).toBe('panel-timer');
    // Roving tabindex: one tab holds 0, so the Tab key enters the list at a single place and the
    // arrows move within it.
    expect(await page.locator('#tabList [role="tab"][tabindex="0"]').count()).toBe(1);
  });
});

test.describe('the phone layout', () => {
  test('the subject sheet picks a subject; widening puts the pieces back and leaves More', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/');
    await expect(page.locator('#mSlotRing #dial')).toHaveCount(1);
    await page.getByRole('button', { name: 'Combined Mathematics' }).click();
    const sheet = page.getByRole('dialog', { name: 'Study subject' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Chemistry' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('#subjPillName')).toHaveText('Chemistry');

    await bar(page, 'More').click();
    // Widening while More is open must lead to the timer, and the dial and subject chips must
    // return to their wide home.
    await page.setViewportSize({ width: 1000, height: 800 });
    await expect(page.locator('#panel-timer')).toBeVisible();
    await expect(page.locator('#pageTitle')).toHaveText('Timer');
    await expect(page.locator('#timerHome #dial')).toHaveCount(1);
    await expect(page.locator('#timerHome #subjChips')).toHaveCount(1);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.locator('#mSlotRing #dial')).toHaveCount(1);
    // Counted over the whole document: the dial is moved between the two layouts, not copied, so
    // its id stays unique.
    await expect(page.locator('#dial')).toHaveCount(1);
    await expect(page.locator('#pageTitle')).toHaveText('Orvel');
  });

  test('the daily target card reads what it is given', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#mtCap')).toHaveText('0m of 4h 0m · Saved on this device');
    // Takes seconds done, seconds aimed for and whether the figure is synced: 7200 of 14400 gives
    // 50% and "2h 0m of 4h 0m".
    await page.evaluate(() => globalThis.Orvel.setTarget(7200, 14400, true));
    await expect(page.locator('#mtPct')).toHaveText('50%');
    await expect(page.locator('#mtCap')).toHaveText('2h 0m of 4h 0m · Synced to your account');
    // 20000 of 14400 would be about 139%; the text and the bar both stop at 100%.
    await page.evaluate(() => globalThis.Orvel.setTarget(20000, 14400, false));
    await expect(page.locator('#mtPct')).toHaveText('100%');
    expect(await page.locator('#mtBar').evaluate((el) => el.style.width)).toBe('100%');
  });
});

test.describe('tasks', () => {
  test('add, tick, clear on leaving, survive a reload, and show on the timer', async ({ page }) => {
    await page.goto('/#tasks');
    const input = page.getByRole('textbox', { name: 'New task' });
    // Adding with an empty field creates no task and puts the cursor in the field instead.
    await page.getByRole('button', { name: 'Add task' }).click();
    await expect(input).toBeFocused();
    await expect(page.locator('#taskList li')).toHaveCount(0);
    for (const t of ['Past paper 2019', '<b>bold</b> & "quotes"', 'Revise optics']) {
      await input.fill(t);
      await input.press('Enter');
    }
    await expect(page.locator('#taskList li')).toHaveCount(3);
    await expect(page.locator('#taskList b')).toHaveCount(0);
    await expect(page.locator('#taskList .tk-text').nth(1)).toHaveText('<b>bold</b> & "quotes"');
    await page.getByRole('checkbox', { name: 'Mark done: Past paper 2019' }).click();
    await expect(page.locator('#taskCount')).toHaveText('1 of 3 done');
    await page.getByRole('button', { name: 'Delete task: Revise optics' }).click();
    await expect(page.locator('#taskList li')).toHaveCount(2);
    // Leaving the page clears the ticked task.
    await bar(page, 'Focus').click();
    await expect(page.locator('#mTask')).toHaveText('Working on <b>bold</b> & "quotes"');
    // Ids count up from 1 in the order of adding, so the second task has 2 and keeps it after its
    // neighbours are gone.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('focus-tasks')!))).toEqual([{ id: 2, text: '<b>bold</b> & "quotes"', done: false }]);

    // The address still names the Tasks page, so the reload opens it again.
    await page.reload();
    await expect(page.locator('#taskList li')).toHaveCount(1);
    await bar(page, 'Focus').click();
    await expect(page.locator('#mTask')).toHaveText('Working on <b>bold</b> & "quotes"');
    await page.locator('#mTask').click();
    const sheet = page.getByRole('dialog', { name: 'What are you working on?' });
    await expect(sheet).toBeVisible();
    // The spaces around the text are trimmed before it is shown as the current task.
    await sheet.getByRole('textbox', { name: 'Something else' }).fill('  Mock exam  ');
    await sheet.getByRole('button', { name: 'Set' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('#mTask')).toHaveText('Working on Mock exam');
    await page.locator('#mTask').click();
    await expect(sheet.getByRole('radio', { name: /Mock exam/ })).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await page.locator('#mTask').click();
    await sheet.getByRole('radio', { name: 'Nothing in particular' }).click();
    await expect(page.locator('#mTask')).toHaveText('Not working on a task · tap to choose');
    // Choosing nothing is stored as a choice of its own. With no choice made, the timer showed the
    // open task by itself, as seen earlier in this test.
    expect(await page.evaluate(() => localStorage.getItem('focus-working-on'))).toBe('{"none":true}');
  });

  test('a stored list of the wrong shape is cleaned record by record', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs on each page load; the sessionStorage flag keeps a later load in this
      // tab from overwriting what the app has saved.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('focus-tasks', JSON.stringify([{ id: '7', text: 'kept', done: 1 }, null, { id: 2 }, 'x', { id: 'x', text: 'no id' }, { text: 'y'.repeat(200) }]));
      }
    });
    await page.goto('/#tasks');
    // The ticked one went at start; the rest stayed, ids as numbers.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('focus-tasks')!));
    // Null, the bare string and the record without text are dropped. The record with done: 1
    // counts as ticked and is cleared. An id that is missing or not a number becomes 0.
    expect(stored).toEqual([{ id: 0, text: 'no id', done: false }, { id: 0, text: 'y'.repeat(200), done: false }]);
    await page.getByRole('textbox', { name: 'New task' }).fill('next');
    await page.keyboard.press('Enter');
    // The next id is 8, one above the 7 of the task cleared at start, so the highest id is taken
    // before the clearing.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('focus-tasks')!).at(-1).id)).toBe(8);
  });
});
