// The pressure law practical's model: a bulb of air in a water bath over a burner, read by a
// 0.5 °C thermometer and a 0.5 kPa gauge. Pure: no DOM, no three.js. Time runs in fixed model
// steps (../heat-kit/read.ts), so readings do not depend on the frame rate or the speed.
import { bathAtRest, bathStep, type BathConsts, zeroCrossing } from '../heat-kit/bath.ts';
import { modelClock, readTo, rnd, type ModelClock } from '../heat-kit/read.ts';
import type { Point } from '../../../practicals/types.ts';

/** The device's apparatus: room (and starting water) temperature °C, pressure of the enclosed
 *  air at t0 in kPa, and the fraction of that air in the connecting tube at room temperature. */
export interface PressRec {
  t0: number;
  p0: number;
  f: number;
}

export interface PressState {
  tw: number;
  tg: number;
  burner: boolean;
  /** Real seconds of stirring left. */
  stir: number;
  speed: number;
}

export interface PressRow {
  th: number;
  p: number;
  ts: number;
}

export const SPEEDS = [1, 5, 20] as const;
export const TW_MAX = 99.6;
export const HEAT_RATE = 0.5;
export const LOSS_K = 0.004;
export const K_STILL = 0.05;
export const K_STIR = 0.4;
export const STIR_S = 3;
export const STEADY = 0.3;
export const APART = 5;
/** A fitted line whose T-axis crossing lies within this many kelvin of 0 K passes near the
 *  origin (about a tenth of 273 K; an ideal run on this apparatus lands within about 25 K). */
export const NEAR_ZERO_K = 30;

export const newRec = (): PressRec => ({ t0: 28 + rnd(0, 2.5), p0: 100.4 + rnd(0, 1.2), f: 0.03 + rnd(0, 0.02) });

/** The stored record when every field is a usable number, else none (a new one is drawn). */
export function usableRec(v: unknown): PressRec | null {
  if (!v || typeof v !== 'object') return null;
  const { t0, p0, f } = v as Record<string, unknown>;
  const ok = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
  if (!ok(t0) || !ok(p0) || !ok(f) || p0 <= 0 || f < 0 || f >= 1 || t0 < -50 || t0 > 60) return null;
  return { t0, p0, f };
}

/** Pressure of the enclosed air, kPa, when the bulb's air is at tg °C. */
export function pOf(rec: PressRec, tg: number): number {
  const T0 = rec.t0 + 273.15;
  return rec.p0 / (((1 - rec.f) * T0) / (tg + 273.15) + rec.f);
}

export const readT = (s: PressState): number => readTo(s.tw, 0.5);
export const readP = (rec: PressRec, s: PressState): number => readTo(pOf(rec, s.tg), 0.5);

export const freshState = (rec: PressRec): PressState => ({ tw: rec.t0, tg: rec.t0, burner: false, stir: 0, speed: 1 });

export interface PressModel {
  rec: PressRec;
  s: PressState;
  /** Advances by one frame of dt ms at the state's speed. */
  step(dt: number): void;
  /** Nothing moves: burner out, no stirring, water and air at room temperature. */
  atRest(): boolean;
  clock: ModelClock;
}

const BATH: BathConsts = { heatRate: HEAT_RATE, lossK: LOSS_K, kStill: K_STILL, kStir: K_STIR, twMax: TW_MAX };

export function pressModel(rec: PressRec): PressModel {
  const s = freshState(rec);
  const clock = modelClock();
  const one = (h: number): void => {
    s.tg = bathStep(s, rec.t0, BATH, s.tg, h);
  };
  return {
    rec, s, clock,
    step(dt) {
      clock.advance((dt / 1000) * s.speed, one);
    },
    atRest: () => bathAtRest(s, rec.t0, s.tg),
  };
}

export type RecordOutcome = { refuse: 'burner' | 'lag' | 'near' } | { row: PressRow };

/** The record button's decision, in the order the lab checks it. */
export function tryRecord(rec: PressRec, s: PressState, rows: readonly PressRow[], now: number): RecordOutcome {
  if (s.burner) return { refuse: 'burner' };
  if (Math.abs(s.tw - s.tg) > STEADY) return { refuse: 'lag' };
  const th = readT(s);
  if (rows.some((r) => Math.abs(r.th - th) < APART)) return { refuse: 'near' };
  return { row: { th, p: readP(rec, s), ts: now } };
}

/** Stored rows that can enter the table, the graph and the fit, in stored order. */
export function cleanRows(rows: readonly unknown[]): PressRow[] {
  const out: PressRow[] = [];
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue;
    const { th, p, ts } = r as Record<string, unknown>;
    if (typeof th !== 'number' || !Number.isFinite(th) || typeof p !== 'number' || !Number.isFinite(p) || p <= 0) continue;
    out.push({ th, p, ts: typeof ts === 'number' ? ts : 0 });
  }
  return out;
}

/** Graph points: T in K, p in 10⁵ N m⁻². */
export const points = (rows: readonly PressRow[]): Point[] => rows.map((r) => [r.th + 273, r.p / 100]);

export interface Crossing {
  /** Where the line meets the T axis, K and °C. */
  T: number;
  theta: number;
  /** Whether that is near absolute zero; false too for a line that does not rise. */
  near: boolean;
}

/** The fitted line's T-axis crossing, from three rows on; none for fewer or a flat line. */
export function crossing(fit: { m: number; c: number }, n: number): Crossing | null {
  const z = zeroCrossing(fit, n, NEAR_ZERO_K);
  return z && { T: z.T, theta: z.T - 273, near: z.near };
}

/** Angle of the gauge mark for p kPa on the dial, radians, measured clockwise from the right
 *  (canvas sense): 0 at the lower left, 100 at the top, 200 at the lower right. */
export const dialAngle = (p: number): number => ((-225 + (270 * p) / 200) * Math.PI) / 180;
