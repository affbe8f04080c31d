// The spectrometer both practicals stand on: its state, the scene brought in line with it, the
// optics asked of it and the close-up overlay. Nothing runs per frame: the state changes only in
// the panel's handlers and the practicals' tweens, and every update asks for one redraw.
import type * as T from 'three';
import type { LabCtx } from '../../../practicals/types.ts';
import { D2R, norm360, roundMin, type V2 } from './angles.ts';
import {
  AXIS_Y, SCREW, faceNormals, images, incidence, outwardNormal, prismWorld, tilt,
  type Corners, type Mode, type ScrewKey, type Screws, type SlitImage,
} from './optics.ts';
import { prismData, type SpectroPrism } from './prism-data.ts';
import { LAMP_COLOURS, LAMP_X, TELE_TAG_R, buildSpectroScene, polarLabel } from './scene.ts';
import { createOverlay, type OverlayMode } from './overlay.ts';

export type Lamp = 'white' | 'sodium';

export interface SpectroState {
  /** Telescope azimuth, degrees; also the vernier index's. */
  alpha: number;
  /** Prism-table rotation, degrees anticlockwise. */
  psi: number;
  prismOn: boolean;
  lamp: Lamp;
  /** Slit width, per cent. */
  slitW: number;
  /** Eyepiece, telescope and collimator focus settings, and where each is sharp (drawn per build). */
  fe: number;
  ft: number;
  fc: number;
  fe0: number;
  ft0: number;
  fc0: number;
  /** Height of the prism above its seat, cm. */
  lift: number;
}

export interface SpectroOptions {
  mode: Mode;
  distant?(): boolean;
  arrows?(): boolean;
}

export interface Spectrometer {
  S: SpectroState;
  pd: SpectroPrism;
  screws: Screws;
  readonly ovMode: OverlayMode | null;
  update(): void;
  draw(): void;
  showOverlay(mode: OverlayMode | null): void;
  images(): SlitImage[];
  reading(): number;
  incidence(): number;
  tilt(): V2;
  prismWorld(): Corners;
  outwardNormal(a: V2, b: V2, inside: V2): V2;
  faceNormals(): { n1: V2; n2: V2 };
  setLamp(kind: string): void;
  setBeamsOn(on: boolean): void;
  dispose(): void;
}

export function newSpectroState(rnd: () => number = Math.random): SpectroState {
  return {
    alpha: 90, psi: 0, prismOn: false, lamp: 'white', slitW: 70, fe: 12, ft: 15, fc: 88,
    fe0: 45 + 20 * rnd(), ft0: 40 + 25 * rnd(), fc0: 35 + 25 * rnd(), lift: 0,
  };
}

export function createSpectrometer(ctx: LabCtx, opts: SpectroOptions): Spectrometer {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const kit = globalThis.PX.kit(TH);
  const pd = prismData(globalThis.PX.store);
  const S = newSpectroState();
  const screws: Screws = { P: { h: 0 }, Q: { h: 0 }, R: { h: 0 } };
  const sc = buildSpectroScene(ctx, kit, pd.A, pd.off);
  let beamsOn = true;
  let live = true;

  const optics = () => ({ mode: opts.mode, prismOn: S.prismOn, psi: S.psi, A: pd.A, n: pd.n, screws });
  const overlay = createOverlay(st.host, {
    S,
    off: pd.off,
    images: () => images(optics()),
    distant: () => !!opts.distant?.(),
    arrows: () => !!opts.arrows?.(),
  });

  const at = (p: V2): T.Vector3 => new TH.Vector3(p.x, AXIS_Y, -p.y);

  function rebuildBeams(): void {
    for (const l of [...sc.beams.children] as T.LineSegments[]) {
      sc.beams.remove(l);
      l.geometry.dispose();
    }
    if (!beamsOn) return;
    const pts: T.Vector3[] = [new TH.Vector3(LAMP_X, AXIS_Y, 0), new TH.Vector3(-21, AXIS_Y, 0)];
    for (const img of images(optics())) {
      if (img.dim) continue;
      for (let i = 0; i + 1 < img.path.length; i++) pts.push(at(img.path[i]!), at(img.path[i + 1]!));
    }
    const line = new TH.LineSegments(new TH.BufferGeometry().setFromPoints(pts), sc.beamMat);
    line.renderOrder = 10;
    line.frustumCulled = false;
    sc.beams.add(line);
  }

  const sp: Spectrometer = {
    S,
    pd,
    screws,
    get ovMode() {
      return overlay.mode;
    },
    update() {
      if (!live) return;
      sc.tele.rotation.y = S.alpha * D2R;
      sc.table.rotation.y = S.psi * D2R;
      sc.prism.visible = S.prismOn;
      sc.prism.position.y = 9.3 + 0.18 + S.lift;
      for (const k of Object.keys(SCREW) as ScrewKey[]) {
        sc.knobs[k].rotation.y = 40 * screws[k].h;
        polarLabel(sc.screwTags[k], 5.4, SCREW[k] + S.psi, 7.9);
      }
      polarLabel(sc.teleTag, TELE_TAG_R, S.alpha, AXIS_Y + 2.4);
      rebuildBeams();
      st.invalidate();
    },
    draw: () => overlay.draw(),
    showOverlay: (mode) => overlay.show(mode),
    images: () => images(optics()),
    reading: () => roundMin(norm360(S.alpha + pd.off)),
    incidence: () => incidence(pd.A, S.psi),
    tilt: () => tilt(screws, S.psi),
    prismWorld: () => prismWorld(pd.A, S.psi),
    outwardNormal,
    faceNormals: () => faceNormals(prismWorld(pd.A, S.psi)),
    setLamp(kind) {
      const c = kind === 'sodium' ? LAMP_COLOURS.sodium : LAMP_COLOURS.white;
      sc.bulb.color.setHex(c.bulb);
      sc.glow.color.setHex(c.bulb);
      sc.slit.color.setHex(c.slit);
      st.invalidate();
    },
    setBeamsOn(on) {
      beamsOn = on;
      sp.update();
    },
    dispose() {
      live = false;
      overlay.dispose();
      // The stage frees what is in the scene; the beams' material may be out of it.
      sc.beamMat.dispose();
    },
  };
  return sp;
}

/** Hands the spectrometer to the page's inspection object, only when the page has one. */
export function exposeForInspection(sp: Spectrometer): void {
  const dbg = (globalThis as { __pxDebug?: unknown }).__pxDebug;
  if (dbg && typeof dbg === 'object') (dbg as { sp?: Spectrometer }).sp = sp;
}
