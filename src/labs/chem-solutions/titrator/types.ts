// The titrator kit as later scripts see it on `PX.chemKit`. Types only.
import type * as T from 'three';
import type { ChemBench } from '../../chem-rates/bench/types.ts';
import type { Three } from '../../../practicals/types.ts';

/** The colour of a titration flask; `k` is how far the indicator has turned (0 to 1). */
export interface FlaskColour {
  c: T.Color;
  op: number;
  k: number;
}

export interface Titrator {
  /** Initial reading, a multiple of 0.05 cm³. */
  r0: number;
  /** Run in since the last fill or setFlask, cm³; never more than 49 − r0. */
  va: number;
  /** Tap rate, cm³ s⁻¹: 0, 0.25 or 1.2. */
  flow: number;
  /** What the flask holds before any titrant, cm³. */
  vol0: number;
  /** The flask holds nothing: nothing shows in it and no titrant runs. */
  empty: boolean;
  pHAt: ((va: number) => number) | null;
  /** Phenolphthalein is in the flask. */
  ind: boolean;
  /** A flask colour that does not come from phenolphthalein; it then replaces the pH rule. */
  colourFn?: ((va: number) => FlaskColour) | null;
  /** Called after every frame in which titrant runs and after every drop. */
  onFlow?: (() => void) | null;
  reading(): number;
  fill(r0: number): void;
  setFlask(vol: number, pHAt: ((va: number) => number) | null): void;
  colour(): FlaskColour;
  visuals(): void;
}

export interface ChemKit {
  Titrator(bench: ChemBench, x: number, z: number, titrant: string): Titrator;
  flowUI(t: Titrator, extra?: string): string;
  pHof(cb: number, ca: number, cw: number, Ka: number): number;
  pink(pH: number, THREE: Three): FlaskColour;
  lerpHex(a: number, b: number, k: number, THREE: Three): T.Color;
  on(pane: ParentNode, selector: string, fn: (e: MouseEvent) => void): void;
  rnd(a: number, b: number): number;
}
