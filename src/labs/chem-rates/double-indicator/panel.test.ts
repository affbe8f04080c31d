/*
 * Checks the titration panel's markup as plain strings, without a DOM. Each test drives a lab from
 * titLab through its calls and renders the current state with panelHtml after a stage. The random
 * source is fixed at 0.5, so the readings repeat exactly. The calls must follow the titration's
 * order, because the controls in the markup depend on the phase reached.
 */
import { describe, expect, it } from 'vitest';
import { panelHtml, type PanelView } from './panel.ts';
import { titLab, type TitRow } from './model.ts';

const step = (n: number, total: number, title: string, body = '', extra = ''): string => `<h3>${n}/${total} ${title}</h3><p>${body}</p>${extra}`;

/**
 * The over argument is spread last, so it wins over the defaults, including the stored flag
 * derived from rows.
 */
function view(lab: ReturnType<typeof titLab>, rows: TitRow[] = [], over: Partial<PanelView> = {}): PanelView {
  return { s: lab.state, m: 0.21, n0: lab.n0, rows, stored: rows.length > 0, newTs: null, ...over };
}

describe('panel', () => {
  it('walks step 2 through its three phases with the controls of each', () => {
    const lab = titLab(0.21, () => 0.5);
    lab.addPP();
    let m = panelHtml(view(lab), step);
    expect(m).toContain('පළමු අන්ත ලක්ෂ්‍යය (ෆිනොල්ප්තලීන්)');
    expect(m).toContain('data-f="1.2"');
    expect(m).toContain('id="pxDrop"');
    expect(m).toContain('පළමු අන්ත ලක්ෂ්‍යය සටහන් කරන්න');
    expect(m).not.toContain('id="pxWarm"');
    lab.setFlow(1.2);
    lab.step(3300);
    lab.endPoint(1);
    m = panelHtml(view(lab), step);
    expect(m).toContain('මෙතිල් ඔරේන්ජ් එක් කිරීම');
    expect(m).toContain('id="pxMO"');
    expect(m).not.toContain('data-f=');
    // 3.95 is the volume delivered, not the reading: 4.50 on the scale less the initial 0.55.
    expect(m).toContain('<p class="px-tip">පළමු අන්ත ලක්ෂ්‍යය: 3.95 cm³</p>');
    lab.addMO();
    lab.warm();
    m = panelHtml(view(lab), step);
    expect(m).toContain('දෙවන අන්ත ලක්ෂ්‍යය සටහන් කරන්න');
    expect(m).toMatch(/id="pxWarm" disabled>✓ රත් කළා/);
    // The readout shows the reading and the initial reading (0.55 from the draw of 0.5).
    expect(m).toContain('<small>බියුරෙට්ටු පාඨාංකය</small><b>4.50 cm³</b>');
    expect(m).toContain('<small>ආරම්භක පාඨාංකය</small><b>0.55 cm³</b>');
  });

  it('averages every stored trial, marks the new row, and shows the curve from its fifth point', () => {
    const lab = titLab(0.21, () => 0.5);
    lab.addPP();
    // Three drops leave the trial one point short of the curve card; the single drop further down
    // supplies the fifth point.
    for (let i = 0; i < 3; i++) lab.drop();
    const rows = [{ v1: 3.9, v2: 7.9, ts: 1 }, { v1: 4.0, v2: 8.0, ts: 2 }];
    let m = panelHtml(view(lab, rows, { newTs: 2 }), step);
    expect(m).not.toContain('pxCurve');
    expect(m).toContain('<tr class="new"><td>2</td><td>4.00</td><td>8.00</td></tr>');
    // The means are (3.9 + 4.0) / 2 = 3.95 and (7.9 + 8.0) / 2 = 7.95.
    expect(m).toContain('<tfoot><tr><td>සාමාන්‍යය</td><td>3.95</td><td>7.95</td></tr></tfoot>');
    expect(m).toContain('id="pxClear"');
    lab.drop();
    m = panelHtml(view(lab), step);
    expect(m).toContain('id="pxCurve"');
    expect(m).toContain('අවම වශයෙන් තුන් වරක් අනුමාපනය කරන්න.');
    expect(m).not.toContain('id="pxClear"');
  });
});
