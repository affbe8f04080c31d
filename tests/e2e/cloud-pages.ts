// What the cloud layer's journeys on one student's pages share: a page whose task lists from the
// cloud are recorded from its first script on, saving a list as the study app does, and the
// student's document as the service stored it.
import Database from 'better-sqlite3';
import type { Browser, Page } from '@playwright/test';

/** Records every task list the cloud layer hands to the study app, from the page's first
 *  script on, so the first snapshot after a reload is seen too. */
export function trackTasks(): void {
  let hub: Record<string, unknown> | undefined;
  Object.defineProperty(globalThis, 'Orvel', {
    configurable: true,
    get: () => hub,
    set: (h: Record<string, unknown>) => {
      hub = h;
      let real: ((l: unknown) => void) | undefined;
      Object.defineProperty(h, 'applyTasks', {
        configurable: true,
        enumerable: true,
        get: () => (l: unknown) => {
          (window as unknown as { __tasks: unknown }).__tasks = l;
          real?.(l);
        },
        set: (f: (l: unknown) => void) => void (real = f),
      });
    },
  });
}
export const tasksOf = (page: Page): Promise<unknown> => page.evaluate(() => (window as unknown as { __tasks: unknown }).__tasks);
export const saveTasks = (page: Page, list: unknown): Promise<void> => page.evaluate((l) => globalThis.Orvel.onTasks(l as never), list);

export function userDoc(dbFile: string, email: string): Record<string, unknown> | null {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const acct = db.prepare('SELECT uid FROM accounts WHERE email = ?').get(email) as { uid: string } | undefined;
    if (!acct) return null;
    const row = db.prepare('SELECT data FROM docs WHERE path = ?').get(`users/${acct.uid}`) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Record<string, unknown>) : null;
  } finally {
    db.close();
  }
}

export async function openOn(browser: Browser, url: string): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript(trackTasks);
  const page = await ctx.newPage();
  page.on('pageerror', (e) => {
    throw e;
  });
  await page.goto(url);
  return page;
}
