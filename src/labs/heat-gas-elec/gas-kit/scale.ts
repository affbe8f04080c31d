// The millimetre scale printed on the gas practicals' rulers, as a canvas picture. The ticks keep
// their places (the scene lays one centimetre of print on one scene unit); only the end numbers
// are pulled inside the picture so they print whole.
import type { LabKit } from '../../../practicals/types.ts';
import type * as ThreeNS from 'three';
import { canvasFont } from '../../../practicals/fonts.ts';

export const SCALE_W = 2048;
export const SCALE_H = 96;
/** Pixels left free at each end of the picture before the first and after the last division. */
export const SCALE_PAD = 4;

/** The drawing calls the scale needs, so a test can record them. */
export type ScaleCanvas = Pick<CanvasRenderingContext2D, 'fillRect' | 'fillText' | 'measureText'> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
};

/** x of division i of n (millimetres) on a picture w pixels wide. */
export const tickX = (i: number, n: number, w = SCALE_W): number => SCALE_PAD + (i * (w - 2 * SCALE_PAD)) / n;

/** Length in pixels of the tick of division i (a millimetre). */
export function tickLen(i: number): number {
  if (i % 100 === 0) return 46;
  if (i % 10 === 0) return 30;
  if (i % 5 === 0) return 20;
  return 11;
}

/** Paints a ruler of cm centimetres, numbered every labelEvery centimetres. */
export function paintScale(g: ScaleCanvas, w: number, h: number, cm: number, labelEvery: number): void {
  const n = Math.round(cm * 10);
  g.fillStyle = '#efe6cc';
  g.fillRect(0, 0, w, h);
  g.fillStyle = '#1d1d1d';
  for (let i = 0; i <= n; i++) {
    const wide = i % 10 === 0 ? 2 : 1;
    g.fillRect(tickX(i, n, w) - wide / 2, 0, wide, tickLen(i));
  }
  g.font = canvasFont(700, 22);
  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  const every = Math.max(1, Math.round(labelEvery * 10));
  for (let i = 0; i <= n; i += every) {
    const text = String(i / 10);
    const half = g.measureText(text).width / 2;
    // Centred on its tick, but never past the picture's edge.
    const x = Math.min(w - half - 1, Math.max(half + 1, tickX(i, n, w)));
    g.fillText(text, x, 76);
  }
}

/** The scale as a texture, laid by the caller on a box cm scene units long (zero at its left or
 *  lower end). */
export function scaleTex(kit: LabKit, cm: number, labelEvery: number): ThreeNS.CanvasTexture {
  return kit.canvasTex(SCALE_W, SCALE_H, (g, w, h) => paintScale(g, w, h, cm, labelEvery));
}
