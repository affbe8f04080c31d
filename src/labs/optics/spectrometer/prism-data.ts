/**
 * The prism and main scale of this device ("px-spectro"): the true refracting angle A, the
 * index n for sodium light and the main scale's offset, drawn once and kept; experiment 19 adds
 * the angle it measured last (`measuredA`) for experiment 20 to use.
 */
import type { JsonStore } from '../../../practicals/types.ts';

export const PRISM_KEY = 'px-spectro';
/** Refractive index of the prism's glass for sodium light. */
export const N_GLASS = 1.5168;

export interface SpectroPrism {
  /** True refracting angle, degrees. */
  A: number;
  n: number;
  /** Main-scale offset, degrees: the scale reads z + off at azimuth z. */
  off: number;
  measuredA?: number;
}

const num = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/**
 * The stored record when it is whole; else a fresh one, stored at once. A record whose A, n or
 * off is unusable would give NaN readings, so it is drawn again, keeping a usable measuredA.
 */
export function prismData(store: JsonStore, rnd: () => number = Math.random): SpectroPrism {
  const got = store.get<unknown>(PRISM_KEY, null);
  const r = got && typeof got === 'object' ? (got as Record<string, unknown>) : {};
  if (num(r.A) && r.A !== 0 && num(r.n) && r.n > 1 && num(r.off)) {
    const p: SpectroPrism = { A: r.A, n: r.n, off: r.off };
    if (num(r.measuredA) && r.measuredA > 0) p.measuredA = r.measuredA;
    return p;
  }
  const p: SpectroPrism = { A: 60 + 0.12 * (2 * rnd() - 1), n: N_GLASS, off: 30 + 280 * rnd() };
  if (num(r.measuredA) && r.measuredA > 0) p.measuredA = r.measuredA;
  store.set(PRISM_KEY, p);
  return p;
}

/** Experiment 19's last angle into the record, keeping its other fields. */
export function saveMeasuredA(store: JsonStore, a: number): void {
  const p = prismData(store);
  store.set(PRISM_KEY, { ...p, measuredA: a });
}

/** The angle experiment 19 measured on this device, or none; reading it never writes. */
export function measuredA(store: JsonStore): number | undefined {
  const got = store.get<unknown>(PRISM_KEY, null);
  const m = got && typeof got === 'object' ? (got as Record<string, unknown>).measuredA : undefined;
  return num(m) && m > 0 ? m : undefined;
}
