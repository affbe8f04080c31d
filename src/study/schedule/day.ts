// The day timeline and, under it, the day's planned against logged study.
import { html, raw } from '../../shared/html.ts';
import { byId } from '../../page/dom.ts';
import {
  CANVAS_PX, blkCol, blockOver, blockTop, blocksOn, dayBlockPx, lanesOf, nowMin, pvaPercent, pvaRows, pvaText, sortBlocks, toMin,
} from './model.ts';
import { hub, st, today } from './state.ts';
import { attachment, bandsOf, hourLines, shownOn, updateNow } from './timeline.ts';
import { getSubjects } from '../subjects/view.ts';

/**
 * A 45-minute block is 40 px high and counts as short; an hour, at 54 px, does not.
 */
const SHORT_PX = 44;

export function drawDay(): void {
  const box = byId('scTimeline');
  const canvas = byId('scCanvas');
  // Replacing the canvas markup can move the scroll position, so it is read first and put back
  // afterwards.
  const keep = box.scrollTop;
  const day = today();
  const isToday = st.date === day;
  const now = nowMin();
  const subs = getSubjects();
  // `lanesOf` needs its input sorted by start, then end. Lanes are worked out on the blocks shown,
  // so one filtered out takes up no width.
  const blocks = lanesOf(sortBlocks(shownOn(st.date))).map(({ b, lane, n }) => {
    const s = toMin(b.start);
    const e = toMin(b.end);
    // Only today's finished blocks are marked past; those of an earlier day are drawn plainly.
    const past = isToday && blockOver(b, day, now);
    const att = attachment(b);
    const head = b.title || b.subject;
    const h = dayBlockPx(e - s);
    // A short block shows its title and time on one line.
    const short = h < SHORT_PX;
    // Lanes split the width left after 66 px: with `n` = 2, lane 1 starts halfway across it.
    // `blkCol` returns a colour that passed `hexOk` or the grey, which is why it can go into the
    // style raw.
    return html`<div class="sc-blk${past ? ' past' : ''}${short ? ' short' : ''}" data-id="${b.id}" role="button" tabindex="0"
      aria-label="${head}, ${b.start} to ${b.end}"
      style="top:${blockTop(s)}px;height:${h}px;left:calc(58px + (100% - 66px) * ${lane} / ${n});width:calc((100% - 66px) / ${n} - 4px);--c:${raw(blkCol(subs, b.subject))}">
      <span class="sc-grip" title="Drag to move"></span>
      <div class="sc-bt"><b>${head}</b><span class="sc-time">${b.start} – ${b.end}</span>${b.title ? html`<small>${b.subject}</small>` : ''}${att ? html`<small class="sc-att">${att}</small>` : ''}</div>
      <span class="sc-rsz" title="Drag to resize"></span>
    </div>`;
  });
  canvas.style.height = `${CANVAS_PX}px`;
  // The now line is created afresh and hidden each time, so `updateNow` has to run after this.
  canvas.innerHTML = html`${hourLines()}${bandsOf(st.date, true)}${blocks}<div class="sc-now" id="scNowLine" hidden></div>`.value;
  box.scrollTop = keep;
  updateNow();
  drawPva();
}

/**
 * Compares the day's whole plan, taken from `blocksOn`, with its day record. Drawn again at the
 * end of every `drawDay`, so the two stay in step.
 */
function drawPva(): void {
  const rows = pvaRows(blocksOn(st.sc, st.date), hub().getDays()[st.date], getSubjects());
  const box = byId('scPva');
  if (!rows.length) {
    box.innerHTML = html`<p class="note">Plan a block above and your logged time will be compared here.</p>`.value;
    return;
  }
  const pct = pvaPercent(rows);
  // The share is null when nothing is planned, and a coming day gets no sentence even with a plan.
  const head = pct !== null && st.date <= today() ? html`<p class="pva-pct">You logged ${pct}% of what you planned for this day.</p>` : '';
  const list = rows.map((r) => {
    // Both bars share one scale: 60 planned and 90 logged give about 67% and 100%. The 1 keeps the
    // division from ever being by zero.
    const max = Math.max(r.planned, r.logged, 1);
    return html`<div class="pva-row" style="--c:${raw(r.color)}"><div class="pva-txt"><b>${r.name}</b> <span>${pvaText(r)}</span></div>
      <div class="pva-bar plan"><i style="width:${(100 * r.planned) / max}%"></i></div>
      <div class="pva-bar got"><i style="width:${(100 * r.logged) / max}%"></i></div></div>`;
  });
  box.innerHTML = html`${head}${list}`.value;
}
