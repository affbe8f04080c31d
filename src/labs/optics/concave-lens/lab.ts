// The concave lens by no parallax with a mirror strip: wires the model (model.ts), the bench
// scene (scene.ts), the eye view and the panel (panel.ts). No ticker: only the eye's glide and the
// bench flight are stage tweens, and every continuation checks that the lab is still open.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { lensData } from '../optical-bench/data.ts';
import { EyeView, type EyePose } from '../optical-bench/eye-view.ts';
import { H } from '../optical-bench/geometry.ts';
import { START_HINT, benchOrbit, clearReadings, click as bind, eyeViews, readings, slide as bindSlider } from '../optical-bench/wiring.ts';
import { ENOUGH, X_RANGE, Y_RANGE, cleanRows, eyeAxis, fit, judge, points } from './model.ts';
import { panel212, uvText } from './panel.ts';
import { buildScene212 } from './scene.ts';

const MISS = 'I හා I′ තුඩු තවම සමපාත නැත. ඇස පැත්තට චලනය කර සාපේක්ෂ චලිතය බලන්න.';

/**
 * Slider moves go through update(), which redraws the scene and the u, v text only, so the slider
 * being dragged is not replaced. Changes of step or of stored rows go through render(), which
 * rebuilds the pane.
 */
export function build212(ctx: LabCtx): LabSim {
  const PX = globalThis.PX;
  const TH = ctx.THREE;
  const st = ctx.stage;
  const f = lensData(PX.store).fc;
  const S = { u: 30, x: 20, eyeX: 0, mirror: false };
  let step = 1;
  let justAdded = 0;
  let live = true;

  const scene = buildScene212(ctx);
  const benchView = benchOrbit(ctx, [0.6, 1.12, 105, [-5, 8, 0]], [-0.95, 1.1, 104, [-10, 8, 0]], [-5, 8, 0]);
  // Reads S afresh at each call, so the eye follows the sliders. At x = 20 it stands at 10 + 20 +
  // 34 = 64 and looks at 10 − 10 = 0.
  const pose = (): EyePose => {
    const a = eyeAxis(S.x);
    return { pos: new TH.Vector3(a.posX, H + 0.1, S.eyeX), look: new TH.Vector3(a.lookX, H, 0), zoom: 0.15 };
  };
  const eye = EyeView(st, pose);
  // Filtered again on each call, so malformed stored rows reach neither the graph nor the count
  // towards ENOUGH.
  const rows = () => cleanRows(ctx.results.all());
  const taken = readings(ctx);

  function update(): void {
    if (!live) return;
    scene.place(S, f, eye.on, eyeAxis(S.x).posX);
    eye.update();
    const uv = ctx.pane.querySelector('#pxUV');
    if (uv) uv.innerHTML = uvText(S.u, S.x);
  }

  function render(): void {
    if (!live) return;
    const all = rows();
    ctx.pane.innerHTML = panel212({ ...S, step, eyeOn: eye.on, rows: all, fit: fit(all, PX.ui.linfit), justAdded }, PX.ui);
    // Cleared once it has been drawn, so the new row is marked in one render only.
    justAdded = 0;
    wire();
    // The canvas was created by the innerHTML above, so plotting has to come after it.
    PX.ui.plot(ctx.pane.querySelector<HTMLCanvasElement>('#pxPlot'), {
      series: [{ pts: points(all), color: '#4b5bff', fit: 'line' }],
      xLabel: '1/u / cm⁻¹',
      yLabel: '1/v / cm⁻¹',
      xRange: X_RANGE,
      yRange: Y_RANGE,
    });
  }

  const slide = (id: string, set: (v: number) => void): void => bindSlider(ctx.pane, id, set, update);
  const click = (id: string, fn: () => void): void => bind(ctx.pane, id, fn);

  function wire(): void {
    slide('#pxU', (v) => (S.u = v));
    slide('#pxX', (v) => (S.x = v));
    slide('#pxEye', (v) => (S.eyeX = v));
    click('#pxEyeBtn', () => void views.look());
    click('#pxGo', () => void toMirror());
    click('#pxRec', record);
    click('#pxMore', () => {
      step = 2;
      render();
      ctx.scrollPane();
    });
    click('#pxClear', () => void clear());
  }

  // The step changes before the await, so a second click during the glide returns at once. The
  // last render() shows the eye view's new state, and does nothing if the lab was closed
  // meanwhile.
  async function toMirror(): Promise<void> {
    if (step !== 1) return;
    S.mirror = true;
    S.x = 4;
    update();
    step = 2;
    render();
    ctx.scrollPane();
    if (!eye.on) {
      await views.look();
      render();
    }
  }

  // A miss stores nothing. The sixth usable row opens step 3, where this function ignores clicks
  // until the more button sets step back to 2; the next accepted reading then returns to 3.
  function record(): void {
    if (step !== 2 || !taken.ready()) return;
    const r = judge(S.u, S.x, f, Date.now());
    if (r.kind === 'miss') return ctx.hint(MISS, 3200);
    justAdded = taken.add(r.row);
    if (rows().length >= ENOUGH) step = 3;
    render();
  }

  // The pane is redrawn only when clearReadings reports success; the second argument lets it ask
  // whether the lab is still open.
  async function clear(): Promise<void> {
    if (await clearReadings(ctx, () => live)) render();
  }

  // Created after the handlers that use it, which is fine because they run only on a click, after
  // build212 has finished.
  const views = eyeViews(ctx, eye, benchView, update, render);
  update();
  render();
  ctx.hint(START_HINT, 3200);
  return {
    dispose() {
      // From here update() and render() return at once, so a glide that ends late cannot write
      // into a pane now used by something else.
      live = false;
    },
  };
}
