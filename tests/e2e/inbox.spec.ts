// Homework between students on the real local service: the administrator gives the verified
// badge, a verified student sends homework, and it arrives in "Sent to you" as text.
import { operatorPassword, PASSWORD, expect, test } from './fixtures.ts';
import { ADMIN, docOf, forge, go, noErrors, open, pathsUnder, signIn, socialService, uidOf } from './social.ts';

test.describe('sending homework', () => {
  const svc = socialService();

  test('the badge, homework sent between students as text, and a badge a student cannot give himself', async ({ browser }) => {
    test.setTimeout(90_000);
    const head = await open(browser, svc.url);
    const ama = await open(browser, svc.url);
    const bo = await open(browser, svc.url);
    operatorPassword(svc.dbFile, ADMIN, PASSWORD);
    await signIn(head.page, { name: 'Head', email: ADMIN }, '#wSignIn');
    await signIn(ama.page, { name: 'Ama', email: 'ama@x.lk', subjects: ['Physics'] }, '#wSignIn');
    await signIn(bo.page, { name: 'Bo', email: 'bo@x.lk', subjects: ['Physics'] }, '#wSignIn');
    const amaUid = uidOf(svc.dbFile, 'ama@x.lk');
    const boUid = uidOf(svc.dbFile, 'bo@x.lk');

    // Ama writes down homework; she cannot send it before she is verified.
    await go(ama.page, 'homework');
    await ama.page.click('#hwNew');
    await ama.page.selectOption('#hwSubject', 'Physics');
    await ama.page.fill('#hwLesson', '<b>Waves</b>');
    await ama.page.fill('#hwBody', 'Q1 to Q5\nRead page 32');
    await ama.page.click('#hwForm button[type="submit"]');
    const send = ama.page.locator('#hwList [data-act="send"]');
    await expect(send).toBeHidden();

    // The administrator gives her the badge.
    await go(head.page, 'preferences');
    await expect(head.page.locator('#adminCard')).toBeVisible();
    await expect(head.page.locator('#admList .adm-row', { hasText: ADMIN })).toContainText('Super admin');
    await head.page.fill('#admSearch', 'ama');
    await head.page.click('#admList button:has-text("Verify")');
    await expect(head.page.locator('.toast')).toHaveText('Ama is now verified');
    expect(docOf(svc.dbFile, `users/${amaUid}`)!.verified).toBe(true);

    // Ama sends it to Bo.
    await expect(send).toBeVisible();
    await send.click();
    await expect(ama.page.locator('#sendDlg')).toBeVisible();
    await ama.page.locator('.sd-user', { hasText: 'Bo' }).locator('input').check();
    // A student is never served others' e-mails, so the search offers names only.
    await expect(ama.page.locator('#sdSearch')).toHaveAttribute('placeholder', 'Search people by name');
    await ama.page.fill('#sdNote', 'For "Friday" <i>class</i>');
    await ama.page.click('#sdSend');
    await expect(ama.page.locator('.toast')).toHaveText('Sent to Bo');
    await expect(ama.page.locator('#sendDlg')).toBeHidden();

    // Bo sees it in "Sent to you", as text, and adds it to his list.
    await expect(bo.page.locator('.toast')).toHaveText('Ama sent you homework', { timeout: 5000 });
    await go(bo.page, 'homework');
    const row = bo.page.locator('#hwInbox .ib-row');
    await expect(row.locator('.ib-top b')).toHaveText('<b>Waves</b>');
    await expect(row.locator('.ib-note')).toHaveText('For "Friday" <i>class</i>');
    await expect(row.locator('.ib-from')).toHaveText('From Ama · 2 items');
    await expect(row.locator('select')).toHaveValue('Physics');
    await row.locator('[data-act="add"]').click();
    await expect(bo.page.locator('.toast')).toHaveText('Homework added');
    await expect(bo.page.locator('#hwInbox')).toBeHidden();
    const boHomework = await bo.page.evaluate(() => JSON.parse(localStorage.getItem('focus-homework') ?? '[]') as Array<{ lesson: string; subject: string }>);
    expect(boHomework.map((h) => [h.lesson, h.subject])).toEqual([['<b>Waves</b>', 'Physics']]);
    expect(pathsUnder(svc.dbFile, 'homeworkInbox/')).toEqual([]);

    // A forged write of the badge is refused by the service.
    expect(await forge(bo.page, [{ kind: 'update', path: `users/${boUid}`, fields: [[['verified'], true]], transforms: [] }])).toBe('permission-denied');
    expect(docOf(svc.dbFile, `users/${boUid}`)!.verified).toBeUndefined();

    noErrors(head.page, ama.page, bo.page);
    for (const c of [head, ama, bo]) await c.context.close();
  });
});
