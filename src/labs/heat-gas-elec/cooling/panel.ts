// The method of cooling panel as markup: the step card (readout, speed chips, the phase's
// controls, or the range controls and result in step 4), the table 26.1 and the graph card.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { fixed } from '../heat-kit/read.ts';
import { slider, speedChips } from '../heat-kit/markup.ts';
import { SPEEDS, type CoolResult, type CoolState, type LogEntry, type Liquid, type Runs } from './model.ts';

/**
 * The buttons take the short name and the card heading the longer one. Both are keyed by Liquid,
 * so a further liquid would not compile until it has a text in each.
 */
export const NAME: Record<Liquid, string> = { water: 'ජලය', liquid: 'ද්‍රවය' };
export const TITLE: Record<Liquid, string> = { water: 'ජලය', liquid: 'ද්‍රවය (භූමිතෙල්)' };

/**
 * What one drawing of the panel needs. `step` is the 1 to 4 that stepOf gives, `cl` the accepted
 * value set beside the result, and `res` is null when the chosen range yields none. Readonly stops
 * assignment to the fields only at compile time and not to what they hold.
 */
export interface CoolView {
  S: Readonly<CoolState>;
  runs: Readonly<Runs>;
  step: number;
  cl: number;
  res: CoolResult | null;
  hasGraph: boolean;
}

/**
 * Gives only the inner cells; panelHtml supplies the `#pxRd` box round them.
 */
export function readoutHtml(th: number, clockText: string, fan: boolean): string {
  return html`<div><small>උෂ්ණත්වය θ</small><b>${fixed(th, 1)} °C</b></div><div><small>විරාම ඔරලෝසුව</small><b>${clockText}</b></div><div><small>පංකාව</small><b>${fan ? 'ක්‍රියාත්මකයි' : 'අක්‍රියයි'}</b></div>`.value;
}

/**
 * Entries hold minutes, so 90 s shows as 1.5 min and one decimal is exact at 30 s spacing. Only
 * the last eight are kept, a span of 3.5 minutes; an empty log gives an empty string. The result
 * is finished markup, so the caller passes it through raw.
 */
export function logHtml(log: readonly LogEntry[]): string {
  return log.slice(-8).map(([t, th]) => html`<span>${fixed(t, 1)} min · ${fixed(th, 1)} °C</span>`.value).join('');
}

/**
 * Picks the card by `v.step` first and, in steps 2 and 3, by the run's phase. `readout` comes
 * ready made and appears in steps 1 to 3 only; step 4 has no `#pxRd` box.
 */
export function panelHtml(v: CoolView, step: PanelUi['step'], readout: string): string {
  const { S } = v;
  const rd = html`<div class="px-readout" id="pxRd">${raw(readout)}</div>`;
  // The leading space matters: the text is set straight after the closing quote of the button's
  // id. It reaches the weighing, fan and fill buttons, but not `#pxAgain`.
  const off = S.busy ? raw(' disabled') : '';
  let card: string;
  if (v.step === 1) {
    card = step(1, 4, 'හිස් කැලරිමීටරය කිරීම', 'මන්ථය සහිත හිස් කැලරිමීටරයේ ස්කන්ධය m₁ මනින්න.',
      html`${rd}<div class="px-row"><button class="px-btn pri wide" type="button" id="pxW1"${off}>කැලරිමීටරය කිරන්න</button></div>`.value);
  } else if (v.step <= 3) {
    // Taken from the step and not from `S.liquid`, which still says water in step 3 until start()
    // switches it.
    const which: Liquid = v.step === 2 ? 'water' : 'liquid';
    const body = which === 'water'
      ? '70 °C පමණට රත් කළ ජලයෙන් කැලරිමීටරය කට්ටට 1 cm පමණ පහළට පුරවා, පියන වසා ආධාරකයෙන් එල්ලන්න. පංකාව ක්‍රියාත්මක කර, කලතමින් උෂ්ණත්වය 40 °C පමණ වන තෙක් සෑම තත්පර 30 කට වරක් උෂ්ණත්වය සටහන් කරන්න.'
      : 'ජලය ඉවත් කර කැලරිමීටරය හොඳින් පිස වියළන්න. ජලයේ පරිමාවට සමාන පරිමාවක් 70 °C පමණට රත් කළ ද්‍රවයෙන් කැලරිමීටරය පුරවා, පියන වසා ආධාරකයෙන් එල්ලන්න. පංකාව ක්‍රියාත්මක කර, කලතමින් උෂ්ණත්වය 40 °C පමණ වන තෙක් සෑම තත්පර 30 කට වරක් උෂ්ණත්වය සටහන් කරන්න.';
    let controls = '';
    // The fan button is offered only before a run, because start() copies `S.fan` into `S.runFan`
    // and the run cools by that copy. finish() leaves the phase at 'done', so the caller must set
    // it back to 'idle' for step 3 to reach this branch.
    if (S.phase === 'idle') {
      controls = html`<div class="px-row"><button class="px-btn${S.fan ? ' warn' : ''} wide" type="button" id="pxFan"${off}>${S.fan ? 'පංකාව නවත්වන්න' : 'පංකාව ක්‍රියාත්මක කරන්න'}</button><button class="px-btn pri wide" type="button" id="pxFill"${off}>රත් කළ ${NAME[which]} පුරවා ඔරලෝසුව අරඹන්න</button></div>`.value;
    } else if (S.phase === 'run') {
      controls = html`<div class="px-log" id="pxLog">${raw(logHtml(S.log))}</div><p class="px-tip">උෂ්ණත්වය 40 °C පමණ වන තෙක් පාඨාංක ස්වයංක්‍රීයව තත්පර 30 කට වරක් සටහන් වේ.</p>`.value;
    } else {
      // A run has ended but is not yet weighed. `S.liquid` names what is in the calorimeter, the
      // same field under which finish() stores the run.
      controls = html`<div class="px-row"><button class="px-btn pri wide" type="button" id="pxWm"${off}>කැලරිමීටරය සහ ${NAME[S.liquid]} කිරන්න</button></div>`.value;
    }
    card = step(v.step, 4, `${TITLE[which]} සිසිල් වීම`, body, html`${rd}${raw(speedChips(S, SPEEDS))}${raw(controls)}`.value);
  } else {
    const r = v.res;
    // The result is still shown when the fan states differ, with a warning added. The method lets
    // the heat loss factor cancel between the runs; with the fan on for water only, the liquid
    // cools at 0.55 of the rate, so t_l comes out about 1.8 times too long.
    const out = r
      ? html`<div class="px-readout"><div><small>t<sub>w</sub> (ජලය)</small><b>${fixed(r.tw, 0)} s</b></div><div><small>t<sub>l</sub> (ද්‍රවය)</small><b>${fixed(r.tl, 0)} s</b></div><div><small>ද්‍රවයේ c<sub>l</sub></small><b>${fixed(r.cl, 0)} J kg⁻¹ K⁻¹</b></div><div><small>සම්මත අගය</small><b>${fixed(v.cl, 0)} (${fixed(r.err, 1)}%)</b></div></div>${r.fanDiffers ? html`<p class="px-tip px-warn">⚠ ජලය හා ද්‍රවය සිසිල් වූයේ එකම තත්ත්ව යටතේ නොවේ (පංකාව). ප්‍රතිඵලය වැරදි විය හැකි ය; නැවත කරන්න.</p>` : ''}`
      : html`<p class="px-tip">θ₁, θ₂ ට වඩා අවම වශයෙන් 4 °C වැඩි විය යුතු ය.</p>`;
    // The two slider ranges overlap, so a pair may be too close for a result: 60 and 57 give none,
    // 60 and 56 pass the gap test. The lowest θ₂, 41, lies above the 39.5 °C at which a run stops.
    card = step(4, 4, 'වක්‍ර හා ගණනය', 'ප්‍රස්තාරයෙන් එකම උෂ්ණත්ව පරාසයක් θ₁ සිට θ₂ දක්වා තෝරන්න. එම පරාසය තුළ ජලය (t<sub>w</sub>) හා ද්‍රවය (t<sub>l</sub>) සිසිල් වීමට ගත වූ කාල වක්‍රවලින් කියවා c<sub>l</sub> ගණනය කෙරේ.',
      html`${raw(slider('pxS1', `θ₁ = ${S.sel1} °C`, 48, 66, 1, S.sel1, ['48', '66']))}${raw(slider('pxS2', `θ₂ = ${S.sel2} °C`, 41, 60, 1, S.sel2, ['41', '60']))}
<div class="px-calc"><span class="m">[m₁c + (m₂ − m₁)c<sub>w</sub>] / t<sub>w</sub> = [m₁c + (m₃ − m₁)c<sub>l</sub>] / t<sub>l</sub></span></div>${out}
<div class="px-row"><button class="px-btn" type="button" id="pxAgain">නැවත කරන්න</button></div>`.value);
  }
  // The table follows the card in every step, so masses already weighed stay in view.
  return card + table(v) + graph(v);
}

/**
 * m₂ and m₃ are whole weighings, calorimeter included. With 50 g of copper and a volume of 100,
 * water gives 150.0 g and the liquid, at density 0.8, 130.0 g.
 */
function table(v: CoolView): string {
  // The loose comparison covers both blanks: null for an unweighed m₁ and undefined from a run
  // that is not there.
  const g = (x: number | null | undefined) => (x == null ? '' : `${fixed(x, 1)} g`);
  const rows: [string, string][] = [
    ['m₁ (කැලරිමීටරය + මන්ථය)', g(v.S.m1)],
    ['m₂ (+ ජලය)', g(v.runs.water?.m)],
    ['m₃ (+ ද්‍රවය)', g(v.runs.liquid?.m)],
  ];
  return html`<div class="px-tbl"><h4>26.1 වගුව</h4><table class="px-kv"><tbody>${rows.map(([n, x]) => html`<tr><td>${n}</td><td>${x}</td></tr>`)}</tbody></table></div>`.value;
}

/**
 * The canvas exists only when `hasGraph` is set, and each new markup brings an empty one, so the
 * curves must be drawn again after the panel is replaced. The legend has its own colours, apart
 * from COLOURS in the scene.
 */
function graph(v: CoolView): string {
  if (!v.hasGraph) return '';
  return html`<div class="px-graph"><h4>උෂ්ණත්වය එදිරියෙන් කාලය</h4><p><span style="color:#1c7ed6">●</span> ජලය · <span style="color:#e8590c">●</span> ද්‍රවය</p><canvas id="pxPlot" width="640" height="440"></canvas></div>`.value;
}
