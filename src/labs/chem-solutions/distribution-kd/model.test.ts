/*
 * Checks the practical's model without a stage or panel, from the distribution law through to the
 * step machine. Random draws are replaced by fixed functions, so each run sees the same hidden
 * values. The central test plays a whole practical: hidden concentrations go into a simulated
 * titration, the rounded titres into the results table, and the table's K_D is compared with the
 * hidden one. The other groups pin down the limits that the panel and scene rely on, such as
 * refused double taps, rejected stored rows and liquid that stays within the glass.
 */
import { describe, expect, it } from 'vitest';
import { capOf, pinkK, round05, runIn } from '../titrator/chem.ts';
import {
  MIXES, cleanRows, concOf, drawHidden, glassRadius, judgeEnd, kdLab, kdOf, layerConc, layerSpans, layerWall, pHAt,
  tableLines, veqOf, type KdRow, type Layer,
} from './model.ts';

/** Fast tap to 0.6 cm³ short of the end, then drop by drop until a pale pink stays. */
function idealTitre(c: number, naoh: number, dt = 16): number {
  const pH = pHAt(c, naoh);
  const cap = capOf(0.5);
  let va = 0;
  // The fast run stops once va is within 0.6 cm³ of the equivalence volume. The drops of 0.05 then
  // settle the end point, so frame length has little influence on the titre.
  while (va < veqOf(c, naoh) - 0.6) va = runIn(va, 1.2, dt, cap);
  while (pinkK(pH(va)) < 0.1) va += 0.05;
  return round05(va);
}

describe('distribution law', () => {
  it.each([
    [0, 0.35, 0.388],
    [1, 0.524, 0.582],
    [2, 0.699, 0.776],
    [3, 0.874, 0.97],
  ])('mixture %s at K_D 1.11: water %s, butanol %s, and no acid lost', (m, aq, org) => {
    // For the first mixture, 0.02 mol of acid is shared over 0.035 + 1.11 × 0.020 = 0.0572, giving
    // 0.350 in water and 0.388 in butanol.
    const c = layerConc(m, 1.11);
    expect(c.aq).toBeCloseTo(aq, 3);
    expect(c.org).toBeCloseTo(org, 3);
    const { a, w } = MIXES[m]!;
    // Concentration times cm³ gives millimoles: 0.350 × 35 + 0.388 × 20 comes to the 20 put in
    // with 10 cm³ of 2 mol dm⁻³ acid.
    expect(c.aq * (a + w) + c.org * 20).toBeCloseTo(2 * a, 9);
  });

  it('draws K_D from 1.08 to 1.14 and the NaOH from 0.49 to 0.51', () => {
    // The source is uniform on [0, 1), so 0.99999 stands for its top end; 1 itself is never drawn.
    for (const u of [0, 0.99999]) {
      const h = drawHidden(() => u);
      expect(h.kd).toBeGreaterThanOrEqual(1.08);
      expect(h.kd).toBeLessThan(1.14);
      expect(Math.abs(h.naoh - 0.5)).toBeLessThanOrEqual(0.01 + 1e-12);
    }
  });

  it('starts colourless and turns pink only at the equivalence volume', () => {
    // A constant 0.5 puts every draw at mid-range: K_D 1.11, NaOH 0.50 and a scatter factor of 1.
    const h = drawHidden(() => 0.5);
    for (const c of h.conc.flatMap((x) => [x.aq, x.org])) {
      const pH = pHAt(c, h.naoh);
      const veq = veqOf(c, h.naoh);
      expect(pH(0)).toBeGreaterThan(2.6);
      expect(pH(0)).toBeLessThan(2.9);
      expect(pinkK(pH(veq - 0.05))).toBe(0);
      expect(pinkK(pH(veq + 0.005))).toBeGreaterThan(0.1);
    }
  });
});

describe('the end point, mixture 1, water layer, NaOH 0.50', () => {
  // This layer is about 0.3497 mol dm⁻³, so its equivalence volume is 6.99 cm³. That makes 6.95
  // too early, 7.00 accepted, and 7.30 an overshoot of 0.31.
  const c = layerConc(0, 1.11).aq;
  const pH = pHAt(c, 0.5);
  it.each([
    [6.95, false, null],
    [7.0, true, null],
    [7.3, true, 0.31],
  ])('at %s cm³: accepted %s, overshoot %s', (va, ok, excess) => {
    const j = judgeEnd(pinkK(pH(va)), va, veqOf(c, 0.5));
    expect(j.ok).toBe(ok);
    if (j.ok) expect(j.excess === null ? null : Number(j.excess.toFixed(2))).toBe(excess);
  });
});

describe('an ideal student', () => {
  it.each([0.05, 0.3, 0.5, 0.77, 0.95])('recovers the hidden K_D within the burette and the scatter (draw %s)', (u) => {
    let x = u;
    // A repeatable sequence in [0, 1) in place of Math.random; 0.05 is followed by 0.5025. K_D,
    // the NaOH and the eight scatters thus get differing draws.
    const h = drawHidden(() => (x = (x * 7.31 + 0.137) % 1));
    const rows: KdRow[] = [];
    h.conc.forEach((c, m) => {
      for (const l of ['org', 'aq'] as Layer[]) rows.push({ m, l, v: idealTitre(c[l], h.naoh), ts: 1 });
    });
    // The true NaOH concentration cancels in the ratio of two titres, so its hidden deviation from
    // 0.50 adds no error to K_D.
    const kd = kdOf(tableLines(rows))!;
    // Two readings to 0.05 on 7 to 19 cm³, and ±0.6 % scatter on each layer.
    expect(Math.abs(kd / h.kd - 1)).toBeLessThan(2 * (0.05 / 7) + 0.012);
  });

  it('reads the same titre within one drop at 16 ms and 64 ms frames', () => {
    const h = drawHidden(() => 0.4);
    const c = h.conc[2]!.org;
    expect(Math.abs(idealTitre(c, h.naoh, 64) - idealTitre(c, h.naoh, 16))).toBeLessThanOrEqual(0.05 + 1e-9);
  });
});

describe('results table', () => {
  it('shows the later titre of a layer, a ratio only with both layers, and K_D over those mixtures', () => {
    // The repeated aqueous titre makes the ratio 7.80 / 7.05 = 1.11. The second mixture lacks its
    // aqueous layer and must not enter the mean.
    const rows = cleanRows([
      { m: 0, l: 'org', v: 7.8, ts: 1 },
      { m: 0, l: 'aq', v: 7.0, ts: 2 },
      { m: 0, l: 'aq', v: 7.05, ts: 3 },
      { m: 1, l: 'org', v: 11.6, ts: 4 },
    ]);
    const lines = tableLines(rows);
    expect(lines[0]!.aq!.v).toBe(7.05);
    expect(lines[0]!.ratio!.toFixed(2)).toBe('1.11');
    expect([lines[1]!.org!.v, lines[1]!.aq, lines[1]!.ratio]).toEqual([11.6, null, null]);
    expect(lines[2]!.org).toBeNull();
    expect(kdOf(lines)!.toFixed(2)).toBe('1.11');
    expect(kdOf(tableLines([]))).toBeNull();
  });

  it('works the concentrations out with the NaOH as labelled: 7.80 and 7.00 give 0.390 and 0.350', () => {
    expect(concOf(7.8).toFixed(3)).toBe('0.390');
    expect(concOf(7.0).toFixed(3)).toBe('0.350');
  });

  it('drops stored rows of the wrong shape one by one', () => {
    // One row fails on each rule in turn: mixture out of range, fractional mixture, unknown layer,
    // negative volume, not an object.
    expect(cleanRows([{ m: 0, l: 'aq', v: 7, ts: 1 }, { m: 4, l: 'aq', v: 7 }, { m: 1.5, l: 'aq', v: 7 }, { m: 0, l: 'x', v: 7 }, { m: 0, l: 'org', v: -1 }, null]))
      .toEqual([{ m: 0, l: 'aq', v: 7, ts: 1 }]);
  });
});

describe('the funnel', () => {
  it.each([0, 1, 2, 3])('keeps both layers of mixture %s inside the glass at every height', (m) => {
    const { aq, org } = layerSpans(m);
    expect(aq[0]).toBe(2.2);
    // 2.2 + 2 + 35 / 9 = 8.089; acid and water add up to 35 cm³ in all four mixtures, so the
    // expected height is the same.
    expect(aq[1]).toBeCloseTo(8.089, 3);
    expect(org[1] - org[0]).toBeCloseTo(20 / 9.5, 9);
    for (const [y0, y1] of [aq, org]) {
      for (const [r, y] of layerWall(y0, y1)) expect(r).toBeLessThan(glassRadius(y));
    }
  });
});

describe('step machine', () => {
  it('shakes and samples once for a double tap and keeps the mixture chosen last', () => {
    const lab = kdLab();
    expect(lab.startShake()).toBe(true);
    expect(lab.startShake()).toBe(false);
    // Allowed although the shaking is under way, because pick() looks at the step and not at busy.
    // endShake moves to step 2, after which it refuses.
    expect(lab.pick(2)).toBe(true);
    lab.endShake();
    expect(lab.pick(1)).toBe(false);
    expect(lab.startSample('aq')).toBe(true);
    expect(lab.startSample('org')).toBe(false);
    // The step is still 2 while the sample is being poured, so no end point can be recorded until
    // endSample.
    expect(lab.canEnd()).toBe(false);
    lab.endSample();
    expect(lab.canEnd()).toBe(true);
    lab.recorded();
    expect(lab.next()).toBe(true);
    // next() returns to sampling with the mixture and settled layers kept, so the other layer
    // needs no new shake.
    expect(lab.state).toMatchObject({ step: 2, mix: 2, layer: 'aq', settled: true });
  });
});
