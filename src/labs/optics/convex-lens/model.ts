// The convex lens by no parallax: the lens formula, the two refusals, the stored rows and the
// focal length from the graph of 1/v against 1/u. Pure: no DOM, no three.js.
import { fitUsable, roundTo } from '../optical-bench/data.ts';

export const TOTAL = 3;
export const U_MIN = 18;
export const U_MAX = 70;
export const P_MAX = 125;
/** Rows that move the panel on to the graph. */
export const ENOUGH = 6;

export interface Row211 {
  /** Object distance, cm to 0.1, positive. */
  u: number;
  /** Image distance, cm to 0.1: the negative of P's distance (a real image counts negative). */
  v: number;
  ts: number;
}

/** Image distance of a real object at u beyond the focus, on the eye side. */
export const vOf = (u: number, f: number): number => (u * f) / (u - f);

/** Whether the image is drawn and can be found: O must stand clearly beyond the focus. */
export const imageShown = (u: number, f: number): boolean => u > f + 0.5;

/** Step 1's approximate focal length moves O to est + 8, on u's own slider. */
export const uFromEst = (est: number): number => Math.min(U_MAX, Math.max(U_MIN, roundTo(est + 8, 0.5)));

/** The blur of the window's picture on the screen, px: sharp only with the screen at f. */
export const blurOf = (screenD: number, f: number): number => Math.min(26, 2.6 * Math.abs(screenD - f));

export type Judged = { kind: 'near' } | { kind: 'parallax' } | { kind: 'ok'; row: Row211 };

/** Recording u and v: refused near the focus and while P is more than 1.5 cm off the image.
 *  Each test accepts only when it holds, so a value that is not a number is refused. */
export function judge(u: number, p: number, f: number, ts: number): Judged {
  if (!imageShown(u, f)) return { kind: 'near' };
  if (!(Math.abs(p - vOf(u, f)) <= 1.5)) return { kind: 'parallax' };
  return { kind: 'ok', row: { u: roundTo(u, 0.1), v: -roundTo(p, 0.1), ts } };
}

/** Stored rows of the right shape; others are dropped one by one. */
export function cleanRows(rows: readonly unknown[]): Row211[] {
  return rows.filter((r): r is Row211 => {
    if (typeof r !== 'object' || r === null) return false;
    const o = r as Record<string, unknown>;
    return [o.u, o.v, o.ts].every((x) => typeof x === 'number' && Number.isFinite(x)) && (o.u as number) > 0 && (o.v as number) < 0;
  });
}

export const points = (rows: readonly Row211[]): [number, number][] => rows.map((r) => [1 / r.u, 1 / r.v]);

export interface Fit211 {
  m: number;
  c: number;
  /** The focal length with the sign of the New Cartesian convention: the rows hold u positive
   *  and v negative, the opposite of that convention, so f = −1/c (positive for this lens). */
  f: number;
  /** The focal length's magnitude, |1/c|. */
  mag: number;
}

/** The fit, or null while the rows cannot give one (fewer than three, all at one u, or a flat
 *  intercept). */
export function fit(rows: readonly Row211[], linfit: (p: readonly (readonly [number, number])[]) => { m: number; c: number }): Fit211 | null {
  const pts = points(rows);
  if (!fitUsable(pts)) return null;
  const { m, c } = linfit(pts);
  if (!Number.isFinite(c) || Math.abs(c) < 1e-9) return null;
  return { m, c, f: -1 / c, mag: Math.abs(1 / c) };
}

/** The eye's place along the axis and the point it looks at. The image distance is taken no
 *  farther than P's slider end (and P's place while no image is drawn), so the eye never stands
 *  so far out that the lens falls beyond the camera's far plane. */
export function eyeAxis(u: number, p: number, f: number): { posX: number; lookX: number } {
  const v = imageShown(u, f) ? Math.min(vOf(u, f), P_MAX) : p;
  return { posX: Math.max(v, p) + 34, lookX: Math.min(v, p) };
}
