// Saving study blocks on the real local service: the blocks a device kept while nobody was
// signed in go to the account once, with stacked points, whatever tabs are open.
import { expect, test } from './fixtures.ts';
import { stackedPoints } from '../../src/cloud/sessions/pending.ts';
import { fmt } from '../../src/cloud/helpers.ts';
import { dayOf, docOf, go, noErrors, open, signIn, uidOf, type Day , socialService } from './social.ts';

test.describe('saving sessions', () => {
  const svc = socialService();

  test('blocks kept on the device are saved once after sign-in, with stacked points, in every open tab', async ({ browser }) => {
    const { context, page: one } = await open(browser, svc.url);
    await one.click('#wLater');
    // Three finished blocks that waited on this device while nobody was signed in.
    const now = Date.now();
    const blocks = [3, 2, 1].map((h) => ({ sec: 1500, subject: 'Physics', t: now - h * 3_600_000 }));
    await one.evaluate((b) => localStorage.setItem('focus-pending', JSON.stringify(b)), blocks);
    const two = await context.newPage();
    await two.goto(svc.url);

    await signIn(one, { name: 'Ama', email: 'ama@x.lk' });
    await expect(two.locator('#authBtn')).toHaveClass(/signed/);
    await expect(one.locator('.toast')).toHaveText('Saved 3 sessions from earlier', { timeout: 10_000 });
    await expect.poll(() => one.evaluate(() => localStorage.getItem('focus-pending'))).toBe('[]');

    const uid = uidOf(svc.dbFile, 'ama@x.lk');
    const doc = docOf(svc.dbFile, `users/${uid}`)!;
    const points = stackedPoints(blocks, () => 0);
    expect(doc.sessionCount).toBe(3);
    expect(doc.totalSec).toBe(4500);
    expect(doc.totalPoints).toBeCloseTo(points.reduce((a, b) => a + b, 0), 5);
    const entries = Object.values(doc.days as Record<string, Day>).flatMap((d) => d.s ?? []);
    expect(entries).toHaveLength(3);

    // Another tab renders the same queue and document: nothing is counted again.
    await two.reload();
    await expect(two.locator('#authBtn')).toHaveClass(/signed/);
    await two.waitForTimeout(800);
    expect(docOf(svc.dbFile, `users/${uid}`)!.sessionCount).toBe(3);

    await go(one, 'progress');
    const todayTotal = dayOf(docOf(svc.dbFile, `users/${uid}`)).total ?? 0;
    await expect(one.locator('#stToday')).toHaveText(fmt(todayTotal));
    await expect(one.locator('#stPts')).toHaveText((doc.totalPoints as number).toFixed(1));
    noErrors(one, two);
    await context.close();
  });
});
