// The chemistry bench: bench top, wall, glass and liquid materials, beakers, 50 cm³ measuring
// cylinders and the animated pour. Every call builds a new bench in that lab's scene; the stage
// frees it all when the lab closes. The motion and heights come from geometry.ts.
import type * as T from 'three';
import type { LabCtx, LabKit, Three } from '../../../practicals/types.ts';
import type { Beaker, ChemBench, PourSource } from './types.ts';
import { px } from '../host.ts';
import { backdrop } from '../../../practicals/kit/backdrop.ts';
import {
  BEAKER_BASE, CYL_BASE, CYL_HULL, LIP, SCALE_H, SCALE_PX, SCALE_Y, SHOW_MIN, TILT, beakerLevel, benchPourMs,
  cylinderLevel, markRow, pourPlan, pourTarget, streamSpan, type Phase,
} from './geometry.ts';

/** Clear lab glass: opacity 0.7 × op (0.18 when missing or 0), glossy clear coat, no depth writes. */
export function glassMat(TH: Three, op?: number): T.MeshPhysicalMaterial {
  return new TH.MeshPhysicalMaterial({
    color: 0xf2fbff, transparent: true, opacity: 0.7 * (op || 0.18), roughness: 0.04, metalness: 0,
    envMapIntensity: 1.1, clearcoat: 1, clearcoatRoughness: 0.04, side: TH.DoubleSide, depthWrite: false,
  });
}

/** A liquid: the colour at the opacity (0.45 when missing; 0 allowed), through the kit's liquid look. */
export function liquidMat(TH: Three, kit: LabKit, color: T.ColorRepresentation, op?: number): T.MeshStandardMaterial {
  return kit.liquidFx(new TH.MeshStandardMaterial({
    color, transparent: true, opacity: op ?? 0.45, roughness: 0.1, metalness: 0, envMapIntensity: 1.1,
    depthWrite: false, side: TH.DoubleSide,
  }));
}

const linear = (k: number): number => k;

/** The source's outline in its own x–y plane, from its meshes (contact shadows left out). */
function hullOf(TH: Three, src: PourSource): [number, number][] {
  src.updateMatrixWorld(true);
  const inv = src.matrixWorld.clone().invert();
  const box = new TH.Box3();
  src.traverse((o) => {
    const mesh = o as T.Mesh;
    if (!mesh.isMesh || o.userData.noHull) return;
    mesh.geometry.computeBoundingBox();
    const b = mesh.geometry.boundingBox;
    if (b) box.union(b.clone().applyMatrix4(new TH.Matrix4().multiplyMatrices(inv, mesh.matrixWorld)));
  });
  if (box.isEmpty()) return [];
  return [[box.min.x, box.min.y], [box.max.x, box.min.y], [box.min.x, box.max.y], [box.max.x, box.max.y]];
}

export function chemBench(ctx: LabCtx): ChemBench {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const scene = st.scene;
  const kit = px().kit(TH);

  backdrop(TH, kit, scene, { top: [110, 60], at: [4, 0], repeat: [4, 3], wall: [140, 70], wallAt: [4, 34, -26] });

  const shadow = (w: number, d: number, s: number, y = 0.02): T.Mesh => {
    const m = kit.shadow(w, d, s);
    m.position.y = y;
    m.userData.noHull = true;
    return m;
  };

  const bench: ChemBench = {
    T: TH, st, kit, scene,
    glassMat: (op) => glassMat(TH, op),
    liquidMat: (color, op) => liquidMat(TH, kit, color, op),

    beaker(x, z, r, h, name) {
      const g = new TH.Group();
      g.position.set(x, 0, z);
      scene.add(g);
      const prof = [[0, 0.05], [r - 0.1, 0.05], [r, 0.18], [r, h], [r + 0.25, h + 0.25]].map(([a, b]) => new TH.Vector2(a, b));
      const glass = new TH.Mesh(new TH.LatheGeometry(prof, 40), glassMat(TH, 0.17));
      glass.renderOrder = 6;
      // The four graduation marks are one instanced mesh: one draw call.
      const marks = new TH.InstancedMesh(
        new TH.BoxGeometry(0.7, 0.04, 0.02),
        new TH.MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.75, depthWrite: false }),
        4,
      );
      const mx = new TH.Matrix4();
      for (let i = 1; i <= 4; i++) marks.setMatrixAt(i - 1, mx.makeTranslation(0, (h * i) / 5, r + 0.01));
      marks.renderOrder = 7;
      const mat = liquidMat(TH, kit, 0xeaf6ff, 0.38);
      const lr = r - 0.06;
      const body = new TH.Mesh(new TH.CylinderGeometry(lr, lr, 1, 40, 1, true), mat);
      body.renderOrder = 3;
      const disc = new TH.CircleGeometry(lr, 40).rotateX(-Math.PI / 2);
      const topDisc = new TH.Mesh(disc, mat);
      topDisc.renderOrder = 4;
      const bottom = new TH.Mesh(disc, mat);
      bottom.position.y = BEAKER_BASE;
      bottom.renderOrder = 3;
      g.add(glass, marks, body, topDisc, bottom, shadow(3.2 * r, 3.2 * r, 0.22));
      const b: Beaker = {
        g, r, h, vol: 0, mat,
        mouth: () => new TH.Vector3(g.position.x, h + 0.4, g.position.z),
        set(v) {
          b.vol = Math.max(0, v);
          const hh = beakerLevel(r, b.vol);
          const on = b.vol > SHOW_MIN;
          body.visible = topDisc.visible = bottom.visible = on;
          body.scale.y = hh;
          body.position.y = BEAKER_BASE + hh / 2;
          topDisc.position.y = BEAKER_BASE + hh;
          st.invalidate();
        },
        color(hex, op) {
          mat.color.set(hex);
          if (op != null) mat.opacity = op;
          st.invalidate();
        },
      };
      if (name) b.label = st.label(name, [x, h + 2.2, z], 'tag');
      b.set(0);
      return b;
    },

    cylinder(x, z, color, name, labelY) {
      const g = new TH.Group() as T.Group & PourSource;
      const prof = [[0, 0.05], [1.25, 0.05], [1.3, 0.15], [1.3, 17.6], [1.55, 17.9]].map(([a, b]) => new TH.Vector2(a, b));
      const glass = new TH.Mesh(new TH.LatheGeometry(prof, 28), glassMat(TH, 0.2));
      glass.position.y = 0.6;
      glass.renderOrder = 7;
      const foot = new TH.Mesh(new TH.CylinderGeometry(2.4, 2.6, 0.6, 6), new TH.MeshStandardMaterial({ color: 0x334155, roughness: 0.5 }));
      foot.position.y = 0.3;
      const scaleTex = kit.canvasTex(64, SCALE_PX, (c) => {
        c.fillStyle = 'rgba(15,23,42,.85)';
        for (let i = 0; i <= 50; i++) {
          const tenth = i % 10 === 0;
          const len = tenth ? 40 : i % 5 === 0 ? 28 : 16;
          const th = tenth ? 3 : 2;
          c.fillRect(0, markRow(i) - th / 2, len, th);
        }
      });
      // Height and centre of the scale put mark i where i cm³ of liquid stands.
      const scale = new TH.Mesh(
        new TH.CylinderGeometry(1.31, 1.31, SCALE_H, 16, 1, true, -0.5, 1),
        new TH.MeshBasicMaterial({ map: scaleTex, transparent: true, depthWrite: false }),
      );
      scale.position.y = SCALE_Y;
      scale.renderOrder = 8;
      const liq = new TH.Mesh(new TH.CylinderGeometry(1.24, 1.24, 1, 24), liquidMat(TH, kit, color, 0.55));
      liq.renderOrder = 3;
      liq.visible = false;
      g.add(glass, foot, scale, liq, shadow(6, 6, 0.2));
      g.position.set(x, 0, z);
      scene.add(g);
      g.userData = {
        set(v: number) {
          const hh = cylinderLevel(v);
          liq.visible = v > SHOW_MIN;
          liq.scale.y = hh;
          liq.position.y = CYL_BASE + hh / 2;
          st.invalidate();
        },
        color,
        hull: CYL_HULL,
        home: g.position.clone(),
      };
      if (name) g.userData.label = st.label(name, [x, labelY ?? 20.4, z], 'tag');
      return g;
    },

    async pour(source, vessel, vol, color, onFlow, fast) {
      const ud = source.userData;
      ud.set?.(vol);
      const home = source.position.clone();
      const lip = ud.lip ? [ud.lip.x, ud.lip.y, ud.lip.z] : [...LIP];
      const { P, side } = pourTarget(vessel.mouth(), lip);
      const plan = pourPlan({
        home, lip, tilt: ud.tilt ?? TILT, P, hull: ud.hull ?? hullOf(TH, source), ms: benchPourMs(vol, !!fast),
      });
      ud.label?.visible(false);
      await runPour(TH, st, kit, source, plan, {
        P, side, color,
        start: () => vessel.vol,
        flow(k, v0) {
          ud.set?.(vol * (1 - k));
          vessel.set(v0 + vol * k);
          onFlow?.(k);
        },
        bottom: () => vessel.surface?.() ?? BEAKER_BASE + vessel.vol / (Math.PI * vessel.r * vessel.r),
      });
      source.rotation.z = 0;
      source.position.copy(home);
      ud.label?.visible(true);
      st.invalidate();
    },
  };
  return bench;
}

export interface PourRun {
  P: { x: number; y: number; z: number };
  side: number;
  color: T.ColorRepresentation;
  /** The vessel's volume when the pouring phase starts. */
  start(): number;
  /** Every frame of the pouring phase, with the fraction poured and the starting volume. */
  flow(k: number, v0: number): void;
  /** Height of the liquid surface the stream falls to. */
  bottom(): number;
}

/**
 * Runs a pour plan as stage tweens, one after another, with the stream hanging from the lip's
 * target to the liquid only during the pouring phase. Tweens stop with the stage, so closing
 * the lab mid-pour leaves nothing running.
 */
export async function runPour(TH: Three, st: LabCtx['stage'], kit: LabKit, source: T.Object3D, plan: Phase[], o: PourRun): Promise<void> {
  for (const ph of plan) {
    let stream: T.Mesh | null = null;
    let v0 = 0;
    if (ph.name === 'pour') {
      v0 = o.start();
      stream = new TH.Mesh(
        new TH.CylinderGeometry(0.09, 0.07, 1, 8, 1, true),
        new TH.MeshPhysicalMaterial({ color: o.color, transparent: true, opacity: 0.55, roughness: 0.05, depthWrite: false }),
      );
      stream.renderOrder = 4;
      st.scene.add(stream);
    }
    await st.tween(ph.ms, (k) => {
      const { pos, a } = ph.at(k);
      source.position.set(pos.x, pos.y, pos.z);
      source.rotation.z = a;
      if (stream) {
        o.flow(k, v0);
        const s = streamSpan(o.P, o.side, o.bottom());
        stream.scale.y = s.len;
        stream.position.set(s.x, s.mid, s.z);
      }
    }, ph.linear ? linear : undefined);
    if (stream) kit.dispose(stream);
  }
}
