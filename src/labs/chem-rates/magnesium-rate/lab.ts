// The magnesium and acid rate practical: wires the model (model.ts) to the scene (scene.ts) and
// the panel (panel.ts). Every animation is a stage tween and the run is one stage ticker, so
// closing the lab stops everything and a hidden page pauses the experiment.
import type { LabCtx, LabSim, OrbitView } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { CYL_HULL, LIP, TILT, pourPlan } from '../bench/geometry.ts';
import { runPour } from '../bench/bench.ts';
import type { PourSource } from '../bench/types.ts';
import { stopwatchHtml } from '../rate/order.ts';
import {
  H_FULL, MARK_H, MAXB, MAXD, RI, STOP_TOP, TUBE_TOP, V_MAX, Y0, allDone, cleanRows, hOf, mgLab, picture,
  type Pour,
} from './model.ts';
import { BK_FLOOR, BK_LR, GLASS_END, PLUG_LIFT, RACK, STRIP_LEN, STRIP_TOP, STRIP_X, buildScene } from './scene.ts';
import { panelHtml } from './panel.ts';
import { drawGraph, type GraphMode } from './graph.ts';
import { invertPose } from './inversion.ts';
import { whenSinhalaLoads } from '../../../practicals/fonts.ts';
import { setupCam } from '../bench/camera.ts';
import { CLEAR_Q, START_HINT } from '../texts.ts';

type ViewKey = 'bench' | 'prep' | 'run';

const NEAR_HINT = 'ලකුණට ළඟා වෙමින් · ඝටිකාව සාමාන්‍ය වේගයට';
const DONE_HINT = 'සියලු සාන්ද්‍රණ සම්පූර්‍ණයි! ප්‍රස්තාරය බලන්න.';
/**
 * Fast at first, then settling: k = 0.5 already gives 0.875.
 */
const easeOut = (k: number): number => 1 - (1 - k) ** 3;

/**
 * Connects clicks, model and scene. Each action first asks the model, which may refuse; only then
 * does it render, animate and report the end back to the model. The variables below are shared by
 * the nested functions, and render rebuilds the pane from them.
 */
export function buildMg(ctx: LabCtx): LabSim {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const ui = px().ui;
  const sc = buildScene(ctx);
  const kit = sc.bench.kit;
  const lab = mgLab();
  // Cleared by dispose, so a render that arrives after an awaited animation leaves the pane alone.
  let live = true;
  let mode: GraphMode = 'lin';
  let newTs: number | null = null;
  // Volume now in the upright tube, kept across pours so that the second one adds to the first.
  let tubeVol = 0;
  let endRun: (() => void) | null = null;

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  const at = (theta: number, phi: number, dist: number, t: [number, number, number]): OrbitView => ({ theta, phi, dist, target: V(...t) });
  const views: Record<ViewKey, OrbitView> = {
    bench: st.camera.aspect < 0.9 ? at(0.42, 1.12, 56, [9, 9, 0]) : at(0.42, 1.12, 64, [8, 9, 0]),
    prep: at(0.25, 1.2, 36, [15, 9, 1]),
    run: at(0.35, 1.42, 22, [0, 20.5, 0]),
  };
  setupCam(ctx, views, 'bench', { minDist: 10, maxDist: 110, minPhi: 0.25, maxPhi: 1.52, panLimit: 30 });
  // Pans keep around the middle of the bench rather than the opening view's point.
  st.panCenter = V(8, 10, 0);
  ctx.views([['bench', 'මේසය'], ['prep', 'සූදානම'], ['run', 'නළය']], 'bench', (key) => {
    void st.fly(views[key as ViewKey]);
  });
  // Moves used by the code itself also mark the matching view button. The flight is not awaited,
  // so the action goes on at once.
  const fly = (key: ViewKey): void => {
    ctx.setViewBtn(key);
    void st.fly(views[key]);
  };

  const rows = () => cleanRows(ctx.results.all());

  function render(): void {
    if (!live) return;
    // Counts the unfiltered records, so it can be true while the cleaned list is empty.
    const stored = ctx.results.all().length > 0;
    const list = rows();
    ctx.pane.innerHTML = panelHtml({ s: lab.state, rows: list, stored, mode, newTs, canAdd: lab.canAdd() }, ui.step);
    // The new row's time is handed to a single render and then forgotten.
    newTs = null;
    // Setting innerHTML has discarded the old elements with their listeners, so they are attached
    // again after each render.
    wire();
    const canvas = ctx.pane.querySelector<HTMLCanvasElement>('#pxPlot');
    drawGraph(canvas, mode, list);
    // Keeps the mode this canvas was drawn in for the later redraw. If another render has replaced
    // the canvas by then, isConnected is false and nothing is drawn.
    const drawn = mode;
    if (canvas) whenSinhalaLoads(() => canvas.isConnected && drawGraph(canvas, drawn, list));
  }

  function wire(): void {
    const on = (sel: string, fn: (el: HTMLElement) => void): void => {
      ctx.pane.querySelectorAll<HTMLElement>(sel).forEach((el) => el.addEventListener('click', () => fn(el)));
    };
    // Renders only if the model accepted the choice.
    on('[data-c]', (el) => lab.pick(Number(el.dataset.c)) && render());
    on('#pxAcid', () => void pour('acid'));
    on('#pxWater', () => void pour('water'));
    on('#pxClose', () => void closeTube());
    on('#pxInvert', () => void invertAndStart());
    on('[data-sp]', (el) => lab.setSpeed(Number(el.dataset.sp)) && render());
    on('#pxStop', stopWatch);
    on('#pxAgain', again);
    on('#pxAdd', add);
    on('#pxClear', () => void clearRows());
    on('[data-mode]', (el) => {
      mode = el.dataset.mode === 'log' ? 'log' : 'lin';
      render();
    });
  }

  const cylTags = (on: boolean): void => {
    sc.acidCyl.userData.label?.visible(on);
    sc.waterCyl.userData.label?.visible(on);
  };

  /** Pours from one cylinder into the upright tube, just above its mouth. */
  async function pour(which: Pour): Promise<void> {
    const vol = lab.startPour(which);
    // The test is for null, the sign of a refusal, before anything in the scene has moved.
    if (vol == null) return;
    render();
    fly('prep');
    const cyl: PourSource = which === 'acid' ? sc.acidCyl : sc.waterCyl;
    cylTags(false);
    cyl.userData.set?.(vol);
    // Acid starts from an empty tube; water keeps the volume already there.
    if (which === 'acid') tubeVol = 0;
    const P = { x: RACK.x + 0.35, y: RACK.y + TUBE_TOP + 1.1, z: RACK.z };
    const home = cyl.position.clone();
    // The third duration grows with the volume: 10 gives 1400 + 180 = 1580 ms.
    const plan = pourPlan({ home, lip: LIP, tilt: TILT, P, hull: CYL_HULL, ms: [800, 600, 1400 + 18 * vol, 600, 800] });
    await runPour(TH, st, kit, cyl, plan, {
      P, side: 1, color: cyl.userData.color ?? '#ffffff',
      start: () => tubeVol,
      flow(k, v0) {
        // What leaves the cylinder enters the tube: with vol = 10, v0 = 0 and k = 0.25, the
        // cylinder holds 7.5 and the tube 2.5.
        cyl.userData.set?.(vol * (1 - k));
        tubeVol = v0 + vol * k;
        sc.setLiquid(0, hOf(tubeVol), false);
      },
      bottom: () => RACK.y + hOf(tubeVol),
    });
    cyl.rotation.z = 0;
    // Puts the cylinder exactly back at the position cloned before the pour, whatever the last
    // frame left.
    cyl.position.copy(home);
    cylTags(true);
    lab.endPour(which);
    render();
  }

  // The plug becomes visible at its raised position, which resetTube set, and slides down to 0;
  // the model hears of it only once it is seated.
  async function closeTube(): Promise<void> {
    if (!lab.startClose()) return;
    render();
    sc.plug.visible = true;
    await st.tween(1000, (k) => {
      sc.plug.position.y = PLUG_LIFT * (1 - k);
    }, easeOut);
    sc.plug.position.y = 0;
    lab.endClose();
    render();
  }

  async function invertAndStart(): Promise<void> {
    if (!lab.startInvert()) return;
    render();
    cylTags(false);
    sc.setLiquid(0, H_FULL, false);
    fly('run');
    const t = sc.tube;
    await st.tween(1500, (k) => {
      const p = invertPose(k);
      t.position.set(p.x, p.y, p.z);
      t.rotation.set(p.rx, 0, p.rz);
    });
    // Sets the exact final pose, which the run relies on: heights below are measured downwards
    // from Y0, where the closed end now is.
    t.position.set(0, Y0, 0);
    t.rotation.set(Math.PI, 0, 0);
    startRun();
  }

  // Starts the ticker that advances the model and redraws gas, metal, beaker, bubbles and drops
  // from its values. The run object is read again on every tick.
  function startRun(): void {
    const run = lab.endInvert();
    render();
    sc.markTag.set([1.9, Y0 - MARK_H, 0]).visible(true);
    sc.stripTag.set([1.9, Y0 - 9.5, 0]).visible(true);
    let real = 0;
    let shown = '';
    const { bubbles, drops } = sc;
    endRun = st.tick((dt) => {
      const f = lab.step(dt);
      if (!f) return;
      // Particles move by the tick's own time in seconds, while the model step may run at the
      // chosen speed.
      const r = dt / 1000;
      real += dt;
      if (real >= 3500 && sc.stripTag.show) sc.stripTag.visible(false);
      if (f.slowHint) ctx.hint(NEAR_HINT, 2500);
      const { g, used } = picture(run.v);
      sc.setLiquid(g, STOP_TOP, true);
      sc.setStrip(used);
      sc.setBeaker(run.v);

      // Bubbles rise from the metal still left, drops fall from the glass tube's outer end.
      const len = STRIP_LEN * (1 - used);
      // The cap is checked before each new bubble, so a burst cannot pass MAXB.
      for (let i = 0; i < f.bubbles && bubbles.live.length < MAXB; i++) {
        bubbles.live.push({
          x: STRIP_X + (Math.random() * 2 - 1) * 0.15,
          y: Y0 - STRIP_TOP + Math.random() * len,
          z: (Math.random() * 2 - 1) * 0.125,
          v: 3 + 3 * Math.random(), r: 0.035 + 0.055 * Math.random(), ph: 6 * Math.random(),
        });
      }
      for (let i = 0; i < f.drops && drops.live.length < MAXD; i++) {
        drops.live.push({ x: 0, y: Y0 - GLASS_END, z: 0, v: 0, r: 0.11 + 0.04 * Math.random(), ph: 0 });
      }
      // Gas fills the tube from the closed end down, so this is the liquid surface, and bubbles
      // that reach it are removed.
      const gasTop = Y0 - g;
      const wallR = RI - 0.12;
      bubbles.live = bubbles.live.filter((b) => {
        b.v += 4 * r;
        b.y += b.v * r;
        b.ph += 9 * r;
        b.x += 0.006 * Math.sin(b.ph);
        b.z += 0.005 * Math.cos(0.8 * b.ph);
        const d = Math.hypot(b.x, b.z);
        if (d > wallR) {
          // Scaling both coordinates by the same factor brings the bubble back to the wall without
          // changing its direction from the axis.
          b.x *= wallR / d;
          b.z *= wallR / d;
        }
        return b.y < gasTop;
      });
      // The liquid's height is its volume over the beaker's cross-section, so drops vanish at a
      // surface that rises as v grows.
      const floor = BK_FLOOR + run.v / (Math.PI * BK_LR * BK_LR) + 0.05;
      drops.live = drops.live.filter((d) => {
        d.v += 588 * r;
        d.y -= 0.1 * d.v * r;
        return d.y > floor;
      });
      sc.drawParticles();

      if (!run.stopped) {
        const text = stopwatchHtml(run.t, `විරාම ඝටිකාව · ×${f.sp}`);
        // The markup is written only when the text has changed, not on every tick.
        if (text !== shown) ctx.watch((shown = text));
      } else if (run.v >= V_MAX && !bubbles.live.length && !drops.live.length) {
        // Nothing moves any more: let the stage go back to drawing nothing.
        clearRun();
      }
    });
  }

  // Can be called at any time, also from inside the ticker or with no run going.
  function clearRun(): void {
    endRun?.();
    endRun = null;
  }

  // Stops the watch but not the ticker: gas, bubbles and drops go on until V_MAX is reached and
  // the last particles are gone, or until the tube is reset.
  function stopWatch(): void {
    const run = lab.state.run;
    if (!run || !lab.stop()) return;
    ctx.watch(stopwatchHtml(run.t, 'නවතා ඇත'));
    render();
  }

  function add(): void {
    const row = lab.add(Date.now());
    if (!row) return;
    // The ticker must end before the reset, or its next tick would draw the old run's gas and
    // metal into the fresh tube.
    clearRun();
    const list = cleanRows(ctx.results.add({ ...row }));
    newTs = row.ts;
    resetTube();
    // Gets the list that already contains the new row, so the model moves on from the updated
    // results.
    lab.moveOn(list);
    fly('prep');
    render();
    if (allDone(list)) ctx.hint(DONE_HINT, 3500);
  }

  // Discards the run without storing a row, then shows the preparation view again.
  function again(): void {
    if (!lab.again()) return;
    clearRun();
    resetTube();
    fly('prep');
    render();
    ctx.scrollPane();
  }

  async function clearRows(): Promise<void> {
    const yes = ui.confirm ? await ui.confirm(CLEAR_Q) : window.confirm(CLEAR_Q);
    // The lab may have been closed while the question was open, so live is checked after the wait.
    if (!yes || !live) return;
    ctx.results.clear();
    render();
  }

  // Returns the scene to its starting state, at first opening as well as after a run. It changes
  // nothing in the model, so callers pair it with moveOn or again.
  function resetTube(): void {
    const t = sc.tube;
    t.position.set(RACK.x, RACK.y, RACK.z);
    t.rotation.set(0, 0, 0);
    sc.plug.visible = false;
    sc.plug.position.y = PLUG_LIFT;
    sc.setStrip(0);
    tubeVol = 0;
    sc.setLiquid(0, 0, false);
    sc.bubbles.live = [];
    sc.drops.live = [];
    sc.drawParticles();
    sc.setBeaker(0);
    for (const c of [sc.acidCyl, sc.waterCyl]) {
      c.userData.set?.(0);
      c.rotation.set(0, 0, 0);
      if (c.userData.home) c.position.copy(c.userData.home);
    }
    sc.markTag.visible(false);
    sc.stripTag.visible(false);
    cylTags(true);
    ctx.watch('');
    ctx.meter('');
    // The reset runs outside any tween or ticker, so a redraw is requested here.
    st.invalidate();
  }

  resetTube();
  // Stored rows decide where the model starts, so this comes before the first render.
  lab.moveOn(rows());
  render();
  ctx.hint(START_HINT, 3200);
  return {
    dispose() {
      // Set before the ticker is ended, so nothing that still finishes can rebuild the pane.
      live = false;
      clearRun();
    },
  };
}
