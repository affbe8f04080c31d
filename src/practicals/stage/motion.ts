// The stage's arithmetic, free of the 3D library and the page: frame steps, easing, the orbit's
// placement and limits, the lens, flights and what counts as a tap.

/** Longest frame step a model ever sees, in ms: a stall or a hidden page never jumps it. */
export const MAX_DT = 64;
/** Step of the first frame after an idle period, in ms. */
export const FIRST_DT = 16;

export function frameDt(now: number, last: number): number {
  return last ? Math.min(MAX_DT, now - last) : FIRST_DT;
}

/** Cubic in-out. */
export function easeInOut(k: number): number {
  return k < 0.5 ? 4 * k * k * k : 1 - (2 - 2 * k) ** 3 / 2;
}

/** The angle whose sine and cosine are those of the difference, in (−π, π]: a flight takes the
 *  shorter way round. */
export function shortTurn(from: number, to: number): number {
  let d = (to - from) % (2 * Math.PI);
  if (d > Math.PI) d -= 2 * Math.PI;
  if (d <= -Math.PI) d += 2 * Math.PI;
  return d;
}

/** Camera offset from the target: theta 0 puts it on the +z side, π/2 on the +x side. */
export function orbitOffset(theta: number, phi: number, dist: number): [number, number, number] {
  return [dist * Math.sin(phi) * Math.sin(theta), dist * Math.cos(phi), dist * Math.sin(phi) * Math.cos(theta)];
}

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Vertical field of view in degrees: wider on a tall phone screen, narrower on a wide one. */
export function fovFor(aspect: number, zoom = 1): number {
  const base = aspect < 0.9 ? 48 : aspect > 1.6 ? 34 : 40;
  return base * zoom;
}

export const TAP_MOVE_PX = 8;
export const TAP_MS = 450;
export const DOUBLE_TAP_MS = 320;

/** A released press taps when it moved less than 8 px within 450 ms; a cancel never taps. */
export function isTap(moved: number, heldMs: number, isUp: boolean): boolean {
  return isUp && moved < TAP_MOVE_PX && heldMs < TAP_MS;
}
