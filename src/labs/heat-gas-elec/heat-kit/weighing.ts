// The calorimeter practicals' common step machine (mixtures, fusion of ice, vaporisation): the
// busy flag that makes a second press do nothing, the three weighings and θ₁, and the trips of
// the calorimeter to the balance. What is weighed and how the result follows stays in each model:
// the three are different physics on the same apparatus.
import type * as ThreeNS from 'three';
import type { Stage } from '../../../practicals/types.ts';

/** The three weighings: the empty calorimeter, with water, with what went in. */
export type Weighing = 'm1' | 'm2' | 'm3';

/** The readings every calorimeter practical takes, in grams and °C; null until taken. */
export interface CalorimeterReadings {
  step: number;
  /** What the balance shows while the calorimeter stands on it. */
  m: number | null;
  m1: number | null;
  m2: number | null;
  m3: number | null;
  t1: number | null;
  t2: number | null;
}

/** The busy flag of a step machine: begin() is refused while a step runs. */
export function busyGate(S: { busy: boolean }): { begin(): boolean; end(): void } {
  return {
    begin() {
      if (S.busy) return false;
      S.busy = true;
      return true;
    },
    end() {
      S.busy = false;
    },
  };
}

type Spot = readonly [number, number, number];

export interface BalanceTrips {
  st: Stage;
  lab: { S: CalorimeterReadings; begin(): boolean; end(): void; weigh(w: Weighing): unknown; recordT1(): void };
  /** The kit's `flyTo` (handed in, so a script on PX.heatKit need not carry its own copy). */
  flyTo(st: Stage, obj: ThreeNS.Object3D, pos: Spot, ms: number, lift: number): Promise<void>;
  cal: ThreeNS.Object3D;
  pan: Spot;
  home: Spot;
  /** How high the flights arc. */
  lift: number;
  /** The calorimeter's thermometer is taken out (false) and put back (true). */
  therm(inside: boolean): void;
  /** Whether the thermometer comes out before the flight to the pan or once it stands there. */
  thermOutFirst: boolean;
  /** The fill from the jug: how long it pours, and the picture at fraction k. */
  fillMs: number;
  fill(k: number): void;
  run(): void;
  render(): void;
}

/** The weighings as the student does them: each runs whole under the busy flag, so a press
 *  while one runs does nothing and no reading is taken twice. */
export function balanceTrips(t: BalanceTrips): { weighing(w: Weighing): Promise<void>; fillAndWeigh(): Promise<boolean> } {
  const { st, lab } = t;
  async function toBalance(w: Weighing): Promise<void> {
    if (t.thermOutFirst) t.therm(false);
    await t.flyTo(st, t.cal, t.pan, 900, t.lift);
    if (!t.thermOutFirst) t.therm(false);
    lab.weigh(w);
    t.render();
    await st.tween(900, () => {});
  }
  async function offBalance(): Promise<void> {
    await t.flyTo(st, t.cal, t.home, 800, t.lift);
    t.therm(true);
    lab.S.m = null;
  }
  return {
    async weighing(w) {
      if (!lab.begin()) return;
      t.run();
      t.render();
      await toBalance(w);
      await offBalance();
      lab.end();
      lab.S.step += 1;
      t.render();
    },
    /** The water poured in, weighed, and θ₁ read; false when another step was running. */
    async fillAndWeigh() {
      if (!lab.begin()) return false;
      t.run();
      t.render();
      await st.tween(t.fillMs, t.fill);
      await toBalance('m2');
      await offBalance();
      lab.end();
      lab.recordT1();
      lab.S.step = 3;
      t.render();
      return true;
    },
  };
}
