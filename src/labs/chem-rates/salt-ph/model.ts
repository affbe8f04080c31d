/**
 * pH of salt solutions: the universal indicator's colours, the eight solutions, the picks the
 * student makes and the lab's step machine. Pure: no DOM, no 3D.
 */
import { hexOf, mixLinear } from '../glassware/colour.ts';

/** Universal indicator chart: pH 1..14 → sRGB colour. */
export const UI_COL: readonly string[] = [
  '#e01b24', '#f2502b', '#f77f27', '#f9a825', '#f6d32d', '#c8d43c', '#57b947',
  '#2aa85d', '#1d8f8a', '#1d5fa8', '#3a3fa8', '#5a3a9a', '#6a2a8a', '#5a1f6e',
];

/** The indicator colour of a pH, mixed in linear light between the chart's whole numbers. */
export function uiColor(pH: number): string {
  const p = Number.isFinite(pH) ? pH : 7;
  const a = Math.min(14, Math.max(1, Math.floor(p)));
  const b = Math.min(14, a + 1);
  const f = Math.min(1, Math.max(0, p - a));
  return hexOf(mixLinear(UI_COL[a - 1]!, UI_COL[b - 1]!, f));
}

export type Nature = 'acidic' | 'basic' | 'neutral';
export const NATURE: Readonly<Record<Nature, string>> = { acidic: 'ආම්ලික', basic: 'භාස්මික', neutral: 'උදාසීන' };
/** The nature chips, in the order shown. */
export const NATURE_ORDER: readonly Nature[] = ['acidic', 'neutral', 'basic'];

export interface Salt {
  label: string;
  ph: number;
  nature: Nature;
  explain: string;
}

export const SALTS: readonly Salt[] = [
  { label: 'NaCl', ph: 7.0, nature: 'neutral', explain: 'ප්‍රබල අම්ලයක් (HCl) හා ප්‍රබල භස්මයක් (NaOH) අතර ලවණයකි; අයන ජලවිච්ඡේදනය නොවේ.' },
  { label: 'CH₃COONa', ph: 8.8, nature: 'basic', explain: 'දුබල අම්ලයක් (CH₃COOH) හා ප්‍රබල භස්මයක ලවණයකි; CH₃COO⁻ ජලවිච්ඡේදනයෙන් OH⁻ සෑදේ.' },
  { label: 'CH₃COONH₄', ph: 7.0, nature: 'neutral', explain: 'දුබල අම්ලයක් හා දුබල භස්මයක ලවණයකි; අයන දෙකම සමාන ලෙස ජලවිච්ඡේදනය වේ.' },
  { label: 'NH₄Cl', ph: 5.0, nature: 'acidic', explain: 'ප්‍රබල අම්ලයක් හා දුබල භස්මයක (NH₃) ලවණයකි; NH₄⁺ ජලවිච්ඡේදනයෙන් H₃O⁺ සෑදේ.' },
  { label: 'ZnCl₂', ph: 5.5, nature: 'acidic', explain: 'Zn²⁺ සජලීය අයනය ජලවිච්ඡේදනයෙන් H₃O⁺ නිකුත් කරයි.' },
  { label: 'AlCl₃', ph: 3.3, nature: 'acidic', explain: 'කුඩා, ඉහළ ආරෝපණ Al³⁺ අයනය ප්‍රබල ලෙස ජලවිච්ඡේදනය වී H₃O⁺ සාදයි.' },
  { label: 'MgSO₄', ph: 6.6, nature: 'neutral', explain: 'Mg²⁺ ඉතා සුළු වශයෙන් ජලවිච්ඡේදනය වේ; ද්‍රාවණය ආසන්න වශයෙන් උදාසීන ය.' },
  { label: 'ජලය', ph: 6.5, nature: 'neutral', explain: 'ආසුත ජලයේ දියවූ CO₂ නිසා pH 7 ට මඳක් අඩු විය හැකි ය.' },
];

export const isNature = (x: unknown): x is Nature => x === 'acidic' || x === 'basic' || x === 'neutral';

/** One solution's pick: the pH read on the chart and, once classified, the nature. */
export interface Pick {
  ph: number;
  nat?: Nature;
}
/** Keyed by tube index "0".."7". */
export type Picks = Record<string, Pick>;

const isChartPh = (x: unknown): x is number => typeof x === 'number' && Number.isInteger(x) && x >= 1 && x <= 14;

/**
 * The usable part of a stored record: entries of a tube index with a chart pH are kept; a nature
 * that is not one of the three is dropped from its entry; anything else is left out, one by one.
 */
export function cleanPicks(raw: unknown): Picks {
  const out: Picks = {};
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (!/^[0-7]$/.test(k) || !v || typeof v !== 'object') continue;
    const { ph, nat } = v as Record<string, unknown>;
    if (!isChartPh(ph)) continue;
    out[k] = isNature(nat) ? { ph, nat } : { ph };
  }
  return out;
}

/** A chart pH for tube i replaces its entry (a nature given before is dropped). */
export function pickPh(p: Picks, i: number, ph: number): Picks | null {
  if (!SALTS[i] || !isChartPh(ph)) return null;
  return { ...p, [i]: { ph } };
}

/** A nature for tube i, once it has a pH. */
export function pickNature(p: Picks, i: number, nat: unknown): Picks | null {
  const cur = p[i];
  if (!cur || !isNature(nat)) return null;
  return { ...p, [i]: { ph: cur.ph, nat } };
}

export const isRight = (i: number, nat: Nature): boolean => SALTS[i]?.nature === nat;

/** Level of tube i at the fraction p of the 1600 ms fill: the tubes start left to right. */
export function fillLevel(i: number, p: number): number {
  return Math.max(0, 6 * Math.min(1, 1.6 * p - 0.08 * i));
}

export const TOTAL = 3;

export interface PhState {
  step: 1 | 2 | 3;
  busy: boolean;
  sel: number;
}

export function phLab() {
  const s: PhState = { step: 1, busy: false, sel: 0 };
  const free = (n: PhState['step']): boolean => s.step === n && !s.busy;
  return {
    state: s as Readonly<PhState>,
    startDissolve(): boolean {
      if (!free(1)) return false;
      s.busy = true;
      return true;
    },
    endDissolve(): void {
      s.busy = false;
      s.step = 2;
    },
    startIndicator(): boolean {
      if (!free(2)) return false;
      s.busy = true;
      return true;
    },
    endIndicator(): void {
      s.busy = false;
      s.step = 3;
    },
    select(i: number): boolean {
      if (s.step !== 3 || !Number.isInteger(i) || !SALTS[i]) return false;
      s.sel = i;
      return true;
    },
  };
}
