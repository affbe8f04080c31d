// The vinegar bottle beside the titrator: scenery, nothing in it reacts to taps.
import type { ChemBench } from '../../chem-rates/bench/types.ts';

export const BOTTLE_AT = { x: -14, z: 2 } as const;

export function buildScene(b: ChemBench): void {
  const TH = b.T;
  const { x, z } = BOTTLE_AT;
  // The glass is an open-ended tube standing on y = 0 and reaching y = 10. The liquid is slightly
  // narrower and runs from 0.2 to 8.2, so the two surfaces never coincide.
  const glass = new TH.Mesh(new TH.CylinderGeometry(2.6, 2.6, 10, 32, 1, true), b.glassMat(0.4));
  glass.position.set(x, 5, z);
  glass.renderOrder = 7;
  const liquid = new TH.Mesh(new TH.CylinderGeometry(2.45, 2.45, 8, 32), b.liquidMat(0xf5e9c8, 0.45));
  liquid.position.set(x, 4.2, z);
  // Lower orders are drawn first, so the liquid is already there when the glass, at 7, is drawn
  // over it.
  liquid.renderOrder = 3;
  const cap = new TH.Mesh(new TH.CylinderGeometry(1.1, 1.1, 1.4, 20), new TH.MeshStandardMaterial({ color: 0xc0262d, roughness: 0.45 }));
  cap.position.set(x, 11, z);
  // Narrows from the body's radius 2.6 to the cap's 1.1. It spans 9.65 to 10.55, overlapping both
  // neighbours so no gap shows.
  const shoulder = new TH.Mesh(new TH.CylinderGeometry(1.1, 2.6, 0.9, 32, 1, true), b.glassMat(0.4));
  shoulder.position.set(x, 10.1, z);
  shoulder.renderOrder = 7;
  const shadow = b.kit.shadow(8, 8, 0.25);
  shadow.position.set(x, 0.01, z);
  b.scene.add(shadow, liquid, glass, shoulder, cap);
  b.st.label('විනාකිරි · 4.5% (w/v)', [x, 13.5, z], 'tag');
}
