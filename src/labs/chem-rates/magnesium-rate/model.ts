/**
 * Magnesium and hydrochloric acid: the reaction and timing model and the lab's step machine.
 * Pure: no DOM, no 3D. Units: cm, cm³, s (simulated), mol dm⁻³. Heights in the boiling tube are
 * measured from its closed end.
 *
 * Mg + 2HCl → MgCl₂ + H₂. Hydrogen forms at k·c cm³ s⁻¹ (first order in HCl) after a short start
 * delay and a 1.2 s ramp; the student times the gas reaching the mark (about 10 cm³). Hidden from
 * the student: the ±4 % scatter of k and the start delay, both drawn per run.
 */
import { linfit, type Line } from '../../../practicals/ui/line-fit.ts';
import { rampArea, simSeconds, stepToMark } from '../../../practicals/sim.ts';

/** HCl concentrations offered, mol dm⁻³, in this order. */
export const CONCS = [1.0, 0.8, 0.6, 0.4, 0.2] as const;
/** Stopwatch speed factors. */
export const SPEEDS = [1, 5, 20] as const;
/** Total volume of the boiling tube, cm³; it is always filled completely. */
export const V_TUBE = 50.0;
/** Inner radius of the tube, cm. */
export const RI = 1.1;
/** Volume of the hemispherical closed end, cm³. */
export const CAP_V = (2 / 3) * Math.PI * RI ** 3;
/** Inner cross-section, cm². */
export const AREA = Math.PI * RI ** 2;

/** Height that v cm³ fill, standing in the closed end. */
export function hOf(v: number): number {
  const u = Math.max(0, v);
  return u <= CAP_V ? RI * Math.cbrt(u / CAP_V) : RI + (u - CAP_V) / AREA;
}

export const H_FULL = hOf(V_TUBE);
/** Height of the mark from the closed end, cm. */
export const MARK_H = 3.0;
/** Gas volume at which the level reaches the mark, cm³. */
export const V_MARK = CAP_V + (MARK_H - RI) * AREA;
/** Rate constant, cm³ s⁻¹ per mol dm⁻³: 1.0 mol dm⁻³ acid fills to the mark in 24 s at full rate. */
export const K = V_MARK / 24;
/** The gas stops once the tube is a little over half empty, cm³. */
export const V_MAX = 0.55 * V_TUBE;
/** Inner face of the seated stopper and mouth of the tube, cm. */
export const STOP_TOP = 13.6;
export const TUBE_TOP = 14.6;
/** Height above the bench of the inverted tube's closed end, cm. */
export const Y0 = 26;
/** Most bubbles and drops alive at once. */
export const MAXB = 140;
export const MAXD = 40;
/** Steps of the panel. */
export const TOTAL = 5;
/** Seconds from the first gas to the full rate. */
export const RAMP = 1.2;

/** A source of uniform numbers in [0, 1). */
export type Rnd = () => number;

const round1 = (x: number): number => Math.round(x * 10) / 10;
const sameC = (a: number, b: number): boolean => Math.abs(a - b) < 1e-9;

/** Acid and water for a concentration, each as the measuring cylinder reads it (0.1 cm³). */
export function vols(c: number): { a: number; w: number } {
  return { a: round1(V_TUBE * c), w: round1(V_TUBE * (1 - c)) };
}

/** The stopwatch reads to 0.1 s. */
export const stopwatchReading = (t: number): number => round1(t);

export type Tip = 'early' | 'late' | 'good';
/** How well the stop met the mark, by the gas collected over the gas at the mark. */
export function tipOf(frac: number): Tip {
  if (frac < 0.96) return 'early';
  if (frac > 1.06) return 'late';
  return 'good';
}

/** Near the mark the stopwatch runs at most this fast, so 80–108 % of the mark takes about 5 s. */
export function nearSpeed(tMark: number): number {
  return Math.max(1, Math.round((0.2 * tMark) / 3.5));
}

export interface MgRun {
  c: number;
  /** K × scatter. */
  k: number;
  /** Start delay before gas forms, s. */
  induct: number;
  /** Time to the mark at full rate, s. */
  tMark: number;
  near: number;
  /** Stopwatch time; stops growing at the stop. */
  t: number;
  /** Time since the run began; keeps growing after the stop. */
  tg: number;
  /** Hydrogen collected, cm³. */
  v: number;
  stopped: boolean;
  /** The near-the-mark hint has been shown. */
  slowed: boolean;
  /** Fractions of a bubble and of a drop carried to the next frame. */
  bubbleCarry: number;
  dropCarry: number;
}

export function newRun(c: number, rnd: Rnd): MgRun {
  const scatter = 1 + 0.04 * (2 * rnd() - 1);
  const k = K * scatter;
  const tMark = V_MARK / (k * c);
  return {
    c, k, induct: 0.8 + 0.9 * rnd(), tMark, near: nearSpeed(tMark),
    t: 0, tg: 0, v: 0, stopped: false, slowed: false, bubbleCarry: 0, dropCarry: 0,
  };
}

export interface RunFrame {
  /** Speed actually used. */
  sp: number;
  /** Gas rate, cm³ s⁻¹. */
  rate: number;
  ramp: number;
  /** True on the frame where the near-the-mark limit first lowered the speed. */
  slowHint: boolean;
  /** Bubbles and drops to release this frame. */
  bubbles: number;
  drops: number;
}

/** Advances a run by one stage frame of dtMs real milliseconds at the chosen speed. */
export function stepRun(run: MgRun, dtMs: number, speed: number): RunFrame {
  const r = Math.max(0, dtMs) / 1000;
  let sp = speed;
  let slowHint = false;
  const f = run.v / V_MARK;
  if (!run.stopped && f > 0.8 && f < 1.08 && sp > run.near) {
    sp = run.near;
    if (!run.slowed) {
      run.slowed = true;
      slowHint = true;
    }
  }
  // The gas over a step is the exact area under the rate, however long the step: a ramp read at
  // the end of a long step would overstate it and bring the mark early at a high speed.
  const full = run.k * run.c;
  const gasAfter = (x: number): number => Math.min(V_MAX, run.v + full * rampArea(run.tg, run.tg + x, run.induct, RAMP));
  let s = simSeconds(dtMs, sp);
  // While the stopwatch runs, a step that would carry the level past the mark ends at the mark,
  // so the stopwatch shows the moment itself whatever the frame length and the speed.
  if (!run.stopped && run.v < V_MARK) s = stepToMark(s, run.v, V_MARK, gasAfter);
  const vNext = run.v < V_MAX ? gasAfter(s) : run.v;
  if (!run.stopped) run.t += s;
  run.tg += s;
  const ramp = Math.min(1, Math.max(0, (run.tg - run.induct) / RAMP));
  const rate = full * ramp;
  let bubbles = 0;
  let drops = 0;
  if (run.v < V_MAX) {
    run.v = vNext;
    run.bubbleCarry += Math.min(70, 6 + 40 * rate * sp) * ramp * r;
    run.dropCarry += Math.min(14, (rate * sp) / 0.05) * ramp * r;
    bubbles = Math.floor(run.bubbleCarry);
    drops = Math.floor(run.dropCarry);
    run.bubbleCarry -= bubbles;
    run.dropCarry -= drops;
  }
  return { sp, rate, ramp, slowHint, bubbles, drops };
}

/** What the tube shows for v cm³ of gas: the gas height, the share of the strip used up. */
export function picture(v: number): { g: number; used: number } {
  return { g: hOf(v), used: Math.min(0.85, (0.4 * v) / V_MARK) };
}

export interface MgResult {
  c: number;
  /** Stopwatch reading, s, to 0.1. */
  t: number;
  /** Gas at the stop over the gas at the mark. */
  frac: number;
}

/** A stored reading. */
export interface MgRow {
  c: number;
  t: number;
  ts: number;
}

const posNum = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x) && x > 0;

/**
 * The usable rows of whatever is stored: a row without a positive finite c and t (a t of 0 would
 * make 1/t infinite) is left out, row by row; a missing time stamp counts as 0.
 */
export function cleanRows(raw: unknown): MgRow[] {
  if (!Array.isArray(raw)) return [];
  const out: MgRow[] = [];
  for (const r of raw) {
    if (!r || typeof r !== 'object') continue;
    const { c, t, ts } = r as Record<string, unknown>;
    if (!posNum(c) || !posNum(t)) continue;
    out.push({ c, t, ts: typeof ts === 'number' && Number.isFinite(ts) ? ts : 0 });
  }
  return out;
}

/** Table order: highest concentration first, then by recording time (stable). */
export function sortRows(rows: readonly MgRow[]): MgRow[] {
  return rows.map((r, i) => ({ r, i })).sort((a, b) => b.r.c - a.r.c || a.r.ts - b.r.ts || a.i - b.i).map((x) => x.r);
}

export const isDone = (rows: readonly MgRow[], c: number): boolean => rows.some((r) => sameC(r.c, c));

/** The first concentration not yet done, or 1.0 when all are. */
export function nextConc(rows: readonly MgRow[]): number {
  return CONCS.find((c) => !isDone(rows, c)) ?? CONCS[0];
}

export const allDone = (rows: readonly MgRow[]): boolean => CONCS.every((c) => isDone(rows, c));

export function distinctConcs(rows: readonly MgRow[]): number {
  const seen: number[] = [];
  for (const r of rows) if (!seen.some((c) => sameC(c, r.c))) seen.push(r.c);
  return seen.length;
}

/**
 * The order with respect to HCl: the least-squares line of Y = lg(1/t) against X = lg c over
 * every usable row; slope 0 when the concentrations have no spread.
 */
export function orderFit(rows: readonly MgRow[]): Line {
  return linfit(rows.map((r): [number, number] => [Math.log10(r.c), Math.log10(1 / r.t)]));
}

/** This lab's own naming of the order: within 0.25 of 1, 2 or 0 (ends excluded), tested in that order. */
export function mgOrderName(m: number): string {
  if (Math.abs(m - 1) < 0.25) return 'පළමු පෙළ';
  if (Math.abs(m - 2) < 0.25) return 'දෙවන පෙළ';
  if (Math.abs(m) < 0.25) return 'ශූන්‍ය පෙළ';
  return `පෙළ ≈ ${m.toFixed(1)}`;
}

/** The best line through the origin of the 1/t graph: slope Σxy / Σx². */
export function originSlope(pts: readonly (readonly [number, number])[]): number {
  let sxy = 0;
  let sxx = 0;
  for (const [x, y] of pts) {
    sxy += x * y;
    sxx += x * x;
  }
  return sxx > 0 ? sxy / sxx : 0;
}

export type Step = 1 | 2 | 3 | 4 | 5;
export type Pour = 'acid' | 'water';

export interface MgState {
  step: Step;
  conc: number;
  poured: { acid: boolean; water: boolean };
  /** An animation of a step runs: every step's buttons are refused meanwhile. */
  busy: boolean;
  speed: number;
  run: MgRun | null;
  result: MgResult | null;
}

/**
 * The lab's step machine around the run. Every action checks that it is allowed now and returns
 * false (or null) otherwise, so a double tap or a press during an animation changes nothing.
 */
export function mgLab(rnd: Rnd = Math.random) {
  const s: MgState = {
    step: 1, conc: CONCS[0], poured: { acid: false, water: false }, busy: false, speed: 5, run: null, result: null,
  };
  const free = (step: Step): boolean => s.step === step && !s.busy;
  return {
    state: s as Readonly<MgState>,
    /** Back to an empty tube at step 1; the chosen concentration and speed stay. */
    reset(): void {
      s.step = 1;
      s.poured = { acid: false, water: false };
      s.busy = false;
      s.run = null;
      s.result = null;
    },
    /** One stage frame of dtMs real milliseconds; nothing without a run. */
    step(dtMs: number): RunFrame | null {
      return s.run ? stepRun(s.run, dtMs, s.speed) : null;
    },
    pick(c: number): boolean {
      if (!free(1) || s.poured.acid || !CONCS.some((x) => sameC(x, c))) return false;
      s.conc = c;
      return true;
    },
    /** Starts a pour; the volume to pour, or null when it is not allowed now. */
    startPour(which: Pour): number | null {
      if (!free(1)) return null;
      const { a, w } = vols(s.conc);
      if (which === 'acid' ? s.poured.acid : !s.poured.acid || s.poured.water || w <= 0) return null;
      s.busy = true;
      return which === 'acid' ? a : w;
    },
    endPour(which: Pour): void {
      s.busy = false;
      s.poured[which] = true;
      if (which === 'water' || vols(s.conc).w <= 0) s.step = 2;
    },
    startClose(): boolean {
      if (!free(2)) return false;
      s.busy = true;
      return true;
    },
    endClose(): void {
      s.busy = false;
      s.step = 3;
    },
    startInvert(): boolean {
      if (!free(3)) return false;
      s.busy = true;
      return true;
    },
    /** The tube is in the clamp: the stopwatch starts. */
    endInvert(): MgRun {
      s.busy = false;
      s.run = newRun(s.conc, rnd);
      s.step = 4;
      return s.run;
    },
    setSpeed(sp: number): boolean {
      if (!(SPEEDS as readonly number[]).includes(sp)) return false;
      s.speed = sp;
      if (s.run) s.run.slowed = false;
      return true;
    },
    /** Stops the stopwatch; null without a running one. */
    stop(): MgResult | null {
      const run = s.run;
      if (s.step !== 4 || !run || run.stopped) return null;
      run.stopped = true;
      s.result = { c: run.c, t: stopwatchReading(run.t), frac: run.v / V_MARK };
      s.step = 5;
      return s.result;
    },
    /** A reading of 0.0 s cannot be added: its 1/t has no value. */
    canAdd(): boolean {
      return free(5) && !!s.result && s.result.t > 0;
    },
    /** The row to store, once; the lab is then back at step 1 with an empty tube. */
    add(now: number): MgRow | null {
      if (!this.canAdd() || !s.result) return null;
      const row: MgRow = { c: s.result.c, t: s.result.t, ts: now };
      this.reset();
      return row;
    },
    /** Again: the same concentration from step 1. */
    again(): boolean {
      if (!free(5)) return false;
      this.reset();
      return true;
    },
    /** After Add: the first concentration not yet done. */
    moveOn(rows: readonly MgRow[]): void {
      s.conc = nextConc(rows);
    },
  };
}

export type MgLab = ReturnType<typeof mgLab>;
