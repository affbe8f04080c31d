// The cell practical's panel as markup, rewritten whole on every button press: one step card with
// the live readout, rheostat slider, key and record buttons, the readings table and the graph card.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { fixed } from '../heat-kit/read.ts';
import type { CellResult, CellRow } from './model.ts';

/**
 * What one drawing of the panel depends on. The rows are expected in table order, and res stays
 * null until a line can be given, which result allows from three rows on.
 */
export interface CellView {
  rh: number;
  key: boolean;
  rows: readonly CellRow[];
  stored: boolean;
  justAdded: number;
  res: CellResult | null;
}

/** The live readout (`pxRd`), rewritten every frame. */
export function readoutHtml(i: number, v: number, key: boolean): string {
  // Three decimals match the voltmeter's 1 mV step, so 1.54 shows as 1.540 and the width stays
  // steady.
  return html`<div><small>මිලිඇමීටරය I</small><b>${String(i)} mA</b></div><div><small>ඩිජිටල් වෝල්ට්මීටරය V</small><b>${fixed(v, 3)} V</b></div><div><small>යතුර</small><b>${key ? 'ඔබා ඇත' : 'විවෘතයි'}</b></div>`.value;
}

type Slider = (id: string, label: string, min: number, max: number, step: number, value: number, ends?: readonly [string, string]) => string;

/**
 * Puts the card, table and graph together as one string. The readout comes in as finished markup
 * and goes through raw, so it has to be the output of readoutHtml and not plain text. The ids
 * pxRh, pxKey and pxRec are the ones lab.ts looks up after each rewrite.
 */
export function panelHtml(v: CellView, ui: Pick<PanelUi, 'step' | 'button'>, slider: Slider, readout: string): string {
  const key = ui.button('pxKey', v.key ? 'යතුර මුදා හරින්න' : 'K යතුර ඔබන්න', { cls: v.key ? 'warn wide' : 'wide' });
  const card = ui.step(1, 1, 'V හා I පාඨාංක ගැනීම',
    'ධාරා නියාමකය උපරිම ප්‍රතිරෝධයට සකසා, K යතුර විවෘතව තිබියදී වෝල්ට්මීටර පාඨාංකය (I = 0) සටහන් කරන්න. ඉන්පසු K යතුර ඔබා, ධාරා නියාමකයේ ප්‍රතිරෝධය අඩු කරමින් I 25 mA බැගින් වෙනස් කර අනුරූප V පාඨාංක ගන්න. පාඨාංකයක් ගන්නා කෙටි කාලයට පමණක් යතුර ඔබන්න.',
    html`<div class="px-readout" id="pxRd">${raw(readout)}</div>
${raw(slider('pxRh', 'ධාරා නියාමකය', 0, 100, 0.5, v.rh, ['0 Ω', '100 Ω']))}
<div class="px-row">${raw(key)}</div>
<div class="px-row">${raw(ui.button('pxRec', `V හා I සටහන් කරන්න (${v.rows.length})`, { cls: 'pri wide' }))}</div>`.value);
  return card + table(v) + graph(v);
}

function table(v: CellView): string {
  // Follows the stored flag and not the row count, so the button can also stand over an empty
  // table.
  const clear = v.stored ? raw(' <button class="px-btn sm" type="button" id="pxClear">මකන්න</button>') : '';
  if (!v.rows.length) {
    return html`<div class="px-tbl"><h4>31.1 වගුව${clear}</h4><p class="px-empty">I 25 mA බැගින් වෙනස් කරමින් පාඨාංක ගන්න.</p></div>`.value;
  }
  // The first test matters: cleanRows gives time stamp 0 to rows without one, and a justAdded of 0
  // would otherwise mark them all.
  const body = v.rows.map((r, n) => html`<tr${raw(v.justAdded && r.ts === v.justAdded ? ' class="new"' : '')}><td>${n + 1}</td><td>${String(r.i)}</td><td>${fixed(r.v, 3)}</td></tr>`);
  return html`<div class="px-tbl"><h4>31.1 වගුව${clear}</h4><div class="px-tw"><table><thead><tr><th>#</th><th>I / mA</th><th>V / V</th></tr></thead><tbody>${body}</tbody></table></div></div>`.value;
}

/**
 * A single point sets no line, so the graph starts at two rows. The sentence with r and E waits
 * for a result: a slope of −0.7012 is shown as -0.701 and gives r = 0.70 Ω.
 */
function graph(v: CellView): string {
  if (v.rows.length < 2) return '';
  const r = v.res;
  const para = r
    ? html`<p>අනුක්‍රමණය = ${fixed(r.m, 3)} Ω ⇒ <b class="px-good">r = ${fixed(r.r, 2)} Ω</b>, අන්තඃඛණ්ඩය <b class="px-good">E = ${fixed(r.E, 3)} V</b></p>`
    : '';
  return html`<div class="px-graph"><h4>V එදිරියෙන් I</h4><canvas id="pxPlot" width="640" height="440"></canvas>${para}</div>`.value;
}
