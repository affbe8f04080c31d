/*
 * Drives the soap model with no stage or panel, standing in for both the clicks and the frame
 * clock. One helper brings a fresh lab to the start of heating and another feeds it frames, so a
 * test can state real seconds and read the foam, the progress and the step that result. The
 * expected times and foam levels follow from the model's rates multiplied by the speed. The last
 * group walks the steps in order and tries calls that come too early or twice.
 */
import { describe, expect, it } from 'vitest';
import { N_LAURIC, N_NAOH, THEORY, sapMinutes, soapLab, soapMass, type SoapLab } from './model.ts';

function heated(speed: number): SoapLab {
  const lab = soapLab();
  lab.goggles();
  expect(lab.startMix()).toBe(true);
  lab.mixed();
  lab.setSpeed(speed);
  expect(lab.startHeat()).toBe(true);
  lab.heating();
  return lab;
}

/** Runs frames of dt ms for ms of real time, stirring at each of the given real seconds. */
function run(lab: SoapLab, ms: number, dt: number, stirsAt: number[] = []): number | null {
  let t = 0;
  let endedAt: number | null = null;
  const stirs = [...stirsAt];
  // The tolerance stops rounding in t from adding a sliver of a frame, and the last step is cut so
  // that the frames add up to ms.
  while (t < ms - 1e-9) {
    const step = Math.min(dt, ms - t);
    // Only the head of the list is looked at, so the times must ascend; a stir lands on the first
    // frame starting at or after its time.
    if (stirs.length && stirs[0]! * 1000 <= t + 1e-9) {
      stirs.shift();
      lab.stir();
    }
    if (lab.tick(step) && endedAt === null) endedAt = t + step;
    t += step;
  }
  return endedAt;
}

describe('heating in the water bath', () => {
  // 720 model seconds divided by the speed: at ×5 that is 144 s. The first run stops 100 ms short,
  // the second ends 100 ms past.
  it.each([[5, 144], [10, 72], [20, 36]])('at ×%s saponification ends after %s real seconds and the lab moves on by itself', (speed, secs) => {
    const lab = heated(speed);
    run(lab, secs * 1000 - 100, 16);
    expect(lab.state.step).toBe(2);
    run(lab, 200, 16);
    expect(lab.state).toMatchObject({ step: 3, sap: 1, heat: false });
    expect(sapMinutes(lab.state.sap)).toBe(12);
  });

  it('shows model minutes on the bar: 6 min halfway through', () => {
    expect(sapMinutes(0.5)).toBe(6);
    expect(sapMinutes(0)).toBe(0);
  });

  it('lets the unstirred foam pass 0.6 some 24 s after the first 2 s at ×10', () => {
    const lab = heated(10);
    // Foam gains 0.0025 × 10 = 0.025 a second after the first 2 s: 0.5875 at 25.5 s, then 0.6125
    // at 26.5 s.
    run(lab, 2000 + 23_500, 16);
    expect(lab.foamy()).toBe(false);
    run(lab, 1000, 16);
    expect(lab.foamy()).toBe(true);
    // One stir of 6 real seconds takes 0.6 off at ×10.
    const before = lab.state.foam;
    lab.stir();
    run(lab, 6000, 16);
    expect(lab.state.foam).toBeCloseTo(before - 0.6, 9);
  });

  it('brings the foam right down with one stir at ×20', () => {
    const lab = heated(20);
    // The foam has reached its cap of 1 by now; a 6 s stir at ×20 can remove 1.2, so it stops at
    // 0.
    run(lab, 22_000, 16);
    lab.stir();
    run(lab, 6000, 16);
    expect(lab.state.foam).toBeCloseTo(0, 9);
  });

  it.each([16, 64, 33])('gives the same foam and finish at %s ms frames, stirring every 5 s', (dt) => {
    const lab = heated(10);
    const stirs = Array.from({ length: 15 }, (_, i) => i * 5);
    const end = run(lab, 80_000, dt, stirs);
    const ref = heated(10);
    const refEnd = run(ref, 80_000, 8, stirs);
    // Precision -2 allows 50 ms, since run reports the end of the finishing frame: 33 ms frames
    // give 72,006 for a finish at 72,000.
    expect(end).toBeCloseTo(refEnd!, -2);
    expect(lab.state.foamEnd).toBeCloseTo(ref.state.foamEnd, 2);
    expect(lab.state.foamEnd).toBeLessThan(0.6);
  });

  it('does nothing outside the heating', () => {
    const lab = soapLab();
    expect(lab.tick(1000)).toBe(false);
    expect(lab.state.sap).toBe(0);
  });
});

describe('yield', () => {
  it('works out 0.0904 mol of lauric acid, 20.1 g of soap, NaOH in excess', () => {
    expect(N_LAURIC.toFixed(4)).toBe('0.0904');
    expect(THEORY.toFixed(1)).toBe('20.1');
    expect(N_NAOH).toBeCloseTo(0.15, 12);
  });

  it.each([
    [0, 0.5, '15.3', '76'],
    [0.999, 0.5, '17.3', '86'],
    [0, 0.7, '13.7', '68'],
  ])('draw %s with foam %s at the end: %s g, %s %%', (u, foam, g, pct) => {
    const m = soapMass(u, foam);
    expect(m.toFixed(1)).toBe(g);
    expect(((m / THEORY) * 100).toFixed(0)).toBe(pct);
  });
});

describe('the step machine', () => {
  it('refuses the pours without goggles and while they run', () => {
    const lab = soapLab();
    expect(lab.startMix()).toBe('goggles');
    expect(lab.state.busy).toBe(false);
    lab.goggles();
    expect(lab.startMix()).toBe(true);
    expect(lab.startMix()).toBe(false);
  });

  it('cools before the brine, filters once, and starts again keeping goggles and speed', () => {
    const lab = heated(20);
    run(lab, 40_000, 16);
    expect(lab.startSalt()).toBe(false);
    expect(lab.startCool()).toBe(true);
    lab.cooledNow();
    expect(lab.startCool()).toBe(false);
    expect(lab.startSalt()).toBe(true);
    lab.salted();
    expect(lab.startFilter()).toBe(true);
    expect(lab.startFilter()).toBe(false);
    // A draw of 0.5 gives 0.76 + 0.05 = 0.81 of the theory, and the foam above 0.6 takes the
    // factor 0.9.
    lab.filtered(0.5);
    lab.filterDone();
    // Never stirred after the first seconds: the foam was up when heating ended.
    expect(lab.state.mass).toBeCloseTo(THEORY * 0.81 * 0.9, 9);
    expect(lab.again()).toBe(true);
    expect(lab.state).toMatchObject({ step: 1, gog: true, speed: 20, sap: 0, foam: 0, mass: null, cooled: false });
  });
});
