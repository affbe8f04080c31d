// The salt-pH lab's scene: the bench, a long rack of eight test tubes (their labels staggered so
// neighbours never overlap), a white sheet of paper behind them, and the indicator dropper.
import type * as T from 'three';
import type { LabCtx } from '../../../practicals/types.ts';
import { chemBenchOf } from '../host.ts';
import type { ChemBench, ChemBenchFn } from '../bench/types.ts';
import { glassware, type Glassware, type TestTube } from '../glassware/glassware.ts';
import { SALTS } from './model.ts';

export const TUBE_H = 13;
export const tubeX = (i: number): number => -17 + 4.85 * i;
export const TUBE_Z = 2;
/** The odd tubes' labels stand this much higher. */
export const labelLift = (i: number): number => (i % 2 ? 3.4 : 0);
/** The selected tube is lifted this much in step 3. */
export const SEL_LIFT = 1.6;

export interface PhScene {
  bench: ChemBench;
  gw: Glassware;
  tubes: TestTube[];
  dropper: T.Group;
  /** Lifts the selected tube (and its label); null puts every tube down. */
  lift(sel: number | null): void;
}

export function buildScene(ctx: LabCtx): PhScene {
  const bench = chemBenchOf(ctx);
  const { T: TH, st, scene } = bench;
  const gw = glassware(bench);
  gw.rack(0, TUBE_Z, 40);
  const paper = new TH.Mesh(new TH.PlaneGeometry(42, 16), new TH.MeshStandardMaterial({ color: 0xffffff, roughness: 0.95 }));
  paper.position.set(0, 9, -1.4);
  scene.add(paper);
  const tubes = SALTS.map((s, i) => gw.tube(tubeX(i), TUBE_Z, s.label, TUBE_H, labelLift(i)));
  const dropper = gw.dropper(0x57b947);
  return {
    bench, gw, tubes, dropper,
    lift(sel) {
      tubes.forEach((t, i) => {
        const dy = i === sel ? SEL_LIFT : 0;
        t.g.position.y = 1.2 + dy;
        t.label?.set([tubeX(i), TUBE_H + 3.6 + labelLift(i) + dy, TUBE_Z]);
      });
      st.invalidate();
    },
  };
}
