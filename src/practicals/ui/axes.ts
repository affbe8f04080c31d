// The axes of every lab graph: grid, axis lines, tick labels and both titles on a 2D canvas, in
// the canvas's own pixels. The host's graph (`PX.ui.plot`) and the rate labs' own graphs draw
// theirs here; each keeps its own look through the options it passes.
import { cssVar } from '../../page/dom.ts';
import { canvasFont } from '../fonts.ts';
import { yTitleRoom } from './plot-scale.ts';

export interface Margin {
  l: number;
  r: number;
  t: number;
  b: number;
}

export interface AxesOptions {
  /** Room for the tick labels and titles; l is the least left margin (wide y labels widen it). */
  margin: Margin;
  x: readonly [number, number];
  y: readonly [number, number];
  xTicks: readonly number[];
  xDecimals: number;
  yTicks: readonly number[];
  yDecimals: number;
  xTitle?: string;
  yTitle?: string;
  tickPx: number;
  titlePx: number;
  /** Baseline of the x title, from the canvas's top. */
  xTitleY: number;
  /** Where the turned y title starts, from the canvas's left edge, when the tick labels leave room. */
  yTitleAt: number;
  grid: { alpha: number; width: number; vertical: boolean };
  /** Axis lines through 0 where 0 lies inside a range; otherwise along the plot's left and bottom edges. */
  throughZero: boolean;
}

/** Where a graph's values land on the canvas. */
export interface Frame {
  /** The left margin used. */
  L: number;
  /** The plot area's size. */
  pw: number;
  ph: number;
  X: (x: number) => number;
  Y: (y: number) => number;
}

/** A colour of the page's theme as the element sees it; the fallback outside a page. */
export function themeColor(name: string, fallback: string, el?: unknown): string {
  try {
    return cssVar(name, fallback, typeof Element !== 'undefined' && el instanceof Element ? el : document.documentElement);
  } catch {
    return fallback;
  }
}

/** The height a turned title takes across the canvas: Sinhala marks reach above and below. */
const titleBand = (px: number): number => Math.ceil(px * 1.3);

function layout(g: CanvasRenderingContext2D, W: number, H: number, a: AxesOptions): Frame & { titleAt: number } {
  const { margin: M } = a;
  g.save();
  g.font = canvasFont(600, a.tickPx);
  const tickW = a.yTicks.reduce((w, v) => Math.max(w, g.measureText(v.toFixed(a.yDecimals)).width), 0);
  g.restore();
  // The y title stays clear of the widest tick label (a negative lg value is wide): wide labels
  // move it left, then widen the margin.
  const room = a.yTitle ? yTitleRoom(M.l, tickW, titleBand(a.titlePx), a.yTitleAt) : { left: M.l, at: a.yTitleAt };
  const L = room.left;
  const pw = W - L - M.r;
  const ph = H - M.t - M.b;
  const [x0, x1] = a.x;
  const [y0, y1] = a.y;
  return {
    L, pw, ph, titleAt: room.at,
    X: (x) => L + ((x - x0) / (x1 - x0)) * pw,
    Y: (y) => M.t + ph - ((y - y0) / (y1 - y0)) * ph,
  };
}

/** Draws the axes in the page's ink and muted colours and hands back where values land. */
export function drawAxes(g: CanvasRenderingContext2D, W: number, H: number, a: AxesOptions): Frame {
  const f = layout(g, W, H, a);
  const { L, pw, ph, X, Y } = f;
  const { t: T } = a.margin;
  const right = L + pw;
  const bottom = T + ph;
  const ink = themeColor('--ink', '#14171f', g.canvas);
  const muted = themeColor('--muted', '#667085', g.canvas);

  g.save();
  g.globalAlpha = a.grid.alpha;
  g.strokeStyle = muted;
  g.lineWidth = a.grid.width;
  g.beginPath();
  for (const v of a.yTicks) {
    g.moveTo(L, Y(v));
    g.lineTo(right, Y(v));
  }
  if (a.grid.vertical) for (const v of a.xTicks) {
    g.moveTo(X(v), T);
    g.lineTo(X(v), bottom);
  }
  g.stroke();
  g.restore();

  g.save();
  g.strokeStyle = ink;
  g.lineWidth = 2;
  const inX = a.throughZero && a.x[0] <= 0 && 0 <= a.x[1];
  const inY = a.throughZero && a.y[0] <= 0 && 0 <= a.y[1];
  const ax = inX ? X(0) : L;
  const ay = inY ? Y(0) : bottom;
  g.beginPath();
  g.moveTo(ax, T);
  g.lineTo(ax, bottom);
  g.moveTo(L, ay);
  g.lineTo(right, ay);
  g.stroke();

  g.fillStyle = muted;
  g.font = canvasFont(600, a.tickPx);
  g.textAlign = 'right';
  g.textBaseline = 'middle';
  for (const v of a.yTicks) g.fillText(v.toFixed(a.yDecimals), L - 8, Y(v));
  g.textAlign = 'center';
  g.textBaseline = 'top';
  for (const v of a.xTicks) g.fillText(v.toFixed(a.xDecimals), X(v), bottom + 8);

  g.fillStyle = ink;
  g.font = canvasFont(700, a.titlePx);
  g.textBaseline = 'alphabetic';
  if (a.xTitle) g.fillText(a.xTitle, L + pw / 2, a.xTitleY);
  if (a.yTitle) {
    g.translate(f.titleAt, T + ph / 2);
    g.rotate(-Math.PI / 2);
    g.textBaseline = 'top';
    g.fillText(a.yTitle, 0, 0);
  }
  g.restore();
  return { L, pw, ph, X, Y };
}
