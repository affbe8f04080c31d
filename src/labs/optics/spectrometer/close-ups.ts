/**
 * The numbers behind the two close-ups drawn over the 3D view: where each slit image sits in the
 * telescope's field, how blurred it is, which way the off-field arrow points, and the vernier's
 * coinciding division with the reading it spells out. Pure; the drawing is overlay.ts.
 */
import { dms, norm360, wrap180 } from './angles.ts';
import { FOV, type SlitImage } from './optics.ts';

/** Images farther than this from the vertical wire are not drawn, degrees. */
export const DRAW_LIMIT = 1.6 * FOV;

/** An image's centre in field radii from the field's centre (x right, y down); none off the field. */
export function fieldSpot(img: SlitImage, alpha: number): { x: number; y: number } | null {
  const da = wrap180(img.az - alpha);
  if (Math.abs(da) > DRAW_LIMIT) return null;
  return { x: da / FOV, y: img.v };
}

/** The side (+1 right, −1 left) of the arrow towards the nearest bright image, or 0 for none. */
export function arrowSide(list: readonly SlitImage[], alpha: number, on: boolean): -1 | 0 | 1 {
  if (!on) return 0;
  let best: number | null = null;
  for (const img of list) {
    if (img.dim) continue;
    const da = wrap180(img.az - alpha);
    if (best === null || Math.abs(da) < Math.abs(best)) best = da;
  }
  if (best === null) return 0;
  const a = Math.abs(best);
  if (a <= FOV * 1.05 || a >= 25) return 0;
  return best > 0 ? 1 : -1;
}

/** Blurs in device pixels for a pixel ratio r: telescope, collimator and cross-wires. */
export function blurs(s: { fe: number; fe0: number; ft: number; ft0: number; fc: number; fc0: number }, r: number): { bT: number; bC: number; bE: number } {
  return { bT: Math.abs(s.ft - s.ft0) * 0.22 * r, bC: Math.abs(s.fc - s.fc0) * 0.22 * r, bE: Math.abs(s.fe - s.fe0) * 0.2 * r };
}

export interface VernierRead {
  /** The unrounded reading, degrees in [0, 360). */
  read: number;
  /** The half degree of the main scale at or below it. */
  M: number;
  /** The vernier division that lines up with a main-scale tick, 0 to 30. */
  k: number;
  /** "M  +  k′  =  reading", as the close-up spells it out. */
  sum: string;
}

export function vernierRead(alpha: number, off: number): VernierRead {
  const read = norm360(alpha + off);
  const M = Math.floor(2 * read) / 2;
  const k = Math.min(30, Math.max(0, Math.round((read - M) * 60)));
  return { read, M, k, sum: `${dms(M)}  +  ${k}′  =  ${dms(M + k / 60)}` };
}

/** Ticks of the main scale near a reading: value, kind and, at multiples of 5, the number. */
export function mainTicks(read: number): { u: number; len: 'ten' | 'five' | 'one' | 'half'; label: string | null }[] {
  const out: { u: number; len: 'ten' | 'five' | 'one' | 'half'; label: string | null }[] = [];
  for (let i = Math.floor(read - 3) * 2; i / 2 <= read + 17; i++) {
    const u = i / 2;
    // The number written is the scale's own, reduced like the 3D ring's: 350, 0, 10, never 360.
    const v = norm360(u);
    const whole = Number.isInteger(v);
    const len = whole && v % 10 === 0 ? 'ten' : whole && v % 5 === 0 ? 'five' : whole ? 'one' : 'half';
    out.push({ u, len, label: len === 'ten' || len === 'five' ? String(v) : null });
  }
  return out;
}

/** Lines of text no wider than maxW, unless a line holds a single word. */
export function wrapLines(text: string, width: (s: string) => number, maxW: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (line && width(next) > maxW) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}
