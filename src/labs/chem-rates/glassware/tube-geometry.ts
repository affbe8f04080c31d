/**
 * Test-tube geometry, pure. A tube's origin is the bottom of its glass; the liquid has radius
 * 0.84 and a round bottom: a hemisphere of that radius centred 0.9 above the origin, whose
 * lowest point is 0.06 up. Heights in cm, volumes in cm³.
 */

export const TUBE_R = 0.84;
/** Centre of the round bottom; the straight wall starts here. */
export const CAP_TOP = 0.9;
const CAP_LOW = CAP_TOP - TUBE_R;

/** What a tube shows for a liquid level: the cap's height scale, the wall and the surface disc. */
export function tubeLiquid(level: number): {
  show: boolean;
  /** Cap squashed to the level below the wall, so no liquid is drawn above its own surface. */
  capScale: number;
  wall: { show: boolean; h: number };
  disc: { y: number; r: number };
} {
  const show = level > 0.05;
  const y = Math.max(0.2, level);
  // Below the wall the surface narrows with the round bottom; a full-width disc would stick out.
  const r = y >= CAP_TOP ? TUBE_R : Math.sqrt(Math.max(1e-6, TUBE_R ** 2 - (CAP_TOP - y) ** 2));
  return {
    show,
    capScale: Math.min(1, Math.max(0.001, (Math.min(level, CAP_TOP) - CAP_LOW) / TUBE_R)),
    wall: { show: show && level > CAP_TOP, h: Math.max(0.001, level - CAP_TOP) },
    disc: { y, r },
  };
}

/** Liquid volume below a level. */
export function tubeVolume(level: number): number {
  const h = Math.min(TUBE_R, Math.max(0, level - CAP_LOW));
  const cap = (Math.PI * h * h * (3 * TUBE_R - h)) / 3;
  return cap + (level > CAP_TOP ? Math.PI * TUBE_R ** 2 * (level - CAP_TOP) : 0);
}

/** The level that a volume fills (the inverse of tubeVolume). */
export function tubeLevel(v: number): number {
  if (v <= 0) return 0;
  const capV = tubeVolume(CAP_TOP);
  if (v >= capV) return CAP_TOP + (v - capV) / (Math.PI * TUBE_R ** 2);
  let lo = CAP_LOW;
  let hi = CAP_TOP;
  for (let i = 0; i < 50; i++) {
    const mid = (lo + hi) / 2;
    if (tubeVolume(mid) < v) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** n drops take 1100 + 220 n ms: 600 to the mouth, 220 a drop, 500 back. */
export const dropsMs = (n: number): number => 1100 + 220 * Math.max(0, n);

/** The part of a test-tube record a pour needs. */
export interface TubeLike {
  g: { position: { x: number; y: number; z: number } };
  level: number;
  set(level: number): void;
  mouth(): { x: number; y: number; z: number };
}

/** A pour target for a test tube: its own volume and radius, turned into the tube's level. */
export interface TubeVessel {
  vol: number;
  r: number;
  mouth(): { x: number; y: number; z: number };
  set(v: number): void;
  /** Height of the liquid surface in the scene, so a pour's stream ends there. */
  surface(): number;
}

export function tubeVessel(tube: TubeLike): TubeVessel {
  const vessel: TubeVessel = {
    vol: tubeVolume(tube.level),
    r: TUBE_R,
    mouth: () => tube.mouth(),
    set(v: number) {
      vessel.vol = Math.max(0, v);
      tube.set(tubeLevel(vessel.vol));
    },
    surface: () => tube.g.position.y + Math.max(CAP_LOW, tube.level),
  };
  return vessel;
}
