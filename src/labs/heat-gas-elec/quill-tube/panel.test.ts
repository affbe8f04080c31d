/*
 * Renders the quill tube panel to a string and checks which parts appear as readings accumulate,
 * then the exact figures of the finished result. The rows are fixed, but the fit comes from the
 * real linfit and fitH, so the numbers are tested from readings to markup.
 */
import { describe, expect, it } from 'vitest';
import { step } from '../../../practicals/ui/panel.ts';
import { linfit } from '../../../practicals/ui/line-fit.ts';
import { panelHtml } from './panel.ts';
import { fitH, points, type QuillRow } from './model.ts';

/**
 * Hp differs on purpose from the 76.0 that the rows below lead to, so the two can be told apart in
 * the output.
 */
const REC = { Hp: 76.3, x: 10, L: 100, l0: 40 };
const ROWS: QuillRow[] = [
  { h: 0, l: 40, ts: 1 }, { h: 17.4, l: 39.1, ts: 2 }, { h: 34.2, l: 38.3, ts: 3 },
  { h: 50, l: 37.5, ts: 4 }, { h: 70.7, l: 36.6, ts: 5 }, { h: 94, l: 35.6, ts: 6 },
];
/**
 * The stamps run from 1, so justAdded = n marks the last row shown, and 0 marks none.
 */
const view = (n: number, st: 1 | 2 = 1) => {
  const rows = ROWS.slice(0, n);
  return panelHtml({ rec: REC, step: st, th: 0, rows, stored: n > 0, justAdded: n, fit: fitH(REC, linfit(points(rows)), n) }, step, '');
};

describe('quill tube panel', () => {
  // Table from one row, graph from two, fit from three; the clear button follows `stored`.
  it.each([
    [0, false, false, false],
    [1, true, false, false],
    [2, true, true, false],
    [3, true, true, true],
    [6, true, true, true],
  ])('with %d rows: table %s, graph %s, fit %s', (n, tableShown, graphShown, fitShown) => {
    const out = view(n);
    expect(out.includes('<tbody>')).toBe(tableShown);
    expect(out.includes('id="pxPlot"')).toBe(graphShown);
    expect(out.includes('අනුක්‍රමණය = ')).toBe(fitShown);
    expect(out.includes('id="pxClear"')).toBe(n > 0);
  });

  it('gives the student’s own H and never the room’s barometer value', () => {
    const out = view(6, 2);
    expect(out).toContain('අනුක්‍රමණය = 3.289e-5 cm⁻², අන්තඃඛණ්ඩය = 0.0250 cm⁻¹');
    expect(out).toContain('<b class="px-good">76.0 cm Hg</b>');
    // Finding 76.3 anywhere would mean the record's own pressure had reached the markup.
    expect(out).not.toContain('76.3');
    expect(out).toContain('2 / 2');
    expect(out).not.toContain('pxRec');
    // The last column is 1 / 35.6 = 0.02809, shown as 0.0281.
    expect(out).toContain('<tr class="new"><td>6</td><td>94.0</td><td>35.6</td><td>0.0281</td></tr>');
    expect(out).toContain('රසදිය පටියේ දිග x = 10.0 cm&nbsp;·&nbsp;නළයේ දිග L = 100.0 cm');
  });
});
