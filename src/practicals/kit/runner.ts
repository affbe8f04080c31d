// The one model ticker of a lab that moves only now and then: run() adds it when none runs, and
// after each frame it removes itself once rest() holds, so a lab standing still draws nothing.
// A plain import (not on LabKit): the build puts it into each lab script that uses it.
import type { Stage } from '../types.ts';

/** Returns run(): call it whenever something may have started to move (a tap opened, the heat
 *  went on, a pour began); calling it while the ticker runs changes nothing. */
export function runner(st: Pick<Stage, 'tick'>, frame: (dt: number) => void, rest: () => boolean): () => void {
  let stop: (() => void) | null = null;
  return () => {
    stop ??= st.tick((dt) => {
      frame(dt);
      if (rest()) {
        stop?.();
        stop = null;
      }
    });
  };
}
