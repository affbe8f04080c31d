// The three instrument faces painted on a meter's 256 × 192 canvas. Pure drawing on a 2D
// context: no three.js. Angles are anticlockwise from the rightward horizontal, y grows down,
// so a point at radius ρ from the pivot (px, py) is (px + ρ cos a, py − ρ sin a).

/** A face painter: the drawing context, its width and height, the value, and a canvas font
 *  maker (the bundled Sinhala face first in the page; a plain stack in tests). */
export type FacePainter = (g: CanvasRenderingContext2D, w: number, h: number, v: number, font: FontOf) => void;
export type FontOf = (weight: number | string, px: number, family?: string) => string;

export const plainFont: FontOf = (weight, px, family = 'sans-serif') => `${weight} ${px}px ${family}`;

export const FACE_W = 256;
export const FACE_H = 192;
export const MA_PIVOT = [128, 202] as const;
export const MA_FULL = 200;
export const GALV_PIVOT = [128, 212] as const;
const INK = '#222';
const PAPER = '#f7f5ee';
const NEEDLE = '#c81e1e';

/** The milliammeter's angle for u mA. The scale spans 126° centred on the upright (153° at 0,
 *  27° at 200 mA), so with the pivot 10 px below the face every tick, number and needle position
 *  lies on the face. */
export const maAngle = (u: number): number => Math.PI * (0.85 - (0.7 * u) / MA_FULL);

/** The galvanometer needle's angle for v (full scale ±1, clamped): positive leans right. */
export const galvAngle = (v: number): number => Math.PI / 2 - 0.6 * Math.max(-1, Math.min(1, v));

const at = (p: readonly [number, number], rho: number, a: number): [number, number] => [p[0] + rho * Math.cos(a), p[1] - rho * Math.sin(a)];

function line(g: CanvasRenderingContext2D, a: [number, number], b: [number, number], width: number, colour: string): void {
  g.strokeStyle = colour;
  g.lineWidth = width;
  g.beginPath();
  g.moveTo(a[0], a[1]);
  g.lineTo(b[0], b[1]);
  g.stroke();
}

function text(g: CanvasRenderingContext2D, s: string, x: number, y: number, font: string, colour: string): void {
  g.font = font;
  g.fillStyle = colour;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(s, x, y);
}

/** Analogue milliammeter, 0 to 200 mA; values above full scale hold the needle at 200. */
export const paintMilliammeter: FacePainter = (g, w, h, v, font) => {
  g.fillStyle = PAPER;
  g.fillRect(0, 0, w, h);
  for (let u = 0; u <= MA_FULL; u += 10) {
    const a = maAngle(u);
    const major = u % 50 === 0;
    line(g, at(MA_PIVOT, 120, a), at(MA_PIVOT, major ? 100 : 110, a), major ? 3 : 1.5, INK);
    if (major) {
      const [x, y] = at([128, 208], 86, a);
      text(g, String(u), x, y, font(700, 18), INK);
    }
  }
  text(g, 'mA', 128, 60, font(700, 20), INK);
  const needle = Math.max(0, Math.min(MA_FULL, Number.isFinite(v) ? v : 0));
  line(g, [MA_PIVOT[0], MA_PIVOT[1]], at(MA_PIVOT, 118, maAngle(needle)), 3, NEEDLE);
};

/** Digital voltmeter: the reading to three decimals and "V". */
export const paintVoltmeter: FacePainter = (g, w, h, v, font) => {
  g.fillStyle = '#0b1a10';
  g.fillRect(0, 0, w, h);
  text(g, `${(Number.isFinite(v) ? v : 0).toFixed(3)}V`, w / 2, h / 2, font(700, 64, 'monospace'), '#7cfc9a');
};

/** Centre-zero galvanometer, full scale at ±1. */
export const paintGalvanometer: FacePainter = (g, w, h, v, font) => {
  g.fillStyle = PAPER;
  g.fillRect(0, 0, w, h);
  for (let i = -5; i <= 5; i++) {
    const a = Math.PI / 2 - 0.12 * i;
    line(g, at(GALV_PIVOT, 120, a), at(GALV_PIVOT, i === 0 ? 100 : 108, a), i === 0 ? 3 : 1.5, INK);
  }
  text(g, 'G', 128, 64, font(700, 22), INK);
  line(g, [GALV_PIVOT[0], GALV_PIVOT[1]], at(GALV_PIVOT, 118, galvAngle(Number.isFinite(v) ? v : 0)), 3, NEEDLE);
};
