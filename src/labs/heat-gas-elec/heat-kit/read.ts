// Instrument readings and model time, shared by every heat practical. Pure: no DOM, no three.js.

export const C_CU = 390;
export const C_W = 4200;

/** A uniform number in [a, b). */
export function rnd(a: number, b: number): number {
  return a + Math.random() * (b - a);
}

export const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

/** Decimals of a step such as 0.5 or 0.1 (at most 6). */
function decimals(step: number): number {
  for (let d = 0; d < 6; d++) if (Math.abs(Math.round(step * 10 ** d) - step * 10 ** d) < 1e-9) return d;
  return 6;
}

/** x read to the nearest multiple of step, as an instrument with that division reads it: no
 *  binary crumbs (0.1 × 3 stays 0.3) and never −0. */
export function readTo(x: number, step: number): number {
  const v = Number((Math.round(x / step) * step).toFixed(decimals(step)));
  return v === 0 ? 0 : v;
}

/** The balance: grams to the nearest 0.1 g from kilograms. */
export const g01 = (kg: number): number => readTo(kg * 1000, 0.1);

/** A number as panel text with d decimals; "—" when it has no value; never "-0" or "-0.00". */
export function fixed(x: unknown, d: number): string {
  if (typeof x !== 'number' || !Number.isFinite(x)) return '—';
  const t = x.toFixed(d);
  return Number(t) === 0 ? (0).toFixed(d) : t;
}

/** The red column's length in a kit thermometer of tube length len whose full column is max °C:
 *  linear from a zero at its foot, never shorter than 15 % nor longer than full. */
export function columnLen(theta: number, len: number, max: number): number {
  return clamp(theta / max, 0.15, 1) * (len - 1);
}

/** Model time in fixed steps, so that what a model does in one second does not depend on how
 *  frames cut that second up or how fast the clock runs: every reading is taken from the same
 *  sequence of steps at 16 ms or 64 ms frames, at ×1 or ×30. The remainder of a frame waits for
 *  the next one. */
export interface ModelClock {
  /** Seconds of model time per step. */
  readonly h: number;
  /** Runs step(h) for every whole step in s more seconds; a step that returns true ends the
   *  advance and drops the remainder (the model reached a state that waits for the student).
   *  Returns the steps taken. */
  advance(s: number, step: (h: number) => boolean | void): number;
  reset(): void;
}

export function modelClock(h = 0.05): ModelClock {
  let acc = 0;
  return {
    h,
    advance(s, step) {
      if (!(s > 0)) return 0;
      acc += s;
      let n = 0;
      while (acc >= h * (1 - 1e-9)) {
        acc -= h;
        n++;
        if (step(h)) {
          acc = 0;
          break;
        }
      }
      return n;
    },
    reset() {
      acc = 0;
    },
  };
}

/** A real-time count (a stir's seconds) lowered by d; the crumbs of many small steps end at 0. */
export const countDown = (left: number, d: number): number => (left - d > 1e-9 ? left - d : 0);

/** Where a carried object stands at eased fraction k of a flight from a to b that rises
 *  sin(kπ) × lift above the straight line. */
export function arcAt(a: readonly [number, number, number], b: readonly [number, number, number], k: number, lift: number): [number, number, number] {
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k + Math.sin(k * Math.PI) * lift, a[2] + (b[2] - a[2]) * k];
}
