/**
 * The magnesium lab's graph: 1/t against [HCl] with the best line through the origin (`lin`), or
 * lg(1/t) against lg[HCl] with the fitted line (`log`). Only usable rows reach it. The axes and
 * the line are worked out by graphSpec (pure); drawGraph paints them on a 640 × 440 canvas.
 */
import { styleColor, type CanvasLike } from '../rate/rate-graph.ts';
import { orderFit, originSlope, type MgRow } from './model.ts';

export type GraphMode = 'lin' | 'log';

export interface GraphSpec {
  pts: [number, number][];
  x: [number, number];
  y: [number, number];
  xTicks: number[];
  xDecimals: number;
  yDecimals: number;
  xTitle: string;
  yTitle: string;
  /** The line's two ends. */
  line: [[number, number], [number, number]];
}

export function graphSpec(mode: GraphMode, rows: readonly MgRow[]): GraphSpec {
  if (mode === 'lin') {
    const pts = rows.map((r): [number, number] => [r.c, 1000 / r.t]);
    const k = originSlope(pts);
    return {
      pts, x: [0, 1.1], y: [0, 1.15 * Math.max(...pts.map((p) => p[1]))],
      xTicks: [0, 0.2, 0.4, 0.6, 0.8, 1.0], xDecimals: 1, yDecimals: 0,
      xTitle: '[HCl] / mol dm⁻³', yTitle: '1/t / 10⁻³ s⁻¹',
      line: [[0, 0], [1.05, 1.05 * k]],
    };
  }
  const pts = rows.map((r): [number, number] => [Math.log10(r.c), Math.log10(1 / r.t)]);
  const { m, b } = orderFit(rows);
  const ys = pts.map((p) => p[1]);
  return {
    pts, x: [-0.8, 0.05], y: [Math.min(...ys) - 0.15, Math.max(...ys) + 0.15],
    xTicks: [-0.8, -0.6, -0.4, -0.2, 0], xDecimals: 1, yDecimals: 2,
    xTitle: 'lg([HCl] / mol dm⁻³)', yTitle: 'lg(1/t / s⁻¹)',
    line: [[-0.78, -0.78 * m + b], [0.03, 0.03 * m + b]],
  };
}

const M = { l: 78, r: 20, t: 20, b: 62 };

export function drawGraph(canvas: CanvasLike | null | undefined, mode: GraphMode, rows: readonly MgRow[]): void {
  const g = canvas?.getContext('2d');
  if (!canvas || !g) return;
  const W = canvas.width;
  const H = canvas.height;
  g.clearRect(0, 0, W, H);
  if (!rows.length) return;
  const s = graphSpec(mode, rows);
  const ink = styleColor('--ink', '#14171f');
  const muted = styleColor('--muted', '#667085');
  const accent = styleColor('--accent', '#3b4cff');
  const pw = W - M.l - M.r;
  const ph = H - M.t - M.b;
  const X = (x: number): number => M.l + ((x - s.x[0]) / (s.x[1] - s.x[0])) * pw;
  const Y = (y: number): number => M.t + ph - ((y - s.y[0]) / (s.y[1] - s.y[0])) * ph;
  const yAt = (i: number): number => s.y[0] + ((s.y[1] - s.y[0]) * i) / 5;

  g.save();
  g.globalAlpha = 0.25;
  g.strokeStyle = muted;
  g.lineWidth = 1.5;
  for (let i = 0; i <= 5; i++) {
    g.beginPath();
    g.moveTo(M.l, Y(yAt(i)));
    g.lineTo(W - M.r, Y(yAt(i)));
    g.stroke();
  }
  g.restore();
  g.strokeStyle = ink;
  g.lineWidth = 2;
  g.beginPath();
  g.moveTo(M.l, M.t);
  g.lineTo(M.l, M.t + ph);
  g.lineTo(W - M.r, M.t + ph);
  g.stroke();

  g.fillStyle = muted;
  g.font = '600 20px system-ui, sans-serif';
  g.textAlign = 'right';
  g.textBaseline = 'middle';
  for (let i = 0; i <= 5; i++) g.fillText(yAt(i).toFixed(s.yDecimals), M.l - 8, Y(yAt(i)));
  g.textAlign = 'center';
  g.textBaseline = 'top';
  for (const x of s.xTicks) g.fillText(x.toFixed(s.xDecimals), X(x), M.t + ph + 8);

  g.fillStyle = ink;
  g.font = '700 20px system-ui, sans-serif';
  g.textBaseline = 'alphabetic';
  g.fillText(s.xTitle, M.l + pw / 2, H - 16);
  g.save();
  g.translate(22, M.t + ph / 2);
  g.rotate(-Math.PI / 2);
  g.textBaseline = 'middle';
  g.fillText(s.yTitle, 0, 0);
  g.restore();

  g.save();
  g.beginPath();
  g.rect(M.l, M.t, pw, ph);
  g.clip();
  g.strokeStyle = accent;
  g.lineWidth = 3;
  g.setLineDash([10, 8]);
  g.beginPath();
  g.moveTo(X(s.line[0][0]), Y(s.line[0][1]));
  g.lineTo(X(s.line[1][0]), Y(s.line[1][1]));
  g.stroke();
  g.restore();
  g.fillStyle = accent;
  for (const [x, y] of s.pts) {
    g.beginPath();
    g.arc(X(x), Y(y), 7, 0, Math.PI * 2);
    g.fill();
  }
}
