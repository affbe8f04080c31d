// The concave lens's side panel, rewritten whole after every step or flag change: the step card,
// then the readings table and the graph card. Values reach the markup only as numbers.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { slider } from '../../heat-gas-elec/heat-kit/markup.ts';
import { f1, f4 } from '../optical-bench/data.ts';
import { TOTAL, Y, type Fit212, type Row212 } from './model.ts';

export const EMPTY = 'y නියතව තබා u හා x පාඨාංක හයක් පමණ ගන්න.';
export const MORE = 'අන්තඃඛණ්ඩය සඳහා තවත් පාඨාංක ගන්න.';

/**
 * One snapshot of the lab's state, read by the three builders: the card takes step, u, x, eyeX and
 * eyeOn, the table rows and justAdded, the graph rows and fit.
 */
export interface View212 {
  step: number;
  u: number;
  x: number;
  eyeX: number;
  eyeOn: boolean;
  rows: readonly Row212[];
  fit: Fit212 | null;
  /**
   * The ts of the row to highlight, or 0 for none: the table tests it for truth before comparing.
   */
  justAdded: number;
}

type Ui = Pick<PanelUi, 'step' | 'button'>;

/**
 * Gives just the cells inside #pxUV, without the wrapper that card puts around them, so the
 * readout can be refreshed without rebuilding the sliders. y is the constant Y, hence no argument
 * for it.
 */
export const uvText = (u: number, x: number): string =>
  html`<div><small>u</small><b>${f1(u)} cm</b></div><div><small>y (කාචය – දර්‍පණය)</small><b>${f1(Y)} cm</b></div><div><small>x (දර්‍පණය – P)</small><b>${f1(x)} cm</b></div>`.value;

const uSlider = (u: number): string => slider('pxU', 'O අල්පෙනෙත්ත (u)', 8, 70, 0.5, u);

function card(v: View212, ui: Ui): string {
  // Empty while the eye view is on, so steps 1 and 2 both drop the button then.
  const eyeBtn = v.eyeOn ? '' : ui.button('pxEyeBtn', 'ඇසින් බලන්න', { cls: 'wide' });
  switch (v.step) {
    case 1:
      return ui.step(1, TOTAL, 'කාචය හා වස්තුව',
        'කාචයේ එක් පැත්තක, අක්ෂයට ඉහළින් තුඩ ප්‍රධාන අක්ෂය ස්පර්‍ශ කරන සේ වස්තුව ලෙස අල්පෙනෙත්තක් O තබන්න. අනෙක් පැත්තේ සිට රේඛාව දිගේ බලා, කුඩා උඩුකුරු ප්‍රතිබිම්බය හා වස්තුව කාචයේ මැද හරහා එක රේඛාවක ඇති බව පරීක්ෂා කරන්න.',
        uSlider(v.u) + eyeBtn + ui.button('pxGo', 'ඊළඟ: දර්‍පණ තීරුව හා P', { cls: 'pri wide' }));
    case 2:
      return ui.step(2, TOTAL, 'සමපාත ක්‍රමය (දර්‍පණය සමඟ)',
        'තල දර්‍පණ තීරුව M වස්තුවට ප්‍රතිවිරුද්ධ පැත්තේ, අක්ෂයට පහළින්, කාචයෙන් අඩක් වැසෙන සේ සිටී. P හි තුඩ අක්ෂය ස්පර්‍ශ කරන සේ තබන්න. කාචය හරහා පෙනෙන I හි තුඩ හා දර්‍පණයේ පෙනෙන I′ හි තුඩ සමපාත වන තෙක් දර්‍පණයේ සිට P ට ඇති දුර x වෙනස් කරන්න.',
        uSlider(v.u) +
          slider('pxX', 'P අල්පෙනෙත්ත (x)', 1, 40, 0.1, v.x) +
          slider('pxEye', 'ඇස පැත්තට චලනය කරන්න (සමපාතය පරීක්ෂාව)', -2, 2, 0.02, v.eyeX, ['වමට', 'දකුණට']) +
          `<div class="px-readout" id="pxUV">${uvText(v.u, v.x)}</div>` +
          eyeBtn +
          ui.button('pxRec', 'u හා x සටහන් කරන්න', { cls: 'pri wide' }));
    // Any step other than 1 or 2 lands here and is shown as step 3.
    default:
      return ui.step(3, TOTAL, 'ප්‍රස්තාරය හා ගණනය',
        'v = x − y ලෙස ගෙන 1/u ට එදිරියෙන් 1/v ප්‍රස්තාරය අඳින්න. u හා v විශාලත්ව ලෙස ගත් විට අන්තඃඛණ්ඩය c = 1/|f| වේ; නව කාටීසියානු ලකුණු සම්මුතියේ අපසාරී කාචයක f සෘණ බැවින් f = −1/c.',
        ui.button('pxMore', 'තවත් පාඨාංක ගන්න', { cls: 'wide' }));
  }
}

function table(v: View212): string {
  const clear = v.rows.length ? ' <button class="px-btn sm" type="button" id="pxClear">මකන්න</button>' : '';
  if (!v.rows.length) return `<div class="px-tbl"><h4>21.2.1 වගුව${clear}</h4><p class="px-empty">${EMPTY}</p></div>`;
  // v is not stored: it is derived as x − Y in each row, and 1/v is taken from that unrounded
  // difference. Rows must therefore hold a non-zero u and an x different from Y.
  const body = v.rows
    .map((r, i) => html`<tr${raw(v.justAdded && r.ts === v.justAdded ? ' class="new"' : '')}><td>${i + 1}</td><td>${f1(r.u)}</td><td>${f4(1 / r.u)}</td><td>${f1(r.x)}</td><td>${f1(r.x - Y)}</td><td>${f4(1 / (r.x - Y))}</td></tr>`.value)
    .join('');
  return `<div class="px-tbl"><h4>21.2.1 වගුව${clear}</h4><div class="px-tw"><table><thead><tr><th>#</th><th>u / cm</th><th>1/u</th><th>x / cm</th><th>v = x − y</th><th>1/v</th></tr></thead><tbody>${body}</tbody></table></div></div>`;
}

function graph(v: View212): string {
  // With fewer than two rows there is no #pxPlot in the pane, so code that looks the canvas up
  // must expect null.
  if (v.rows.length < 2) return '';
  const r = v.fit;
  // A null fit still leaves the canvas, with the request for more readings under it. With u and v
  // as magnitudes, 1/v = 1/u + 1/|f|, so c is positive and f = −1/c negative: c = 0.0625 gives f =
  // −16 and a magnitude of 16.
  const text = r
    ? html`<p>අනුක්‍රමණය m = ${r.m.toFixed(2)}, අන්තඃඛණ්ඩය c = ${f4(r.c)} cm⁻¹</p><p><b class="px-good">f = −1/c ≈ ${f1(r.f)} cm</b> (නාභීය දුර ${f1(r.mag)} cm)</p>`.value
    : `<p>${MORE}</p>`;
  return `<div class="px-graph"><h4>1/v එදිරියෙන් 1/u</h4><canvas id="pxPlot" width="640" height="440"></canvas>${text}</div>`;
}

export function panel212(v: View212, ui: Ui): string {
  return card(v, ui) + table(v) + graph(v);
}
