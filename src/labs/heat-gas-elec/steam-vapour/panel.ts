// The latent heat of vaporisation panel as markup: the step card of the current step and the
// readings table, rewritten whole after every change; the readout and the live rise are
// rewritten in place, and the speed chips move their pressed mark in place.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { fixed } from '../heat-kit/read.ts';
import { celsius, grams, readingsTable, resultBoxes, speedChips } from '../heat-kit/markup.ts';
import { L_STEAM } from '../heat-kit/vapour.ts';
import { SPEEDS, TOTAL, latentL, type SteamState } from './model.ts';

/**
 * Needs th already rounded to the thermometer's tenth, as build28 passes it. The balance shows a
 * dash until the first weighing, and the temperature a dash until step 2, when water goes in.
 */
export function readoutHtml(S: Readonly<SteamState>, th: number): string {
  // Flowing is tested first because the generator is also boiling while steam passes; the other
  // order would hide that steam is on.
  const steam = S.flowing ? 'යැවේ' : S.boiling ? 'ජනකය නටයි' : 'නැත';
  return html`<div><small>තුලාව</small><b>${S.m == null ? '—' : `${fixed(S.m, 2)} g`}</b></div><div><small>උෂ්ණත්වය θ</small><b>${S.step >= 2 ? `${fixed(th, 1)} °C` : '—'}</b></div><div><small>වාෂ්ප</small><b>${steam}</b></div>`.value;
}

/** The live rise θ − θ₁ so far, never below 0. */
export const riseText = (t1: number | null, th: number): string => fixed(Math.max(0, th - (t1 ?? th)), 1);

/**
 * The disabled attribute is written only when off is true, since its mere presence switches a
 * button off, whatever its value.
 */
const btn = (id: string, text: string, off = false, cls = 'pri wide') =>
  html`<button class="px-btn ${cls}" type="button" id="${id}"${raw(off ? ' disabled' : '')}>${text}</button>`;
/**
 * The state is given twice, as aria-pressed for assistive technology and as a tick or cross for
 * the eye.
 */
const chip = (id: string, text: string, on: boolean) =>
  html`<button class="px-chip" type="button" id="${id}" aria-pressed="${on}">${text}${on ? ' ✓' : ' ✗'}</button>`;

/**
 * Pure markup: it reads S and changes nothing. The ids written here are the ones wire() in lab.ts
 * binds and visuals() looks up, so a renamed id must change in both places. Weighing buttons are
 * disabled while S.busy holds, so a second trip cannot be started from the panel.
 */
export function panelHtml(S: Readonly<SteamState>, th: number, step: PanelUi['step'], readout: string): string {
  const rd = html`<div class="px-readout" id="pxRd">${raw(readout)}</div>`;
  const row = (...b: unknown[]) => html`<div class="px-row">${b}</div>`;
  let card: string;
  // Steps 1 to 4 have their own case; step 5 lands in the default branch with the result.
  switch (S.step) {
    case 1:
      card = step(1, TOTAL, 'උපකරණ සැකසීම', 'රූපය 28.1 හි පරිදි වාෂ්ප ජනකය, වාෂ්ප උගුල හා පරිවාරක තිරය සකසන්න. වාෂ්ප උගුල වාෂ්ප සමඟ එන ජල බිඳිති රඳවා ගනී; පරිවාරක තිරය දාහකයේ විකිරණ තාපය කැලරිමීටරයට නොලැබෙන සේ වළක්වයි.',
        html`<div class="px-chips">${chip('pxTrap', 'වාෂ්ප උගුල', S.trap)}${chip('pxScr', 'පරිවාරක තිරය', S.screen)}</div>${row(btn('pxW1', 'හිස් කැලරිමීටරය කිරන්න (m₁)', S.busy))}`.value);
      break;
    case 2:
      card = step(2, TOTAL, 'ජලය දමා කිරීම', 'කාමර උෂ්ණත්වයේ ඇති ජලයෙන් කැලරිමීටරය තුනෙන් දෙකක් පමණ පුරවා එහි ස්කන්ධය m₂ හා ජලයේ උෂ්ණත්වය θ₁ සටහන් කරන්න.',
        html`${rd}${row(btn('pxW2', 'ජලය දමා කිරා θ₁ සටහන් කරන්න', S.busy))}`.value);
      break;
    case 3: {
      // One button slot goes through three states: light the generator, pass steam, stop steam.
      // The steam button appears only once S.boiling is true, so steam cannot be started from the
      // panel with a cold generator.
      const main = !S.boiling
        ? btn('pxBoil', 'වාෂ්ප ජනකය දල්වන්න', false, 'wide')
        : S.flowing ? btn('pxFlow', 'වාෂ්ප යැවීම නවත්වන්න', false, 'warn wide') : btn('pxFlow', 'වාෂ්ප යවන්න', false, 'pri wide');
      // The θ₂ button stays enabled while steam flows, so that a click can explain the refusal,
      // but it takes the primary style only after the steam is stopped.
      card = step(3, TOTAL, 'වාෂ්ප මිශ්‍ර කිරීම', 'වාෂ්ප ජනකය දල්වා ඒකාකාර වාෂ්ප ධාරාවක් ලබා ගන්න. වාෂ්ප උගුලෙන් එන වියළි වාෂ්ප, ජලය කලතමින් ජල පෘෂ්ඨයට යවන්න. උෂ්ණත්වය 10 °C පමණ ඉහළ ගිය විට වාෂ්ප යැවීම නවත්වන්න.',
        html`${rd}<p class="px-tip">මෙතෙක් උෂ්ණත්වය ඉහළ යාම: <b id="pxRise">${riseText(S.t1, th)}</b> °C</p>
${raw(speedChips(S, SPEEDS))}
${row(main, html`<button class="px-btn" type="button" id="pxStir">කලතන්න</button>`)}
${row(btn('pxT2', 'උපරිම θ₂ සටහන් කරන්න', false, S.flowing ? 'wide' : 'pri wide'))}`.value);
      break;
    }
    case 4:
      card = step(4, TOTAL, 'අවසාන ස්කන්ධය', 'එක් වූ වාෂ්ප ස්කන්ධය ඉතා කුඩා බැවින් කැලරිමීටරය ඉතා නිවැරදිව නැවත කිරා m₃ සටහන් කරන්න.',
        html`${rd}${row(btn('pxW3', 'කැලරිමීටරය කිරන්න', S.busy))}`.value);
      break;
    default: {
      // L is null when a reading is missing or m₃ does not exceed m₂; the value and its percentage
      // error then both show a dash. A result of 2 290 000 J/kg is shown as 2.29 × 10⁶.
      const L = latentL(S);
      // The two warnings can rely on S.trap and S.screen as they are now, because their chips
      // appear only on the card of step 1 and so cannot have changed since steam was passed.
      card = step(5, TOTAL, 'ගණනය', 'පරිසරයට තාපය හානි නොවේ නම්, වාෂ්ප පිට කළ තාපය කැලරිමීටරය හා ජලය ලබා ගත් තාපයට සමාන වේ.',
        html`<div class="px-calc"><span class="m">(m₃ − m₂)L + (m₃ − m₂)c<sub>w</sub>(100 − θ₂) = [m₁c<sub>l</sub> + (m₂ − m₁)c<sub>w</sub>](θ₂ − θ₁)</span></div>
${raw(resultBoxes('ජලයේ වාෂ්පීකරණයේ විශිෂ්ට ගුප්ත තාපය L', L == null ? '—' : `${fixed(L / 1e6, 2)} × 10⁶ J kg⁻¹`, '2.26 × 10⁶', L == null ? '—' : `${fixed((Math.abs(L - L_STEAM) / L_STEAM) * 100, 1)}%`))}
${!S.trap ? html`<p class="px-tip px-warn">⚠ වාෂ්ප උගුලක් නොමැතිව 100 °C ජල බිඳිති ද කැලරිමීටරයට එක් විය. එයින් L සඳහා අඩු අගයක් ලැබේ.</p>` : ''}
${!S.screen ? html`<p class="px-tip px-warn">⚠ පරිවාරක තිරයක් නොමැති නිසා දාහකයේ විකිරණ තාපය ද කැලරිමීටරයට ලැබිණි. එයින් L සඳහා වැඩි අගයක් ලැබේ.</p>` : ''}
${row(html`<button class="px-btn" type="button" id="pxAgain">නැවත කරන්න</button>`)}`.value);
    }
  }
  // The table follows the card on each step, so earlier readings stay in view while later ones are
  // taken.
  return card + table(S);
}

/**
 * Masses get two decimals to match the balance's 0.01 g. The condensed steam is only a gram or
 * two, so one decimal would hide much of the difference m₃ − m₂.
 */
function table(S: Readonly<SteamState>): string {
  const g = (v: number | null) => grams(v, 2);
  const t = celsius;
  const rows: [string, string][] = [
    ['m₁ (කැලරිමීටරය + මන්ථය)', g(S.m1)],
    ['m₂ (+ ජලය)', g(S.m2)],
    ['m₃ (+ ඝනීභූත වාෂ්ප)', g(S.m3)],
    ['θ₁ (ජලයේ ආරම්භක උෂ්ණත්වය)', t(S.t1)],
    ['θ₂ (උපරිම උෂ්ණත්වය)', t(S.t2)],
  ];
  return readingsTable(rows);
}
