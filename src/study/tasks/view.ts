// The Tasks page, the "working on" line (on the Timer page, and on the phone's target card) and
// its sheet.
import type { Task } from '../../shared/records.ts';
import { store } from '../../shared/store.ts';
import { html } from '../../shared/html.ts';
import { $, reduce } from '../../page/dom.ts';
import { burst, shake } from '../shell/fx.ts';
import { bottomSheet } from '../shell/sheet.ts';
import { cleanPick, cleanTasks, doneLine, firstFreeId, pickOfOption, typedTask, workingOn, type Shown, type WorkPick } from './model.ts';

const TASKS_KEY = 'focus-tasks';
const PICK_KEY = 'focus-working-on';
const LEAVE_MS = 180;

let tasks: Task[] = [];
/**
 * Worked out again whenever the whole list is replaced, then counted up by addTask. Removing tasks
 * leaves it alone, so an id freed on this page is not reused until the list is next loaded or
 * applied.
 */
let nextId = 1;
let pick: WorkPick = null;

const hub = () => globalThis.Orvel;

export const getTasks = (): Task[] => tasks;
const shownWork = (): Shown => workingOn(pick, tasks);
const hasOpenTasks = (): boolean => tasks.some((t) => !t.done);
const pickIsNone = (): boolean => !!pick && 'none' in pick;

export function loadTasks(): void {
  tasks = cleanTasks(store.get<unknown>(TASKS_KEY, []));
  nextId = firstFreeId(tasks);
  pick = cleanPick(store.get<unknown>(PICK_KEY, null));
}

function saveTasks(): void {
  store.set(TASKS_KEY, tasks);
  hub().onTasks(tasks);
}

/**
 * Takes over a list handed in from elsewhere. It writes the store directly instead of calling
 * saveTasks, so the hub's onTasks is not called for a list that did not change here.
 */
export function applyTasks(list: unknown): void {
  tasks = cleanTasks(list);
  nextId = firstFreeId(tasks);
  store.set(TASKS_KEY, tasks);
  renderTasks();
}

export function clearDone(): void {
  // This runs each time the page is hidden, so with nothing ticked it must not write the store or
  // call the hub.
  if (!tasks.some((t) => t.done)) return;
  tasks = tasks.filter((t) => !t.done);
  saveTasks();
  renderTasks();
}

function setPick(next: WorkPick): void {
  pick = next;
  store.set(PICK_KEY, pick);
  renderNow();
  mTaskLine();
}

export function renderNow(): void {
  const line = $('#nowLine');
  if (!line) return;
  const shown = shownWork();
  // Nothing is shown either because the student picked "none" or because there is neither an open
  // task nor a typed text. Only the second case gets the hint to add a task.
  const lead = shown
    ? html`Working on <b>${shown.text}</b>`
    : html`${hasOpenTasks() || pickIsNone() ? 'Not working on a task' : 'No task selected. Add one in Tasks.'}`;
  line.innerHTML = html`${lead} <u>${shown ? 'Change' : 'Choose'}</u>`.value;
}

/** The same line on the phone's daily target card. */
export function mTaskLine(): void {
  const line = $('#mTask');
  if (!line) return;
  const shown = shownWork();
  line.innerHTML = shown
    ? html`Working on <b>${shown.text}</b>`.value
    : html`${hasOpenTasks() || pickIsNone() ? 'Not working on a task · tap to choose' : 'No tasks in your queue yet.'}`.value;
}

export function renderTasks(): void {
  // Ticking, adding or deleting a task can change which one workingOn falls back to, so both
  // "working on" lines are redrawn together with the list.
  mTaskLine();
  const list = $('#taskList');
  if (list) {
    list.innerHTML = html`${tasks.map(
      (t) => html`<li class="tk-row${t.done ? ' done' : ''}" data-id="${t.id}">
        <button type="button" class="tk-check" role="checkbox" aria-checked="${t.done}" aria-label="${(t.done ? 'Mark not done: ' : 'Mark done: ') + t.text}"></button>
        <span class="tk-text">${t.text}</span>
        <button type="button" class="tk-del" aria-label="${'Delete task: ' + t.text}">&times;</button>
      </li>`,
    )}`.value;
  }
  const empty = $('#taskEmpty');
  if (empty) empty.hidden = tasks.length > 0;
  const count = $('#taskCount');
  if (count) count.textContent = doneLine(tasks);
  renderNow();
}

function fillOptions(): void {
  const box = $('#workOpts');
  if (!box) return;
  // The checked option follows what is shown, not the raw pick. With no pick and open tasks 1 and
  // 2, task 1 is marked, since the timer shows that one.
  const shown = shownWork();
  const open = tasks.filter((t) => !t.done);
  const opt = (key: string, label: string, checked: boolean, extra = '', note = ''): ReturnType<typeof html> =>
    html`<button type="button" class="wk-opt${extra}" role="radio" aria-checked="${checked}" data-pick="${key}"><span>${label}</span>${note ? html`<small>${note}</small>` : ''}</button>`;
  // A typed text gets its own option only while it is the one shown. Its key 'own' maps to no
  // pick, so tapping it keeps the text and just closes the sheet.
  box.innerHTML = html`${open.map((t) => opt('id:' + t.id, t.text, !!shown && !shown.own && shown.id === t.id))}${
    shown?.own ? opt('own', shown.text, true, '', 'your own') : ''
  }${opt('none', 'Nothing in particular', !shown, ' quiet')}`.value;
  const field = $<HTMLInputElement>('#workInput');
  if (field) field.value = '';
}

const workSheet = bottomSheet('#workSheet', '[aria-checked="true"]', fillOptions);
export const openWork = workSheet.open;
export const closeWork = workSheet.close;
export const workOpen = workSheet.isOpen;

function addTask(input: HTMLInputElement): void {
  const text = typedTask(input.value);
  if (!text) {
    shake(input);
    input.focus();
    return;
  }
  tasks.push({ id: nextId++, text, done: false });
  input.value = '';
  saveTasks();
  renderTasks();
  input.focus();
}

function toggleTask(task: Task, check: Element): void {
  task.done = !task.done;
  if (task.done) {
    // Measured before renderTasks replaces the row. Afterwards this check is detached and its
    // rectangle would be all zeros, putting the burst in the page corner.
    const r = check.getBoundingClientRect();
    burst(r.left + r.width / 2, r.top + r.height / 2);
  }
  saveTasks();
  renderTasks();
  // The check that was tapped no longer exists after the redraw, so its replacement is found by
  // task id.
  if (task.done) document.querySelector(`#taskList .tk-row[data-id="${CSS.escape(String(task.id))}"] .tk-check`)?.classList.add('pop');
  // Keep keyboard focus on the same check after the redraw.
  document.querySelector<HTMLElement>(`#taskList .tk-row[data-id="${CSS.escape(String(task.id))}"] .tk-check`)?.focus();
}

/** The row slides out first; the task goes once the slide has run. */
function removeTask(task: Task, row: HTMLElement): void {
  row.classList.add('leaving');
  setTimeout(() => {
    // The position is looked up only when the delay is over, because the list can change during
    // the slide. A second tap on delete or clearDone may already have taken the task out, and then
    // there is nothing to do.
    const i = tasks.indexOf(task);
    if (i < 0) return;
    tasks.splice(i, 1);
    saveTasks();
    renderTasks();
  }, reduce ? 0 : LEAVE_MS);
}

function onListTap(e: Event): void {
  const target = e.target as Element;
  const row = target.closest<HTMLElement>('.tk-row');
  // Data attributes are strings, so the id is compared as one. A tap outside any row gives
  // undefined, which matches no task.
  const task = tasks.find((t) => String(t.id) === row?.dataset.id);
  if (!row || !task) return;
  const check = target.closest('.tk-check');
  if (check) toggleTask(task, check);
  else if (target.closest('.tk-del')) removeTask(task, row);
}

function onSheetTap(e: Event, sheet: HTMLElement): void {
  const target = e.target as Element;
  // The target is the sheet element itself only when the tap missed everything inside it, and that
  // closes it without changing the pick.
  if (target === sheet) return closeWork();
  const opt = target.closest<HTMLElement>('[data-pick]');
  if (!opt) return;
  const next = pickOfOption(opt.dataset.pick ?? '');
  if (next) setPick(next);
  closeWork();
}

function bindWorkSheet(): void {
  for (const id of ['#nowLine', '#mTask']) $(id)?.addEventListener('click', openWork);
  const sheet = $('#workSheet');
  sheet?.addEventListener('click', (e) => onSheetTap(e, sheet));
  sheet?.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') closeWork();
  });
  $('#workSheetDone')?.addEventListener('click', closeWork);
  $<HTMLFormElement>('#workForm')?.addEventListener('submit', (e) => {
    e.preventDefault();
    const text = typedTask($<HTMLInputElement>('#workInput')?.value ?? '');
    // A blank text keeps the sheet open and the current pick in place.
    if (!text) return;
    setPick({ text });
    closeWork();
  });
}

export function bindTasks(): void {
  const input = $<HTMLInputElement>('#taskInput');
  $<HTMLFormElement>('#taskForm')?.addEventListener('submit', (e) => {
    e.preventDefault();
    if (input) addTask(input);
  });
  $('#taskList')?.addEventListener('click', onListTap);
  bindWorkSheet();
  // Ticked tasks go whenever the student looks away or leaves.
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) clearDone();
  });
  // Leaving may fire both events. The second call finds nothing ticked and returns early.
  addEventListener('pagehide', clearDone);
}
