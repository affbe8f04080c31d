// The side panel of the displacement practical as markup: step 1 (metals, observations and their
// marks), step 2 (the ranking) and the results table under both.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { IONS, METALS, allComplete, complete, countOf, isRight, markOf, verdict, type Marks, type MetalState } from './model.ts';

/**
 * Holds all that the panel is drawn from. Both members are read-only here: clicks must go through
 * the lab's own actions, which decide whether a change is allowed, and the panel is then built
 * again from the result.
 */
export interface MetalView {
  s: Readonly<MetalState>;
  marks: Readonly<Marks>;
}

const TIP = 'ලෝහය මත වෙනත් ලෝහයක් තැන්පත් වීම (වර්‍ණය වෙනස් වීම) හෝ ද්‍රාවණයේ වර්‍ණය වෙනස් වීම ප්‍රතික්‍රියාවකට සාක්ෂියකි.';
/**
 * Added straight after the general tip, hence the leading space. Magnesium bubbles in every tube,
 * including those with Mg²⁺ and Na⁺, where the right mark is still NR.
 */
const TIP_MG = ' Mg ජලය සමඟ සෙමින් ප්‍රතික්‍රියා කර H₂ බුබුළු ලබා දෙන නිසා බුබුළු පමණක් විස්ථාපනයක් නොවේ.';

/**
 * Builds the marking table of the chosen metal, one column per entry of IONS. The buttons carry
 * the ion's index in data-ion, whereas the lab's mark action takes the ion's symbol, so a click
 * has to be translated through IONS, and the order of that list must stay the same between drawing
 * and clicking.
 */
function observations(v: MetalView): string {
  const metal = METALS[v.s.metal]!;
  const heads = IONS.map((i) => html`<th>${i.salt}</th>`);
  const cells = IONS.map((ion, n) => {
    const mark = markOf(v.marks, metal.s, ion.s);
    // An unmarked cell shows no judgement at all. Copper marked "r" with Na⁺ gets a cross, because
    // reacts gives false there; the same cell marked "n" gets a tick.
    const verdictMark = mark === undefined ? '' : isRight(mark, metal, ion) ? raw(' <span class="ok">✓</span>') : raw(' <span class="bad">✗</span>');
    return html`<td><button class="px-chip" type="button" data-ion="${n}" data-mk="r" aria-pressed="${mark === 'r'}">ප්‍රතික්‍රියා</button><button class="px-chip" type="button" data-ion="${n}" data-mk="n" aria-pressed="${mark === 'n'}">NR</button>${verdictMark}</td>`;
  });
  return html`<div class="px-tw"><table class="px-obs"><thead><tr>${heads}</tr></thead><tbody><tr>${cells}</tr></tbody></table></div>
<p class="px-tip">${TIP}${metal.s === 'Mg' ? TIP_MG : ''}</p>`.value;
}

function step1(v: MetalView, step: PanelUi['step']): string {
  const { s } = v;
  const metal = METALS[s.metal]!;
  // The tick on a metal's chip means that all six of its solutions are marked, not that the marks
  // are right.
  const chips = METALS.map((m, i) => html`<button class="px-chip" type="button" data-mi="${i}" aria-pressed="${i === s.metal}">${m.name}${complete(v.marks, m.s) ? raw(' <span class="ok">✓</span>') : ''}</button>`);
  // Needs 5 × 6 = 30 marks, and wrong ones count too. The lab's openRank checks the same condition
  // again and also refuses while an addition is running.
  const rank = allComplete(v.marks) ? '<div class="px-row"><button class="px-btn pri wide" type="button" id="pxRank">ලෝහ ශ්‍රේණිගත කරන්න</button></div>' : '';
  // The observations appear only when s.done is set, which is also what the lab's mark action
  // demands. Picking a metal that already has a mark sets it at once, so its table returns without
  // repeating the addition.
  return step(1, 2, 'ලෝහය හා ලෝහ අයන ද්‍රාවණ',
    'ලෝහයක් තෝරා, එහි කුඩා කැබලි පිරිසිදු පරීක්ෂා නළ හයකට දමන්න. එක් එක් නළයට ලෝහ අයන ද්‍රාවණයකින් 5 cm³ බැගින් එක් කර, මිනිත්තු 5 – 10 ක් නිරීක්ෂණය කර, එක් එක් නළයේ ප්‍රතික්‍රියාවක් සිදු වූයේද යන්න සටහන් කරන්න.',
    html`<div class="px-chips">${chips}</div>
<div class="px-row"><button class="px-btn pri wide" type="button" id="pxAdd"${raw(s.busy ? ' disabled' : '')}>${metal.s} කැබලි හා ද්‍රාවණ එක් කර නිරීක්ෂණය කරන්න</button></div>
${raw(s.done ? observations(v) : '')}${raw(rank)}`.value);
}

function step2(v: MetalView, step: PanelUi['step']): string {
  const { s } = v;
  // Counts what the student marked, not what the chemistry does, so wrong marks give misleading
  // counts. With every mark right the line reads Cu 0, Pb 1, Mg 4, Fe 2, Zn 3: the order of
  // METALS, not the ranking.
  const counts = METALS.map((m) => `${m.s} ${countOf(v.marks, m.s)}`).join(' · ');
  const chips = METALS.map((m) => html`<button class="px-chip" type="button" data-rk="${m.s}"${raw(s.order.includes(m.s) ? ' disabled' : '')}>${m.name}</button>`);
  // Stays null until the fifth tap, so a partial order gets neither praise nor a hint.
  const v5 = verdict(s.order);
  const judged = v5 === 'right'
    ? '<p class="px-tip px-good">✓ නිවැරදියි: Mg > Zn > Fe > Pb > Cu. වඩා සක්‍රිය ලෝහයක් අඩු සක්‍රිය ලෝහයක අයන ඔක්සිහරණය කර එම ලෝහය විස්ථාපනය කරයි, උදා: Mg(s) + Cu²⁺(aq) → Mg²⁺(aq) + Cu(s).</p>'
    : v5 === 'wrong'
      ? '<p class="px-tip">✗ නැවත සලකා බලන්න: ප්‍රතික්‍රියා ගණන වැඩි ලෝහය වඩා සක්‍රියයි.</p>'
      : '';
  return step(2, 2, 'සක්‍රියතාව අනුව ශ්‍රේණිගත කිරීම',
    'වැඩිම ලෝහ අයන ද්‍රාවණ ගණනක් සමඟ ප්‍රතික්‍රියා කරන ලෝහය වඩාත්ම සක්‍රිය වේ. වඩාත්ම සක්‍රිය ලෝහයේ සිට අඩුම සක්‍රිය ලෝහය දක්වා පිළිවෙළින් ලෝහ මත තට්ටු කරන්න.',
    html`<p>ඔබේ නිරීක්ෂණ අනුව ප්‍රතික්‍රියා ගණන: ${counts}</p>
<div class="px-chips">${chips}<button class="px-chip" type="button" id="pxReset">නැවත</button></div>
<p class="eq">${s.order.length ? s.order.join(' > ') : '…'}</p>
${raw(judged)}
<div class="px-row"><button class="px-btn wide" type="button" id="pxBack">නිරීක්ෂණ වෙත</button></div>`.value);
}

function results(v: MetalView): string {
  const heads = IONS.map((i) => html`<th>${i.salt}</th>`);
  const rows = METALS.map((m) => {
    const cells = IONS.map((i) => {
      // Here the tick is part of the word for "reacts" and says nothing about whether the mark is
      // right; this table repeats the marks unjudged.
      const mark = markOf(v.marks, m.s, i.s);
      return html`<td>${mark === 'r' ? '✓ ප්‍රතික්‍රියා' : mark === 'n' ? 'NR' : ''}</td>`;
    });
    return html`<tr><th>${m.s}</th>${cells}</tr>`;
  });
  return html`<div class="px-tbl px-fit px-marks"><h4>ප්‍රතිඵල</h4><div class="px-tw"><table><thead><tr><th></th>${heads}</tr></thead><tbody>${rows}</tbody></table></div></div>`.value;
}

/**
 * The results table follows either step, so the student can still consult the marks while ranking.
 */
export function panelHtml(v: MetalView, step: PanelUi['step']): string {
  return (v.s.step === 1 ? step1(v, step) : step2(v, step)) + results(v);
}
