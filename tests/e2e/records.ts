// What the study records' browser tests share: a hostile text, a day key, a stored list.
import type { Page } from '@playwright/test';

// Short enough to pass every field's length cut whole (a subject keeps 24 characters).
export const XSS = '<img src=x onerror=f()>';

/** A day key some days from the browser's today, in its own zone. */
export const dayFromToday = (page: Page, days: number): Promise<string> =>
  page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, days);

export const stored = (page: Page, key: string): Promise<unknown> => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** A device whose subject list is Physics and Chemistry (unless the test changes it later). */
export async function withSubjects(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('focus-subjects'))
      localStorage.setItem('focus-subjects', JSON.stringify([{ id: 'physics', name: 'Physics', color: '#9fc9e6' }, { id: 'chemistry', name: 'Chemistry', color: '#a4d8c0' }]));
  });
}
