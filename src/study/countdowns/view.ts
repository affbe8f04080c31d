// The Countdown page and the badge above the timer. The list is kept under "focus-countdowns" and
// handed whole to the hub's onCountdowns after every local change.
import type { Countdown } from '../../shared/records.ts';
import { store } from '../../shared/store.ts';
import { dayKey } from '../../shared/dates.ts';
import { newCountdownId } from '../../shared/ids.ts';
import { html } from '../../shared/html.ts';
import { byId, reduce } from '../../page/dom.ts';
import { shake } from '../shell/fx.ts';
import { confirmDialog } from '../shell/confirm.ts';
import { canonName } from '../subjects/model.ts';
import { fillSubjectSelect, getSubjects } from '../subjects/view.ts';
import { dateLabel, f1 } from '../papers/model.ts';
import {
  CD_KEY, PIN_FLAG, PIN_FLAG_CLOUD, badgeFor, cdBadgeText, cdPace, cdWhen, cleanCds, countdownFields, defaultCountdowns, loadCds, milestones,
  normCds, passedShare, pinMainOnce, saveCountdown, targetOf, timeLeft, withoutCountdown,
} from './model.ts';

/**
 * getCountdowns hands out the live list, not a copy. Edits change it in place, while a delete or a
 * cloud list puts a new array in its place, so callers should ask again rather than hold on to it.
 */
export interface CountdownsFeature {
  getCountdowns(): Countdown[];
  applyCountdowns(list?: unknown): void;
  renderCountdown(animate?: boolean): void;
  /** refills the form's subject choice after the subject list changed */
  fillSubjects(): void;
}

/**
 * Minutes are the smallest unit shown, so a redraw each minute keeps the figures at most about a
 * minute behind.
 */
export const CD_REDRAW_MS = 60_000;

/** The list, loaded at the countdowns step, and the countdown the form is editing (null for a
 *  new one). */
const state: { list: Countdown[]; editing: string | null } = { list: [], editing: null };

/**
 * For changes made on this device, once state.list holds the result. It does not call normCds, so
 * the caller must already have left exactly one main countdown. applyCountdowns stores and draws
 * by itself, so that a cloud list is not sent straight back.
 */
function save(): void {
  store.set(CD_KEY, state.list);
  globalThis.Orvel.onCountdowns(state.list);
  renderCountdown(false);
}

function fillSubjects(): void {
  fillSubjectSelect(byId<HTMLSelectElement>('cdSubject'), getSubjects().map((s) => s.name), 'No linked subject');
}

/**
 * act reads data-act and data-id from the button, so the main box and the list rows can share it
 * without listeners of their own.
 */
const pinButton = (c: Countdown) =>
  html`<button type="button" class="cd-act" data-act="pin" data-id="${c.id}" aria-pressed="${String(c.pinned)}">${c.pinned ? 'Unpin from timer' : 'Pin to timer'}</button>`;

function drawMain(now: number, animate: boolean): void {
  const box = byId('cdMain');
  const main = state.list.find((c) => c.main);
  if (!main) {
    box.innerHTML = html`<p class="empty">No countdown yet. Add your exam or a milestone below.</p>`.value;
    return;
  }
  const t = targetOf(main);
  const left = timeLeft(now, t);
  const passed = passedShare(now, main.created, t);
  // The raw difference goes in, negative once the target has passed; cdPace then answers empty
  // text and the line is left out.
  const pace = cdPace(main, t - now, globalThis.Orvel.signedIn(), globalThis.Orvel.getDays() ?? {}, now);
  const fig = (n: number, unit: string) => html`<div class="cd-fig"><b>${n}</b><span>${unit}</span></div>`;
  box.innerHTML = html`
      <p class="cd-eyebrow">Main countdown${main.pinned ? ' · pinned to timer' : ''}</p>
      <h2 class="cd-name">${main.name}</h2>
      ${left ? html`<div class="cd-figs">${fig(left.days, 'DAYS')}${fig(left.hours, 'HRS')}${fig(left.minutes, 'MIN')}</div>` : html`<div class="cd-figs cd-done">Done</div>`}
      <p class="cd-when">${cdWhen(main)}${main.subject ? ' · ' + main.subject : ''}</p>
      ${pace ? html`<p class="cd-pace">${pace}</p>` : ''}
      <div class="cd-bar" role="progressbar" aria-label="Time passed" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${Math.round(passed)}"><i style="width:${animate && !reduce ? 0 : passed}%"></i></div>
      <p class="cd-passed"><span>${f1(passed)}% of the time has passed</span><span>Goal set ${dateLabel(dayKey(new Date(main.created)))}</span></p>
      <div class="cd-acts">${pinButton(main)}<button type="button" class="cd-act" data-act="edit" data-id="${main.id}">Edit</button><button type="button" class="cd-act danger" data-act="del" data-id="${main.id}">Delete</button></div>`.value;
  if (animate && !reduce) {
    const bar = box.querySelector<HTMLElement>('.cd-bar i');
    // The bar was drawn at 0%. The second frame lets that width be painted before the final one is
    // set, so there is a start to animate from; with a single frame both could land in the same
    // paint.
    requestAnimationFrame(() => requestAnimationFrame(() => bar && (bar.style.width = `${passed}%`)));
  }
}

/**
 * Passed milestones stay until deleted, and come first because the order is by target. They need
 * the "Done" check, as cdBadgeText would give "0H" for them.
 */
function drawList(now: number): void {
  const rows = milestones(state.list);
  byId('cdList').innerHTML = rows.length
    ? html`${rows.map((c) => {
        const t = targetOf(c);
        return html`<div class="cd-row">
            <div class="cd-row-main"><b>${c.name}</b><small>${cdWhen(c)}${c.subject ? html` <span class="cd-pill">${c.subject}</span>` : ''}</small></div>
            <span class="cd-left">${t > now ? cdBadgeText(now, t) : 'Done'}</span>
            <div class="cd-acts">${pinButton(c)}<button type="button" class="cd-act" data-act="main" data-id="${c.id}">Make main</button><button type="button" class="cd-act" data-act="edit" data-id="${c.id}">Edit</button><button type="button" class="cd-act danger" data-act="del" data-id="${c.id}">Delete</button></div>
          </div>`;
      })}`.value
    : html`<p class="empty">Add smaller targets such as a term test or a past paper goal.</p>`.value;
}

/**
 * Only the button's contents change, never the button itself, so the click listener from
 * bindCountdowns stays attached. The label carries the whole sentence for screen readers, in place
 * of the separate pieces.
 */
function drawBadge(now: number): void {
  const badge = byId<HTMLButtonElement>('cdBadge');
  const info = badgeFor(state.list, now);
  if (!info) {
    badge.hidden = true;
    badge.replaceChildren();
    return;
  }
  badge.innerHTML = html`<i class="cd-dot" aria-hidden="true"></i><b>${info.count}</b> ${info.word}<span class="cd-sep" aria-hidden="true">·</span><span class="cd-badge-name">${info.cd.name}</span>`.value;
  badge.title = info.title;
  badge.setAttribute('aria-label', info.label);
  badge.hidden = false;
}

function renderCountdown(animate = false): void {
  // One reading of the clock serves all three parts, so they can't disagree about a target that
  // passes while drawing.
  const now = Date.now();
  drawMain(now, animate);
  drawList(now);
  drawBadge(now);
}

function openForm(c: Countdown | null): void {
  const form = byId<HTMLFormElement>('cdForm');
  // The id is kept, not the record, because a cloud list can replace every record while the form
  // is open. saveCountdown looks the id up again on submit.
  state.editing = c?.id ?? null;
  fillSubjects();
  byId('cdFormTitle').textContent = c ? 'Edit countdown' : 'New countdown';
  byId<HTMLInputElement>('cdName').value = c?.name ?? '';
  byId<HTMLInputElement>('cdDate').value = c?.date ?? '';
  byId<HTMLInputElement>('cdTime').value = c?.time ?? '08:00';
  const sel = byId<HTMLSelectElement>('cdSubject');
  // fillSubjects must have run first, as only an existing option can be selected. A subject no
  // longer offered falls back to the blank choice, where setting it directly would leave nothing
  // selected.
  sel.value = c && Array.from(sel.options).some((o) => o.value === c.subject) ? c.subject : '';
  // A hidden field can't take focus, so the form is shown first. The focus call is told not to
  // scroll, leaving the movement to scrollIntoView.
  form.hidden = false;
  byId('cdNew').setAttribute('aria-expanded', 'true');
  byId('cdName').focus({ preventScroll: true });
  form.scrollIntoView({ behavior: reduce ? 'auto' : 'smooth', block: 'center' });
}

function closeForm(): void {
  byId<HTMLFormElement>('cdForm').hidden = true;
  byId('cdNew').setAttribute('aria-expanded', 'false');
  state.editing = null;
}

function submit(e: Event): void {
  e.preventDefault();
  const toast = globalThis.Orvel.toast;
  const nameField = byId<HTMLInputElement>('cdName');
  const dateField = byId<HTMLInputElement>('cdDate');
  const form = { name: nameField.value, date: dateField.value, time: byId<HTMLInputElement>('cdTime').value, subject: byId<HTMLSelectElement>('cdSubject').value };
  const result = countdownFields(form, canonName);
  // A refused form stays open with everything typed still in it, and the list is untouched.
  if (!result.ok) {
    shake(result.field === 'name' ? nameField : dateField);
    return toast(result.message);
  }
  // Must come before closeForm, which clears state.editing; otherwise every edit would be added as
  // a new countdown. The fresh id is used only when no record matches.
  saveCountdown(state.list, state.editing, result.fields, newCountdownId(), Date.now());
  closeForm();
  save();
  toast('Countdown saved');
}

async function remove(id: string): Promise<void> {
  if (!(await confirmDialog('Delete this countdown?', { yes: 'Delete', danger: true }))) return;
  // Works on the list as it is after the answer, since it may have been replaced while the dialog
  // was open. null means the countdown is already gone and there is nothing to save.
  const next = withoutCountdown(state.list, id);
  if (!next) return;
  state.list = next;
  // Left open, the form would still hold the deleted id, and submitting it would add the countdown
  // again.
  if (state.editing === id) closeForm();
  save();
}

async function act(btn: HTMLElement): Promise<void> {
  const id = btn.dataset.id;
  const c = state.list.find((x) => x.id === id);
  if (!c) return;
  switch (btn.dataset.act) {
    case 'edit':
      return openForm(c);
    case 'pin':
      c.pinned = !c.pinned;
      return save();
    case 'main':
      // Sets the flag on every record, so exactly one main is left without normCds.
      for (const x of state.list) x.main = x === c;
      return save();
    case 'del':
      return remove(c.id);
  }
}

function bindCountdowns(): void {
  byId('cdForm').addEventListener('submit', submit);
  byId('cdCancel').addEventListener('click', closeForm);
  byId('cdNew').addEventListener('click', () => openForm(null));
  // One listener on the panel, because each redraw replaces the buttons inside it. closest also
  // finds the button when the click lands on something within it.
  byId('panel-countdown').addEventListener('click', (e) => {
    const btn = e.target instanceof Element ? e.target.closest<HTMLElement>('.cd-act') : null;
    if (btn) void act(btn);
  });
  byId('cdBadge').addEventListener('click', () => globalThis.Orvel.showTab('countdown'));
}

/** A list from the cloud. Its first list pins its main countdown once and sends that back. */
function applyCountdowns(incoming?: unknown): void {
  const now = Date.now();
  // Only null or undefined gives the default countdown here; any other non-list is cleaned to an
  // empty list, unlike in loadCds.
  state.list = incoming == null ? normCds(defaultCountdowns(now)) : cleanCds(incoming, canonName, now);
  let pinned = false;
  // The flag is set even when nothing needed pinning, so a main countdown the student unpins later
  // stays unpinned when the next list arrives.
  if (store.get<unknown>(PIN_FLAG_CLOUD, false) !== true) {
    pinned = pinMainOnce(state.list);
    store.set(PIN_FLAG_CLOUD, true);
  }
  store.set(CD_KEY, state.list);
  renderCountdown(false);
  // Waits until the current call has finished, so the hub is not called back while it may still be
  // handing over this list. The list is read when the timer fires, so a later change is included.
  if (pinned) setTimeout(() => globalThis.Orvel.onCountdowns(state.list), 0);
}

/**
 * Meant to run once, as the listeners and the timer are never removed. It loads, pins and stores
 * before binding, and draws nothing itself: the page stays as it was until renderCountdown is
 * called or the first minute passes.
 */
export function startCountdowns(): CountdownsFeature {
  state.list = loadCds(store.get<unknown>(CD_KEY, null), canonName, Date.now());
  // This flag is separate from the cloud one because a cloud list replaces the local one, pins
  // included, and so gets its own single pin.
  if (store.get<unknown>(PIN_FLAG, false) !== true) {
    pinMainOnce(state.list);
    store.set(PIN_FLAG, true);
  }
  // Writes back the cleaned list, or the default on a first start, without telling the hub.
  store.set(CD_KEY, state.list);
  bindCountdowns();
  setInterval(() => renderCountdown(false), CD_REDRAW_MS);
  return { getCountdowns: () => state.list, applyCountdowns, renderCountdown, fillSubjects };
}
