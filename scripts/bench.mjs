#!/usr/bin/env node
// Speed and size, measured in one run and printed side by side (never asserted in tests).
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { browserPath } from './browser-path.mjs';
import { benchLabs } from './bench-labs.mjs';
import { benchCloud } from './bench-cloud.mjs';
import { frames, isolatedFront, median, p95, plainScene, startService, tapToFrame, timeFrames } from './bench-kit.mjs';
import { request } from 'node:http';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { WebSocket } from 'ws';
import { bundleLabScript } from './three-global.mjs';

const www = 'www';
// `node scripts/bench.mjs page` measures the page alone and stops before the cloud and the labs.
const pageOnly = process.argv.slice(2).includes('page');
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// The bench makes its accounts faster than one client may on a real service.
const { url, proc } = await startService({ ORVEL_AUTH_PER_MINUTE: '100000' });

// Sizes as the service sends them: the bytes on the wire for a browser that takes brotli, and for
// one that takes gzip only.
const sent = (path, accept) =>
  new Promise((ok, fail) => {
    const req = request(new URL(path, url), { headers: { 'Accept-Encoding': accept } }, (res) => {
      let n = 0;
      res.on('data', (b) => (n += b.length));
      res.on('end', () => ok(n));
    });
    req.on('error', fail);
    req.end();
  });
const build = JSON.parse(readFileSync(join(www, 'build.json'), 'utf8')).id;
const v = (f) => `/${f}?v=${build}`;
console.log('== every served script as sent (brotli / gzip)');
const scripts = [
  ...readdirSync(www).filter((f) => f.endsWith('.js')),
  ...readdirSync(join(www, 'vendor')).filter((f) => f.endsWith('.js')).map((f) => `vendor/${f}`),
].sort();
const sizes = {};
const both = async (path) => ({ br: await sent(path, 'br, gzip'), gz: await sent(path, 'gzip') });
for (const f of scripts) {
  sizes[f] = await both(f === 'firebase-config.js' ? `/${f}` : v(f));
  console.log(`${f.padEnd(28)} ${kb(sizes[f].br).padStart(10)} ${kb(sizes[f].gz).padStart(10)}`);
}
// The first paint waits for the page and its stylesheets (the splash's sits at the top of the
// body, before the splash it styles); the timer is usable once
// the start scripts up to the app have run as well. The bridge and the practicals host come after.
const page = readFileSync(join(www, 'index.html'), 'utf8');
const headCss = [...page.matchAll(/<link rel="stylesheet" href="([^"?]+)/g)].map((m) => m[1]);
const startScripts = [...page.matchAll(/<script src="([^"?]+)/g)].map((m) => m[1]);
const upToApp = startScripts.slice(0, startScripts.indexOf('app.js') + 1);
const pageSize = await both('/');
const cssSizes = {};
for (const f of headCss) cssSizes[f] = await both(v(f));
const sum = (list, key) => list.reduce((n, f) => n + (cssSizes[f]?.[key] ?? sizes[f]?.[key] ?? 0), pageSize[key]);
const line = (name, list, note) => console.log(`${name.padEnd(28)} ${kb(sum(list, 'br')).padStart(10)} ${kb(sum(list, 'gz')).padStart(10)}   ${note}`);
line('first paint', headCss, `the page and ${headCss.join(', ')}`);
line('timer usable', [...headCss, ...upToApp], `with ${upToApp.join(', ')}; goal ≤ 100 KB`);
line('every file of the start', [...headCss, ...startScripts], 'with the bridge and the practicals host');
const raw = [...headCss, ...upToApp].reduce((n, f) => n + readFileSync(join(www, f)).length, Buffer.byteLength(page));
console.log(`${'timer usable, uncompressed'.padEnd(28)} ${kb(raw).padStart(10)}   baseline: the same files as sent before compression`);

// A phone on a slow mobile network, as the usual page audits model one: 4× CPU slow-down,
// 150 ms round trip, 1.6 Mbit/s down. Largest contentful paint, layout shift and the blocking
// time of long tasks, read from the browser's own performance entries, median of 5; the same
// loads with compression refused are the baseline.
const browser = await chromium.launch({ executablePath: browserPath() });
const mobileLoad = async (compressed) => {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, extraHTTPHeaders: compressed ? {} : { 'Accept-Encoding': 'identity' } });
  await ctx.addInitScript(() => {
    const w = (globalThis.__vitals = { lcp: 0, cls: 0, tbt: 0, longest: 0 });
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.lcp = e.startTime))).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((l) => l.getEntries().forEach((e) => !e.hadRecentInput && (w.cls += e.value))).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((l) => l.getEntries().forEach((e) => {
      w.tbt += Math.max(0, e.duration - 50);
      w.longest = Math.max(w.longest, e.duration);
    })).observe({ type: 'longtask', buffered: true });
  });
  const p = await ctx.newPage();
  const cdp = await ctx.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 });
  await p.goto(url);
  await p.waitForFunction(() => globalThis.Orvel?.ready && !document.documentElement.classList.contains('boot'), null, { timeout: 60_000 });
  await p.waitForTimeout(1500);
  // An input ends the largest-paint candidates, as it would for a student.
  await p.mouse.click(1, 1);
  const v = await p.evaluate(() => globalThis.__vitals);
  await ctx.close();
  return v;
};
const vitals = { on: [], off: [] };
for (let i = 0; i < 5; i++) {
  vitals.on.push(await mobileLoad(true));
  vitals.off.push(await mobileLoad(false));
}
const vm = (list, k) => median(list.map((x) => x[k]));
console.log('\n== a phone on a slow mobile network (4× CPU, 150 ms, 1.6 Mbit/s), median of 5: compressed / not compressed');
console.log(`${'largest contentful paint'.padEnd(28)} ${`${Math.round(vm(vitals.on, 'lcp'))} ms`.padStart(10)} ${`${Math.round(vm(vitals.off, 'lcp'))} ms`.padStart(10)}   goal ≤ 2000 ms`);
console.log(`${'total blocking time'.padEnd(28)} ${`${Math.round(vm(vitals.on, 'tbt'))} ms`.padStart(10)} ${`${Math.round(vm(vitals.off, 'tbt'))} ms`.padStart(10)}   goal ≤ 200 ms`);
console.log(`${'longest task'.padEnd(28)} ${`${Math.round(vm(vitals.on, 'longest'))} ms`.padStart(10)} ${`${Math.round(vm(vitals.off, 'longest'))} ms`.padStart(10)}   the start-up runs in short tasks`);
console.log(`${'cumulative layout shift'.padEnd(28)} ${vm(vitals.on, 'cls').toFixed(3).padStart(10)} ${vm(vitals.off, 'cls').toFixed(3).padStart(10)}   goal 0`);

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
await browser.close();
console.log('\n== cold load in headless Chromium, 4x CPU slow-down, median of 5');
console.log(`${'first frame'.padEnd(28)} ${`${Math.round(median(runs.firstFrame))} ms`.padStart(10)}   budget 1000 ms`);
console.log(`${'timer usable'.padEnd(28)} ${`${Math.round(median(runs.usable))} ms`.padStart(10)}   budget 1500 ms`);

// Lighthouse's own mobile audit (its simulated phone on a slow mobile network), median of 3, beside
// the same audit with compression refused. Lighthouse is not one of the project's packages: npx
// fetches it into npm's cache on first use, and without it the bench says so and goes on.
const execFileP = promisify(execFile);
const audit = async (compressed) => {
  const args = ['--yes', 'lighthouse@13.8.0', url, '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet', '--chrome-flags=--headless=new --no-sandbox'];
  if (!compressed) args.push(`--extra-headers=${JSON.stringify({ 'Accept-Encoding': 'identity' })}`);
  const { stdout } = await execFileP('npx', args, { env: { ...process.env, CHROME_PATH: browserPath() }, maxBuffer: 256 << 20 });
  const r = JSON.parse(stdout);
  const a = (k) => r.audits[k].numericValue;
  return { score: r.categories.performance.score, lcp: a('largest-contentful-paint'), tbt: a('total-blocking-time'), cls: a('cumulative-layout-shift'), fcp: a('first-contentful-paint'), si: a('speed-index') };
};
try {
  const lh = { on: [], off: [] };
  for (let i = 0; i < 3; i++) {
    lh.on.push(await audit(true));
    lh.off.push(await audit(false));
  }
  const lm = (list, k) => median(list.map((x) => x[k]));
  const row = (name, k, fmt, goal) => console.log(`${name.padEnd(28)} ${fmt(lm(lh.on, k)).padStart(10)} ${fmt(lm(lh.off, k)).padStart(10)}   ${goal}`);
  const msOf = (x) => `${Math.round(x)} ms`;
  console.log('\n== Lighthouse 13, mobile (simulated phone and network), median of 3: compressed / not compressed');
  row('performance score', 'score', (x) => x.toFixed(2), 'goal ≥ 0.95');
  row('largest contentful paint', 'lcp', msOf, 'goal ≤ 2000 ms');
  row('total blocking time', 'tbt', msOf, 'goal ≤ 200 ms');
  row('cumulative layout shift', 'cls', (x) => x.toFixed(3), 'goal 0');
  row('first contentful paint', 'fcp', msOf, '');
  row('speed index', 'si', msOf, '');
} catch (e) {
  console.log(`\n== Lighthouse: not run (${String(e.message ?? e).split('\n')[0]})`);
}
if (pageOnly) {
  proc.kill();
  process.exit(0);
}

// The cloud: a document write's round trip, and one change reaching 50 listeners.
const base = new URL(url);
const signUp = (name) =>
  new Promise((ok, fail) => {
    const body = JSON.stringify({ name, email: `${name}@bench.local`, password: 'bench-password' });
    const req = request({ host: base.hostname, port: base.port, path: '/auth/accounts', method: 'POST', headers: { 'Content-Type': 'application/json', Origin: base.origin } }, (res) => {
      let t = '';
      res.on('data', (b) => (t += b));
      res.on('end', () => ok(JSON.parse(t)));
    });
    req.on('error', fail);
    req.end(body);
  });
const socket = async (token) => {
  const ws = new WebSocket(`ws://${base.host}/cloud`, { origin: base.origin });
  await new Promise((ok) => ws.once('open', ok));
  const wait = (pred) => new Promise((ok) => { const on = (raw) => { const m = JSON.parse(String(raw)); if (pred(m)) { ws.off('message', on); ok(m); } }; ws.on('message', on); });
  ws.send(JSON.stringify({ t: 'hello', token }));
  await wait((m) => m.t === 'hello');
  return { ws, wait, send: (m) => ws.send(JSON.stringify(m)) };
};
const writer = await signUp('writer');
const w = await socket(writer.token);
const path = `users/${writer.user.uid}`;
const trips = [];
for (let i = 0; i < 30; i++) {
  const wid = `bench${i}`;
  const t0 = performance.now();
  // A field of the student's own (totals rise only with a saved session).
  w.send({ t: 'write', wid, writes: [{ kind: 'set', path, data: { email: writer.user.email, studyingAt: i }, merge: true, transforms: [] }] });
  await w.wait((m) => m.t === 'ack' && m.wid === wid);
  trips.push(performance.now() - t0);
}
const readers = [];
for (let i = 0; i < 50; i++) {
  const r = await socket((await signUp(`reader${i}`)).token);
  r.send({ t: 'listen', lid: 'l', doc: path });
  await r.wait((m) => m.t === 'snap');
  readers.push(r);
}
const fan = [];
for (let i = 0; i < 10; i++) {
  const got = readers.map((r) => r.wait((m) => m.t === 'snap'));
  const t0 = performance.now();
  w.send({ t: 'write', wid: `fan${i}`, writes: [{ kind: 'update', path, fields: [[['name'], `n${i}`]], transforms: [] }] });
  await Promise.all(got);
  fan.push(performance.now() - t0);
}
for (const r of [w, ...readers]) r.ws.close();

// One room that 1,000 pages watch, while four students write the largest presence the rules
// allow, against the same writes into a room nobody watches (the baseline).
const rss = () => {
  const status = readFileSync(`/proc/${proc.pid}/status`, 'utf8');
  const kbOf = (k) => Number(new RegExp(`${k}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN) * 1024;
  return { now: kbOf('VmRSS'), peak: kbOf('VmHWM') };
};
const mb = (n) => `${(n / 1048576).toFixed(0)} MB`;
const roomWriters = [];
for (let i = 0; i < 4; i++) {
  const a = await signUp(`room${i}`);
  roomWriters.push({ ...(await socket(a.token)), uid: a.user.uid, email: a.user.email });
}
const biggest = (wr, i) => ({
  kind: 'set', path: `presence/${wr.uid}`, merge: false, transforms: [],
  data: {
    uid: wr.uid, name: 'N'.repeat(60), photoURL: `data:image/jpeg;base64,${String(i % 10).repeat(20_000 - 23)}`, email: wr.email,
    verified: false, status: 'focusing', subject: 'S'.repeat(60), color: '#b9aee8', mode: 'stopwatch', startTime: Date.now(), endTime: Date.now() + 1_800_000,
  },
});
const roomRound = async (tag) => {
  const times = [];
  for (let i = 0; i < 20; i++) {
    const wr = roomWriters[i % 4];
    const wid = `${tag}${i}`;
    const t0 = performance.now();
    wr.send({ t: 'write', wid, writes: [biggest(wr, i)] });
    await wr.wait((m) => m.t === 'ack' && m.wid === wid);
    times.push(performance.now() - t0);
  }
  return times;
};
const quiet = await roomRound('quiet');
const mem0 = rss();
const watchers = [];
const watcherTokens = [];
for (let i = 0; i < 10; i++) watcherTokens.push((await signUp(`watcher${i}`)).token);
for (let i = 0; i < 1000; i++) {
  const r = await socket(watcherTokens[i % 10]);
  // Each watcher reads what it is sent, as a page does, but keeps none of it.
  r.ws.on('message', () => {});
  r.send({ t: 'listen', lid: 'room', query: { collection: 'presence', where: [['status', '==', 'focusing']], limit: 60 } });
  watchers.push(r);
}
await new Promise((r) => setTimeout(r, 1000));
const mem1 = rss();
const watched = await roomRound('watched');
await new Promise((r) => setTimeout(r, 1000));
const mem2 = rss();
for (const r of [...roomWriters, ...watchers]) r.ws.close();
proc.kill();


console.log('\n== cloud (local service), median');
console.log(`${'document write round trip'.padEnd(28)} ${`${median(trips).toFixed(1)} ms`.padStart(10)}`);
console.log(`${'one change to 50 listeners'.padEnd(28)} ${`${median(fan).toFixed(1)} ms`.padStart(10)}`);
console.log(`${'largest presence, unwatched'.padEnd(28)} ${`${median(quiet).toFixed(1)} ms`.padStart(10)}   ack median, p95 ${p95(quiet).toFixed(1)} ms (baseline)`);
console.log(`${'largest presence, 1000 watch'.padEnd(28)} ${`${median(watched).toFixed(1)} ms`.padStart(10)}   ack median, p95 ${p95(watched).toFixed(1)} ms, 4 writers, 20 writes`);
console.log(`${'service memory, 1000 watch'.padEnd(28)} ${mb(mem2.now).padStart(10)}   resident after the writes; ${mb(mem1.now)} with the watchers idle, ${mb(mem0.now)} before them, peak ${mb(mem2.peak)}`);

for (const line of await benchCloud()) console.log(line);

// ---- the practicals host and the labs, on pages served cross-origin isolated by the bench's own
// front (bench-kit.mjs) for microsecond timers, each figure beside a plain three.js page of the
// stage's size and settings measured in the same run.
{
  const lab = await bundleLabScript('tests/e2e/lab/test-lab.ts');

  const { url: direct, proc: service } = await startService();
  const front = await isolatedFront(direct);
  const base = front.url;
  const browser2 = await chromium.launch({ executablePath: browserPath() });
  const plain = await plainScene(browser2, base, build);
  const ms = (x) => `${x.toFixed(2)} ms`;
  console.log(`\n== a plain three.js page of the stage's size and settings (the baseline of every figure below${plain.isolated ? ', cross-origin isolated' : ', coarse timers'})`);
  console.log(`${'tap to shown frame'.padEnd(34)} ${`${Math.round(plain.tap)} ms`.padStart(10)}   median of 5`);
  console.log(`${'frame script time, drawing'.padEnd(34)} ${ms(median(plain.frames.work)).padStart(10)}   p95 ${ms(p95(plain.frames.work))}, ${plain.frames.work.length} frames in 5 s`);
  console.log(`${'frame interval, drawing'.padEnd(34)} ${ms(median(plain.frames.gaps)).padStart(10)}   p95 ${ms(p95(plain.frames.gaps))}`);

  // The host: a test-only lab served in place of px-gas.js (a small scene in "quill22").
  const ctx = await browser2.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await timeFrames(ctx);
  const p = await ctx.newPage();
  await p.route('**/px-gas.js?*', (r) => r.fulfill({ status: 200, contentType: 'text/javascript', body: lab }));
  await p.goto(base + '#practicals');
  await p.waitForFunction(() => globalThis.Orvel?.ready && document.querySelector('[data-open="quill22"]'));

  const toFrame = (id) => tapToFrame(p, id);
  const closeLab = () => p.evaluate(() => globalThis.PX.close());
  const settle = () => p.waitForTimeout(400);

  const cold = await toFrame('quill22');
  await closeLab();
  await settle();
  const warm = [];
  for (let i = 0; i < 5; i++) {
    warm.push(await toFrame('quill22'));
    await closeLab();
    await settle();
  }

  await toFrame('quill22');
  await p.waitForFunction(() => document.getElementById('pxLoad')?.classList.contains('off'));
  await p.click('#pxRun');
  await p.waitForTimeout(500);
  const f = await frames(p, 5000);
  const info = await p.evaluate(() => globalThis.PX.stage().renderer.info.render);
  const busy = { n: f.work.length, med: median(f.work), p95: p95(f.work), gapMed: median(f.gaps), gapP95: p95(f.gaps), calls: info.calls, triangles: info.triangles };
  await p.click('#pxStop');
  await p.waitForTimeout(300);
  const f0 = await p.evaluate(() => globalThis.PX.stage().renderer.info.render.frame);
  await p.waitForTimeout(5000);
  busy.idleFrames = (await p.evaluate(() => globalThis.PX.stage().renderer.info.render.frame)) - f0;
  await closeLab();
  await settle();

  const cdp = await ctx.newCDPSession(p);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // What the kept renderer holds with the bare lab open is its own: every close returns to it.
  await toFrame('charles23');
  const own = await p.evaluate(() => ({ ...globalThis.PX.stage().renderer.info.memory }));
  await closeLab();
  await settle();
  const heap0 = await heap();
  let memory = null;
  for (let i = 0; i < 10; i++) {
    await toFrame('quill22');
    await p.evaluate(() => {
      globalThis.__pxLast = globalThis.PX.stage();
      (globalThis.__pxRenderers ??= new Set()).add(globalThis.__pxLast.renderer);
    });
    await closeLab();
    await settle();
    memory = await p.evaluate(() => ({ ...globalThis.__pxLast.renderer.info.memory, programs: globalThis.__pxLast.renderer.info.programs?.length ?? 0, renderers: globalThis.__pxRenderers.size }));
  }
  await p.evaluate(() => {
    delete globalThis.__pxLast;
    delete globalThis.__pxRenderers;
  });
  const heap1 = await heap();
  const isolated = await p.evaluate(() => globalThis.crossOriginIsolated);
  await ctx.close();

  const times = (a, b) => `×${(a / b).toFixed(1)}`;
  console.log(`\n== practicals host (headless Chromium, SwiftShader WebGL, no slow-down${isolated ? ', cross-origin isolated timers' : ', coarse timers'})`);
  console.log('(first frame: a real tap to the first frame drawn, shown with the cover lifted and read back)');
  console.log(`${'tap to shown frame, cold'.padEnd(34)} ${`${Math.round(cold)} ms`.padStart(10)}   loads three.js and the lab, makes the renderer`);
  console.log(`${'tap to shown frame, later opening'.padEnd(34)} ${`${Math.round(median(warm))} ms`.padStart(10)}   median of 5: ${times(median(warm), plain.tap)} the plain scene (${Math.round(plain.tap)} ms), goal ≤ ×5`);
  console.log(`${'frame script time, busy lab'.padEnd(34)} ${ms(busy.med).padStart(10)}   p95 ${ms(busy.p95)}, ${busy.n} frames in 5 s; plain scene ${ms(median(plain.frames.work))}: ${times(busy.med, median(plain.frames.work))}`);
  console.log(`${'frame interval, busy lab'.padEnd(34)} ${ms(busy.gapMed).padStart(10)}   p95 ${ms(busy.gapP95)}; plain scene ${ms(median(plain.frames.gaps))}: ${times(busy.gapMed, median(plain.frames.gaps))}, goal ≤ ×2`);
  console.log(`${'draw calls per frame (busy)'.padEnd(34)} ${String(busy.calls).padStart(10)}   budget 100`);
  console.log(`${'triangles per frame (busy)'.padEnd(34)} ${String(busy.triangles).padStart(10)}   budget 200000`);
  console.log(`${'frames in 5 s, nothing moving'.padEnd(34)} ${String(busy.idleFrames).padStart(10)}   should be 0`);
  console.log(`${'renderer memory after close'.padEnd(34)} geometries ${memory.geometries}, textures ${memory.textures} (the renderer's own with the bare lab: ${own.geometries}, ${own.textures}), programs kept ${memory.programs}, renderers ${memory.renderers}   after 10 open/close cycles`);
  console.log(`${'JS heap after 10 cycles'.padEnd(34)} ${`${((heap1 - heap0) / 1024).toFixed(0)} KB`.padStart(10)}   growth after garbage collection`);

  // ---- the labs themselves (scripts/bench-labs.mjs): each lab driven as a student would (all of
  // them, or those BENCH_LABS names, comma-separated).
  try {
    for (const line of await benchLabs(browser2, base, plain, process.env.BENCH_LABS?.split(','))) console.log(line);
  } finally {
    await browser2.close();
    await front.close();
    service.kill();
  }
}
