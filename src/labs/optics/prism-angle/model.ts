/**
 * Adjusting the spectrometer and the angle of a prism: the rules the panel checks, the step
 * machine and the stored row. Pure: no DOM, no 3D. Angles in degrees; readings are the
 * vernier's, whole minutes.
 *
 * The angle between the rays reflected from faces AB and AC is θ = 2A, so A = θ/2 (which may
 * hold half a minute). Hidden from the student: the prism's true A (per device, "px-spectro"),
 * the screws' start heights and the table's start rotation (per opening).
 */
import { spanOf, wrap180 } from '../spectrometer/angles.ts';
import type { SlitImage } from '../spectrometer/optics.ts';

export const TOTAL = 6;
/** Next in step 3 wants the table turned within this of the symmetric position, degrees. */
export const PSI_LIMIT = 14;
/** Both reflected images within this of the horizontal wire count as level, field radii. */
export const LEVEL_V = 0.07;
/** The vertical wire counts as on an image within this, degrees. */
export const WIRE_TOL = 0.3;
/** Height one click of a levelling screw adds, cm. */
export const CLICK = 0.004;
/** Focus settings within this of the sharp one count as in focus (slider units). */
export const FOCUS_TOL = 3;

export type Face = 'AB' | 'AC';
export type Rnd = () => number;

const find = (list: readonly SlitImage[], kind: string): SlitImage | undefined => list.find((i) => i.kind === kind);

export const bothLit = (list: readonly SlitImage[]): boolean => !!find(list, 'AB') && !!find(list, 'AC');

export const isLevel = (list: readonly SlitImage[]): boolean =>
  bothLit(list) && Math.abs(find(list, 'AB')!.v) < LEVEL_V && Math.abs(find(list, 'AC')!.v) < LEVEL_V;

/** Next of step 3: both faces lit with the table near the symmetric position. */
export const tableReady = (list: readonly SlitImage[], psi: number): boolean => bothLit(list) && Math.abs(psi) < PSI_LIMIT;

/** The vertical wire is on the image of that kind. */
export function coincident(list: readonly SlitImage[], kind: string, alpha: number): boolean {
  const img = find(list, kind);
  return !!img && Math.abs(wrap180(img.az - alpha)) <= WIRE_TOL;
}

/** Start heights of the screws (the table starts out of level) and the start rotation. */
export function startTable(rnd: Rnd): { P: number; Q: number; R: number; psi: number } {
  return {
    P: 0.025 * (2 * rnd() - 1),
    Q: 0.022 + 0.016 * rnd(),
    R: -(0.012 + 0.016 * rnd()),
    psi: 34 + 6 * rnd(),
  };
}

/**
 * Where a swing onto an image ends: beside it, never on it. The student sets the wire on the
 * image; an offset inside the tolerance would take the reading for them.
 */
export const besideImage = (az: number, rnd: Rnd): number => az + (rnd() < 0.5 ? -1 : 1) * (0.4 + 0.6 * rnd());

export interface Row19 {
  t1: number;
  t2: number;
  th: number;
  A: number;
  key: string;
  ts: number;
}

export function row19(t1: number, t2: number, ts: number): Row19 {
  const th = spanOf(t1, t2);
  return { t1, t2, th, A: th / 2, key: `${t1}|${t2}`, ts };
}

const fin = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** The usable stored rows, row by row: readings in [0, 360], θ in [0, 180], A = θ/2. */
export function cleanRows(raw: unknown): Row19[] {
  if (!Array.isArray(raw)) return [];
  const out: Row19[] = [];
  for (const r of raw) {
    if (!r || typeof r !== 'object') continue;
    const { t1, t2, th, A, key, ts } = r as Record<string, unknown>;
    if (!fin(t1) || !fin(t2) || !fin(th) || !fin(A)) continue;
    if (t1 < 0 || t1 > 360 || t2 < 0 || t2 > 360 || th < 0 || th > 180 || Math.abs(A - th / 2) > 1e-6) continue;
    out.push({ t1, t2, th, A, key: typeof key === 'string' ? key : `${t1}|${t2}`, ts: fin(ts) ? ts : 0 });
  }
  return out;
}

export interface State19 {
  step: number;
  t1: number | null;
  t2: number | null;
  face: Face;
  /** This attempt's pair is in the table (cleared by Again): a repeat with equal readings adds again. */
  added: boolean;
  /** A swing, placing or a step change is running: main buttons do nothing. */
  busy: boolean;
}

export type RecordResult = { kind: 'miss'; face: Face } | { kind: 't1'; t1: number } | { kind: 't2'; t2: number } | { kind: 'none' };

export function lab19() {
  const s: State19 = { step: 1, t1: null, t2: null, face: 'AB', added: false, busy: false };
  return {
    state: s as Readonly<State19>,
    /** The face whose image Record wants now. */
    wanted: (): Face => (s.t1 === null ? 'AB' : 'AC'),
    setStep(n: number): void {
      s.step = n;
    },
    setBusy(b: boolean): void {
      s.busy = b;
    },
    select(face: Face): void {
      s.face = face;
    },
    /** Record in step 5: the reading when the wire is on the wanted image, else a miss. */
    record(list: readonly SlitImage[], alpha: number, reading: number): RecordResult {
      if (s.step !== 5 || s.busy) return { kind: 'none' };
      const face = s.t1 === null ? 'AB' : 'AC';
      if (!coincident(list, face, alpha)) return { kind: 'miss', face };
      if (face === 'AB') {
        s.t1 = reading;
        return { kind: 't1', t1: reading };
      }
      s.t2 = reading;
      s.step = 6;
      s.added = false;
      return { kind: 't2', t2: reading };
    },
    canAdd: (): boolean => s.step === 6 && !s.busy && !s.added && s.t1 !== null && s.t2 !== null,
    /** The row to store, once per attempt. */
    add(ts: number): Row19 | null {
      if (s.step !== 6 || s.busy || s.added || s.t1 === null || s.t2 === null) return null;
      s.added = true;
      return row19(s.t1, s.t2, ts);
    },
    /** Back to step 5 with the instrument as it is. */
    again(): boolean {
      if (s.step !== 6 || s.busy) return false;
      s.t1 = null;
      s.t2 = null;
      s.added = false;
      s.step = 5;
      return true;
    },
  };
}

export type Lab19 = ReturnType<typeof lab19>;
