/**
 * The magnesium lab's graph: 1/t against [HCl] with the best line through the origin (`lin`), or
 * lg(1/t) against lg[HCl] with the fitted line (`log`). Only usable rows reach it. The axes and
 * the line are worked out by graphPlan (pure); drawGraph paints them on a 640 × 440 canvas.
 */
import { drawAxes, themeColor } from '../../../practicals/ui/axes.ts';
import { GRAPH_MARGIN as M, rateAxes, type CanvasLike } from '../rate/rate-graph.ts';
import { orderFit, originSlope, type MgRow } from './model.ts';

export type GraphMode = 'lin' | 'log';

export interface GraphPlan {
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

export function graphPlan(mode: GraphMode, rows: readonly MgRow[]): GraphPlan {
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
  const { m, c } = orderFit(rows);
  const ys = pts.map((p) => p[1]);
  return {
    pts, x: [-0.8, 0.05], y: [Math.min(...ys) - 0.15, Math.max(...ys) + 0.15],
    xTicks: [-0.8, -0.6, -0.4, -0.2, 0], xDecimals: 1, yDecimals: 2,
    xTitle: 'lg([HCl] / mol dm⁻³)', yTitle: 'lg(1/t / s⁻¹)',
    line: [[-0.78, -0.78 * m + c], [0.03, 0.03 * m + c]],
  };
}

export function drawGraph(canvas: CanvasLike | null | undefined, mode: GraphMode, rows: readonly MgRow[]): void {
  const g = canvas?.getContext('2d');
  if (!canvas || !g) return;
  const W = canvas.width;
  const H = canvas.height;
  g.clearRect(0, 0, W, H);
  if (!rows.length) return;
  const s = graphPlan(mode, rows);
  const accent = themeColor('--accent', '#3b4cff', g.canvas);
  const yAt = (i: number): number => s.y[0] + ((s.y[1] - s.y[0]) * i) / 5;
  // Negative lg values make wide tick labels: the margin grows so the y title stays clear of them.
  const { L, pw, ph, X, Y } = drawAxes(g, W, H, rateAxes({
    x: s.x, y: s.y, yTicks: [0, 1, 2, 3, 4, 5].map(yAt), yDecimals: s.yDecimals, xTicks: s.xTicks, xDecimals: s.xDecimals,
    xTitle: s.xTitle, yTitle: s.yTitle, xTitleY: H - 16,
  }, 20));

  g.save();
  g.beginPath();
  g.rect(L, M.t, pw, ph);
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
