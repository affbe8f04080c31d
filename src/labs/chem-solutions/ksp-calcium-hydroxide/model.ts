/**
 * Solubility product of calcium hydroxide: the saturated solutions, the titration's pH, the
 * end-point judgement, the results table and the lab's step machine. Pure: no DOM, no 3D.
 * Concentrations in mol dm⁻³, volumes in cm³.
 *
 * Ca(OH)₂(s) ⇌ Ca²⁺ + 2OH⁻, K_sp = [Ca²⁺][OH⁻]². 25.00 cm³ of a saturated solution with 0.2 cm³
 * of phenolphthalein is titrated with 0.100 M HCl until the pink has just gone. Hidden from the
 * student, drawn per opening: each solution's true [OH⁻], ±0.8 % about the saturation value.
 */
import { pHof, round05 } from '../titrator/chem.ts';

/** Concentration-based solubility products by temperature, mol³ dm⁻⁹. */
export const KSP: Record<number, number> = { 25: 3.98e-5, 50: 1.73e-5, 90: 4.37e-6 };
export const HCL = 0.1;
export const SAMPLE = 25;
export const INDICATOR = 0.2;
/** The pink has gone once the indicator has turned back below this. */
export const K_GONE = 0.12;
export const OVERSHOOT = 0.25;
export const TOTAL = 3;

export interface Stock {
  id: string;
  name: string;
  T: number;
  ca: number;
  oh: number;
  h: number;
}

const stock = (id: string, name: string, T: number, ca = 0, oh = 0, h = 0): Stock => ({ id, name, T, ca, oh, h });

export const STOCKS: readonly Stock[] = [
  stock('w25', 'ආසුත ජලය (25 °C)', 25),
  stock('w50', 'ආසුත ජලය (~50 °C)', 50),
  stock('w90', 'ආසුත ජලය (~90 °C)', 90),
  stock('ca50', '0.050 M CaCl₂', 25, 0.05),
  stock('ca25', '0.025 M CaCl₂', 25, 0.025),
  stock('oh50', '0.050 M NaOH', 25, 0, 0.05),
  stock('oh25', '0.025 M NaOH', 25, 0, 0.025),
  stock('h10', '0.010 M HNO₃', 25, 0, 0, 0.01),
];

export const stockById = (id: string): Stock | undefined => STOCKS.find((s) => s.id === id);

/** [OH⁻] of the saturated solution: bisection on the Ca(OH)₂ dissolved, 0 to 0.1, 80 halvings. */
export function ohOf(s: Stock): number {
  const K = KSP[s.T]!;
  const g = (x: number): number => {
    const oh = 2 * x + s.oh - s.h;
    return oh <= 0 ? -K : (x + s.ca) * oh * oh - K;
  };
  let lo = 0;
  let hi = 0.1;
  let m = 0.05;
  for (let i = 0; i < 80; i++) {
    m = (lo + hi) / 2;
    if (g(m) > 0) hi = m;
    else lo = m;
  }
  m = (lo + hi) / 2;
  return 2 * m + s.oh - s.h;
}

/** This opening's true [OH⁻] of every solution, in STOCKS order. */
export const drawTrueOH = (rnd: () => number = Math.random): number[] => STOCKS.map((s) => ohOf(s) * (1 + 0.016 * rnd() - 0.008));

/** pH in the flask after va cm³ of HCl, for a sample of true [OH⁻] oh. */
export function pHAt(oh: number): (va: number) => number {
  return (va) => {
    const V = (SAMPLE + va + INDICATOR) / 1000;
    return pHof((oh * SAMPLE) / 1000 / V, (HCL * va) / 1000 / V, 0, 0);
  };
}

export const veqOf = (oh: number): number => (oh * SAMPLE) / HCL;

/** Every titration starts from a reading of 0.10 to 1.00. */
export const initialReading = (u: number): number => round05(0.1 + 0.9 * u);

export type EndJudgement = { ok: false } | { ok: true; v: number; excess: number | null };

/** The end-point button, after the tap is shut: refused while still pink, else the titre and any overshoot. */
export function judgeEnd(k: number, va: number, veq: number): EndJudgement {
  if (k > K_GONE) return { ok: false };
  const v = round05(va);
  const excess = v - veq;
  return { ok: true, v, excess: excess > OVERSHOOT ? excess : null };
}

export interface KspRow {
  s: string;
  v: number;
  ts: number;
}

/** Stored rows of a known solution and a positive finite titre, row by row. */
export function cleanRows(raw: unknown): KspRow[] {
  if (!Array.isArray(raw)) return [];
  const out: KspRow[] = [];
  for (const r of raw) {
    if (!r || typeof r !== 'object') continue;
    const { s, v, ts } = r as Record<string, unknown>;
    if (typeof s !== 'string' || !stockById(s) || typeof v !== 'number' || !Number.isFinite(v) || v <= 0) continue;
    out.push({ s, v, ts: typeof ts === 'number' && Number.isFinite(ts) ? ts : 0 });
  }
  return out;
}

/** [Ca²⁺] from [OH⁻], by what the Ca(OH)₂ was dissolved in. */
export function caOf(s: Stock, oh: number): number {
  if (s.ca) return oh / 2 + s.ca;
  if (s.oh) return (oh - s.oh) / 2;
  if (s.h) return (oh + s.h) / 2;
  return oh / 2;
}

export interface KspLine {
  stock: Stock;
  titres: number[];
  mean: number;
  oh: number;
  ca: number;
  /** K_sp / 10⁻⁵ */
  ksp5: number;
  /** Newest recording time of its rows. */
  last: number;
}

/** One line per solution that has rows, in STOCKS order. */
export function tableLines(rows: readonly KspRow[]): KspLine[] {
  const out: KspLine[] = [];
  for (const st of STOCKS) {
    const mine = rows.filter((r) => r.s === st.id);
    if (!mine.length) continue;
    const titres = mine.map((r) => r.v);
    const mean = titres.reduce((a, b) => a + b, 0) / titres.length;
    const oh = (HCL * mean) / SAMPLE;
    const ca = caOf(st, oh);
    out.push({ stock: st, titres, mean, oh, ca, ksp5: ca * oh * oh * 1e5, last: Math.max(...mine.map((r) => r.ts)) });
  }
  return out;
}

export type Step = 1 | 2 | 3;

export interface KspState {
  step: Step;
  stock: number;
  busy: boolean;
}

/** The step machine: every action says whether it is allowed now, so a double tap acts once. */
export function kspLab() {
  const s: KspState = { step: 1, stock: 0, busy: false };
  return {
    state: s as Readonly<KspState>,
    /** Chips stay usable while the pipette moves; the flask gets the one chosen at the end. */
    pick(i: number): boolean {
      if (s.step !== 1 || !Number.isInteger(i) || i < 0 || i >= STOCKS.length) return false;
      s.stock = i;
      return true;
    },
    startPipette(): boolean {
      if (s.step !== 1 || s.busy) return false;
      s.busy = true;
      return true;
    },
    endPipette(): void {
      s.busy = false;
      s.step = 2;
    },
    /** The end point may be judged only while titrating. */
    canEnd: (): boolean => s.step === 2 && !s.busy,
    recorded(): void {
      s.step = 3;
    },
    newTitration(): boolean {
      if (s.step !== 3) return false;
      s.step = 1;
      return true;
    },
  };
}
