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
  no2_34: {
    /** Make the gas and stand the tubes in the baths: their colours then follow the model. */
    async start(p) {
      await p.locator('#pxGen').click();
      await p.locator('#pxBath:enabled').click({ timeout: 30_000 });
      await p.locator('[data-q="0:0"]').waitFor({ timeout: 30_000 });
    },
    /** The steam over the hot bath never stops, so this lab keeps drawing while it is open. */
    async end(p) {
      await p.waitForTimeout(1000);
    },
  },
  ph35: {
    /** Dissolve the salts and add the indicator: the drops and colour tweens then run. */
    async start(p) {
      await p.locator('#pxDis').click();
      await p.locator('#pxInd:enabled').click({ timeout: 30_000 });
      await p.waitForTimeout(800);
    },
    /** Wait until the last tube has its colour: nothing moves after that. */
    async end(p) {
      await p.locator('[data-t="0"]').waitFor({ timeout: 120_000 });
      await p.waitForTimeout(500);
    },
  },
  tit36: {
    /** Add phenolphthalein and open the tap slowly: the tap's ticker and the drops then run. */
    async start(p) {
      await p.locator('#pxPP').click();
      await p.locator('#pxEnd:enabled').waitFor({ timeout: 30_000 });
      await p.locator('[data-f="0.3"]').click();
      await p.waitForTimeout(800);
    },
    /** Shut the tap: its ticker ends, so nothing more is drawn. */
    async end(p) {
      await p.locator('[data-f="0"]').click();
      await p.waitForTimeout(1000);
    },
  },
  cell31: {
    /** Press the tap key at the smallest rheostat: the cell polarises and both meters repaint. */
    async start(p) {
      await p.locator('#pxRh').fill('0');
      await p.locator('#pxKey').click();
      await p.waitForTimeout(800);
    },
    /** Release the key: the polarisation fades within a second and the ticker removes itself. */
    async end(p) {
      await p.locator('#pxKey').click();
      await p.waitForTimeout(2000);
    },
  },
  bridge32: {
    /** Close K₂ and stir the bath at room temperature: the ring bobs for 3 s, the ticker runs and
     *  the galvanometer repaints. */
    async start(p) {
      await p.locator('#pxK2').click();
      await p.locator('#pxStir').click();
    },
    /** The stir ends with the bath at room temperature: the ticker removes itself. */
    async end(p) {
      await p.waitForTimeout(3_500);
    },
  },
  spec19: {
    /** The optics labs have no ticker: the student's motion is the camera gliding between the
     *  3D and top presets, which redraws the whole instrument every frame. */
    async start(p) {
      await p.locator('.px-vb[data-key="3d"]').click();
      await flightLoop(p);
    },
    async end(p) {
      await stopFlights(p);
    },
  },
  spec20: {
    /** Place the prism (beams through it), then the same glide between the presets. */
    async start(p) {
      await p.locator('#pxPlace').click();
      await p.locator('#pxGo').waitFor({ timeout: 30_000 });
      await p.waitForTimeout(1800);
      await p.locator('.px-vb[data-key="3d"]').click();
      await flightLoop(p);
    },
    async end(p) {
      await stopFlights(p);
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
  thio31: {
    /** Pour the thiosulfate and the acid of trial 1: the run's ticker then clouds the mixture. */
    async start(p) {
      await p.locator('#pxPrep').click();
      await p.locator('#pxMix:enabled').click({ timeout: 30_000 });
      await p.locator('#pxStop').waitFor({ timeout: 30_000 });
      await p.waitForTimeout(800);
    },
    /** Stop the watch; the ticker ends at the stop, the acid pour a moment later. */
    async end(p) {
      await p.locator('#pxStop').click();
      await p.waitForTimeout(4000);
    },
  },
  clock32: {
    /** Prepare both beakers and pour I into II: the run's ticker swirls and colours beaker II. */
    async start(p) {
      await p.locator('#pxPrep').click();
      await p.locator('#pxMix:enabled').click({ timeout: 60_000 });
      await p.locator('#pxStop').waitFor({ timeout: 30_000 });
      await p.waitForTimeout(800);
    },
    /** Stop the watch; the ticker ends once the 3 s swirl is over. */
    async end(p) {
      await p.locator('#pxStop').click();
      await p.waitForTimeout(5000);
    },
  },
  eq33: {
    /** The lab has no ticker: its busy frames are the mixing pours. */
    async start(p) {
      await p.locator('#pxMix').click();
      await p.waitForTimeout(800);
    },
    /** Wait for the last pour to end. */
    async end(p) {
      await p.locator('#pxSplit:enabled').waitFor({ timeout: 60_000 });
      await p.waitForTimeout(1000);
    },
  },
  lens211: {
    /** No ticker: the camera glides between the bench preset and the student's eye on the axis. */
    async start(p) {
      await flightLoop(p, ['eye', 'bench']);
    },
    async end(p) {
      await stopFlights(p);
    },
  },
  prism: {
    /** Mark the edges and stand O, then the glide between the 3D and top presets over the paper. */
    async start(p) {
      await p.locator('#pxGo').click();
      await p.locator('#pxAutoO:enabled').click({ timeout: 30_000 });
      await p.locator('#pxGo:enabled').waitFor({ timeout: 30_000 });
      await flightLoop(p);
    },
    async end(p) {
      await stopFlights(p);
    },
  },
  lens212: {
    /** Bring in the mirror and P (the eye view comes up), then the same glide. */
    async start(p) {
      await p.locator('#pxGo').click();
      await p.locator('#pxRec').waitFor({ timeout: 30_000 });
      await p.waitForTimeout(1200);
      await flightLoop(p, ['bench', 'eye']);
    },
    async end(p) {
      await stopFlights(p);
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

/** Presses two view buttons in turn (the top and 3D presets unless named), each flight or glide
 *  (900 ms) running into the next. */
async function flightLoop(p, keys = ['top', '3d']) {
  await p.evaluate(([a, b]) => {
    let top = true;
    globalThis.__pxFlights = setInterval(() => {
      document.querySelector(`.px-vb[data-key="${top ? a : b}"]`)?.click();
      top = !top;
    }, 850);
  }, keys);
  await p.waitForTimeout(1000);
}

/** Ends the glide and waits for the last flight to land. */
async function stopFlights(p) {
  await p.evaluate(() => clearInterval(globalThis.__pxFlights));
  await p.waitForTimeout(2000);
}

/** Returns the lines to print. */
export async function benchLabs(browser, url, ids = Object.keys(LAB_DRIVERS), plain = NaN) {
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
    out.push(`${'tap to first frame, cached'.padEnd(34)} ${`${Math.round(median(warm))} ms`.padStart(10)}   budget 1500 ms, median of 3; ×${(median(warm) / plain).toFixed(1)} a plain scene (${Math.round(plain)} ms), goal ≤ ×5`);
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
