// The side panel of the soap practical as markup: one step card, rewritten whole after every
// change; the saponification bar and its minutes are rewritten in place while heating.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { goggles } from '../prep-bench/goggles.ts';
import { N_LAURIC, N_NAOH, SPEEDS, THEORY, TOTAL, sapMinutes, type SoapState } from './model.ts';

/**
 * Returns a plain string: ordinary template literals take it as it is, while the html templates
 * below wrap it in raw().
 */
const btn = (id: string, text: string, cls: string, disabled = false): string =>
  html`<button class="px-btn ${cls}" type="button" id="${id}"${raw(disabled ? ' disabled' : '')}>${text}</button>`.value;

/**
 * Used both for the first markup of step 2 and by the ticker that rewrites the bar in place, so
 * the two agree. A sap of 0.5 gives 50% and 6 min; the minutes round separately, so 0.96 already
 * reads 12 min beside a 96% bar.
 */
export const sapBar = (sap: number): { w: string; t: string } => ({ w: `${Math.round(sap * 100)}%`, t: `${sapMinutes(sap)} min` });

/**
 * Builds markup from the state alone and attaches nothing. The element ids are the contract with
 * the lab's render and ticker, which look them up after each rewrite, so an id must be changed on
 * both sides.
 */
export function panelHtml(s: Readonly<SoapState>, step: PanelUi['step']): string {
  switch (s.step) {
    case 1:
      return step(1, TOTAL, 'මිශ්‍රණය සකස් කිරීම',
        '250 cm³ කේතු ප්ලාස්කුවකට පොල්තෙල් 25 cm³, එතනෝල් 20 cm³ සහ 6 mol dm⁻³ NaOH 25 cm³ දමා වීදුරු කූරකින් කලතන්න.',
        `${goggles(s)}<div class="px-row">${btn('pxMix', 'තෙල්, එතනෝල් හා NaOH එක් කරන්න', 'pri wide', s.busy)}</div>
<p class="px-tip">⚠ සාන්ද්‍ර NaOH අතිශයින් දාහක හා විඛාදක ය. පරීක්ෂණය පුරා ඇස් ආරක්ෂක පළඳින්න.</p>`);
    case 2: {
      const chips = SPEEDS.map((sp) => html`<button class="px-chip" type="button" data-sp="${sp}" aria-pressed="${String(sp === s.speed)}">×${sp}</button>`);
      const bar = sapBar(s.sap);
      // Step 2 covers the time before and during heating. The heat button is disabled by busy
      // while the flask moves to the bath, and gives way to the stir button once heat is set.
      const action = s.heat ? btn('pxStir', 'කලතන්න', 'pri wide') : btn('pxHeat', 'ජල තාපකයේ තබා රත් කරන්න', 'pri wide', s.busy);
      return step(2, TOTAL, 'නටන ජල තාපකයේ රත් කිරීම',
        'පෙණ සෑදීම වැළැක්වීමට නොකඩවා කලතමින් මිශ්‍රණය නටන ජල තාපකයක මිනිත්තු 10–15 ක් රත් කරන්න. මිශ්‍රණය පේස්ට් එකක් බවට පත් වේ.',
        html`<div class="px-meter-row"><span>සැපොනීකරණය</span><div class="px-bar"><i id="pxSapBar" style="width:${bar.w}"></i></div><b id="pxSapT">${bar.t}</b></div>
<div class="px-chips">${chips}</div><div class="px-row">${raw(action)}</div>`.value);
    }
    // Two actions share this step, in a fixed order: the brine button stays disabled until cooled
    // is set, and the cooling button then remains as a disabled tick.
    case 3:
      return step(3, TOTAL, 'සිසිල් කිරීම හා ලවණ එක් කිරීම',
        'මිශ්‍රණය (දැන් සබන්) ජල තාපකයෙන් ඉවතට ගෙන අයිස් තාපකයක සිසිල් කරන්න. ඉන්පසු සංතෘප්ත NaCl 45 cm³ ක් එක් කරන්න; සබන් වෙන් වී (ලවණ මගින් අවක්ෂේපණය) ඉහළට පාවේ.',
        `<div class="px-row">${s.cooled ? btn('pxCool', '✓ සිසිල් කළා', 'wide', true) : btn('pxCool', 'අයිස් තාපකයේ සිසිල් කරන්න', 'pri wide', s.busy)}${btn('pxSalt', 'සංතෘප්ත NaCl එක් කරන්න', 'pri wide', s.busy || !s.cooled)}</div>`);
    case 4:
      return step(4, TOTAL, 'පෙරීම හා වියළීම',
        'තෙත් පෙරහන් කඩදාසියක් සහිත බුක්නර් පුනීලයකින් සබන් පෙරන්න. පෙරහන් කඩදාසිය සමඟ සබන් ඉවතට ගෙන කඩදාසි තුවා අතර තද කර වියළා කිරන්න.',
        `<div class="px-row">${btn('pxFilter', 'බුක්නර් පුනීලයෙන් පෙරා කිරන්න', 'pri wide', s.busy)}</div>`);
    default: {
      // The mass is drawn before the model moves to step 5, so the zero only satisfies the
      // nullable type.
      const mass = s.mass ?? 0;
      // The inputs in the formulas are typed into the text, but the results come from the model's
      // constants; a changed constant needs both edited.
      return step(5, TOTAL, 'ගණනය',
        'පොල්තෙල්වල ලෝරික් අම්ලය 80% ක් සහ සබන් නොසාදන සංයෝග 20% ක් ඇතැයි ද ලෝරික් අම්ලයේ මවුලික පරිමාව 221.3 cm³ mol⁻¹ ලෙස ද උපකල්පනය කරන්න.',
        html`<p class="eq">n(ලෝරික් අම්ලය) = 25 × 0.80 / 221.3 = ${N_LAURIC.toFixed(4)} mol</p>
<p class="eq">සෛද්ධාන්තික ඵලය = ${N_LAURIC.toFixed(4)} × 222.3 g mol⁻¹ (සෝඩියම් ලෝරේට්) = ${THEORY.toFixed(1)} g</p>
<div class="px-readout" id="pxYield"><div><small>ලැබුණු සබන්</small><b>${mass.toFixed(1)} g</b></div><div><small>සෛද්ධාන්තික ඵලය</small><b>${THEORY.toFixed(1)} g</b></div><div><small>ක්‍රියාවලියේ කාර්‍යක්ෂමතාව</small><b>${((mass / THEORY) * 100).toFixed(0)}%</b></div></div>
<p class="px-tip">NaOH = 25 × 6 / 1000 = ${N_NAOH.toFixed(2)} mol වන අතර ලෝරික් අම්ලය ${N_LAURIC.toFixed(3)} mol පමණි; එබැවින් NaOH වැඩිපුර ඇත. එතනෝල් තෙල් හා ජලීය NaOH මිශ්‍ර වීමට උපකාරී වේ.</p>
<div class="px-row">${raw(btn('pxAgain', 'නැවත කරන්න', 'wide'))}</div>`.value);
    }
  }
}
