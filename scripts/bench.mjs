#!/usr/bin/env node
// Speed and size, measured in one run and printed side by side (never asserted in tests).
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { browserPath } from './browser-path.mjs';
import { benchLabs } from './bench-labs.mjs';

const www = 'www';
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

console.log('== gzip size of every served script');
const scripts = [
  ...readdirSync(www).filter((f) => f.endsWith('.js')),
  ...readdirSync(join(www, 'vendor')).map((f) => `vendor/${f}`),
].sort();
const sizes = {};
for (const f of scripts) {
  sizes[f] = gzipSync(readFileSync(join(www, f)), { level: 9 }).length;
  console.log(`${f.padEnd(28)} ${kb(sizes[f]).padStart(10)}`);
}
const page = readFileSync(join(www, 'index.html'));
const firstPaint = ['vendor/chart.umd.js', 'cloud-local.js', 'native-pre.js', 'firebase-config.js', 'app.js', 'native-bridge.js', 'practicals.js']
  .reduce((s, f) => s + (sizes[f] ?? 0), gzipSync(page, { level: 9 }).length);
console.log(`${'first-paint path (page + scripts)'.padEnd(28)} ${kb(firstPaint).padStart(10)}   budget 170 KB`);

const proc = spawn(process.execPath, ['dist/server.mjs'], { env: { ...process.env, PORT: '0', ORVEL_DB: ':memory:' }, stdio: ['ignore', 'pipe', 'inherit'] });
const url = await new Promise((ok, fail) => {
  let out = '';
  proc.stdout.on('data', (b) => {
    out += b;
    const m = /running at (http:\/\/\S+)/.exec(out);
    if (m) ok(m[1]);
  });
  proc.once('exit', () => fail(new Error('service exited')));
});

const browser = await chromium.launch({ executablePath: browserPath() });
const runs = { firstFrame: [], usable: [] };
for (let i = 0; i < 5; i++) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const p = await ctx.newPage();
  const cdp = await ctx.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await p.goto(url);
  await p.waitForFunction(() => globalThis.Orvel?.ready && !document.documentElement.classList.contains('boot'));
  const t = await p.evaluate(() => {
    const fp = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
    return { firstFrame: fp ? fp.startTime : NaN, usable: performance.now() };
  });
  // "usable" is read after the fact; the start-up marks its own end more exactly.
  const done = await p.evaluate(() => performance.getEntriesByName('orvel-ready')[0]?.startTime ?? NaN);
  runs.firstFrame.push(t.firstFrame);
  runs.usable.push(Number.isFinite(done) ? done : t.usable);
  await ctx.close();
}
const labLines = await benchLabs(browser, url);
await browser.close();
proc.kill();

console.log('\n== cold load in headless Chromium, 4x CPU slow-down, median of 5');
console.log(`${'first frame'.padEnd(28)} ${`${Math.round(median(runs.firstFrame))} ms`.padStart(10)}   budget 1000 ms`);
console.log(`${'timer usable'.padEnd(28)} ${`${Math.round(median(runs.usable))} ms`.padStart(10)}   budget 1500 ms`);
for (const line of labLines) console.log(line);
