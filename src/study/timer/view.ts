// The Timer page: dial, digits, wave, buttons and the end tone around the timer's state machine.
import { store } from '../../shared/store.ts';
import { $, $$, cssVar, reduce } from '../../page/dom.ts';
import { burst, place } from '../shell/fx.ts';
import { showDigits } from './digits.ts';
import { getPrefs } from '../prefs/view.ts';
import { activeSubject } from '../subjects/view.ts';
import { createTimer, cycleView, display, pageTitle, restoreTimer, startLabel, statusText, type Mode, type Timer, type TimerState } from './model.ts';

export const TIMER_KEY = 'focus-timer';
const PENDING_KEY = 'focus-pending';
const PENDING_MAX = 50;
const TICK_MS = 250;
const R = 100;
/**
 * The length of the ring at radius 100, about 628.32. paint uses it as both the dash and the base
 * of the offset, so the fraction f decides how much of the ring shows.
 */
const CIRC = 2 * Math.PI * R;

/**
 * Looked up on every call, so this module can load before Orvel has been assigned.
 */
const hub = () => globalThis.Orvel;

let timer: Timer | null = null;
let lastText = '';
/**
 * No lit count for f between 0 and 1 equals -1, so the first paint sets the ticks.
 */
let lastLit = -1;
let tickTimer: ReturnType<typeof setInterval> | undefined;
let frame = 0;
const refreshListeners: Array<() => void> = [];

export const getTimer = (): Timer | null => timer;

/** Other features (the plan line of a scheduled block) follow every change of the timer here. */
export function onTimerRefresh(fn: () => void): void {
  // Listeners are never removed, and a function registered twice runs twice on each refresh.
  refreshListeners.push(fn);
}

function persist(state: TimerState): void {
  store.set(TIMER_KEY, state);
  hub().onTimerSaved?.(state);
}

export function saveTimer(): void {
  if (timer) persist(timer.toState());
}

function buildTicks(): void {
  const g = $('#dialTicks');
  // Ticks are built once; a second call would otherwise replace lines that paint has already lit.
  if (!g || g.childElementCount) return;
  let out = '';
  for (let i = 0; i < 60; i++) {
    // Six degrees per tick. Sine for x and minus cosine for y put tick 0 at twelve o'clock and run
    // clockwise: tick 15 goes from (229, 120) to (239, 120), its outer radius being 119 because 15
    // divides by 5.
    const a = (i * 6 * Math.PI) / 180;
    const r2 = i % 5 === 0 ? 119 : 115;
    const pt = (r: number): string => `x1="${(120 + 109 * Math.sin(a)).toFixed(2)}" y1="${(120 - 109 * Math.cos(a)).toFixed(2)}" x2="${(120 + r * Math.sin(a)).toFixed(2)}" y2="${(120 - r * Math.cos(a)).toFixed(2)}"`;
    out += `<line class="tick${i % 5 === 0 ? ' major' : ''}" ${pt(r2)}/>`;
  }
  g.innerHTML = out;
}

function setTitle(): void {
  // Uses the text last painted, so lastText must be current before this runs.
  document.title = pageTitle(!!timer?.running, lastText);
}

/**
 * Runs on every frame while the loops are on. The ring and its head are written each time; the
 * ticks and digits only when their value differs from the last one painted.
 */
function paint(): void {
  if (!timer) return;
  const { text, f } = display(timer);
  const prog = $('#dialProg');
  if (prog) {
    prog.style.strokeDasharray = String(CIRC);
    // The offset hides the unlit part: at f = 0.25 it is about 471.24, which leaves a quarter of
    // the ring drawn.
    prog.style.strokeDashoffset = String(CIRC * (1 - f));
  }
  const head = $('#dialHead');
  if (head) head.style.transform = `rotate(${360 * f}deg)`;
  // Rounded up, so a tick stays lit until f reaches zero: 0.01 gives 1, 0.5 gives 30.
  const lit = Math.ceil(f * 60);
  if (lit !== lastLit) {
    lastLit = lit;
    $$('#dialTicks .tick').forEach((t, i) => t.classList.toggle('on', i < lit));
  }
  if (text !== lastText) {
    const el = $('#timeText');
    if (el) showDigits(el, text, timer.mode === 'stopwatch' ? 1 : -1);
    lastText = text;
    setTitle();
  }
}

function draw(): void {
  const t = timer;
  if (!t) return;
  const status = $('#statusText');
  if (status) status.textContent = statusText(t);
  const start = $('#startBtn');
  if (start) start.textContent = startLabel(t);
  const pomo = t.mode === 'pomodoro';
  const row = $('#cycleRow');
  if (row) row.hidden = !pomo;
  const skip = $('#skipBtn');
  if (skip) skip.hidden = !pomo;
  if (pomo) {
    const cv = cycleView(t);
    $$('#cycleRow .cdot').forEach((d, i) => {
      d.classList.toggle('on', cv.dots[i] === 'on');
      d.classList.toggle('cur', cv.dots[i] === 'cur');
    });
    const label = $('#cycleLabel');
    if (label) label.textContent = cv.label;
  }
  // placeModeIndicator finds its button by this attribute, so draw has to run before the highlight
  // is moved.
  for (const b of $$('#modeSwitch .mode-btn')) b.setAttribute('aria-pressed', String(b.dataset.mode === t.mode));
  $('#dial')?.classList.toggle('running', t.running);
  // Forgetting the last text makes paint show the digits again even if they read the same as
  // before.
  lastText = '';
  paint();
  setTitle();
  // Refreshes before the hub is ready are dropped for these listeners, not queued.
  if (hub().ready) for (const fn of refreshListeners) fn();
}

/** Places the mode switch's highlight on the pressed mode. */
export function placeModeIndicator(animate: boolean): void {
  place($('#modeInd'), $('#modeSwitch .mode-btn[aria-pressed="true"]'), animate);
}

function loops(on: boolean): void {
  // Both loops are cancelled first, so turning them on twice never leaves two running.
  clearInterval(tickTimer);
  cancelAnimationFrame(frame);
  tickTimer = undefined;
  if (!on) return;
  // Ticking has its own interval because browsers pause animation frames in a hidden tab.
  tickTimer = setInterval(() => timer?.tick(), TICK_MS);
  const loop = (): void => {
    paint();
    // The id is renewed on each frame, so a cancel hits the request that is still pending.
    frame = requestAnimationFrame(loop);
  };
  frame = requestAnimationFrame(loop);
}

export function endTone(): void {
  try {
    const Ctx = globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctx) return;
    const ctx = new Ctx();
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'sine';
    osc.frequency.value = 660;
    const t0 = ctx.currentTime;
    // An exponential ramp cannot start from or reach zero, hence 0.0001. The gain peaks after 0.02
    // s and has faded by 0.6 s, before the oscillator stops at 0.65 s.
    gain.gain.setValueAtTime(0.0001, t0);
    gain.gain.exponentialRampToValueAtTime(0.25, t0 + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, t0 + 0.6);
    osc.connect(gain).connect(ctx.destination);
    // Each tone opens its own context, so it is closed when the tone ends. The rejection is caught
    // here because the surrounding try does not cover a later promise.
    osc.onended = () => void ctx.close().catch(() => undefined);
    osc.start(t0);
    osc.stop(t0 + 0.65);
  } catch {
    /* no sound, and nothing to report */
  }
}

function celebrate(): void {
  const dial = $('#dial');
  if (!dial) return;
  dial.classList.remove('flash');
  // Reading the width forces a layout between removing and adding the class; without it the flash
  // would not restart.
  void dial.offsetWidth;
  dial.classList.add('flash');
  if (document.documentElement.dataset.tab === 'timer' && dial.offsetWidth) {
    const r = dial.getBoundingClientRect();
    burst(r.left + r.width / 2, r.top + r.height / 2, 18, 3);
  }
}

function queuePending(sec: number, endAt: number): void {
  const list = store.get<unknown>(PENDING_KEY, []);
  // A stored value that is not a list is replaced by an empty queue.
  const queue = Array.isArray(list) ? list : [];
  queue.push({ sec, subject: activeSubject()?.name ?? '', t: endAt });
  // Keeps the newest 50: a 51st entry pushes out the oldest.
  store.set(PENDING_KEY, queue.slice(-PENDING_MAX));
}

/** The timer record with its page; the saved state is read here, before anything can overwrite it. */
export function createPageTimer(): { timer: Timer; saved: unknown } {
  const saved = store.get<unknown>(TIMER_KEY, null);
  // Must come before the first paint, which records its lit count even when it finds no ticks to
  // light.
  buildTicks();
  const t = createTimer({
    now: () => Date.now(),
    // Read at each call, so changed preferences apply without building a new timer.
    lengths: () => {
      const p = getPrefs();
      return { focus: p.focus, short: p.short, long: p.long };
    },
    sound: () => !!getPrefs().sound,
    auto: () => !!getPrefs().auto,
    canStart: () => hub().canStart(),
    restoring: () => hub().restoring,
    studying: (on) => hub().studying(on),
    keepAlive: (on) => hub().running(on),
    notify: (title, body) => hub().notify(title, body),
    session: (sec, name, end) => hub().session(sec, name, end),
    subjectName: () => activeSubject()?.name ?? '',
    loops,
    save: persist,
    draw,
    paint,
    celebrate,
    tone: endTone,
  });
  // Until this assignment draw and paint return at once.
  timer = t;
  return { timer: t, saved };
}

export function restoreSavedTimer(saved: unknown): void {
  if (!timer) return;
  restoreTimer(timer, saved, Date.now(), {
    // Sets the same hub flag that the timer reads through its restoring callback.
    setRestoring: (on) => (hub().restoring = on),
    queue: queuePending,
    lengths: () => {
      const p = getPrefs();
      return { focus: p.focus, short: p.short, long: p.long };
    },
  });
}

/**
 * Needs createPageTimer first, and should run once, since every call adds another set of
 * listeners.
 */
export function bindTimerButtons(): void {
  const t = timer;
  if (!t) return;
  $('#modeSwitch')?.addEventListener('click', (e) => {
    // A click may land on an element inside a button, or between buttons, where no mode is found.
    const b = (e.target as Element).closest<HTMLElement>('.mode-btn');
    const mode = b?.dataset.mode as Mode | undefined;
    if (!mode || mode === t.mode) return;
    t.setMode(mode);
    placeModeIndicator(true);
  });
  $('#startBtn')?.addEventListener('click', () => {
    if (t.running) t.pause();
    else hub().beforeStart(() => t.start());
  });
  $('#saveBtn')?.addEventListener('click', () => {
    if (!t.isFocus()) return hub().toast('Breaks are not saved');
    if (t.elapsed() < 1) return hub().toast('Start the timer first');
    hub().beforeStart(() => {
      // Read at the moment the save really happens, which may be after a sign-in.
      const sec = t.elapsed();
      // Checked again because the timer may have moved to a break or been reset while beforeStart
      // was waiting.
      if (!t.isFocus() || sec < 1) return;
      hub().session(sec, activeSubject()?.name ?? '');
      // Reset after handing over the time, so the same seconds cannot be saved twice.
      t.reset();
    });
  });
  $('#resetBtn')?.addEventListener('click', () => t.reset());
  $('#skipBtn')?.addEventListener('click', () => t.advance(false));
}

/** The wave of bars around the dial, on every frame for the life of the page. */
export function startWave(): void {
  const canvas = $<HTMLCanvasElement>('#dialWave');
  const ctx = canvas?.getContext('2d');
  const dial = $('#dial');
  if (!canvas || !ctx || !dial) return;
  let color = '#3b4cff';
  let amp = 0;
  let n = 0;
  const BARS = 84;
  const root = document.documentElement;
  const step = (time: number): void => {
    // The next frame is requested first, so the early returns below skip drawing without ending
    // the loop.
    requestAnimationFrame(step);
    // The canvas is laid out only on the Timer page; the root's attribute says so without
    // forcing a layout on every frame.
    if (root.dataset.tab !== 'timer') return;
    const running = dial.classList.contains('running');
    // Idle and settled, the page's style hides the canvas: there is nothing to draw.
    if (!running && amp < 0.001 && n > 0) return;
    // The colour is read again on every 15th drawn frame, which follows a theme change without a
    // style lookup each time.
    if (n++ % 15 === 0) color = cssVar('--accent', color, dial);
    const target = running && !reduce ? 1 : 0;
    // Moves 6 % of the remaining way per frame: 0, 0.06, 0.1164 and so on, so the wave swells and
    // settles gradually. With reduced motion the target stays 0.
    amp += (target - amp) * 0.06;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.strokeStyle = color;
    ctx.lineWidth = 7;
    ctx.lineCap = 'round';
    ctx.globalAlpha = 0.25 + 0.6 * amp;
    const cx = canvas.width / 2;
    const cy = canvas.height / 2;
    ctx.beginPath();
    for (let i = 0; i < BARS; i++) {
      const a = (i / BARS) * 2 * Math.PI;
      // Bars are 3 long at rest and between 13 and 61 at full amplitude; the index in each phase
      // makes neighbours differ.
      const h = 3 + amp * (10 + 48 * Math.abs(Math.sin(time / 360 + 0.55 * i) * Math.cos(time / 900 + 0.21 * i)));
      const s = Math.sin(a);
      const c = Math.cos(a);
      ctx.moveTo(cx + 332 * s, cy - 332 * c);
      ctx.lineTo(cx + (332 + h) * s, cy - (332 + h) * c);
    }
    ctx.stroke();
  };
  requestAnimationFrame(step);
}

export type { TimerState };
