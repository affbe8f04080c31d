/*
 * Renders the panel from fixed readings and checks the markup as plain strings, without a DOM. The
 * crossing is handed in ready-made instead of being fitted, so the wording for each verdict is
 * tested apart from the line fit.
 */
import { describe, expect, it } from 'vitest';
import { step } from '../../../practicals/ui/panel.ts';
import { panelHtml } from './panel.ts';
import { freshState, type Crossing, type PressRow } from './model.ts';

const rows: PressRow[] = [{ th: 29, p: 101, ts: 1 }, { th: 39.5, p: 104.5, ts: 2 }, { th: 50, p: 108, ts: 3 }];
/**
 * The added stamp stays 3, so the full list marks its last row while the shorter slices mark none.
 */
const view = (cross: Crossing | null, list = rows) =>
  panelHtml({ s: freshState({ t0: 29, p0: 101, f: 0.04 }), rows: list, stored: list.length > 0, justAdded: 3, cross }, step, '');

describe('pressure law panel', () => {
  it('states p ∝ T only when the line passes near absolute zero', () => {
    // A crossing of -0.2 K has to print as 0, without the minus sign that plain toFixed(0) would
    // leave.
    const near = view({ T: -0.2, theta: -273.2, near: true });
    expect(near).toContain('T ≈ 0 K (θ ≈ -273 °C)');
    expect(near).toContain('<b class="px-good">නියත පරිමාවේ දී p ∝ T</b>');
    const far = view({ T: 151, theta: -122, near: false });
    expect(far).toContain('T ≈ 151 K (θ ≈ -122 °C)');
    expect(far).not.toContain('px-good');
    expect(far).toContain('⚠ රේඛාව මූල ලක්ෂ්‍යය ආසන්නයෙන් නොයයි');
  });

  it('shows the table from one row, the graph from two, the crossing from three; the new row marked', () => {
    expect(view(null, rows.slice(0, 1))).not.toContain('pxPlot');
    expect(view(null, rows.slice(0, 2))).toContain('id="pxPlot"');
    expect(view(null, rows.slice(0, 2))).not.toContain('T ≈');
    // Third row traced: 50 °C + 273 = 323.0 K, and 108 kPa / 100 = 1.080.
    const m = view({ T: -10, theta: -283, near: true });
    expect(m).toContain('<tr class="new"><td>3</td><td>50.0</td><td>323.0</td><td>1.080</td></tr>');
    expect(m).toContain('θ හා p සටහන් කරන්න (3)');
  });
});
