/**
 * The iodine clock (iron(III) and iodide): the volume tables, the timing model, the speed limit
 * near the blue and the rate constant. Pure: no DOM, no 3D. Units: cm³, s (simulated), mol dm⁻³.
 *
 * 2Fe³⁺ + 2I⁻ → 2Fe²⁺ + I₂; the iodine meets 15.0 cm³ of thiosulfate at once, and when that is used
 * up the starch turns blue-black. Every mixture is 50.0 cm³. Rate = k[Fe³⁺][I⁻]²: the blue comes at
 * tB = 24 × (25 / V_Fe) × (10 / V_KI)² s. Hidden: the ±4 % scatter of tB, drawn per run.
 */
import { fitOrder } from '../rate/order.ts';
import {
  advanceTo, exponent, seriesRows, stopwatchReading, usableTime, type Series, type TrialResult, type TrialRow, type TrialRun,
} from '../rate/trials.ts';

/** Water, Fe³⁺, KI (cm³) for trials 1 to 5 of each series; beaker II also gets 15.0 of thiosulfate. */
export const T32: Record<Series, { name: string; v: readonly (readonly [number, number, number])[] }> = {
  A: { name: 'A: Fe³⁺ සම්බන්ධයෙන් පෙළ', v: [[0, 25, 10], [5, 20, 10], [10, 15, 10], [15, 10, 10], [20, 5, 10]] },
  B: { name: 'B: I⁻ සම්බන්ධයෙන් පෙළ', v: [[0, 25, 10], [2, 25, 8], [4, 25, 6], [6, 25, 4], [8, 25, 2]] },
};
export const SPEEDS = [1, 5, 20] as const;
export const THIO_VOL = 15;
/** Thiosulfate in the 50 cm³ mixture, mol dm⁻³. */
export const S2O3 = (0.006 * 15) / 50;
export const FE_STOCK = 0.1;
export const KI_STOCK = 3.0;
/** Above this share of tB the stopwatch runs at ×1. */
export const NEAR = 0.88;
/** Simulated seconds from tB to full blue-black. */
export const BLUE_S = 0.35;
/** The first blue a student can see: a tenth of the way to blue-black. */
export const FIRST_BLUE = 0.1 * BLUE_S;
/** Real seconds the mixture is swirled after the pour begins. */
export const SWIRL_S = 3;

export function volumes(s: Series, i: number): { water: number; fe: number; ki: number } {
  const [water, fe, ki] = T32[s].v[i] ?? T32.A.v[0]!;
  return { water, fe, ki };
}

/** Time of the first blue, s, for a scatter draw u in [−1, 1). */
export const tBOf = (fe: number, ki: number, u: number): number => 24 * (25 / fe) * (10 / ki) ** 2 * (1 + 0.04 * u);

export interface ClockRun extends TrialRun {
  tB: number;
  /** The slow-down hint has been shown since the speed was last chosen. */
  slowed: boolean;
  /** Real seconds since the run began. */
  swirl: number;
  /** Simulated seconds carried past a change into the next frame. */
  carry: number;
}

export function newRun(fe: number, ki: number, rnd: () => number): ClockRun {
  return { t: 0, tB: tBOf(fe, ki, 2 * rnd() - 1), stopped: false, slowed: false, swirl: 0, carry: 0 };
}

/** Share of the way to blue-black at stopwatch time t. */
export const blueAt = (t: number, tB: number): number => Math.min(1, Math.max(0, (t - tB) / BLUE_S));

export interface ClockFrame {
  /** The speed actually used (shown on the stopwatch). */
  sp: number;
  /** True on the frame where the limit near the blue first lowered the speed. */
  slowHint: boolean;
  blue: number;
  /** Swirl angle of beaker II. */
  w: number;
  /** Stopped, swirled and nothing will change any more. */
  over: boolean;
}

/**
 * One stage frame of dtMs real milliseconds at the chosen speed. Past 0.88 tB the stopwatch runs at
 * ×1; a frame that crosses that point runs at the chosen speed only up to it. The frame that
 * reaches the first visible blue ends there, so it shows on the stopwatch exactly, whatever the
 * frame length and the speed.
 *
 * It reads like the magnesium lab's stepRun but is kept apart: here nothing is seen until the
 * blue, so the limit is set by the model time left to it and the rest of the frame runs at ×1;
 * there the gas is seen rising, so the speed drops to the lab's own near-the-mark speed while the
 * level is within 80–108 % of the mark, and bubbles and drops ride on the step.
 */
export function stepRun(run: ClockRun, dtMs: number, speed: number): ClockFrame {
  const r = Math.max(0, dtMs) / 1000;
  let sp = speed;
  let slowHint = false;
  if (!run.stopped) {
    const near = NEAR * run.tB;
    let left = r;
    if (sp > 1 && run.t < near) {
      // Real time this frame may run at the chosen speed before the limit applies.
      const fast = Math.min(left, (near - run.t) / sp);
      run.t = Math.min(near, run.t + fast * sp);
      left -= fast;
    }
    if (left > 0 && sp > 1) {
      sp = 1;
      if (!run.slowed) {
        run.slowed = true;
        slowHint = true;
      }
    }
    if (left > 0) advanceTo(run, left, run.tB + FIRST_BLUE);
  }
  run.swirl += r;
  const w = run.swirl < SWIRL_S ? Math.sin(11 * run.swirl) * 0.06 * (1 - run.swirl / SWIRL_S) : 0;
  return { sp, slowHint, blue: blueAt(run.t, run.tB), w, over: run.stopped && run.swirl >= SWIRL_S };
}

/** A new speed lets the slow-down hint show again in this run. */
export function rearm(run: ClockRun | null): void {
  if (run) run.slowed = false;
}

export interface ClockResult extends TrialResult {
  /** t − tB at the stop, s. */
  d: number;
}

export function resultOf(run: ClockRun, s: Series, i: number): ClockResult {
  return { s, i, t: stopwatchReading(run.t), d: run.t - run.tB };
}

export type Tip = 'early' | 'late' | 'good';
export function tipOf(d: number): Tip {
  if (d < -0.5) return 'early';
  if (d > 2.5) return 'late';
  return 'good';
}

/** Rate constant of one reading, mol⁻² dm⁶ s⁻¹; null for a time that has no rate. */
export function kOf(row: TrialRow): number | null {
  if (!usableTime(row.t)) return null;
  const { fe, ki } = volumes(row.s, row.i);
  const cFe = (FE_STOCK * fe) / 50;
  const cI = (KI_STOCK * ki) / 50;
  return (0.5 * S2O3) / row.t / (cFe * cI * cI);
}

/** The mean k over every usable row of both series, repeats included; 0 without rows. */
export function meanK(rows: readonly TrialRow[]): number {
  const ks = rows.map(kOf).filter((k): k is number => k != null);
  return ks.length ? ks.reduce((a, b) => a + b, 0) / ks.length : 0;
}

export function points(rows: readonly TrialRow[], s: Series): [number, number][] {
  return seriesRows(rows, s).map((r) => {
    const v = volumes(s, r.i);
    return [s === 'A' ? v.fe : v.ki, 1000 / r.t];
  });
}

export function fits(rows: readonly TrialRow[]): { a: number | null; b: number | null } {
  const pa = points(rows, 'A');
  const pb = points(rows, 'B');
  return { a: pa.length >= 2 ? fitOrder(pa) : null, b: pb.length >= 2 ? fitOrder(pb) : null };
}

/** Exponents of the rate expression; both factors always shown. */
export function rateExpression(a: number, b: number): { fe: number; i: number } {
  return { fe: exponent(a), i: exponent(b) };
}

/** k in exponent form with two decimals, as 2.08e-3. */
export const kText = (k: number): string => k.toExponential(2);
