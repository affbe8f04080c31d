// The heat bench: a speckled bench and a wall, shared materials and the five apparatus makers.
// Every body goes into the stage's scene, so the stage frees it when the lab closes; the room
// keeps no state between labs.
import type * as ThreeNS from 'three';
import type { LabCtx, LabKit, Stage, Three, Vec3Like } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { benchRoom } from './bench.ts';
import { arcAt, columnLen } from './read.ts';
import type { CalorimeterOptions, HeatRoom, RoomBalance, RoomBeaker, RoomCalorimeter, RoomHeater, RoomThermometer } from './types.ts';

/**
 * The colour a liquid takes when its maker is given none.
 */
export const WATER_COL = 0xa9d6ff;

export function room(ctx: LabCtx): HeatRoom {
  return makeRoom(ctx.THREE, ctx.stage, px().kit(ctx.THREE));
}

/** A column from `foot` up through `level`, hidden at 0.05 or less and never drawn thinner
 *  than 0.01 (a zero scale would make a singular matrix). */
function showLevel(mesh: ThreeNS.Mesh, foot: number, level: number): void {
  // Only the drawn length has a floor; visibility is decided from the level itself. The mesh must
  // be a cylinder of height 1 centred on its origin, so that its scale is its length: foot 18.5
  // and level 5.4 put the centre at 21.2 and the top at 23.9.
  const l = Math.max(0.01, level);
  mesh.scale.y = l;
  mesh.position.y = foot + l / 2;
  mesh.visible = level > 0.05;
}

/**
 * Takes its stage and kit as arguments, so it also runs without a page. The makers share the
 * metal, dark and copper materials, so a change to one of these shows on every body that uses it;
 * glass and water are asked for anew for each vessel. Each maker adds its own bodies to the scene.
 */
export function makeRoom(T: Three, st: Stage, kit: LabKit): HeatRoom {
  const base = benchRoom(T, st, kit, { top: [160, 70], at: [0, 0], repeat: [4, 2], wall: [220, 140], wallAt: [0, 60, -30] });
  const { scene, metal, dark, mesh } = base;
  const std = (color: number, metalness: number, roughness: number) => new T.MeshStandardMaterial({ color, metalness, roughness });
  const copper = std(0xc97b4a, 0.9, 0.28);
  // Here || makes an op of 0 mean the default, and the opacity is 0.8 of op. Without depth writing
  // the glass does not hide what is drawn later behind it, and both sides are drawn so that the
  // far wall shows.
  const glass = (op?: number) => new T.MeshPhysicalMaterial({
    color: 0xf2fbff, transparent: true, opacity: 0.8 * (op || 0.25), roughness: 0.04, envMapIntensity: 1.1,
    clearcoat: 1, side: T.DoubleSide, depthWrite: false,
  });
  // Unlike in glass, ?? passes an op of 0 on as 0.
  const water = (op?: number, col?: ThreeNS.ColorRepresentation) => kit.liquid(col ?? WATER_COL, op ?? 0.42);

  function heater(x: number, z: number): RoomHeater {
    const g = new T.Group();
    g.position.set(x, 0, z);
    const leg = new T.CylinderGeometry(0.22, 0.22, 18, 8);
    for (let i = 0; i < 3; i++) {
      // The legs stand at 90°, 210° and 330°, 5.2 from the axis and so inside the ring of radius
      // 6; 18 long and centred at 9, they reach from the bench to the ring.
      const a = (i * 2 * Math.PI) / 3 + Math.PI / 2;
      g.add(mesh(leg, metal, 5.2 * Math.cos(a), 9, 5.2 * Math.sin(a)));
    }
    const ring = mesh(new T.TorusGeometry(6, 0.22, 8, 40), metal, 0, 18, 0);
    // A torus is built upright in the xy plane; the quarter turn lays it flat.
    ring.rotation.x = Math.PI / 2;
    g.add(ring);
    // Centred at 18.3 and 0.2 thick, the gauze has its upper face at 18.4, the value returned as
    // top; the two must change together.
    g.add(mesh(new T.BoxGeometry(14, 0.2, 14), std(0x8a9099, 0.6, 0.6), 0, 18.3, 0));
    g.add(mesh(new T.CylinderGeometry(3.4, 3.4, 1.2, 28), dark, 0, 0.6, 0));
    g.add(mesh(new T.CylinderGeometry(1, 1, 9, 20), metal, 0, 5.7, 0));
    const flameMat = (color: number, opacity: number) => new T.MeshBasicMaterial({ color, transparent: true, opacity, blending: T.AdditiveBlending, depthWrite: false });
    // The cone reaches from 10.1 to 15.1, starting just inside the burner tube, which ends at
    // 10.2.
    const outer = mesh(new T.ConeGeometry(1.1, 5, 20, 1, true), flameMat(0x5a8dff, 0.75), 0, 12.6, 0);
    const inner = mesh(new T.ConeGeometry(0.6, 2.6, 16, 1, true), flameMat(0xa8d8ff, 0.9), 0, 11.6, 0);
    outer.visible = inner.visible = false;
    g.add(outer, inner);
    scene.add(g);
    return {
      g,
      top: 18.4,
      on(v) {
        outer.visible = inner.visible = !!v;
        st.invalidate();
      },
    };
  }

  function beaker(x: number, y: number, z: number, r: number, h: number, fill: number, col?: ThreeNS.ColorRepresentation): RoomBeaker {
    const prof = [[0, 0.05], [r - 0.1, 0.05], [r, 0.2], [r, h], [r + 0.3, h + 0.3]].map(([a, b]) => new T.Vector2(a, b));
    const gl = mesh(new T.LatheGeometry(prof, 40), glass(0.2), x, y, z);
    // Drawn after the water (order 2), so the transparent wall blends over what it holds.
    gl.renderOrder = 3;
    const mat = water(0.2, col);
    const w = mesh(new T.CylinderGeometry(r - 0.1, r - 0.1, 1, 40), mat, x, y, z);
    w.renderOrder = 2;
    // Glass and water are separate bodies in the scene, not a group: moving gl leaves the water
    // behind, and set() works from the y given at creation.
    scene.add(gl, w);
    const b: RoomBeaker = {
      gl, w, mat, x, y, z, r, h, level: 0,
      set(level) {
        b.level = level;
        showLevel(w, y + 0.1, level);
        st.invalidate();
      },
    };
    // fill is a fraction of the height while set() takes a length: 0.82 of 16 becomes level 13.12.
    b.set(fill * h);
    return b;
  }

  function calorimeter(opt: CalorimeterOptions = {}): RoomCalorimeter {
    const r = opt.r ?? 3.2;
    const h = opt.h ?? 7.5;
    const g = new T.Group();
    const prof = [[0, 0], [r, 0], [r, h], [r + 0.2, h + 0.1]].map(([a, b]) => new T.Vector2(a, b));
    g.add(mesh(new T.LatheGeometry(prof, 40), new T.MeshStandardMaterial({ color: 0xd08a57, metalness: 0.92, roughness: 0.22, side: T.DoubleSide })));
    const mat = water(0.55, opt.col);
    const w = mesh(new T.CylinderGeometry(r - 0.08, r - 0.08, 1, 40), mat);
    w.renderOrder = 2;
    g.add(w);
    const stir = new T.Group();
    // The rod runs from 0.3 to h + 4.3, so with the default 7.5 it ends at 11.8, well above the
    // rim. It shares the stir group with its ring, so the two move as one.
    stir.add(mesh(new T.CylinderGeometry(0.1, 0.1, h + 4, 8), copper, 0.55 * r, 0.3 + (h + 4) / 2, 0));
    const ring = mesh(new T.TorusGeometry(0.7 * r, 0.08, 6, 32), copper, 0, 0.6, 0);
    ring.rotation.x = Math.PI / 2;
    stir.add(ring);
    g.add(stir);
    let lid: ThreeNS.Mesh | null = null;
    if (opt.lid) {
      // The lid's underside is at h + 0.125, just clear of the flared rim at h + 0.1.
      lid = mesh(new T.CylinderGeometry(r + 0.25, r + 0.25, 0.25, 40), std(0x7a5232, 0.1, 0.7), 0, h + 0.25, 0);
      g.add(lid);
    }
    scene.add(g);
    const c: RoomCalorimeter = {
      g, w, mat, stir, r, h, lid, level: 0,
      set(level) {
        c.level = level;
        // The foot is measured inside the group, so the water travels with the calorimeter when g
        // is moved.
        showLevel(w, 0.05, level);
        st.invalidate();
      },
    };
    c.set(0);
    return c;
  }

  function thermometer(len: number, max: number): RoomThermometer {
    const g = new T.Group();
    g.add(mesh(new T.CylinderGeometry(0.28, 0.28, len, 14), glass(0.5), 0, 0.5 + len / 2, 0));
    g.add(mesh(new T.SphereGeometry(0.42, 16, 12), std(0xc81e1e, 0.1, 0.4), 0, 0.4, 0));
    const col = mesh(new T.CylinderGeometry(0.11, 0.11, 1, 8), new T.MeshBasicMaterial({ color: 0xd62828 }));
    g.add(col);
    scene.add(g);
    const t: RoomThermometer = {
      g,
      set(theta) {
        const l = columnLen(theta, len, max);
        col.scale.y = l;
        // The foot stays at 0.6 while the length changes. The full length is len − 1, so for a 14
        // tube the column ends at 13.6, inside the glass that ends at 14.5.
        col.position.y = 0.6 + l / 2;
        st.invalidate();
      },
    };
    // The column mesh has no place or length of its own until the first set().
    t.set(25);
    return t;
  }

  function balance(x: number, z: number): RoomBalance {
    const g = new T.Group();
    g.position.set(x, 0, z);
    g.add(mesh(new T.BoxGeometry(12, 2.2, 10), std(0xd9dde2, 0.1, 0.5), 0, 1.1, 0));
    g.add(mesh(new T.CylinderGeometry(0.5, 0.5, 0.3, 12), metal, 0, 2.3, 0));
    // The pan spans 2.45 to 2.65; its upper face is the returned top, where a carried vessel must
    // stand.
    g.add(mesh(new T.CylinderGeometry(4, 4, 0.2, 40), metal, 0, 2.55, 0));
    // The case's front face is at z = 5; the extra 0.01 keeps the screen from flickering against
    // it.
    const screen = mesh(new T.PlaneGeometry(5, 1.2), new T.MeshStandardMaterial({ color: 0x0f3d22, emissive: 0x1d7a3e, emissiveIntensity: 0.6, roughness: 0.3 }), 0, 1.1, 5.01);
    g.add(screen);
    scene.add(g);
    return { g, top: 2.65, x, z };
  }

  return { ...base, copper, glass, water, heater, beaker, calorimeter, thermometer, balance };
}

/** Carries obj from where it stands to pos on an arc lift high (6 when missing; 0 is a straight
 *  line) in ms of stage time (900 when missing or 0); it then stands exactly at pos. On a
 *  disposed stage the tween never completes, so nothing after it runs. */
export async function flyTo(st: Pick<Stage, 'tween' | 'invalidate'>, obj: ThreeNS.Object3D, pos: Vec3Like, ms?: number, lift?: number): Promise<void> {
  const p = obj.position;
  // The start is copied as numbers because p is rewritten on each frame; reading it live would
  // make the start drift along the path.
  const a = [p.x, p.y, p.z] as const;
  const b = ('x' in pos ? [pos.x, pos.y, pos.z] : [pos[0], pos[1], pos[2]]) as [number, number, number];
  const up = lift ?? 6;
  await st.tween(ms || 900, (k) => {
    p.set(...arcAt(a, b, k, up));
    st.invalidate();
  });
  // At k = 1 the sine leaves a crumb of about 1e-16 × lift in y, so the end point is written once
  // more exactly.
  p.set(...b);
  st.invalidate();
}
