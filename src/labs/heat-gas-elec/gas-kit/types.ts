import type * as ThreeNS from 'three';
import type { BenchRoom } from '../heat-kit/types.ts';

/** The gas bench: what `room` returns to a gas practical's build. */
export interface GasRoom extends BenchRoom {
  mercury: ThreeNS.MeshStandardMaterial;
}
