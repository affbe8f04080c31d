// The titrator: a burette clamped over a conical flask on a white tile, the flask's colour from
// the charge-balance pH, and the small helpers every titration practical shares. A ticker runs the
// titrant in while the tap is open; the stage frees the meshes and ends it when the lab closes.
import type * as T from 'three';
import type { ChemBench } from '../../chem-rates/bench/types.ts';
import type { Three } from '../../../practicals/types.ts';
import { runner } from '../../../practicals/kit/runner.ts';
import { html } from '../../../shared/html.ts';
import type { ChemKit, FlaskColour, Titrator as TitratorRec } from './types.ts';
import {
  COLOURLESS, DROP, FLOWS, PINK, SCALE_BOTTOM, SCALE_PX, SCALE_TOP, capOf, clamp01, dropIn, dropPhase, levelOf,
  markRow, pHof, pinkK, pinkOpacity, readingOf, runIn,
} from './chem.ts';

/** Heights of the pieces relative to the stand's point. The tile lies on the stand's base and the
 *  flask on the tile, so neither sinks into the base plate. */
export const BASE_TOP = 0.8;
export const TILE_TOP = BASE_TOP + 0.4;
/** The burette's own frame: straight over the flask's axis. */
export const BURETTE_Y = 16;
/** The flask's liquid: a frustum of this full height for 50 cm³, 0.1 above the flask's base. */
export const LIQ_H = 2.6;
export const LIQ_MIN = 0.13;
/** The falling drop: from just under the tip into the flask's neck. */
export const DROP_FROM = BURETTE_Y - 0.2;
export const DROP_TO = TILE_TOP + 8.9;

/** Height of the flask's liquid for v cm³. */
export const flaskLiquidH = (v: number): number => Math.max(LIQ_MIN, (LIQ_H * v) / 50);

export function lerpHex(a: number, b: number, k: number, TH: Three): T.Color {
  return new TH.Color(a).lerp(new TH.Color(b), clamp01(k));
}

export function pink(pH: number, TH: Three): FlaskColour {
  const k = pinkK(pH);
  return { c: lerpHex(COLOURLESS, PINK, k, TH), op: pinkOpacity(k), k };
}

/** Makes fn the click handler of the first match inside pane, replacing any earlier one. */
export function on(pane: ParentNode, selector: string, fn: (e: MouseEvent) => void): void {
  const el = pane.querySelector<HTMLElement>(selector);
  if (el) el.onclick = fn;
}

export const rnd = (a: number, b: number): number => a + (b - a) * Math.random();

const FLOW_LABELS = ['කරාමය වසන්න', 'සෙමින්', 'වේගයෙන්'] as const;

/** The tap chips, then the one-drop chip, in one chip row; extra follows unchanged. */
export function flowUI(t: TitratorRec, extra = ''): string {
  const chips = FLOWS.map((f, i) => html`<button class="px-chip" type="button" data-f="${f}" aria-pressed="${t.flow === f}">${FLOW_LABELS[i]}</button>`);
  return html`<div class="px-chips">${chips}<button class="px-chip" type="button" id="pxDrop">බිංදුවක් (0.05)</button></div>`.value + extra;
}

export function Titrator(bench: ChemBench, x: number, z: number, titrant: string): TitratorRec {
  const TH = bench.T;
  const st = bench.st;
  const kit = bench.kit;
  const g = new TH.Group();
  g.position.set(x, 0, z);
  bench.scene.add(g);
  const metal = new TH.MeshStandardMaterial({ color: 0x9aa3ad, metalness: 0.85, roughness: 0.3 });
  const box = (w: number, h: number, d: number, mat: T.Material, px: number, py: number, pz: number): T.Mesh => {
    const m = new TH.Mesh(new TH.BoxGeometry(w, h, d), mat);
    m.position.set(px, py, pz);
    g.add(m);
    return m;
  };

  // Stand: base plate, rod at the back, an arm from the rod and a boss reaching forward to the
  // burette, which hangs straight over the flask.
  box(14, BASE_TOP, 10, new TH.MeshStandardMaterial({ color: 0x2b3038, roughness: 0.6 }), -2, BASE_TOP / 2, -2);
  const rod = new TH.Mesh(new TH.CylinderGeometry(0.45, 0.45, 52, 16), metal);
  rod.position.set(-6, 26, -5);
  g.add(rod);
  box(6, 0.6, 0.6, metal, -3, 38, -5);
  box(0.6, 0.6, 5, metal, 0, 38, -2.5);
  const ring = new TH.Mesh(new TH.TorusGeometry(0.8, 0.14, 8, 20), metal);
  ring.rotation.x = Math.PI / 2;
  ring.position.set(0, 38, 0);
  g.add(ring);
  box(9, 0.4, 9, new TH.MeshStandardMaterial({ color: 0xffffff, roughness: 0.35 }), 0, BASE_TOP + 0.2, 0);

  const bur = new TH.Group();
  bur.position.set(0, BURETTE_Y, 0);
  g.add(bur);
  const tube = new TH.Mesh(new TH.CylinderGeometry(0.62, 0.62, 44, 24, 1, true), bench.glassMat(0.35));
  tube.position.y = 25;
  tube.renderOrder = 6;
  const tip = new TH.Mesh(new TH.CylinderGeometry(0.62, 0.1, 3, 20, 1, true), bench.glassMat(0.4));
  tip.position.y = 1.5;
  tip.renderOrder = 6;
  const tap = new TH.Mesh(new TH.BoxGeometry(1.8, 0.4, 0.4), new TH.MeshStandardMaterial({ color: 0x1e40af, roughness: 0.4 }));
  tap.position.set(0, 2.6, 0.5);
  const scaleTex = kit.canvasTex(128, SCALE_PX, (c) => {
    c.fillStyle = 'rgba(10,15,30,0.9)';
    c.font = 'bold 30px sans-serif';
    c.textBaseline = 'middle';
    for (let i = 0; i <= 500; i++) {
      const y = markRow(i);
      const whole = i % 10 === 0;
      const len = whole ? 50 : i % 5 === 0 ? 34 : 18;
      const th = whole ? 3 : 2;
      c.fillRect(0, y - th / 2, len, th);
      // The number stands just below its mark, kept inside the picture at both ends.
      if (i % 50 === 0) c.fillText(String(i / 10), 60, Math.min(SCALE_PX - 16, Math.max(18, y + 10)));
    }
  });
  const scale = new TH.Mesh(
    new TH.CylinderGeometry(0.63, 0.63, SCALE_TOP - SCALE_BOTTOM, 24, 1, true, -0.55, 1.1),
    new TH.MeshBasicMaterial({ map: scaleTex, transparent: true, depthWrite: false }),
  );
  scale.position.y = (SCALE_TOP + SCALE_BOTTOM) / 2;
  scale.renderOrder = 8;
  const colMat = bench.liquidMat(0xd8ecff, 0.42);
  const column = new TH.Mesh(new TH.CylinderGeometry(0.55, 0.55, 1, 20), colMat);
  column.renderOrder = 3;
  bur.add(tube, tip, tap, scale, column);

  const prof = [[0, 0.05], [3.6, 0.05], [3.8, 0.4], [1.3, 7.2], [1.3, 9.6], [1.5, 9.8]].map(([a, b]) => new TH.Vector2(a, b));
  const flask = new TH.Mesh(new TH.LatheGeometry(prof, 40), bench.glassMat(0.22));
  flask.position.y = TILE_TOP;
  flask.renderOrder = 6;
  const liqMat = bench.liquidMat(COLOURLESS, 0.4);
  const liquid = new TH.Mesh(new TH.CylinderGeometry(2.55, 3.55, 1, 40), liqMat);
  liquid.renderOrder = 3;
  const drop = new TH.Mesh(new TH.SphereGeometry(0.14, 10, 8), bench.liquidMat(0xd8ecff, 0.9));
  drop.visible = false;
  g.add(flask, liquid, drop);
  const shadow = kit.shadow(10, 10, 0.25);
  shadow.position.set(0, TILE_TOP + 0.01, 0);
  g.add(shadow);
  st.label(titrant, [x, 65, z], 'tag');

  let flowT = 0;
  // The titrant runs in only while the tap is open: the ticker starts when the tap opens and goes
  // once it is shut and the last drop has gone, so a titration standing still draws no frames.
  const flowing = (): boolean => t.flow > 0 && !t.empty;
  const ticker = runner(st, step, () => !flowing());
  const run = (): void => {
    if (flowing()) ticker();
  };
  let flowRate = 0;
  const t: TitratorRec = {
    r0: 0, va: 0, vol0: 0, empty: true, pHAt: null, ind: false, colourFn: null, onFlow: null,
    get flow() {
      return flowRate;
    },
    set flow(f: number) {
      flowRate = f;
      run();
    },
    reading: () => readingOf(t.r0, t.va),
    fill(r0) {
      t.r0 = r0;
      t.va = 0;
      t.flow = 0;
      t.visuals();
    },
    setFlask(vol, pHAt) {
      t.vol0 = vol;
      t.pHAt = pHAt ?? null;
      t.empty = vol <= 0;
      t.ind = false;
      t.va = 0;
      t.visuals();
    },
    colour() {
      if (t.colourFn && !t.empty) return t.colourFn(t.va);
      if (!t.empty && t.pHAt && t.ind) return pink(t.pHAt(t.va), TH);
      return { c: new TH.Color(COLOURLESS), op: 0.4, k: 0 };
    },
    visuals() {
      const level = levelOf(t.r0 + t.va);
      const h = Math.max(0.01, level - 3);
      column.scale.y = h;
      column.position.y = 3 + h / 2;
      liquid.visible = !t.empty;
      if (!t.empty) {
        const c = t.colour();
        liqMat.color.copy(c.c);
        liqMat.opacity = c.op;
        const lh = flaskLiquidH(t.vol0 + t.va);
        liquid.scale.y = lh;
        liquid.position.y = TILE_TOP + 0.1 + lh / 2;
      }
      tap.rotation.z = t.flow > 0 ? Math.PI / 2 : 0;
      st.invalidate();
      run();
    },
  };

  function step(dt: number): void {
    if (flowing()) {
      const cap = capOf(t.r0);
      const running = t.va < cap;
      t.va = runIn(t.va, t.flow, dt, cap);
      // At the 49.00 mark nothing comes out any more, so no drop falls.
      drop.visible = running;
      if (running) {
        flowT += dt / 1000;
        drop.position.set(0, DROP_FROM - (DROP_FROM - DROP_TO) * dropPhase(flowT), 0);
      }
      t.visuals();
      t.onFlow?.();
    } else if (drop.visible) {
      drop.visible = false;
      st.invalidate();
    }
  }
  return t;
}

/** One drop from the drop chip: shuts the tap and adds 0.05 cm³, never past the 49.00 mark. */
export function addDrop(t: TitratorRec): void {
  t.flow = 0;
  t.va = dropIn(t.va, capOf(t.r0));
  t.visuals();
  t.onFlow?.();
}

export const DROP_CM3 = DROP;

export const CHEM_KIT: ChemKit = { Titrator, flowUI, pHof, pink, lerpHex, on, rnd };
