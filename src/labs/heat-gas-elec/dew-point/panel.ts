// The dew point panel as markup: the step card chosen by what is recorded and the readings table,
// rewritten whole after every button; the live readout is rewritten in place.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { fixed } from '../heat-kit/read.ts';
import { humidity, type DewState } from './model.ts';

/**
 * Tests for null, not for falsy values, so a reading of 0 would still count. mark() fills t1
 * before t2, which makes the three cases follow in order.
 */
export const stepOf = (S: Pick<DewState, 't1' | 't2'>): 1 | 2 | 3 => (S.t1 == null ? 1 : S.t2 == null ? 2 : 3);

/**
 * `t1` here is the live reading of thermometer T₁ in the water, not the recorded θ₁.
 */
export function readoutHtml(t1: number, tR: number): string {
  return html`<div><small>T₁ (ජලය)</small><b>${fixed(t1, 1)} °C</b></div><div><small>T₂ (කාමරය)</small><b>${fixed(tR, 1)} °C</b></div>`.value;
}

/**
 * Shown in both marking steps, since each is judged by comparing the two surfaces.
 */
const TIP = 'ඉඟිය: ඉහළින් ඇති “කැලරිමීටර දෙක” බොත්තමෙන් පෘෂ්ඨ දෙක සසඳන්න. කුඩා අයිස් කැබලි උෂ්ණත්වය සෙමින් වෙනස් කරන නිසා පිනි ඇරඹීම හොඳින් දැකිය හැකි ය.';

/** tR is T₂'s reading of the room; trueRh the room's humidity in per cent. */
export function panelHtml(S: Readonly<DewState>, tR: number, trueRh: number, step: PanelUi['step'], readout: string): string {
  // Used by steps 1 and 2; the result card leaves the live readout out.
  const rd = html`<div class="px-readout" id="pxRd">${raw(readout)}</div>`;
  // Returns an html piece and not its string, so it can be nested below without raw.
  const row = (...b: unknown[]) => html`<div class="px-row">${b}</div>`;
  // Steps 1 and 2 share this button, but only one card is built at a time, so its id stays unique.
  const stir = html`<button class="px-btn" type="button" id="pxStir">කලතන්න</button>`;
  let card: string;
  switch (stepOf(S)) {
    case 1:
      card = step(1, 3, 'පිනි තැන්පත් වන උෂ්ණත්වය θ₁', 'ජලය කලතමින් කුඩා අයිස් කැබලි එකින් එක දමන්න. ඔප දැමූ පෘෂ්ඨය අනෙක් කැලරිමීටරය සමඟ සසඳමින්, පිනි තැන්පත් වී පෘෂ්ඨය මලානික වීමට පටන් ගන්නා මොහොතේ T₁ හි පාඨාංකය θ₁ සටහන් කරන්න.',
        html`${rd}<p class="px-tip">${TIP}</p>
${row(html`<button class="px-btn wide" type="button" id="pxIce">අයිස් කැබැල්ලක් දමන්න</button>`, stir)}
${row(html`<button class="px-btn pri wide" type="button" id="pxMark">පිනි තැන්පත් විය — θ₁ සටහන් කරන්න</button>`)}`.value);
      break;
    case 2:
      // There is no ice button here, because more ice would cool the water again while it should
      // warm. `#pxMark` keeps its id from step 1: mark() decides from the state whether θ₁ or θ₂
      // is being recorded.
      card = step(2, 3, 'පිනි අතුරුදහන් වන උෂ්ණත්වය θ₂', 'අයිස් දැමීම නවතා, ජලය කලතමින් උණුසුම් වීමට ඉඩ දෙන්න. පිනි අතුරුදහන් වී ඔප නැවත දිස් වන මොහොතේ θ₂ සටහන් කරන්න.',
        html`${rd}<p class="px-tip">${TIP}</p>
${row(stir)}
${row(html`<button class="px-btn pri wide" type="button" id="pxMark">පිනි අතුරුදහන් විය — θ₂ සටහන් කරන්න</button>`)}`.value);
      break;
    default: {
      // Both readings are present here, as stepOf gives 3 only when neither is null. For θ₁ = 23
      // and θ₂ = 24.8 the dew point is 23.9 °C, and p₀ is read there while p is read at `tR`.
      const h = humidity(S.t1!, S.t2!, tR);
      card = step(3, 3, 'සාපේක්ෂ ආර්‍ද්‍රතාව', 'θ₁ හා θ₂ හි මධ්‍යන්‍යය පිනි අංකය ලෙස ගෙන, සම්මත වගුවෙන් පිනි අංකයේ දී p₀ ද කාමර උෂ්ණත්වයේ දී p ද ලබා ගන්න.',
        html`<div class="px-calc"><span class="m">සාපේක්ෂ ආර්‍ද්‍රතාව = p₀ / p × 100%</span></div>
<div class="px-readout"><div><small>පිනි අංකය (θ₁ + θ₂)/2</small><b>${fixed(h.tdew, 1)} °C</b></div><div><small>p₀ (පිනි අංකයේ දී)</small><b>${fixed(h.p0, 2)} kPa</b></div><div><small>p (${fixed(tR, 1)} °C දී)</small><b>${fixed(h.p, 2)} kPa</b></div><div><small>සාපේක්ෂ ආර්‍ද්‍රතාව</small><b>${fixed(h.rh, 0)}%</b></div></div>
<p class="px-tip">කාමරයේ සැබෑ සාපේක්ෂ ආර්‍ද්‍රතාව ${fixed(trueRh, 0)}% ක් විය. ශ්‍රී ලංකාවේ තෙත් කලාපයේ සාමාන්‍යයෙන් 70% – 85% අතර වේ.</p>
${row(html`<button class="px-btn" type="button" id="pxAgain">නැවත කරන්න</button>`)}`.value);
    }
  }
  // The table is added in every step and fills up as readings are marked.
  return card + table(S, tR);
}

function table(S: Readonly<DewState>, tR: number): string {
  // An unrecorded reading leaves its cell blank; the room temperature is a number from the start
  // and so is shown at once.
  const t = (v: number | null) => (v == null ? '' : `${fixed(v, 1)} °C`);
  const rows: [string, string][] = [
    ['පිනි තැන්පත් වන උෂ්ණත්වය θ₁', t(S.t1)],
    ['පිනි අතුරුදහන් වන උෂ්ණත්වය θ₂', t(S.t2)],
    ['කාමර උෂ්ණත්වය θ<sub>R</sub>', t(tR)],
  ];
  // The labels pass through raw because one carries a `<sub>` tag; the values are plain text.
  return html`<div class="px-tbl"><h4>පාඨාංක</h4><table class="px-kv"><tbody>${rows.map(([n, v]) => html`<tr><td>${raw(n)}</td><td>${v}</td></tr>`)}</tbody></table></div>`.value;
}
