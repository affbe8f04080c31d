// How sharply the stage draws while frames keep coming. Filling a phone's screen with lit,
// environment-mapped and antialiased surfaces is where a busy lab spends its frame, and that
// cost follows the number of pixels: when shown frames keep missing the display's refresh, the
// drawing buffer shrinks a step (the page's CSS layout does not change, so labels and picking
// stay where they are); when frames have kept up for a while, it grows a step again. Free of the
// page and the 3D library: fed the frame source's timestamps, it answers a scale of the stage's
// own pixel ratio. Once a run is over the stage draws one more frame at full scale, so a lab
// standing still is always sharp.

/** The display frame a lab aims for: 60 Hz. A faster screen gains nothing worth blurring a lab
 *  for, and a frame source slower than this never shows it: waiting for it would be a guess. */
export const FRAME_MS = 1000 / 60;

/** The scales, from full to the floor. Each step takes about a quarter of the pixels away; below
 *  0.6 the printed scales of the instruments (burette marks, thermometer degrees) blur into grey
 *  on a phone while the run goes. */
export const SCALES = [1, 0.85, 0.72, 0.6] as const;
const at = (level: number): number => SCALES[level] ?? 1;

/** Frames judged together: one late frame (a collection, a texture upload) is not a slow lab. */
export const WINDOW = 6;
/** A window whose middle frame took longer than this missed a refresh: the drawing is too slow. */
export const SLOW_MS = 1.5 * FRAME_MS;
/** A window whose middle frame took at most this kept up. Between the two, nothing changes. */
export const FAST_MS = 1.25 * FRAME_MS;
/** A longer interval is no frame's drawing (a hidden page, a long task, a throttled tab): the
 *  frames after it are judged afresh. */
export const GAP_MS = 250;
/** How long frames must keep up before a step back up is tried; each try that proves too slow
 *  doubles it (up to HOLD_MAX_MS), so a lab on the edge between two steps does not flicker. */
export const HOLD_MS = 2000;
export const HOLD_MAX_MS = 32_000;

export interface Resolution {
  /** A frame of a run starts at now (ms, the frame source's clock); fresh when frames had
   *  stopped before it. Answers the scale to draw it at. */
  frame(now: number, fresh?: boolean): number;
  /** The scale the run draws at now. */
  readonly scale: number;
}

const middle = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;

export function createResolution(): Resolution {
  let level = 0;
  let last = Number.NaN;
  let gaps: number[] = [];
  let fastFor = 0;
  let hold = HOLD_MS;
  /** The level was just raised: the first window at it tells whether that was too much. */
  let trying = false;

  const restart = (): void => {
    gaps = [];
    fastFor = 0;
  };

  return {
    frame(now, fresh = false) {
      const gap = now - last;
      last = now;
      if (fresh || !(gap > 0) || gap > GAP_MS) {
        restart();
        return at(level);
      }
      gaps.push(gap);
      if (gaps.length > WINDOW) gaps.shift();
      if (gaps.length < WINDOW) return at(level);
      const m = middle(gaps);
      if (m > SLOW_MS) {
        if (trying) hold = Math.min(HOLD_MAX_MS, hold * 2);
        trying = false;
        fastFor = 0;
        if (level < SCALES.length - 1) {
          level++;
          restart();
        }
      } else if (m <= FAST_MS) {
        if (trying) hold = HOLD_MS;
        trying = false;
        fastFor += gap;
        if (level > 0 && fastFor >= hold) {
          level--;
          trying = true;
          restart();
        }
      } else fastFor = 0;
      return at(level);
    },
    get scale() {
      return at(level);
    },
  };
}
