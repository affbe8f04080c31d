// Helpers shared by scripts/bench.mjs and scripts/bench-labs.mjs.
import { spawn } from 'node:child_process';

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

/** Starts the local service on a free port with an in-memory database; resolves when it listens. */
export async function startService(env = {}) {
  const proc = spawn(process.execPath, ['dist/server.mjs'], { env: { ...process.env, PORT: '0', ORVEL_DB: ':memory:', ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise((ok, fail) => {
    let out = '';
    proc.stdout.on('data', (b) => {
      out += b;
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) ok(m[1]);
    });
    proc.once('exit', () => fail(new Error('service exited')));
  });
  return { url, proc };
}

/** Times every animation-frame callback of the context's pages while __pxTiming is on. The
 *  welcome dialog is taken as seen, so a real tap reaches the page under it. */
export function timeFrames(ctx) {
  return ctx.addInitScript(() => {
    try {
      localStorage.setItem('focus-welcomed', '1');
    } catch {
      /* storage off */
    }
    const raf = globalThis.requestAnimationFrame.bind(globalThis);
    globalThis.__pxFrames = [];
    globalThis.__pxStamps = [];
    globalThis.requestAnimationFrame = (cb) =>
      raf((t) => {
        const t0 = performance.now();
        cb(t);
        if (globalThis.__pxTiming) {
          globalThis.__pxFrames.push(performance.now() - t0);
          globalThis.__pxStamps.push(t);
        }
      });
  });
}

/** A real pointer tap on a card, and the ms from that tap until the lab's first frame is on the
 *  screen: the stage marks "px-first-frame" when its first render call returns, which is before
 *  the GPU has drawn anything and, while shaders compile, under the loading cover. So this waits
 *  for the mark and the lifted cover, then for the next frame callback (the page's next frame,
 *  the drawn canvas with the cover lifted, handed to the compositor) and reads one pixel back,
 *  which returns only once the GPU has done all it was given. */
export async function tapToFrame(p, id) {
  await p.evaluate(() => {
    globalThis.__tapAt = null;
    globalThis.__marksBefore = performance.getEntriesByName('px-first-frame').length;
    addEventListener('pointerdown', (e) => (globalThis.__tapAt = e.timeStamp), { once: true, capture: true });
  });
  const card = p.locator(`[data-open="${id}"]`);
  // Playwright's click is an input event from the browser itself, as a finger's tap would be.
  await card.click();
  return p.evaluate(async () => {
    const t0 = performance.now();
    const ready = () => performance.getEntriesByName('px-first-frame').length > globalThis.__marksBefore && document.getElementById('pxLoad')?.classList.contains('off');
    while (!ready()) {
      if (performance.now() - t0 > 60_000) throw new Error('the lab showed no frame within a minute of the tap');
      await new Promise((r) => setTimeout(r, 1));
    }
    await new Promise((r) => requestAnimationFrame(() => r()));
    const gl = globalThis.PX.stage().renderer.getContext();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
    if (globalThis.__tapAt === null) throw new Error('the tap never reached the page');
    return performance.now() - globalThis.__tapAt;
  });
}

/** The baseline page: a plain three.js renderer of the stage's size and settings (antialias,
 *  pixel ratio, sRGB output, ACES tone mapping, clear alpha) over an empty scene. A tap makes
 *  the renderer and draws one frame; "tick" then draws every frame as a lab's ticker would. */
const plainPage = (version) => `<!doctype html><body style="margin:0"><button id="go" style="width:100%;height:120px">go</button><div id="host" style="width:100vw;height:calc(100vh - 120px)"></div>
<script src="/vendor/three.js?v=${version}"></script>
<script>
let renderer, scene, camera;
document.getElementById('go').addEventListener('pointerdown', (e) => {
  const t0 = e.timeStamp;
  const host = document.getElementById('host');
  const pr = Math.min(2, devicePixelRatio || 1);
  renderer = new THREE.WebGLRenderer({ alpha: true, antialias: pr < 2, powerPreference: 'high-performance' });
  renderer.setPixelRatio(pr);
  renderer.setSize(host.clientWidth, host.clientHeight, false);
  renderer.domElement.style.cssText = 'width:100%;height:100%;display:block';
  renderer.outputColorSpace = THREE.SRGBColorSpace;
  renderer.toneMapping = THREE.ACESFilmicToneMapping;
  renderer.toneMappingExposure = 1.05;
  renderer.setClearColor(0x000000, 0);
  host.append(renderer.domElement);
  scene = new THREE.Scene();
  camera = new THREE.PerspectiveCamera(48, host.clientWidth / host.clientHeight, 0.1, 600);
  requestAnimationFrame(() => {
    renderer.render(scene, camera);
    requestAnimationFrame(() => {
      const gl = renderer.getContext();
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
      globalThis.__plain = performance.now() - t0;
    });
  });
});
globalThis.tick = () => {
  const step = () => {
    renderer.render(scene, camera);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
};
</script>`;

/** The same-run baseline of every lab figure, on a plain three.js page of the stage's size and
 *  settings: tap to the first shown frame (median of 5 after a first one that loads the library)
 *  and the frames of an empty scene drawn every frame for ms (needs timeFrames on ctx). */
export async function plainScene(browser, base, version, ms = 5000, size = { width: 390, height: 844 }) {
  const ctx = await browser.newContext({ viewport: size, serviceWorkers: 'block' });
  await timeFrames(ctx);
  const p = await ctx.newPage();
  await p.route(`${base}__bench/plain`, (r) => r.fulfill({ contentType: 'text/html', headers: ISOLATED, body: plainPage(version) }));
  const taps = [];
  for (let i = 0; i < 6; i++) {
    await p.goto(`${base}__bench/plain`);
    await p.waitForFunction(() => typeof globalThis.THREE === 'object');
    await p.mouse.click(100, 60);
    taps.push(await p.waitForFunction(() => globalThis.__plain).then((h) => h.jsonValue()));
  }
  const isolated = await p.evaluate(() => globalThis.crossOriginIsolated);
  await p.evaluate(() => globalThis.tick());
  await p.waitForTimeout(500);
  const f = await frames(p, ms);
  await ctx.close();
  return { tap: median(taps.slice(1)), frames: f, isolated };
}

/** The headers that make a page cross-origin isolated, so its timers step in microseconds
 *  rather than tenths of a millisecond. */
export const ISOLATED = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

/** The bench's own front for the local service: every response as the service sent it, with the
 *  isolation headers added (the service itself is left as it ships). WebSocket upgrades pass
 *  through untouched. Resolves to { url, close }. */
export async function isolatedFront(target) {
  const { createServer, request } = await import('node:http');
  const { connect } = await import('node:net');
  const to = new URL(target);
  const server = createServer((req, res) => {
    const up = request({ host: to.hostname, port: to.port, path: req.url, method: req.method, headers: { ...req.headers, host: to.host } }, (r) => {
      res.writeHead(r.statusCode ?? 502, { ...r.headers, ...Object.fromEntries(Object.entries(ISOLATED).map(([k, v]) => [k.toLowerCase(), v])) });
      r.pipe(res);
    });
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  server.on('upgrade', (req, socket, head) => {
    const up = connect(Number(to.port), to.hostname, () => {
      up.write(`${req.method} ${req.url} HTTP/1.1\r\n${Object.entries({ ...req.headers, host: to.host }).map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n`);
      up.write(head);
      up.pipe(socket).pipe(up);
    });
    up.on('error', () => socket.destroy());
    socket.on('error', () => up.destroy());
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((ok) => server.close(ok)) };
}

/** Script time of each frame callback and intervals between frames, over ms (needs timeFrames). */
export async function frames(p, ms) {
  await p.evaluate(() => {
    globalThis.__pxFrames.length = 0;
    globalThis.__pxStamps.length = 0;
    globalThis.__pxTiming = true;
  });
  await p.waitForTimeout(ms);
  return p.evaluate(() => {
    globalThis.__pxTiming = false;
    const stamps = [...new Set(globalThis.__pxStamps)];
    return { work: [...globalThis.__pxFrames], gaps: stamps.slice(1).map((t, i) => t - stamps[i]) };
  });
}
