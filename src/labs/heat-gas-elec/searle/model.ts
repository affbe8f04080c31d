// Searle's method: a copper bar between a steam chest at 100 °C and a water-cooled coil, read by
// four thermometers; the steady readings, the bar's measurements and a timed collection of the
// cooling water give its thermal conductivity. Pure: no DOM, no three.js. The bar and the
// collection run in fixed model steps (../heat-kit/read.ts), so the log and every reading are
// the same at any frame length and speed.
import { C_W, modelClock, readTo, rnd } from '../heat-kit/read.ts';

/** The device's apparatus: conductivity W m⁻¹ K⁻¹, diameter and hole distance m, inlet water
 *  °C, coil resistance K/W. */
export interface SearleRec {
  k: number;
  dia: number;
  l: number;
  tin: number;
  Rc: number;
}

export type Phase = 'measure' | 'run' | 'collect' | 'done';
export type Four = [number, number, number, number];

export interface LogEntry {
  t: number;
  r: Four;
}

export interface SearleState {
  phase: Phase;
  head: number;
  t: number;
  next: number;
  log: LogEntry[];
  th: Four;
  meas: { d1: number; d2: number; l1: number; l2: number } | null;
  steady: Four | null;
  collect: { on: boolean; t: number; m: number } | null;
  mw: number | null;
  tc: number | null;
  speed: number;
  /** Log entries before this index were logged before the last change of the head. */
  since: number;
}

export const K_CU = 385;
export const X1 = 0.05;
export const LB = 0.22;
export const TAU: Four = [420, 540, 380, 60];
export const LOG_EVERY = 300;
export const SPEEDS = [10, 30, 60] as const;
export const LOG_ROWS = 8;

export const newRec = (): SearleRec => ({ k: K_CU, dia: rnd(0.0398, 0.0404), l: rnd(0.0995, 0.1005), tin: rnd(27, 28.5), Rc: rnd(0.14, 0.17) });

/** The stored record when every field is a usable number, else none (a new one is drawn). */
export function usableRec(v: unknown): SearleRec | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const ok = (x: unknown, lo: number, hi: number): x is number => typeof x === 'number' && Number.isFinite(x) && x > lo && x < hi;
  if (!ok(o.k, 1, 2000) || !ok(o.dia, 0.005, 0.2) || !ok(o.l, 0.01, 0.2) || !ok(o.tin, 0, 60) || !ok(o.Rc, 0, 5)) return null;
  return { k: o.k, dia: o.dia, l: o.l, tin: o.tin, Rc: o.Rc };
}

export const mdotOf = (head: number): number => 0.004 + 0.01 * head;

/** The bar's steady state for a head: [θ₁, θ₂, θ₃, θ₄, Q]. */
export function steadyOf(rec: SearleRec, head: number): [number, number, number, number, number] {
  const m = mdotOf(head);
  const kA = rec.k * Math.PI * rec.dia ** 2 / 4;
  const G = kA / LB;
  const Q = (G * (100 - rec.tin)) / (1 + G / (2 * m * C_W) + G * rec.Rc);
  return [100 - (Q * X1) / kA, 100 - (Q * (X1 + rec.l)) / kA, rec.tin + Q / (m * C_W), rec.tin, Q];
}

/** T₁ and T₂ (0–110 °C) to 0.5 °C, T₃ and T₄ (0–50 °C) to 0.1 °C. */
export const reads = (th: readonly number[]): Four => [readTo(th[0]!, 0.5), readTo(th[1]!, 0.5), readTo(th[2]!, 0.1), readTo(th[3]!, 0.1)];

const same = (a: Four, b: Four) => a.every((v, i) => v === b[i]);

/** Two entries logged after the last change of the head read the same in all four places. */
export function isSteady(S: Pick<SearleState, 'log' | 'since'>): boolean {
  const n = S.log.length;
  return n >= 2 && n - 2 >= S.since && same(S.log[n - 1]!.r, S.log[n - 2]!.r);
}

export function freshState(rec: SearleRec, head = 0.5): SearleState {
  return {
    phase: 'measure', head, t: 0, next: LOG_EVERY, log: [], th: [rec.tin, rec.tin, rec.tin, rec.tin], meas: null, steady: null,
    collect: null, mw: null, tc: null, speed: 30, since: 0,
  };
}

export type SteadyOutcome = { refuse: 'changing' | 'small2' | 'small3' } | { steady: Four };
export type WeighOutcome = 'none' | 'little' | 'ok';

export interface SearleLab {
  rec: SearleRec;
  S: SearleState;
  /** Advances one frame; returns how many log entries it appended. */
  step(dt: number): number;
  measure(): void;
  setHead(h: number): void;
  recordSteady(): SteadyOutcome;
  /** Starts, stops or starts again the collection. */
  toggleCollect(): void;
  weigh(): WeighOutcome;
  again(): void;
}

export function searleLab(rec: SearleRec): SearleLab {
  const S = freshState(rec);
  const clock = modelClock();
  let added = 0;
  const one = (h: number): void => {
    if (S.phase === 'measure') return;
    const target = steadyOf(rec, S.head);
    for (let i = 0; i < 4; i++) S.th[i]! += (target[i]! - S.th[i]!) * Math.min(1, h / TAU[i]!);
    S.t += h;
    while (S.phase === 'run' && S.t >= S.next - 1e-6) {
      S.log.push({ t: S.next, r: reads(S.th) });
      S.next += LOG_EVERY;
      added++;
    }
    const c = S.collect;
    if (c?.on) {
      // The stopwatch runs at most five times faster than real time.
      const k = Math.min(S.speed, 5) / S.speed;
      c.t += h * k;
      c.m += mdotOf(S.head) * h * k;
    }
  };
  const lab: SearleLab = {
    rec, S,
    step(dt) {
      added = 0;
      clock.advance((dt / 1000) * S.speed, one);
      return added;
    },
    measure() {
      const cm = (x: number) => readTo(x, 0.01);
      S.meas = { d1: cm(rec.dia * 100 + rnd(-0.01, 0.01)), d2: cm(rec.dia * 100 + rnd(-0.01, 0.01)), l1: cm(rec.l * 100 - 0.4), l2: cm(rec.l * 100 + 0.4) };
      S.phase = 'run';
      S.t = 0;
      S.next = LOG_EVERY;
      S.log = [{ t: 0, r: reads(S.th) }];
      S.since = 0;
    },
    setHead(h) {
      if (!Number.isFinite(h)) return;
      const v = Math.min(1, Math.max(0, h));
      if (v === S.head) return;
      S.head = v;
      // A new flow starts the approach again: only entries logged from now on can show it steady.
      S.since = S.log.length;
    },
    recordSteady() {
      if (!isSteady(S)) return { refuse: 'changing' };
      const r = reads(S.th);
      if (r[1] - r[3] < 8) return { refuse: 'small2' };
      if (r[2] - r[3] < 1.5) return { refuse: 'small3' };
      S.steady = r;
      S.phase = 'collect';
      S.speed = 1;
      return { steady: r };
    },
    toggleCollect() {
      if (S.collect?.on) S.collect.on = false;
      else S.collect = { on: true, t: 0, m: 0 };
    },
    weigh() {
      const c = S.collect;
      if (!c || c.on || !(c.m > 0.05)) return 'none';
      S.mw = readTo(c.m, 0.0001);
      S.tc = readTo(c.t, 0.1);
      S.phase = 'done';
      return c.m < 0.3 ? 'little' : 'ok';
    },
    again() {
      Object.assign(S, freshState(rec, S.head));
      clock.reset();
    },
  };
  return lab;
}

/** k from the measurements, the steady readings and the weighed water; none while one is
 *  missing or a difference is not positive. */
export function conductivity(S: Pick<SearleState, 'meas' | 'steady' | 'mw' | 'tc'>): number | null {
  const { meas, steady, mw, tc } = S;
  if (!meas || !steady || mw == null || tc == null || !(tc > 0)) return null;
  const d = (meas.d1 + meas.d2) / 2 / 100;
  const l = (meas.l1 + meas.l2) / 2 / 100;
  const dT = steady[0] - steady[1];
  if (!(dT > 0) || !(d > 0)) return null;
  const k = ((mw * C_W * (steady[2] - steady[3])) / tc) * l / ((Math.PI * d * d) / 4 * dT);
  return Number.isFinite(k) ? k : null;
}

/** Model seconds as minutes, a colon and two-digit seconds (minutes not padded). */
export function clockText(s: number): string {
  const w = Math.max(0, Math.floor(s + 1e-6));
  return `${Math.floor(w / 60)}:${String(w % 60).padStart(2, '0')}`;
}
