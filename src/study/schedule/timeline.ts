// What the day timeline and the week grid both draw: the hour lines, the routine's bands, a
// block's attachment and the now line.
import { html, raw, type Raw } from '../../shared/html.ts';
import { findById } from '../../page/dom.ts';
import {
  DAY_END, DAY_END_MIN, DAY_START, DAY_START_MIN, HH, bandColor, blockTop, blocksOn, hourLbl, lenPx, linkLabel, nowMin,
  routineOn, shownBlocks, toMin, type ScheduleBlock,
} from './model.ts';
import { st, today } from './state.ts';
import { getSubjects } from '../subjects/view.ts';
import { getTasks } from '../tasks/view.ts';
import { getHomework } from '../homework/view.ts';

/** The blocks of a day the subject filter lets through. */
export const shownOn = (date: string): ScheduleBlock[] => shownBlocks(blocksOn(st.sc, date), getSubjects(), st.hidden);

export function hourLines(): Raw {
  const out: Raw[] = [];
  for (let h = DAY_START; h <= DAY_END; h++) {
    out.push(html`<div class="sc-hour" style="top:${(h - DAY_START) * HH}px"><span>${hourLbl(h)}</span></div>`);
  }
  return html`${out}`;
}

export function bandsOf(date: string, withTimes: boolean): Raw {
  const subs = getSubjects();
  const out: Raw[] = [];
  for (const r of routineOn(st.sc, date)) {
    const s = Math.max(DAY_START_MIN, toMin(r.start));
    const e = Math.min(DAY_END_MIN, toMin(r.end));
    if (e <= s) continue;
    const name = r.label || r.kind;
    out.push(html`<div class="sc-band" data-rt="${r.id}" style="top:${blockTop(s)}px;height:${lenPx(e - s)}px;--c:${raw(bandColor(r, subs))}">
      <span>${name}${withTimes ? ` · ${r.start}–${r.end}` : ''}</span></div>`);
  }
  return html`${out}`;
}

export function attachment(b: ScheduleBlock): string {
  return linkLabel(b.link, getTasks(), getHomework()) || b.link.text;
}

export function updateNow(): void {
  const n = nowMin();
  const inRange = n >= DAY_START_MIN && n <= DAY_END_MIN;
  const top = `${blockTop(n)}px`;
  for (const line of Array.from(document.querySelectorAll<HTMLElement>('.wk-now'))) {
    line.hidden = !inRange;
    line.style.top = top;
  }
  // The day's line is drawn with the day timeline only.
  const day = findById('scNowLine');
  if (day) {
    day.hidden = !(inRange && st.date === today());
    day.style.top = top;
  }
}
