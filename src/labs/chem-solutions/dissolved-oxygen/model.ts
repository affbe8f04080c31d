/**
 * Dissolved oxygen by the Winkler method: the device's water and titrant, the iodine and
 * starch-iodine colours of the titration flask, the end-point judgement, the result and the
 * lab's step machine. Pure: no DOM, no 3D. DO in mg L⁻¹, concentrations in mol dm⁻³, volumes in
 * cm³.
 *
 * O₂ fixed as MnO(OH)₂ frees 2 I₂ per O₂ on acidifying; each I₂ takes 2 S₂O₃²⁻. The thiosulfate
 * is standardised first against 10.00 cm³ of 0.00167 M KIO₃ (3 I₂ per IO₃⁻), then 200 cm³ of
 * sample is titrated. Hidden per device: the water's DO, the thiosulfate's true concentration
 * and the sample's temperature.
 */
import { round05 } from '../titrator/chem.ts';

export const KEY = 'px-do45';
export const N_IO3 = 0.00167 * 0.01;
export const N_I2_STD = 3 * N_IO3;
export const SAMPLE_L = 0.2;
export const M_O2 = 32;
export const QUICK_POUR = 0.9;
export const DROP_ABOVE = 0.3;
/**
 * Air a careless run can take in, mg L⁻¹. Without a bound every further press above the surface
 * adds more, until the sample's end point lies beyond the burette's 49.00 mark and the run can
 * never end; at 3 the largest true titre (7.8 + 3 mg L⁻¹ on the weakest titrant) is 27.8 cm³.
 */
export const EXTRA_MAX = 3;
export const STARCH_EARLY = 0.35;
export const F_END = 0.002;
export const OVERSHOOT = 0.3;
export const TOTAL = 5;
/** What the flask shows of each titration, cm³ (the colour comes from the iodine left). */
export const FLASK_SHOWN = { std: 12, sample: 40 } as const;

export interface DoRecord {
  DO: number;
  cT: number;
  temp: number;
}

const RANGES: Record<keyof DoRecord, readonly [number, number]> = {
  DO: [6.8, 7.8],
  cT: [0.0097, 0.0103],
  temp: [27, 29],
};

/**
 * The device's water: each stored field that is a number in its drawn range is kept, each other
 * one drawn afresh (`fresh` then says the record must be stored), so a damaged record can never
 * make the titration unending or the result not a number.
 */
export function doRecord(raw: unknown, rnd: () => number): { rec: DoRecord; fresh: boolean } {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  let fresh = false;
  const out = {} as DoRecord;
  for (const k of Object.keys(RANGES) as (keyof DoRecord)[]) {
    const [lo, hi] = RANGES[k];
    const v = r[k];
    if (typeof v === 'number' && Number.isFinite(v) && v >= lo && v < hi) out[k] = v;
    else {
      out[k] = lo + (hi - lo) * rnd();
      fresh = true;
    }
  }
  return { rec: out, fresh };
}

export const vStdTrue = (cT: number): number => ((2 * N_I2_STD) / cT) * 1000;

/** True titre of the sample for the water's DO plus the air taken in, on the true titrant. */
export const vSampleTrue = (DO: number, extra: number, cT: number): number => ((((DO + extra) / 1000) * SAMPLE_L) / M_O2) * 4 / cT * 1000;

/** Fraction of the iodine left after va cm³. */
export const iodineLeft = (va: number, veq: number): number => {
  const f = 1 - va / veq;
  return f > 0 ? f : 0;
};

/** The flask's look: a blend from one hex colour to another, the opacity and the strength k. */
export interface FlaskLook {
  a: number;
  b: number;
  t: number;
  op: number;
  k: number;
}

export function flaskLook(va: number, veq: number, starch: boolean): FlaskLook {
  const f = iodineLeft(va, veq);
  if (starch) {
    if (f <= F_END) return { a: 0xf4f8ff, b: 0xf4f8ff, t: 0, op: 0.38, k: 0 };
    const t = f ** 0.25;
    return { a: 0xc9d8ff, b: 0x1b2a6e, t, op: 0.55 + 0.35 * t, k: f };
  }
  const t = f ** 0.6;
  return { a: 0xfbf6e4, b: 0xc9821f, t, op: 0.45 + 0.35 * t, k: f };
}

/** Every titration starts from a reading of 0.00 to 0.80, on the burette's 0.05 grid. */
export const initialReading = (u: number): number => Math.round(u * 0.8 * 20) / 20;

export type EndOutcome =
  | { ok: false; why: 'starch' | 'blue' }
  | { ok: true; v: number; excess: number | null };

/** The end-point button, after the tap is shut. The excess is judged to a millionth of a cm³, so
 *  exactly 0.30 past the true titre is not an overshoot. */
export function judgeEnd(starch: boolean, k: number, va: number, veq: number): EndOutcome {
  if (!starch) return { ok: false, why: 'starch' };
  if (!(k <= 0)) return { ok: false, why: 'blue' };
  const v = round05(va);
  const excess = v - veq;
  return { ok: true, v, excess: Math.round(excess * 1e6) > OVERSHOOT * 1e6 ? excess : null };
}

/** Thiosulfate concentration from the standardisation's titre. */
export const cTFound = (v: number): number => (2 * N_I2_STD) / (v / 1000);

/** DO from the found concentration and the sample's titre, mg L⁻¹. */
export const doOf = (cT: number, vS: number): number => ((cT * vS) / 1000 / 4) * M_O2 * 1000 / SAMPLE_L;

export type Mode = 'std' | 'sample';

export interface DoState {
  step: 1 | 2 | 3 | 4 | 5;
  rinsed: number;
  fixed: boolean;
  starch: boolean;
  mode: Mode;
  cT: number | null;
  extraO2: number;
  vS: number | null;
}

/** The step machine; each action says whether it is allowed now. */
export function doLab(rec: DoRecord) {
  const s: DoState = { step: 1, rinsed: 0, fixed: false, starch: false, mode: 'std', cT: null, extraO2: 0, vS: null };
  let veq = vStdTrue(rec.cT);
  const addAir = (x: number) => {
    s.extraO2 = Math.min(EXTRA_MAX, s.extraO2 + x);
  };
  return {
    state: s as Readonly<DoState>,
    veq: () => veq,
    canRinse: (): boolean => s.step === 1 && s.rinsed < 2,
    rinsed(): void {
      s.rinsed++;
    },
    /** Filling is refused before two rinses. */
    canFill: (): boolean => s.step === 1 && s.rinsed >= 2,
    filled(quick: boolean): void {
      if (quick) addAir(QUICK_POUR);
      s.step = 2;
    },
    canFix: (): boolean => s.step === 2,
    /** Reagents dropped above the surface let air in, at every press. */
    above(): void {
      addAir(DROP_ABOVE);
    },
    fixedNow(): void {
      s.fixed = true;
    },
    toStd(): boolean {
      if (s.step !== 2 || !s.fixed) return false;
      s.step = 3;
      return true;
    },
    /** A new titration: its true titre from what it titrates. */
    start(mode: Mode): void {
      s.mode = mode;
      s.starch = false;
      veq = mode === 'std' ? vStdTrue(rec.cT) : vSampleTrue(rec.DO, s.extraO2, rec.cT);
    },
    titrating: (): boolean => s.step === 3 || s.step === 4,
    /** Starch goes in whatever is left; says whether it went in too early. */
    starch(va: number): boolean {
      s.starch = true;
      return iodineLeft(va, veq) > STARCH_EARLY;
    },
    /** An accepted end point moves the lab on. */
    accept(v: number): void {
      if (s.step === 3) {
        s.cT = cTFound(v);
        s.step = 4;
      } else if (s.step === 4) {
        s.vS = v;
        s.step = 5;
      }
    },
    result: (): number | null => (s.step === 5 && s.cT !== null && s.vS !== null ? doOf(s.cT, s.vS) : null),
    again(): void {
      Object.assign(s, { step: 1, rinsed: 0, fixed: false, starch: false, mode: 'std', cT: null, extraO2: 0, vS: null });
      veq = vStdTrue(rec.cT);
    },
  };
}

export type DoLab = ReturnType<typeof doLab>;
