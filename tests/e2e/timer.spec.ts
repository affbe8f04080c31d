/*
 * Drives the focus timer, its preferences and its subjects through the page, then checks both what
 * is shown and what is left in localStorage. recordHub swaps the hub's session and notify
 * functions for recorders, and calls reads back what they collected; the swap lives in the loaded
 * page, so it has to follow the load and is lost on a reload. setHidden imitates a tab going to
 * the background. Tests about long spans use a fake clock installed before the page loads, while
 * the reload test lets real time pass.
 */
import { test, expect, freshEmail, signInWithSubjects } from './fixtures.ts';
import type { Page } from '@playwright/test';

const MIN = 60_000;

/** Records what the timer hands to the hub, as the cloud layer would receive it. */
async function recordHub(page: Page): Promise<void> {
  // The recorders replace the real functions, so nothing recorded goes on to the hub. Each entry
  // holds the function's name followed by its arguments, for example 'session', 1500, 'Physics'.
  await page.evaluate(() => {
    const w = globalThis as unknown as { __calls: unknown[][] };
    w.__calls = [];
    const o = globalThis.Orvel;
    o.session = (...a: unknown[]) => void w.__calls.push(['session', ...a]);
    o.notify = (...a: unknown[]) => void w.__calls.push(['notify', ...a]);
  });
}
const calls = (page: Page) => page.evaluate(() => (globalThis as unknown as { __calls: unknown[][] }).__calls);

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // An own property on the document hides the browser's read-only one. It must be configurable,
    // because the second call defines it again and would throw otherwise.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    // The event comes last, so that listeners already read the new values when they run.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const time = (page: Page) => page.locator('#timeText');

test.describe('the focus timer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a subject colours the page, and a Pomodoro block that ends in the background is saved once', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    // Starting the timer asks for an account.
    await signInWithSubjects(page, { name: 'Ama', email: freshEmail() }, ['Combined Mathematics', 'Physics', 'Chemistry']);
    await recordHub(page);
    const accent = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--accent'));
    // The accent is read before a subject is picked, to prove that the choice changes it and that
    // the value was not there all along.
    const before = await accent();
    await page.locator('#subjChips').getByRole('button', { name: 'Physics' }).click();
    await expect(page.locator('#subjChips').getByRole('button', { name: 'Physics' })).toHaveAttribute('aria-pressed', 'true');
    expect(await accent()).toMatch(/^rgb\(\d+,\d+,\d+\)$/);
    expect(await accent()).not.toBe(before);
    // The value is stored as JSON, so the quotation marks are part of the string.
    expect(await page.evaluate(() => localStorage.getItem('focus-subject'))).toBe('"physics"');

    await page.getByRole('button', { name: 'Pomodoro' }).click();
    await expect(time(page)).toHaveText('25:00');
    // Keyboard users start and pause it too.
    await page.locator('#startBtn').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#startBtn')).toHaveText('Pause');
    await page.clock.runFor(2000);
    // Focus stays on the button, so Space pauses what Enter started and the next Enter resumes it.
    await page.keyboard.press('Space');
    await expect(page.locator('#statusText')).toHaveText('Paused');
    await page.keyboard.press('Enter');
    await expect(page.locator('#statusText')).toHaveText('Focus');
    await expect(page).toHaveTitle(/^2\d:\d\d · Orvel$/);

    // Thirty minutes with the page hidden and its timers held back, then the student returns.
    await setHidden(page, true);
    // fastForward jumps ahead and fires each due timer at most once, much like a device waking
    // from sleep. The jump of 30 minutes goes past the end of the 25-minute block, so the app must
    // work out the end from the clock and not by counting ticks.
    await page.clock.fastForward(30 * MIN);
    await setHidden(page, false);
    await expect(page.locator('#statusText')).toHaveText('Up next: Short break');
    await expect(time(page)).toHaveText('05:00');
    await expect(page).toHaveTitle('Orvel');
    const got = await calls(page);
    // The slice keeps the seconds and the subject. The block counts as 25 × 60 = 1500 seconds
    // although 30 minutes went by, and a second save on returning would show up as another entry.
    expect(got.filter((c) => c[0] === 'session').map((c) => c.slice(1, 3))).toEqual([[1500, 'Physics']]);
    expect(got.filter((c) => c[0] === 'notify')).toEqual([['notify', 'Focus session complete', 'Nice work. Time for a break.']]);
    // One finished focus block lights one dot of the cycle.
    const dots = await page.locator('#cycleRow .cdot.on').count();
    expect(dots).toBe(1);
  });

  test('a reload mid-block resumes with the same time left; a saved stopwatch goes to the hub', async ({ page }) => {
    await page.goto('/');
    await signInWithSubjects(page, { name: 'Ama', email: freshEmail() }, ['Combined Mathematics', 'Physics', 'Chemistry']);
    await page.getByRole('button', { name: 'Pomodoro' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.waitForTimeout(1200);
    // endAt is a point in time and not a remaining length, so a resumed block must keep it almost
    // unchanged. A restart from the full 25 minutes would push it later by the time already run.
    const before = await page.evaluate(() => JSON.parse(localStorage.getItem('focus-timer')!).endAt as number);
    await page.reload();
    await expect(page.locator('#statusText')).toHaveText('Focus');
    const left = await page.evaluate(() => JSON.parse(localStorage.getItem('focus-timer')!).endAt as number);
    expect(Math.abs(left - before)).toBeLessThan(1000);
    // The digits as shown, without the copies that are melting away.
    const shown = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#timeText > span')).map((b) => (b.classList.contains('colon') ? ':' : (b.querySelector('.dg:not(.old)')?.textContent ?? ''))).join(''),
    );
    // Minutes and seconds are turned into seconds: 24:58 gives 24 × 60 + 58 = 1498.
    const sec = Number(shown.split(':')[0]) * 60 + Number(shown.split(':')[1]);
    // The time left is worked out again from the end time saved before the reload. The 1.5 seconds
    // allow for rounding to whole seconds and for the delay between reading the page and reading
    // the clock.
    expect(Math.abs(sec - (before - Date.now()) / 1000)).toBeLessThanOrEqual(1.5);

    await page.getByRole('button', { name: 'Stopwatch' }).click();
    // Recording starts only now, because the reload above would have thrown the recorders away.
    await recordHub(page);
    // Nothing has been timed yet, so Save must only show the toast. The single recorded call
    // checked at the end proves that this press handed nothing over.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('.toast')).toHaveText('Start the timer first');
    await page.getByRole('button', { name: 'Start' }).click();
    await page.waitForTimeout(1100);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(time(page)).toHaveText('00:00');
    const got = await calls(page);
    expect(got).toHaveLength(1);
    // About 1.1 seconds are handed over as 1 whole second. No chip was pressed in this test, so
    // the time goes to the first of the three subjects.
    expect(got[0]!.slice(0, 3)).toEqual(['session', 1, 'Combined Mathematics']);
  });

  // A damaged record must be dropped as a whole, not repaired in part: the one with the phase
  // "nap" says pomodoro and running, yet an idle stopwatch is expected. Three of the texts are
  // valid JSON, so parsing alone cannot reject them.
  for (const [name, text] of [
    ['does not parse', '{oops'],
    ['has a phase that does not exist', '{"v":1,"mode":"pomodoro","phase":"nap","cycle":0,"running":true,"paused":false,"finished":false,"totalMs":1500000,"remainingMs":1500000,"accMs":0,"endAt":9e15,"t0":0}'],
    ['has NaN-like and negative times', '{"v":1,"mode":"stopwatch","phase":"focus","cycle":0,"running":false,"paused":true,"finished":false,"totalMs":0,"remainingMs":0,"accMs":-5,"endAt":0,"t0":null}'],
    ['is a list', '[1,2]'],
  ]) {
    test(`a stored timer that ${name} leaves an idle stopwatch`, async ({ page }) => {
      // The text is passed as an argument because the function runs inside the page, where
      // variables of the test do not exist. It is stored before the app first reads the key.
      await page.addInitScript((t) => localStorage.setItem('focus-timer', t), text);
      await page.goto('/');
      await expect(time(page)).toHaveText('00:00');
      await expect(page.locator('#statusText')).toHaveText('Ready');
      await expect(page.getByRole('button', { name: 'Stopwatch' })).toHaveAttribute('aria-pressed', 'true');
    });
  }
});

test.describe('preferences and subjects', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the focus length and switches are kept and reach the timer', async ({ page }) => {
    await page.goto('/#preferences');
    await page.getByRole('button', { name: 'Increase pomodoro focus' }).click();
    await page.getByRole('button', { name: 'Increase pomodoro focus' }).click();
    // Two presses of one minute each lead from the default 25 to 27.
    await expect(page.locator('[data-step="focus"] output')).toHaveText('27');
    const sound = page.getByRole('switch', { name: 'Sound when a session ends' });
    await expect(sound).toHaveAttribute('aria-checked', 'true');
    await sound.click();
    await expect(sound).toHaveAttribute('aria-checked', 'false');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('focus-prefs')!));
    // Only the listed fields are compared. short and awake were not touched, so changing two
    // preferences must leave the others at their defaults.
    expect(stored).toMatchObject({ focus: 27, sound: false, short: 5, awake: true });
    // The tab is switched inside the same document, so the timer has to pick up the new length
    // without a reload.
    await page.evaluate(() => globalThis.Orvel.showTab('timer'));
    await page.getByRole('button', { name: 'Pomodoro' }).click();
    await expect(time(page)).toHaveText('27:00');
  });

  test('a subject is added, renamed and removed; its name is text, never markup', async ({ page }) => {
    await page.goto('/#subjects');
    await page.getByRole('button', { name: '+ Add subject' }).click();
    const name = page.locator('#sjName');
    await expect(name).toBeFocused();
    await name.fill('physics');
    await page.getByRole('button', { name: 'Add subject', exact: true }).click();
    // The name differs from an existing subject only in case, so it is refused and the form stays
    // open for another try.
    await expect(name).toBeVisible();
    // Inserted as markup, this name would create an img element. It must appear as plain text, so
    // the field shows it unchanged and the chips contain no image.
    await name.fill('<img src=x onerror=f()>');
    await page.getByRole('button', { name: 'Rose' }).click();
    await page.getByRole('button', { name: 'Add subject', exact: true }).click();
    await expect(page.locator('#sjForm')).toBeHidden();
    const rows = page.locator('#sjList .sj-row');
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(3).locator('.sj-name')).toHaveValue('<img src=x onerror=f()>');
    await expect(page.locator('#subjChips img')).toHaveCount(0);
    const list = await page.evaluate(() => JSON.parse(localStorage.getItem('focus-subjects')!));
    expect(list[3]).toMatchObject({ name: '<img src=x onerror=f()>', color: '#eeb2c0' });

    const field = rows.nth(3).locator('.sj-name');
    await field.fill('Chemistry');
    await field.press('Enter');
    await expect(page.locator('.toast')).toHaveText('That subject already exists');
    // A rename to a name already in use is undone, and the field goes back to the name the subject
    // still has.
    await expect(field).toHaveValue('<img src=x onerror=f()>');
    await field.fill('Biology');
    await field.press('Enter');
    await expect(page.getByRole('button', { name: 'Biology' })).toHaveCount(1);

    await rows.nth(3).getByRole('button', { name: 'Change color of Biology' }).click();
    await rows.nth(3).getByRole('button', { name: 'Mint' }).click();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('focus-subjects')!)[3].color)).toBe('#a4d8c0');

    await rows.nth(0).getByRole('button', { name: 'Remove' }).click();
    await expect(rows).toHaveCount(3);
    // Once the first row is removed, the stored choice must name a subject that is still in the
    // list.
    expect(await page.evaluate(() => localStorage.getItem('focus-subject'))).toBe('"physics"');
  });
});

test.describe('the timer on the first screen', () => {
  for (const [w, h] of [[390, 640], [360, 640], [390, 844], [1280, 800], [1366, 768]] as const) {
    test(`Start, Save and Reset stand above the bottom bar without scrolling at ${w}×${h}`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: h });
      await page.goto('/');
      await expect(page.locator('#startBtn')).toBeVisible();
      type Box = { top: number; bottom: number };
      // All boxes are measured in one call, so they belong to the same layout. Their positions are
      // relative to the window, not to the document.
      const at = async (): Promise<Record<'mode' | 'dial' | 'start' | 'save' | 'reset' | 'bar', Box>> =>
        page.evaluate(() => {
          const r = (id: string) => {
            const b = document.getElementById(id)!.getBoundingClientRect();
            return { top: b.top, bottom: b.bottom };
          };
          return { mode: r('modeSwitch'), dial: r('dial'), start: r('startBtn'), save: r('saveBtn'), reset: r('resetBtn'), bar: r('mnav') };
        });
      await expect.poll(async () => {
        const p = await at();
        // A button may touch the bar but not reach under it: with the bar's top at 580, a bottom
        // edge of 580 passes and 581 fails. A bar that is not displayed measures 0 and would fail
        // too.
        return [p.start, p.save, p.reset].every((b) => b.top >= 0 && b.bottom <= p.bar.top);
      }).toBe(true);
      const p = await at();
      // With no scrolling, the positions above are what a student sees on opening the page.
      expect(await page.evaluate(() => scrollY)).toBe(0);
      // The pieces keep their order: mode, dial, then the buttons.
      expect(p.mode.bottom).toBeLessThanOrEqual(p.dial.top);
      expect(p.dial.bottom).toBeLessThanOrEqual(p.start.top);
      // The time still fits inside the dial.
      const fits = await page.evaluate(() => {
        const d = document.getElementById('dial')!.getBoundingClientRect();
        const t = document.getElementById('timeText')!.getBoundingClientRect();
        // Only the left and right edges are compared, since a long time would outgrow the dial
        // sideways.
        return t.left >= d.left && t.right <= d.right;
      });
      expect(fits).toBe(true);
    });
  }
});
