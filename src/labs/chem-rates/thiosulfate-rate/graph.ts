// The thiosulfate lab's rate graph: 1/t against the relative concentration (each volume over its
// largest), series A in blue and series B in orange, drawn by the rate helpers' plot.
import { plot, type CanvasLike, type RateSeries } from '../rate/rate-graph.ts';
import { seriesRows, type TrialRow } from '../rate/trials.ts';
import { volumes } from './model.ts';

export const X_TITLE = 'සාපේක්ෂ සාන්ද්‍රණය (V / V_උපරිම)';

export function graphSeries(rows: readonly TrialRow[]): RateSeries[] {
  return [
    { pts: seriesRows(rows, 'A').map((r) => [volumes('A', r.i).thio / 25, 1000 / r.t] as const), color: '#4b5bff' },
    { pts: seriesRows(rows, 'B').map((r) => [volumes('B', r.i).acid / 5, 1000 / r.t] as const), color: '#e8590c' },
  ];
}

export function drawGraph(canvas: CanvasLike | null | undefined, rows: readonly TrialRow[]): void {
  plot(canvas, graphSeries(rows), X_TITLE);
}
