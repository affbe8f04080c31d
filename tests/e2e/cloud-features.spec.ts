// The social layer between students on the real local service: saved blocks and the device
// queue, Pulse and sparks, the badge, homework sent between students, the quiz, forged writes,
// and deleting an account.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, operatorPassword, PASSWORD, signIn as signInPopup, signInWithSubjects, startService, test, type Service, type Student } from './fixtures.ts';
import { stackedPoints } from '../../src/cloud/sessions/pending.ts';
import { fmt } from '../../src/cloud/sessions/model.ts';

/**
 * A student plus the subjects to pick at first sign-in. With none given, signIn skips the picker.
 */
interface Learner extends Student {
  subjects?: string[];
}

const ADMIN = 'head@school.lk';

/** Signs in through the service's popup and answers the first-sign-in subject picker. */
async function signIn(page: Page, s: Learner, from = '#authBtn'): Promise<void> {
  // An empty list counts as no subjects and takes the skip path below.
  if (s.subjects?.length) {
    await signInWithSubjects(page, s, s.subjects, from);
    return;
  }
  await signInPopup(page, s, from);
  await expect(page.locator('#subjDlg')).toBeVisible();
  await page.click('#spSkip');
  // Waits for the picker to close, so that it cannot cover what the test clicks next.
  await expect(page.locator('#subjDlg')).toBeHidden();
}

/**
 * Opens a tab from the bottom bar, or through the "more" page when the bar has no button for it.
 * count() does not wait, so the bar must already be rendered when this is called.
 */
async function go(page: Page, tab: string): Promise<void> {
  const direct = page.locator(`.mnav-btn[data-go="${tab}"]`);
  if (await direct.count()) await direct.click();
  else {
    await page.click('.mnav-btn[data-go="more"]');
    await page.click(`.more-row[data-go="${tab}"]`);
  }
  await expect(page.locator(`#panel-${tab}`)).toBeVisible();
}

/** Starts a focus phase the way the student does, with the timer's Start button. */
async function startFocus(page: Page): Promise<void> {
  await go(page, 'timer');
  await page.click('#startBtn');
  // The label changing to Pause is the sign that the phase is running; callers rely on that before
  // looking for presence.
  await expect(page.locator('#startBtn')).toHaveText('Pause');
}

/** The service's open listeners of one account, by what they listen to. */
async function listening(url: string, uid: string): Promise<string[]> {
  const res = await fetch(new URL('/__test/listeners', url));
  const all = (await res.json()) as Array<{ uid: string; doc?: string; collection?: string }>;
  // Gives the document path for a document listener and the collection name otherwise, for example
  // users/<uid> or presence. Sorting makes the result independent of the order in which listeners
  // were opened.
  return all.filter((l) => l.uid === uid).map((l) => l.doc ?? l.collection ?? '').sort();
}

/**
 * Opens the service in a browser context of its own, so two calls act as two devices with separate
 * storage and sessions. Tabs of the same student come from context.newPage() instead. The error
 * listeners are attached before goto, so errors during the first load are collected too.
 */
async function open(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // The page carries the array itself, not a copy, so errors pushed later are still seen by
  // noErrors at the end of the test.
  (page as Page & { __errors?: string[] }).__errors = errors;
  await page.goto(url);
  return { context, page };
}

function noErrors(...pages: Page[]): void {
  for (const p of pages) expect((p as Page & { __errors?: string[] }).__errors ?? [], 'page errors').toEqual([]);
}

/**
 * Opens the service's database beside the running service. Read-only mode keeps the test from
 * changing what it checks, and fileMustExist makes a wrong path throw instead of creating an empty
 * database. The caller must close it.
 */
function db(file: string): Database.Database {
  return new Database(file, { readonly: true, fileMustExist: true });
}

/**
 * Looks up the account behind an e-mail. With no such account, get() returns undefined and reading
 * uid throws, so call this only after the student has signed in.
 */
function uidOf(file: string, email: string): string {
  const d = db(file);
  try {
    return (d.prepare('SELECT uid FROM accounts WHERE email = ?').get(email) as { uid: string }).uid;
  } finally {
    d.close();
  }
}

/**
 * Reads one stored document, or null when the path has no row. Each call opens a new connection
 * and parses the data afresh, which lets expect.poll call it repeatedly until a change appears.
 */
function docOf(file: string, path: string): Record<string, unknown> | null {
  const d = db(file);
  try {
    const row = d.prepare('SELECT data FROM docs WHERE path = ?').get(path) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Record<string, unknown>) : null;
  } finally {
    d.close();
  }
}

/**
 * Lists stored paths that begin with the prefix. Without a trailing slash, the prefix users/<uid>
 * matches the document itself as well as anything below it. In LIKE, % and _ inside the prefix
 * would act as wildcards.
 */
function pathsUnder(file: string, prefix: string): string[] {
  const d = db(file);
  try {
    return (d.prepare('SELECT path FROM docs WHERE path LIKE ?').all(`${prefix}%`) as Array<{ path: string }>).map((r) => r.path);
  } finally {
    d.close();
  }
}

/** Sends one write as the page's signed-in account, straight over the service's wire, and gives
 *  the service's answer code ("" when it was applied): what a student could try by hand. */
async function forge(page: Page, writes: unknown[]): Promise<string> {
  // Runs inside the page, because the session token is in that page's localStorage. It opens a
  // separate socket, so the app's own connection and its checks in the interface take no part. If
  // no ack arrives, the promise stays pending until the test times out.
  return page.evaluate(async (w) => {
    const session = JSON.parse(localStorage.getItem('orvel-cloud-session') ?? 'null') as { token: string } | null;
    // Only the leading "http" is replaced, so http becomes ws and https becomes wss.
    const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/cloud`);
    return await new Promise<string>((ok) => {
      ws.onmessage = (ev) => {
        const m = JSON.parse(String(ev.data)) as { t: string; code?: string };
        // The write waits for the service's hello, the answer to the token sent in onopen. The
        // random wid keeps separate calls from sharing a write id.
        if (m.t === 'hello') ws.send(JSON.stringify({ t: 'write', wid: `forge-${Math.random()}`, writes: w }));
        // One write is sent per socket, so the first ack must belong to it and its wid need not be
        // compared.
        if (m.t === 'ack') {
          ws.close();
          ok(m.code ?? '');
        }
      };
      ws.onopen = () => ws.send(JSON.stringify({ t: 'hello', token: session?.token ?? '' }));
    });
  }, writes);
}

/**
 * Builds the day key from local time, with months counted from 0 and so raised by one: month 0 and
 * day 5 end in -01-05. A key taken from toISOString() would use the UTC day, which can differ
 * around midnight.
 */
const today = (): string => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

type Day = { total?: number; pts?: number; s?: unknown[]; sparkGot?: string[]; sparkSent?: number };
/**
 * A missing document, a missing days map and a missing day all give an empty object. Polls can
 * therefore read a field as undefined and try again instead of throwing.
 */
const dayOf = (doc: Record<string, unknown> | null, day = today()): Day => ((doc?.days as Record<string, Day> | undefined)?.[day] ?? {});

test.describe('the social layer', () => {
  let dir = '';
  let svc: Service;
  let dbFile = '';

  test.beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvel-social-'));
    dbFile = join(dir, 'orvel.db');
    // The database lies in a new temporary directory for each test, so accounts and documents from
    // one test never reach the next and the same e-mails can be reused.
    svc = await startService({ ORVEL_DB: dbFile, ORVEL_ADMIN: ADMIN, ORVEL_TEST_HOOKS: '1' });
  });
  test.afterEach(() => {
    // The service is told to stop before its directory is removed, since its database file is in
    // there.
    svc.proc.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  });

  test('blocks kept on the device are saved once after sign-in, with stacked points, in every open tab', async ({ browser }) => {
    const { context, page: one } = await open(browser, svc.url);
    await one.click('#wLater');
    // Three finished blocks that waited on this device while nobody was signed in.
    const now = Date.now();
    // Three blocks of 1500 s, stamped three, two and one hours ago, which is where the later
    // totals of 3 sessions and 4500 s come from.
    const blocks = [3, 2, 1].map((h) => ({ sec: 1500, subject: 'Physics', t: now - h * 3_600_000 }));
    await one.evaluate((b) => localStorage.setItem('focus-pending', JSON.stringify(b)), blocks);
    // Same context, so this tab shares localStorage with the first: it sees the same queue, and
    // signing in on the first tab must sign it in as well.
    const two = await context.newPage();
    await two.goto(svc.url);

    await signIn(one, { name: 'Ama', email: 'ama@x.lk' });
    await expect(two.locator('#authBtn')).toHaveClass(/signed/);
    await expect(one.locator('.toast')).toHaveText('Saved 3 sessions from earlier', { timeout: 10_000 });
    await expect.poll(() => one.evaluate(() => localStorage.getItem('focus-pending'))).toBe('[]');

    const uid = uidOf(dbFile, 'ama@x.lk');
    const doc = docOf(dbFile, `users/${uid}`)!;
    // The expected points come from the app's own stacking function applied to the same blocks, so
    // the test holds no second copy of the rule.
    const points = stackedPoints(blocks, () => 0);
    expect(doc.sessionCount).toBe(3);
    expect(doc.totalSec).toBe(4500);
    // Sums of fractions carry rounding error, so the totals are compared to five decimals.
    expect(doc.totalPoints).toBeCloseTo(points.reduce((a, b) => a + b, 0), 5);
    // Entries are gathered over all days, because shortly after midnight some of the blocks fall
    // on the previous day.
    const entries = Object.values(doc.days as Record<string, Day>).flatMap((d) => d.s ?? []);
    expect(entries).toHaveLength(3);

    // Another tab renders the same queue and document: nothing is counted again.
    await two.reload();
    await expect(two.locator('#authBtn')).toHaveClass(/signed/);
    // A repeated save cannot be polled for, since the count is already 3. The pause gives the
    // reloaded tab time to make one before the count is read again.
    await two.waitForTimeout(800);
    expect(docOf(dbFile, `users/${uid}`)!.sessionCount).toBe(3);

    await go(one, 'progress');
    // Today's total is read from the document instead of assumed to be 4500, as blocks from before
    // midnight belong to yesterday.
    const todayTotal = dayOf(docOf(dbFile, `users/${uid}`)).total ?? 0;
    await expect(one.locator('#stToday')).toHaveText(fmt(todayTotal));
    await expect(one.locator('#stPts')).toHaveText((doc.totalPoints as number).toFixed(1));
    noErrors(one, two);
    await context.close();
  });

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
    const aUid = uidOf(dbFile, 'ama@x.lk');
    const bUid = uidOf(dbFile, 'bo@x.lk');
    // Polled because the toast on Ama's page does not prove that her document has been updated
    // yet.
    await expect.poll(() => dayOf(docOf(dbFile, `users/${aUid}`)).sparkGot?.length).toBe(1);
    expect(dayOf(docOf(dbFile, `users/${aUid}`)).pts).toBeCloseTo(0.1, 5);
    expect(dayOf(docOf(dbFile, `users/${bUid}`)).sparkSent).toBe(1);

    await card.locator('.pl-spark').click();
    await expect(b.page.locator('.toast')).toHaveText('You already sent Ama a spark today');

    // The room's live read lives only while its page is shown; the others run while signed in.
    expect(await listening(svc.url, bUid)).toContain('presence');
    await go(b.page, 'timer');
    // Leaving the page closes the listener a moment later on the service's side, so this check
    // polls.
    await expect.poll(() => listening(svc.url, bUid)).not.toContain('presence');
    expect(await listening(svc.url, bUid)).toEqual(expect.arrayContaining([`users/${bUid}`, 'quizzes', 'sparks', 'homeworkInbox']));

    // The rankings list Ama live; a new name from her profile reaches them as text.
    await go(b.page, 'ranking');
    const row = b.page.locator('.rk-row', { hasText: 'Ama' });
    await expect(row.locator('.rk-live')).toHaveText('Studying');
    await b.page.click('#rkChips [data-cat="alltime"]');
    await expect(b.page.locator('#rkNote')).toHaveText('All-time ranking by points.');
    // The spark gave 0.1 to the sender and 0.1 to the receiver. Ama's running phase has added
    // nothing yet.
    await expect(b.page.locator('.rk-row .rk-val')).toHaveText(['0.1 pts', '0.1 pts']);
    await b.page.click('#rkChips [data-cat="all"]');
    await go(a.page, 'preferences');
    // The tags must reach Bo's ranking as plain characters: the name is matched with them
    // included, and no i element may appear there.
    await a.page.fill('#pName', 'Ama <i>P</i>');
    await a.page.click('#goalUp');
    await a.page.click('#pSave');
    await expect(a.page.locator('.toast')).toHaveText('Changes saved');
    await expect(b.page.locator('.rk-row .rk-name', { hasText: 'Ama <i>P</i>' })).toBeVisible();
    await expect(b.page.locator('.rk-row .rk-name i')).toHaveCount(0);
    expect(docOf(dbFile, `users/${aUid}`)!.dailyGoal).toBe(4.5);
    noErrors(a.page, b.page);
    await a.context.close();
    await b.context.close();
  });
  test('the badge, homework between students, the quiz, forged writes and deleting an account', async ({ browser }) => {
    test.setTimeout(90_000);
    const head = await open(browser, svc.url);
    const ama = await open(browser, svc.url);
    const bo = await open(browser, svc.url);
    operatorPassword(dbFile, ADMIN, PASSWORD);
    await signIn(head.page, { name: 'Head', email: ADMIN }, '#wSignIn');
    await signIn(ama.page, { name: 'Ama', email: 'ama@x.lk', subjects: ['Physics'] }, '#wSignIn');
    await signIn(bo.page, { name: 'Bo', email: 'bo@x.lk', subjects: ['Physics'] }, '#wSignIn');
    const amaUid = uidOf(dbFile, 'ama@x.lk');
    const boUid = uidOf(dbFile, 'bo@x.lk');

    // Ama writes down homework; she cannot send it before she is verified.
    await go(ama.page, 'homework');
    await ama.page.click('#hwNew');
    await ama.page.selectOption('#hwSubject', 'Physics');
    await ama.page.fill('#hwLesson', '<b>Waves</b>');
    await ama.page.fill('#hwBody', 'Q1 to Q5\nRead page 32');
    await ama.page.click('#hwForm button[type="submit"]');
    // A locator is looked up afresh at each use, so this one finds the button hidden now and
    // visible after Ama is verified.
    const send = ama.page.locator('#hwList [data-act="send"]');
    await expect(send).toBeHidden();

    // The administrator gives her the badge.
    await go(head.page, 'preferences');
    await expect(head.page.locator('#adminCard')).toBeVisible();
    await expect(head.page.locator('#admList .adm-row', { hasText: ADMIN })).toContainText('Super admin');
    await head.page.fill('#admSearch', 'ama');
    // page.click takes the first match, so the search above has to narrow the list to Ama first.
    await head.page.click('#admList button:has-text("Verify")');
    await expect(head.page.locator('.toast')).toHaveText('Ama is now verified');
    expect(docOf(dbFile, `users/${amaUid}`)!.verified).toBe(true);

    // Ama sends it to Bo.
    await expect(send).toBeVisible();
    await send.click();
    await expect(ama.page.locator('#sendDlg')).toBeVisible();
    await ama.page.locator('.sd-user', { hasText: 'Bo' }).locator('input').check();
    // A student is never served others' e-mails, so the search offers names only.
    await expect(ama.page.locator('#sdSearch')).toHaveAttribute('placeholder', 'Search people by name');
    // Quotes and tags in the note check that it reaches Bo's inbox unchanged and is shown as text.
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
    // The two items are the two lines of the homework body.
    await expect(row.locator('.ib-from')).toHaveText('From Ama · 2 items');
    await expect(row.locator('select')).toHaveValue('Physics');
    await row.locator('[data-act="add"]').click();
    await expect(bo.page.locator('.toast')).toHaveText('Homework added');
    await expect(bo.page.locator('#hwInbox')).toBeHidden();
    const boHomework = await bo.page.evaluate(() => JSON.parse(localStorage.getItem('focus-homework') ?? '[]') as Array<{ lesson: string; subject: string }>);
    expect(boHomework.map((h) => [h.lesson, h.subject])).toEqual([['<b>Waves</b>', 'Physics']]);
    // Adding the homework also removes it from the shared inbox, so no inbox document may be left
    // for anyone.
    expect(pathsUnder(dbFile, 'homeworkInbox/')).toEqual([]);

    // Bo posts today's quiz; a second one from another tab is refused.
    const bo2 = await bo.context.newPage();
    await bo2.goto(svc.url);
    // Both forms are opened before either is posted, so the second tab can still submit after the
    // first has used up the day.
    for (const p of [bo.page, bo2]) {
      await go(p, 'quiz');
      await p.click('.qz-new');
    }
    // This one question tests two things: the image handler would set window.__x if the markup
    // ran, and SO4^2- has to be formatted as a formula.
    await bo.page.fill('#qzQ', 'Which is water? <img src=x onerror="window.__x=1"> Not SO4^2-.');
    const answers = bo.page.locator('#qzOpts input');
    for (const [i, t] of ['H2O', 'CO2', 'NaCl', 'Fe3+'].entries()) await answers.nth(i).fill(t);
    await expect(bo.page.locator('#qzPreviewBody')).toContainText('Which is water?');
    // Marks the first option, H2O, as the right answer, which is the one Ama picks later.
    await bo.page.click('#qzOpts [data-pick="0"]');
    await bo.page.click('#qzPost');
    await expect(bo.page.locator('.toast')).toHaveText('Quiz posted. Come back to see how people do.');
    await bo2.fill('#qzQ', 'A second quiz on the same day?');
    const answers2 = bo2.locator('#qzOpts input');
    for (const [i, t] of ['a', 'b', 'c', 'd'].entries()) await answers2.nth(i).fill(t);
    await bo2.click('#qzOpts [data-pick="1"]');
    await bo2.click('#qzPost');
    await expect(bo2.locator('.toast')).toHaveText("You've already posted today's quiz (or the quiz rules aren't set up yet).");
    // The path holds the poster's uid and the day, so a second quiz by Bo on the same day would
    // land on the same document.
    const quizPath = `quizzes/${boUid}_${today()}`;
    expect((docOf(dbFile, quizPath)!.q as string).startsWith('Which is water?')).toBe(true);

    // Ama answers it and earns the point; the question stays text and runs nothing.
    await go(ama.page, 'quiz');
    const card = ama.page.locator('.qz-card', { hasText: 'Which is water?' });
    // In plain text the subscript 4 and superscript 2− run together as SO42−. The sign is a true
    // minus, not the typed hyphen.
    await expect(card.locator('.qz-q')).toHaveText('Which is water? <img src=x onerror="window.__x=1"> Not SO42−.');
    await expect(card.locator('.qz-q img')).toHaveCount(0);
    // The poster's own card formats the question exactly as everyone else sees it.
    const ownQ = bo.page.locator('#qzMine .qz-q');
    await expect(ownQ).toHaveText('Which is water? <img src=x onerror="window.__x=1"> Not SO42−.');
    // Comparing the HTML also catches differences in sub and sup tags, which the text comparison
    // above cannot show.
    expect(await ownQ.innerHTML()).toBe(await card.locator('.qz-q').innerHTML());
    await expect(ownQ.locator('sup')).toHaveText('2−');
    await expect(card.locator('.qz-option').first().locator('sub')).toHaveText('2');
    await card.locator('.qz-option').first().click();
    await expect(ama.page.locator('.toast')).toHaveText('Right answer · +1 point');
    await expect(card.locator('.qz-foot')).toHaveText('Right answer · +1 point. The answer was H2O.');
    // n counts answers and c the right ones, so one correct answer leaves both at 1.
    await expect.poll(() => docOf(dbFile, quizPath)!.n).toBe(1);
    expect(docOf(dbFile, quizPath)!.c).toBe(1);
    expect(docOf(dbFile, `users/${amaUid}`)!.totalPoints).toBe(1);
    await go(bo.page, 'quiz');
    await expect(bo.page.locator('#qzMine')).toContainText('1 answered');
    expect(await ama.page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();

    // Forged writes are refused by the service.
    expect(await forge(bo.page, [{ kind: 'update', path: `users/${boUid}`, fields: [[['verified'], true]], transforms: [] }])).toBe('permission-denied');
    expect(await forge(bo.page, [{ kind: 'update', path: quizPath, fields: [], transforms: [{ op: 'inc', path: ['n'], by: 1 }] }])).toBe('permission-denied');
    expect(await forge(bo.page, [{ kind: 'set', path: `quizzes/${amaUid}_${today()}`, merge: false, transforms: [], data: { uid: amaUid, day: today(), n: 0, c: 0, ver: false, q: 'Posted for someone else' } }])).toBe('permission-denied');
    // The field must be absent, not just false, which shows that the refused write left nothing
    // behind.
    expect(docOf(dbFile, `users/${boUid}`)!.verified).toBeUndefined();

    // Ama deletes her account while focusing: her document, presence, listeners and account are gone.
    await startFocus(ama.page);
    // Waits until the presence document exists. Otherwise the later check that it is gone could
    // pass without anything having been deleted.
    await expect.poll(() => docOf(dbFile, `presence/${amaUid}`)?.status).toBe('focusing');
    await go(ama.page, 'preferences');
    // The handler must be in place before the click, because Playwright dismisses a dialog that
    // has no listener. Accepting with DELETE types the confirming word.
    ama.page.once('dialog', (d) => void d.accept('DELETE'));
    // Even a fresh sign-in confirms the password before anything goes.
    const confirm = ama.page.waitForEvent('popup');
    await ama.page.click('#pDel');
    const check = await confirm;
    await check.fill('#siPass', PASSWORD);
    await check.click('#siGo');
    await expect(ama.page.locator('.toast')).toHaveText('Account deleted', { timeout: 10_000 });
    await expect(ama.page.locator('#authBtn')).not.toHaveClass(/signed/);
    expect(pathsUnder(dbFile, `users/${amaUid}`)).toEqual([]);
    expect(docOf(dbFile, `presence/${amaUid}`)).toBeNull();
    await expect.poll(() => listening(svc.url, amaUid)).toEqual([]);
    const d = db(dbFile);
    // uidOf would throw on the missing row, so the query is made directly and undefined is the
    // expected result.
    expect(d.prepare('SELECT uid FROM accounts WHERE email = ?').get('ama@x.lk')).toBeUndefined();
    d.close();

    noErrors(head.page, ama.page, bo.page, bo2);
    for (const c of [head, ama, bo]) await c.context.close();
  });
});
