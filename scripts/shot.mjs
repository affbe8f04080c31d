#!/usr/bin/env node
// Screenshots of a page at a phone and a desktop size, for looking at what a change shows:
//   node scripts/shot.mjs URL OUTDIR [wait-ms] [--dark]
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { browserPath } from './browser-path.mjs';

const [url = 'http://127.0.0.1:8080/', out = '.shots', wait = '2500'] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const dark = process.argv.includes('--dark');
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: browserPath() });
for (const [name, w, h] of [['phone', 390, 844], ['desktop', 1280, 800]]) {
  const ctx = await browser.newContext({ viewport: { width: w, height: h }, colorScheme: dark ? 'dark' : 'light', deviceScaleFactor: 1 });
  const page = await ctx.newPage();
  page.on('console', (m) => (m.type() === 'error' || m.type() === 'warning') && console.log(`[${name}] console ${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => console.log(`[${name}] page error: ${e.message}`));
  await page.goto(url);
  await page.waitForTimeout(Number(wait));
  await page.screenshot({ path: `${out}/${name}${dark ? '-dark' : ''}.png` });
  await ctx.close();
}
await browser.close();
console.log(`screenshots in ${out}`);
