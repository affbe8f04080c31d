/*
 * Checks the quill tube model on fixed apparatus records, not the random ones of newRec, so
 * readings can be compared to the last digit. A simulated student passes a series of angles
 * through tryRecord, and the accepted rows go on through points and linfit to fitH, the same path
 * the lab takes. Hand-made rows, fits and records cover the spacing limit, the cases without a
 * result and the filtering of stored data.
 */
import { describe, expect, it } from 'vitest';
import { linfit } from '../../../practicals/ui/line-fit.ts';
import { cleanRows, fitH, points, readH, readL, tryRecord, usableRec, type QuillRow } from './model.ts';

const REC = { Hp: 76, x: 10, L: 100, l0: 40 };

/** An ideal student: records at each inclination the instrument allows. */
function idealRows(rec = REC, angles = [0, 10, 20, 30, 45, 70]): QuillRow[] {
  const rows: QuillRow[] = [];
  for (const th of angles) {
    // The growing list is passed back in, so each angle is judged against the rows already
    // accepted; a refused angle is skipped. The angle also serves as the time stamp.
    const out = tryRecord(rec, th, rows, th);
    if ('row' in out) rows.push(out.row);
  }
  return rows;
}

describe('quill tube model', () => {
  it('reads h and l as the metre rule does at each inclination', () => {
    // At 30°, h = 100 × 0.5 = 50 and l = 76 × 40 / (76 + 5) = 37.53, read as 37.5.
    expect(idealRows().map((r) => [r.h, r.l])).toEqual([[0, 40], [17.4, 39.1], [34.2, 38.3], [50, 37.5], [70.7, 36.6], [94, 35.6]]);
  });

  // The limit is 4.0 cm inclusive, in either direction. In binary 65.6 - 61.6 falls just under 4,
  // so a plain comparison would refuse it; rounding to 40 tenths accepts it.
  it.each([
    [10.0, 13.9, false],
    [10.0, 14.0, true],
    [61.6, 65.6, true],
    [63.6, 67.6, true],
    [0.0, 0.0, false],
    [20.0, 16.1, false],
  ])('a stored h of %d and a new h of %d: accepted %s', (old, h, ok) => {
    // Inverts h = L sin th for L = 100; the next check makes sure the reading really is the h
    // under test.
    const th = (Math.asin(h / 100) * 180) / Math.PI;
    expect(readH(REC, th)).toBe(h);
    const out = tryRecord(REC, th, [{ h: old, l: 40, ts: 1 }], 2);
    expect('row' in out).toBe(ok);
  });

  it('an ideal student recovers the barometric pressure within the rule’s rounding', () => {
    // Besides the round record, two with Hp and l0 close to the ends of the ranges newRec draws
    // from.
    for (const rec of [REC, { Hp: 75.6, x: 10, L: 100, l0: 38 }, { Hp: 76.49, x: 10, L: 100, l0: 41.99 }]) {
      const rows = idealRows(rec);
      const fit = fitH(rec, linfit(points(rows)), rows.length)!;
      // l read to 0.05 cm over a fall of about 4.5 cm: about 1 % on the slope.
      expect(Math.abs(fit.H - rec.Hp) / rec.Hp).toBeLessThan(0.012);
    }
    const f = fitH(REC, linfit(points(idealRows())), 6)!;
    // Together these give H = 0.0250 / 3.289e-5 × 10 / 100 = 76.0.
    expect(f.m.toExponential(3)).toBe('3.289e-5');
    expect(f.c.toFixed(4)).toBe('0.0250');
    expect(f.H.toFixed(1)).toBe('76.0');
    // Three close rows alone land further off.
    const three = idealRows(REC, [0, 10, 20]);
    // Up to 20° l falls only from 40 to 38.3 cm, so the 0.1 cm rounding weighs more in the slope.
    expect(fitH(REC, linfit(points(three)), 3)!.H.toFixed(1)).toBe('77.1');
  });

  it('gives no H for fewer than three rows or a flat line', () => {
    // A usable slope, refused for the row count alone; the next case has enough rows but would
    // divide by zero.
    expect(fitH(REC, { m: 3e-5, c: 0.025 }, 2)).toBeNull();
    expect(fitH(REC, { m: 0, c: 0.025 }, 4)).toBeNull();
  });

  it('the highest inclination reads 94.0 cm', () => {
    expect(readH(REC, 70)).toBe(94);
    expect(readL(REC, 0)).toBe(40);
  });

  it('stored rows and records of the wrong shape are left out', () => {
    // A row with l = 0 is dropped because 1/l would be infinite; one lacking only its time stays,
    // with ts 0.
    expect(cleanRows([{ h: 0, l: 40, ts: 1 }, null, { h: 'x', l: 3 }, { h: 5, l: 0 }, { h: 17.4, l: 39.1 }])).toEqual([
      { h: 0, l: 40, ts: 1 }, { h: 17.4, l: 39.1, ts: 0 },
    ]);
    expect(usableRec({ Hp: 76, x: 10, L: 100 })).toBeNull();
    expect(usableRec({ ...REC, l0: Number.NaN })).toBeNull();
    expect(usableRec(REC)).toEqual(REC);
  });
});
