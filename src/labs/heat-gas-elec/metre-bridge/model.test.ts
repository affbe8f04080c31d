/*
 * Checks the bridge model from balance point to fitted α, along with the galvanometer wording and
 * the placing of scale numbers. Most cases share one fixed apparatus and either set a state
 * directly or drive a model through real-time frames with runFor. The expected numbers follow from
 * the model's constants, so changing a rate, a sensitivity or a limit there means working them out
 * again. The last groups go through recording, a whole simulated experiment, and the filtering of
 * stored data.
 */
import { describe, expect, it } from 'vitest';
import { linfit } from '../../../practicals/ui/line-fit.ts';
import { readTo } from '../heat-kit/read.ts';
import {
  balanceAt, bridgeModel, cleanRows, deflection, freshState, nudge, points, ratio, readT, result, tryRecord, usableRec,
  type BridgeModel, type BridgeRec, type BridgeRow, type BridgeState,
} from './model.ts';
import { galvWord } from './panel.ts';
import { labelX } from './scale.ts';

/**
 * At 29 °C the coil is 90 × (1 + 0.0043 × 29) = 101.223 Ω, so balance is at 10122.3 / 201.223 =
 * 50.304 cm, a value many cases below rely on.
 */
const REC: BridgeRec = { R0: 90, alpha: 0.0043, RB: 100, t0: 29 };

/** Runs model seconds in frames of frameMs real milliseconds (the model's speed applies). */
function runFor(m: BridgeModel, modelSeconds: number, frameMs = 16): void {
  // Converts to real milliseconds: 10 model seconds at ×10 are 1000 ms. Speed is read once here,
  // so set it before calling. The last frame is cut to what is left, and the 1e-6 limit ignores
  // floating-point remainders.
  let left = (modelSeconds / m.s.speed) * 1000;
  while (left > 1e-6) {
    const dt = Math.min(frameMs, left);
    m.step(dt);
    left -= dt;
  }
}

/**
 * A rested bath at 29 °C with the burner out, K₂ open and the jockey at 50, changed only where a
 * case says so.
 */
const at = (over: Partial<BridgeState>): BridgeState => ({ ...freshState(REC), ...over });

describe('bridge balance', () => {
  it.each([
    [29, 50.304, 1.0122],
    [50, 52.233, 1.0935],
    [80, 54.743, 1.2096],
  ])('the coil at %s °C balances at %s cm, l/(100 − l) %s', (t, l, q) => {
    expect(balanceAt(REC, t)).toBeCloseTo(l, 3);
    // The ratio equals coil over box, so with a 100 Ω box 109.35 Ω at 50 °C gives 1.0935.
    expect(ratio(balanceAt(REC, t))).toBeCloseTo(q, 4);
  });

  it('over every drawn apparatus the balance stays inside the graph', () => {
    // The ratio rises with R0, alpha and temperature, so the corners suffice: 86 × 1.1176 / 100 =
    // 0.961 at the lowest and 94 × 1.4378 / 100 = 1.352 at the highest, both within the plot's 0.7
    // to 1.4.
    for (const R0 of [86, 94]) for (const alpha of [0.0042, 0.0044]) for (const t of [28, 30, 99.5]) {
      const q = ratio(balanceAt({ R0, alpha, RB: 100, t0: 29 }, t));
      expect(q).toBeGreaterThan(0.96);
      expect(q).toBeLessThan(1.36);
    }
  });

  // Open, 0.5 cm × 0.06 gives 0.03; closed, 0.109 cm × 0.55 gives 0.06. The 30 cm and -5 cm cases
  // exceed full scale and are clamped to 1 and -1.
  it.each([
    [false, 0.5, 0.03], [false, 16.7, 1], [false, 30, 1],
    [true, 0.0545, 0.03], [true, 0.109, 0.06], [true, 1.82, 1], [true, -5, -1],
  ])('K₂ closed %s, the jockey %s cm short of balance, deflects %s', (k2, short, d) => {
    const s = at({ k2, jockey: balanceAt(REC, 29) - short });
    expect(deflection(REC, s)).toBeCloseTo(d, 3);
  });

  it('the readout words the galvanometer', () => {
    // The zero limit is strict: 0.029 still reads as zero, while 0.03 already points right.
    expect([0, 0.029, -0.029, 0.03, -0.2].map(galvWord)).toEqual(['ශුන්‍ය උත්ක්‍රමණය', 'ශුන්‍ය උත්ක්‍රමණය', 'ශුන්‍ය උත්ක්‍රමණය', 'දකුණට', 'වමට']);
  });

  it('nudges move 0.1 cm exactly and stop at the ends', () => {
    let j = 50;
    // Repeated subtraction of 0.1 would collect floating-point error; rounding inside nudge is
    // what allows an exact toBe.
    for (let i = 0; i < 3; i++) j = nudge(j, -1);
    expect(j).toBe(49.7);
    expect(nudge(0, -1)).toBe(0);
    expect(nudge(100, 1)).toBe(100);
    expect(nudge(99.95, 1)).toBe(100);
  });
});

describe('bath and coil', () => {
  it('with the burner left lit the water stops at 99.5 °C; at ×10 it gains 4.5 °C per real second', () => {
    const m = bridgeModel(REC);
    m.s.burner = true;
    m.s.speed = 10;
    // Ten model seconds at ×10 last one real second. Heating alone would add 0.45 × 10 = 4.5 °C,
    // and heat loss keeps the rise just under that.
    runFor(m, 10);
    expect(m.s.tw - 29).toBeGreaterThan(4.4);
    expect(m.s.tw - 29).toBeLessThan(4.5);
    runFor(m, 5000, 64);
    expect(m.s.tw).toBe(99.5);
  });

  it('a stir lasts 3 real seconds at any speed and brings the coil to the water faster', () => {
    const lagAfter = (stir: boolean) => {
      const m = bridgeModel(REC);
      m.s.tw = 60;
      m.s.speed = 10;
      if (stir) m.s.stir = 3;
      runFor(m, 10);
      return { lag: m.s.tw - m.s.tc, stir: m.s.stir };
    };
    const stirred = lagAfter(true);
    // Only one real second passes, so 3 falls to 2. Were stirring counted in model seconds, ten of
    // them would have used it up.
    expect(stirred.stir).toBeCloseTo(2, 6);
    expect(stirred.lag).toBeLessThan(lagAfter(false).lag / 5);
  });

  it('the same run reads the same at 16 and 64 ms frames and at ×1 and ×10', () => {
    const run = (frameMs: number, speed: number) => {
      const m = bridgeModel(REC);
      m.s.speed = speed;
      m.s.burner = true;
      runFor(m, 31, frameMs);
      m.s.burner = false;
      runFor(m, 40, frameMs);
      return [readT(m.s), readTo(balanceAt(REC, m.s.tc), 0.1), m.s.tw];
    };
    const base = run(16, 1);
    // The water temperature is compared unrounded, so every combination must take the same fixed
    // model steps. At ×5 the 33 ms frame does not divide the 6200 ms of heating, which exercises a
    // short last frame.
    for (const [f, sp] of [[64, 1], [16, 10], [64, 10], [33, 5]] as const) expect(run(f, sp)).toEqual(base);
  });

  it('stands at rest at room temperature and not while anything changes', () => {
    const m = bridgeModel(REC);
    expect(m.atRest()).toBe(true);
    m.s.stir = 1;
    expect(m.atRest()).toBe(false);
  });
});

describe('recording', () => {
  const bal = balanceAt(REC, 29);
  const row = (th: number): BridgeRow => ({ th, l: 50, ts: 1 });
  // Each case passes the checks that come before the one it names, so the order in tryRecord
  // matters. The jockey 0.12 cm off deflects 0.12 × 0.55 = 0.066, just over the 0.06 allowed.
  it.each([
    ['burner lit', { burner: true, k2: true, jockey: bal }, [], 'burner'],
    ['coil lagging 0.5 °C', { tw: 29.5, k2: true, jockey: bal }, [], 'lag'],
    ['K₂ open at balance', { jockey: bal }, [], 'k2'],
    ['0.12 cm from balance', { k2: true, jockey: bal - 0.12 }, [], 'deflects'],
    ['4.5 °C from a stored reading', { k2: true, jockey: bal }, [row(33.5)], 'near'],
  ] as const)('refuses with %s', (_, over, rows, refuse) => {
    expect(tryRecord(REC, at(over), rows, 5)).toEqual({ refuse });
  });

  it('accepts 5.0 °C from a stored reading, the jockey within 0.1 cm of balance, l to 0.1 cm', () => {
    const s = at({ k2: true, jockey: 50.3 });
    // 34 - 29 is exactly the required 5 °C, which is accepted.
    expect(tryRecord(REC, s, [row(34)], 7)).toEqual({ row: { th: 29, l: 50.3, ts: 7 } });
    expect(tryRecord(REC, at({ k2: true, tc: 29.4, jockey: 50.3 }), [], 7)).toHaveProperty('row');
  });
});

describe('result', () => {
  it.each([
    { R0: 86, alpha: 0.0042, RB: 100, t0: 28 },
    { R0: 90, alpha: 0.0043, RB: 100, t0: 29 },
    { R0: 93.9, alpha: 0.00439, RB: 100, t0: 29.9 },
  ])('an ideal student recovers α = $alpha from six steady balances', (rec) => {
    const m = bridgeModel(rec);
    m.s.k2 = true;
    m.s.speed = 10;
    const rows: BridgeRow[] = [];
    for (let n = 0; n < 6; n++) {
      if (n > 0) {
        m.s.burner = true;
        // Heating 10.5 °C past the last reading leaves ample room above the 5 °C spacing after the
        // water cools. Five such rises from about 30 °C end near 82.5, below the 99.5 cap.
        const goal = rows[rows.length - 1]!.th + 10.5;
        while (m.s.tw < goal) runFor(m, 0.5);
        m.s.burner = false;
      }
      // Keeps stirring and following the moving balance until a reading is accepted. The bound of
      // 4000 tries ends a run that never settles, which the row count below then reports.
      for (let k = 0; k < 4000; k++) {
        m.s.stir = 3;
        // The nudges' best place: the 0.1 cm mark nearest the balance.
        m.s.jockey = readTo(balanceAt(rec, m.s.tc), 0.1);
        const out = tryRecord(rec, m.s, rows, n);
        if ('row' in out) {
          rows.push(out.row);
          break;
        }
        runFor(m, 0.5);
      }
    }
    expect(rows).toHaveLength(6);
    const res = result(linfit(points(rows)), rows.length)!;
    // l to 0.1 cm over a 4–7 cm rise and θ to 0.5 °C: about 3 % of α.
    expect(Math.abs(res.alpha - rec.alpha) / rec.alpha).toBeLessThan(0.03);
    // The ratio is (R0 / RB)(1 + αθ), so the intercept is R0 / RB and slope over intercept gives
    // α.
    expect(res.c).toBeCloseTo(rec.R0 / rec.RB, 2);
  });

  it('needs three rows and an intercept', () => {
    expect(result({ m: 0.00387, c: 0.9 }, 2)).toBeNull();
    expect(result({ m: 0.00387, c: 0 }, 3)).toBeNull();
    expect(result({ m: 0.00387, c: 0.9 }, 3)!.alpha).toBeCloseTo(0.0043, 12);
  });
});

describe('stored records and the printed scale', () => {
  it('drops rows and records of the wrong shape one by one', () => {
    // A length of 100 would divide by zero in the ratio, and a temperature held as text is
    // dropped, not converted.
    expect(cleanRows([null, 'x', { th: 29, l: 100 }, { th: '29', l: 50 }, { th: 29, l: 50.3, ts: 2 }])).toEqual([{ th: 29, l: 50.3, ts: 2 }]);
    expect(usableRec(REC)).toEqual(REC);
    for (const bad of [null, { ...REC, R0: 'x' }, { ...REC, alpha: NaN }, { R0: 90, alpha: 0.0043, t0: 29 }]) expect(usableRec(bad)).toBeNull();
  });

  // The number at x 4, width 11, moves to 6.5 and the one at 2044, width 34, to 2030, each leaving
  // 1 px at the edge; the middle one stays put.
  it.each([[4, 11], [2044, 34], [1024, 22]])('a number of width %s at its tick stays whole on the picture', (x, tw) => {
    const c = labelX(x, tw);
    expect(c - tw / 2).toBeGreaterThanOrEqual(0);
    expect(c + tw / 2).toBeLessThanOrEqual(2048);
    if (x === 1024) expect(c).toBe(1024);
  });
});
