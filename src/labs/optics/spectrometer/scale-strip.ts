/**
 * The main scale's picture as a strip, and the ring that wears it. Pure.
 *
 * A square picture of the annulus left most of its pixels unseen, and every opening copies the
 * picture to the GPU; the strip holds only what the ring shows. It is two bands of 180° each:
 * the top band has the ring's outer edge at its top row and values falling to the right, and the
 * bottom band is the same band turned half a turn about the picture's centre (so the two bands'
 * inner, plain edges meet in the middle and the rim rows lie at the picture's edges). Columns run
 * along the value, not the azimuth, so the picture is the same for every device: the offset only
 * turns the ring's texture coordinates.
 */
import { D2R } from './angles.ts';

export const STRIP_W = 4096;
export const STRIP_H = 256;
/** Rows of one band. */
export const BAND_H = STRIP_H / 2;
/** Rows per cm across the ring: the square picture's 2048 pixels over the ring's 20 cm. */
export const ROW_CM = 102.4;
/** Columns per degree of value. */
export const COL_DEG = STRIP_W / 180;

export const R_IN = 7.4;
export const R_OUT = 10;
/** Inside this radius the ring is plain; the bands end there. */
export const R_PLAIN = R_OUT - BAND_H / ROW_CM;
/** The value where the top band starts (the bottom band starts 180 further): between two ticks
 *  and clear of every figure, so the bands' ends meet on plain scale. */
export const SEAM = 5.25;

export type Band = 0 | 1;

/** The first value on a band. */
export const bandStart = (band: Band): number => SEAM + 180 * band;

/** How much the strip's columns are stretched against its rows at radius r, so that a mark drawn
 *  on it keeps the width it had on the square picture. */
export const stretchAt = (r: number): number => COL_DEG / (r * D2R) / ROW_CM;

/** The picture pixel (x right, y down) of a point on the ring: `d` degrees of value past the band's
 *  start (0 to 180 on the band), at radius r cm. Everything inside R_PLAIN takes the band's plain
 *  inner edge. */
export function stripPixel(band: Band, d: number, r: number): { x: number; y: number } {
  const x = (180 - d) * COL_DEG;
  const y = (R_OUT - Math.max(r, R_PLAIN)) * ROW_CM;
  return band === 0 ? { x, y } : { x: STRIP_W - x, y: STRIP_H - y };
}

/** The texture coordinates of a picture pixel: three.js flips a canvas texture, so v runs up. */
export const pixelUV = (p: { x: number; y: number }): [number, number] => [p.x / STRIP_W, 1 - p.y / STRIP_H];

export interface RingArrays {
  position: number[];
  normal: number[];
  uv: number[];
  index: number[];
}

// Half a degree a step, and the bands cut in four across, keep a tick within a hundredth of a
// degree of straight where the triangles' flat interpolation meets the ring's curve.
const STEPS = 360;
const RADII = [R_IN, R_PLAIN, ...[1, 2, 3].map((k) => R_PLAIN + ((R_OUT - R_PLAIN) * k) / 4), R_OUT];

/**
 * The ring from R_IN to R_OUT in its own x–y plane (azimuth anticlockwise from +x, facing +z), the
 * value v standing at azimuth v − off. Each band is its own strip of vertices, so the two copies of
 * a seam's vertices take each band's end.
 */
export function scaleRing(off: number): RingArrays {
  const a: RingArrays = { position: [], normal: [], uv: [], index: [] };
  const n = RADII.length;
  for (const band of [0, 1] as const) {
    const base = a.position.length / 3;
    for (let j = 0; j <= STEPS; j++) {
      const d = (180 * j) / STEPS;
      const az = (bandStart(band) + d - off) * D2R;
      for (const r of RADII) {
        a.position.push(r * Math.cos(az), r * Math.sin(az), 0);
        a.normal.push(0, 0, 1);
        a.uv.push(...pixelUV(stripPixel(band, d, r)));
      }
    }
    for (let j = 0; j < STEPS; j++) {
      for (let k = 0; k < n - 1; k++) {
        const p = base + j * n + k;
        const q = p + n;
        // Anticlockwise seen from +z: out along the step's near edge, then round.
        a.index.push(p, p + 1, q + 1, p, q + 1, q);
      }
    }
  }
  return a;
}
