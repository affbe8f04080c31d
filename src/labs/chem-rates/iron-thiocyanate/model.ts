/**
 * Iron(III) and thiocyanate: Fe³⁺ + SCN⁻ ⇌ [FeSCN]²⁺, the equilibrium model, the drops of each
 * treatment, the observation record and the lab's step machine. Pure: no DOM, no 3D; colours are
 * given as the two ends and the share of a `lerpHex` mix. Units: mol dm⁻³.
 */

/** K = [FeSCN²⁺] / ([Fe³⁺][SCN⁻]), dm³ mol⁻¹. */
export const K = 138;
/** Totals in the diluted mixture. */
export const FE0 = 1.25e-3;
export const SCN0 = 4.2e-4;
export const DROPS = 10;

export const YELLOW = 0xf2cf3a;
export const ORANGE = 0xec7a1c;
export const RED = 0x9c0a16;
export const OH_TINT = 0xf0d75a;

export const COLNAMES = {
  orange: 'තැඹිලි',
  yellow: 'ලා කහ (දුඹුරු අවක්ෂේපයක් සමඟ)',
  red: 'තද රතු (ලේ රතු)',
} as const;

/** The complex at equilibrium for totals fe and scn: the smaller root of K x² − (K(fe + scn) + 1) x + K fe scn. */
export function complexOf(fe: number, scn: number): number {
  const a = K;
  const b = -(K * (fe + scn) + 1);
  const c = K * fe * scn;
  return (-b - Math.sqrt(b * b - 4 * a * c)) / (2 * a);
}

export const X0 = complexOf(FE0, SCN0);

export interface Tube {
  fe: number;
  scn: number;
  oh: boolean;
}

export const freshTube = (): Tube => ({ fe: FE0, scn: SCN0, oh: false });

/** The colour's ratio k = x / x₀ of a tube. */
export const fracRed = (t: Tube): number => complexOf(t.fe, t.scn) / X0;

/** A colour as a mix: from, to and share, then optionally halfway towards the hydroxide tint. */
export interface ColourMix {
  from: number;
  to: number;
  k: number;
  tint: number | null;
}

export function colorOf(t: Tube): ColourMix {
  const k = fracRed(t);
  const base = k < 1
    ? { from: YELLOW, to: ORANGE, k: Math.max(0, k) ** 0.7 }
    : { from: ORANGE, to: RED, k: Math.min(1, (k - 1) / 0.7) };
  return { ...base, tint: t.oh ? OH_TINT : null };
}

export type TubeNo = 2 | 3 | 4;
export const TREATED: readonly TubeNo[] = [2, 3, 4];
export type Reagent = 'oh' | 'fe' | 'scn';
export const REAGENT: Record<TubeNo, Reagent> = { 2: 'oh', 3: 'fe', 4: 'scn' };

/** The tube's state after drop i (1–10) of its treatment, always from the starting totals. */
export function afterDrop(tube: TubeNo, i: number): Tube {
  const f = Math.min(DROPS, Math.max(0, i)) / DROPS;
  const t = freshTube();
  if (tube === 2) {
    t.fe = FE0 * (1 - 0.92 * f);
    t.oh = f > 0.3;
  } else if (tube === 3) {
    t.fe = FE0 * (1 + 5 * f);
  } else {
    t.scn = SCN0 * (1 + 5 * f);
  }
  return t;
}

/** What each treated tube is seen to turn. */
export const OBSERVED: Record<TubeNo, string> = { 2: COLNAMES.yellow, 3: COLNAMES.red, 4: COLNAMES.red };

/** Observations per treated tube, under the field of its reagent. */
export type ObsRecord = Partial<Record<'2' | '3' | '4', Partial<Record<Reagent, string>>>>;

const NAMES: readonly string[] = Object.values(COLNAMES);

/** The usable part of a stored record: per tube only its own reagent's field, holding a colour name. */
export function cleanObs(raw: unknown): ObsRecord {
  const out: ObsRecord = {};
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const n of TREATED) {
    const v = (raw as Record<string, unknown>)[String(n)];
    if (!v || typeof v !== 'object') continue;
    const name = (v as Record<string, unknown>)[REAGENT[n]];
    if (typeof name === 'string' && NAMES.includes(name)) out[String(n) as '2' | '3' | '4'] = { [REAGENT[n]]: name };
  }
  return out;
}

export const hasObs = (rec: ObsRecord, n: TubeNo): boolean => !!rec[String(n) as '2' | '3' | '4']?.[REAGENT[n]];

export interface Question {
  q: string;
  options: readonly string[];
  right: number;
  why: string;
}

export const QUESTIONS: Record<TubeNo, Question> = {
  2: {
    q: 'NaOH එක් කළ විට සමතුලිතතාවේ පිහිටීම විස්ථාපනය වූයේ කුමන දිශාවට ද?',
    options: ['වමට (Fe³⁺ + SCN⁻ දෙසට)', 'දකුණට ([FeSCN]²⁺ දෙසට)', 'වෙනසක් නැත'],
    right: 0,
    why: 'OH⁻ අයන Fe³⁺ සමඟ Fe(OH)₃ අවක්ෂේපය සාදන නිසා [Fe³⁺] අඩු වේ. ලෙ ෂැටලියේ මූලධර්‍මයට අනුව එම අඩුව පියවීමට සමතුලිතතාව වමට විස්ථාපනය වේ; වර්‍ණය ලා කහ වේ.',
  },
  3: {
    q: 'Fe³⁺ එක් කළ විට සමතුලිතතාව විස්ථාපනය වූයේ කුමන දිශාවට ද?',
    options: ['වමට', 'දකුණට ([FeSCN]²⁺ දෙසට)', 'වෙනසක් නැත'],
    right: 1,
    why: '[Fe³⁺] වැඩි වූ විට එම වෙනස අඩු කිරීමට සමතුලිතතාව දකුණට විස්ථාපනය වී [FeSCN]²⁺ වැඩිපුර සෑදේ; වර්‍ණය තද රතු වේ.',
  },
  4: {
    q: 'SCN⁻ එක් කළ විට සමතුලිතතාව විස්ථාපනය වූයේ කුමන දිශාවට ද?',
    options: ['වමට', 'දකුණට ([FeSCN]²⁺ දෙසට)', 'වෙනසක් නැත'],
    right: 1,
    why: '[SCN⁻] වැඩි වූ විට සමතුලිතතාව දකුණට විස්ථාපනය වී [FeSCN]²⁺ වැඩිපුර සෑදේ; වර්‍ණය තද රතු වේ. K_c නියතව පවතී.',
  },
};

export type Step = 1 | 2 | 3 | 4;

export interface EqState {
  step: Step;
  busy: boolean;
  obs: ObsRecord;
  /** Per treated tube: answered right (true) or wrong (false); missing when not answered. */
  answers: Partial<Record<TubeNo, boolean>>;
  tubes: Record<1 | 2 | 3 | 4, Tube>;
}

/**
 * The lab's step machine. Steps run 1 → 2 → 3 → 4 only forwards; Again leads from 4 back to 1.
 * Main buttons are refused while busy; answers are taken meanwhile.
 */
export function eqLab(stored: ObsRecord) {
  const s: EqState = { step: 1, busy: false, obs: { ...stored }, answers: {}, tubes: { 1: freshTube(), 2: freshTube(), 3: freshTube(), 4: freshTube() } };
  const free = (step: Step): boolean => s.step === step && !s.busy;
  return {
    state: s as Readonly<EqState>,
    /** The first of tubes 2, 3, 4 not yet answered. */
    inHand(): TubeNo | null {
      return TREATED.find((n) => s.answers[n] == null) ?? null;
    },
    startMix(): boolean {
      if (!free(1)) return false;
      s.busy = true;
      return true;
    },
    endMix(): void {
      s.busy = false;
      s.step = 2;
    },
    startSplit(): boolean {
      if (!free(2)) return false;
      s.busy = true;
      return true;
    },
    endSplit(): void {
      s.busy = false;
      s.step = 3;
    },
    /** Starts the treatment of the tube in hand; that tube, or null when not allowed now. */
    startTreat(n: TubeNo): boolean {
      if (!free(3) || this.inHand() !== n) return false;
      s.busy = true;
      return true;
    },
    drop(n: TubeNo, i: number): Tube {
      s.tubes[n] = afterDrop(n, i);
      return s.tubes[n];
    },
    /** The drops are in: the observation is recorded; the record to store. */
    endTreat(n: TubeNo): ObsRecord {
      s.busy = false;
      s.obs = { ...s.obs, [String(n)]: { [REAGENT[n]]: OBSERVED[n] } };
      return s.obs;
    },
    /** An answer, once per tube and only once its question shows; three answers open step 4. */
    answer(n: TubeNo, option: number): boolean {
      if (s.step !== 3 || s.answers[n] != null || !hasObs(s.obs, n) || !Number.isInteger(option)) return false;
      if (option < 0 || option >= QUESTIONS[n].options.length) return false;
      s.answers[n] = option === QUESTIONS[n].right;
      if (TREATED.every((t) => s.answers[t] != null)) s.step = 4;
      return true;
    },
    /** Again: an empty record (to store), no answers, fresh tubes, step 1. */
    again(): ObsRecord | null {
      if (!free(4)) return null;
      s.obs = {};
      s.answers = {};
      s.tubes = { 1: freshTube(), 2: freshTube(), 3: freshTube(), 4: freshTube() };
      s.step = 1;
      return s.obs;
    },
  };
}

export type EqLab = ReturnType<typeof eqLab>;
