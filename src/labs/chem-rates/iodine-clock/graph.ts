// The iodine clock lab's rate graph: 1/t against the volume, series A (Fe³⁺) in blue and series B
// (KI) in orange, drawn by the rate helpers' plot.
import { plot, type CanvasLike, type RateSeries } from '../rate/rate-graph.ts';
import { seriesRows, type TrialRow } from '../rate/trials.ts';
import { volumes } from './model.ts';

export const X_TITLE = 'පරිමාව / cm³';

export function graphSeries(rows: readonly TrialRow[]): RateSeries[] {
  return [
    { pts: seriesRows(rows, 'A').map((r) => [volumes('A', r.i).fe, 1000 / r.t] as const), color: '#4b5bff' },
    { pts: seriesRows(rows, 'B').map((r) => [volumes('B', r.i).ki, 1000 / r.t] as const), color: '#e8590c' },
  ];
}

export function drawGraph(canvas: CanvasLike | null | undefined, rows: readonly TrialRow[]): void {
  plot(canvas, graphSeries(rows), X_TITLE);
}
