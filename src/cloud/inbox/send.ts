// The send dialog: a verified student picks homework of one subject (or one item) and one
// receiver; each item becomes an inbox document, all in one batch.
import { html, raw } from '../../shared/html.ts';
import type { Homework } from '../../shared/records.ts';
import { findById } from '../../page/dom.ts';
import { sameAccount, type CloudContext } from '../feature-ctx.ts';
import { BADGE, av, cleanProfile, isVer, senderName, type Profile } from '../people/model.ts';
import { NOTE_MAX, PEOPLE_READ, offerFor, searchPeople, sentOf, type SendWhat } from './model.ts';

/**
 * The dialog is one reused element: open resets the choices each time, while hide only conceals it
 * and leaves the state in place.
 */
export interface SendDialog {
  open(what: SendWhat): void;
  hide(): void;
  /** An account change: the people list belongs to the old account. */
  reset(): void;
}

/**
 * What the drawing functions and the handlers share. A null users means the list has not been
 * loaded, whereas an empty array means loading ended with no one to show. The list outlives a
 * closed dialog; items, ids, pick and q are set afresh by each open.
 */
interface SendState {
  users: Profile[] | null;
  items: Homework[];
  ids: Set<string>;
  pick: Profile | null;
  q: string;
}

function drawItems(sd: SendState): void {
  const box = findById('sdItems');
  if (!box) return;
  // A single item has no checkbox because there is nothing to choose. Its id is already in sd.ids
  // from open, so send still finds it.
  if (sd.items.length === 1) {
    const h = sd.items[0]!;
    box.innerHTML = html`<div class="sd-item"><div><b>${h.lesson}</b><small>${h.subject}</small></div></div>`.value;
    return;
  }
  // Ticks are drawn from sd.ids, and data-hw carries the id back to the change listener.
  box.innerHTML = html`${sd.items.map((h) => html`<label class="sd-item"><input type="checkbox" data-hw="${h.id}"${sd.ids.has(h.id) ? raw(' checked') : ''}><div><b>${h.lesson}</b><small>${h.subject}</small></div></label>`)}`.value;
}

function drawUsers(sd: SendState): void {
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
  // The chosen person is kept in sd.pick, not in the radio buttons, so a redraw after each typed
  // letter can mark the same person again.
  box.innerHTML = html`${people.map((p) => html`<label class="sd-user"><input type="radio" name="sdTo" value="${p.id}"${sd.pick?.id === p.id ? raw(' checked') : ''}>${av(p)}<div><b>${p.name || 'Unnamed'}${isVer(p) ? BADGE : ''}</b><small>${p.email}</small></div></label>`)}`.value;
}

/**
 * Listeners are attached here, once, to elements that must already be in the page; those that are
 * missing are skipped. Calling this twice would attach every listener twice.
 */
export function makeSendDialog(ctx: CloudContext, me: () => Record<string, unknown> | null): SendDialog {
  const sd: SendState = { users: null, items: [], ids: new Set(), pick: null, q: '' };
  const dlg = findById('sendDlg');
  const sendBtn = findById<HTMLButtonElement>('sdSend');

  const hide = (): void => {
    if (dlg) dlg.hidden = true;
  };

  function loadPeople(uid: string): void {
    ctx.port?.getQuery({ collection: 'users', limit: PEOPLE_READ }).then(
      (snap) => {
        // The account may have changed while the query ran, and a late answer must not fill the
        // new account's list.
        if (!sameAccount(ctx, uid)) return;
        // The user's own profile is left out, so no one can pick themselves as receiver.
        sd.users = snap.docs.filter((d) => d.id !== uid).map((d) => cleanProfile(d.id, d.data));
        drawUsers(sd);
      },
      (e: unknown) => {
        if (!sameAccount(ctx, uid)) return;
        ctx.hub().toast(ctx.errMsg('Could not load people', e));
        // An empty list replaces null so that the redraw ends the loading text.
        sd.users = [];
        drawUsers(sd);
      },
    );
  }

  function open(what: SendWhat): void {
    const hub = ctx.hub();
    const user = ctx.user();
    const port = ctx.port;
    if (!user || !port) {
      void ctx.login();
      return;
    }
    // This check comes before anything is drawn, so an unverified user sees only the toast and the
    // state stays as it was.
    if (!isVer(me())) {
      hub.toast('Only verified users can send homework');
      return;
    }
    const { offer, byId, subject } = offerFor(hub.getHomework(), what);
    if (!offer.length) {
      hub.toast(byId ? 'That homework is gone' : `No ${subject} homework to send yet`);
      return;
    }
    sd.items = offer;
    // Every offered item starts ticked: a subject with three homework items sends all three unless
    // some are unticked.
    sd.ids = new Set(offer.map((h) => h.id));
    sd.pick = null;
    sd.q = '';
    const title = findById('sdTitle');
    if (title) title.textContent = byId ? 'Send homework' : `Send ${subject} homework`;
    const search = findById<HTMLInputElement>('sdSearch');
    const note = findById<HTMLInputElement>('sdNote');
    if (search) search.value = '';
    if (note) note.value = '';
    drawItems(sd);
    const users = findById('sdUsers');
    // Clears rows left from an earlier opening, so the dialog can be shown at once while people
    // are still loading.
    if (users) users.innerHTML = '<p class="sd-none">Loading people...</p>';
    if (dlg) dlg.hidden = false;
    // A list loaded earlier for this account is reused without another query.
    if (sd.users) drawUsers(sd);
    else loadPeople(user.uid);
  }

  function send(): void {
    const hub = ctx.hub();
    const user = ctx.user();
    const port = ctx.port;
    if (!user || !port || !sendBtn) return;
    const to = sd.pick;
    if (!to) {
      hub.toast('Choose who to send it to');
      return;
    }
    // Filtering the items, instead of walking the id set, keeps the order in which they are shown.
    const chosen = sd.items.filter((h) => sd.ids.has(h.id));
    if (!chosen.length) {
      hub.toast('Pick at least one homework');
      return;
    }
    const note = (findById<HTMLInputElement>('sdNote')?.value.trim() ?? '').slice(0, NOTE_MAX);
    // Time, note and sender name are taken once, so all documents of one sending carry the same
    // values.
    const ts = Date.now();
    const fromName = senderName(ctx.me());
    // Disabled before the commit starts, so a second click cannot send the same homework again.
    // The finally step enables it after success and failure alike.
    sendBtn.disabled = true;
    const batch = port.batch();
    for (const h of chosen) {
      // Each item gets its own document and new id. sentOf reduces the record to its bounded
      // texts, so the sender's ids and ticks are not written.
      batch.set(`homeworkInbox/${port.newId()}`, { from: user.uid, fromName, to: to.id, ts, note, hw: { ...sentOf(h as unknown as Record<string, unknown>) } });
    }
    // The documents are committed as one batch, so the receiver gets all of them or none. On
    // failure the dialog stays open with its choices, ready for another try.
    batch.commit().then(
      () => {
        hide();
        hub.toast(`Sent to ${to.name || 'them'}`);
      },
      (e: unknown) => hub.toast(ctx.errMsg('Could not send', e)),
    ).finally(() => {
      sendBtn.disabled = false;
    });
  }

  findById('sdItems')?.addEventListener('change', (ev) => {
    const box = ev.target as HTMLInputElement;
    const id = box.dataset.hw;
    // A change event from an element without data-hw is not a homework tick and is ignored.
    if (!id) return;
    if (box.checked) sd.ids.add(id);
    else sd.ids.delete(id);
  });
  findById('sdUsers')?.addEventListener('change', (ev) => {
    const id = (ev.target as HTMLInputElement).value;
    // The id is looked up in the loaded list, so the pick is a whole profile whose name the
    // success toast can use.
    sd.pick = sd.users?.find((p) => p.id === id) ?? null;
  });
  findById('sdSearch')?.addEventListener('input', (ev) => {
    sd.q = (ev.target as HTMLInputElement).value;
    // Typing filters the people already loaded and sends no query.
    drawUsers(sd);
  });
  findById('sdCancel')?.addEventListener('click', hide);
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && dlg && !dlg.hidden) hide();
  });
  sendBtn?.addEventListener('click', send);

  return {
    open,
    hide,
    reset() {
      // Back to null, not to an empty array, so the next open loads people for the new account.
      // Hiding also keeps choices made under the old account from being sent.
      sd.users = null;
      hide();
    },
  };
}
