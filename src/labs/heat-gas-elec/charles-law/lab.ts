// The Charles' law practical: wires the model (model.ts) to the scene (scene.ts) and the panel
// (panel.ts). One stage ticker runs the model while anything changes and removes itself once the
// bath stands at room temperature with the burner out, so a lab standing still draws nothing.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { bindChips, on, START_HINT } from '../gas-kit/format.ts';
import { benchViews, bindBath, clearAsked, plotLine, readingLog, readout, runner, storedRec, type Hint } from '../heat-kit/wiring.ts';
import { charlesModel, cleanRows, crossing, lOf, newRec, points, readL, readT, STIR_S, tryRecord, usableRec, type CharlesRec } from './model.ts';
import { buildScene } from './scene.ts';
import { panelHtml, readoutHtml } from './panel.ts';

const KEY = 'px-charles';
const REFUSALS: Record<'burner' | 'lag' | 'near', Hint> = {
  burner: ['පළමුව දාහකය ඉවත් කරන්න', 2400],
  lag: ['රසදිය දණ්ඩ තවම චලනය වෙයි. ජලය කලතා නියත වන තුරු රැඳී සිටින්න.', 3000],
  near: ['තවත් 10 °C පමණ රත් කර ඊළඟ පාඨාංකය ගන්න', 2600],
};

export function build23(ctx: LabCtx): LabSim {
  const PX = px();
  const ui = PX.ui;
  const st = ctx.stage;
  const TH = ctx.THREE;
  const rec: CharlesRec = storedRec(PX.store, KEY, usableRec, newRec);
  const model = charlesModel(rec);
  const S = model.s;
  const sc = buildScene(ctx);

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  // A narrow, upright view starts further back, at 115 and not 92, to fit the apparatus in. The
  // second view looks almost level at the scale from close by.
  benchViews(
    ctx,
    { theta: 0.4, phi: 1.12, dist: st.camera.aspect < 0.9 ? 115 : 92, target: V(0, 30, 0) },
    ['scale', 'පරිමාණය', { theta: 0.05, phi: 1.5, dist: 26, target: V(0, 28.4, 0) }],
    { minDist: 12, maxDist: 200, panLimit: 40 },
    [0, 30, 0],
  );

  const log = readingLog(ctx, cleanRows);
  const rows = log.rows;
  const rd = readout(() => ctx.pane, () => readoutHtml(readT(S), readL(rec, S), S.burner));

  // The scene gets the bath temperature and the column length worked out from S.ta, while the
  // readout goes through readT and readL. The stirring swing follows the wall clock, one sweep in
  // about 0.75 s, and is 0 when no stirring time is left.
  function visuals(): void {
    sc.set(S.tw, lOf(rec, S.ta), S.burner, S.stir > 0 ? 2.5 * Math.sin(performance.now() / 120) : 0);
    rd.refresh();
  }

  // Each frame advances the model before drawing, so the picture shows the state just reached.
  const run = runner(st, (dt) => {
    model.step(dt);
    visuals();
  }, () => model.atRest());

  // The handlers and the canvas belong to the markup just written, so wire and plotLine come after
  // it. The row count goes to crossing along with the fit, as the line alone does not tell how
  // many readings support it.
  function render(): void {
    const list = rows();
    ctx.pane.innerHTML = panelHtml({ s: S, rows: list, stored: log.stored(), justAdded: log.takeAdded(), cross: crossing(ui.linfit(points(list)), list.length) }, ui.step, rd.take());
    wire();
    // The temperature axis starts at 0 K, far below the readings, which leaves room to follow the
    // line back to where it meets the axis.
    plotLine(ctx.pane, points(list), { color: '#e8590c', xLabel: 'T / K', yLabel: 'l / cm', xRange: [0, 400], yRange: [0, 1.35 * rec.l0] });
  }

  function wire(): void {
    const pane = ctx.pane;
    bindChips(pane, S);
    // The bath controls receive both callbacks: run for changes that unfold over time, render for
    // those that alter the panel.
    bindBath(pane, ctx, S, { stirS: STIR_S, cooled: 'ජලය කලතා, පාඨාංකය නියත වන තුරු රැඳී සිටින්න', run, render });
    on(pane, '#pxRec', record);
    on(pane, '#pxClear', () => void clearAsked(ctx, render));
  }

  // A refused reading leaves the panel as it stands; an accepted one redraws table, graph and
  // crossing.
  function record(): void {
    if (!log.take(tryRecord(rec, S, rows(), Date.now()), REFUSALS)) return;
    render();
  }

  // Draws the opening state once, without starting the ticker.
  visuals();
  render();
  ctx.hint(START_HINT, 3200);
  return { dispose() {} };
}
