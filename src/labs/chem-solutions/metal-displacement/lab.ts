// The displacement practical: wires the model (model.ts) to the rack (scene.ts) and the panel.
// The add-and-observe animation runs on stage tweens; the bubble ticker runs only while a tube
// shows bubbles (magnesium's, once observed), so a rack standing still draws nothing.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { setupCam } from '../../chem-rates/bench/camera.ts';
import { chemBenchOf, px } from '../../chem-rates/host.ts';
import { on } from '../titrator/titrator.ts';
import { runner } from '../../../practicals/kit/runner.ts';
import { START_HINT } from '../../chem-rates/texts.ts';
import { IONS, STORE_KEY, metalLab, type Mark } from './model.ts';
import { buildScene } from './scene.ts';
import { panelHtml } from './panel.ts';

const WATCH_HINT = 'මිනිත්තු 5 – 10 ක් නිරීක්ෂණය කරමින්…';

export function build39(ctx: LabCtx): LabSim {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const host = px();
  const bench = chemBenchOf(ctx);
  const sc = buildScene(bench);
  // The stored value is passed on as unknown; metalLab itself discards entries that are not valid
  // marks.
  const lab = metalLab(host.store.get<unknown>(STORE_KEY, {}));
  let live = true;

  setupCam(ctx, { bench: { theta: 0, phi: 1.38, dist: st.camera.aspect < 0.9 ? 42 : 34, target: new TH.Vector3(0, 7, 2) } }, 'bench', { minDist: 12, maxDist: 160, panLimit: 30 });
  // Pans keep around the rack's middle, a little above the point the camera opens on.
  st.panCenter = new TH.Vector3(0, 8, 2);
  ctx.views([], null, () => {});

  // Replacing innerHTML discards the old elements with their handlers, so each drawing has to bind
  // them all again.
  function render(): void {
    if (!live) return;
    const pane = ctx.pane;
    pane.innerHTML = panelHtml({ s: lab.state, marks: lab.marks }, host.ui.step);
    pane.querySelectorAll<HTMLElement>('[data-mi]').forEach((el) => {
      el.onclick = () => {
        if (!lab.pick(Number(el.dataset.mi))) return;
        showRow(lab.state.done);
        render();
      };
    });
    pane.querySelectorAll<HTMLElement>('[data-mk]').forEach((el) => {
      el.onclick = () => {
        const ion = IONS[Number(el.dataset.ion)];
        // A refused mark returns before the store is written, so only accepted marks are saved.
        if (!ion || !lab.mark(ion.s, el.dataset.mk as Mark)) return;
        host.store.set(STORE_KEY, lab.marks);
        render();
      };
    });
    pane.querySelectorAll<HTMLElement>('[data-rk]').forEach((el) => {
      el.onclick = () => lab.tap(el.dataset.rk ?? '') && render();
    });
    on(pane, '#pxAdd', () => void add());
    // Drawing comes before scrolling, so the scroll acts on the new step's content.
    on(pane, '#pxRank', () => lab.openRank() && (render(), ctx.scrollPane()));
    on(pane, '#pxReset', () => lab.resetOrder() && render());
    on(pane, '#pxBack', () => lab.back() && (render(), ctx.scrollPane()));
  }

  async function add(): Promise<void> {
    if (!lab.startAdd()) return;
    render();
    showRow(false);
    await st.tween(1400, (k) => sc.fill(k));
    ctx.hint(WATCH_HINT, 1600);
    // Read after the fill because the model accepts a pick between startAdd and endAdd; the growth
    // then keeps this one metal for its whole length.
    const metal = lab.metal();
    await st.tween(1800, (k) => sc.grow(metal, 0.92 * k));
    // dispose may have run during the tweens. Without this check showRow would start the bubble
    // ticker again for a closed lab.
    if (!live) return;
    showRow(true);
    lab.endAdd();
    render();
  }

  // Must be initialised before any handler can call showRow, so it stands above the first render.
  // The rest test lets the ticker go once the row shown has no bubbles.
  const runBubbles = runner(st, (dt) => sc.bubble(dt), () => !sc.bubbling());
  function showRow(observed: boolean): void {
    // The row is set first, since the runner's rest test asks the scene whether it is bubbling.
    sc.setRow(lab.metal(), observed);
    runBubbles();
  }
  render();
  ctx.hint(START_HINT, 3200);
  return {
    dispose() {
      live = false;
    },
  };
}
