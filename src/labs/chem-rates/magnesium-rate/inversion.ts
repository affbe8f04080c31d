/**
 * Where the solid parts of the magnesium lab stand, and the path of the tube as it is turned
 * upside down into the clamp. Pure numbers (cm, the bench top at y = 0), so the clearances are
 * unit-tested: the tube never passes through the rack or the beaker, and the beaker stands clear
 * of the retort stand's base plate.
 */
import { Y0 } from './model.ts';

/** Where the upright tube's closed end stands, in the rack. */
export const RACK = { x: 12, y: 0.6, z: 3 } as const;

/** An axis-aligned box: its centre and its full sizes. */
export interface Box {
  c: readonly [number, number, number];
  size: readonly [number, number, number];
}

/** The rack: a base board, two top slats with the tube between them, four posts. */
export const RACK_PARTS: readonly Box[] = [
  { c: [RACK.x, 0.3, RACK.z], size: [7, 0.6, 5] },
  ...[-1.85, 1.85].map((dz): Box => ({ c: [RACK.x, 7.2, RACK.z + dz], size: [7, 0.5, 1.2] })),
  ...[-3.2, 3.2].flatMap((dx) => [-2.1, 2.1].map((dz): Box => ({ c: [RACK.x + dx, 3.8, RACK.z + dz], size: [0.5, 7.2, 0.5] }))),
];

/** The retort stand's base plate, beside the beaker rather than under it; the rod stands on it. */
export const STAND_BASE: Box = { c: [-9.6, 0.4, -2.5], size: [9.4, 0.8, 8] };
export const ROD = { x: -8.5, z: -3.5 } as const;

/** The beaker under the clamp, at the origin: glass radius, rim radius and height of the rim. */
export const BEAKER = { r: 4.0, rim: 4.3, top: 9.3 } as const;

/** The tube's solid parts along its axis from the closed end: [from, to, radius]. */
export const TUBE_PARTS: readonly (readonly [number, number, number])[] = [
  [0, 14.6, 1.2],
  [13.6, 16, 1.42],
  [16, 19.5, 0.22],
];

/** The tube's pose: the position of its closed end and its turns about x and z. */
export interface TubePose {
  x: number;
  y: number;
  z: number;
  rx: number;
  rz: number;
}

/** Height of the closed end at which the whole tube is clear of the rack's slats. */
const CLEAR = 7.45 + 1.6;
/** Height from which the inverted tube comes straight down, its glass tube over the beaker. */
const ABOVE = Y0 + 3.5;
const K_LIFT = 0.12;
const K_OVER = 0.85;

/**
 * The inversion at the eased fraction k: straight up out of the rack until it is clear of the
 * slats, then over to the clamp while turning (rising fast enough that the open end, once it
 * points down, stays above the beaker's rim), then straight down into the clamp, its glass tube
 * into the beaker. Starts upright in the rack and ends exactly upside down at (0, Y0, 0).
 */
export function invertPose(k: number): TubePose {
  if (k <= K_LIFT) return { x: RACK.x, y: RACK.y + (CLEAR - RACK.y) * (Math.max(0, k) / K_LIFT), z: RACK.z, rx: 0, rz: 0 };
  if (k < K_OVER) {
    const u = (k - K_LIFT) / (K_OVER - K_LIFT);
    return {
      x: RACK.x * (1 - u),
      y: CLEAR + (ABOVE - CLEAR) * Math.sin((Math.PI * u) / 2),
      z: RACK.z * (1 - u),
      rx: Math.PI * u,
      rz: 0.15 * Math.sin(Math.PI * u),
    };
  }
  const d = Math.min(1, (k - K_OVER) / (1 - K_OVER));
  return { x: 0, y: ABOVE - (ABOVE - Y0) * d, z: 0, rx: Math.PI, rz: 0 };
}
