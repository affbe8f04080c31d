// The test-tube rack of the displacement practical: six tubes of metal-ion solutions, a strip of
// the chosen metal in each, the deposit that grows on a displacing strip, and magnesium's bubbles.
import type * as T from 'three';
import type { ChemBench } from '../../chem-rates/bench/types.ts';
import { IONS, bubbles, fillFactor, reacts, tubeLook, type Metal } from './model.ts';

/**
 * Centres are 5.4 apart and symmetric about the middle of the rack: tube 0 stands at -13.5 and
 * tube 5 at 13.5.
 */
export const TUBE_X = (i: number): number => -13.5 + 5.4 * i;
export const TUBE_Z = 2;
export const TUBE_FOOT = 1.2;
/**
 * Measured from the tube's foot, not from the bench: a full solution reaches from 1.1 to 1.1 + 7 =
 * 8.1 inside the tube.
 */
export const SOL_BASE = 1.1;
export const SOL_H = 7;
export const BUBBLES = 6;

/**
 * The parts of one tube that change after building. The solution, strip and deposit materials
 * belong to a single tube, because neighbouring tubes need different colours and opacities at the
 * same moment.
 */
interface Tube {
  sol: T.Mesh;
  solMat: T.MeshStandardMaterial;
  strip: T.Mesh;
  stripMat: T.MeshStandardMaterial;
  depMat: T.MeshStandardMaterial;
  bubbles: { mesh: T.Mesh; phase: number }[];
  bubbling: boolean;
}

/**
 * Drives the rack. Call setRow first: it alone makes the solutions and strips visible and chooses
 * the tubes that bubble. Of these methods only setRow asks for a redraw, so whoever animates with
 * fill, grow or bubble has to see that frames are drawn.
 */
export interface MetalScene {
  tubes: Tube[];
  /** Every tube's solution and strip for this metal, observed or not. */
  setRow(metal: Metal, observed: boolean): void;
  /** Height factors of the solutions while they are poured in. */
  fill(k: number): void;
  /** The deposits of the reacting tubes at this opacity. */
  grow(metal: Metal, op: number): void;
  /** One frame of the bubbles of the tubes that show them. */
  bubble(dt: number): void;
  /** Whether any tube shows bubbles now. */
  bubbling(): boolean;
}

export function buildScene(b: ChemBench): MetalScene {
  const TH = b.T;
  const wood = new TH.MeshStandardMaterial({ color: 0xa87b4f, roughness: 0.8 });
  const board = (w: number, h: number, d: number, x: number, y: number): void => {
    const m = new TH.Mesh(new TH.BoxGeometry(w, h, d), wood);
    m.position.set(x, y, TUBE_Z);
    b.scene.add(m);
  };
  board(34, 0.6, 5, 0, 0.3);
  board(34, 0.5, 5, 0, 7.4);
  board(0.6, 7.2, 5, -16.7, 3.6);
  board(0.6, 7.2, 5, 16.7, 3.6);

  const prof: T.Vector2[] = [];
  // Traces a quarter circle from the axis at (0, 0) to the wall at (1.05, 1.05), which the lathe
  // turns into a round bottom. The two points added afterwards make the straight wall and the
  // flared lip.
  for (let i = 0; i <= 8; i++) {
    const a = (i / 8) * (Math.PI / 2);
    prof.push(new TH.Vector2(1.05 * Math.sin(a), 1.05 * (1 - Math.cos(a))));
  }
  prof.push(new TH.Vector2(1.05, 14), new TH.Vector2(1.18, 14.1));
  const tubeGeo = new TH.LatheGeometry(prof, 28);
  // One unit high, so that the mesh's vertical scale is directly the height of the solution.
  const solGeo = new TH.CylinderGeometry(0.98, 0.98, 1, 28);
  const stripGeo = new TH.BoxGeometry(1.2, 4.6, 0.3);
  // Slightly larger than the strip in each dimension, so the deposit wraps it and no two faces lie
  // in the same plane and flicker.
  const depGeo = new TH.BoxGeometry(1.42, 4.7, 0.5);
  const bubGeo = new TH.SphereGeometry(0.09, 8, 6);
  const bubMat = new TH.MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.8, depthWrite: false });

  const tubes: Tube[] = IONS.map((ion, i) => {
    const g = new TH.Group();
    g.position.set(TUBE_X(i), TUBE_FOOT, TUBE_Z);
    const glass = new TH.Mesh(tubeGeo, b.glassMat(0.25));
    // Among transparent objects the lower order is drawn first: deposit 2, solution 3, bubbles 4,
    // glass 6. The deposit is therefore seen through the solution, and everything through the
    // glass.
    glass.renderOrder = 6;
    const solMat = b.liquidMat(ion.col, 0.2);
    const sol = new TH.Mesh(solGeo, solMat);
    sol.renderOrder = 3;
    sol.visible = false;
    const stripMat = new TH.MeshStandardMaterial({ color: 0xc0703f, metalness: 0.85, roughness: 0.35 });
    const strip = new TH.Mesh(stripGeo, stripMat);
    strip.position.y = 3.1;
    strip.rotation.z = 0.12;
    strip.visible = false;
    const depMat = new TH.MeshStandardMaterial({ color: 0x8a929c, roughness: 1, transparent: true, opacity: 0, depthWrite: false });
    const dep = new TH.Mesh(depGeo, depMat);
    dep.renderOrder = 2;
    // As a child of the strip the deposit shares its tilt and is hidden along with it; on a
    // visible strip its opacity alone decides whether it shows.
    strip.add(dep);
    const bs = Array.from({ length: BUBBLES }, () => {
      const mesh = new TH.Mesh(bubGeo, bubMat);
      mesh.visible = false;
      mesh.renderOrder = 4;
      g.add(mesh);
      // Random starting phases keep the bubbles from rising in one level row.
      return { mesh, phase: Math.random() };
    });
    g.add(glass, sol, strip);
    b.scene.add(g);
    b.st.label(ion.s, [TUBE_X(i), 17.6, TUBE_Z], 'tag');
    return { sol, solMat, strip, stripMat, depMat, bubbles: bs, bubbling: false };
  });

  // The cylinder grows from its middle, so it is raised by half its height to keep the bottom at
  // SOL_BASE. At f = 1 the height is 7 and the centre lies at 4.6; at f = 0.02 they are 0.14 and
  // 1.17.
  const setHeight = (t: Tube, f: number): void => {
    t.sol.scale.y = SOL_H * f;
    t.sol.position.y = SOL_BASE + (SOL_H * f) / 2;
  };

  const sc: MetalScene = {
    tubes,
    // Puts each tube straight into its final look, overriding whatever a running fill or grow had
    // reached. Magnesium observed in CuSO₄, for example, gets a paler blue solution and a brown
    // deposit.
    setRow(metal, observed) {
      tubes.forEach((t, i) => {
        const ion = IONS[i]!;
        const look = tubeLook(metal, ion, observed);
        t.sol.visible = t.strip.visible = true;
        setHeight(t, 1);
        t.stripMat.color.set(metal.col);
        t.solMat.color.set(look.solution);
        // Without a deposit the opacity must go back to 0, or the coating of the previous metal
        // would stay on the strip.
        t.depMat.opacity = look.deposit === null ? 0 : 0.92;
        if (look.deposit !== null) t.depMat.color.set(look.deposit);
        t.bubbling = bubbles(metal, observed);
        for (const bb of t.bubbles) bb.mesh.visible = t.bubbling;
      });
      b.st.invalidate();
    },
    fill(k) {
      // The tubes fill one after another: at k = 0.5 the first is at 0.75 of its height and the
      // last at 0.35. By k = 1 all are full.
      tubes.forEach((t, i) => setHeight(t, fillFactor(k, i)));
    },
    grow(metal, op) {
      tubes.forEach((t, i) => {
        const ion = IONS[i]!;
        // Tubes without a reaction are left as they are, so a setRow with observed false should
        // come first to clear older deposits.
        if (!reacts(metal, ion) || ion.dep === null) return;
        t.depMat.color.set(ion.dep);
        t.depMat.opacity = op;
      });
    },
    bubble(dt) {
      for (const t of tubes) {
        if (!t.bubbling) continue;
        t.bubbles.forEach((bb, i) => {
          // Takes dt in milliseconds. A bubble covers 0.45 of its path per second, about 2.2 s for
          // the whole rise, and the remainder starts it again from the bottom.
          bb.phase = (bb.phase + (dt / 1000) * 0.45) % 1;
          // The sideways place depends only on the bubble's index, so each one rises in a straight
          // line. Heights run from 1.2 to 6.7, below the surface of a full tube at 8.1.
          bb.mesh.position.set(Math.sin(2.3 * i) * 0.35, 1.2 + 5.5 * bb.phase, Math.cos(1.7 * i) * 0.35);
        });
      }
    },
    bubbling: () => tubes.some((t) => t.bubbling),
  };
  return sc;
}
