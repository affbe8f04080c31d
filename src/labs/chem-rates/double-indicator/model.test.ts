/*
 * Checks the titration model from its formulas up to whole trials: pH and indicator colours first,
 * then readings, tap and drops, a simulated student, the order of steps, stored rows and the
 * flask's shape. Most cases share one 0.21 g sample and its equivalence volumes. Each lab gets a
 * fixed random source, so its initial reading is known. The trials are driven through the same
 * calls the panel makes: addPP, setFlow, step, drop, addMO, warm and endPoint.
 */
import { describe, expect, it } from 'vitest';
import {
  CLEAR, amounts, cleanRows, expected, flaskColour, flaskLevel, flaskVolume, massOf, maxVa, means, moRed, n0Of, newR0, pH, ppK, readBur, round05,
  runTap, titLab, type Trial,
} from './model.ts';

/**
 * N0 is 0.21 / 105.99 × 50 / 250 = 3.963 × 10⁻⁴ mol, which puts E1 at 3.96 cm³ and E2 at 7.93 cm³.
 */
const M = 0.21;
/**
 * Must equal the model's C_HCL; it is used below to turn a reading error into moles.
 */
const C = 0.1;
const N0 = n0Of(M);
const [E1, E2] = expected(N0);

describe('pH from the carbonate charge balance (0.2100 g)', () => {
  // At 5 cm³ driving off nine tenths of the carbonic acid lifts the pH by nearly one unit. One cm³
  // past E2 the excess strong acid decides alone: 10⁻⁴ mol in 58.9 cm³ is pH 2.77 with or without
  // CO₂.
  it.each([
    [0, false, 11.08],
    [E1, false, 8.33],
    [E2, false, 4.26],
    [E2, true, 4.76],
    [5, false, 6.8],
    [5, true, 7.77],
    [E2 + 1, false, 2.77],
    [E2 + 1, true, 2.77],
  ])('after %f cm³ (CO₂ off: %s) is %f', (v, off, want) => {
    expect(pH(v, N0, off)).toBeCloseTo(want, 2);
  });

  it('the aliquot holds 3.963 × 10⁻⁴ mol, so the titres should be 3.96 and 7.93 cm³', () => {
    expect(N0).toBeCloseTo(3.963e-4, 7);
    expect(E1.toFixed(2)).toBe('3.96');
    expect(E2.toFixed(2)).toBe('7.93');
  });
});

describe('indicators', () => {
  // 9.0 lies midway in the 8.2–9.8 range, (9.0 − 8.2) / 1.6 = 0.5; the values 7 and 11 test the
  // clamping at both ends.
  it.each([[8.2, 0], [9.0, 0.5], [9.8, 1], [11, 1], [7, 0]])('phenolphthalein at pH %f is %f pink', (p, k) => {
    expect(ppK(p)).toBeCloseTo(k, 9);
  });

  it('methyl orange is half red at pH 3.47, and only 14 % red at the second equivalence point', () => {
    expect(moRed(3.47)).toBeCloseTo(0.5, 12);
    // The pH there is 4.26, so the share is 1 / (1 + 10^0.79) = 0.14. This is why the simulated
    // student below overshoots the second equivalence point.
    expect(moRed(pH(E2, N0))).toBeCloseTo(0.14, 2);
  });

  it('colours the flask: clear, pink at the start, colourless at the first end point, then orange to red', () => {
    expect(flaskColour(11, false, false)).toEqual({ hex: CLEAR, opacity: 0.35 });
    expect(flaskColour(11, true, false)).toEqual({ hex: '#e0469a', opacity: 0.75 });
    expect(flaskColour(8.0, true, false).hex).toBe(CLEAR);
    const orange = flaskColour(6, true, true);
    const red = flaskColour(2.5, true, true);
    expect(orange.opacity).toBe(0.62);
    // Characters 3 and 4 of the hex string are the green channel, which falls as the orange turns
    // red.
    expect(parseInt(orange.hex.slice(3, 5), 16)).toBeGreaterThan(parseInt(red.hex.slice(3, 5), 16));
  });
});

describe('burette readings', () => {
  it.each([
    [0.35, 3.96, 4.3, 3.95],
    [1.0, 7.93, 8.95, 7.95],
    [0.1, 0.024, 0.1, 0],
  ])('r0 %f with %f run in reads %f, titre %f', (r0, va, read, titre) => {
    // Only r0 and va are needed by readBur, so the cast stands in for a full trial. In the first
    // row 0.35 + 3.96 = 4.31 reads 4.30, and 4.30 − 0.35 agrees with the titre of 3.95 because r0
    // is itself a multiple of 0.05.
    const t = { r0, va } as Trial;
    expect(readBur(t)).toBe(read);
    expect(round05(va)).toBe(titre);
  });

  it('starts every trial at 0.10, 0.15 … 1.00 cm³', () => {
    // The ends matter most: 0 gives 0.10, and 0.9999999 is capped and still rounds to 1.00, never
    // above.
    for (const u of [0, 0.2, 0.5, 0.9999999]) {
      const r0 = newR0(() => u);
      expect(r0).toBeGreaterThanOrEqual(0.1);
      expect(r0).toBeLessThanOrEqual(1);
      expect(Math.round(r0 * 20)).toBeCloseTo(r0 * 20, 9);
    }
  });

  it('keeps a stored positive mass and replaces a missing, zero or non-number one', () => {
    expect(massOf(0.2133, () => 0.5)).toEqual({ m: 0.2133, fresh: false });
    for (const bad of [undefined, 0, -1, 'x', Number.NaN, null]) {
      const got = massOf(bad, () => 0.5);
      expect(got.fresh).toBe(true);
      // A replacement drawn with 0.5 is 0.2 + 0.02 × 0.5 = 0.21 g.
      expect(got.m).toBeCloseTo(0.21, 12);
    }
  });
});

/** Runs the open tap for `ms` of frames of `frame` ms. */
function runFor(lab: ReturnType<typeof titLab>, ms: number, frame: number): void {
  // The last frame is cut to what remains, so the total is ms for any frame length; the 1e-9 stops
  // a rounding remainder from adding another frame.
  for (let t = 0; t < ms - 1e-9; t += frame) lab.step(Math.min(frame, ms - t));
}

describe('the tap and the drops', () => {
  it('give the same volume and curve at 16 ms and 64 ms frames', () => {
    const labs = [16, 64].map((frame) => {
      const lab = titLab(M, () => 0.3);
      lab.addPP();
      lab.setFlow(1.2);
      runFor(lab, 3200, frame);
      lab.setFlow(0.3);
      runFor(lab, 960, frame);
      return lab.state.trial;
    });
    // 3.84 + 0.288 = 4.128 cm³, hence 41 tenths passed and 42 points with the starting one.
    expect(labs[0]!.va).toBeCloseTo(1.2 * 3.2 + 0.3 * 0.96, 9);
    expect(labs[1]!.va).toBeCloseTo(labs[0]!.va, 9);
    // Exact equality is possible because runTap computes each point at k / 10, not at the summed
    // volume, which may differ in its last digits.
    expect(labs[1]!.curve).toEqual(labs[0]!.curve);
    // One point per 0.1 cm³ passed, at that very volume, after the starting point.
    expect(labs[0]!.curve.map(([v]) => v)).toEqual([0, ...Array.from({ length: 41 }, (_, i) => (i + 1) / 10)]);
  });

  it('stop at a reading of 49.00 cm³, by tap and by drop alike', () => {
    // 0.99 gives an initial reading of 1.00, so 48 cm³ can run in; a minute at 1.2 cm³/s would be
    // 72.
    const lab = titLab(M, () => 0.99);
    const t = lab.state.trial;
    lab.addPP();
    lab.setFlow(1.2);
    runFor(lab, 60_000, 64);
    expect(t.va).toBe(maxVa(t));
    expect(readBur(t)).toBe(49);
    // Reaching the limit stops the volume but leaves the tap open; the first drop() below shuts
    // it.
    expect(t.flow).toBe(1.2);
    for (let i = 0; i < 30; i++) lab.drop();
    expect(readBur(t)).toBe(49);
    expect(lab.drop()).toBe(false);
  });

  it('a drop shuts the tap and adds one point', () => {
    const lab = titLab(M, () => 0);
    lab.addPP();
    lab.setFlow(0.3);
    expect(lab.drop()).toBe(true);
    expect(lab.state.trial.flow).toBe(0);
    // A drop records its own volume, here 0.05, even though the open tap adds points only at
    // tenths.
    expect(lab.state.trial.curve).toEqual([[0, pH(0, N0)], [0.05, pH(0.05, N0)]]);
    runTap(lab.state.trial, N0, 1000);
    expect(lab.state.trial.va).toBe(0.05);
  });
});

describe('an ideal student', () => {
  /** Runs fast to half a cm³ short of the end point, then drop by drop until the colour changes. */
  function titrate(lab: ReturnType<typeof titLab>, frame: number, fast: number, done: () => boolean): void {
    const t = lab.state.trial;
    // E1 and E2 belong to 0.21 g, yet the margin also covers the lightest sample: 3.46 is still
    // short of the 3.77 cm³ that 0.2 g needs.
    const near = (t.v1 == null ? E1 : E2) - 0.5;
    lab.setFlow(fast);
    // One frame's volume is held back, so the fast run cannot pass near.
    while (t.va < near - (fast * frame) / 1000) lab.step(frame);
    lab.setFlow(0);
    // Ends only on the colour change, which must come before the burette's limit, where drop()
    // adds nothing more.
    while (!done()) lab.drop();
  }

  it('reads the same titres at 16 and 64 ms frames and at either tap speed, near the equivalence points', () => {
    for (const m of [0.2, 0.21, 0.2199]) {
      const runs = ([[16, 1.2], [64, 1.2], [64, 0.3], [16, 0.3]] as const).map(([frame, fast]) => {
        const lab = titLab(m, () => 0.42);
        lab.addPP();
        titrate(lab, frame, fast, () => ppK(lab.pHNow()) === 0);
        const first = lab.endPoint(1)!.titre;
        // Required before the second run: between the end points setFlow and drop refuse until
        // methyl orange is in.
        lab.addMO();
        lab.warm();
        // Methyl orange turns from orange to red: the student stops once it is mostly red.
        titrate(lab, frame, fast, () => moRed(lab.pHNow()) > 0.5);
        return [first, lab.endPoint(2)!.titre];
      });
      // Where the fast run hands over to the drops depends on the frames, so the drops fall on a
      // different 0.05 grid: the readings agree within the burette's one division.
      for (const r of runs) {
        expect(Math.abs(r[0]! - runs[0]![0]!)).toBeLessThanOrEqual(0.05 + 1e-9);
        expect(Math.abs(r[1]! - runs[0]![1]!)).toBeLessThanOrEqual(0.05 + 1e-9);
      }
      const [e1, e2] = expected(n0Of(m));
      for (const [v1, v2] of runs) {
        expect(Math.abs(v1! - e1)).toBeLessThanOrEqual(0.1);
        // Methyl orange is only 14 % red at the equivalence point: "mostly red" comes a few
        // tenths later, as in a real flask.
        expect(v2! - e2).toBeGreaterThan(0);
        expect(v2! - e2).toBeLessThan(0.4);
      }
    }
  });

  it.each([0.2, 0.2071, 0.21, 0.2199])('reading the equivalence points to 0.05 cm³ recovers the %f g weighed: all carbonate, no hydrogencarbonate', (m) => {
    const [e1, e2] = expected(n0Of(m));
    const got = amounts(round05(e1), round05(e2));
    // Half a division (0.025 cm³) on each titre: 2.5 µmol of acid.
    const half = (C * 0.025) / 1000;
    expect(Math.abs(got.co3 - n0Of(m))).toBeLessThanOrEqual(half + 1e-15);
    // The amount follows v2 − 2 × v1, so half a division on v2 and twice that on v1 add up to
    // three halves.
    expect(Math.abs(got.hco3)).toBeLessThanOrEqual(3 * half + 1e-15);
    // The aliquot is a fifth of the solution, so the error in mass is 2.5 µmol × 5 × 105.99, about
    // 0.0013 g.
    expect(Math.abs(got.mass - m)).toBeLessThanOrEqual(half * 5 * 105.99 + 1e-12);
  });
});

describe('step machine', () => {
  it('runs a trial through both end points, once each', () => {
    const lab = titLab(M, () => 0.5);
    expect(lab.setFlow(1.2)).toBe(false);
    expect(lab.addPP()).toBe(true);
    expect(lab.addPP()).toBe(false);
    expect(lab.addMO()).toBe(false);
    lab.setFlow(1.2);
    // 1.2 × 3.3 = 3.96 cm³, recorded as 3.95. The further 3333 ms below bring the total to 7.9596,
    // recorded as 7.95.
    lab.step(3300);
    expect(lab.endPoint(5)).toEqual({ which: 1, titre: 3.95 });
    expect(lab.state.trial.flow).toBe(0);
    expect(lab.setFlow(1.2)).toBe(false);
    expect(lab.drop()).toBe(false);
    expect(lab.addMO()).toBe(true);
    expect(lab.addMO()).toBe(false);
    lab.setFlow(1.2);
    lab.step(3333);
    expect(lab.warm()).toBe(true);
    expect(lab.state.trial.flow).toBe(0);
    expect(lab.warm()).toBe(false);
    expect(lab.endPoint(9)).toEqual({ which: 2, titre: 7.95, row: { v1: 3.95, v2: 7.95, ts: 9 } });
    // The second end point moved the lab to step 3, where only newTrial is accepted.
    expect(lab.endPoint(10)).toBeNull();
    expect(lab.newTrial()).toBe(true);
    expect(lab.state.trial.v1).toBeNull();
    expect(lab.state.step).toBe(1);
  });

  it('records 0.00 cm³ when nothing has run in, and refuses main actions while busy', () => {
    const lab = titLab(M, () => 0.5);
    lab.addPP();
    lab.setBusy(true);
    expect(lab.endPoint(1)).toBeNull();
    // The busy flag blocks recording but not the tap. No step() follows, so the volume is still 0
    // below.
    expect(lab.setFlow(0.3)).toBe(true);
    lab.setBusy(false);
    expect(lab.endPoint(1)?.titre).toBe(0);
  });
});

describe('stored rows', () => {
  it('keeps usable rows one by one and averages them', () => {
    // The refused entries cover a titre stored as text, null, an infinite one and a negative one.
    // A missing ts does not cost the row; it becomes 0.
    const rows = cleanRows([{ v1: 3.95, v2: 7.95, ts: 1 }, { v1: '4', v2: 8 }, null, { v1: 4.05, v2: 8.05 }, { v1: 4, v2: Infinity }, { v1: -1, v2: 2 }]);
    expect(rows).toEqual([{ v1: 3.95, v2: 7.95, ts: 1 }, { v1: 4.05, v2: 8.05, ts: 0 }]);
    expect(means(rows)![0]).toBeCloseTo(4, 9);
    expect(means(rows)![1]).toBeCloseTo(8, 9);
    expect(means([])).toBeNull();
    expect(cleanRows({})).toEqual([]);
  });
});

describe('the flask’s liquid', () => {
  it('holds one cm³ per cubic unit: the level found for a volume holds that volume', () => {
    // flaskLevel finds the height by halving, so the round trip tests it against flaskVolume in
    // the cone.
    for (const v of [50, 50.2, 58, 100]) expect(flaskVolume(flaskLevel(v))).toBeCloseTo(v, 6);
    // The foot takes the first 11.9 cm³ up to height 0.4; the other 38 stand about 0.9 high in the
    // wide end of the cone, so the level is near 1.3.
    expect(flaskLevel(50)).toBeGreaterThan(1.2);
    expect(flaskLevel(50)).toBeLessThan(1.4);
    expect(flaskLevel(58)).toBeGreaterThan(flaskLevel(50));
  });
});
