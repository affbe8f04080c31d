// The iron(III) thiocyanate equilibrium practical: the scene (scene.ts), the panel (panel.ts) and
// the model (model.ts). All motion is stage tweens and camera flights; the lab adds no ticker.
import type * as T from 'three';
import type { LabCtx, LabSim, OrbitView } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { setupCam } from '../bench/camera.ts';
import { lerpHex } from '../glassware/colour.ts';
import { DROPS, REAGENT, cleanObs, colorOf, eqLab, freshTube, type Tube, type TubeNo } from './model.ts';
import { buildScene } from './scene.ts';
import { panelHtml } from './panel.ts';

/**
 * Key of the saved observations; changing it would leave earlier records unread.
 */
export const OBS_KEY = 'px-eq33-obs';
const TUBE_OPACITY = 0.62;
const DROP_COLOR: Record<TubeNo, string> = { 2: '#f4f7ff', 3: '#f6e7a6', 4: '#f4f7ff' };

export function buildEq(ctx: LabCtx): LabSim {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const host = px();
  const ui = host.ui;
  const sc = buildScene(ctx);
  // The store may hold anything under the key, so the value is read as unknown and goes through
  // cleanObs before the lab starts from it.
  const lab = eqLab(cleanObs(host.store.get<unknown>(OBS_KEY, {})));
  let live = true;

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  const views: Record<string, OrbitView> = {
    bench: { theta: 0.3, phi: 1.08, dist: st.camera.aspect < 0.9 ? 62 : 54, target: V(10, 7, 0) },
    tubes: { theta: 0.1, phi: 1.25, dist: 30, target: V(-2, 7, 2) },
  };
  const fly = setupCam(ctx, views, 'bench');
  ctx.views([['bench', 'මේසය'], ['tubes', 'පරීක්ෂා නළ']], 'bench', (key) => void st.fly(views[key] ?? {}));

  /** The model colour of a tube state, as a colour value of the scene. */
  const colourOf = (t: Tube): T.Color => {
    // Two blends: from towards to by k, then halfway to the tint when there is one. The test is
    // for null rather than truthiness, so a tint value of 0 would still count.
    const m = colorOf(t);
    const c = lerpHex(m.from, m.to, m.k, TH);
    return m.tint == null ? c : lerpHex(c, m.tint, 0.5, TH);
  };
  // The colour of an untreated tube. The diluted beaker ends on it and the tubes are filled with
  // it, so the liquid keeps its colour when it is shared out.
  const startColour = colourOf(freshTube());

  // Passes the tube's current level back to set, so only the colour changes. The precipitate
  // follows t.oh in both opacity and visibility.
  function paint(n: 1 | 2 | 3 | 4, t: Tube): void {
    const tube = sc.tubes[n];
    tube.set(tube.level, colourOf(t), TUBE_OPACITY);
    tube.ppt.material.opacity = t.oh ? 0.85 : 0;
    tube.ppt.visible = t.oh;
    st.invalidate();
  }

  // Replacing innerHTML discards the old buttons with their listeners, so wire has to run after
  // it. Once the lab is disposed the pane is left alone.
  function render(): void {
    if (!live) return;
    ctx.pane.innerHTML = panelHtml(lab.state, lab.inHand(), ui.step);
    wire();
  }

  function wire(): void {
    const on = (sel: string, fn: (el: HTMLElement) => void): void => {
      ctx.pane.querySelectorAll<HTMLElement>(sel).forEach((el) => el.addEventListener('click', () => fn(el)));
    };
    on('#pxMix', () => void mix());
    on('#pxSplit', () => void split());
    on('#pxOH', () => void treat(2));
    on('#pxFe', () => void treat(3));
    on('#pxSCN', () => void treat(4));
    on('[data-q]', (el) => {
      // data-q holds the tube and the choice, so "3:1" means tube 3, choice 1. Tube 1 gets no
      // reagent and is not accepted; a missing choice becomes −1.
      const [n, i] = (el.dataset.q ?? '').split(':').map(Number);
      if ((n === 2 || n === 3 || n === 4) && lab.answer(n, i ?? -1)) render();
    });
    on('#pxAgain', again);
  }

  // startMix decides whether mixing may begin, so a refused click changes nothing. The flight is
  // not awaited and runs alongside the first pour, while the pours wait for one another.
  async function mix(): Promise<void> {
    if (!lab.startMix()) return;
    render();
    void fly('bench');
    const { bench, beaker } = sc;
    await bench.pour(sc.feCyl, beaker, 2, '#f6e7a6', undefined, true);
    beaker.color('#f6e7a6', 0.55);
    await bench.pour(sc.scnCyl, beaker, 2, '#f4f7ff', undefined, true);
    beaker.color('#8d0c18', 0.8);
    const dark = new TH.Color('#8d0c18');
    // As p goes from 0 to 1 the water thins the dark red to startColour and lowers the opacity
    // from 0.8 to 0.6.
    await bench.pour(sc.waterCyl, beaker, 20, '#dff1ff', (p) => {
      beaker.color(lerpHex(dark, startColour, p, TH), 0.8 - 0.2 * p);
    }, true);
    // The lab may have been closed during the pours, so live is checked again before the state
    // moves on.
    if (!live) return;
    lab.endMix();
    render();
  }

  async function split(): Promise<void> {
    if (!lab.startSplit()) return;
    render();
    void fly('tubes');
    const { bench, beaker } = sc;
    for (const n of [1, 2, 3, 4] as const) {
      const tube = sc.tubes[n];
      // Taken before the pour, so the level falls in proportion to p from a fixed start instead of
      // shrinking from its own last value.
      const before = beaker.vol;
      // The pour is given 0 cm³ because the callback moves the liquid itself: 5.5 out of the
      // beaker while the tube's level rises to 7.
      await bench.pour(sc.source, sc.into(tube), 0, '#f2a35a', (p) => {
        beaker.set(Math.max(0, before - 5.5 * p));
        tube.set(7 * p, startColour, TUBE_OPACITY);
      }, true);
    }
    // Four tubes take 22 of the 24 cm³ mixed, so the last 2 are cleared here.
    beaker.set(0);
    if (!live) return;
    lab.endSplit();
    render();
  }

  async function treat(n: TubeNo): Promise<void> {
    if (!lab.startTreat(n)) return;
    render();
    void fly('tubes');
    const dropper = sc.droppers[REAGENT[n]];
    // For a landing drop, lab.drop returns the tube's new state and paint shows it at once, so the
    // colour shifts drop by drop.
    await sc.glass.drops(dropper, sc.tubes[n], DROPS, DROP_COLOR[n], (i) => paint(n, lab.drop(n, i + 1)));
    if (!live) return;
    // Saved only after the last drop and the live check, so a treatment cut short by closing the
    // lab is not stored.
    host.store.set(OBS_KEY, lab.endTreat(n));
    render();
  }

  // The lab returns the record to keep, or nothing when a restart is refused, and then the scene
  // stays as it is. Hiding the precipitate here undoes what paint set.
  function again(): void {
    const rec = lab.again();
    if (!rec) return;
    host.store.set(OBS_KEY, rec);
    for (const n of [1, 2, 3, 4] as const) {
      sc.tubes[n].set(0);
      sc.tubes[n].ppt.material.opacity = 0;
      sc.tubes[n].ppt.visible = false;
    }
    sc.beaker.set(0);
    void fly('bench');
    render();
  }

  // The tubes start out empty, as again leaves them, before the first panel is drawn.
  for (const n of [1, 2, 3, 4] as const) sc.tubes[n].set(0);
  render();
  return {
    dispose() {
      // Tweens stop with the stage; this only keeps a late step from drawing into a closed pane.
      live = false;
    },
  };
}
