// The stage's frame loop: a redraw request gives one frame, and frames keep coming while any
// ticker exists. It knows nothing of the page or the 3D library (the stage hands it the frame
// source, the visibility test and the drawing), so its timing is unit-tested.
import type { Ticker } from '../types.ts';
import { easeInOut, frameDt } from './motion.ts';

/** What the drawing of a frame is told of the frames around it. */
export interface LoopFrame {
  /** The frame source's timestamp, in ms. */
  now: number;
  /** Frames had stopped before this one (the first of a burst, or the first after the page
   *  was shown again): the time since the last frame says nothing of drawing. */
  fresh: boolean;
  /** A ticker remains, so another frame follows this one; false for a single redraw and for
   *  the last frame before the loop stands still. */
  going: boolean;
}

export interface LoopHost {
  request(frame: (now: number) => void): number;
  cancel(id: number): void;
  visible(): boolean;
  draw(frame: LoopFrame): void;
  error(e: unknown): void;
}

export interface Loop {
  invalidate(): void;
  tick(fn: Ticker): () => void;
  tween(ms: number, step: (k: number) => void, ease?: (k: number) => number): Promise<void>;
  /** The page became visible again: the next step starts afresh at 16 ms. */
  shown(): void;
  /** The page was hidden: no frame is pending while it stays hidden. */
  hidden(): void;
  dispose(): void;
  readonly live: boolean;
  readonly tickers: number;
  readonly pending: boolean;
}

export function createLoop(host: LoopHost): Loop {
  const tickers = new Set<Ticker>();
  let pending = 0;
  let last = 0;
  let live = true;

  const request = (): void => {
    if (pending || !live || !host.visible()) return;
    pending = host.request(frame);
  };

  function frame(now: number): void {
    pending = 0;
    if (!live) return;
    const fresh = !last;
    const dt = frameDt(now, last);
    last = now;
    for (const fn of Array.from(tickers)) {
      if (!tickers.has(fn)) continue;
      try {
        fn(dt);
      } catch (e) {
        tickers.delete(fn);
        host.error(e);
      }
      if (!live) return;
    }
    host.draw({ now, fresh, going: tickers.size > 0 });
    if (tickers.size) request();
    else last = 0;
  }

  const tick = (fn: Ticker): (() => void) => {
    if (live) tickers.add(fn);
    request();
    return () => void tickers.delete(fn);
  };

  return {
    invalidate: request,
    tick,
    tween(ms, step, ease = easeInOut) {
      return new Promise<void>((done) => {
        let elapsed = 0;
        const remove = tick((dt) => {
          elapsed += dt;
          const k = ms > 0 ? Math.min(1, elapsed / ms) : 1;
          step(ease(k));
          if (k >= 1) {
            remove();
            done();
          }
        });
      });
    },
    shown() {
      last = 0;
      request();
    },
    hidden() {
      if (pending) host.cancel(pending);
      pending = 0;
    },
    dispose() {
      live = false;
      if (pending) host.cancel(pending);
      pending = 0;
      tickers.clear();
    },
    get live() {
      return live;
    },
    get tickers() {
      return tickers.size;
    },
    get pending() {
      return pending !== 0;
    },
  };
}
