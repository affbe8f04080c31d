// Sign-in on the real local service: through its popup with the first-sign-in subject picker,
// staying signed in and logging out, and its password checks: a wrong password refused, the
// administrator's account not taken over, an account without a password given one by the operator.
import Database from 'better-sqlite3';
import { expect, operatorPassword, signIn, test } from './fixtures.ts';
import { openOn, saveTasks, userDoc } from './cloud-pages.ts';
import { ownService } from './social.ts';

test.describe('sign-in', () => {
  const svc = ownService();

  test('a new student signs in through the popup, picks subjects and stays signed in', async ({ browser }) => {
    const page = await openOn(browser, svc.url);
    await expect(page.locator('#welcome')).toBeVisible();
    await expect(page.locator('#authBtn .auth-narrow')).toBeVisible();
    await signIn(page, { name: 'Ama <b>Perera</b>', email: 'ama@school.lk' });
    await expect(page.locator('#welcome')).toBeHidden();
    await expect(page.locator('#authBtn .auth-name')).toHaveText('Ama <b>Perera</b>');
    await expect(page.locator('#authBtn')).toHaveAttribute('aria-label', 'Open preferences');

    // The new document opens the picker; a typed "physics" takes the preset's spelling.
    await expect(page.locator('#subjDlg')).toBeVisible();
    await page.fill('#spCustom', 'physics');
    await page.press('#spCustom', 'Enter');
    await page.click('.sp-chip[data-name="Chemistry"]');
    await expect(page.locator('#spGo')).toHaveText('Continue (2)');
    await page.click('#spGo');
    await expect(page.locator('#subjDlg')).toBeHidden();
    await expect.poll(() => userDoc(svc.dbFile, 'ama@school.lk')?.needsSubjects).toBe(false);
    const doc = userDoc(svc.dbFile, 'ama@school.lk')!;
    expect(doc).toMatchObject({ name: 'Ama <b>Perera</b>', email: 'ama@school.lk', dailyGoal: 4 });
    expect(doc.subjects).toEqual([
      { id: 'physics', name: 'Physics', color: '#b9aee8', locked: false },
      { id: 'chemistry', name: 'Chemistry', color: '#a9b8ee', locked: false },
    ]);
    expect(doc).not.toHaveProperty('days');
    expect(typeof doc.createdAt).toBe('number');

    // A later visit is signed in at once: no welcome, no picker.
    await page.reload();
    await expect(page.locator('#authBtn .auth-name')).toHaveText('Ama <b>Perera</b>');
    await expect(page.locator('#welcome')).toBeHidden();
    await expect(page.locator('#subjDlg')).toBeHidden();

    // Log out from Preferences: back to the signed-out header.
    await page.click('#authBtn');
    await page.click('#pOut');
    await expect(page.locator('.toast')).toHaveText('Logged out');
    await expect(page.locator('#authBtn .auth-narrow')).toBeVisible();
    await page.context().close();
  });

  test('sign-in asks for the password: a wrong one is refused, the administrator cannot be taken over, an account without one gets it from the operator', async ({ browser }) => {
    const head = { name: 'Head', email: 'head@school.lk', password: 'head-secret-1' };
    // The operator makes the administrator's account where the service runs.
    operatorPassword(svc.dbFile, head.email, head.password);
    const one = await openOn(browser, svc.url);
    await signIn(one, head);
    await one.click('#spSkip');

    // On another device the popup shows none of the service's accounts.
    const two = await openOn(browser, svc.url);
    const opened = two.waitForEvent('popup');
    await two.click('#wSignIn');
    const popup = await opened;
    await popup.waitForLoadState();
    await expect(popup.locator('.si-acct')).toHaveCount(0);
    expect(await popup.content()).not.toContain(head.email);
    const tryPassword = async (email: string, password: string): Promise<void> => {
      await popup.fill('#siEmail', email);
      await popup.fill('#siPass', password);
      const answered = popup.waitForResponse('**/auth/session');
      await popup.click('#siGo');
      expect((await answered).status()).toBe(401);
      await expect(popup.locator('#siErr')).toHaveText('Wrong e-mail or password.');
    };
    await tryPassword(head.email, 'head-secret-2');
    await tryPassword('nobody@school.lk', head.password);
    // Making an account with the administrator's address does not give it either.
    await popup.click('#siNew summary');
    await popup.fill('#siName', 'Not the head');
    await popup.fill('#siNewEmail', ` ${head.email.toUpperCase()}`);
    await popup.fill('#siNewPass', 'long enough');
    await popup.click('#siCreate');
    await expect(popup.locator('#siNewErr')).toHaveText(/belongs to the administrator/);
    await expect(two.locator('#authBtn')).not.toHaveClass(/signed/);
    const db = new Database(svc.dbFile, { readonly: true });
    const rows = db.prepare('SELECT name, pass FROM accounts WHERE email = ?').all(head.email) as Array<{ name: string; pass: string }>;
    db.close();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.name).toBe('Administrator');
    expect(rows[0]!.pass).toMatch(/^scrypt\$/);
    expect(rows[0]!.pass).not.toContain(head.password);
    // With its password it signs in, and the popup remembers it for this browser only.
    await popup.fill('#siEmail', head.email);
    await popup.fill('#siPass', head.password);
    await popup.click('#siGo');
    await expect(two.locator('#authBtn .auth-name')).toHaveText('Administrator');

    // An account without a password cannot be signed in to, whatever is typed, until the
    // operator gives it one.
    const rw = new Database(svc.dbFile);
    rw.prepare("INSERT INTO accounts (uid, name, email, photo, created) VALUES ('OldAccount0000000001', 'Nimal', 'nimal@school.lk', '', 0)").run();
    rw.close();
    const three = await openOn(browser, svc.url);
    const opened3 = three.waitForEvent('popup');
    await three.click('#wSignIn');
    const p3 = await opened3;
    await p3.fill('#siEmail', 'nimal@school.lk');
    await p3.fill('#siPass', 'nimal-pass-1');
    await p3.click('#siGo');
    await expect(p3.locator('#siErr')).toHaveText('Wrong e-mail or password.');
    await expect(p3.locator('#siPass2')).toHaveCount(0);
    operatorPassword(svc.dbFile, head.email, 'nimal-pass-1', 'nimal@school.lk');
    await p3.fill('#siPass', 'nimal-pass-1');
    await p3.click('#siGo');
    // Hashing the password can take a while when the machine is busy.
    await expect(three.locator('#authBtn .auth-name')).toHaveText('Nimal', { timeout: 20_000 });
    await three.click('#spSkip');

    // Deleting with an old sign-in: "delete" in lower case says what to type; the password is
    // asked first, for the deletion, and a cancel there leaves account and data as they were.
    const stale = new Database(svc.dbFile);
    stale.prepare("UPDATE sessions SET auth_at = 0 WHERE uid = 'OldAccount0000000001'").run();
    stale.close();
    await three.reload();
    await expect(three.locator('#authBtn .auth-name')).toHaveText('Nimal');
    await three.click('#authBtn');
    const docBefore = userDoc(svc.dbFile, 'nimal@school.lk');
    expect(docBefore).not.toBeNull();
    three.once('dialog', (d) => void d.accept('delete'));
    await three.click('#pDel');
    await expect(three.locator('.toast')).toHaveText('Nothing was deleted. Type DELETE in capital letters, with no spaces, to delete your account.');
    three.once('dialog', (d) => void d.accept('DELETE'));
    const cancelled = three.waitForEvent('popup');
    await three.click('#pDel');
    const p5 = await cancelled;
    await expect(p5.locator('h1')).toHaveText('Confirm that you want to delete your account');
    await expect(p5.locator('#siEmail')).toHaveValue('nimal@school.lk');
    await expect(p5.locator('#siEmail')).toHaveJSProperty('readOnly', true);
    await expect(p5.locator('#siNew')).toBeHidden();
    await p5.click('#siCancel');
    await expect(three.locator('.toast')).toHaveText('Account not deleted: the password was not confirmed. Nothing was changed.');
    expect(userDoc(svc.dbFile, 'nimal@school.lk')).toEqual(docBefore);
    await expect(three.locator('#authBtn .auth-name')).toHaveText('Nimal');
    // The live copy still follows the document after the cancel.
    await saveTasks(three, [{ id: 1, text: 'still here', done: false }]);
    await expect.poll(() => (userDoc(svc.dbFile, 'nimal@school.lk')?.tasks as unknown[] | undefined)?.length).toBe(1);

    three.once('dialog', (d) => void d.accept('DELETE'));
    const again = three.waitForEvent('popup');
    await three.click('#pDel');
    const p4 = await again;
    await expect(p4.locator('#siGo')).toHaveText('Confirm and delete');
    await expect(p4.locator('#siEmail')).toHaveValue('nimal@school.lk');
    await p4.fill('#siPass', 'nimal-pass-2');
    await p4.click('#siGo');
    await expect(p4.locator('#siErr')).toHaveText('Wrong e-mail or password.');
    await p4.fill('#siPass', 'nimal-pass-1');
    await p4.click('#siGo');
    await expect(three.locator('.toast')).toHaveText('Account deleted', { timeout: 10_000 });
    const after = new Database(svc.dbFile, { readonly: true });
    expect(after.prepare("SELECT uid FROM accounts WHERE email = 'nimal@school.lk'").get()).toBeUndefined();
    after.close();
    for (const p of [one, two, three]) await p.context().close();
  });
});
