// The convex lens by no parallax: wires the model (model.ts), the bench scene (scene.ts), the eye
// view and the panel (panel.ts). No ticker: only the eye's glide and the bench flight are stage
// tweens, and every continuation checks that the lab is still open.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { f1, lensData } from '../optical-bench/data.ts';
import { EyeView, type EyePose } from '../optical-bench/eye-view.ts';
import { H } from '../optical-bench/geometry.ts';
import { ENOUGH, blurOf, cleanRows, eyeAxis, fit, judge, points, uFromEst } from './model.ts';
import { START_HINT, benchOrbit, clearReadings, click as bind, eyeViews, readings, slide as bindSlider } from '../optical-bench/wiring.ts';
import { panel211, uvText } from './panel.ts';
import { buildScene211 } from './scene.ts';

const NEAR = 'O අල්පෙනෙත්ත නාභියට ඉතා ආසන්නයි. ප්‍රතිබිම්බය පැහැදිලිව නොපෙනේ. u වැඩි කරන්න.';
const PARALLAX = 'I හා P අතර තවම සාපේක්ෂ චලිතයක් (පරාලක්ෂය) ඇත. ඇස පැත්තට චලනය කර බලන්න.';

/**
 * The sliders on the bench change S and call update, which leaves the panel's elements in place so
 * a drag isn't cut off. Changes of step, rows or eye view go through render, which rebuilds the
 * pane and binds it again.
 */
export function build211(ctx: LabCtx): LabSim {
  const PX = globalThis.PX;
  const TH = ctx.THREE;
  const st = ctx.stage;
  // Read once, so the scene, the eye and judge all work with the same focal length while the lab
  // is open.
  const f = lensData(PX.store).fv;
  const S = { u: 30, p: 60, eyeX: 0, screenD: 6, est: null as number | null };
  let step = 1;
  let justAdded = 0;
  let live = true;

  const scene = buildScene211(ctx);
  const benchView = benchOrbit(ctx, [0.55, 1.12, 120, [0, 8, 0]], [-0.95, 1.1, 112, [-6, 8, 0]], [10, 8, 0]);

  // Reads S at each call. With u = 30, P at 60 and f = 16 the image is at 34.3, so the eye stands
  // at 60 + 34 = 94 and looks at 34.3; eyeX shifts it sideways, off the axis.
  const pose = (): EyePose => {
    const a = eyeAxis(S.u, S.p, f);
    return { pos: new TH.Vector3(a.posX, H + 0.15, S.eyeX), look: new TH.Vector3(a.lookX, H, 0), zoom: 0.13 };
  };
  const eye = EyeView(st, pose);
  const rows = () => cleanRows(ctx.results.all());
  const taken = readings(ctx);

  function update(): void {
    if (!live) return;
    scene.place(S, f, eye.on, eyeAxis(S.u, S.p, f).posX);
    eye.update();
    // The readout exists in step 2 alone; in the other steps the lookup gives null and is skipped.
    const uv = ctx.pane.querySelector('#pxUV');
    if (uv) uv.innerHTML = uvText(S.u, S.p);
  }

  function render(): void {
    if (!live) return;
    const all = rows();
    ctx.pane.innerHTML = panel211({ ...S, step, eyeOn: eye.on, rows: all, fit: fit(all, PX.ui.linfit), justAdded }, PX.ui);
    // Cleared once the markup is built, so the new row's highlight lasts for one render.
    justAdded = 0;
    // Must follow the innerHTML assignment, which threw away the elements that held the earlier
    // handlers.
    wire();
    if (step === 1) drawScreen();
    PX.ui.plot(ctx.pane.querySelector<HTMLCanvasElement>('#pxPlot'), {
      series: [{ pts: points(all), color: '#4b5bff', fit: 'line' }],
      xLabel: '1/u / cm⁻¹',
      yLabel: '1/v / cm⁻¹',
      xRange: [0, 0.07],
      yRange: [-0.09, 0],
    });
  }

  /** The window and tree seen on the screen: inverted, and blurred unless the screen is at f. */
  function drawScreen(): void {
    const c = ctx.pane.querySelector<HTMLCanvasElement>('#pxScrView');
    const g = c?.getContext('2d');
    if (!c || !g) return;
    const { width: w, height: h } = c;
    g.filter = 'none';
    g.fillStyle = '#14161c';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#f4f2ea';
    g.fillRect(10, 10, w - 20, h - 20);
    // The blur and the half turn stay inside save and restore; otherwise the next redraw would
    // start from a rotated canvas. The half turn about the centre sends the window, drawn 60 px
    // left, to the right.
    g.save();
    g.filter = `blur(${blurOf(S.screenD, f)}px)`;
    g.translate(w / 2, h / 2);
    g.rotate(Math.PI);
    const cx = -60;
    g.fillStyle = '#9fb7cf';
    g.fillRect(cx - 90, -70, 180, 140);
    g.fillStyle = '#e9f1f8';
    for (const [dx, dy] of [[-80, -60], [5, -60], [-80, 5], [5, 5]] as const) g.fillRect(cx + dx, dy, 75, 55);
    g.fillStyle = '#3f7a46';
    g.beginPath();
    g.arc(cx + 130, 20, 40, 0, 2 * Math.PI);
    g.fill();
    g.restore();
    const d = ctx.pane.querySelector('#pxScrD');
    if (d) d.textContent = `${f1(S.screenD)} cm`;
  }

  const slide = (id: string, set: (v: number) => void, after: () => void): void => bindSlider(ctx.pane, id, set, after);
  const click = (id: string, fn: () => void): void => bind(ctx.pane, id, fn);

  function wire(): void {
    // The screen's distance affects the picture in the pane and not the bench, so it redraws that
    // canvas alone.
    slide('#pxScr', (v) => (S.screenD = v), drawScreen);
    slide('#pxU', (v) => (S.u = v), update);
    slide('#pxP', (v) => (S.p = v), update);
    slide('#pxEye', (v) => (S.eyeX = v), update);
    click('#pxEst', estimate);
    click('#pxEyeBtn', () => void views.look());
    click('#pxRec', record);
    click('#pxMore', () => {
      step = 2;
      render();
      ctx.scrollPane();
    });
    click('#pxClear', () => void clear());
  }

  // An estimate of 16 puts O at u = 24; one of 6 would give 14 and is raised to the slider's
  // minimum, 18. The update after render is needed because render doesn't move the pins.
  function estimate(): void {
    if (step !== 1) return;
    S.est = S.screenD;
    S.u = uFromEst(S.est);
    step = 2;
    render();
    update();
    ctx.scrollPane();
  }

  function record(): void {
    if (step !== 2 || !taken.ready()) return;
    const r = judge(S.u, S.p, f, Date.now());
    if (r.kind === 'near') return ctx.hint(NEAR, 3200);
    if (r.kind === 'parallax') return ctx.hint(PARALLAX, 3200);
    justAdded = taken.add(r.row);
    // Counted after the row is stored. Coming back through #pxMore with six rows or more, the next
    // accepted reading leads straight to the graph again.
    if (rows().length >= ENOUGH) step = 3;
    render();
  }

  async function clear(): Promise<void> {
    if (await clearReadings(ctx, () => live)) render();
  }

  const views = eyeViews(ctx, eye, benchView, update, render);
  update();
  render();
  ctx.hint(START_HINT, 3200);
  PX.ui.afterFont(() => live && step === 1 && drawScreen());
  return {
    dispose() {
      live = false;
    },
  };
}
