// The latent heat of fusion of ice by mixtures: small ice pieces melt one at a time in water in
// a copper calorimeter. Pure: no DOM, no three.js. Melting, the room's warming and the dew run in
// fixed model steps (../heat-kit/read.ts), so readings do not depend on the frame rate; the step
// machine and its busy flag live here.
import { busyGate, type CalorimeterReadings, type Weighing } from '../heat-kit/weighing.ts';
import { C_CU, C_W, countDown, g01, modelClock, readTo, rnd } from '../heat-kit/read.ts';
import { L_ICE } from '../heat-kit/source.ts';

export interface IceMasses {
  m1: number;
  mw: number;
}

export interface IceState extends CalorimeterReadings {
  tw: number;
  melted: number;
  pieceLeft: number;
  pieceMass: number;
  wipe: boolean;
  wet: number;
  stir: number;
  low: number;
  dewMass: number;
  busy: boolean;
  /** Ice cubes taken from the dish in this attempt. */
  used: number;
}

export const TOTAL = 5;
export const K_STILL = 2.4;
export const K_STIR = 7;
export const ROOM_K = 0.12;
export const DEW_RATE = 2e-6;
export const MIN_FALL = 3;
export const CUBES = 9;

export const fresh = (): IceMasses => ({ m1: 0.05 + rnd(0, 0.008), mw: 0.1 + rnd(0, 0.015) });
export const drawRoom = (): { troom: number; dew: number } => ({ troom: 29 + rnd(0, 2), dew: 24.5 + rnd(0, 1) });
export const drawPiece = (): number => 0.0022 + rnd(0, 0.0012);
export const drawWet = (): number => 0.0004 + rnd(0, 0.0002);

export const readT = (tw: number): number => readTo(tw, 0.1);

export type { Weighing };
export type T2Outcome = { refuse: 'fall' | 'melting' } | { t2: number };

export interface IceLab {
  readonly troom: number;
  readonly dew: number;
  d: IceMasses;
  S: IceState;
  /** Heat capacity of calorimeter and water (with all melted ice), J/K. */
  Cw(): number;
  /** Rate of change of the water temperature, °C per second. */
  rate(): number;
  step(dt: number): void;
  atRest(): boolean;
  begin(): boolean;
  end(): void;
  /** Takes the next cube for a piece: refused while the last piece still floats, none when the
   *  dish is empty or another animation runs; otherwise the flight starts (busy). */
  takePiece(): 'ok' | 'melting' | 'none';
  /** A piece of ice lands in the water (after its flight), unwiped pieces with their water. */
  land(mass: number, wetMass: number): void;
  weigh(w: Weighing): number;
  recordT1(): void;
  recordT2(): T2Outcome;
  again(d: IceMasses): void;
}

export function newState(troom: number): IceState {
  return {
    step: 1, m: null, m1: null, m2: null, m3: null, t1: null, t2: null, tw: troom, melted: 0, pieceLeft: 0, pieceMass: 0,
    wipe: true, wet: 0, stir: 0, low: troom, dewMass: 0, busy: false, used: 0,
  };
}

export function iceLab(troom: number, dew: number, d: IceMasses): IceLab {
  const S = newState(troom);
  const clock = modelClock();
  const k = () => (S.stir > 0 ? K_STIR : K_STILL);
  const one = (h: number): void => {
    if (S.pieceLeft > 0) {
      const q = k() * Math.max(0, S.tw) * h;
      const dm = Math.min(S.pieceLeft, q / L_ICE);
      S.pieceLeft = S.pieceLeft - dm > 1e-12 ? S.pieceLeft - dm : 0;
      S.melted += dm;
      S.tw -= (dm * L_ICE + dm * C_W * S.tw) / lab.Cw();
    }
    S.tw += (ROOM_K * (troom - S.tw) * h) / lab.Cw();
    if (S.tw < dew) S.dewMass += (dew - S.tw) * DEW_RATE * h;
    S.low = Math.min(S.low, S.tw);
    if (S.stir > 0) S.stir = countDown(S.stir, h);
  };
  const lab: IceLab = {
    troom, dew, d, S,
    Cw: () => lab.d.m1 * C_CU + (lab.d.mw + S.melted) * C_W,
    rate() {
      const C = lab.Cw();
      let r = (ROOM_K * (troom - S.tw)) / C;
      if (S.pieceLeft > 0) r -= ((k() * Math.max(0, S.tw)) / L_ICE) * (L_ICE + C_W * S.tw) / C;
      return r;
    },
    step(dt) {
      clock.advance(dt / 1000, one);
    },
    atRest: () => S.stir <= 0 && S.pieceLeft <= 0 && Math.abs(S.tw - troom) < 1e-3,
    ...busyGate(S),
    takePiece() {
      if (S.pieceLeft > 0) return 'melting';
      if (S.used >= CUBES || S.busy) return 'none';
      S.used++;
      S.busy = true;
      return 'ok';
    },
    land(mass, wetMass) {
      S.pieceMass = mass;
      S.pieceLeft = mass;
      if (!S.wipe && wetMass > 0) {
        const C = lab.Cw();
        S.tw = (C * S.tw) / (C + wetMass * C_W);
        S.wet += wetMass;
        S.melted += wetMass;
        S.low = Math.min(S.low, S.tw);
      }
      S.stir = Math.max(S.stir, 2);
    },
    weigh(w) {
      const { m1, mw } = lab.d;
      const kg = w === 'm1' ? m1 : w === 'm2' ? m1 + mw : m1 + mw + S.melted + S.dewMass;
      const g = g01(kg);
      S.m = g;
      S[w] = g;
      return g;
    },
    recordT1() {
      S.t1 = readT(S.tw);
      S.low = S.tw;
    },
    recordT2() {
      if (S.t1 == null || S.t1 - S.low < MIN_FALL) return { refuse: 'fall' };
      if (S.busy || S.pieceLeft > 0 || lab.rate() < -0.01) return { refuse: 'melting' };
      S.t2 = readT(S.low);
      S.step = 4;
      return { t2: S.t2 };
    },
    again(nd) {
      lab.d = nd;
      Object.assign(S, { ...newState(troom), wipe: S.wipe, stir: S.stir });
      clock.reset();
    },
  };
  return lab;
}

/** L from the recorded readings (grams, °C); none while one is missing or no ice went in. The
 *  vaporisation lab's latentL looks the same but is other physics: there the water gains heat and
 *  the condensed steam cools from 100 °C, here the water loses it and the melt warms from 0 °C. */
export function latentL(S: Pick<IceState, 'm1' | 'm2' | 'm3' | 't1' | 't2'>): number | null {
  const { m1, m2, m3, t1, t2 } = S;
  if (m1 == null || m2 == null || m3 == null || t1 == null || t2 == null) return null;
  const mi = (m3 - m2) / 1000;
  if (!(mi > 1e-9)) return null;
  const L = (((m1 / 1000) * C_CU + ((m2 - m1) / 1000) * C_W) * (t1 - t2) - mi * C_W * t2) / mi;
  return Number.isFinite(L) ? L : null;
}
