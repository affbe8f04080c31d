// Pulse on the real local service: one student focusing shows in another's room, a spark
// arrives once with its bonus, and the room's live read lives only while its page is shown.
import { expect, test } from './fixtures.ts';
import { dayOf, docOf, go, listening, noErrors, open, signIn, startFocus, socialService, uidOf } from './social.ts';

test.describe('Pulse', () => {
  const svc = socialService();

  test('one student focusing shows in the other\'s Pulse; a spark arrives once with its bonus', async ({ browser }) => {
    const a = await open(browser, svc.url);
    const b = await open(browser, svc.url);
    await signIn(a.page, { name: 'Ama', email: 'ama@x.lk', subjects: ['Physics'] }, '#wSignIn');
    await signIn(b.page, { name: 'Bo', email: 'bo@x.lk', subjects: ['Physics'] }, '#wSignIn');
    await go(b.page, 'pulse');
    await expect(b.page.locator('#pulseCount')).toHaveText('Nobody is focusing right now');

    await startFocus(a.page);
    const card = b.page.locator('.pl-card', { hasText: 'Ama' });
    await expect(card).toBeVisible({ timeout: 5000 });
    await expect(b.page.locator('#pulseCount')).toHaveText('1 person focusing right now');
    await expect(card.locator('.pl-subj')).toHaveText('Physics');

    await card.locator('.pl-spark').click();
    await expect(b.page.locator('.toast')).toHaveText('Spark sent to Ama · +0.1 pts');
    await expect(a.page.locator('.toast')).toHaveText('Bo sent you a focus spark', { timeout: 5000 });
    const aUid = uidOf(svc.dbFile, 'ama@x.lk');
    const bUid = uidOf(svc.dbFile, 'bo@x.lk');
    await expect.poll(() => dayOf(docOf(svc.dbFile, `users/${aUid}`)).sparkGot?.length).toBe(1);
    expect(dayOf(docOf(svc.dbFile, `users/${aUid}`)).pts).toBeCloseTo(0.1, 5);
    expect(dayOf(docOf(svc.dbFile, `users/${bUid}`)).sparkSent).toBe(1);

    await card.locator('.pl-spark').click();
    await expect(b.page.locator('.toast')).toHaveText('You already sent Ama a spark today');

    // The room's live read lives only while its page is shown; the others run while signed in.
    expect(await listening(svc.url, bUid)).toContain('presence');
    await go(b.page, 'timer');
    await expect.poll(() => listening(svc.url, bUid)).not.toContain('presence');
    expect(await listening(svc.url, bUid)).toEqual(expect.arrayContaining([`users/${bUid}`, 'quizzes', 'sparks', 'homeworkInbox']));
    noErrors(a.page, b.page);
    await a.context.close();
    await b.context.close();
  });
});
