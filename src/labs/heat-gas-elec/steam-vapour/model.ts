// The latent heat of vaporisation of water by mixtures: steam from a generator condenses in water
// in a copper calorimeter. Pure: no DOM, no three.js. The steam, the burner's radiation and the
// room run in fixed model steps (../heat-kit/read.ts), so readings do not depend on the frame
// rate or the speed; the step machine and its busy flag live here.
import { busyGate, type CalorimeterReadings, type Weighing } from '../heat-kit/weighing.ts';
import { C_CU, C_W, countDown, modelClock, readTo, rnd } from '../heat-kit/read.ts';
import { L_STEAM } from '../heat-kit/vapour.ts';

export interface SteamMasses {
  m1: number;
  mw: number;
}

export interface SteamState extends CalorimeterReadings {
  tw: number;
  steam: number;
  wet: number;
  flowing: boolean;
  trap: boolean;
  screen: boolean;
  boiling: boolean;
  /** Real seconds of stirring left. */
  stir: number;
  busy: boolean;
  speed: number;
}

export const TOTAL = 5;
/** kg of steam a model second while it flows (about 2.7 g a minute). */
export const STEAM_RATE = 4.5e-5;
/** Fraction of the steam's mass that comes over as 100 °C droplets without the trap. */
export const WET_FRACTION = 0.12;
/** °C a model second that the burner's radiation adds with no screen. */
export const RADIANT = 0.006;
export const ROOM_K = 0.12;
export const MIN_RISE_TENTHS = 50;
export const STILL_RISING = 0.01;
export const STIR_S = 3;
export const SPEEDS = [1, 5, 20] as const;

export const fresh = (): SteamMasses => ({ m1: rnd(0.05, 0.058), mw: rnd(0.11, 0.13) });
export const drawRoom = (): number => rnd(28.5, 30.5);

/** The chemical balance: grams to 0.01 g from kilograms. */
export const g2 = (kg: number): number => readTo(kg * 1000, 0.01);
export const readT = (tw: number): number => readTo(tw, 0.1);

export type { Weighing };
export type T2Outcome = { refuse: 'flowing' | 'rise' | 'rising' } | { t2: number };

export function newState(troom: number): SteamState {
  return {
    step: 1, m: null, m1: null, m2: null, m3: null, t1: null, t2: null, tw: troom, steam: 0, wet: 0,
    flowing: false, trap: true, screen: true, boiling: false, stir: 0, busy: false, speed: 1,
  };
}

export interface SteamLab {
  readonly troom: number;
  d: SteamMasses;
  S: SteamState;
  /** Heat capacity of calorimeter, water, condensed steam and droplets, J/K. */
  Cw(): number;
  /** The water's rate of change now, °C per model second. */
  rate(): number;
  step(dt: number): void;
  atRest(): boolean;
  begin(): boolean;
  end(): void;
  weigh(w: Weighing): number;
  recordT1(): void;
  recordT2(): T2Outcome;
  again(d: SteamMasses): void;
}

export function steamLab(troom: number, d: SteamMasses): SteamLab {
  const S = newState(troom);
  const clock = modelClock();
  const one = (h: number): void => {
    if (S.flowing) {
      const dm = STEAM_RATE * h;
      S.steam += dm;
      if (!S.trap) {
        const w = WET_FRACTION * dm;
        S.wet += w;
        S.tw += (w * C_W * (100 - S.tw)) / lab.Cw();
      }
      S.tw += (dm * L_STEAM + dm * C_W * (100 - S.tw)) / lab.Cw();
    }
    if (S.boiling && !S.screen) S.tw += RADIANT * h;
    S.tw += (ROOM_K * (troom - S.tw) * h) / lab.Cw();
    if (S.stir > 0) S.stir = countDown(S.stir, h / S.speed);
  };
  const lab: SteamLab = {
    troom, d, S,
    Cw: () => lab.d.m1 * C_CU + (lab.d.mw + S.steam + S.wet) * C_W,
    rate() {
      const C = lab.Cw();
      let r = (ROOM_K * (troom - S.tw)) / C;
      if (S.boiling && !S.screen) r += RADIANT;
      if (S.flowing) {
        const dm = STEAM_RATE * (1 + (S.trap ? 0 : WET_FRACTION));
        r += (STEAM_RATE * L_STEAM + dm * C_W * (100 - S.tw)) / C;
      }
      return r;
    },
    step(dt) {
      clock.advance((dt / 1000) * S.speed, one);
    },
    atRest: () => !S.flowing && !(S.boiling && !S.screen) && S.stir <= 0 && Math.abs(S.tw - troom) < 1e-3,
    ...busyGate(S),
    weigh(w) {
      const { m1, mw } = lab.d;
      const kg = w === 'm1' ? m1 : w === 'm2' ? m1 + mw : m1 + mw + S.steam + S.wet;
      const g = g2(kg);
      S.m = g;
      S[w] = g;
      return g;
    },
    recordT1() {
      S.t1 = readT(S.tw);
    },
    recordT2() {
      if (S.flowing) return { refuse: 'flowing' };
      // The rise as the thermometer reads it, in whole tenths: 4.9 °C is refused, 5.0 accepted.
      if (S.t1 == null || Math.round((readT(S.tw) - S.t1) * 10) < MIN_RISE_TENTHS) return { refuse: 'rise' };
      if (lab.rate() > STILL_RISING) return { refuse: 'rising' };
      S.t2 = readT(S.tw);
      S.boiling = false;
      S.step = 4;
      return { t2: S.t2 };
    },
    again(nd) {
      lab.d = nd;
      Object.assign(S, { ...newState(troom), trap: S.trap, screen: S.screen, speed: S.speed, stir: S.stir });
      clock.reset();
    },
  };
  return lab;
}

/** L from the recorded readings (grams, °C); none while one is missing or no steam condensed.
 *  Not the fusion lab's formula: the water gains heat (θ₂ − θ₁) and the condensed steam cools
 *  from 100 °C to θ₂. */
export function latentL(S: Pick<SteamState, 'm1' | 'm2' | 'm3' | 't1' | 't2'>): number | null {
  const { m1, m2, m3, t1, t2 } = S;
  if (m1 == null || m2 == null || m3 == null || t1 == null || t2 == null) return null;
  const ms = (m3 - m2) / 1000;
  if (!(ms > 1e-9)) return null;
  const L = (((m1 / 1000) * C_CU + ((m2 - m1) / 1000) * C_W) * (t2 - t1) - ms * C_W * (100 - t2)) / ms;
  return Number.isFinite(L) ? L : null;
}
