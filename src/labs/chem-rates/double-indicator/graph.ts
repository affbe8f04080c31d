// The titration curve of the current trial: pH against the acid run in, drawn with the shared
// plot as one line without dots.
import type { PanelUi, Point } from '../../../practicals/types.ts';

/** The curve card shows once the trial has more than four points. */
export const CURVE_MIN = 5;

export function curveOptions(curve: readonly Point[], va: number): Parameters<PanelUi['plot']>[1] {
  return {
    series: [{ pts: [], color: '#4b5bff', curve }],
    xLabel: 'HCl පරිමාව / cm³',
    yLabel: 'pH',
    xRange: [0, Math.max(10, va + 1)],
    yRange: [0, 13],
    dy: 2,
  };
}

export function drawCurve(plot: PanelUi['plot'], canvas: HTMLCanvasElement | null, curve: readonly Point[], va: number): void {
  if (!canvas || curve.length < CURVE_MIN) return;
  plot(canvas, curveOptions(curve, va));
}
