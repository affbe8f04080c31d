/*
 * Checks the equilibrium figures, the colour approach, the gas appearance, the tubes' path and the
 * step machine of the NO₂ model, all as plain calculations without a scene. Numeric cases compare
 * against fixed values or closed formulas. The lab cases call the start and end methods in the
 * order the practical uses, since a step out of turn is refused.
 */
import { describe, expect, it } from 'vitest';
import {
  BATHS, BATH_H, BATH_R, BATH_Y, BATH_Z, C0, RACK_X, TUBE_H, TUBE_OUT_R, TUBE_Y, approach, bathX, brown, gasOpacity, kp,
  movePath, no2Lab, pNO2, target,
} from './model.ts';

describe('equilibrium by temperature', () => {
  // The 298 K row is the reference: its pressure ratio is 1, so the intensity is exactly C0. Kp
  // falls as T rises, leaving more NO₂ and a darker gas.
  it.each([
    [276, 42.8, 0.0536, 0.286],
    [298, 6.8, 0.1162, 0.62],
    [300, 5.83, 0.1232, 0.657],
    [343, 0.329, 0.2567, 1.369],
  ])('at %i K Kp %f, p(NO₂) %f atm, intensity %f', (T, K, p, c) => {
    // Kp spans two orders of magnitude, so values above 1 are compared to one decimal place and
    // smaller ones to three.
    expect(kp(T)).toBeCloseTo(K, K > 1 ? 1 : 3);
    expect(pNO2(T)).toBeCloseTo(p, 4);
    expect(target(T)).toBeCloseTo(c, 3);
    // p(NO₂) really is the gas of the equilibrium: 2 Kp p² + p = P₀.
    expect(2 * kp(T) * pNO2(T) ** 2 + pNO2(T)).toBeCloseTo(0.3, 12);
  });

  it('each tube in its bath ends at the colour of its bath’s Kp: paler in ice, darker when hot', () => {
    const lab = no2Lab();
    lab.startGen();
    lab.endGen();
    lab.startBath();
    lab.endBath();
    // Forty simulated seconds at 0.7 s⁻¹ leave e⁻²⁸ of the gap, far below the six decimals
    // compared next.
    for (let t = 0; t < 40_000; t += 16) lab.step(16);
    BATHS.forEach((T, i) => expect(lab.state.c[i]).toBeCloseTo(target(T), 6));
    expect(brown(lab.state.c[0])).toBe(brown(target(276)));
    expect(lab.state.c[0]).toBeLessThan(C0);
    expect(lab.state.c[2]).toBeGreaterThan(C0);
  });
});

describe('approach to the bath', () => {
  it('after one time constant has closed 63.2 % of the gap', () => {
    let c = C0;
    // 143 steps of 10 ms make 1.43 s, and 0.7 × 1.43 = 1.001, the exponent expected below.
    for (let t = 0; t < 1430; t += 10) c = approach(c, target(343), 10);
    expect(c).toBeCloseTo(C0 + (1 - Math.exp(-1.001)) * (target(343) - C0), 4);
  });

  it('gives the same colour at 16 ms and 64 ms frames', () => {
    let a = C0;
    let b = C0;
    // 96 × 16 ms and 24 × 64 ms both cover 1536 ms.
    for (let i = 0; i < 96; i++) a = approach(a, target(276), 16);
    for (let i = 0; i < 24; i++) b = approach(b, target(276), 64);
    expect(a).toBeCloseTo(b, 12);
  });
});

describe('gas colour', () => {
  // At 0.75 the colour is already capped (1.35 × 0.75 = 1.01) while the opacity is not: 0.3 + 0.65
  // × 0.9 = 0.885. At 1.37 both are capped.
  it.each([
    [0, '#f1dcc4', 0.3],
    [0.75, '#6e2a08', 0.885],
    [1.37, '#6e2a08', 0.95],
  ])('intensity %f is %s at opacity %f', (c, hex, op) => {
    expect(brown(c)).toBe(hex);
    expect(gasOpacity(c)).toBeCloseTo(op, 6);
  });

  it('is not yet the darkest just below saturation', () => {
    // 1.35 × 0.72 = 0.972, just short of the cap.
    expect(brown(0.72)).not.toBe('#6e2a08');
  });
});

describe('the tubes’ way to the baths', () => {
  /** Tubes standing while tube i moves: those after it in the rack, those before it in their baths. */
  const standing = (i: number) => [0, 1, 2].filter((j) => j !== i).map((j) => j > i
    ? { x: RACK_X[j]!, z: 0, bottom: TUBE_Y, top: TUBE_Y + TUBE_H, r: TUBE_OUT_R }
    : { x: bathX(j), z: BATH_Z, bottom: BATH_Y, top: BATH_Y + TUBE_H, r: TUBE_OUT_R });
  const baths = [0, 1, 2].map((j) => ({ x: bathX(j), z: BATH_Z, top: BATH_H, r: BATH_R }));

  it.each([0, 1, 2])('tube %i starts in the rack, ends in its bath, and clears every other tube and bath', (i) => {
    expect(movePath(i, 0)).toEqual({ x: RACK_X[i], y: TUBE_Y, z: 0 });
    expect(movePath(i, 1)).toEqual({ x: bathX(i), y: BATH_Y, z: BATH_Z });
    // Samples the path at about 500 points, since a collision could happen between the two end
    // positions.
    for (let p = 0; p <= 1; p += 0.002) {
      const at = movePath(i, p);
      for (const o of standing(i)) {
        // Tubes overlap from above when their axes are closer than 2.04. The moving tube's bottom
        // must then be higher than the other's top: it travels at 15.4, against 14.2 in the rack
        // and 14.6 in a bath.
        if (Math.hypot(at.x - o.x, at.z - o.z) < o.r + TUBE_OUT_R) expect(at.y, `tube ${i} at p ${p.toFixed(3)}`).toBeGreaterThan(o.top);
      }
      for (const [j, b] of baths.entries()) {
        const d = Math.hypot(at.x - b.x, at.z - b.z);
        // Only its own bath may take it in, and then only through the opening.
        if (j !== i && d < b.r + TUBE_OUT_R) expect(at.y).toBeGreaterThan(b.top);
        // Below its own bath's rim the tube's axis must stay within 3 − 1.02 = 1.98 of the centre,
        // or it would cut the glass.
        if (j === i && d < b.r + TUBE_OUT_R && at.y < b.top) expect(d).toBeLessThan(b.r - TUBE_OUT_R);
      }
    }
  });
});

describe('step machine', () => {
  it('runs the steps forward once, refusing presses while busy', () => {
    const lab = no2Lab();
    expect(lab.startBath()).toBe(false);
    expect(lab.startGen()).toBe(true);
    expect(lab.startGen()).toBe(false);
    lab.endGen();
    expect(lab.state.c).toEqual([C0, C0, C0]);
    expect(lab.startBath()).toBe(true);
    // The move has started but not ended, so a whole second of stepping must leave the colours
    // alone.
    lab.step(1000);
    expect(lab.state.c).toEqual([C0, C0, C0]);
    lab.endBath();
    expect(lab.state.step).toBe(3);
  });

  it('takes each answer once, in either order, before the tubes have settled', () => {
    const lab = no2Lab();
    expect(lab.answer(0, 0)).toBe(false);
    lab.startGen();
    lab.endGen();
    lab.startBath();
    lab.endBath();
    expect(lab.answer(1, 0)).toBe(true);
    // Option 1 is the right one here, yet it is refused: the first, wrong answer stands, which
    // gives the false in the final pair.
    expect(lab.answer(1, 1)).toBe(false);
    expect(lab.answer(0, 0)).toBe(true);
    expect(lab.answer(2, 0)).toBe(false);
    expect(lab.state.answers).toEqual([true, false]);
  });
});
