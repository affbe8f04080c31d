/**
 * The rate graph of the rate practicals: 1/t (10⁻³ s⁻¹) against a volume or a relative
 * concentration, every series as dots with its fitted power curve y = k·xᵐ. Draws on a 2D
 * canvas in the canvas's own pixels; the page shows it scaled.
 */
import { fitOrder, usablePoint, type Point } from './order.ts';
import { drawAxes, type AxesOptions } from '../../../practicals/ui/axes.ts';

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

/** k of y = k·xᵐ: the mean over the points of y / xᵐ. */
export function powerFit(pts: readonly Point[]): { m: number; k: number } {
  const use = pts.filter(usablePoint);
  const m = fitOrder(use);
  const k = use.reduce((s, p) => s + p[1] / p[0] ** m, 0) / Math.max(1, use.length);
  return { m, k };
}

/** The rate graphs' look on the shared axes: ticks and titles at one size, y grid lines only,
 *  the axes along the plot's edges (the lg–lg graph's x runs through 0 at its right end). */
export function rateAxes(o: Pick<AxesOptions, 'x' | 'y' | 'xTicks' | 'xDecimals' | 'yTicks' | 'yDecimals' | 'xTitle' | 'yTitle' | 'xTitleY'>, fontPx: number): AxesOptions {
  return { ...o, margin: GRAPH_MARGIN, tickPx: fontPx, titlePx: fontPx, yTitleAt: 12, grid: { alpha: 0.25, width: 1.5, vertical: false }, throughZero: false };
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
  const { L, pw, ph, X, Y } = drawAxes(g, W, H, rateAxes({
    x: [0, x1], y: [0, y1], yTicks, yDecimals: y1 < 10 ? 1 : 0, xTicks, xDecimals: x1 < 5 ? 1 : 0,
    xTitle: xLabel, yTitle: Y_TITLE, xTitleY: H - 16,
  }, 19));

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
