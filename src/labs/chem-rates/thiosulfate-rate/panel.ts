// The thiosulfate lab's side panel as markup, rewritten whole after every change: the step card,
// the tables of both series and the graph card.
import { html, raw, type Raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { orderName } from '../rate/order.ts';
import { TOTAL, doneSet, type Series, type TrialRow } from '../rate/trials.ts';
import {
  f1, f2, mainButton, readout, resultButtons, seriesChips, seriesTable, speedChips, timeReadout, trialChips,
} from '../rate/trial-panel.ts';
import type { RigPanel } from '../rate/trial-rig.ts';
import { SPEEDS, T31, fits, rateExpression, tipOf, volumes, type ThioResult, type ThioRun } from './model.ts';

const SERIES_CHIPS: Record<Series, string> = { A: '31.1 · Na₂S₂O₃ වෙනස්', B: '31.2 · HNO₃ වෙනස්' };

/**
 * Listed in the order of pouring: thiosulfate and water go in during step 1, acid in step 2. The
 * tables use another order, with acid before water.
 */
function trialReadout(s: Series, i: number): Raw {
  const v = volumes(s, i);
  return readout([
    ['0.15 mol dm⁻³ Na₂S₂O₃', `${f1(v.thio)} cm³`], ['ආසුත ජලය', `${f1(v.water)} cm³`], ['3.0 mol dm⁻³ HNO₃', `${f1(v.acid)} cm³`],
  ]);
}

/**
 * Picks the card from the lab's step and returns it as a string. The rows serve step 1 alone,
 * where they mark the trials already done.
 */
function stepCard(p: RigPanel<ThioRun, ThioResult>, step: PanelUi['step'], rows: readonly TrialRow[]): string {
  const s = p.lab.state;
  switch (s.step) {
    case 1: {
      const v = volumes(s.series, s.row);
      const off = s.busy;
      // The button names water only when the trial has some. The first trial of either series is
      // 25 + 5 + 0 cm³, so its label mentions thiosulfate alone.
      return step(1, TOTAL, 'මිශ්‍රණය සකස් කිරීම',
        '“X” ලකුණ සහිත කඩදාසිය මත බීකරය තබා ඇත. වගුවට අනුව Na₂S₂O₃ ද්‍රාවණය සහ ආසුත ජලය බීකරයට දමන්න.',
        html`${seriesChips(SERIES_CHIPS, s.series, off)}${trialChips(doneSet(rows), s.series, s.row, off)}${trialReadout(s.series, s.row)}${mainButton('pxPrep', `Na₂S₂O₃${v.water > 0 ? ' හා ජලය' : ''} දමන්න`, off)}`.value);
    }
    case 2:
      return step(2, TOTAL, 'අම්ලය එක් කර ඝටිකාව ආරම්භ කිරීම',
        'දැන් HNO₃ අම්ල පරිමාව එක් කරන්න. අම්ලය එක් කරන මොහොතේම විරාම ඝටිකාව ආරම්භ වේ.',
        html`${trialReadout(s.series, s.row)}${mainButton('pxMix', 'HNO₃ එක් කර ඝටිකාව ආරම්භ කරන්න', s.busy)}`.value);
    case 3:
      // The stop button is passed a fixed false, not the busy flag, since the student has to be
      // able to stop the clock at whatever moment the X disappears.
      return step(3, TOTAL, '“X” ලකුණ අතුරුදහන් වන තුරු',
        'සල්ෆර් සෑදීම නිසා ද්‍රාවණය අවර්‍ණ සිට කහ පැහැති මීදුම් ස්වභාවයට පත් වේ. බීකරයේ ඉහළ සිට (නියත උසක සිට) “X” ලකුණ දෙස බලා, එය නොපෙනී යන මොහොතේ ඝටිකාව නවත්වන්න.',
        html`${speedChips(SPEEDS, s.speed)}${mainButton('pxStop', '“X” නොපෙනේ · ඝටිකාව නවත්වන්න', false, 'warn')}`.value);
    default: {
      // Covers a missing result so that the card can still be drawn: frac 0 then gives the 'early'
      // tip and the time reads 0.
      const r = s.result ?? { s: s.series, i: s.row, t: 0, frac: 0 };
      const tip = tipOf(r.frac);
      const tipHtml = tip === 'early'
        ? html`<p class="px-tip">“X” ලකුණ තවම පැහැදිලිව පෙනුණි. නැවත කිරීම වඩා හොඳයි.</p>`
        : tip === 'late'
          ? html`<p class="px-tip">“X” ලකුණ අතුරුදහන් වී සෑහෙන වේලාවකට පසු නවතා ඇත.</p>`
          : html`<p class="px-tip px-good">හොඳයි!</p>`;
      // Series and trial come from the result itself. Trials are counted from 0 inside the lab and
      // from 1 on screen, hence r.i + 1.
      return step(4, TOTAL, 'ප්‍රතිඵලය',
        html`${r.s === 'A' ? '31.1' : '31.2'} වගුව · පරීක්ෂණය ${r.i + 1} සඳහා “X” ලකුණ අතුරුදහන් වීමට ගත වූ කාලය.`.value,
        html`${timeReadout(r.t)}${tipHtml}${resultButtons(p.lab.canAgain(), p.lab.canAdd())}`.value);
    }
  }
}

function tables(rows: readonly TrialRow[], newTs: number | null): string {
  const head = ['#', 'Na₂S₂O₃ / cm³', 'HNO₃ / cm³', 'ජලය / cm³', 't / s', '1/t / 10⁻³ s⁻¹'];
  // Both tables are drawn even when a series has no rows. The cells supply just the three volumes,
  // and their order must match the second to fourth headings.
  return (['A', 'B'] as const).map((s) => seriesTable({
    title: T31[s].name, head, rows, s, newTs,
    cells: (i) => {
      const v = volumes(s, i);
      return [f1(v.thio), f1(v.acid), f1(v.water)];
    },
  }).value).join('');
}

/**
 * An exponent of 1 is left unwritten, as usual in a rate expression; others, 0 included, appear as
 * a superscript.
 */
function sup(e: number): Raw {
  return e === 1 ? raw('') : html`<sup>${e}</sup>`;
}

/**
 * Each order gets its sentence as soon as its own series can be fitted, so one series alone is
 * enough for a card. With neither, the empty string also leaves out the canvas.
 */
function graphCard(rows: readonly TrialRow[]): string {
  const { mA, mB } = fits(rows);
  if (mA == null && mB == null) return '';
  const parts: Raw[] = [];
  if (mA != null) parts.push(html`Na₂S₂O₃ සම්බන්ධයෙන්: <b class="px-good">${orderName(mA)}</b> (lg–lg අනුක්‍රමණය ${f2(mA)}). `);
  if (mB != null) parts.push(html`HNO₃ සම්බන්ධයෙන්: <b class="px-good">${orderName(mB)}</b> (අනුක්‍රමණය ${f2(mB)}). `);
  // The full expression needs both slopes. For example, 1.02 and 0.03 give exponents 1 and null,
  // written as k[S₂O₃²⁻] with no acid factor.
  if (mA != null && mB != null) {
    const e = rateExpression(mA, mB);
    parts.push(html`<br>ශීඝ්‍රතා ප්‍රකාශනය: <b>ශීඝ්‍රතාව = k[S₂O₃²⁻]${sup(e.thio)}${e.acid == null ? '' : html`[H⁺]${sup(e.acid)}`}</b>`);
  }
  return html`<div class="px-graph"><h4>ප්‍රස්තාරය: 1/t එදිරියෙන් සාපේක්ෂ සාන්ද්‍රණය</h4>
<canvas id="pxPlotA" width="640" height="400"></canvas>
<p>${parts}</p>
<p class="px-legend"><small class="muted">● Na₂S₂O₃ (31.1)&emsp;&emsp;● HNO₃ (31.2)</small></p></div>`.value;
}

/**
 * Builds the markup from its arguments without touching the page. The fit is worked out again from
 * the rows on each call, so the card cannot lag behind the tables.
 */
export function panelHtml(p: RigPanel<ThioRun, ThioResult>, step: PanelUi['step']): string {
  return stepCard(p, step, p.rows) + tables(p.rows, p.newTs) + graphCard(p.rows);
}

