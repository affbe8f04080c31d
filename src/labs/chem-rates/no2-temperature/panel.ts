// The nitrogen dioxide lab's side panel as markup, rewritten whole after every change.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { quiz } from '../glassware/quiz.ts';
import { BATHS, BATH_NAMES, RIGHT, TOTAL, type No2State } from './model.ts';

/**
 * A question's index also picks its entry in `answers` and `RIGHT` and is passed to `quiz`, so
 * reordering the questions means reordering `RIGHT` with them.
 */
export const QUESTIONS = [
  'අයිස් ජලයේ දී ගැස්වල වර්‍ණය හා සමතුලිතතාව?',
  'උණු ජලයේ දී ගැස්වල වර්‍ණය හා සමතුලිතතාව?',
] as const;
export const OPTIONS = ['ලා වේ · දකුණට (N₂O₄)', 'තද වේ · වමට (NO₂)'] as const;
/** The colour words of the bath readout: fixed, whatever the tubes show. */
const WORDS = ['ලා දුඹුරු', 'දුඹුරු', 'තද දුඹුරු'] as const;

const main = (id: string, text: string, busy: boolean): string =>
  html`<div class="px-row"><button class="px-btn pri wide" type="button" id="${id}"${raw(busy ? ' disabled' : '')}>${text}</button></div>`.value;

/**
 * Steps 1 and 2 return early with one main button each, held while `s.busy` is set; any other step
 * number falls through to the observations and questions.
 */
export function panelHtml(s: Readonly<No2State>, step: PanelUi['step']): string {
  if (s.step === 1) {
    return step(1, TOTAL, 'NO₂ වායුව සාදා එකතු කිරීම',
      'බොයිලිං නළයකට Cu ගැටිති 5 g පමණ දමා සාන්ද්‍ර HNO₃ 5 cm³ පමණ එක් කරන්න. වහාම නිර්‍ගම නළය සම්බන්ධ කර, පිට වන වායුව එකම වර්‍ණ තීව්‍රතාවක් ලැබෙන සේ සමාන පරීක්ෂා නළ තුනකට එකතු කර රබර් ඇබවලින් තදින් වසන්න.',
      '<p class="px-tip">⚠ සාන්ද්‍ර HNO₃ ඉතා දාහකයි; NO₂ විෂ වායුවකි. මෙය ධූම කුටීරයක් තුළ පමණක් කරන්න.</p>'
        + main('pxGen', 'වායුව සාදා නළ තුනට එකතු කරන්න', s.busy));
  }
  if (s.step === 2) {
    return step(2, TOTAL, 'උෂ්ණත්ව තුනක තැබීම',
      'NO₂/N₂O₄ නළ එකක් බැගින් සීතල ජලය, කාමර උෂ්ණත්වයේ ජලය හා උණු ජලය සහිත බීකරවල තබන්න. කාමර උෂ්ණත්වයේ ඇති නළය සමඟ සසඳමින් වර්‍ණ තීව්‍රතාවේ වෙනස නිරීක්ෂණය කරන්න.',
      main('pxBath', 'නළ ජල තාපකවල තබන්න', s.busy));
  }
  // An answer has three states. Only `undefined` keeps the question open; a wrong answer is falsy
  // too, so a plain truth test here would offer the quiz again instead of the tip with the cross.
  const qs = QUESTIONS.map((q, i) => {
    const a = s.answers[i];
    if (a === undefined) return quiz(i, q, OPTIONS);
    return html`<p class="px-tip">${a ? '✓ ' : '✗ '}${q} → ${OPTIONS[RIGHT[i]!]}</p>`.value;
  }).join('');
  // `BATHS` is in kelvin, so 276 reads 3 °C. The baths, their names and `WORDS` share one order,
  // cold to hot, and the readout shows whether or not the questions are answered.
  const cells = BATHS.map((T, i) => html`<div><small>${BATH_NAMES[i]} (${T - 273} °C)</small><b>${WORDS[i]}</b></div>`);
  return step(3, TOTAL, 'නිරීක්ෂණ හා අර්‍ථකථනය',
    '2NO₂(g) (දුඹුරු) ⇌ N₂O₄(g) (අවර්‍ණ) ΔH = −58 kJ mol⁻¹. ඉදිරි ප්‍රතික්‍රියාව තාපදායක වේ. උෂ්ණත්වය වැඩි කළ විට තාපාවශෝෂක (ප්‍රතිවර්‍ත) ප්‍රතික්‍රියාව වාසිදායක වන අතර, උෂ්ණත්වය අඩු කළ විට තාපදායක ප්‍රතික්‍රියාව වාසිදායක වේ.',
    qs + html`<div class="px-readout">${cells}</div>`.value);
}
