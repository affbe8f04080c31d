// Deleting an account on the real local service: the password is asked first, then the
// document, presence, live reads and the account itself go.
import { expect, PASSWORD, test } from './fixtures.ts';
import { db, docOf, go, listening, noErrors, open, pathsUnder, signIn, socialService, startFocus, uidOf } from './social.ts';

test.describe('deleting an account', () => {
  const svc = socialService();

  test('deleting an account while focusing removes its document, presence, listeners and account', async ({ browser }) => {
    const ama = await open(browser, svc.url);
    await signIn(ama.page, { name: 'Ama', email: 'ama@x.lk', subjects: ['Physics'] }, '#wSignIn');
    const amaUid = uidOf(svc.dbFile, 'ama@x.lk');

    // Ama deletes her account while focusing: her document, presence, listeners and account are gone.
    await startFocus(ama.page);
    await expect.poll(() => docOf(svc.dbFile, `presence/${amaUid}`)?.status).toBe('focusing');
    await go(ama.page, 'preferences');
    ama.page.once('dialog', (d) => void d.accept('DELETE'));
    // Even a fresh sign-in confirms the password before anything goes.
    const confirm = ama.page.waitForEvent('popup');
    await ama.page.click('#pDel');
    const check = await confirm;
    await check.fill('#siPass', PASSWORD);
    await check.click('#siGo');
    await expect(ama.page.locator('.toast')).toHaveText('Account deleted', { timeout: 10_000 });
    await expect(ama.page.locator('#authBtn')).not.toHaveClass(/signed/);
    expect(pathsUnder(svc.dbFile, `users/${amaUid}`)).toEqual([]);
    expect(docOf(svc.dbFile, `presence/${amaUid}`)).toBeNull();
    await expect.poll(() => listening(svc.url, amaUid)).toEqual([]);
    const d = db(svc.dbFile);
    expect(d.prepare('SELECT uid FROM accounts WHERE email = ?').get('ama@x.lk')).toBeUndefined();
    d.close();

    noErrors(ama.page);
    await ama.context.close();
  });
});
