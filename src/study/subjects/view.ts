// Subjects on the page: the chips on the Timer page, the Subjects page and the accent colour.
import type { Subject } from '../../shared/records.ts';
import { store } from '../../shared/store.ts';
import { SUBJECT_NAME_MAX, cutSubjectName } from '../../shared/subject-key.ts';
import { newSubjectId } from '../../shared/ids.ts';
import { html, raw } from '../../shared/html.ts';
import { $, darkQuery } from '../../page/dom.ts';
import { shake } from '../shell/fx.ts';
import {
  PALETTE, accentVars, activeIdOf, cleanApplied, freeColor, inkOn, loadSubjects, nameTaken, safeColor,
} from './model.ts';

const LIST_KEY = 'focus-subjects';
const ACTIVE_KEY = 'focus-subject';

/** What the subject guards read of the timer. */
export interface TimerGuard {
  running: boolean;
  isFocus(): boolean;
  elapsed(): number;
}

/**
 * Every change here is followed by a store write. Loading and cloud updates replace the array,
 * while adding, deleting, renaming and recolouring alter it in place, so other modules are given
 * copies instead of this array.
 */
let list: Subject[] = [];
let activeId = '';
/**
 * Answers null until loadSubjectState hands over the real timer; callers treat null as no timing
 * in progress.
 */
let guard: () => TimerGuard | null = () => null;
/** Set while the custom colour input of a row is being dragged: the rows are not redrawn. */
let liveRecolour = false;
/**
 * Id of the one row whose palette is open, or an empty string for none. It lives outside the DOM
 * so that the open palette survives a redraw of the rows.
 */
let openPalette = '';
let addColor: string = PALETTE[0]!.color;
let addCustom = false;

const hub = () => globalThis.Orvel;
const copyList = (): Subject[] => list.map((s) => ({ id: s.id, name: s.name, color: s.color }));

export const getSubjects = copyList;
/**
 * Falls back to the first subject when the active id matches none, and is undefined only for an
 * empty list.
 */
export const activeSubject = (): Subject | undefined => list.find((s) => s.id === activeId) ?? list[0];

/**
 * The list must be loaded first, because the stored active id is kept only if some subject in that
 * list has it. Nothing is drawn here and the accent is not applied.
 */
export function loadSubjectState(timer: () => TimerGuard | null): void {
  guard = timer;
  list = loadSubjects(store.get<unknown>(LIST_KEY, undefined));
  activeId = activeIdOf(list, store.get<unknown>(ACTIVE_KEY, undefined));
}

/**
 * Stores the list and reports it outward through the hub. The callers redraw for themselves.
 */
function saveList(): void {
  store.set(LIST_KEY, list);
  hub().onSubjects(copyList());
}

/**
 * Does not check that the id exists and does not touch the chips: callers check first, then call
 * markChips or redraw.
 */
function setActive(id: string): void {
  activeId = id;
  store.set(ACTIVE_KEY, activeId);
  applyAccent();
}

export function applyAccent(): void {
  const s = activeSubject();
  const vars = accentVars(safeColor(s?.color), darkQuery().matches);
  const root = document.documentElement.style;
  for (const [k, v] of Object.entries(vars)) root.setProperty(k, v);
}

/**
 * Takes over a list that came from outside. The active id is checked again because its subject may
 * be missing from the new list, in which case the first subject takes over.
 */
export function applySubjects(incoming?: unknown): void {
  const { list: next, changed } = cleanApplied(incoming);
  list = next;
  activeId = activeIdOf(list, activeId);
  store.set(LIST_KEY, list);
  store.set(ACTIVE_KEY, activeId);
  renderSubjects();
  applyAccent();
  // Only a list that cleaning altered is sent back; reporting an unchanged one would answer every
  // incoming list with the same list.
  if (changed) hub().onSubjects(copyList());
}

const chipStyle = (color: string): string => {
  const c = safeColor(color);
  return `--chip:${c};--chip-ink:${inkOn(c)}`;
};

export function renderSubjects(): void {
  const box = $('#subjChips');
  if (box) {
    box.innerHTML = html`${list.map(
      (s) => html`<div class="chip${s.id === activeId ? ' on' : ''}" data-id="${s.id}" style="${chipStyle(s.color)}"><button type="button" class="chip-btn" data-fx="ripple" aria-pressed="${s.id === activeId}"><i class="chip-dot"></i>${s.name}</button></div>`,
    )}`.value;
  }
  // The Subjects page is this module's own list; every other list that names subjects is
  // redrawn through the hub once the app is ready.
  renderSubjectList();
  // Until the app is ready the other lists are left alone, and only the chips and this module's
  // own rows are drawn.
  if (hub().ready) hub().afterSubjects();
}

/**
 * Changes class and pressed state in place, so the chip just pressed keeps its element and its
 * keyboard focus, which a redraw would lose.
 */
function markChips(): void {
  for (const chip of Array.from(document.querySelectorAll<HTMLElement>('#subjChips .chip'))) {
    const on = chip.dataset.id === activeId;
    chip.classList.toggle('on', on);
    chip.querySelector('button')?.setAttribute('aria-pressed', String(on));
  }
}

/** A switch of subject is refused while a block is being timed, so no time is booked to the
 *  wrong subject. Breaks may switch freely. */
export function chooseSubject(id: string): boolean {
  // False means that nothing changed: the subject was already active or the id is unknown. Neither
  // case shows a message.
  if (id === activeId || !list.some((s) => s.id === id)) return false;
  const t = guard();
  // A paused focus block counts as well: with 5 elapsed the switch is refused, with 0 elapsed and
  // the timer stopped it goes through.
  if (t && (t.running || (t.isFocus() && t.elapsed() > 0))) {
    hub().toast('Save or reset the session before switching subject');
    return false;
  }
  setActive(id);
  markChips();
  return true;
}

/** Makes a subject active without the timing guard: a scheduled block's start has already made
 *  sure the timer is not running. */
export function setActiveSubject(id: string): void {
  if (!list.some((s) => s.id === id) || id === activeId) return;
  setActive(id);
  markChips();
}

/**
 * The last subject cannot be removed, which keeps the list from becoming empty here. A running
 * timer blocks only the removal of the active subject.
 */
export function deleteSubject(id: string): void {
  const i = list.findIndex((s) => s.id === id);
  if (i < 0) return;
  if (list.length < 2) return hub().toast('Keep at least one subject');
  if (guard()?.running && id === activeId) return hub().toast('Pause the timer before deleting this subject');
  list.splice(i, 1);
  // Runs after the splice, so the first entry is a survivor: deleting the active first subject of
  // three makes the former second one active.
  if (id === activeId) setActive(list[0]!.id);
  saveList();
  renderSubjects();
  applyAccent();
  $<HTMLButtonElement>('#subjChips .chip-btn')?.focus();
}

// The Subjects page.

const swatchRow = (picked: string, customOn: boolean, customValue: string, rowId = ''): string =>
  html`${PALETTE.map(
    (p) => html`<button type="button" class="swatch" data-color="${p.color}" data-row="${rowId}" style="--sw:${p.color}" aria-label="${p.label}" aria-pressed="${!customOn && picked === p.color}"></button>`,
  )}<label class="swatch custom${customOn ? ' on' : ''}" style="--sw:${safeColor(customValue)}"><input type="color" data-row="${rowId}" value="${safeColor(customValue)}" aria-label="Custom color"></label>`.value;

function drawAddSwatches(): void {
  const row = $('#sjSwatches');
  // Until a custom colour is picked, the colour input starts from a fixed blue and the pressed
  // state stays with the palette swatches.
  if (row) row.innerHTML = swatchRow(addColor, addCustom, addCustom ? addColor : '#0ea5e9');
}

export function renderSubjectList(): void {
  const box = $('#sjList');
  // Rewriting the rows would remove the colour input that is being dragged, so a live recolour
  // skips this and repaints its row instead.
  if (!box || liveRecolour) return;
  box.innerHTML = html`${list.map((s) => {
    const open = openPalette === s.id;
    return html`<div class="card sj-row" data-id="${s.id}" style="${chipStyle(s.color)}">
      <div class="sj-main">
        <button type="button" class="sj-color" data-act="palette" aria-expanded="${open}" aria-label="${'Change color of ' + s.name}"></button>
        <input class="sj-name" type="text" maxlength="${SUBJECT_NAME_MAX}" value="${s.name}" aria-label="Subject name">
        <button type="button" class="btn-quiet" data-act="rename" aria-label="Rename subject">Rename</button>
        <button type="button" class="btn-quiet verified-only" data-act="send">Send homework</button>
        <button type="button" class="btn-quiet danger" data-act="remove">Remove</button>
      </div>
      <div class="swatches sj-palette" ${open ? '' : 'hidden'}>${raw(swatchRow(s.color, !PALETTE.some((p) => p.color === s.color), s.color, s.id))}</div>
    </div>`;
  })}`.value;
}

/**
 * Updates only the row's style variables and leaves its elements in place. The id is escaped
 * because it goes into a selector.
 */
function repaintRow(id: string): void {
  const s = list.find((x) => x.id === id);
  const row = document.querySelector<HTMLElement>(`#sjList .sj-row[data-id="${CSS.escape(id)}"]`);
  if (s && row) row.setAttribute('style', chipStyle(s.color));
}

/**
 * Called with live true for each step of a drag and with false for a final choice. Both save the
 * colour; only the final one redraws the rows.
 */
function recolour(id: string, color: string, live: boolean): void {
  const s = list.find((x) => x.id === id);
  if (!s || !/^#[0-9a-f]{6}$/i.test(color)) return;
  // Lower case matters: swatches and freeColor compare colours as exact text with the lower-case
  // palette.
  s.color = color.toLowerCase();
  saveList();
  liveRecolour = live;
  try {
    renderSubjects();
  } finally {
    // Cleared even if drawing throws, otherwise the rows would never be redrawn again.
    liveRecolour = false;
  }
  applyAccent();
  if (live) repaintRow(id);
}

/**
 * A refused name puts the old one back in the field, so the field does not keep showing a name
 * that was not saved.
 */
function commitRename(input: HTMLInputElement, id: string): void {
  const s = list.find((x) => x.id === id);
  if (!s) return;
  const name = cutSubjectName(input.value);
  if (name === s.name) return;
  const refuse = (msg: string): void => {
    input.value = s.name;
    shake(input);
    hub().toast(msg);
  };
  if (!name) return refuse('A subject needs a name');
  // The subject's own id is left out of the comparison, so changing only the case, such as
  // "physics" to "Physics", is allowed.
  if (nameTaken(list, name, id)) return refuse('That subject already exists');
  s.name = name;
  saveList();
  renderSubjects();
}

/**
 * Without an argument the form flips between shown and hidden; with one it is set to that state.
 * Each opening starts again from a colour no subject uses, if the palette has one left.
 */
function toggleAddForm(open?: boolean): void {
  const form = $<HTMLFormElement>('#sjForm');
  const btn = $('#sjAddBtn');
  const input = $<HTMLInputElement>('#sjName');
  if (!form || !btn || !input) return;
  const show = open ?? form.hidden;
  form.hidden = !show;
  btn.setAttribute('aria-expanded', String(show));
  if (show) {
    addColor = freeColor(list);
    addCustom = false;
    drawAddSwatches();
    input.focus({ preventScroll: true });
  }
}

/**
 * An empty or taken name leaves the form open with the typed text, ready to be corrected. A new
 * subject does not become the active one.
 */
function addSubject(input: HTMLInputElement): void {
  const name = cutSubjectName(input.value);
  if (!name || nameTaken(list, name)) {
    shake(input);
    input.focus();
    return;
  }
  list.push({ id: newSubjectId(), name, color: safeColor(addColor) });
  saveList();
  input.value = '';
  toggleAddForm(false);
  renderSubjects();
  applyAccent();
}

function bindAddForm(): void {
  $('#sjAddBtn')?.addEventListener('click', () => toggleAddForm());
  const form = $<HTMLFormElement>('#sjForm');
  const input = $<HTMLInputElement>('#sjName');
  form?.addEventListener('submit', (e) => {
    e.preventDefault();
    if (input) addSubject(input);
  });
  $('#sjCancel')?.addEventListener('click', () => {
    if (input) input.value = '';
    toggleAddForm(false);
  });
  input?.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') toggleAddForm(false);
  });
}

function bindAddSwatches(): void {
  $('#sjSwatches')?.addEventListener('click', (e) => {
    const sw = (e.target as Element).closest<HTMLElement>('button.swatch');
    if (!sw?.dataset.color) return;
    addColor = sw.dataset.color;
    addCustom = false;
    drawAddSwatches();
  });
  $('#sjSwatches')?.addEventListener('input', (e) => {
    const el = e.target as HTMLInputElement;
    if (el.type !== 'color') return;
    addColor = el.value.toLowerCase();
    addCustom = true;
    // The swatches are adjusted by hand because drawAddSwatches would replace the colour input
    // while its picker is in use.
    for (const b of Array.from(document.querySelectorAll('#sjSwatches button.swatch'))) b.setAttribute('aria-pressed', 'false');
    const lab = el.closest<HTMLElement>('.swatch');
    lab?.classList.add('on');
    lab?.style.setProperty('--sw', safeColor(addColor));
  });
}

/** A press inside a subject's row: a swatch, the palette toggle, rename, send or remove. */
function onRowTap(e: Event): void {
  const target = e.target as Element;
  const row = target.closest<HTMLElement>('.sj-row');
  const id = row?.dataset.id;
  if (!row || !id) return;
  const sw = target.closest<HTMLElement>('button.swatch');
  // Swatches carry no data-act, so they are handled before the actions are looked up.
  if (sw?.dataset.color) return recolour(id, sw.dataset.color, false);
  const act = target.closest<HTMLElement>('[data-act]')?.dataset.act;
  const s = list.find((x) => x.id === id);
  if (act === 'palette') {
    openPalette = openPalette === id ? '' : id;
    renderSubjectList();
  } else if (act === 'rename') {
    const field = row.querySelector<HTMLInputElement>('.sj-name');
    field?.focus();
    field?.select();
  } else if (act === 'send' && s) hub().openSend?.({ subject: s.name });
  else if (act === 'remove') deleteSubject(id);
}

/**
 * The listeners sit on the container, so they keep working after the rows inside are rewritten.
 * For a colour input, "input" events are the live steps and "change" is the final choice.
 */
function bindRows(): void {
  const rows = $('#sjList');
  rows?.addEventListener('click', onRowTap);
  rows?.addEventListener('input', (e) => {
    const el = e.target as HTMLInputElement;
    if (el.type === 'color' && el.dataset.row) recolour(el.dataset.row, el.value, true);
  });
  rows?.addEventListener('change', (e) => {
    const el = e.target as HTMLInputElement;
    const id = el.closest<HTMLElement>('.sj-row')?.dataset.id;
    if (!id) return;
    if (el.classList.contains('sj-name')) commitRename(el, id);
    else if (el.type === 'color') recolour(id, el.value, false);
  });
  rows?.addEventListener('keydown', (e) => {
    const el = e.target as HTMLInputElement;
    // Leaving the field fires "change" if its text was edited, and that runs commitRename; Enter
    // therefore needs no rename code of its own.
    if (e.key === 'Enter' && el.classList.contains('sj-name')) el.blur();
  });
}

/**
 * Meant to be called once, when the elements exist: a second call would add the inline listeners
 * again, and one press on the add button would then toggle the form twice.
 */
export function bindSubjectsPage(): void {
  $('#subjChips')?.addEventListener('click', (e) => {
    const chip = (e.target as Element).closest<HTMLElement>('.chip');
    if (chip?.dataset.id) chooseSubject(chip.dataset.id);
  });
  bindAddForm();
  bindAddSwatches();
  bindRows();
}

/** Refills a form's subject choice from the current names, keeping what was chosen while it is
 *  still a subject. With `none`, a first choice of no subject is offered, and a choice that is
 *  gone falls back to it. */
export function fillSubjectSelect(sel: HTMLSelectElement, names: readonly string[], none?: string): void {
  // Read before the options are rewritten, since replacing them loses the selection.
  const keep = sel.value;
  sel.innerHTML = html`${none == null ? '' : html`<option value="">${none}</option>`}${names.map((n) => html`<option>${n}</option>`)}`.value;
  if (none != null) sel.value = names.includes(keep) ? keep : '';
  else if (names.includes(keep)) sel.value = keep;
}
