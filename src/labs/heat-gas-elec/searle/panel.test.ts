/*
 * Builds states by hand from freshState() and looks for exact pieces of text in the markup the
 * panel functions return, so no lab has to run and no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { step } from '../../../practicals/ui/panel.ts';
import { logHtml, panelHtml, statusHtml } from './panel.ts';
import { freshState, type Four } from './model.ts';

const REC = { k: 385, dia: 0.04, l: 0.1, tin: 27.75, Rc: 0.155 };

describe("Searle's method panel", () => {
  it('shows at most the last eight log entries, then the steady row', () => {
    const S = freshState(REC);
    S.phase = 'collect';
    const r: Four = [88, 64, 30.8, 27.8];
    // Eleven entries run from 0 to 50 min, so the last eight start at 15 min. The count below is
    // one header row plus eight; the steady row has a class and does not match the bare tag.
    S.log = Array.from({ length: 11 }, (_, i) => ({ t: i * 300, r }));
    S.steady = r;
    const out = logHtml(S);
    expect(out.match(/<tr>/g)).toHaveLength(1 + 8);
    expect(out).toContain('<td>15 min</td>');
    expect(out).not.toContain('<td>10 min</td>');
    expect(out).toContain('<tr class="new"><td>ස්ථායී</td><td>88.0</td><td>64.0</td><td>30.8</td><td>27.8</td></tr>');
  });

  it('says steady only for two equal entries after the last change of the head', () => {
    const S = freshState(REC);
    const r: Four = [88, 64, 30.8, 27.8];
    S.log = [{ t: 0, r }, { t: 300, r }];
    expect(statusHtml(S)).toContain('✓ අවසාන පාඨාංක දෙක සමානයි');
    // The entry at index 0 now predates the head change, so the equal pair no longer counts.
    S.since = 1;
    expect(statusHtml(S)).toContain('පාඨාංක තවම වෙනස් වේ');
  });

  it('keeps the log and the status in boxes of their own, and the tables in the form of the handbook', () => {
    const S = freshState(REC);
    S.phase = 'run';
    S.meas = { d1: 4.01, d2: 3.99, l1: 9.6, l2: 10.4 };
    const out = panelHtml(S, step, '');
    expect(out).toContain('<div id="pxSt">');
    expect(out).toContain('<div id="pxLog">');
    expect(out).toContain('4.01, 3.99 cm (මධ්‍යන්‍යය 4.000)');
    expect(out).toContain('9.60, 10.40 cm (මධ්‍යන්‍යය 10.00)');
    expect(out).toContain('data-sp="60"');
  });
});
