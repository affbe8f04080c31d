// Colour mixing of the test-tube labs: every mix happens in the 3D scene's linear-light working
// space (each sRGB channel decoded, mixed linearly, encoded again), so a half-way mix of black
// and white is #bcbcbc, as light adds, not the #808080 of mixing the stored numbers.
import type * as T from 'three';
import type { Three } from '../../../practicals/types.ts';

type Hex = number | string;

const toNum = (c: Hex): number => (typeof c === 'number' ? c : parseInt(c.replace('#', ''), 16));
const decode = (c: number): number => (c < 0.04045 ? c * 0.0773993808 : Math.pow(c * 0.9478672986 + 0.0521327014, 2.4));
const encode = (c: number): number => (c < 0.0031308 ? c * 12.92 : 1.055 * Math.pow(c, 0.41666) - 0.055);

/** The three channels of an sRGB colour in linear light, 0..1. */
export function linearRgb(c: Hex): [number, number, number] {
  const n = toNum(c);
  return [decode(((n >> 16) & 255) / 255), decode(((n >> 8) & 255) / 255), decode((n & 255) / 255)];
}

/** Linear-light channels back to "#rrggbb" (lower case). */
export function hexOf(rgb: readonly number[]): string {
  const byte = (v: number): string => Math.round(Math.min(255, Math.max(0, encode(v) * 255))).toString(16).padStart(2, '0');
  return `#${rgb.map(byte).join('')}`;
}

/** Linear-light mix of a and b, k held to 0..1 (0 gives a), as the channels in linear light. */
export function mixLinear(a: Hex, b: Hex, k: number): [number, number, number] {
  const f = Math.min(1, Math.max(0, Number.isFinite(k) ? k : 0));
  const A = linearRgb(a);
  const B = linearRgb(b);
  return [A[0] + (B[0] - A[0]) * f, A[1] + (B[1] - A[1]) * f, A[2] + (B[2] - A[2]) * f];
}

/** The same mix as "#rrggbb". */
export const lerpHexText = (a: Hex, b: Hex, k: number): string => hexOf(mixLinear(a, b, k));

/** The mix as a colour of the 3D library, for materials and further mixing. */
export function lerpHex(a: Hex | T.Color, b: Hex | T.Color, k: number, TH: Three): T.Color {
  const ca = typeof a === 'object' ? a.clone() : new TH.Color(a);
  const cb = typeof b === 'object' ? b : new TH.Color(b);
  return ca.lerp(cb, Math.min(1, Math.max(0, Number.isFinite(k) ? k : 0)));
}
