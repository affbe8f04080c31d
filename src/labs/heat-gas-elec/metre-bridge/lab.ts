// The metre-bridge practical: wires the model (model.ts) to the scene (scene.ts) and the panel
// (panel.ts). One stage ticker runs the model while anything changes and removes itself when the
// bath stands at room temperature with the burner out and nothing stirred; the jockey and K₂
// redraw once, so a lab standing still draws nothing.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { bindChips } from '../heat-kit/markup.ts';
import { START_HINT } from '../heat-kit/source.ts';
import { benchViews, bindBath, clearAsked, plotLine, readingLog, readout, runner, storedRec, type Hint } from '../heat-kit/wiring.ts';
import { heat } from '../elec-kit/kit.ts';
import { bridgeModel, cleanRows, deflection, newRec, nudge, points, readT, result, STIR_S, tryRecord, usableRec } from './model.ts';
import { buildScene } from './scene.ts';
import { panelHtml, readoutHtml } from './panel.ts';

const KEY = 'px-bridge32';
/**
 * One message for each reason tryRecord can refuse with. The Record type makes a reason without a
 * message a compile error.
 */
const REFUSALS: Record<'burner' | 'lag' | 'k2' | 'deflects' | 'near', Hint> = {
  burner: ['පළමුව දාහකය ඉවත් කර ජලය කලතන්න', 2400],
  lag: ['දඟරය තවම ජලයේ උෂ්ණත්වයට පැමිණ නැත. කලතා රැඳී සිටින්න.', 2800],
  k2: ['K₂ වසා නිවැරදි සන්තුලන ලක්ෂ්‍යය සොයන්න', 2600],
  deflects: ['ගැල්වනෝමීටරය තවම උත්ක්‍රමණය වේ. ශුන්‍ය උත්ක්‍රමණය ලැබෙන තුරු ජොකිය සකසන්න.', 2800],
  near: ['තවත් 10 °C පමණ රත් කර ඊළඟ පාඨාංකය ගන්න', 2600],
};

export function build32(ctx: LabCtx): LabSim {
  const PX = px();
  const ui = PX.ui;
  const st = ctx.stage;
  const TH = ctx.THREE;
  const kit = heat();
  // A stored apparatus is reused only if usableRec accepts it; otherwise newRec draws another. The
  // same rec feeds the model and every deflection call, so the coil and the needle agree on the
  // balance point.
  const rec = storedRec(PX.store, KEY, usableRec, () => newRec(kit.rnd));
  const model = bridgeModel(rec);
  // This is the model's own state object, not a copy. Handlers must change its fields in place,
  // since the model, the readout and the drawing all read it.
  const S = model.s;
  const sc = buildScene(ctx);

  const portrait = st.camera.aspect < 0.9;
  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  benchViews(
    ctx,
    { theta: 0.1, phi: portrait ? 1.0 : 1.02, dist: portrait ? 120 : 96, target: V(0, 8, 0) },
    ['scale', 'මීටර කෝදුව', { theta: 0, phi: 0.75, dist: 34, target: V(0, 1.5, 7) }],
    { minDist: 12, maxDist: 220, panLimit: 60 },
    [0, 8, 0],
  );

  const log = readingLog(ctx, cleanRows);
  const rows = log.rows;
  const rd = readout(() => ctx.pane, () => readoutHtml(readT(S), S.jockey, deflection(rec, S), S.k2));

  // Copies the state to the scene and readout without touching the panel's markup, so it can run
  // every frame. The ring swings 2 units either way on the wall clock, one cycle in about 0.75 s,
  // whatever the model speed.
  function visuals(): void {
    sc.heater.on(S.burner);
    sc.therm.set(S.tw);
    sc.setJockey(S.jockey);
    sc.galv.draw(deflection(rec, S));
    sc.setStir(S.stir > 0 ? 2 * Math.sin(performance.now() / 120) : 0);
    sc.setWater(S.tw);
    rd.refresh();
    st.invalidate();
  }

  const tick = runner(st, (dt) => {
    model.step(dt);
    visuals();
  }, () => model.atRest());
  // Draws before starting the ticker, so a jockey or K₂ change shows even when the bath is at rest
  // and there is nothing to step.
  function run(): void {
    visuals();
    tick();
  }

  // Replacing innerHTML discards the old elements with their handlers, so wire must follow each
  // time, and the plot needs the new canvas in place. With fewer than three rows result gives
  // null, whatever the fit returned.
  function render(): void {
    const list = rows();
    ctx.pane.innerHTML = panelHtml({
      s: S, rows: list, stored: log.stored(), justAdded: log.takeAdded(), res: result(ui.linfit(points(list)), list.length),
    }, ui, kit.slider, rd.take());
    wire();
    plotLine(ctx.pane, points(list), { color: '#e8590c', xLabel: 'θ / °C', yLabel: 'l / (100 − l)', xRange: [0, 100], yRange: [0.7, 1.4] });
  }

  function wire(): void {
    const pane = ctx.pane;
    const slider = pane.querySelector<HTMLInputElement>('#pxJ');
    if (slider) {
      // Calls run but not render: a rebuild would replace the slider while it is being dragged.
      slider.oninput = () => {
        const v = Number(slider.value);
        if (!Number.isFinite(v)) return;
        S.jockey = Math.min(100, Math.max(0, v));
        run();
      };
    }
    const step = (dir: 1 | -1) => () => {
      S.jockey = nudge(S.jockey, dir);
      // The panel is not rebuilt here, so the slider is moved by hand. Setting value from script
      // fires no input event, so this does not loop back.
      if (slider) slider.value = String(S.jockey);
      run();
    };
    kit.on(pane, '#pxJm', step(-1));
    kit.on(pane, '#pxJp', step(1));
    kit.on(pane, '#pxK2', () => {
      S.k2 = !S.k2;
      run();
      // K₂'s wording and pressed state live in the markup, so this button needs a rebuild as well
      // as a redraw.
      render();
    });
    bindChips(pane, S);
    bindBath(pane, ctx, S, { stirS: STIR_S, cooled: 'ජලය කලතා, උෂ්ණත්වය නිශ්චල වන තුරු රැඳී සිටින්න', run, render });
    kit.on(pane, '#pxRec', record);
    kit.on(pane, '#pxClear', () => void clearAsked(ctx, render));
  }

  function record(): void {
    // A refusal leaves the panel as it is. The time passed here becomes the row's ts, by which the
    // table finds the row to mark as new.
    if (!log.take(tryRecord(rec, S, rows(), Date.now()), REFUSALS)) return;
    render();
  }

  // The panel has to exist first, because run refreshes the readout inside it.
  render();
  run();
  ctx.hint(START_HINT, 3200);
  return { dispose() {} };
}
