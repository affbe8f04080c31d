// The focus timer's state machine, with the clock and every effect handed in, so the same code
// runs the page and the tests. Every reading is worked out from the wall clock (a start or end
// time plus gathered milliseconds), never by counting ticks: a throttled background tab or a
// sleeping phone neither loses nor adds time.

export type Mode = 'stopwatch' | 'pomodoro';
export type Phase = 'focus' | 'short' | 'long';

export const PHASE_NAMES: Record<Phase, string> = { focus: 'Focus', short: 'Short break', long: 'Long break' };
export const CYCLE_LEN = 4;
export const STOPWATCH_STALE_MS = 12 * 3600_000;
export const POMODORO_STALE_MS = 6 * 3600_000;

export interface TimerPlan {
  min: number;
  subject: string;
  alerted: boolean;
}

export interface TimerState {
  v: 1;
  mode: Mode;
  phase: Phase;
  cycle: number;
  running: boolean;
  paused: boolean;
  finished: boolean;
  totalMs: number;
  remainingMs: number;
  accMs: number;
  endAt: number;
  t0: number;
  plan?: TimerPlan | null;
  saved?: number;
}

export interface TimerDeps {
  now(): number;
  /** Phase lengths in whole minutes, read when a phase is set up. */
  lengths(): Record<Phase, number>;
  sound(): boolean;
  auto(): boolean;
  canStart(): boolean;
  restoring(): boolean;
  studying(on: boolean): void;
  keepAlive(on: boolean): void;
  notify(title: string, body: string): void;
  session(sec: number, subjectName: string, endMs: number): void;
  subjectName(): string;
  /** The 250 ms tick and the frame loop. */
  loops(on: boolean): void;
  save(state: TimerState): void;
  /** Redraws status, labels, dots and the dial after a change of state. */
  draw(): void;
  /** One paint of the dial and digits (the empty ring at a phase end). */
  paint(): void;
  celebrate(): void;
  tone(): void;
}

export interface Timer {
  mode: Mode;
  phase: Phase;
  cycle: number;
  totalMs: number;
  remainingMs: number;
  endAt: number;
  accMs: number;
  t0: number;
  plan: TimerPlan | null;
  running: boolean;
  paused: boolean;
  finished: boolean;
  elapsed(): number;
  isFocus(): boolean;
  lengthKey(): '' | Phase;
  resetLength(): void;
  setMode(mode: Mode): void;
  setPhase(phase: Phase): void;
  start(): void;
  halt(): void;
  pause(): void;
  reset(): void;
  advance(count: boolean): void;
  finish(): void;
  tick(): void;
  afterPrefChange(key: string): void;
  refresh(): void;
  /** The milliseconds the dial shows: gathered for the stopwatch, left for the Pomodoro. */
  shownMs(): number;
  toState(): TimerState;
}

export function createTimer(deps: TimerDeps): Timer {
  const lengthMs = (p: Phase): number => deps.lengths()[p] * 60_000;
  const left = (): number => (t.running ? Math.max(0, t.endAt - deps.now()) : t.remainingMs);

  const t: Timer = {
    mode: 'stopwatch',
    phase: 'focus',
    cycle: 0,
    totalMs: 0,
    remainingMs: 0,
    endAt: 0,
    accMs: 0,
    t0: 0,
    plan: null,
    running: false,
    paused: false,
    finished: false,

    shownMs() {
      if (t.mode === 'stopwatch') return t.running ? Math.max(0, deps.now() - t.t0) : t.accMs;
      return left();
    },
    elapsed() {
      if (t.mode === 'stopwatch') return Math.floor(t.shownMs() / 1000);
      return Math.max(0, Math.round((t.totalMs - left()) / 1000));
    },
    isFocus: () => t.mode === 'stopwatch' || t.phase === 'focus',
    lengthKey: () => (t.mode === 'stopwatch' ? '' : t.phase),
    resetLength() {
      t.accMs = 0;
      t.totalMs = t.remainingMs = t.mode === 'stopwatch' ? 0 : lengthMs(t.phase);
    },
    start() {
      if (t.running || !deps.canStart()) return;
      const now = deps.now();
      if (t.mode === 'stopwatch') t.t0 = now - t.accMs;
      else {
        if (t.remainingMs <= 0) t.resetLength();
        t.endAt = now + t.remainingMs;
      }
      t.running = true;
      t.paused = t.finished = false;
      if (t.isFocus()) deps.studying(true);
      deps.keepAlive(true);
      deps.loops(true);
      t.refresh();
    },
    halt() {
      deps.loops(false);
      if (!t.running) return;
      const now = deps.now();
      if (t.mode === 'stopwatch') t.accMs = Math.max(0, now - t.t0);
      else t.remainingMs = Math.max(0, t.endAt - now);
      if (t.isFocus()) deps.studying(false);
      deps.keepAlive(false);
      t.running = false;
    },
    pause() {
      t.halt();
      t.paused = true;
      t.refresh();
    },
    reset() {
      t.halt();
      t.plan = null;
      t.paused = t.finished = false;
      t.resetLength();
      t.refresh();
    },
    setMode(mode) {
      t.halt();
      t.mode = mode;
      t.plan = null;
      t.phase = 'focus';
      t.cycle = 0;
      t.paused = t.finished = false;
      t.resetLength();
      t.refresh();
    },
    setPhase(phase) {
      t.halt();
      t.phase = phase;
      t.paused = t.finished = false;
      t.resetLength();
      t.refresh();
    },
    advance(count) {
      if (t.mode !== 'pomodoro') return;
      let next: Phase = 'focus';
      if (t.phase === 'focus') {
        if (count) t.cycle += 1;
        next = count && t.cycle % CYCLE_LEN === 0 ? 'long' : 'short';
      }
      t.setPhase(next);
    },
    finish() {
      const focus = t.isFocus();
      const planned = Math.round(t.totalMs / 1000);
      const endedAt = t.endAt;
      t.halt();
      const quiet = deps.restoring();
      if (!quiet) {
        if (focus) deps.notify('Focus session complete', 'Nice work. Time for a break.');
        else deps.notify('Break is over', 'Ready for the next focus session?');
      }
      // The planned length and the planned end: a block that ran out while the page slept
      // belongs to the minute it ended, not to the moment the page woke.
      if (focus && !quiet) deps.session(planned, deps.subjectName(), endedAt);
      t.remainingMs = 0;
      deps.paint();
      deps.celebrate();
      if (deps.sound() && !quiet) deps.tone();
      t.advance(true);
      if (deps.auto()) t.start();
      else {
        t.finished = true;
        t.refresh();
      }
    },
    tick() {
      if (t.running && t.mode === 'pomodoro' && t.endAt - deps.now() <= 0) t.finish();
    },
    afterPrefChange(key) {
      if (key === t.lengthKey() && !t.running && !t.paused) {
        t.resetLength();
        t.refresh();
      }
    },
    refresh() {
      deps.save(t.toState());
      deps.draw();
    },
    toState() {
      return {
        v: 1,
        mode: t.mode,
        phase: t.phase,
        cycle: t.cycle,
        running: t.running,
        paused: t.paused,
        finished: t.finished,
        totalMs: t.totalMs,
        remainingMs: t.remainingMs,
        accMs: t.accMs,
        endAt: t.endAt,
        t0: t.t0,
        plan: t.plan ? { ...t.plan } : null,
        saved: deps.now(),
      };
    },
  };
  return t;
}

export function statusText(t: Timer): string {
  if (t.running) return t.mode === 'pomodoro' ? PHASE_NAMES[t.phase] : 'In progress';
  if (t.paused) return 'Paused';
  if (t.finished) return 'Up next: ' + PHASE_NAMES[t.phase];
  return t.mode === 'pomodoro' ? PHASE_NAMES[t.phase] : 'Ready';
}

export const startLabel = (t: Timer): string => (t.running ? 'Pause' : t.paused ? 'Resume' : 'Start');

export interface CycleView {
  done: number;
  label: string;
  dots: Array<'on' | 'cur' | ''>;
}

export function cycleView(t: Timer): CycleView {
  const done = t.phase === 'long' ? CYCLE_LEN : t.cycle % CYCLE_LEN;
  const dots = Array.from({ length: CYCLE_LEN }, (_, i) => (i < done ? 'on' : t.phase === 'focus' && i === done ? 'cur' : '') as CycleView['dots'][number]);
  return { done, dots, label: t.phase === 'focus' ? `Session ${done + 1} of ${CYCLE_LEN}` : PHASE_NAMES[t.phase] };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The shown time and the dial's fill fraction. */
export function display(t: Timer): { text: string; f: number } {
  const ms = t.shownMs();
  if (t.mode === 'stopwatch') {
    const s = Math.floor(ms / 1000);
    const h = Math.floor(s / 3600);
    const text = (h ? `${h}:` : '') + `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
    return { text, f: (ms % 60_000) / 60_000 };
  }
  const sec = Math.ceil(ms / 1000);
  return { text: `${two(Math.floor(sec / 60))}:${two(sec % 60)}`, f: t.totalMs > 0 ? Math.min(1, ms / t.totalMs) : 0 };
}

export const pageTitle = (running: boolean, text: string): string => (running && text ? `${text} · Orvel` : 'Orvel');

// A stored or handed-over state is trusted only when it is exactly the record this timer writes.
const MODES: readonly unknown[] = ['stopwatch', 'pomodoro'];
const PHASES: readonly unknown[] = ['focus', 'short', 'long'];
const msOk = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const flag = (v: unknown): v is boolean => typeof v === 'boolean';

function planOf(v: unknown): TimerPlan | null | undefined {
  if (v == null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) return undefined;
  const p = v as Record<string, unknown>;
  if (typeof p.min !== 'number' || !Number.isInteger(p.min) || p.min < 1 || typeof p.subject !== 'string' || !flag(p.alerted)) return undefined;
  return { min: p.min, subject: p.subject, alerted: p.alerted };
}

/** The state as a clean record, or null when anything about it is off: then the timer starts
 *  idle rather than showing a wrong or impossible time. */
export function parseTimerState(value: unknown, now: number): TimerState | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const s = value as Record<string, unknown>;
  if (s.v !== 1 || !MODES.includes(s.mode) || !PHASES.includes(s.phase)) return null;
  if (typeof s.cycle !== 'number' || !Number.isInteger(s.cycle) || s.cycle < 0) return null;
  if (!flag(s.running) || !flag(s.paused) || !flag(s.finished)) return null;
  if (![s.totalMs, s.remainingMs, s.accMs, s.endAt, s.t0].every(msOk)) return null;
  if (s.saved !== undefined && !(typeof s.saved === 'number' && Number.isFinite(s.saved))) return null;
  const plan = planOf(s.plan);
  if (plan === undefined) return null;
  const st = { ...(s as unknown as TimerState), plan };
  if (st.running && st.paused) return null;
  if (st.mode === 'stopwatch' && st.running && st.t0 > now) return null;
  if (st.mode === 'pomodoro') {
    if (st.totalMs > 0 && st.remainingMs > st.totalMs) return null;
    // A running phase that would have started in the future.
    if (st.running && st.totalMs > 0 && st.endAt - st.totalMs > now) return null;
  }
  return st;
}

export interface RestoreDeps {
  setRestoring(on: boolean): void;
  /** Appends a finished focus block to the queue of blocks still to be saved. */
  queue(sec: number, endAt: number): void;
  lengths(): Record<Phase, number>;
}

/** Puts the timer back where a saved state left it. Returns whether anything was restored. */
export function restoreTimer(t: Timer, raw: unknown, now: number, deps: RestoreDeps): boolean {
  const s = parseTimerState(raw, now);
  if (!s) return false;
  if (s.running && s.mode === 'stopwatch' && now - s.t0 > STOPWATCH_STALE_MS) return false;
  if (s.running && s.mode === 'pomodoro' && now - s.endAt > POMODORO_STALE_MS) return false;
  deps.setRestoring(true);
  try {
    if (s.mode === 'pomodoro') t.setMode('pomodoro');
    t.phase = s.mode === 'pomodoro' ? s.phase : 'focus';
    t.cycle = s.cycle;
    t.plan = s.plan ?? null;
    if (s.mode === 'stopwatch') {
      if (s.running) {
        t.accMs = Math.max(0, now - s.t0);
        t.start();
      } else {
        t.accMs = s.accMs;
        t.paused = s.paused && s.accMs > 0;
        t.refresh();
      }
    } else {
      t.totalMs = s.totalMs || deps.lengths()[t.phase] * 60_000;
      if (s.running && s.endAt > now) {
        t.remainingMs = s.endAt - now;
        t.start();
      } else if (s.running) {
        if (t.phase === 'focus') {
          try {
            deps.queue(Math.round(t.totalMs / 1000), s.endAt);
          } catch {
            /* the block is lost only if storage itself fails */
          }
        }
        // Run the phase out as if it had just ended; restoring keeps it quiet.
        t.endAt = s.endAt;
        t.remainingMs = 0;
        t.finish();
      } else {
        t.remainingMs = s.remainingMs || t.totalMs;
        t.paused = s.paused;
        t.finished = s.finished;
        t.refresh();
      }
    }
  } catch {
    /* whatever was set by now stays */
  } finally {
    deps.setRestoring(false);
  }
  return true;
}
