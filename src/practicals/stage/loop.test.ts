/*
 * Drives the frame loop by hand through a fake host that holds at most one pending callback and
 * fires it on demand. The clock inside the host advances only when a frame is run, so step
 * lengths, frame counts and the flags passed to draw are exact. A false result from run is how the
 * cases show that the loop has stopped asking for frames.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLoop, type LoopFrame, type LoopHost } from './loop.ts';

/** A frame source stepped by hand: run(ms) fires the pending frame ms after the last one. */
function fakeHost() {
  let cb: ((now: number) => void) | null = null;
  // Starts above zero because the loop reads a last timestamp of 0 as having been idle.
  let now = 1000;
  const errors: unknown[] = [];
  let visible = true;
  const seen: LoopFrame[] = [];
  const host: LoopHost & { draws: number } = {
    draws: 0,
    // The id must not be 0, which the loop takes to mean that no frame is pending.
    request: (f) => ((cb = f), 1),
    cancel: () => void (cb = null),
    visible: () => visible,
    draw: (frame) => void (host.draws++, seen.push(frame)),
    error: (e) => void errors.push(e),
  };
  return {
    host,
    errors,
    /** What each drawn frame was told, as [fresh, going]. */
    told: () => seen.map((fr) => [fr.fresh, fr.going]),
    setVisible: (v: boolean) => void (visible = v),
    /** Fires the pending frame after ms; false when none was pending. */
    run(ms = 16): boolean {
      const f = cb;
      if (!f) return false;
      // Cleared before the call, since the frame may request its successor while it runs; clearing
      // afterwards would lose that request.
      cb = null;
      now += ms;
      f(now);
      return true;
    },
    /** Frames until none is pending. */
    runAll(ms = 16, max = 10000): number {
      // The cap ends the run if a ticker is never removed.
      let n = 0;
      while (n < max && this.run(ms)) n++;
      return n;
    },
  };
}

describe('frame loop', () => {
  it('many redraw requests give one frame; nothing more while nothing moves', () => {
    const f = fakeHost();
    const loop = createLoop(f.host);
    loop.invalidate();
    loop.invalidate();
    expect(f.runAll()).toBe(1);
    expect(f.host.draws).toBe(1);
    expect(loop.pending).toBe(false);
  });

  it('steps 16 ms after a pause, at most 64 after a stall, and runs tickers in order', () => {
    const f = fakeHost();
    const loop = createLoop(f.host);
    const seen: string[] = [];
    const remove = loop.tick((dt) => seen.push('a' + dt));
    loop.tick((dt) => seen.push('b' + dt));
    f.run(500);
    f.run(2000);
    f.run(30);
    expect(seen).toEqual(['a16', 'b16', 'a64', 'b64', 'a30', 'b30']);
    remove();
    // Resets the last timestamp, so the next step is 16 ms although the frame comes only 10 ms
    // later.
    loop.shown();
    f.run(10);
    expect(seen.slice(-1)).toEqual(['b16']);
  });

  it('the same ticker added twice runs once; a throwing ticker is dropped and the frame still draws', () => {
    const f = fakeHost();
    const loop = createLoop(f.host);
    const fn = vi.fn();
    loop.tick(fn);
    loop.tick(fn);
    const bad = loop.tick(() => {
      throw new Error('boom');
    });
    void bad;
    f.run();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(f.errors).toHaveLength(1);
    // The set holds fn once and the throwing ticker was deleted, which leaves one.
    expect(loop.tickers).toBe(1);
    expect(f.host.draws).toBe(1);
  });

  it('a 900 ms tween at 10 frames a second takes 15 frames and completes after its last', async () => {
    const f = fakeHost();
    const loop = createLoop(f.host);
    const ks: number[] = [];
    let done = false;
    void loop.tween(900, (k) => ks.push(k)).then(() => (done = true));
    // The first frame steps 16 ms and the others are capped at 64: 14 frames reach 848 ms, the
    // 15th 912, past 900.
    expect(f.runAll(100)).toBe(15);
    // The completion callback was queued during the run, so one microtask turn is enough for it to
    // fire.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(ks[0]).toBeCloseTo(4 * (16 / 900) ** 3, 12);
    expect(ks.at(-1)).toBe(1);
    expect(loop.tickers).toBe(0);
  });

  it('no frames while hidden; after dispose nothing runs and tweens never complete', async () => {
    const f = fakeHost();
    const loop = createLoop(f.host);
    f.setVisible(false);
    loop.invalidate();
    // The request made while hidden was dropped, not postponed.
    expect(f.run()).toBe(false);
    f.setVisible(true);
    let done = false;
    void loop.tween(100, () => {}).then(() => (done = true));
    loop.dispose();
    expect(f.run()).toBe(false);
    loop.invalidate();
    loop.tick(() => {});
    expect(f.run()).toBe(false);
    expect(loop.tickers).toBe(0);
    await Promise.resolve();
    expect(done).toBe(false);
  });

  it('tells each drawing whether frames had stopped before it and whether another follows', () => {
    const f = fakeHost();
    const loop = createLoop(f.host);
    loop.invalidate();
    f.run();
    const remove = loop.tick(() => {});
    f.run();
    f.run();
    loop.hidden();
    loop.shown();
    f.run();
    // The frame already requested still runs, now with no ticker left: hence false, false in the
    // last row.
    remove();
    f.run();
    expect(f.run()).toBe(false);
    expect(f.told()).toEqual([
      [true, false],
      [true, true],
      [false, true],
      [true, true],
      [false, false],
    ]);
  });

  it('a ticker that disposes the loop stops the frame at once', () => {
    const f = fakeHost();
    const loop = createLoop(f.host);
    const later = vi.fn();
    loop.tick(() => loop.dispose());
    loop.tick(later);
    f.run();
    expect(later).not.toHaveBeenCalled();
    // The loop checks that it is live after each ticker, so neither the next ticker nor the
    // drawing is reached.
    expect(f.host.draws).toBe(0);
  });
});
