// The iodine clock lab's scene on the chemistry bench: beaker I (acidified Fe³⁺ and water), which
// is also poured from, beaker II (KI with thiosulfate and starch) and four measuring cylinders.
// Positions in cm, bench top at y = 0.
import type { LabCtx } from '../../../practicals/types.ts';
import { chemBench } from '../bench/bench.ts';
import type { Beaker, ChemBench, PourSource } from '../bench/types.ts';

export const REST_I = { color: '#f6efc4', opacity: 0.4 } as const;
export const REST_II = { color: '#eef5ff', opacity: 0.38 } as const;
const MIXED = '#f3e7b8';
const BLUE_BLACK = '#0b1240';

export interface ClockScene {
  bench: ChemBench;
  beakerI: Beaker;
  beakerII: Beaker;
  /** Beaker I's group as a source for the bench's pour. */
  sourceI: PourSource;
  feCyl: PourSource;
  waterCyl: PourSource;
  kiCyl: PourSource;
  thioCyl: PourSource;
  /** Beaker II's mixture, blended towards blue-black by blue. */
  paint(blue: number): void;
  /** Beaker II swirled by the angle w. */
  swirl(w: number): void;
  /** Both beakers empty, at rest, upright and in place. */
  reset(): void;
}

export function buildScene(ctx: LabCtx): ClockScene {
  const bench = chemBench(ctx);
  const TH = bench.T;
  const beakerI = bench.beaker(-3.5, 2, 2.8, 7.4, 'බීකරය I');
  const beakerII = bench.beaker(3.5, 2, 2.8, 7.4, 'බීකරය II');
  const feCyl = bench.cylinder(10, -3.5, '#f6e7a6', 'Fe³⁺', 20.4);
  const waterCyl = bench.cylinder(14.5, -3.5, '#dff1ff', 'ජලය', 22.4);
  const kiCyl = bench.cylinder(19, -3.5, '#f4f7ff', 'KI', 20.4);
  const thioCyl = bench.cylinder(23.5, -3.5, '#f0f4ff', 'S₂O₃²⁻ + පිෂ්ටය', 22.4);

  // Beaker I tips the other way from a cylinder: its lip is on its +x side.
  const sourceI = beakerI.g as PourSource;
  const homeI = beakerI.g.position.clone();
  sourceI.userData = {
    lip: new TH.Vector3(2.9, 7.6, 0),
    tilt: [-0.25, -1.25, -1.75],
    label: beakerI.label,
    set: (v: number) => beakerI.set(v),
    home: homeI,
  };
  const a = new TH.Color(MIXED);
  const b = new TH.Color(BLUE_BLACK);
  const c = new TH.Color();
  return {
    bench, beakerI, beakerII, sourceI, feCyl, waterCyl, kiCyl, thioCyl,
    paint(blue) {
      beakerII.color(c.copy(a).lerp(b, blue), 0.45 + 0.52 * blue);
    },
    swirl(w) {
      beakerII.g.rotation.set(0.6 * w, 0, w);
      bench.st.invalidate();
    },
    reset() {
      beakerI.set(0);
      beakerII.set(0);
      beakerI.color(REST_I.color, REST_I.opacity);
      beakerII.color(REST_II.color, REST_II.opacity);
      beakerI.g.position.copy(homeI);
      beakerI.g.rotation.set(0, 0, 0);
      beakerII.g.rotation.set(0, 0, 0);
      beakerI.label?.visible(true);
      for (const cyl of [feCyl, waterCyl, kiCyl, thioCyl]) {
        cyl.userData.set?.(0);
        cyl.rotation.set(0, 0, 0);
        if (cyl.userData.home) cyl.position.copy(cyl.userData.home);
      }
    },
  };
}
