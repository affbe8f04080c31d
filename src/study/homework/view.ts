// The Homework page: records per subject and lesson, as a checklist or a plain text. The list is
// kept under "focus-homework" and handed whole to the hub's onHomework after every local change.
// Received homework (written by another student) goes through the same cleaning and the same
// escaped drawing as the student's own.
import type { Homework, Subject } from '../../shared/records.ts';
import { store } from '../../shared/store.ts';
import { newHomeworkId, newHomeworkItemId } from '../../shared/ids.ts';
import { html } from '../../shared/html.ts';
import { burst, shake } from '../shell/fx.ts';
import { confirmDialog } from '../shell/confirm.ts';
import { findById } from '../../page/dom.ts';
import { canonName, inkOn } from '../subjects/model.ts';
import { getSubjects } from '../subjects/view.ts';
import { skey, subjColor } from '../subjects/names.ts';
import { HW_ITEM_LEN, HW_KEY, HW_LESSON_LEN, HW_TEXT_LEN, cleanHws, dueLabel, fromSent, hwDone, hwSummary, hwView, progress, splitItems } from './model.ts';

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
export const getHomework = (): Homework[] => hws;

export function startHomework(): HomeworkFeature {
  hws.splice(0, hws.length, ...cleanHws(store.get<unknown>(HW_KEY, []), canonName, Date.now()));
  let hwFilter = 'all';
  let hwMode: 'list' | 'text' = 'list';
  let hwJust = '';

  function hwSave(): void {
    store.set(HW_KEY, hws);
    globalThis.Orvel.onHomework(hws);
    renderHomework();
  }

  function fillSubjects(names: readonly string[]): void {
    const sel = findById<HTMLSelectElement>('hwSubject');
    if (!sel) return;
    const keep = sel.value;
    sel.innerHTML = html`${names.map((n) => html`<option>${n}</option>`)}`.value;
    if (names.includes(keep)) sel.value = keep;
  }

  function setMode(mode: 'list' | 'text'): void {
    hwMode = mode;
    for (const b of Array.from(findById('hwMode')?.querySelectorAll<HTMLElement>('[data-mode]') ?? [])) b.setAttribute('aria-pressed', String(b.dataset.mode === mode));
    const body = findById<HTMLTextAreaElement>('hwBody');
    if (body) body.placeholder = mode === 'list' ? LIST_HINT : TEXT_HINT;
  }

  function card(h: Homework, now: Date, subjectList: readonly Subject[]) {
    const color = subjColor(h.subject, subjectList);
    const style = `--c:${color};--ci:${inkOn(color)}`;
    const finished = hwDone(h);
    const due = finished ? null : dueLabel(h.due, now);
    const top = html`<div class="hw-top"><span class="hw-title"><b class="hw-lesson">${h.lesson}</b>${
      finished ? html`<span class="hw-due ok">Done</span>` : due ? html`<span class="hw-due ${due.urgency}">${due.text}</span>` : ''
    }</span><span class="hw-acts"><button type="button" class="hw-btn verified-only" data-act="send">Send</button><button type="button" class="hw-btn" data-act="del">Delete</button></span></div>`;
    let body;
    if (h.mode === 'list') {
      const p = progress(h);
      body = html`<div class="hw-prog" aria-hidden="true"><i style="width:${p.percent}%"></i></div><p class="hw-count">${p.line}</p>
        <ul class="hw-items">${h.items.map(
          (it) => html`<li class="hw-item${it.done ? ' on' : ''}${it.id === hwJust ? ' just' : ''}" data-act="tick" data-item="${it.id}">
            <button type="button" class="hw-check" role="checkbox" aria-checked="${String(it.done)}" aria-label="${(it.done ? 'Mark not done: ' : 'Mark done: ') + it.text}" data-act="tick"></button>
            <span class="hw-text">${it.text}</span>
            <button type="button" class="hw-x" aria-label="Remove item" data-act="rm">✕</button></li>`,
        )}</ul>
        <form class="hw-add"><input type="text" maxlength="${HW_ITEM_LEN}" placeholder="Add an item" aria-label="Add an item"><button type="submit" class="hw-btn">Add</button></form>`;
    } else {
      body = html`<p class="hw-body">${h.text}</p>
        <div class="hw-item hw-mark${h.done ? ' on' : ''}${h.id === hwJust ? ' just' : ''}" data-act="tickText">
          <button type="button" class="hw-check" role="checkbox" aria-checked="${String(h.done)}" aria-label="Mark as done" data-act="tickText"></button>
          <span>${h.done ? 'Done' : 'Mark as done'}</span></div>`;
    }
    return html`<article class="hw-card${finished ? ' finished' : ''}" data-id="${h.id}" style="${style}">${top}${body}</article>`;
  }

  function renderHomework(): void {
    const subjectList = getSubjects();
    const names = subjectList.map((s) => s.name);
    fillSubjects(names);
    const now = new Date();
    const view = hwView(hws, names, hwFilter, now);
    hwFilter = view.filter;
    const chips = findById('hwChips');
    if (chips) {
      chips.innerHTML = html`<button type="button" class="hw-chip hw-all" data-key="all" aria-pressed="${String(hwFilter === 'all')}">All subjects</button>${view.names.map((n) => {
        const c = subjColor(n, subjectList);
        const key = skey(n);
        return html`<button type="button" class="hw-chip" data-key="${key}" aria-pressed="${String(key === hwFilter)}" style="--c:${c}"><i class="dot"></i>${n}</button>`;
      })}`.value;
    }
    const listEl = findById('hwList');
    if (listEl) {
      listEl.innerHTML = html`${view.groups.map(
        (g) => html`<section class="hw-group" aria-label="${g.name}" style="--c:${subjColor(g.name, subjectList)}">
          <h3 class="hw-group-head"><i class="dot"></i><span>${g.name}</span><small>${g.open ? `${g.open} to do` : 'all done'}</small></h3>
          ${g.records.map((h) => card(h, now, subjectList))}
        </section>`,
      )}`.value;
    }
    hwJust = '';
    const empty = findById('hwEmpty');
    if (empty) empty.hidden = view.groups.length > 0;
    const sum = findById('hwSum');
    if (sum) sum.textContent = hwSummary(view.open, view.overdue);
  }

  /** The last open item of a lesson ticked: at the centre of the control that was tapped. */
  function celebrate(h: Homework, wasDone: boolean, r: DOMRect): void {
    if (wasDone || !hwDone(h)) return;
    globalThis.Orvel.toast(h.lesson + ' · all done');
    burst(r.left + r.width / 2, r.top + r.height / 2, 14, 1);
    try {
      navigator.vibrate?.(18);
    } catch {
      /* vibration refused */
    }
  }

  async function onTap(e: MouseEvent): Promise<void> {
    const target = e.target instanceof Element ? e.target : null;
    const control = target?.closest<HTMLElement>('[data-act]');
    const cardEl = target?.closest<HTMLElement>('.hw-card');
    if (!control || !cardEl) return;
    const h = hws.find((x) => x.id === cardEl.dataset.id);
    if (!h) return;
    const wasDone = hwDone(h);
    const itemId = control.closest<HTMLElement>('[data-item]')?.dataset.item;
    switch (control.dataset.act) {
      case 'tick': {
        const it = h.items.find((x) => x.id === itemId);
        if (!it) return;
        it.done = !it.done;
        hwJust = it.id;
        break;
      }
      case 'tickText':
        h.done = !h.done;
        hwJust = h.id;
        break;
      case 'rm': {
        const i = h.items.findIndex((x) => x.id === itemId);
        if (i < 0) return;
        h.items.splice(i, 1);
        break;
      }
      case 'send':
        globalThis.Orvel.openSend?.({ id: h.id });
        return;
      case 'del': {
        if (!(await confirmDialog('Delete this homework?', { yes: 'Delete', danger: true }))) return;
        const i = hws.findIndex((x) => x.id === h.id);
        if (i < 0) return;
        hws.splice(i, 1);
        hwSave();
        return;
      }
      default:
        return;
    }
    // Measured before the redraw replaces the control.
    const rect = control.getBoundingClientRect();
    hwSave();
    celebrate(h, wasDone, rect);
  }

  function onAddItem(e: SubmitEvent): void {
    const form = e.target instanceof HTMLFormElement && e.target.classList.contains('hw-add') ? e.target : null;
    if (!form) return;
    e.preventDefault();
    const h = hws.find((x) => x.id === form.closest<HTMLElement>('.hw-card')?.dataset.id);
    const input = form.querySelector('input');
    const text = (input?.value ?? '').trim();
    if (!h || !text) return;
    h.items.push({ id: newHomeworkItemId(), text: text.slice(0, HW_ITEM_LEN), done: false });
    hwSave();
  }

  function toggleForm(): void {
    const form = findById<HTMLFormElement>('hwForm');
    if (!form) return;
    const open = form.hidden;
    form.hidden = !open;
    findById('hwNew')?.setAttribute('aria-expanded', String(open));
    if (!open) return;
    renderHomework();
    setMode(hwMode);
    findById('hwLesson')?.focus();
  }

  function hideForm(): void {
    const form = findById<HTMLFormElement>('hwForm');
    if (form) form.hidden = true;
    findById('hwNew')?.setAttribute('aria-expanded', 'false');
  }

  function submit(e: Event): void {
    e.preventDefault();
    const toast = globalThis.Orvel.toast;
    const subject = findById<HTMLSelectElement>('hwSubject')?.value ?? '';
    const lessonField = findById<HTMLInputElement>('hwLesson');
    const bodyField = findById<HTMLTextAreaElement>('hwBody');
    const dueField = findById<HTMLInputElement>('hwDue');
    const lesson = (lessonField?.value ?? '').trim().slice(0, HW_LESSON_LEN);
    const text = bodyField?.value ?? '';
    if (!subject) return toast('Add a subject first');
    if (!lesson) {
      shake(lessonField);
      return toast('Add the lesson or topic');
    }
    if (!text.trim()) {
      shake(bodyField);
      return toast('Write the homework first');
    }
    const items = hwMode === 'list' ? splitItems(text) : [];
    if (hwMode === 'list' && !items.length) return toast('Add at least one item');
    const due = dueField?.value ?? '';
    hws.push({
      id: newHomeworkId(),
      subject,
      lesson,
      mode: hwMode,
      items,
      text: hwMode === 'text' ? text.slice(0, HW_TEXT_LEN) : '',
      done: false,
      due: /^\d{4}-\d{2}-\d{2}$/.test(due) ? due : '',
      created: Date.now(),
    });
    if (lessonField) lessonField.value = '';
    if (bodyField) bodyField.value = '';
    if (dueField) dueField.value = '';
    hideForm();
    hwSave();
    toast('Homework added');
  }

  findById('hwNew')?.addEventListener('click', toggleForm);
  findById('hwCancel')?.addEventListener('click', hideForm);
  findById('hwForm')?.addEventListener('submit', submit);
  findById('hwMode')?.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-mode]') : null;
    if (b) setMode(b.dataset.mode === 'text' ? 'text' : 'list');
  });
  findById('hwChips')?.addEventListener('click', (e) => {
    const chip = e.target instanceof Element ? e.target.closest<HTMLElement>('.hw-chip') : null;
    if (!chip) return;
    hwFilter = chip.dataset.key ?? 'all';
    renderHomework();
  });
  const listEl = findById('hwList');
  listEl?.addEventListener('click', (e) => void onTap(e));
  listEl?.addEventListener('submit', onAddItem);
  setMode(hwMode);

  return {
    getHomework,
    addHomework(sent, subjectName) {
      const h = fromSent(sent, subjectName, newHomeworkId(), canonName, Date.now());
      if (!h) return false;
      hws.push(h);
      hwSave();
      return true;
    },
    applyHomework(list) {
      hws.splice(0, hws.length, ...cleanHws(list, canonName, Date.now()));
      store.set(HW_KEY, hws);
      renderHomework();
    },
    renderHomework,
  };
}
