// The metre-bridge practical's model: a copper coil in a water bath over a burner, balanced
// against a resistance box on a metre bridge, with a galvanometer made sensitive by K₂. Pure: no
// DOM, no three.js. Time runs in fixed model steps (../heat-kit/read.ts), so readings do not
// depend on the frame rate or the speed.
import { bathAtRest, bathStep, type BathConsts } from '../heat-kit/bath.ts';
import { clamp, modelClock, readTo, type ModelClock } from '../heat-kit/read.ts';
import type { Point } from '../../../practicals/types.ts';

/** The device's apparatus: coil resistance at 0 °C (Ω), its temperature coefficient (K⁻¹), the
 *  box's resistance (Ω) and the room's temperature (°C). */
export interface BridgeRec {
  R0: number;
  alpha: number;
  RB: number;
  t0: number;
}

export interface BridgeState {
  tw: number;
  tc: number;
  burner: boolean;
  /** Real seconds of stirring left. */
  stir: number;
  /** Jockey's place, cm from the left end (0 to 100). */
  jockey: number;
  k2: boolean;
  speed: number;
}

export interface BridgeRow {
  th: number;
  l: number;
  ts: number;
}

export const SPEEDS = [1, 5, 10] as const;
export const TW_MAX = 99.5;
export const HEAT_RATE = 0.45;
export const LOSS_K = 0.004;
export const K_STILL = 0.06;
export const K_STIR = 0.41;
export const STIR_S = 3;
export const STEADY = 0.4;
export const APART = 5;
export const G_FINE = 0.55;
export const G_COARSE = 0.06;
/** Largest deflection a reading accepts. */
export const BALANCED = 0.06;
/** Deflection the readout still calls zero. */
export const ZERO_SHOWN = 0.03;

type Rnd = (a: number, b: number) => number;

export const newRec = (rnd: Rnd): BridgeRec => ({ R0: 86 + rnd(0, 8), alpha: 0.0042 + rnd(0, 0.0002), RB: 100, t0: 28 + rnd(0, 2) });

/** The stored record when every field is a usable number, else none (a new one is drawn). */
export function usableRec(v: unknown): BridgeRec | null {
  if (!v || typeof v !== 'object') return null;
  const { R0, alpha, RB, t0 } = v as Record<string, unknown>;
  const ok = (x: unknown, lo: number, hi: number): x is number => typeof x === 'number' && Number.isFinite(x) && x > lo && x < hi;
  if (!ok(R0, 0, 1e4) || !ok(alpha, 0, 0.1) || !ok(RB, 0, 1e4) || !ok(t0, -50, 60)) return null;
  return { R0, alpha, RB, t0 };
}

export const freshState = (rec: BridgeRec): BridgeState => ({ tw: rec.t0, tc: rec.t0, burner: false, stir: 0, jockey: 50, k2: false, speed: 1 });

/** The balance length, cm, for the coil at tc °C: the coil in the left gap, the box in the right. */
export function balanceAt(rec: BridgeRec, tc: number): number {
  const r = rec.R0 * (1 + rec.alpha * tc);
  return (100 * r) / (r + rec.RB);
}

/** The galvanometer's deflection, −1 to 1, positive towards a balance point to the right. */
export function deflection(rec: BridgeRec, s: Readonly<BridgeState>): number {
  return clamp((balanceAt(rec, s.tc) - s.jockey) * (s.k2 ? G_FINE : G_COARSE), -1, 1);
}

export const readT = (s: Readonly<BridgeState>): number => readTo(s.tw, 0.5);

/** The jockey moved by one 0.1 cm nudge, kept on the wire. */
export const nudge = (j: number, dir: 1 | -1): number => clamp(readTo(j + dir * 0.1, 0.1), 0, 100);

export interface BridgeModel {
  rec: BridgeRec;
  s: BridgeState;
  clock: ModelClock;
  /** Advances by one frame of dt ms at the state's speed. */
  step(dt: number): void;
  /** Nothing moves: burner out, no stirring, bath and coil at room temperature. */
  atRest(): boolean;
}

const BATH: BathConsts = { heatRate: HEAT_RATE, lossK: LOSS_K, kStill: K_STILL, kStir: K_STIR, twMax: TW_MAX };

export function bridgeModel(rec: BridgeRec): BridgeModel {
  const s = freshState(rec);
  const clock = modelClock();
  const one = (h: number): void => {
    s.tc = bathStep(s, rec.t0, BATH, s.tc, h);
  };
  return {
    rec, s, clock,
    step(dt) {
      clock.advance((dt / 1000) * s.speed, one);
    },
    atRest: () => bathAtRest(s, rec.t0, s.tc),
  };
}

export type RecordOutcome = { refuse: 'burner' | 'lag' | 'k2' | 'deflects' | 'near' } | { row: BridgeRow };

/** The record button's decision, in the order the lab checks it. */
export function tryRecord(rec: BridgeRec, s: Readonly<BridgeState>, rows: readonly BridgeRow[], now: number): RecordOutcome {
  if (s.burner) return { refuse: 'burner' };
  if (Math.abs(s.tw - s.tc) > STEADY) return { refuse: 'lag' };
  if (!s.k2) return { refuse: 'k2' };
  if (Math.abs(deflection(rec, s)) > BALANCED) return { refuse: 'deflects' };
  const th = readT(s);
  if (rows.some((r) => Math.abs(r.th - th) < APART - 1e-9)) return { refuse: 'near' };
  return { row: { th, l: readTo(s.jockey, 0.1), ts: now } };
}

/** Stored rows that can enter the table, the graph and the fit, in stored order. */
export function cleanRows(rows: readonly unknown[]): BridgeRow[] {
  const out: BridgeRow[] = [];
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue;
    const { th, l, ts } = r as Record<string, unknown>;
    if (typeof th !== 'number' || !Number.isFinite(th) || typeof l !== 'number' || !Number.isFinite(l) || l <= 0 || l >= 100) continue;
    out.push({ th, l, ts: typeof ts === 'number' ? ts : 0 });
  }
  return out;
}

export const ratio = (l: number): number => l / (100 - l);

/** Graph points: θ in °C, l / (100 − l). */
export const points = (rows: readonly BridgeRow[]): Point[] => rows.map((r) => [r.th, ratio(r.l)]);

export interface BridgeResult {
  m: number;
  c: number;
  alpha: number;
}

/** α = slope / intercept of the fitted line, from three rows on; none for a line through zero. */
export function result(fit: { m: number; c: number }, n: number): BridgeResult | null {
  if (n < 3 || !(Math.abs(fit.c) > 1e-12)) return null;
  const alpha = fit.m / fit.c;
  return Number.isFinite(alpha) ? { m: fit.m, c: fit.c, alpha } : null;
}
