// The metre-bridge panel as markup, rewritten whole on the buttons other than the jockey controls
// and the speed chips: one step card with the live readout, jockey slider and nudges, K₂ and
// speed chips, burner, stir and record buttons; then the readings table and the graph card.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { fixed } from '../heat-kit/read.ts';
import { speedChips } from '../heat-kit/markup.ts';
import { sci10 } from '../elec-kit/sci10.ts';
import { ratio, SPEEDS, ZERO_SHOWN, type BridgeResult, type BridgeRow, type BridgeState } from './model.ts';

export interface BridgeView {
  s: Readonly<BridgeState>;
  rows: readonly BridgeRow[];
  /**
   * Kept apart from rows because it alone decides whether the clear button appears, even when the
   * table is empty.
   */
  stored: boolean;
  /**
   * The ts of the row just recorded, or 0 when there is none to mark.
   */
  justAdded: number;
  /**
   * Null until result can give a fit, which takes at least three rows and a non-zero intercept.
   */
  res: BridgeResult | null;
}

/** The galvanometer as the readout words it. */
export const galvWord = (d: number): string => (Math.abs(d) < ZERO_SHOWN ? 'ශුන්‍ය උත්ක්‍රමණය' : d > 0 ? 'දකුණට' : 'වමට');

/** The live readout (`pxRd`), rewritten every frame. */
export function readoutHtml(th: number, jockey: number, d: number, k2: boolean): string {
  return html`<div><small>උෂ්ණත්වය θ</small><b>${fixed(th, 1)} °C</b></div><div><small>සන්තුලන දිග l</small><b>${fixed(jockey, 1)} cm</b></div><div><small>ගැල්වනෝමීටරය</small><b>${galvWord(d)}</b></div><div><small>K₂</small><b>${k2 ? 'වසා ඇත' : 'විවෘතයි'}</b></div>`.value;
}

type Slider = (id: string, label: string, min: number, max: number, step: number, value: number, ends?: readonly [string, string]) => string;

/**
 * Builds the whole panel as one string and binds nothing. lab.ts finds the controls by their ids,
 * so an id changed here must change there too. The readout text comes in ready made, so a rebuilt
 * panel has its values before the next frame writes them.
 */
export function panelHtml(v: BridgeView, ui: Pick<PanelUi, 'step' | 'button'>, slider: Slider, readout: string): string {
  const { s } = v;
  // Wording and colour name the action a press will take, so they go stale unless the panel is
  // rebuilt when the burner changes.
  const burn = ui.button('pxBurn', s.burner ? 'දාහකය ඉවත් කරන්න' : 'දාහකය දල්වන්න', { cls: s.burner ? 'warn wide' : 'wide' });
  const card = ui.step(1, 1, 'සන්තුලන ලක්ෂ්‍ය සෙවීම',
    'K₁ වසා K₂ විවෘතව තිබියදී ජලය හොඳින් කලතා, ජොකිය චලනය කරමින් දළ සන්තුලන ලක්ෂ්‍යය සොයන්න. ඉන්පසු K₂ වසා නිවැරදි සන්තුලන ලක්ෂ්‍යය සොයා l මනින්න. ජලය කලතමින් රත් කර, උෂ්ණත්වය 10 °C පමණ ඉහළ යන සෑම විටම සන්තුලන දිග l සටහන් කරන්න.',
    html`<div class="px-readout" id="pxRd">${raw(readout)}</div>
${raw(slider('pxJ', 'ජොකියේ පිහිටීම (cm)', 0, 100, 0.1, s.jockey, ['0', '100']))}
<div class="px-row"><button class="px-btn" type="button" id="pxJm" aria-label="ජොකිය 0.1 cm වමට">◀ 0.1 cm</button><button class="px-btn" type="button" id="pxJp" aria-label="ජොකිය 0.1 cm දකුණට">0.1 cm ▶</button></div>
<div class="px-chips"><button class="px-chip" type="button" id="pxK2" aria-pressed="${String(s.k2)}">K₂ ${s.k2 ? 'වසා ඇත (සංවේදී)' : 'විවෘතයි (දළ)'}</button></div>
${raw(speedChips(s, SPEEDS))}
<div class="px-row">${raw(burn)}<button class="px-btn" type="button" id="pxStir">කලතන්න</button></div>
<div class="px-row">${raw(ui.button('pxRec', `θ හා l සටහන් කරන්න (${v.rows.length})`, { cls: 'pri wide' }))}</div>
<p class="px-tip">ඉඟිය: “මීටර කෝදුව” දසුනෙන් ජොකියේ පිහිටීම හොඳින් බලන්න. K₂ විවෘතව තිබියදී 5 kΩ ප්‍රතිරෝධකය ගැල්වනෝමීටරය ආරක්ෂා කරයි.</p>`.value);
  return card + table(v) + graph(v);
}

/**
 * Numbers rows in stored order, not by temperature. The ratio column is worked out from l each
 * time and is not stored, so it uses the same function as the graph.
 */
function table(v: BridgeView): string {
  const clear = v.stored ? raw(' <button class="px-btn sm" type="button" id="pxClear">මකන්න</button>') : '';
  if (!v.rows.length) {
    return html`<div class="px-tbl"><h4>32.1 වගුව${clear}</h4><p class="px-empty">සෑම 10 °C පමණ උෂ්ණත්ව වැඩිවීමකට පසු සන්තුලන දිග l සටහන් කරන්න (පාඨාංක හයක්).</p></div>`.value;
  }
  // The first test on justAdded matters because cleanRows gives 0 to rows without a time; with
  // nothing just added, those rows would otherwise all match and be marked.
  const body = v.rows.map((r, n) => html`<tr${raw(v.justAdded && r.ts === v.justAdded ? ' class="new"' : '')}><td>${n + 1}</td><td>${fixed(r.th, 1)}</td><td>${fixed(r.l, 1)}</td><td>${fixed(ratio(r.l), 4)}</td></tr>`);
  return html`<div class="px-tbl"><h4>32.1 වගුව${clear}</h4><div class="px-tw"><table><thead><tr><th>#</th><th>θ / °C</th><th>l / cm</th><th>l/(100 − l)</th></tr></thead><tbody>${body}</tbody></table></div></div>`.value;
}

/**
 * Empty below two rows. With two rows the canvas appears without a result line, and from three the
 * fitted values join it when there is a fit. The canvas is blank here: lab.ts draws on it once
 * this markup is in the page.
 */
function graph(v: BridgeView): string {
  if (v.rows.length < 2) return '';
  const r = v.res;
  // Slope and α go through sci10 because they are of the order of 10⁻³, where four fixed decimals
  // would leave only two figures; the intercept, near 0.9, keeps four.
  const para = r
    ? html`<p>අනුක්‍රමණය = ${sci10(r.m, 3)}, අන්තඃඛණ්ඩය = ${fixed(r.c, 4)} ⇒ <b class="px-good">α = අනුක්‍රමණය / අන්තඃඛණ්ඩය = ${sci10(r.alpha, 2)} K⁻¹</b> (තඹ සම්මත අගය 4.3 × 10⁻³ K⁻¹)</p>`
    : '';
  return html`<div class="px-graph"><h4>l/(100 − l) එදිරියෙන් θ</h4><canvas id="pxPlot" width="640" height="440"></canvas>${para}</div>`.value;
}
