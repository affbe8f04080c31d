// The heat kit's records, as the heat, electricity and optics scripts see them.
import type * as ThreeNS from 'three';
import type { LabCtx, LabKit, Stage, Three, Vec3Like } from '../../../practicals/types.ts';
import type { Speedy } from './markup.ts';

export interface RoomHeater {
  g: ThreeNS.Group;
  /** Height of the gauze's upper face above the bench. */
  top: number;
  on(v: boolean): void;
}

export interface RoomBeaker {
  gl: ThreeNS.Mesh;
  w: ThreeNS.Mesh;
  mat: ThreeNS.MeshStandardMaterial;
  x: number;
  y: number;
  z: number;
  r: number;
  h: number;
  level: number;
  set(level: number): void;
}

export interface RoomCalorimeter {
  g: ThreeNS.Group;
  w: ThreeNS.Mesh;
  mat: ThreeNS.MeshStandardMaterial;
  stir: ThreeNS.Group;
  r: number;
  h: number;
  lid: ThreeNS.Mesh | null;
  level: number;
  set(level: number): void;
}

export interface RoomThermometer {
  g: ThreeNS.Group;
  set(theta: number): void;
}

export interface RoomBalance {
  g: ThreeNS.Group;
  /** Height of the pan's upper face. */
  top: number;
  x: number;
  z: number;
}

export interface CalorimeterOptions {
  r?: number;
  h?: number;
  col?: ThreeNS.ColorRepresentation;
  lid?: boolean;
}

/** What every physics bench room returns: the library, the stage, the kit and the shared metals. */
export interface BenchRoom {
  T: Three;
  st: Stage;
  kit: LabKit;
  scene: ThreeNS.Scene;
  metal: ThreeNS.MeshStandardMaterial;
  dark: ThreeNS.MeshStandardMaterial;
  /** A mesh standing at (x, y, z), not yet in the scene. */
  mesh(geo: ThreeNS.BufferGeometry, mat: ThreeNS.Material | ThreeNS.Material[], x?: number, y?: number, z?: number): ThreeNS.Mesh;
  /** A new clear-glass material on each call, its opacity from op; each room has its own glass. */
  glass(op?: number): ThreeNS.MeshPhysicalMaterial;
}

export interface HeatRoom extends BenchRoom {
  copper: ThreeNS.MeshStandardMaterial;
  water(op?: number, col?: ThreeNS.ColorRepresentation): ThreeNS.MeshStandardMaterial;
  heater(x: number, z: number): RoomHeater;
  beaker(x: number, y: number, z: number, r: number, h: number, fill: number, col?: ThreeNS.ColorRepresentation): RoomBeaker;
  calorimeter(opt?: CalorimeterOptions): RoomCalorimeter;
  thermometer(len: number, max: number): RoomThermometer;
  balance(x: number, z: number): RoomBalance;
}

/** `PX.heatKit`, in the order the heat script publishes it. */
export interface HeatKit {
  room(ctx: LabCtx): HeatRoom;
  slider(id: string, label: string, min: number, max: number, step: number, value: number | string, ends?: readonly [string, string]): string;
  speedChips(S: Speedy, factors?: readonly number[]): string;
  on(pane: ParentNode, selector: string, fn: (ev: MouseEvent) => void): void;
  flyTo(st: Pick<Stage, 'tween' | 'invalidate'>, obj: ThreeNS.Object3D, pos: Vec3Like, ms?: number, lift?: number): Promise<void>;
  C_CU: number;
  C_W: number;
  rnd(a: number, b: number): number;
}
