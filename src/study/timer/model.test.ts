/*
 * Runs the timer on a clock that moves only when a test moves it, with the main effects recorded
 * instead of carried out. The harness builds the timer and hands back its log, sessions and queued
 * blocks; a test then lets time pass, ticks or restores a state and compares what was recorded and
 * displayed. This works because the model reads time only through what it is given, so hours of
 * study take no real time.
 */
import { describe, expect, it } from 'vitest';
import { createTimer, cycleView, display, parseTimerState, restoreTimer, statusText, startLabel, type Phase, type TimerState } from './model.ts';

const MIN = 60_000;

function harness(opts: { auto?: boolean; canStart?: () => boolean; sound?: boolean } = {}) {
  // Far enough from zero that times several hours back stay positive, as the state parser
  // requires, and well below the 2e12 used for times in the future.
  let now = 1_000_000_000_000;
  // Switched by restoreTimer and read back by the timer in finish, which then sends no notice,
  // session or tone.
  let restoring = false;
  const log: string[] = [];
  const sessions: Array<[number, string, number]> = [];
  const pending: Array<[number, number]> = [];
  let saved: TimerState | undefined;
  const lengths: Record<Phase, number> = { focus: 25, short: 5, long: 15 };
  const timer = createTimer({
    now: () => now,
    lengths: () => lengths,
    sound: () => opts.sound ?? true,
    auto: () => opts.auto ?? false,
    canStart: () => opts.canStart?.() ?? true,
    restoring: () => restoring,
    studying: (on) => log.push(`studying ${on}`),
    keepAlive: (on) => log.push(`keepAlive ${on}`),
    notify: (title) => log.push(`notify ${title}`),
    session: (sec, name, end) => sessions.push([sec, name, end]),
    subjectName: () => 'Physics',
    // Nothing ticks by itself here, so a block ends only when a test calls tick or restores one
    // that has run out.
    loops: () => {},
    save: (s) => (saved = s),
    draw: () => {},
    paint: () => {},
    celebrate: () => log.push('celebrate'),
    tone: () => log.push('tone'),
  });
  return {
    timer,
    log,
    sessions,
    pending,
    lengths,
    saved: () => saved!,
    // A getter, so each read gives the moving clock and not the time at which the harness was
    // made.
    get now() {
      return now;
    },
    pass(ms: number) {
      now += ms;
    },
    /** Time passes without a single tick (a sleeping phone), then one tick. */
    sleep(ms: number) {
      now += ms;
      timer.tick();
    },
    restore(state: unknown) {
      return restoreTimer(timer, state, now, {
        setRestoring: (on) => (restoring = on),
        queue: (sec, end) => pending.push([sec, end]),
        lengths: () => lengths,
      });
    },
  };
}

describe('the Pomodoro cadence', () => {
  it('three short breaks, then a long one, and the dots and label follow', () => {
    const h = harness();
    h.timer.setMode('pomodoro');
    const phases: string[] = [];
    for (let i = 0; i < 4; i++) {
      h.timer.start();
      // Exactly the planned length: the time left is 0, which already counts as ended.
      h.sleep(25 * MIN);
      phases.push(h.timer.phase);
      // The fourth break is left unstarted so that the dots can be checked during the long break.
      if (i < 3) {
        h.timer.start();
        h.sleep(5 * MIN);
      }
    }
    expect(phases).toEqual(['short', 'short', 'short', 'long']);
    // The cycle is 4 and 4 % 4 is 0, yet the long break shows all four dots as done.
    expect(cycleView(h.timer).dots).toEqual(['on', 'on', 'on', 'on']);
    expect(h.sessions.map((s) => s[0])).toEqual([1500, 1500, 1500, 1500]);
    h.timer.start();
    h.sleep(15 * MIN);
    expect(h.timer.phase).toBe('focus');
    // The end of a break leaves the cycle at 4, so the remainder 0 gives session 1 again.
    expect(cycleView(h.timer).label).toBe('Session 1 of 4');
    expect(statusText(h.timer)).toBe('Up next: Focus');
  });

  it.each([
    ['focus after three counted blocks', 'focus', 3, 'short', 3],
    ['a break', 'short', 1, 'focus', 1],
  ])('skip in %s', (_, phase, cycle, next, cycleAfter) => {
    const h = harness();
    h.timer.setMode('pomodoro');
    h.timer.setPhase(phase as Phase);
    h.timer.cycle = cycle;
    // A skipped block is not counted. With three counted blocks the cycle stays 3 and a short
    // break follows, where a finished block would make it 4 and bring the long one.
    h.timer.advance(false);
    expect([h.timer.phase, h.timer.cycle]).toEqual([next, cycleAfter]);
  });

  it.each([
    ['auto-start off', true, false, false, 'Up next: Short break', 'Start'],
    ['auto-start on', true, true, true, 'Short break', 'Pause'],
    ['auto-start on but signed out', false, true, false, 'Short break', 'Start'],
  ])('a block ends with %s', (_, signedIn, auto, running, status, label) => {
    let allowed = true;
    // Read at every start, so the value can change while the block is running.
    const h = harness({ auto, canStart: () => allowed });
    h.timer.setMode('pomodoro');
    h.timer.start();
    // The block was started (a restore needs no sign-in); the sign-in is gone when it ends.
    allowed = signedIn;
    h.sleep(25 * MIN);
    // When sign-in is gone, auto-start still calls start, which returns at once. The finished flag
    // is not set on that path, so the status is the plain phase name without "Up next".
    expect(h.timer.running).toBe(running);
    expect(statusText(h.timer)).toBe(status);
    expect(startLabel(h.timer)).toBe(label);
  });

  it('a block that ends while the page sleeps ends once, at the first tick, with its planned length and end', () => {
    const h = harness();
    h.timer.setMode('pomodoro');
    h.timer.start();
    // Noted before the clock moves. The session must carry this time and not the wake-up 15
    // minutes later.
    const end = h.now + 25 * MIN;
    h.sleep(40 * MIN);
    // The first tick moved on to a break that is not running, so this one must add no second
    // session, notice or tone.
    h.timer.tick();
    expect(h.sessions).toEqual([[1500, 'Physics', end]]);
    expect(h.log.filter((l) => l.startsWith('notify'))).toEqual(['notify Focus session complete']);
    expect(h.log.filter((l) => l === 'tone')).toHaveLength(1);
    expect(h.timer.phase).toBe('short');
  });

  it('no tone when sound is off', () => {
    const h = harness({ sound: false });
    h.timer.setMode('pomodoro');
    h.timer.start();
    h.sleep(25 * MIN);
    expect(h.log).not.toContain('tone');
  });
});

describe('the stopwatch and pause', () => {
  it('counts from the clock across pauses, and shows hours past 59:59', () => {
    const h = harness();
    h.timer.start();
    h.pass(20 * MIN);
    h.timer.pause();
    // Paused time is not counted: the 20 minutes gathered at the pause stay at 1200 seconds.
    h.pass(90 * MIN);
    expect(h.timer.elapsed()).toBe(1200);
    expect(statusText(h.timer)).toBe('Paused');
    h.timer.start();
    // 20:00 gathered before the pause and 39:59 after it make 59:59; the next second brings in the
    // hour.
    h.pass(39 * MIN + 59_000);
    expect(display(h.timer).text).toBe('59:59');
    h.pass(1000);
    expect(display(h.timer).text).toBe('1:00:00');
    // The pause reports the end of studying once, and the second start reports it again.
    expect(h.log.filter((l) => l.startsWith('studying'))).toEqual(['studying true', 'studying false', 'studying true']);
  });

  it('a pause from the media controls while idle marks it paused without changing time', () => {
    const h = harness();
    // With nothing running, halt leaves the gathered time alone, and pause still sets the paused
    // flag.
    h.timer.pause();
    expect([statusText(h.timer), startLabel(h.timer), h.timer.elapsed()]).toEqual(['Paused', 'Resume', 0]);
  });

  it('a changed focus length applies at once only when idle in focus', () => {
    const h = harness();
    h.timer.setMode('pomodoro');
    h.lengths.focus = 30;
    // The new length is already in place, but the key names another phase than the current one, so
    // the 25 minutes set up earlier stay.
    h.timer.afterPrefChange('short');
    expect(display(h.timer).text).toBe('25:00');
    h.timer.afterPrefChange('focus');
    expect(display(h.timer).text).toBe('30:00');
    h.timer.start();
    h.pass(MIN);
    h.timer.pause();
    h.lengths.focus = 10;
    // A paused block keeps what it had left, 30 − 1 = 29 minutes, whatever the new length is.
    h.timer.afterPrefChange('focus');
    expect(display(h.timer).text).toBe('29:00');
  });
});

describe('the saved state', () => {
  // An idle focus phase that parses as it stands, so that each case below fails because of its
  // patch alone.
  const base = { v: 1, mode: 'pomodoro', phase: 'focus', cycle: 0, running: false, paused: false, finished: false, totalMs: 25 * MIN, remainingMs: 25 * MIN, accMs: 0, endAt: 0, t0: 0, plan: null, saved: 1 };

  it.each([
    ['version 2', { v: 2 }],
    ['a phase that does not exist', { phase: 'nap' }],
    ['negative time left', { remainingMs: -5 }],
    ['NaN gathered time', { accMs: Number.NaN }],
    ['a missing field', { cycle: undefined }],
    ['a start in the future', { mode: 'stopwatch', running: true, t0: 2e12 }],
    ['a running phase that would start in the future', { running: true, endAt: 2e12 }],
    ['a broken plan', { plan: { min: 0, subject: 'x', alerted: false } }],
    ['running and paused at once', { running: true, paused: true, endAt: 1_000_000_000_000 }],
  ])('is ignored whole with %s', (_, patch) => {
    const h = harness();
    expect(h.restore({ ...base, ...patch })).toBe(false);
    // A refused state must leave the timer as it was created, with no field taken over.
    expect([h.timer.mode, h.timer.running, display(h.timer).text]).toEqual(['stopwatch', false, '00:00']);
  });

  it.each([null, 'text', [1], 42])('%j is no state', (v) => {
    expect(parseTimerState(v, 0)).toBeNull();
  });

  it('a running stopwatch of 11 hours runs on, one of 13 hours is dropped', () => {
    const h = harness();
    // The start lies 11 hours back, inside the 12 hour limit for a running stopwatch; the 13 hour
    // copy below falls outside it.
    const sw = { ...base, mode: 'stopwatch', running: true, totalMs: 0, remainingMs: 0, t0: h.now - 11 * 3600_000 };
    expect(h.restore(sw)).toBe(true);
    expect(h.timer.running).toBe(true);
    expect(h.timer.elapsed()).toBeGreaterThanOrEqual(11 * 3600);
    const h2 = harness();
    expect(h2.restore({ ...sw, t0: h2.now - 13 * 3600_000 })).toBe(false);
  });

  it('a running focus block that ended 5 hours ago is queued and moves quietly to the break', () => {
    const h = harness();
    // The limit for a Pomodoro phase is 6 hours, counted from its end and not from its start.
    const end = h.now - 5 * 3600_000;
    h.restore({ ...base, running: true, endAt: end });
    // The block goes to the queue with its planned 1500 seconds and its real end. The session
    // callback stays unused, because finish is quiet during a restore.
    expect(h.pending).toEqual([[1500, end]]);
    expect(h.sessions).toEqual([]);
    expect(h.log.filter((l) => l.startsWith('notify') || l === 'tone')).toEqual([]);
    // The block still counts towards the cycle, and with auto-start off the break waits as "up
    // next".
    expect([h.timer.phase, h.timer.cycle, h.timer.finished]).toEqual(['short', 1, true]);
  });

  it('one that ended 7 hours ago is dropped; a break that ended queues nothing', () => {
    const h = harness();
    // The state is refused before the timer is touched, so the same harness can serve for the
    // break that follows.
    expect(h.restore({ ...base, running: true, endAt: h.now - 7 * 3600_000 })).toBe(false);
    h.restore({ ...base, phase: 'short', totalMs: 5 * MIN, remainingMs: 5 * MIN, running: true, endAt: h.now - MIN });
    expect(h.pending).toEqual([]);
    expect(h.timer.phase).toBe('focus');
  });

  it('a running block resumes with the time it had left, a paused one stays paused', () => {
    const h = harness();
    // The block is 25 minutes long and its end lies 10 minutes ahead, so 10:00 is shown whatever
    // the stored remaining time says.
    h.restore({ ...base, running: true, endAt: h.now + 10 * MIN });
    expect(display(h.timer).text).toBe('10:00');
    expect(h.log).toContain('keepAlive true');
    const p = harness();
    p.restore({ ...base, paused: true, remainingMs: 7 * MIN });
    expect([statusText(p.timer), startLabel(p.timer), display(p.timer).text]).toEqual(['Paused', 'Resume', '07:00']);
  });

  it('what is written reads back to the same timer', () => {
    const h = harness();
    h.timer.setMode('pomodoro');
    h.timer.start();
    h.pass(3 * MIN);
    // Turned into text and back, as a stored state would be. It was written at the start of the
    // block, since merely passing time saves nothing.
    const state = JSON.parse(JSON.stringify(h.saved()));
    const again = harness();
    // The new harness has its own clock at the same starting time. The state holds the end as a
    // clock time, so without these 3 minutes the display would read 25:00 instead of 22:00.
    again.pass(3 * MIN);
    again.restore(state);
    expect(display(again.timer).text).toBe('22:00');
  });
});

describe('save on the Pomodoro', () => {
  it('the elapsed part is not counted and the phase resets', () => {
    const h = harness();
    h.timer.setMode('pomodoro');
    h.timer.start();
    h.pass(10 * MIN);
    expect(h.timer.elapsed()).toBe(600);
    h.timer.reset();
    // Reset stops the block without going through finish, so the cycle stays 0 and the full length
    // is set up again.
    expect([h.timer.cycle, display(h.timer).text]).toEqual([0, '25:00']);
  });
});
