// Homework between students: the send dialog (verified students only), the "Sent to you"
// card on the Homework page, and the administration card that gives the verified badge.
import { html, raw } from '../../shared/html.ts';
import { store } from '../../shared/store.ts';
import { subjectKey } from '../../shared/subject-key.ts';
import type { Unsubscribe } from '../port.ts';
import type { Homework } from '../../shared/records.ts';
import { findById } from '../../page/dom.ts';
import { sameAccount, shown, type CloudContext } from '../feature-ctx.ts';
import { BADGE, adminAddress, av, cleanProfile, isAdmin, isVer, type Profile } from '../people/model.ts';
import {
  INBOX_LIMIT, NOTE_MAX, PEOPLE_READ, SEEN_KEY, adminRows, announce, cleanInbox, cleanSeen, fromLine, preselect,
  searchPeople, sentOf, sortInbox, type InboxDoc,
} from './model.ts';

export interface InboxView {
  openSend(what: { id: string } | { subject: string } | string): void;
  startInbox(): void;
  stopInbox(): void;
  renderInbox(): void;
  adminSync(): void;
  adminLoad(force: boolean): void;
  resetAccount(): void;
}

export function makeInboxView(ctx: CloudContext): InboxView {
  const sd = { users: null as Profile[] | null, items: [] as Homework[], ids: new Set<string>(), pick: null as Profile | null, q: '' };
  let inbox: InboxDoc[] = [];
  let inboxStop: Unsubscribe | null = null;
  const adm = { list: null as Profile[] | null, busy: false, q: '' };

  const dlg = findById('sendDlg');
  const sendBtn = findById<HTMLButtonElement>('sdSend');

  function me(): Record<string, unknown> | null {
    const m = ctx.me();
    const u = ctx.user();
    // The badge test takes the account's own e-mail, never only the document's.
    return m && u ? { ...m, email: u.email } : m;
  }

  // ---- sending ----

  function openSend(what: { id: string } | { subject: string } | string): void {
    const hub = ctx.hub();
    const user = ctx.user();
    const port = ctx.port;
    if (!user || !port) {
      void ctx.login();
      return;
    }
    if (!isVer(me())) {
      hub.toast('Only verified users can send homework');
      return;
    }
    const all = hub.getHomework();
    const byIdWanted = typeof what === 'object' && 'id' in what ? what.id : null;
    const subject = typeof what === 'string' ? what : typeof what === 'object' && 'subject' in what ? what.subject : '';
    const offer = byIdWanted !== null
      ? all.filter((h) => h.id === byIdWanted)
      : all.filter((h) => subjectKey(String(h.subject ?? '')) === subjectKey(subject));
    if (!offer.length) {
      hub.toast(byIdWanted !== null ? 'That homework is gone' : `No ${subject} homework to send yet`);
      return;
    }
    sd.items = offer;
    sd.ids = new Set(offer.map((h) => h.id));
    sd.pick = null;
    sd.q = '';
    const title = findById('sdTitle');
    if (title) title.textContent = byIdWanted !== null ? 'Send homework' : `Send ${subject} homework`;
    const search = findById<HTMLInputElement>('sdSearch');
    const note = findById<HTMLInputElement>('sdNote');
    if (search) search.value = '';
    if (note) note.value = '';
    renderSendItems();
    const users = findById('sdUsers');
    if (users) users.innerHTML = '<p class="sd-none">Loading people...</p>';
    if (dlg) dlg.hidden = false;
    if (sd.users) {
      renderSendUsers();
      return;
    }
    const uid = user.uid;
    port.getQuery({ collection: 'users', limit: PEOPLE_READ }).then(
      (snap) => {
        if (!sameAccount(ctx, uid)) return;
        sd.users = snap.docs.filter((d) => d.id !== uid).map((d) => cleanProfile(d.id, d.data));
        renderSendUsers();
      },
      (e: unknown) => {
        if (!sameAccount(ctx, uid)) return;
        hub.toast(ctx.errMsg('Could not load people', e));
        sd.users = [];
        renderSendUsers();
      },
    );
  }

  function renderSendItems(): void {
    const box = findById('sdItems');
    if (!box) return;
    if (sd.items.length === 1) {
      const h = sd.items[0]!;
      box.innerHTML = html`<div class="sd-item"><div><b>${h.lesson}</b><small>${h.subject}</small></div></div>`.value;
      return;
    }
    box.innerHTML = html`${sd.items.map((h) => html`<label class="sd-item"><input type="checkbox" data-hw="${h.id}"${sd.ids.has(h.id) ? raw(' checked') : ''}><div><b>${h.lesson}</b><small>${h.subject}</small></div></label>`)}`.value;
  }

  function renderSendUsers(): void {
    const box = findById('sdUsers');
    if (!box) return;
    if (!sd.users) {
      box.innerHTML = '<p class="sd-none">Loading people...</p>';
      return;
    }
    // A student reads only others' public fields: e-mails find people only where they are served.
    const search = findById<HTMLInputElement>('sdSearch');
    if (search) search.placeholder = sd.users.some((p) => p.email) ? 'Search people by name or email' : 'Search people by name';
    const people = searchPeople(sd.users, sd.q);
    if (!people.length) {
      box.innerHTML = '<p class="sd-none">No one found.</p>';
      return;
    }
    box.innerHTML = html`${people.map((p) => html`<label class="sd-user"><input type="radio" name="sdTo" value="${p.id}"${sd.pick?.id === p.id ? raw(' checked') : ''}>${av(p)}<div><b>${p.name || 'Unnamed'}${isVer(p) ? BADGE : ''}</b><small>${p.email}</small></div></label>`)}`.value;
  }

  function hideSend(): void {
    if (dlg) dlg.hidden = true;
  }

  findById('sdItems')?.addEventListener('change', (ev) => {
    const box = ev.target as HTMLInputElement;
    const id = box.dataset.hw;
    if (!id) return;
    if (box.checked) sd.ids.add(id);
    else sd.ids.delete(id);
  });
  findById('sdUsers')?.addEventListener('change', (ev) => {
    const id = (ev.target as HTMLInputElement).value;
    sd.pick = sd.users?.find((p) => p.id === id) ?? null;
  });
  findById('sdSearch')?.addEventListener('input', (ev) => {
    sd.q = (ev.target as HTMLInputElement).value;
    renderSendUsers();
  });
  findById('sdCancel')?.addEventListener('click', hideSend);
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && dlg && !dlg.hidden) hideSend();
  });

  sendBtn?.addEventListener('click', () => {
    const hub = ctx.hub();
    const user = ctx.user();
    const port = ctx.port;
    if (!user || !port) return;
    const to = sd.pick;
    if (!to) {
      hub.toast('Choose who to send it to');
      return;
    }
    const chosen = sd.items.filter((h) => sd.ids.has(h.id));
    if (!chosen.length) {
      hub.toast('Pick at least one homework');
      return;
    }
    const note = (findById<HTMLInputElement>('sdNote')?.value.trim() ?? '').slice(0, NOTE_MAX);
    const ts = Date.now();
    const m = ctx.me();
    const fromName = typeof m?.name === 'string' && m.name ? m.name.slice(0, 30) : 'Someone';
    sendBtn.disabled = true;
    const batch = port.batch();
    for (const h of chosen) {
      batch.set(`homeworkInbox/${port.newId()}`, { from: user.uid, fromName, to: to.id, ts, note, hw: { ...sentOf(h as unknown as Record<string, unknown>) } });
    }
    batch.commit().then(
      () => {
        hideSend();
        hub.toast(`Sent to ${to.name || 'them'}`);
      },
      (e: unknown) => hub.toast(ctx.errMsg('Could not send', e)),
    ).finally(() => {
      sendBtn.disabled = false;
    });
  });

  // ---- the inbox ----

  function startInbox(): void {
    const user = ctx.user();
    const port = ctx.port;
    if (!user || !port || inboxStop) return;
    const uid = user.uid;
    inboxStop = port.onQuery(
      { collection: 'homeworkInbox', where: [['to', '==', uid]], limit: INBOX_LIMIT },
      (snap) => {
        if (!sameAccount(ctx, uid)) return;
        inbox = sortInbox(snap.docs.map((d) => cleanInbox(d.id, d.data)));
        const a = announce(inbox, cleanSeen(store.get<unknown>(SEEN_KEY, [])));
        if (a.toast) {
          ctx.hub().toast(a.toast);
          store.set(SEEN_KEY, a.seen);
        }
        renderInbox();
      },
      () => {},
    );
  }

  function stopInbox(): void {
    inboxStop?.();
    inboxStop = null;
    inbox = [];
    renderInbox();
  }

  function renderInbox(): void {
    const card = findById('hwInbox');
    if (!card) return;
    card.hidden = inbox.length === 0;
    if (!inbox.length) {
      card.replaceChildren();
      return;
    }
    const hub = ctx.hub();
    const subjects = hub.getSubjects();
    card.innerHTML = html`<h2>Sent to you</h2>${inbox.map((d) => {
      const sel = preselect(subjects, d.hw.subject, (n) => hub.canonName(n));
      return html`<div class="ib-row" data-ib="${d.id}">
        <div class="ib-top"><b>${d.hw.lesson || 'Homework'}</b>${d.hw.subject ? html`<span class="ib-pill">${d.hw.subject}</span>` : ''}</div>
        <span class="ib-from">${fromLine(d)}</span>
        ${d.note ? html`<p class="ib-note">${d.note}</p>` : ''}
        <div class="ib-actions"><select aria-label="Add to subject">${subjects.map((s, i) => html`<option${i === sel ? raw(' selected') : ''}>${s.name}</option>`)}</select>
          <button class="cl-btn primary" type="button" data-act="add">Add</button><button class="cl-btn" type="button" data-act="dismiss">Dismiss</button></div>
      </div>`;
    })}`.value;
  }

  findById('hwInbox')?.addEventListener('click', (ev) => {
    const btn = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-act]');
    const row = btn?.closest<HTMLElement>('[data-ib]');
    if (!btn || !row) return;
    const d = inbox.find((x) => x.id === row.dataset.ib);
    const port = ctx.port;
    if (!d || !port) return;
    const hub = ctx.hub();
    const add = btn.dataset.act === 'add';
    if (add) {
      const subject = row.querySelector('select')?.value ?? '';
      if (!hub.addHomework({ ...d.hw, items: d.hw.items.map((i) => ({ ...i })) }, subject)) {
        hub.toast('That homework could not be added');
        return;
      }
    }
    port.deleteDoc(`homeworkInbox/${d.id}`).then(
      () => {
        if (add) hub.toast('Homework added');
      },
      (e: unknown) => hub.toast(ctx.errMsg('Could not remove it', e)),
    );
  });

  // ---- administration ----

  function adminSync(): void {
    const card = findById('adminCard');
    if (card) card.hidden = !isAdmin(ctx.user()?.email);
  }

  function adminLoad(force: boolean): void {
    const user = ctx.user();
    const port = ctx.port;
    if (!user || !port || !isAdmin(user.email) || adm.busy || (adm.list && !force)) return;
    adm.busy = true;
    const uid = user.uid;
    port.getQuery({ collection: 'users', limit: PEOPLE_READ }).then(
      (snap) => {
        if (sameAccount(ctx, uid)) adm.list = snap.docs.map((d) => cleanProfile(d.id, d.data));
      },
      (e: unknown) => ctx.hub().toast(ctx.errMsg('Could not load users', e)),
    ).finally(() => {
      adm.busy = false;
      renderAdmin();
    });
  }

  function renderAdmin(): void {
    const box = findById('admList');
    if (!box) return;
    if (!adm.list) {
      box.innerHTML = '<p class="sd-none">Loading users...</p>';
      return;
    }
    const admin = adminAddress();
    const rows = adminRows(adm.list, adm.q, admin);
    if (!rows.length) {
      box.innerHTML = '<p class="sd-none">No users match.</p>';
      return;
    }
    box.innerHTML = html`${rows.map((p) => html`<div class="adm-row">${av(p)}<div class="adm-who"><b>${p.name || 'Unnamed'}${isVer(p, admin) ? BADGE : ''}</b><small>${p.email}</small></div>
      ${isAdmin(p.email, admin) ? html`<span class="adm-tag">Super admin</span>` : html`<button class="cl-btn" type="button" data-badge="${p.id}">${p.verified ? 'Remove badge' : 'Verify'}</button>`}</div>`)}`.value;
  }

  findById('admSearch')?.addEventListener('input', (ev) => {
    adm.q = (ev.target as HTMLInputElement).value;
    renderAdmin();
  });
  findById('admRefresh')?.addEventListener('click', () => adminLoad(true));
  findById('admList')?.addEventListener('click', (ev) => {
    const btn = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-badge]');
    const port = ctx.port;
    if (!btn || !port || !isAdmin(ctx.user()?.email)) return;
    const p = adm.list?.find((x) => x.id === btn.dataset.badge);
    if (!p) return;
    const next = !p.verified;
    btn.disabled = true;
    port.updateDoc(`users/${p.id}`, { verified: next }).then(
      () => {
        p.verified = next;
        ctx.hub().toast(`${p.name || 'User'} ${next ? 'is now verified' : 'is no longer verified'}`);
      },
      (e: unknown) => ctx.hub().toast(ctx.errMsg('Could not change the badge', e)),
    ).finally(renderAdmin);
  });

  return {
    openSend,
    startInbox,
    stopInbox,
    renderInbox,
    adminSync,
    adminLoad,
    resetAccount() {
      sd.users = null;
      adm.list = null;
      hideSend();
      stopInbox();
      if (shown('preferences')) renderAdmin();
    },
  };
}
