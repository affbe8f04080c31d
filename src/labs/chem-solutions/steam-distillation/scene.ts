// The steam-distillation bench: the round-bottomed flask on the burner with its thermometer,
// the condenser sloping down to the receiving beaker, the falling drop, the separating funnel
// on its stand and the mortar with the leaves.
import type * as T from 'three';
import type { Beaker, ChemBench } from '../../chem-rates/bench/types.ts';
import { extras } from '../prep-bench/extras.ts';
import type { SeparatingFunnel, TripodBurner } from '../prep-bench/types.ts';

/**
 * Shares x and z with the mortar, so the leaves rest inside it.
 */
export const LEAVES_HOME = [-30, 1.2, 8] as const;
/**
 * On the flask's axis, 2.2 below its centre, where the leaf disc fits within the glass.
 */
export const LEAVES_IN = [-14, 14.2, 0] as const;
export const LEAF_GREEN = 0x6b8f3a;
export const LEAF_BROWN = 0x8a6a3b;
/**
 * The drop falls straight down from here to DROP_TO_Y, a distance of 5 units.
 */
export const DROP_FROM = [10.6, 10, 2] as const;
export const DROP_TO_Y = 5;

/**
 * Holds the parts that change during the lab. The flask, neck, thermometer, condenser and mortar
 * are added to the scene but not returned.
 */
export interface SteamScene {
  burner: TripodBurner;
  contents: T.Mesh;
  receiver: Beaker;
  drop: T.Mesh;
  funnel: SeparatingFunnel;
  leaves: T.Mesh;
  leavesMat: T.MeshStandardMaterial;
}

export function buildScene(b: ChemBench): SteamScene {
  // three is imported for its types alone, so constructors must come from the bench's own copy.
  const TH = b.T;
  const ex = extras(b);
  const burner = ex.burner(-14, 0);

  const flask = new TH.Mesh(new TH.SphereGeometry(4.2, 32, 20), b.glassMat(0.3));
  flask.position.set(-14, 16.4, 0);
  flask.renderOrder = 7;
  // The polar angle starts at π/2, leaving the lower hemisphere: a half-full flask. Radius 4
  // inside 4.2 keeps the liquid clear of the glass, and its lower renderOrder draws it first.
  const contents = new TH.Mesh(new TH.SphereGeometry(4, 32, 12, 0, Math.PI * 2, Math.PI / 2, Math.PI / 2), b.liquidMat(0xc89b6a, 0.55));
  contents.position.set(-14, 16.4, 0);
  contents.renderOrder = 3;
  contents.visible = false;
  // Spans y 19.7 to 25.7, so its foot overlaps the flask's top at 20.6 and leaves no gap.
  const neck = new TH.Mesh(new TH.CylinderGeometry(0.9, 0.9, 6, 20, 1, true), b.glassMat(0.3));
  neck.position.set(-14, 22.7, 0);
  neck.renderOrder = 7;
  const thermo = new TH.Mesh(new TH.CylinderGeometry(0.18, 0.18, 8, 10), new TH.MeshStandardMaterial({ color: 0xe5e7eb, roughness: 0.3 }));
  thermo.position.set(-14, 27.2, 0);
  b.scene.add(flask, contents, neck, thermo);

  // The condenser leans clockwise as seen from the front: its upper end by the neck's top, its
  // lower end over the receiver.
  const lean = -(Math.PI / 2 + 0.35);
  const outer = new TH.Mesh(new TH.CylinderGeometry(1.1, 1.1, 22, 24, 1, true), b.glassMat(0.35));
  const inner = new TH.Mesh(new TH.CylinderGeometry(0.35, 0.35, 23, 12, 1, true), b.glassMat(0.45));
  // Both tubes share one centre and tilt, which keeps them coaxial. The outer one runs from about
  // (−11.3, 25.5) down to (9.3, 17.9).
  for (const m of [outer, inner]) {
    m.position.set(-1, 21.7, 0);
    m.rotation.z = lean;
    m.renderOrder = 7;
  }
  b.scene.add(outer, inner);

  const receiver = b.beaker(11, 2, 3.4, 8, 'ලබා ගන්නා බීකරය');
  receiver.color(0xf3efe2, 0.5);
  const drop = new TH.Mesh(new TH.SphereGeometry(0.22, 10, 8), b.liquidMat(0xf3efe2, 0.9));
  drop.position.set(...DROP_FROM);
  drop.visible = false;
  b.scene.add(drop);

  const funnel = ex.sepFunnel(28, 10, 0);
  funnel.g.visible = false;

  // The cylinder is open, so both sides must be drawn for the inner wall to show; the separate
  // disc below closes it.
  const mortar = new TH.Mesh(new TH.CylinderGeometry(3, 2, 2.6, 28, 1, true), new TH.MeshStandardMaterial({ color: 0xd6d3cd, roughness: 0.8, side: TH.DoubleSide }));
  mortar.position.set(-30, 1.3, 8);
  const floor = new TH.Mesh(new TH.CylinderGeometry(2, 2, 0.2, 28), mortar.material);
  floor.position.set(-30, 0.1, 8);
  // The leaves have a material of their own, so recolouring them leaves the mortar alone.
  const leavesMat = new TH.MeshStandardMaterial({ color: LEAF_GREEN, roughness: 0.9 });
  const leaves = new TH.Mesh(new TH.CylinderGeometry(2.2, 2, 0.6, 24), leavesMat);
  leaves.position.set(...LEAVES_HOME);
  b.scene.add(mortar, floor, leaves);

  b.st.label('උෂ්ණත්වමානය', [-14, 32.2, 0], 'tag');
  b.st.label('කන්ඩෙන්සරය', [-1, 27.2, 0], 'tag');
  b.st.label('කුරුඳු කොළ 5.0 g', [-30, 4.5, 8], 'tag');
  return { burner, contents, receiver, drop, funnel, leaves, leavesMat };
}
