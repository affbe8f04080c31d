// Draws the whole Schedule page for the chosen day and view.
import { byId, findById } from '../../page/dom.ts';
import { dateLabel, weekLine } from './model.ts';
import { saveRecord, st, today } from './state.ts';
import { fillScSelects } from './forms.ts';
import { drawDay } from './day.ts';
import { drawRoutine, drawWeekGrid } from './week.ts';
import { drawFilter, drawMini, drawStats } from './rail.ts';

/**
 * Redraws from st alone, so callers change st first and then call this. The rail is drawn in every
 * view, the main area only for the view in use.
 */
export function renderSchedule(): void {
  // Without the panel in the document there is nothing to fill, and the lookups below are skipped.
  if (!findById('panel-schedule')) return;
  byId('scDateLbl').textContent = dateLabel(st.view, st.date, today());
  byId('scSub').textContent = weekLine(st.sc, st.date);
  for (const b of Array.from(byId('scView').querySelectorAll<HTMLButtonElement>('button'))) {
    b.setAttribute('aria-pressed', String(b.dataset.view === st.view));
  }
  byId('scDay').hidden = st.view !== 'day';
  byId('scWk').hidden = st.view !== 'week';
  byId('scWeek').hidden = st.view !== 'routine';
  // The routine repeats by weekday and has no chosen date, so the date controls and the add button
  // go away with it.
  for (const id of ['scNav', 'scToday', 'scAdd']) byId(id).hidden = st.view === 'routine';
  fillScSelects();
  drawMini();
  drawFilter();
  drawStats();
  if (st.view === 'day') drawDay();
  else if (st.view === 'week') drawWeekGrid();
  else drawRoutine();
}

/** A local change: the record is saved and the page drawn again. */
export function saveAndDraw(): void {
  saveRecord();
  renderSchedule();
}
