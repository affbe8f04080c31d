// The wiring every heat, gas and electricity practical does alike: its stored record, the opening
// camera, the live readout, the one ticker that removes itself, and taking or deleting readings.
// Plain imports: the build puts them into each script that uses them, so px-gas still stands alone.
import type { JsonStore, LabCtx, LabResults, OrbitView, PlotOptions, Point } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { on } from './markup.ts';
import { CLEAR_ASK } from './source.ts';

/** The practical's stored record when it is usable, otherwise a new one, stored at once so the
 *  hidden values stay the same at the next opening. */
export function storedRec<R>(store: JsonStore, key: string, usable: (raw: unknown) => R | null, make: () => R): R {
  const found = usable(store.get<unknown>(key, null));
  if (found) return found;
  const rec = make();
  store.set(key, rec);
  return rec;
}

/** A camera pose with every field given. */
export type Pose = Required<OrbitView>;

export interface OrbitLimits {
  minDist: number;
  maxDist: number;
  panLimit: number;
}

/** Puts the orbit at the opening pose with the lab's limits; panning stays around `pan`. The
 *  orbit keeps a copy of the target, so the pose stays as it was for the view buttons. */
export function startOrbit(ctx: LabCtx, pose: Pose, limits: OrbitLimits, pan: readonly [number, number, number]): void {
  const st = ctx.stage;
  const o = st.orbit;
  Object.assign(o, limits, { theta: pose.theta, phi: pose.phi, dist: pose.dist });
  st.panCenter = new ctx.THREE.Vector3(...pan);
  o.target.copy(pose.target);
  o.apply();
}

export interface Readout {
  /** Writes the readout into `#pxRd` when its text has changed since it was last shown. */
  refresh(): void;
  /** The current text, taken as shown: the panel about to be rendered carries it. */
  take(): string;
}

/** The live readout of a panel: written in place each frame only when it changes, so a still
 *  readout touches no markup. */
export function readout(pane: () => HTMLElement, text: () => string): Readout {
  let shown = '';
  return {
    refresh() {
      const now = text();
      if (now === shown) return;
      const el = pane().querySelector('#pxRd');
      if (el) el.innerHTML = now;
      shown = now;
    },
    take() {
      shown = text();
      return shown;
    },
  };
}

export { runner } from '../../../practicals/kit/runner.ts';

/** A hint and how long it shows, in ms. */
export type Hint = readonly [text: string, ms: number];

/** Adds the row of a reading, or shows why it was refused; the new row's ts, or null when refused. */
export function takeReading<K extends string, Row extends { ts: number }>(
  ctx: Pick<LabCtx, 'hint'> & { results: LabResults },
  out: { refuse: K } | { row: Row },
  why: Readonly<Record<K, Hint>>,
): number | null {
  if ('refuse' in out) {
    const [text, ms] = why[out.refuse];
    ctx.hint(text, ms);
    return null;
  }
  ctx.results.add({ ...out.row });
  return out.row.ts;
}

/** Asks before deleting the practical's readings, then deletes them and runs after(). */
export async function clearAsked(ctx: { results: LabResults }, after: () => void): Promise<void> {
  if (!(await px().ui.confirm(CLEAR_ASK))) return;
  ctx.results.clear();
  after();
}

/** The whole bench ("සියල්ල", where the orbit starts) and one close view, with the view buttons
 *  flying between them. fly(k) also marks k's button, for a flight the lab starts itself. */
export function benchViews<K extends string>(
  ctx: LabCtx, all: Pose, near: readonly [key: K, label: string, pose: Pose], limits: OrbitLimits, pan: readonly [number, number, number],
): { views: Record<'all' | K, Pose>; fly(k: 'all' | K): void } {
  const views = { all, [near[0]]: near[2] } as Record<'all' | K, Pose>;
  startOrbit(ctx, all, limits, pan);
  ctx.views([['all', 'සියල්ල'], [near[0], near[1]]], 'all', (k) => void ctx.stage.fly(views[k as 'all' | K]));
  return {
    views,
    fly(k) {
      ctx.setViewBtn(k);
      void ctx.stage.fly(views[k]);
    },
  };
}

/** A water bath heated in steps: the burner button lights or puts out the burner (a hint once it
 *  is out says to stir and wait), the stir button stirs for `stirS` seconds of model time. */
export function bindBath(
  pane: ParentNode, ctx: Pick<LabCtx, 'hint'>, S: { burner: boolean; stir: number },
  o: { stirS: number; cooled: string; lit?: (on: boolean) => void; run(): void; render(): void },
): void {
  on(pane, '#pxBurn', () => {
    S.burner = !S.burner;
    o.lit?.(S.burner);
    if (!S.burner) ctx.hint(o.cooled, 2600);
    o.run();
    o.render();
  });
  on(pane, '#pxStir', () => {
    S.stir = o.stirS;
    o.run();
  });
}

/** Called at each render: when the step (or phase) has changed since the last render, its card's
 *  title is brought into view, which a phone would otherwise keep scrolled away. */
export function stepScroll<T>(ctx: Pick<LabCtx, 'scrollPane'>, step: () => T): () => void {
  let shown = step();
  return () => {
    const now = step();
    if (now !== shown) ctx.scrollPane();
    shown = now;
  };
}

export interface ReadingLog<Row> {
  /** The stored rows that can enter the table, the graph and the fit. */
  rows(): Row[];
  /** Whether any row is stored, usable or not (the delete button shows). */
  stored(): boolean;
  /** The ts of the row added since the last render (0 for none), marked once: taking it clears it. */
  takeAdded(): number;
  /** Adds the reading, or shows why it was refused; true when it was added. */
  take<K extends string>(out: { refuse: K } | { row: { ts: number } }, why: Readonly<Record<K, Hint>>): boolean;
}

/** The table of a practical that records reading after reading into "px-results". */
export function readingLog<Row>(ctx: Pick<LabCtx, 'hint'> & { results: LabResults }, clean: (rows: readonly unknown[]) => Row[]): ReadingLog<Row> {
  let added = 0;
  return {
    rows: () => clean(ctx.results.all()),
    stored: () => ctx.results.all().length > 0,
    takeAdded() {
      const a = added;
      added = 0;
      return a;
    },
    take(out, why) {
      const ts = takeReading(ctx, out, why);
      if (ts == null) return false;
      added = ts;
      return true;
    },
  };
}

/** The readings' graph with its fitted line, drawn from two points on. */
export function plotLine(pane: ParentNode, pts: Point[], o: Pick<PlotOptions, 'xLabel' | 'yLabel' | 'xRange' | 'yRange'> & { color: string }): void {
  if (pts.length < 2) return;
  px().ui.plot(pane.querySelector<HTMLCanvasElement>('#pxPlot'), {
    series: [{ pts, color: o.color, fit: 'line' }],
    xLabel: o.xLabel, yLabel: o.yLabel, xRange: o.xRange, yRange: o.yRange,
  });
}
