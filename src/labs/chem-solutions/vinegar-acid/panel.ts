// The side panel of the vinegar titration as markup: the step card and the results block,
// rewritten whole after every change. Numbers reach the markup only as formatted text.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { flowUI } from '../titrator/titrator.ts';
import type { Titrator } from '../titrator/types.ts';
import { readoutHtml } from '../titrator/wiring.ts';
import { SAMPLE, TOTAL, vinResult, type VinRow, type VinState } from './model.ts';

export interface VinView {
  s: Readonly<VinState>;
  rows: readonly VinRow[];
  /** Anything at all stored for this practical: the delete button clears it all. */
  stored: boolean;
  /** Time stamp of the row just recorded: it is marked for one drawing. */
  justAdded: number;
  label: number;
  t: Titrator;
}

function stepCard(v: VinView, step: PanelUi['step']): string {
  if (v.s.step === 1) {
    return step(1, TOTAL, 'සාම්පලය සකස් කිරීම',
      '5.00 cm³ බල්බ පිපෙට්ටුවකින් විනාකිරි 5.00 cm³ ක් 100 cm³ අනුමාපන ප්ලාස්කුවකට, පිපෙට්ටුවේ තුඩ ප්ලාස්කුවේ බිත්තිය ස්පර්‍ශ කරමින්, පිපෙට්ටුව පිඹ නොහැර මුදා හරින්න. ෆිනොල්ප්තලීන් බිංදු කිහිපයක් සහ ආසුත ජලය 10 cm³ පමණ එක් කරන්න.',
      '<div class="px-row"><button class="px-btn pri wide" type="button" id="pxPrep">විනාකිරි 5.00 cm³ + ජලය + දර්‍ශකය</button></div>');
  }
  return step(2, TOTAL, '0.200 M NaOH සමඟ අනුමාපනය',
    'ප්ලාස්කුව කරකවමින් NaOH බිංදුවෙන් බිංදුව එක් කරන්න. මද රෝස පැහැයක් ස්ථිරව පවතින තෙක් අනුමාපනය කරන්න.',
    readoutHtml(v.t) + flowUI(v.t) + '<div class="px-row"><button class="px-btn pri wide" type="button" id="pxEnd">අන්ත ලක්ෂ්‍යය සටහන් කරන්න</button></div>');
}

function results(v: VinView): string {
  const clear = v.stored ? html` <button class="px-btn sm" type="button" id="pxClear">මකන්න</button>` : '';
  const r = vinResult(v.rows, v.label);
  if (!r) return html`<div class="px-tbl"><h4>ප්‍රතිඵල${clear}</h4><p class="px-empty">නව විනාකිරි සාම්පල සමඟ අනුමාපන තුනක් කරන්න.</p></div>`.value;
  const body = v.rows.map((row, i) => html`<tr${raw(v.justAdded && row.ts === v.justAdded ? ' class="new"' : '')}><td>${i + 1}</td><td>${SAMPLE.toFixed(2)} cm³</td><td>${row.v.toFixed(2)}</td></tr>`);
  return html`<div class="px-tbl px-fit"><h4>ප්‍රතිඵල${clear}</h4><div class="px-tw"><table>
<thead><tr><th>උත්සාහය</th><th>විනාකිරි</th><th>NaOH / cm³</th></tr></thead>
<tbody>${body}</tbody></table></div>
<div class="px-readout"><div><small>සාමාන්‍ය NaOH පරිමාව</small><b>${r.mean.toFixed(2)} cm³</b></div><div><small>ඇසිටික් අම්ලයේ මවුලිකතාව</small><b>${r.M.toFixed(3)} mol dm⁻³</b></div><div><small>% (w/v)</small><b>${r.pct.toFixed(2)}%</b></div><div><small>ලේබලයේ අගයට සාපේක්ෂ දෝෂය</small><b>${r.err.toFixed(1)}%</b></div></div>
<p class="px-tip">M = 0.200 × V / 5.00; % (w/v) = M × 60.05 / 10. බෝතලයේ සඳහන් ${String(v.label)}% අගය සමඟ සසඳන්න.</p></div>`.value;
}

export function panelHtml(v: VinView, step: PanelUi['step']): string {
  return stepCard(v, step) + results(v);
}
