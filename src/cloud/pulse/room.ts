// The room as the Pulse page draws it: a card per student focusing, their bars and times moved
// on every tick without drawing the cards again, and the notes for signed out, quiet or failed.
import { signInWords } from '../account/sign-in-words.ts';
import { html } from '../../shared/html.ts';
import { findById } from '../../page/dom.ts';
import { BADGE, av, isVer } from '../people/model.ts';
import { GHOST_OFF_NOTE, GHOST_ON_NOTE, pulseTick, roomCountText, type RoomPerson } from './model.ts';

export const QUIET_TEXT = 'The room is quiet. Start a session and light it up.';

function roomCard(p: RoomPerson, i: number, mine: string, sent: readonly string[]): ReturnType<typeof html> {
  const own = p.id === mine;
  return html`<div class="pl-card" style="--tint:${p.color};animation-delay:${i * 50}ms" data-s="${p.startTime}" data-e="${p.endTime}" data-mode="${p.mode}">
      <div class="pl-head">${av(p)}<span class="pl-name">${p.name}${isVer(p) ? BADGE : ''}</span>
        ${own ? html`<span class="pl-you">You</span>` : html`<button class="pl-spark${sent.includes(p.id) ? ' sent' : ''}" type="button" data-spark="${p.id}" data-name="${p.name}" aria-label="Send ${p.name} a focus spark">\u26a1</button>`}
      </div>
      <span class="pl-subj">${p.subject}</span>
      <div class="pl-time"><span class="pl-t"></span><span>${p.mode === 'pomodoro' ? 'Pomodoro' : 'Stopwatch'}</span></div>
      <div class="pl-bar"><i></i></div>
    </div>`;
}

/** Moves each card's bar and time on to now. */
export function fillTimes(now: number = Date.now()): void {
  for (const card of document.querySelectorAll<HTMLElement>('#pulseGrid .pl-card')) {
    const s = Number(card.dataset.s);
    const e = Number(card.dataset.e);
    const t = pulseTick(s, e, card.dataset.mode === 'pomodoro' ? 'pomodoro' : 'stopwatch', now);
    const bar = card.querySelector<HTMLElement>('.pl-bar i');
    const txt = card.querySelector<HTMLElement>('.pl-t');
    if (bar) bar.style.width = `${Math.round(t.bar * 1000) / 10}%`;
    if (txt) txt.textContent = t.text;
  }
}

/** Draws the room: `mine` is the signed-in student (none: signed out), `sent` today's sparks. */
export function drawRoom(people: readonly RoomPerson[], mine: string | null, ghost: boolean, sent: readonly string[]): void {
  const grid = findById('pulseGrid');
  if (!grid) return;
  const note = findById('pulseNote');
  if (note) note.textContent = ghost ? GHOST_ON_NOTE : GHOST_OFF_NOTE;
  const pill = findById('pulsePill');
  const count = findById('pulseCount');
  const empty = findById('pulseEmpty');
  if (mine === null) {
    grid.replaceChildren();
    if (count) count.textContent = 'Sign in to see who is focusing';
    pill?.classList.add('off');
    if (empty) {
      empty.textContent = signInWords().pulseEmpty;
      empty.hidden = false;
    }
    return;
  }
  if (count) count.textContent = roomCountText(people.length);
  pill?.classList.toggle('off', people.length === 0);
  if (empty) {
    empty.textContent = QUIET_TEXT;
    empty.hidden = people.length > 0;
  }
  grid.innerHTML = html`${people.map((p, i) => roomCard(p, i, mine, sent))}`.value;
  fillTimes();
}

/** The room's read failed: the reason instead of the cards. */
export function roomFailed(message: string): void {
  const empty = findById('pulseEmpty');
  if (empty) {
    empty.textContent = message;
    empty.hidden = false;
  }
  findById('pulseGrid')?.replaceChildren();
}
