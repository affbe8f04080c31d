// The titration's scene: the bench, a white tile, a retort stand whose clamp holds the burette
// straight over the conical flask's neck (so drops fall straight in), the burette with its tap
// and printed 0–50 cm³ scale, the flask whose liquid is shaped by its own glass, and the flame
// used to warm it. Positions in cm, the bench top at y = 0.
import type * as T from 'three';
import type { LabCtx } from '../../../practicals/types.ts';
import { chemBenchOf } from '../host.ts';
import type { ChemBench, ChemBenchFn } from '../bench/types.ts';
import { FLASK_FLOOR, TIP_Y, flaskLevel, flaskRadius, yOfReading } from './model.ts';
import { sceneTools } from '../bench/scene-tools.ts';

export const FLASK_Y = 0.4;
/** The burette's axis and the flask's are one vertical line. */
export const AXIS = { x: 0, z: 0 } as const;

export interface TitScene {
  bench: ChemBench;
  flame: T.Mesh;
  tap: T.Mesh;
  drop: T.Mesh;
  /** The burette's column down from the reading r (unrounded). */
  setBurette(r: number): void;
  /** The flask's liquid: its volume, colour and opacity. */
  setFlask(v: number, hex: string, opacity: number): void;
  /** The height of the flask's liquid surface in the scene. */
  surfaceY(): number;
}

export function buildScene(ctx: LabCtx): TitScene {
  const bench = chemBenchOf(ctx);
  const { T: TH, st, scene, kit } = bench;
  const { std, put } = sceneTools(TH, scene);

  put(new TH.Mesh(new TH.BoxGeometry(9, 0.4, 9), std(0xffffff, 0.6)), 0, 0.2, 0);

  // Stand: base behind the tile (a base under the tile would bury the flask's foot), rod, and an
  // arm from the rod to the clamp that holds the burette over the flask.
  put(new TH.Mesh(new TH.BoxGeometry(14, 0.8, 6), std(0x2f343c, 0.5, 0.3)), -2, 0.4, -7.6);
  const steel = std(0xb8bec7, 0.3, 0.9);
  const ROD = { x: -6, z: -7 };
  put(new TH.Mesh(new TH.CylinderGeometry(0.45, 0.45, 52, 14), steel), ROD.x, 26, ROD.z);
  const reach = new TH.Vector3(AXIS.x - ROD.x, 0, AXIS.z - ROD.z);
  const arm = put(new TH.Mesh(new TH.BoxGeometry(reach.length(), 0.6, 0.6), std(0x3a3f48, 0.45, 0.6)), (ROD.x + AXIS.x) / 2, 38, (ROD.z + AXIS.z) / 2);
  arm.rotation.y = -Math.atan2(reach.z, reach.x);
  const clamp = put(new TH.Mesh(new TH.TorusGeometry(0.75, 0.18, 8, 24), std(0x3a3f48, 0.45, 0.6)), AXIS.x, 38, AXIS.z);
  clamp.rotation.x = Math.PI / 2;
  put(kit.shadow(16, 8, 0.2), -2, 0.02, -7.6);

  // Burette: glass tube from 3 to 47 above the tip, tapered tip, tap, scale band, acid column.
  const bur = put(new TH.Group(), AXIS.x, TIP_Y, AXIS.z);
  const tubeGlass = put(new TH.Mesh(new TH.CylinderGeometry(0.6, 0.6, 44, 24, 1, true), bench.glassMat(0.3)), 0, 25, 0, bur);
  tubeGlass.renderOrder = 7;
  const tipGlass = put(new TH.Mesh(new TH.CylinderGeometry(0.6, 0.1, 3, 16, 1, true), bench.glassMat(0.35)), 0, 1.5, 0, bur);
  tipGlass.renderOrder = 7;
  const tap = put(new TH.Mesh(new TH.BoxGeometry(1.6, 0.35, 0.35), std(0x2563eb, 0.4)), 0, 2.6, 0.5, bur);
  const tex = kit.canvasTex(128, 2048, (g, w, h) => {
    g.clearRect(0, 0, w, h);
    g.fillStyle = 'rgba(15,23,42,.9)';
    g.font = 'bold 26px system-ui, sans-serif';
    g.textBaseline = 'middle';
    const top = 16;
    const span = h - 32;
    for (let i = 0; i <= 500; i++) {
      const y = top + (i / 500) * span;
      const long = i % 10 === 0;
      const mid = i % 5 === 0;
      g.fillRect(0, y - (long ? 1.5 : 1), long ? 46 : mid ? 32 : 20, long ? 3 : 2);
      if (long) g.fillText(String(i / 10), 54, y);
    }
  });
  // The canvas's 16 px margins belong to the band, so the marks span exactly 7 to 43.
  const bandH = 36 * (2048 / (2048 - 32));
  const band = put(new TH.Mesh(
    new TH.CylinderGeometry(0.61, 0.61, bandH, 24, 1, true, -0.6, 1.2),
    new TH.MeshBasicMaterial({ map: tex, transparent: true, depthWrite: false }),
  ), 0, 25, 0, bur);
  band.renderOrder = 8;
  const acid = bench.liquidMat(0xeaf6ff, 0.5);
  const column = put(new TH.Mesh(new TH.CylinderGeometry(0.54, 0.54, 1, 20), acid), 0, 0, 0, bur);
  column.renderOrder = 3;
  const tipLiquid = put(new TH.Mesh(new TH.CylinderGeometry(0.5, 0.08, 2.9, 12), acid), 0, 1.5, 0, bur);
  tipLiquid.renderOrder = 3;
  st.label('0.100 M HCl', [AXIS.x, 65, AXIS.z], 'tag');

  // Conical flask on the tile.
  const flask = put(new TH.Group(), AXIS.x, FLASK_Y, AXIS.z);
  const prof = [[0, 0.05], [3.6, 0.05], [3.8, 0.4], [1.3, 7.2], [1.3, 9.6], [1.5, 9.8]].map(([a, b]) => new TH.Vector2(a, b));
  const glass = put(new TH.Mesh(new TH.LatheGeometry(prof, 40), bench.glassMat(0.2)), 0, 0, 0, flask);
  glass.renderOrder = 6;
  const liqMat = bench.liquidMat(0xf4f8ff, 0.35);
  const liquid = put(new TH.Mesh(new TH.BufferGeometry(), liqMat), 0, 0, 0, flask);
  liquid.renderOrder = 3;
  put(kit.shadow(10, 10, 0.22), AXIS.x, 0.41, AXIS.z);
  st.label('Na₂CO₃ 50.00 cm³', [AXIS.x, 12, AXIS.z], 'tag');

  // Burner flame, shown only while warming.
  const flame = put(new TH.Mesh(
    new TH.ConeGeometry(0.9, 3.6, 20, 1, true),
    new TH.MeshBasicMaterial({ color: 0x5a8dff, transparent: true, opacity: 0.7, blending: TH.AdditiveBlending, depthWrite: false, side: TH.DoubleSide }),
  ), 11, 4, 2);
  flame.visible = false;
  put(new TH.Mesh(new TH.CylinderGeometry(0.7, 1, 2.2, 16), std(0x3a3f48, 0.4, 0.7)), 11, 1.1, 2);

  // One falling drop, straight down the axis into the neck.
  const drop = put(new TH.Mesh(new TH.SphereGeometry(0.16, 10, 8), bench.liquidMat(0xeaf6ff, 0.85)), AXIS.x, TIP_Y, AXIS.z);
  drop.renderOrder = 5;
  drop.visible = false;

  let level = -1;
  return {
    bench, flame, tap, drop,
    setBurette(r) {
      const top = yOfReading(r);
      column.visible = top > 3.01;
      column.scale.y = Math.max(0.001, top - 3);
      column.position.y = (3 + top) / 2;
      st.invalidate();
    },
    setFlask(v, hex, opacity) {
      const h = flaskLevel(v);
      if (Math.abs(h - level) > 1e-4) {
        level = h;
        const pts = [new TH.Vector2(0, FLASK_FLOOR), new TH.Vector2(flaskRadius(FLASK_FLOOR), FLASK_FLOOR)];
        for (let i = 1; i <= 8; i++) {
          const y = FLASK_FLOOR + ((h - FLASK_FLOOR) * i) / 8;
          pts.push(new TH.Vector2(flaskRadius(y - 1e-6), y));
        }
        pts.push(new TH.Vector2(0, h));
        liquid.geometry.dispose();
        liquid.geometry = new TH.LatheGeometry(pts, 40);
      }
      liqMat.color.set(hex);
      liqMat.opacity = opacity;
      st.invalidate();
    },
    surfaceY: () => FLASK_Y + Math.max(level, FLASK_FLOOR),
  };
}
