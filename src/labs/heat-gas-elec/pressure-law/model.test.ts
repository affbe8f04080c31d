/*
 * Checks the pressure law model on its own, with frames of chosen length in place of a stage. Most
 * temperature tests set the burner, stirring and speed on the model's state and let runFor advance
 * it. idealRun builds on that to collect six readings as a careful student would, and the
 * resulting rows feed the fit and its crossing with the T axis. The remaining tests give hand-made
 * states, lines or stored data to single functions.
 */
import { describe, expect, it } from 'vitest';
import { runFrames } from '../heat-kit/frames.ts';
import { linfit } from '../../../practicals/ui/line-fit.ts';
import {
  crossing, cleanRows, dialAngle, pOf, points, pressModel, readP, readT, tryRecord, usableRec, type PressModel, type PressRow,
} from './model.ts';

const REC = { t0: 29, p0: 101, f: 0.04 };

/** Runs model seconds at the given frame length (the model's speed applies). */
const runFor = (m: PressModel, modelSeconds: number, frameMs = 16): void => runFrames((ms) => m.step(ms), modelSeconds / m.s.speed, frameMs);

/** An ideal student: heats about 10 °C, removes the burner, stirs until the gauge is steady, records. */
function idealRun(frameMs: number, speed: number): PressRow[] {
  const m = pressModel(REC);
  m.s.speed = speed;
  const rows: PressRow[] = [];
  // The first reading is taken at room temperature, so only later passes heat. The burner goes out
  // before recording because tryRecord refuses while it is lit.
  for (let i = 0; i < 6; i++) {
    if (i > 0) {
      m.s.burner = true;
      const goal = rows[rows.length - 1]!.th + 10;
      while (m.s.tw < goal) runFor(m, 0.05, frameMs);
      m.s.burner = false;
    }
    // The bound stops a reading that is never accepted from hanging the test; the run would then
    // come back short of six rows. Stirring is topped up on each pass so it cannot run out, and n
    // serves as the time stamp.
    for (let n = 0; n < 5000; n++) {
      m.s.stir = 3;
      const out = tryRecord(REC, m.s, rows, n);
      if ('row' in out) {
        rows.push(out.row);
        break;
      }
      runFor(m, 0.05, frameMs);
    }
  }
  return rows;
}

describe('pressure law model', () => {
  it('the gauge reads p0 at room temperature and rises with the bulb air', () => {
    expect(pOf(REC, 29)).toBeCloseTo(101, 10);
    // Only tg matters to the gauge here. The readings fall on half steps, so the last check uses
    // the unrounded pOf to show that even 0.1 °C raises the pressure.
    const read = (tg: number) => readP(REC, { tw: tg, tg, burner: false, stir: 0, speed: 1 });
    expect([39, 49, 59].map(read)).toEqual([104, 107.5, 110.5]);
    expect(pOf(REC, 60)).toBeGreaterThan(pOf(REC, 59.9));
  });

  it('the water stops at 99.6 °C with the burner lit and the bulb air follows it', () => {
    const m = pressModel(REC);
    m.s.burner = true;
    m.s.speed = 20;
    runFor(m, 3000, 64);
    // The water must stop at exactly 99.6, while the air only approaches it, so tg is given a
    // small tolerance.
    expect(m.s.tw).toBe(99.6);
    expect(m.s.tg).toBeCloseTo(99.6, 3);
  });

  it('at ×20 the water rises about 10 °C in the first real second; a stir lasts 3 real seconds whatever the speed', () => {
    const m = pressModel(REC);
    m.s.burner = true;
    m.s.speed = 20;
    m.s.stir = 3;
    // 20 model seconds at ×20 are one real second, so the stir goes from 3 to 2. The next 40 are
    // two more real seconds and use it up.
    runFor(m, 20, 16);
    expect(m.s.tw - 29).toBeGreaterThan(9.5);
    expect(m.s.tw - 29).toBeLessThan(10);
    expect(m.s.stir).toBeCloseTo(2, 6);
    runFor(m, 40, 16);
    expect(m.s.stir).toBe(0);
  });

  it('readings do not depend on the frame length, nor on the speed without stirring', () => {
    // Stirring is left out because it lasts real seconds: 3 of them cover 3 model seconds at ×1
    // but 60 at ×20, so the speed would change the result.
    const state = (frameMs: number, speed: number) => {
      const m = pressModel(REC);
      m.s.speed = speed;
      m.s.burner = true;
      runFor(m, 41, frameMs);
      m.s.burner = false;
      runFor(m, 120, frameMs);
      return [m.s.tw, m.s.tg];
    };
    const ref = state(16, 1);
    for (const [ms, sp] of [[64, 1], [16, 20], [64, 20], [40, 5]] as const) {
      const [tw, tg] = state(ms, sp);
      expect(tw).toBeCloseTo(ref[0]!, 9);
      expect(tg).toBeCloseTo(ref[1]!, 9);
    }
    // The time stamps count attempts, not physics, so they are copied across and only th and p are
    // really compared.
    expect(idealRun(64, 1)).toEqual(idealRun(16, 1).map((r, i) => ({ ...r, ts: idealRun(64, 1)[i]!.ts })));
  });

  it('above about t0 + 30 °C a stirred reading is possible only for a few seconds after the burner goes out', () => {
    // Each row gives the peak temperature and the limits for how long water and air stay within
    // 0.3 °C. While heating, the air lags below the water; as the water cools the two meet, then
    // the air lags above it and the gap reopens. The loop breaks there, and last shows the window
    // closed while the water was still above 59 °C.
    for (const [top, lo, hi] of [[70, 3.5, 6.5], [80, 2.5, 4.5]] as const) {
      const m = pressModel(REC);
      m.s.burner = true;
      m.s.stir = 3;
      while (m.s.tw < top) {
        m.s.stir = 3;
        runFor(m, 0.05);
      }
      m.s.burner = false;
      let steady = 0;
      let last = 0;
      for (let t = 0; t < 300; t += 0.05) {
        m.s.stir = 3;
        runFor(m, 0.05);
        if (Math.abs(m.s.tw - m.s.tg) <= 0.3) {
          steady += 0.05;
          last = m.s.tw;
        } else if (steady > 0) break;
      }
      expect(steady).toBeGreaterThan(lo);
      expect(steady).toBeLessThan(hi);
      expect(last).toBeGreaterThan(59);
    }
  });

  it.each([
    ['burner lit', { burner: true }, [], 'burner'],
    ['air lagging', { tg: 35.5 }, [], 'lag'],
    ['within 5 °C of an earlier row', {}, [{ th: 36, p: 103.5, ts: 1 }, { th: 45, p: 106, ts: 2 }], 'near'],
  ])('recording with %s is refused', (_, over, rows, why) => {
    // The defaults describe a state with no burner and no lag, and each case spoils one thing: a
    // lit burner, a gap of 4.5 °C, or an earlier row at 36, only 4 °C away.
    const s = { tw: 40, tg: 40, burner: false, stir: 0, speed: 1, ...over };
    expect(tryRecord(REC, s, rows as PressRow[], 9)).toEqual({ refuse: why });
  });

  it('a first reading at room temperature is accepted, rounded as the instruments read', () => {
    const m = pressModel(REC);
    expect(tryRecord(REC, m.s, [], 7)).toEqual({ row: { th: 29, p: 101, ts: 7 } });
    expect(readT({ ...m.s, tw: 29.24 })).toBe(29);
  });

  it('an ideal student finds the line meeting the T axis near absolute zero', () => {
    for (const [ms, sp] of [[16, 1], [64, 20]] as const) {
      const rows = idealRun(ms, sp);
      expect(rows).toHaveLength(6);
      const x = crossing(linfit(points(rows)), rows.length)!;
      expect(x.near).toBe(true);
      expect(Math.abs(x.T)).toBeLessThan(25);
      // A precision of -2 accepts anything within 50 °C of -273, in keeping with the wide limit on
      // T above.
      expect(x.theta).toBeCloseTo(-273, -2);
    }
  });

  it('a line far from the origin, a falling one or a flat one is not called near absolute zero', () => {
    // The first line rises 0.01 per kelvin and reaches zero at T = 200, far from the origin. A
    // flat line never crosses, and two rows are too few even when the line passes through the
    // origin.
    expect(crossing(linfit([[300, 1], [310, 1.1], [320, 1.2]]), 3)!.near).toBe(false);
    expect(crossing({ m: -0.003, c: 2 }, 3)!.near).toBe(false);
    expect(crossing({ m: 0, c: 1 }, 3)).toBeNull();
    expect(crossing({ m: 0.0034, c: 0 }, 2)).toBeNull();
  });

  it('stored rows and records of the wrong shape are left out, one by one', () => {
    // Two of the six entries survive. A missing time stamp does not disqualify a row; it becomes
    // 0.
    expect(cleanRows([{ th: 29, p: 101, ts: 1 }, 'junk', { th: 'x', p: 1 }, { th: 40, p: -1 }, null, { th: 40, p: 104 }])).toEqual([
      { th: 29, p: 101, ts: 1 }, { th: 40, p: 104, ts: 0 },
    ]);
    expect(usableRec({ t0: 29, p0: 101 })).toBeNull();
    expect(usableRec({ t0: 29, p0: 101, f: 1 })).toBeNull();
    expect(usableRec(REC)).toEqual(REC);
  });

  it('the dial puts 0 kPa at the lower left, 100 at the top and 200 at the lower right', () => {
    // Angles are taken with y pointing down, so a sine of -1 is the top of the dial. Adding 0
    // turns a rounded -0 into 0, which toEqual would otherwise treat as different.
    const at = (p: number) => [Math.cos(dialAngle(p)), Math.sin(dialAngle(p))].map((v) => Math.round(v * 1000) / 1000 + 0);
    expect(at(0)).toEqual([-0.707, 0.707]);
    expect(at(100)).toEqual([0, -1]);
    expect(at(200)).toEqual([0.707, 0.707]);
  });
});
