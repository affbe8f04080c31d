import { describe, expect, it } from 'vitest';
import { TUBE_R, dropsMs, tubeLevel, tubeLiquid, tubeVessel, tubeVolume, type TubeLike } from './tube-geometry.ts';

describe('test-tube liquid', () => {
  // The rows straddle both thresholds: the liquid is hidden at 0.05 but shown at 0.1, and the wall
  // is still absent at 0.9, where the round bottom is just full. The disc is held at 0.2 for the
  // lowest levels.
  it.each([
    [0.05, false, false, 0.2],
    [0.1, true, false, 0.2],
    [0.5, true, false, 0.5],
    [0.9, true, false, 0.9],
    [7, true, true, 7],
  ])('at level %s: shown %s, wall %s, surface disc at %s', (level, show, wall, y) => {
    const l = tubeLiquid(level);
    expect(l.show).toBe(show);
    expect(l.wall.show).toBe(wall);
    expect(l.disc.y).toBe(y);
  });

  it('at level 7 the wall stands 6.1 high from the top of the round bottom', () => {
    // The round bottom ends at 0.9, and 7 − 0.9 = 6.1.
    expect(tubeLiquid(7).wall.h).toBeCloseTo(6.1, 9);
    expect(tubeLiquid(7).capScale).toBe(1);
  });

  it('keeps a low surface disc inside the round bottom', () => {
    // The round bottom is centred at 0.9, so level 0.2 lies 0.7 below the centre and the
    // cross-section there has a radius of about 0.464.
    expect(tubeLiquid(0.2).disc.r).toBeCloseTo(Math.sqrt(0.84 ** 2 - 0.7 ** 2), 9);
    expect(tubeLiquid(3).disc.r).toBe(TUBE_R);
  });

  // Covers the round bottom, its upper edge and the straight part, since the shape changes at 0.9.
  it.each([0.3, 0.9, 2.5, 11])('level and volume invert each other at level %s', (level) => {
    expect(tubeLevel(tubeVolume(level))).toBeCloseTo(level, 6);
  });

  it('n drops take 1100 + 220 n ms', () => {
    // The fixed 1100 is the dropper's 600 in and 500 out; these figures must stay in step with the
    // tweens in glassware.ts.
    expect(dropsMs(3)).toBe(1760);
  });
});

describe('a test tube as a pour target', () => {
  const tube = (): TubeLike & { levels: number[] } => {
    const t = {
      g: { position: { x: 2, y: 1.2, z: 0 } },
      level: 0,
      levels: [] as number[],
      // Records every level, so a bad value in the middle of a pour is caught even if the last one
      // is fine.
      set(level: number) {
        t.level = level;
        t.levels.push(level);
      },
      mouth: () => ({ x: 2, y: 1.2 + 13 + 0.3, z: 0 }),
    };
    return t;
  };

  it('turns a growing volume into the tube\'s level, never NaN', () => {
    const t = tube();
    const v = tubeVessel(t);
    expect(v.vol).toBe(0);
    expect(v.r).toBe(0.84);
    // A pour sets start + vol × k every frame.
    for (let k = 0; k <= 1; k += 0.25) v.set(0 + 10 * k);
    expect(t.levels.every(Number.isFinite)).toBe(true);
    expect(v.vol).toBe(10);
    expect(tubeVolume(t.level)).toBeCloseTo(10, 6);
  });

  it('puts the stream\'s end on the tube\'s own surface, not on the bench', () => {
    const t = tube();
    const v = tubeVessel(t);
    v.set(5);
    // The surface is a scene height, so the tube's own 1.2 is added to its level.
    expect(v.surface()).toBeCloseTo(1.2 + t.level, 9);
    expect(v.surface()).toBeGreaterThan(1.2);
  });
});
