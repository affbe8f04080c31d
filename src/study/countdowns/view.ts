// The Countdown page and the badge above the timer. The list is kept under "focus-countdowns" and
// handed whole to the hub's onCountdowns after every local change.
import type { Countdown } from '../../shared/records.ts';
import { store } from '../../shared/store.ts';
import { dayKey } from '../../shared/dates.ts';
import { newCountdownId } from '../../shared/ids.ts';
import { html } from '../../shared/html.ts';
import { findById, reduce } from '../../page/dom.ts';
import { shake } from '../shell/fx.ts';
import { confirmDialog } from '../shell/confirm.ts';
import { canonName } from '../subjects/model.ts';
import { getSubjects } from '../subjects/view.ts';
import { dateLabel, f1 } from '../papers/model.ts';
import {
  CD_KEY, PIN_FLAG, PIN_FLAG_CLOUD, badgeFor, cdBadgeText, cdPace, cdWhen, cleanCds, defaultCountdowns, loadCds, milestones, normCds,
  passedShare, pinMainOnce, targetOf, timeLeft,
} from './model.ts';

export interface CountdownsFeature {
  getCountdowns(): Countdown[];
  applyCountdowns(list?: unknown): void;
  renderCountdown(animate?: boolean): void;
  /** refills the form's subject choice after the subject list changed */
  fillSubjects(): void;
}

export const CD_REDRAW_MS = 60_000;


export function startCountdowns(): CountdownsFeature {
  let list: Countdown[] = loadCds(store.get<unknown>(CD_KEY, null), canonName, Date.now());
  if (store.get<unknown>(PIN_FLAG, false) !== true) {
    pinMainOnce(list);
    store.set(PIN_FLAG, true);
  }
  store.set(CD_KEY, list);
  let editing: string | null = null;

  const save = (): void => {
    store.set(CD_KEY, list);
    globalThis.Orvel.onCountdowns(list);
    renderCountdown(false);
  };

  function fillSubjects(): void {
    const sel = findById<HTMLSelectElement>('cdSubject');
    if (!sel) return;
    const keep = sel.value;
    const names = getSubjects().map((s) => s.name);
    sel.innerHTML = html`<option value="">No linked subject</option>${names.map((n) => html`<option>${n}</option>`)}`.value;
    sel.value = names.includes(keep) ? keep : '';
  }

  const pinButton = (c: Countdown) =>
    html`<button type="button" class="cd-act" data-act="pin" data-id="${c.id}" aria-pressed="${String(c.pinned)}">${c.pinned ? 'Unpin from timer' : 'Pin to timer'}</button>`;

  function drawMain(now: number, animate: boolean): void {
    const box = findById('cdMain');
    if (!box) return;
    const main = list.find((c) => c.main);
    if (!main) {
      box.innerHTML = html`<p class="empty">No countdown yet. Add your exam or a milestone below.</p>`.value;
      return;
    }
    const t = targetOf(main);
    const left = timeLeft(now, t);
    const passed = passedShare(now, main.created, t);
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
      requestAnimationFrame(() => requestAnimationFrame(() => bar && (bar.style.width = `${passed}%`)));
    }
  }

  function drawList(now: number): void {
    const box = findById('cdList');
    if (!box) return;
    const rows = milestones(list);
    box.innerHTML = rows.length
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

  function drawBadge(now: number): void {
    const badge = findById<HTMLButtonElement>('cdBadge');
    if (!badge) return;
    const info = badgeFor(list, now);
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
    const now = Date.now();
    drawMain(now, animate);
    drawList(now);
    drawBadge(now);
  }

  function openForm(c: Countdown | null): void {
    const form = findById<HTMLFormElement>('cdForm');
    if (!form) return;
    editing = c?.id ?? null;
    fillSubjects();
    const title = findById('cdFormTitle');
    if (title) title.textContent = c ? 'Edit countdown' : 'New countdown';
    const set = (id: string, v: string): void => {
      const f = findById<HTMLInputElement | HTMLSelectElement>(id);
      if (f) f.value = v;
    };
    set('cdName', c?.name ?? '');
    set('cdDate', c?.date ?? '');
    set('cdTime', c?.time ?? '08:00');
    const sel = findById<HTMLSelectElement>('cdSubject');
    if (sel) sel.value = c && Array.from(sel.options).some((o) => o.value === c.subject) ? c.subject : '';
    form.hidden = false;
    findById('cdNew')?.setAttribute('aria-expanded', 'true');
    findById('cdName')?.focus({ preventScroll: true });
    form.scrollIntoView({ behavior: reduce ? 'auto' : 'smooth', block: 'center' });
  }

  function closeForm(): void {
    const form = findById<HTMLFormElement>('cdForm');
    if (form) form.hidden = true;
    findById('cdNew')?.setAttribute('aria-expanded', 'false');
    editing = null;
  }

  function submit(e: Event): void {
    e.preventDefault();
    const toast = globalThis.Orvel.toast;
    const nameField = findById<HTMLInputElement>('cdName');
    const dateField = findById<HTMLInputElement>('cdDate');
    const name = (nameField?.value ?? '').trim().slice(0, 50);
    const date = dateField?.value ?? '';
    const time = findById<HTMLInputElement>('cdTime')?.value || '00:00';
    const subject = findById<HTMLSelectElement>('cdSubject')?.value ?? '';
    if (!name) {
      shake(nameField);
      return toast('Give the countdown a name');
    }
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) {
      shake(dateField);
      return toast('Choose a date');
    }
    const fields = { name, date, time: /^\d{2}:\d{2}$/.test(time) ? time : '00:00', subject: subject ? canonName(subject).slice(0, 24) : '' };
    const target = editing ? list.find((c) => c.id === editing) : undefined;
    // A countdown removed while it was being edited (by another device) is saved as a new one
    // rather than losing what was typed.
    if (target) Object.assign(target, fields);
    else list.push({ id: newCountdownId(), ...fields, created: Date.now(), pinned: false, main: list.length === 0 });
    normCds(list);
    closeForm();
    save();
    toast('Countdown saved');
  }

  async function act(btn: HTMLElement): Promise<void> {
    const id = btn.dataset.id;
    const c = list.find((x) => x.id === id);
    if (!c) return;
    switch (btn.dataset.act) {
      case 'edit':
        return openForm(c);
      case 'pin':
        c.pinned = !c.pinned;
        return save();
      case 'main':
        for (const x of list) x.main = x === c;
        return save();
      case 'del': {
        if (!(await confirmDialog('Delete this countdown?', { yes: 'Delete', danger: true }))) return;
        const next = list.filter((x) => x.id !== id);
        if (next.length === list.length) return;
        list = normCds(next);
        if (editing === id) closeForm();
        return save();
      }
    }
  }

  findById('cdForm')?.addEventListener('submit', submit);
  findById('cdCancel')?.addEventListener('click', closeForm);
  findById('cdNew')?.addEventListener('click', () => openForm(null));
  findById('panel-countdown')?.addEventListener('click', (e) => {
    const btn = e.target instanceof Element ? e.target.closest<HTMLElement>('.cd-act') : null;
    if (btn) void act(btn);
  });
  findById('cdBadge')?.addEventListener('click', () => globalThis.Orvel.showTab('countdown'));
  setInterval(() => renderCountdown(false), CD_REDRAW_MS);

  return {
    getCountdowns: () => list,
    applyCountdowns(incoming) {
      const now = Date.now();
      list = incoming == null ? normCds(defaultCountdowns(now)) : cleanCds(incoming, canonName, now);
      let pinned = false;
      if (store.get<unknown>(PIN_FLAG_CLOUD, false) !== true) {
        pinned = pinMainOnce(list);
        store.set(PIN_FLAG_CLOUD, true);
      }
      store.set(CD_KEY, list);
      renderCountdown(false);
      if (pinned) setTimeout(() => globalThis.Orvel.onCountdowns(list), 0);
    },
    renderCountdown,
    fillSubjects,
  };
}
