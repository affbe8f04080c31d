// The quill tube's model: exact Boyle's law for the air trapped behind the mercury thread, read
// by a metre rule to 0.1 cm. Pure: no DOM, no three.js; nothing runs between inputs.
import type { Point } from '../../../practicals/types.ts';
import { D2R, readTo, rnd } from '../gas-kit/format.ts';

/** The device's apparatus: barometric pressure (cm Hg), thread length, tube length and the air
 *  column with the tube horizontal (cm). */
export interface QuillRec {
  Hp: number;
  x: number;
  L: number;
  l0: number;
}

export interface QuillRow {
  h: number;
  l: number;
  ts: number;
}

export const TH_MAX = 70;
/** A new h must lie this many tenths of a centimetre from every stored h. */
export const APART_TENTHS = 40;
export const ROWS_FOR_STEP2 = 6;

export const newRec = (): QuillRec => ({ Hp: rnd(75.6, 76.5), x: 10, L: 100, l0: rnd(38, 42) });

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The stored record when every field is a usable number, else none (a new one is drawn). */
export function usableRec(v: unknown): QuillRec | null {
  if (!v || typeof v !== 'object') return null;
  const { Hp, x, L, l0 } = v as Record<string, unknown>;
  if (!num(Hp) || !num(x) || !num(L) || !num(l0)) return null;
  if (Hp < 40 || Hp > 120 || x <= 0 || x > 40 || L < 50 || L > 200 || l0 <= 0 || l0 + x > L) return null;
  return { Hp, x, L, l0 };
}

/** Air column length, cm, with the tube at th degrees (open end up). */
export const lOf = (rec: QuillRec, th: number): number => (rec.Hp * rec.l0) / (rec.Hp + rec.x * Math.sin(th * D2R));
/** Height of the tube's upper end above the table, cm. */
export const hOf = (rec: QuillRec, th: number): number => rec.L * Math.sin(th * D2R);

export const readH = (rec: QuillRec, th: number): number => readTo(hOf(rec, th), 0.1);
export const readL = (rec: QuillRec, th: number): number => readTo(lOf(rec, th), 0.1);

export type RecordOutcome = { refuse: 'near' } | { row: QuillRow };

/** The record button's decision. Heights are compared in whole tenths, as the rule reads them,
 *  so 14.0 after 10.0 is 4.0 cm apart however the binary fractions fall. */
export function tryRecord(rec: QuillRec, th: number, rows: readonly QuillRow[], now: number): RecordOutcome {
  const h = readH(rec, th);
  if (rows.some((r) => Math.round(Math.abs(r.h - h) * 10) < APART_TENTHS)) return { refuse: 'near' };
  return { row: { h, l: readL(rec, th), ts: now } };
}

/** Stored rows that can enter the table, the graph and the fit, in stored order. */
export function cleanRows(rows: readonly unknown[]): QuillRow[] {
  const out: QuillRow[] = [];
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue;
    const { h, l, ts } = r as Record<string, unknown>;
    if (!num(h) || !num(l) || l <= 0) continue;
    out.push({ h, l, ts: num(ts) ? ts : 0 });
  }
  return out;
}

/** Graph points (h, 1/l). */
export const points = (rows: readonly QuillRow[]): Point[] => rows.map((r) => [r.h, 1 / r.l]);

export interface QuillFit {
  m: number;
  c: number;
  /** The atmospheric pressure the line gives, cm Hg. */
  H: number;
}

/** H = (intercept / slope) × x / L from three rows on; none for fewer or a line without a
 *  usable slope. */
export function fitH(rec: QuillRec, fit: { m: number; c: number }, n: number): QuillFit | null {
  if (n < 3 || !(Math.abs(fit.m) > 1e-12)) return null;
  const H = (fit.c / fit.m) * (rec.x / rec.L);
  return Number.isFinite(H) ? { m: fit.m, c: fit.c, H } : null;
}

/** y range top of the graph. */
export const yTop = (rows: readonly QuillRow[]): number => 1.15 * Math.max(0.035, ...rows.map((r) => 1 / r.l));
