// The chemistry bench as the later chemistry scripts see it on `PX.chemBench`. Types only.
import type * as T from 'three';
import type { LabCtx, LabKit, Stage, StageLabel, Three } from '../../../practicals/types.ts';

/** What a pour fills. */
export interface PourVessel {
  /** The point a pour aims at. */
  mouth(): T.Vector3;
  /** cm³; read when the pouring phase starts and, for the stream, every frame. */
  vol: number;
  /** Radius used for the stream's end. */
  r: number;
  /** Called every frame of the pouring phase with the growing volume; must update `vol`. */
  set(v: number): void;
  /** Height of the liquid surface in the scene, for a vessel that does not stand on the bench. */
  surface?(): number;
}

/** User data of a group that a pour tips. */
export interface PourSourceData {
  /** Shows the liquid left in the source. */
  set?(v: number): void;
  /** Hidden during the pour. */
  label?: StageLabel;
  /** Pouring lip in the source's own frame; (−1.45, 18.5, 0) when missing. */
  lip?: T.Vector3;
  /** Carried, pouring starts, pouring ends (rad about z); 0.35, 1.9, 2.2 when missing. */
  tilt?: readonly [number, number, number];
  /** The source's outline in its own x–y plane; taken from its meshes when missing. */
  hull?: readonly (readonly [number, number])[];
  color?: string;
  home?: T.Vector3;
}

export type PourSource = T.Object3D & { userData: PourSourceData };

export interface Beaker extends PourVessel {
  g: T.Group;
  h: number;
  mat: T.MeshStandardMaterial;
  color(hex: T.ColorRepresentation, opacity?: number): void;
  label?: StageLabel;
}

export interface ChemBench {
  T: Three;
  st: Stage;
  kit: LabKit;
  scene: T.Scene;
  glassMat(opacity?: number): T.MeshPhysicalMaterial;
  liquidMat(color: T.ColorRepresentation, opacity?: number): T.MeshStandardMaterial;
  beaker(x: number, z: number, r: number, h: number, name?: string): Beaker;
  cylinder(x: number, z: number, color: string, name?: string, labelY?: number): PourSource;
  pour(source: PourSource, vessel: PourVessel, vol: number, color: T.ColorRepresentation, onFlow?: (k: number) => void, fast?: boolean): Promise<void>;
}

export type ChemBenchFn = (ctx: LabCtx) => ChemBench;
