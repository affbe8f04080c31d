// The concave lens by no parallax with a plane mirror strip: the lens formula, the coincidence
// test, the stored rows and the focal length from the graph of 1/v against 1/u. Pure.
import { fitUsable, roundTo } from '../optical-bench/data.ts';

export const TOTAL = 3;
/** The fixed lens-to-mirror distance y, cm: the mirror stands at bench position 10. */
export const Y = 10;
export const ENOUGH = 6;

export interface Row212 {
  /** Object distance, cm to 0.1. */
  u: number;
  /** Mirror-to-P distance, cm to 0.1; v = x − y is always worked out, never stored. */
  x: number;
  ts: number;
}

/** Distance of the virtual image from the lens, on the object's side. */
export const vOf = (u: number, f: number): number => (u * f) / (u + f);

export type Judged = { kind: 'miss' } | { kind: 'ok'; row: Row212 };

/** Recording u and x: accepted only while I′ lies within 1.2 cm of I. */
export function judge(u: number, x: number, f: number, ts: number): Judged {
  if (!(Math.abs(x - Y - vOf(u, f)) <= 1.2)) return { kind: 'miss' };
  return { kind: 'ok', row: { u: roundTo(u, 0.1), x: roundTo(x, 0.1), ts } };
}

/** Stored rows that can enter the result: numbers, u positive and P beyond the lens's side of
 *  the mirror (x > y, so v is positive); others are dropped one by one. */
export function cleanRows(rows: readonly unknown[]): Row212[] {
  return rows.filter((r): r is Row212 => {
    if (typeof r !== 'object' || r === null) return false;
    const o = r as Record<string, unknown>;
    return [o.u, o.x, o.ts].every((v) => typeof v === 'number' && Number.isFinite(v)) && (o.u as number) > 0 && (o.x as number) > Y;
  });
}

export const points = (rows: readonly Row212[]): [number, number][] => rows.map((r) => [1 / r.u, 1 / (r.x - Y)]);

export interface Fit212 {
  m: number;
  c: number;
  /** The focal length with the New Cartesian sign: the rows hold u and v as magnitudes, so
   *  1/v = 1/u + c with c = 1/|f|, and a diverging lens has f = −1/c. */
  f: number;
  mag: number;
}

export function fit(rows: readonly Row212[], linfit: (p: readonly (readonly [number, number])[]) => { m: number; c: number }): Fit212 | null {
  const pts = points(rows);
  if (!fitUsable(pts)) return null;
  const { m, c } = linfit(pts);
  if (!Number.isFinite(c) || Math.abs(c) < 1e-9) return null;
  return { m, c, f: -1 / c, mag: Math.abs(1 / c) };
}

/** The graph's ranges hold every reading the test accepts: 1/u ≤ 1/8 and 1/v up to
 *  1/(vOf(8, 18) − 1.2) ≈ 0.23. */
export const X_RANGE = [0, 0.14] as const;
export const Y_RANGE = [0, 0.25] as const;

/** The eye's place along the axis and the point it looks at. */
export const eyeAxis = (x: number): { posX: number; lookX: number } => ({ posX: Y + Math.max(x, 8) + 34, lookX: Y - 0.5 * x });
