// The cloud port's contract, run against the local client in the browser: the same cases any
// adapter must pass. And the page's choice of client: the hosted client only with a hosted
// configuration, never downloaded without one.
import * as esbuild from 'esbuild';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, freshEmail, signIn, startService, test } from './fixtures.ts';
import type { ContractEnv } from '../../src/cloud/port-contract.ts';
import { CONTRACT } from '../../src/cloud/port-contract.ts';

type Contract = typeof import('../../src/cloud/port-contract.ts');
declare global {
  // Declared with var because only a var declaration adds a typed property to globalThis. The
  // env() part is not an export of the contract module; the bundle's entry code adds it.
  var __contract: Contract & { env(): ContractEnv };
}

/**
 * Holds the promise rather than the text, so callers that overlap share one build. A failed build
 * stays cached too, and every later caller in the same process gets the same rejection.
 */
let bundle: Promise<string> | null = null;
/**
 * Bundles the contract for a plain script tag: the iife format needs no module loader, and the
 * entry puts its result on globalThis. env() takes the uid from the stored session, so it throws
 * before sign-in; after its first call it returns the same port and uid until the page is
 * reloaded.
 */
const contractScript = (): Promise<string> =>
  (bundle ??= esbuild
    .build({
      stdin: {
        contents: `import * as c from './src/cloud/port-contract.ts';
          let env = null;
          globalThis.__contract = { ...c, env() {
            if (env) return env;
            const uid = JSON.parse(localStorage.getItem('orvel-cloud-session')).user.uid;
            return (env = { port: globalThis.orvelCloud(), uid, other: uid + '-other' });
          } };`,
        resolveDir: resolve('.'),
        loader: 'ts',
      },
      bundle: true,
      format: 'iife',
      write: false,
      target: 'es2022',
      logLevel: 'warning',
    })
    .then((r) => r.outputFiles[0]!.text));

/**
 * The order matters: the route must exist before the tag asks for the script, and the tag comes
 * after goto because a navigation would drop the global. Once addScriptTag resolves the script has
 * run, so callers can use __contract at once.
 */
async function signedInWithContract(page: Page): Promise<void> {
  // Served from the page's own origin: its policy runs no inline script.
  const code = await contractScript();
  await page.route('**/__contract.js', (r) => r.fulfill({ status: 200, contentType: 'text/javascript', body: code }));
  await page.goto('/');
  await signIn(page, { name: 'Nimal', email: freshEmail('nimal') }, '#authBtn');
  await page.addScriptTag({ url: '/__contract.js' });
}

test.describe('the cloud port, local client', () => {
  // The page's service worker would fetch the contract script itself, past the test's route.
  test.use({ serviceWorkers: 'block' });
  // The case names are read in Node to declare the tests, while the bodies run in the page from
  // the bundle. Only the name crosses over, because page.evaluate cannot pass functions.
  for (const name of Object.keys(CONTRACT)) {
    test(name, async ({ page }) => {
      await signedInWithContract(page);
      await page.evaluate(async (n) => {
        const c = globalThis.__contract;
        // A rejection inside the page rejects evaluate, which fails the test with the case's own
        // error.
        await c.CONTRACT[n]!(c.env());
      }, name);
    });
  }

  test('a write made offline is seen at once as pending and reaches the service when back online', async ({ page, context }) => {
    await signedInWithContract(page);
    // The answer is not used; awaiting it makes the page finish a server read before the network
    // is cut.
    await page.evaluate(() => globalThis.__contract.env().port.getDocFromServer(`users/${globalThis.__contract.env().uid}`));
    await context.setOffline(true);
    // The pending promise is left on the page because it cannot be handed back to Node. Awaiting
    // it here would hold up the step that restores the network.
    await page.evaluate(async () => {
      const c = globalThis.__contract;
      const { done } = await c.offlineWrite(c.env());
      (globalThis as { __offlineDone?: Promise<void> }).__offlineDone = done;
    });
    await context.setOffline(false);
    await page.evaluate(async () => {
      await (globalThis as { __offlineDone?: Promise<void> }).__offlineDone;
      const c = globalThis.__contract;
      await c.offlineArrived(c.env());
    });
  });
});

test.describe('which cloud client the page loads', () => {
  test('without a hosted configuration nothing of the hosted client is downloaded', async ({ page }) => {
    const asked: string[] = [];
    // Registered before goto, so the page's first requests are counted.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto('/');
    await expect(page.locator('#authBtn')).toBeVisible();
    // Waits for late requests to show up; without it the negative check below could pass too
    // early.
    await page.waitForLoadState('networkidle');
    expect(asked).toContain('/cloud-local.js');
    expect(asked).not.toContain('/cloud-hosted.js');
  });

  test('with a hosted configuration the page loads the hosted client instead of the local one', async ({ browser }) => {
    const config = { apiKey: 'AIzaTestKeyForOrvel', authDomain: 'orvel-test.firebaseapp.com', projectId: 'orvel-test', appId: '1:1:web:1' };
    const svc = await startService({ ORVEL_FIREBASE_CONFIG: JSON.stringify(config) });
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    try {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // This machine has no way out: every request beyond the service is refused at once.
      await ctx.route(/^https:\/\//, (r) => r.abort());
      const asked: string[] = [];
      page.on('request', (r) => asked.push(r.url()));
      const res = await page.goto(svc.url);
      // A missing header becomes an empty string, so the check below fails as a plain mismatch.
      const csp = res?.headers()['content-security-policy'] ?? '';
      expect(csp).toContain('https://orvel-test.firebaseapp.com');
      await expect(page.locator('#authBtn')).toBeVisible();
      // Keeps the service's own requests and cuts them to their paths, so they compare with the
      // same names as in the test above.
      const paths = asked.filter((u) => u.startsWith(svc.url)).map((u) => new URL(u).pathname);
      expect(paths).toContain('/cloud-hosted.js');
      expect(paths).not.toContain('/cloud-local.js');
      expect(await page.evaluate(() => ({ hosted: typeof globalThis.orvelHostedCloud, local: typeof globalThis.orvelCloud }))).toEqual({ hosted: 'function', local: 'undefined' });
      // No setup card: the hosted client started the cloud layer.
      await expect(page.locator('.card.setup')).toHaveCount(0);
      // Checked last, so a page error raised during any earlier step counts.
      expect(errors).toEqual([]);
    } finally {
      await ctx.close();
      svc.proc.kill('SIGTERM');
    }
  });
});

