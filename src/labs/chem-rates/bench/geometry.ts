/**
 * Geometry of the chemistry bench, pure: liquid heights in beakers and measuring cylinders, the
 * cylinder's printed scale, and the motion of a pour. Units are centimetres, the bench top is
 * y = 0 and 1 cm³ of liquid is one cubic unit. A source turns about its own z axis.
 */

export interface XYZ {
  x: number;
  y: number;
  z: number;
}

/** A beaker's liquid stands on a thin base: its bottom disc is at this height. */
export const BEAKER_BASE = 0.07;
/** Liquid of 0.05 cm³ or less is not drawn. */
export const SHOW_MIN = 0.05;

/** Height of v cm³ in a beaker of outer radius r (the liquid's radius is r − 0.06). */
export function beakerLevel(r: number, v: number): number {
  return Math.max(0.001, Math.max(0, v) / (Math.PI * (r - 0.06) ** 2));
}

/** 50 cm³ fill 16.2 units of a measuring cylinder, from 0.75 up. */
export const CYL_BASE = 0.75;
export const CYL_PER_CM3 = 16.2 / 50;

export function cylinderLevel(v: number): number {
  return Math.max(0.001, v * CYL_PER_CM3);
}

/**
 * The printed scale: a 512 px canvas whose mark i (0 … 50) is drawn at canvas row 504 − 9.92 i,
 * wrapped with the canvas's top row at the top of the piece. Its height and centre are chosen so
 * that mark i lies exactly where i cm³ of liquid stands (0.75 + 0.324 i): the scale reads what
 * the cylinder holds.
 */
export const SCALE_PX = 512;
export const markRow = (i: number): number => 504 - i * 9.92;
export const SCALE_H = (CYL_PER_CM3 * SCALE_PX) / 9.92;
export const SCALE_Y = CYL_BASE + SCALE_H / 2 - ((SCALE_PX - markRow(0)) / SCALE_PX) * SCALE_H;

/** World height of the scale's mark i. */
export function markHeight(i: number): number {
  return SCALE_Y - SCALE_H / 2 + ((SCALE_PX - markRow(i)) / SCALE_PX) * SCALE_H;
}

/** Pouring lip of a measuring cylinder in its own frame, and its three tilts (carried, pouring starts, ends). */
export const LIP: readonly [number, number, number] = [-1.45, 18.5, 0];
export const TILT: readonly [number, number, number] = [0.35, 1.9, 2.2];
/** Outline of a measuring cylinder in its own x–y plane: foot corners and rim. */
export const CYL_HULL: readonly (readonly [number, number])[] = [[-2.6, 0], [2.6, 0], [-1.55, 18.5], [1.55, 18.5]];

/** The lip's target just above a vessel's mouth, on the side the source stands. */
export function pourTarget(mouth: XYZ, lip: readonly number[]): { P: XYZ; side: number } {
  const side = (lip[0] ?? 0) > 0 ? -1 : 1;
  return { P: { x: mouth.x + 0.35 * side, y: mouth.y + 1.1, z: mouth.z }, side };
}

/** Where the source stands so that its lip is at P when it is turned by a about z. */
export function pose(P: XYZ, lip: readonly number[], a: number): XYZ {
  const lx = lip[0] ?? 0;
  const ly = lip[1] ?? 0;
  return { x: P.x - (lx * Math.cos(a) - ly * Math.sin(a)), y: P.y - (lx * Math.sin(a) + ly * Math.cos(a)), z: P.z };
}

/** Height of the lowest outline point above the source's origin when it is turned by a. */
export function lowest(hull: readonly (readonly [number, number])[], a: number): number {
  let lo = Infinity;
  for (const [x, y] of hull) lo = Math.min(lo, x * Math.sin(a) + y * Math.cos(a));
  return hull.length ? lo : 0;
}

export type PhaseName = 'lift' | 'tilt' | 'pour' | 'untilt' | 'return';
export interface Phase {
  name: PhaseName;
  ms: number;
  /** The pour phase runs at an even rate; every other phase eases in and out. */
  linear: boolean;
  /** The source's position and turn at the eased fraction k of the phase. */
  at(k: number): { pos: XYZ; a: number };
}

export interface PourPlanInput {
  home: XYZ;
  lip: readonly number[];
  tilt: readonly number[];
  P: XYZ;
  /** The source's outline, so it is never carried through the surface it stands on. */
  hull: readonly (readonly [number, number])[];
  /** Durations of lift, tilt, pour, untilt and return, in ms. */
  ms: readonly [number, number, number, number, number];
}

/**
 * The five phases of a pour. The carried pose that puts the lip on its target would, for a low
 * vessel, sink the source's foot below the bench for most of the lift and tilt; every pose is
 * therefore held high enough that the lowest outline point stays at or above the height the
 * source stood at. At the pouring tilts the pose is far above that, so the lip meets its target
 * exactly while liquid flows.
 */
export function pourPlan(o: PourPlanInput): Phase[] {
  const [t0, t1, t2] = [o.tilt[0] ?? TILT[0], o.tilt[1] ?? TILT[1], o.tilt[2] ?? TILT[2]];
  const floor = o.home.y;
  const held = (p: XYZ, a: number): { pos: XYZ; a: number } => ({
    pos: { x: p.x, y: Math.max(p.y, floor - lowest(o.hull, a)), z: p.z },
    a,
  });
  const p0 = pose(o.P, o.lip, t0);
  const arc = (from: XYZ, to: XYZ, k: number): XYZ => ({
    x: from.x + (to.x - from.x) * k,
    y: from.y + (to.y - from.y) * k + 2 * Math.sin(Math.PI * k),
    z: from.z + (to.z - from.z) * k,
  });
  const turn = (from: number, to: number) => (k: number) => {
    const a = from + (to - from) * k;
    return held(pose(o.P, o.lip, a), a);
  };
  return [
    { name: 'lift', ms: o.ms[0], linear: false, at: (k) => held(arc(o.home, p0, k), t0 * k) },
    { name: 'tilt', ms: o.ms[1], linear: false, at: turn(t0, t1) },
    { name: 'pour', ms: o.ms[2], linear: true, at: turn(t1, t2) },
    { name: 'untilt', ms: o.ms[3], linear: false, at: turn(t2, t0) },
    {
      name: 'return',
      ms: o.ms[4],
      linear: false,
      at: (k) => (k >= 1 ? { pos: { ...o.home }, a: 0 } : held(arc(p0, o.home, k), t0 * (1 - k))),
    },
  ];
}

/** Durations of the bench's pour: 3250 + 22 v ms in all, 0.6 of that when fast. */
export function benchPourMs(vol: number, fast: boolean): [number, number, number, number, number] {
  const sp = fast ? 0.6 : 1;
  return [700 * sp, 500 * sp, (900 + 22 * Math.max(0, vol)) * sp, 500 * sp, 650 * sp];
}

/** The stream from just under the lip's target down to the vessel's surface (at least 0.05 long). */
export function streamSpan(P: XYZ, side: number, bottom: number): { x: number; z: number; top: number; len: number; mid: number } {
  const top = P.y - 0.1;
  const len = Math.max(0.05, top - bottom);
  return { x: P.x - 0.1 * side, z: P.z, top, len, mid: top - len / 2 };
}

/** Cubic in-out, the stage's default ease, for sampling a plan outside the stage. */
export function cubicInOut(k: number): number {
  return k < 0.5 ? 4 * k ** 3 : 1 - (2 - 2 * k) ** 3 / 2;
}
