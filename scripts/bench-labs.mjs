// Lab figures for scripts/bench.mjs, one block per lab, measured the way the host's own figures
// are: the time from tapping the card to the stage's first drawn frame (its "px-first-frame"
// mark), cold and with the scripts cached; the script time of each animation frame and the
// interval between frames over 5 s with the lab's ticker running, against the same stage with an
// empty scene in the same run; draw calls and triangles per frame; and the frames drawn in 5 s
// once the lab's run is over (nothing moves, so none should be).
// Each lab has a driver that starts its ticker as a student would and one that ends the run.

import { frames, median, p95, tapToFrame, timeFrames } from './bench-kit.mjs';

export const LAB_DRIVERS = {
  mgrate: {
    /** Make up 1.0 mol dm⁻³, close and invert the tube: the run's ticker then runs. */
    async start(p) {
      await p.locator('#pxAcid').click();
      await p.locator('#pxClose:enabled').click({ timeout: 30_000 });
      await p.locator('#pxInvert:enabled').click({ timeout: 30_000 });
      await p.locator('#pxStop').waitFor({ timeout: 30_000 });
      await p.waitForTimeout(800);
    },
    /** Stop the watch at ×20 and wait until the gas and the last bubble are done. */
    async end(p) {
      await p.locator('[data-sp="20"]').click();
      await p.locator('#pxStop').click();
      await p.waitForTimeout(12_000);
    },
  },
  press24: {
    /** Stir the bath at room temperature: the stirrer bobs for 3 s and the ticker runs. */
    async start(p) {
      await p.locator('#pxStir').click();
    },
    /** The stir ends and the bath is at room temperature: the ticker removes itself. */
    async end(p) {
      await p.waitForTimeout(1_000);
    },
  },
  mix25: {
    /** Weigh, fill and light the heater at ×20: the lead heats and the ticker runs. */
    async start(p) {
      await p.locator('#pxW1').click();
      await p.locator('#pxW2:enabled').click({ timeout: 60_000 });
      await p.locator('#pxHeat').click({ timeout: 60_000 });
      await p.locator('[data-sp="20"]').click();
    },
    /** The lead settles at the heater's temperature (about 320 s of model time) and the ticker
     *  removes itself. */
    async end(p) {
      await p.waitForTimeout(40_000);
    },
  },
  cool26: {
    /** Weigh the empty calorimeter, switch the fan on and fill: the water cools and is logged. */
    async start(p) {
      await p.locator('#pxW1').click();
      await p.locator('#pxFan:enabled').click({ timeout: 60_000 });
      await p.locator('#pxFill:enabled').click({ timeout: 60_000 });
      await p.locator('#pxLog').waitFor({ timeout: 60_000 });
    },
    /** At ×30 the run ends; weigh it and stop the fan: the ticker removes itself. */
    async end(p) {
      await p.locator('[data-sp="30"]').click();
      await p.locator('#pxWm').click({ timeout: 120_000 });
      await p.locator('#pxFan:enabled').click({ timeout: 60_000 });
      await p.waitForTimeout(1_000);
    },
  },
  ice27: {
    /** Weigh, fill and drop a wiped piece of ice in: it flies, floats and melts. */
    async start(p) {
      await p.locator('#pxW1').click();
      await p.locator('#pxW2:enabled').click({ timeout: 60_000 });
      await p.locator('#pxIce:enabled').click({ timeout: 60_000 });
    },
    /** The piece melts; the room warms the water back over many minutes, so this lab keeps
     *  drawing while the mixture is below room temperature (the thermometer moves). */
    async end(p) {
      await p.waitForTimeout(15_000);
    },
  },
  quill22: {
    /** No ticker: sweep the tube up the slider while the camera flies to the thread. */
    async start(p) {
      await p.locator('button', { hasText: 'රසදිය කඳ' }).click();
      for (let th = 0; th <= 70; th += 5) {
        await p.locator('#pxTh').evaluate((el, v) => {
          el.value = String(v);
          el.dispatchEvent(new Event('input', { bubbles: true }));
        }, th);
      }
    },
    /** The flight ends: nothing asks for a frame. */
    async end(p) {
      await p.waitForTimeout(1_200);
    },
  },
  charles23: {
    /** Light the burner at ×10: the bath heats and the ticker runs. */
    async start(p) {
      await p.locator('[data-sp="10"]').click();
      await p.locator('#pxBurn').click();
    },
    /** Put the burner out; the bath cools back to the room over many model minutes, so this lab
     *  keeps drawing while the thermometer moves. */
    async end(p) {
      await p.locator('#pxBurn').click();
      await p.waitForTimeout(1_000);
    },
  },
  steam28: {
    /** Weigh, pour, light the generator and pass steam at ×20: puffs rise and the water warms. */
    async start(p) {
      await p.locator('#pxW1').click();
      await p.locator('#pxW2:enabled').click({ timeout: 60_000 });
      await p.locator('[data-sp="20"]').click({ timeout: 60_000 });
      await p.locator('#pxBoil').click();
      await p.locator('#pxFlow').click();
    },
    /** Stop the steam and record θ₂: the flame goes out; the warm water cools to the room over
     *  many model minutes, so this lab keeps drawing while the thermometer moves. */
    async end(p) {
      await p.locator('#pxFlow').click();
      await p.locator('#pxT2').click();
      await p.waitForTimeout(1_000);
    },
  },
  dew29: {
    /** Drop a piece of ice in and stir: it melts, the water cools and the stirrer bobs. */
    async start(p) {
      await p.locator('#pxIce').click();
      await p.locator('#pxStir').click();
    },
    /** The piece has melted; the room warms the water back over minutes, so this lab keeps
     *  drawing while the thermometer moves. */
    async end(p) {
      await p.waitForTimeout(3_000);
    },
  },
  searle30: {
    /** Measure the bar and run at ×60: the bar heats towards its steady state and is logged. */
    async start(p) {
      await p.locator('#pxMeas').click();
      await p.locator('[data-sp="60"]').click({ timeout: 30_000 });
    },
    /** The bar approaches its steady state over about 45 model minutes: this lab keeps drawing
     *  while the thermometers move (until the result). */
    async end(p) {
      await p.waitForTimeout(1_000);
    },
  },
};

/** Returns the lines to print. */
export async function benchLabs(browser, url, ids = Object.keys(LAB_DRIVERS)) {
  const out = [];
  const ms = (x) => `${x.toFixed(2)} ms`;
  for (const id of ids) {
    const drive = LAB_DRIVERS[id];
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    await timeFrames(ctx);
    const p = await ctx.newPage();
    await p.goto(`${url}#practicals`);
    await p.waitForFunction((labId) => globalThis.Orvel?.ready && document.querySelector(`[data-open="${labId}"]`), id);
    const cold = await tapToFrame(p, id);
    await p.waitForFunction(() => document.getElementById('pxLoad')?.classList.contains('off'));
    await p.evaluate(() => globalThis.PX.close());
    await p.waitForTimeout(400);
    const warm = [];
    for (let i = 0; i < 3; i++) {
      warm.push(await tapToFrame(p, id));
      await p.waitForFunction(() => document.getElementById('pxLoad')?.classList.contains('off'));
      if (i < 2) {
        await p.evaluate(() => globalThis.PX.close());
        await p.waitForTimeout(400);
      }
    }
    await drive.start(p);
    const lab = await frames(p, 5000);
    const info = await p.evaluate(() => {
      const r = globalThis.PX.stage().renderer.info.render;
      return { calls: r.calls, triangles: r.triangles };
    });
    await drive.end(p);
    const f0 = await p.evaluate(() => globalThis.PX.stage().renderer.info.render.frame);
    await p.waitForTimeout(5000);
    const idle = (await p.evaluate(() => globalThis.PX.stage().renderer.info.render.frame)) - f0;
    // The same stage and renderer with nothing in the scene and a ticker that does nothing.
    await p.evaluate(() => {
      const st = globalThis.PX.stage();
      st.scene.remove(...st.scene.children);
      st.clearLabels();
      globalThis.__pxEmpty = st.tick(() => {});
    });
    const empty = await frames(p, 5000);
    await p.evaluate(() => globalThis.__pxEmpty?.());
    await ctx.close();

    out.push(`\n== lab ${id} (390×844, headless Chromium, SwiftShader WebGL, no slow-down)`);
    out.push(`${'tap to first frame, cold'.padEnd(34)} ${`${Math.round(cold)} ms`.padStart(10)}   (loads three.js and the lab's scripts)`);
    out.push(`${'tap to first frame, cached'.padEnd(34)} ${`${Math.round(median(warm))} ms`.padStart(10)}   budget 1500 ms, median of 3`);
    out.push(`${'frame time, run ticking'.padEnd(34)} median ${ms(median(lab.work))}, p95 ${ms(p95(lab.work))}  (${lab.work.length} frames in 5 s)`);
    out.push(`${'frame time, empty stage ticking'.padEnd(34)} median ${ms(median(empty.work))}, p95 ${ms(p95(empty.work))}  (${empty.work.length} frames in 5 s)`);
    out.push(`${'frame time ratio to empty stage'.padEnd(34)} median ×${(median(lab.work) / median(empty.work)).toFixed(2)}, p95 ×${(p95(lab.work) / p95(empty.work)).toFixed(2)}   (script time of the frame)`);
    out.push(`${'frame interval, lab / empty'.padEnd(34)} median ${ms(median(lab.gaps))} / ${ms(median(empty.gaps))}, p95 ${ms(p95(lab.gaps))} / ${ms(p95(empty.gaps))}   (includes software GPU time)`);
    out.push(`${'draw calls per frame'.padEnd(34)} ${String(info.calls).padStart(10)}   budget 100`);
    out.push(`${'triangles per frame'.padEnd(34)} ${String(info.triangles).padStart(10)}   budget 200000`);
    out.push(`${'frames in 5 s after the run'.padEnd(34)} ${String(idle).padStart(10)}   should be 0`);
  }
  return out;
}
