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

/** Times every animation-frame callback of the context's pages while __pxTiming is on. */
export function timeFrames(ctx) {
  return ctx.addInitScript(() => {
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

/** Taps a card in the page and resolves with the ms until the stage's first drawn frame. */
export const tapToFrame = (p, id) =>
  p.evaluate(async (labId) => {
    const before = performance.getEntriesByName('px-first-frame').length;
    const t0 = performance.now();
    document.querySelector(`[data-open="${labId}"]`).click();
    for (;;) {
      const marks = performance.getEntriesByName('px-first-frame');
      if (marks.length > before) return marks[marks.length - 1].startTime - t0;
      await new Promise((r) => setTimeout(r, 5));
    }
  }, id);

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
