/**
 * Timing helpers for lab models, so that a reading never depends on the frame rate or the speed.
 * Pure: no DOM, no 3D. A lab's simulated time advances by one stage frame (at most 64 ms) times
 * its speed, so at a high speed one frame can carry more than a second of the experiment; a mark
 * passed inside such a step must be found inside it, not at its end.
 */

/** Simulated seconds in one stage frame of dtMs real milliseconds at the given speed. */
export function simSeconds(dtMs: number, speed: number): number {
  return (Math.max(0, dtMs) / 1000) * speed;
}

/**
 * How far into a step of s seconds a quantity reaches a mark: `before` is its value at the start
 * of the step and `after(x)` its value x seconds in (monotone within the step, rising or falling
 * towards the mark). Gives s when the mark is not reached within the step (or was reached
 * already), else the time of the crossing, found exactly (to 1e-9 s; a quantity that changes
 * linearly in the step is solved at once). Advance the model by the result: it then stands at
 * the mark, and a stopwatch advanced by the same time reads the exact moment.
 */
export function stepToMark(s: number, before: number, mark: number, after: (x: number) => number): number {
  if (!(s > 0) || before === mark) return s;
  const dir = before < mark ? 1 : -1;
  const f = (x: number): number => dir * (after(x) - mark);
  let lo = 0;
  let flo = dir * (before - mark);
  let hi = s;
  let fhi = f(s);
  if (!(fhi >= 0)) return s;
  for (let i = 0; i < 100 && hi - lo > 1e-9; i++) {
    // The secant guess, kept well inside the bracket so a curved quantity still closes in.
    let x = lo + ((hi - lo) * -flo) / (fhi - flo);
    const edge = (hi - lo) * 1e-3;
    if (!(x > lo + edge && x < hi - edge)) x = (lo + hi) / 2;
    const fx = f(x);
    if (fx >= 0) {
      hi = x;
      fhi = fx;
      if (fx === 0) break;
    } else {
      lo = x;
      flo = fx;
    }
  }
  return hi;
}

/**
 * The exact area under a start-up ramp between the times a and b: the ramp is 0 before `start`,
 * rises linearly to 1 over `width` seconds and stays at 1. A rate that follows the ramp adds
 * rate × rampArea(t, t + s, …) over a step, whatever the step's length.
 */
export function rampArea(a: number, b: number, start: number, width: number): number {
  const F = (t: number): number => {
    const u = t - start;
    if (u <= 0) return 0;
    if (!(width > 0)) return u;
    return u < width ? (u * u) / (2 * width) : width / 2 + (u - width);
  };
  return F(b) - F(a);
}
