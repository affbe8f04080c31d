// Draws the streak (header chip, week cards, phone streak card) and the Progress page from the
// latest document data, at every render and when the Progress page opens.
import { html } from '../../shared/html.ts';
import { cssVar, findById } from '../../page/dom.ts';
import { shown, type CloudContext } from '../feature-ctx.ts';
import { fmt } from '../helpers.ts';
import { streakInfo, streakTexts, weekCells } from '../streak/model.ts';
import { chartModel, easeOutCubic, figures, chartMinutes } from './model.ts';
import { chartOr } from '../../study/shell/chart-lib.ts';

/**
 * The one chart method this view calls, needed to free the canvas before the next draw.
 */
interface ChartLike {
  destroy(): void;
}
type ChartCtor = new (el: HTMLCanvasElement, config: unknown) => ChartLike;

export interface ProgressView {
  renderStreak(): void;
  /**
   * With animate, the points count up, the goal bar grows from zero and the chart's bars move in;
   * without it the final state is set at once.
   */
  drawProg(animate: boolean): void;
  /**
   * Does nothing unless the Progress page is the one shown.
   */
  redrawProgress(): void;
  /** Moves the range indicator onto the pressed button (the tab hook, without animation). */
  placeRange(): void;
}

/**
 * Skips an id that is not on the page, so callers need no check of their own.
 */
const text = (id: string, t: string): void => {
  const el = findById(id);
  if (el) el.textContent = t;
};

/**
 * Keeps the chosen range, the current chart and the pending count-up frame between draws, because
 * each draw has to replace what the last one left.
 */
export function makeProgressView(ctx: CloudContext): ProgressView {
  let range: 7 | 30 = 7;
  let chart: ChartLike | null = null;
  let countUp = 0;

  function renderStreak(): void {
    const me = ctx.me();
    const info = streakInfo(me);
    const t = streakTexts(info);
    text('chipTxt', t.short);
    text('mStreak', t.short);
    text('wkStreak', t.full);
    text('mStrTitle', t.full);
    text('tsStreak', t.full);
    text('wkBest', t.best);
    text('mBest', t.best);
    text('tsBest', t.best);
    for (const el of document.querySelectorAll('.streak-chip')) el.classList.toggle('paused', info.paused);
    const note = findById('mStrNote');
    if (note) {
      note.textContent = t.note;
      note.classList.toggle('paused', info.paused);
    }
    // Counts only the done days, so their delays run 0, 60, 120 ms without a gap where a day was
    // missed.
    let order = 0;
    const strip = html`${weekCells(me, info).map((c) => {
      const delay = c.done ? `animation-delay:${order++ * 60}ms` : '';
      return html`<div class="wk-cell${c.done ? ' done' : ''}${c.paused ? ' paused' : ''}${c.today ? ' today' : ''}"${c.paused ? html` title="Streak paused"` : ''}>
        <i class="wk-dot" style="${delay}">${c.done ? '\u2713' : c.paused ? '\u275a\u275a' : ''}</i><span>${c.label}</span></div>`;
    })}`.value;
    for (const id of ['days', 'mDays']) {
      const el = findById(id);
      if (el) el.innerHTML = strip;
    }
  }

  function placeRange(): void {
    // The pressed state in the markup says which button is chosen, so the indicator follows it and
    // not the range variable.
    const btn = document.querySelector<HTMLElement>('#rngSeg button[aria-pressed="true"]');
    ctx.hub().place(findById('rngInd'), btn, false);
  }

  function drawProg(animate: boolean): void {
    const me = ctx.me();
    const f = figures(me);
    text('stToday', fmt(f.today));
    text('stWeek', fmt(f.week));
    // Stops a count-up still running from an earlier draw; otherwise two loops would write to the
    // same element in turn.
    cancelAnimationFrame(countUp);
    const pts = findById('stPts');
    if (pts) {
      if (animate && f.points > 0) {
        const t0 = performance.now();
        const step = (now: number): void => {
          // The count takes 900 ms. At 450 ms p is 0.5 and the eased share is 1 − 0.5³ = 0.875, so
          // 12 points show as 10.5.
          const p = Math.min(1, (now - t0) / 900);
          pts.textContent = easeOutCubic(f.points, p).toFixed(1);
          if (p < 1) countUp = requestAnimationFrame(step);
        };
        pts.textContent = '0.0';
        countUp = requestAnimationFrame(step);
      } else pts.textContent = f.points.toFixed(1);
    }
    text('goalTx', `${fmt(f.today)} of ${fmt(f.target)}`);
    text('goalPct', `${f.pct}%`);
    const bar = findById('goalBar');
    if (bar) {
      if (animate) {
        bar.style.width = '0%';
        // The width is set two frames later so that the browser first renders the bar at 0%. Set
        // in the same turn, the two widths would merge and a transition would have no start to run
        // from.
        requestAnimationFrame(() => requestAnimationFrame(() => (bar.style.width = `${f.pct}%`)));
      } else bar.style.width = `${f.pct}%`;
    }

    const subjects = ctx.hub().getSubjects().map((s) => ({ name: s.name, color: s.color }));
    const m = chartModel(me, subjects, range);
    text('mPeak', String(m.peak));
    const empty = findById('mEmpty');
    if (empty) empty.hidden = !m.empty;

    const canvas = findById<HTMLCanvasElement>('chart');
    // A canvas with a width asks chartOr for the library and hands it a redraw without animation.
    // A hidden canvas has a width of 0 and only uses a Chart that is already global. With neither,
    // drawing ends here, after the figures above have been written.
    const Chart = canvas?.offsetWidth ? chartOr<ChartCtor>(() => drawProg(false)) : (globalThis as { Chart?: ChartCtor }).Chart;
    if (!Chart || !canvas) return;
    const ink = cssVar('--ink', '#16151f');
    const muted = cssVar('--muted', '#7b7a8e');
    const card = cssVar('--card', '#ffffff');
    const line = cssVar('--line', '#e6e4f0');
    const accent = cssVar('--accent', '#3b4cff');
    const week = range === 7;
    const radius = week ? 7 : 4;
    // For each day, the index of the last series with a value above zero, which is the top segment
    // of the stack; −1 for a day without study. With Physics at 20 and Other at 1 it is 1.
    const topIndex = m.days.map((_, d) => {
      let top = -1;
      m.series.forEach((s, i) => {
        if ((s.data[d] ?? 0) > 0) top = i;
      });
      return top;
    });
    const datasets = m.series.map((s, i) => ({
      label: s.name,
      data: s.data,
      backgroundColor: s.role === 'focus' ? accent : s.role === 'other' ? muted : s.color,
      borderColor: card,
      borderWidth: { top: 2, left: 0, right: 0, bottom: 0 },
      borderSkipped: false,
      // Rounds only the top segment's upper corners, so a stack looks like one bar. The segment on
      // top differs from day to day, hence a function and not a fixed radius.
      borderRadius: (c: { dataIndex: number }) =>
        topIndex[c.dataIndex] === i ? { topLeft: radius, topRight: radius, bottomLeft: 0, bottomRight: 0 } : 0,
      maxBarThickness: week ? 28 : 11,
      barPercentage: 0.7,
      categoryPercentage: 1,
    }));
    const labels = m.days.map((d, i) => {
      if (i === m.days.length - 1) return 'Today';
      // With a time part the string is read as local time. A bare date is read as UTC and would
      // show the day before in zones west of Greenwich.
      const date = new Date(`${d}T12:00:00`);
      return week ? date.toLocaleDateString('en-GB', { weekday: 'short' }) : String(date.getDate());
    });
    // Chart.js refuses a canvas that still belongs to another chart, so the old one has to go
    // first.
    chart?.destroy();
    chart = new Chart(canvas, {
      type: 'bar',
      data: { labels, datasets },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: animate ? { duration: 650, easing: 'easeOutCubic' } : false,
        scales: {
          x: { stacked: true, grid: { display: false }, ticks: { color: muted, maxRotation: 0, autoSkip: true, maxTicksLimit: week ? 7 : 8 } },
          y: {
            stacked: true,
            beginAtZero: true,
            suggestedMax: m.top,
            grid: { color: line },
            border: { display: false },
            ticks: { color: muted, stepSize: m.step, callback: (v: number | string) => chartMinutes(Number(v)) },
          },
        },
        plugins: {
          legend: { display: m.series.length > 1, position: 'bottom', labels: { color: ink, usePointStyle: true, pointStyle: 'circle' } },
          tooltip: {
            // Leaves out subjects with no time on the hovered day, so the footer's item count
            // covers only visible lines.
            filter: (item: { raw: unknown }) => Number(item.raw) > 0,
            callbacks: {
              title: (items: Array<{ dataIndex: number }>) => {
                const d = m.days[items[0]?.dataIndex ?? 0] ?? '';
                return new Date(`${d}T12:00:00`).toLocaleDateString('en-GB', { weekday: 'long', day: 'numeric', month: 'short' });
              },
              label: (item: { dataset: { label?: string }; raw: unknown }) => ` ${item.dataset.label ?? ''}  ${chartMinutes(Number(item.raw)) || '0m'}`,
              // Shown only when several segments are listed. The total comes from the day's own
              // minutes, not from adding up the rounded segments.
              footer: (items: Array<{ dataIndex: number }>) =>
                items.length > 1 ? `Total  ${chartMinutes(m.minutes[items[0]!.dataIndex] ?? 0) || '0m'}` : '',
            },
          },
        },
      },
    });
  }

  const seg = findById('rngSeg');
  seg?.addEventListener('click', (ev) => {
    // Finds the button even when the click lands on an element inside it; a click between the
    // buttons is ignored.
    const btn = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-range]');
    if (!btn) return;
    for (const b of seg.querySelectorAll('button')) b.setAttribute('aria-pressed', String(b === btn));
    ctx.hub().place(findById('rngInd'), btn, true);
    // Anything other than 30 falls back to 7 days. The range must be set before drawProg, which
    // reads it.
    range = btn.dataset.range === '30' ? 30 : 7;
    drawProg(true);
  });

  return {
    renderStreak,
    drawProg,
    placeRange,
    redrawProgress: () => {
      if (shown('progress')) drawProg(false);
    },
  };
}
