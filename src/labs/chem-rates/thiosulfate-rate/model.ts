/**
 * Sodium thiosulfate and nitric acid: the volume tables, the timing model and the result maths.
 * Pure: no DOM, no 3D. Units: cm³, s (simulated).
 *
 * Na₂S₂O₃ + 2HNO₃ → S + 2NaNO₃ + SO₂ + H₂O. Every mixture is 30.0 cm³, so each concentration is
 * proportional to its volume. Rate = k[S₂O₃²⁻]: the X vanishes after tX = 34 × (25 / V_thio) s,
 * whatever the acid (zero order in acid). Hidden: the ±4 % scatter of tX, drawn per run.
 */
import { fitOrder } from '../rate/order.ts';
import {
  advanceTo, exponent, seriesRows, stopwatchReading, type Series, type TrialResult, type TrialRow, type TrialRun,
} from '../rate/trials.ts';

/** Thiosulfate, acid, water (cm³) for trials 1 to 5 of each series. */
export const T31: Record<Series, { name: string; v: readonly (readonly [number, number, number])[] }> = {
  A: { name: '31.1 වගුව: Na₂S₂O₃ පරිමාව වෙනස් කිරීම', v: [[25, 5, 0], [20, 5, 5], [15, 5, 10], [10, 5, 15], [5, 5, 20]] },
  B: { name: '31.2 වගුව: HNO₃ පරිමාව වෙනස් කිරීම', v: [[25, 5, 0], [25, 4, 1], [25, 3, 2], [25, 2, 3], [25, 1, 4]] },
};
export const SPEEDS = [1, 2, 5] as const;
/** Time for the X to vanish with 25 cm³ of thiosulfate, s. */
export const T_FULL = 34;

export function volumes(s: Series, i: number): { thio: number; acid: number; water: number } {
  const [thio, acid, water] = T31[s].v[i] ?? T31.A.v[0]!;
  return { thio, acid, water };
}

/** Time for the X to vanish, s, for a scatter draw u in [−1, 1). */
export const tXOf = (thio: number, u: number): number => T_FULL * (25 / thio) * (1 + 0.04 * u);

export interface ThioRun extends TrialRun {
  tX: number;
  /** Simulated seconds carried past the vanishing point into the next frame. */
  carry: number;
}

export function newRun(thio: number, rnd: () => number): ThioRun {
  return { t: 0, tX: tXOf(thio, 2 * rnd() - 1), stopped: false, carry: 0 };
}

/** Cloudiness: (t / tX)^1.7, at most 1.25; 1 hides the X from above. */
export const cloud = (t: number, tX: number): number => Math.min(1.25, (Math.max(0, t) / tX) ** 1.7);

/** The mixture's look for a cloudiness S: the share towards pale yellow and the opacity. */
export function look(S: number): { k: number; opacity: number } {
  const k = Math.min(1, Math.max(0, S));
  return { k, opacity: 0.3 + 0.69 * k };
}

/**
 * One stage frame of dtMs real milliseconds at the chosen speed. The frame that reaches tX ends
 * there, so the frame on which the X is gone shows tX on the stopwatch.
 */
export function stepRun(run: ThioRun, dtMs: number, speed: number): { S: number; vanished: boolean } {
  let vanished = false;
  if (!run.stopped) vanished = advanceTo(run, (Math.max(0, dtMs) / 1000) * speed, run.tX);
  return { S: cloud(run.t, run.tX), vanished };
}

export interface ThioResult extends TrialResult {
  /** t / tX at the stop. */
  frac: number;
}

export function resultOf(run: ThioRun, s: Series, i: number): ThioResult {
  return { s, i, t: stopwatchReading(run.t), frac: run.t / run.tX };
}

export type Tip = 'early' | 'late' | 'good';
export function tipOf(frac: number): Tip {
  if (frac < 0.9) return 'early';
  if (frac > 1.15) return 'late';
  return 'good';
}

/** Points of a series for the fit: (thiosulfate or acid volume, 1000 / t). */
export function points(rows: readonly TrialRow[], s: Series): [number, number][] {
  return seriesRows(rows, s).map((r) => {
    const v = volumes(s, r.i);
    return [s === 'A' ? v.thio : v.acid, 1000 / r.t];
  });
}

export interface Fits {
  /** Order in thiosulfate, when series A has two rows or more. */
  mA: number | null;
  /** Order in acid, when series B has two rows or more. */
  mB: number | null;
}

export function fits(rows: readonly TrialRow[]): Fits {
  const a = points(rows, 'A');
  const b = points(rows, 'B');
  return { mA: a.length >= 2 ? fitOrder(a) : null, mB: b.length >= 2 ? fitOrder(b) : null };
}

/** Exponents of the rate expression: thiosulfate always, acid left out (null) when it rounds to 0. */
export function rateExpression(mA: number, mB: number): { thio: number; acid: number | null } {
  const acid = exponent(mB);
  return { thio: exponent(mA), acid: acid === 0 ? null : acid };
}
