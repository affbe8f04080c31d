/*
 * Exercises the cell model without a page or a scene, from single meter readings up to a whole
 * series of measurements. Most cases build a state by hand and compare the rounded readings, while
 * the polarisation cases let a model run through simulated frames. The series test joins the
 * parts: it records rows through tryRecord, turns them into points, fits a line and expects the
 * cell's own E and r back. The last cases feed malformed stored data to the filters.
 */
import { describe, expect, it } from 'vitest';
import { linfit } from '../../../practicals/ui/line-fit.ts';
import {
  cellModel, cleanRows, points, readI, readV, result, tryRecord, usableRec, yRange, type CellModel, type CellRec, type CellRow,
} from './model.ts';

const REC: CellRec = { E: 1.55, r: 0.7 };

/** Runs real seconds in frames of frameMs. */
function runFor(m: CellModel, seconds: number, frameMs = 16): void {
  let left = seconds * 1000;
  // The last frame is cut to what is left: 100 ms at 16 ms makes six full frames and one of 4 ms.
  // The small threshold keeps a floating-point remainder from adding another frame.
  while (left > 1e-6) {
    const dt = Math.min(frameMs, left);
    m.step(dt);
    left -= dt;
  }
}

describe('cell circuit', () => {
  // At 0 Ω the current is 1.55 / 10.7 = 0.14486 A, read as 145 mA. The voltage uses the unrounded
  // current: 1.55 − 0.14486 × 0.7 = 1.4486, read as 1.449 V.
  it.each([
    [100, 14, 1.540],
    [50, 26, 1.532],
    [25, 43, 1.520],
    [12, 68, 1.502],
    [5, 99, 1.481],
    [0, 145, 1.449],
  ])('rheostat %s Ω with the key pressed reads %s mA and %s V', (rh, i, v) => {
    const s = { rh, key: true, pol: 0, held: 0 };
    expect(readI(REC, s)).toBe(i);
    expect(readV(REC, s)).toBe(v);
  });

  it('with the key open there is no current and the voltmeter reads E less the polarisation', () => {
    expect(readI(REC, { rh: 0, key: false, pol: 0.05, held: 0 })).toBe(0);
    expect(readV(REC, { rh: 0, key: false, pol: 0.05, held: 0 })).toBe(1.5);
  });
});

describe('polarisation', () => {
  it('grows 3 mV/s at about 0.15 A, three times faster after 4 s, up to 0.12 V, and fades at 30 mV/s to 0', () => {
    const m = cellModel(REC);
    m.s.rh = 0;
    m.s.key = true;
    runFor(m, 1);
    // One second at 0.145 A adds 0.02 × 0.145 = 0.0029 V.
    expect(m.s.pol).toBeCloseTo(0.02 * 0.145, 4);
    runFor(m, 3);
    const at4 = m.s.pol;
    runFor(m, 1);
    // Compares the fifth second with the mean of the first four. The ratio stays a little under 3
    // because the growing back e.m.f. lowers the current, hence the loose precision.
    expect((m.s.pol - at4) / (at4 / 4)).toBeCloseTo(3, 1);
    runFor(m, 60);
    // Exact equality holds because Math.min returns the limit itself.
    expect(m.s.pol).toBe(0.12);
    m.s.key = false;
    runFor(m, 1);
    expect(m.s.pol).toBeCloseTo(0.09, 9);
    expect(m.s.held).toBe(0);
    runFor(m, 5);
    expect(m.s.pol).toBe(0);
    expect(m.atRest()).toBe(true);
  });

  // The hold of 7.3 s crosses the change of rate at 4 s. A 64 ms frame is 3.2 model steps of 0.02
  // s, so the remainder has to carry over between frames for the readings to match.
  it('reads the same voltage after the same hold at 16 ms and 64 ms frames', () => {
    const after = (frameMs: number) => {
      const m = cellModel(REC);
      m.s.rh = 0;
      m.s.key = true;
      runFor(m, 7.3, frameMs);
      const held = readV(REC, m.s);
      m.s.key = false;
      runFor(m, 1.1, frameMs);
      return [held, readV(REC, m.s)];
    };
    expect(after(64)).toEqual(after(16));
    expect(after(13)).toEqual(after(16));
  });
});

describe('recording', () => {
  const row = (i: number): CellRow => ({ i, v: 1.5, ts: 1 });
  // The rheostat values sit on both sides of the 12 mA limit: 50.5 Ω gives 1.55 / 61.2, read as 25
  // mA and 11 from the stored 14, while 49 Ω gives 26 mA and is exactly 12 away, which is
  // accepted.
  it.each([
    ['a second open-key reading', [row(0)], false, 100, 'zero'],
    ['a current 11 mA from a stored one', [row(14)], true, 50.5, 'step'],
    ['a current 12 mA from a stored one', [row(14)], true, 49, null],
    ['the key at 100 Ω beside the open-key row', [row(0)], true, 100, null],
  ] as const)('%s', (_, rows, key, rh, refuse) => {
    const s = { rh, key, pol: 0, held: 0 };
    const out = tryRecord(REC, s, rows, 5);
    if (refuse) expect(out).toEqual({ refuse });
    else expect(out).toEqual({ row: { i: readI(REC, s), v: readV(REC, s), ts: 5 } });
  });

  it('the rheostat at 100 Ω gives 13 to 14 mA and at 0 Ω 139 to 152 mA over the drawn cells', () => {
    // The two extremes of newRec: lowest E with highest r, then the reverse. They give 139 mA and
    // 152 mA at 0 Ω.
    for (const rec of [{ E: 1.52, r: 0.95 }, { E: 1.59, r: 0.45 }]) {
      expect(readI(rec, { rh: 100, key: true, pol: 0, held: 0 })).toBeGreaterThanOrEqual(13);
      expect(readI(rec, { rh: 100, key: true, pol: 0, held: 0 })).toBeLessThanOrEqual(14);
      const top = readI(rec, { rh: 0, key: true, pol: 0, held: 0 });
      expect(top).toBeGreaterThanOrEqual(139);
      expect(top).toBeLessThanOrEqual(152);
    }
  });
});

describe('result', () => {
  it.each([
    { E: 1.52, r: 0.45 }, { E: 1.55, r: 0.7 }, { E: 1.589, r: 0.949 },
  ])('an ideal student recovers E and r of $E V, $r Ω within the meters\' rounding', (rec) => {
    const m = cellModel(rec);
    const rows: CellRow[] = [];
    // Opens the key after each reading and waits 5 s. Even the full 0.12 V fades in 4 s, so the
    // next reading starts from an unpolarised cell.
    const take = () => {
      const out = tryRecord(rec, m.s, rows, rows.length);
      if ('row' in out) rows.push(out.row);
      m.s.key = false;
      runFor(m, 5);
    };
    take();
    // These settings keep neighbouring currents at least 12 mA apart, so none is refused and the
    // open-key row plus six make seven.
    for (const rh of [100, 40, 20, 10, 4, 0]) {
      m.s.rh = rh;
      m.s.key = true;
      runFor(m, 0.1);
      take();
    }
    expect(rows).toHaveLength(7);
    const res = result(linfit(points(rows)), rows.length)!;
    expect(Math.abs(res.r - rec.r)).toBeLessThan(0.03);
    expect(Math.abs(res.E - rec.E)).toBeLessThan(0.002);
  });

  it('needs three rows', () => {
    expect(result({ m: -0.7, c: 1.55 }, 2)).toBeNull();
    expect(result({ m: -0.7, c: 1.55 }, 3)).toEqual({ m: -0.7, r: 0.7, E: 1.55 });
  });

  it('places the graph by the stored readings, not by the cell', () => {
    const rows = [{ i: 0, v: 1.531, ts: 1 }, { i: 50, v: 1.49, ts: 2 }];
    // The lower edge is 1.3 − 0.05 while the readings stay above 1.3 V; a reading of 1.2 V pulls
    // it down to 1.15.
    expect(yRange(rows)[0]).toBeCloseTo(1.25, 9);
    expect(yRange(rows)[1]).toBeCloseTo(1.611, 9);
    expect(yRange([{ i: 140, v: 1.2, ts: 1 }, { i: 0, v: 1.5, ts: 2 }])[0]).toBeCloseTo(1.15, 9);
  });
});

describe('stored records', () => {
  it('drops rows and records of the wrong shape one by one', () => {
    // Only the fifth entry survives: the others are not objects, or have a fractional or negative
    // current or a voltage that is text.
    expect(cleanRows(['x', null, { i: 1.5, v: 1 }, { i: 0, v: 'a' }, { i: 14, v: 1.54, ts: 3 }, { i: -2, v: 1 }])).toEqual([{ i: 14, v: 1.54, ts: 3 }]);
    expect(usableRec({ E: 1.55, r: 0.7 })).toEqual({ E: 1.55, r: 0.7 });
    for (const bad of [null, 'x', { E: 1.55 }, { E: '1.5', r: 0.7 }, { E: NaN, r: 0.7 }, { E: 1.5, r: -1 }]) expect(usableRec(bad)).toBeNull();
  });
});
