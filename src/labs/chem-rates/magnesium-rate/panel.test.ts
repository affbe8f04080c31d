/*
 * Renders the side panel to a string with panelHtml and checks the markup by text search, so no
 * DOM is involved. Each case builds a PanelView with view(), swaps in the fields it is about, and
 * passes a stub in place of the real step card. Where a reading is needed, a lab is first driven
 * through its start and end calls in step order.
 */
import { describe, expect, it } from 'vitest';
import { ZERO_WHY, panelHtml, type PanelView } from './panel.ts';
import { mgLab, type MgRow } from './model.ts';

const step = (n: number, total: number, title: string, body = '', extra = ''): string => `<h3>${n}/${total} ${title}</h3><p>${body}</p>${extra}`;

function view(over: Partial<PanelView> = {}): PanelView {
  const lab = mgLab();
  return { s: lab.state, rows: [], stored: false, mode: 'lin', newTs: null, canAdd: lab.canAdd(), ...over };
}

/** A lab stopped at once, before any frame: its reading is 0.0 s. */
function stoppedAtZero() {
  // Only acid is poured: the starting concentration is 1.0 mol dm⁻³, which needs no water, so the
  // tube can be closed straight after.
  const lab = mgLab(() => 0.5);
  lab.startPour('acid');
  lab.endPour('acid');
  lab.startClose();
  lab.endClose();
  lab.startInvert();
  lab.endInvert();
  lab.stop();
  return lab;
}

describe('panel', () => {
  it('at 1.0 mol dm⁻³ offers no water button, only the acid', () => {
    const html = panelHtml(view(), step);
    expect(html).toContain('HCl 50.0 cm³ මැන දමන්න');
    expect(html).not.toContain('id="pxWater"');
  });

  it('a reading of 0.0 s shows no rate, the early tip, and Add disabled', () => {
    const lab = stoppedAtZero();
    const html = panelHtml(view({ s: lab.state, canAdd: lab.canAdd() }), step);
    expect(html).toContain('<b>—×10⁻³ s⁻¹</b>');
    expect(html).toContain('ද්‍රව මට්ටම තවම ලකුණට ළඟා වී නොතිබුණි.');
    expect(html).toMatch(/id="pxAdd" disabled aria-describedby="pxAddWhy"/);
    expect(html).toContain(`<p class="px-why" id="pxAddWhy">${ZERO_WHY}</p>`);
  });

  // Covers three outcomes: no rows give no card, two readings at 0.6 give a card without a plot,
  // and two different concentrations give both.
  it.each([
    [[], false, false],
    [[{ c: 0.6, t: 40, ts: 1 }, { c: 0.6, t: 41, ts: 2 }], true, false],
    [[{ c: 1, t: 25.9, ts: 1 }, { c: 0.6, t: 41.9, ts: 2 }], true, true],
  ] as [MgRow[], boolean, boolean][])('graph card for %j: card %s, canvas %s', (rows, card, canvas) => {
    const html = panelHtml(view({ rows, stored: rows.length > 0 }), step);
    expect(html.includes('class="px-graph"')).toBe(card);
    expect(html.includes('id="pxPlot"')).toBe(canvas);
  });

  it('marks the row just added and names the order from the fit', () => {
    // For the 0.20 row, 1000 / 121.9 rounds to 8.20. The two points give a slope of about 0.96,
    // which is named first order.
    const rows = [{ c: 1, t: 25.9, ts: 7 }, { c: 0.2, t: 121.9, ts: 9 }];
    const html = panelHtml(view({ rows, stored: true, newTs: 9 }), step);
    expect(html.match(/<tr class="new">/g)).toHaveLength(1);
    expect(html).toContain('<tr class="new"><td>0.20</td><td>10.0 + 40.0</td><td>121.9</td><td>8.20</td></tr>');
    expect(html).toContain('<b class="px-good">පළමු පෙළ</b>');
    expect(html).toContain('id="pxClear"');
  });
});
