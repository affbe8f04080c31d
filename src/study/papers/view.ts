// The Paper progress page: the entry form, the four figures, the subject filter, the summary, the
// recent papers and the chart. The list is kept under "focus-papers" and handed whole to the
// hub's onPapers after every local change.
import type { Chart as ChartJs, ChartDataset } from 'chart.js';
import type { PaperMark } from '../../shared/records.ts';
import { store } from '../../shared/store.ts';
import { newPaperId } from '../../shared/ids.ts';
import { html } from '../../shared/html.ts';
import { shake } from '../shell/fx.ts';
import { byId, cssVar } from '../../page/dom.ts';
import { canonName, inkOn } from '../subjects/model.ts';
import { fillSubjectSelect, getSubjects } from '../subjects/view.ts';
import { skey, subjColor } from '../subjects/names.ts';
import { chartOr } from '../shell/chart-lib.ts';
import {
  PP_KEY, changePill, chartPlan, cleanPapers, dateLabel, f1, headline, paperFromForm, paperNames, pct, recentPapers, summaryRows, withEntry,
  withoutPaper, type ChartPlan,
} from './model.ts';

/**
 * What startPapers hands to the rest of the app. Callers reach the list only through these
 * methods, because the state itself stays private to the module.
 */
export interface PapersFeature {
  getPapers(): PaperMark[];
  applyPapers(list: unknown): void;
  drawPapers(animate?: boolean): void;
  /** the figures, chips, summary and recent list */
  render(): void;
}

/**
 * Point colours for the single-subject marks line, chosen by comparing each point with the mean in
 * the chart plan.
 */
const UP = '#6fbf97';
const DOWN = '#e29a9a';

/**
 * Chart.js is imported here for its types only, so the constructor has to be obtained at run time,
 * in drawPapers.
 */
type ChartCtor = new (...args: ConstructorParameters<typeof ChartJs>) => ChartJs;

/** The list, loaded at the papers step; the subject filter the chips and the chart show; the
 *  chart drawn last, destroyed before the next one is drawn. */
const state: { list: PaperMark[]; filter: string; chart: ChartJs | null } = { list: [], filter: 'all', chart: null };

/**
 * For changes made on this page only. A list that arrives through applyPapers is stored without
 * this call, so it is not handed straight back to the hub.
 */
function save(): void {
  store.set(PP_KEY, state.list);
  globalThis.Orvel.onPapers(state.list);
}

/** The style a subject's chip, row and summary take its colour from. */
type Paint = (name: string) => string;

/**
 * A null figure, such as the trend with fewer than two papers, shows as a dash with its own class.
 */
function drawStats(list: readonly PaperMark[]): void {
  const h = headline(list);
  const fig = (label: string, value: string | null) =>
    html`<div class="pp-fig"><span class="pp-fig-label">${label}</span><b class="${value == null ? 'pp-none' : ''}">${value ?? '–'}</b></div>`;
  byId('ppStats').innerHTML = html`${fig('Average', h.average)}${fig('Best', h.best)}${fig('Latest', h.latest)}${fig('Latest vs average', h.trend)}`.value;
}

/**
 * Each chip carries the subject's key, not its spelling, in data-key. The click handler copies
 * that value into state.filter, and chartPlan compares it with record keys, so all three must use
 * skey.
 */
function drawChips(names: readonly string[], paint: Paint): void {
  const filter = state.filter;
  byId('ppChips').innerHTML = html`<button type="button" class="pp-chip pp-all" data-key="all" aria-pressed="${String(filter === 'all')}">All subjects</button>${names.map(
    (n) => html`<button type="button" class="pp-chip" data-key="${skey(n)}" aria-pressed="${String(skey(n) === filter)}" style="${paint(n)}"><i class="dot"></i>${n}</button>`,
  )}`.value;
}

/**
 * Cleaning accepts a score outside 0 to max, so an average can leave 0 to 100. The bar's width is
 * clamped for that reason, while the text shows the real figure: an average of 120 reads 120%
 * beside a full bar.
 */
function drawSummary(names: readonly string[], list: readonly PaperMark[], paint: Paint): void {
  const rows = summaryRows(names, list);
  byId('ppSummary').innerHTML = rows.length
    ? html`${rows.map((r) => {
        const pill = r.change == null ? '' : changePill(r.change);
        return html`<div class="pp-sub" style="${paint(r.name)}">
              <div class="pp-sub-top"><i class="dot"></i><b>${r.name}</b><span class="pp-count">${r.count === 1 ? '1 paper' : `${r.count} papers`}</span>${
                pill ? html`<span class="pp-pill ${pill.up ? 'up' : 'down'}">${pill.text}</span>` : ''
              }</div>
              <div class="pp-sub-line">${`${f1(r.average)}% avg · latest ${f1(r.latest)}% · best ${f1(r.best)}%`}</div>
              <div class="pp-bar"><i style="width:${Math.min(100, Math.max(0, r.average))}%"></i></div>
            </div>`;
      })}`.value
    : html`<p class="empty">Your subject averages will show up here.</p>`.value;
}

/**
 * The record's id travels in data-id on the Delete button, which is how the click handler finds
 * the paper to remove.
 */
function drawRecent(list: readonly PaperMark[], paint: Paint): void {
  const rows = recentPapers(list);
  byId('ppRecent').innerHTML = rows.length
    ? html`${rows.map(
        (r) => html`<div class="pp-row" style="${paint(r.subject)}">
              <div class="pp-row-main"><b>${r.subject}</b>${r.name ? html` · ${r.name}` : ''}<small>${dateLabel(r.date)}</small></div>
              <span class="pp-score">${`${f1(r.score)}/${f1(r.max)} · ${f1(pct(r))}%`}</span>
              <button type="button" class="pp-del" data-id="${r.id}" aria-label="${`Delete ${r.subject}${r.name ? ' ' + r.name : ''}, ${dateLabel(r.date)}`}">Delete</button>
            </div>`,
      )}`.value
    : html`<p class="empty">No papers yet. Add your first marks above.</p>`.value;
}

function render(): void {
  const subjectList = getSubjects();
  fillSubjectSelect(byId<HTMLSelectElement>('ppSubject'), subjectList.map((s) => s.name));
  const { list } = state;
  const names = paperNames(subjectList.map((s) => s.name), list);
  // A filter can lose its chip, for example when the last paper of a subject outside the subject
  // list is deleted. It falls back to "all" here, before drawChips reads it to mark the pressed
  // chip.
  if (state.filter !== 'all' && !names.some((n) => skey(n) === state.filter)) state.filter = 'all';
  // Gives the two custom properties, the subject's colour and the ink to use on it, as inline
  // style text for chips, summary blocks and rows.
  const paint = (name: string): string => {
    const c = subjColor(name, subjectList);
    return `--c:${c};--ci:${inkOn(c)}`;
  };
  drawStats(list);
  drawChips(names, paint);
  drawSummary(names, list, paint);
  drawRecent(list, paint);
}

/** The chart's lines: each subject in its colour, the marks of one subject with points above
 *  and below its mean, the running average muted, the overall average dashed. */
function chartDatasets(plan: ChartPlan): ChartDataset<'line', (number | null)[]>[] {
  const subjectList = getSubjects();
  const ink = cssVar('--ink', '#16151f');
  const muted = cssVar('--muted', '#7b7a8e');
  return plan.series.map((s) => {
    // The lines without a subject, running and the two averages, get the page's ink here; running
    // then takes the muted colour instead.
    const color = s.subject ? subjColor(s.subject, subjectList) : ink;
    switch (s.kind) {
      case 'subject':
        return { label: s.label, data: s.data, borderColor: color, backgroundColor: color, borderWidth: 2.5, tension: 0.3, pointRadius: 4, spanGaps: true };
      case 'marks':
        return {
          label: s.label, data: s.data, borderColor: color, backgroundColor: color, borderWidth: 3, tension: 0.3, pointRadius: 5, spanGaps: true,
          pointBackgroundColor: s.data.map((v) => (v != null && v >= plan.mean ? UP : DOWN)), pointBorderColor: color,
        };
      case 'running':
        return { label: s.label, data: s.data, borderColor: muted, backgroundColor: muted, borderWidth: 1.5, tension: 0.3, pointRadius: 0 };
      default:
        return { label: s.label, data: s.data, borderColor: ink, backgroundColor: ink, borderWidth: 1.5, borderDash: [6, 6], pointRadius: 0 };
    }
  });
}

function drawPapers(animate = false): void {
  // Chart.js refuses a canvas that another chart still holds, so the old one goes first. Clearing
  // the reference also keeps a later early return from leaving a destroyed chart in state.
  state.chart?.destroy();
  state.chart = null;
  const chartData = chartPlan(state.list, state.filter);
  const box = byId('ppChartBox');
  // The box is shown or hidden before its width is read below. A hidden box measures 0, so
  // measuring first would stop the first chart from being drawn.
  byId('ppChartNote').hidden = !!chartData;
  box.hidden = !chartData;
  const canvas = byId<HTMLCanvasElement>('ppChart');
  const section = byId('panel-papers');
  // The loader is asked only when the chart could be seen, and it gets a callback that repeats
  // this draw with the same animate flag. Otherwise a constructor already on the page is used, if
  // there is one.
  const Chart = box.offsetWidth && !section.hidden ? chartOr<ChartCtor>(() => drawPapers(animate)) : (globalThis as { Chart?: ChartCtor }).Chart;
  // Nothing is drawn without records, library, visible panel or width, so the chart needs another
  // drawPapers call once the panel is shown.
  if (!chartData || !Chart || section.hidden || !box.offsetWidth) return;
  const muted = cssVar('--muted', '#7b7a8e');
  // The vertical axis is fixed at 0 to 100 because every line holds percentages. The index mode
  // makes the tooltip list all lines at the hovered date.
  state.chart = new Chart(canvas, {
    type: 'line',
    data: { labels: chartData.labels, datasets: chartDatasets(chartData) },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: animate ? { duration: 1400, easing: 'easeOutQuart' } : false,
      interaction: { mode: 'index', intersect: false },
      scales: {
        x: { ticks: { color: muted, maxTicksLimit: 8 }, grid: { display: false } },
        y: { min: 0, max: 100, ticks: { color: muted, callback: (v) => `${v}%` }, grid: { color: 'rgba(128, 128, 128, 0.15)' } },
      },
      plugins: {
        legend: { labels: { usePointStyle: true, boxWidth: 8, boxHeight: 8, pointStyleWidth: 8, color: muted } },
        tooltip: { callbacks: { label: (c) => `${c.dataset.label ?? ''}: ${c.parsed.y}%` } },
      },
    },
  });
}

/**
 * The order matters: render may reset the filter to "all", and drawPapers then plots by that
 * filter.
 */
function redraw(animate: boolean): void {
  render();
  drawPapers(animate);
}

function add(e: Event): void {
  // Without this the browser would submit the form and leave or reload the page.
  e.preventDefault();
  const scoreField = byId<HTMLInputElement>('ppScore');
  const nameField = byId<HTMLInputElement>('ppName');
  const toast = globalThis.Orvel.toast;
  const form = { subject: byId<HTMLSelectElement>('ppSubject').value, name: nameField.value, score: scoreField.value, max: byId<HTMLInputElement>('ppMax').value };
  const result = paperFromForm(form, newPaperId(), Date.now());
  if (!result.ok) {
    // Only a marks error names a field, so a missing subject shows the toast without shaking the
    // input.
    if (result.field) shake(scoreField);
    return toast(result.message);
  }
  // withEntry returns a new array, so a list obtained earlier through getPapers does not change.
  // State is replaced before saving because save reads it.
  state.list = withEntry(state.list, result.record);
  save();
  // Marks and name are cleared, while subject and maximum stay for the next paper.
  scoreField.value = '';
  nameField.value = '';
  redraw(true);
  toast('Paper added');
}

function bindPapers(): void {
  byId('ppForm').addEventListener('submit', add);
  // Chips and rows are rebuilt through innerHTML on each render, so the listeners sit on the
  // containers, which survive, and closest finds the button from whatever was clicked inside it.
  byId('ppChips').addEventListener('click', (e) => {
    const chip = e.target instanceof Element ? e.target.closest<HTMLElement>('.pp-chip') : null;
    if (!chip) return;
    state.filter = chip.dataset.key ?? 'all';
    redraw(true);
  });
  byId('ppRecent').addEventListener('click', (e) => {
    const btn = e.target instanceof Element ? e.target.closest<HTMLElement>('.pp-del') : null;
    // A click outside a button and an id no longer in the list both end as null, so neither saves
    // nor redraws.
    const next = btn && withoutPaper(state.list, btn.dataset.id);
    if (!next) return;
    state.list = next;
    save();
    redraw(true);
  });
}

/**
 * The incoming list replaces the current one whole, with no merging, and a value that is not a
 * list leaves it empty.
 */
function applyPapers(incoming: unknown): void {
  state.list = cleanPapers(incoming, canonName);
  store.set(PP_KEY, state.list);
  redraw(false);
}

/**
 * Loads and binds but draws nothing; the page fills on the first render or applyPapers call. The
 * returned render also redraws the chart, without animation, and getPapers reads state at each
 * call, so it follows later replacements.
 */
export function startPapers(): PapersFeature {
  state.list = cleanPapers(store.get<unknown>(PP_KEY, []), canonName);
  bindPapers();
  return { getPapers: () => state.list, applyPapers, drawPapers, render: () => redraw(false) };
}
