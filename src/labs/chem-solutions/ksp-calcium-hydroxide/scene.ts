// The solubility-product bench beside the titrator: the stock beaker of saturated solution with
// its undissolved solid, and the pipette with the liquid it carries.
import type * as T from 'three';
import type { ChemBench, Beaker } from '../../chem-rates/bench/types.ts';

export const STOCK_AT = { x: -14, z: 2 } as const;
export const STOCK_VOL = 90;
/** Pipette: its home, where it dips (its tip in the stock, above the solid) and where it
 *  delivers (beside the burette, its tip inside the flask's neck). */
export const PIP_HOME: readonly [number, number, number] = [-14, 22, 2];
export const PIP_DIP: readonly [number, number, number] = [-14, 9.5, 2];
export const PIP_OVER: readonly [number, number, number] = [7, 19.5, 0.9];
export const STOCK_TAG = 'සංතෘප්ත Ca(OH)₂';

export interface KspScene {
  stock: Beaker;
  pipette: T.Group;
  bulbLiquid: T.Mesh;
}

export function buildScene(b: ChemBench): KspScene {
  const TH = b.T;
  const stock = b.beaker(STOCK_AT.x, STOCK_AT.z, 4, 9, STOCK_TAG);
  stock.color(0xf1f5f9, 0.5);
  stock.set(STOCK_VOL);
  const solid = new TH.Mesh(new TH.CylinderGeometry(3.6, 3.8, 0.9, 40), new TH.MeshStandardMaterial({ color: 0xf8fafc, roughness: 0.95 }));
  solid.position.set(STOCK_AT.x, 0.5, STOCK_AT.z);
  b.scene.add(solid);

  const pipette = new TH.Group();
  const stem = new TH.Mesh(new TH.CylinderGeometry(0.18, 0.18, 16, 12), b.glassMat(0.5));
  stem.renderOrder = 6;
  const bulb = new TH.Mesh(new TH.SphereGeometry(0.8, 20, 14), b.glassMat(0.5));
  bulb.scale.y = 1.8;
  bulb.position.y = 1;
  bulb.renderOrder = 6;
  const bulbLiquid = new TH.Mesh(new TH.SphereGeometry(0.7, 18, 12), b.liquidMat(0xeef2f7, 0.6));
  bulbLiquid.scale.y = 1.7;
  bulbLiquid.position.y = 1;
  bulbLiquid.renderOrder = 3;
  bulbLiquid.visible = false;
  pipette.add(stem, bulb, bulbLiquid);
  pipette.position.set(...PIP_HOME);
  b.scene.add(pipette);
  return { stock, pipette, bulbLiquid };
}
