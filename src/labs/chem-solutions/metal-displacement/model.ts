/**
 * Displacement of metals: the metals and solutions, the reaction rule, the student's marks (kept
 * per device and read back record by record), the judging of marks and of the ranking, the tube
 * colours, and the lab's step machine. Pure: no DOM, no 3D.
 *
 * A more active metal reduces the ions of a less active one and displaces it:
 * Mg > Zn > Fe > Pb > Cu. No metal of the set displaces sodium.
 */

export interface Metal {
  s: string;
  name: string;
  rank: number;
  col: number;
}

export const METALS: readonly Metal[] = [
  { s: 'Cu', name: 'තඹ (Cu)', rank: 5, col: 0xc0703f },
  { s: 'Pb', name: 'ඊයම් (Pb)', rank: 4, col: 0x7d8590 },
  { s: 'Mg', name: 'මැග්නීසියම් (Mg)', rank: 1, col: 0xd9dde2 },
  { s: 'Fe', name: 'යකඩ (Fe)', rank: 3, col: 0x6b6f75 },
  { s: 'Zn', name: 'සින්ක් (Zn)', rank: 2, col: 0xb3bcc6 },
];

export interface Ion {
  s: string;
  salt: string;
  m: string;
  rank: number;
  col: number;
  dep: number | null;
}

export const IONS: readonly Ion[] = [
  { s: 'Zn²⁺', salt: 'ZnSO₄', m: 'Zn', rank: 2, col: 0xe3edf7, dep: 0x8a929c },
  { s: 'Fe²⁺', salt: 'FeSO₄', m: 'Fe', rank: 3, col: 0xd8ecc8, dep: 0x2f3236 },
  { s: 'Cu²⁺', salt: 'CuSO₄', m: 'Cu', rank: 5, col: 0x2f86e8, dep: 0x9c4a24 },
  { s: 'Pb²⁺', salt: 'Pb(NO₃)₂', m: 'Pb', rank: 4, col: 0xe3edf7, dep: 0x4a4f57 },
  { s: 'Mg²⁺', salt: 'MgSO₄', m: 'Mg', rank: 1, col: 0xe3edf7, dep: null },
  { s: 'Na⁺', salt: 'Na₂SO₄', m: 'Na', rank: 0, col: 0xe3edf7, dep: null },
];

export const STORE_KEY = 'px-metal39';
export const RIGHT_ORDER = ['Mg', 'Zn', 'Fe', 'Pb', 'Cu'] as const;

export function reacts(metal: Metal, ion: Ion): boolean {
  return ion.rank > 0 && ion.rank > metal.rank && ion.m !== metal.s;
}

export type Mark = 'r' | 'n';
/** Marks by metal symbol, then by ion symbol. */
export type Marks = Record<string, Record<string, Mark>>;

/**
 * The stored record, keeping only what can be a mark: a known metal, a known ion and "r" or
 * "n". Anything else (a record that is not an object, a list, a null entry, a stray value) counts
 * as unmarked, so no stored value can stop the lab from opening, and every valid mark survives.
 */
export function cleanMarks(raw: unknown): Marks {
  const out: Marks = {};
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  const rec = raw as Record<string, unknown>;
  for (const m of METALS) {
    const row = Object.prototype.hasOwnProperty.call(rec, m.s) ? rec[m.s] : undefined;
    if (!row || typeof row !== 'object' || Array.isArray(row)) continue;
    const cells = row as Record<string, unknown>;
    const keep: Record<string, Mark> = {};
    for (const ion of IONS) {
      const v = Object.prototype.hasOwnProperty.call(cells, ion.s) ? cells[ion.s] : undefined;
      if (v === 'r' || v === 'n') keep[ion.s] = v;
    }
    if (Object.keys(keep).length) out[m.s] = keep;
  }
  return out;
}

export const markOf = (marks: Marks, metal: string, ion: string): Mark | undefined => marks[metal]?.[ion];
export const complete = (marks: Marks, metal: string): boolean => IONS.every((i) => markOf(marks, metal, i.s) !== undefined);
export const allComplete = (marks: Marks): boolean => METALS.every((m) => complete(marks, m.s));
export const hasMarks = (marks: Marks, metal: string): boolean => IONS.some((i) => markOf(marks, metal, i.s) !== undefined);

/** A mark is right when it says what the chemistry does. */
export const isRight = (mark: Mark, metal: Metal, ion: Ion): boolean => (mark === 'r') === reacts(metal, ion);

/** The number of solutions the student marked as reacting, per metal. */
export const countOf = (marks: Marks, metal: string): number => IONS.filter((i) => markOf(marks, metal, i.s) === 'r').length;

/** The verdict once five metals are tapped: right only for Mg, Zn, Fe, Pb, Cu. */
export function verdict(order: readonly string[]): 'right' | 'wrong' | null {
  if (order.length < METALS.length) return null;
  return order.every((s, i) => METALS.find((m) => m.s === s)?.rank === i + 1) ? 'right' : 'wrong';
}

/** What a tube shows: the deposit's colour (or none) and the solution's colour. */
export function tubeLook(metal: Metal, ion: Ion, observed: boolean): { deposit: number | null; solution: number } {
  const r = observed && reacts(metal, ion);
  let solution = ion.col;
  if (r && ion.s === 'Cu²⁺') solution = metal.s === 'Fe' ? 0xb5d8a8 : 0xc8e2f5;
  else if (r && ion.s === 'Fe²⁺') solution = 0xe3edf7;
  return { deposit: r ? ion.dep : null, solution };
}

/** Magnesium slowly gives off hydrogen with the water of every solution. */
export const bubbles = (metal: Metal, observed: boolean): boolean => observed && metal.s === 'Mg';

/** Height factor of tube i's solution while the solutions are poured in, left to right. */
export const fillFactor = (k: number, i: number): number => Math.min(1, Math.max(0.02, k * 1.5 - 0.08 * i));

export interface MetalState {
  step: 1 | 2;
  metal: number;
  done: boolean;
  busy: boolean;
  order: string[];
}

/** The step machine and the marks; every action says whether it is allowed now. */
export function metalLab(stored: unknown) {
  const marks = cleanMarks(stored);
  const s: MetalState = { step: 1, metal: 0, done: false, busy: false, order: [] };
  return {
    state: s as Readonly<MetalState>,
    marks: marks as Readonly<Marks>,
    metal: (): Metal => METALS[s.metal]!,
    /** Chips stay usable during the animation; it finishes with the metal chosen last. */
    pick(i: number): boolean {
      if (s.step !== 1 || !Number.isInteger(i) || i < 0 || i >= METALS.length) return false;
      s.metal = i;
      s.done = hasMarks(marks, METALS[i]!.s);
      return true;
    },
    startAdd(): boolean {
      if (s.step !== 1 || s.busy) return false;
      s.busy = true;
      s.done = false;
      return true;
    },
    endAdd(): void {
      s.busy = false;
      s.done = true;
    },
    /** Stores a mark of the chosen metal; only while its observations are shown. */
    mark(ion: string, m: Mark): boolean {
      if (s.step !== 1 || !s.done || (m !== 'r' && m !== 'n') || !IONS.some((i) => i.s === ion)) return false;
      const key = METALS[s.metal]!.s;
      (marks[key] ??= {})[ion] = m;
      return true;
    },
    openRank(): boolean {
      if (s.step !== 1 || s.busy || !allComplete(marks)) return false;
      s.order = [];
      s.step = 2;
      return true;
    },
    tap(sym: string): boolean {
      if (s.step !== 2 || s.order.includes(sym) || !METALS.some((m) => m.s === sym) || s.order.length >= METALS.length) return false;
      s.order.push(sym);
      return true;
    },
    resetOrder(): boolean {
      if (s.step !== 2) return false;
      s.order = [];
      return true;
    },
    back(): boolean {
      if (s.step !== 2) return false;
      s.order = [];
      s.step = 1;
      return true;
    },
  };
}
