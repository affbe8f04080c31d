// The Rankings page on the real local service: a student live, the all-time ranking by points,
// and a name changed on the profile reaching another student as text.
import { expect, test } from './fixtures.ts';
import { dayOf, docOf, go, noErrors, open, signIn, startFocus, socialService, uidOf } from './social.ts';

test.describe('rankings', () => {
  const svc = socialService();

  test('the rankings list a student live and show a new name from her profile as text', async ({ browser }) => {
    const a = await open(browser, svc.url);
    const b = await open(browser, svc.url);
    await signIn(a.page, { name: 'Ama', email: 'ama@x.lk', subjects: ['Physics'] }, '#wSignIn');
    await signIn(b.page, { name: 'Bo', email: 'bo@x.lk', subjects: ['Physics'] }, '#wSignIn');
    // Ama focuses and Bo sends her a spark: both have a tenth of a point.
    await startFocus(a.page);
    await go(b.page, 'pulse');
    const card = b.page.locator('.pl-card', { hasText: 'Ama' });
    await card.locator('.pl-spark').click();
    await expect(b.page.locator('.toast')).toHaveText('Spark sent to Ama · +0.1 pts');
    const aUid = uidOf(svc.dbFile, 'ama@x.lk');
    await expect.poll(() => dayOf(docOf(svc.dbFile, `users/${aUid}`)).pts).toBeCloseTo(0.1, 5);

    // The rankings list Ama live; a new name from her profile reaches them as text.
    await go(b.page, 'ranking');
    const row = b.page.locator('.rk-row', { hasText: 'Ama' });
    await expect(row.locator('.rk-live')).toHaveText('Studying');
    await b.page.click('#rkChips [data-cat="alltime"]');
    await expect(b.page.locator('#rkNote')).toHaveText('All-time ranking by points.');
    await expect(b.page.locator('.rk-row .rk-val')).toHaveText(['0.1 pts', '0.1 pts']);
    await b.page.click('#rkChips [data-cat="all"]');
    await go(a.page, 'preferences');
    await a.page.fill('#pName', 'Ama <i>P</i>');
    await a.page.click('#goalUp');
    await a.page.click('#pSave');
    await expect(a.page.locator('.toast')).toHaveText('Changes saved');
    await expect(b.page.locator('.rk-row .rk-name', { hasText: 'Ama <i>P</i>' })).toBeVisible();
    await expect(b.page.locator('.rk-row .rk-name i')).toHaveCount(0);
    expect(docOf(svc.dbFile, `users/${aUid}`)!.dailyGoal).toBe(4.5);
    noErrors(a.page, b.page);
    await a.context.close();
    await b.context.close();
  });
});
