/*
 * Builds the panel's markup from rows made for a 16 cm lens, using the real step, button and
 * line-fit helpers, and looks for fragments in the resulting string. No DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { button, step } from '../../../practicals/ui/panel.ts';
import { linfit } from '../../../practicals/ui/line-fit.ts';
import { fit, type Row211 } from './model.ts';
import { MORE, panel211, type View211 } from './panel.ts';

const ui = { step, button };
/**
 * At u = 30, v is −34.3. ts starts at 1 because a justAdded of 0 means that no row is marked.
 */
const rows = (us: number[]): Row211[] => us.map((u, i) => ({ u, v: -Number(((u * 16) / (u - 16)).toFixed(1)), ts: i + 1 }));
const view = (r: Row211[], extra: Partial<View211> = {}): string =>
  panel211({ step: 2, u: 30, p: 60, eyeX: 0, screenD: 6, est: null, eyeOn: false, rows: r, fit: fit(r, linfit), justAdded: 0, ...extra }, ui);

describe('the convex lens panel', () => {
  it('shows the graph from two rows and the focal length from three distinct u', () => {
    expect(view(rows([30]))).not.toContain('pxPlot');
    expect(view(rows([30, 40]))).toContain('id="pxPlot"');
    expect(view(rows([30, 40]))).toContain(MORE);
    // Three rows at one u draw the graph but give no fit, so the request for more readings stays.
    expect(view(rows([30, 30, 30]))).toContain(MORE);
    const three = view(rows([20, 30, 40]));
    expect(three).toContain('f = −1/c = 16.0 cm.');
    expect(three).toContain('කාචයේ නාභීය දුර ≈ 16.0 cm');
  });

  it('writes u with its sign and marks only the row just recorded', () => {
    // The second row has ts 2, so it alone gets the class.
    const html = view(rows([30, 40]), { justAdded: 2 });
    expect(html).toContain('<td>+30.0</td><td>-34.3</td>');
    expect(html.match(/class="new"/g)).toHaveLength(1);
    expect(view(rows([]))).toContain('u හා v පාඨාංක යුගල හයක් පමණ ගන්න.');
  });

  it('hides the eye button while the eye view is on', () => {
    expect(view([])).toContain('id="pxEyeBtn"');
    expect(view([], { eyeOn: true })).not.toContain('pxEyeBtn');
  });
});
