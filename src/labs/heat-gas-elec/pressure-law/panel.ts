// The pressure law panel as markup, rewritten whole after every change: one step card with the
// live readout, speed chips and buttons, the readings table, and the graph card.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { fixed } from '../heat-kit/read.ts';
import { speedChips } from '../heat-kit/markup.ts';
import { SPEEDS, type Crossing, type PressRow, type PressState } from './model.ts';

/**
 * Everything the markup depends on, so equal views give equal panels. The state is read-only here:
 * drawing must not move the model.
 */
export interface PressView {
  s: Readonly<PressState>;
  rows: readonly PressRow[];
  /**
   * Decides the clear button by itself, apart from the rows, so the button can also stand above an
   * empty table.
   */
  stored: boolean;
  /**
   * The ts of the row to highlight, or 0 for none.
   */
  justAdded: number;
  /**
   * Null leaves out the sentence under the graph, while the graph itself still shows.
   */
  cross: Crossing | null;
}

/** The live readout (`pxRd`), rewritten every frame. */
export function readoutHtml(th: number, p: number, burner: boolean): string {
  // Both instruments read in steps of 0.5, so one decimal shows a reading in full.
  return html`<div><small>උෂ්ණත්වමානය θ</small><b>${fixed(th, 1)} °C</b></div><div><small>පීඩනමානය p</small><b>${fixed(p, 1)} kPa</b></div><div><small>දාහකය</small><b>${burner ? 'දැල්වී ඇත' : 'ඉවත් කර ඇත'}</b></div>`.value;
}

/**
 * Joins the step card, table and graph into one string. The readout comes in as finished markup
 * and sits in its own `pxRd` box, so it can be replaced each frame without rebuilding the buttons
 * around it.
 */
export function panelHtml(v: PressView, step: PanelUi['step'], readout: string): string {
  const { s } = v;
  // Both forms keep the id `pxBurn`, so one selector finds the button whether the burner is lit or
  // out.
  const burn = s.burner
    ? '<button class="px-btn warn wide" type="button" id="pxBurn">දාහකය ඉවත් කරන්න</button>'
    : '<button class="px-btn wide" type="button" id="pxBurn">දාහකය දල්වා රත් කරන්න</button>';
  const card = step(1, 1, 'රත් කරමින් පාඨාංක ගැනීම',
    'ජලය නොකඩවා කලතමින් සෙමින් රත් කරන්න. උෂ්ණත්වය 10 °C පමණ ඉහළ ගිය විට දාහකය ඉවත් කර ජලය කලතන්න; උෂ්ණත්වය නිශ්චල වූ පසු උෂ්ණත්වමානයේ හා පීඩනමානයේ පාඨාංක සටහන් කරන්න. මුළු පාඨාංක හයක් ගන්න.',
    html`<div class="px-readout" id="pxRd">${raw(readout)}</div>
${raw(speedChips(s, SPEEDS))}
<div class="px-row">${raw(burn)}<button class="px-btn" type="button" id="pxStir">කලතන්න</button></div>
<div class="px-row"><button class="px-btn pri wide" type="button" id="pxRec">θ හා p සටහන් කරන්න (${v.rows.length})</button></div>
<p class="px-tip">ඉඟිය: පීඩනමානය හොඳින් කියවීමට ඉහළින් ඇති “පීඩනමානය” බොත්තම ඔබන්න.</p>`.value);
  return card + table(v) + graph(v);
}

/**
 * With no rows it gives a prompt in place of the table, still under the same heading and clear
 * button.
 */
function table(v: PressView): string {
  const clear = v.stored ? raw(' <button class="px-btn sm" type="button" id="pxClear">මකන්න</button>') : '';
  if (!v.rows.length) {
    return html`<div class="px-tbl"><h4>24.1 වගුව${clear}</h4><p class="px-empty">සෑම 10 °C පමණ උෂ්ණත්ව වැඩිවීමකට පසු θ හා p සටහන් කරන්න (පාඨාංක හයක්).</p></div>`.value;
  }
  // The kelvin column adds 273, as points() does, so table and graph agree: 39.5 °C gives 312.5 K.
  // The second test on justAdded matters because cleanRows gives rows without a time ts 0; with
  // justAdded at 0 they would otherwise all be marked as new.
  const body = v.rows.map((r, i) => html`<tr${raw(r.ts === v.justAdded && v.justAdded ? ' class="new"' : '')}><td>${i + 1}</td><td>${fixed(r.th, 1)}</td><td>${fixed(r.th + 273, 1)}</td><td>${fixed(r.p / 100, 3)}</td></tr>`);
  return html`<div class="px-tbl"><h4>24.1 වගුව${clear}</h4><div class="px-tw"><table><thead><tr><th>#</th><th>θ / °C</th><th>T / K</th><th>p / 10⁵ N m⁻²</th></tr></thead><tbody>${body}</tbody></table></div></div>`.value;
}

/**
 * One point makes no line, so nothing is returned below two rows. The canvas leaves here blank and
 * has to be drawn on once it is in the page.
 */
function graph(v: PressView): string {
  if (v.rows.length < 2) return '';
  const x = v.cross;
  // The claim p ∝ T rests on `near` alone. A line that does not rise also has `near` false, so it
  // gets the warning too.
  const para = x
    ? html`<p>රේඛාව T අක්ෂය හමු වන්නේ T ≈ ${fixed(x.T, 0)} K (θ ≈ ${fixed(x.theta, 0)} °C) හි දී ය. ${x.near
      ? html`රේඛාව මූල ලක්ෂ්‍යය ආසන්නයෙන් යන බැවින් <b class="px-good">නියත පරිමාවේ දී p ∝ T</b> — මෙය පීඩන නියමයයි.`
      : html`<b>⚠ රේඛාව මූල ලක්ෂ්‍යය ආසන්නයෙන් නොයයි; එබැවින් මෙම පාඨාංකවලින් p ∝ T බව තහවුරු නොවේ. දාහකය ඉවත් කර, කලතා, පාඨාංක නිශ්චල වූ පසු පමණක් සටහන් කර නැවත උත්සාහ කරන්න.</b>`}</p>`
    : '';
  return html`<div class="px-graph"><h4>p එදිරියෙන් T</h4><canvas id="pxPlot" width="640" height="440"></canvas>${para}</div>`.value;
}
