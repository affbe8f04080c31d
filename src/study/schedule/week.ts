// The week grid (seven day columns on one timeline) and the weekly routine's day cards.
import { html, raw } from '../../shared/html.ts';
import { byId } from '../../page/dom.ts';
import {
  CANVAS_PX, DAY_END, DAY_START, DOWS, HH, bandColor, blkCol, blockOver, blockTop, hourLbl, lanesOf, lenPx, nowMin, sortBlocks,
  toMin, wkDates,
} from './model.ts';
import { st, today } from './state.ts';
import { attachment, bandsOf, shownOn, updateNow } from './timeline.ts';
import { getSubjects } from '../subjects/view.ts';

/**
 * Rebuilds the seven columns as one markup string, so nothing may hold on to an element from an
 * earlier draw. Clicks and keys are found again through `data-day` and `data-id`.
 */
export function drawWeekGrid(): void {
  const scroll = byId('scWkScroll');
  // Read before the markup is replaced, because swapping the content can reset or clamp the scroll
  // offsets; they are put back once the new grid stands.
  const keep = [scroll.scrollLeft, scroll.scrollTop] as const;
  const week = wkDates(st.date);
  const now = today();
  const nm = nowMin();
  const subs = getSubjects();
  const head = week.map((d, i) => {
    const cls = `wk-day${d === now ? ' today' : ''}${d === st.date ? ' sel' : ''}`;
    // The day is the key's tail as a number, so "05" shows as 5.
    return html`<button type="button" class="${cls}" data-day="${d}">${DOWS[i]}<b>${Number(d.slice(8))}</b></button>`;
  });
  const cols = week.map((d) => {
    const blocks = lanesOf(sortBlocks(shownOn(d))).map(({ b, lane, n }) => {
      const s = toMin(b.start);
      const e = toMin(b.end);
      const past = blockOver(b, now, nm);
      const att = attachment(b);
      // The bold line falls back to the subject when there is no title, so an untitled block
      // repeats only its attachment here; an empty result drops the small line.
      const sub = b.title ? (att ? `${b.subject} · ${att}` : b.subject) : att;
      // Overlapping blocks share the column's width by lane. In a 208px column, lane 1 of 2 starts
      // at 4 + 200 / 2 = 104px and is 100 - 3 = 97px wide. Short blocks keep a height of 22px.
      return html`<div class="wk-blk${past ? ' past' : ''}" data-id="${b.id}" role="button" tabindex="0"
        style="top:${blockTop(s) + 1}px;height:${Math.max(22, lenPx(e - s) - 3)}px;left:calc(4px + (100% - 8px) * ${lane} / ${n});width:calc((100% - 8px) / ${n} - 3px);--c:${raw(blkCol(subs, b.subject))}">
        <span class="sc-time">${b.start}–${b.end}</span><b>${b.title || b.subject}</b>${sub ? html`<small>${sub}</small>` : ''}</div>`;
    });
    const cls = `wk-col${d === now ? ' today' : ''}${d === st.date ? ' sel' : ''}`;
    return html`<div class="${cls}" data-day="${d}">${bandsOf(d, false)}${blocks}${d === now ? html`<div class="sc-now wk-now" hidden></div>` : ''}</div>`;
  });
  // One more label than there are hours between the ends, since both ends are labelled.
  const gutter = Array.from({ length: DAY_END - DAY_START + 1 }, (_, i) => html`<span style="top:${i * HH}px">${hourLbl(DAY_START + i)}</span>`);
  byId('scWkIn').innerHTML = html`<div class="wk-head"><span class="wk-corner"></span>${head}</div>
    <div class="wk-body" style="height:${CANVAS_PX}px"><div class="wk-gutter">${gutter}</div>${cols}</div>`.value;
  [scroll.scrollLeft, scroll.scrollTop] = keep;
  // The now line is drawn hidden and without a position; this call sets both.
  updateNow();
}

export function drawRoutine(): void {
  const subs = getSubjects();
  const cards = DOWS.map((name, dow) => {
    // `filter` gives a new array, so sorting cannot reorder the stored routine.
    const items = sortBlocks(st.sc.routine.filter((r) => r.dow === dow));
    const rows = items.map(
      (r) => html`<button type="button" class="rt-item" data-rt="${r.id}" style="--c:${raw(bandColor(r, subs))}"><b>${r.start} – ${r.end}</b>
        <span>${r.label || r.kind}${r.subject ? ` · ${r.subject}` : ''}</span></button>`,
    );
    return html`<div class="card rt-day"><h3>${name}</h3>${rows.length ? rows : html`<p class="note">Free</p>`}</div>`;
  });
  byId('scWeekGrid').innerHTML = html`${cards}`.value;
}
