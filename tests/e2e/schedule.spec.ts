/*
 * Exercises the schedule page end to end: dragging and resizing blocks, the block and routine
 * forms, the week grid, and a planned block running in the timer. Each test sets the browser clock
 * before the first load, because what counts as past, today or still startable follows from it.
 * Some seed localStorage, then act with real mouse or touch input and compare the times drawn with
 * the times stored. Pixel distances rest on a scale of 56 pixels an hour, with the timeline
 * starting at 05:00.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, freshEmail, signInWithSubjects } from './fixtures.ts';

// A fixed Wednesday morning, so "today" and the timeline's now line do not depend on the machine.
const NOW = new Date(2026, 2, 4, 8, 0);
/**
 * Has to name the same day as NOW, whose month index 2 means March. If they differ, seeded blocks
 * fall outside the day that the page opens on.
 */
const TODAY = '2026-03-04';
/**
 * Builds a complete stored block on TODAY. Tests spread it and override a field to get another
 * date or a title.
 */
const block = (id: string, start: string, end: string, subject = 'Physics') => ({
  id, date: TODAY, start, end, subject, title: '', link: { type: '', ref: '', text: '' },
});

/** Stores a schedule once, before the page's first load only, so a reload reads what the page kept. */
async function seed(page: Page, schedule: unknown): Promise<void> {
  // The init script runs before the page's own scripts, so the schedule is in place when the page
  // first reads it. It is passed as JSON text and stored unchanged.
  await page.addInitScript((s) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('focus-schedule', s);
    }
  }, JSON.stringify(schedule));
}

/**
 * Gives null when no schedule has been saved, although the cast doesn't say so. One test checks
 * for that null; reading blocks or routine from it would throw.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('focus-schedule') ?? 'null') as { blocks: Array<{ id: string; start: string; end: string }>; routine: Array<{ dow: number; label: string }> });
/**
 * Keyed by id, so comparisons don't depend on the order in which blocks are stored.
 */
const timesOf = async (page: Page) => Object.fromEntries((await stored(page)).blocks.map((b) => [b.id, `${b.start}-${b.end}`]));
const shownTime = (page: Page, id: string) => page.locator(`.sc-blk[data-id="${id}"] .sc-time`);

async function centre(page: Page, selector: string): Promise<{ x: number; y: number; w: number; h: number }> {
  // Coordinates are relative to the viewport, as mouse and touch input expect. They are a snapshot
  // and must be measured again after a block has moved. An element that isn't visible has no box,
  // and the next line then throws.
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, w: box.width, h: box.height };
}

/**
 * Sends raw touch events over the Chrome DevTools Protocol, so these tests need a Chromium
 * browser. This allows a drag in separate steps and a touchCancel, neither of which a plain tap
 * offers. End and cancel must carry an empty list of points, because no finger is left on the
 * screen.
 */
function touch(cdp: CDPSession) {
  return (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' || type === 'touchMove' ? [{ x, y }] : [] });
}

test.describe('schedule timeline', () => {
  test.use({ hasTouch: true });

  test('a block is moved with the mouse and by touch, resized, kept across a reload, and a cancelled drag changes nothing', async ({ page }) => {
    // Freezes Date at NOW while timers keep running. It has to come before the page loads, so that
    // the first drawing already uses this time.
    await page.clock.setFixedTime(NOW);
    await seed(page, { blocks: [block('b1', '09:00', '10:00'), block('b2', '10:30', '11:30', 'Chemistry')], routine: [] });
    await page.goto('/#schedule');
    await expect(shownTime(page, 'b1')).toHaveText('09:00 – 10:00');

    // Both handles are big enough for a finger.
    for (const sel of ['.sc-blk[data-id="b1"] .sc-grip', '.sc-blk[data-id="b1"] .sc-rsz']) {
      const { w, h } = await centre(page, sel);
      // The smaller side counts, so a wide but thin handle would fail.
      expect(Math.min(w, h)).toBeGreaterThanOrEqual(24);
    }

    // Mouse: one hour down; the later block is pushed out of the way.
    let g = await centre(page, '.sc-blk[data-id="b1"] .sc-grip');
    await page.mouse.move(g.x, g.y);
    await page.mouse.down();
    await page.mouse.move(g.x, g.y + 30, { steps: 3 });
    // The label follows the drag before the button is released. 30 pixels are about 32 minutes at
    // 56 an hour, and the block settles on 30.
    await expect(shownTime(page, 'b1')).toHaveText('09:30 – 10:30');
    // The distance counts from where the drag began, not from the last stop: 56 pixels in total is
    // one hour, from 09:00 to 10:00.
    await page.mouse.move(g.x, g.y + 56, { steps: 3 });
    await page.mouse.up();
    await expect(shownTime(page, 'b1')).toHaveText('10:00 – 11:00');
    // b1 now ends at 11:00 and would overlap b2, which began at 10:30. b2 is moved to start where
    // b1 ends and keeps its length of one hour.
    await expect(shownTime(page, 'b2')).toHaveText('11:00 – 12:00');
    expect(await timesOf(page)).toEqual({ b1: '10:00-11:00', b2: '11:00-12:00' });
    // Letting go after a drag must not count as a tap, which would open the edit form.
    await expect(page.locator('#scForm')).toBeHidden();

    // Touch: half an hour up; the page must not scroll the finger's travel away.
    const cdp = await page.context().newCDPSession(page);
    const finger = touch(cdp);
    // Measured again because the mouse drag moved the grip down by an hour.
    g = await centre(page, '.sc-blk[data-id="b1"] .sc-grip');
    await finger('touchStart', g.x, g.y);
    // Four moves of 7 pixels make 28, half an hour upwards. Each is awaited so that the events
    // arrive in order.
    for (let i = 1; i <= 4; i++) await finger('touchMove', g.x, g.y - 7 * i);
    await finger('touchEnd');
    await expect(shownTime(page, 'b1')).toHaveText('09:30 – 10:30');
    // b2 stays at 11:00. Blocks are pushed away when they collide but aren't pulled back when room
    // opens up.
    expect(await timesOf(page)).toEqual({ b1: '09:30-10:30', b2: '11:00-12:00' });

    // Resize: the bottom edge half an hour down.
    const r = await centre(page, '.sc-blk[data-id="b1"] .sc-rsz');
    await page.mouse.move(r.x, r.y);
    await page.mouse.down();
    // 28 pixels move the end from 10:30 to 11:00 while the start stays. The block now touches b2
    // without overlapping it, so b2 isn't pushed.
    await page.mouse.move(r.x, r.y + 28, { steps: 4 });
    await page.mouse.up();
    await expect(shownTime(page, 'b1')).toHaveText('09:30 – 11:00');

    // A touch the system takes away puts the block back where it was.
    g = await centre(page, '.sc-blk[data-id="b1"] .sc-grip');
    await finger('touchStart', g.x, g.y);
    await finger('touchMove', g.x, g.y + 60);
    // Shows that the drag really was under way before it is cancelled; otherwise the unchanged
    // time afterwards would prove nothing. 60 pixels are about 64 minutes and settle on one hour.
    await expect(shownTime(page, 'b1')).toHaveText('10:30 – 12:00');
    await finger('touchCancel');
    await expect(shownTime(page, 'b1')).toHaveText('09:30 – 11:00');

    await page.reload();
    await expect(shownTime(page, 'b1')).toHaveText('09:30 – 11:00');
    await expect(shownTime(page, 'b2')).toHaveText('11:00 – 12:00');
    // The cancelled drag had covered b2's time, yet b2 is still at 11:00 in storage. Neither block
    // keeps a trace of it.
    expect(await timesOf(page)).toEqual({ b1: '09:30-11:00', b2: '11:00-12:00' });
  });
});

test.describe('short blocks', () => {
  test.use({ hasTouch: true });

  test('a 30-minute block opens with a tap at its centre, with a finger and the mouse, and shows its title', async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    // Two half-hour blocks with no gap between them. Each gets only about 28 pixels of height, in
    // which the title, the grip and the resize strip must leave the centre free for a tap.
    await seed(page, { blocks: [{ ...block('s1', '09:00', '09:30'), title: 'Vectors' }, block('s2', '09:30', '10:00', 'Chemistry')], routine: [] });
    await page.goto('/#schedule');
    const blk = page.locator('.sc-blk[data-id="s1"]');
    await expect(blk).toBeVisible();
    // The title is drawn inside the block, not clipped away.
    const [box, title] = [(await blk.boundingBox())!, (await blk.locator('b').boundingBox())!];
    expect(title.height).toBeGreaterThan(8);
    // Half a pixel of tolerance allows for fractional layout positions.
    expect(title.y).toBeGreaterThanOrEqual(box.y - 0.5);
    expect(title.y + title.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
    // Finds the topmost element at the block's centre and climbs to the nearest strip, grip or
    // block. If a handle covered the centre, its class would come back instead of the block's.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.sc-rsz, .sc-grip, .sc-blk')?.className, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toContain('sc-blk');
    // touchscreen.tap throws unless the context was created with hasTouch, which is set for this
    // group.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('#scFormTitle')).toHaveText('Edit block');
    await expect(page.locator('#scTitle')).toHaveValue('Vectors');
    await page.locator('#scCancel').click();
    // The block below opens at its own centre too, not through the strip above it.
    const next = (await page.locator('.sc-blk[data-id="s2"]').boundingBox())!;
    await page.mouse.click(next.x + next.width / 2, next.y + next.height / 2);
    await expect(page.locator('#scFormTitle')).toHaveText('Edit block');
    // The subject tells the blocks apart: Physics here would mean that the click had opened s1
    // above.
    await expect(page.locator('#scSubject')).toHaveValue('Chemistry');
  });
});

test.describe('schedule forms', () => {
  test('a routine is planned for three days, edited, filled into a day and deleted after a question', async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await page.goto('/#schedule');
    // Without exact, names match by substring and ignore case, so "Routine" would also match "+
    // Routine item".
    await page.getByRole('button', { name: 'Routine', exact: true }).click();
    await expect(page.locator('#scWeekGrid .rt-day')).toHaveCount(7);
    await expect(page.locator('#scNav')).toBeHidden();

    await page.getByRole('button', { name: '+ Routine item' }).click();
    const form = page.locator('#rtForm');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('.toast')).toHaveText('Pick at least one day');
    // Each day picked becomes an item of its own, so this one form yields three.
    for (const d of ['Mon', 'Wed', 'Fri']) await page.locator('#rtDays').getByRole('button', { name: d }).click();
    // The form proposes 16:00 as the start, so 15:00 ends before it begins and is refused. 17:30
    // is then accepted.
    await page.locator('#rtEnd').fill('15:00');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('.toast')).toHaveText('The end time must be after the start time. A routine item cannot run past midnight.');
    await page.locator('#rtEnd').fill('17:30');
    await page.locator('#rtLabel').fill('  Revise <b>mechanics</b>  ');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('.toast')).toHaveText('Routine saved');
    await expect(form).toBeHidden();
    // dow counts from Monday as 0, so Monday, Wednesday and Friday are 0, 2 and 4, unlike
    // Date.getDay, where 0 is Sunday. The spaces around the label are trimmed, while its markup is
    // stored as typed.
    expect((await stored(page)).routine.map((r) => [r.dow, r.label])).toEqual([
      [0, 'Revise <b>mechanics</b>'], [2, 'Revise <b>mechanics</b>'], [4, 'Revise <b>mechanics</b>'],
    ]);
    // Student text is shown as text, never as markup.
    await expect(page.locator('#scWeekGrid b:text("mechanics")')).toHaveCount(0);
    // The columns follow the same count as dow: index 2 is Wednesday with the new item, index 1 is
    // Tuesday and still free.
    await expect(page.locator('#scWeekGrid .rt-day').nth(2)).toContainText('16:00 – 17:30');
    await expect(page.locator('#scWeekGrid .rt-day').nth(1)).toContainText('Free');

    // Wednesday (today) has one open self-study slot; Fill adds it once.
    await page.getByRole('button', { name: 'Day', exact: true }).click();
    await expect(page.locator('#scAssistTxt')).toHaveText("Your routine has 1 self-study slot on Wednesday that isn't on your plan yet.");
    await page.getByRole('button', { name: 'Fill from routine' }).click();
    await expect(page.locator('.toast')).toHaveText('1 block added from your routine');
    await expect(page.locator('#scAssistTxt')).toHaveText('Your plan for Wednesday already matches your routine.');
    // Filling again must add nothing. The routine slot is recognised as already planned, and the
    // count of planned blocks stays at 1.
    await page.getByRole('button', { name: 'Fill from routine' }).click();
    await expect(page.locator('.toast')).toHaveText('Those blocks are already on this day');
    // The number and its label are separate pieces of text that run together when read, hence
    // "1Planned".
    await expect(page.locator('#scStats')).toContainText('1Planned');

    // Editing one item moves it to the one day picked.
    await page.getByRole('button', { name: 'Routine', exact: true }).click();
    await page.locator('#scWeekGrid .rt-day').nth(4).locator('.rt-item').click();
    await expect(page.locator('#rtFormTitle')).toHaveText('Edit routine item');
    // When editing, a day replaces the earlier choice, whereas the form for a new item collects
    // several. Picking Sunday therefore clears Friday.
    await page.locator('#rtDays').getByRole('button', { name: 'Sun' }).click();
    await expect(page.locator('#rtDays [aria-pressed="true"]')).toHaveText(['Sun']);
    await form.getByRole('button', { name: 'Save' }).click();
    // Friday's 4 has become 6 and there are still three items, so the edit changed the item in
    // place and added none.
    expect((await stored(page)).routine.map((r) => r.dow)).toEqual([0, 2, 6]);

    // Deleting asks first; "Cancel" keeps the item, "Delete" removes it.
    await page.locator('#scWeekGrid .rt-day').nth(0).locator('.rt-item').click();
    await page.locator('#rtDel').click();
    // The locator is resolved at each use, so it serves both the first dialog, which is declined,
    // and the second, which is confirmed.
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Delete this routine item?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // After Cancel the item is kept and the form stays open, so the delete button can be pressed
    // again.
    expect((await stored(page)).routine).toHaveLength(3);
    await page.locator('#rtDel').click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(form).toBeHidden();
    expect((await stored(page)).routine.map((r) => r.dow)).toEqual([2, 6]);
  });

  test('a block is planned from the form, refused with a reason when its times are wrong, and deleted after a question', async ({ page }) => {
    await page.clock.setFixedTime(new Date(2026, 2, 4, 10, 10));
    await page.goto('/#schedule');
    // This test seeds no subjects, so the page must offer some of its own. Checking that first
    // gives a clear message instead of a failed selectOption further down.
    expect(await page.evaluate(() => globalThis.Orvel.getSubjects().length), 'subjects on the page').toBeGreaterThan(0);
    await page.getByRole('button', { name: '+ New block' }).click();
    const form = page.locator('#scForm');
    await expect(page.locator('#scFormTitle')).toHaveText('New block');
    // At 10:10 the form proposes the next half hour, 10:30, and a length of one hour.
    await expect(page.locator('#scStart')).toHaveValue('10:30');
    await expect(page.locator('#scEnd')).toHaveValue('11:30');
    await expect(page.locator('#scStartNow')).toBeHidden();
    await expect(page.locator('#scDel')).toBeHidden();

    // An end before the start gets the message that mentions midnight, since someone may have
    // meant the next day. Equal times, tried next, get the shorter one.
    await page.locator('#scEnd').fill('10:00');
    await form.getByRole('button', { name: 'Save block' }).click();
    await expect(page.locator('.toast')).toHaveText('The end time must be after the start time. A block cannot run past midnight.');
    await page.locator('#scEnd').fill('10:30');
    await form.getByRole('button', { name: 'Save block' }).click();
    await expect(page.locator('.toast')).toHaveText('The end time must be after the start time');
    await page.locator('#scStart').fill('');
    await form.getByRole('button', { name: 'Save block' }).click();
    await expect(page.locator('.toast')).toHaveText('Enter a start and an end time');
    // The order of these times is valid, so it is the lower limit of 5:00 that refuses them.
    await page.locator('#scStart').fill('04:30');
    await page.locator('#scEnd').fill('06:00');
    await form.getByRole('button', { name: 'Save block' }).click();
    await expect(page.locator('.toast')).toHaveText('Blocks must sit between 5:00 AM and 11:00 PM');
    // None of the refused saves wrote anything, and opening the page didn't store an empty
    // schedule either.
    expect(await stored(page)).toBeNull();

    await page.locator('#scSubject').selectOption('Physics');
    await page.locator('#scTitle').fill('Past paper <i>x</i>');
    // It is 10:10, so this block is already over. Planning it is still allowed, and it is drawn as
    // past.
    await page.locator('#scStart').fill('09:00');
    await page.locator('#scEnd').fill('10:00');
    await page.locator('#scGoal').fill('2023 Paper I');
    await form.getByRole('button', { name: 'Save block' }).click();
    await expect(page.locator('.toast')).toHaveText('Block saved');
    await expect(form).toBeHidden();
    // The filter compares visible text, so it finds the block only if the tags appear literally.
    const physics = page.locator('.sc-blk').filter({ hasText: 'Past paper <i>x</i>' });
    await expect(physics).toContainText('09:00 – 10:00');
    await expect(physics).toContainText('2023 Paper I');
    await expect(physics).toHaveClass(/past/);

    await page.getByRole('button', { name: '+ New block' }).click();
    await page.locator('#scSubject').selectOption('Chemistry');
    // Overlaps the Physics block from 09:30 to 10:00 and begins after it.
    await page.locator('#scStart').fill('09:30');
    await page.locator('#scEnd').fill('10:30');
    await form.getByRole('button', { name: 'Save block' }).click();
    // An earlier block is never pushed: the two share the width side by side.
    await expect(page.locator('.sc-blk')).toHaveCount(2);
    const [a, b] = [await physics.boundingBox(), await page.locator('.sc-blk').filter({ hasText: 'Chemistry' }).boundingBox()];
    // The second block's left edge must lie at or beyond the first one's right edge, with one
    // pixel allowed for rounding.
    expect(b!.x).toBeGreaterThan(a!.x + a!.width - 1);
    await expect(page.locator('#scPva')).toContainText('Physics Planned 1h · Logged 0m');
    await expect(page.locator('#scPva')).toContainText('You logged 0% of what you planned for this day.');

    // A block still ahead can be started; one that is over cannot.
    await page.locator('.sc-blk').filter({ hasText: 'Chemistry' }).locator('.sc-bt').click();
    // The Chemistry block runs from 09:30 to 10:30, so at 10:10 it has begun but not ended. What
    // rules out starting is the end time: Physics ended at 10:00 and has no such button.
    await expect(page.locator('#scStartNow')).toBeVisible();
    await physics.locator('.sc-bt').click();
    await expect(page.locator('#scFormTitle')).toHaveText('Edit block');
    await expect(page.locator('#scStartNow')).toBeHidden();
    await expect(page.locator('#scTitle')).toHaveValue('Past paper <i>x</i>');
    await page.locator('#scDel').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('.sc-blk')).toHaveCount(1);
    // The block left over still starts at 09:30, so deleting its neighbour didn't shift it.
    expect((await stored(page)).blocks.map((x) => x.start)).toEqual(['09:30']);
  });

  test('the week grid opens a day, and tapping an empty slot proposes a block there', async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await seed(page, { blocks: [block('b1', '09:00', '10:00'), { ...block('y1', '09:00', '10:00'), date: '2026-03-03' }], routine: [] });
    await page.goto('/#schedule');
    await page.getByRole('button', { name: 'Week', exact: true }).click();
    await expect(page.locator('#scDateLbl')).toHaveText('2 Mar – 8 Mar 2026');
    // The count covers the whole week, here one block on Tuesday and one on Wednesday.
    await expect(page.locator('#scSub')).toHaveText('Week of 2 Mar · 2 blocks planned');
    // Yesterday's block is over; today's at 09:00 is still ahead at 08:00.
    await expect(page.locator('.wk-blk[data-id="y1"]')).toHaveClass(/past/);
    await expect(page.locator('.wk-blk[data-id="b1"]')).not.toHaveClass(/past/);
    await expect(page.locator('.wk-now')).toBeVisible();

    // An empty slot at 14:00 on Friday.
    const col = page.locator('.wk-col[data-day="2026-03-06"]');
    // The grid starts at 05:00 with 56 pixels an hour, so nine hours down is 14:00. The extra 5
    // pixels, about five minutes, land inside the slot and are rounded away.
    await col.click({ position: { x: 10, y: 9 * 56 + 5 } });
    await expect(page.locator('#scFormTitle')).toHaveText('New block');
    await expect(page.locator('#scStart')).toHaveValue('14:00');
    await expect(page.locator('#scEnd')).toHaveValue('15:00');
    // Proposing a block leaves the week in view; the form doesn't switch to the day that was
    // tapped.
    await expect(page.locator('#scDateLbl')).toHaveText('2 Mar – 8 Mar 2026');

    await page.locator('.wk-day[data-day="2026-03-03"]').click();
    await expect(page.locator('#scDateLbl')).toHaveText('Tue 3 Mar');
    // Opening a day also closes the form left open by the tap on the empty slot.
    await expect(page.locator('#scForm')).toBeHidden();
    // In the day view of yesterday nothing is faded.
    await expect(page.locator('.sc-blk[data-id="y1"]')).not.toHaveClass(/past/);
    await expect(page.locator('#scNowLine')).toBeHidden();
    await page.getByRole('button', { name: 'Today' }).click();
    await expect(page.locator('#scDateLbl')).toHaveText('Wed 4 Mar · Today');
    await expect(page.locator('#scNowLine')).toBeVisible();
  });
});

test.describe('planned block in the timer', () => {
  test('starting a block times it against its plan and alerts once at the planned time, also across a reload', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await page.addInitScript(() => {
      // Each page load runs this again and starts a new, empty list. What it holds therefore
      // belongs to the current load alone, which the checks after each reload rely on.
      const shown: Array<{ title: string; body?: string }> = [];
      (globalThis as { __notes?: typeof shown }).__notes = shown;
      // Replaced on the prototype, so notifications through any registration are recorded instead
      // of shown. It is async because callers expect a promise.
      ServiceWorkerRegistration.prototype.showNotification = async function (title: string, opts?: NotificationOptions) {
        shown.push({ title, body: opts?.body });
      };
    });
    // Unlike a fixed time, an installed clock runs on and can be moved forward, which the timer
    // needs. It must be in place before the page loads.
    await page.clock.install({ time: new Date(2026, 2, 4, 9, 0) });
    await seed(page, { blocks: [block('p1', '09:00', '10:30')], routine: [] });
    await page.goto('/');
    // Starting a block starts the timer, which asks for an account.
    await signInWithSubjects(page, { name: 'Ama', email: freshEmail() }, ['Combined Mathematics', 'Physics', 'Chemistry']);
    await page.goto('/#schedule');
    // The timer record with start, plan and saved state comes from the timer module.
    expect(await page.evaluate(() => typeof (globalThis.Orvel.timer as { start?: unknown }).start), 'the timer on the hub').toBe('function');
    await page.locator('.sc-blk[data-id="p1"] .sc-bt').click();
    await expect(page.locator('#scFormTitle')).toHaveText('Edit block');
    await page.locator('#scStartNow').click();

    const hint = page.locator('#planHint');
    await expect(page.locator('#panel-timer')).toBeVisible();
    // The plan is the block's length: 09:00 to 10:30 is 90 minutes, shown as 1h 30m.
    await expect(hint).toHaveText('Planned 1h 30m · Physics · 0m so far');
    // Long spans jump the clock: the running timer paints on every frame, and running every one of
    // 45 minutes of frames would take longer than the test may.
    await page.clock.fastForward(45 * 60_000);
    await expect(hint).toHaveText('Planned 1h 30m · Physics · 45m so far');

    await page.reload();
    // The 45 minutes survive the reload, so the running timer is restored from what was saved,
    // together with its plan.
    await expect(hint).toHaveText(/^Planned 1h 30m · Physics · 45m so far$/);
    // Together with the first jump this makes 90 minutes and 6 seconds, just past the planned
    // time.
    await page.clock.fastForward(45 * 60_000 + 6_000);
    await expect(page.locator('.toast')).toHaveText('Planned time reached. Save your session when you are ready.');
    // One entry means one alert. Polled, because the notification may come slightly after the
    // toast.
    await expect.poll(() => page.evaluate(() => (globalThis as { __notes?: unknown[] }).__notes)).toEqual([
      { title: 'Planned time reached', body: 'Physics · 1h 30m' },
    ]);
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('focus-timer') ?? '{}') as { running?: boolean; plan?: unknown });
    // Reaching the plan doesn't stop the timer, so running is still true. The saved alerted flag
    // outlasts the reload and goes with the silence checked below.
    expect(saved).toMatchObject({ running: true, plan: { min: 90, subject: 'Physics', alerted: true } });

    // Once only: not again after a reload, nor while it keeps running.
    await page.reload();
    // runFor fires every timer due within these 20 seconds, unlike fastForward, which jumps and
    // fires due timers at most once. An alert that repeats while the timer runs would show up
    // here.
    await page.clock.runFor(20_000);
    await expect(hint).toHaveText('Planned 1h 30m · Physics · 1h 30m so far');
    await expect(page.locator('.toast')).not.toHaveText(/Planned time reached/);
    // The list is new since the reload, so empty means that this load sent no notification; the
    // earlier one isn't in it.
    expect(await page.evaluate(() => (globalThis as { __notes?: unknown[] }).__notes)).toEqual([]);
  });
});
