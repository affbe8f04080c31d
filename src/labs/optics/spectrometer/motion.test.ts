/*
 * Runs telescope swings on the real stage loop, with a host that holds each frame request until
 * the test steps it. Starting a swing only queues work, so runAll must come before its promise is
 * awaited.
 */
import { describe, expect, it } from 'vitest';
import { createLoop, type LoopHost } from '../../../practicals/stage/loop.ts';
import { makeSwing } from './motion.ts';
import { roundMin, norm360 } from './angles.ts';

/** A stage loop stepped by hand at a fixed frame time. */
function loopAt(dt: number) {
  let cb: ((now: number) => void) | null = null;
  let now = 1000;
  const host: LoopHost = { request: (f) => ((cb = f), 1), cancel: () => void (cb = null), visible: () => true, draw() {}, error() {} };
  const loop = createLoop(host);
  const runAll = (): void => {
    // The cap ends the run if the loop keeps asking for frames.
    for (let n = 0; cb && n < 10000; n++) {
      const f = cb;
      // Cleared before the call, because f may request the next frame and that request must
      // survive.
      cb = null;
      now += dt;
      f(now);
    }
  };
  return { loop, runAll };
}

describe('telescope swings', () => {
  it.each([16, 33, 64])('end on the target the shorter way round at %s ms frames', async (dt) => {
    const { loop, runAll } = loopAt(dt);
    const S = { alpha: 350.2 };
    const seen: number[] = [];
    const swing = makeSwing(loop.tween, S, () => seen.push(S.alpha));
    // wrap180(4.37 − 350.2) is 14.17, so the swing goes forward through 0°.
    const done = swing(4.37, 600);
    runAll();
    expect(await done).toBe(true);
    expect(S.alpha).toBeCloseTo(4.37, 12);
    // Never the long way round through 180°.
    expect(seen.every((a) => a > 350 || a < 5)).toBe(true);
    expect(roundMin(norm360(S.alpha + 123.4))).toBeCloseTo(roundMin(4.37 + 123.4), 12);
  });

  it('lets a newer swing take over, so a longer older one never pulls the telescope back', async () => {
    const { loop, runAll } = loopAt(16);
    const S = { alpha: 90 };
    const swing = makeSwing(loop.tween, S, () => {});
    // The older swing is the longer one, so its tween outlasts the newer; its token is stale, so
    // it no longer writes alpha.
    const first = swing(0, 900);
    const second = swing(60, 300);
    runAll();
    expect([await first, await second]).toEqual([false, true]);
    expect(S.alpha).toBeCloseTo(60, 12);
  });
});
