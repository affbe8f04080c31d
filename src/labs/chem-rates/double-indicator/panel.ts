// The titration's side panel as markup, rewritten whole after every change: the step card, the
// trials table and, once the trial has five points, the curve card. While the tap runs only the
// readout (readoutHtml) is replaced.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { FLOWS, TOTAL, expected, means, phaseOf, readBur, type TitRow, type TitState, type Trial } from './model.ts';
import { CURVE_MIN } from './graph.ts';

/**
 * Everything the panel needs for one rendering; the functions below read it and change nothing.
 * The mass m is printed in grams, and n0 serves only to work out the expected end points in step
 * 3.
 */
export interface PanelView {
  s: Readonly<TitState>;
  m: number;
  n0: number;
  /** Usable stored rows, in stored order. */
  rows: readonly TitRow[];
  /** Anything at all is stored (the clear button empties it all). */
  stored: boolean;
  /**
   * The ts of the row to highlight, or null for no highlight. It is matched by value, so rows
   * sharing a ts would all be marked.
   */
  newTs: number | null;
}

const f2 = (x: number): string => x.toFixed(2);
/**
 * The leading space separates the attribute from the quoted one before it, and raw keeps the
 * template from escaping it.
 */
const dis = (on: boolean) => raw(on ? ' disabled' : '');

/**
 * Returns a finished string rather than a template value, so it can be put straight into the page
 * while the tap runs. Inside another template it has to be wrapped in raw, as stepCard does.
 */
export function readoutHtml(t: Readonly<Trial>): string {
  return html`<div><small>බියුරෙට්ටු පාඨාංකය</small><b>${f2(readBur(t))} cm³</b></div><div><small>ආරම්භක පාඨාංකය</small><b>${f2(t.r0)} cm³</b></div>`.value;
}

/**
 * Picks the card by s.step: 1 prepares the flask, 2 titrates, and any other value falls through to
 * the result. The extra markup is flattened to a string with .value before it goes to the step
 * callback.
 */
function stepCard(v: PanelView, step: PanelUi['step']): string {
  const { s } = v;
  const t = s.trial;
  if (s.step === 1) {
    return step(1, TOTAL, 'ද්‍රාවණ සකස් කිරීම',
      html`Na₂CO₃ ${v.m.toFixed(4)} g ක් නිවැරදිව කිරා 250 cm³ පරිමාමිතික ප්ලාස්කුවකට දමා ආසුත ජලයෙන් දිය කර සලකුණ තෙක් පුරවා ඇත. එයින් 50.00 cm³ ක් අනුමාපන ප්ලාස්කුවට පිපෙට්ටු කර ෆිනොල්ප්තලීන් බිංදු 4–5 ක් එක් කරන්න. බියුරෙට්ටුව 0.100 mol dm⁻³ HCl වලින් පුරවා ඇත.`.value,
      html`<div class="px-row"><button class="px-btn pri wide" type="button" id="pxPP"${dis(s.busy)}>ෆිනොල්ප්තලීන් එක් කරන්න</button></div>`.value);
  }
  if (s.step === 2) {
    // Step 2 covers three phases under one number. Only 'first' and 'mo' are tested by name;
    // whatever else phaseOf returns is treated as the second end point.
    const phase = phaseOf(t);
    const [title, body] = phase === 'first'
      ? ['පළමු අන්ත ලක්ෂ්‍යය (ෆිනොල්ප්තලීන්)', 'HCl සෙමින් එක් කරන්න. ද්‍රාවණයේ රෝස පැහැය අවර්‍ණ වූ විගස නවතා බියුරෙට්ටු පාඨාංකය සටහන් කරන්න.']
      : phase === 'mo'
        ? ['මෙතිල් ඔරේන්ජ් එක් කිරීම', 'දැන් මෙතිල් ඔරේන්ජ් දර්‍ශක බිංදු කිහිපයක් එක් කරන්න.']
        : ['දෙවන අන්ත ලක්ෂ්‍යය (මෙතිල් ඔරේන්ජ්)', 'HCl දිගටම එක් කරන්න. අන්ත ලක්ෂ්‍යය ආසන්නයේ CO₂ ඉවත් කිරීමට මිශ්‍රණය රත් කරන්න. වර්‍ණය තැඹිලි සිට රතු වූ විගස නවතා පාඨාංකය සටහන් කරන්න.'];
    // The id on the wrapper gives the running readout a place to be replaced without touching the
    // buttons. Without raw the inner markup would be escaped and shown as text.
    let extra = html`<div class="px-readout" id="pxRd">${raw(readoutHtml(t))}</div>`.value;
    // While the second indicator is due, the flow chips, the single-drop button and the end-point
    // button are all left out, so this card offers no way to add acid before the indicator.
    if (phase === 'mo') {
      extra += html`<div class="px-row"><button class="px-btn pri wide" type="button" id="pxMO"${dis(s.busy)}>මෙතිල් ඔරේන්ජ් එක් කරන්න</button></div>`.value;
    } else {
      // Names are paired with FLOWS by index: closed, slow, fast. Reordering FLOWS or adding a
      // rate means changing this list too, or a chip gets the wrong name or none.
      const names = ['කරාමය වසන්න', 'සෙමින්', 'වේගයෙන්'];
      // The rate travels as text in data-f, so a handler reading it has to turn it back into a
      // number. The pressed chip is the one strictly equal to the trial's current flow.
      const chips = FLOWS.map((f, i) => html`<button class="px-chip" type="button" data-f="${f}" aria-pressed="${t.flow === f}">${names[i]}</button>`);
      extra += html`<div class="px-chips">${chips}<button class="px-chip" type="button" id="pxDrop">බිංදුවක් (0.05)</button></div>`.value;
      if (phase === 'second') {
        // Warming is offered once per trial: the button stays disabled after t.warm is set, and
        // its text then shows that it is done.
        extra += html`<div class="px-row"><button class="px-btn" type="button" id="pxWarm"${dis(t.warm || s.busy)}>${t.warm ? '✓ රත් කළා' : 'රත් කරන්න (CO₂ ඉවත් කිරීමට)'}</button></div>`.value;
      }
      extra += html`<div class="px-row"><button class="px-btn pri wide" type="button" id="pxEnd"${dis(s.busy)}>${phase === 'first' ? 'පළමු' : 'දෙවන'} අන්ත ලක්ෂ්‍යය සටහන් කරන්න</button></div>`.value;
    }
    // Tested against null rather than for truth, so a recorded volume of 0 would still be shown.
    // The line stays through the rest of step 2 as a reference for the second end point.
    if (t.v1 != null) extra += html`<p class="px-tip">පළමු අන්ත ලක්ෂ්‍යය: ${f2(t.v1)} cm³</p>`.value;
    return step(2, TOTAL, title, body, extra);
  }
  // The expected volumes come from n0, not from the readings, so the student's values can be
  // compared with them. A missing reading prints as 0.00.
  const [e1, e2] = expected(v.n0);
  return step(3, TOTAL, 'ප්‍රතිඵලය',
    html`පළමු අන්ත ලක්ෂ්‍යය: ${f2(t.v1 ?? 0)} cm³, දෙවන අන්ත ලක්ෂ්‍යය: ${f2(t.v2 ?? 0)} cm³. CO₃²⁻ ද්වි-ප්‍රෝටික භස්මයක් ලෙස ක්‍රියා කරන නිසා දෙවන අගය පළමු අගය මෙන් දෙගුණයක් පමණ වේ.`.value,
    html`<div class="px-readout"><div><small>අපේක්ෂිත 1 වන</small><b>${f2(e1)} cm³</b></div><div><small>අපේක්ෂිත 2 වන</small><b>${f2(e2)} cm³</b></div></div>
<div class="px-row"><button class="px-btn pri wide" type="button" id="pxNew"${dis(s.busy)}>නව උත්සාහයක්</button></div>`.value);
}

function trials(v: PanelView): string {
  // Depends on stored, not on rows: when the storage holds only unusable entries, the table is
  // empty but the clear button still appears.
  const clear = v.stored ? html` <button class="px-btn sm" type="button" id="pxClear">මකන්න</button>` : '';
  // This early return must stay ahead of the means call below, whose result is asserted to be
  // non-null on the strength of there being at least one row.
  if (!v.rows.length) {
    return html`<div class="px-tbl px-wrap"><h4>අනුමාපන පාඨාංක${clear}</h4><p class="px-empty">අවම වශයෙන් තුන් වරක් අනුමාපනය කරන්න.</p></div>`.value;
  }
  // Trials are numbered by position from 1, so the numbers follow stored order and not ts.
  const body = v.rows.map((r, i) => html`<tr${raw(v.newTs != null && r.ts === v.newTs ? ' class="new"' : '')}><td>${i + 1}</td><td>${f2(r.v1)}</td><td>${f2(r.v2)}</td></tr>`);
  const [m1, m2] = means(v.rows)!;
  return html`<div class="px-tbl px-wrap"><h4>අනුමාපන පාඨාංක${clear}</h4><div class="px-tw"><table>
<thead><tr><th>උත්සාහය</th><th>1 වන අන්ත ලක්ෂ්‍යය / cm³</th><th>2 වන අන්ත ලක්ෂ්‍යය / cm³</th></tr></thead>
<tbody>${body}</tbody><tfoot><tr><td>සාමාන්‍යය</td><td>${f2(m1)}</td><td>${f2(m2)}</td></tr></tfoot></table></div></div>`.value;
}

/**
 * Emits only an empty canvas. Each rewrite of the panel creates a new one, so the curve has to be
 * drawn again after the markup is inserted.
 */
function curveCard(v: PanelView): string {
  if (v.s.trial.curve.length < CURVE_MIN) return '';
  return `<div class="px-graph"><h4>අනුමාපන වක්‍රය (pH එදිරියෙන් HCl පරිමාව)</h4><canvas id="pxCurve" width="640" height="420"></canvas><p>සමක ලක්ෂ්‍ය දෙකක් ඇත: පළමුවැන්න (CO₃²⁻ → HCO₃⁻) pH ≈ 8.3 දී (ෆිනොල්ප්තලීන්), දෙවැන්න (HCO₃⁻ → H₂CO₃) pH ≈ 4 දී (මෙතිල් ඔරේන්ජ්).</p></div>`;
}

export function panelHtml(v: PanelView, step: PanelUi['step']): string {
  return stepCard(v, step) + trials(v) + curveCard(v);
}
