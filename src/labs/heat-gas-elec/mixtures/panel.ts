// The method of mixtures panel as markup: the step card of the current step (with the live
// readout) and the readings table, rewritten whole after every change.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { fixed } from '../heat-kit/read.ts';
import { celsius, grams, readingsTable, resultBoxes, speedChips } from '../heat-kit/markup.ts';
import { C_PB } from '../heat-kit/source.ts';
import { SPEEDS, TOTAL, errorPct, leadC, type MixState } from './model.ts';

/**
 * Gives only the inside of the readout box; panelHtml wraps it in #pxRd. The lead thermometer
 * shows up to step 3, and the calorimeter's shows a dash until step 2. hot and mix arrive already
 * rounded to their instruments' divisions.
 */
export function readoutHtml(S: Readonly<MixState>, hot: number, mix: number): string {
  return html`<div><small>තුලාව</small><b>${S.m == null ? '—' : `${fixed(S.m, 1)} g`}</b></div>${S.step <= 3 ? html`<div><small>ඊයම් ගුලි θ (0–100 °C)</small><b>${fixed(hot, 1)} °C</b></div>` : ''}<div><small>කැලරිමීටරය θ (0–50 °C)</small><b>${S.step >= 2 ? `${fixed(mix, 1)} °C` : '—'}</b></div>`.value;
}

/**
 * The ids passed here are the ones wire() in lab.ts looks up, so the two must change together.
 * warn only alters the look: the lit heater button can still be pressed, and lab.light() then
 * returns false.
 */
const btn = (id: string, text: string, opts: { pri?: boolean; warn?: boolean; off?: boolean } = {}) =>
  html`<button class="px-btn${opts.pri ? ' pri' : ''}${opts.warn ? ' warn' : ''} wide" type="button" id="${id}"${raw(opts.off ? ' disabled' : '')}>${text}</button>`;

/**
 * Builds the whole panel from the state alone and changes nothing. The readout is markup already,
 * so it goes through raw; escaped, its tags would show as text.
 */
export function panelHtml(S: Readonly<MixState>, step: PanelUi['step'], readout: string): string {
  const rd = html`<div class="px-readout" id="pxRd">${raw(readout)}</div>`;
  // Used by the cards of steps 3 and 4 only, where the student waits for a temperature to change.
  const chips = raw(speedChips(S, SPEEDS));
  const row = (...b: unknown[]) => html`<div class="px-row">${b}</div>`;
  let card: string;
  switch (S.step) {
    case 1:
      card = step(1, TOTAL, 'හිස් කැලරිමීටරය කිරීම', 'මන්ථය සහිත හිස් කැලරිමීටරය තුලාව මත තබා එහි ස්කන්ධය m₁ මනින්න.',
        html`${rd}${row(btn('pxW1', 'කැලරිමීටරය කිරන්න', { pri: true, off: S.busy }))}`.value);
      break;
    case 2:
      card = step(2, TOTAL, 'ජලය දමා නැවත කිරීම', 'කැලරිමීටරයේ කට්ටට 1 cm පමණ පහළට කාමර උෂ්ණත්වයේ ඇති ජලය දමා නැවත කිරා m₂ මැන, ජලයේ ආරම්භක උෂ්ණත්වය θ₁ සටහන් කරන්න.',
        html`${rd}${row(btn('pxW2', 'ජලය දමා කිරා θ₁ සටහන් කරන්න', { pri: true, off: S.busy }))}`.value);
      break;
    case 3:
      // The θ₂ button stays enabled before the heater is lit. recordT2 refuses the early press and
      // the student gets a hint, while the highlight moves from nothing to θ₂ once S.heater is
      // true.
      card = step(3, TOTAL, 'ඊයම් ගුලි රත් කිරීම', 'ඊයම් ගුලි සහිත තාපන නළය ජල තාපකයේ තබා ජලය නටන තෙක් රත් කරන්න. උෂ්ණත්වමානයේ පාඨාංකය නියත වූ විට θ₂ සටහන් කරන්න.',
        html`${rd}${chips}${row(S.heater ? btn('pxHeat', 'තාපකය ක්‍රියාත්මකයි', { warn: true }) : btn('pxHeat', 'තාපකය දල්වන්න'), btn('pxT2', 'θ₂ සටහන් කරන්න', { pri: S.heater }))}`.value);
      break;
    case 4:
      // This step has two faces. Until S.mixed is set there is only the pour button, disabled
      // while an animation runs; afterwards the stir and θ₃ buttons take its place without a
      // change of step.
      card = step(4, TOTAL, 'මිශ්‍ර කිරීම හා උපරිම උෂ්ණත්වය', 'රත් කළ ඊයම් ගුලි වහාම කැලරිමීටරයේ ජලයට දමා හොඳින් කලතමින් මිශ්‍රණයේ උපරිම උෂ්ණත්වය θ₃ සටහන් කරන්න. ඊයම් හොඳ තාප සන්නායකයක් බැවින් උපරිමය ඉක්මනින් ලැබේ.',
        html`${rd}${chips}${S.mixed
          ? row(html`<button class="px-btn" type="button" id="pxStir">කලතන්න</button>`, btn('pxT3', 'උපරිම θ₃ සටහන් කරන්න', { pri: true }))
          : row(btn('pxMix', 'ඊයම් ගුලි කැලරිමීටරයට දමන්න', { pri: true, off: S.busy }))}`.value);
      break;
    case 5:
      card = step(5, TOTAL, 'අවසාන ස්කන්ධය', 'කැලරිමීටරය එහි අන්තර්‍ගතය සමඟ නැවත කිරා m₃ සටහන් කරන්න.',
        html`${rd}${row(btn('pxW3', 'කැලරිමීටරය කිරන්න', { pri: true, off: S.busy }))}`.value);
      break;
    // Any step past 5 lands here, so card is assigned on every path.
    default: {
      // c is null when a reading is missing or the formula has no value, and the error then shows
      // a dash. A c of 121.8 is shown as 122 with an error of 4.9%.
      const c = leadC(S);
      card = step(6, TOTAL, 'ගණනය', 'තාප හානියක් නොමැති නම්, ඊයම් ගුලි පිට කළ තාපය ජලය හා කැලරිමීටරය ලබා ගත් තාපයට සමාන වේ.',
        html`<div class="px-calc"><span class="m">(m₃ − m₂) c₃ (θ₂ − θ₃) = [m₁c₁ + (m₂ − m₁)c₂] (θ₃ − θ₁)</span></div>
${raw(resultBoxes('ඊයම්වල විශිෂ්ට තාප ධාරිතාව c₃', `${fixed(c, 0)} J kg⁻¹ K⁻¹`, C_PB, c == null ? '—' : `${fixed(errorPct(c, C_PB), 1)}%`))}
<p class="px-tip">c₁ (තඹ) = 390 J kg⁻¹ K⁻¹ හා c₂ (ජලය) = 4200 J kg⁻¹ K⁻¹ ලෙස ගෙන ඇත. උපරිම උෂ්ණත්වය ප්‍රමාද වී සටහන් කළහොත් තාප හානිය නිසා c₃ සඳහා අඩු අගයක් ලැබේ.</p>
${row(html`<button class="px-btn" type="button" id="pxAgain">නැවත කරන්න</button>`)}`.value);
    }
  }
  // The table follows the card at every step, so earlier readings stay in view while later ones
  // are taken.
  return card + table(S);
}

function table(S: Readonly<MixState>): string {
  const g = grams;
  const t = celsius;
  // Rows follow the order of measuring, which is why θ₃ from step 4 stands before m₃ from step 5.
  const rows: [string, string][] = [
    ['m₁ (කැලරිමීටරය + මන්ථය)', g(S.m1)],
    ['m₂ (+ ජලය)', g(S.m2)],
    ['θ₁ (ජලයේ ආරම්භක උෂ්ණත්වය)', t(S.t1)],
    ['θ₂ (රත් කළ ඊයම් ගුලි)', t(S.t2)],
    ['θ₃ (මිශ්‍රණයේ උපරිම උෂ්ණත්වය)', t(S.t3)],
    ['m₃ (+ ඊයම් ගුලි)', g(S.m3)],
  ];
  return readingsTable(rows);
}
