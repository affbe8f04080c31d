// The double-indicator titration: wires the model (model.ts) to the scene (scene.ts) and the
// panel (panel.ts). The tap's ticker exists only while acid flows, so a lab standing still draws
// nothing; the indicator colour, the warming and the tap shutting are stage tweens.
import type { LabCtx, LabSim, OrbitView } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { setupCam } from '../bench/camera.ts';
import { lerpHex } from '../glassware/colour.ts';
import {
  CLEAR, TIP_Y, cleanRows, flaskColour, flaskVol, massOf, reading, titLab, yOfReading,
} from './model.ts';
import { buildScene } from './scene.ts';
import { panelHtml, readoutHtml } from './panel.ts';
import { drawCurve } from './graph.ts';
import { CLEAR_Q, START_HINT } from '../texts.ts';

type ViewKey = 'bench' | 'flask';

const MASS_KEY = 'px-tit36-m';
const WARM_HINT = 'සටහන: අන්ත ලක්ෂ්‍යය ආසන්නයේ රත් කිරීම නිවැරදි අගයට උපකාරී වේ.';
/** The tap turns shut in this time; main buttons wait for it, so a double tap records once. */
const SHUT_MS = 300;

export function buildTit(ctx: LabCtx): LabSim {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const PX = px();
  // A stored positive number is used as it is; only a newly drawn mass is written back, so later
  // runs that read it keep the same solution.
  const { m, fresh } = massOf(PX.store.get<unknown>(MASS_KEY, null), Math.random);
  if (fresh) PX.store.set(MASS_KEY, m);
  const lab = titLab(m);
  const sc = buildScene(ctx);
  // Cleared by dispose; code resuming after an await checks it before touching the panel or the
  // lab again.
  let live = true;
  let newTs: number | null = null;
  // Doubles as the flag that a ticker exists: non-null exactly while one is registered.
  let endFlow: (() => void) | null = null;
  // Milliseconds of open tap, used only to place the falling drop; the volume comes from lab.step.
  let running = 0;

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  const views: Record<ViewKey, OrbitView> = {
    bench: { theta: -0.5, phi: 1.2, dist: st.camera.aspect < 0.9 ? 74 : 66, target: V(1, 21, 0) },
    flask: { theta: 0.25, phi: 1.3, dist: 24, target: V(0, 6, 0) },
  };
  const fly = setupCam(ctx, views, 'bench');
  /** Aimed at the meniscus as it stands when the button is pressed. */
  const buretteView = (): OrbitView => ({ theta: 0.02, phi: 1.52, dist: 13, target: V(0, TIP_Y + yOfReading(reading(lab.state.trial)), 0) });
  ctx.views([['bench', 'සියල්ල'], ['flask', 'ප්ලාස්කුව'], ['burette', 'බියුරෙට්ටුව']], 'bench', (key) => {
    void st.fly(key === 'burette' ? buretteView() : views[key as ViewKey] ?? {});
  });

  // Looked up at each use because newTrial replaces the trial object; a kept reference would go
  // stale.
  const trial = () => lab.state.trial;

  // Derives the scene and the readout from the lab's present state, so it can be called after any
  // change and in any order.
  function visuals(): void {
    const t = trial();
    sc.setBurette(reading(t));
    const c = flaskColour(lab.pHNow(), t.pp, t.mo);
    sc.setFlask(flaskVol(t), c.hex, c.opacity);
    sc.tap.rotation.z = t.flow > 0 ? Math.PI / 2 : 0;
    const rd = ctx.pane.querySelector('#pxRd');
    if (rd && live) rd.innerHTML = readoutHtml(t);
    st.invalidate();
  }

  /** Starts the tap's ticker when acid flows and ends it when the tap is shut. */
  function syncFlow(): void {
    // The endFlow test keeps a change from 0.3 to 1.2 cm³/s from registering a second ticker; the
    // running one picks up the new rate.
    if (trial().flow > 0 && !endFlow) {
      endFlow = st.tick((dt) => {
        // At the reading limit drop() shuts the tap yet returns false, and its click handler then
        // stops before syncFlow. This check ends the ticker on the next frame.
        if (trial().flow <= 0) {
          syncFlow();
          return;
        }
        lab.step(dt);
        running += dt;
        // Three drops a second, straight down from the tip into the flask's neck.
        const q = ((3 * running) / 1000) % 1;
        const floor = sc.surfaceY();
        sc.drop.visible = true;
        // Squaring q makes the drop accelerate: 500 ms gives q = 0.5, a quarter of the way down.
        sc.drop.position.y = TIP_Y - (TIP_Y - floor) * q * q;
        visuals();
      });
    } else if (trial().flow <= 0 && endFlow) {
      endFlow();
      endFlow = null;
      sc.drop.visible = false;
      visuals();
    }
  }

  // Replacing innerHTML discards the old buttons and canvas, so wire() and drawCurve() must follow
  // every time, on the new elements.
  function render(): void {
    if (!live) return;
    const all = ctx.results.all();
    const rows = cleanRows(all);
    ctx.pane.innerHTML = panelHtml({ s: lab.state, m, n0: lab.n0, rows, stored: all.length > 0, newTs }, PX.ui.step);
    // Handed to one render only; the next one gets null.
    newTs = null;
    wire();
    drawCurve(PX.ui.plot, ctx.pane.querySelector<HTMLCanvasElement>('#pxCurve'), trial().curve, trial().va);
  }

  function wire(): void {
    const on = (sel: string, fn: (el: HTMLElement) => void): void => {
      ctx.pane.querySelectorAll<HTMLElement>(sel).forEach((el) => el.addEventListener('click', () => fn(el)));
    };
    on('#pxPP', () => void addPP());
    on('[data-f]', (el) => {
      // The tap's off chip passes 0, which is an allowed flow; a missing or unknown value is
      // refused and changes nothing.
      if (!lab.setFlow(Number(el.dataset.f))) return;
      syncFlow();
      visuals();
      render();
    });
    on('#pxDrop', () => {
      if (!lab.drop()) return;
      syncFlow();
      visuals();
      render();
    });
    on('#pxMO', () => {
      if (!lab.addMO()) return;
      syncFlow();
      visuals();
      render();
    });
    on('#pxWarm', () => void warm());
    on('#pxEnd', () => void endPoint());
    on('#pxNew', () => void again());
    on('#pxClear', () => void clearRows());
  }

  /** Holds the main buttons while a tween runs. */
  async function held(run: () => Promise<void>): Promise<void> {
    lab.setBusy(true);
    render();
    await run();
    if (!live) return;
    lab.setBusy(false);
    render();
  }

  async function addPP(): Promise<void> {
    if (!lab.addPP()) return;
    ctx.scrollPane();
    void fly('flask');
    await held(async () => {
      // Taken after lab.addPP(), so the pH is that of the untouched aliquot, about 11.08 for 0.21
      // g: full pink, opacity 0.75. Halfway through the blend the opacity is 0.55.
      const to = flaskColour(lab.pHNow(), true, false);
      await st.tween(700, (k) => {
        sc.setFlask(flaskVol(trial()), `#${lerpHex(CLEAR, to.hex, k, TH).getHexString()}`, 0.35 + (to.opacity - 0.35) * k);
      });
      visuals();
    });
  }

  async function warm(): Promise<void> {
    // The model counts the CO₂ as driven off from this call on, so the pH changes as the flame
    // appears, not when it goes out.
    if (!lab.warm()) return;
    syncFlow();
    await held(async () => {
      sc.flame.visible = true;
      await st.tween(1500, () => visuals());
      sc.flame.visible = false;
      visuals();
    });
  }

  async function endPoint(): Promise<void> {
    // Must be read before lab.endPoint, which sets the flow to 0.
    const open = trial().flow > 0;
    const r = lab.endPoint(Date.now());
    if (!r) return;
    syncFlow();
    if (r.which === 1) {
      ctx.hint(`පළමු අන්ත ලක්ෂ්‍යය සටහන් කළා: ${r.titre.toFixed(2)} cm³`, 2400);
    } else {
      if (!trial().warm) ctx.hint(WARM_HINT, 3000);
      ctx.results.add({ ...r.row });
      // The row is present whenever which is 2, the only other outcome here.
      newTs = r.row!.ts;
      ctx.scrollPane();
    }
    await held(async () => {
      // Runs even if the tap was already shut, so the buttons are held for the same time either
      // way. An open tap is turned back from 90°, although syncFlow has just drawn it shut.
      await st.tween(SHUT_MS, (k) => {
        sc.tap.rotation.z = open ? (Math.PI / 2) * (1 - k) : 0;
        st.invalidate();
      });
    });
  }

  async function again(): Promise<void> {
    if (!lab.newTrial()) return;
    syncFlow();
    sc.flame.visible = false;
    // Starts the next trial's first drop at the tip instead of partway down.
    running = 0;
    visuals();
    ctx.scrollPane();
    await held(() => fly('bench'));
  }

  async function clearRows(): Promise<void> {
    const yes = await PX.ui.confirm(CLEAR_Q);
    // The lab may have been disposed while the question stood open. Only the stored results go;
    // the current trial carries on.
    if (!yes || !live) return;
    ctx.results.clear();
    render();
  }

  visuals();
  render();
  ctx.hint(START_HINT, 3200);
  return {
    dispose() {
      // Set before the ticker ends, so a tween or dialog that finishes later finds the lab closed.
      live = false;
      endFlow?.();
      endFlow = null;
    },
  };
}
