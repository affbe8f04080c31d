/**
 * Minimum deviation and the refractive index: the rules of each step, the step machine and the
 * stored row. Pure: no DOM, no 3D. Angles in degrees; readings are the vernier's, whole minutes.
 *
 * n = sin((A + Dₘ)/2) / sin(A/2), with Dₘ the angle between the reading T₂ on the refracted image
 * where it stops and the reading T₃ on the direct image, and A the angle experiment 19 measured on
 * this device (60° when it has not been done). Hidden from the student: the prism's true A and n
 * (per device, "px-spectro").
 */
import { D2R, spanOf, wrap180 } from '../spectrometer/angles.ts';
import { FOV, psiFor, type SlitImage } from '../spectrometer/optics.ts';

export const TOTAL = 5;
/** The table starts, and starts again, at this angle of incidence on AB. */
export const START_I = 32;
/** The table slider's ends, as angles of incidence. */
export const SLIDER_I = [29, 75] as const;
/** The wire counts as on an image within this, degrees. */
export const WIRE_TOL = 0.3;
/** A T₂ taken farther than this from the incidence of least deviation asks for a closer search. */
export const NEAR_MIN = 6;
/** One press of a fine table button turns the table by its value times this, degrees. */
export const FINE_GAIN = 0.2;
export const FINE_STEPS: readonly (readonly [number, string])[] = [[-0.5, '◀ සියුම්ව'], [0.5, 'සියුම්ව ▶']];

export type Rnd = () => number;

const round1 = (x: number): number => Math.round(x * 10) / 10;

/** The table slider's range for the device's true angle, each end to one decimal. */
export const psiRange = (A: number): [number, number] => [round1(psiFor(SLIDER_I[0], A)), round1(psiFor(SLIDER_I[1], A))];

/**
 * A fine press: the table turns by value × 0.2, but never past the slider's ends, so the fine
 * buttons cannot carry the prism beyond what the instrument offers.
 */
export function finePsi(psi: number, value: number, range: readonly [number, number]): number {
  return Math.min(range[1], Math.max(range[0], psi + value * FINE_GAIN));
}

export const nOf = (A: number, D: number): number => Math.sin(((A + D) / 2) * D2R) / Math.sin((A / 2) * D2R);

/** The angle used: experiment 19's when there is one, else 60 (and the panel says so). */
export function usedA(measured: number | undefined): { A: number; measured: boolean } {
  return measured !== undefined && Number.isFinite(measured) && measured > 0 ? { A: measured, measured: true } : { A: 60, measured: false };
}

export const refrOf = (list: readonly SlitImage[]): SlitImage | undefined => list.find((i) => i.kind === 'refr');

export interface Row20 {
  t2: number;
  t3: number;
  D: number;
  A: number;
  n: number;
  key: string;
  ts: number;
}

export function row20(t2: number, t3: number, A: number, ts: number): Row20 {
  const D = spanOf(t2, t3);
  return { t2, t3, D, A, n: nOf(A, D), key: `${t2}|${t3}`, ts };
}

const fin = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** The usable stored rows, row by row: readings in [0, 360], Dₘ in [0, 180], A and n positive. */
export function cleanRows(raw: unknown): Row20[] {
  if (!Array.isArray(raw)) return [];
  const out: Row20[] = [];
  for (const r of raw) {
    if (!r || typeof r !== 'object') continue;
    const { t2, t3, D, A, n, key, ts } = r as Record<string, unknown>;
    if (!fin(t2) || !fin(t3) || !fin(D) || !fin(A) || !fin(n)) continue;
    if (t2 < 0 || t2 > 360 || t3 < 0 || t3 > 360 || D < 0 || D > 180 || A <= 0 || A >= 180 || n <= 0) continue;
    out.push({ t2, t3, D, A, n, key: typeof key === 'string' ? key : `${t2}|${t3}`, ts: fin(ts) ? ts : 0 });
  }
  return out;
}

export interface State20 {
  step: number;
  t2: number | null;
  t3: number | null;
  /** This attempt's pair is in the table (cleared by Again): a true repeat adds again. */
  added: boolean;
  /** Placing, removing or a swing runs: the main buttons do nothing. */
  busy: boolean;
}

export type FindResult = 'none' | 'far' | 'next';
export type T2Result = { kind: 'none' } | { kind: 'miss' } | { kind: 'ok'; far: boolean };

export function lab20() {
  const s: State20 = { step: 1, t2: null, t3: null, added: false, busy: false };
  return {
    state: s as Readonly<State20>,
    setStep(n: number): void {
      s.step = n;
    },
    setBusy(b: boolean): void {
      s.busy = b;
    },
    /** Next of step 2: on when the refracted image is within the field. */
    found(list: readonly SlitImage[], alpha: number): FindResult {
      if (s.step !== 2 || s.busy) return 'none';
      const img = refrOf(list);
      if (!img) return 'none';
      if (Math.abs(wrap180(img.az - alpha)) > FOV) return 'far';
      s.step = 3;
      return 'next';
    },
    /** Record of step 3: T₂ with the wire on the refracted image; far from the minimum asks for more care. */
    recordT2(list: readonly SlitImage[], alpha: number, reading: number, incidence: number, iMin: number): T2Result {
      if (s.step !== 3 || s.busy) return { kind: 'none' };
      const img = refrOf(list);
      if (!img || Math.abs(wrap180(img.az - alpha)) > WIRE_TOL) {
        s.t2 = null;
        return { kind: 'miss' };
      }
      s.t2 = reading;
      s.step = 4;
      return { kind: 'ok', far: Math.abs(incidence - iMin) > NEAR_MIN };
    },
    /** Record of step 4, with the prism off: T₃ with the wire on the direct image. */
    recordT3(alpha: number, reading: number, prismOn: boolean): 'none' | 'miss' | 'ok' {
      if (s.step !== 4 || s.busy || prismOn) return 'none';
      if (Math.abs(wrap180(alpha)) > WIRE_TOL) return 'miss';
      s.t3 = reading;
      s.step = 5;
      s.added = false;
      return 'ok';
    },
    canAdd: (): boolean => s.step === 5 && !s.busy && !s.added && s.t2 !== null && s.t3 !== null,
    add(A: number, ts: number): Row20 | null {
      if (s.step !== 5 || s.busy || s.added || s.t2 === null || s.t3 === null) return null;
      s.added = true;
      return row20(s.t2, s.t3, A, ts);
    },
    /** Back to step 2 for a new pair. */
    again(): boolean {
      if (s.step !== 5 || s.busy) return false;
      s.t2 = null;
      s.t3 = null;
      s.added = false;
      s.step = 2;
      return true;
    },
  };
}

export type Lab20 = ReturnType<typeof lab20>;
