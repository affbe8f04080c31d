// The method of mixtures: hot lead shots tipped into water in a copper calorimeter. Pure: no DOM,
// no three.js. The heat exchange runs in fixed model steps (../heat-kit/read.ts), so every
// reading is the same at any frame rate; the step machine and its busy flag live here.
import { busyGate, type CalorimeterReadings, type Weighing } from '../heat-kit/weighing.ts';
import { C_CU, C_W, countDown, g01, modelClock, readTo, rnd } from '../heat-kit/read.ts';
import { C_PB } from '../heat-kit/source.ts';

export interface Masses {
  m1: number;
  mw: number;
  mpb: number;
}

export interface MixState extends CalorimeterReadings {
  t3: number | null;
  tw: number;
  tpb: number;
  heater: boolean;
  mixed: boolean;
  /** Real seconds of stirring left. */
  stir: number;
  speed: number;
  peak: number;
  busy: boolean;
}

export const SPEEDS = [1, 5, 20] as const;
export const TOTAL = 6;
export const STEAM = 99.6;
export const K_STILL = 3;
export const K_STIR = 9;
/** The calorimeter's loss to the room, W/K. */
export const LOSS = 0.14;
export const SETTLED = 0.005;

export const fresh = (): Masses => ({ m1: 0.052 + rnd(0, 0.008), mw: 0.058 + rnd(0, 0.008), mpb: 0.42 + rnd(0, 0.06) });
export const drawRoom = (): number => 28.5 + rnd(0, 2);

export const readMix = (tw: number): number => readTo(tw, 0.1);
export const readHot = (tpb: number): number => readTo(tpb, 0.5);

export type { Weighing };

export type T2Outcome = { refuse: 'heater' | 'rising' } | { t2: number };
export type T3Outcome = { refuse: 'rising' } | { t3: number; late: number | null };

export interface MixLab {
  readonly troom: number;
  d: Masses;
  S: MixState;
  /** Rate of change, °C per model second: of the lead before mixing, of the mixture after. */
  rate(): number;
  step(dt: number): void;
  /** Nothing changes any more (no stirring, everything at the room or at steam temperature). */
  atRest(): boolean;
  /** Starts an animation when none runs; false (do nothing) otherwise. */
  begin(): boolean;
  end(): void;
  trueMass(w: Weighing): number;
  /** The balance reading for a weighing, recorded into the state. */
  weigh(w: Weighing): number;
  recordT1(): void;
  light(): boolean;
  recordT2(): T2Outcome;
  mix(): void;
  recordT3(): T3Outcome;
  again(d: Masses): void;
}

export function newState(troom: number): MixState {
  return {
    step: 1, m: null, m1: null, m2: null, m3: null, t1: null, t2: null, t3: null,
    tw: troom, tpb: troom, heater: false, mixed: false, stir: 0, speed: 1, peak: troom, busy: false,
  };
}

export function mixLab(troom: number, d: Masses, loss = LOSS): MixLab {
  const S = newState(troom);
  const clock = modelClock();
  const Cw = () => lab.d.m1 * C_CU + lab.d.mw * C_W;
  const Cpb = () => lab.d.mpb * C_PB;
  const k = () => (S.stir > 0 ? K_STIR : K_STILL);
  const one = (h: number): void => {
    if (!S.mixed) {
      const target = S.heater ? STEAM : troom;
      S.tpb += (target - S.tpb) * Math.min(1, 0.03 * h);
      S.tw += (troom - S.tw) * Math.min(1, 0.0008 * h);
      // Within a few thousandths of a degree of where it is going, a temperature is there: the
      // same step at any frame rate, and the lab can stop drawing.
      if (Math.abs(S.tpb - target) < SETTLED) S.tpb = target;
      if (Math.abs(S.tw - troom) < SETTLED) S.tw = troom;
    } else {
      const hx = k() * (S.tpb - S.tw) * h;
      const lost = loss * (S.tw - troom) * h;
      S.tpb -= hx / Cpb();
      S.tw += (hx - lost) / Cw();
      S.peak = Math.max(S.peak, S.tw);
    }
    if (S.stir > 0) S.stir = countDown(S.stir, h / S.speed);
  };
  const lab: MixLab = {
    troom, d, S,
    rate() {
      if (!S.mixed) return 0.03 * ((S.heater ? STEAM : troom) - S.tpb);
      return (k() * (S.tpb - S.tw) - loss * (S.tw - troom)) / Cw();
    },
    step(dt) {
      clock.advance((dt / 1000) * S.speed, one);
    },
    atRest() {
      if (S.stir > 0) return false;
      if (S.mixed) return Math.abs(S.tpb - S.tw) < 1e-4 && Math.abs(S.tw - troom) < 1e-3;
      return S.tpb === (S.heater ? STEAM : troom) && S.tw === troom;
    },
    ...busyGate(S),
    trueMass(w) {
      const { m1, mw, mpb } = lab.d;
      return w === 'm1' ? m1 : w === 'm2' ? m1 + mw : m1 + mw + mpb;
    },
    weigh(w) {
      const g = g01(lab.trueMass(w));
      S.m = g;
      S[w] = g;
      return g;
    },
    recordT1() {
      S.t1 = readMix(S.tw);
    },
    light() {
      if (S.heater) return false;
      S.heater = true;
      return true;
    },
    recordT2() {
      if (!S.heater) return { refuse: 'heater' };
      if (S.tpb < 97 || Math.abs(lab.rate()) > 0.03) return { refuse: 'rising' };
      S.t2 = readHot(S.tpb);
      S.step = 4;
      return { t2: S.t2 };
    },
    mix() {
      S.mixed = true;
      S.peak = S.tw;
      S.stir = 2.5;
    },
    recordT3() {
      if (lab.rate() > 0.015) return { refuse: 'rising' };
      S.t3 = readMix(S.tw);
      S.step = 5;
      return { t3: S.t3, late: S.peak - S.tw > 0.4 ? S.peak : null };
    },
    again(nd) {
      lab.d = nd;
      Object.assign(S, { ...newState(troom), speed: S.speed, stir: S.stir });
      clock.reset();
    },
  };
  return lab;
}

/** c₃ from the recorded readings (grams, °C); none while one is missing or the formula has no
 *  value (no shots weighed, no fall of the shots' temperature). */
export function leadC(S: Pick<MixState, 'm1' | 'm2' | 'm3' | 't1' | 't2' | 't3'>): number | null {
  const { m1, m2, m3, t1, t2, t3 } = S;
  if (m1 == null || m2 == null || m3 == null || t1 == null || t2 == null || t3 == null) return null;
  const den = ((m3 - m2) / 1000) * (t2 - t3);
  if (!(Math.abs(den) > 1e-12)) return null;
  const c = (((m1 / 1000) * C_CU + ((m2 - m1) / 1000) * C_W) * (t3 - t1)) / den;
  return Number.isFinite(c) ? c : null;
}

export const errorPct = (c: number, std: number): number => (Math.abs(c - std) / std) * 100;
