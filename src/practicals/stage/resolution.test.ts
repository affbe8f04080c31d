import { describe, expect, it } from 'vitest';
import { createResolution, FRAME_MS, HOLD_MAX_MS, HOLD_MS, SCALES, WINDOW } from './resolution.ts';

const F = FRAME_MS;
/** A run of frames: n intervals of ms each; 'fresh' marks a frame after the loop stood still. */
type Part = [n: number, ms: number] | 'fresh';

/** Feeds the intervals and returns the scale answered for the last frame. */
function feed(parts: readonly Part[]): number {
  const res = createResolution();
  let now = 1000;
  let scale = res.frame(now, true);
  for (const part of parts) {
    if (part === 'fresh') {
      scale = res.frame((now += 3000), true);
      continue;
    }
    const [n, ms] = part;
    for (let i = 0; i < n; i++) scale = res.frame((now += ms));
  }
  return scale;
}

/** A lab whose frame interval follows the scale it is drawn at, on a 60 Hz display: the scales
 *  answered over ms of running, as [time, scale] at each change. */
function simulate(intervalAt: (scale: number) => number, ms: number): [number, number][] {
  const res = createResolution();
  let now = 0;
  let scale = res.frame(now, true);
  const changes: [number, number][] = [];
  while (now < ms) {
    const next = res.frame((now += intervalAt(scale)));
    if (next !== scale) changes.push([now, next]);
    scale = next;
  }
  return changes;
}

describe('drawing resolution while a run goes', () => {
  it.each<[string, Part[], number]>([
    ['frames that keep up stay sharp', [[600, F]], 1],
    ['frames just under a missed refresh change nothing', [[600, 1.4 * F]], 1],
    ['one window of frames at twice the refresh steps down once', [[WINDOW, 2 * F]], SCALES[1]],
    ['fewer frames than a window decide nothing', [[WINDOW - 1, 3 * F]], 1],
    ['slow frames step down one window at a time', [[2 * WINDOW, 2 * F]], SCALES[2]],
    ['however long it stays slow, the floor holds', [[400, 3 * F]], SCALES[3]],
    ['two late frames in every window are not a slow lab', [[200, F], [2, 6 * F], [4, F], [2, 6 * F], [4, F], [2, 6 * F], [200, F]], 1],
    ['a hidden page (a long gap) is no slow frame', [[WINDOW - 1, F], [1, 5000], [WINDOW - 1, F]], 1],
    ['long tasks far apart are no slow frames', [[3, F], [1, 400], [3, F], [1, 400], [3, F], [1, 400], [3, F]], 1],
    ['short bursts apart are judged each on its own', [[WINDOW - 1, 3 * F], 'fresh', [WINDOW - 1, 3 * F], 'fresh', [WINDOW - 1, 3 * F]], 1],
    ['a new burst goes on at the scale the last one reached', [[WINDOW, 3 * F], 'fresh', [3, F]], SCALES[1]],
    ['fast again, a step back up only after the hold', [[WINDOW, 3 * F], [WINDOW + Math.floor(HOLD_MS / F) - 2, F]], SCALES[1]],
    ['fast again for the hold, one step back up', [[WINDOW, 3 * F], [WINDOW + Math.ceil(HOLD_MS / F) + 1, F]], 1],
    ['frames neither slow nor fast hold the reduced scale', [[WINDOW, 3 * F], [600, 1.4 * F]], SCALES[1]],
  ])('%s', (_, parts, scale) => {
    expect(feed(parts)).toBe(scale);
  });

  it('a lab that keeps up only below full scale settles there and tries full again ever more rarely', () => {
    // Full scale misses every other refresh; one step down keeps up.
    const changes = simulate((s) => (s > SCALES[1] ? 2 * F : F), 180_000);
    expect(changes.slice(0, 3).map(([, s]) => s)).toEqual([SCALES[1], 1, SCALES[1]]);
    const tries = changes.filter(([, s]) => s === 1).map(([t]) => t);
    const waits = tries.slice(1).map((t, i) => t - (tries[i] ?? 0));
    waits.slice(1).forEach((w, i) => expect(w).toBeGreaterThanOrEqual(Math.min((waits[i] ?? 0) * 1.8, HOLD_MAX_MS)));
    expect(tries.length).toBeLessThan(12);
    expect(changes.at(-1)?.[1]).toBe(SCALES[1]);
  });

  it('a lab that is slow at every scale goes to the floor and stays', () => {
    const changes = simulate(() => 3 * F, 60_000);
    expect(changes.map(([, s]) => s)).toEqual([SCALES[1], SCALES[2], SCALES[3]]);
  });

  it('a lab that speeds up with each step stops at the first that keeps up', () => {
    // Full and one step down both miss refreshes; two steps down keep up, and so does the floor.
    const changes = simulate((s) => (s >= SCALES[1] ? 2 * F : F), 60_000);
    expect(changes.slice(0, 2).map(([, s]) => s)).toEqual([SCALES[1], SCALES[2]]);
    expect(changes.every(([, s]) => s !== SCALES[3])).toBe(true);
  });
});
