// The side panel of the distribution-coefficient practical as markup: the step card and the
// results block, rewritten whole after every change.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { flowUI } from '../titrator/titrator.ts';
import type { Titrator } from '../titrator/types.ts';
import { readoutHtml } from '../titrator/wiring.ts';
import { MIXES, TOTAL, concOf, kdOf, tableLines, type KdRow, type KdState } from './model.ts';

export interface KdView {
  s: Readonly<KdState>;
  rows: readonly KdRow[];
  /**
   * True when the store holds anything at all, including rows that cleaning dropped, so the clear
   * button can still remove them.
   */
  stored: boolean;
  /**
   * Timestamp of the row to highlight; 0 means none.
   */
  newTs: number;
  t: Titrator;
}

/**
 * Gives a plain string through .value. Inside an html template the caller therefore wraps it in
 * raw(), while the ordinary template strings below join it directly.
 */
const btn = (id: string, label: string, disabled: boolean, cls = 'pri wide'): string =>
  html`<button class="px-btn ${cls}" type="button" id="${id}"${raw(disabled ? ' disabled' : '')}>${label}</button>`.value;

function stepCard(v: KdView, step: PanelUi['step']): string {
  const { s } = v;
  switch (s.step) {
    case 1: {
      // data-m carries the zero-based index that the click handler passes to lab.pick, while the
      // label counts from 1. The chips stay enabled during shaking, as pick() still accepts a
      // change then.
      const chips = MIXES.map((m, i) => html`<button class="px-chip" type="button" data-m="${i}" aria-pressed="${i === s.mix}">${i + 1} · අම්ලය ${m.a} / ජලය ${m.w}</button>`);
      return step(1, TOTAL, 'මිශ්‍රණය සකසා සෙලවීම',
        'බියුටන්-1-ඕල් 20 cm³, 2 mol dm⁻³ එතනොයික් අම්ලය සහ ජලය (වගුවේ පරිදි) වෙන් කිරීමේ පුනීලයට දමා, මිනිත්තු 5 ක් පමණ හොඳින් සොලවා ස්ථර වෙන් වීමට තබන්න. ඉහළ ස්ථරය බියුටන්-1-ඕල් ද පහළ ස්ථරය ජලය ද වේ.',
        html`<div class="px-chips">${chips}</div><div class="px-row">${raw(btn('pxShake', 'මිශ්‍රණය සාදා සොලවන්න', s.busy))}</div>`.value);
    }
    case 2:
      // Both buttons are disabled while a sample is being poured; startSample refuses a second tap
      // in any case.
      return step(2, TOTAL, 'ස්ථරයකින් 10.0 cm³ ගැනීම',
        'පිපෙට්ටු පුරවනයක් භාවිතයෙන් ස්ථරයකින් 10.0 cm³ ක් අනුමාපන ප්ලාස්කුවකට ගෙන, ජලය 25 cm³ ක් පමණ සහ ෆිනොල්ප්තලීන් බිංදු 3 ක් එක් කරන්න. පහළ ස්ථරය ගැනීමට පිපෙට්ටුව ඉහළ ස්ථරය හරහා ප්‍රවේශමෙන් යවන්න.',
        `<div class="px-row">${btn('pxOrg', 'ඉහළ (බියුටනෝල්) ස්ථරය', s.busy, 'wide')}${btn('pxAq', 'පහළ (ජලීය) ස්ථරය', s.busy, 'wide')}</div>`);
    case 3:
      // The end-point button is always enabled here: whether the tap counts is decided by canEnd
      // and then by the colour, not by the markup.
      return step(3, TOTAL, '0.50 M NaOH සමඟ අනුමාපනය',
        `${s.layer === 'org' ? 'බියුටනෝල්' : 'ජලීය'} ස්ථරයේ සාම්පලය — ලා රෝස පැහැයක් ස්ථිරව පවතින තෙක් NaOH එක් කරන්න.`,
        readoutHtml(v.t) + flowUI(v.t) + `<div class="px-row">${btn('pxEnd', 'අන්ත ලක්ෂ්‍යය සටහන් කරන්න', false)}</div>`);
    default:
      return step(4, TOTAL, 'ඊළඟ කොටස',
        'අනෙක් ස්ථරය ද අනුමාපනය කර, ඉන්පසු අනෙක් මිශ්‍රණ සඳහා ද එසේම කරන්න.',
        `<div class="px-row">${btn('pxNext', 'ඊළඟ සාම්පලය', false)}${btn('pxMix', 'වෙනත් මිශ්‍රණයක්', false, 'wide')}</div>`);
  }
}

/**
 * A missing value gives an empty cell, so an untitrated layer is not mistaken for a reading of
 * 0.00.
 */
const cell = (x: number | null, d: number): string => (x === null ? '' : x.toFixed(d));

function results(v: KdView): string {
  const clear = v.stored ? html` <button class="px-btn sm" type="button" id="pxClear">මකන්න</button>` : '';
  const lines = tableLines(v.rows);
  const body = lines.map((l) => {
    // The test for a non-zero newTs matters because cleanRows gives ts 0 to rows stored without a
    // valid one; they would otherwise match and be marked as new on every ordinary render.
    const isNew = v.newTs && (l.org?.ts === v.newTs || l.aq?.ts === v.newTs);
    const vo = l.org?.v ?? null;
    const va = l.aq?.v ?? null;
    // Concentrations use the labelled 0.50 M, so titres of 7.80 and 7.00 show 0.390 and 0.350. The
    // ratio is taken from the titres themselves, 1.11, which is equal because the common factor
    // cancels.
    return html`<tr${raw(isNew ? ' class="new"' : '')}><td>${l.m + 1}</td><td>${cell(vo, 2)}</td><td>${cell(va, 2)}</td><td>${cell(vo === null ? null : concOf(vo), 3)}</td><td>${cell(va === null ? null : concOf(va), 3)}</td><td>${cell(l.ratio, 2)}</td></tr>`;
  });
  const kd = kdOf(lines);
  // kd is null until some mixture has both layers titrated, and the prompt stands in its place.
  // From the first complete mixture on, the mean so far is shown.
  const foot = kd === null
    ? '<p class="px-empty">සෑම මිශ්‍රණයකම ස්ථර දෙකම අනුමාපනය කරන්න.</p>'
    : html`<p class="px-tip">[CH₃COOH] = 0.50 × V(NaOH) / 10.0. අනුපාත නියත අගයක් අසල පවතින බැවින්, එම අගය ව්‍යාප්ති සංගුණකය වේ: <b class="px-good">K<sub>D</sub> ≈ ${kd.toFixed(2)}</b></p>`.value;
  return html`<div class="px-tbl px-fit"><h4>ප්‍රතිඵල${clear}</h4><div class="px-tw"><table>
<thead><tr><th>මිශ්‍රණය</th><th>NaOH (කාබනික) / cm³</th><th>NaOH (ජලීය) / cm³</th><th>[CH₃<wbr>COOH]<wbr><sub>butanol</sub></th><th>[CH₃<wbr>COOH]<wbr><sub>water</sub></th><th>අනුපාතය</th></tr></thead>
<tbody>${body}</tbody></table></div>${raw(foot)}</div>`.value;
}

/**
 * The caller passes in the step-card builder, so this module needs just the type of the host's
 * panel tools.
 */
export function panelHtml(v: KdView, step: PanelUi['step']): string {
  return stepCard(v, step) + results(v);
}
