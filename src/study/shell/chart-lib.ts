// The chart library is off the start path: a start draws no chart until the student opens
// Insights, Progress or the paper marks, so its script loads when a chart is first wanted, by
// the same on-demand loader the lab scripts use (one request at a time, the build id on the
// address, a failed load forgotten so a later draw tries again).
import { buildVersion, createLoader, type Loader } from '../../practicals/loader.ts';

const CHART_PATH = 'vendor/chart.umd.js';

let loader: Loader | null = null;

/** The page's chart constructor when the library is there; otherwise undefined, and `redraw`
 *  runs once it has loaded. */
export function chartOr<C>(redraw: () => void): C | undefined {
  const C = (globalThis as { Chart?: C }).Chart;
  if (C) return C;
  loader ??= createLoader(buildVersion());
  loader.script(CHART_PATH).then(redraw, () => undefined);
  return undefined;
}
