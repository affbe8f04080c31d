// The critical-angle method on the prism paper: where O may stand, where P and Q go, how bright
// the image is, the construction that finds S, the protractor reading, n = 1/sin c, the stored
// rows and the table's means. Pure: no DOM, no three.js.
import { A, B, C, D2R, PRISMS, R2D, add, dot, len, lineX, mirrorAC, mul, pinO, pointOnAB, sub, unit, type PaperPoint, type Prism } from '../prism-paper/geometry.ts';

export const TOTAL = 7;
export const S_MIN = 0.2;
export const S_MAX = 0.52;
export const S_AUTO = 0.36;
/** The eye's distance from R along the ray in the eye view, and its height. */
export const EYE_D = 14;
export const EYE_H = 1.5;
/** A tap farther than this from face AB does not stand O. */
export const TAP_NEAR = 2.2;
/** A press this near O takes hold of it. */
export const GRAB_NEAR = 1.1;

export const sFromPoint = (pt: PaperPoint): number => dot(sub(pt, A), sub(B, A)) / dot(sub(B, A), sub(B, A));

/** A tap's place on the paper as a fraction along AB, or null when it is too far from the face. */
export function tapS(pt: PaperPoint): number | null {
  const s = sFromPoint(pt);
  const foot = pointOnAB(Math.min(1, Math.max(0, s)));
  return len(sub(pt, foot)) > TAP_NEAR ? null : s;
}

/** Where O stands for a wanted fraction s, and whether to tell the student to keep nearer A;
 *  null when s is not a number (a pointer off the paper plane), so O stays where it is. */
export function placeS(s: number): { oS: number; tooFar: boolean } | null {
  if (!Number.isFinite(s)) return null;
  return { oS: Math.min(S_MAX, Math.max(S_MIN, s)), tooFar: s > S_MAX + 0.05 };
}

/** Q's distance from R: as far out along the ray as the paper allows, from 2.6 up to 14. */
export function qDistance(R: PaperPoint, dOut: PaperPoint): number {
  const onPaper = (p: PaperPoint): boolean => Math.abs(p.x) <= 13.8 && p.z <= 9.6;
  let k = 0;
  while (2.6 + 0.2 * k < 14 - 1e-9 && onPaper(add(R, mul(dOut, 2.6 + 0.2 * (k + 1))))) k++;
  return Number((2.6 + 0.2 * k).toFixed(1));
}
export const P_FROM_R = 2.4;

/** The image's opacity for the brightness b along the eye's ray; shown only above 0.004. */
export const ghostOpacity = (b: number): number => Math.min(1, Math.max(0, (b - 0.035) / 0.62)) ** 0.85;
export const GHOST_MIN = 0.004;

export interface Construction {
  O: PaperPoint;
  I: PaperPoint;
  X: PaperPoint;
  R: PaperPoint;
  S: PaperPoint;
  P: PaperPoint;
  Q: PaperPoint;
}

/** The construction on the paper from the pins' places: R where the line QP cuts BC, S where the
 *  line RI cuts AC; null when a crossing does not exist. */
export function construction(oS: number, Pp: PaperPoint, Q: PaperPoint): Construction | null {
  const O = pinO(oS);
  const I = mirrorAC(O);
  const X = mul(add(O, I), 0.5);
  const R = lineX(Q, Pp, B, C);
  const S = R && lineX(R, I, A, C);
  if (!R || !S) return null;
  return { O, I, X, R, S, P: Pp, Q };
}

/** To the nearest half degree, halves upward. */
export const roundHalf = (x: number): number => Math.floor(x * 2 + 0.5 + 1e-9) / 2;

export interface Reading {
  ang: number;
  c: number;
  n: number;
}

/** The protractor's reading of OŜR, c = OŜR/2 and n = 1/sin c. */
export function reading(g: Pick<Construction, 'O' | 'S' | 'R'>): Reading {
  const so = unit(sub(g.O, g.S));
  const sr = unit(sub(g.R, g.S));
  const raw = Math.acos(Math.min(1, Math.max(-1, dot(so, sr)))) * R2D;
  const ang = roundHalf(raw);
  const c = ang / 2;
  return { ang, c, n: 1 / Math.sin(c * D2R) };
}

export interface PrismRow {
  p: Prism['key'];
  ang: number;
  c: number;
  n: number;
  t: number;
}

/** Stored rows of the right shape; others are dropped one by one. */
export function cleanRows(rows: readonly unknown[]): PrismRow[] {
  return rows.filter((r): r is PrismRow => {
    if (typeof r !== 'object' || r === null) return false;
    const o = r as Record<string, unknown>;
    return PRISMS.some((p) => p.key === o.p) && [o.ang, o.c, o.n, o.t].every((v) => typeof v === 'number' && Number.isFinite(v)) && (o.n as number) > 0;
  });
}

/** One mean per prism that has readings, keys in text order. */
export function means(rows: readonly PrismRow[]): { key: string; count: number; mean: number }[] {
  const keys = [...new Set(rows.map((r) => r.p))].sort();
  return keys.map((key) => {
    const ns = rows.filter((r) => r.p === key).map((r) => r.n);
    return { key, count: ns.length, mean: ns.reduce((a, b) => a + b, 0) / ns.length };
  });
}

/** The next prism in the order A, B, C, A. */
export const nextPrism = (i: number): number => (i + 1) % PRISMS.length;

/** Error of a reading against the prism's true index, per cent. */
export const errorPct = (n: number, trueN: number): number => (Math.abs(n - trueN) / trueN) * 100;
