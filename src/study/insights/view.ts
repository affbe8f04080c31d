// The Insights page (heatmap, focus windows, session lengths, subject balance, reflections) and
// the quick reflection card that opens after a saved block.
import type { Chart as ChartJs, ChartConfiguration } from 'chart.js';
import { store } from '../../shared/store.ts';
import { dayKey } from '../../shared/dates.ts';
import { html, raw } from '../../shared/html.ts';
import { newReflectionId } from '../../shared/ids.ts';
import type { ReflectInfo } from '../hub.ts';
import { byId, cssVar, findById } from '../../page/dom.ts';
import { getSchedule } from '../schedule/state.ts';
import { canonName } from '../subjects/model.ts';
import { getSubjects } from '../subjects/view.ts';
import { chartOr } from '../shell/chart-lib.ts';
import {
  BINS, BUCKETS, MAX_REFS, NOTE_MAX, cleanRefs, insights, reflectText, sessionReflection,
  type BalanceRow, type Heat, type InsightsView, type RefRow, type ReflectInfoRecord, type ReflectionRecord,
} from './model.ts';

export const REFLECTIONS_KEY = 'focus-reflections';
export const CARD_MS = 30_000;

const hub = () => globalThis.Orvel;

type ChartCtor = new (el: HTMLCanvasElement, cfg: ChartConfiguration<'bar'>) => ChartJs<'bar'>;

/**
 * Saving pushes onto this array in place, while loading, trimming and deleting put a new one here,
 * so a list taken earlier from getReflections can go stale.
 */
let refs: ReflectionRecord[] = [];
/**
 * 0 means no score is chosen yet, which saveDay refuses.
 */
let picked = 0;
let charts: ChartJs<'bar'>[] = [];
/**
 * The block waiting for a rating; while it is null, rate does nothing.
 */
let info: ReflectInfoRecord | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * A missing panel gives undefined, which is not false, so it counts as not shown.
 */
const shown = (): boolean => findById('panel-insights')?.hidden === false;

export const getReflections = (): ReflectionRecord[] => refs;

export function loadReflections(): void {
  refs = cleanRefs(store.get<unknown>(REFLECTIONS_KEY, []), canonName);
}

/**
 * Callers change refs first; this then stores the list, reports it to the hub and redraws.
 */
function saveRef(): void {
  // The slice keeps the end of the list, so the entries at the front go first. Trimming before the
  // store call gives the store, the hub and the page the same list.
  if (refs.length > MAX_REFS) refs = refs.slice(-MAX_REFS);
  store.set(REFLECTIONS_KEY, refs);
  hub().onReflections(refs);
  renderInsights(false);
}

/**
 * Takes in a whole list from outside. Unlike saveRef it does not call onReflections, so the
 * incoming list is not reported back.
 */
export function applyReflections(v: unknown): void {
  refs = cleanRefs(v, canonName);
  store.set(REFLECTIONS_KEY, refs);
  if (shown()) renderInsights(false);
}

function dots(score: number): string {
  return '●'.repeat(score);
}

export function renderInsights(animate = false): void {
  if (!findById('panel-insights')) return;
  const v = insights({
    days: hub().getDays(), goalHours: hub().getGoal(), today: dayKey(), subjects: getSubjects(),
    blocks: getSchedule().blocks, reflections: refs,
  });
  drawHeat(v.heat);
  byId('inFocusNote').textContent = v.focusNote;
  byId('inLenNote').textContent = v.lenNote;
  drawCharts(v, animate);
  drawBalance(v.balance);
  drawRefs(v.refs);
  byId('inSummary').innerHTML = html`<h2>What your data says</h2><ul>${v.summary.map((l) => html`<li>${l}</li>`)}</ul>`.value;
}

function drawHeat(heat: Heat): void {
  byId('inMonths').innerHTML = heat.months.map((m) => html`<span>${m}</span>`.value).join('');
  // Future days get a blank cell with neither level nor tip.
  byId('inHeat').innerHTML = heat.columns
    .map((col) => col.map((c) => (c.future ? '<i class="f"></i>' : html`<i class="l${c.level}" title="${c.tip}"></i>`.value)).join(''))
    .join('');
  byId('inHeatNote').textContent = heat.note;
}

/** The two bar charts, drawn again from scratch. The chart library loads on first need; a page
 *  not laid out yet (hidden) draws nothing and asks for no library. */
function drawCharts(v: InsightsView, animate: boolean): void {
  // Chart.js refuses a canvas that another chart still holds, so the old charts must go first.
  // This happens even when the page is hidden, and the charts then stay empty until a render with
  // a laid-out page.
  for (const c of charts) c.destroy();
  charts = [];
  // With a width, chartOr also receives a callback that runs the whole render again; without one,
  // only a library already on globalThis is used.
  const ChartC = byId('inFocus').parentElement?.offsetWidth ? chartOr<ChartCtor>(() => renderInsights(animate)) : (globalThis as { Chart?: ChartCtor }).Chart;
  if (typeof ChartC !== 'function') return;
  // Canvas drawings do not follow CSS variables, so the colours are read at each draw and a theme
  // change shows at the next render.
  const accent = cssVar('--accent', '#3b4cff');
  const muted = cssVar('--muted', '#7b7a8e');
  const draw = (id: string, labels: readonly string[], data: number[]): void => {
    const canvas = byId<HTMLCanvasElement>(id);
    if (!canvas.parentElement?.offsetWidth) return;
    charts.push(
      new ChartC(canvas, {
        type: 'bar',
        data: { labels: [...labels], datasets: [{ data, backgroundColor: accent, borderRadius: 8 }] },
        options: {
          responsive: true,
          maintainAspectRatio: false,
          animation: animate ? { duration: 1200, easing: 'easeOutQuart' } : false,
          plugins: { legend: { display: false } },
          scales: {
            x: { grid: { display: false }, ticks: { color: muted } },
            y: { beginAtZero: true, ticks: { color: muted, precision: 0 }, grid: { color: 'rgba(128,128,128,0.15)' } },
          },
        },
      }),
    );
  };
  draw('inFocus', BUCKETS, v.focusBars);
  draw('inLen', BINS, v.lenBars);
}

function drawBalance(rows: readonly BalanceRow[]): void {
  // The share is a fraction of 1: 0.256 becomes a bar 26% wide.
  byId('inBal').innerHTML = rows.length
    ? rows
        .map(
          (b) => html`<div class="bal-row" style="--c:${raw(b.color)}"><div><b>${b.name}</b>${b.neglected ? html` <span class="pill">Neglected</span>` : ''}</div>
            <small>${b.text}</small><div class="bal-bar"><i style="width:${Math.round(b.share * 100)}%"></i></div></div>`.value,
        )
        .join('')
    : html`<p class="note">Add subjects to see your balance.</p>`.value;
}

function drawRefs(rows: readonly RefRow[]): void {
  // A score of 4 gives four dots and one more inside the i element. Scores must stay within 0 to
  // 5, because repeat throws on a negative count.
  byId('inRefs').innerHTML = rows.length
    ? rows
        .map(
          (r) => html`<div class="ref-row"><span class="ref-dots" title="Focus ${r.score} of 5">${dots(r.score)}<i>${'●'.repeat(5 - r.score)}</i></span>
            <div class="ref-main"><b>${r.title}</b> <small>${r.date}</small>${r.note ? html`<p>${r.note}</p>` : ''}</div>
            <button type="button" class="icon-btn" data-del="${r.id}" aria-label="Delete reflection">✕</button></div>`.value,
        )
        .join('')
    : html`<p class="note">No reflections yet. A one-line note after a session is enough.</p>`.value;
}

/**
 * Also serves as the reset: pick(0) clears the choice and releases the buttons for 1 to 5.
 */
function pick(score: number): void {
  picked = score;
  for (const b of Array.from(byId('inScores').querySelectorAll<HTMLButtonElement>('button'))) {
    b.setAttribute('aria-pressed', String(Number(b.dataset.score) === score));
  }
}

function saveDay(): void {
  if (!picked) return hub().toast('Pick a focus score from 1 to 5');
  const note = byId<HTMLInputElement>('inNote');
  // Trimming comes before the cut, so leading spaces do not use up the note's length.
  refs.push({
    id: newReflectionId(), date: dayKey(), t: Date.now(), score: picked, note: note.value.trim().slice(0, NOTE_MAX), subject: '', kind: 'day',
  });
  // With the score back at 0, a second click on save gets the toast instead of storing the day
  // twice.
  pick(0);
  note.value = '';
  saveRef();
  hub().toast('Reflection saved');
}

// ---- quick card ----

export function showReflect(i: ReflectInfo): void {
  const card = findById('reflectCard');
  if (!card) return;
  // A time that is missing, zero or not a number becomes now, and such a length becomes 0.
  info = { t: Number(i.t) || Date.now(), sec: Number(i.sec) || 0, subject: String(i.subject ?? '') };
  byId('rfTx').textContent = reflectText(info);
  byId<HTMLInputElement>('rfNote').value = '';
  card.hidden = false;
  // Without this, a card reopened 20 s after the last one would close after 10 s instead of the
  // full 30.
  clearTimeout(hideTimer);
  // The info stays after the timer hides the card; nothing can reach it until it opens again.
  hideTimer = setTimeout(() => (card.hidden = true), CARD_MS);
}

function hideCard(): void {
  byId('reflectCard').hidden = true;
  clearTimeout(hideTimer);
  info = null;
}

function rate(score: number): void {
  if (!info) return;
  // The info and note are read before hideCard sets info to null; after that, a second click finds
  // nothing to rate.
  refs.push(sessionReflection(info, score, byId<HTMLInputElement>('rfNote').value, newReflectionId(), canonName));
  hideCard();
  saveRef();
  hub().toast('Thanks, noted');
}

export function startInsights(): void {
  // Loading comes before the panel check, so getReflections also works on a page without the
  // panel.
  loadReflections();
  if (!findById('panel-insights')) return;
  byId('inScores').addEventListener('click', (e) => {
    // A click outside a score button gives NaN, which fails both comparisons.
    const s = Number((e.target as HTMLElement).closest<HTMLElement>('[data-score]')?.dataset.score);
    if (s >= 1 && s <= 5) pick(s);
  });
  byId('inSave').addEventListener('click', saveDay);
  // The listener sits on the container because drawRefs replaces the rows at each render.
  byId('inRefs').addEventListener('click', (e) => {
    const id = (e.target as HTMLElement).closest<HTMLElement>('[data-del]')?.dataset.del;
    if (!id) return;
    refs = refs.filter((r) => r.id !== id);
    saveRef();
  });
  findById('rfScores')?.addEventListener('click', (e) => {
    const s = Number((e.target as HTMLElement).closest<HTMLElement>('[data-score]')?.dataset.score);
    if (s >= 1 && s <= 5) rate(s);
  });
  findById('rfSkip')?.addEventListener('click', hideCard);
}
