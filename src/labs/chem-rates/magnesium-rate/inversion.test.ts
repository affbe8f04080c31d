/*
 * Checks the inversion path by sampling points on the tube, moving them into the scene with the
 * pose for each moment, and testing them against the rack boxes and the beaker wall. The remaining
 * tests pin the end poses and the spacing of the fixed parts.
 */
import { describe, expect, it } from 'vitest';
import { BEAKER, RACK, RACK_PARTS, ROD, STAND_BASE, TUBE_PARTS, invertPose, type Box, type TubePose } from './inversion.ts';
import { Y0 } from './model.ts';

/**
 * Slow at both ends and symmetric: k = 0.25 gives 0.0625, k = 0.5 gives 0.5. It turns elapsed time
 * into the eased fraction that invertPose expects.
 */
const easeInOut = (k: number): number => (k < 0.5 ? 4 * k ** 3 : 1 - (2 - 2 * k) ** 3 / 2);

/** A point of the tube's own frame in the scene (turned about z, then about x, as the scene's Euler order does). */
function world(p: TubePose, [lx, ly, lz]: [number, number, number]): [number, number, number] {
  const x = lx * Math.cos(p.rz) - ly * Math.sin(p.rz);
  const y = lx * Math.sin(p.rz) + ly * Math.cos(p.rz);
  return [p.x + x, p.y + y * Math.cos(p.rx) - lz * Math.sin(p.rx), p.z + y * Math.sin(p.rx) + lz * Math.cos(p.rx)];
}

/**
 * The comparison is strict, so contact is no hit: the upright tube's closed end rests at 0.6,
 * exactly the top of the base board.
 */
const inside = (b: Box, [x, y, z]: [number, number, number]): boolean =>
  Math.abs(x - b.c[0]) < b.size[0] / 2 && Math.abs(y - b.c[1]) < b.size[1] / 2 && Math.abs(z - b.c[2]) < b.size[2] / 2;

/** Points on the surface of every part of the tube. */
function surface(p: TubePose): [number, number, number][] {
  const pts: [number, number, number][] = [];
  for (const [a, b, r] of TUBE_PARTS) {
    for (let j = 0; j <= 40; j++) {
      const h = a + ((b - a) * j) / 40;
      // Sixteen steps of π / 8 make a full circle, and 41 heights cover each part from end to end.
      for (let q = 0; q < 16; q++) pts.push(world(p, [r * Math.cos((q * Math.PI) / 8), h, r * Math.sin((q * Math.PI) / 8)]));
    }
  }
  return pts;
}

describe('turning the tube upside down', () => {
  it('starts upright in the rack and ends exactly upside down in the clamp', () => {
    expect(invertPose(0)).toEqual({ x: RACK.x, y: RACK.y, z: RACK.z, rx: 0, rz: 0 });
    expect(invertPose(1)).toEqual({ x: 0, y: Y0, z: 0, rx: Math.PI, rz: 0 });
  });

  it('never passes through the rack or the beaker wall, over the whole 1.5 s', () => {
    const hits: string[] = [];
    // Steps of 4 ms give 376 poses, ends included.
    for (let ms = 0; ms <= 1500; ms += 4) {
      const p = invertPose(easeInOut(ms / 1500));
      for (const w of surface(p)) {
        RACK_PARTS.forEach((b, i) => inside(b, w) && hits.push(`rack part ${i} at ${ms} ms`));
        const rho = Math.hypot(w[0], w[2]);
        // The wall counts as a ring from 3.98 to 4.3 below the rim, so points well inside the
        // beaker are allowed.
        if (w[1] > 0 && w[1] < BEAKER.top && rho > BEAKER.r - 0.02 && rho < BEAKER.rim) hits.push(`beaker wall at ${ms} ms`);
      }
    }
    // Duplicates are removed so that a failure lists each part and moment once.
    expect([...new Set(hits)]).toEqual([]);
  });

  it('ends with the glass tube dipping into the beaker, clear of its wall', () => {
    const end = world(invertPose(1), [0, 19.5, 0]);
    expect(end[1]).toBeLessThan(BEAKER.top);
    expect(Math.hypot(end[0], end[2])).toBeLessThan(BEAKER.r - 1);
  });
});

describe('the stand and the beaker', () => {
  it('the base plate stands beside the beaker, and the rod on the plate', () => {
    // The plate's near edge is at −9.6 + 4.7 = −4.9, beyond the beaker's rim at −4.3.
    const nearX = STAND_BASE.c[0] + STAND_BASE.size[0] / 2;
    expect(nearX).toBeLessThan(-BEAKER.rim);
    expect(Math.abs(ROD.x - STAND_BASE.c[0])).toBeLessThan(STAND_BASE.size[0] / 2 - 0.5);
    expect(Math.abs(ROD.z - STAND_BASE.c[2])).toBeLessThan(STAND_BASE.size[2] / 2 - 0.5);
  });
});
