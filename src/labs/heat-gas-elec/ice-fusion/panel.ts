// The latent heat of fusion panel as markup: the step card of the current step and the readings
// table, rewritten whole after every change; the readout and the live fall are rewritten in place.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { fixed } from '../heat-kit/read.ts';
import { celsius, grams, readingsTable, resultBoxes } from '../heat-kit/markup.ts';
import { L_ICE } from '../heat-kit/source.ts';
import { CUBES, TOTAL, latentL, type IceState } from './model.ts';

export function readoutHtml(S: Readonly<IceState>, th: number, dew: number): string {
  return html`<div><small>තුලාව</small><b>${S.m == null ? '—' : `${fixed(S.m, 1)} g`}</b></div><div><small>උෂ්ණත්වය θ</small><b>${S.step >= 2 ? `${fixed(th, 1)} °C` : '—'}</b></div><div><small>පිනි සලකුණ (දළ)</small><b>${fixed(dew, 0)} °C</b></div>`.value;
}

/** The live fall θ₁ − θ so far, never below 0. */
export const fallText = (t1: number | null, tw: number): string => fixed(Math.max(0, (t1 ?? tw) - tw), 1);

const btn = (id: string, text: string, off = false, cls = 'pri wide') =>
  html`<button class="px-btn ${cls}" type="button" id="${id}"${raw(off ? ' disabled' : '')}>${text}</button>`;

export function panelHtml(S: Readonly<IceState>, dew: number, step: PanelUi['step'], readout: string): string {
  const rd = html`<div class="px-readout" id="pxRd">${raw(readout)}</div>`;
  const row = (...b: unknown[]) => html`<div class="px-row">${b}</div>`;
  let card: string;
  switch (S.step) {
    case 1:
      card = step(1, TOTAL, 'හිස් කැලරිමීටරය කිරීම', 'මන්ථය සහිත හිස් කැලරිමීටරයේ ස්කන්ධය m₁ මනින්න.', html`${rd}${row(btn('pxW1', 'කැලරිමීටරය කිරන්න', S.busy))}`.value);
      break;
    case 2:
      card = step(2, TOTAL, 'ජලය දමා කිරීම', 'කාමර උෂ්ණත්වයේ ඇති ජලයෙන් කැලරිමීටරය තුනෙන් දෙකක් පමණ පුරවා එහි ස්කන්ධය m₂ හා ජලයේ උෂ්ණත්වය θ₁ සටහන් කරන්න.', html`${rd}${row(btn('pxW2', 'ජලය දමා කිරා θ₁ සටහන් කරන්න', S.busy))}`.value);
      break;
    case 3:
      card = step(3, TOTAL, 'අයිස් කැබලි එකින් එක දැමීම', 'සෑම කුඩා අයිස් කැබැල්ලක්ම පෙරහන් කඩදාසියෙන් පිස වියළා, කලතමින් ජලයට දමන්න. පෙර කැබැල්ල දිය වූ පසුව පමණක් ඊළඟ කැබැල්ල දමන්න. උෂ්ණත්වය 5 °C පමණ පහත වැටුණු විට නවතා, හොඳින් කලතා මිශ්‍රණයේ අවම උෂ්ණත්වය θ₂ සටහන් කරන්න.',
        html`${rd}<p class="px-tip">මෙතෙක් උෂ්ණත්වය පහත වැටීම: <b id="pxFall">${fallText(S.t1, S.tw)}</b> °C. උෂ්ණත්වය පිනි සලකුණට (${fixed(dew, 0)} °C) වඩා පහත වැටුණහොත් කැලරිමීටරය මත පිනි තැන්පත් වී ප්‍රතිඵලය දෝෂ සහිත වේ.</p>
<div class="px-chips"><button class="px-chip" type="button" id="pxWipe" aria-pressed="${S.wipe}">පෙරහන් කඩදාසියෙන් පිසීම${S.wipe ? ' ✓' : ' ✗'}</button></div>
${row(btn('pxIce', 'අයිස් කැබැල්ලක් දමන්න', S.busy || S.used >= CUBES, 'wide'), html`<button class="px-btn" type="button" id="pxStir">කලතන්න</button>`)}
${row(btn('pxT2', 'අවම θ₂ සටහන් කරන්න'))}`.value);
      break;
    case 4:
      card = step(4, TOTAL, 'අවසාන ස්කන්ධය', 'කැලරිමීටරය එහි අන්තර්‍ගතය සමඟ නැවත කිරා m₃ සටහන් කරන්න.', html`${rd}${row(btn('pxW3', 'කැලරිමීටරය කිරන්න', S.busy))}`.value);
      break;
    default: {
      const L = latentL(S);
      card = step(5, TOTAL, 'ගණනය', 'පරිසරයෙන් තාපයක් නොලැබුණේ නම්, අයිස් ලබා ගත් තාපය ජලය හා කැලරිමීටරය පිට කළ තාපයට සමාන වේ.',
        html`<div class="px-calc"><span class="m">(m₃ − m₂)L + (m₃ − m₂)c<sub>w</sub>θ₂ = [m₁c + (m₂ − m₁)c<sub>w</sub>](θ₁ − θ₂)</span></div>
${raw(resultBoxes('අයිස්වල ද්‍රවාංකයේ විශිෂ්ට ගුප්ත තාපය L', L == null ? '—' : `${fixed(L / 1e5, 2)} × 10⁵ J kg⁻¹`, '3.34 × 10⁵', L == null ? '—' : `${fixed((Math.abs(L - L_ICE) / L_ICE) * 100, 1)}%`))}
${S.wet > 0 ? html`<p class="px-tip px-warn">⚠ සමහර අයිස් කැබලි පිස නොදැමූ නිසා ඒවා සමඟ 0 °C ජලය ද එක් විය. එයින් L සඳහා අඩු අගයක් ලැබේ.</p>` : ''}
${S.t2 != null && S.t2 < dew ? html`<p class="px-tip px-warn">⚠ මිශ්‍රණය පිනි සලකුණට වඩා සිසිල් වූ නිසා කැලරිමීටරය මත පිනි තැන්පත් විය. එමඟින් m₃ වැඩි වී, ගුප්ත තාපයද වෙනස් වේ.</p>` : ''}
${row(html`<button class="px-btn" type="button" id="pxAgain">නැවත කරන්න</button>`)}`.value);
    }
  }
  return card + table(S);
}

function table(S: Readonly<IceState>): string {
  const g = grams;
  const t = celsius;
  const rows: [string, string][] = [
    ['m₁ (කැලරිමීටරය + මන්ථය)', g(S.m1)],
    ['m₂ (+ ජලය)', g(S.m2)],
    ['θ₁ (ජලයේ ආරම්භක උෂ්ණත්වය)', t(S.t1)],
    ['θ₂ (මිශ්‍රණයේ අවම උෂ්ණත්වය)', t(S.t2)],
    ['m₃ (අවසාන ස්කන්ධය)', g(S.m3)],
  ];
  return readingsTable(rows);
}
