/*
 * Loads the served app in a real browser and checks how it starts: script order, on-demand
 * loading, the signed-out state, toasts, theme, splash, service worker, page sections and response
 * headers. Tests that need to see the earliest moments plant a probe with addInitScript, which
 * leaves its findings on globalThis, and read them back with page.evaluate once the page has
 * loaded. Probes, fake clocks, routes and request listeners therefore have to be set up before
 * page.goto; set up later, they would miss what they are meant to catch.
 */
import { test, expect } from './fixtures.ts';

test.describe('start-up', () => {
  test('the scripts run in the fixed order and the timer page shows', async ({ page }) => {
    // An init script runs in the new document before the page's own scripts, so the observer and
    // the accessors below are in place when the parser adds the first script element.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (globalThis as { __order?: string[] }).__order = seen;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of Array.from(r.addedNodes))
            if (n instanceof HTMLScriptElement) {
              // The pathname drops the query, so a script asked for as /app.js?v=1f is noted as
              // app.js. The slice(0, 0) keeps no text of an inline script, so each one is noted as
              // the bare label and only its position counts.
              const name = n.src ? new URL(n.src).pathname.slice(1) : 'inline:' + (n.textContent ?? '').slice(0, 0);
              seen.push(name);
              n.addEventListener('load', () => seen.push('ran ' + name));
            }
      }).observe(document, { childList: true, subtree: true });
      // Each script announces itself by the global it defines; record the order they run in.
      const ran: string[] = [];
      (globalThis as { __ran?: string[] }).__ran = ran;
      for (const name of ['__ldStart', '__orvelSplashOut', 'firebaseConfig', 'Orvel']) {
        let value: unknown;
        // An accessor stands in for the global, so the assignment itself is noticed. Reads still
        // return the assigned value, which lets the app work as usual.
        Object.defineProperty(globalThis, name, {
          configurable: true,
          get: () => value,
          set: (v) => {
            // Only the first assignment is noted, because value is still undefined then. A script
            // that later sets the same global again adds no second entry.
            if (value === undefined) ran.push(name);
            value = v;
          },
        });
      }
    });
    await page.goto('/');
    expect(await page.evaluate(() => (globalThis as { __ran?: string[] }).__ran)).toEqual([
      '__ldStart', '__orvelSplashOut', 'firebaseConfig', 'Orvel',
    ]);
    await expect(page.locator('#panel-timer')).toHaveJSProperty('hidden', false);
    // The list mixes insertions with the 'ran ' entries pushed by load events, whose timing
    // varies. Dropping those leaves the order in which the elements entered the document.
    const order = await page.evaluate(() => (globalThis as { __order?: string[] }).__order!.filter((s) => !s.startsWith('ran ')));
    expect(order).toEqual([
      'inline:',
      'inline:',
      'cloud-local.js',
      'native-pre.js',
      'firebase-config.js',
      'app.js',
      'native-bridge.js',
      'practicals.js',
      'inline:',
    ]);
    // Only typeof strings and plain values are returned, since functions such as a chart
    // constructor cannot be passed out of the page.
    const globals = await page.evaluate(() => ({
      chart: typeof (globalThis as { Chart?: unknown }).Chart,
      hub: typeof globalThis.Orvel,
      ldStart: typeof globalThis.__ldStart,
      boot: document.documentElement.classList.contains('boot'),
      tab: document.documentElement.dataset.tab,
    }));
    expect(globals).toEqual({ chart: 'undefined', hub: 'object', ldStart: 'number', boot: false, tab: 'timer' });
  });

  test('the chart library and the practicals styles load only when a page first needs them', async ({ page }) => {
    const asked: string[] = [];
    // Listening starts before the first navigation, so no early request is missed. Comparing
    // pathnames keeps a version query from hiding a match.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto('/');
    await expect(page.locator('#panel-timer')).toBeVisible();
    // The two checks that follow assert an absence, which would pass too easily if made early.
    // Waiting for the network to go quiet gives a late request time to show up.
    await page.waitForLoadState('networkidle');
    expect(asked).not.toContain('/vendor/chart.umd.js');
    expect(asked).not.toContain('/practicals.css');
    // Only the fragment changes, so the document stays loaded and the app must fetch the library
    // itself when the page opens. That takes a moment, hence the poll on the next check.
    await page.goto('/#insights');
    await expect.poll(() => page.evaluate(() => typeof (globalThis as { Chart?: unknown }).Chart)).toBe('function');
    await expect(page.locator('#panel-insights canvas').first()).toBeVisible();
    await page.goto('/#practicals');
    await expect(page.locator('#pxHome .px-card').first()).toBeVisible();
    expect(await page.evaluate(() => [...document.styleSheets].some((s) => s.href?.includes('practicals.css')))).toBe(true);
    // Styled: a card is laid out as a box of its own, not bare text.
    expect((await page.locator('#pxHome .px-card').first().boundingBox())?.height ?? 0).toBeGreaterThan(60);
  });

  test('with no account the study tools work and studying waits for a sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#authBtn')).toBeVisible();
    const r = await page.evaluate(() => {
      const o = globalThis.Orvel;
      // The optional call gives undefined if the hub has no authKnown, and the comparison with
      // true then fails instead of the evaluate throwing.
      return { canStart: o.canStart(), goal: o.getGoal(), days: o.getDays(), signed: o.signedIn(), restoring: o.restoring, known: o.authKnown?.() };
    });
    expect(r).toEqual({ canStart: false, goal: 4, days: {}, signed: false, restoring: false, known: true });
  });

  test('a toast replaces an earlier one and hides 2800 ms after its own start', async ({ page }) => {
    // The fake clock must be in place before the page loads, so that the app's timers are created
    // on it and move only as the test runs them.
    await page.clock.install();
    await page.goto('/');
    const toast = page.locator('.toast');
    await expect(toast).toHaveAttribute('role', 'status');
    await page.evaluate(() => globalThis.Orvel.toast('first'));
    await page.clock.runFor(2000);
    await page.evaluate(() => globalThis.Orvel.toast('second', 0));
    await expect(toast).toHaveText('second');
    // The second toast starts at 2000 ms. At 3500 ms the first one's 2800 ms are over, so a timer
    // left from it would have hidden the toast. At 4900 ms the second has had 2900 ms and must be
    // off.
    await page.clock.runFor(1500);
    await expect(toast).toHaveClass(/\bon\b/);
    await page.clock.runFor(1400);
    await expect(toast).not.toHaveClass(/\bon\b/);
  });
});

test.describe('theme and splash', () => {
  test('the first frame follows the device scheme on the web', async ({ browser }) => {
    for (const scheme of ['light', 'dark'] as const) {
      // The colour scheme is fixed when a context is created, so each scheme gets its own. A new
      // context also starts with empty storage, so the first pass cannot influence the second.
      const ctx = await browser.newContext({ colorScheme: scheme });
      const page = await ctx.newPage();
      await page.addInitScript(() => {
        // Record the theme the moment the splash markup appears, before any app script.
        new MutationObserver((_, obs) => {
          if (document.getElementById('appLoader')) {
            (globalThis as { __first?: string | null }).__first = document.documentElement.getAttribute('data-theme');
            obs.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');
      const first = await page.evaluate(() => (globalThis as { __first?: string | null }).__first);
      const themeAtStart = await page.evaluate(() => document.documentElement.getAttribute('data-theme'));
      // Both readings must match: the one after loading shows where the theme settled, and the
      // earlier one shows that there was no flash of the other theme before it.
      expect(themeAtStart).toBe(scheme);
      expect(first).toBe(scheme);
      await ctx.close();
    }
  });

  test('a phone bridge object sets the insets and the night theme and stops the service worker', async ({ page }) => {
    await page.addInitScript(() => {
      // The page has to find this object while it starts, so it is planted first. The insets
      // travel as a JSON string: top 24 must come out as 24px in --sat and bottom 16 as 16px in
      // --sab.
      (globalThis as { HalvexNative?: unknown }).HalvexNative = {
        isNight: () => true,
        insets: () => JSON.stringify({ top: 24, bottom: 16 }),
        takeTimerState: () => '',
      };
    });
    await page.goto('/');
    const r = await page.evaluate(async () => {
      const root = document.documentElement;
      const regs = await navigator.serviceWorker.getRegistrations();
      return {
        native: root.classList.contains('native'),
        night: root.classList.contains('ld-night'),
        theme: root.dataset.theme,
        sat: root.style.getPropertyValue('--sat'),
        sab: root.style.getPropertyValue('--sab'),
        dark: matchMedia('(prefers-color-scheme: dark)').matches,
        regs: regs.length,
      };
    });
    // Besides the root's class and theme, matchMedia itself must answer dark. No service worker
    // may be registered here, while the plain web page in the next test ends with one.
    expect(r).toEqual({ native: true, night: true, theme: 'dark', sat: '24px', sab: '16px', dark: true, regs: 0 });
    // The theme must follow a change while the app runs, without a reload.
    await page.evaluate(() => globalThis.HalvexApp!.nightChanged(false));
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });

  test('the web registers its service worker', async ({ page }) => {
    await page.goto('/');
    // Registration finishes at its own pace after the page loads, so the count is polled rather
    // than read once.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(1);
  });

  test('the splash hands over once and is gone', async ({ page }) => {
    await page.addInitScript(() => {
      let calls = 0;
      Object.defineProperty(globalThis, '__orvelSplashOut', {
        configurable: true,
        get() {
          return (globalThis as { __realOut?: unknown }).__realOut;
        },
        // Whatever function the page assigns is wrapped, and the getter hands out the wrapper, so
        // the page's own calls are counted before they go through. If none is made, __calls stays
        // undefined and the check for 1 fails as well.
        set(fn: (...a: unknown[]) => void) {
          (globalThis as { __realOut?: unknown }).__realOut = (...a: unknown[]) => {
            calls++;
            (globalThis as { __calls?: number }).__calls = calls;
            fn(...a);
          };
        },
      });
    });
    await page.goto('/');
    await expect(page.locator('#appLoader')).toHaveCount(0, { timeout: 4000 });
    expect(await page.evaluate(() => (globalThis as { __calls?: number }).__calls)).toBe(1);
  });

  test('without the bridge script the splash still goes away', async ({ page }) => {
    // The script is answered with an empty body and status 200, so its tag loads without an error
    // but defines nothing. The splash then has to be removed without any help from that script.
    await page.route(/native-bridge\.js/, (r) => r.fulfill({ status: 200, contentType: 'text/javascript', body: '' }));
    await page.goto('/');
    // The splash must be seen first; otherwise the count of 0 below would also pass on a page that
    // never had one.
    await expect(page.locator('#appLoader')).toBeAttached();
    await expect(page.locator('#appLoader')).toHaveCount(0, { timeout: 8000 });
  });
});

test.describe('the page', () => {
  test('has a section for every page but messaging, and a fragment opens one', async ({ page }) => {
    await page.goto('/#practicals');
    const ids = await page.evaluate(() => Array.from(document.querySelectorAll('section.panel')).map((s) => s.id));
    // Both lists are sorted, so the order of the sections is free, but the set is exact: a missing
    // panel fails, and so does an extra one.
    expect(ids.sort()).toEqual(
      ['timer', 'tasks', 'quiz', 'practicals', 'homework', 'schedule', 'progress', 'insights', 'papers', 'countdown', 'ranking', 'pulse', 'subjects', 'preferences', 'more']
        .map((t) => 'panel-' + t)
        .sort(),
    );
    await expect(page.locator('#panel-practicals')).toHaveJSProperty('hidden', false);
    await expect(page.locator('#panel-timer')).toHaveJSProperty('hidden', true);
    await expect(page.locator('#pageTitle')).toHaveText('Practicals');
    await expect(page.locator('#pgSub')).toContainText('A/L practicals in a 3D lab, step by step. · ');
  });

  test('serves scripts long-lived by build id and the page uncached with a strict policy', async ({ request }) => {
    const page = await request.get('/');
    expect(page.headers()['cache-control']).toBe('no-cache');
    const csp = page.headers()['content-security-policy'] ?? '';
    // The policy must list a hash right after 'self', which is how an inline script can be allowed
    // without opening the page to every inline script.
    expect(csp).toContain("script-src 'self' 'sha256-");
    expect(csp).not.toContain("'unsafe-inline' 'sha256");
    // The build id is taken from the page as served, so the test follows every build. If the page
    // has no versioned app.js, the match is null and the test stops here.
    const v = /app\.js\?v=([0-9a-f]+)/.exec(await page.text())![1];
    // A versioned address can be cached for good, because a new id makes a new address. The same
    // file asked for without the id must be checked again on each use, as the no-cache check below
    // requires.
    const app = await request.get(`/app.js?v=${v}`);
    expect(app.headers()['content-type']).toContain('text/javascript');
    expect(app.headers()['cache-control']).toContain('immutable');
    expect((await request.get('/app.js')).headers()['cache-control']).toBe('no-cache');
    expect((await request.get('/%2e%2e/package.json')).status()).toBe(404);
    expect((await request.get('/nothing-here.js')).status()).toBe(404);
  });
});
