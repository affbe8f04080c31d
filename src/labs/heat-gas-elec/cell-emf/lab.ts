// The cell practical: wires the model (model.ts) to the scene (scene.ts) and the panel
// (panel.ts). One stage ticker runs while the key is held or the polarisation fades and removes
// itself once the key is open and the cell has recovered, so a lab standing still draws nothing.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { START_HINT } from '../heat-kit/source.ts';
import { clearAsked, plotLine, readingLog, readout, runner, startOrbit, storedRec, type Hint } from '../heat-kit/wiring.ts';
import { heat } from '../elec-kit/kit.ts';
import { cellModel, cleanRows, newRec, points, readI, readV, result, tryRecord, usableRec, WARN_AFTER, yRange } from './model.ts';
import { buildScene } from './scene.ts';
import { panelHtml, readoutHtml } from './panel.ts';

const KEY = 'px-cell31';
const LONG_HOLD = 'යතුර දිගු වේලාවක් ඔබා තැබීමෙන් කෝෂය ධ්‍රැවීකරණය වී වෝල්ටීයතාව අඩු වේ. පාඨාංකය ගත් පසු යතුර මුදා හරින්න.';
const REFUSALS: Record<'zero' | 'step', Hint> = {
  zero: ['I = 0 පාඨාංකය දැනටමත් ඇත. යතුර ඔබා ධාරාව වෙනස් කරන්න.', 2600],
  step: ['ධාරාව 25 mA පමණ වෙනස් කර ඊළඟ පාඨාංකය ගන්න', 2600],
};

export function build31(ctx: LabCtx): LabSim {
  const PX = px();
  const ui = PX.ui;
  const st = ctx.stage;
  const kit = heat();
  const rec = storedRec(PX.store, KEY, usableRec, () => newRec(kit.rnd));
  const model = cellModel(rec);
  const S = model.s;
  const sc = buildScene(ctx);

  const portrait = st.camera.aspect < 0.9;
  const pose = { theta: 0.15, phi: portrait ? 1.0 : 1.02, dist: portrait ? 66 : 54, target: new ctx.THREE.Vector3(0, 3, 0) };
  startOrbit(ctx, pose, { minDist: 12, maxDist: 160, panLimit: 30 }, [0, 3, 0]);

  const log = readingLog(ctx, cleanRows);
  const rows = log.rows;
  const rd = readout(() => ctx.pane, () => readoutHtml(S.key ? readI(rec, S) : 0, readV(rec, S), S.key));

  // Repaints contact, lever, meters and readout from one state, so they agree within a frame. The
  // panel markup is left alone, which keeps a slider alive while it is being dragged.
  function visuals(): void {
    sc.set(S.rh, S.key);
    sc.mA.draw(S.key ? readI(rec, S) : 0);
    sc.volt.draw(readV(rec, S));
    rd.refresh();
  }

  const tick = runner(st, (dt) => {
    model.step(dt);
    visuals();
    // The held time goes back to 0 in the first model step with the key open, so each new press
    // gets its full 6 s before the warning.
    if (S.key && S.held > WARN_AFTER) ctx.hint(LONG_HOLD, 0);
  }, () => model.atRest());
  // Draws at once and then starts the ticker. With the key open and the cell recovered the model
  // has nothing to advance, yet a moved slider must still show its contact in the new place.
  function run(): void {
    visuals();
    tick();
  }

  // Rewriting the pane discards the old elements with their handlers, so wire has to follow it,
  // and the plot needs the canvas that the new markup brings. takeAdded is read once per drawing,
  // for the row mark.
  function render(): void {
    const list = rows();
    ctx.pane.innerHTML = panelHtml({
      rh: S.rh, key: S.key, rows: list, stored: log.stored(), justAdded: log.takeAdded(),
      res: result(ui.linfit(points(list)), list.length),
    }, ui, kit.slider, rd.take());
    wire();
    plotLine(ctx.pane, points(list), { color: '#1c7ed6', xLabel: 'I / A', yLabel: 'V / V', xRange: [0, 0.16], yRange: yRange(list) });
  }

  function wire(): void {
    const pane = ctx.pane;
    const slider = pane.querySelector<HTMLInputElement>('#pxRh');
    if (slider) {
      // Calls run and not render: a rewrite of the pane would replace the slider in the middle of
      // a drag.
      slider.oninput = () => {
        const v = Number(slider.value);
        if (!Number.isFinite(v)) return;
        S.rh = Math.min(100, Math.max(0, v));
        run();
      };
    }
    kit.on(pane, '#pxKey', () => {
      S.key = !S.key;
      // Takes down the long-hold warning, which has no meaning once the key is open.
      if (!S.key) ctx.hint('');
      run();
      render();
    });
    kit.on(pane, '#pxRec', record);
    kit.on(pane, '#pxClear', () => void clearAsked(ctx, render));
  }

  // The reading is taken from the state before the key is released, so it holds the current and
  // voltage under load. A refusal returns early and leaves the key as it was. After an accepted
  // one the key opens, and the polarisation fades at 0.03 V/s: 0.015 V is gone in half a second.
  function record(): void {
    if (!log.take(tryRecord(rec, S, rows(), Date.now()), REFUSALS)) return;
    if (S.key) {
      S.key = false;
      ctx.hint('හොඳයි. කෝෂය ධ්‍රැවීකරණය නොවීමට යතුර මුදා හැරිණි.', 1800);
      run();
    }
    render();
  }

  render();
  run();
  ctx.hint(START_HINT, 3200);
  return { dispose() {} };
}
