// The magnesium lab's side panel as markup, rewritten whole after every change: the step card,
// the readings table and the graph card. Numbers only reach the markup as formatted text.
import { html, raw, type Raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { button } from '../../../practicals/ui/panel.ts';
import {
  CONCS, SPEEDS, TOTAL, V_MARK, V_TUBE, distinctConcs, isDone, mgOrderName, orderFit, sortRows, tipOf, vols,
  type MgRow, type MgState,
} from './model.ts';
import type { GraphMode } from './graph.ts';

/**
 * Everything one drawing depends on. The functions below keep nothing between calls, so a change
 * shows only when panelHtml runs again. Note that stored can be true while rows is empty; the
 * delete button then appears above the empty-table message.
 */
export interface PanelView {
  s: Readonly<MgState>;
  /** Usable stored rows, in stored order. */
  rows: readonly MgRow[];
  /** Whether anything at all is stored for this practical (the delete button clears it all). */
  stored: boolean;
  /**
   * Picks the pressed graph chip and the lead sentence; the fitted order printed below them is the
   * same in both modes.
   */
  mode: GraphMode;
  /** Time stamp of the row just added, highlighted for one drawing. */
  newTs: number | null;
  canAdd: boolean;
}

const f1 = (x: number): string => x.toFixed(1);
const f2 = (x: number): string => x.toFixed(2);
/**
 * Gives 1/t in units of 10⁻³ s⁻¹, so 25.9 s becomes 1000 / 25.9 = 38.61. Zero, negative, infinite
 * and NaN times give a dash instead of a meaningless number.
 */
const rate = (t: number): string => (t > 0 && Number.isFinite(t) ? f2(1000 / t) : '—');
/** Why Add is greyed after a stop that reads 0.0 s. */
export const ZERO_WHY = '0.0 s කාලයකට 1/t අගයක් නැති බැවින් එය වගුවට එක් කළ නොහැක. නැවත කරන්න.';

/**
 * Chooses the card from s.step; anything other than 1 to 4 draws the result card. The step
 * callback takes plain strings, so html fragments are unwrapped with .value before they are handed
 * over.
 */
function stepCard(v: PanelView, step: PanelUi['step']): string {
  const { s } = v;
  const { a, w } = vols(s.conc);
  switch (s.step) {
    case 1: {
      // The concentration is locked once the acid is in, because the poured volume belongs to that
      // choice. A tick marks concentrations that already count as done in the stored rows.
      const chips = CONCS.map((c) => html`<button class="px-chip" type="button" data-c="${c}" aria-pressed="${c === s.conc}"${raw(s.busy || s.poured.acid ? ' disabled' : '')}>${f1(c)} mol dm⁻³${isDone(v.rows, c) ? raw(' <span class="ok">✓</span>') : ''}</button>`);
      const acid = html`<button class="px-btn pri wide" type="button" id="pxAcid"${raw(s.busy || s.poured.acid ? ' disabled' : '')}>${s.poured.acid ? '✓ HCl දමා ඇත' : `HCl ${f1(a)} cm³ මැන දමන්න`}</button>`;
      // Water is offered only when the mixture needs some, and stays disabled until the acid is
      // poured, which fixes the order as acid first. At 0.2 mol dm⁻³ the volumes are 10.0 and 40.0
      // cm³; at 1.0 there is no button.
      const water = w > 0
        ? html`<button class="px-btn wide" type="button" id="pxWater"${raw(s.busy || !s.poured.acid || s.poured.water ? ' disabled' : '')}>${s.poured.water ? '✓ ජලය දමා ඇත' : `ජලය ${f1(w)} cm³ එක් කරන්න`}</button>`
        : '';
      return step(1, TOTAL, 'ද්‍රාවණය සකස් කිරීම',
        html`තාපන නළයේ මුළු පරිමාව ${f1(V_TUBE)} cm³ කි. HCl සාන්ද්‍රණයක් තෝරා, 1.00 mol dm⁻³ HCl සහ ආසුත ජලය සුදුසු පරිමාවලින් මැන නළයට දමා එය සම්පූර්‍ණයෙන් පුරවන්න.`.value,
        html`<div class="px-chips">${chips}</div>
<div class="px-readout"><div><small>1.00 mol dm⁻³ HCl</small><b>${f1(a)} cm³</b></div><div><small>ආසුත ජලය</small><b>${f1(w)} cm³</b></div></div>
<div class="px-row">${acid}${water}</div>`.value);
    }
    case 2:
      return step(2, TOTAL, 'Mg පටිය සහිත ඇබයෙන් වැසීම',
        'වැලි කඩදාසියෙන් පිරිසිදු කළ 3 cm දිග Mg පටියක්, රබර් ඇබය හරහා යවා ඇති වීදුරු නළයේ කෙළවරට සවි කර ඇත. සෑම පරීක්ෂණයකදීම ප්‍රතික්‍රියාවට නිරාවරණය වන Mg පටියේ දිග සමාන විය යුතු ය. දැන් එම ඇබයෙන් නළය වසන්න.',
        html`<div class="px-row"><button class="px-btn pri wide" type="button" id="pxClose"${raw(s.busy ? ' disabled' : '')}>ඇබයෙන් නළය වසන්න</button></div>`.value);
    case 3:
      return step(3, TOTAL, 'නළය උඩුයටිකුරු කිරීම',
        'නළය උඩුයටිකුරු කර, ආධාරකයේ තබා වහාම විරාම ඝටිකාව ආරම්භ කරන්න. පිට වන H₂ වායුව නළයේ ඉහළට එක් රැස් වී, අම්ලය වීදුරු නළය හරහා බීකරයට තල්ලු කරයි.',
        html`<div class="px-row"><button class="px-btn pri wide" type="button" id="pxInvert"${raw(s.busy ? ' disabled' : '')}>උඩුයටිකුරු කර ඝටිකාව ආරම්භ කරන්න</button></div>`.value);
    // Unlike the earlier steps, nothing here is disabled by s.busy: the speed chips and the stop
    // button must answer while the clock runs.
    case 4: {
      const chips = SPEEDS.map((sp) => html`<button class="px-chip" type="button" data-sp="${sp}" aria-pressed="${sp === s.speed}">×${sp}</button>`);
      return step(4, TOTAL, 'කාලය මැනීම',
        'නළයේ ද්‍රව මට්ටම ලකුණට ළඟා වූ විගස විරාම ඝටිකාව නවත්වන්න. දිගු වේලාවක් ගත වන තනුක ද්‍රාවණ සඳහා ඝටිකාව වේගවත් කළ හැකි ය; ලකුණ අසලදී එය ස්වයංක්‍රීයව සෙමින් ධාවනය වේ.',
        html`<div class="px-chips">${chips}</div>
<div class="px-row"><button class="px-btn warn wide" type="button" id="pxStop">ඝටිකාව නවත්වන්න</button></div>`.value);
    }
    default: {
      // With no result in the state, a zero reading stands in so that the card can still be drawn;
      // it shows 0.0 s and a dash for the rate.
      const r = s.result ?? { c: s.conc, t: 0, frac: 0 };
      const tip = tipOf(r.frac);
      const tipHtml = tip === 'early'
        ? html`<p class="px-tip">ද්‍රව මට්ටම තවම ලකුණට ළඟා වී නොතිබුණි. නිවැරදි පාඨාංකයක් සඳහා නැවත කරන්න.</p>`
        : tip === 'late'
          ? html`<p class="px-tip">ද්‍රව මට්ටම ලකුණ පසු කළ පසු ඝටිකාව නවතා ඇත. නිවැරදි පාඨාංකයක් සඳහා නැවත කරන්න.</p>`
          : html`<p class="px-tip px-good">හොඳයි! ලකුණේ දී නිවැරදිව නවතා ඇත.</p>`;
      // Add follows v.canAdd, but its explanation depends on the time alone: ZERO_WHY is passed
      // only when r.t is not above zero. If Add is disabled with a positive time, the reason
      // passed is empty.
      return step(5, TOTAL, 'ප්‍රතිඵලය',
        html`[HCl] = ${f1(r.c)} mol dm⁻³ සඳහා නියත H₂ පරිමාවක් (≈ ${f1(V_MARK)} cm³) එක් රැස් වීමට ගත වූ කාලය සටහන් කරන්න.`.value,
        html`<div class="px-readout"><div><small>කාලය t</small><b>${f1(r.t)} s</b></div><div><small>1/t</small><b>${rate(r.t)}×10⁻³ s⁻¹</b></div></div>
${tipHtml}
<div class="px-row"><button class="px-btn" type="button" id="pxAgain">නැවත කරන්න</button>${raw(button('pxAdd', 'වගුවට එක් කර ඊළඟ සාන්ද්‍රණය', { cls: 'pri wide', disabled: !v.canAdd, why: r.t > 0 ? '' : ZERO_WHY }))}</div>`.value);
    }
  }
}

function table(v: PanelView): Raw {
  // Tied to stored rather than to the row count, so stored data that yields no usable rows can
  // still be deleted.
  const clear = v.stored ? html` <button class="px-btn sm" type="button" id="pxClear">මකන්න</button>` : '';
  if (!v.rows.length) {
    return html`<div class="px-tbl"><h4>පාඨාංක${clear}</h4><p class="px-empty">සාන්ද්‍රණ කිහිපයක් සඳහා කාලය මැන්න විට පාඨාංක මෙහි සටහන් වේ.</p></div>`;
  }
  // Rows are sorted for display only, so a row's place here says nothing about its place in
  // v.rows. The volumes are not kept in a row; they are worked out again from its concentration.
  const body = sortRows(v.rows).map((r) => {
    const { a, w } = vols(r.c);
    // The new row is found by its time stamp because sorting may have moved it. A null newTs
    // highlights nothing.
    return html`<tr${raw(v.newTs != null && r.ts === v.newTs ? ' class="new"' : '')}><td>${f2(r.c)}</td><td>${f1(a)} + ${f1(w)}</td><td>${f1(r.t)}</td><td>${rate(r.t)}</td></tr>`;
  });
  return html`<div class="px-tbl"><h4>පාඨාංක${clear}</h4><div class="px-tw"><table>
<thead><tr><th>[HCl] / mol dm⁻³</th><th>HCl + ජලය / cm³</th><th>කාලය t / s</th><th>1/t / 10⁻³ s⁻¹</th></tr></thead>
<tbody>${body}</tbody></table></div></div>`;
}

function graph(v: PanelView): Raw {
  if (!v.rows.length) return raw('');
  // A slope needs two different concentrations; repeated readings at a single one, however many,
  // show a prompt instead of the canvas.
  if (distinctConcs(v.rows) < 2) {
    return html`<div class="px-graph"><h4>ප්‍රස්තාරය</h4><p>ප්‍රස්තාරය ඇඳීමට අවම වශයෙන් වෙනස් සාන්ද්‍රණ දෙකක් සඳහා පාඨාංක ගන්න.</p></div>`;
  }
  const { m } = orderFit(v.rows);
  const lead = v.mode === 'lin'
    ? '1/t, [HCl] සමඟ රේඛීයව වැඩි වේ නම් (මූල ලක්ෂ්‍යය හරහා සරල රේඛාවක්) ශීඝ්‍රතාව ∝ [HCl] වේ.'
    : 'අනුක්‍රමණය = m (HCl සම්බන්ධයෙන් පෙළ).';
  // The canvas is blank in the markup. Rewriting the panel replaces it with a new element, so the
  // plot has to be drawn again after each rewrite, in the mode the chips show.
  return html`<div class="px-graph"><h4>ප්‍රස්තාරය</h4>
<div class="px-chips"><button class="px-chip" type="button" data-mode="lin" aria-pressed="${v.mode === 'lin'}">1/t එදිරියෙන් [HCl]</button><button class="px-chip" type="button" data-mode="log" aria-pressed="${v.mode === 'log'}">lg(1/t) එදිරියෙන් lg[HCl]</button></div>
<canvas id="pxPlot" width="640" height="440"></canvas>
<p>${lead} ඔබේ පාඨාංක අනුව lg(1/t) – lg[HCl] අනුක්‍රමණය <b>m = ${f2(m)}</b>, එනම් HCl සම්බන්ධයෙන් ප්‍රතික්‍රියාව <b class="px-good">${mgOrderName(m)}</b> වේ.</p></div>`;
}

/**
 * The step callback returns a plain string while table and graph return Raw, hence .value on those
 * two only. An empty graph adds nothing to the result.
 */
export function panelHtml(v: PanelView, step: PanelUi['step']): string {
  return stepCard(v, step) + table(v).value + graph(v).value;
}
