// The magnesium lab's scene: the bench (built by the chemistry bench module, bundled into this
// script), retort stand and clamp, beaker, boiling tube with its stopper, glass tube and Mg
// strip, rack, the two measuring cylinders, the acid bottle, bubbles and drops. Positions in cm,
// the bench top at y = 0. The tube group's origin is the tube's closed end.
import type * as T from 'three';
import type { LabCtx, StageLabel } from '../../../practicals/types.ts';
import { chemBench } from '../bench/bench.ts';
import type { ChemBench, PourSource } from '../bench/types.ts';
import { MAXB, MAXD, MARK_H, RI, STOP_TOP, TUBE_TOP, Y0 } from './model.ts';
import { BEAKER, RACK, RACK_PARTS, ROD, STAND_BASE, type Box } from './inversion.ts';
import { canvasFont } from '../../../practicals/fonts.ts';
import { sceneTools } from '../bench/scene-tools.ts';

export { RACK };
/** Beaker under the clamp: glass radius and height; its liquid's radius and floor. */
const BK_R = BEAKER.r;
const BK_H = BEAKER.top - 0.3;
export const BK_LR = 3.86;
export const BK_FLOOR = 0.06;
/** The Mg strip hangs from the glass tube's inner end, 0.16 off the axis. */
export const STRIP_TOP = 11.05;
export const STRIP_LEN = 3.0;
export const STRIP_X = 0.16;
/** Outer end of the stopper's glass tube, from the closed end. */
export const GLASS_END = 19.4;
/** Seated stopper assembly is lifted this far before it is closed. */
export const PLUG_LIFT = 9;

export interface Particles {
  mesh: T.InstancedMesh;
  /** Live particles: position, speed, radius, wobble phase. */
  live: { x: number; y: number; z: number; v: number; r: number; ph: number }[];
}

export interface MgScene {
  bench: ChemBench;
  tube: T.Group;
  plug: T.Group;
  strip: T.Mesh;
  acidCyl: PourSource;
  waterCyl: PourSource;
  bubbles: Particles;
  drops: Particles;
  markTag: StageLabel;
  stripTag: StageLabel;
  /** Tube liquid between two heights from the closed end; the surface at hi upright, at lo inverted. */
  setLiquid(lo: number, hi: number, inverted: boolean): void;
  /** Beaker liquid of v cm³. */
  setBeaker(v: number): void;
  /** The strip with a share used up: narrower and shorter from its free end. */
  setStrip(used: number): void;
  /** Writes the live particles into their instanced meshes. */
  drawParticles(): void;
}

export function buildScene(ctx: LabCtx): MgScene {
  const bench = chemBench(ctx);
  const { T: TH, st, kit, scene } = bench;
  const { std, put } = sceneTools(TH, scene);
  const shadow = (w: number, d: number, x: number, z: number, s = 0.25): void => {
    put(kit.shadow(w, d, s), x, 0.02, z);
  };

  const box = (b: Box, mat: T.Material): T.Mesh => put(new TH.Mesh(new TH.BoxGeometry(...b.size), mat), ...b.c);

  // Retort stand: base plate beside the beaker, rod, boss and arm at 19, and the clamp ring the
  // tube sits in.
  const iron = std(0x3a3f48, 0.45, 0.6);
  const steel = std(0xb8bec7, 0.3, 0.9);
  box(STAND_BASE, iron);
  put(new TH.Mesh(new TH.CylinderGeometry(0.32, 0.32, 36, 12), steel), ROD.x, 18, ROD.z);
  put(new TH.Mesh(new TH.BoxGeometry(1.3, 1.3, 1.3), iron), ROD.x, 19, ROD.z);
  // The arm runs level from the boss to the clamp ring over the beaker.
  const armLen = Math.hypot(ROD.x, ROD.z) - 1.4;
  const arm = put(new TH.Mesh(new TH.CylinderGeometry(0.2, 0.2, armLen, 8), steel), ROD.x / 2 - 0.6, 19, ROD.z / 2 - 0.25);
  arm.quaternion.setFromUnitVectors(new TH.Vector3(0, 1, 0), new TH.Vector3(-ROD.x, 0, -ROD.z).normalize());
  const ring = put(new TH.Mesh(new TH.TorusGeometry(1.42, 0.16, 8, 32), std(0x7a4a2a, 0.7)), 0, 19, 0);
  ring.rotation.x = Math.PI / 2;
  shadow(STAND_BASE.size[0] + 2, STAND_BASE.size[2] + 2, STAND_BASE.c[0], STAND_BASE.c[2], 0.2);

  // Beaker under the clamp.
  const bkProf = [[0, 0.05], [BK_R - 0.1, 0.05], [BK_R, 0.18], [BK_R, BK_H], [BEAKER.rim, BEAKER.top]].map(([a, b]) => new TH.Vector2(a, b));
  const beakerGlass = put(new TH.Mesh(new TH.LatheGeometry(bkProf, 40), bench.glassMat(0.16)), 0, 0, 0);
  beakerGlass.renderOrder = 6;
  const acidMat = kit.liquid(0xbfe3ff, 0.5);
  const bkBody = put(new TH.Mesh(new TH.CylinderGeometry(BK_LR, BK_LR, 1, 40, 1, true), acidMat), 0, 0, 0);
  bkBody.renderOrder = 3;
  const bkTop = put(new TH.Mesh(new TH.CircleGeometry(BK_LR, 40).rotateX(-Math.PI / 2), acidMat), 0, 0, 0);
  bkTop.renderOrder = 4;
  shadow(13, 13, 0, 0, 0.22);

  // Boiling tube: one group whose origin is the closed end.
  const tube = put(new TH.Group(), RACK.x, RACK.y, RACK.z);
  const R_OUT = 1.2;
  const tubeProf = [
    ...Array.from({ length: 9 }, (_, i) => {
      const a = (i * Math.PI) / 16;
      return new TH.Vector2(R_OUT * Math.sin(a), R_OUT - R_OUT * Math.cos(a));
    }),
    new TH.Vector2(R_OUT, TUBE_TOP - 0.15),
    new TH.Vector2(1.34, TUBE_TOP),
  ];
  const tubeGlass = new TH.Mesh(new TH.LatheGeometry(tubeProf, 32), bench.glassMat(0.2));
  tubeGlass.renderOrder = 7;
  const mark = new TH.Mesh(new TH.TorusGeometry(R_OUT + 0.01, 0.04, 6, 40), new TH.MeshBasicMaterial({ color: 0x111111 }));
  mark.rotation.x = Math.PI / 2;
  mark.position.y = MARK_H;
  tube.add(tubeGlass, mark);

  const LR = RI - 0.02;
  const liqMat = kit.liquid(0xbfe3ff, 0.5);
  const surfMat = kit.liquid(0xe6f5ff, 0.7);
  const capProf = Array.from({ length: 9 }, (_, i) => {
    const a = (i * Math.PI) / 16;
    return new TH.Vector2(LR * Math.sin(a), RI - LR * Math.cos(a));
  });
  const cap = new TH.Mesh(new TH.LatheGeometry(capProf, 28), liqMat);
  cap.renderOrder = 3;
  const body = new TH.Mesh(new TH.CylinderGeometry(LR, LR, 1, 28, 1, true), liqMat);
  body.renderOrder = 3;
  const surf = new TH.Mesh(new TH.CircleGeometry(LR, 28).rotateX(-Math.PI / 2), surfMat);
  surf.renderOrder = 4;
  tube.add(cap, body, surf);

  // Stopper assembly: rubber stopper, glass tube through it, the Mg strip on its inner end.
  const plug = new TH.Group();
  const stopper = new TH.Mesh(new TH.CylinderGeometry(1.42, 1.18, 16 - STOP_TOP, 24), std(0x6b3a2a, 0.85));
  stopper.position.y = (STOP_TOP + 16) / 2;
  const glassTube = new TH.Mesh(new TH.CylinderGeometry(0.22, 0.22, 19.5 - 11, 12, 1, true), bench.glassMat(0.35));
  glassTube.position.y = (11 + 19.5) / 2;
  glassTube.renderOrder = 7;
  const strip = new TH.Mesh(new TH.BoxGeometry(0.34, STRIP_LEN, 0.035), std(0xd5d9de, 0.35, 0.85));
  plug.add(stopper, glassTube, strip);
  tube.add(plug);
  const tubeShadow = put(kit.shadow(5, 5, 0.25), RACK.x, 0.02, RACK.z);

  // Rack: two boards on four posts; the top board is two slats with the tube between them.
  const wood = std(0xa87b4f, 0.7);
  for (const b of RACK_PARTS) box(b, wood);
  shadow(10, 8, RACK.x, RACK.z, 0.2);

  const acidCyl = bench.cylinder(19, -2.5, '#bfe3ff', '1.00 mol dm⁻³ HCl', 20.5);
  const waterCyl = bench.cylinder(24, -2.5, '#dff1ff', 'ආසුත ජලය', 18.9);

  // The acid bottle, brown glass with a printed label.
  const bottle = put(new TH.Group(), 29, 0, -6);
  bottle.rotation.y = -0.5;
  const brown = new TH.MeshPhysicalMaterial({ color: 0x5a2e0e, roughness: 0.15, metalness: 0, clearcoat: 1, transparent: true, opacity: 0.92 });
  put(new TH.Mesh(new TH.CylinderGeometry(2.6, 2.6, 9, 32), brown), 0, 4.5, 0, bottle);
  put(new TH.Mesh(new TH.CylinderGeometry(1.1, 2.2, 1.6, 24), brown), 0, 9.8, 0, bottle);
  put(new TH.Mesh(new TH.CylinderGeometry(1.15, 1.15, 1.5, 24), std(0x1f2329, 0.6)), 0, 11.3, 0, bottle);
  const labelTex = kit.canvasTex(512, 320, (g, w, h) => {
    g.fillStyle = '#f6efd9';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#c0392b';
    g.fillRect(0, 0, w, 46);
    g.fillStyle = '#1b1b1b';
    g.textAlign = 'center';
    g.font = canvasFont('bold', 120);
    g.fillText('HCl', w / 2, 170);
    g.font = canvasFont('bold', 52);
    g.fillText('1.00 mol dm⁻³', w / 2, 236);
    g.font = canvasFont(400, 40);
    g.fillText('Hydrochloric acid', w / 2, 290);
  });
  const labelMesh = new TH.Mesh(
    new TH.CylinderGeometry(2.62, 2.62, 4.6, 24, 1, true, -0.9, 1.8),
    new TH.MeshStandardMaterial({ map: labelTex, roughness: 0.8 }),
  );
  put(labelMesh, 0, 4.6, 0, bottle);
  shadow(8, 8, 29, -6, 0.25);

  // Bubbles and drops: one instanced mesh each, sized for the most alive at once.
  const particles = (max: number, color: number, opacity: number): Particles => {
    const mesh = new TH.InstancedMesh(
      new TH.SphereGeometry(1, 10, 8),
      new TH.MeshBasicMaterial({ color, transparent: true, opacity, depthWrite: false }),
      max,
    );
    mesh.count = 0;
    mesh.renderOrder = 5;
    mesh.frustumCulled = false;
    scene.add(mesh);
    return { mesh, live: [] };
  };
  const bubbles = particles(MAXB, 0xffffff, 0.75);
  const drops = particles(MAXD, 0xcfeaff, 0.8);

  const markTag = st.label('ලකුණ', [1.9, Y0 - MARK_H, 0], 'tag').visible(false);
  const stripTag = st.label('Mg පටිය', [1.9, Y0 - 9.5, 0], 'tag').visible(false);

  const m4 = new TH.Matrix4();
  const q = new TH.Quaternion();
  const v3 = new TH.Vector3();
  const s3 = new TH.Vector3();

  return {
    bench, tube, plug, strip, acidCyl, waterCyl, bubbles, drops, markTag, stripTag,
    setLiquid(lo, hi, inverted) {
      const any = hi - lo > 0.02;
      cap.visible = any && lo < 0.25 && hi > 0.3;
      cap.scale.y = Math.min(1, hi / RI);
      const b0 = Math.max(lo, RI);
      body.visible = any && hi - b0 > 0.01;
      body.scale.y = Math.max(0.001, hi - b0);
      body.position.y = (b0 + hi) / 2;
      const y = inverted ? lo : hi;
      // Below RI the surface narrows with the round closed end.
      const r = y >= RI ? LR : Math.sqrt(Math.max(1e-4, LR * LR - (RI - y) ** 2));
      surf.visible = any;
      surf.position.y = y;
      surf.scale.set(r / LR, 1, r / LR);
      tubeShadow.visible = !inverted;
      st.invalidate();
    },
    setBeaker(v) {
      const h = Math.max(0.001, v / (Math.PI * BK_LR * BK_LR));
      bkBody.visible = bkTop.visible = v >= 0.05;
      bkBody.scale.y = h;
      bkBody.position.y = BK_FLOOR + h / 2;
      bkTop.position.y = BK_FLOOR + h;
      st.invalidate();
    },
    setStrip(used) {
      const len = 1 - used;
      strip.scale.set(1 - 0.35 * used, Math.max(0.001, len), 1);
      strip.position.set(STRIP_X, STRIP_TOP - (STRIP_LEN * len) / 2, 0);
      st.invalidate();
    },
    drawParticles() {
      for (const p of [bubbles, drops]) {
        const tall = p === drops ? 1.25 : 1;
        p.live.forEach((b, i) => {
          p.mesh.setMatrixAt(i, m4.compose(v3.set(b.x, b.y, b.z), q, s3.set(b.r, b.r * tall, b.r)));
        });
        p.mesh.count = p.live.length;
        p.mesh.instanceMatrix.needsUpdate = true;
      }
    },
  };
}
