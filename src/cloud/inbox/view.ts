// Homework between students: the "Sent to you" card on the Homework page, with the send dialog
// (send.ts, verified students only) and the administration card that gives the verified badge
// (admin/view.ts) started beside it.
import { html, raw } from '../../shared/html.ts';
import { store } from '../../shared/store.ts';
import type { Unsubscribe } from '../port.ts';
import { findById } from '../../page/dom.ts';
import { sameAccount, shown, type CloudContext } from '../feature-ctx.ts';
import { makeAdminCard } from '../admin/view.ts';
import { makeSendDialog } from './send.ts';
import { INBOX_LIMIT, SEEN_KEY, announce, cleanInbox, cleanSeen, fromLine, preselect, sortInbox, type InboxDoc, type SendWhat } from './model.ts';

export interface InboxView {
  openSend(what: SendWhat): void;
  startInbox(): void;
  stopInbox(): void;
  renderInbox(): void;
  adminSync(): void;
  adminLoad(force: boolean): void;
  resetAccount(): void;
}

/**
 * Redraws the whole card from the list it is given, so a row has no state of its own between
 * snapshots. An empty list hides the card and clears it, which is how stopInbox makes the rows go.
 * A page without the card is left alone.
 */
function drawInbox(ctx: CloudContext, inbox: readonly InboxDoc[]): void {
  const card = findById('hwInbox');
  if (!card) return;
  card.hidden = inbox.length === 0;
  if (!inbox.length) {
    card.replaceChildren();
    return;
  }
  const hub = ctx.hub();
  const subjects = hub.getSubjects();
  // The document id in data-ib and the word in data-act are what the click handler reads back to
  // find the entry and the answer.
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

/** Add takes the homework into the student's list under the chosen subject, Dismiss does not;
 *  either way the inbox document goes. */
function answerRow(ctx: CloudContext, d: InboxDoc, add: boolean, row: HTMLElement): void {
  const port = ctx.port;
  if (!port) return;
  const hub = ctx.hub();
  if (add) {
    const subject = row.querySelector('select')?.value ?? '';
    // The items are copied, so the homework handed over does not share its item objects with the
    // inbox entry. A refused add returns before the delete, and the row stays for another try.
    if (!hub.addHomework({ ...d.hw, items: d.hw.items.map((i) => ({ ...i })) }, subject)) {
      hub.toast('That homework could not be added');
      return;
    }
  }
  // The row is not taken out here: it goes when the query listener delivers a list without the
  // document.
  port.deleteDoc(`homeworkInbox/${d.id}`).then(
    () => {
      if (add) hub.toast('Homework added');
    },
    (e: unknown) => hub.toast(ctx.errMsg('Could not remove it', e)),
  );
}

export function makeInboxView(ctx: CloudContext): InboxView {
  let inbox: InboxDoc[] = [];
  let inboxStop: Unsubscribe | null = null;
  const send = makeSendDialog(ctx, () => {
    const m = ctx.me();
    const u = ctx.user();
    // The badge test takes the account's own e-mail, never only the document's.
    return m && u ? { ...m, email: u.email } : m;
  });
  const admin = makeAdminCard(ctx);
  const renderInbox = (): void => drawInbox(ctx, inbox);

  function startInbox(): void {
    const user = ctx.user();
    const port = ctx.port;
    // A running subscription makes a second start do nothing, so callers may repeat it. Without a
    // user or a port nothing is subscribed, and a later call is needed.
    if (!user || !port || inboxStop) return;
    const uid = user.uid;
    inboxStop = port.onQuery(
      { collection: 'homeworkInbox', where: [['to', '==', uid]], limit: INBOX_LIMIT },
      (snap) => {
        // A snapshot can arrive after the account has changed; the uid kept from the start lets it
        // be dropped before it reaches the list or the seen store.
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

  // Clearing the handle is what allows startInbox to subscribe again. It also works when nothing
  // was started.
  function stopInbox(): void {
    inboxStop?.();
    inboxStop = null;
    inbox = [];
    renderInbox();
  }

  // One listener sits on the card itself, because drawInbox replaces the rows and listeners on
  // their buttons would go with them.
  findById('hwInbox')?.addEventListener('click', (ev) => {
    const btn = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-act]');
    const row = btn?.closest<HTMLElement>('[data-ib]');
    if (!btn || !row) return;
    const d = inbox.find((x) => x.id === row.dataset.ib);
    if (d) answerRow(ctx, d, btn.dataset.act === 'add', row);
  });

  return {
    openSend: send.open,
    startInbox,
    stopInbox,
    renderInbox,
    adminSync: admin.sync,
    adminLoad: admin.load,
    // The inbox stays stopped after this; startInbox must be called again for the next account.
    resetAccount() {
      send.reset();
      admin.reset();
      stopInbox();
      if (shown('preferences')) admin.draw();
    },
  };
}
