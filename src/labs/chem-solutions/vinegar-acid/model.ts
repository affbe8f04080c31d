/**
 * Acetic acid in vinegar: the device's vinegar, the flask's pH as sodium hydroxide runs in, the
 * end-point judgement, the results from every stored titre and the lab's two steps. Pure: no
 * DOM, no 3D. Concentrations in mol dm⁻³, volumes in cm³.
 *
 * 5.00 cm³ of vinegar with 10 cm³ of water and phenolphthalein, titrated with 0.200 M NaOH until
 * a faint pink stays. Hidden per device: the vinegar's acid concentration c in [0.73, 0.81).
 */
import { pHof, round05 } from '../titrator/chem.ts';

export const KEY = 'px-vin44';
export const CB = 0.2;
export const KA = 1.8e-5;
export const SAMPLE = 5;
export const WATER = 10;
/** The flask as set after the fill: sample, water and indicator. */
export const FLASK_VOL = 15.2;
export const M_ACID = 60.05;
export const LABEL = 4.5;
/** Least strength of the pink accepted as an end point. */
export const K_END = 0.1;
export const OVERSHOOT = 0.3;
export const C_MIN = 0.73;
export const C_MAX = 0.81;
export const TOTAL = 2;

export interface VinRecord {
  c: number;
  label: number;
}

const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/**
 * The device's vinegar: the stored record when its concentration is a number in the drawn range,
 * else a fresh draw (`fresh` then says it must be stored). A missing label reads 4.5.
 */
export function vinRecord(raw: unknown, rnd: () => number): { rec: VinRecord; fresh: boolean } {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : null;
  if (r && finite(r.c) && r.c >= C_MIN && r.c < C_MAX) {
    return { rec: { c: r.c, label: finite(r.label) && r.label > 0 ? r.label : LABEL }, fresh: false };
  }
  return { rec: { c: C_MIN + (C_MAX - C_MIN) * rnd(), label: LABEL }, fresh: true };
}

/** pH in the flask after va cm³ of NaOH. */
export function pHAt(c: number): (va: number) => number {
  return (va) => {
    const V = (SAMPLE + WATER + va) / 1000;
    return pHof((CB * va) / 1000 / V, 0, (c * SAMPLE) / 1000 / V, KA);
  };
}

export const vTrueOf = (c: number): number => (c * SAMPLE) / CB;

/** Every sample starts from a reading of 0.00 to 0.60, on the burette's 0.05 grid. */
export const initialReading = (u: number): number => Math.round(u * 0.6 * 20) / 20;

export type EndJudgement = { ok: false } | { ok: true; v: number; excess: number | null };

/**
 * The end-point button, after the tap is shut. The excess is judged in hundredths of a cm³, so a
 * titre exactly 0.30 past the true one is not an overshoot (in floating point 19.55 − 19.25 is
 * a hair above 0.3).
 */
export function judgeEnd(k: number, va: number, vTrue: number): EndJudgement {
  if (!(k >= K_END)) return { ok: false };
  const v = round05(va);
  const excess = v - vTrue;
  return { ok: true, v, excess: Math.round(excess * 1e6) > OVERSHOOT * 1e6 ? excess : null };
}

export interface VinRow {
  v: number;
  ts: number;
}

/** Stored rows with a positive finite titre, row by row; the others are left out. */
export function cleanRows(raw: unknown): VinRow[] {
  if (!Array.isArray(raw)) return [];
  const out: VinRow[] = [];
  for (const r of raw) {
    if (!r || typeof r !== 'object') continue;
    const { v, ts } = r as Record<string, unknown>;
    if (!finite(v) || v <= 0) continue;
    out.push({ v, ts: finite(ts) ? ts : 0 });
  }
  return out;
}

export interface VinResult {
  mean: number;
  M: number;
  pct: number;
  err: number;
}

/** From every usable row: mean titre, molarity, % (w/v) and the error against the label. */
export function vinResult(rows: readonly VinRow[], label = LABEL): VinResult | null {
  if (!rows.length) return null;
  const mean = rows.reduce((a, r) => a + r.v, 0) / rows.length;
  const M = (CB * mean) / SAMPLE;
  const pct = (M * M_ACID) / 10;
  return { mean, M, pct, err: (Math.abs(pct - label) / label) * 100 };
}

export interface VinState {
  step: 1 | 2;
}

/** The step machine: the end point is judged only while titrating, so a double tap records once. */
export function vinLab() {
  const s: VinState = { step: 1 };
  return {
    state: s as Readonly<VinState>,
    /** A fill that ends puts the lab in step 2, whichever fill it was. */
    filled(): void {
      s.step = 2;
    },
    canEnd: (): boolean => s.step === 2,
    recorded(): void {
      s.step = 1;
    },
  };
}
