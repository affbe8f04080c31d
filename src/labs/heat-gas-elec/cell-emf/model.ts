// The cell practical's model: a dry cell driving a 10 Ω resistor, a tap key, a milliammeter and a
// rheostat, with a digital voltmeter across the cell. The cell polarises while the key is held.
// Pure: no DOM, no three.js. Time runs in fixed real-time steps (../heat-kit/read.ts), so the
// polarisation, and the voltage read, do not depend on the frame rate.
import { modelClock, type ModelClock } from '../heat-kit/read.ts';
import type { Point } from '../../../practicals/types.ts';

/** The device's cell: e.m.f. V and internal resistance Ω. */
export interface CellRec {
  E: number;
  r: number;
}

export interface CellState {
  /** Rheostat, Ω (0 to 100). */
  rh: number;
  key: boolean;
  /** Back e.m.f. of polarisation, V (0 to 0.12). */
  pol: number;
  /** Seconds the key has been held without a break. */
  held: number;
}

export interface CellRow {
  i: number;
  v: number;
  ts: number;
}

export const RP = 10;
export const POL_MAX = 0.12;
export const POL_RATE = 0.02;
export const POL_FAST_AFTER = 4;
export const POL_FADE = 0.03;
export const WARN_AFTER = 6;
/** Two readings closer than this in mA are the same reading. */
export const APART = 12;

type Rnd = (a: number, b: number) => number;

export const newRec = (rnd: Rnd): CellRec => ({ E: 1.52 + rnd(0, 0.07), r: 0.45 + rnd(0, 0.5) });

/** The stored record when both fields are usable numbers, else none (a new one is drawn). */
export function usableRec(v: unknown): CellRec | null {
  if (!v || typeof v !== 'object') return null;
  const { E, r } = v as Record<string, unknown>;
  if (typeof E !== 'number' || !Number.isFinite(E) || E <= 0 || E > 10) return null;
  if (typeof r !== 'number' || !Number.isFinite(r) || r < 0 || r > 100) return null;
  return { E, r };
}

export const freshState = (): CellState => ({ rh: 100, key: false, pol: 0, held: 0 });

/** Current (A) and terminal voltage (V) of the circuit as it stands. */
export function circuit(rec: CellRec, s: Readonly<CellState>): { I: number; V: number } {
  const e = rec.E - s.pol;
  if (!s.key) return { I: 0, V: e };
  const I = e / (rec.r + RP + s.rh);
  return { I, V: e - I * rec.r };
}

/** The milliammeter: whole mA. */
export const readI = (rec: CellRec, s: Readonly<CellState>): number => {
  const n = Math.round(circuit(rec, s).I * 1000);
  return n === 0 ? 0 : n;
};
/** The digital voltmeter: 1 mV. */
export const readV = (rec: CellRec, s: Readonly<CellState>): number => Math.round(circuit(rec, s).V * 1000) / 1000;

export interface CellModel {
  rec: CellRec;
  s: CellState;
  clock: ModelClock;
  /** Advances by one frame of dt ms of real time (there is no speed). */
  step(dt: number): void;
  /** Nothing changes: the key is open and the polarisation has faded. */
  atRest(): boolean;
}

export function cellModel(rec: CellRec): CellModel {
  const s = freshState();
  const clock = modelClock(0.02);
  const one = (h: number): void => {
    if (s.key) {
      const { I } = circuit(rec, s);
      s.held += h;
      const f = s.held > POL_FAST_AFTER + 1e-9 ? 3 : 1;
      s.pol = Math.min(POL_MAX, s.pol + POL_RATE * I * h * f);
    } else {
      s.held = 0;
      s.pol = Math.max(0, s.pol - POL_FADE * h);
    }
  };
  return {
    rec, s, clock,
    step(dt) {
      clock.advance(dt / 1000, one);
    },
    atRest: () => !s.key && s.pol <= 0,
  };
}

export type RecordOutcome = { refuse: 'zero' | 'step' } | { row: CellRow };

/** The record button's decision: the current read (0 with the key open) must lie 12 mA or more
 *  from every stored one. */
export function tryRecord(rec: CellRec, s: Readonly<CellState>, rows: readonly CellRow[], now: number): RecordOutcome {
  const i = s.key ? readI(rec, s) : 0;
  if (rows.some((r) => Math.abs(r.i - i) < APART)) return { refuse: i === 0 ? 'zero' : 'step' };
  return { row: { i, v: readV(rec, s), ts: now } };
}

/** Stored rows that can enter the table, the graph and the fit, in stored order. */
export function cleanRows(rows: readonly unknown[]): CellRow[] {
  const out: CellRow[] = [];
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue;
    const { i, v, ts } = r as Record<string, unknown>;
    if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || typeof v !== 'number' || !Number.isFinite(v)) continue;
    out.push({ i, v, ts: typeof ts === 'number' ? ts : 0 });
  }
  return out;
}

/** Graph points: I in A, V in V. */
export const points = (rows: readonly CellRow[]): Point[] => rows.map((r) => [r.i / 1000, r.v]);

/** The graph's V range, placed by the stored readings only (the top a little above the largest
 *  V read), so the axis tells nothing of the cell before the fit does. */
export function yRange(rows: readonly CellRow[]): [number, number] {
  const vs = rows.map((r) => r.v);
  return [Math.min(1.3, ...vs) - 0.05, Math.max(...vs) + 0.08];
}

export interface CellResult {
  m: number;
  r: number;
  E: number;
}

/** r = −slope and E = intercept of the V–I line, from three rows on. */
export function result(fit: { m: number; c: number }, n: number): CellResult | null {
  if (n < 3 || !Number.isFinite(fit.m) || !Number.isFinite(fit.c)) return null;
  return { m: fit.m, r: -fit.m, E: fit.c };
}
