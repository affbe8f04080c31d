// The iron(III) thiocyanate lab's scene on the chemistry bench: a rack of four test tubes, the
// mixture's beaker (also poured from), three measuring cylinders and three droppers. Positions in
// cm, bench top at y = 0.
import type * as T from 'three';
import type { LabCtx } from '../../../practicals/types.ts';
import { chemBenchOf } from '../host.ts';
import type { Beaker, ChemBench, ChemBenchFn, PourSource, PourVessel } from '../bench/types.ts';
import { glassware, type Glassware, type TestTube } from '../glassware/glassware.ts';

export interface EqScene {
  bench: ChemBench;
  glass: Glassware;
  tubes: Record<1 | 2 | 3 | 4, TestTube>;
  beaker: Beaker;
  /** The beaker's group as a pour source (no level of its own: the lab lowers it). */
  source: PourSource;
  feCyl: PourSource;
  scnCyl: PourSource;
  waterCyl: PourSource;
  droppers: { oh: T.Group; fe: T.Group; scn: T.Group };
  /** A pour target at a tube's mouth that ignores filling; its stream ends on the tube's liquid. */
  into(tube: TestTube): PourVessel;
}

export function buildScene(ctx: LabCtx): EqScene {
  // The bench that px-chem2 publishes: this script does not carry its own copy.
  const bench = chemBenchOf(ctx);
  const TH = bench.T;
  const glass = glassware(bench);
  glass.rack(-2, 2, 22);
  const tubes = {
    1: glass.tube(-9.5, 2, '1', 13),
    2: glass.tube(-4.5, 2, '2', 13),
    3: glass.tube(0.5, 2, '3', 13),
    4: glass.tube(5.5, 2, '4', 13),
  };
  const beaker = bench.beaker(14, 2, 2.6, 7, 'මිශ්‍රණය');
  const source = beaker.g as PourSource;
  source.userData = { lip: new TH.Vector3(-2.7, 7.2, 0), tilt: [0.25, 1.25, 1.7], label: beaker.label };
  const feCyl = bench.cylinder(22, -3, '#f6e7a6', 'Fe³⁺', 20.4);
  const scnCyl = bench.cylinder(26.5, -3, '#f4f7ff', 'SCN⁻', 22.4);
  const waterCyl = bench.cylinder(31, -3, '#dff1ff', 'ජලය', 20.4);
  const droppers = { oh: glass.dropper('#f4f7ff'), fe: glass.dropper('#f6e7a6'), scn: glass.dropper('#f4f7ff') };
  return {
    bench, glass, tubes, beaker, source, feCyl, scnCyl, waterCyl, droppers,
    into(tube) {
      return {
        mouth: () => tube.mouth(),
        vol: 0,
        r: 0.84,
        set() {},
        surface: () => tube.g.position.y + Math.max(0.2, tube.level),
      };
    },
  };
}
