// Helpers shared by scripts/bench.mjs and scripts/bench-labs.mjs.
import { spawn } from 'node:child_process';

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

/** Starts the local service on a free port with an in-memory database; resolves when it listens. */
export async function startService() {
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

/** A real pointer tap on a card, and the ms from that tap until the stage's first frame is on
 *  the screen: the stage marks "px-first-frame" when its first render call returns, which is
 *  before the GPU has drawn anything, so this waits for the next frame and reads one pixel back,
 *  which returns only once the drawing is done. */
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
    while (performance.getEntriesByName('px-first-frame').length <= globalThis.__marksBefore) {
      if (performance.now() - t0 > 60_000) throw new Error('the lab drew no frame within a minute of the tap');
      await new Promise((r) => setTimeout(r, 1));
    }
    await new Promise((r) => requestAnimationFrame(() => r()));
    const gl = globalThis.PX.stage().renderer.getContext();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
    return performance.now() - globalThis.__tapAt;
  });
}

/** The same measure for a plain three.js scene of the stage's size and settings, opened by a tap
 *  on a page of its own: the baseline a lab's first frame is compared with. */
export async function plainSceneFrame(browser, base, version, size = { width: 390, height: 844 }) {
  const ctx = await browser.newContext({ viewport: size, serviceWorkers: 'block' });
  const p = await ctx.newPage();
  await p.route(`${base}__bench/plain`, (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body style="margin:0"><button id="go" style="width:100%;height:120px">go</button><div id="host" style="width:100vw;height:calc(100vh - 120px)"></div>
<script src="/vendor/three.js?v=${version}"></script>
<script>
document.getElementById('go').addEventListener('pointerdown', (e) => {
  const t0 = e.timeStamp;
  const host = document.getElementById('host');
  const renderer = new THREE.WebGLRenderer({ antialias: true, alpha: true });
  renderer.setPixelRatio(Math.min(2, devicePixelRatio));
  renderer.setSize(host.clientWidth, host.clientHeight);
  renderer.toneMapping = THREE.ACESFilmicToneMapping;
  renderer.outputColorSpace = THREE.SRGBColorSpace;
  host.append(renderer.domElement);
  const scene = new THREE.Scene();
  const camera = new THREE.PerspectiveCamera(40, host.clientWidth / host.clientHeight, 1, 2000);
  requestAnimationFrame(() => {
    renderer.render(scene, camera);
    requestAnimationFrame(() => {
      const gl = renderer.getContext();
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
      globalThis.__plain = performance.now() - t0;
    });
  });
});
</script>`,
    }),
  );
  const out = [];
  for (let i = 0; i < 6; i++) {
    await p.goto(`${base}__bench/plain`);
    await p.waitForFunction(() => typeof globalThis.THREE === 'object');
    await p.mouse.click(100, 60);
    out.push(await p.waitForFunction(() => globalThis.__plain).then((h) => h.jsonValue()));
  }
  await ctx.close();
  return out.slice(1);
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
