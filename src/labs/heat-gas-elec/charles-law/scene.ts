// The Charles' law apparatus on the gas bench: its own tripod and Bunsen burner, a tall beaker of
// water, the upright 30 cm scale, the tube with its air column and mercury index, a thermometer,
// a glass stirrer and the clamp stand. The build lays it out once; `set` moves what the model
// changes.
import type { LabCtx } from '../../../practicals/types.ts';
import { room } from '../gas-kit/room.ts';
import { scaleTex } from '../gas-kit/scale.ts';

/** Height of the beaker's base (the gauze top) and of the scale's zero (the tube's closed end). */
export const B = 18.4;
export const Y0 = B + 1.5;

export interface CharlesScene {
  /** Water and air temperatures, air column l, burner, stirrer lift. */
  set(tw: number, l: number, burner: boolean, lift: number): void;
}

export function buildScene(ctx: LabCtx): CharlesScene {
  const R = room(ctx);
  const T = R.T;
  const st = ctx.stage;
  const mesh: typeof R.mesh = (...a) => {
    const m = R.mesh(...a);
    R.scene.add(m);
    return m;
  };
  /** A cylinder from y 0 to 1, for columns scaled to their length. */
  const upY = (r: number) => new T.CylinderGeometry(r, r, 1, 16).translate(0, 0.5, 0);

  // Tripod, gauze and burner with its two flames.
  const leg = new T.CylinderGeometry(0.22, 0.22, 18, 8);
  for (let i = 0; i < 3; i++) {
    const a = (i * 2 * Math.PI) / 3 + Math.PI / 2;
    mesh(leg, R.metal, 5.2 * Math.cos(a), 9, 5.2 * Math.sin(a));
  }
  mesh(new T.TorusGeometry(6, 0.22, 8, 40), R.metal, 0, 18, 0).rotation.x = Math.PI / 2;
  mesh(new T.BoxGeometry(14, 0.2, 14), new T.MeshStandardMaterial({ color: 0x8a9099, metalness: 0.6, roughness: 0.6 }), 0, 18.3, 0);
  mesh(new T.CylinderGeometry(3.4, 3.4, 1.2, 28), R.dark, 0, 0.6, 0);
  mesh(new T.CylinderGeometry(1, 1, 9, 20), R.metal, 0, 5.7, 0);
  const flame = (color: number, opacity: number) => new T.MeshBasicMaterial({ color, transparent: true, opacity, blending: T.AdditiveBlending, depthWrite: false });
  const outer = mesh(new T.ConeGeometry(1.1, 5, 20, 1, true), flame(0x5a8dff, 0.75), 0, 12.6, 0);
  const inner = mesh(new T.ConeGeometry(0.6, 2.6, 16, 1, true), flame(0xa8d8ff, 0.9), 0, 11.6, 0);

  // Tall beaker and its water.
  const prof = [[0, 0.05], [4.9, 0.05], [5, 0.2], [5, 30], [5.3, 30.3]].map(([a, b]) => new T.Vector2(a, b));
  mesh(new T.LatheGeometry(prof, 40), R.glass(0.2), 0, B, 0).renderOrder = 3;
  const waterMat = R.kit.liquidFx(new T.MeshStandardMaterial({ color: 0xc4e3ff, transparent: true, opacity: 0.32, roughness: 0.22, side: T.DoubleSide, depthWrite: false }));
  mesh(new T.CylinderGeometry(4.92, 4.92, 26, 40), waterMat, 0, B + 0.1 + 13, 0).renderOrder = 2;

  // Upright scale, zero level with the tube's closed end.
  const wood = new T.MeshStandardMaterial({ color: 0xcbb892, roughness: 0.7 });
  const face = new T.MeshStandardMaterial({ map: scaleTex(R.kit, 30, 5), roughness: 0.6 });
  const scale = mesh(new T.BoxGeometry(30, 1.4, 0.2), [wood, wood, wood, wood, face, wood], -1.2, Y0 + 15, 0);
  scale.rotation.z = Math.PI / 2;

  // The tube, its trapped air and the mercury index.
  const tube = mesh(new T.CylinderGeometry(0.28, 0.28, 31, 16, 1, true), R.glass(0.35), -0.4, Y0 + 15.5, 0.6);
  tube.renderOrder = 4;
  const air = mesh(upY(0.2), new T.MeshStandardMaterial({ color: 0xbfe3ff, transparent: true, opacity: 0.4, depthWrite: false }), -0.4, Y0, 0.6);
  air.renderOrder = 1;
  const index = mesh(upY(0.22).scale(1, 1.6, 1), R.mercury, -0.4, Y0, 0.6);

  // Thermometer: bulb 3 above its foot, stem from 3 to 37, red column from the bulb.
  const red = new T.MeshBasicMaterial({ color: 0xd62828 });
  mesh(new T.SphereGeometry(0.5, 16, 12), red, 1.6, Y0 + 3, 0.6);
  mesh(new T.CylinderGeometry(0.3, 0.3, 34, 12, 1, true), R.glass(0.5), 1.6, Y0 + 20, 0.6).renderOrder = 4;
  const column = mesh(upY(0.11), red, 1.6, Y0 + 3, 0.6);

  // Glass stirrer: a ring near the bottom and its rod.
  const stirrer = new T.Group();
  R.scene.add(stirrer);
  const sg = R.glass(0.8);
  const ring = new T.Mesh(new T.TorusGeometry(3.4, 0.14, 8, 36), sg);
  ring.rotation.x = Math.PI / 2;
  ring.position.set(0, B + 4, 0);
  const rod = new T.Mesh(new T.CylinderGeometry(0.14, 0.14, 34, 8), sg);
  rod.position.set(3.4, B + 4 + 17, -0.6);
  stirrer.add(ring, rod);

  // Clamp stand holding the scale and the tube.
  mesh(new T.BoxGeometry(12, 0.8, 10), R.dark, -14, 0.4, -6);
  mesh(new T.CylinderGeometry(0.5, 0.5, 70, 12), R.metal, -18, 35, -8);
  for (const dy of [-10, 0]) {
    const arm = mesh(new T.BoxGeometry(17, 0.7, 0.7), R.metal, -9.5, B + 34 + dy, -4);
    arm.rotation.y = -Math.atan2(8, 17);
  }

  st.label('උෂ්ණත්වමානය', [3.2, B + 39, 0.6], 'tag');
  const lLbl = st.label('l', [-3.6, Y0 + 6, 0.6], 'tag');
  const col = new T.Color();

  return {
    set(tw, l, burner, lift) {
      air.scale.y = Math.max(0.01, l);
      index.position.y = Y0 + l;
      column.scale.y = Math.max(0.2, (30 * tw) / 110);
      lLbl.set([-3.6, Y0 + l / 2, 0.6]);
      outer.visible = inner.visible = burner;
      stirrer.position.y = lift;
      waterMat.color.copy(col.setHSL(0.56, 0.55, 0.86 - 0.0012 * Math.max(0, tw - 30)));
      st.invalidate();
    },
  };
}
