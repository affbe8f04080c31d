// Serves the test-only practical in place of catalogue scripts, built as the app builds its lab
// scripts (an IIFE whose `three` is the page's global THREE).
import type { Page, Route } from '@playwright/test';
import { resolve } from 'node:path';
import { bundleLabScript } from '../../../scripts/three-global.mjs';

let bundle: Promise<string> | null = null;

export function testLabScript(): Promise<string> {
  bundle ??= bundleLabScript(resolve('tests/e2e/lab/test-lab.ts'));
  return bundle;
}

export interface LabRoute {
  /** Registered as the busy lab (a small scene) and, optionally, the empty one. */
  ids?: { busy: string; empty?: string; kitFrom?: string };
  /** Delay before the script is answered, in ms. */
  delay?: number;
  /** Answer with 404 while this returns true. */
  fail?: () => boolean;
  /** Every requested address, with its query. */
  seen?: string[];
}

/** Answers the page's requests for path (such as "px-gas.js") with the test practical. */
export async function serveTestLab(page: Page, path: string, opt: LabRoute = {}): Promise<void> {
  const code = await testLabScript();
  await page.route(`**/${path}?*`, async (route: Route) => {
    opt.seen?.push(route.request().url());
    if (opt.delay) await new Promise((r) => setTimeout(r, opt.delay));
    if (opt.fail?.()) return route.fulfill({ status: 404, body: 'Not found' });
    const ids = opt.ids ? `globalThis.__testLabIds = ${JSON.stringify(opt.ids)};\n` : '';
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: ids + code });
  });
}
