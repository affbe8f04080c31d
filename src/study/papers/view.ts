// The Paper progress page: the entry form, the four figures, the subject filter, the summary, the
// recent papers and the chart. The list is kept under "focus-papers" and handed whole to the
// hub's onPapers after every local change.
import type { Chart as ChartJs, ChartDataset } from 'chart.js';
import type { PaperMark } from '../../shared/records.ts';
import { store } from '../../shared/store.ts';
import { dayKey } from '../../shared/dates.ts';
import { newPaperId } from '../../shared/ids.ts';
import { html } from '../../shared/html.ts';
import { shake } from '../shell/fx.ts';
import { findById } from '../../page/dom.ts';
import { canonName, inkOn } from '../subjects/model.ts';
import { getSubjects } from '../subjects/view.ts';
import { skey, subjColor } from '../subjects/names.ts';
import { chartOr } from '../shell/chart-lib.ts';
import {
  PP_KEY, changePill, chartSpec, cleanPapers, dateLabel, f1, headline, paperNames, pct, readEntry, recentPapers, summaryRows, withEntry,
} from './model.ts';

export interface PapersFeature {
  getPapers(): PaperMark[];
  applyPapers(list: unknown): void;
  drawPapers(animate?: boolean): void;
  /** the figures, chips, summary and recent list */
  render(): void;
}

const UP = '#6fbf97';
const DOWN = '#e29a9a';

type ChartCtor = new (...args: ConstructorParameters<typeof ChartJs>) => ChartJs;

function cssVar(name: string, fallback: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;
}

export function startPapers(): PapersFeature {
  let list: PaperMark[] = cleanPapers(store.get<unknown>(PP_KEY, []), canonName);
  let filter = 'all';
  let chart: ChartJs | null = null;

  const save = (): void => {
    store.set(PP_KEY, list);
    globalThis.Orvel.onPapers(list);
  };

  function fillSubjects(): void {
    const sel = findById<HTMLSelectElement>('ppSubject');
    if (!sel) return;
    const keep = sel.value;
    const names = getSubjects().map((s) => s.name);
    sel.innerHTML = html`${names.map((n) => html`<option>${n}</option>`)}`.value;
    if (names.includes(keep)) sel.value = keep;
  }

  function render(): void {
    fillSubjects();
    const subjectList = getSubjects();
    const names = paperNames(subjectList.map((s) => s.name), list);
    if (filter !== 'all' && !names.some((n) => skey(n) === filter)) filter = 'all';
    const paint = (name: string): string => {
      const c = subjColor(name, subjectList);
      return `--c:${c};--ci:${inkOn(c)}`;
    };

    const stats = findById('ppStats');
    if (stats) {
      const h = headline(list);
      const fig = (label: string, value: string | null) =>
        html`<div class="pp-fig"><span class="pp-fig-label">${label}</span><b class="${value == null ? 'pp-none' : ''}">${value ?? '–'}</b></div>`;
      stats.innerHTML = html`${fig('Average', h.average)}${fig('Best', h.best)}${fig('Latest', h.latest)}${fig('Latest vs average', h.trend)}`.value;
    }

    const chips = findById('ppChips');
    if (chips) {
      chips.innerHTML = html`<button type="button" class="pp-chip pp-all" data-key="all" aria-pressed="${String(filter === 'all')}">All subjects</button>${names.map(
        (n) => html`<button type="button" class="pp-chip" data-key="${skey(n)}" aria-pressed="${String(skey(n) === filter)}" style="${paint(n)}"><i class="dot"></i>${n}</button>`,
      )}`.value;
    }

    const summary = findById('ppSummary');
    if (summary) {
      const rows = summaryRows(names, list);
      summary.innerHTML = rows.length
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

    const recent = findById('ppRecent');
    if (recent) {
      const rows = recentPapers(list);
      recent.innerHTML = rows.length
        ? html`${rows.map(
            (r) => html`<div class="pp-row" style="${paint(r.subject)}">
              <div class="pp-row-main"><b>${r.subject}</b>${r.name ? html` · ${r.name}` : ''}<small>${dateLabel(r.date)}</small></div>
              <span class="pp-score">${`${f1(r.score)}/${f1(r.max)} · ${f1(pct(r))}%`}</span>
              <button type="button" class="pp-del" data-id="${r.id}" aria-label="${`Delete ${r.subject}${r.name ? ' ' + r.name : ''}, ${dateLabel(r.date)}`}">Delete</button>
            </div>`,
          )}`.value
        : html`<p class="empty">No papers yet. Add your first marks above.</p>`.value;
    }
  }

  function drawPapers(animate = false): void {
    chart?.destroy();
    chart = null;
    const chartData = chartSpec(list, filter);
    const note = findById('ppChartNote');
    const box = findById('ppChartBox');
    if (note) note.hidden = !!chartData;
    if (box) box.hidden = !chartData;
    const canvas = findById<HTMLCanvasElement>('ppChart');
    const section = findById('panel-papers');
    const Chart = box?.offsetWidth && section && !section.hidden ? chartOr<ChartCtor>(() => drawPapers(animate)) : (globalThis as { Chart?: ChartCtor }).Chart;
    if (!chartData || !Chart || !canvas || !section || section.hidden || !box?.offsetWidth) return;
    const subjectList = getSubjects();
    const ink = cssVar('--ink', '#16151f');
    const muted = cssVar('--muted', '#7b7a8e');
    const datasets: ChartDataset<'line', (number | null)[]>[] = chartData.series.map((s) => {
      const color = s.subject ? subjColor(s.subject, subjectList) : ink;
      switch (s.kind) {
        case 'subject':
          return { label: s.label, data: s.data, borderColor: color, backgroundColor: color, borderWidth: 2.5, tension: 0.3, pointRadius: 4, spanGaps: true };
        case 'marks':
          return {
            label: s.label, data: s.data, borderColor: color, backgroundColor: color, borderWidth: 3, tension: 0.3, pointRadius: 5, spanGaps: true,
            pointBackgroundColor: s.data.map((v) => (v != null && v >= chartData.mean ? UP : DOWN)), pointBorderColor: color,
          };
        case 'running':
          return { label: s.label, data: s.data, borderColor: muted, backgroundColor: muted, borderWidth: 1.5, tension: 0.3, pointRadius: 0 };
        default:
          return { label: s.label, data: s.data, borderColor: ink, backgroundColor: ink, borderWidth: 1.5, borderDash: [6, 6], pointRadius: 0 };
      }
    });
    chart = new Chart(canvas, {
      type: 'line',
      data: { labels: chartData.labels, datasets },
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

  function redraw(animate: boolean): void {
    render();
    drawPapers(animate);
  }

  function add(e: Event): void {
    e.preventDefault();
    const subject = findById<HTMLSelectElement>('ppSubject')?.value ?? '';
    const scoreField = findById<HTMLInputElement>('ppScore');
    const maxField = findById<HTMLInputElement>('ppMax');
    const nameField = findById<HTMLInputElement>('ppName');
    const toast = globalThis.Orvel.toast;
    if (!subject) return toast('Add a subject first');
    const entry = readEntry(scoreField?.value ?? '', maxField?.value ?? '');
    if (!entry.ok) {
      shake(scoreField);
      return toast(entry.message);
    }
    const now = Date.now();
    list = withEntry(list, {
      id: newPaperId(),
      subject,
      name: (nameField?.value ?? '').trim().slice(0, 40),
      score: entry.score,
      max: entry.max,
      date: dayKey(new Date(now)),
      ts: now,
    });
    save();
    if (scoreField) scoreField.value = '';
    if (nameField) nameField.value = '';
    redraw(true);
    toast('Paper added');
  }

  findById('ppForm')?.addEventListener('submit', add);
  findById('ppChips')?.addEventListener('click', (e) => {
    const chip = e.target instanceof Element ? e.target.closest<HTMLElement>('.pp-chip') : null;
    if (!chip) return;
    filter = chip.dataset.key ?? 'all';
    redraw(true);
  });
  findById('ppRecent')?.addEventListener('click', (e) => {
    const btn = e.target instanceof Element ? e.target.closest<HTMLElement>('.pp-del') : null;
    if (!btn) return;
    const next = list.filter((r) => r.id !== btn.dataset.id);
    if (next.length === list.length) return;
    list = next;
    save();
    redraw(true);
  });

  return {
    getPapers: () => list,
    applyPapers(incoming) {
      list = cleanPapers(incoming, canonName);
      store.set(PP_KEY, list);
      redraw(false);
    },
    drawPapers,
    render: () => redraw(false),
  };
}
