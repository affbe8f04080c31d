/*
 * Walks one student through the insights tab in a single long test, from an empty page to drawn
 * charts. The steps build on each other: the day form and the session card both save into
 * localStorage, and the later averages, row counts and the deletion rely on what was saved before.
 * A fake clock set to NOW fixes the dates and drives the card's timeout. Study days come from a
 * replaced Orvel.getDays, so they last only until the reload.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';

/**
 * Months count from 0, so this is 4 March at 10:00 local time; the "Mar 4" and "2026-03-04" checks
 * below depend on it.
 */
const NOW = new Date(2026, 2, 4, 10, 0);
const toast = (page: Page) => page.locator('.toast');
/**
 * Reads the saved list in stored order, so a check sees what was kept and not just what is drawn.
 * A missing key reads as an empty list.
 */
const storedRefs = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('focus-reflections') ?? '[]') as Array<{ kind: string; score: number; note: string; t: number; date: string; subject: string }>);

test.describe('insights and reflections', () => {
  test('a student rates a day and a session, reads their patterns and deletes a note', async ({ page }) => {
    await page.clock.install({ time: NOW });
    await page.goto('/#insights');
    const summary = page.locator('#inSummary');
    await expect(summary).toContainText('What your data says');
    await expect(summary.locator('li')).toHaveText(['Save a few focus sessions and patterns will appear here.']);
    await expect(page.locator('#inFocusNote')).toHaveText('Sessions you save from now on will show up here.');
    await expect(page.locator('#inLenNote')).toHaveText('No sessions recorded yet.');
    await expect(page.locator('#inHeat i')).toHaveCount(140);
    await expect(page.locator('#inRefs')).toHaveText('No reflections yet. A one-line note after a session is enough.');

    // The day's reflection: a score is needed; the note is kept as plain text.
    await page.locator('#inSave').click();
    await expect(toast(page)).toHaveText('Pick a focus score from 1 to 5');
    // Taps 4, 2 and 4 again: a new choice must replace the old one, and the saved score must be
    // the last tap.
    await page.locator('#inScores').getByRole('button', { name: '4' }).click();
    await page.locator('#inScores').getByRole('button', { name: '2' }).click();
    await expect(page.locator('#inScores [aria-pressed="true"]')).toHaveText(['2']);
    await page.locator('#inScores').getByRole('button', { name: '4' }).click();
    const bad = '<img src=x onerror="document.title=1">stuck on kinematics';
    await page.locator('#inNote').fill(bad);
    await page.locator('#inSave').click();
    await expect(toast(page)).toHaveText('Reflection saved');
    await expect(page.locator('#inNote')).toHaveValue('');
    await expect(page.locator('#inScores [aria-pressed="true"]')).toHaveCount(0);
    const first = page.locator('#inRefs .ref-row').first();
    await expect(first).toContainText('Day reflection');
    await expect(first).toContainText('Mar 4');
    await expect(first.locator('p')).toHaveText(bad);
    // Had the note been inserted as HTML, its img tag would have become an element here.
    await expect(page.locator('#inRefs img')).toHaveCount(0);
    await expect(first.locator('.ref-dots')).toHaveAttribute('title', 'Focus 4 of 5');
    // A reflection is not study time: the average appears while the day count stays at 0.
    await expect(summary.locator('li')).toHaveText(['You studied on 0 of the last 30 days.', 'Your average focus score lately is 4 out of 5.']);

    // The card after a saved block, as the session save opens it: rated, dated by the session's end.
    const end = new Date(2026, 2, 4, 0, 0, 20).getTime();
    // The session ends 20 s after midnight and lasted 40 s, so it began at 23:59:40 on 3 March.
    await page.evaluate((t) => globalThis.Orvel.showReflect({ t, sec: 40, subject: 'Physics' }), end);
    const card = page.locator('#reflectCard');
    await expect(card.locator('#rfTx')).toHaveText('Saved 40s of Physics. How was your focus?');
    await card.locator('#rfNote').fill('calm');
    await card.getByRole('button', { name: '5' }).click();
    await expect(toast(page)).toHaveText('Thanks, noted');
    await expect(card).toBeHidden();
    const refs = await storedRefs(page);
    // The clock keeps running after install, so the day's reflection can only be held to within a
    // minute of NOW; the comparison below replaces its time with a fixed word.
    expect(refs[0]!.t - NOW.getTime()).toBeLessThan(60_000);
    // A session keeps its start as t (end minus 40 s, still 3 March) but takes its date from its
    // end, 4 March.
    expect(refs.map((r) => [r.kind, r.score, r.note, r.subject, r.date, r.kind === 'day' ? 'saved' : r.t])).toEqual([
      ['day', 4, bad, '', '2026-03-04', 'saved'],
      ['session', 5, 'calm', 'Physics', '2026-03-04', end - 40_000],
    ]);
    // Both kinds count towards the average: (4 + 5) / 2 = 4.5.
    await expect(summary.locator('li').nth(1)).toHaveText('Your average focus score lately is 4.5 out of 5.');

    // A card left alone hides after 30 s; "Skip" hides it and forgets the session.
    await page.evaluate(() => globalThis.Orvel.showReflect({ t: Date.now(), sec: 1500, subject: 'Chemistry' }));
    await expect(card.locator('#rfTx')).toHaveText('Saved 25m of Chemistry. How was your focus?');
    // 29 s leaves the card up; the next 1.5 s carries it past the 30 s limit.
    await page.clock.runFor(29_000);
    await expect(card).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(card).toBeHidden();
    await page.evaluate(() => globalThis.Orvel.showReflect({ t: Date.now(), sec: 600, subject: 'Chemistry' }));
    await card.getByRole('button', { name: 'Skip' }).click();
    await expect(card).toBeHidden();
    // Neither the card that timed out nor the skipped one added a row.
    expect(await storedRefs(page)).toHaveLength(2);

    // Days the cloud reports: the heatmap, the windows and the charts follow.
    await page.evaluate(() => {
      const at = (d: number, h: number, min: number) => new Date(2026, 2, d, h, min).getTime();
      const days = {
        '2026-03-03': { total: 7200, by: { physics: 7200 }, s: [{ t: at(3, 19, 0), d: 3600, k: 'physics' }, { t: at(3, 21, 0), d: 3600, k: 'physics' }] },
        '2026-03-02': { total: 1200, by: { physics: 1200 }, s: [{ t: at(2, 9, 20), d: 1200, k: 'physics' }] },
      };
      globalThis.Orvel.getDays = () => days;
      // Leaving the tab and coming back makes the insights draw again from the replaced days.
      globalThis.Orvel.showTab('timer');
      globalThis.Orvel.showTab('insights');
    });
    // The best day is 3 March with 7200 s, which is 2h.
    await expect(page.locator('#inHeatNote')).toHaveText('Active on 2 of the last 90 days · best day 2h (3 Mar)');
    await expect(page.locator('#inHeat i.l3')).toHaveCount(1);
    await expect(page.locator('#inFocusNote')).toHaveText('Your longest sessions start in the evening (about 1h each).');
    // Two of the three sessions last exactly 60 min, so the lower edge belongs to this group.
    await expect(page.locator('#inLenNote')).toHaveText('Most of your sessions last 60-90 min.');
    await expect(summary.locator('li')).toContainText(['You studied on 2 of the last 30 days.', 'Best focus window: evening, about 1h per session.']);
    // Chart.getChart finds the chart bound to a canvas, so this proves that both were really
    // drawn, not just their notes.
    expect(await page.evaluate(() => {
      const C = (globalThis as unknown as { Chart: { getChart(c: HTMLCanvasElement): unknown } }).Chart;
      return ['inFocus', 'inLen'].map((id) => !!C.getChart(document.getElementById(id) as HTMLCanvasElement));
    })).toEqual([true, true]);

    // A reflection goes at once, without a question.
    await page.locator('#inRefs .ref-row').first().getByRole('button', { name: 'Delete reflection' }).click();
    // The session's row is the one that goes, although its t is earlier than the day's: the latest
    // saved is listed first.
    await expect(page.locator('#inRefs .ref-row')).toHaveCount(1);
    expect((await storedRefs(page)).map((r) => r.kind)).toEqual(['day']);
    // After a reload the list can only come from storage, so the deletion was stored too.
    await page.reload();
    await expect(page.locator('#inRefs .ref-row')).toHaveCount(1);
  });
});
