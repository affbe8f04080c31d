// The administration card on the Preferences page: the administrator lists the students and
// gives or takes the verified badge.
import { html } from '../../shared/html.ts';
import { findById } from '../../page/dom.ts';
import { sameAccount, type CloudContext } from '../feature-ctx.ts';
import { BADGE, adminAddress, av, cleanProfile, isAdmin, isVer, type Profile } from '../people/model.ts';
import { PEOPLE_READ } from '../inbox/model.ts';
import { adminRows } from './model.ts';

export interface AdminCard {
  /** Shows the card to the administrator only. */
  sync(): void;
  /** Reads the students, once unless `force`. */
  load(force: boolean): void;
  /** An account change: the list belongs to the old account. */
  reset(): void;
  draw(): void;
}

/**
 * A null list means the students are not read yet and shows the loading line; a list with no match
 * for the search shows the other line.
 */
function drawList(list: Profile[] | null, q: string): void {
  const box = findById('admList');
  if (!box) return;
  if (!list) {
    box.innerHTML = '<p class="sd-none">Loading users...</p>';
    return;
  }
  const admin = adminAddress();
  const rows = adminRows(list, q, admin);
  if (!rows.length) {
    box.innerHTML = '<p class="sd-none">No users match.</p>';
    return;
  }
  // The administrator's own row has a tag instead of a button, so that badge cannot be changed
  // here. `data-badge` carries the id that the click listener looks up in the list.
  box.innerHTML = html`${rows.map((p) => html`<div class="adm-row">${av(p)}<div class="adm-who"><b>${p.name || 'Unnamed'}${isVer(p, admin) ? BADGE : ''}</b><small>${p.email}</small></div>
      ${isAdmin(p.email, admin) ? html`<span class="adm-tag">Super admin</span>` : html`<button class="cl-btn" type="button" data-badge="${p.id}">${p.verified ? 'Remove badge' : 'Verify'}</button>`}</div>`)}`.value;
}

export function makeAdminCard(ctx: CloudContext): AdminCard {
  const adm = { list: null as Profile[] | null, busy: false, q: '' };
  const draw = (): void => drawList(adm.list, adm.q);

  function load(force: boolean): void {
    const user = ctx.user();
    const port = ctx.port;
    // `force` passes over a list already read, but not over a read in progress, so this card has
    // at most one read open at a time.
    if (!user || !port || !isAdmin(user.email) || adm.busy || (adm.list && !force)) return;
    adm.busy = true;
    // The uid is kept from before the read, so that an answer arriving after an account change is
    // not stored as the new account's list.
    const uid = user.uid;
    port.getQuery({ collection: 'users', limit: PEOPLE_READ }).then(
      (snap) => {
        if (sameAccount(ctx, uid)) adm.list = snap.docs.map((d) => cleanProfile(d.id, d.data));
      },
      (e: unknown) => ctx.hub().toast(ctx.errMsg('Could not load users', e)),
    ).finally(() => {
      // Runs after success and failure alike; a flag left set would block later reads.
      adm.busy = false;
      draw();
    });
  }

  findById('admSearch')?.addEventListener('input', (ev) => {
    adm.q = (ev.target as HTMLInputElement).value;
    draw();
  });
  findById('admRefresh')?.addEventListener('click', () => load(true));
  // One listener on the box serves the buttons of each redraw, which replaces the rows.
  findById('admList')?.addEventListener('click', (ev) => {
    const btn = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-badge]');
    const port = ctx.port;
    if (!btn || !port || !isAdmin(ctx.user()?.email)) return;
    const p = adm.list?.find((x) => x.id === btn.dataset.badge);
    if (!p) return;
    const next = !p.verified;
    // Stops a second tap during the write. The closing draw builds a new button, enabled again,
    // after a failure too.
    btn.disabled = true;
    port.updateDoc(`users/${p.id}`, { verified: next }).then(
      () => {
        // The profile in the list changes only once the write has succeeded, so a failure redraws
        // the old label.
        p.verified = next;
        ctx.hub().toast(`${p.name || 'User'} ${next ? 'is now verified' : 'is no longer verified'}`);
      },
      (e: unknown) => ctx.hub().toast(ctx.errMsg('Could not change the badge', e)),
    ).finally(draw);
  });

  return {
    sync() {
      const card = findById('adminCard');
      if (card) card.hidden = !isAdmin(ctx.user()?.email);
    },
    load,
    reset() {
      adm.list = null;
    },
    draw,
  };
}
