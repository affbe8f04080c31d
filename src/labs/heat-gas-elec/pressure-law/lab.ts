// The pressure law practical: wires the model (model.ts) to the scene (scene.ts) and the panel
// (panel.ts). One stage ticker runs the model while anything changes and removes itself when the
// bath stands at room temperature with the burner out, so a lab standing still draws nothing.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { bindChips, on } from '../heat-kit/markup.ts';
import { START_HINT } from '../heat-kit/source.ts';
import { benchViews, bindBath, clearAsked, plotLine, readingLog, readout, runner, storedRec, type Hint } from '../heat-kit/wiring.ts';
import { pOf, points, pressModel, crossing, cleanRows, newRec, readP, readT, STIR_S, tryRecord, usableRec } from './model.ts';
import { buildScene } from './scene.ts';
import { panelHtml, readoutHtml } from './panel.ts';

const KEY = 'px-press24';
/**
 * The Record type ties the hints to the three refusal reasons: leaving one out fails to compile.
 */
const REFUSALS: Record<'burner' | 'lag' | 'near', Hint> = {
  burner: ['පළමුව දාහකය ඉවත් කරන්න', 2400],
  lag: ['බල්බයේ වාතය තවම රත් වෙමින් පවතී. ජලය කලතා පීඩනමානයේ කටුව නවතින තුරු රැඳී සිටින්න.', 3200],
  near: ['තවත් 10 °C පමණ රත් කර ඊළඟ පාඨාංකය ගන්න', 2600],
};

export function build24(ctx: LabCtx): LabSim {
  const PX = px();
  const ui = PX.ui;
  const st = ctx.stage;
  const TH = ctx.THREE;
  const rec = storedRec(PX.store, KEY, usableRec, () => newRec());
  // S is the model's own state object, shared with the chips, the bath controls and the drawing
  // code, so a change by one is seen by the others. rec stays the same for the whole session.
  const model = pressModel(rec);
  const S = model.s;
  const sc = buildScene(ctx);

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  benchViews(
    ctx,
    { theta: 0.3, phi: 1.15, dist: st.camera.aspect < 0.9 ? 92 : 80, target: V(8, 24, 0) },
    ['gauge', 'පීඩනමානය', { theta: 0, phi: 1.5, dist: 20, target: V(19, 41.4, 0) }],
    { minDist: 12, maxDist: 200, panLimit: 40 },
    [8, 24, 0],
  );

  const log = readingLog(ctx, cleanRows);
  const rows = log.rows;
  const rd = readout(() => ctx.pane, () => readoutHtml(readT(S), readP(rec, S), S.burner));

  // The thermometer follows the water (tw), but the needle follows the air in the bulb (tg). The
  // delay between them is what the student has to wait out, so the two must not be driven by one
  // temperature. The drawing uses exact values; only the readout is rounded.
  function visuals(): void {
    sc.therm.set(S.tw);
    sc.setNeedle(pOf(rec, S.tg));
    sc.setStir(S.stir > 0 ? 2.2 * Math.sin(performance.now() / 120) : 0);
    sc.setWater(S.tw);
    rd.refresh();
    st.invalidate();
  }

  const run = runner(st, (dt) => {
    model.step(dt);
    visuals();
  }, () => model.atRest());

  function render(): void {
    // The list is read once so that table, fit and graph agree. crossing also gets the row count,
    // because two points fit a line perfectly and prove nothing.
    const list = rows();
    const fit = ui.linfit(points(list));
    ctx.pane.innerHTML = panelHtml({ s: S, rows: list, stored: log.stored(), justAdded: log.takeAdded(), cross: crossing(fit, list.length) }, ui.step, rd.take());
    wire();
    // Drawn after innerHTML, which has just replaced the pane's content. Both axes start at 0 so
    // the line can be followed back towards the origin: 29 °C and 101 kPa land near (302, 1.01).
    plotLine(ctx.pane, points(list), { color: '#7048e8', xLabel: 'T / K', yLabel: 'p / 10⁵ N m⁻²', xRange: [0, 400], yRange: [0, 1.5] });
  }

  function wire(): void {
    const pane = ctx.pane;
    bindChips(pane, S);
    bindBath(pane, ctx, S, { stirS: STIR_S, cooled: 'ජලය කලතා, පාඨාංක නිශ්චල වන තුරු රැඳී සිටින්න', lit: (v: boolean) => sc.heater.on(v), run, render });
    on(pane, '#pxRec', record);
    on(pane, '#pxClear', () => void clearAsked(ctx, render));
  }

  function record(): void {
    // A refused reading leaves the table as it was, so there is nothing to render.
    if (!log.take(tryRecord(rec, S, rows(), Date.now()), REFUSALS)) return;
    render();
  }

  visuals();
  render();
  ctx.hint(START_HINT, 3200);
  return { dispose() {} };
}
