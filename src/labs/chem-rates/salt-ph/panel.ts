// The salt-pH lab's side panel as markup, rewritten whole after every change: the step card (in
// step 3 the solution chips, the swatch, the colour chart and the nature chips) and the table.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { NATURE, NATURE_ORDER, SALTS, TOTAL, UI_COL, isRight, uiColor, type PhState, type Picks } from './model.ts';

/**
 * The button is disabled while its step runs; the machine refuses a second start as well.
 */
const main = (id: string, text: string, busy: boolean): string =>
  html`<div class="px-row"><button class="px-btn pri wide" type="button" id="${id}"${raw(busy ? ' disabled' : '')}>${text}</button></div>`.value;

/**
 * Builds the step 3 card for the selected tube. Its parts open up in turn: the chart is there from
 * the start, the nature chips need a pH, and the verdict needs a nature.
 */
function pickCard(s: Readonly<PhState>, picks: Picks): string {
  const salt = SALTS[s.sel]!;
  const cur = picks[s.sel];
  // This tick only says that a nature has been given, right or wrong; the verdict and the table
  // tell which.
  const chips = SALTS.map((x, i) => html`<button class="px-chip" type="button" data-t="${i}" aria-pressed="${i === s.sel}">${x.label}${picks[i]?.nat ? raw(' <span class="ok">✓</span>') : ''}</button>`);
  // The chart array starts at 0 and pH at 1, so entry 6 is the button for pH 7.
  const chart = UI_COL.map((c, i) => html`<button class="px-ph${cur?.ph === i + 1 ? ' on' : ''}" type="button" data-ph="${i + 1}" style="background:${c}" aria-pressed="${cur?.ph === i + 1}">${i + 1}</button>`);
  // pickNature refuses a tube without a pH, so the chips would do nothing before one is picked.
  const natures = cur
    ? html`<div class="px-chips">${NATURE_ORDER.map((n) => html`<button class="px-chip" type="button" data-n="${n}" aria-pressed="${cur.nat === n}">${NATURE[n]}</button>`)}</div>`
    : '';
  // Only the nature is judged; the picked pH is not compared with the salt's own.
  const verdict = cur?.nat
    ? isRight(s.sel, cur.nat)
      ? html`<p class="px-tip px-good">✓ නිවැරදියි. ${salt.explain}</p>`
      : html`<p class="px-tip">✗ නැවත සලකා බලන්න. ${salt.explain}</p>`
    : '';
  // The swatch shows the colour of the salt's own pH, not of the picked one, so it stays the same
  // whatever the student chooses.
  return html`<div class="px-chips">${chips}</div>
<div class="px-swatch-row"><span class="px-swatch" style="background:${uiColor(salt.ph)}"></span><b>${salt.label} ද්‍රාවණයේ වර්‍ණය</b></div>
<div class="px-uichart">${chart}</div>
${natures}${verdict}`.value;
}

function table(picks: Picks): string {
  const rows = SALTS.map((x, i) => {
    const p = picks[i];
    // Neutral picked for AlCl₃, which is acidic, gives the Sinhala word followed by ✗; without a
    // nature the cell is empty.
    const nat = p?.nat ? `${NATURE[p.nat]}${isRight(i, p.nat) ? ' ✓' : ' ✗'}` : '';
    return html`<tr><td>${x.label}</td><td>${p ? p.ph : ''}</td><td>${nat}</td></tr>`;
  });
  return html`<div class="px-tbl px-wrap"><h4>නිරීක්ෂණ</h4><div class="px-tw"><table>
<thead><tr><th>ලවණ ද්‍රාවණය</th><th>දළ pH</th><th>ස්වභාවය</th></tr></thead>
<tbody>${rows}</tbody></table></div></div>`.value;
}

export function panelHtml(s: Readonly<PhState>, picks: Picks, step: PanelUi['step']): string {
  let card: string;
  if (s.step === 1) {
    card = step(1, TOTAL, 'ලවණ ද්‍රාවණ සකස් කිරීම',
      'එක් එක් ලවණයෙන් 0.5 g පමණ කිරා, පිරිසිදු පරීක්ෂා නළවලට වෙන වෙනම දමා ආසුත ජලය 10 cm³ බැගින් දිය කරන්න. වෙනත් නළයකට ආසුත ජලය 10 cm³ පමණක් දමන්න.',
      main('pxDis', 'ලවණ දිය කරන්න', s.busy));
  } else if (s.step === 2) {
    card = step(2, TOTAL, 'සාර්‍වත්‍රික දර්‍ශකය එක් කිරීම',
      'එක් එක් නළයට සාර්‍වත්‍රික දර්‍ශක බිංදු 2ක් එක් කරන්න. වර්‍ණ පැහැදිලිව නිරීක්ෂණය කිරීමට නළ පිටුපසින් සුදු කඩදාසියක් තබා ඇත.',
      main('pxInd', 'දර්‍ශකය එක් කරන්න', s.busy));
  } else {
    card = step(3, TOTAL, 'දළ pH අගය හා වර්‍ගීකරණය',
      'නළයක් තෝරා, එහි වර්‍ණය වර්‍ණ කේතය සමඟ සසඳා දළ pH අගය තෝරන්න. ඉන් පසු ලවණය ආම්ලික, භාස්මික හෝ උදාසීන ලෙස වර්‍ගීකරණය කරන්න.',
      pickCard(s, picks));
  }
  // The table follows the card in every step, so picks kept from an earlier visit show before the
  // salts are dissolved.
  return card + table(picks);
}
