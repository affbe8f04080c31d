// Plane geometry of the prism on its paper and the ray tracer of the critical-angle method.
// Paper points are {x, z} in centimetres on the plane y = 0: x to the student's right, z towards
// the student. Pure: no DOM, no three.js.
// The vector helpers look like the spectrometer's (`spectrometer/angles.ts`) but stay apart: a
// paper point carries the scene's own z (towards the student), the spectrometer's table plane an
// (x, y) with y away from the student, so one shared type would hide a sign flip in every use.

export interface PaperPoint {
  x: number;
  z: number;
}

export const P = (x: number, z: number): PaperPoint => ({ x, z });
export const add = (a: PaperPoint, b: PaperPoint): PaperPoint => P(a.x + b.x, a.z + b.z);
export const sub = (a: PaperPoint, b: PaperPoint): PaperPoint => P(a.x - b.x, a.z - b.z);
export const mul = (a: PaperPoint, k: number): PaperPoint => P(a.x * k, a.z * k);
export const dot = (a: PaperPoint, b: PaperPoint): number => a.x * b.x + a.z * b.z;
export const len = (a: PaperPoint): number => Math.hypot(a.x, a.z);
export const unit = (a: PaperPoint): PaperPoint => {
  const l = len(a);
  return l > 0 ? mul(a, 1 / l) : P(0, 0);
};
/** v turned by t radians. */
export const rot = (v: PaperPoint, t: number): PaperPoint => P(v.x * Math.cos(t) - v.z * Math.sin(t), v.x * Math.sin(t) + v.z * Math.cos(t));

export const D2R = Math.PI / 180;
export const R2D = 180 / Math.PI;

/** Side of the equilateral prism, its height, a pin's height, and the z of the prism's centre. */
export const L = 6;
export const PH = 2.6;
export const PIN_H = 4.3;
export const CZ = -3.2;
export const Rc = L / Math.sqrt(3);
export const A = P(0, CZ - Rc);
export const B = P(-L / 2, CZ + Rc / 2);
export const C = P(L / 2, CZ + Rc / 2);
export const G = P(0, CZ);

/** Outward unit normal of the face from a to b. */
export function outN(a: PaperPoint, b: PaperPoint): PaperPoint {
  const e = unit(sub(b, a));
  const n = P(e.z, -e.x);
  return dot(n, sub(G, a)) > 0 ? mul(n, -1) : n;
}

export const nAB = outN(A, B);
export const nAC = outN(A, C);
export const nBC = outN(B, C);

export interface Prism {
  key: 'A' | 'B' | 'C';
  n: number;
  type: string;
  tint: number;
}

export const PRISMS: readonly Prism[] = [
  { key: 'A', n: 1.517, type: 'කිරීට වීදුරු (crown glass)', tint: 0xe4f4ff },
  { key: 'B', n: 1.62, type: 'ෆ්ලින්ට් වීදුරු (flint glass)', tint: 0xfdf6e3 },
  { key: 'C', n: 1.49, type: 'ඇක්‍රිලික් / පර්‍ස්පෙක්ස් (acrylic)', tint: 0xeef9f1 },
];

/** The ray p + t·d against the segment a–b: p + t·d = a + u·(b − a); none when parallel. */
export function hit(p: PaperPoint, d: PaperPoint, a: PaperPoint, b: PaperPoint): { t: number; u: number } | undefined {
  const e = sub(b, a);
  const den = d.x * -e.z + d.z * e.x;
  if (Math.abs(den) < 1e-12) return undefined;
  const w = sub(a, p);
  return { t: (w.x * -e.z + w.z * e.x) / den, u: (d.x * w.z - d.z * w.x) / den };
}

/** The crossing of the infinite lines p1p2 and p3p4; none when parallel. */
export function lineX(p1: PaperPoint, p2: PaperPoint, p3: PaperPoint, p4: PaperPoint): PaperPoint | undefined {
  const d1 = sub(p2, p1);
  const d2 = sub(p4, p3);
  const den = d1.x * d2.z - d1.z * d2.x;
  if (Math.abs(den) < 1e-12) return undefined;
  const t = ((p3.x - p1.x) * d2.z - (p3.z - p1.z) * d2.x) / den;
  return add(p1, mul(d1, t));
}

/** Unpolarised reflectance going from index n1 into n2 at incidence i (radians); 1 when total. */
export function fresnelR(n1: number, n2: number, i: number): number {
  const s = (n1 / n2) * Math.sin(i);
  if (s >= 1) return 1;
  const ci = Math.cos(i);
  const ct = Math.sqrt(1 - s * s);
  const rs = (n1 * ci - n2 * ct) / (n1 * ci + n2 * ct);
  const rp = (n1 * ct - n2 * ci) / (n1 * ct + n2 * ci);
  return (rs * rs + rp * rp) / 2;
}

export const pointOnAB = (s: number): PaperPoint => add(A, mul(sub(B, A), s));
/** The pin O at fraction s of AB stands just outside the face, touching it. */
export const pinO = (s: number): PaperPoint => add(pointOnAB(s), mul(nAB, 0.045));
/** O mirrored in the line AC. */
export const mirrorAC = (p: PaperPoint): PaperPoint => sub(p, mul(nAC, 2 * dot(sub(p, A), nAC)));

export interface TracedRay {
  phi: number;
  th: number;
  S: PaperPoint;
  R: PaperPoint;
  dOut: PaperPoint;
  uR: number;
  b: number;
  Rf: number;
}

const acos1 = (x: number): number => Math.acos(Math.min(1, Math.max(-1, x)));

/** Every ray from O at fraction s of AB, reflected at AC and leaving through BC, for a prism of
 *  index n; ordered from the C end of BC towards B. */
export function traceAll(s: number, n: number): TracedRay[] {
  if (!Number.isFinite(s) || !(n > 1)) return [];
  const O = pointOnAB(s);
  const c = Math.asin(1 / n);
  const inward = mul(nAB, -1);
  const kept: (TracedRay & { k: number })[] = [];
  for (let k = -2000; k <= 2000; k++) {
    const phi = (k / 2000) * (c - 0.0001);
    const d = rot(inward, phi);
    const h1 = hit(O, d, A, C);
    if (!h1 || !(h1.t > 1e-6) || !(h1.u > 0.002 && h1.u < 0.998)) continue;
    const S = add(O, mul(d, h1.t));
    const dn = dot(d, nAC);
    const th = acos1(dn);
    const d2 = sub(d, mul(nAC, 2 * dn));
    const h2 = hit(S, d2, B, C);
    if (!h2 || !(h2.t > 1e-6) || !(h2.u > 0.002 && h2.u < 0.998)) continue;
    const R = add(S, mul(d2, h2.t));
    const ci = dot(d2, nBC);
    // Refraction is only out through the face: a ray meeting BC from outside is no ray of ours.
    if (!(ci > 0)) continue;
    const i3 = acos1(ci);
    const st = n * Math.sin(i3);
    if (st >= 0.999) continue;
    const tang = unit(sub(d2, mul(nBC, ci)));
    const dOut = add(mul(nBC, Math.sqrt(1 - st * st)), mul(tang, st));
    const i1 = Math.asin(Math.min(1, n * Math.sin(Math.abs(phi))));
    const T1 = 1 - fresnelR(1, n, i1);
    const Rf = fresnelR(n, 1, th);
    const T3 = 1 - fresnelR(n, 1, i3);
    kept.push({ phi, th, S, R, dOut, uR: h2.u, b: T1 * Rf * T3, Rf, k });
  }
  kept.sort((a, b) => b.uR - a.uR || a.k - b.k);
  return kept.map(({ k: _k, ...r }) => r);
}
