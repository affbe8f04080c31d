// The quill tube on the gas bench: a tilting arm (metre rule strip, glass tube, trapped air,
// mercury thread, rubber bands) hinged at the origin, the clamp stand that holds it 82 cm from the
// hinge, the upright ruler with its red height bar, and the h, l and x labels. The build lays it
// out once; `set` moves it to an inclination.
import type { LabCtx, StageLabel } from '../../../practicals/types.ts';
import { room } from '../gas-kit/room.ts';
import { scaleTex } from '../gas-kit/scale.ts';
import { D2R } from '../gas-kit/format.ts';
import type { QuillRec } from './model.ts';

export interface QuillScene {
  /** Turns the arm to th degrees with an air column l cm long. */
  set(th: number, l: number): void;
}

/** Where the middle of the mercury thread stands, for the thread view. */
export function threadMid(rec: QuillRec, th: number, l: number): [number, number, number] {
  const s = l + rec.x / 2;
  return [s * Math.cos(th * D2R), s * Math.sin(th * D2R) + 1, 0];
}

export function buildScene(ctx: LabCtx, rec: QuillRec): QuillScene {
  const R = room(ctx);
  const T = R.T;
  const st = ctx.stage;
  const mesh = R.mesh;
  /** A cylinder along +x from 0 to 1, for columns scaled to their length. */
  const alongX = (r: number, open = false) => new T.CylinderGeometry(r, r, 1, 20, 1, open).rotateZ(-Math.PI / 2).translate(0.5, 0, 0);
  const wood = new T.MeshStandardMaterial({ color: 0xcbb892, roughness: 0.7 });
  const face = () => new T.MeshStandardMaterial({ map: scaleTex(R.kit, 100, 10), roughness: 0.6 });

  // The tilting arm, hinged at the origin.
  const arm = new T.Group();
  R.scene.add(arm);
  arm.add(mesh(new T.BoxGeometry(100, 0.4, 3), [wood, wood, face(), wood, wood, wood], 50, 0.2, 0));
  const tube = mesh(alongX(0.42, true).scale(100, 1, 1), R.glass(0.35), 0, 1, 0.6);
  tube.renderOrder = 4;
  const cap = mesh(new T.SphereGeometry(0.42, 16, 8, 0, Math.PI * 2, 0, Math.PI / 2).rotateZ(Math.PI / 2), R.glass(0.35), 0, 1, 0.6);
  cap.renderOrder = 4;
  const air = mesh(alongX(0.3), new T.MeshStandardMaterial({ color: 0xbfe3ff, transparent: true, opacity: 0.25, depthWrite: false }), 0, 1, 0.6);
  air.renderOrder = 2;
  const thread = mesh(alongX(0.33), R.mercury, 0, 1, 0.6);
  thread.scale.x = rec.x;
  arm.add(tube, cap, air, thread);
  const band = new T.MeshStandardMaterial({ color: 0x7a4a2a, roughness: 0.8 });
  for (const x of [20, 50, 80]) {
    const b = mesh(new T.TorusGeometry(1.7, 0.14, 6, 28), band, x, 0.7, 0.3);
    b.rotation.y = Math.PI / 2;
    b.scale.set(1, 0.55, 1);
    arm.add(b);
  }

  // The clamp stand that holds the tube 82 cm from the hinge.
  const stand = new T.Group();
  R.scene.add(stand);
  stand.add(mesh(new T.BoxGeometry(10, 1, 8), R.dark, 0, 0.5, -8));
  stand.add(mesh(new T.CylinderGeometry(0.5, 0.5, 80, 12), R.metal, 0, 40, -8));
  const boss = mesh(new T.BoxGeometry(1.6, 1.6, 1.6), R.dark, 0, 3, -8);
  const clampArm = mesh(new T.BoxGeometry(0.8, 0.8, 10), R.metal, 0, 3, -3);
  stand.add(boss, clampArm);

  // The upright metre ruler with its foot and the red bar from the tube's end.
  const ruler = mesh(new T.BoxGeometry(100, 3, 0.4), [wood, wood, wood, wood, face(), wood], 0, 50, 6);
  ruler.rotation.z = Math.PI / 2;
  const foot = mesh(new T.BoxGeometry(6, 1, 4), R.dark, 0, 0.5, 6);
  const bar = mesh(new T.BoxGeometry(5, 0.3, 0.3), new T.MeshStandardMaterial({ color: 0xd61f45, roughness: 0.5 }), 0, 0, 3);
  R.scene.add(ruler, foot, bar);

  const hLbl: StageLabel = st.label('h', [rec.L + 7, 0, 6], 'tag');
  const lLbl: StageLabel = st.label('l', [rec.l0 / 2, 3.5, 0], 'tag');
  const xLbl: StageLabel = st.label('x', [rec.l0 + rec.x / 2, 3.5, 0], 'tag');

  return {
    set(th, l) {
      const a = th * D2R;
      const c = Math.cos(a);
      const s = Math.sin(a);
      arm.rotation.z = a;
      air.scale.x = l;
      thread.position.x = l;
      stand.position.x = 82 * c;
      const hc = Math.max(3, 82 * s + 1);
      boss.position.y = clampArm.position.y = hc;
      const top = rec.L * s;
      ruler.position.x = foot.position.x = rec.L * c + 4;
      bar.position.set(rec.L * c + 2, top + 0.2, 3);
      hLbl.set([rec.L * c + 7, top / 2, 6]);
      lLbl.set([(l / 2) * c, (l / 2) * s + 3.5, 0]);
      xLbl.set([(l + rec.x / 2) * c, (l + rec.x / 2) * s + 3.5, 0]);
      st.invalidate();
    },
  };
}
