// The metre bridge's printed scale, 2048 × 64: millimetre ticks from the top edge and a number at
// every 10 cm. Pure drawing on a 2D context.
import type { FontOf } from '../elec-kit/faces.ts';

export const SCALE_W = 2048;
export const SCALE_H = 64;

/** x of division i (0 to 1000, in millimetres) on the picture. */
export const divX = (i: number): number => 4 + (i * 2040) / 1000;

/** Tick length for division i: 40 px every 10 cm, 26 every cm, 16 every half cm, else 9. */
export const tickLen = (i: number): number => (i % 100 === 0 ? 40 : i % 10 === 0 ? 26 : i % 5 === 0 ? 16 : 9);

/** Where a number of width tw is centred on its tick, moved in just enough to stay whole on the
 *  picture (the 0 and 100 at the ends would otherwise be cut by the edges). */
export const labelX = (x: number, tw: number, w = SCALE_W): number => Math.min(w - 1 - tw / 2, Math.max(1 + tw / 2, x));

export function paintScale(g: CanvasRenderingContext2D, w: number, h: number, font: FontOf): void {
  g.fillStyle = '#efe6cc';
  g.fillRect(0, 0, w, h);
  g.fillStyle = '#1d1d1d';
  for (let i = 0; i <= 1000; i++) g.fillRect(divX(i) - 0.75, 0, 1.5, tickLen(i));
  g.font = font(700, 20);
  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  for (let cm = 0; cm <= 100; cm += 10) {
    const s = String(cm);
    g.fillText(s, labelX(divX(cm * 10), g.measureText(s).width, w), 60);
  }
}
