/*
 * Checks the Charles' law panel by searching its markup for exact strings, with no page involved.
 * A small helper builds the view from a crossing and a list of rows, so each test varies just what
 * decides which parts appear.
 */
import { describe, expect, it } from 'vitest';
import { step } from '../../../practicals/ui/panel.ts';
import { panelHtml } from './panel.ts';
import { freshState, type CharlesRow, type Crossing } from './model.ts';

const rows: CharlesRow[] = [{ th: 30, l: 12, ts: 1 }, { th: 40, l: 12.4, ts: 2 }, { th: 50.5, l: 12.8, ts: 3 }];
/**
 * justAdded is 3, the ts of the third row, so that row is the one marked as new.
 */
const view = (cross: Crossing | null, list = rows) =>
  panelHtml({ s: freshState({ t0: 30, l0: 12 }), rows: list, stored: list.length > 0, justAdded: 3, cross }, step, '');

describe("Charles' law panel", () => {
  it('states l ∝ T only when the line passes near absolute zero, and never writes -0', () => {
    // Both values round to zero from below, which would print as -0 and -0.00 without the
    // formatter's care.
    const near = view({ T: -0.15, c: -0.004, near: true });
    expect(near).toContain('T ≈ 0 K හි දී (අන්තඃඛණ්ඩය 0.00 cm)');
    expect(near).toContain('<b class="px-good">l ∝ T, එනම් නියත පීඩනයේ දී V ∝ T</b> වේ.');
    const far = view({ T: 120.4, c: -4.8, near: false });
    expect(far).toContain('T ≈ 120 K හි දී (අන්තඃඛණ්ඩය -4.80 cm)');
    expect(far).not.toContain('px-good');
    expect(far).toContain('⚠ රේඛාව මූල ලක්ෂ්‍යය ආසන්නයෙන් නොයයි');
  });

  it('shows the table from one row, the graph from two, the crossing from three; the new row marked', () => {
    expect(view(null, rows.slice(0, 1))).not.toContain('pxPlot');
    expect(view(null, rows.slice(0, 2))).toContain('id="pxPlot"');
    expect(view(null, rows.slice(0, 2))).not.toContain('T ≈');
    const m = view({ T: -3, c: 0.1, near: true });
    // T is θ + 273, here 50.5 + 273 = 323.5.
    expect(m).toContain('<tr class="new"><td>3</td><td>50.5</td><td>323.5</td><td>12.8</td></tr>');
    expect(m).toContain('θ හා l සටහන් කරන්න (3)');
    expect(m).toContain('data-sp="10"');
    expect(m).toContain('<button class="px-chip" type="button" data-sp="1" aria-pressed="true">×1</button>');
  });
});
