// Lab figures for scripts/bench.mjs, one block per lab, measured the way the host's own figures
// are: the time from tapping the card to the stage's first drawn frame (its "px-first-frame"
// mark), cold and with the scripts cached; the script time of each animation frame and the
// interval between frames over 5 s with the lab's ticker running, against the same stage with an
// empty scene in the same run; draw calls and triangles per frame; and the frames drawn in 5 s
// once the lab's run is over (nothing moves, so none should be).
// Each lab has a driver that starts its ticker as a student would and one that ends the run.

import { frames, median, p95, tapToFrame, timeFrames } from './bench-kit.mjs';

export const LAB_DRIVERS = {
  agcl40: {
    /** Polish, wash, make the solution, connect and grow the coat at 2.5 V, ×5. */
    async start(p) {
      await p.locator('#pxSand').click();
      await p.locator('#pxGog').click({ timeout: 30_000 });
      await p.locator('#pxWash:enabled').click({ timeout: 30_000 });
      await p.locator('#pxMake').click({ timeout: 30_000 });
      await p.locator('#pxPlus').click({ timeout: 60_000 });
      await p.locator('#pxV').fill('2.5');
      await p.locator('[data-sp="5"]').click();
      await p.waitForTimeout(800);
    },
    /** Disconnect once the coat is complete; the model ticker lives as long as the lab. */
    async end(p) {
      await p.waitForFunction(() => Number.parseInt(document.getElementById('pxCoatT')?.textContent ?? '0', 10) >= 85, null, { timeout: 60_000 });
      await p.locator('#pxOff').click();
      await p.waitForTimeout(1000);
    },
  },
  metal39: {
    /** Put magnesium into the six solutions: the bubbles rise while the lab is open. */
    async start(p) {
      await p.locator('[data-mi="2"]').click();
      await p.locator('#pxAdd').click();
      await p.locator('#pxAdd:enabled').waitFor({ timeout: 30_000 });
    },
    /** Nothing ends: the bubble ticker lives as long as the lab. */
    async end(p) {
      await p.waitForTimeout(500);
    },
  },
  kd38: {
    /** Shake mixture 1, take the water layer and open the tap. */
    async start(p) {
      await p.locator('#pxShake').click();
      await p.locator('#pxAq:enabled').click({ timeout: 30_000 });
      await p.locator('#pxEnd').waitFor({ timeout: 30_000 });
      await p.locator('[data-f="1.2"]').click();
      await p.waitForTimeout(800);
    },
    /** Shut the tap; the titrator's tick stays for the whole opening. */
    async end(p) {
      await p.locator('[data-f="0"]').click();
      await p.waitForTimeout(1000);
    },
  },
  ksp37: {
    /** Pipette the 25 °C solution and open the tap: the titrant runs every frame. */
    async start(p) {
      await p.locator('#pxPip').click();
      await p.locator('#pxEnd').waitFor({ timeout: 30_000 });
      await p.locator('[data-f="1.2"]').click();
      await p.waitForTimeout(800);
    },
    /** Shut the tap. The titrator's tick stays for the whole opening, so frames go on. */
    async end(p) {
      await p.locator('[data-f="0"]').click();
      await p.waitForTimeout(1000);
    },
  },
  soap41: {
    /** Goggles, the three pours, then the flask in the water bath at ×20: the model ticker runs. */
    async start(p) {
      await p.locator('#pxGog').click();
      await p.locator('#pxMix').click();
      await p.locator('#pxHeat').click({ timeout: 60_000 });
      await p.locator('[data-sp="20"]').click();
      await p.locator('#pxStir').click({ timeout: 30_000 });
      await p.waitForTimeout(800);
    },
    /** Nothing ends: the model ticker lives as long as the lab. */
    async end(p) {
      await p.waitForTimeout(500);
    },
  },
  steam42: {
    /** Goggles, grind, load, full heat at ×10: the flask heats and distils. */
    async start(p) {
      await p.locator('#pxGog').click();
      await p.locator('#pxGrind').click();
      await p.locator('#pxGrind:disabled').waitFor({ timeout: 30_000 });
      await p.locator('#pxLoadFlask').click();
      await p.locator('#pxPow').fill('1', { timeout: 30_000 });
      await p.locator('[data-sp="10"]').click();
      await p.waitForTimeout(800);
    },
    /** Heat off; the model ticker lives as long as the lab. */
    async end(p) {
      await p.locator('#pxPow').fill('0');
      await p.waitForTimeout(500);
    },
  },
  bio43: {
    /** Goggles, dissolve, light the burner under the oil. */
    async start(p) {
      await p.locator('#pxGog').click();
      await p.locator('#pxDis').click();
      await p.locator('#pxHeat').click({ timeout: 60_000 });
      await p.waitForTimeout(800);
    },
    /** Take the burner away; the model ticker lives as long as the lab. */
    async end(p) {
      await p.locator('#pxHeat').click();
      await p.waitForTimeout(500);
    },
  },
  vin44: {
    /** Prepare a sample and open the tap: the titrant runs every frame. */
    async start(p) {
      await p.locator('#pxPrep').click();
      await p.locator('#pxEnd').waitFor({ timeout: 30_000 });
      await p.locator('[data-f="1.2"]').click();
      await p.waitForTimeout(800);
    },
    /** Shut the tap. The titrator's tick stays for the whole opening. */
    async end(p) {
      await p.locator('[data-f="0"]').click();
      await p.waitForTimeout(1000);
    },
  },
  do45: {
    /** Rinse twice, fill, fix, start the standardisation and open the tap. */
    async start(p) {
      await p.locator('#pxRinse').click();
      await p.locator('#pxRinse', { hasText: '(1/2)' }).click({ timeout: 30_000 });
      await p.locator('#pxRinse:disabled').waitFor({ timeout: 30_000 });
      await p.locator('#pxFill').click();
      await p.locator('#pxBelow').click({ timeout: 30_000 });
      await p.locator('#pxToStd').click({ timeout: 30_000 });
      await p.locator('[data-f="1.2"]').click();
      await p.waitForTimeout(800);
    },
    /** Shut the tap. The titrator's tick stays for the whole opening. */
    async end(p) {
      await p.locator('[data-f="0"]').click();
      await p.waitForTimeout(1000);
    },
  },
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
