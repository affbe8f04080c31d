/*
 * Takes the biodiesel model through its work without a bench or panel, advancing time by calling
 * tick with fixed frames. One half checks the heating curve, the warning and the pouring limit;
 * the other checks the reaction time, the order of the later steps and the refusals. Most cases
 * start from a shared helper that leaves the lab in step 2 with the burner lit.
 */
import { describe, expect, it } from 'vitest';
import { bioLab, type BioLab } from './model.ts';

const heating = (speed = 5): BioLab => {
  const lab = bioLab();
  lab.goggles();
  expect(lab.startDissolve()).toBe(true);
  lab.dissolved();
  lab.setSpeed(speed);
  expect(lab.toggleHeat()).toBe(true);
  return lab;
};

/** Frames of dt ms for ms of real time; the real time at which each reading first passed. */
function runUntil(lab: BioLab, ms: number, dt: number, marks: number[]): number[] {
  // NaN marks a reading not yet passed. The time stored is the end of the frame that first exceeds
  // it, so it can be late by up to one frame.
  const at: number[] = marks.map(() => NaN);
  for (let t = 0; t < ms; t += dt) {
    lab.tick(dt);
    marks.forEach((m, i) => {
      if (Number.isNaN(at[i]!) && lab.state.otemp > m) at[i] = (t + dt) / 1000;
    });
  }
  return at;
}

describe('heating the oil', () => {
  it.each([16, 64])('at ×5 (%s ms frames) passes 35 °C after about 2.1 s, 40 °C after 3.8 s and 55 °C after 9.7 s', (dt) => {
    // From 28 °C the gap to 98 °C shrinks from 70 to 63 at 35 °C, which takes −100 × ln(63/70) ≈
    // 10.5 model seconds, or 2.1 s at ×5. The same sum gives 3.8 s for 40 °C and 9.7 s for 55 °C.
    const [a, b, c] = runUntil(heating(), 12_000, dt, [35, 40, 55]);
    expect(a).toBeCloseTo(2.1, 0);
    expect(Math.abs(a! - 2.1)).toBeLessThan(0.1);
    expect(Math.abs(b! - 3.8)).toBeLessThan(0.1);
    expect(Math.abs(c! - 9.7)).toBeLessThan(0.1);
  });

  it('warns only above 55 °C while the burner is lit, and the oil keeps its heat when it is taken away', () => {
    const lab = heating();
    // The 55 °C mark falls at about 9.7 s, so 9 s is still below it and the further 2 s go past
    // it.
    runUntil(lab, 9000, 16, []);
    expect(lab.tooHot()).toBe(false);
    runUntil(lab, 2000, 16, []);
    expect(lab.tooHot()).toBe(true);
    lab.toggleHeat();
    const t = lab.state.otemp;
    runUntil(lab, 5000, 16, []);
    expect(lab.state.otemp).toBe(t);
    // The oil is still above 55 °C here; the warning ends because the burner is out.
    expect(lab.tooHot()).toBe(false);
  });

  it('refuses cold oil and pours warm oil with the burner out', () => {
    const lab = heating();
    runUntil(lab, 1000, 16, []);
    // After 1 s at ×5 the oil is near 31 °C. The refusal leaves the burner lit, so 2 s more bring
    // it to about 38 °C, above the least 35 °C.
    expect(lab.startPour()).toBe('cold');
    runUntil(lab, 2000, 16, []);
    expect(lab.startPour()).toBe(true);
    expect(lab.state.heat).toBe(false);
    // The burner cannot be lit again during the pour, nor after it.
    expect(lab.toggleHeat()).toBe(false);
    lab.poured();
    expect(lab.toggleHeat()).toBe(false);
    expect(lab.state.heat).toBe(false);
    expect(lab.tooHot()).toBe(false);
  });
});

describe('the reaction and the layers', () => {
  it.each([[10, 24], [5, 48], [2, 120]])('at ×%s the stirred reaction completes after %s s', (speed, secs) => {
    const lab = heating(speed);
    // Long enough at the slowest speed: ×2 needs about 5.3 s to reach 35 °C.
    runUntil(lab, 40_000, 16, []);
    lab.startPour();
    lab.poured();
    expect(lab.startSep()).toBe(false);
    expect(lab.stir()).toBe(true);
    // A second stir is refused, otherwise it would set the running reaction back to 0.001.
    expect(lab.stir()).toBe(false);
    let ended = 0;
    for (let t = 0; t < secs * 1000 + 500 && !ended; t += 16) if (lab.tick(16)) ended = (t + 16) / 1000;
    // The reaction starts from 0.001 when stirred.
    expect(ended).toBeGreaterThan(secs - 0.2);
    // The reaction takes 240 model seconds. The head start of 0.001 saves 0.24 of them, 0.12 s at
    // ×2, and the last frame may add up to 16 ms; the window allows for both.
    expect(ended).toBeLessThan(secs + 0.1);
    expect(lab.startSep()).toBe(true);
  });

  it('takes either answer, lets it change, and goes on only once answered', () => {
    const lab = heating(10);
    runUntil(lab, 5000, 16, []);
    lab.startPour();
    lab.poured();
    lab.stir();
    while (lab.reacting()) lab.tick(64);
    lab.startSep();
    lab.separated();
    // No answer has been given yet, and startTake requires one. Either layer will do, as the model
    // stores the choice without judging it.
    expect(lab.startTake()).toBe(false);
    expect(lab.answer('middle')).toBe(false);
    expect(lab.answer('bot')).toBe(true);
    expect(lab.answer('top')).toBe(true);
    expect(lab.state.ans).toBe('top');
    expect(lab.startTake()).toBe(true);
    lab.taken();
    expect(lab.startBurn()).toBe(true);
    lab.burnt();
    expect(lab.startBurn()).toBe(false);
  });

  it('refuses to dissolve without goggles', () => {
    const lab = bioLab();
    expect(lab.startDissolve()).toBe('goggles');
    // A refused start must leave the state as it was, so that the student can put the goggles on
    // and try again.
    expect(lab.state).toMatchObject({ busy: false, step: 1 });
  });
});
