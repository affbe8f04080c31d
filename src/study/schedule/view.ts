// The Schedule page: day timeline, week grid and weekly routine with the planner rail, the block
// and routine forms, dragging and resizing blocks, and starting a block in the timer with a plan.
// This file wires the page's controls and starts it; the parts are drawn and handled by the
// files beside it (render, day, week, rail, block-form, routine, drag, timer-plan).
// The subjects, tasks, homework and timer are read from their own modules; what the cloud layer
// may serve (the days map, the hooks, the toast) through the hub, looked up at each call.
import { byId, findById } from '../../page/dom.ts';
import { addDays, blockTop, nowMin, slotStart } from './model.ts';
import { loadSchedule, replaceRecord, shown, st, today, type View } from './state.ts';
import { renderSchedule } from './render.ts';
import { updateNow } from './timeline.ts';
import { stepMonth } from './rail.ts';
import { bindBlockForm, closeBlockForm, openBlock } from './block-form.ts';
import { bindRoutineForm, closeRtForm, fillFromRoutineNow, openRt } from './routine.ts';
import { bindDrag } from './drag.ts';
import { planTick } from './timer-plan.ts';

export { getSchedule } from './state.ts';
export { renderSchedule } from './render.ts';
export { planTick } from './timer-plan.ts';

export function applySchedule(v?: unknown): void {
  replaceRecord(v);
  if (shown()) renderSchedule();
}

function setView(v: View): void {
  st.view = v;
  closeBlockForm();
  closeRtForm();
  renderSchedule();
}

/** Another day chosen (arrows, mini month, week grid): an open block form belongs to the old one. */
function goTo(date: string): void {
  st.date = date;
  closeBlockForm();
  renderSchedule();
}

function goToday(): void {
  st.date = today();
  renderSchedule();
  const top = Math.max(0, blockTop(nowMin()) - 120);
  byId(st.view === 'day' ? 'scTimeline' : 'scWkScroll').scrollTop = top;
}

function yIn(el: HTMLElement, e: MouseEvent): number {
  return e.clientY - el.getBoundingClientRect().top;
}

function onCanvasClick(e: MouseEvent): void {
  const target = e.target as HTMLElement;
  if (target.closest('.sc-grip, .sc-rsz')) return;
  const blk = target.closest<HTMLElement>('.sc-blk');
  if (blk) return openBlock(blk.dataset.id ?? null);
  if (target.closest('.sc-band')) return;
  openBlock(null, slotStart(yIn(byId('scCanvas'), e)));
}

function onWeekClick(e: MouseEvent): void {
  const target = e.target as HTMLElement;
  const head = target.closest<HTMLElement>('.wk-day');
  if (head?.dataset.day) {
    st.date = head.dataset.day;
    st.view = 'day';
    closeBlockForm();
    return renderSchedule();
  }
  const blk = target.closest<HTMLElement>('.wk-blk');
  const col = target.closest<HTMLElement>('.wk-col');
  if (!col?.dataset.day) return;
  if (blk) {
    st.date = col.dataset.day;
    renderSchedule();
    return openBlock(blk.dataset.id ?? null);
  }
  if (target.closest('.sc-band')) return;
  const y = yIn(col, e);
  st.date = col.dataset.day;
  renderSchedule();
  openBlock(null, slotStart(y));
}

/** Enter or Space on a focused block opens it, as a tap does. */
function onBlockKey(selector: string, open: (blk: HTMLElement) => void): (e: KeyboardEvent) => void {
  return (e) => {
    const blk = (e.target as HTMLElement).closest<HTMLElement>(selector);
    if (blk && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      open(blk);
    }
  };
}

function bindToolbar(): void {
  byId('scView').addEventListener('click', (e) => {
    const v = (e.target as HTMLElement).closest<HTMLElement>('[data-view]')?.dataset.view;
    if (v === 'day' || v === 'week' || v === 'routine') setView(v);
  });
  const step = (sign: number): void => goTo(addDays(st.date, sign * (st.view === 'week' ? 7 : 1)));
  byId('scPrev').addEventListener('click', () => step(-1));
  byId('scNext').addEventListener('click', () => step(1));
  byId('scToday').addEventListener('click', goToday);
  byId('scAdd').addEventListener('click', () => openBlock(null));
}

function bindRail(): void {
  byId('scAssistAdd').addEventListener('click', () => openBlock(null));
  byId('scFill').addEventListener('click', fillFromRoutineNow);
  byId('mcPrev').addEventListener('click', () => stepMonth(-1));
  byId('mcNext').addEventListener('click', () => stepMonth(1));
  byId('mcGrid').addEventListener('click', (e) => {
    const d = (e.target as HTMLElement).closest<HTMLElement>('[data-day]')?.dataset.day;
    if (d) goTo(d);
  });
  byId('scFilter').addEventListener('change', (e) => {
    const box = e.target as HTMLInputElement;
    const k = box.dataset.key;
    if (!k) return;
    if (box.checked) st.hidden.delete(k);
    else st.hidden.add(k);
    renderSchedule();
  });
}

function bindTimelines(): void {
  const canvas = byId('scCanvas');
  canvas.addEventListener('click', onCanvasClick);
  canvas.addEventListener('keydown', onBlockKey('.sc-blk', (blk) => openBlock(blk.dataset.id ?? null)));
  bindDrag(canvas);
  const wk = byId('scWkIn');
  wk.addEventListener('click', onWeekClick);
  wk.addEventListener('keydown', onBlockKey('.wk-blk', (blk) => blk.click()));
}

/** Start-up: the stored record, the handlers, the now line every 30 s and the plan every 5 s. */
export function startSchedule(): void {
  loadSchedule();
  if (!findById('panel-schedule')) return;
  bindToolbar();
  bindRail();
  bindTimelines();
  bindBlockForm();
  bindRoutineForm();
  setInterval(() => {
    if (shown() && st.view !== 'routine') updateNow();
  }, 30_000);
  setInterval(planTick, 5_000);
}
