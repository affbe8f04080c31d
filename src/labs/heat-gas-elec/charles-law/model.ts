// Charles' law model: an air column under a mercury index in a water bath over a burner, read by
// a 0.5 °C thermometer and a millimetre scale. Pure: no DOM, no three.js. Time runs in fixed
// model steps (../heat-kit/read.ts), so readings do not depend on the frame rate or the speed.
import { bathAtRest, bathStep, type BathConsts, zeroCrossing } from '../heat-kit/bath.ts';
import type { Point } from '../../../practicals/types.ts';
import { modelClock, type ModelClock } from '../heat-kit/read.ts';
import { readTo, rnd } from '../gas-kit/format.ts';

/** The device's apparatus: the room's (and the bath's starting) temperature °C and the air
 *  column at that temperature, cm. */
export interface CharlesRec {
  t0: number;
  l0: number;
}

export interface CharlesState {
  tw: number;
  ta: number;
  burner: boolean;
  /** Real seconds of stirring left. */
  stir: number;
  speed: number;
}

export interface CharlesRow {
  th: number;
  l: number;
  ts: number;
}

export const HEAT_RATE = 0.55;
export const LOSS_K = 0.004;
export const K_STILL = 0.06;
export const K_STIR = 0.46;
export const STIR_S = 3;
export const STEADY = 0.35;
/** A new reading must lie this many half degrees from every stored one (5 °C). */
export const APART_HALVES = 10;
/** An open beaker of water stops short of boiling; the 0–100 °C thermometer reads it. */
export const TW_MAX = 99.5;
/** A fitted line whose T-axis crossing lies within this many kelvin of 0 K passes near the
 *  origin (about a tenth of 273 K; ideal readings land within a few kelvin). */
export const NEAR_ZERO_K = 30;

export const newRec = (): CharlesRec => ({ t0: rnd(29, 31), l0: rnd(11.5, 12.5) });

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The stored record when every field is a usable number, else none (a new one is drawn). */
export function usableRec(v: unknown): CharlesRec | null {
  if (!v || typeof v !== 'object') return null;
  const { t0, l0 } = v as Record<string, unknown>;
  if (!num(t0) || !num(l0) || t0 < 0 || t0 > 45 || l0 <= 0 || l0 > 20) return null;
  return { t0, l0 };
}

/** The air column at ta °C, cm. */
export const lOf = (rec: CharlesRec, ta: number): number => (rec.l0 * (ta + 273.15)) / (rec.t0 + 273.15);

export const readT = (s: CharlesState): number => readTo(s.tw, 0.5);
export const readL = (rec: CharlesRec, s: CharlesState): number => readTo(lOf(rec, s.ta), 0.1);

export const freshState = (rec: CharlesRec): CharlesState => ({ tw: rec.t0, ta: rec.t0, burner: false, stir: 0, speed: 1 });

export interface CharlesModel {
  rec: CharlesRec;
  s: CharlesState;
  clock: ModelClock;
  /** Advances by one frame of dt ms at the state's speed. */
  step(dt: number): void;
  /** Nothing moves: burner out, no stirring, water and air back at room temperature. */
  atRest(): boolean;
}

const BATH: BathConsts = { heatRate: HEAT_RATE, lossK: LOSS_K, kStill: K_STILL, kStir: K_STIR, twMax: TW_MAX };

export function charlesModel(rec: CharlesRec): CharlesModel {
  const s = freshState(rec);
  const clock = modelClock();
  const one = (h: number): void => {
    s.ta = bathStep(s, rec.t0, BATH, s.ta, h);
  };
  return {
    rec, s, clock,
    step(dt) {
      clock.advance((dt / 1000) * s.speed, one);
    },
    atRest: () => bathAtRest(s, rec.t0, s.ta),
  };
}

export type RecordOutcome = { refuse: 'burner' | 'lag' | 'near' } | { row: CharlesRow };

/** The record button's decision, in the order the lab checks it. Temperatures are compared in
 *  whole half degrees, the thermometer's own division. */
export function tryRecord(rec: CharlesRec, s: CharlesState, rows: readonly CharlesRow[], now: number): RecordOutcome {
  if (s.burner) return { refuse: 'burner' };
  if (Math.abs(s.tw - s.ta) > STEADY + 1e-9) return { refuse: 'lag' };
  const th = readT(s);
  if (rows.some((r) => Math.round(Math.abs(r.th - th) * 2) < APART_HALVES)) return { refuse: 'near' };
  return { row: { th, l: readL(rec, s), ts: now } };
}

/** Stored rows that can enter the table, the graph and the fit, in stored order. */
export function cleanRows(rows: readonly unknown[]): CharlesRow[] {
  const out: CharlesRow[] = [];
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue;
    const { th, l, ts } = r as Record<string, unknown>;
    if (!num(th) || !num(l) || l <= 0) continue;
    out.push({ th, l, ts: num(ts) ? ts : 0 });
  }
  return out;
}

/** Graph points: T = θ + 273 in K, l in cm. */
export const points = (rows: readonly CharlesRow[]): Point[] => rows.map((r) => [r.th + 273, r.l]);

export interface Crossing {
  /** Where the line meets the T axis, K, and its intercept on the l axis, cm. */
  T: number;
  c: number;
  /** Whether that is near absolute zero; false too for a line that does not rise. */
  near: boolean;
}

/** The fitted line's T-axis crossing, from three rows on; none for fewer or a flat line. */
export function crossing(fit: { m: number; c: number }, n: number): Crossing | null {
  const z = zeroCrossing(fit, n, NEAR_ZERO_K);
  return z && { T: z.T, c: fit.c, near: z.near };
}
