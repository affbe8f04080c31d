// The Homework page: records per subject and lesson, as a checklist or a plain text. The list is
// kept under "focus-homework" and handed whole to the hub's onHomework after every local change.
// Received homework (written by another student) goes through the same cleaning and the same
// escaped drawing as the student's own.
import type { Homework, Subject } from '../../shared/records.ts';
import { store } from '../../shared/store.ts';
import { newHomeworkId } from '../../shared/ids.ts';
import { html } from '../../shared/html.ts';
import { burst, shake } from '../shell/fx.ts';
import { confirmDialog } from '../shell/confirm.ts';
import { byId } from '../../page/dom.ts';
import { canonName, inkOn } from '../subjects/model.ts';
import { fillSubjectSelect, getSubjects } from '../subjects/view.ts';
import { skey, subjColor } from '../subjects/names.ts';
import {
  HW_ITEM_LEN, HW_KEY, addItem, cleanHws, dueLabel, fromSent, homeworkFromForm, hwDone, hwSummary, hwView, progress, tapHomework,
  type HomeworkMode,
} from './model.ts';

/**
 * What startHomework hands to the rest of the app. addHomework appends one received record and
 * reports it as a local change; applyHomework replaces the whole list and does not report it.
 */
export interface HomeworkFeature {
  getHomework(): Homework[];
  addHomework(sent: unknown, subjectName: string): boolean;
  applyHomework(list: unknown): void;
  renderHomework(): void;
}

const LIST_HINT = 'One item per line, for example:\nExercise 4A, questions 1 to 10\nRead the notes on page 32';
const TEXT_HINT = 'Write the homework in your own words';

/** The list, loaded at the homework step; the schedule reads it to word its links. */
const hws: Homework[] = [];
/**
 * Returns the live array, not a copy. The list is changed in place and never reassigned, so a
 * reference taken earlier keeps showing the current records; callers should only read it.
 */
export const getHomework = (): Homework[] => hws;

/** What the page shows besides the list: the subject filter, the add form's mode and the item
 *  (or text) just ticked, drawn with a short flash on the next redraw only. */
const view: { filter: string; mode: HomeworkMode; just: string } = { filter: 'all', mode: 'list', just: '' };

/**
 * Call this after changing the list in place. It stores first, then tells the hub, then redraws,
 * and the redraw also uses up the pending flash in view.just.
 */
function save(): void {
  store.set(HW_KEY, hws);
  globalThis.Orvel.onHomework(hws);
  renderHomework();
}

/**
 * view.mode is what submit reads; the pressed button and the placeholder only mirror it, so a mode
 * change has to go through here. Text already typed stays as it is.
 */
function setMode(mode: HomeworkMode): void {
  view.mode = mode;
  for (const b of Array.from(byId('hwMode').querySelectorAll<HTMLElement>('[data-mode]'))) b.setAttribute('aria-pressed', String(b.dataset.mode === mode));
  byId<HTMLTextAreaElement>('hwBody').placeholder = mode === 'list' ? LIST_HINT : TEXT_HINT;
}

/**
 * A finished record gets no due label, so homework ticked off late reads "Done" and not "Overdue".
 */
function cardTop(h: Homework, finished: boolean, now: Date) {
  const due = finished ? null : dueLabel(h.due, now);
  return html`<div class="hw-top"><span class="hw-title"><b class="hw-lesson">${h.lesson}</b>${
    finished ? html`<span class="hw-due ok">Done</span>` : due ? html`<span class="hw-due ${due.urgency}">${due.text}</span>` : ''
  }</span><span class="hw-acts"><button type="button" class="hw-btn verified-only" data-act="send">Send</button><button type="button" class="hw-btn" data-act="del">Delete</button></span></div>`;
}

/**
 * Both the row and its check button carry the tick action, so a tap on the text works too. onTap
 * takes the nearest data-act, which is why the ✕ inside the same row removes the item without
 * ticking it. The item's id sits on the row alone.
 */
function checklist(h: Homework) {
  const p = progress(h);
  return html`<div class="hw-prog" aria-hidden="true"><i style="width:${p.percent}%"></i></div><p class="hw-count">${p.line}</p>
        <ul class="hw-items">${h.items.map(
          (it) => html`<li class="hw-item${it.done ? ' on' : ''}${it.id === view.just ? ' just' : ''}" data-act="tick" data-item="${it.id}">
            <button type="button" class="hw-check" role="checkbox" aria-checked="${String(it.done)}" aria-label="${(it.done ? 'Mark not done: ' : 'Mark done: ') + it.text}" data-act="tick"></button>
            <span class="hw-text">${it.text}</span>
            <button type="button" class="hw-x" aria-label="Remove item" data-act="rm">✕</button></li>`,
        )}</ul>
        <form class="hw-add"><input type="text" maxlength="${HW_ITEM_LEN}" placeholder="Add an item" aria-label="Add an item"><button type="submit" class="hw-btn">Add</button></form>`;
}

/**
 * The flash compares with the record's own id here, because that is what tapHomework answers when
 * a text is marked.
 */
function textBody(h: Homework) {
  return html`<p class="hw-body">${h.text}</p>
        <div class="hw-item hw-mark${h.done ? ' on' : ''}${h.id === view.just ? ' just' : ''}" data-act="tickText">
          <button type="button" class="hw-check" role="checkbox" aria-checked="${String(h.done)}" aria-label="Mark as done" data-act="tickText"></button>
          <span>${h.done ? 'Done' : 'Mark as done'}</span></div>`;
}

/**
 * The data-id is the link from a tapped element back to its record; onTap and onAddItem both find
 * the record through it.
 */
function card(h: Homework, now: Date, subjectList: readonly Subject[]) {
  const color = subjColor(h.subject, subjectList);
  const style = `--c:${color};--ci:${inkOn(color)}`;
  const finished = hwDone(h);
  const body = h.mode === 'list' ? checklist(h) : textBody(h);
  return html`<article class="hw-card${finished ? ' finished' : ''}" data-id="${h.id}" style="${style}">${cardTop(h, finished, now)}${body}</article>`;
}

/**
 * Each chip carries the subject's key, not its name, since hwView compares the filter with keys.
 * It reads view.filter, so the fallback must be stored there before this runs.
 */
function drawChips(names: readonly string[], subjectList: readonly Subject[]): void {
  byId('hwChips').innerHTML = html`<button type="button" class="hw-chip hw-all" data-key="all" aria-pressed="${String(view.filter === 'all')}">All subjects</button>${names.map((n) => {
    const c = subjColor(n, subjectList);
    const key = skey(n);
    return html`<button type="button" class="hw-chip" data-key="${key}" aria-pressed="${String(key === view.filter)}" style="--c:${c}"><i class="dot"></i>${n}</button>`;
  })}`.value;
}

function renderHomework(): void {
  const subjectList = getSubjects();
  const names = subjectList.map((s) => s.name);
  fillSubjectSelect(byId<HTMLSelectElement>('hwSubject'), names);
  // One time for the whole draw, so the overdue total and the cards' labels agree even when
  // midnight passes meanwhile.
  const now = new Date();
  const shown = hwView(hws, names, view.filter, now);
  // hwView answers 'all' when the filter matches no current group name. Writing that back keeps a
  // chip pressed and stops the stale key from being used again.
  view.filter = shown.filter;
  drawChips(shown.names, subjectList);
  byId('hwList').innerHTML = html`${shown.groups.map(
    (g) => html`<section class="hw-group" aria-label="${g.name}" style="--c:${subjColor(g.name, subjectList)}">
          <h3 class="hw-group-head"><i class="dot"></i><span>${g.name}</span><small>${g.open ? `${g.open} to do` : 'all done'}</small></h3>
          ${g.records.map((h) => card(h, now, subjectList))}
        </section>`,
  )}`.value;
  // Cleared once the cards are drawn, so the next redraw does not repeat the flash.
  view.just = '';
  byId('hwEmpty').hidden = shown.groups.length > 0;
  byId('hwSum').textContent = hwSummary(shown.open, shown.overdue);
}

/** The last open item of a lesson ticked: at the centre of the control that was tapped. */
function celebrate(h: Homework, wasDone: boolean, r: DOMRect): void {
  // Only the step from unfinished to finished counts. Removing the one open item beside a ticked
  // one also qualifies, but removing the last item does not, as an empty checklist is unfinished.
  if (wasDone || !hwDone(h)) return;
  globalThis.Orvel.toast(h.lesson + ' · all done');
  burst(r.left + r.width / 2, r.top + r.height / 2, 14, 1);
  try {
    navigator.vibrate?.(18);
  } catch {
    /* vibration refused */
  }
}

async function remove(h: Homework): Promise<void> {
  if (!(await confirmDialog('Delete this homework?', { yes: 'Delete', danger: true }))) return;
  // Looked up again by id, because the list may have been replaced while the dialog was open; the
  // record then is a new object, at another position or gone.
  const i = hws.findIndex((x) => x.id === h.id);
  if (i < 0) return;
  hws.splice(i, 1);
  save();
}

/**
 * Handles every tap inside the list. The nearest data-act names the action and the enclosing card
 * names the record; sending and deleting leave early, and the other actions go to tapHomework.
 */
async function onTap(e: MouseEvent): Promise<void> {
  const target = e.target instanceof Element ? e.target : null;
  const control = target?.closest<HTMLElement>('[data-act]');
  const cardEl = target?.closest<HTMLElement>('.hw-card');
  if (!control || !cardEl) return;
  const h = hws.find((x) => x.id === cardEl.dataset.id);
  if (!h) return;
  const act = control.dataset.act;
  if (act === 'send') return void globalThis.Orvel.openSend?.({ id: h.id });
  if (act === 'del') return remove(h);
  // Must be read before tapHomework, which changes the record in place; afterwards the earlier
  // state is lost and celebrate could not tell a fresh finish from an old one.
  const wasDone = hwDone(h);
  const just = tapHomework(h, act, control.closest<HTMLElement>('[data-item]')?.dataset.item);
  // Null means nothing changed, so there is no store, report or redraw. A removal answers '' and
  // does go on to save.
  if (just === null) return;
  if (just) view.just = just;
  // Measured before the redraw replaces the control.
  const rect = control.getBoundingClientRect();
  save();
  celebrate(h, wasDone, rect);
}

function onAddItem(e: SubmitEvent): void {
  const form = e.target instanceof HTMLFormElement && e.target.classList.contains('hw-add') ? e.target : null;
  if (!form) return;
  // Without this the browser would submit the small form itself and reload the page. It comes
  // before the lookup so that it also holds when no record is found.
  e.preventDefault();
  const h = hws.find((x) => x.id === form.closest<HTMLElement>('.hw-card')?.dataset.id);
  // A blank entry changes nothing and so causes no save or redraw.
  if (h && addItem(h, form.querySelector('input')?.value ?? '')) save();
}

function toggleForm(): void {
  const form = byId<HTMLFormElement>('hwForm');
  const open = form.hidden;
  form.hidden = !open;
  byId('hwNew').setAttribute('aria-expanded', String(open));
  if (!open) return;
  // Redrawn on opening so that the subject select offers the current subjects. The focus call
  // comes last, since a field inside a hidden form cannot take focus.
  renderHomework();
  setMode(view.mode);
  byId('hwLesson').focus();
}

/**
 * Hides the form without clearing it, so a cancelled draft is still there on the next opening;
 * submit empties the fields itself.
 */
function hideForm(): void {
  byId<HTMLFormElement>('hwForm').hidden = true;
  byId('hwNew').setAttribute('aria-expanded', 'false');
}

function submit(e: Event): void {
  e.preventDefault();
  const toast = globalThis.Orvel.toast;
  const lessonField = byId<HTMLInputElement>('hwLesson');
  const bodyField = byId<HTMLTextAreaElement>('hwBody');
  const dueField = byId<HTMLInputElement>('hwDue');
  const form = { subject: byId<HTMLSelectElement>('hwSubject').value, lesson: lessonField.value, text: bodyField.value, due: dueField.value, mode: view.mode };
  const result = homeworkFromForm(form, newHomeworkId(), Date.now());
  // A refusal leaves the form open with its text in place. Some refusals name no field, and then
  // only the message appears.
  if (!result.ok) {
    if (result.field) shake(result.field === 'lesson' ? lessonField : bodyField);
    return toast(result.message);
  }
  hws.push(result.record);
  lessonField.value = '';
  bodyField.value = '';
  dueField.value = '';
  hideForm();
  save();
  toast('Homework added');
}

/**
 * Run this once: a second call would add the inline handlers again, and one tap would tick an item
 * and untick it.
 */
function bindHomework(): void {
  byId('hwNew').addEventListener('click', toggleForm);
  byId('hwCancel').addEventListener('click', hideForm);
  byId('hwForm').addEventListener('submit', submit);
  byId('hwMode').addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-mode]') : null;
    if (b) setMode(b.dataset.mode === 'text' ? 'text' : 'list');
  });
  byId('hwChips').addEventListener('click', (e) => {
    const chip = e.target instanceof Element ? e.target.closest<HTMLElement>('.hw-chip') : null;
    if (!chip) return;
    // The filter lives in memory only, so a redraw is enough and nothing is saved.
    view.filter = chip.dataset.key ?? 'all';
    renderHomework();
  });
  // The listeners sit on the container because each redraw replaces the cards inside it. Click and
  // submit both bubble up to here.
  const listEl = byId('hwList');
  listEl.addEventListener('click', (e) => void onTap(e));
  listEl.addEventListener('submit', onAddItem);
}

/**
 * A refused record returns false and leaves the list untouched.
 */
function addHomework(sent: unknown, subjectName: string): boolean {
  const h = fromSent(sent, subjectName, newHomeworkId(), canonName, Date.now());
  if (!h) return false;
  hws.push(h);
  save();
  return true;
}

/**
 * Skips save on purpose of the flow: the list is stored and drawn but not passed to onHomework, so
 * an applied list is not reported back as a local change. Anything that is no list cleans to an
 * empty one and replaces what was stored.
 */
function applyHomework(list: unknown): void {
  hws.splice(0, hws.length, ...cleanHws(list, canonName, Date.now()));
  store.set(HW_KEY, hws);
  renderHomework();
}

/**
 * The page's elements must exist by now, since the handlers are attached to them directly. The
 * list is loaded and cleaned but not drawn, so the caller runs renderHomework for the first draw.
 */
export function startHomework(): HomeworkFeature {
  hws.splice(0, hws.length, ...cleanHws(store.get<unknown>(HW_KEY, []), canonName, Date.now()));
  bindHomework();
  setMode(view.mode);
  return { getHomework, addHomework, applyHomework, renderHomework };
}
