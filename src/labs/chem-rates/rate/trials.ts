/**
 * Two series of five timed trials, as the thiosulfate and iodine clock labs run them: stored rows,
 * which trial comes next, and the lab's step machine around one timing. Pure: no DOM, no 3D.
 *
 * Steps: 1 (choose a trial, prepare) → 2 (the pour that starts the stopwatch) → 3 (stopwatch
 * running) → 4 (result) → Add or Again → 1. `busy` is set while a pour runs; the stopwatch starts
 * inside the second pour, so a stop can come while it still runs, and Add and Again wait for it.
 */

export type Series = 'A' | 'B';
export const SERIES: readonly Series[] = ['A', 'B'];
/** Trials per series. */
export const TRIALS = 5;
export const TOTAL = 4;

export const round1 = (x: number): number => Math.round(x * 10) / 10;
/** The stopwatch reads to 0.1 s. */
export const stopwatchReading = round1;

/** A stored reading: series, trial index 0–4, time s to 0.1, when it was recorded. */
export interface TrialRow {
  s: Series;
  i: number;
  t: number;
  ts: number;
}

/** A time that can enter 1/t: a finite number above 0. */
export const usableTime = (t: unknown): t is number => typeof t === 'number' && Number.isFinite(t) && t > 0;

/**
 * The usable rows of whatever is stored, row by row: a row needs the series A or B, a whole trial
 * index 0–4 and a usable time (a t of 0 would make 1/t infinite); a missing time stamp counts as 0.
 */
export function cleanTrialRows(raw: unknown): TrialRow[] {
  if (!Array.isArray(raw)) return [];
  const out: TrialRow[] = [];
  for (const r of raw) {
    if (!r || typeof r !== 'object') continue;
    const { s, i, t, ts } = r as Record<string, unknown>;
    if ((s !== 'A' && s !== 'B') || !Number.isInteger(i) || (i as number) < 0 || (i as number) >= TRIALS || !usableTime(t)) continue;
    out.push({ s, i: i as number, t, ts: typeof ts === 'number' && Number.isFinite(ts) ? ts : 0 });
  }
  return out;
}

/** Done trials as entries A0 … B4. */
export function doneSet(rows: readonly TrialRow[]): Set<string> {
  return new Set(rows.map((r) => `${r.s}${r.i}`));
}

/** The first trial of a series not yet done; trial 1 (index 0) when all five are. */
export function firstOpen(done: ReadonlySet<string>, s: Series): number {
  for (let i = 0; i < TRIALS; i++) if (!done.has(`${s}${i}`)) return i;
  return 0;
}

/**
 * The trial offered next: the current series while it has a trial left, then the other series;
 * with all ten done, trial 1 of the current series.
 */
export function nextRow(rows: readonly TrialRow[], current: Series): { s: Series; i: number } {
  const done = doneSet(rows);
  for (const s of current === 'A' ? SERIES : [...SERIES].reverse()) {
    for (let i = 0; i < TRIALS; i++) if (!done.has(`${s}${i}`)) return { s, i };
  }
  return { s: current, i: 0 };
}

/** One series' rows in table order: by trial, rows of one trial in the order recorded. */
export function seriesRows(rows: readonly TrialRow[], s: Series): TrialRow[] {
  return rows.map((r, k) => ({ r, k })).filter((x) => x.r.s === s).sort((a, b) => a.r.i - b.r.i || a.k - b.k).map((x) => x.r);
}

/** The whole number nearest to an order, halves upward; −0 reads 0. */
export function exponent(m: number): number {
  const e = Math.floor(m + 0.5);
  return e === 0 ? 0 : e;
}

/** What every run of these labs holds; the lab's own model adds the rest. */
export interface TrialRun {
  t: number;
  stopped: boolean;
}

export interface TrialResult {
  s: Series;
  i: number;
  /** Stopwatch reading, s, to 0.1. */
  t: number;
}

export interface TrialState<R extends TrialRun, X extends TrialResult> {
  series: Series;
  row: number;
  step: 1 | 2 | 3 | 4;
  busy: boolean;
  speed: number;
  run: R | null;
  result: X | null;
}

/**
 * The step machine. Every action checks that it is allowed now and returns false (or null)
 * otherwise, so a double tap, or Add or Again pressed while the second pour still runs, changes
 * nothing.
 */
export function trialLab<R extends TrialRun, X extends TrialResult>(cfg: {
  speeds: readonly number[];
  /** The result of a stop, from the run at the stop. */
  result(run: R, s: Series, i: number): X;
  /** A speed was chosen (the run, when there is one, may react). */
  onSpeed?(run: R | null): void;
}) {
  const st: TrialState<R, X> = { series: 'A', row: 0, step: 1, busy: false, speed: cfg.speeds[0] ?? 1, run: null, result: null };
  const free = (step: number): boolean => st.step === step && !st.busy;
  return {
    state: st as Readonly<TrialState<R, X>>,
    /** Empty glassware at step 1; the trial and the speed stay. */
    reset(): void {
      st.step = 1;
      st.busy = false;
      st.run = null;
      st.result = null;
    },
    /** Picks a series and offers its first trial not yet done. */
    pickSeries(s: Series, rows: readonly TrialRow[]): boolean {
      if (!free(1) || (s !== 'A' && s !== 'B')) return false;
      st.series = s;
      st.row = firstOpen(doneSet(rows), s);
      return true;
    },
    pickTrial(i: number): boolean {
      if (!free(1) || !Number.isInteger(i) || i < 0 || i >= TRIALS) return false;
      st.row = i;
      return true;
    },
    /** After Add (and at opening): the trial that `nextRow` offers. */
    moveOn(rows: readonly TrialRow[]): void {
      const n = nextRow(rows, st.series);
      st.series = n.s;
      st.row = n.i;
    },
    startPrep(): boolean {
      if (!free(1)) return false;
      st.busy = true;
      return true;
    },
    endPrep(): void {
      st.busy = false;
      st.step = 2;
    },
    startMix(): boolean {
      if (!free(2)) return false;
      st.busy = true;
      return true;
    },
    /** The stopwatch starts inside the pour; the pour keeps busy until it ends. */
    startRun(run: R): boolean {
      if (st.step !== 2 || !st.busy || st.run) return false;
      st.run = run;
      st.step = 3;
      return true;
    },
    endMix(): void {
      st.busy = false;
    },
    setSpeed(sp: number): boolean {
      if (!cfg.speeds.includes(sp)) return false;
      st.speed = sp;
      cfg.onSpeed?.(st.run);
      return true;
    },
    /** Stops the stopwatch; null without a running one. */
    stop(): X | null {
      const run = st.run;
      if (st.step !== 3 || !run || run.stopped) return null;
      run.stopped = true;
      st.result = cfg.result(run, st.series, st.row);
      st.step = 4;
      return st.result;
    },
    /** A reading of 0.0 s cannot be added: its 1/t has no value. */
    canAdd(): boolean {
      return free(4) && !!st.result && usableTime(st.result.t);
    },
    /** The row to store, once; the lab is then back at step 1. */
    add(now: number): TrialRow | null {
      if (!this.canAdd() || !st.result) return null;
      const row: TrialRow = { s: st.result.s, i: st.result.i, t: st.result.t, ts: now };
      this.reset();
      return row;
    },
    canAgain(): boolean {
      return free(4);
    },
    again(): boolean {
      if (!free(4)) return false;
      this.reset();
      return true;
    },
  };
}

export type TrialLab<R extends TrialRun, X extends TrialResult> = ReturnType<typeof trialLab<R, X>>;

/**
 * Advances a stopwatch by s simulated seconds, but a frame that would pass `at` ends there: the
 * rest is carried into the next frame. So the frame on which the change becomes visible shows the
 * exact time of the change, whatever the frame length and the speed.
 */
export function advanceTo(run: { t: number; carry: number }, s: number, at: number): boolean {
  const total = s + run.carry;
  run.carry = 0;
  if (run.t < at && run.t + total >= at) {
    run.carry = run.t + total - at;
    run.t = at;
    return true;
  }
  run.t += total;
  return false;
}
