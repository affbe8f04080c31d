// The iodine clock lab's side panel as markup, rewritten whole after every change: the step card,
// the tables of both series and the graph card.
import { html, raw, type Raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { orderName } from '../rate/order.ts';
import { TOTAL, doneSet, type Series, type TrialRow } from '../rate/trials.ts';
import {
  f1, f2, mainButton, readout, resultButtons, seriesChips, seriesTable, speedChips, timeReadout, trialChips,
} from '../rate/trial-panel.ts';
import type { RigPanel } from '../rate/trial-rig.ts';
import {
  SPEEDS, T32, THIO_VOL, fits, kText, meanK, rateExpression, tipOf, volumes, type ClockResult, type ClockRun,
} from './model.ts';

const SERIES_CHIPS: Record<Series, string> = { A: 'A · Fe³⁺ වෙනස්', B: 'B · KI වෙනස්' };

/**
 * Shared by steps 1 and 2, so the amounts stay in view while the beakers are mixed.
 */
function trialReadout(s: Series, i: number): Raw {
  const v = volumes(s, i);
  return readout([
    ['I · ආම්ලික 0.10 M Fe³⁺', `${f1(v.fe)} cm³`], ['I · ජලය', `${f1(v.water)} cm³`], ['II · 3.0 M KI', `${f1(v.ki)} cm³`],
    ['II · S₂O₃²⁻ + පිෂ්ටය', `${f1(THIO_VOL)} cm³`],
  ]);
}

/**
 * Picks the card from the lab's step. The step helper takes plain strings, so the html pieces are
 * unwrapped with .value; passing the Raw object itself would not fit its parameters.
 */
function stepCard(p: RigPanel<ClockRun, ClockResult>, step: PanelUi['step']): string {
  const s = p.lab.state;
  switch (s.step) {
    case 1:
      return step(1, TOTAL, 'බීකර I හා II සකස් කිරීම',
        'වගුවට අනුව බීකරය I ට ආම්ලික Fe³⁺ ද්‍රාවණය සහ ජලය ද, බීකරය II ට KI ද්‍රාවණය සහ පිෂ්ටය සහිත S₂O₃²⁻ ද්‍රාවණය ද දමන්න.',
        html`${seriesChips(SERIES_CHIPS, s.series, s.busy)}${trialChips(doneSet(p.rows), s.series, s.row, s.busy)}${trialReadout(s.series, s.row)}${mainButton('pxPrep', 'බීකර දෙක සකස් කරන්න', s.busy)}`.value);
    case 2:
      return step(2, TOTAL, 'මිශ්‍ර කර ඝටිකාව ආරම්භ කිරීම',
        'බීකරය I හි අන්තර්‍ගතය බීකරය II ට එක් කරන මොහොතේම විරාම ඝටිකාව ආරම්භ වේ. මිශ්‍රණය කැළඹී, නිල් පැහැය මුලින්ම දිස් වන මොහොතේ ඝටිකාව නවත්වන්න.',
        html`${trialReadout(s.series, s.row)}${mainButton('pxMix', 'I, II ට එක් කර ඝටිකාව ආරම්භ කරන්න', s.busy)}`.value);
    case 3:
      // The stop button gets a fixed false where the buttons of steps 1 and 2 get s.busy, so a
      // busy lab does not hold back the stop.
      return step(3, TOTAL, 'නිල් පැහැය දිස් වන තුරු',
        'Fe³⁺ මඟින් I⁻ ඔක්සිකරණය වී සෑදෙන I₂, S₂O₃²⁻ සමඟ ක්ෂණිකව ප්‍රතික්‍රියා කරයි. සියලු S₂O₃²⁻ වැය වූ විගස I₂ පිෂ්ටය සමඟ නිල් පැහැති සංකීර්‍ණයක් සාදයි. නිල් පැහැය මුලින්ම දිස් වන මොහොතේ ඝටිකාව නවත්වන්න.',
        html`${speedChips(SPEEDS, s.speed)}${mainButton('pxStop', 'නිල් පැහැයයි · ඝටිකාව නවත්වන්න', false, 'warn')}`.value);
    default: {
      // Without a stored result the card falls back to the chosen trial with t and d at 0, which
      // tipOf reads as good.
      const r = s.result ?? { s: s.series, i: s.row, t: 0, d: 0 };
      // Judged on d, the distance from this run's own scattered tB, not on the table's ideal time:
      // a stop 3 s after the blue is late even if the reading looks plausible.
      const tip = tipOf(r.d);
      const tipHtml = tip === 'early'
        ? html`<p class="px-tip">නිල් පැහැය දිස් වීමට පෙර ඝටිකාව නවතා ඇත. නැවත කරන්න.</p>`
        : tip === 'late'
          ? html`<p class="px-tip">නිල් පැහැය දිස් වී සෑහෙන වේලාවකට පසු නවතා ඇත.</p>`
          : html`<p class="px-tip px-good">හොඳයි!</p>`;
      return step(4, TOTAL, 'ප්‍රතිඵලය',
        html`${r.s} කොටස · පරීක්ෂණය ${r.i + 1} සඳහා නිල් පැහැය දිස් වීමට ගත වූ කාලය.`.value,
        html`${timeReadout(r.t)}${tipHtml}${resultButtons(p.lab.canAgain(), p.lab.canAdd())}`.value);
    }
  }
}

function tables(rows: readonly TrialRow[], newTs: number | null): string {
  const head = ['#', 'ජලය', 'Fe³⁺', 'KI', 'S₂O₃²⁻', 't / s', '1/t ×10⁻³'];
  // Both tables are built whichever series is in use. The cells callback supplies the four volumes
  // between the # column and the two time columns, so its order has to match head.
  return (['A', 'B'] as const).map((s) => seriesTable({
    title: T32[s].name, head, rows, s, newTs,
    cells: (i) => {
      const v = volumes(s, i);
      return [f1(v.water), f1(v.fe), f1(v.ki), f1(THIO_VOL)];
    },
  }).value).join('');
}

/**
 * An exponent of 1 is left unwritten, as usual; 0 is still written, so a factor that has no effect
 * on the rate stays visible.
 */
const sup = (e: number): Raw => (e === 1 ? raw('') : html`<sup>${e}</sup>`);

/**
 * Empty until one series has two usable rows, because fits returns null below that. The canvas is
 * then absent as well, and drawGraph is typed to take the null that the lab's lookup gives.
 */
function graphCard(rows: readonly TrialRow[]): string {
  const { a, b } = fits(rows);
  if (a == null && b == null) return '';
  const parts: Raw[] = [];
  if (a != null) parts.push(html`Fe³⁺ සම්බන්ධයෙන් a: <b class="px-good">${orderName(a)}</b> (${f2(a)}). `);
  if (b != null) parts.push(html`I⁻ සම්බන්ධයෙන් b: <b class="px-good">${orderName(b)}</b> (${f2(b)}). `);
  // The full expression needs both exponents, so one finished series shows only its own order. k
  // is the mean over the rows of both series, for example 2.08e-3.
  if (a != null && b != null) {
    const e = rateExpression(a, b);
    parts.push(html`<br>ශීඝ්‍රතා ප්‍රකාශනය: <b>ශීඝ්‍රතාව = k[Fe³⁺]${sup(e.fe)}[I⁻]${sup(e.i)}, k ≈ ${kText(meanK(rows))} mol⁻² dm⁶ s⁻¹</b>`);
  }
  // The id must stay the same as the one the lab's graph callback looks up. The markup holds only
  // a blank canvas, so the curves have to be drawn again after the panel is rewritten.
  return html`<div class="px-graph"><h4>ප්‍රස්තාරය: 1/t එදිරියෙන් පරිමාව</h4>
<canvas id="pxPlotB" width="640" height="400"></canvas>
<p>${parts}</p>
<p class="px-legend"><small class="muted">● Fe³⁺ (A)&emsp;&emsp;● KI (B)</small></p></div>`.value;
}

/**
 * The tables follow the step card at every step, so earlier readings stay in view during a run.
 */
export function panelHtml(p: RigPanel<ClockRun, ClockResult>, step: PanelUi['step']): string {
  return stepCard(p, step) + tables(p.rows, p.newTs) + graphCard(p.rows);
}
