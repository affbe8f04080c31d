/*
 * Exercises the gesture reader with plain event records and a hand-set clock, so no page or real
 * timer is involved. The rig builds a reader whose host callbacks write short strings into one
 * shared log, and most cases compare that log, order included, with what the stage should have
 * been asked. Time moves only through wait, so a press that is not followed by a wait has been
 * held for 0 ms.
 */
import { describe, expect, it } from 'vitest';
import { createGestures, type Drag, type PointerLike } from './gestures.ts';

/** A gesture reader over a hand-set clock, recording what it asked of the stage. */
function rig(opts: { turnable?: boolean; grabs?: boolean } = {}) {
  let t = 0;
  // Taps, turns, pinches, drops and redraws share this list so their relative order can be
  // asserted; drag moves go to drags instead.
  const calls: string[] = [];
  const drags: PointerLike[] = [];
  const g = createGestures<PointerLike>({
    now: () => t,
    turnable: () => opts.turnable ?? true,
    grab: (): Drag<PointerLike> | null =>
      opts.grabs ? { move: (e) => void drags.push(e), up: () => void calls.push('drop') } : null,
    turn: (dx, dy) => calls.push(`turn ${dx} ${dy}`),
    pinch: (grow, dx, dy) => calls.push(`pinch ${grow.toFixed(2)} ${dx} ${dy}`),
    tap: (_e, double) => calls.push(double ? 'double tap' : 'tap'),
    redraw: () => calls.push('redraw'),
  });
  const ev = (pointerId: number, clientX: number, clientY: number, type = 'pointermove'): PointerLike => ({ pointerId, clientX, clientY, type });
  return { g, calls, drags, ev, wait: (ms: number) => void (t += ms) };
}

describe('stage gestures', () => {
  it('a short still press taps; a second within 320 ms is a double tap, a later one is not', () => {
    const { g, calls, ev, wait } = rig();
    g.down(ev(1, 10, 10, 'pointerdown'));
    wait(100);
    // The release point is not measured: only move events add to the distance, so this press
    // counts as still.
    g.up(ev(1, 12, 11, 'pointerup'));
    wait(200);
    g.down(ev(1, 10, 10, 'pointerdown'));
    g.up(ev(1, 10, 10, 'pointerup'));
    wait(400);
    g.down(ev(1, 10, 10, 'pointerdown'));
    g.up(ev(1, 10, 10, 'pointerup'));
    // The taps land at 100, 300 and 700 ms. The gaps are 200 and then 400, the second measured
    // from the double tap itself.
    expect(calls).toEqual(['tap', 'double tap', 'tap']);
  });

  // Both limits are exclusive, so exactly 8 px or exactly 450 ms already fails.
  it.each([
    ['moved 8 px', 8, 100, 'pointerup'],
    ['held 450 ms', 0, 450, 'pointerup'],
    ['was cancelled', 0, 10, 'pointercancel'],
  ])('a press that %s does not tap', (_name, dx, ms, type) => {
    const { g, calls, ev, wait } = rig();
    g.down(ev(1, 0, 0, 'pointerdown'));
    g.move(ev(1, dx, 0));
    wait(ms);
    g.up(ev(1, dx, 0, type));
    // The move logs a turn and a redraw even when dx is 0, so only the absence of a tap is
    // checked.
    expect(calls).not.toContain('tap');
  });

  it('one finger turns by its step since the last move; a locked orbit stays put', () => {
    const { g, calls, ev } = rig();
    g.down(ev(1, 0, 0, 'pointerdown'));
    g.move(ev(1, 5, 2));
    g.move(ev(1, 9, 2));
    expect(calls).toEqual(['turn 5 2', 'redraw', 'turn 4 0', 'redraw']);
    const locked = rig({ turnable: false });
    locked.g.down(locked.ev(1, 0, 0, 'pointerdown'));
    locked.g.move(locked.ev(1, 5, 2));
    expect(locked.calls).toEqual([]);
  });

  it('two fingers pinch by the change of their spread and pan by their middle', () => {
    const { g, calls, ev } = rig();
    g.down(ev(1, 0, 0, 'pointerdown'));
    g.down(ev(2, 100, 0, 'pointerdown'));
    g.move(ev(2, 200, 0));
    // The spread goes from 100 to 200 px, a factor of 2, and the middle from x 50 to 100.
    expect(calls).toEqual(['pinch 2.00 50 0', 'redraw']);
    // Lifting one finger ends the pinch without a tap; the other then turns.
    g.up(ev(2, 200, 0, 'pointerup'));
    g.move(ev(1, 3, 0));
    expect(calls.slice(2)).toEqual(['turn 3 0', 'redraw']);
  });

  it('a press on something grabbable drags it instead of turning, and a second finger drops it', () => {
    const { g, calls, drags, ev } = rig({ grabs: true });
    g.down(ev(1, 0, 0, 'pointerdown'));
    g.move(ev(1, 30, 0));
    expect(drags).toHaveLength(1);
    expect(calls).toEqual(['redraw']);
    g.down(ev(2, 50, 50, 'pointerdown'));
    expect(calls).toEqual(['redraw', 'drop']);
    g.move(ev(1, 40, 0));
    // The first finger is still down, but with the drag gone its move feeds the pinch.
    expect(drags).toHaveLength(1);
  });

  it('the drag ends on release with one drop and no tap; unknown pointers are ignored', () => {
    const { g, calls, ev } = rig({ grabs: true });
    expect(g.up(ev(9, 0, 0, 'pointerup'))).toBe(false);
    g.down(ev(1, 0, 0, 'pointerdown'));
    expect(g.up(ev(1, 0, 0, 'pointerup'))).toBe(true);
    // The drop comes before the redraw, and up returns there without reaching the tap test.
    expect(calls).toEqual(['drop', 'redraw']);
    g.move(ev(1, 5, 5));
    expect(calls).toEqual(['drop', 'redraw']);
  });
});
