// The side panel of the dissolved-oxygen practical as markup: one step card, rewritten whole
// after every change. Numbers reach the markup only as formatted text.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { flowUI } from '../titrator/titrator.ts';
import type { Titrator } from '../titrator/types.ts';
import { readoutHtml } from '../titrator/wiring.ts';
import { TOTAL, type DoRecord, type DoState } from './model.ts';

/**
 * What one rewrite needs. result stays null until both titres are accepted, and t supplies the
 * burette readout and the flow controls.
 */
export interface DoView {
  s: Readonly<DoState>;
  rec: DoRecord;
  result: number | null;
  t: Titrator;
}

/**
 * Gives a plain string, which the html template of step 5 has to take through raw to keep it as
 * markup.
 */
const btn = (id: string, text: string, cls: string, disabled = false): string =>
  html`<button class="px-btn ${cls}" type="button" id="${id}"${raw(disabled ? ' disabled' : '')}>${text}</button>`.value;

/**
 * Shared by the standardisation and the sample, which differ in their instructions only. The
 * starch button turns into a disabled confirmation once starch is in and comes back for the second
 * titration, because starting one clears the flag. The end-point button stays enabled: pressing
 * too soon is answered by the lab with a hint.
 */
function titration(v: DoView): string {
  const starch = v.s.starch
    ? btn('pxStarch', '✓ පිෂ්ටය එක් කළා', 'wide', true)
    : btn('pxStarch', 'පිෂ්ට දර්‍ශකය එක් කරන්න', 'wide');
  return readoutHtml(v.t) + flowUI(v.t, `<div class="px-row">${starch}</div>`) + `<div class="px-row">${btn('pxEnd', 'අන්ත ලක්ෂ්‍යය සටහන් කරන්න', 'pri wide')}</div>`;
}

/**
 * Works from the view alone and binds nothing; the lab attaches its handlers by id after each
 * rewrite.
 */
export function panelHtml(v: DoView, step: PanelUi['step']): string {
  const { s } = v;
  switch (s.step) {
    case 1:
      // The count is capped for display because overlapping rinses can take it past 2. The fill
      // buttons stay enabled before the rinses, so that a hasty press gets the lab's hint instead
      // of a dead button.
      return step(1, TOTAL, 'ජල සාම්පලය එකතු කිරීම',
        'සාම්පලය එකතු කිරීමට පෙර නියැදි බෝතලය සාම්පල ජලයෙන් දෙවරක් සෝදන්න. ඉන්පසු වායු බුබුළු ඇතුළු නොවන සේ සෙමින් පුරවා මූඩිය වසන්න.',
        `<div class="px-row">${btn('pxRinse', `සාම්පල ජලයෙන් සෝදන්න (${Math.min(s.rinsed, 2)}/2)`, 'wide', s.rinsed >= 2)}</div>
<div class="px-row">${btn('pxFill', 'බිත්තිය ඔස්සේ සෙමින් පුරවන්න', 'pri wide')}${btn('pxSplash', 'වේගයෙන් වත් කරන්න', 'wide')}</div>`);
    case 2: {
      // The way on to the standardisation appears once the sample is fixed, matching the model's
      // own check in toStd. Both reagent buttons remain, and another press above the surface still
      // adds air.
      const fixed = s.fixed
        ? `<p class="px-tip">දුඹුරු අවක්ෂේපයක් සෑදී ඇත: ද්‍රාවිත O₂ මගින් Mn(OH)₂, Mn(III)/Mn(IV) ඔක්සයිඩ් හයිඩ්‍රොක්සයිඩ් බවට ඔක්සිකරණය වේ. ඔක්සිජන් නොමැති නම් අවක්ෂේපය සුදු පැහැ වේ.</p>
<div class="px-row">${btn('pxToStd', 'Na₂S₂O₃ ප්‍රමිතිකරණයට යන්න', 'pri wide')}</div>`
        : '';
      return step(2, TOTAL, 'සාම්පලය ස්ථිර කිරීම',
        'සාම්පලය ගත් වහාම පිපෙට්ටුවේ තුඩ ජල සාම්පලයේ ගිල්වා 3 mol dm⁻³ MnCl₂ 1 cm³ ක් සහ KI (8 mol dm⁻³ NaOH හි) 1 cm³ ක් එක් කරන්න.',
        `<div class="px-row">${btn('pxBelow', 'තුඩ පෘෂ්ඨයට පහළින් ගිල්වා එක් කරන්න', 'pri wide')}${btn('pxAbove', 'පෘෂ්ඨයට ඉහළින් බිංදු දමන්න', 'wide')}</div>${fixed}`);
    }
    case 3:
      return step(3, TOTAL, 'Na₂S₂O₃ ද්‍රාවණය ප්‍රමිතිකරණය',
        'කේතු ප්ලාස්කුවකට KIO₃ (0.00167 mol dm⁻³) 10.00 cm³ ක් සහ H₂SO₄ 1 cm³ ක් දමන්න. KI 1 cm³ ක් එක් කර ඔරලෝසු වීදුරුවකින් වසා මිනිත්තු 5–10 ක් අඳුරේ තබන්න. ලා කහ පැහැය දක්වා Na₂S₂O₃ සමඟ අනුමාපනය කර, පිෂ්ට බිංදු කිහිපයක් එක් කර අවර්‍ණ වන තෙක් අනුමාපනය කරන්න.',
        titration(v));
    case 4:
      return step(4, TOTAL, 'සාම්පල විශ්ලේෂණය',
        'විශ්ලේෂණයට මොහොතකට පෙර නියැදි බෝතලයට 50% H₂SO₄ 1 cm³ ක් එක් කර කිහිප වරක් උඩු යටිකුරු කරන්න; තද කහ පැහැයක් ලැබේ. ප්‍රමිතිගත Na₂S₂O₃ සහ පිෂ්ට දර්‍ශකය සමඟ සාම්පලයෙන් 200 cm³ ක් අනුමාපනය කරන්න.',
        titration(v));
    default: {
      // Shown for any air taken in, be it 0.9 from a quick pour or 0.3 from a single press above
      // the surface, to explain why the result lies above the water's real value.
      const air = s.extraO2 > 0 ? ' ⚠ සාම්පලයට වාතය මිශ්‍ර වූ නිසා (වේගයෙන් වත් කිරීම හෝ පෘෂ්ඨයට ඉහළින් ප්‍රතිකාරක එක් කිරීම) ලැබුණු අගය සැබෑ අගයට වඩා වැඩි ය.' : '';
      // Whole degrees, so a stored 28.6 is shown as 29.
      const t = v.rec.temp.toFixed(0);
      // At step 5 both titres have been accepted, so the zero fallbacks serve the nullable types.
      // A run with 0.01002, 18.25 and 7.3146 reads 0.0100, 18.25 and 7.3.
      return step(5, TOTAL, 'ද්‍රාවිත ඔක්සිජන් ප්‍රමාණය',
        'O₂ මවුලයක් I₂ මවුල 2 ක් නිදහස් කරයි; එය S₂O₃²⁻ මවුල 4 ක් සමඟ ප්‍රතික්‍රියා කරයි.',
        html`<p class="eq">2Mn²⁺ + 4OH⁻ + O₂ → 2MnO(OH)₂ ⟶ MnO(OH)₂ + 2I⁻ + 4H⁺ → Mn²⁺ + I₂ + 3H₂O ⟶ I₂ + 2S₂O₃²⁻ → 2I⁻ + S₄O₆²⁻</p>
<div class="px-readout" id="pxDo"><div><small>Na₂S₂O₃ සාන්ද්‍රණය</small><b>${(s.cT ?? 0).toFixed(4)} mol dm⁻³</b></div><div><small>සාම්පල අනුමාපකය</small><b>${(s.vS ?? 0).toFixed(2)} cm³</b></div><div><small>ද්‍රාවිත O₂ (DO)</small><b>${(v.result ?? 0).toFixed(1)} mg L⁻¹</b></div><div><small>සාම්පලයේ උෂ්ණත්වය</small><b>${t} °C</b></div></div>
<p class="px-tip">DO = (c × V / 1000) ÷ 4 × 32 g mol⁻¹ × 1000 ÷ 0.200 L. ${t} °C දී සංතෘප්ත ජලයේ DO 7.8 mg L⁻¹ පමණ වේ. උෂ්ණත්වය වැඩි වන විට වායුවල ද්‍රාව්‍යතාව අඩු වේ.${air}</p>
<div class="px-row">${raw(btn('pxAgain', 'නැවත කරන්න', 'wide'))}</div>`.value);
    }
  }
}
