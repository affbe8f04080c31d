// The wiring the two-series timing labs share: the panel drawn whole and bound again after every
// change, the preparing pours, the pour that starts the stopwatch, the run's one stage ticker, the
// stop, Add and Again. The lab gives its scene's pours and looks; every animation is a stage tween,
// so closing the lab stops it, and a lab standing still draws nothing.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { stopwatchHtml } from './order.ts';
import { cleanTrialRows, type TrialLab, type TrialResult, type TrialRow, type TrialRun } from './trials.ts';
import { START_HINT } from '../texts.ts';


export interface RigPanel<R extends TrialRun, X extends TrialResult> {
  lab: TrialLab<R, X>;
  rows: readonly TrialRow[];
  newTs: number | null;
}

export interface RigCfg<R extends TrialRun, X extends TrialResult> {
  lab: TrialLab<R, X>;
  /** The whole panel's markup. */
  panel(p: RigPanel<R, X>): string;
  /** Draws the graph into the pane just written, when it has one. */
  graph(pane: HTMLElement, rows: readonly TrialRow[]): void;
  /** Flies to a view and presses its button. */
  fly(key: 'bench' | 'run'): void;
  /** Fills the glassware for the chosen trial. */
  prep(): Promise<void>;
  /** The pour that starts the stopwatch; calls started() once as the liquid begins to flow. */
  mix(started: () => void): Promise<void>;
  /** A new run for the chosen trial. */
  newRun(): R;
  /**
   * One stage frame of the run: advances the model and paints it; gives the speed shown on the
   * stopwatch, and whether the run is over (nothing it drives changes any more).
   */
  frame(run: R, dt: number): { sp: number; over: boolean };
  /** Empties the glassware and puts everything back. */
  resetScene(): void;
}

export function trialRig<R extends TrialRun, X extends TrialResult>(ctx: LabCtx, cfg: RigCfg<R, X>): LabSim {
  const { lab } = cfg;
  let live = true;
  let newTs: number | null = null;
  let endRun: (() => void) | null = null;
  const rows = (): TrialRow[] => cleanTrialRows(ctx.results.all());

  function render(): void {
    if (!live) return;
    const list = rows();
    ctx.pane.innerHTML = cfg.panel({ lab, rows: list, newTs });
    newTs = null;
    wire();
    cfg.graph(ctx.pane, list);
  }

  function wire(): void {
    const on = (sel: string, fn: (el: HTMLElement) => void): void => {
      ctx.pane.querySelectorAll<HTMLElement>(sel).forEach((el) => el.addEventListener('click', () => fn(el)));
    };
    on('[data-series]', (el) => lab.pickSeries(el.dataset.series === 'B' ? 'B' : 'A', rows()) && render());
    on('[data-trial]', (el) => lab.pickTrial(Number(el.dataset.trial)) && render());
    on('#pxPrep', () => void prep());
    on('#pxMix', () => void mix());
    on('[data-sp]', (el) => lab.setSpeed(Number(el.dataset.sp)) && render());
    on('#pxStop', stop);
    on('#pxAgain', again);
    on('#pxAdd', add);
  }

  async function prep(): Promise<void> {
    if (!lab.startPrep()) return;
    render();
    cfg.fly('bench');
    await cfg.prep();
    if (!live) return;
    lab.endPrep();
    render();
  }

  async function mix(): Promise<void> {
    if (!lab.startMix()) return;
    render();
    let started = false;
    await cfg.mix(() => {
      if (started || !live) return;
      started = true;
      startRun();
    });
    if (!live) return;
    lab.endMix();
    // The stop may have come during the pour: the result's buttons wait for this drawing.
    render();
  }

  function startRun(): void {
    if (!lab.startRun(cfg.newRun())) return;
    const run = lab.state.run!;
    render();
    cfg.fly('run');
    let shown = '';
    clearRun();
    endRun = ctx.stage.tick((dt) => {
      const f = cfg.frame(run, dt);
      if (!run.stopped) {
        const text = stopwatchHtml(run.t, `විරාම ඝටිකාව · ×${f.sp}`);
        if (text !== shown) ctx.watch((shown = text));
      }
      if (f.over) clearRun();
    });
  }

  function clearRun(): void {
    endRun?.();
    endRun = null;
  }

  function stop(): void {
    const run = lab.state.run;
    if (!run || !lab.stop()) return;
    ctx.watch(stopwatchHtml(run.t, 'නවතා ඇත'));
    render();
    // One more frame decides whether anything still moves; a run that has settled ends there.
    ctx.stage.invalidate();
  }

  function add(): void {
    const row = lab.add(Date.now());
    if (!row) return;
    clearRun();
    const list = cleanTrialRows(ctx.results.add({ ...row }));
    newTs = row.ts;
    reset();
    lab.moveOn(list);
    cfg.fly('bench');
    render();
  }

  function again(): void {
    if (!lab.again()) return;
    clearRun();
    reset();
    cfg.fly('bench');
    render();
    ctx.scrollPane();
  }

  function reset(): void {
    cfg.resetScene();
    ctx.watch('');
    ctx.stage.invalidate();
  }

  lab.reset();
  reset();
  lab.moveOn(rows());
  render();
  ctx.hint(START_HINT, 3200);
  return {
    dispose() {
      live = false;
      clearRun();
    },
  };
}
