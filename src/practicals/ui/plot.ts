// The graph on a canvas, in the canvas's own pixels; the page shows it scaled.
import type { PlotOptions } from '../types.ts';
import { linfit } from './line-fit.ts';
import { drawAxes } from './axes.ts';
import { gridStep, gridValues, plotRange, tickDecimals } from './plot-scale.ts';
import { whenSinhalaLoads } from '../fonts.ts';

/**
 * In canvas pixels. The left value is only a minimum: drawAxes may widen it for long tick labels,
 * so drawing below uses the L it returns.
 */
const MARGIN = { l: 86, r: 22, t: 22, b: 66 };

export function plot(canvas: HTMLCanvasElement | null | undefined, o: PlotOptions): void {
  if (!canvas) return;
  draw(canvas, o);
  // Titles drawn before the Sinhala face loaded came out in a fallback: draw again once it has.
  whenSinhalaLoads(() => {
    // A canvas taken out of the page in the meantime is skipped. The second drawing reads the same
    // options object again.
    if (canvas.isConnected) draw(canvas, o);
  });
}

function draw(canvas: HTMLCanvasElement, o: PlotOptions): void {
  const g = canvas.getContext('2d');
  if (!g) return;
  const W = canvas.width;
  const H = canvas.height;
  // Cleared before the check for data, so a graph that has lost its readings goes blank instead of
  // keeping the old drawing.
  g.clearRect(0, 0, W, H);
  const xs: number[] = [];
  const ys: number[] = [];
  for (const s of o.series) for (const [x, y] of [...s.pts, ...(s.curve ?? [])]) {
    xs.push(x);
    ys.push(y);
  }
  if (!xs.length) return;
  // Readings from 0 to 47 give 0 to 50.76, hence a step of 10 and grid lines from 0 to 50.
  const [x0, x1] = plotRange(xs, 0.08, o.xRange);
  const [y0, y1] = plotRange(ys, 0.1, o.yRange);
  const sx = o.dx ?? gridStep(x1 - x0);
  const sy = o.dy ?? gridStep(y1 - y0);
  const { L, pw, ph, X, Y } = drawAxes(g, W, H, {
    margin: MARGIN, x: [x0, x1], y: [y0, y1],
    xTicks: gridValues(x0, x1, sx), xDecimals: tickDecimals(sx),
    yTicks: gridValues(y0, y1, sy), yDecimals: tickDecimals(sy),
    xTitle: o.xLabel, yTitle: o.yLabel, tickPx: 18, titlePx: 19, xTitleY: H - 16, yTitleAt: 22,
    grid: { alpha: 0.22, width: 1.2, vertical: true }, throughZero: true,
  });

  g.save();
  for (const s of o.series) {
    g.strokeStyle = s.color;
    g.fillStyle = s.color;
    g.lineWidth = 3;
    if (s.fit === 'line' && s.pts.length >= 2) {
      const { m, c } = linfit(s.pts);
      // The fitted line spans the whole x range and can leave the y range, so it is clipped to the
      // plot area. The restore ends both clip and dashes; otherwise the curve would be dashed too.
      g.save();
      g.beginPath();
      g.rect(L, MARGIN.t, pw, ph);
      g.clip();
      g.setLineDash([10, 8]);
      g.beginPath();
      g.moveTo(X(x0), Y(m * x0 + c));
      g.lineTo(X(x1), Y(m * x1 + c));
      g.stroke();
      g.restore();
    }
    for (const [x, y] of s.pts) {
      g.beginPath();
      g.arc(X(x), Y(y), 7, 0, Math.PI * 2);
      g.fill();
    }
    if (s.curve && s.curve.length) {
      g.beginPath();
      s.curve.forEach(([x, y], i) => (i ? g.lineTo(X(x), Y(y)) : g.moveTo(X(x), Y(y))));
      g.stroke();
    }
  }
  g.restore();
}
