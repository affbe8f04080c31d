import type * as ThreeNS from 'three';
import type { LabKit, Stage, Three } from '../../../practicals/types.ts';

/** The gas bench: what `room` returns to a gas practical's build. */
export interface GasRoom {
  T: Three;
  st: Stage;
  kit: LabKit;
  scene: ThreeNS.Scene;
  metal: ThreeNS.MeshStandardMaterial;
  dark: ThreeNS.MeshStandardMaterial;
  /** A new clear-glass material on each call; opacity op (0.25 when missing or 0). */
  glass(op?: number): ThreeNS.MeshPhysicalMaterial;
  mercury: ThreeNS.MeshStandardMaterial;
}
