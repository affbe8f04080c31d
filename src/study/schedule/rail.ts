// The planner rail beside the timeline: the mini month, the subject filter, the day's figures
// and the quick plan from the routine.
import { html, raw, type Raw } from '../../shared/html.ts';
import { byId } from '../../page/dom.ts';
import {
  GREY, MONTH_NAMES, blockCount, blocksInWeek, blocksOn, dayHeading, doneCount, miniMonth, nowMin, quickPlanText, sKey,
  shiftMonth, subjByName,
} from './model.ts';
import { hub, st, today } from './state.ts';
import { hexOk } from '../subjects/model.ts';
import { getSubjects } from '../subjects/view.ts';
import { minutesLabel } from '../../shared/durations.ts';

export function drawMini(): void {
  // The month shown follows the chosen day whenever that day moves to another month.
  const month = st.date.slice(0, 7);
  // st.synced holds the chosen day's month as of the last follow, not the month on show. With
  // 2024-05-20 chosen, stepping to June leaves it at 2024-05, so June stays up through redraws;
  // choosing a June day then makes the two differ and the calendar follows again.
  if (!st.month || month !== st.synced) {
    // Months are zero-based here, so 2024-05-20 gives m = 4, which indexes MONTH_NAMES directly.
    st.month = { y: Number(st.date.slice(0, 4)), m: Number(st.date.slice(5, 7)) - 1 };
    st.synced = month;
  }
  const { y, m } = st.month;
  byId('mcLbl').textContent = `${MONTH_NAMES[m]} ${y}`;
  const withBlocks = new Set(st.sc.blocks.map((b) => b.date));
  const cells = miniMonth(st.month, st.date, today(), withBlocks).map(
    (c) => html`<button type="button" class="${c.cls}" data-day="${c.day}" aria-label="${c.label}">${c.date}</button>`,
  );
  const heads = ['M', 'T', 'W', 'T', 'F', 'S', 'S'].map((l) => html`<span class="mc-h">${l}</span>`);
  byId('mcGrid').innerHTML = html`${heads}${cells}`.value;
}

/**
 * Does nothing until drawMini has set a month to step from. The chosen day stays as it is.
 */
export function stepMonth(by: number): void {
  if (!st.month) return;
  st.month = shiftMonth(st.month, by);
  drawMini();
}

export function drawFilter(): void {
  const subs = getSubjects();
  const box = byId('scFilter');
  if (!subs.length) {
    box.innerHTML = html`<p class="note">Add a subject first.</p>`.value;
    return;
  }
  // The week is counted unfiltered, so an unticked subject still shows its number of blocks.
  const week = blocksInWeek(st.sc, st.date);
  box.innerHTML = subs
    .map((s) => {
      const k = sKey(s.name);
      // Each block is looked up in a list holding just this subject, which leaves the name
      // matching to subjByName.
      const n = week.filter((b) => subjByName([s], b.subject)).length;
      // The colour goes into the style attribute through raw, so one that hexOk refuses is
      // replaced by GREY. The data-key is the same key st.hidden holds, and a box is ticked when
      // its key is absent there.
      return html`<label class="sc-chk" style="--c:${raw(hexOk(s.color) ? s.color : GREY)}"><input type="checkbox" data-key="${k}"${raw(st.hidden.has(k) ? '' : ' checked')}>
        <span>${s.name}</span><small>${blockCount(n)} this week</small></label>`.value;
    })
    .join('');
}

export function drawStats(): void {
  const now = today();
  byId('scTodayH').textContent = dayHeading(st.date, now);
  const list = blocksOn(st.sc, st.date);
  const rec = hub().getDays()[st.date];
  // A day with no record, or with a total that is not a number, counts as 0. The total is divided
  // by 60 for minutesLabel, so 5400 becomes 90 and reads 1h 30m.
  const total = typeof rec?.total === 'number' ? rec.total : 0;
  const stat = (v: string | number, l: string): Raw => html`<div class="st"><b>${v}</b><span>${l}</span></div>`;
  byId('scStats').innerHTML = html`${stat(list.length, 'Planned')}${stat(doneCount(list, st.date, now, nowMin()), 'Done')}${stat(minutesLabel(Math.round(total / 60)), 'Logged')}`.value;
  byId('scAssistTxt').textContent = quickPlanText(st.sc, st.date);
}
