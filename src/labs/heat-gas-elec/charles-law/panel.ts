// The Charles' law panel as markup, rewritten whole after every button: one step card with the
// live readout, speed chips and buttons, the readings table and the graph card with the crossing.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { fixed } from '../heat-kit/read.ts';
import { GAS_SPEEDS, f1, speedChips } from '../gas-kit/format.ts';
import type { CharlesRow, CharlesState, Crossing } from './model.ts';

/**
 * All that one rewrite of the panel depends on, so the same view gives the same markup.
 */
export interface CharlesView {
  s: Readonly<CharlesState>;
  rows: readonly CharlesRow[];
  /**
   * Separate from rows, so the clear button can be offered even when no row is usable.
   */
  stored: boolean;
  /**
   * The ts of the row to highlight, or 0 for none.
   */
  justAdded: number;
  /**
   * Null below three rows or for a flat line; the graph then carries no conclusion.
   */
  cross: Crossing | null;
}

/** The live readout (`pxRd`), rewritten every frame. */
export function readoutHtml(th: number, l: number, burner: boolean): string {
  return html`<div><small>උෂ්ණත්වමානය θ</small><b>${f1(th)} °C</b></div><div><small>වායු කඳේ දිග l</small><b>${f1(l)} cm</b></div><div><small>දාහකය</small><b>${burner ? 'දැල්වී ඇත' : 'ඉවත් කර ඇත'}</b></div>`.value;
}

/**
 * The readout comes in as finished markup, so a rewrite of the panel shows the current values at
 * once instead of an empty box until the next frame.
 */
export function panelHtml(v: CharlesView, step: PanelUi['step'], readout: string): string {
  // Both states share the id pxBurn, so one handler serves lighting and removing the burner.
  const burn = v.s.burner
    ? '<button class="px-btn warn wide" type="button" id="pxBurn">දාහකය ඉවත් කරන්න</button>'
    : '<button class="px-btn wide" type="button" id="pxBurn">දාහකය දල්වා රත් කරන්න</button>';
  const card = step(1, 1, 'රත් කරමින් පාඨාංක ගැනීම',
    'ජලය කලතමින් බීකරය රත් කරන්න. උෂ්ණත්වය 10 °C පමණ ඉහළ ගිය විට දාහකය ඉවත් කර ජලය කලතන්න; උෂ්ණත්වමාන පාඨාංකය නියත වී රසදිය දණ්ඩ නිශ්චල වූ විට θ හා l සටහන් කරන්න. මේ ආකාරයට පාඨාංක යුගල හයක් ගන්න.',
    html`<div class="px-readout" id="pxRd">${raw(readout)}</div>
${raw(speedChips(v.s, GAS_SPEEDS))}
<div class="px-row">${raw(burn)}<button class="px-btn" type="button" id="pxStir">කලතන්න</button></div>
<div class="px-row"><button class="px-btn pri wide" type="button" id="pxRec">θ හා l සටහන් කරන්න (${v.rows.length})</button></div>`.value);
  return card + table(v) + graph(v);
}

function table(v: CharlesView): string {
  const clear = v.stored ? raw(' <button class="px-btn sm" type="button" id="pxClear">මකන්න</button>') : '';
  if (!v.rows.length) {
    return html`<div class="px-tbl"><h4>23.1 වගුව${clear}</h4><p class="px-empty">සෑම 10 °C පමණ උෂ්ණත්ව වැඩිවීමකට පසු θ හා l සටහන් කරන්න.</p></div>`.value;
  }
  // The first test on justAdded matters because cleanRows gives a row without a time ts 0, which
  // would otherwise match "none" and be highlighted. T uses 273, as points does, so the table
  // agrees with the graph.
  const body = v.rows.map((r, i) => html`<tr${raw(v.justAdded && r.ts === v.justAdded ? ' class="new"' : '')}><td>${i + 1}</td><td>${f1(r.th)}</td><td>${f1(r.th + 273)}</td><td>${f1(r.l)}</td></tr>`);
  return html`<div class="px-tbl"><h4>23.1 වගුව${clear}</h4><div class="px-tw"><table><thead><tr><th>#</th><th>θ / °C</th><th>T / K</th><th>l / cm</th></tr></thead><tbody>${body}</tbody></table></div></div>`.value;
}

/**
 * Two rows give a bare canvas, and a crossing adds the text. The canvas is blank here and has to
 * be drawn after the markup is in the page.
 */
function graph(v: CharlesView): string {
  if (v.rows.length < 2) return '';
  const x = v.cross;
  const head = x ? html`සරල රේඛාව T අක්ෂය හමු වන්නේ T ≈ ${fixed(x.T, 0)} K හි දී (අන්තඃඛණ්ඩය ${fixed(x.c, 2)} cm). ` : '';
  // The law is stated only when the line really passes near the origin.
  const para = x
    ? html`<p>${head}${x.near
      ? html`රේඛාව මූල ලක්ෂ්‍යය ආසන්නයෙන් යන නිසා <b class="px-good">l ∝ T, එනම් නියත පීඩනයේ දී V ∝ T</b> වේ.`
      : html`<b>⚠ රේඛාව මූල ලක්ෂ්‍යය ආසන්නයෙන් නොයයි; එබැවින් මෙම පාඨාංකවලින් l ∝ T බව තහවුරු නොවේ. රසදිය දණ්ඩ නිශ්චල වූ පසු පමණක්, පුළුල් උෂ්ණත්ව පරාසයක් පුරා පාඨාංක ගන්න.</b>`}</p>`
    : '';
  return html`<div class="px-graph"><h4>l එදිරියෙන් T</h4><canvas id="pxPlot" width="640" height="440"></canvas>${para}</div>`.value;
}
