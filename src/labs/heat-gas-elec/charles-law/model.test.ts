/*
 * Exercises the heating, cooling and reading rules of the Charles' law model with no scene or
 * page. Tests that need a bath build it from one fixed record, 30 °C with a 12 cm column, and
 * change its state directly between stretches of simulated frames. idealRun strings such stretches
 * into a whole experiment: heat, take the burner away, stir, and ask tryRecord until it returns a
 * row. Those rows feed the fit and the axis crossing, so the ideal-student test covers the path
 * from bath to conclusion.
 */
import { describe, expect, it } from 'vitest';
import { runFrames } from '../heat-kit/frames.ts';
import { linfit } from '../../../practicals/ui/line-fit.ts';
import { charlesModel, cleanRows, crossing, lOf, points, readL, tryRecord, usableRec, type CharlesModel, type CharlesRow } from './model.ts';

const REC = { t0: 30, l0: 12 };

/** Runs model seconds at the given frame length (the model's speed applies). */
const runFor = (m: CharlesModel, modelSeconds: number, frameMs = 16): void => runFrames((ms) => m.step(ms), modelSeconds / m.s.speed, frameMs);

/** An ideal student: heats about 10 °C, takes the burner away, stirs until the index is still. */
function idealRun(frameMs: number, speed: number, n = 6): CharlesRow[] {
  const m = charlesModel(REC);
  m.s.speed = speed;
  const rows: CharlesRow[] = [];
  for (let i = 0; i < n; i++) {
    if (i > 0) {
      m.s.burner = true;
      // The goal sits 10 °C above the last rounded reading, so even after the water cools a little
      // while the air catches up, the next reading still clears the 5 °C spacing rule.
      const goal = rows[rows.length - 1]!.th + 10;
      while (m.s.tw < goal) runFor(m, 0.05, frameMs);
      m.s.burner = false;
    }
    // The bound ends the wait if no reading is ever accepted; the missing row then shows as a
    // short result. k also serves as the row's ts, so it restarts for each row.
    for (let k = 0; k < 5000; k++) {
      // Topped up before every attempt, so stirring cannot run out while the air closes its lag.
      m.s.stir = 3;
      const out = tryRecord(REC, m.s, rows, k);
      if ('row' in out) {
        rows.push(out.row);
        break;
      }
      runFor(m, 0.05, frameMs);
    }
  }
  return rows;
}

describe("Charles' law model", () => {
  it('the lit burner heats the water 10 °C in about 19 s; the air follows in 17 s still, 2.2 s stirred', () => {
    const m = charlesModel(REC);
    m.s.burner = true;
    let t = 0;
    while (m.s.tw < 40) {
      runFor(m, 0.05);
      t += 0.05;
    }
    expect(t).toBeGreaterThan(18.5);
    expect(t).toBeLessThan(19.5);
    // The time constants are 1/0.06 = 16.7 s still and 1/0.46 = 2.2 s stirred. A stir of 100
    // outlasts the whole stretch.
    for (const [stir, tau] of [[0, 1 / 0.06], [3, 1 / 0.46]] as const) {
      const a = charlesModel(REC);
      a.s.tw = 40;
      a.s.ta = 30;
      a.s.stir = stir ? 100 : 0;
      runFor(a, tau);
      // A lag of 10 °C closes to about 1/e within one time constant (the bath cools a little).
      expect(40 - a.s.ta).toBeGreaterThan(3.3);
      expect(40 - a.s.ta).toBeLessThan(4);
    }
  });

  it('the water stops short of boiling, and the thermometer never reads past its scale', () => {
    const m = charlesModel(REC);
    m.s.burner = true;
    m.s.speed = 10;
    runFor(m, 3000, 64);
    // An exact match, because the temperature is held at the cap rather than creeping towards it.
    expect(m.s.tw).toBe(99.5);
    expect(m.s.ta).toBeCloseTo(99.5, 3);
  });

  it('at ×10 the water gains 5.5 °C a real second, while one stir still lasts 3 real seconds', () => {
    const m = charlesModel(REC);
    m.s.burner = true;
    m.s.speed = 10;
    m.s.stir = 3;
    // Ten model seconds at ×10 are one real second, so stir drops from 3 to 2 while the water
    // gains ten model seconds of heat.
    runFor(m, 10);
    expect(m.s.tw - 30).toBeGreaterThan(5.3);
    expect(m.s.tw - 30).toBeLessThan(5.5);
    expect(m.s.stir).toBeCloseTo(2, 6);
    runFor(m, 20);
    expect(m.s.stir).toBe(0);
  });

  it('readings do not depend on the frame length or the speed', () => {
    const ref = idealRun(16, 1);
    // ts is the attempt number, not a reading, so it is left out of the comparison.
    const bare = (rows: CharlesRow[]) => rows.map(({ th, l }) => [th, l]);
    expect(ref).toHaveLength(6);
    expect(bare(idealRun(64, 1))).toEqual(bare(ref));
    // Compares unrounded temperatures, which would show a drift that the 0.5 °C and 0.1 cm
    // rounding of the rows hides.
    const state = (frameMs: number, speed: number) => {
      const m = charlesModel(REC);
      m.s.speed = speed;
      m.s.burner = true;
      runFor(m, 41, frameMs);
      m.s.burner = false;
      runFor(m, 120, frameMs);
      return [m.s.tw, m.s.ta];
    };
    const [tw, ta] = state(16, 1);
    for (const [ms, sp] of [[64, 1], [16, 10], [64, 10], [40, 5]] as const) {
      expect(state(ms, sp)[0]).toBeCloseTo(tw!, 9);
      expect(state(ms, sp)[1]).toBeCloseTo(ta!, 9);
    }
  });

  it.each([
    ['burner lit, air steady', { burner: true }, [], 'burner'],
    ['the index moving by 0.36 °C', { ta: 39.64 }, [], 'lag'],
    ['within 4.5 °C of an earlier row', {}, [{ th: 35.5, l: 12, ts: 1 }], 'near'],
  ])('recording with %s is refused', (_, over, rows, why) => {
    // The base state would be accepted, and each case breaks one rule: 0.36 exceeds 0.35, and 4.5
    // °C is 9 half degrees where 10 are needed.
    const s = { tw: 40, ta: 40, burner: false, stir: 0, speed: 1, ...over };
    expect(tryRecord(REC, s, rows as CharlesRow[], 9)).toEqual({ refuse: why });
  });

  it('a reading 5.0 °C from the last and steady within 0.35 °C is accepted, rounded as read', () => {
    // In floating point 40 − 39.65 comes out a hair above 0.35, so this passes only through the
    // 1e-9 allowance in tryRecord. The column is about 12.38 cm before rounding.
    const s = { tw: 40, ta: 39.65, burner: false, stir: 0, speed: 1 };
    const out = tryRecord(REC, s, [{ th: 35, l: 12, ts: 1 }], 9);
    expect(out).toEqual({ row: { th: 40, l: readL(REC, s), ts: 9 } });
    // Right after opening water and air are both at t0.
    expect(tryRecord(REC, charlesModel(REC).s, [], 1)).toEqual({ row: { th: 30, l: 12, ts: 1 } });
  });

  it('an ideal student finds the line meeting the T axis near absolute zero', () => {
    for (const [ms, sp] of [[16, 1], [64, 10]] as const) {
      const rows = idealRun(ms, sp);
      const x = crossing(linfit(points(rows)), rows.length)!;
      expect(x.near).toBe(true);
      expect(Math.abs(x.T)).toBeLessThan(25);
    }
    // With exact readings the line meets the axis at −0.15 K (T = θ + 273 against 273.15).
    const exact = [30, 40, 50, 60].map((th) => [th + 273, lOf(REC, th)] as const);
    expect(crossing(linfit(exact), 4)!.T).toBeCloseTo(-0.15, 6);
  });

  it('a line far from the origin, a falling one or a flat one is not called near absolute zero', () => {
    // The fit has slope 0.06 and intercept about −6.15, so it meets the axis near 102 K, well
    // outside the 30 K limit.
    expect(crossing(linfit([[303, 12], [308, 12.4], [313, 12.6]]), 3)!.near).toBe(false);
    expect(crossing({ m: -0.04, c: 24 }, 3)!.near).toBe(false);
    expect(crossing({ m: 0, c: 12 }, 3)).toBeNull();
    // This line runs exactly through the origin, yet two rows are too few to judge it.
    expect(crossing({ m: 0.04, c: 0 }, 2)).toBeNull();
  });

  it('stored rows and records of the wrong shape are left out', () => {
    // A missing or non-positive l drops the row, while a missing ts is kept as 0.
    expect(cleanRows([{ th: 30, l: 12, ts: 1 }, 'x', { th: 40 }, { th: 40, l: -1 }, { th: 40, l: 12.4 }])).toEqual([
      { th: 30, l: 12, ts: 1 }, { th: 40, l: 12.4, ts: 0 },
    ]);
    expect(usableRec({ t0: 30 })).toBeNull();
    expect(usableRec({ t0: '30', l0: 12 })).toBeNull();
    expect(usableRec(REC)).toEqual(REC);
  });
});
