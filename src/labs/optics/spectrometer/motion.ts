// Telescope swings: the telescope glides the shorter way round to a target azimuth on stage
// tweens. A newer swing takes over from an older one, which then stops writing, so the
// telescope always ends on the latest target; the end is exact whatever the frame rate.
import type { Stage } from '../../../practicals/types.ts';
import { norm360, wrap180 } from './angles.ts';

export type Swing = (target: number, ms?: number) => Promise<boolean>;

/** Resolves true when the swing ran to its end, false when a newer one took over. */
export function makeSwing(tween: Stage['tween'], S: { alpha: number }, onFrame: () => void): Swing {
  let token = 0;
  return (target, ms = 900) => {
    const mine = ++token;
    const a0 = S.alpha;
    const d = wrap180(target - a0);
    return tween(ms, (k) => {
      if (mine !== token) return;
      S.alpha = norm360(a0 + d * k);
      onFrame();
    }).then(() => mine === token);
  };
}
