/*
 * Checks the bench's pure geometry with numbers alone: liquid heights, the printed scale, and the
 * path of a pour. Plans are sampled frame by frame through run, so the limits are tested on the
 * poses between the ends of a phase as well as at them. The figures used for the cylinder are the
 * module's own lip, tilts and outline.
 */
import { describe, expect, it } from 'vitest';
import {
  BEAKER_BASE, CYL_BASE, CYL_HULL, CYL_PER_CM3, LIP, TILT, beakerLevel, benchPourMs, cubicInOut, cylinderLevel, lowest, markHeight,
  pose, pourPlan, pourTarget, type XYZ,
} from './geometry.ts';

describe('liquid heights', () => {
  it('a beaker of radius 3 holding 110 cm³ shows about 4.05 of liquid above its base', () => {
    expect(beakerLevel(3, 110)).toBeCloseTo(110 / (Math.PI * 2.94 ** 2), 10);
    expect(beakerLevel(3, 110)).toBeCloseTo(4.05, 2);
    // A negative volume counts as none, and the height stops at 0.001 and never reaches zero.
    expect(beakerLevel(3, -5)).toBe(0.001);
  });

  it.each([
    [50, 16.95],
    [25, 8.85],
    [10, 3.99],
  ])('a cylinder set to %s shows its liquid up to %s', (v, top) => {
    // For 25 cm³: 0.75 + 25 × 0.324 = 8.85.
    expect(CYL_BASE + cylinderLevel(v)).toBeCloseTo(top, 2);
  });

  it.each([0, 2, 5, 10, 25, 37, 50])('the printed scale reads what the cylinder holds at %s cm³', (v) => {
    expect(markHeight(v)).toBeCloseTo(CYL_BASE + v * CYL_PER_CM3, 6);
    // Left out at 0, where the liquid's minimum height of 0.001 would put it just above the mark.
    if (v > 0) expect(markHeight(v)).toBeCloseTo(CYL_BASE + cylinderLevel(v), 6);
  });
});

/** Samples a plan as the stage would, in 16 ms frames, returning every pose and the total time. */
function run(plan: ReturnType<typeof pourPlan>): { poses: { pos: XYZ; a: number; phase: string }[]; ms: number } {
  const poses: { pos: XYZ; a: number; phase: string }[] = [];
  let ms = 0;
  for (const ph of plan) {
    let el = 0;
    for (;;) {
      el += 16;
      const k = Math.min(1, el / ph.ms);
      // The plan expects a fraction that is already eased, so the caller applies the ease, except
      // in the linear pouring phase.
      poses.push({ ...ph.at(ph.linear ? k : cubicInOut(k)), phase: ph.name });
      if (k >= 1) break;
    }
    ms += ph.ms;
  }
  return { poses, ms };
}

describe('the pour', () => {
  const home = { x: 19, y: 0, z: -2.5 };
  const beaker = (h: number): XYZ => ({ x: 0, y: h + 0.4, z: 0 });

  it.each([
    [20, false, 3690],
    [20, true, 2214],
    [25, false, 3800],
    [0, false, 3250],
  ])('%s cm³ (fast %s) lasts %s ms', (vol, fast, ms) => {
    // For 20 cm³: 700 + 500 + (900 + 440) + 500 + 650 = 3690, and 0.6 of that is 2214.
    expect(benchPourMs(vol, fast).reduce((s, v) => s + v, 0)).toBeCloseTo(ms, 6);
  });

  it('a pour of 0 cm³ keeps a pouring phase of 900 ms, 540 ms when fast', () => {
    expect(benchPourMs(0, false)[2]).toBe(900);
    expect(benchPourMs(0, true)[2]).toBeCloseTo(540, 9);
  });

  it.each([7.4, 7, 9, 14.6])('into a beaker %s high the cylinder never passes through the bench top', (h) => {
    // Shows that the floor limit has work to do. At height 9 the target is at 10.5 and the lip
    // 16.88 above the origin, so the unheld origin would be at -6.38; at 14.6 it is only about
    // -0.78, hence the condition.
    const { P } = pourTarget(beaker(h), LIP);
    // As written, the carried pose puts the origin far below the bench for this beaker.
    if (h <= 9) expect(pose(P, LIP, TILT[0]).y).toBeLessThan(-3);
    const { poses } = run(pourPlan({ home, lip: LIP, tilt: TILT, P, hull: CYL_HULL, ms: benchPourMs(20, false) }));
    for (const p of poses) expect(p.pos.y + lowest(CYL_HULL, p.a)).toBeGreaterThanOrEqual(-1e-9);
  });

  it('keeps the lip on its target all through the pouring phase and ends exactly at home, upright', () => {
    const { P } = pourTarget(beaker(7.4), LIP);
    const { poses } = run(pourPlan({ home, lip: LIP, tilt: TILT, P, hull: CYL_HULL, ms: benchPourMs(20, false) }));
    for (const p of poses.filter((q) => q.phase === 'pour')) {
      // Turns the lip by the pose's angle and adds the position, the reverse of what pose does. It
      // would miss the target if the floor limit raised the source during this phase.
      const lipY = p.pos.y + LIP[0] * Math.sin(p.a) + LIP[1] * Math.cos(p.a);
      const lipX = p.pos.x + LIP[0] * Math.cos(p.a) - LIP[1] * Math.sin(p.a);
      expect(lipX).toBeCloseTo(P.x, 9);
      expect(lipY).toBeCloseTo(P.y, 9);
    }
    const last = poses.at(-1)!;
    // Exact equality holds because the return phase gives a copy of home at k = 1 and does not
    // interpolate there.
    expect(last.pos).toEqual(home);
    expect(last.a).toBe(0);
  });

  it('joins its phases without a jump', () => {
    const { P } = pourTarget(beaker(7.4), LIP);
    const plan = pourPlan({ home, lip: LIP, tilt: TILT, P, hull: CYL_HULL, ms: benchPourMs(20, true) });
    for (let i = 1; i < plan.length; i++) {
      const a = plan[i - 1]!.at(1);
      const b = plan[i]!.at(0);
      // A tolerance is needed: the arc's sine term at k = 1 is a tiny rounding remainder, not
      // zero.
      expect(Math.hypot(b.pos.x - a.pos.x, b.pos.y - a.pos.y, b.pos.z - a.pos.z)).toBeLessThan(1e-9);
      expect(b.a).toBeCloseTo(a.a, 12);
    }
  });

  it('a beaker with its lip on the right stands to the left and tips the other way', () => {
    const lip = [2.9, 7.6, 0];
    const { P, side } = pourTarget(beaker(7.4), lip);
    expect(side).toBe(-1);
    expect(P.x).toBeCloseTo(-0.35, 9);
    // The origin lands near x = -8.48, well left of the target at -0.35.
    expect(pose(P, lip, -1.25).x).toBeLessThan(P.x);
  });
});

describe('bench constants', () => {
  it('liquid in a beaker starts on its base disc', () => {
    expect(BEAKER_BASE).toBe(0.07);
  });
});
