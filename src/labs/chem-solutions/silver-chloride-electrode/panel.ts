// The side panel of the silver chloride electrode as markup, one step card per step, rewritten
// whole after every change; the coat bar and the voltage label are then kept up in place.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { SPEEDS, TOTAL, coatPct, type AgclState, type Result } from './model.ts';

const HNO3_WARN = '⚠ සාන්ද්‍ර HNO₃ ඉතා දාහකයි. එය භාවිත කිරීමට පෙර ආරක්ෂක ඇස් කණ්ණාඩි පළඳින්න.';
/**
 * The order is tied to `build` in the model: entry i is the sub-step that returns i, and the lab
 * shows the matching part of the scene for that number.
 */
const SUB_STEPS = [
  'පෑන් කවචයකින් 7 cm කොටසක් කපා ගෙන එය අයන ඉවත් කළ ජලයෙන් සෝදන්න.',
  'ඇගාර් ජෙල් 3 mol dm⁻³ KCl සමඟ මිශ්‍ර කර රත් කර, කවචයේ 2 cm පමණ උසට පුරවා සිසිල් වී ඇගාර් ඇබයක් සෑදීමට තබන්න.',
  'වෛද්‍ය සිරින්ජයකින් කවචය සංතෘප්ත KCl වලින් පුරවා AgCl ආලේපිත රිදී කම්බිය ඇතුළු කරන්න.',
  'කවචයේ මුදුන පරිවාරක පටියෙන් සහ සිලිකන් මුද්‍රකයෙන් මුද්‍රා තබන්න.',
];

/**
 * Returns a plain string, so callers wrap it in `raw` inside an `html` template and use it
 * directly in an ordinary one. The ids are what the lab binds its handlers to, so a change of id
 * must be made in both places.
 */
const btn = (id: string, label: string, cls: string, disabled = false): string =>
  html`<button class="px-btn ${cls}" type="button" id="${id}"${raw(disabled ? ' disabled' : '')}>${label}</button>`.value;

/** The coat bar's width and figure. */
export const coatText = (coat: number): { w: string; t: string } => ({ w: `${coatPct(coat)}%`, t: `${coatPct(coat)}%` });
/**
 * One decimal is enough because `voltsOf` has already rounded to a tenth; 3 shows as 3.0 V. The
 * panel, its live label and the bench display share this format.
 */
export const voltText = (V: number): string => `${V.toFixed(1)} V`;

/**
 * The markup depends only on the arguments, so the same state gives the same panel. `step` wraps a
 * card's number, title, text and controls; `r` is read only by the last card.
 */
export function panelHtml(s: Readonly<AgclState>, r: Result, step: PanelUi['step']): string {
  switch (s.step) {
    // The wash button is disabled only while a motion runs, not while polishing or goggles are
    // lacking, so that a press can reach the model and bring up the hint that explains the
    // refusal.
    case 1:
      return step(1, TOTAL, 'රිදී කම්බිය පිරිසිදු කිරීම',
        '5 cm දිග රිදී කම්බියක් සියුම් වැලි කඩදාසියෙන් හොඳින් ඔප දමා, එක් කෙළවරක් 30 cm පරිපථ කම්බියකට පාස්සන්න. නිදහස් කෙළවර සාන්ද්‍ර HNO₃ වලින් ද ඉන්පසු ආසුත ජලයෙන් ද සෝදන්න.',
        html`<div class="px-chips"><button class="px-chip" type="button" id="pxGog" aria-pressed="${s.goggles}">ආරක්ෂක ඇස් කණ්ණාඩි ${s.goggles ? '✓' : ''}</button></div>
<div class="px-row">${raw(btn('pxSand', s.sanded ? '✓ ඔප දැමුවා' : 'වැලි කඩදාසියෙන් ඔප දමන්න', 'wide', s.sanded || s.busy))}${raw(btn('pxWash', 'HNO₃ හා ජලයෙන් සෝදන්න', 'pri wide', s.busy))}</div>
<p class="px-tip">${HNO3_WARN}</p>`.value);
    case 2:
      return step(2, TOTAL, 'තනුක KCl ද්‍රාවණය සෑදීම',
        '100 cm³ බීකරයකට 3 mol dm⁻³ KCl 20 cm³ ක් සහ අයන ඉවත් කළ ජලය 40 cm³ ක් එක් කරන්න.',
        `<div class="px-row">${btn('pxMake', 'KCl 20 cm³ හා ජලය 40 cm³ එක් කරන්න', 'pri wide', s.busy)}</div>`);
    case 3: {
      // The explanation appears once the negative terminal has been tried. Both buttons stay in
      // place, since the model is still at step 3 and accepts the positive one.
      const wrong = s.conn === '-'
        ? '<p class="px-tip">✗ සෘණ අග්‍රයට සම්බන්ධ කළ විට රිදී කම්බිය කැතෝඩය වී H₂ පමණක් පිට කරයි; AgCl නොසෑදේ. AgCl සෑදෙන්නේ රිදී ඔක්සිකරණය වූ විට පමණි: Ag(s) + Cl⁻(aq) → AgCl(s) + e⁻. එබැවින් රිදී කම්බිය ඇනෝඩය, එනම් ධන අග්‍රය විය යුතු ය.</p>'
        : '';
      return step(3, TOTAL, 'පරිපථය සම්බන්ධ කිරීම',
        'රිදී කම්බියේ නිදහස් කෙළවර (3 cm) සහ දෙකෙළවරම උල් කළ පැන්සලක් ද්‍රාවණයේ ගිල්වන්න. විචල්‍ය සරල ධාරා සැපයුමේ කුමන අග්‍රයට රිදී කම්බිය සම්බන්ධ කළ යුතුද?',
        `<div class="px-row">${btn('pxPlus', 'ධන (+) අග්‍රයට', 'wide')}${btn('pxMinus', 'ඍණ (−) අග්‍රයට', 'wide')}</div>${wrong}`);
    }
    case 4: {
      // Built from `SPEEDS`, the same list the model checks a speed against, so each chip shown is
      // a speed it accepts.
      const chips = SPEEDS.map((sp) => html`<button class="px-chip" type="button" data-sp="${sp}" aria-pressed="${sp === s.speed}">×${sp}</button>`);
      const c = coatText(s.coat);
      // The slider's range and step match what `voltsOf` yields, 0 to 5 in tenths. The ids on the
      // voltage, bar and figure let the lab update them in place between full redraws. The
      // disconnect button is not disabled below 85 %, because pressing it is how the student
      // learns the figure.
      return step(4, TOTAL, 'AgCl ආලේපනය වර්‍ධනය කිරීම',
        'බුබුළු පිට වීමට පටන් ගන්නා තෙක් යොදන වෝල්ටීයතාව සෙමින් වැඩි කර, මිනිත්තු කිහිපයක් සම්බන්ධ කර තබන්න. ගිලී ඇති රිදී කොටස AgCl සමඟ දුඹුරු පැහැ වේ. ආලේපනය සම්පූර්‍ණ වූ පසු සැපයුම විසන්ධි කරන්න.',
        html`<div class="px-slider"><div><span>0 V</span><span>යොදන වෝල්ටීයතාව <b id="pxVt">${voltText(s.V)}</b></span><span>5 V</span></div><input type="range" id="pxV" min="0" max="5" step="0.1" value="${s.V.toFixed(1)}"></div>
<div class="px-chips">${chips}</div>
<div class="px-meter-row"><span>AgCl ආලේපනය</span><div class="px-bar"><i id="pxCoat" style="width:${c.w}"></i></div><b id="pxCoatT">${c.t}</b></div>
<div class="px-row">${raw(btn('pxOff', 'සැපයුම විසන්ධි කරන්න', 'pri wide'))}</div>
<p class="px-tip">පැන්සලේ (කැතෝඩයේ) පිට වන බුබුළු හයිඩ්‍රජන් ය: 2H₂O + 2e⁻ → H₂ + 2OH⁻. ඉතා ඉහළ වෝල්ටීයතාවකින් ආලේපනය ඉක්මනින් සෑදුනද එය අසමාන වී ගැලවී යා හැකි ය.</p>`.value);
    }
    case 5: {
      // Finished sub-steps get a tick and the next one an arrow. With `built` at 2, the first two
      // are ticked, the third has the arrow and the fourth is bare; at 4 all are ticked and no
      // arrow is left.
      const items = SUB_STEPS.map((t, i) => html`<li>${i < s.built ? '✓ ' : i === s.built ? '→ ' : ''}${t}</li>`);
      // After the fourth sub-step the label changes but the button stays, as one more press is
      // needed to reach the result. It is disabled while the wire moves into the casing.
      return step(5, TOTAL, 'ඉලෙක්ට්‍රෝඩය එකලස් කිරීම', '',
        html`<ol class="px-sub">${items}</ol><div class="px-row">${raw(btn('pxBuild', s.built < 4 ? 'ඊළඟ පියවර කරන්න' : '✓ සූදානම්', 'pri wide', s.busy))}</div>`.value);
    }
    default: {
      // Added when flakiness reached 0.3. The readout then gives 0.185 V and 0.947 V instead of
      // 0.197 V and 0.959 V, while the card's text keeps the standard value for comparison.
      const warn = r.good ? '' : ' ⚠ ආලේපනය අසමාන නිසා විභවය ස්ථායී නොවේ; සුදුසු වෝල්ටීයතාවකින් නැවත සාදන්න.';
      return step(6, TOTAL, 'ඉලෙක්ට්‍රෝඩය පරීක්ෂා කිරීම',
        'සංතෘප්ත KCl සහිත Ag/AgCl ඉලෙක්ට්‍රෝඩය සම්මත හයිඩ්‍රජන් ඉලෙක්ට්‍රෝඩයට සාපේක්ෂව +0.197 V පමණ විභවයක පවතී. Zn/Zn²⁺ (1 mol dm⁻³) ඉලෙක්ට්‍රෝඩයක් සමඟ එය කෝෂයක් සාදයි.',
        html`<div class="px-readout"><div><small>E (Ag/AgCl, සංතෘප්ත KCl)</small><b>+${r.E.toFixed(3)} V</b></div><div><small>කෝෂ විභවය (Zn සමඟ)</small><b>${r.cell.toFixed(3)} V</b></div></div>
<p class="eq">Zn(s) | Zn²⁺(aq) || Cl⁻(aq) | AgCl(s) | Ag(s)</p>
<p class="px-tip">ඇනෝඩය: Zn(s) → Zn²⁺(aq) + 2e⁻ · කැතෝඩය: AgCl(s) + e⁻ → Ag(s) + Cl⁻(aq)${warn}</p>
<div class="px-row">${raw(btn('pxAgain', 'නැවත කරන්න', 'wide'))}</div>`.value);
    }
  }
}
