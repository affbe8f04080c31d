// The side panel of the steam distillation as markup: one step card, rewritten whole after every
// change of step or flag; the readout and the first-drop tip are rewritten in place while
// distilling, so the heat slider is never replaced under the student's finger.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { goggles } from '../prep-bench/goggles.ts';
import { DRY_ENOUGH, SPEEDS, TOTAL, rateText, type SteamState } from './model.ts';

/**
 * Returns a plain string, so callers building with html must wrap it in raw, while those using
 * ordinary template strings insert it directly. The disabled attribute is passed through raw
 * because it is markup rather than text.
 */
const btn = (id: string, text: string, cls: string, disabled = false): string =>
  html`<button class="px-btn ${cls}" type="button" id="${id}"${raw(disabled ? ' disabled' : '')}>${text}</button>`.value;

/**
 * Volume is rounded to whole cm³, so 29.6 already reads 30 while the model is still in step 2. The
 * step changes on the exact volume, not on this text.
 */
export const readoutCells = (s: Readonly<SteamState>): string =>
  html`<div><small>උෂ්ණත්වය</small><b>${s.temp.toFixed(1)} °C</b></div><div><small>ආසවනය</small><b>${s.dist.toFixed(0)} cm³</b></div><div><small>වේගය</small><b>${rateText(s)}</b></div>`.value;

/**
 * Null means no drop has fallen yet and gives an empty string, so the pxFirst element stands empty
 * until there is a temperature to show.
 */
export const firstTip = (first: number | null): string =>
  first === null ? '' : html`<p class="px-tip">පළමු බිංදුව පැමිණි උෂ්ණත්වය: ${first.toFixed(1)} °C — ජලයේ තාපාංකයට (100 °C) වඩා මඳක් අඩු ය.</p>`.value;

/**
 * Builds the card for s.step without changing the state. The step parameter is the function that
 * wraps a card, not the step number, which is read from s.
 */
export function panelHtml(s: Readonly<SteamState>, flask0: number, yieldPct: number, step: PanelUi['step']): string {
  switch (s.step) {
    case 1:
      // The load button is disabled only while busy. It stays usable before goggles and grinding
      // because startLoad answers those cases with a hint, which a disabled button could never
      // trigger.
      return step(1, TOTAL, 'සාම්පලය සකස් කිරීම (සතිය 01)',
        'තෝරාගත් කුළුබඩුව (කුරුඳු කොළ) 5.0 g ක් කිරා, වංගෙඩියකින් හා මෝල් ගස්කින් කුඩු කර 250 cm³ වටකුරු පතුලක් සහිත ප්ලාස්කුවකට දමන්න. ආසුත ජලය 50 cm³ ක් එක් කර රූපයේ පරිදි ආසවන උපකරණය සකසන්න.',
        `${goggles(s)}<div class="px-row">${s.ground ? btn('pxGrind', '✓ කුඩු කළා', 'wide', true) : btn('pxGrind', 'වංගෙඩියේ කුඩු කරන්න', 'wide')}</div>
<div class="px-row">${btn('pxLoadFlask', 'ප්ලාස්කුවට දමා ජලය 50 cm³ එක් කරන්න', 'pri wide', s.busy)}</div>`);
    case 2: {
      // aria-pressed marks the chip equal to the current speed. The chips are kept as html
      // results, not strings, and so enter the outer template without raw, unlike the readout
      // cells.
      const chips = SPEEDS.map((sp) => html`<button class="px-chip" type="button" data-sp="${sp}" aria-pressed="${String(sp === s.speed)}">×${sp}</button>`);
      // The slider's range and 0.02 step match the rounding in powerOf, so a position such as 0.72
      // reaches the model unchanged.
      return step(2, TOTAL, 'හුමාල ආසවනය',
        'කන්ඩෙන්සරය තුළින් ජලය සෙමින් ගලා යාමට සලස්වා, මිශ්‍රණය මෘදු ලෙස නටන සේ රත් කරන්න. පළමු බිංදුව පැමිණෙන විට උෂ්ණත්වය සටහන් කරන්න. තත්පර 2–3 කට බිංදුවක් පමණ ස්ථාවර වේගයක් පවත්වා ආසවනය 30 mL පමණ එකතු කරන්න.',
        html`<div class="px-readout" id="pxRd">${raw(readoutCells(s))}</div>
<div class="px-slider"><div><span>අඩු</span><span>තාපය <b id="pxPowT">${s.power.toFixed(2)}</b></span><span>වැඩි</span></div><input type="range" id="pxPow" min="0" max="1" step="0.02" value="${s.power.toFixed(2)}"></div>
<div class="px-chips">${chips}</div>
<div id="pxFirst">${raw(firstTip(s.first))}</div>
<p class="px-tip">තෙල්වල ඉතා කුඩා බිංදු ජලයේ ඉමල්ෂනයක් ලෙස රැඳී පවතින නිසා මුලින් ආසවනය බොඳ ලෙස පෙනේ.</p>`.value);
    }
    case 3:
      // Both layers are offered as a choice. Dichloromethane is denser than water, so the organic
      // layer is the lower one. Both buttons are disabled while busy, when startExtract would
      // refuse too; the card remains until the third extraction moves the model to step 4.
      return step(3, TOTAL, 'ද්‍රාවක නිස්සාරණය (සතිය 02)',
        'සියලු ආසවනය වෙන් කිරීමේ පුනීලයකට දමා ඩයික්ලෝරොමෙතේන් 10 cm³ ක් එක් කර හොඳින් සොලවා ස්ථර වෙන් වීමට ඉඩ දෙන්න. කාබනික ස්ථරය පිරිසිදු ප්ලාස්කුවකට වෙන් කර ගන්න. නිස්සාරණය තවත් දෙවරක් කරන්න (ඩයික්ලෝරොමෙතේන් ජලයට වඩා ඝනත්වයෙන් වැඩි ය).',
        `<p class="px-tip">නිස්සාරණ: ${s.ext} / 3</p>
<div class="px-row">${btn('pxTop', 'ඉහළ ස්ථරය එකතු කරන්න', 'wide', s.busy)}${btn('pxBot', 'පහළ ස්ථරය එකතු කරන්න', 'wide', s.busy)}</div>`);
    case 4: {
      // No tip before the first portion, a clumping tip after one or two, and the free-flowing tip
      // from the third.
      const tip = s.dry === 0 ? '' : s.dry < DRY_ENOUGH
        ? '<p class="px-tip">කාරකය තවම කැටි ගැසේ — තවත් එක් කරන්න.</p>'
        : '<p class="px-tip">✓ දැන් නිදහසේ පාවේ (හිම බෝලයක් මෙන්). ජලය ඉවත් වී ඇත.</p>';
      // The same threshold that steamBath checks, so the buttons open exactly when the model would
      // accept. The drying button stays enabled, and further portions still count.
      const ready = s.dry >= DRY_ENOUGH;
      return step(4, TOTAL, 'වියළීම හා ද්‍රාවකය ඉවත් කිරීම',
        'කරකවන විට කැටි නොගැසී හිම බෝලයක් මෙන් පාවෙන තෙක් වියළන කාරකය (නිර්‍ජල සෝඩියම් සල්ෆේට්) ස්වල්පයක් එක් කරන්න. ඉන්පසු ද්‍රවය කිරා ගත් ප්ලාස්කුවකට වත් කර ද්‍රාවකය ආසවනය කර ඉවත් කරන්න.',
        `<div class="px-row">${btn('pxDry', `Na₂SO₄ ස්වල්පයක් එක් කරන්න (${s.dry})`, 'wide')}</div>${tip}
<div class="px-row">${btn('pxSteamB', 'හුමාල තාපකයෙන් ද්‍රාවකය ඉවත් කරන්න', 'pri wide', !ready)}${btn('pxFlame', 'බන්සන් දාහකයෙන් රත් කරන්න', 'wide', !ready)}</div>`);
    }
    default: {
      // The fallback serves the type, which allows null; a run that reached step 5 by distilling
      // has recorded its first-drop temperature.
      const bp = (s.first ?? 99.6).toFixed(1);
      // Masses show three decimals because the oil is rounded to 1 mg: a 52.400 g flask with 0.075
      // g of oil reads 52.475 g.
      return step(5, TOTAL, 'අස්වැන්න',
        'ප්ලාස්කුවේ පිටත ඇති ජල බිංදු පිස දමා කිරන්න. අවසාන ද්‍රාවකය ඉවත් කිරීමට ප්ලාස්කුව මිනිත්තු 10 ක් හුමාල තාපකය මත තබා නැවත කිරා ස්කන්ධ හානිය සසඳන්න.',
        html`<div class="px-readout" id="pxYield"><div><small>හිස් ප්ලාස්කුව</small><b>${flask0.toFixed(3)} g</b></div><div><small>තෙල් සමඟ</small><b>${(flask0 + s.mOil).toFixed(3)} g</b></div><div><small>සගන්ධ තෙල්</small><b>${s.mOil.toFixed(3)} g</b></div><div><small>අස්වැන්න</small><b>${yieldPct.toFixed(1)}%</b></div></div>
<p class="eq">n(තෙල්) / n(ජලය) = P(තෙල්) / P(ජලය)</p>
<p class="px-tip">P(ජලය) ≫ P(තෙල්) නිසා මිශ්‍රණය 100 °C ට මඳක් අඩු උෂ්ණත්වයක නටයි (මෙහි ${bp} °C). එබැවින් ඉහළ තාපාංක ඇති, රත් කළ විට වියෝජනය විය හැකි සංයෝග මෘදු තත්ත්ව යටතේ ආසවනය වේ.</p>
<div class="px-row">${raw(btn('pxAgain', 'නැවත කරන්න', 'wide'))}</div>`.value);
    }
  }
}
