// Lab figures for scripts/bench.mjs: for each lab, the time from tapping its card to its first
// drawn frame (scripts not yet cached, then cached), frame times over 5 s with its ticker running
// against the same stage with an empty scene, and draw calls and triangles per frame.
// Each lab has a driver that brings its ticker to life the way a student would.

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

export const LAB_DRIVERS = {
  /** Magnesium and acid: make up 1.0 mol dm⁻³, close, invert; the run's ticker then runs. */
  async mgrate(p) {
    await p.locator('#pxAcid').click();
    await p.locator('#pxClose:enabled').click({ timeout: 20_000 });
    await p.locator('#pxInvert:enabled').click({ timeout: 20_000 });
    await p.locator('#pxStop').waitFor({ timeout: 20_000 });
    await p.waitForTimeout(1500);
  },
};

async function openToFirstFrame(p, id) {
  return p.evaluate(
    (labId) =>
      new Promise((done) => {
        const t0 = performance.now();
        document.querySelector(`[data-open="${labId}"]`).click();
        const look = () => {
          const st = globalThis.PX.stage();
          if (st && st.renderer.info.render.frame > 0) done(performance.now() - t0);
          else requestAnimationFrame(look);
        };
        look();
      }),
    id,
  );
}

/** Frame intervals over ms of animation frames. */
const frameTimes = (p, ms) =>
  p.evaluate(
    (span) =>
      new Promise((done) => {
        const out = [];
        let last = 0;
        const t0 = performance.now();
        const f = (t) => {
          if (last) out.push(t - last);
          last = t;
          if (t - t0 < span) requestAnimationFrame(f);
          else done(out);
        };
        requestAnimationFrame(f);
      }),
    ms,
  );

/** Returns the lines to print. */
export async function benchLabs(browser, url, ids = Object.keys(LAB_DRIVERS)) {
  const rows = [];
  for (const id of ids) {
    const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
    const p = await ctx.newPage();
    await p.goto(`${url}#practicals`);
    await p.locator(`[data-open="${id}"]`).waitFor();
    const cold = await openToFirstFrame(p, id);
    await p.locator('#pxLoad.off').waitFor({ state: 'attached', timeout: 20_000 });
    await p.keyboard.press('Escape');
    await p.waitForTimeout(600);
    const warm = await openToFirstFrame(p, id);
    await p.locator('#pxLoad.off').waitFor({ state: 'attached', timeout: 20_000 });
    await LAB_DRIVERS[id](p);
    const lab = await frameTimes(p, 5000);
    const info = await p.evaluate(() => {
      const r = globalThis.PX.stage().renderer.info.render;
      return { calls: r.calls, triangles: r.triangles };
    });
    // The same stage and renderer with nothing in the scene and a ticker that does nothing.
    await p.evaluate(() => {
      const st = globalThis.PX.stage();
      st.scene.remove(...st.scene.children);
      st.clearLabels();
      globalThis.__benchEmpty = st.tick(() => {});
    });
    const empty = await frameTimes(p, 5000);
    await p.evaluate(() => globalThis.__benchEmpty?.());
    rows.push({ id, cold, warm, lab, empty, info });
    await ctx.close();
  }
  const out = [];
  out.push('\n== labs in headless Chromium at 1280×800 (software WebGL: read the frame ratio, not the ms)');
  for (const r of rows) {
    const ratio = median(r.lab) / median(r.empty);
    out.push(`${`${r.id} tap → first frame`.padEnd(28)} ${`${Math.round(r.cold)} ms`.padStart(10)}   cached ${Math.round(r.warm)} ms, budget 1500 ms`);
    out.push(`${`${r.id} frame median / p95`.padEnd(28)} ${`${median(r.lab).toFixed(1)} ms`.padStart(10)}   p95 ${p95(r.lab).toFixed(1)} ms; empty stage ${median(r.empty).toFixed(1)} ms; ratio ${ratio.toFixed(2)}`);
    out.push(`${`${r.id} per frame`.padEnd(28)} ${`${r.info.calls} calls`.padStart(10)}   ${r.info.triangles} triangles; budget 100 calls, 200000 triangles`);
  }
  return out;
}
