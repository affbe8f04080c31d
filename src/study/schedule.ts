// The Schedule page: day timeline, week grid and weekly routine with the planner rail, the block
// and routine forms, dragging and resizing blocks, and starting a block in the timer with a plan.
// The subjects, tasks, homework and timer are read from their own modules; what the cloud layer
// may serve (the days map, the hooks, the toast) through the hub, looked up at each call.
import { store } from '../shared/store.ts';
import { dayKey } from '../shared/dates.ts';
import { html, raw, type Raw } from '../shared/html.ts';
import { newBlockId, newRoutineId } from '../shared/ids.ts';
import { findById } from '../page/dom.ts';
import { shake } from './shell/fx.ts';
import { confirmDialog } from './shell/confirm.ts';
import {
  timesRefusal, CANVAS_PX, DAY_NAMES, DOWS, GREY, HH, HI_MIN, KIND_NAMES, LO_MIN, MONTH_NAMES, SC0, SC1,
  addDays, blkCol, blockTop, cascade, cleanSc, dateLabel, doneCount, dowOf, dragTo, dropOld, expandRoutine, fillFromRoutine,
  fmtM, hourLbl, hwDone, lanesOf, lenPx, linkLabel, monthDays, nowMin, parseLink, proposedEnd, proposedStart, pvaPercent,
  pvaRows, pvaText, quickPlanText, sKey, shortDay, slotStart, sortBlocks, subjByName, toMin, toTime, wkDates,
  type RoutineItem, type RoutineKind, type ScheduleBlock, type ScheduleRecord,
} from './schedule-model.ts';
import { planDue, planLine } from './plan.ts';
import { canonName, hexOk } from './subjects/model.ts';
import { activeSubject, getSubjects, setActiveSubject } from './subjects/view.ts';
import { getTasks } from './tasks/view.ts';
import { getHomework } from './homework/view.ts';
import { getTimer } from './timer/view.ts';

export const SCHEDULE_KEY = 'focus-schedule';
type View = 'day' | 'week' | 'routine';

const hub = () => globalThis.Orvel;
const today = (): string => dayKey();

/**
 * The one schedule record in memory. A load or a cloud update replaces the whole object, so code
 * that waits for the user keeps an id and looks the item up again instead of holding a block or
 * routine item.
 */
let sc: ScheduleRecord = { blocks: [], routine: [] };
let scDate = today();
let scView: View = 'day';
/**
 * Holds sKey values of the subjects unticked in the filter. It lives in memory only, so a page
 * load shows every subject again.
 */
const scHide = new Set<string>();
/**
 * The month shown in the small calendar, with m from 0 to 11. It can differ from the month of
 * scDate while the user browses; scSynced holds the "YYYY-MM" of scDate it was last set from.
 */
let scMonth: { y: number; m: number } | null = null;
let scSynced = '';
/**
 * Null means the form makes a new block; otherwise it is the id of the block being edited.
 * rtEditId works the same way for the routine form.
 */
let scEditId: string | null = null;
let rtEditId: string | null = null;
/**
 * Day indexes picked in the routine form, 0 being the first name in DOWS. The buttons are redrawn
 * from this array, so it and not the markup holds the choice.
 */
let rtDays: number[] = [];

/**
 * State of one gesture. y0, s0 and e0 are fixed at the press (pointer position, start and end in
 * minutes), while s and e follow the pointer. pid ties the gesture to one pointer, so a second
 * finger cannot move or end it.
 */
interface Drag {
  on: boolean;
  mode: 'move' | 'resize';
  id: string;
  pid: number;
  y0: number;
  s0: number;
  e0: number;
  el: HTMLElement | null;
  s: number;
  e: number;
}
const drag: Drag = { on: false, mode: 'move', id: '', pid: -1, y0: 0, s0: 0, e0: 0, el: null, s: 0, e: 0 };

/**
 * A page without the panel gives undefined here, which is not false, so it counts as not shown.
 */
const shown = (): boolean => findById('panel-schedule')?.hidden === false;

// ---- record ----

export const getSchedule = (): ScheduleRecord => sc;

/**
 * Whatever is stored goes through cleanSc before it is used, also when nothing is stored and null
 * comes back. The selected day is set back to today.
 */
export function loadSchedule(): void {
  sc = cleanSc(store.get<unknown>(SCHEDULE_KEY, null), canonName);
  scDate = today();
}

/**
 * The way out for each change made on this page: prune, store, tell the hub, redraw. dropOld works
 * on sc in place and has to run first, so that the stored record, the one given to the hook and
 * the drawn one agree.
 */
function scSave(): void {
  dropOld(sc, today());
  store.set(SCHEDULE_KEY, sc);
  hub().onSchedule(sc);
  renderSchedule();
}

/**
 * Takes in a record from outside. Unlike scSave it does not call onSchedule, so an incoming record
 * is not announced again as a local change. A hidden panel is left undrawn.
 */
export function applySchedule(v?: unknown): void {
  sc = cleanSc(v, canonName);
  store.set(SCHEDULE_KEY, sc);
  if (shown()) renderSchedule();
}

// ---- drawing ----

const dayBlocks = (date: string): ScheduleBlock[] => sc.blocks.filter((b) => b.date === date);
/**
 * The filter affects drawing of blocks only. Counts, statistics and the planned against logged
 * comparison use dayBlocks or sc.blocks directly and still include hidden subjects.
 */
const visible = (list: ScheduleBlock[]): ScheduleBlock[] => {
  const subs = getSubjects();
  // Only a subject on the list can be filtered out; an unknown subject always shows.
  return list.filter((b) => !(subjByName(subs, b.subject) && scHide.has(sKey(b.subject))));
};
const routineOf = (date: string): RoutineItem[] => sc.routine.filter((r) => r.dow === dowOf(date));
/**
 * The result is put into a style attribute through raw(), so a subject's color is used only if
 * hexOk accepts it. An item without a subject, or with one not on the list, gets the muted color.
 */
const bandColor = (r: RoutineItem): string => {
  const c = r.subject ? subjByName(getSubjects(), r.subject)?.color : undefined;
  return hexOk(c) ? c : 'var(--muted)';
};

/**
 * Redraws the whole page from sc, scDate and scView, and does nothing if the panel is absent.
 * Changing one of those three has no visible effect until this runs.
 */
export function renderSchedule(): void {
  if (!findById('panel-schedule')) return;
  const now = today();
  const week = wkDates(scDate);
  findById('scDateLbl')!.textContent = dateLabel(scView, scDate, now);
  // Counts the week around scDate, not the week around today, and includes blocks the filter
  // hides.
  const n = sc.blocks.filter((b) => week.includes(b.date)).length;
  findById('scSub')!.textContent = `Week of ${shortDay(week[0]!)} · ${n} ${n === 1 ? 'block' : 'blocks'} planned`;
  for (const b of Array.from(findById('scView')!.querySelectorAll<HTMLButtonElement>('button'))) {
    b.setAttribute('aria-pressed', String(b.dataset.view === scView));
  }
  findById('scDay')!.hidden = scView !== 'day';
  findById('scWk')!.hidden = scView !== 'week';
  findById('scWeek')!.hidden = scView !== 'routine';
  // The routine repeats weekly and has no date, so the date controls and the add button are hidden
  // in that view.
  for (const id of ['scNav', 'scToday', 'scAdd']) findById(id)!.hidden = scView === 'routine';
  fillScSelects();
  drawMini();
  drawFilter();
  drawStats();
  if (scView === 'day') drawDay();
  else if (scView === 'week') drawWeekGrid();
  else drawWeek();
}

/**
 * Runs up to and including SC1, so the bottom edge gets a line too. A line's offset is its
 * distance from SC0: the hour SC0 + 2 sits at 2 * HH pixels.
 */
function hourLines(): Raw {
  const out: Raw[] = [];
  for (let h = SC0; h <= SC1; h++) {
    out.push(html`<div class="sc-hour" style="top:${(h - SC0) * HH}px"><span>${hourLbl(h)}</span></div>`);
  }
  return html`${out}`;
}

function bandsOf(date: string, withTimes: boolean): Raw {
  const out: Raw[] = [];
  for (const r of routineOf(date)) {
    // saveRt makes no check of its own against the visible hours, so the item is cut to them here.
    // With the day starting at 5:00 (300), an item from 04:00 to 06:00 is drawn from 300 to 360,
    // and one from 04:00 to 05:00 ends up with no length and is skipped.
    const s = Math.max(LO_MIN, toMin(r.start));
    const e = Math.min(HI_MIN, toMin(r.end));
    if (e <= s) continue;
    const name = r.label || r.kind;
    out.push(html`<div class="sc-band" data-rt="${r.id}" style="top:${blockTop(s)}px;height:${lenPx(e - s)}px;--c:${raw(bandColor(r))}">
      <span>${name}${withTimes ? ` · ${r.start}–${r.end}` : ''}</span></div>`);
  }
  return html`${out}`;
}

/**
 * The label looked up from the current tasks and homework wins. If it is empty, the text stored in
 * the link is shown, the same text the form edits as the goal.
 */
function attachment(b: ScheduleBlock): string {
  return linkLabel(b.link, getTasks(), getHomework()) || b.link.text;
}

/**
 * Compared with the drawn height in pixels, after the 2 px gap and the 24 px minimum are applied,
 * not with minutes.
 */
const SHORT_PX = 44;

function drawDay(): void {
  const box = findById('scTimeline')!;
  const canvas = findById('scCanvas')!;
  // Replacing the markup can move the scroll position, so it is read first and put back after the
  // new content is in place.
  const keep = box.scrollTop;
  const isToday = scDate === today();
  const now = nowMin();
  const subs = getSubjects();
  const blocks = lanesOf(sortBlocks(visible(dayBlocks(scDate)))).map(({ b, lane, n }) => {
    const s = toMin(b.start);
    const e = toMin(b.end);
    // Only today's finished blocks are dimmed in this view; the week grid also dims those on
    // earlier days.
    const past = isToday && e <= now;
    const att = attachment(b);
    const head = b.title || b.subject;
    // The 2 px taken off leave a gap between back-to-back blocks, and the 24 px minimum keeps a
    // very short one clickable. onPointerMove uses the same formula, so change both together or a
    // block will jump when dragged.
    const h = Math.max(24, lenPx(e - s) - 2);
    // A short block shows its title and time on one line.
    const short = h < SHORT_PX;
    // Blocks that share time are placed side by side: n lanes split the width left after 58 px for
    // the hour labels and 8 px on the right. On a 466 px canvas with n = 2, lane 1 starts at 58 +
    // 400 * 1 / 2 = 258 px and is 200 - 4 = 196 px wide.
    return html`<div class="sc-blk${past ? ' past' : ''}${short ? ' short' : ''}" data-id="${b.id}" role="button" tabindex="0"
      aria-label="${head}, ${b.start} to ${b.end}"
      style="top:${blockTop(s)}px;height:${h}px;left:calc(58px + (100% - 66px) * ${lane} / ${n});width:calc((100% - 66px) / ${n} - 4px);--c:${raw(blkCol(subs, b.subject))}">
      <span class="sc-grip" title="Drag to move"></span>
      <div class="sc-bt"><b>${head}</b><span class="sc-time">${b.start} – ${b.end}</span>${b.title ? html`<small>${b.subject}</small>` : ''}${att ? html`<small class="sc-att">${att}</small>` : ''}</div>
      <span class="sc-rsz" title="Drag to resize"></span>
    </div>`;
  });
  canvas.style.height = `${CANVAS_PX}px`;
  canvas.innerHTML = html`${hourLines()}${bandsOf(scDate, true)}${blocks}<div class="sc-now" id="scNowLine" hidden></div>`.value;
  box.scrollTop = keep;
  // The now line was just written as hidden and without a position, so this has to come after the
  // markup is set.
  updateNow();
  drawPva();
}

function drawPva(): void {
  const rows = pvaRows(dayBlocks(scDate), hub().getDays()[scDate], getSubjects());
  const box = findById('scPva')!;
  if (!rows.length) {
    box.innerHTML = html`<p class="note">Plan a block above and your logged time will be compared here.</p>`.value;
    return;
  }
  const pct = pvaPercent(rows);
  // For a day still to come the percentage is left out, even when there are rows to list. Dates
  // are "YYYY-MM-DD" strings, so comparing them as text compares them in time.
  const head = pct !== null && scDate <= today() ? html`<p class="pva-pct">You logged ${pct}% of what you planned for this day.</p>` : '';
  const list = rows.map((r) => {
    // Both bars of a row are scaled to the larger value: 60 planned and 90 logged give widths of
    // about 67% and 100%. The floor of 1 avoids dividing by zero when both are 0.
    const max = Math.max(r.planned, r.logged, 1);
    return html`<div class="pva-row" style="--c:${raw(r.color)}"><div class="pva-txt"><b>${r.name}</b> <span>${pvaText(r)}</span></div>
      <div class="pva-bar plan"><i style="width:${(100 * r.planned) / max}%"></i></div>
      <div class="pva-bar got"><i style="width:${(100 * r.logged) / max}%"></i></div></div>`;
  });
  box.innerHTML = html`${head}${list}`.value;
}

function drawWeekGrid(): void {
  const scroll = findById('scWkScroll')!;
  const keep = [scroll.scrollLeft, scroll.scrollTop];
  const week = wkDates(scDate);
  const now = today();
  const nm = nowMin();
  const subs = getSubjects();
  // DOWS is read by position, so wkDates has to return the days in the same order as DOWS.
  const head = week.map((d, i) => {
    const cls = `wk-day${d === now ? ' today' : ''}${d === scDate ? ' sel' : ''}`;
    return html`<button type="button" class="${cls}" data-day="${d}">${DOWS[i]}<b>${Number(d.slice(8))}</b></button>`;
  });
  const cols = week.map((d) => {
    const blocks = lanesOf(sortBlocks(visible(dayBlocks(d)))).map(({ b, lane, n }) => {
      const s = toMin(b.start);
      const e = toMin(b.end);
      const past = d < now || (d === now && e <= nm);
      const att = attachment(b);
      // The bold line shows the title, or the subject if there is no title. The small line carries
      // what is left: subject and attachment under a title, otherwise the attachment alone, so the
      // subject is not printed twice.
      const sub = b.title ? (att ? `${b.subject} · ${att}` : b.subject) : att;
      // Same lane arithmetic as the day view with other margins. In a column 188 px wide with n =
      // 3, lane 1 starts at 4 + 180 / 3 = 64 px and is 60 - 3 = 57 px wide.
      return html`<div class="wk-blk${past ? ' past' : ''}" data-id="${b.id}" role="button" tabindex="0"
        style="top:${blockTop(s) + 1}px;height:${Math.max(22, lenPx(e - s) - 3)}px;left:calc(4px + (100% - 8px) * ${lane} / ${n});width:calc((100% - 8px) / ${n} - 3px);--c:${raw(blkCol(subs, b.subject))}">
        <span class="sc-time">${b.start}–${b.end}</span><b>${b.title || b.subject}</b>${sub ? html`<small>${sub}</small>` : ''}</div>`;
    });
    const cls = `wk-col${d === now ? ' today' : ''}${d === scDate ? ' sel' : ''}`;
    // data-day is what onWeekClick reads to learn which day was clicked, for blocks as well as for
    // empty space. Only today's column gets a now line.
    return html`<div class="${cls}" data-day="${d}">${bandsOf(d, false)}${blocks}${d === now ? html`<div class="sc-now wk-now" hidden></div>` : ''}</div>`;
  });
  const gutter = Array.from({ length: SC1 - SC0 + 1 }, (_, i) => html`<span style="top:${i * HH}px">${hourLbl(SC0 + i)}</span>`);
  findById('scWkIn')!.innerHTML = html`<div class="wk-head"><span class="wk-corner"></span>${head}</div>
    <div class="wk-body" style="height:${CANVAS_PX}px"><div class="wk-gutter">${gutter}</div>${cols}</div>`.value;
  scroll.scrollLeft = keep[0]!;
  scroll.scrollTop = keep[1]!;
  updateNow();
}

/**
 * Draws the weekly routine, one card per day; the dated week is drawn by drawWeekGrid. The data-rt
 * id on each button is how a click finds the item to edit.
 */
function drawWeek(): void {
  const subs = getSubjects();
  const cards = DOWS.map((name, dow) => {
    const items = sortBlocks(sc.routine.filter((r) => r.dow === dow));
    const rows = items.map((r) => {
      const subj = r.subject ? subjByName(subs, r.subject) : undefined;
      const col = subj && hexOk(subj.color) ? subj.color : 'var(--muted)';
      return html`<button type="button" class="rt-item" data-rt="${r.id}" style="--c:${raw(col)}"><b>${r.start} – ${r.end}</b>
        <span>${r.label || r.kind}${r.subject ? ` · ${r.subject}` : ''}</span></button>`;
    });
    return html`<div class="card rt-day"><h3>${name}</h3>${rows.length ? rows : html`<p class="note">Free</p>`}</div>`;
  });
  findById('scWeekGrid')!.innerHTML = html`${cards}`.value;
}

/**
 * Moves the now lines without redrawing anything, so it can run on a timer without disturbing an
 * open form or a drag. Outside the visible hours the lines are hidden.
 */
function updateNow(): void {
  const n = nowMin();
  const inRange = n >= LO_MIN && n <= HI_MIN;
  const top = `${blockTop(n)}px`;
  for (const line of Array.from(document.querySelectorAll<HTMLElement>('.wk-now'))) {
    line.hidden = !inRange;
    line.style.top = top;
  }
  // The day timeline keeps its markup while another view is showing and may have been drawn for
  // another date, so whether scDate is today is tested again here.
  const day = findById('scNowLine');
  if (day) {
    day.hidden = !(inRange && scDate === today());
    day.style.top = top;
  }
}

function drawMini(): void {
  const month = scDate.slice(0, 7);
  // The calendar jumps only when scDate enters another month. With scDate in March, stepping to
  // April leaves scSynced at March, so later redraws stay on April; choosing a day in May then
  // moves it to May.
  if (!scMonth || month !== scSynced) {
    scMonth = { y: Number(scDate.slice(0, 4)), m: Number(scDate.slice(5, 7)) - 1 };
    scSynced = month;
  }
  const { y, m } = scMonth;
  findById('mcLbl')!.textContent = `${MONTH_NAMES[m]} ${y}`;
  const now = today();
  const week = wkDates(scDate);
  const withBlocks = new Set(sc.blocks.map((b) => b.date));
  const cells = monthDays(y, m).map((d) => {
    const cls = ['mc-d'];
    if (Number(d.slice(5, 7)) - 1 !== m) cls.push('out');
    if (d === now) cls.push('today');
    // The selected day takes "sel" and not "wk". Today is left out of "wk" as well, since it
    // already has a class of its own.
    if (d === scDate) cls.push('sel');
    else if (d !== now && week.includes(d)) cls.push('wk');
    if (withBlocks.has(d)) cls.push('has');
    return html`<button type="button" class="${cls.join(' ')}" data-day="${d}" aria-label="${Number(d.slice(8))} ${MONTH_NAMES[Number(d.slice(5, 7)) - 1]} ${d.slice(0, 4)}">${Number(d.slice(8))}</button>`;
  });
  const heads = ['M', 'T', 'W', 'T', 'F', 'S', 'S'].map((l) => html`<span class="mc-h">${l}</span>`);
  findById('mcGrid')!.innerHTML = html`${heads}${cells}`.value;
}

function drawFilter(): void {
  const subs = getSubjects();
  const box = findById('scFilter')!;
  if (!subs.length) {
    box.innerHTML = html`<p class="note">Add a subject first.</p>`.value;
    return;
  }
  const week = wkDates(scDate);
  box.innerHTML = subs
    .map((s) => {
      const k = sKey(s.name);
      // A list holding just this subject is passed so that names are matched by the same rule as
      // elsewhere, not by a plain comparison.
      const n = sc.blocks.filter((b) => week.includes(b.date) && subjByName([s], b.subject)).length;
      // data-key has to be the same sKey value that visible() tests, because the change handler
      // stores it in scHide as it is.
      return html`<label class="sc-chk" style="--c:${raw(hexOk(s.color) ? s.color : GREY)}"><input type="checkbox" data-key="${k}"${raw(scHide.has(k) ? '' : ' checked')}>
        <span>${s.name}</span><small>${n} ${n === 1 ? 'block' : 'blocks'} this week</small></label>`.value;
    })
    .join('');
}

function drawStats(): void {
  const now = today();
  // Built from its parts to get a local date. Parsing "YYYY-MM-DD" directly would mean midnight
  // UTC, which is still the day before in time zones west of it.
  const d = new Date(Number(scDate.slice(0, 4)), Number(scDate.slice(5, 7)) - 1, Number(scDate.slice(8)));
  findById('scTodayH')!.textContent = `${scDate === now ? 'Today' : DAY_NAMES[dowOf(scDate)]} · ${d.getDate()} ${shortDay(scDate).split(' ')[1]}`;
  const list = dayBlocks(scDate);
  const rec = hub().getDays()[scDate];
  // A day without a record, or with a total that is not a number, counts as 0. The total is in
  // seconds: 5400 becomes 90 minutes below.
  const total = typeof rec?.total === 'number' ? rec.total : 0;
  const stat = (v: string | number, l: string): Raw => html`<div class="st"><b>${v}</b><span>${l}</span></div>`;
  findById('scStats')!.innerHTML = html`${stat(list.length, 'Planned')}${stat(doneCount(list, scDate, now, nowMin()), 'Done')}${stat(fmtM(Math.round(total / 60)), 'Logged')}`.value;
  findById('scAssistTxt')!.textContent = quickPlanText(sc, scDate);
}

/** Refills the forms' selects, keeping each chosen value while it is still offered. */
function fillScSelects(): void {
  const subs = getSubjects();
  const refill = (sel: HTMLSelectElement | null, markup: Raw): void => {
    if (!sel) return;
    // Writing innerHTML drops the user's choice, so it is read first. This matters because
    // renderSchedule refills the selects even while a form is open.
    const keep = sel.value;
    sel.innerHTML = markup.value;
    if (Array.from(sel.options).some((o) => o.value === keep)) sel.value = keep;
  };
  const names = subs.map((s) => html`<option value="${s.name}">${s.name}</option>`);
  refill(findById<HTMLSelectElement>('scSubject'), html`${names}`);
  refill(findById<HTMLSelectElement>('rtSubject'), html`<option value="">No subject</option>${names}`);
  // Only unfinished tasks and homework are offered, so a block linked to a finished one has no
  // matching option in openBlock.
  const open = getTasks().filter((t) => !t.done);
  const hw = getHomework().filter((h) => !hwDone(h));
  refill(
    findById<HTMLSelectElement>('scLink'),
    html`<option value="">No task attached</option>
      ${open.length ? html`<optgroup label="Tasks">${open.map((t) => html`<option value="task:${String(t.id)}">${String(t.text ?? '')}</option>`)}</optgroup>` : ''}
      ${hw.length ? html`<optgroup label="Homework">${hw.map((h) => html`<option value="homework:${String(h.id)}">${String(h.subject ?? '')} · ${String(h.lesson ?? '')}</option>`)}</optgroup>` : ''}`,
  );
}

// ---- block form ----

const field = <E extends HTMLElement = HTMLInputElement>(id: string): E => findById<E>(id)!;

/**
 * Opens the form for the block with that id, or for a new one if the id is null or no longer
 * found. preset is a start in minutes since midnight, taken from a click on the grid.
 */
export function openBlock(id: string | null, preset?: number): void {
  const b = id ? sc.blocks.find((x) => x.id === id) : undefined;
  scEditId = b ? b.id : null;
  fillScSelects();
  field('scFormTitle').textContent = b ? 'Edit block' : 'New block';
  const subject = field<HTMLSelectElement>('scSubject');
  const link = field<HTMLSelectElement>('scLink');
  if (b) {
    subject.value = b.subject;
    // The block's subject may have left the list. The select is then left with no choice, which
    // reads as an empty value and makes saveBlock refuse until a subject is picked.
    if (subject.value !== b.subject) subject.selectedIndex = -1;
    field('scTitle').value = b.title;
    link.value = b.link.type ? `${b.link.type}:${b.link.ref}` : '';
    // The linked item may be finished or gone and so not among the options; the select then shows
    // "No task attached".
    if (link.selectedIndex < 0) link.value = '';
    field('scStart').value = b.start;
    field('scEnd').value = b.end;
    field('scGoal').value = b.link.text;
  } else {
    // An earlier edit may have left the select with nothing chosen, so a new block falls back to
    // the first subject.
    if (subject.selectedIndex < 0 && subject.options.length) subject.selectedIndex = 0;
    const s = preset ?? proposedStart(scDate === today(), nowMin());
    field('scTitle').value = '';
    link.value = '';
    field('scStart').value = toTime(s);
    field('scEnd').value = toTime(proposedEnd(s));
    field('scGoal').value = '';
  }
  // Offered only for a saved block of today that has not ended, so the button does not appear
  // where startBlock would return without doing anything.
  field('scStartNow').hidden = !(b && b.date === today() && toMin(b.end) > nowMin());
  field('scDel').hidden = !b;
  const form = field<HTMLFormElement>('scForm');
  form.hidden = false;
  form.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
}

function closeBlockForm(): void {
  field('scForm').hidden = true;
  scEditId = null;
}

/**
 * Checks the form, then writes into the existing block or adds a new one. Each refusal returns
 * before sc is touched and leaves the form open with its input.
 */
function saveBlock(): void {
  const toast = hub().toast;
  const subject = field<HTMLSelectElement>('scSubject').value;
  const start = field('scStart').value;
  const end = field('scEnd').value;
  if (!subject) return toast('Add a subject first');
  const refused = timesRefusal(start, end);
  if (refused) {
    // Points at the field to correct: the start if it is empty, otherwise the end.
    shake(field(start ? 'scEnd' : 'scStart'));
    return toast(refused);
  }
  if (toMin(start) < LO_MIN || toMin(end) > HI_MIN) return toast('Blocks must sit between 5:00 AM and 11:00 PM');
  // Going through minutes and back puts the times in the one format toTime writes. Texts are cut
  // to length here, so the record does not depend on limits in the page.
  const values = {
    start: toTime(toMin(start)), end: toTime(toMin(end)), subject: canonName(subject).slice(0, 24),
    title: field('scTitle').value.trim().slice(0, 60),
    link: parseLink(field<HTMLSelectElement>('scLink').value, field('scGoal').value),
  };
  let b: ScheduleBlock | undefined;
  if (scEditId) {
    b = sc.blocks.find((x) => x.id === scEditId);
    // Removed by a cloud update while the form was open: nothing to change.
    if (!b) return closeBlockForm(), renderSchedule();
    Object.assign(b, values);
  } else {
    // A new block gets the day selected at the time of saving, not the day on which the form was
    // opened.
    b = { id: newBlockId(), date: scDate, ...values };
    sc.blocks.push(b);
  }
  // cascade starts from the block's id, so the block must already be in the list with its new
  // times.
  cascade(sc.blocks, b.id);
  closeBlockForm();
  scSave();
  toast('Block saved');
}

async function deleteBlock(): Promise<void> {
  // The id is copied before the dialog, since scEditId can change while the answer is awaited. The
  // filter afterwards reads sc as it is by then.
  const id = scEditId;
  if (!id || !(await confirmDialog('Delete this block?', { yes: 'Delete', danger: true }))) return;
  sc.blocks = sc.blocks.filter((b) => b.id !== id);
  closeBlockForm();
  scSave();
}

// ---- routine form ----

function drawRtDays(): void {
  field('rtDays').innerHTML = DOWS.map(
    (d, i) => html`<button type="button" data-dow="${i}" aria-pressed="${String(rtDays.includes(i))}">${d}</button>`.value,
  ).join('');
}

export function openRt(id: string | null): void {
  const r = id ? sc.routine.find((x) => x.id === id) : undefined;
  rtEditId = r ? r.id : null;
  fillScSelects();
  field('rtFormTitle').textContent = r ? 'Edit routine item' : 'New routine item';
  // An edited item belongs to exactly one day. A new item starts with no day, and saveRt refuses
  // until one is picked.
  rtDays = r ? [r.dow] : [];
  drawRtDays();
  field('rtStart').value = r ? r.start : '16:00';
  field('rtEnd').value = r ? r.end : '17:30';
  field('rtLabel').value = r ? r.label : '';
  field<HTMLSelectElement>('rtKind').value = r ? r.kind : 'study';
  const subject = field<HTMLSelectElement>('rtSubject');
  subject.value = r ? r.subject : '';
  if (subject.selectedIndex < 0) subject.value = '';
  field('rtDel').hidden = !r;
  const form = field<HTMLFormElement>('rtForm');
  form.hidden = false;
  form.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
}

function closeRtForm(): void {
  field('rtForm').hidden = true;
  rtEditId = null;
}

function saveRt(): void {
  const toast = hub().toast;
  const start = field('rtStart').value;
  const end = field('rtEnd').value;
  if (!rtDays.length) return toast('Pick at least one day');
  const refused = timesRefusal(start, end, 'A routine item');
  if (refused) {
    shake(field(start ? 'rtEnd' : 'rtStart'));
    return toast(refused);
  }
  const kind = field<HTMLSelectElement>('rtKind').value as RoutineKind;
  // An empty or unknown kind is stored as "other", so the record holds only kinds that KIND_NAMES
  // lists.
  const fields = {
    start: toTime(toMin(start)), end: toTime(toMin(end)), label: field('rtLabel').value.trim().slice(0, 40),
    subject: canonName(field<HTMLSelectElement>('rtSubject').value).slice(0, 24),
    kind: kind in KIND_NAMES ? kind : 'other',
  };
  // An edit changes one item and uses the single picked day. A new entry hands all picked days to
  // expandRoutine, which can return several items.
  if (rtEditId) {
    const r = sc.routine.find((x) => x.id === rtEditId);
    if (!r) return closeRtForm(), renderSchedule();
    Object.assign(r, fields, { dow: rtDays[0]! });
  } else {
    sc.routine.push(...expandRoutine(rtDays, fields, newRoutineId));
  }
  closeRtForm();
  scSave();
  toast('Routine saved');
}

async function deleteRt(): Promise<void> {
  const id = rtEditId;
  if (!id || !(await confirmDialog('Delete this routine item?', { yes: 'Delete', danger: true }))) return;
  sc.routine = sc.routine.filter((r) => r.id !== id);
  closeRtForm();
  scSave();
}

function fillFromRoutineNow(): void {
  const toast = hub().toast;
  // Null and an empty list mean different things: null is a routine with nothing to plan from,
  // empty means that the day already has those blocks. The first subject is passed along as a
  // fallback name, empty if there are none.
  const added = fillFromRoutine(sc, scDate, getSubjects()[0]?.name ?? '', newBlockId);
  if (added === null) return toast('Add self-study items to your weekly routine first');
  if (!added.length) return toast('Those blocks are already on this day');
  sc.blocks.push(...added);
  scSave();
  toast(`${added.length} ${added.length === 1 ? 'block added from your routine' : 'blocks added from your routine'}`);
}

// ---- the timer ----

export function startBlock(b: ScheduleBlock): void {
  const t = getTimer();
  if (!t) return;
  if (t.running) return hub().toast('Pause or reset the timer first');
  // A block that is already over is not started (its "Start now" is not offered either).
  if (b.date < today() || (b.date === today() && toMin(b.end) <= nowMin())) return;
  const subj = subjByName(getSubjects(), b.subject);
  if (subj && subj.id !== activeSubject()?.id) setActiveSubject(subj.id);
  if (t.mode !== 'stopwatch') t.setMode('stopwatch');
  else t.reset();
  // Set after the mode change or reset, so the plan belongs to the fresh run. A block from 16:00
  // to 17:30 gives min = 90, and the floor of 1 rules out a plan of no length.
  t.plan = { min: Math.max(1, toMin(b.end) - toMin(b.start)), subject: b.subject, alerted: false };
  t.refresh();
  hub().showTab('timer');
  // The start is passed as a callback, and the timer is looked up again when it runs instead of
  // relying on t from before.
  hub().beforeStart(() => getTimer()?.start());
  // Shows the plan line at once instead of waiting for the next 5 second tick.
  planTick();
}

/** The plan line on the Timer page and the one alert when the planned time is reached. */
export function planTick(): void {
  const line = findById('planHint');
  if (!line) return;
  const t = getTimer();
  const plan = t?.plan;
  if (!t || !plan) {
    line.hidden = true;
    return;
  }
  // elapsed() is in seconds while the plan is in minutes: 5400 seconds compare as 90.
  const done = t.elapsed() / 60;
  line.textContent = planLine(plan, done, t.running);
  line.hidden = false;
  const due = planDue(plan, done, t.running);
  if (due === 'none') return;
  // Marked for any result but "none", so a plan can also be closed without the toast and
  // notification. Without the mark the alert would come back on each tick.
  plan.alerted = true;
  if (due === 'alert') {
    hub().toast('Planned time reached. Save your session when you are ready.');
    hub().notify('Planned time reached', `${plan.subject} · ${fmtM(plan.min)}`);
  }
  // The timer's refresh writes its state, so the mark survives a reload.
  t.refresh();
}

// ---- handlers ----

function setView(v: View): void {
  scView = v;
  closeBlockForm();
  closeRtForm();
  renderSchedule();
}

/**
 * Only sets the date. The caller has to redraw, and has to do so before opening a form for that
 * day.
 */
function selectDay(d: string): void {
  scDate = d;
}

function goToday(): void {
  scDate = today();
  renderSchedule();
  // Scrolls to 120 px above the current time so that some of the past stays in view, and never to
  // less than 0 early in the day.
  const top = Math.max(0, blockTop(nowMin()) - 120);
  const box = scView === 'day' ? findById('scTimeline') : findById('scWkScroll');
  if (box) box.scrollTop = top;
}

/**
 * The element's rectangle moves with scrolling, so the result needs no correction: with its top at
 * -200 and the pointer at 150, the offset is 350.
 */
function yIn(el: HTMLElement, e: MouseEvent): number {
  return e.clientY - el.getBoundingClientRect().top;
}

function onCanvasClick(e: MouseEvent): void {
  const target = e.target as HTMLElement;
  // A click can follow a press on the grip or the resize handle, and must not open the form after
  // a drag. Next come blocks, then routine bands, which do nothing; only empty space starts a new
  // block.
  if (target.closest('.sc-grip, .sc-rsz')) return;
  const blk = target.closest<HTMLElement>('.sc-blk');
  if (blk) return openBlock(blk.dataset.id ?? null);
  if (target.closest('.sc-band')) return;
  openBlock(null, slotStart(yIn(findById('scCanvas')!, e)));
}

function onWeekClick(e: MouseEvent): void {
  const target = e.target as HTMLElement;
  const head = target.closest<HTMLElement>('.wk-day');
  if (head?.dataset.day) {
    // Clicking a day's heading switches to the day view of that date.
    selectDay(head.dataset.day);
    scView = 'day';
    closeBlockForm();
    return renderSchedule();
  }
  const blk = target.closest<HTMLElement>('.wk-blk');
  const col = target.closest<HTMLElement>('.wk-col');
  if (!col?.dataset.day) return;
  if (blk) {
    selectDay(col.dataset.day);
    renderSchedule();
    return openBlock(blk.dataset.id ?? null);
  }
  if (target.closest('.sc-band')) return;
  // Measured before renderSchedule, which replaces the columns. Afterwards col is detached, its
  // rectangle is all zeros and the slot would be wrong.
  const y = yIn(col, e);
  selectDay(col.dataset.day);
  renderSchedule();
  openBlock(null, slotStart(y));
}

function onPointerDown(e: PointerEvent): void {
  const strip = (e.target as HTMLElement).closest<HTMLElement>('.sc-grip, .sc-rsz');
  const el = strip?.closest<HTMLElement>('.sc-blk');
  // Starts only from the grip or the resize handle, with the main button or touch, and only if no
  // other gesture is running.
  if (!strip || !el || drag.on || e.button > 0) return;
  const b = sc.blocks.find((x) => x.id === el.dataset.id);
  if (!b) return;
  e.preventDefault();
  try {
    strip.setPointerCapture(e.pointerId);
  } catch {
    /* capture is a nicety: the page-wide listeners still follow the pointer */
  }
  // s and e begin equal to s0 and e0, so a press without movement ends as "nothing changed" and
  // saves nothing.
  Object.assign(drag, {
    on: true, mode: strip.classList.contains('sc-rsz') ? 'resize' : 'move', id: b.id, pid: e.pointerId, y0: e.clientY,
    s0: toMin(b.start), e0: toMin(b.end), el, s: toMin(b.start), e: toMin(b.end),
  });
  el.classList.add('lift');
}

function onPointerMove(e: PointerEvent): void {
  if (!drag.on || e.pointerId !== drag.pid || !drag.el) return;
  // Worked out from the times at the press and the whole distance since then, not from the last
  // move, so rounding cannot add up.
  const r = dragTo(drag.mode, drag.s0, drag.e0, e.clientY - drag.y0);
  drag.s = r.s;
  drag.e = r.e;
  // Only the element is changed during the drag. The record keeps the old times until endDrag,
  // which is what makes a cancelled gesture easy to undo.
  drag.el.style.top = `${blockTop(r.s)}px`;
  drag.el.style.height = `${Math.max(24, lenPx(r.e - r.s) - 2)}px`;
  const time = drag.el.querySelector('.sc-time');
  if (time) time.textContent = `${toTime(r.s)} – ${toTime(r.e)}`;
}

/** Ends the gesture: a pointer lifted keeps the new times; a gesture the system took away
 *  (cancel, lost capture) leaves the block where it was. */
function endDrag(e: PointerEvent, keep: boolean): void {
  if (!drag.on || e.pointerId !== drag.pid) return;
  // Cleared before anything else. Lifting the pointer is followed by a lost capture event, which
  // would otherwise run this again with keep false.
  drag.on = false;
  drag.el?.classList.remove('lift');
  drag.el = null;
  // Looked up again because the record may have been replaced, or the block removed, during the
  // drag.
  const b = sc.blocks.find((x) => x.id === drag.id);
  if (keep && b && (drag.s !== drag.s0 || drag.e !== drag.e0)) {
    b.start = toTime(drag.s);
    b.end = toTime(drag.e);
    cascade(sc.blocks, b.id);
    scSave();
  } else {
    // Redraws from the unchanged record, which puts the element back at its old place and size.
    renderSchedule();
  }
}

/**
 * Must run once only, as a second call would double the handlers. Clicks on drawn content are
 * caught on its lasting containers, because each redraw replaces the elements inside them.
 */
function bind(): void {
  findById('scView')!.addEventListener('click', (e) => {
    const v = (e.target as HTMLElement).closest<HTMLElement>('[data-view]')?.dataset.view;
    if (v === 'day' || v === 'week' || v === 'routine') setView(v);
  });
  // Moves by a week in the week view and by a day otherwise. The block form is closed because it
  // belongs to the day being left.
  const step = (sign: number): void => {
    scDate = addDays(scDate, sign * (scView === 'week' ? 7 : 1));
    closeBlockForm();
    renderSchedule();
  };
  findById('scPrev')!.addEventListener('click', () => step(-1));
  findById('scNext')!.addEventListener('click', () => step(1));
  findById('scToday')!.addEventListener('click', goToday);
  findById('scAdd')!.addEventListener('click', () => openBlock(null));
  findById('scAssistAdd')!.addEventListener('click', () => openBlock(null));
  findById('scFill')!.addEventListener('click', fillFromRoutineNow);
  findById('mcPrev')!.addEventListener('click', () => stepMonth(-1));
  findById('mcNext')!.addEventListener('click', () => stepMonth(1));
  findById('mcGrid')!.addEventListener('click', (e) => {
    const d = (e.target as HTMLElement).closest<HTMLElement>('[data-day]')?.dataset.day;
    if (!d) return;
    scDate = d;
    closeBlockForm();
    renderSchedule();
  });
  findById('scFilter')!.addEventListener('change', (e) => {
    const box = e.target as HTMLInputElement;
    const k = box.dataset.key;
    if (!k) return;
    if (box.checked) scHide.delete(k);
    else scHide.add(k);
    renderSchedule();
  });

  const canvas = findById('scCanvas')!;
  canvas.addEventListener('click', onCanvasClick);
  canvas.addEventListener('pointerdown', onPointerDown);
  // Blocks are divs with a button role, so the browser does not turn Enter and Space into clicks.
  // Preventing the default also stops Space from scrolling.
  canvas.addEventListener('keydown', (e) => {
    const blk = (e.target as HTMLElement).closest<HTMLElement>('.sc-blk');
    if (blk && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      openBlock(blk.dataset.id ?? null);
    }
  });
  // Listened for on the document so that a drag goes on when the pointer leaves the block, even if
  // it could not be captured.
  document.addEventListener('pointermove', onPointerMove);
  document.addEventListener('pointerup', (e) => endDrag(e, true));
  document.addEventListener('pointercancel', (e) => endDrag(e, false));
  document.addEventListener('lostpointercapture', (e) => endDrag(e, false));

  const wk = findById('scWkIn')!;
  wk.addEventListener('click', onWeekClick);
  wk.addEventListener('keydown', (e) => {
    const blk = (e.target as HTMLElement).closest<HTMLElement>('.wk-blk');
    if (blk && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      // A real click is sent so that onWeekClick also selects the block's day before it opens the
      // form.
      blk.click();
    }
  });

  const form = field<HTMLFormElement>('scForm');
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    saveBlock();
  });
  findById('scCancel')!.addEventListener('click', closeBlockForm);
  // The promise is dropped on purpose, since deleteBlock does its own saving and redrawing.
  findById('scDel')!.addEventListener('click', () => void deleteBlock());
  findById('scStartNow')!.addEventListener('click', () => {
    const b = sc.blocks.find((x) => x.id === scEditId);
    if (b) startBlock(b);
  });

  findById('rtAdd')!.addEventListener('click', () => openRt(null));
  findById('scWeekGrid')!.addEventListener('click', (e) => {
    const id = (e.target as HTMLElement).closest<HTMLElement>('[data-rt]')?.dataset.rt;
    if (id) openRt(id);
  });
  findById('rtDays')!.addEventListener('click', (e) => {
    const d = Number((e.target as HTMLElement).closest<HTMLElement>('[data-dow]')?.dataset.dow ?? NaN);
    // A click between the buttons finds no data-dow and gives NaN, which is ignored.
    if (!Number.isInteger(d)) return;
    // While editing, a click replaces the day, because the item holds just one. For a new item it
    // switches the day on or off.
    if (rtEditId) rtDays = [d];
    else rtDays = rtDays.includes(d) ? rtDays.filter((x) => x !== d) : [...rtDays, d];
    drawRtDays();
  });
  field<HTMLFormElement>('rtForm').addEventListener('submit', (e) => {
    e.preventDefault();
    saveRt();
  });
  findById('rtCancel')!.addEventListener('click', closeRtForm);
  findById('rtDel')!.addEventListener('click', () => void deleteRt());
}

function stepMonth(by: number): void {
  if (!scMonth) return;
  const m = scMonth.m + by;
  // Carries over the year in both directions. From January, m = -1 gives the year before and ((-1
  // % 12) + 12) % 12 = 11, December; from December, 12 gives the next year and 0.
  scMonth = { y: scMonth.y + Math.floor(m / 12), m: ((m % 12) + 12) % 12 };
  drawMini();
}

/** Start-up: the stored record, the handlers, the now line every 30 s and the plan every 5 s. */
export function startSchedule(): void {
  // Loaded even on a page without the panel, so getSchedule returns the stored record there too.
  loadSchedule();
  if (!findById('panel-schedule')) return;
  bind();
  setInterval(() => {
    if (shown() && scView !== 'routine') updateNow();
  }, 30_000);
  // Not tied to the Schedule panel being shown, because the plan is followed while the user is on
  // the Timer page.
  setInterval(planTick, 5_000);
}
