/*
 * Checks the panel's markup as plain strings, with no DOM. Each case builds a view from sample
 * rows and an optional fit through one helper, using the real step, button and slider functions,
 * then looks for exact fragments. A change of wording, attribute order or rounding in the panel
 * therefore shows up here.
 */
import { describe, expect, it } from 'vitest';
import { button, step } from '../../../practicals/ui/panel.ts';
import { slider } from '../heat-kit/markup.ts';
import { panelHtml } from './panel.ts';
import { freshState, type BridgeResult, type BridgeRow } from './model.ts';

const rows: BridgeRow[] = [{ th: 29, l: 50.3, ts: 1 }, { th: 40, l: 51.2, ts: 2 }, { th: 51, l: 52.1, ts: 3 }];
/**
 * justAdded is 3, the ts of the third sample row, so only that row can be marked as new.
 */
const view = (res: BridgeResult | null, list = rows, k2 = false) =>
  panelHtml({ s: { ...freshState({ R0: 90, alpha: 0.0043, RB: 100, t0: 29 }), k2 }, rows: list, stored: list.length > 0, justAdded: 3, res }, { step, button }, slider, '');

describe('metre-bridge panel', () => {
  it('gives slope, intercept and α in powers of ten beside copper’s value', () => {
    const out = view({ m: 0.0038704, c: 0.90011, alpha: 0.0043 });
    expect(out).toContain('අනුක්‍රමණය = 3.870 × 10⁻³, අන්තඃඛණ්ඩය = 0.9001 ⇒ <b class="px-good">α = අනුක්‍රමණය / අන්තඃඛණ්ඩය = 4.30 × 10⁻³ K⁻¹</b> (තඹ සම්මත අගය 4.3 × 10⁻³ K⁻¹)');
    // 9.996 rounds to 10.00 at two decimals, so the power of ten must carry to 1.00 × 10⁻².
    expect(view({ m: 0.009996, c: 1, alpha: 0.009996 })).toContain('α = අනුක්‍රමණය / අන්තඃඛණ්ඩය = 1.00 × 10⁻² K⁻¹');
  });

  it('shows the table from one row, the graph from two, the fit from three; the new row marked', () => {
    expect(view(null, rows.slice(0, 1))).not.toContain('pxPlot');
    expect(view(null, rows.slice(0, 2))).toContain('id="pxPlot"');
    expect(view(null, rows.slice(0, 2))).not.toContain('α =');
    // 52.1 / 47.9 = 1.0877 in the last column.
    expect(view(null)).toContain('<tr class="new"><td>3</td><td>51.0</td><td>52.1</td><td>1.0877</td></tr>');
    expect(view(null, [])).toContain('සෑම 10 °C පමණ උෂ්ණත්ව වැඩිවීමකට පසු සන්තුලන දිග l සටහන් කරන්න (පාඨාංක හයක්).');
    expect(view(null, [])).not.toContain('pxClear');
  });

  it('names K₂ as it stands and labels the nudges for a screen reader', () => {
    expect(view(null, [], false)).toContain('aria-pressed="false">K₂ විවෘතයි (දළ)</button>');
    expect(view(null, [], true)).toContain('aria-pressed="true">K₂ වසා ඇත (සංවේදී)</button>');
    expect(view(null)).toContain('aria-label="ජොකිය 0.1 cm වමට">◀ 0.1 cm</button>');
  });
});
