// The preparation apparatus as the practicals of px-chem5 see it. Types only.
import type * as T from 'three';
import type { PourVessel } from '../../chem-rates/bench/types.ts';
import type { StageLabel } from '../../../practicals/types.ts';

export interface ConicalFlask extends PourVessel {
  /** Stands with its base at the group's origin; move, tilt or hide the flask through it. */
  g: T.Group;
  mat: T.MeshStandardMaterial;
  liq: T.Mesh;
  color(c: T.ColorRepresentation, op?: number): void;
  label?: StageLabel;
}

export interface TripodBurner {
  g: T.Group;
  /** Height of the gauze's upper face: a vessel stands on the gauze at this height. */
  top: number;
  on(v?: unknown): void;
}

export interface SeparatingFunnel {
  /** Origin at the tip of the stem. */
  g: T.Group;
  mA: T.MeshStandardMaterial;
  mB: T.MeshStandardMaterial;
  set(hTop: number, hBot: number, cTop?: T.ColorRepresentation, cBot?: T.ColorRepresentation): void;
}

export interface BenchExtras {
  cflask(x: number, z: number, name?: string): ConicalFlask;
  burner(x: number, z: number): TripodBurner;
  sepFunnel(x: number, y: number, z: number): SeparatingFunnel;
  metal: T.MeshStandardMaterial;
  dark: T.MeshStandardMaterial;
}
