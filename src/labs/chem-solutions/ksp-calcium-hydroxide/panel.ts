// The side panel of the solubility-product practical as markup: the step card and the results
// block, rewritten whole after every change. Numbers reach the markup only as formatted text.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { flowUI } from '../titrator/titrator.ts';
import type { Titrator } from '../titrator/types.ts';
import { readoutHtml } from '../titrator/wiring.ts';
import { STOCKS, TOTAL, tableLines, type KspRow, type KspState } from './model.ts';

/**
 * Everything one drawing of the panel depends on. The functions below keep no state of their own,
 * so equal views give equal markup.
 */
export interface KspView {
  s: Readonly<KspState>;
  rows: readonly KspRow[];
  /** Anything at all stored for this practical: the delete button clears it all. */
  stored: boolean;
  /** Time stamp of the row just recorded: its solution's line is marked for one drawing. */
  newTs: number;
  t: Titrator;
}

const END_BTN = '<div class="px-row"><button class="px-btn pri wide" type="button" id="pxEnd">අන්ත ලක්ෂ්‍යය සටහන් කරන්න</button></div>';

function stepCard(v: KspView, step: PanelUi['step']): string {
  const { s } = v;
  // pick refuses an index outside STOCKS, so this lookup finds an entry in every step.
  const chosen = STOCKS[s.stock]!;
  if (s.step === 1) {
    // data-s carries the index into STOCKS, the form pick expects. The chips are not disabled
    // while busy, unlike the pipette button, because pick still accepts a change then.
    const chips = STOCKS.map((st, i) => html`<button class="px-chip" type="button" data-s="${i}" aria-pressed="${i === s.stock}">${st.name}</button>`);
    return step(1, TOTAL, 'සංතෘප්ත ද්‍රාවණයක් තෝරා පිපෙට්ටු කිරීම',
      'එක් එක් ද්‍රවයේ 100 cm³ ක Ca(OH)₂ 1 g පමණ දිය කර, පතුලේ ඝන ද්‍රව්‍ය ඉතිරි වන සේ සාදන ලද සංතෘප්ත ද්‍රාවණ සූදානම් කර ඇත. ද්‍රාවණයක් තෝරා, එයින් 25.00 cm³ ක් අනුමාපන ප්ලාස්කුවට පිපෙට්ටු කර ෆිනොල්ප්තලීන් බිංදු කිහිපයක් එක් කරන්න.',
      html`<div class="px-chips">${chips}</div>
<div class="px-row"><button class="px-btn pri wide" type="button" id="pxPip"${raw(s.busy ? ' disabled' : '')}>25.00 cm³ පිපෙට්ටු කර දර්‍ශකය එක් කරන්න</button></div>`.value);
  }
  if (s.step === 2) {
    // Here the body joins plain strings, so the template is unwrapped with .value to match the
    // other arguments.
    return step(2, TOTAL, '0.100 M HCl සමඟ අනුමාපනය',
      html`${chosen.name} — රෝස පැහැය නැති වන තෙක් HCl එක් කරන්න. අන්ත ලක්ෂ්‍යය ආසන්නයේ බිංදුවෙන් බිංදුව එක් කර, ද්‍රාවණය අවර්‍ණ වූ විගස නවත්වන්න.`.value,
      readoutHtml(v.t) + flowUI(v.t) + END_BTN);
  }
  return step(3, TOTAL, 'ඊළඟ අනුමාපනය',
    'පාඨාංක දෙකක් එකඟ වන තෙක් එම ද්‍රාවණයේම තවත් කොටසක් අනුමාපනය කරන්න, නැතහොත් වෙනත් ද්‍රාවණයක් තෝරන්න. පොදු අයනයක, උෂ්ණත්වයේ හා pH අගයේ බලපෑම සඳහා ප්‍රතිඵල සසඳන්න.',
    '<div class="px-row"><button class="px-btn pri wide" type="button" id="pxNew">නව අනුමාපනයක්</button></div>');
}

function results(v: KspView): string {
  // Depends on stored, not on the rows: when cleanRows has dropped every stored row the table is
  // empty, yet the button must remain to clear what is there.
  const clear = v.stored ? html` <button class="px-btn sm" type="button" id="pxClear">මකන්න</button>` : '';
  const lines = tableLines(v.rows);
  if (!lines.length) {
    return html`<div class="px-tbl"><h4>අනුමාපන ප්‍රතිඵල${clear}</h4><p class="px-empty">සෑම ද්‍රාවණයක් සඳහාම අවම වශයෙන් අනුමාපන දෙකක් කරන්න.</p></div>`.value;
  }
  // The newTs test comes first because cleanRows gives rows without a time stamp ts 0; with newTs
  // also 0, a bare comparison would mark such a line as new. Since last is the newest time of a
  // solution's rows, recording a second titre marks the whole line, not one reading.
  const body = lines.map((l) => html`<tr${raw(v.newTs && l.last === v.newTs ? ' class="new"' : '')}><td>${l.stock.name}</td><td>${l.titres.map((x) => x.toFixed(2)).join(', ')}</td><td>${l.mean.toFixed(2)}</td><td>${l.oh.toFixed(4)}</td><td>${l.ca.toFixed(4)}</td><td>${l.ksp5.toFixed(2)}</td></tr>`);
  return html`<div class="px-tbl px-fit"><h4>අනුමාපන ප්‍රතිඵල${clear}</h4><div class="px-tw"><table>
<thead><tr><th>ද්‍රාවණය</th><th>පාඨාංක / cm³</th><th>සාමාන්‍යය</th><th>[OH⁻]</th><th>[Ca²⁺]</th><th>K<sub>sp</sub> / 10⁻⁵</th></tr></thead>
<tbody>${body}</tbody></table></div>
<p class="px-tip">[OH⁻] = 0.100 × V / 25.00. [Ca²⁺] = [OH⁻] / 2 (ජලයේ); [OH⁻] / 2 + c (CaCl₂ හි); ([OH⁻] − c) / 2 (NaOH හි); ([OH⁻] + c) / 2 (HNO₃ හි). K<sub>sp</sub> = [Ca²⁺][OH⁻]².</p></div>`.value;
}

/**
 * The results follow the card in all three steps, so earlier titres stay in sight during a
 * titration.
 */
export function panelHtml(v: KspView, step: PanelUi['step']): string {
  return stepCard(v, step) + results(v);
}
