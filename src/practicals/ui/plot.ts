// The graph on a canvas, in the canvas's own pixels; the page shows it scaled.
import type { PlotOptions } from '../types.ts';
import { linfit } from './line-fit.ts';
import { gridStep, gridValues, plotRange, tickDecimals, yTitleRoom } from './plot-scale.ts';
import { canvasFont, whenSinhalaLoads } from '../fonts.ts';

const L0 = 86;
const R = 22;
const T = 22;
const B = 66;
const TICK_FONT = canvasFont(600, 18);
const TITLE_FONT = canvasFont(700, 19);
/** The height a turned title takes across the canvas: Sinhala marks reach above and below. */
const TITLE_BAND = Math.ceil(19 * 1.3);

function styleVar(el: Element, name: string, fallback: string): string {
  try {
    return getComputedStyle(el).getPropertyValue(name).trim() || fallback;
  } catch {
    return fallback;
  }
}

export function plot(canvas: HTMLCanvasElement | null | undefined, o: PlotOptions): void {
  if (!canvas) return;
  draw(canvas, o);
  // Titles drawn before the Sinhala face loaded came out in a fallback: draw again once it has.
  whenSinhalaLoads(() => {
    if (canvas.isConnected) draw(canvas, o);
  });
}

function draw(canvas: HTMLCanvasElement, o: PlotOptions): void {
  const g = canvas.getContext('2d');
  if (!g) return;
  const W = canvas.width;
  const H = canvas.height;
  const ink = styleVar(canvas, '--ink', '#14171f');
  const muted = styleVar(canvas, '--muted', '#667085');
  g.clearRect(0, 0, W, H);
  const xs: number[] = [];
  const ys: number[] = [];
  for (const s of o.series) for (const [x, y] of [...s.pts, ...(s.curve ?? [])]) {
    xs.push(x);
    ys.push(y);
  }
  if (!xs.length) return;
  const [x0, x1] = plotRange(xs, 0.08, o.xRange);
  const [y0, y1] = plotRange(ys, 0.1, o.yRange);
  const sx = o.dx ?? gridStep(x1 - x0);
  const sy = o.dy ?? gridStep(y1 - y0);
  const dy = tickDecimals(sy);
  const yTicks = gridValues(y0, y1, sy);

  g.save();
  // The y title stays clear of the widest tick label: wide labels move it left, then widen the margin.
  g.font = TICK_FONT;
  const tickW = yTicks.reduce((w, v) => Math.max(w, g.measureText(v.toFixed(dy)).width), 0);
  const room = o.yLabel ? yTitleRoom(L0, tickW, TITLE_BAND) : { left: L0, at: 22 };
  const L = room.left;
  const X = (x: number): number => L + ((x - x0) / (x1 - x0)) * (W - L - R);
  const Y = (y: number): number => H - B - ((y - y0) / (y1 - y0)) * (H - T - B);

  g.lineWidth = 1.2;
  g.font = TICK_FONT;
  g.fillStyle = muted;
  const grid = (draw: () => void): void => {
    g.save();
    g.globalAlpha = 0.22;
    g.strokeStyle = muted;
    g.beginPath();
    draw();
    g.stroke();
    g.restore();
  };
  g.textAlign = 'right';
  g.textBaseline = 'middle';
  for (const v of yTicks) {
    grid(() => {
      g.moveTo(L, Y(v));
      g.lineTo(W - R, Y(v));
    });
    g.fillText(v.toFixed(dy), L - 8, Y(v));
  }
  const dx = tickDecimals(sx);
  g.textAlign = 'center';
  g.textBaseline = 'top';
  for (const v of gridValues(x0, x1, sx)) {
    grid(() => {
      g.moveTo(X(v), T);
      g.lineTo(X(v), H - B);
    });
    g.fillText(v.toFixed(dx), X(v), H - B + 8);
  }
  g.strokeStyle = ink;
  g.lineWidth = 2;
  g.beginPath();
  const ax = x0 <= 0 && 0 <= x1 ? X(0) : L;
  const ay = y0 <= 0 && 0 <= y1 ? Y(0) : H - B;
  g.moveTo(ax, T);
  g.lineTo(ax, H - B);
  g.moveTo(L, ay);
  g.lineTo(W - R, ay);
  g.stroke();

  g.fillStyle = ink;
  g.font = TITLE_FONT;
  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  if (o.xLabel) g.fillText(o.xLabel, L + (W - L - R) / 2, H - 16);
  if (o.yLabel) {
    g.save();
    g.translate(room.at, T + (H - T - B) / 2);
    g.rotate(-Math.PI / 2);
    g.textBaseline = 'top';
    g.fillText(o.yLabel, 0, 0);
    g.restore();
  }

  for (const s of o.series) {
    g.strokeStyle = s.color;
    g.fillStyle = s.color;
    g.lineWidth = 3;
    if (s.fit === 'line' && s.pts.length >= 2) {
      const { m, c } = linfit(s.pts);
      g.save();
      g.beginPath();
      g.rect(L, T, W - L - R, H - T - B);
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
