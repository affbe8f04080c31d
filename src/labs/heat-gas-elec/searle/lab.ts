// Searle's method practical: wires the model (model.ts) to the scene (scene.ts) and the panel
// (panel.ts), on the heat kit that px-heat publishes (handed in by px-heat2). The lid's tweens are
// awaited in order under a busy flag; the ticker runs the bar and the collection. A logged entry
// refreshes only the log table and the status line, so the head slider is never re-rendered
// under the student's finger; the pane is rewritten on buttons and phase changes.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { bindChips } from '../heat-kit/markup.ts';
import { START_HINT } from '../heat-kit/source.ts';
import { type Hint, type Pose, readout, runner, startOrbit, stepScroll, storedRec } from '../heat-kit/wiring.ts';
import type { HeatKit } from '../heat-kit/types.ts';
import { newRec, reads, searleLab, usableRec } from './model.ts';
import { buildScene } from './scene.ts';
import { logHtml, panelHtml, readoutHtml, statusHtml } from './panel.ts';

const KEY = 'px-searle30';
/**
 * Keyed by the `refuse` values of recordSteady, each with its text and milliseconds on screen.
 * `small2` answers a θ₂ − θ₄ under 8 °C, `small3` a θ₃ − θ₄ under 1.5 °C.
 */
const REFUSALS: Record<'changing' | 'small2' | 'small3', Hint> = {
  changing: ['පාඨාංක තවම වෙනස් වේ. මිනිත්තු පහකට වරක් ගත් පාඨාංක දෙකක් සමාන වන තුරු රැඳී සිටින්න.', 3200],
  small2: ['θ₂ හා θ₄ අතර වෙනස ප්‍රමාණවත් නැත. පීඩන හිස අඩු කර (ජල ප්‍රවාහය අඩු කර) නැවත ස්ථායී වන තුරු රැඳී සිටින්න.', 3600],
  small3: ['θ₃ − θ₄ ඉතා කුඩායි, මිනුම් දෝෂය විශාල වේ. ජල ප්‍රවාහය අඩු කරන්න.', 3200],
};

export function build30(ctx: LabCtx, kit: HeatKit): LabSim {
  const PX = px();
  const ui = PX.ui;
  const st = ctx.stage;
  const TH = ctx.THREE;
  const rec = storedRec(PX.store, KEY, usableRec, newRec);
  const lab = searleLab(rec);
  const S = lab.S;
  const sc = buildScene(ctx, kit);
  const on = kit.on;
  let busy = false;

  const view: Pose = { theta: 0.2, phi: 1.2, dist: st.camera.aspect < 0.9 ? 96 : 78, target: new TH.Vector3(2, 14, 0) };
  startOrbit(ctx, view, { minDist: 12, maxDist: 200, panLimit: 40 }, [2, 14, 0]);
  ctx.views([], '', () => {});

  const scrollToPhase = stepScroll(ctx, () => S.phase);
  const rd = readout(() => ctx.pane, () => readoutHtml(S, reads(S.th)));
  function visuals(): void {
    S.th.forEach((v, i) => sc.therms[i]!.set(v));
    const c = S.collect;
    // The level rises 5 units per 0.5 kg, so 0.3 kg stands at 3. From 0.55 kg on it stays at 5.5,
    // although the model's mass goes on growing.
    sc.beaker.set(c ? Math.min(5.5, (5 * c.m) / 0.5) : 0);
    rd.refresh();
    st.invalidate();
  }

  // The last function is true when nothing needs advancing: in `done`, or in `measure` with the
  // lid at rest. Model time passes in both other phases.
  const run = runner(st, (dt) => {
    const logged = lab.step(dt);
    visuals();
    if (logged) refreshLog();
  }, () => S.phase === 'done' || (S.phase === 'measure' && !busy));

  // `#pxSt` exists only on the card of the `run` phase, hence the null checks.
  function refreshLog(): void {
    const log = ctx.pane.querySelector('#pxLog');
    if (log) log.innerHTML = logHtml(S);
    const status = ctx.pane.querySelector('#pxSt');
    if (status) status.innerHTML = statusHtml(S);
  }

  // Replacing the markup drops the old buttons together with their handlers, so wire() has to
  // follow each rewrite of the pane.
  function render(): void {
    scrollToPhase();
    ctx.pane.innerHTML = panelHtml(S, ui.step, rd.take());
    wire();
  }

  function wire(): void {
    const pane = ctx.pane;
    bindChips(pane, S);
    const head = pane.querySelector<HTMLInputElement>('#pxHead');
    if (head) {
      // The scene takes S.head, which the model has clamped to 0–1, not the raw slider value. The
      // status is refreshed at once because a new head makes the earlier entries count as
      // unsteady.
      head.oninput = () => {
        lab.setHead(Number(head.value));
        sc.setHead(S.head);
        refreshLog();
      };
    }
    on(pane, '#pxMeas', () => void measure());
    on(pane, '#pxSteady', () => {
      const out = lab.recordSteady();
      if ('refuse' in out) {
        const [text, ms] = REFUSALS[out.refuse];
        ctx.hint(text, ms);
        return;
      }
      render();
    });
    // One button serves three cases: start, stop, and a new start that replaces the old collection
    // with zero time and mass.
    on(pane, '#pxCol', () => {
      lab.toggleCollect();
      run();
      render();
    });
    // `little` is only a warning: the model has already weighed the water and moved to `done`, so
    // the pane is rendered just as for `ok`.
    on(pane, '#pxWeigh', () => {
      const out = lab.weigh();
      if (out === 'none') return;
      if (out === 'little') ctx.hint('ජලය 500 ml පමණ එකතු කරන්න. ප්‍රමාණය වැඩි වන තරමට නිරවද්‍යතාව වැඩි වේ.', 3000);
      render();
    });
    // The model copies fresh values into the same state object, so the `S` held here stays valid.
    // The head keeps its value.
    on(pane, '#pxAgain', () => {
      if (busy) return;
      lab.again();
      visuals();
      render();
    });
  }

  // Opens the lid, takes the measurements, then closes it. `busy` is set before the first await,
  // so a second press during the opening does nothing. The model enters `run` while the lid is up,
  // but run() is called only after it has closed.
  async function measure(): Promise<void> {
    if (busy || S.phase !== 'measure') return;
    busy = true;
    await st.tween(700, (k) => {
      sc.lid.position.y = 10.25 + 6 * k;
      sc.lid.rotation.x = -0.6 * k;
      st.invalidate();
    });
    lab.measure();
    render();
    await st.tween(400, () => {});
    await st.tween(600, (k) => {
      // Mirrors the opening, so k = 1 ends exactly on the closed pose that the scene built: height
      // 10.25, no tilt.
      sc.lid.position.y = 10.25 + 6 * (1 - k);
      sc.lid.rotation.x = -0.6 * (1 - k);
      st.invalidate();
    });
    busy = false;
    run();
  }

  // Puts the tank at the height of the model's head before the first drawing; head 0.5 gives 18 +
  // 18 × 0.5 = 27.
  sc.setHead(S.head);
  visuals();
  render();
  ctx.hint(START_HINT, 3200);
  return { dispose() {} };
}
