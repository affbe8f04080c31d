// The dark sample bottle beside the titrator: its water, the precipitate of the fixed oxygen
// and its stopper. `setBottle` changes only the liquid's height, visibility and colour.
import type * as T from 'three';
import type { ChemBench } from '../../chem-rates/bench/types.ts';

export const BOTTLE_AT = { x: -14, z: 2 } as const;
export const WATER = 0xd8ecff;
export const FIXED = 0xb48a5a;
export const ACID = 0xd9a43a;

export interface DoScene {
  /**
   * Heights are in scene units: the liquid stands from 0.2 up to 0.2 + level, or disappears at
   * 0.05 and below. Leaving colour out keeps the colour set last.
   */
  setBottle(level: number, colour?: number): void;
  /** Opacity of the precipitate, 0 (none) to 0.9. */
  setPpt(op: number): void;
  liquid: T.MeshStandardMaterial;
}

export function buildScene(b: ChemBench): DoScene {
  const TH = b.T;
  const g = new TH.Group();
  g.position.set(BOTTLE_AT.x, 0, BOTTLE_AT.z);
  const body = new TH.Mesh(
    new TH.CylinderGeometry(3, 3, 11, 32, 1, true),
    new TH.MeshPhysicalMaterial({ color: 0x5a3a1e, transparent: true, opacity: 0.55, roughness: 0.08, clearcoat: 1, side: TH.DoubleSide, depthWrite: false }),
  );
  body.position.y = 5.5;
  // Render order runs liquid 3, precipitate 4, glass 7. The glass and precipitate are transparent
  // and write no depth, so this order makes the brown wall blend over the contents.
  body.renderOrder = 7;
  const liquid = b.liquidMat(WATER, 0.6);
  // The cylinder is one unit high so that scale.y in setBottle is the height itself.
  const liq = new TH.Mesh(new TH.CylinderGeometry(2.85, 2.85, 1, 32), liquid);
  liq.renderOrder = 3;
  liq.visible = false;
  const pptMat = new TH.MeshStandardMaterial({ color: 0x8a5a2b, transparent: true, opacity: 0, roughness: 0.9, depthWrite: false });
  const ppt = new TH.Mesh(new TH.CylinderGeometry(2.8, 2.8, 1.6, 32), pptMat);
  ppt.position.y = 1;
  ppt.renderOrder = 4;
  ppt.visible = false;
  const stopper = new TH.Mesh(new TH.CylinderGeometry(1.2, 1, 1.6, 20), new TH.MeshStandardMaterial({ color: 0x3b2a1a, roughness: 0.6 }));
  stopper.position.y = 11.8;
  const shadow = b.kit.shadow(9, 9, 0.25);
  shadow.position.y = 0.01;
  g.add(shadow, liq, ppt, body, stopper);
  b.scene.add(g);
  b.st.label('තද පැහැ නියැදි බෝතලය', [BOTTLE_AT.x, 14.5, BOTTLE_AT.z], 'tag');
  return {
    liquid,
    setBottle(level, colour) {
      liq.visible = level > 0.05;
      // The floor of 0.01 keeps the scale off zero while the mesh is hidden. For level 5 the
      // centre lands at 2.7, so the liquid spans 0.2 to 5.2.
      const h = Math.max(0.01, level);
      liq.scale.y = h;
      liq.position.y = 0.2 + h / 2;
      if (colour != null) liquid.color.set(colour);
      b.st.invalidate();
    },
    setPpt(op) {
      pptMat.opacity = op;
      // Visibility depends on opacity alone, not on the liquid's level, so a caller emptying the
      // bottle must also call setPpt(0).
      ppt.visible = op > 0;
      b.st.invalidate();
    },
  };
}
