// The salt-pH practical: wires the model (model.ts) to the scene (scene.ts) and the panel
// (panel.ts). No ticker: the filling and the indicator are stage tweens; the picks are kept on
// the device under "px-ph35".
import type { LabCtx, LabSim, OrbitView } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { setupCam } from '../bench/camera.ts';
import { lerpHex } from '../glassware/colour.ts';
import { SALTS, cleanPicks, fillLevel, phLab, pickNature, pickPh, uiColor, type Picks } from './model.ts';
import { buildScene } from './scene.ts';
import { panelHtml } from './panel.ts';

const KEY = 'px-ph35';
const WATER = 0xf2f7ff;

export function buildPh(ctx: LabCtx): LabSim {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const PX = px();
  const sc = buildScene(ctx);
  const lab = phLab();
  // Cleared by dispose. The async steps test it after their waits, so a tween that ends later
  // neither moves the lab on nor writes to the pane.
  let live = true;
  let picks: Picks = cleanPicks(PX.store.get(KEY, {}));

  const views: Record<string, OrbitView> = {
    rack: { theta: 0, phi: 1.36, dist: st.camera.aspect < 0.9 ? 57 : 42, target: new TH.Vector3(0, 9, 2) },
  };
  setupCam(ctx, views, 'rack');
  ctx.views([['rack', 'පරීක්ෂා නළ']], 'rack', () => void st.fly(views.rack!));

  // The pick functions return null for a refused pick, and then neither the store nor the panel is
  // touched.
  const save = (next: Picks | null): void => {
    if (!next) return;
    picks = next;
    PX.store.set(KEY, picks);
    render();
  };

  // Setting innerHTML discards the old buttons with their listeners, so each render binds them
  // again. Selectors for buttons of another step simply match nothing.
  function render(): void {
    if (!live) return;
    ctx.pane.innerHTML = panelHtml(lab.state, picks, PX.ui.step);
    const on = (sel: string, fn: (el: HTMLElement) => void): void => {
      ctx.pane.querySelectorAll<HTMLElement>(sel).forEach((el) => el.addEventListener('click', () => fn(el)));
    };
    on('#pxDis', () => void dissolve());
    on('#pxInd', () => void indicator());
    on('[data-t]', (el) => lab.select(Number(el.dataset.t)) && render());
    on('[data-ph]', (el) => save(pickPh(picks, lab.state.sel, Number(el.dataset.ph))));
    on('[data-n]', (el) => save(pickNature(picks, lab.state.sel, el.dataset.n)));
    sc.lift(lab.state.step === 3 ? lab.state.sel : null);
  }

  async function dissolve(): Promise<void> {
    if (!lab.startDissolve()) return;
    render();
    // One tween serves all the tubes because fillLevel staggers them: at p = 0.5 tube 0 stands at
    // 4.8 and tube 7 at 1.44.
    await st.tween(1600, (p) => sc.tubes.forEach((t, i) => t.set(fillLevel(i, p), WATER, 0.32)), (k) => k);
    if (!live) return;
    lab.endDissolve();
    render();
    ctx.scrollPane();
  }

  async function indicator(): Promise<void> {
    if (!lab.startIndicator()) return;
    render();
    // The tubes take their drops one after another, and the lab stays busy until the last has
    // changed colour.
    for (const [i, t] of sc.tubes.entries()) {
      await sc.gw.drops(sc.dropper, t, 2, 0x57b947);
      const to = uiColor(SALTS[i]!.ph);
      // Starts from the colour and the 0.32 that the filling ended with, so there is no jump, and
      // ends at 0.77.
      await st.tween(350, (k) => t.set(t.level, lerpHex(WATER, to, k, TH), 0.32 + 0.45 * k));
      if (!live) return;
    }
    lab.endIndicator();
    render();
    ctx.scrollPane();
  }

  render();
  return {
    dispose() {
      live = false;
    },
  };
}
