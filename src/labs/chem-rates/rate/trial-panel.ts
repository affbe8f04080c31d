// Markup pieces of the two-series timing labs: series, trial and speed chips, the readout, the
// result's time and rate, and the table of one series. Numbers reach the markup only as
// formatted text; every other text is the lab's own.
import { html, raw, type Raw } from '../../../shared/html.ts';
import { TRIALS, seriesRows, usableTime, type Series, type TrialRow } from './trials.ts';

export const f1 = (x: number): string => x.toFixed(1);
/** Two decimals; a slope a hair below 0 reads 0.00, not -0.00. */
export const f2 = (x: number): string => (Math.round(x * 100) / 100 + 0).toFixed(2);
/** 1000 / t to two decimals; a dash for a time that has no rate. */
export const rate = (t: number): string => (usableTime(t) ? f2(1000 / t) : '—');

const dis = (off: boolean): Raw => raw(off ? ' disabled' : '');

export function seriesChips(labels: Record<Series, string>, current: Series, disabled: boolean): Raw {
  const chip = (s: Series) => html`<button class="px-chip" type="button" data-series="${s}" aria-pressed="${s === current}"${dis(disabled)}>${labels[s]}</button>`;
  return html`<div class="px-chips">${chip('A')}${chip('B')}</div>`;
}

export function trialChips(done: ReadonlySet<string>, s: Series, current: number, disabled: boolean): Raw {
  const chips = Array.from({ length: TRIALS }, (_, i) => html`<button class="px-chip" type="button" data-trial="${i}" aria-pressed="${i === current}"${dis(disabled)}>පරීක්ෂණය ${i + 1}${done.has(`${s}${i}`) ? raw(' <span class="ok">✓</span>') : ''}</button>`);
  return html`<div class="px-chips">${chips}</div>`;
}

export function speedChips(speeds: readonly number[], current: number): Raw {
  return html`<div class="px-chips">${speeds.map((sp) => html`<button class="px-chip" type="button" data-sp="${sp}" aria-pressed="${sp === current}">×${sp}</button>`)}</div>`;
}

/** Label and value pairs, each value already formatted. */
export function readout(items: readonly (readonly [string, string])[]): Raw {
  return html`<div class="px-readout">${items.map(([k, v]) => html`<div><small>${k}</small><b>${v}</b></div>`)}</div>`;
}

export function timeReadout(t: number): Raw {
  return readout([['කාලය t', `${f1(t)} s`], ['1/t', `${rate(t)}×10⁻³ s⁻¹`]]);
}

export function mainButton(id: string, text: string, disabled: boolean, cls = 'pri'): Raw {
  return html`<div class="px-row"><button class="px-btn ${cls} wide" type="button" id="${id}"${dis(disabled)}>${text}</button></div>`;
}

/** Again and Add, both held while the pour that started the stopwatch still runs. */
export function resultButtons(canAgain: boolean, canAdd: boolean): Raw {
  return html`<div class="px-row"><button class="px-btn" type="button" id="pxAgain"${dis(!canAgain)}>නැවත කරන්න</button><button class="px-btn pri wide" type="button" id="pxAdd"${dis(!canAdd)}>වගුවට එක් කර ඊළඟට</button></div>`;
}

/**
 * One series' table card: the columns, then per row the trial number, the cells the lab gives
 * for that trial, t and 1000 / t. The table wraps its headers so that it fits a phone's pane.
 */
export function seriesTable(o: {
  title: string;
  head: readonly string[];
  rows: readonly TrialRow[];
  s: Series;
  cells(i: number): readonly string[];
  newTs: number | null;
}): Raw {
  const list = seriesRows(o.rows, o.s);
  if (!list.length) return html`<div class="px-tbl"><h4>${o.title}</h4><p class="px-empty">තවම පාඨාංක නැත.</p></div>`;
  const body = list.map((r) => html`<tr${raw(o.newTs != null && r.ts === o.newTs ? ' class="new"' : '')}><td>${r.i + 1}</td>${o.cells(r.i).map((c) => html`<td>${c}</td>`)}<td>${f1(r.t)}</td><td>${rate(r.t)}</td></tr>`);
  return html`<div class="px-tbl"><h4>${o.title}</h4><div class="px-tw"><table class="px-fit">
<thead><tr>${o.head.map((h) => html`<th>${h}</th>`)}</tr></thead>
<tbody>${body}</tbody></table></div></div>`;
}
