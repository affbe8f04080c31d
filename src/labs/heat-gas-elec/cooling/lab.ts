// The method of cooling practical: wires the model (model.ts) to the scene (scene.ts) and the
// panel (panel.ts). Weighings and fills are flights and tweens awaited in order under the model's
// busy flag, so a second press while the calorimeter moves does nothing and no run is lost. One
// ticker runs the cooling and the fan, and removes itself when neither moves.
import type { LabCtx, LabSim, PlotSeries, Point } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { bindChips, on } from '../heat-kit/markup.ts';
import { flyTo } from '../heat-kit/room.ts';
import { rnd } from '../heat-kit/read.ts';
import { CLEAR_ASK, START_HINT } from '../heat-kit/source.ts';
import { readout, runner, startOrbit, stepScroll, storedRec } from '../heat-kit/wiring.ts';
import { clock, coolLab, drawHA, newRec, readTh, result, stepOf, usableRec, usableRuns, type CoolRec } from './model.ts';
import { COLOURS, FULL, HANG, buildScene } from './scene.ts';
import { logHtml, panelHtml, readoutHtml } from './panel.ts';

const REC_KEY = 'px-cool26';
/**
 * Holds m₁ as well as the two runs, so a reload resumes after the first weighing too.
 */
const RUNS_KEY = 'px-cool26-runs';

/**
 * Builds the practical and returns its handle. Every handler changes the lab state first and then
 * calls render, which derives the step, result and graph from that state.
 */
export function build26(ctx: LabCtx): LabSim {
  const PX = px();
  const ui = PX.ui;
  const st = ctx.stage;
  const rec: CoolRec = storedRec(PX.store, REC_KEY, usableRec, newRec);
  const lab = coolLab(rec, usableRuns(PX.store.get<unknown>(RUNS_KEY, { water: null, liquid: null })));
  const S = lab.S;
  const sc = buildScene(ctx);
  const saveRuns = () => PX.store.set(RUNS_KEY, lab.runs);

  // A narrow view starts further back, 92 against 78, so that the apparatus fits its width.
  const pose = { theta: 0.15, phi: 1.2, dist: st.camera.aspect < 0.9 ? 92 : 78, target: new ctx.THREE.Vector3(0, 18, 0) };
  startOrbit(ctx, pose, { minDist: 12, maxDist: 200, panLimit: 40 }, [0, 18, 0]);
  ctx.views([], null, () => {});

  const scrollToStep = stepScroll(ctx, () => stepOf(lab.runs, S.m1));
  const rd = readout(() => ctx.pane, () => readoutHtml(readTh(S.th), clock(S.t), S.fan));
  function visuals(): void {
    sc.therm.set(S.th);
    rd.refresh();
    st.invalidate();
  }

  // The last argument says when the ticker may stop: fan off, no run and nothing busy. Any handler
  // that ends this idle state has to call run to start it again.
  const run = runner(st, (dt) => {
    // The blades turn 18 radians per real second, whatever speed the model runs at.
    if (S.fan) sc.blades.rotation.z += (18 * dt) / 1000;
    const f = lab.step(dt);
    visuals();
    // A new log entry refreshes just the log and graph, so the rest of the panel and its controls
    // stay in place. The end of the run needs the full render.
    if (f.logged) {
      const box = ctx.pane.querySelector('#pxLog');
      if (box) box.innerHTML = logHtml(S.log);
      drawGraph();
    }
    if (f.done) render();
  }, () => !S.fan && S.phase !== 'run' && !S.busy);

  /** The curve of one liquid: its stored run, or the live log while that run goes on. */
  function curve(which: 'water' | 'liquid'): Point[] {
    const stored = lab.runs[which];
    if (stored) return stored.log;
    // The live log still counts once cooling is done, until the weighing stores the run.
    return S.liquid === which && S.phase !== 'idle' ? S.log : [];
  }

  function drawGraph(): void {
    const w = curve('water');
    const l = curve('liquid');
    // The axis covers at least 4 minutes plus a half-minute margin; a 7 minute log gives 7.5.
    const last = Math.max(4, ...[...w, ...l].map(([t]) => t)) + 0.5;
    const series: PlotSeries[] = [{ pts: [], curve: w, color: '#1c7ed6' }, { pts: [], curve: l, color: '#e8590c' }];
    // The θ₁ and θ₂ lines wait for both runs, since the times are read from the two curves
    // together.
    if (lab.runs.water && lab.runs.liquid) {
      const end = Math.min(12, last);
      for (const y of [S.sel1, S.sel2]) series.push({ pts: [], curve: [[0, y], [end, y]], color: '#868e96' });
    }
    ui.plot(ctx.pane.querySelector<HTMLCanvasElement>('#pxPlot'), { series, xLabel: 't / min', yLabel: 'θ / °C', xRange: [0, last], yRange: [30, 75] });
  }

  function render(): void {
    const step = stepOf(lab.runs, S.m1);
    scrollToStep();
    const hasGraph = !!(lab.runs.water || lab.runs.liquid || S.log.length);
    ctx.pane.innerHTML = panelHtml({ S, runs: lab.runs, step, cl: lab.rec.cl, res: result(lab.rec, lab.runs, S.m1, S.sel1, S.sel2), hasGraph }, ui.step, rd.take());
    // Replacing the markup discards the old buttons and canvas, so handlers are bound and the
    // graph drawn anew each time.
    wire();
    if (hasGraph) drawGraph();
  }

  function wire(): void {
    const pane = ctx.pane;
    bindChips(pane, S);
    on(pane, '#pxW1', () => void weighEmpty());
    on(pane, '#pxFan', () => {
      // The fan can change only between runs, so one setting holds for a whole cooling curve.
      if (S.busy || S.phase !== 'idle') return;
      S.fan = !S.fan;
      run();
      render();
    });
    on(pane, '#pxFill', () => void fill());
    on(pane, '#pxWm', () => void weighRun());
    on(pane, '#pxAgain', () => void again());
    for (const [id, key] of [['#pxS1', 'sel1'], ['#pxS2', 'sel2']] as const) {
      const el = pane.querySelector<HTMLInputElement>(id);
      if (el) {
        el.onchange = () => {
          S[key] = Number(el.value);
          render();
        };
      }
    }
  }

  const toPan = () => flyTo(st, sc.cal.g, [sc.balance.x, sc.balance.top, sc.balance.z], 900, 4);
  const home = () => flyTo(st, sc.cal.g, HANG, 900, 4);

  async function weighEmpty(): Promise<void> {
    // begin comes last in the guard because it takes the busy flag; returning after it succeeded
    // would leave the lab locked.
    if (S.m1 != null || !lab.begin()) return;
    run();
    render();
    // The thermometer does not travel with the calorimeter, so it is hidden until the flight back
    // ends.
    sc.therm.g.visible = false;
    await toPan();
    lab.weighEmpty();
    // Saved before the return flight, so leaving the page during the animation does not lose m₁.
    saveRuns();
    render();
    // An empty tween is a pause that leaves the reading in view.
    await st.tween(900, () => {});
    await home();
    sc.therm.g.visible = true;
    lab.end();
    render();
  }

  async function fill(): Promise<void> {
    if (S.phase !== 'idle' || S.m1 == null || !lab.begin()) return;
    // A hint only: the fill goes ahead, and a fan mismatch shows up later in the result.
    if (!S.fan) ctx.hint('පංකාව ක්‍රියාත්මක නැත. ජලය හා ද්‍රවය දෙකම එකම තත්ත්ව යටතේ සිසිල් විය යුතු ය.', 3600);
    const which = lab.runs.water ? 'liquid' : 'water';
    sc.cal.mat.color.setHex(COLOURS[which]);
    run();
    render();
    await st.tween(900, (k) => sc.cal.set(FULL * k));
    // start precedes end so the phase is already 'run' when busy is released; otherwise the ticker
    // could see an idle lab and stop.
    lab.start(70.5 + rnd(0, 1));
    lab.end();
    render();
  }

  async function weighRun(): Promise<void> {
    if (S.phase !== 'done' || !lab.begin()) return;
    run();
    render();
    sc.therm.g.visible = false;
    await toPan();
    lab.finish();
    saveRuns();
    render();
    await st.tween(800, () => {});
    await st.tween(700, (k) => sc.cal.set(FULL * (1 - k)));
    await home();
    sc.therm.g.visible = true;
    // Back to idle before the flag is released, since the next fill and the fan button both
    // require it. The finished curve is now drawn from the stored run.
    S.phase = 'idle';
    S.log = [];
    S.th = lab.rec.ta;
    lab.end();
    visuals();
    render();
  }

  /** Starting again deletes both stored runs and m₁, so it asks first. */
  async function again(): Promise<void> {
    // busy is tested again after the dialog because another action may have begun while it was
    // open.
    if (S.busy || !(await ui.confirm(CLEAR_ASK)) || S.busy) return;
    lab.again(drawHA());
    // The loss coefficient has changed, so the record is saved along with the cleared runs to keep
    // the two in step.
    PX.store.set(REC_KEY, lab.rec);
    saveRuns();
    sc.cal.set(0);
    visuals();
    render();
  }

  S.th = lab.rec.ta;
  visuals();
  render();
  ctx.hint(START_HINT, 3200);
  return { dispose() {} };
}
