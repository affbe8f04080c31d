/**
 * The spectrometer's optics in the plane of the prism table. Pure. The collimator's light runs
 * along +x (azimuth 0); the instrument's axis is the origin. Every image of the slit the
 * telescope could see is worked out exactly with plane vectors: the reflections from the two
 * refracting faces (a tilted table lifts or lowers each), the ray refracted in through AB and out
 * through AC, and the direct image.
 */
import { D2R, V2, add, ang, dirOf, dot, mul, refract, rot, sub, hitSeg, unit, wrap180 } from './angles.ts';

/** Height of the optical axis above the bench, cm. */
export const AXIS_Y = 10.4;
/** Half the telescope's field of view, degrees: one field radius. */
export const FOV = 1.25;
/** Table-local azimuths of the levelling screws, degrees; each stands SCREW_R from the axis. */
export const SCREW = { P: 210, Q: 330, R: 90 } as const;
export const SCREW_R = 3.6;
export type ScrewKey = keyof typeof SCREW;
/** Length of the refracting faces AB and AC, and the prism's height, cm. */
export const FACE = 4.4;
export const PRISM_H = 3.2;
/** Table-local position of the refracting edge A. */
export const APEX = V2(-1.25, 0);
/** Telescope fine steps, minutes of arc, with their labels. */
export const TELE_STEPS: readonly (readonly [number, string])[] = [[-10, '◀ 10′'], [-1, '◀ 1′'], [1, '1′ ▶'], [10, '10′ ▶']];
/** A face is lit only when the light meets it at least this steeply (−d·n). */
const LIT = 0.02;

export type Mode = 'reflect' | 'refract';
export type ImageKind = 'direct' | 'AB' | 'AC' | 'refr';

export interface SlitImage {
  /** Azimuth of the light reaching the telescope, degrees in [0, 360). */
  az: number;
  /** Vertical shift in field radii, positive downwards; 0 but for reflections. */
  v: number;
  kind: ImageKind;
  /** The part of the beam passing beside the prism: half strength, never drawn as a beam. */
  dim?: boolean;
  /** The light's path as plane points. */
  path: V2[];
}

export interface Corners {
  A: V2;
  B: V2;
  C: V2;
}

/** The prism's corners on the unturned table, for a refracting angle of A degrees. */
export function prismLocal(A: number): Corners {
  return { A: APEX, B: add(APEX, mul(dirOf(A / 2), FACE)), C: add(APEX, mul(dirOf(-A / 2), FACE)) };
}

/** The corners turned with the table by psi degrees. */
export function prismWorld(A: number, psi: number): Corners {
  const p = prismLocal(A);
  return { A: rot(p.A, psi), B: rot(p.B, psi), C: rot(p.C, psi) };
}

/** The unit normal of segment a–b that points away from the point inside. */
export function outwardNormal(a: V2, b: V2, inside: V2): V2 {
  const e = unit(sub(b, a));
  const n = V2(e.y, -e.x);
  return dot(n, sub(inside, a)) > 0 ? mul(n, -1) : n;
}

const centroid = (c: Corners): V2 => V2((c.A.x + c.B.x + c.C.x) / 3, (c.A.y + c.B.y + c.C.y) / 3);

export function faceNormals(c: Corners): { n1: V2; n2: V2 } {
  const m = centroid(c);
  return { n1: outwardNormal(c.A, c.B, m), n2: outwardNormal(c.A, c.C, m) };
}

/** Screw heights above the level position, cm. */
export type Screws = Record<ScrewKey, { h: number }>;

/** The table's tilt: the horizontal part of the upward normal through the three screw tops. */
export function tilt(screws: Screws, psi: number): V2 {
  const top = (k: ScrewKey): [number, number, number] => {
    const p = mul(dirOf(SCREW[k] + psi), SCREW_R);
    return [p.x, screws[k].h, -p.y];
  };
  const P = top('P');
  const Q = top('Q');
  const R = top('R');
  const u = [Q[0] - P[0], Q[1] - P[1], Q[2] - P[2]];
  const w = [R[0] - P[0], R[1] - P[1], R[2] - P[2]];
  let n = [u[1]! * w[2]! - u[2]! * w[1]!, u[2]! * w[0]! - u[0]! * w[2]!, u[0]! * w[1]! - u[1]! * w[0]!];
  const l = Math.hypot(n[0]!, n[1]!, n[2]!);
  n = n.map((x) => x / l);
  if (n[1]! < 0) n = n.map((x) => -x);
  return V2(n[0]! + 0, -n[2]! + 0);
}

export interface OpticsInput {
  mode: Mode;
  prismOn: boolean;
  psi: number;
  /** The device's true refracting angle and index. */
  A: number;
  n: number;
  screws: Screws;
}

const D = V2(1, 0);

/** Every image of the slit for the present state, in the order AB, AC, direct or refr, direct. */
export function images(s: OpticsInput): SlitImage[] {
  if (!s.prismOn) return [{ az: 0, v: 0, kind: 'direct', path: [V2(-21, 0), V2(26, 0)] }];
  const c = prismWorld(s.A, s.psi);
  const mid = centroid(c);
  const out: SlitImage[] = [];
  if (s.mode === 'reflect') {
    const t = tilt(s.screws, s.psi);
    for (const [kind, b] of [['AB', c.B], ['AC', c.C]] as const) {
      const n = outwardNormal(c.A, b, mid);
      const dn = dot(D, n);
      if (dn >= -LIT) continue;
      const r = sub(D, mul(n, 2 * dn));
      const h = add(c.A, mul(sub(b, c.A), 0.45));
      out.push({ az: ang(r), v: (2 * dot(t, n)) / D2R / FOV, kind, path: [V2(-21, h.y), h, add(h, mul(r, 24))] });
    }
    out.push({ az: 0, v: 0, kind: 'direct', dim: true, path: [V2(-21, 2.6), V2(26, 2.6)] });
    return out;
  }
  const { n1, n2 } = faceNormals(c);
  // Light can only enter through AB from the front: a face seen from behind is never lit.
  if (dot(D, n1) < -LIT) {
    const m = mul(add(c.A, c.B), 0.5);
    const p0 = V2(-21, m.y);
    const h1 = hitSeg(p0, D, c.A, c.B);
    const d1 = h1 && refract(D, n1, 1, s.n);
    const h2 = h1 && d1 && hitSeg(add(h1.point, mul(d1, 1e-4)), d1, c.A, c.C);
    const d2 = h2 && d1 && refract(d1, mul(n2, -1), s.n, 1);
    if (h1 && h2 && d2) out.push({ az: ang(d2), v: 0, kind: 'refr', path: [p0, h1.point, h2.point, add(h2.point, mul(d2, 24))] });
  }
  out.push({ az: 0, v: 0, kind: 'direct', dim: true, path: [V2(-21, -2.8), V2(26, -2.8)] });
  return out;
}

/** The angle of incidence of the collimator's light on face AB, degrees. */
export function incidence(A: number, psi: number): number {
  const { n1 } = faceNormals(prismWorld(A, psi));
  return Math.acos(Math.min(1, -dot(n1, D))) / D2R;
}

/** Azimuth of AB's outward normal on the unturned table. */
export const abNormalLocal = (A: number): number => 90 + A / 2;

/** The table rotation at which the light meets AB at the angle of incidence i. */
export const psiFor = (i: number, A: number): number => 180 + i - abNormalLocal(A);

/** The least deviation through the prism and the incidence giving it, on a 0.1° grid. */
export function minDev(A: number, n: number): { D: number; i: number } {
  let best = { D: Infinity, i: NaN };
  for (let k = 0; 28 + k * 0.1 < 80; k++) {
    const i = 28 + k * 0.1;
    const r1 = Math.asin(Math.sin(i * D2R) / n);
    const s = n * Math.sin(A * D2R - r1);
    if (Math.abs(s) >= 1) continue;
    const dev = i + Math.asin(s) / D2R - A;
    if (dev < best.D) best = { D: dev, i };
  }
  return best;
}

/** The telescope's offset from an image, degrees in [−180, 180). */
export const offsetOf = (img: SlitImage, alpha: number): number => wrap180(img.az - alpha);
