// The iron(III) thiocyanate lab's side panel as markup, rewritten whole after every change: the
// step card and the observation table. Stored observation names reach the markup escaped.
import { html, raw, type Raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { quiz } from '../glassware/quiz.ts';
import { COLNAMES, QUESTIONS, REAGENT, TREATED, hasObs, type EqState, type TubeNo } from './model.ts';

/**
 * Button id and label text per treated tube; stepCard shows only the entry of the tube in hand, so
 * one treatment button exists at a time.
 */
const REAGENT_TEXT: Record<TubeNo, { id: string; text: string }> = {
  2: { id: 'pxOH', text: 'NaOH බිංදු 10ක්' },
  3: { id: 'pxFe', text: 'Fe(NO₃)₃ බිංදු 10ක්' },
  4: { id: 'pxSCN', text: 'KSCN බිංදු 10ක්' },
};

/**
 * The leading space separates the attribute from the quoted id before it, and raw keeps it as
 * markup.
 */
const dis = (off: boolean): Raw => raw(off ? ' disabled' : '');

function tips(s: Readonly<EqState>): Raw[] {
  // Comparing with null keeps wrong answers, which are stored as false; a plain truth test would
  // drop their explanations. The order follows TREATED, not the order of answering.
  return TREATED.filter((n) => s.answers[n] != null).map((n) =>
    html`<p class="px-tip${s.answers[n] ? ' px-good' : ''}">${s.answers[n] ? '✓ ' : '✗ '}${QUESTIONS[n].why}</p>`);
}

/**
 * Builds the card for the current step. While an animation runs, busy disables the main button but
 * leaves the question usable, matching the rule in the step machine.
 */
function stepCard(s: Readonly<EqState>, inHand: TubeNo | null, step: PanelUi['step']): string {
  switch (s.step) {
    case 1:
      return step(1, 4, 'සමතුලිත මිශ්‍රණය සකස් කිරීම',
        'Fe³⁺ ද්‍රාවණය 2 cm³ හා තයෝසයනේට් ද්‍රාවණය 2 cm³ පරීක්ෂා නළයකට එක් කර හොඳින් මිශ්‍ර කරන්න. ලා තැඹිලි පැහැති ද්‍රාවණයක් ලැබෙන තෙක් සුදුසු ලෙස තනුක කරන්න.',
        html`<p class="px-tip">Fe³⁺(aq) (ලා කහ) + SCN⁻(aq) ⇌ [FeSCN]²⁺(aq) (ලේ රතු)</p>
<div class="px-row"><button class="px-btn pri wide" type="button" id="pxMix"${dis(s.busy)}>මිශ්‍ර කර තනුක කරන්න</button></div>`.value);
    case 2:
      return step(2, 4, 'නළ හතරකට බෙදීම',
        'සකස් කළ ද්‍රාවණය පරීක්ෂා නළ හතරකට බෙදන්න. පළමු නළය වෙනස් නොකර පාලකය ලෙස තබා ගන්න.',
        html`<div class="px-row"><button class="px-btn pri wide" type="button" id="pxSplit"${dis(s.busy)}>නළ හතරට බෙදන්න</button></div>`.value);
    case 3: {
      let extra = '';
      if (inHand != null) {
        const r = REAGENT_TEXT[inHand];
        extra += html`<div class="px-row"><button class="px-btn pri wide" type="button" id="${r.id}"${dis(s.busy)}>නළය ${inHand} ට ${r.text} එක් කරන්න</button></div>`.value;
        // With a stored observation the question appears at once, below a treatment button that is
        // still offered; otherwise it appears after endTreat has recorded one.
        if (hasObs(s.obs, inHand)) extra += quiz(inHand, QUESTIONS[inHand].q, QUESTIONS[inHand].options);
      }
      // The card body is a plain string here, so each tip is unwrapped through its value before
      // joining. Explanations of answered tubes stay visible while the next tube is in hand.
      extra += tips(s).map((t) => t.value).join('');
      return step(3, 4, 'ආතතියක් යෙදීම',
        'දෙවන නළයට සෝඩියම් හයිඩ්‍රොක්සයිඩ් බිංදු 10ක්, තුන්වන නළයට Fe(NO₃)₃ බිංදු 10ක් හා හතරවන නළයට KSCN බිංදු 10ක් එක් කර නිරීක්ෂණ සටහන් කරන්න. එක් එක් අවස්ථාවේ දී පාලක නළය සමඟ සසඳන්න.',
        extra);
    }
    // Step 4 is the only value left, and the default branch lets the function return a string on
    // every path.
    default:
      return step(4, 4, 'සාකච්ඡාව',
        'ලෙ ෂැටලියේ මූලධර්‍මය: “සමතුලිතතාවේ පවතින පද්ධතියකට ආතතියක් යෙදූ විට, එම ආතතිය සමනය වන පරිදි පද්ධතිය ප්‍රතික්‍රියා කරයි.” සාන්ද්‍රණ වෙනස් කිරීමෙන් සමතුලිතතාවේ පිහිටීම වෙනස් වුව ද K_c නොවෙනස්ව පවතී.',
        html`${tips(s)}<div class="px-row"><button class="px-btn pri wide" type="button" id="pxAgain"${dis(s.busy)}>නැවත කරන්න</button></div>`.value);
  }
}

function table(s: Readonly<EqState>): string {
  // A tube fills only the column of its own reagent: tube 3 shows text under fe and blanks under
  // oh and scn. A missing observation also gives a blank.
  const cell = (n: TubeNo, col: 'oh' | 'fe' | 'scn'): string => (REAGENT[n] === col ? s.obs[String(n) as '2' | '3' | '4']?.[col] ?? '' : '');
  const rows = TREATED.map((n) => html`<tr><td>${n}</td><td>${cell(n, 'oh')}</td><td>${cell(n, 'fe')}</td><td>${cell(n, 'scn')}</td></tr>`);
  return html`<div class="px-tbl"><h4>නිරීක්ෂණ</h4><div class="px-tw"><table class="px-fit">
<thead><tr><th>නළය</th><th>NaOH එක් කළ පසු</th><th>Fe³⁺ එක් කළ පසු</th><th>SCN⁻ එක් කළ පසු</th></tr></thead>
<tbody><tr><td>1 (පාලක)</td><td>${COLNAMES.orange}</td><td>${COLNAMES.orange}</td><td>${COLNAMES.orange}</td></tr>${rows}</tbody></table></div></div>`.value;
}

/**
 * The tube in hand is passed separately because it is derived from the answers and is not a field
 * of the state.
 */
export function panelHtml(s: Readonly<EqState>, inHand: TubeNo | null, step: PanelUi['step']): string {
  return stepCard(s, inHand, step) + table(s);
}
