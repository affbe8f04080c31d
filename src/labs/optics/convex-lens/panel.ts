// The convex lens's side panel, rewritten whole after every step or flag change: the step card,
// then the readings table and the graph card. Values reach the markup only as numbers.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { slider } from '../../heat-gas-elec/heat-kit/markup.ts';
import { f1, f4 } from '../optical-bench/data.ts';
import { P_MAX, TOTAL, U_MAX, U_MIN, type Fit211, type Row211 } from './model.ts';

export const EMPTY = 'u හා v පාඨාංක යුගල හයක් පමණ ගන්න.';
export const MORE = 'අන්තඃඛණ්ඩය සඳහා තවත් පාඨාංක ගන්න.';

/**
 * What one render needs, passed in whole: the builders below keep no state and read nothing from
 * the page. Distances are in cm.
 */
export interface View211 {
  step: number;
  u: number;
  p: number;
  eyeX: number;
  screenD: number;
  /**
   * Null until step 1 has recorded an estimate; step 2 shows its tip only for a value other than
   * null.
   */
  est: number | null;
  eyeOn: boolean;
  rows: readonly Row211[];
  fit: Fit211 | null;
  /**
   * The ts of the row just recorded, or 0 when none is to be highlighted.
   */
  justAdded: number;
}

type Ui = Pick<PanelUi, 'step' | 'button'>;

/**
 * Gives the contents of #pxUV without the wrapper. The lab writes this string into the element on
 * each slider move, and card uses it for the first drawing, so both show the same format.
 */
export const uvText = (u: number, p: number): string =>
  html`<div><small>u (O සිට කාචයට)</small><b>${f1(u)} cm</b></div><div><small>P සිට කාචයට</small><b>${f1(p)} cm</b></div>`.value;

function card(v: View211, ui: Ui): string {
  switch (v.step) {
    case 1:
      // The canvas is empty in the markup and is painted by the lab after each render. The
      // distance has its own id, pxScrD, so that it can follow the slider without a new render.
      return ui.step(1, TOTAL, 'ආසන්න නාභීය දුර',
        'කාචය දුරින් ඇති වස්තුවක් (කවුළුවක්) දෙසට යොමු කර, එහි පැහැදිලි ප්‍රතිබිම්බය තිරයක් මත ලබා ගන්න. කාචයේ සිට තිරයට ඇති දුර මීටර කෝදුවෙන් මනින්න: එය ආසන්න නාභීය දුරයි.',
        slider('pxScr', 'තිරය කාචයේ සිට ඇති දුර', 6, 30, 0.5, v.screenD) +
          '<canvas id="pxScrView" width="560" height="220" style="width:100%;display:block;border-radius:8px"></canvas>' +
          html`<div class="px-readout"><div><small>කාචය – තිරය දුර</small><b id="pxScrD">${f1(v.screenD)} cm</b></div></div>`.value +
          ui.button('pxEst', 'මෙම දුර ආසන්න නාභීය දුර ලෙස සටහන් කරන්න', { cls: 'pri wide' }));
    case 2:
      // The u slider uses the same U_MIN and U_MAX that uFromEst clamps to, so the position taken
      // from the estimate lies within its range. P_MAX is likewise the limit that eyeAxis puts on
      // the image distance; changing one of these bounds changes both places.
      return ui.step(2, TOTAL, 'ප්‍රතිබිම්බය සමපාත ක්‍රමයෙන් සෙවීම',
        'O අල්පෙනෙත්ත ආසන්න නාභීය දුරට මඳක් එපිටින් තබන්න. අනෙක් පැත්තේ සිට යටිකුරු ප්‍රතිබිම්බය I දෙස බලන්න. P හි තුඩ I හි තුඩ සමඟ සමපාත වන තෙක් P ඉදිරියට හෝ පසුපසට ගෙන යන්න. ඇස පැත්තට චලනය කරන විට තුඩු දෙක සාපේක්ෂ චලිතයකින් තොරව එකට චලනය විය යුතුය.',
        (v.est === null ? '' : html`<p class="px-tip">ආසන්න නාභීය දුර ≈ ${f1(v.est)} cm</p>`.value) +
          slider('pxU', 'O අල්පෙනෙත්ත (u)', U_MIN, U_MAX, 0.5, v.u) +
          slider('pxP', 'P අල්පෙනෙත්ත', 15, P_MAX, 0.1, v.p) +
          slider('pxEye', 'ඇස පැත්තට චලනය කරන්න (සමපාතය පරීක්ෂාව)', -2, 2, 0.02, v.eyeX, ['වමට', 'දකුණට']) +
          `<div class="px-readout" id="pxUV">${uvText(v.u, v.p)}</div>` +
          (v.eyeOn ? '' : ui.button('pxEyeBtn', 'ඇසින් බලන්න', { cls: 'wide' })) +
          ui.button('pxRec', 'u හා v සටහන් කරන්න', { cls: 'pri wide' }));
    default:
      return ui.step(3, TOTAL, 'ප්‍රස්තාරය හා ගණනය',
        '1/u ට එදිරියෙන් 1/v ප්‍රස්තාරය අඳින්න. වගුවේ u ධන ලෙසත් තාත්වික ප්‍රතිබිම්බයේ v සෘණ ලෙසත් සටහන් වේ; නව කාටීසියානු ලකුණු සම්මුතියේ (තාත්වික වස්තුවක u සෘණ, තාත්වික ප්‍රතිබිම්බයක v ධන) ලකුණු මීට ප්‍රතිවිරුද්ධ ය. එබැවින් අන්තඃඛණ්ඩය c = −1/f වේ.',
        ui.button('pxMore', 'තවත් පාඨාංක ගන්න', { cls: 'wide' }));
  }
}

function table(v: View211): string {
  const clear = v.rows.length ? ' <button class="px-btn sm" type="button" id="pxClear">මකන්න</button>' : '';
  if (!v.rows.length) return `<div class="px-tbl"><h4>21.1.1 වගුව${clear}</h4><p class="px-empty">${EMPTY}</p></div>`;
  // The plus sign before u is literal text, while v brings its own minus from the stored row. A
  // row of 30 and −34.3 thus reads +30.0 and −34.3, with reciprocals of about 0.0333 and −0.0292.
  const body = v.rows
    .map((r, i) => html`<tr${raw(v.justAdded && r.ts === v.justAdded ? ' class="new"' : '')}><td>${i + 1}</td><td>+${f1(r.u)}</td><td>${f1(r.v)}</td><td>${f4(1 / r.u)}</td><td>${f4(1 / r.v)}</td></tr>`.value)
    .join('');
  return `<div class="px-tbl"><h4>21.1.1 වගුව${clear}</h4><div class="px-tw"><table><thead><tr><th>#</th><th>u / cm</th><th>v / cm</th><th>1/u / cm⁻¹</th><th>1/v / cm⁻¹</th></tr></thead><tbody>${body}</tbody></table></div></div>`;
}

function graph(v: View211): string {
  // Two rows are enough for the canvas, but the fit needs three, not all at one u; until then MORE
  // stands below the graph.
  if (v.rows.length < 2) return '';
  const r = v.fit;
  // With u positive and v negative, 1/v = 1/u − 1/f, so the intercept is negative: c = −0.0625
  // gives f = 16.0. The slope should come out near 1.
  const text = r
    ? html`<p>අන්තඃඛණ්ඩය c = ${f4(r.c)} cm⁻¹, f = −1/c = ${f1(r.f)} cm.</p><p><b class="px-good">කාචයේ නාභීය දුර ≈ ${f1(r.mag)} cm</b> (අනුක්‍රමණය ${r.m.toFixed(2)})</p>`.value
    : `<p>${MORE}</p>`;
  return `<div class="px-graph"><h4>1/v එදිරියෙන් 1/u</h4><canvas id="pxPlot" width="640" height="440"></canvas>${text}</div>`;
}

export function panel211(v: View211, ui: Ui): string {
  return card(v, ui) + table(v) + graph(v);
}
