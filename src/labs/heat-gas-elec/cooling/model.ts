// The method of cooling: a hanging calorimeter of hot water, then of an equal volume of hot
// kerosene, cools in a fan's draught while the temperature is logged every 30 s. Pure: no DOM,
// no three.js. Model time runs in fixed steps that divide 30 s exactly, so every log entry is
// taken at its mark whatever the frame rate or speed; the step machine and its busy flag live here.
import { busyGate } from '../heat-kit/weighing.ts';
import { C_CU, C_W, g01, modelClock, readTo, rnd } from '../heat-kit/read.ts';

export type Liquid = 'water' | 'liquid';
export type Phase = 'idle' | 'run' | 'done';
export type LogEntry = [t: number, th: number];

export interface CoolRec {
  ta: number;
  m1: number;
  vol: number;
  rho: number;
  cl: number;
  hA: number;
}

export interface Run {
  log: LogEntry[];
  m: number;
  fan: boolean;
}

export interface Runs {
  water: Run | null;
  liquid: Run | null;
  m1?: number;
}

export interface CoolState {
  phase: Phase;
  liquid: Liquid;
  t: number;
  th: number;
  fan: boolean;
  speed: number;
  log: LogEntry[];
  next: number;
  m1: number | null;
  sel1: number;
  sel2: number;
  runFan: boolean;
  busy: boolean;
}

export const SPEEDS = [1, 10, 30] as const;
export const H = 0.05;
export const LOG_EVERY = 30;
const PER_LOG = Math.round(LOG_EVERY / H);
export const END_TH = 39.5;
export const STILL = 0.55;

export const newRec = (): CoolRec => ({ ta: 28 + rnd(0, 2), m1: 0.048 + rnd(0, 0.006), vol: 95 + rnd(0, 10), rho: 0.8, cl: 2100, hA: 1.45 + rnd(0, 0.15) });
export const drawHA = (): number => 1.45 + rnd(0, 0.15);

const num = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** The stored apparatus when every field is a usable number, else none (a new one is drawn). */
export function usableRec(v: unknown): CoolRec | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const keys = ['ta', 'm1', 'vol', 'rho', 'cl', 'hA'] as const;
  if (!keys.every((k) => num(r[k]) && (k === 'ta' || (r[k] as number) > 0))) return null;
  return { ta: r.ta as number, m1: r.m1 as number, vol: r.vol as number, rho: r.rho as number, cl: r.cl as number, hA: r.hA as number };
}

function usableRun(v: unknown): Run | null {
  if (!v || typeof v !== 'object') return null;
  const { log, m, fan } = v as Record<string, unknown>;
  if (!Array.isArray(log) || !num(m) || typeof fan !== 'boolean') return null;
  const ok = log.filter((e): e is LogEntry => Array.isArray(e) && e.length === 2 && num(e[0]) && num(e[1]));
  if (ok.length !== log.length || !ok.length) return null;
  return { log: ok.map(([a, b]) => [a, b]), m, fan };
}

/** The stored progress, each run kept only when it has the right shape. */
export function usableRuns(v: unknown): Runs {
  const r = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  const out: Runs = { water: usableRun(r.water), liquid: usableRun(r.liquid) };
  if (num(r.m1) && r.m1 > 0) out.m1 = r.m1;
  return out;
}

export const mass = (rec: CoolRec, which: Liquid): number => (which === 'water' ? rec.vol / 1000 : (rec.vol * rec.rho) / 1000);
export const capOf = (rec: CoolRec, which: Liquid): number => rec.m1 * C_CU + mass(rec, which) * (which === 'water' ? C_W : rec.cl);

export const readTh = (th: number): number => readTo(th, 0.5);

/** The stop clock: whole minutes, a colon, the whole seconds of the minute in two digits. */
export function clock(t: number): string {
  const s = Math.max(0, Math.floor(t + 1e-9));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The panel step the stored progress reaches: 1 to 4. */
export function stepOf(runs: Runs, m1: number | null): number {
  if (m1 == null) return 1;
  if (!runs.water) return 2;
  if (!runs.liquid) return 3;
  return 4;
}

export interface CoolLab {
  rec: CoolRec;
  runs: Runs;
  S: CoolState;
  step(dt: number): { logged: boolean; done: boolean };
  begin(): boolean;
  end(): void;
  /** Weighs the empty calorimeter with its stirrer: m₁ in g, into the state and the runs. */
  weighEmpty(): number;
  /** Fills and starts a run with the given starting temperature. */
  start(th0: number): void;
  /** The finished run as it is weighed and stored. */
  finish(): Run;
  again(hA: number): void;
}

export function coolLab(rec: CoolRec, runs: Runs): CoolLab {
  const S: CoolState = {
    phase: 'idle', liquid: 'water', t: 0, th: rec.ta, fan: false, speed: 10, log: [], next: 0,
    m1: runs.m1 ?? null, sel1: 60, sel2: 45, runFan: false, busy: false,
  };
  const clk = modelClock(H);
  let n = 0;
  const lab: CoolLab = {
    rec, runs, S,
    step(dt) {
      let logged = false;
      let done = false;
      if (S.phase !== 'run') return { logged, done };
      const h = S.runFan ? lab.rec.hA : STILL * lab.rec.hA;
      const C = capOf(lab.rec, S.liquid);
      clk.advance((dt / 1000) * S.speed, (step) => {
        S.th -= (h * (S.th - lab.rec.ta) * step) / C;
        n++;
        S.t = n * H;
        if (n % PER_LOG === 0) {
          S.log.push([S.t / 60, readTh(S.th)]);
          S.next = S.t + LOG_EVERY;
          logged = true;
        }
        if (S.th <= END_TH) {
          S.phase = 'done';
          done = true;
          return true;
        }
        return false;
      });
      return { logged, done };
    },
    ...busyGate(S),
    weighEmpty() {
      const g = g01(lab.rec.m1);
      S.m1 = g;
      lab.runs.m1 = g;
      return g;
    },
    start(th0) {
      S.liquid = lab.runs.water ? 'liquid' : 'water';
      S.th = th0;
      S.t = 0;
      n = 0;
      clk.reset();
      S.log = [[0, readTh(th0)]];
      S.next = LOG_EVERY;
      S.runFan = S.fan;
      S.phase = 'run';
    },
    finish() {
      const run: Run = { log: S.log.map(([a, b]) => [a, b]), m: g01(lab.rec.m1 + mass(lab.rec, S.liquid)), fan: S.runFan };
      lab.runs[S.liquid] = run;
      return run;
    },
    again(hA) {
      lab.runs.water = null;
      lab.runs.liquid = null;
      delete lab.runs.m1;
      S.m1 = null;
      lab.rec = { ...lab.rec, hA };
      S.phase = 'idle';
      S.log = [];
      S.th = lab.rec.ta;
    },
  };
  return lab;
}

/** Minutes at which the logged curve first falls through θ, linear between logged points
 *  (a flat stretch at exactly θ gives its start); none when no pair of entries crosses it. */
export function timeAt(log: readonly LogEntry[], theta: number): number | null {
  for (let i = 0; i + 1 < log.length; i++) {
    const [t0, a] = log[i]!;
    const [t1, b] = log[i + 1]!;
    if (a >= theta && b <= theta) return t0 + ((a - theta) / Math.max(1e-6, a - b)) * (t1 - t0);
  }
  return null;
}

export interface CoolResult {
  tw: number;
  tl: number;
  cl: number;
  err: number;
  fanDiffers: boolean;
}

/** The liquid's specific heat capacity from both stored runs over sel1 → sel2; none when a
 *  time cannot be read off a curve or θ₁ is not at least 4 °C above θ₂. */
export function result(rec: CoolRec, runs: Runs, m1g: number | null, sel1: number, sel2: number): CoolResult | null {
  const { water, liquid } = runs;
  if (!water || !liquid || m1g == null || !(sel1 > sel2 + 3)) return null;
  const a = timeAt(water.log, sel1);
  const b = timeAt(water.log, sel2);
  const c = timeAt(liquid.log, sel1);
  const d = timeAt(liquid.log, sel2);
  if (a == null || b == null || c == null || d == null) return null;
  const tw = (b - a) * 60;
  const tl = (d - c) * 60;
  const m1 = m1g / 1000;
  const m2 = water.m / 1000;
  const m3 = liquid.m / 1000;
  if (!(tw > 0) || !(tl > 0) || !(m3 - m1 > 0)) return null;
  const cl = ((m1 * C_CU + (m2 - m1) * C_W) * (tl / tw) - m1 * C_CU) / (m3 - m1);
  if (!Number.isFinite(cl)) return null;
  return { tw, tl, cl, err: (Math.abs(cl - rec.cl) / rec.cl) * 100, fanDiffers: water.fan !== liquid.fan };
}
