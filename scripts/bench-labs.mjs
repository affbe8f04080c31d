// Lab figures for scripts/bench.mjs, one block per lab, each beside its same-run baseline (a
// plain three.js page of the stage's size and settings, bench-kit.mjs) and its goal: the time
// from a real tap on the card to the first frame shown, on a fresh page (tapped as its list
// appears, and once the page's warm-up is done) and on a later opening (the renderer and its
// programs kept); the script time of each animation frame and the interval between frames over
// 5 s with the lab's run going; draw calls and triangles per frame; and the frames drawn in 5 s
// once the run is over (nothing moves, so none should be).
//
// Each lab is driven as a student would, by two lists of steps in LAB_DRIVERS: `start` sets its
// run going, `end` ends it; `moves`, where given, says what the student still sees moving once it
// has ended (the room warming a bath back, bubbles that rise as long as they are shown), so frames
// after the run are expected there. A step is a selector to click, or one of
//   { click, text?, timeout? }   click (the element holding text, when given)
//   { fill, value, timeout? }    type a value into a field
//   { slide, values }            set a range input to each value in turn, as a drag does
//   { waitFor, timeout? }        wait until the element is there
//   { until, atLeast, timeout? } wait until the element's number reaches atLeast
//   { wait }                     let ms pass
//   { glide: [a, b] }            press two view buttons in turn, each flight running into the
//                                next (the top and 3D presets unless named)
//   'land'                       end the glide and let the last flight land

import { frames, median, p95, tapToFrame, timeFrames } from './bench-kit.mjs';

const T30 = 30_000;
const T60 = 60_000;
/** The titration labs: open the tap, then shut it (their ticker stays for the whole opening). */
const TAP_OPEN = [{ click: '[data-f="1.2"]' }, { wait: 800 }];
const TAP_SHUT = [{ click: '[data-f="0"]' }, { wait: 1000 }];
const GLIDE = [{ glide: ['top', '3d'] }];

export const LAB_DRIVERS = {
  // Polish, wash, make the solution, connect and grow the coat at 2.5 V, ×5; disconnect once the
  // coat is complete, which ends the cell and its ticker.
  agcl40: {
    start: ['#pxSand', { click: '#pxGog', timeout: T30 }, { click: '#pxWash:enabled', timeout: T30 }, { click: '#pxMake', timeout: T30 }, { click: '#pxPlus', timeout: T60 }, { fill: '#pxV', value: '2.5' }, '[data-sp="5"]', { wait: 800 }],
    end: [{ until: '#pxCoatT', atLeast: 85, timeout: T60 }, '#pxOff', { wait: 1000 }],
  },
  // Magnesium into the six solutions: its bubbles rise as long as its row is shown; nothing ends.
  metal39: { start: ['[data-mi="2"]', '#pxAdd', { waitFor: '#pxAdd:enabled', timeout: T30 }], end: [{ wait: 500 }], moves: "magnesium's bubbles rise" },
  // Shake mixture 1, take the water layer and open the tap.
  kd38: { start: ['#pxShake', { click: '#pxAq:enabled', timeout: T30 }, { waitFor: '#pxEnd', timeout: T30 }, ...TAP_OPEN], end: TAP_SHUT },
  // Pipette the 25 °C solution and open the tap: the titrant runs every frame.
  ksp37: { start: ['#pxPip', { waitFor: '#pxEnd', timeout: T30 }, ...TAP_OPEN], end: TAP_SHUT },
  // Goggles, the three pours, then the flask in the water bath at ×20; the heating has no off
  // switch and ends by itself once saponification is complete.
  soap41: {
    start: ['#pxGog', '#pxMix', { click: '#pxHeat', timeout: T60 }, '[data-sp="20"]', { click: '#pxStir', timeout: T30 }, { wait: 800 }],
    end: [{ wait: 500 }],
    moves: 'saponification runs its 12 model minutes (36 s at ×20)',
  },
  // Goggles, grind, load, full heat at ×10: the flask heats and distils; then the heat off.
  steam42: {
    start: ['#pxGog', '#pxGrind', { waitFor: '#pxGrind:disabled', timeout: T30 }, '#pxLoadFlask', { fill: '#pxPow', value: '1', timeout: T30 }, '[data-sp="10"]', { wait: 800 }],
    end: [{ fill: '#pxPow', value: '0' }, { wait: 500 }],
    moves: 'the flask cools back to the room (under 20 s at ×10)',
  },
  // Goggles, dissolve, light the burner under the oil; then take the burner away.
  bio43: { start: ['#pxGog', '#pxDis', { click: '#pxHeat', timeout: T60 }, { wait: 800 }], end: ['#pxHeat', { wait: 500 }] },
  // Prepare a sample and open the tap.
  vin44: { start: ['#pxPrep', { waitFor: '#pxEnd', timeout: T30 }, ...TAP_OPEN], end: TAP_SHUT },
  // Rinse twice, fill, fix, start the standardisation and open the tap.
  do45: {
    start: ['#pxRinse', { click: '#pxRinse', text: '(1/2)', timeout: T30 }, { waitFor: '#pxRinse:disabled', timeout: T30 }, '#pxFill', { click: '#pxBelow', timeout: T30 }, { click: '#pxToStd', timeout: T30 }, ...TAP_OPEN],
    end: TAP_SHUT,
  },
  // Make up 1.0 mol dm⁻³, close and invert the tube: the run's ticker runs. Then stop the watch
  // at ×20 and wait until the gas and the last bubble are done.
  mgrate: {
    start: ['#pxAcid', { click: '#pxClose:enabled', timeout: T30 }, { click: '#pxInvert:enabled', timeout: T30 }, { waitFor: '#pxStop', timeout: T30 }, { wait: 800 }],
    end: ['[data-sp="20"]', '#pxStop', { wait: 12_000 }],
  },
  // Make the gas and stand the tubes in the baths; the steam over the hot bath never stops.
  no2_34: { start: ['#pxGen', { click: '#pxBath:enabled', timeout: T30 }, { waitFor: '[data-q="0:0"]', timeout: T30 }], end: [{ wait: 1000 }], moves: 'the steam over the hot bath' },
  // Dissolve the salts and add the indicator; nothing moves once the last tube has its colour.
  ph35: { start: ['#pxDis', { click: '#pxInd:enabled', timeout: T30 }, { wait: 800 }], end: [{ waitFor: '[data-t="0"]', timeout: 120_000 }, { wait: 500 }] },
  // Phenolphthalein and the tap opened slowly; shutting it ends its ticker.
  tit36: { start: ['#pxPP', { waitFor: '#pxEnd:enabled', timeout: T30 }, '[data-f="0.3"]', { wait: 800 }], end: TAP_SHUT },
  // The tap key at the smallest rheostat: the cell polarises; released, it fades within a second.
  cell31: { start: [{ fill: '#pxRh', value: '0' }, '#pxKey', { wait: 800 }], end: ['#pxKey', { wait: 2000 }] },
  // Close K₂ and stir the bath at room temperature: the ring bobs for 3 s, then the ticker goes.
  bridge32: { start: ['#pxK2', '#pxStir'], end: [{ wait: 3_500 }] },
  // The optics labs have no ticker: the student's motion is the camera gliding between presets,
  // which redraws the whole instrument every frame.
  spec19: { start: ['.px-vb[data-key="3d"]', ...GLIDE], end: ['land'] },
  // Place the prism (beams through it), then the same glide.
  spec20: { start: ['#pxPlace', { waitFor: '#pxGo', timeout: T30 }, { wait: 1800 }, '.px-vb[data-key="3d"]', ...GLIDE], end: ['land'] },
  // Stir the bath at room temperature: the stirrer bobs for 3 s.
  press24: { start: ['#pxStir'], end: [{ wait: 1_000 }] },
  // Weigh, fill and light the heater at ×20; the lead settles at the heater's temperature (about
  // 320 s of model time) and the ticker removes itself.
  mix25: { start: ['#pxW1', { click: '#pxW2:enabled', timeout: T60 }, { click: '#pxHeat', timeout: T60 }, '[data-sp="20"]'], end: [{ wait: 40_000 }] },
  // Weigh the calorimeter, fan on, fill: the water cools and is logged; at ×30 the run ends,
  // weigh it and stop the fan.
  cool26: {
    start: ['#pxW1', { click: '#pxFan:enabled', timeout: T60 }, { click: '#pxFill:enabled', timeout: T60 }, { waitFor: '#pxLog', timeout: T60 }],
    end: ['[data-sp="30"]', { click: '#pxWm', timeout: 120_000 }, { click: '#pxFan:enabled', timeout: T60 }, { wait: 1_000 }],
  },
  // Weigh, fill and drop a wiped piece of ice in; the room warms the water back over minutes, so
  // the thermometer keeps drawing.
  ice27: {
    start: ['#pxW1', { click: '#pxW2:enabled', timeout: T60 }, { click: '#pxIce:enabled', timeout: T60 }],
    end: [{ wait: 15_000 }],
    moves: 'the room warms the water back (its thermometer climbs, a tenth every few minutes)',
  },
  // The thiosulfate and acid of trial 1 cloud the mixture; the ticker ends at the stop.
  thio31: { start: ['#pxPrep', { click: '#pxMix:enabled', timeout: T30 }, { waitFor: '#pxStop', timeout: T30 }, { wait: 800 }], end: ['#pxStop', { wait: 4000 }] },
  // Both beakers, I poured into II: the swirl and the colour; it ends 3 s after the stop.
  clock32: { start: ['#pxPrep', { click: '#pxMix:enabled', timeout: T60 }, { waitFor: '#pxStop', timeout: T30 }, { wait: 800 }], end: ['#pxStop', { wait: 5000 }] },
  // No ticker: the busy frames are the mixing pours.
  eq33: { start: ['#pxMix', { wait: 800 }], end: [{ waitFor: '#pxSplit:enabled', timeout: T60 }, { wait: 1000 }] },
  // The camera glides between the bench preset and the student's eye on the axis.
  lens211: { start: [{ glide: ['eye', 'bench'] }], end: ['land'] },
  // Mark the edges and stand O, then the glide over the paper.
  prism: { start: ['#pxGo', { click: '#pxAutoO:enabled', timeout: T30 }, { waitFor: '#pxGo:enabled', timeout: T30 }, ...GLIDE], end: ['land'] },
  // Bring in the mirror and P (the eye view comes up), then the glide.
  lens212: { start: ['#pxGo', { waitFor: '#pxRec', timeout: T30 }, { wait: 1200 }, { glide: ['bench', 'eye'] }], end: ['land'] },
  // Sweep the tube up the slider while the camera flies to the thread; the flight ends.
  quill22: { start: [{ click: 'button', text: 'රසදිය කඳ' }, { slide: '#pxTh', values: [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70] }], end: [{ wait: 1_200 }] },
  // Light the burner at ×10, then put it out; the bath cools back over many model minutes.
  charles23: { start: ['[data-sp="10"]', '#pxBurn'], end: ['#pxBurn', { wait: 1_000 }], moves: 'the bath and the trapped air cool back to the room' },
  // Weigh, pour, light the generator and pass steam at ×20; stop it and record θ₂.
  steam28: {
    start: ['#pxW1', { click: '#pxW2:enabled', timeout: T60 }, { click: '[data-sp="20"]', timeout: T60 }, '#pxBoil', '#pxFlow'],
    end: ['#pxFlow', '#pxT2', { wait: 1_000 }],
    moves: 'the warmed water cools back to the room',
  },
  // A piece of ice in, and stir: it melts, the water cools and the stirrer bobs.
  dew29: { start: ['#pxIce', '#pxStir'], end: [{ wait: 3_000 }], moves: 'the room warms the cooled water back, its thermometer climbing' },
  // Measure the bar and run at ×60: it heats towards its steady state over 45 model minutes.
  searle30: { start: ['#pxMeas', { click: '[data-sp="60"]', timeout: T30 }], end: [{ wait: 1_000 }], moves: 'the bar heats towards its steady state, its four thermometers logged every 5 model minutes' },
};

/** Runs a list of driver steps on the page (see the head of this file). */
export async function drive(p, steps) {
  for (const s of steps) {
    if (typeof s === 'string') {
      if (s === 'land') {
        await p.evaluate(() => clearInterval(globalThis.__pxFlights));
        await p.waitForTimeout(2000);
      } else await p.locator(s).click();
    } else if ('click' in s) await p.locator(s.click, s.text ? { hasText: s.text } : {}).click(s.timeout ? { timeout: s.timeout } : {});
    else if ('fill' in s) await p.locator(s.fill).fill(s.value, s.timeout ? { timeout: s.timeout } : {});
    else if ('slide' in s) {
      for (const v of s.values)
        await p.locator(s.slide).evaluate((el, x) => {
          el.value = String(x);
          el.dispatchEvent(new Event('input', { bubbles: true }));
        }, v);
    } else if ('waitFor' in s) await p.locator(s.waitFor).waitFor(s.timeout ? { timeout: s.timeout } : {});
    else if ('until' in s)
      await p.waitForFunction(([sel, n]) => Number.parseInt(document.querySelector(sel)?.textContent ?? '0', 10) >= n, [s.until, s.atLeast], { timeout: s.timeout });
    else if ('wait' in s) await p.waitForTimeout(s.wait);
    else if ('glide' in s) {
      await p.evaluate(([a, b]) => {
        let first = true;
        globalThis.__pxFlights = setInterval(() => {
          document.querySelector(`.px-vb[data-key="${first ? a : b}"]`)?.click();
          first = !first;
        }, 850);
      }, s.glide);
      await p.waitForTimeout(1000);
    } else throw new Error(`unknown driver step ${JSON.stringify(s)}`);
  }
}

const loaded = (p) => p.waitForFunction(() => document.getElementById('pxLoad')?.classList.contains('off'));
const closeLab = async (p) => {
  await p.evaluate(() => globalThis.PX.close());
  await p.waitForTimeout(400);
};
const pageReady = (p, id) => p.waitForFunction((labId) => globalThis.Orvel?.ready && document.querySelector(`[data-open="${labId}"]`), id);

/** One lab's figures, on pages of its own. */
async function measureLab(browser, url, id) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await timeFrames(ctx);
  const p = await ctx.newPage();
  await p.goto(`${url}#practicals`);
  await pageReady(p, id);
  // Nothing cached: three.js and the lab's scripts load first.
  const cold = await tapToFrame(p, id);
  await loaded(p);
  // A fresh page with the scripts in the browser's cache, tapped as soon as its list appears:
  // the warm-up has not got far, so the opening makes the renderer and compiles its shaders.
  await p.reload();
  await pageReady(p, id);
  const asShown = await tapToFrame(p, id);
  await loaded(p);
  await closeLab(p);
  // The same, with the list left on screen until the page's warm-up is done (the renderer made
  // and the labs' programs compiled while the student reads it), as at a first opening of the
  // day; median of 3 fresh pages.
  const firsts = [];
  const warms = [];
  for (let i = 0; i < 3; i++) {
    await p.reload();
    await pageReady(p, id);
    const shownAt = await p.evaluate(() => performance.now());
    await p.waitForFunction(() => performance.getEntriesByName('px-warm').length > 0, null, { timeout: T60 });
    warms.push(await p.evaluate((t) => performance.getEntriesByName('px-warm')[0].startTime - t, shownAt));
    firsts.push(await tapToFrame(p, id));
    await loaded(p);
    await closeLab(p);
  }
  // Later openings of the same page: the renderer and its programs are kept.
  const again = [];
  for (let i = 0; i < 3; i++) {
    again.push(await tapToFrame(p, id));
    await loaded(p);
    if (i < 2) await closeLab(p);
  }
  const drv = LAB_DRIVERS[id];
  await drive(p, drv.start);
  const run = await frames(p, 5000);
  // The stage draws a run into a smaller buffer while its frames miss the screen's refresh.
  const scale = () => p.evaluate(() => {
    const s = globalThis.PX.stage();
    return s.renderer.getContext().drawingBufferWidth / Math.floor(s.canvas.clientWidth * Math.min(2, devicePixelRatio || 1));
  });
  const runScale = await scale();
  const info = await p.evaluate(() => {
    const r = globalThis.PX.stage().renderer.info.render;
    return { calls: r.calls, triangles: r.triangles };
  });
  await drive(p, drv.end);
  const f0 = await p.evaluate(() => globalThis.PX.stage().renderer.info.render.frame);
  await p.waitForTimeout(5000);
  const idle = (await p.evaluate(() => globalThis.PX.stage().renderer.info.render.frame)) - f0;
  const restScale = await scale();
  const isolated = await p.evaluate(() => globalThis.crossOriginIsolated);
  await ctx.close();
  return { cold, asShown, warm: median(warms), first: median(firsts), again: median(again), run, info, idle, isolated, runScale, restScale };
}

/** Returns the lines to print; plain is bench-kit's plainScene of the same run. */
export async function benchLabs(browser, url, plain, ids = Object.keys(LAB_DRIVERS)) {
  const out = [];
  const ms = (x) => `${x.toFixed(2)} ms`;
  const row = (name, value, note) => out.push(`${name.padEnd(44)} ${value.padStart(10)}   ${note}`);
  const times = (a, b) => `×${(a / b).toFixed(1)}`;
  const base = { work: median(plain.frames.work), gap: median(plain.frames.gaps), workP95: p95(plain.frames.work), gapP95: p95(plain.frames.gaps) };
  for (const id of ids) {
    const m = await measureLab(browser, url, id);
    const work = median(m.run.work);
    const gap = median(m.run.gaps);
    out.push(`\n== lab ${id} (390×844, headless Chromium, SwiftShader WebGL, no slow-down${m.isolated ? ', cross-origin isolated timers' : ', coarse timers'})`);
    row('tap to shown frame, nothing cached', `${Math.round(m.cold)} ms`, "loads three.js and the lab's scripts");
    row('first opening, tapped as the list appears', `${Math.round(m.asShown)} ms`, `scripts cached, renderer made and shaders compiled by the opening: ${times(m.asShown, plain.tap)} the plain scene (${Math.round(plain.tap)} ms)`);
    row('warm-up, from the list shown', `${Math.round(m.warm)} ms`, 'renderer made and the labs\' programs compiled and drawn in idle moments, median of 3');
    row('first opening, list shown until warm-up done', `${Math.round(m.first)} ms`, `scripts cached, median of 3: ${times(m.first, plain.tap)} the plain scene (${Math.round(plain.tap)} ms), goal ≤ ×5`);
    row('tap to shown frame, later opening', `${Math.round(m.again)} ms`, `renderer and programs kept, median of 3: ${times(m.again, plain.tap)} the plain scene (${Math.round(plain.tap)} ms), goal ≤ ×5`);
    row('frame script time, run going', ms(work), `p95 ${ms(p95(m.run.work))}, ${m.run.work.length} frames in 5 s; plain scene ${ms(base.work)}, p95 ${ms(base.workP95)}: ${times(work, base.work)}`);
    row('frame interval, run going', ms(gap), `p95 ${ms(p95(m.run.gaps))}, with software GPU time; plain scene ${ms(base.gap)}, p95 ${ms(base.gapP95)}: ${times(gap, base.gap)}, goal ≤ ×2`);
    row('drawing scale, run going / after it', `${m.runScale.toFixed(2)}/${m.restScale.toFixed(2)}`, "of the stage's pixel ratio, at the end of the run's 5 s and of the 5 s after it (1 once the lab stands still)");
    row('draw calls per frame', String(m.info.calls), 'budget 100');
    row('triangles per frame', String(m.info.triangles), 'budget 200000');
    row('frames in 5 s after the run', String(m.idle), LAB_DRIVERS[id].moves ? `still moving: ${LAB_DRIVERS[id].moves}` : 'should be 0');
  }
  return out;
}
