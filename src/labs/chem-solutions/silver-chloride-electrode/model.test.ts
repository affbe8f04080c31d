/*
 * Drives the model without a stage or a panel: the coat's growth against time and voltage, the
 * limit for disconnecting, the final potentials and the order of steps. `atCoat` walks a new lab
 * through the earlier steps to the running cell, and `run` feeds it frames for a given number of
 * seconds. The expected figures follow from a growth of 0.018 per model second at full rate and,
 * above 3.4 V, 0.02 of flakiness.
 */
import { describe, expect, it } from 'vitest';
import { agclLab, coatPct, rateOf, resultOf, voltsOf, type AgclLab } from './model.ts';

/** A lab at the coat step with the supply at this slider text and speed. */
function atCoat(text: string, speed = 1): AgclLab {
  const lab = agclLab();
  lab.startSand();
  lab.endSand();
  lab.goggles();
  expect(lab.startWash()).toBe('ok');
  lab.endWash();
  lab.startMake();
  lab.endMake();
  // `plus` sets the supply to 0 and opens step 4, and `setV` is refused in any other step, so the
  // voltage has to come after it.
  lab.plus();
  lab.setV(text);
  lab.setSpeed(speed);
  return lab;
}

const run = (lab: AgclLab, seconds: number, dt = 16): void => {
  // The last frame is cut short so that the total is exact: 9.46 s at 16 ms is 591 full frames and
  // one of 4 ms. The small tolerance avoids an extra frame from rounding.
  for (let ms = 0; ms < seconds * 1000 - 1e-9; ms += dt) lab.step(Math.min(dt, seconds * 1000 - ms));
};

describe('the coat', () => {
  it('reads the slider to exactly a tenth of a volt', () => {
    expect(voltsOf('3.4')).toBe(3.4);
    expect(voltsOf('1.1')).toBe(1.1);
    expect(voltsOf('9')).toBe(5);
    expect(voltsOf('x')).toBe(0);
    expect(rateOf(1.2)).toBeCloseTo(0.1333, 4);
    expect(rateOf(3)).toBe(1);
  });

  // At 1.2 V the rate is 0.2 / 1.5, so 354 s gives 354 × 0.1333 × 0.018 ≈ 0.85. At ×5 the same
  // coat as at ×1 takes a fifth of the time. The last row reaches the cap of 1.2, and exactly 3.4
  // V adds no flakiness.
  it.each([
    ['1.1', 1, 60, 0, 0],
    ['1.2', 1, 354, 0.85, 0],
    ['2.5', 1, 47.3, 0.85, 0],
    ['2.5', 5, 9.46, 0.85, 0],
    ['3.4', 5, 60, 1.2, 0],
  ])('at %s V and ×%s, after %s s the coat is about %s and flaky %s', (v, sp, t, coat, flaky) => {
    const lab = atCoat(v, sp);
    run(lab, t);
    expect(lab.state.coat).toBeCloseTo(coat, 2);
    expect(lab.state.flaky).toBe(flaky);
  });

  // 7.3 s at ×5 gives a coat of 0.657 and flakiness of 0.73. Both stay below their caps, which
  // would otherwise hide a difference between frame lengths.
  it('grows the same at 16 ms and 64 ms frames', () => {
    const a = atCoat('3.6', 5);
    const b = atCoat('3.6', 5);
    run(a, 7.3, 16);
    run(b, 7.3, 64);
    expect(b.state.coat).toBeCloseTo(a.state.coat, 9);
    expect(b.state.flaky).toBeCloseTo(a.state.flaky, 9);
  });

  // Flakiness grows by 0.1 per real second here, so it is 0.29 after 2.9 s and 0.31 after 3.1 s.
  // The further 7 s bring the coat to about 0.91, enough to disconnect.
  it('goes uneven above 3.4 V: flaky past 0.3 after 3 s at ×5, and the electrode reads low', () => {
    const lab = atCoat('3.5', 5);
    run(lab, 2.9);
    expect(lab.state.flaky).toBeLessThan(0.3);
    run(lab, 0.2);
    expect(lab.state.flaky).toBeGreaterThan(0.3);
    run(lab, 7);
    expect(lab.disconnect()).toEqual({ ok: true });
    const r = lab.result();
    expect([r.good, r.E.toFixed(3), r.cell.toFixed(3)]).toEqual([false, '0.185', '0.947']);
  });

  it('stops the bar at 100 % while the coat goes on to 1.2', () => {
    const lab = atCoat('3', 5);
    run(lab, 20);
    expect(lab.state.coat).toBe(1.2);
    expect(coatPct(lab.state.coat)).toBe(100);
  });

  it.each([
    [0.84, false, 84],
    [0.845, true, 85],
    [0.85, true, 85],
  ])('disconnecting at a coat of %s: moves on %s; the figure shown is %s', (coat, ok, pct) => {
    const lab = atCoat('2.5');
    let guard = 0;
    // Each frame is at most the time still needed at 0.018 per second, so the coat lands on the
    // target and does not overshoot it. The guard ends the loop if the coat stops growing.
    while (lab.state.coat < coat - 1e-12 && guard++ < 1e6) lab.step(Math.min(16, ((coat - lab.state.coat) / 0.018) * 1000));
    expect(coatPct(lab.state.coat)).toBe(pct);
    const d = lab.disconnect();
    expect(d).toEqual(ok ? { ok: true } : { ok: false, pct });
  });
});

describe('an ideal student', () => {
  it('at 2.5 V recovers the electrode\'s potential and the cell with zinc', () => {
    const lab = atCoat('2.5', 5);
    run(lab, 9.5, 64);
    expect(lab.disconnect()).toEqual({ ok: true });
    // Four presses finish the sub-steps and the fifth moves to step 6.
    for (let i = 0; i < 5; i++) lab.build();
    expect(lab.state.step).toBe(6);
    const r = lab.result();
    expect([r.good, r.E.toFixed(3), r.cell.toFixed(3)]).toEqual([true, '0.197', '0.959']);
    expect(resultOf(0.29).good).toBe(true);
  });
});

describe('step machine', () => {
  it('refuses the wash before polishing and without goggles, and each motion acts once', () => {
    const lab = agclLab();
    expect(lab.startWash()).toBe('sand');
    expect(lab.startSand()).toBe(true);
    expect(lab.startSand()).toBe(false);
    lab.endSand();
    expect(lab.startWash()).toBe('goggles');
    lab.goggles();
    expect(lab.startWash()).toBe('ok');
    expect(lab.startWash()).toBeNull();
    lab.endWash();
    expect(lab.startMake()).toBe(true);
    expect(lab.startMake()).toBe(false);
    lab.endMake();
    // The wrong terminal is accepted but leaves the lab at step 3, so `plus` still works
    // afterwards.
    expect(lab.minus()).toBe(true);
    expect(lab.live()).toBe(false);
    expect(lab.plus()).toBe(true);
    expect(lab.state).toMatchObject({ step: 4, conn: '+', V: 0 });
  });

  it('builds in four sub-steps and shows the result at the fifth press; again keeps only the speed', () => {
    const lab = atCoat('2.5', 5);
    run(lab, 10);
    lab.disconnect();
    expect([lab.build(), lab.build(), lab.build(), lab.build(), lab.build()]).toEqual([0, 1, 2, 3, 'done']);
    expect(lab.again()).toBe(true);
    expect(lab.state).toEqual({ step: 1, sanded: false, goggles: false, conn: null, V: 0, coat: 0, flaky: 0, speed: 5, built: 0, busy: false });
  });
});
