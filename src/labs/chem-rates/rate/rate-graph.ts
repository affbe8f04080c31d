/**
 * The rate graph of the rate practicals: 1/t (10⁻³ s⁻¹) against a volume or a relative
 * concentration, every series as dots with its fitted power curve y = k·xᵐ. Draws on a 2D
 * canvas in the canvas's own pixels; the page shows it scaled.
 */
import { fitOrder, usablePoint, type Point } from './order.ts';
import { canvasFont } from '../../../practicals/fonts.ts';
import { yTitleRoom } from '../../../practicals/ui/plot-scale.ts';

export interface RateSeries {
  pts: readonly Point[];
  color: string;
}

/** The part of a canvas the graph uses; a real canvas element fits it. */
export interface CanvasLike {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

/** Room for the tick labels and the titles, in canvas pixels. */
export const GRAPH_MARGIN = { l: 78, r: 20, t: 20, b: 62 };
const M = GRAPH_MARGIN;
const Y_TITLE = '1/t / 10⁻³ s⁻¹';

/** A page style value, or the fallback outside a page or when the page has none. */
export function styleColor(name: string, fallback: string): string {
  if (typeof getComputedStyle !== 'function' || typeof document === 'undefined') return fallback;
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;
}

/** k of y = k·xᵐ: the mean over the points of y / xᵐ. */
export function powerFit(pts: readonly Point[]): { m: number; k: number } {
  const use = pts.filter(usablePoint);
  const m = fitOrder(use);
  const k = use.reduce((s, p) => s + p[1] / p[0] ** m, 0) / Math.max(1, use.length);
  return { m, k };
}

/** Where a graph's values land on the canvas. */
export interface Frame {
  W: number;
  H: number;
  /** The left margin, when the tick labels need more than GRAPH_MARGIN's (see axesLeft). */
  l?: number;
  X: (x: number) => number;
  Y: (y: number) => number;
}

export interface AxesSpec {
  /** Values with a grid line and a label on the y axis. */
  yTicks: readonly number[];
  yDecimals: number;
  xTicks: readonly number[];
  xDecimals: number;
  xTitle: string;
  yTitle: string;
  fontPx: number;
  /** Baseline of the x title. */
  xTitleY: number;
}

/** The plot area inside a canvas's margins. */
export const plotArea = (W: number, H: number, l: number = M.l): { pw: number; ph: number } => ({ pw: W - l - M.r, ph: H - M.t - M.b });

const titleBand = (fontPx: number): number => Math.ceil(fontPx * 1.3);

/**
 * The left margin that keeps the turned y title clear of the widest y tick label (a negative lg
 * value such as -1.57 is wide): GRAPH_MARGIN's when that is room enough, wider otherwise. Work out
 * X with it and pass it to drawAxes as the frame's l.
 */
export function axesLeft(g: CanvasRenderingContext2D, a: Pick<AxesSpec, 'yTicks' | 'yDecimals' | 'fontPx'>): number {
  g.save();
  g.font = canvasFont(600, a.fontPx);
  const tickW = a.yTicks.reduce((w, y) => Math.max(w, g.measureText(y.toFixed(a.yDecimals)).width), 0);
  g.restore();
  return yTitleRoom(M.l, tickW, titleBand(a.fontPx), 12).left;
}

/** Grid lines, the two axes, tick labels and both titles, in the page's ink and muted colours. */
export function drawAxes(g: CanvasRenderingContext2D, f: Frame, a: AxesSpec): void {
  const { W, H, X, Y } = f;
  const L = f.l ?? M.l;
  const { pw, ph } = plotArea(W, H, L);
  const ink = styleColor('--ink', '#14171f');
  const muted = styleColor('--muted', '#667085');
  g.save();
  g.globalAlpha = 0.25;
  g.strokeStyle = muted;
  g.lineWidth = 1.5;
  for (const y of a.yTicks) {
    g.beginPath();
    g.moveTo(L, Y(y));
    g.lineTo(W - M.r, Y(y));
    g.stroke();
  }
  g.restore();
  g.strokeStyle = ink;
  g.lineWidth = 2;
  g.beginPath();
  g.moveTo(L, M.t);
  g.lineTo(L, M.t + ph);
  g.lineTo(W - M.r, M.t + ph);
  g.stroke();

  g.fillStyle = muted;
  g.font = canvasFont(600, a.fontPx);
  g.textAlign = 'right';
  g.textBaseline = 'middle';
  let tickW = 0;
  for (const y of a.yTicks) {
    const text = y.toFixed(a.yDecimals);
    tickW = Math.max(tickW, g.measureText(text).width);
    g.fillText(text, L - 8, Y(y));
  }
  g.textAlign = 'center';
  g.textBaseline = 'top';
  for (const x of a.xTicks) g.fillText(x.toFixed(a.xDecimals), X(x), M.t + ph + 8);

  g.fillStyle = ink;
  g.font = canvasFont(700, a.fontPx);
  g.textBaseline = 'alphabetic';
  g.fillText(a.xTitle, L + pw / 2, a.xTitleY);
  // The turned y title keeps clear of the widest tick label (a negative lg value is wide).
  const { at } = yTitleRoom(L, tickW, titleBand(a.fontPx), 12);
  g.save();
  g.translate(at, M.t + ph / 2);
  g.rotate(-Math.PI / 2);
  g.textBaseline = 'top';
  g.fillText(a.yTitle, 0, 0);
  g.restore();
}

export function plot(canvas: CanvasLike | null | undefined, series: readonly RateSeries[], xLabel: string): void {
  if (!canvas) return;
  const g = canvas.getContext('2d');
  if (!g) return;
  const W = canvas.width;
  const H = canvas.height;
  g.clearRect(0, 0, W, H);
  // A time of 0 would put a point at infinity and every other one at NaN.
  const clean = series.map((s) => ({ color: s.color, pts: s.pts.filter(usablePoint) }));
  const all = clean.flatMap((s) => s.pts);
  if (!all.length) return;
  const x1 = 1.12 * Math.max(...all.map((p) => p[0]));
  const y1 = 1.15 * Math.max(...all.map((p) => p[1]));
  const yTicks = [0, 1, 2, 3, 4, 5].map((i) => (y1 * i) / 5);
  const xTicks = [0, 1, 2, 3, 4, 5].map((i) => (x1 * i) / 5);
  const axes: AxesSpec = {
    yTicks, yDecimals: y1 < 10 ? 1 : 0, xTicks, xDecimals: x1 < 5 ? 1 : 0,
    xTitle: xLabel, yTitle: Y_TITLE, fontPx: 19, xTitleY: H - 28,
  };
  const L = axesLeft(g, axes);
  const { pw, ph } = plotArea(W, H, L);
  const X = (x: number): number => L + (x / x1) * pw;
  const Y = (y: number): number => M.t + ph - (y / y1) * ph;
  drawAxes(g, { W, H, X, Y, l: L }, axes);

  for (const s of clean) {
    if (s.pts.length >= 2) {
      const { m, k } = powerFit(s.pts);
      g.save();
      // A negative order sends the curve off the top near x = 0; keep it inside the plot.
      g.beginPath();
      g.rect(L, M.t, pw, ph);
      g.clip();
      g.strokeStyle = s.color;
      g.lineWidth = 3;
      g.setLineDash([10, 8]);
      g.beginPath();
      for (let i = 0; i <= 40; i++) {
        const x = x1 * (0.02 + (0.96 * i) / 40);
        if (i === 0) g.moveTo(X(x), Y(k * x ** m));
        else g.lineTo(X(x), Y(k * x ** m));
      }
      g.stroke();
      g.restore();
    }
    g.fillStyle = s.color;
    for (const p of s.pts) {
      g.beginPath();
      g.arc(X(p[0]), Y(p[1]), 7, 0, Math.PI * 2);
      g.fill();
    }
  }
}
