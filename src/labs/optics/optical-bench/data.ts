// The device's two lenses: drawn once per device, kept under "px-lens" and never changed after.
import type { JsonStore } from '../../../practicals/types.ts';
import { SRC } from '../spectrometer/controls.ts';

export const LENS_KEY = 'px-lens';

export interface LensData {
  /** Focal length of the convex lens, cm, 14 ≤ fv < 18. */
  fv: number;
  /** Focal length (its magnitude) of the concave lens, cm, 18 ≤ fc < 24. */
  fc: number;
}

const inRange = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isFinite(v) && v >= lo && v < hi;

/** The stored record, made and stored when missing. A field that is not a number in its drawing
 *  range is drawn afresh (a damaged focal length would let every reading through); a sound field
 *  is never changed, so a student's lens stays the same lens. */
export function lensData(store: JsonStore, rnd: () => number = Math.random): LensData {
  const got = store.get<unknown>(LENS_KEY, null);
  const rec = typeof got === 'object' && got !== null ? (got as Record<string, unknown>) : {};
  const fvOk = inRange(rec.fv, 14, 18);
  const fcOk = inRange(rec.fc, 18, 24);
  if (fvOk && fcOk) return { fv: rec.fv as number, fc: rec.fc as number };
  const out: LensData = { fv: fvOk ? (rec.fv as number) : 14 + 4 * rnd(), fc: fcOk ? (rec.fc as number) : 18 + 6 * rnd() };
  store.set(LENS_KEY, out);
  return out;
}

export const f1 = (x: number): string => x.toFixed(1);
export const f4 = (x: number): string => x.toFixed(4);

/** Rounds to the nearest multiple of step (halves upward), without binary leftovers. */
export function roundTo(x: number, step: number): number {
  return Number((Math.round(x / step + 1e-9) * step).toFixed(6));
}

/** Points of a 1/v against 1/u fit are usable only when they hold at least two distinct u:
 *  a least-squares line through one x is flat and its intercept is just the mean of 1/v. */
export function fitUsable(points: readonly (readonly [number, number])[]): boolean {
  if (points.length < 3) return false;
  const x0 = points[0]![0];
  return points.some(([x]) => Math.abs(x - x0) > 1e-9);
}

/** The guides' common source line (the spectrometer guides' own), ending with the experiment's number. */
export const srcLine = (no: string): string => `${SRC}${no}</p>`;
