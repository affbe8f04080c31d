/**
 * Double-indicator titration of sodium carbonate with hydrochloric acid: the pH from the full
 * carbonate charge balance, the indicators' colours, the burette's readings, the trial and the
 * lab's step machine. Pure: no DOM, no 3D. Units: cm³, mol, mol dm⁻³, s (simulated).
 *
 * 50.00 cm³ of a 250 cm³ solution of m g Na₂CO₃ is titrated with 0.100 mol dm⁻³ HCl.
 * Phenolphthalein loses its pink at the first equivalence point (CO₃²⁻ → HCO₃⁻, pH ≈ 8.3), methyl
 * orange turns red at the second (HCO₃⁻ → H₂CO₃, pH ≈ 4). Hidden from the student: the mass m,
 * drawn once per device, and each trial's initial burette reading.
 */
import { hexOf, linearRgb, mixLinear } from '../glassware/colour.ts';

export const KA1 = 4.45e-7;
export const KA2 = 4.69e-11;
export const KW = 1.0e-14;
export const C_HCL = 0.1;
export const M_NA2CO3 = 105.99;
export const V_FLASK = 250;
export const V_ALIQ = 50;
/** The burette reads at most this. */
export const MAX_READING = 49;
export const FLOWS = [0, 0.3, 1.2] as const;
export const DROP = 0.05;
export const TOTAL = 3;

export type Rnd = () => number;

/** The nearest 0.05 cm³, as the burette is read. */
export const round05 = (x: number): number => Math.round(x * 20) / 20;

/** The stored mass when it is a positive number, else a new one of 0.2000–0.2199 g. */
export function massOf(stored: unknown, rnd: Rnd): { m: number; fresh: boolean } {
  if (typeof stored === 'number' && Number.isFinite(stored) && stored > 0) return { m: stored, fresh: false };
  return { m: 0.2 + 0.02 * rnd(), fresh: true };
}

/** Moles of carbonate in the 50.00 cm³ aliquot. */
export const n0Of = (m: number): number => (m / M_NA2CO3) * (V_ALIQ / V_FLASK);

/** Expected titres, cm³: to the first and to the second equivalence point. */
export function expected(n0: number): [number, number] {
  const v1 = (n0 / C_HCL) * 1000;
  return [v1, 2 * v1];
}

/**
 * pH after v cm³ of acid, from the charge balance
 * h + [Na⁺] − Kw/h − [Cl⁻] − Ct (α₁ + 2α₂) = 0, solved by 60 halvings on pH over 0..14.
 * With the CO₂ driven off, nine tenths of the carbonic acid formed beyond the first equivalence
 * point is gone.
 */
export function pH(v: number, n0: number, co2Off = false): number {
  const V = (V_ALIQ + v) / 1000;
  const nH = (C_HCL * v) / 1000;
  let Ct = n0 / V;
  const na = (2 * n0) / V;
  const cl = nH / V;
  if (co2Off) Ct = Math.max(0, Ct - (0.9 * Math.max(0, nH - n0)) / V);
  const f = (h: number): number => {
    const d = h * h + KA1 * h + KA1 * KA2;
    return h + na - KW / h - cl - Ct * ((KA1 * h) / d + (2 * KA1 * KA2) / d);
  };
  let lo = 0;
  let hi = 14;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (f(10 ** -mid) > 0) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** Share of phenolphthalein's pink: none up to pH 8.2, full from 9.8. */
export const ppK = (p: number): number => Math.min(1, Math.max(0, (p - 8.2) / 1.6));
/** Share of methyl orange in its red form; half at pH 3.47. */
export const moRed = (p: number): number => 1 / (1 + 10 ** (p - 3.47));

export const CLEAR = '#f4f8ff';

/** The flask's colour and opacity at a pH, for the indicators added. */
export function flaskColour(p: number, pp: boolean, mo: boolean): { hex: string; opacity: number } {
  const mix = (a: number[], b: number[], k: number): number[] => a.map((x, i) => x + (b[i]! - x) * k);
  let lin: number[] = linearRgb(CLEAR);
  let opacity = 0.35;
  if (pp) {
    const k = ppK(p);
    lin = mix(lin, linearRgb('#e0469a'), k);
    opacity = 0.35 + 0.4 * k;
  }
  if (mo) {
    lin = mix(lin, mixLinear('#f2c12e', '#d62828', moRed(p)), 0.85);
    opacity = 0.62;
  }
  return { hex: hexOf(lin), opacity };
}

/** A trial's initial reading: 0.10, 0.15, …, 1.00 cm³. */
export const newR0 = (rnd: Rnd): number => round05(0.1 + 0.9 * Math.min(0.999999, rnd()));

export type Point = [number, number];

export interface Trial {
  /** Initial burette reading, cm³. */
  r0: number;
  /** Acid run in since the start of the trial, cm³. */
  va: number;
  /** Tap rate, cm³ s⁻¹. */
  flow: number;
  pp: boolean;
  mo: boolean;
  /** The flask was warmed: the CO₂ is driven off for every later volume of the trial. */
  warm: boolean;
  v1: number | null;
  v2: number | null;
  /** [volume run in, pH] of this trial. */
  curve: Point[];
}

export const newTrial = (rnd: Rnd): Trial => ({
  r0: newR0(rnd), va: 0, flow: 0, pp: false, mo: false, warm: false, v1: null, v2: null, curve: [],
});

/** The most acid a trial can run in: the reading stops at 49.00 cm³, by tap or by drop. */
export const maxVa = (t: Trial): number => MAX_READING - t.r0;
export const reading = (t: Trial): number => t.r0 + t.va;
export const readBur = (t: Trial): number => round05(reading(t));

export type Phase = 'first' | 'mo' | 'second';
export const phaseOf = (t: Trial): Phase => (t.v1 == null ? 'first' : !t.mo ? 'mo' : 'second');

/**
 * Runs the open tap for dtMs: the volume grows by flow × time up to the limit, and a curve point
 * is added at every multiple of 0.1 cm³ passed, at that exact volume, so the curve and the volume
 * are the same whatever the frame rate. Returns the volume added.
 */
export function runTap(t: Trial, n0: number, dtMs: number): number {
  if (t.flow <= 0) return 0;
  const to = Math.min(maxVa(t), t.va + (t.flow * Math.max(0, dtMs)) / 1000);
  if (to <= t.va) return 0;
  // Tenths as whole numbers, so 0.1 steps never drift.
  for (let k = Math.floor(t.va * 10 + 1e-9) + 1; k / 10 <= to + 1e-12; k++) t.curve.push([k / 10, pH(k / 10, n0, t.warm)]);
  const added = to - t.va;
  t.va = to;
  return added;
}

/** What an ideal student's titres tell: the carbonate and hydrogencarbonate in the aliquot
 *  (mol) and the mass of Na₂CO₃ weighed for the 250 cm³ (g). */
export function amounts(v1: number, v2: number): { co3: number; hco3: number; mass: number } {
  const co3 = (C_HCL * v1) / 1000;
  const hco3 = (C_HCL * (v2 - 2 * v1)) / 1000;
  return { co3, hco3, mass: co3 * (V_FLASK / V_ALIQ) * M_NA2CO3 };
}

/** A stored reading. */
export interface TitRow {
  v1: number;
  v2: number;
  ts: number;
}

const titre = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x) && x >= 0 && x <= MAX_READING;

/** The usable rows of whatever is stored, row by row: both titres numbers within the burette. */
export function cleanRows(raw: unknown): TitRow[] {
  if (!Array.isArray(raw)) return [];
  const out: TitRow[] = [];
  for (const r of raw) {
    if (!r || typeof r !== 'object') continue;
    const { v1, v2, ts } = r as Record<string, unknown>;
    if (!titre(v1) || !titre(v2)) continue;
    out.push({ v1, v2, ts: typeof ts === 'number' && Number.isFinite(ts) ? ts : 0 });
  }
  return out;
}

export function means(rows: readonly TitRow[]): [number, number] | null {
  if (!rows.length) return null;
  return [rows.reduce((s, r) => s + r.v1, 0) / rows.length, rows.reduce((s, r) => s + r.v2, 0) / rows.length];
}

export interface TitState {
  step: 1 | 2 | 3;
  /** A tween of a main action runs (indicator colour, warming, the tap shutting): main buttons
   *  do nothing meanwhile; the tap chips stay usable. */
  busy: boolean;
  trial: Trial;
}

/**
 * The lab's step machine. Every action checks it is allowed now and returns false (or null)
 * otherwise; every action but a tap chip shuts the tap first.
 */
export function titLab(m: number, rnd: Rnd = Math.random) {
  const n0 = n0Of(m);
  const s: TitState = { step: 1, busy: false, trial: newTrial(rnd) };
  const t = (): Trial => s.trial;
  const inFlow = (): boolean => s.step === 2 && phaseOf(t()) !== 'mo';
  const point = (): void => {
    t().curve.push([t().va, pH(t().va, n0, t().warm)]);
  };
  return {
    state: s as Readonly<TitState>,
    n0,
    pHNow: (): number => pH(t().va, n0, t().warm),
    setBusy(on: boolean): void {
      s.busy = on;
    },
    /** Phenolphthalein: the curve starts at [0, pH at 0]; then step 2. */
    addPP(): boolean {
      if (s.step !== 1 || s.busy) return false;
      t().pp = true;
      t().curve = [[0, pH(0, n0, false)]];
      s.step = 2;
      return true;
    },
    setFlow(f: number): boolean {
      if (!inFlow() || !(FLOWS as readonly number[]).includes(f)) return false;
      t().flow = f;
      return true;
    },
    /** One stage frame of the open tap. */
    step(dtMs: number): number {
      return runTap(t(), n0, dtMs);
    },
    /** One drop of 0.05 cm³ with the tap shut; none once the reading is at its limit. */
    drop(): boolean {
      if (!inFlow()) return false;
      const tr = t();
      tr.flow = 0;
      const to = Math.min(maxVa(tr), tr.va + DROP);
      if (to <= tr.va) return false;
      tr.va = to;
      point();
      return true;
    },
    addMO(): boolean {
      if (s.step !== 2 || s.busy || phaseOf(t()) !== 'mo') return false;
      t().flow = 0;
      t().mo = true;
      return true;
    },
    warm(): boolean {
      if (s.step !== 2 || s.busy || phaseOf(t()) !== 'second' || t().warm) return false;
      t().flow = 0;
      t().warm = true;
      return true;
    },
    /** Records the titre (the acid run in, to 0.05); the second one also gives the row to store. */
    endPoint(now: number): { which: 1 | 2; titre: number; row?: TitRow } | null {
      if (!inFlow() || s.busy) return null;
      const tr = t();
      tr.flow = 0;
      const v = round05(tr.va);
      if (tr.v1 == null) {
        tr.v1 = v;
        return { which: 1, titre: v };
      }
      tr.v2 = v;
      s.step = 3;
      return { which: 2, titre: v, row: { v1: tr.v1, v2: v, ts: now } };
    },
    newTrial(): boolean {
      if (s.step !== 3 || s.busy) return false;
      s.trial = newTrial(rnd);
      s.step = 1;
      return true;
    },
  };
}

export type TitLab = ReturnType<typeof titLab>;

// The conical flask's liquid, in the flask's own frame: 1 cm³ is one cubic unit, so 50 cm³
// stands about 1.3 high in a flask 7.6 wide (a fixed shape said to be 50 cm³ would hold 77).

/** The liquid's floor inside the flask. */
export const FLASK_FLOOR = 0.1;
const FOOT_TOP = 0.4;
const CONE_TOP = 7.2;
const NECK_TOP = 9.6;

/** Inner radius of the flask at a height. */
export function flaskRadius(y: number): number {
  if (y < FOOT_TOP) return 3.55;
  if (y < CONE_TOP) return 3.7 - (2.45 * (y - FOOT_TOP)) / (CONE_TOP - FOOT_TOP);
  return 1.2;
}

/** Volume of liquid from the floor up to a height, cm³. */
export function flaskVolume(h: number): number {
  const y = Math.min(NECK_TOP, Math.max(FLASK_FLOOR, h));
  const frustum = (a: number, b: number): number => {
    const r1 = flaskRadius(a);
    const r2 = flaskRadius(b);
    return (Math.PI * (b - a) * (r1 * r1 + r1 * r2 + r2 * r2)) / 3;
  };
  let v = Math.PI * 3.55 ** 2 * (Math.min(y, FOOT_TOP) - FLASK_FLOOR);
  if (y > FOOT_TOP) v += frustum(FOOT_TOP, Math.min(y, CONE_TOP - 1e-9));
  if (y > CONE_TOP) v += Math.PI * 1.2 ** 2 * (y - CONE_TOP);
  return v;
}

/** The height that v cm³ fill (the inverse of flaskVolume). */
export function flaskLevel(v: number): number {
  let lo = FLASK_FLOOR;
  let hi = NECK_TOP;
  if (v <= 0) return lo;
  if (v >= flaskVolume(hi)) return hi;
  for (let i = 0; i < 50; i++) {
    const mid = (lo + hi) / 2;
    if (flaskVolume(mid) < v) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** The flask holds the aliquot, the acid run in and 0.2 cm³ for each indicator added. */
export const flaskVol = (t: Trial): number => V_ALIQ + t.va + 0.2 * (Number(t.pp) + Number(t.mo));

// The burette: its lowest point stands over the flask's neck, heights counted from there.
export const TIP_Y = 16;
/** Height above the tip of a reading r: 0 at 43, 50 at 7. */
export const yOfReading = (r: number): number => 43 - 0.72 * r;
