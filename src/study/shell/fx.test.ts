/*
 * Checks the numbers behind the burst, the magnetic pull and the tilt, feeding in a fixed random
 * source and plain rectangles so that each result is repeatable. A source near 1 probes the upper
 * bounds, and one of 0 gives the exact lower ones.
 */
import { describe, expect, it } from 'vitest';
import { burstParticles, magnetOffset, tiltAngles } from './fx.ts';

describe('micro-interaction maths', () => {
  it('a burst of 12 spreads its particles 30° apart plus at most 0.4 rad of jitter', () => {
    const ps = burstParticles(12, 1, () => 0.999);
    expect(ps).toHaveLength(12);
    ps.forEach((p, i) => {
      const base = (2 * Math.PI * i) / 12;
      expect(p.angle - base).toBeGreaterThanOrEqual(0);
      expect(p.angle - base).toBeLessThan(0.4);
      expect(p.distance).toBeLessThan(56);
      expect(p.duration).toBeLessThan(780);
    });
    expect(burstParticles(18, 3, () => 0)).toHaveLength(18);
    // With random at 0 only the fixed parts remain: 30 * 3 = 90 and 560.
    expect(burstParticles(18, 3, () => 0).every((p) => p.distance === 90 && p.duration === 560)).toBe(true);
  });

  // The rectangle's centre is (100, 50); the second row goes past the limit on both axes.
  it.each([
    [110, 50, [3, 0]],
    [500, -300, [14, -14]],
    [100, 50, [0, 0]],
  ])('magnetic offset at (%d, %d) is %j', (x, y, off) => {
    expect(magnetOffset(x, y, { left: 50, top: 25, width: 100, height: 50 })).toEqual(off);
  });

  it('tilt turns by at most 4 degrees either way', () => {
    const r = { left: 0, top: 0, width: 200, height: 100 };
    expect(tiltAngles(200, 0, r)).toEqual([4, 4]);
    expect(tiltAngles(0, 100, r)).toEqual([-4, -4]);
    expect(tiltAngles(100, 50, r)).toEqual([0, 0]);
  });
});
