// Searle's method panel as markup: the step card of the phase and the tables. The log table and
// the status line have their own boxes, refreshed in place when an entry is logged, so a drag of
// the head slider is never cut by a re-render.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { fixed } from '../heat-kit/read.ts';
import { slider, speedChips } from '../heat-kit/markup.ts';
import { clockText, conductivity, isSteady, K_CU, LOG_ROWS, SPEEDS, type SearleState } from './model.ts';

/**
 * The four temperatures are always shown, the clock only during `run`, and the stopwatch with the
 * water once a collection exists. The volume is rounded to 10 ml, so 0.347 kg reads 350 ml; the
 * finer figure comes from weighing.
 */
export function readoutHtml(S: Readonly<SearleState>, r: readonly number[]): string {
  const lines = r.map((v, i) => html`<div><small>θ${i + 1}</small><b>${fixed(v, 1)} °C</b></div>`);
  const c = S.collect;
  return html`${lines}${S.phase === 'run' ? html`<div><small>කාලය</small><b>${clockText(S.t)}</b></div>` : ''}${c
    ? html`<div><small>විරාම ඔරලෝසුව</small><b>${clockText(c.t)}</b></div><div><small>බීකරයේ ජලය (දළ වශයෙන්)</small><b>≈ ${fixed(Math.round((c.m * 1000) / 10) * 10, 0)} ml</b></div>`
    : ''}`.value;
}

/**
 * Uses the same isSteady() test as recordSteady(), so the tick and the `changing` refusal cannot
 * disagree. A ticked state can still be refused for too small a difference.
 */
export function statusHtml(S: Readonly<SearleState>): string {
  return isSteady(S)
    ? '<p class="px-tip px-good">✓ අවසාන පාඨාංක දෙක සමානයි: ස්ථායී අවස්ථාවට පැමිණ ඇත.</p>'
    : '<p class="px-tip">පාඨාංක තවම වෙනස් වේ. ස්ථායී වන තුරු රැඳී සිටින්න.</p>';
}

export function logHtml(S: Readonly<SearleState>): string {
  if (!S.log.length) return '';
  // Only the display is cut to the last LOG_ROWS entries; S.log keeps them all, and `since` is an
  // index into that full log.
  const rows = S.log.slice(-LOG_ROWS).map((e) => html`<tr><td>${Math.round(e.t / 60)} min</td>${e.r.map((v) => html`<td>${fixed(v, 1)}</td>`)}</tr>`);
  const steady = S.steady ? html`<tr class="new"><td>ස්ථායී</td>${S.steady.map((v) => html`<td>${fixed(v, 1)}</td>`)}</tr>` : '';
  return html`<div class="px-tbl"><h4>30.3 වගුව</h4><div class="px-tw"><table><thead><tr><th>කාලය</th><th>θ₁</th><th>θ₂</th><th>θ₃</th><th>θ₄</th></tr></thead><tbody>${rows}${steady}</tbody></table></div></div>`.value;
}

/**
 * The id is what lab.ts attaches its handler to, so changing one here needs the same change there.
 */
const btn = (id: string, text: string, cls = 'pri wide') => html`<button class="px-btn ${cls}" type="button" id="${id}">${text}</button>`;

/**
 * Returns the whole pane as one string: the card of the current phase, the measurement tables,
 * then the log box. The box is written even when the log is empty, so that a later refresh finds
 * it.
 */
export function panelHtml(S: Readonly<SearleState>, step: PanelUi['step'], readout: string): string {
  // `readout` is finished markup already, so raw() puts it in as it stands.
  const rd = html`<div class="px-readout" id="pxRd">${raw(readout)}</div>`;
  const row = (...b: unknown[]) => html`<div class="px-row">${b}</div>`;
  let card: string;
  switch (S.phase) {
    case 'measure':
      card = step(1, 4, 'මිනුම් ගැනීම', 'පෙට්ටිය විවෘත කර, වර්‍නියර් කැලිපරයෙන් දණ්ඩේ විෂ්කම්භය එකිනෙකට ලම්බ දිශා දෙකකින් (d₁, d₂) ද, T₁ හා T₂ සිදුරු අතර දුර ඇතුළතින් (l₁) හා පිටතින් (l₂) ද මැන, පෙට්ටිය නැවත වසන්න.',
        row(btn('pxMeas', 'වර්‍නියර් කැලිපරයෙන් මනින්න')).value);
      break;
    case 'run':
      card = step(2, 4, 'ස්ථායී අවස්ථාවට පත් වීම', 'ඉහළ ඇතුල්වීමෙන් වාෂ්ප යවා, නියත පීඩන ජලය T₄ කුටීරයට සම්බන්ධ කරන්න. මිනිත්තු පහකට වරක් උෂ්ණත්වමාන හතරම කියවා, ඒවා නියත වූ විට සටහන් කරන්න. θ₂ හා θ₄ අතර වෙනස ප්‍රමාණවත් නොවේ නම් පීඩන හිසේ උස වෙනස් කරන්න.',
        html`${rd}${raw(slider('pxHead', 'පීඩන හිසේ උස (ජල ප්‍රවාහය)', 0, 1, 0.05, S.head, ['අඩු', 'වැඩි']))}
${raw(speedChips(S, SPEEDS))}
${row(btn('pxSteady', 'ස්ථායී පාඨාංක සටහන් කරන්න'))}
<div id="pxSt">${raw(statusHtml(S))}</div>`.value);
      break;
    case 'collect': {
      const c = S.collect;
      // The three labels share the id `pxCol`, because a single handler toggles the collection
      // whatever its state.
      const col = !c ? btn('pxCol', 'ජලය එකතු කිරීම අරඹන්න') : c.on ? btn('pxCol', 'එකතු කිරීම නවත්වන්න', 'warn wide') : btn('pxCol', 'නැවත අරඹන්න', 'wide');
      card = step(3, 4, 'ජලය එකතු කිරීම', 'කලින් කිරූ (m₀) බීකරයකට T₃ පිටවීමෙන් එන ජලය මනින ලද කාලයක් t තුළ 500 ml පමණ එකතු කර, බීකරය සමඟ කිරන්න (m₁).',
        html`${rd}${row(col)}${c && !c.on && c.m > 0.05 ? row(btn('pxWeigh', 'බීකරය කිරන්න')) : ''}`.value);
      break;
    }
    default: {
      // k is null while a measurement is missing or a divisor is not positive, and both figures
      // then show a dash. A k of 400 would give 15 / 385, or 3.9%.
      const k = conductivity(S);
      card = step(4, 4, 'ගණනය', 'ස්ථායී අවස්ථාවේ දී දණ්ඩ හරහා ගලන තාපය සිසිලන ජලය ලබා ගනී.',
        html`<div class="px-calc"><span class="m">m<sub>w</sub> c<sub>w</sub> (θ₃ − θ₄)/t = k·π(d/2)²·(θ₁ − θ₂)/l</span></div>
<div class="px-readout"><div><small>ලෝහයේ තාප සන්නායකතාව k</small><b>${k == null ? '—' : `${fixed(k, 0)} W m⁻¹ K⁻¹`}</b></div><div><small>සම්මත අගය (තඹ)</small><b>385</b></div><div><small>ප්‍රතිශත දෝෂය</small><b>${k == null ? '—' : `${fixed((Math.abs(k - K_CU) / K_CU) * 100, 1)}%`}</b></div></div>
${row(html`<button class="px-btn" type="button" id="pxAgain">නැවත කරන්න</button>`)}`.value);
    }
  }
  return card + tables(S) + `<div id="pxLog">${logHtml(S)}</div>`;
}

/**
 * Cells stay blank until their values exist. The mean diameter has three decimals because two
 * readings to 0.01 cm can average to a half step: 4.01 and 4.02 give 4.015.
 */
function tables(S: Readonly<SearleState>): string {
  const m = S.meas;
  const rows: [string, string][] = [
    ['විෂ්කම්භය d₁, d₂', m ? `${fixed(m.d1, 2)}, ${fixed(m.d2, 2)} cm (මධ්‍යන්‍යය ${fixed((m.d1 + m.d2) / 2, 3)})` : ''],
    ['T₁–T₂ දුර l₁, l₂', m ? `${fixed(m.l1, 2)}, ${fixed(m.l2, 2)} cm (මධ්‍යන්‍යය ${fixed((m.l1 + m.l2) / 2, 2)})` : ''],
    ['ජලයේ ස්කන්ධය m<sub>w</sub> / කාලය t', S.mw != null && S.tc != null ? `${fixed(S.mw * 1000, 1)} g / ${fixed(S.tc, 0)} s` : ''],
  ];
  // Row names pass through raw() because one holds subscript tags; the values are plain text.
  return html`<div class="px-tbl"><h4>30.1 / 30.2 වගු</h4><table class="px-kv"><tbody>${rows.map(([n, v]) => html`<tr><td>${raw(n)}</td><td>${v}</td></tr>`)}</tbody></table></div>`.value;
}
