// The quill tube practical: wires the model (model.ts) to the scene (scene.ts) and the panel
// (panel.ts). It has no ticker: the slider moves the tube and asks for one frame, so the lab
// draws only on input, camera flights and orbiting.
import type { LabCtx, LabSim, OrbitView } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { START_HINT, on } from '../gas-kit/format.ts';
import { clearAsked, plotLine, readingLog, startOrbit, storedRec, type Hint, type Pose } from '../heat-kit/wiring.ts';
import { cleanRows, fitH, lOf, hOf, newRec, points, ROWS_FOR_STEP2, tryRecord, usableRec, yTop, type QuillRec } from './model.ts';
import { buildScene, threadMid } from './scene.ts';
import { panelHtml, readoutHtml } from './panel.ts';

const KEY = 'px-quill';
/**
 * Keyed by the `refuse` value of tryRecord; a new kind of refusal in the model needs its hint
 * here.
 */
const REFUSALS: Record<'near', Hint> = { near: ['මෙම h අගයට ආසන්න පාඨාංකයක් දැනටමත් ඇත. ආනතිය තවත් වෙනස් කරන්න.', 2800] };

/**
 * The angle th and the step live in this closure and are shared by the handlers below. Two levels
 * of refresh follow: update() for a moved slider, render() for a change of rows or step.
 */
export function build22(ctx: LabCtx): LabSim {
  const PX = px();
  const ui = PX.ui;
  const st = ctx.stage;
  const TH = ctx.THREE;
  const rec: QuillRec = storedRec(PX.store, KEY, usableRec, newRec);
  const sc = buildScene(ctx, rec);
  let th = 0;
  let step: 1 | 2 = 1;

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  const portrait = st.camera.aspect < 0.9;
  // A narrow screen gets its own pose, with a closer camera aimed at a lower point.
  const all: Pose = portrait
    ? { theta: 0.9, phi: 1.14, dist: 125, target: V(40, 16, 0) }
    : { theta: 0.45, phi: 1.1, dist: 165, target: V(45, 28, 0) };
  startOrbit(ctx, all, { minDist: 15, maxDist: 280, panLimit: 80 }, [45, 25, 0]);
  ctx.views([['all', 'සියල්ල'], ['thread', 'රසදිය කඳ']], 'all', (k) => {
    // The thread view aims where the thread is now and does not follow later moves.
    const view: OrbitView = k === 'thread' ? { theta: 0.2, phi: 1.2, dist: 45, target: V(...threadMid(rec, th, lOf(rec, th))) } : all;
    void st.fly(view);
  });

  const log = readingLog(ctx, cleanRows);
  const rows = log.rows;
  const readout = () => readoutHtml(hOf(rec, th), lOf(rec, th));

  // Leaves the rest of the pane alone: a full render would replace the slider in the middle of a
  // drag.
  function update(): void {
    sc.set(th, lOf(rec, th));
    const el = ctx.pane.querySelector('#pxRd');
    if (el) el.innerHTML = readout();
  }

  // Setting innerHTML discards the old elements with their handlers and canvas, so wiring and
  // plotting must come after it, each time. The fit is asked for at any row count; fitH turns it
  // into null below three.
  function render(): void {
    const list = rows();
    const fit = fitH(rec, ui.linfit(points(list)), list.length);
    ctx.pane.innerHTML = panelHtml({ rec, step, th, rows: list, stored: log.stored(), justAdded: log.takeAdded(), fit }, ui.step, readout());
    wire();
    plotLine(ctx.pane, points(list), { color: '#4b5bff', xLabel: 'h / cm', yLabel: '1/l / cm⁻¹', xRange: [0, 100], yRange: [0, yTop(list)] });
  }

  function wire(): void {
    const pane = ctx.pane;
    // The slider exists only in step 1, hence the test.
    const slider = pane.querySelector<HTMLInputElement>('#pxTh');
    if (slider) {
      slider.oninput = () => {
        const v = Number(slider.value);
        if (!Number.isFinite(v)) return;
        // The limit 70 equals TH_MAX, which sets the slider's top in the panel; change the two
        // together.
        th = Math.min(70, Math.max(0, v));
        update();
      };
    }
    on(pane, '#pxRec', record);
    // Keeps the rows. The next accepted reading goes back to step 2 if there are still six or
    // more.
    on(pane, '#pxMore', () => {
      step = 1;
      render();
    });
    on(pane, '#pxClear', () => void clearAsked(ctx, render));
  }

  // A refused reading ends here, with rows, step and pane unchanged. The rows are read again after
  // the take, so the count includes the new one and the sixth reading opens step 2.
  function record(): void {
    if (!log.take(tryRecord(rec, th, rows(), Date.now()), REFUSALS)) return;
    if (rows().length >= ROWS_FOR_STEP2) step = 2;
    render();
  }

  // Places the tube at th = 0 before the first render; the readout box may not exist yet, which
  // update() allows for.
  update();
  render();
  ctx.hint(START_HINT, 3200);
  return { dispose() {} };
}
