/**
 * Angles and plane vectors of the spectrometer. Pure. Angles in degrees; the plane is the prism
 * table's: x to the student's right, y away from the student, azimuths anticlockwise from +x.
 */

/** Reduced to [0, 360), also for negative angles. */
export function norm360(a: number): number {
  const r = ((a % 360) + 360) % 360;
  return r >= 360 ? 0 : r + 0;
}

/** Brought into [−180, 180). */
export function wrap180(a: number): number {
  return ((((a + 540) % 360) + 360) % 360) - 180;
}

/** Rounded to the nearest minute of arc. */
export const roundMin = (a: number): number => Math.round(a * 60) / 60;

// Half a minute always rounds up: a prism angle θ/2 of an odd θ holds exactly half a minute,
// and floating error alone would otherwise round some of those down and some up.
const HALF_UP = 1e-9;

function split(a: number): { d: number; m: number } {
  let d = Math.floor(a + HALF_UP);
  let m = Math.round((a + HALF_UP - d) * 60);
  if (m >= 60) {
    d += 1;
    m = 0;
  }
  return { d, m };
}

const text = (d: number, m: number): string => `${d}° ${String(m).padStart(2, '0')}′`;

/** A reading or an azimuth in degrees and minutes, reduced to [0, 360): 359.995 reads 0° 00′. */
export function dms(a: number): string {
  const { d, m } = split(norm360(a));
  return text(d === 360 ? 0 : d, m);
}

/** An angle between two readings, not reduced: 59.9999 reads 60° 00′. */
export function dmsSpan(a: number): string {
  const { d, m } = split(a);
  return text(d, m);
}

/** The angle between two readings: |T − T′|, 360 less that above 180, to the minute. */
export function spanOf(t: number, u: number): number {
  let x = Math.abs(t - u);
  if (x > 180) x = 360 - x;
  return roundMin(x);
}

export const D2R = Math.PI / 180;

export interface V2 {
  x: number;
  y: number;
}

export const V2 = (x: number, y: number): V2 => ({ x, y });
export const add = (a: V2, b: V2): V2 => V2(a.x + b.x, a.y + b.y);
export const sub = (a: V2, b: V2): V2 => V2(a.x - b.x, a.y - b.y);
export const mul = (a: V2, k: number): V2 => V2(a.x * k, a.y * k);
export const dot = (a: V2, b: V2): number => a.x * b.x + a.y * b.y;
export const len = (a: V2): number => Math.hypot(a.x, a.y);
export const unit = (a: V2): V2 => {
  const l = len(a);
  return l > 0 ? V2(a.x / l, a.y / l) : V2(0, 0);
};
/** v turned anticlockwise by deg. */
export function rot(v: V2, deg: number): V2 {
  const c = Math.cos(deg * D2R);
  const s = Math.sin(deg * D2R);
  return V2(v.x * c - v.y * s, v.x * s + v.y * c);
}
/** Azimuth of v in [0, 360). */
export const ang = (v: V2): number => norm360(Math.atan2(v.y, v.x) / D2R);
export const dirOf = (deg: number): V2 => V2(Math.cos(deg * D2R), Math.sin(deg * D2R));

/**
 * The refracted direction of the unit ray d at a surface whose unit normal n faces against it
 * (d·n < 0), from index mu1 into mu2; none on total internal reflection.
 */
export function refract(d: V2, n: V2, mu1: number, mu2: number): V2 | null {
  const r = mu1 / mu2;
  const c = -dot(n, d);
  const k = 1 - r * r * (1 - c * c);
  if (k < 0) return null;
  return unit(add(mul(d, r), mul(n, r * c - Math.sqrt(k))));
}

/** Where the ray p + t·d meets the segment a–b (a + u·(b − a)), ahead of p. */
export function hitSeg(p: V2, d: V2, a: V2, b: V2): { t: number; u: number; point: V2 } | null {
  const e = sub(b, a);
  const det = d.x * -e.y - d.y * -e.x;
  if (Math.abs(det) < 1e-12) return null;
  const w = sub(a, p);
  const t = (w.x * -e.y - w.y * -e.x) / det;
  const u = (d.x * w.y - d.y * w.x) / det;
  if (!(t > 1e-6) || u < 0 || u > 1) return null;
  return { t, u, point: add(p, mul(d, t)) };
}
