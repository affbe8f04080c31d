// The daily quiz on the real local service: one post a day, an answer worth a point, the
// question shown as text, and forged answer counts or posts refused.
import { expect, test } from './fixtures.ts';
import { docOf, forge, go, noErrors, open, signIn, socialService, today, uidOf } from './social.ts';

test.describe('the daily quiz', () => {
  const svc = socialService();

  test('a quiz posted once a day, answered for a point, its text never markup; forged counts refused', async ({ browser }) => {
    test.setTimeout(90_000);
    const ama = await open(browser, svc.url);
    const bo = await open(browser, svc.url);
    await signIn(ama.page, { name: 'Ama', email: 'ama@x.lk', subjects: ['Physics'] }, '#wSignIn');
    await signIn(bo.page, { name: 'Bo', email: 'bo@x.lk', subjects: ['Physics'] }, '#wSignIn');
    const amaUid = uidOf(svc.dbFile, 'ama@x.lk');
    const boUid = uidOf(svc.dbFile, 'bo@x.lk');

    // Bo posts today's quiz; a second one from another tab is refused.
    const bo2 = await bo.context.newPage();
    await bo2.goto(svc.url);
    // Both tabs open the form before either one posts, so the second attempt gets as far as the
    // Post button and is refused there.
    for (const p of [bo.page, bo2]) {
      await go(p, 'quiz');
      await p.click('.qz-new');
    }
    // The question carries two probes: an image tag whose error handler would set window.__x if it
    // were parsed as markup, and SO4^2-, which the page must still format.
    await bo.page.fill('#qzQ', 'Which is water? <img src=x onerror="window.__x=1"> Not SO4^2-.');
    const answers = bo.page.locator('#qzOpts input');
    for (const [i, t] of ['H2O', 'CO2', 'NaCl', 'Fe3+'].entries()) await answers.nth(i).fill(t);
    await expect(bo.page.locator('#qzPreviewBody')).toContainText('Which is water?');
    // Index 0 marks H2O, the first answer filled in, as the right one; Ama's click on the first
    // option below relies on that.
    await bo.page.click('#qzOpts [data-pick="0"]');
    await bo.page.click('#qzPost');
    await expect(bo.page.locator('.toast')).toHaveText('Quiz posted. Come back to see how people do.');
    await bo2.fill('#qzQ', 'A second quiz on the same day?');
    const answers2 = bo2.locator('#qzOpts input');
    for (const [i, t] of ['a', 'b', 'c', 'd'].entries()) await answers2.nth(i).fill(t);
    await bo2.click('#qzOpts [data-pick="1"]');
    await bo2.click('#qzPost');
    await expect(bo2.locator('.toast')).toHaveText("You've already posted today's quiz (or the quiz rules aren't set up yet).");
    // The document's name joins the poster's uid and the day, so a second post on the same day
    // would land on the same path.
    const quizPath = `quizzes/${boUid}_${today()}`;
    expect((docOf(svc.dbFile, quizPath)!.q as string).startsWith('Which is water?')).toBe(true);

    // Ama answers it and earns the point; the question stays text and runs nothing.
    await go(ama.page, 'quiz');
    const card = ama.page.locator('.qz-card', { hasText: 'Which is water?' });
    // The text check flattens the formatting: the 4 is lowered and the 2− raised, so SO4^2- reads
    // as SO42−, with a true minus sign in place of the typed hyphen.
    await expect(card.locator('.qz-q')).toHaveText('Which is water? <img src=x onerror="window.__x=1"> Not SO42−.');
    await expect(card.locator('.qz-q img')).toHaveCount(0);
    // The poster's own card formats the question exactly as everyone else sees it.
    const ownQ = bo.page.locator('#qzMine .qz-q');
    await expect(ownQ).toHaveText('Which is water? <img src=x onerror="window.__x=1"> Not SO42−.');
    expect(await ownQ.innerHTML()).toBe(await card.locator('.qz-q').innerHTML());
    await expect(ownQ.locator('sup')).toHaveText('2−');
    await expect(card.locator('.qz-option').first().locator('sub')).toHaveText('2');
    await card.locator('.qz-option').first().click();
    await expect(ama.page.locator('.toast')).toHaveText('Right answer · +1 point');
    await expect(card.locator('.qz-foot')).toHaveText('Right answer · +1 point. The answer was H2O.');
    // The count is polled because the service's file may lag behind the toast. Here n counts the
    // answers and c the right ones, so one right answer makes both 1.
    await expect.poll(() => docOf(svc.dbFile, quizPath)!.n).toBe(1);
    expect(docOf(svc.dbFile, quizPath)!.c).toBe(1);
    expect(docOf(svc.dbFile, `users/${amaUid}`)!.totalPoints).toBe(1);
    await go(bo.page, 'quiz');
    await expect(bo.page.locator('#qzMine')).toContainText('1 answered');
    // Read after Ama's page has shown the question and its answer, so a handler that had run would
    // have left 1 here.
    expect(await ama.page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();

    // Forged writes are refused by the service.
    expect(await forge(bo.page, [{ kind: 'update', path: quizPath, fields: [], transforms: [{ op: 'inc', path: ['n'], by: 1 }] }])).toBe('permission-denied');
    // Here the counts start at zero as in a new post, but Bo is signed in and the uid, in both
    // path and data, is Ama's.
    expect(await forge(bo.page, [{ kind: 'set', path: `quizzes/${amaUid}_${today()}`, merge: false, transforms: [], data: { uid: amaUid, day: today(), n: 0, c: 0, ver: false, q: 'Posted for someone else' } }])).toBe('permission-denied');

    noErrors(ama.page, bo.page, bo2);
    // Closing Bo's context closes his second tab with it, so bo2 needs no close of its own.
    for (const c of [ama, bo]) await c.context.close();
  });
});
