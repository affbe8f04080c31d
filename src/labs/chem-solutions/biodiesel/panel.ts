// The side panel of the biodiesel practical as markup: one step card, rewritten whole after every
// change of step or flag; the oil's temperature and the reaction bar are rewritten in place.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { goggles } from '../prep-bench/goggles.ts';
import { SPEEDS, TOTAL, type BioState } from './model.ts';

/**
 * Returns a plain string through .value, so callers can join buttons in ordinary template
 * literals. Inside an html template such a string has to be wrapped in raw, as step 3 does with
 * its action button.
 */
const btn = (id: string, text: string, cls: string, disabled = false): string =>
  html`<button class="px-btn ${cls}" type="button" id="${id}"${raw(disabled ? ' disabled' : '')}>${text}</button>`.value;

/**
 * Whole degrees: 39.6 is shown as "40 °C".
 */
export const tempText = (t: number): string => `${t.toFixed(0)} °C`;
/**
 * Takes a fraction and gives a CSS width, so 0.256 becomes "25.6%". Nothing is clamped here: the
 * caller keeps m between 0 and 1.
 */
export const mixWidth = (m: number): string => `${(m * 100).toFixed(1)}%`;

/**
 * The result depends on s and the step callback alone, and no handler is attached here. The ids
 * and data attributes are what a caller can bind to, and since a rewrite replaces the elements,
 * binding has to follow each one.
 */
export function panelHtml(s: Readonly<BioState>, step: PanelUi['step']): string {
  switch (s.step) {
    case 1:
      return step(1, TOTAL, 'NaOH මෙතනෝල්වල දිය කිරීම',
        '250 cm³ අර්‍ලන්මේයර් ප්ලාස්කුවකට NaOH 0.5 g ක් සහ මෙතනෝල් දමා NaOH දිය වන තෙක් හොඳින් සොලවන්න. NaOH මෙතනෝල් සමඟ ප්‍රතික්‍රියා කර මෙතොක්සයිඩ් ඇනායනය සාදයි.',
        `${goggles(s)}<div class="px-row">${btn('pxDis', 'NaOH 0.5 g හා මෙතනෝල් එක් කර කලතන්න', 'pri wide', s.busy)}</div>`);
    case 2:
      // The burner button keeps the id pxHeat whether it lights or removes the burner; s.heat
      // changes just its label and style, so one handler can serve both.
      return step(2, TOTAL, 'තෙල් රත් කිරීම',
        'නැවුම් (කිසි විටෙක භාවිත නොකළ) එළවළු තෙල් 100 cm³ ක් 250 cm³ බීකරයක 40 °C පමණ දක්වා රත් කරන්න (භාවිත කළ තෙල් නම් පළමුව පෙරා ජලය ඉවත් කළ යුතු ය).',
        `<div class="px-readout"><div><small>තෙල්වල උෂ්ණත්වය</small><b id="pxOT">${tempText(s.otemp)}</b></div></div>
<div class="px-row">${s.heat ? btn('pxHeat', 'දාහකය ඉවත් කරන්න', 'warn wide', s.busy) : btn('pxHeat', 'දාහකය දල්වන්න', 'wide', s.busy)}</div>
<div class="px-row">${btn('pxNext', 'තෙල් NaOH-මෙතනෝල් වෙත එක් කරන්න', 'pri wide', s.busy)}</div>`);
    case 3: {
      // The chips stay html results, not strings, so they go into the outer html template without
      // raw. String() spells out "true" or "false", which aria-pressed needs.
      const chips = SPEEDS.map((sp) => html`<button class="px-chip" type="button" data-sp="${sp}" aria-pressed="${String(sp === s.speed)}">×${sp}</button>`);
      // The fraction mixed picks the button: 0 offers the start, 0.4 shows a disabled "in
      // progress" button, and 1 offers the move to the funnel.
      const action = s.mixing <= 0
        ? btn('pxStir', 'කලතන්න', 'pri wide')
        : s.mixing < 1 ? btn('pxStirring', 'කලතමින්…', 'wide', true) : btn('pxSep', 'වෙන් කිරීමේ පුනීලයට දමන්න', 'pri wide', s.busy);
      return step(3, TOTAL, 'මිශ්‍ර කිරීම',
        'කලතමින් තෙල් NaOH-මෙතනෝල් මිශ්‍රණයට එක් කර, ස්ථර දෙකක් පෙනෙන තෙක් දිගටම කලතන්න.',
        html`<div class="px-meter-row"><span>ප්‍රතික්‍රියාව</span><div class="px-bar"><i id="pxMixBar" style="width:${mixWidth(s.mixing)};background:linear-gradient(90deg,#f2d06b,#d98a1f)"></i></div></div>
<div class="px-chips">${chips}</div><div class="px-row">${raw(action)}</div>`.value);
    }
    case 4: {
      // Stays an empty string until an answer is chosen, so the card shows no verdict at first.
      const verdict = s.ans === 'top'
        ? '<p class="px-tip px-good">✓ නිවැරදියි. ඉහළ ස්ථරය මෙතිල් එස්ටර (ජෛව ඩීසල්) ය; පහළ ඝන ස්ථරය ප්‍රධාන අතුරු ඵලය වන ග්ලිසරෝල් ය.</p>'
        : s.ans === 'bot' ? '<p class="px-tip">✗ ග්ලිසරෝල් මෙතිල් එස්ටරවලට වඩා ඝනයි, එබැවින් එය පහළ ස්ථරයයි. ජෛව ඩීසල් ඉහළ ස්ථරයයි.</p>' : '';
      const ans = (a: 'top' | 'bot', text: string) => html`<button class="px-btn wide" type="button" data-ans="${a}" aria-pressed="${String(s.ans === a)}">${text}</button>`.value;
      // The button for taking the top layer appears after either answer, right or wrong: the
      // verdict corrects the student but does not hold the lab back.
      return step(4, TOTAL, 'ස්ථර හඳුනා ගැනීම',
        'අන්තර්‍ගතය වෙන් කිරීමේ පුනීලයකට දමා ස්ථර දෙක වෙන් වීමට ඉඩ දෙන්න. ජෛව ඩීසල් (මෙතිල් එස්ටර) ඇත්තේ කුමන ස්ථරයේද?',
        `<div class="px-row">${ans('top', 'ඉහළ ස්ථරය')}${ans('bot', 'පහළ ස්ථරය')}</div>${verdict}${s.ans ? `<div class="px-row">${btn('pxTake', 'ඉහළ ස්ථරය වෙන් කර ගන්න', 'pri wide', s.busy)}</div>` : ''}`);
    }
    default: {
      // The observations and the restart button are withheld until the strips have burned, so the
      // student watches the test before reading its outcome.
      const seen = s.burned
        ? `<div class="px-tbl px-fit"><h4>නිරීක්ෂණ</h4><table><tbody>
<tr><th>ජෛව ඩීසල්</th><td>ඉක්මනින් ගිනි ගෙන පිරිසිදු දැල්ලකින් වේගයෙන් දැවේ</td></tr>
<tr><th>එළවළු තෙල්</th><td>ගිනි ගැනීම අපහසුයි; සෙමින්, දුම් සහිතව දැවේ</td></tr>
</tbody></table></div>
<p class="px-tip">ජෛව ඩීසල්වල අණු (මෙතිල් එස්ටර) කුඩා බැවින් එහි දුස්ස්‍රාවීතාව අඩු ය; පහසුවෙන් වාෂ්ප වී දැවේ. එය පුනර්‍ජනනීය ද්‍රව ඉන්ධනයකි.</p>
<div class="px-row">${btn('pxAgain', 'නැවත කරන්න', 'wide')}</div>`
        : '';
      // Disabled once burned as well as while busy, so the test can't be started twice in one run.
      return step(5, TOTAL, 'දහන පරීක්ෂාව',
        'කඩදාසි තීරුවක අඩක් ජෛව ඩීසල්වල ද තවත් තීරුවක් එළවළු තෙල්වල ද පොඟවා, දල්වා ඒවා දැවෙන වේගය නිරීක්ෂණය කරන්න.',
        `<div class="px-row">${btn('pxBurn', 'කඩදාසි තීරු දෙක දල්වන්න', 'pri wide', s.burned || s.busy)}</div>${seen}`);
    }
  }
}
