// The water bath heated in steps that the pressure law, Charles' law and the metre bridge stand
// on: a burner heats the water, which loses heat to the room, and the body in it (the bulb's air,
// the air column, the coil) follows the water with a lag that stirring shortens. Pure: each lab
// keeps its own constants and names its body's temperature; one step of h model seconds here.
import { countDown } from './read.ts';

export interface BathConsts {
  /** °C per second the lit burner adds. */
  heatRate: number;
  /** Loss to the room, per second per °C above it. */
  lossK: number;
  /** How fast the body follows the water, per second, still and stirred. */
  kStill: number;
  kStir: number;
  /** The water never goes above this. */
  twMax: number;
}

export interface BathState {
  tw: number;
  burner: boolean;
  /** Real seconds of stirring left. */
  stir: number;
  speed: number;
}

/** Advances the water by h model seconds and returns the body's temperature after it. */
export function bathStep(s: BathState, room: number, c: BathConsts, body: number, h: number): number {
  s.tw = Math.min(c.twMax, s.tw + ((s.burner ? c.heatRate : 0) - c.lossK * (s.tw - room)) * h);
  const k = s.stir > 0 ? c.kStir : c.kStill;
  const next = body + (s.tw - body) * Math.min(1, k * h);
  if (s.stir > 0) s.stir = countDown(s.stir, h / s.speed);
  return next;
}

/** Nothing moves: burner out, no stirring, water and body back at room temperature. */
export const bathAtRest = (s: BathState, room: number, body: number): boolean =>
  !s.burner && s.stir <= 0 && Math.abs(s.tw - room) < 0.005 && Math.abs(body - s.tw) < 0.005;

/** Where a gas law's fitted line meets the T axis, K, from three rows on, and whether that is
 *  within nearK of absolute zero (never for a line that does not rise); none for fewer rows or a
 *  flat line. */
export function zeroCrossing(fit: { m: number; c: number }, n: number, nearK: number): { T: number; near: boolean } | null {
  if (n < 3 || !(Math.abs(fit.m) > 1e-12)) return null;
  const T = -fit.c / fit.m;
  if (!Number.isFinite(T)) return null;
  return { T, near: fit.m > 0 && Math.abs(T) <= nearK };
}
