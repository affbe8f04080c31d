/**
 * Distribution coefficient of ethanoic acid between butan-1-ol and water: the distribution law,
 * the titration's pH, the end-point judgement, the results table, the funnel's liquid shapes and
 * the lab's step machine. Pure: no DOM, no 3D. Concentrations in mol dm⁻³, volumes in cm³.
 *
 * K_D = [CH₃COOH]butanol / [CH₃COOH]water. 10.0 cm³ of a layer with 25 cm³ of water is titrated
 * with NaOH to a pale pink that stays. Hidden from the student, drawn per opening: K_D, the
 * NaOH's true concentration and a small scatter of each layer's concentration.
 */
import { pHof, round05 } from '../titrator/chem.ts';

export const MIXES = [
  { a: 10, w: 25 },
  { a: 15, w: 20 },
  { a: 20, w: 15 },
  { a: 25, w: 10 },
] as const;
export const BUTANOL = 20;
export const ACID = 2;
export const KA = 1.8e-5;
/** What the student is told the NaOH is. */
export const NAOH_SAID = 0.5;
export const LAYER = 10;
export const WATER_ADDED = 25;
/** The pale pink counts once the indicator has turned this far. */
export const K_PINK = 0.1;
export const OVERSHOOT = 0.25;
export const TOTAL = 4;

export type Layer = 'org' | 'aq';

/** Layer concentrations of a mixture by the distribution law, before any scatter. */
export function layerConc(m: number, kd: number): { aq: number; org: number } {
  const { a, w } = MIXES[m]!;
  const n = (ACID * a) / 1000;
  const aq = n / ((a + w) / 1000 + kd * (BUTANOL / 1000));
  return { aq, org: kd * aq };
}

export interface Hidden {
  kd: number;
  naoh: number;
  /** True concentration of each layer of each mixture. */
  conc: { aq: number; org: number }[];
}

/** This opening's hidden values, from a uniform source on [0, 1). */
export function drawHidden(u: () => number = Math.random): Hidden {
  const kd = 1.08 + 0.06 * u();
  const naoh = 0.5 + 0.02 * u() - 0.01;
  const conc = MIXES.map((_, m) => {
    const c = layerConc(m, kd);
    return { aq: c.aq * (1 + 0.012 * u() - 0.006), org: c.org * (1 + 0.012 * u() - 0.006) };
  });
  return { kd, naoh, conc };
}

/** pH in the flask after va cm³ of NaOH, for a 10.0 cm³ sample of acid at c. */
export function pHAt(c: number, naoh: number): (va: number) => number {
  return (va) => {
    const V = (LAYER + WATER_ADDED + va) / 1000;
    return pHof((naoh * va) / 1000 / V, 0, (c * LAYER) / 1000 / V, KA);
  };
}

export const veqOf = (c: number, naoh: number): number => (c * LAYER) / naoh;

/** Every sample starts from a reading of 0.10 to 1.00; the burette is first filled to 0.50. */
export const FIRST_READING = 0.5;
export const initialReading = (u: number): number => round05(0.1 + 0.9 * u);

export type EndJudgement = { ok: false } | { ok: true; v: number; excess: number | null };

export function judgeEnd(k: number, va: number, veq: number): EndJudgement {
  if (k < K_PINK) return { ok: false };
  const v = round05(va);
  const excess = v - veq;
  return { ok: true, v, excess: excess > OVERSHOOT ? excess : null };
}

export interface KdRow {
  m: number;
  l: Layer;
  v: number;
  ts: number;
}

export function cleanRows(raw: unknown): KdRow[] {
  if (!Array.isArray(raw)) return [];
  const out: KdRow[] = [];
  for (const r of raw) {
    if (!r || typeof r !== 'object') continue;
    const { m, l, v, ts } = r as Record<string, unknown>;
    if (typeof m !== 'number' || !Number.isInteger(m) || m < 0 || m >= MIXES.length) continue;
    if (l !== 'org' && l !== 'aq') continue;
    if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) continue;
    out.push({ m, l, v, ts: typeof ts === 'number' && Number.isFinite(ts) ? ts : 0 });
  }
  return out;
}

/** The concentration the student works out from a titre, with the NaOH as labelled. */
export const concOf = (v: number): number => (NAOH_SAID * v) / LAYER;

export interface KdLine {
  m: number;
  org: KdRow | null;
  aq: KdRow | null;
  ratio: number | null;
}

/** One line per mixture: the last stored titre of each layer and, with both, their ratio. */
export function tableLines(rows: readonly KdRow[]): KdLine[] {
  return MIXES.map((_, m) => {
    let org: KdRow | null = null;
    let aq: KdRow | null = null;
    for (const r of rows) {
      if (r.m !== m) continue;
      if (r.l === 'org') org = r;
      else aq = r;
    }
    return { m, org, aq, ratio: org && aq ? org.v / aq.v : null };
  });
}

/** K_D: the mean ratio over the mixtures with both layers titrated; null without any. */
export function kdOf(lines: readonly KdLine[]): number | null {
  const rs = lines.map((l) => l.ratio).filter((r): r is number => r !== null);
  return rs.length ? rs.reduce((a, b) => a + b, 0) / rs.length : null;
}

/** The separating funnel's glass, (radius, height) from the tip of its stem. */
export const FUNNEL: readonly (readonly [number, number])[] = [[0.15, 0], [0.18, 2.2], [3.4, 9], [3.6, 12.5], [2.4, 14.6], [0.9, 15.4], [0.9, 16.5]];

/** The glass's radius at height y, along the profile. */
export function glassRadius(y: number): number {
  for (let i = 1; i < FUNNEL.length; i++) {
    const [r0, y0] = FUNNEL[i - 1]!;
    const [r1, y1] = FUNNEL[i]!;
    if (y <= y1) return r0 + ((r1 - r0) * (Math.max(y, y0) - y0)) / (y1 - y0);
  }
  return FUNNEL[FUNNEL.length - 1]![0];
}

/** Heights of the layers in the funnel: water from 2.2 up, butanol on it. */
export function layerSpans(m: number): { aq: [number, number]; org: [number, number] } {
  const { a, w } = MIXES[m]!;
  const top = 2.2 + 2 + (a + w) / 9;
  return { aq: [2.2, top], org: [top, top + BUTANOL / 9.5] };
}

/** Wall of the liquid between two heights, a margin inside the glass at every height. */
export function layerWall(y0: number, y1: number, margin = 0.08, n = 12): [number, number][] {
  const pts: [number, number][] = [[0, y0]];
  for (let i = 0; i <= n; i++) {
    const y = y0 + ((y1 - y0) * i) / n;
    pts.push([Math.max(0.02, glassRadius(y) - margin), y]);
  }
  pts.push([0, y1]);
  return pts;
}

export type Step = 1 | 2 | 3 | 4;

export interface KdState {
  step: Step;
  mix: number;
  layer: Layer | null;
  busy: boolean;
  settled: boolean;
}

/** The step machine: every action says whether it is allowed now, so a double tap acts once. */
export function kdLab() {
  const s: KdState = { step: 1, mix: 0, layer: null, busy: false, settled: false };
  return {
    state: s as Readonly<KdState>,
    pick(m: number): boolean {
      if (s.step !== 1 || !Number.isInteger(m) || m < 0 || m >= MIXES.length) return false;
      s.mix = m;
      s.settled = false;
      return true;
    },
    startShake(): boolean {
      if (s.step !== 1 || s.busy) return false;
      s.busy = true;
      s.settled = false;
      return true;
    },
    endShake(): void {
      s.busy = false;
      s.settled = true;
      s.step = 2;
    },
    startSample(l: Layer): boolean {
      if (s.step !== 2 || s.busy) return false;
      s.busy = true;
      s.layer = l;
      return true;
    },
    endSample(): void {
      s.busy = false;
      s.step = 3;
    },
    canEnd: (): boolean => s.step === 3 && !s.busy,
    recorded(): void {
      s.step = 4;
    },
    next(): boolean {
      if (s.step !== 4) return false;
      s.step = 2;
      return true;
    },
    another(): boolean {
      if (s.step !== 4) return false;
      s.step = 1;
      s.settled = false;
      return true;
    },
  };
}
