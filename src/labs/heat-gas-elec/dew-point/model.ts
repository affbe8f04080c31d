// Dew point and relative humidity with a polished calorimeter: small ice pieces cool the water
// until dew dulls the polish, then the water warms until it clears. Pure: no DOM, no three.js.
// Melting, the room and the dew run in fixed steps of real time (../heat-kit/read.ts), so the
// readings do not depend on the frame rate.
import { C_CU, C_W, countDown, modelClock, readTo, rnd } from '../heat-kit/read.ts';
import { L_ICE } from '../heat-kit/source.ts';
import { dewPointOf, svp } from '../heat-kit/vapour.ts';

/** The device's room: temperature °C and true relative humidity (a fraction). */
export interface DewRoom {
  troom: number;
  rh: number;
}

export interface DewState {
  tw: number;
  /** kg of the current ice piece still solid. */
  melt: number;
  /** Seconds of stirring left. */
  stir: number;
  /** Dew on the polished surface, 0 (clear) to 1. */
  fog: number;
  t1: number | null;
  t2: number | null;
}

/** Heat capacity of calorimeter and water: 0.05 kg of copper and 0.1 kg of water, J/K. */
export const CAP = 0.05 * C_CU + 0.1 * C_W;
export const K_STIR = 6;
export const K_STILL = 2;
export const ROOM_K = 1.5;
/** Half-width of the band round the dew point in which the surface keeps its state, °C. */
export const BAND = 0.5;
export const FOG_FOR_T1 = 0.2;
export const FOG_FOR_T2 = 0.15;
export const STIR_S = 3;

export const newRoom = (): DewRoom => ({ troom: rnd(29, 31.5), rh: rnd(0.62, 0.8) });

/** The stored room when both fields are usable numbers, else none (a new one is drawn). */
export function usableRoom(v: unknown): DewRoom | null {
  if (!v || typeof v !== 'object') return null;
  const { troom, rh } = v as Record<string, unknown>;
  if (typeof troom !== 'number' || !Number.isFinite(troom) || typeof rh !== 'number' || !Number.isFinite(rh)) return null;
  if (troom < 5 || troom > 45 || rh <= 0.05 || rh > 1) return null;
  return { troom, rh };
}

/** The room's dew point, °C. */
export const dewOf = (r: DewRoom): number => dewPointOf(svp(r.troom) * r.rh);

export const readT = (t: number): number => readTo(t, 0.1);

/** Where the dew heads for at water temperature tw: thicker below the band, gone above it,
 *  unchanged inside it. */
export function fogTarget(tw: number, dewT: number, fog: number): number {
  if (tw < dewT - BAND) return Math.min(1, 0.7 * (dewT - BAND - tw) + 0.25);
  if (tw > dewT + BAND) return 0;
  return fog;
}

export type MarkOutcome = { refuse: 'nodew' | 'still' } | { t1: number } | { t2: number };

export interface DewLab {
  room: DewRoom;
  dewT: number;
  S: DewState;
  step(dt: number): void;
  atRest(): boolean;
  /** Adds an ice piece of the given mass; refused while the last one melts. */
  addIce(kg: number): boolean;
  mark(): MarkOutcome;
  /** Clears the readings and sets the water back to the room of this opening. */
  again(): void;
}

export function dewLab(room: DewRoom): DewLab {
  const dewT = dewOf(room);
  const S: DewState = { tw: room.troom, melt: 0, stir: 0, fog: 0, t1: null, t2: null };
  const clock = modelClock();
  const one = (h: number): void => {
    if (S.melt > 0) {
      const q = (S.stir > 0 ? K_STIR : K_STILL) * Math.max(0, S.tw) * h;
      const dm = Math.min(S.melt, q / L_ICE);
      S.melt = S.melt - dm > 1e-12 ? S.melt - dm : 0;
      S.tw -= (dm * L_ICE + dm * C_W * S.tw) / CAP;
    }
    S.tw += (ROOM_K * (room.troom - S.tw) * h) / CAP;
    S.fog += (fogTarget(S.tw, dewT, S.fog) - S.fog) * Math.min(1, 1.5 * h);
    if (S.stir > 0) S.stir = countDown(S.stir, h);
  };
  return {
    room, dewT, S,
    step(dt) {
      clock.advance(dt / 1000, one);
    },
    atRest: () => S.melt <= 0 && S.stir <= 0 && Math.abs(S.tw - room.troom) < 1e-3 && Math.abs(fogTarget(S.tw, dewT, S.fog) - S.fog) < 1e-4,
    addIce(kg) {
      if (S.melt > 0) return false;
      S.melt = kg;
      S.stir = Math.max(S.stir, 2.5);
      return true;
    },
    mark() {
      if (S.t1 == null) {
        if (S.fog < FOG_FOR_T1) return { refuse: 'nodew' };
        S.t1 = readT(S.tw);
        return { t1: S.t1 };
      }
      if (S.t2 != null) return { t2: S.t2 };
      if (S.fog > FOG_FOR_T2) return { refuse: 'still' };
      S.t2 = readT(S.tw);
      return { t2: S.t2 };
    },
    again() {
      S.t1 = null;
      S.t2 = null;
      S.tw = room.troom;
    },
  };
}

export interface Humidity {
  tdew: number;
  p0: number;
  p: number;
  rh: number;
}

/** The result from θ₁, θ₂ and the room thermometer's reading θ_R: p is read at θ_R, the value
 *  the panel names, so the panel's numbers agree with one another. */
export function humidity(t1: number, t2: number, tR: number): Humidity {
  const tdew = (t1 + t2) / 2;
  const p0 = svp(tdew);
  const p = svp(tR);
  return { tdew, p0, p, rh: (p0 / p) * 100 };
}
