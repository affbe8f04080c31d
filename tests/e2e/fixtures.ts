// Every browser test runs against the real local service (in-memory database, free port) with a
// clean browser profile, and fails on any page error or console error it did not expect.
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export interface Service {
  url: string;
  proc: ChildProcess;
}

export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const proc = spawn(process.execPath, [resolve('dist/server.mjs')], {
    env: { ...process.env, PORT: '0', ORVEL_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`the service did not start: ${out}`)), 15_000);
    const read = (b: Buffer): void => {
      out += b.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok(m[1]!);
      }
    };
    proc.stdout?.on('data', read);
    proc.stderr?.on('data', read);
    proc.once('exit', (code) => fail(new Error(`the service exited (${code}): ${out}`)));
  });
  return { url, proc };
}

interface Fixtures {
  errors: string[];
}

export const test = base.extend<Fixtures, { service: Service }>({
  service: [
    async ({}, use) => {
      const s = await startService();
      await use(s);
      s.proc.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  errors: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, errors }, use) => {
    const allowed: RegExp[] = [];
    (page as Page & { __allow?: RegExp[] }).__allow = allowed;
    // The welcome dialog greets a first visit once; tests of other journeys start past it
    // (the cloud journey opens its own fresh context to see it).
    await page.addInitScript(() => {
      try {
        if (localStorage.getItem('focus-welcomed') === null) localStorage.setItem('focus-welcomed', '1');
      } catch {
        /* storage off: the dialog shows */
      }
    });
    page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
    });
    await use(page);
    const unexpected = errors.filter((e) => !allowed.some((re) => re.test(e)));
    expect(unexpected, 'page or console errors').toEqual([]);
  },
});

/** Lets a test expect a console error that matches the pattern. */
export function allowError(page: Page, pattern: RegExp): void {
  (page as Page & { __allow?: RegExp[] }).__allow?.push(pattern);
}

export { expect };
