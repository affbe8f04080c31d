// The chart library is off the start path: a start draws no chart until the student opens
// Insights, Progress or the paper marks, so its script loads when a chart is first wanted.
const CHART_PATH = 'vendor/chart.umd.js';

let loading: Promise<void> | null = null;

function load(): Promise<void> {
  loading ??= new Promise<void>((ok, fail) => {
    const v = document.querySelector<HTMLMetaElement>('meta[name="orvel-build"]')?.content ?? '';
    const el = document.createElement('script');
    el.src = v && !v.includes('{') ? `${CHART_PATH}?v=${encodeURIComponent(v)}` : CHART_PATH;
    el.onload = () => ok();
    el.onerror = () => {
      // Offline before it was ever kept: a later draw tries again.
      loading = null;
      el.remove();
      fail(new Error('the chart library did not load'));
    };
    document.head.append(el);
  });
  return loading;
}

/** The page's chart constructor when the library is there; otherwise undefined, and `redraw`
 *  runs once it has loaded. */
export function chartOr<C>(redraw: () => void): C | undefined {
  const C = (globalThis as { Chart?: C }).Chart;
  if (C) return C;
  load().then(redraw, () => undefined);
  return undefined;
}
