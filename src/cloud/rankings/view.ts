// The Rankings page: one live read of the profiles, drawn by today's study time or all-time
// points, redrawn every 30 s while shown.
import { signInWords } from '../account/sign-in-words.ts';
import { html } from '../../shared/html.ts';
import { dayKey } from '../../shared/dates.ts';
import type { Unsubscribe } from '../port.ts';
import { findById } from '../../page/dom.ts';
import { sameAccount, shown, type CloudContext } from '../feature-ctx.ts';
import { fmt } from '../helpers.ts';
import { BADGE, av, cleanProfile, isVer } from '../people/model.ts';
import { RANK_READ_LIMIT, RANK_REDRAW_MS, RANK_ROWS, rankChips, rankNote, rankRows } from './model.ts';

export interface RankView {
  startRank(): void;
  renderRank(): void;
  stopRank(): void;
}

export function makeRankView(ctx: CloudContext): RankView {
  const rk = { list: null as Array<{ id: string; data: unknown }> | null, cat: 'all', unsub: null as Unsubscribe | null };
  /** All time is ranked from a read the database orders by points, so students beyond the first
   *  profiles of the plain read are never left out of it; started when that chip is first chosen. */
  const top = { list: null as Array<{ id: string; data: unknown }> | null, unsub: null as Unsubscribe | null };

  function startTop(): void {
    const user = ctx.user();
    const port = ctx.port;
    // Every render of the all-time chip calls this, so an open subscription must end it here.
    if (!user || !port || top.unsub) return;
    const uid = user.uid;
    top.unsub = port.onQuery(
      { collection: 'users', orderBy: [['totalPoints', 'desc']], limit: RANK_ROWS },
      (snap) => {
        if (!sameAccount(ctx, uid)) return;
        top.list = snap.docs.map((d) => ({ id: d.id, data: d.data }));
        renderRank();
      },
      () => {
        // Clearing the handle lets the next render with that chip subscribe again.
        top.unsub = null;
      },
    );
  }

  function startRank(): void {
    const user = ctx.user();
    const port = ctx.port;
    // Calling this again while subscribed, or while signed out, only redraws.
    if (!user || !port || rk.unsub) {
      renderRank();
      return;
    }
    const uid = user.uid;
    rk.unsub = port.onQuery(
      { collection: 'users', limit: RANK_READ_LIMIT },
      (snap) => {
        if (!sameAccount(ctx, uid)) return;
        rk.list = snap.docs.map((d) => ({ id: d.id, data: d.data }));
        renderRank();
      },
      (e) => {
        // With the handle cleared, a later start can subscribe again; otherwise the check at the
        // top would only redraw.
        rk.unsub = null;
        const empty = findById('rankEmpty');
        if (empty) {
          empty.classList.remove('signin');
          empty.textContent = ctx.errMsg('Rankings could not load', e);
          empty.hidden = false;
        }
      },
    );
    // Draws at once without waiting for the snapshot, which clears the sign-in look from the empty
    // text.
    renderRank();
  }

  function renderRank(): void {
    const list = findById('rankList');
    const chipBox = findById('rkChips');
    const note = findById('rkNote');
    const empty = findById('rankEmpty');
    if (!list || !chipBox || !note || !empty) return;
    const user = ctx.user();
    if (!user) {
      list.replaceChildren();
      chipBox.replaceChildren();
      note.textContent = '';
      empty.classList.add('signin');
      empty.textContent = signInWords().rankEmpty;
      empty.hidden = false;
      return;
    }
    empty.classList.remove('signin');
    // Until the first snapshot arrives, what is on the page is left as it is.
    if (!rk.list) return;
    const today = dayKey();
    // The raw documents are kept and cleaned at each render, so a redraw after midnight uses the
    // new day's key.
    const profiles = rk.list.map((r) => cleanProfile(r.id, r.data, today));
    const cats = rankChips(profiles, (n) => ctx.hub().canonName(n));
    // The chosen subject can vanish when a new snapshot no longer has it among the chips; the page
    // then falls back to all subjects.
    if (!cats.some((c) => c.key === rk.cat)) rk.cat = 'all';
    chipBox.innerHTML = html`${cats.map((c) => html`<button class="cl-chip${c.key === rk.cat ? ' on' : ''}" type="button" data-cat="${c.key}" aria-pressed="${c.key === rk.cat}">${c.label}</button>`)}`.value;
    note.textContent = rankNote(rk.cat);
    if (rk.cat === 'alltime') startTop();
    // Until the ordered read delivers, all time is ranked from the profiles already at hand, so
    // the page isn't blank in between. The chips come from the plain read in either case.
    const source = rk.cat === 'alltime' && top.list ? top.list.map((r) => cleanProfile(r.id, r.data, today)) : profiles;
    // The current time is passed in because the live mark depends on its age, not only on the
    // stored flag.
    const rows = rankRows(source, rk.cat, today, Date.now());
    empty.hidden = rows.length > 0;
    if (!rows.length) empty.textContent = 'Nobody here yet. Save a session to take the first spot.';
    list.innerHTML = html`${rows.map((r, i) => html`<li class="rk-row${r.p.id === user.uid ? ' me' : ''}">
      <span class="rk-pos">${i + 1}</span>${av(r.p)}
      <div class="rk-mid"><span class="rk-name">${r.p.name || 'Student'}${isVer(r.p) ? BADGE : ''}${r.live ? html`<span class="rk-live">Studying</span>` : ''}</span>
        <div class="rk-bar"><i style="width:${r.bar}%"></i></div></div>
      <span class="rk-val">${rk.cat === 'alltime' ? `${r.value.toFixed(1)} pts` : fmt(r.value)}</span>
    </li>`)}`.value;
  }

  // Listens on the container, because each render replaces the chip buttons inside it.
  findById('rkChips')?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-cat]');
    if (!b) return;
    rk.cat = b.dataset.cat ?? 'all';
    renderRank();
  });
  findById('rankList')?.addEventListener('pointermove', (ev) => {
    const row = (ev.target as HTMLElement).closest<HTMLElement>('.rk-row');
    if (!row) return;
    const r = row.getBoundingClientRect();
    // The pointer's place is stored relative to the row's top left corner, in whole pixels, for
    // the stylesheet to use.
    row.style.setProperty('--mx', `${Math.round(ev.clientX - r.left)}px`);
    row.style.setProperty('--my', `${Math.round(ev.clientY - r.top)}px`);
  });
  findById('rkJoinBtn')?.addEventListener('click', () => void ctx.login());
  // A live mark expires without any new snapshot, so the page needs this timed redraw to drop it.
  // Nothing is drawn before the first list or while another page is shown.
  setInterval(() => {
    if (rk.list && shown('ranking')) renderRank();
  }, RANK_REDRAW_MS);

  return {
    startRank,
    renderRank,
    // Both reads are closed and both lists dropped, so a later start begins with fresh data. The
    // chosen chip is kept.
    stopRank() {
      rk.unsub?.();
      rk.unsub = null;
      rk.list = null;
      top.unsub?.();
      top.unsub = null;
      top.list = null;
    },
  };
}
