/*
 * Checks the panel's markup as plain strings, built with the real step, button and slider helpers,
 * so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { button, step } from '../../../practicals/ui/panel.ts';
import { slider } from '../heat-kit/markup.ts';
import { panelHtml } from './panel.ts';
import type { CellResult, CellRow } from './model.ts';

const rows: CellRow[] = [{ i: 0, v: 1.55, ts: 1 }, { i: 14, v: 1.54, ts: 2 }, { i: 31, v: 1.528, ts: 3 }];
/**
 * The time stamp 2 in justAdded belongs to the second row, so that row alone is marked as new.
 */
const view = (res: CellResult | null, list = rows, key = false) =>
  panelHtml({ rh: 40, key, rows: list, stored: list.length > 0, justAdded: 2, res }, { step, button }, slider, '');

describe('cell panel', () => {
  it('gives r and E from three rows in the good-result style', () => {
    expect(view({ m: -0.7012, r: 0.7012, E: 1.5499 })).toContain('අනුක්‍රමණය = -0.701 Ω ⇒ <b class="px-good">r = 0.70 Ω</b>, අන්තඃඛණ්ඩය <b class="px-good">E = 1.550 V</b>');
    // Two rows bring the graph even without a result, and one row brings none.
    expect(view(null, rows.slice(0, 2))).toContain('id="pxPlot"');
    expect(view(null, rows.slice(0, 1))).not.toContain('pxPlot');
  });

  it('lists the rows, the new one marked, and the key button as the key stands', () => {
    expect(view(null)).toContain('<tr class="new"><td>2</td><td>14</td><td>1.540</td></tr>');
    expect(view(null)).toContain('V හා I සටහන් කරන්න (3)');
    // The label names what a press will do, so a held key offers release.
    expect(view(null, [], true)).toMatch(/class="px-btn warn wide"[^>]*>යතුර මුදා හරින්න/);
    expect(view(null, [])).toContain('I 25 mA බැගින් වෙනස් කරමින් පාඨාංක ගන්න.');
  });
});
