// Pulse: the student's presence follows the timer, the room listens to who is focusing, and
// sparks go from one student to another once a day with a small bonus each side.
import { signInWords } from '../account/sign-in-words.ts';
import { html } from '../../shared/html.ts';
import { dayKey } from '../../shared/dates.ts';
import { store } from '../../shared/store.ts';
import { arrayUnion, increment, type Unsubscribe, type WriteData } from '../port.ts';
import { findById } from '../../page/dom.ts';
import { codeOf, ready, sameAccount, shown, type CloudContext } from '../feature-ctx.ts';
import { dayRecord } from '../sessions/model.ts';
import { BADGE, av, isAdmin, isVer } from '../people/model.ts';
import {
  GHOST_OFF_NOTE, GHOST_ON_NOTE, HEARTBEAT_MS, PULSE_TICK_MS, ROOM_GRACE_MS, ROOM_LIMIT, SPARKED_PREFIX, SPARK_BONUS,
  SPARK_BONUS_MAX, STUDYING_TICK_MS, alreadySentText, presenceBase, presenceDoc, presenceNow, pulseTick, roomCountText,
  roomPeople, sparkGotText, sparkId, sparkRewards, sparkSentText, type RoomPerson,
} from './model.ts';

export interface Pulse {
  studying(on: boolean): void;
  presenceSync(on?: boolean): void;
  ghostChanged(ghost: boolean): void;
  startPulse(): void;
  stopPulse(): void;
  renderPulse(): void;
  listenSparks(): void;
  stopSparks(): void;
  /** At the first snapshot of each sign-in. */
  kickPresence(): void;
  /** At every account change: listeners stop, the room empties, the kick is re-armed. */
  resetAccount(): void;
}

const sparkedKey = (day: string): string => SPARKED_PREFIX + day;
const sparked = (day: string): string[] => {
  const v = store.get<unknown>(sparkedKey(day), []);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
};
const markSparked = (day: string, uid: string): void => {
  const list = sparked(day);
  if (!list.includes(uid)) store.set(sparkedKey(day), [...list, uid]);
};

export function makePulse(ctx: CloudContext): Pulse {
  let room: Array<{ id: string; data: unknown }> = [];
  let roomStop: Unsubscribe | null = null;
  let sparkStop: Unsubscribe | null = null;
  let sparkDay = '';
  let heartbeat: ReturnType<typeof setTimeout> | undefined;
  let tick: ReturnType<typeof setInterval> | undefined;
  let kicked = false;
  /** Spark ids this page has rewarded since the last document it saw, so sparks arriving in
   *  one snapshot cannot all pass the day's cap. */
  const given = new Set<string>();
  const prefsGhost = (): boolean => ctx.hub().getPrefs().ghost === true;
  let ghost = prefsGhost();

  function presenceSync(on?: boolean): void {
    const user = ctx.user();
    const port = ctx.port;
    if (!user || !port) return;
    const hub = ctx.hub();
    const now = Date.now();
    const focus = on === false ? null : presenceNow(true, hub.timer, hub.activeSubject(), ghost, now);
    const me = ctx.me();
    const doc = presenceDoc(presenceBase(user.uid, user.email, me, user.displayName), focus, now);
    // The badge is the service's to give: the flag is sent only as the loaded document holds
    // it (the rules refuse any other value), and left out before that document is loaded.
    if (me) doc.verified = me.verified === true || isAdmin(user.email);
    port.setDoc(`presence/${user.uid}`, doc as WriteData).catch(() => {});
    clearTimeout(heartbeat);
    if (focus && focus.mode === 'stopwatch') heartbeat = setTimeout(() => presenceSync(true), HEARTBEAT_MS);
  }

  function studying(on: boolean): void {
    const ref = ctx.ref();
    if (ref && ctx.port) ctx.port.updateDoc(ref, { studying: on, studyingAt: Date.now() }).catch(() => {});
    presenceSync(on);
  }

  setInterval(() => {
    const t = ctx.hub().timer;
    if (t.running && t.isFocus() && ctx.user()) studying(true);
    // The spark listener follows the calendar day.
    if (ctx.user() && sparkStop && sparkDay !== dayKey()) listenSparks();
  }, STUDYING_TICK_MS);

  addEventListener('pagehide', (ev) => {
    if (!(ev as PageTransitionEvent).persisted && ctx.hub().timer.running) studying(false);
  });

  // ---- the room ----

  function startTick(): void {
    if (tick) return;
    tick = setInterval(() => {
      if (!shown('pulse')) return;
      if (room.length) renderPulse();
      else fillTimes();
    }, PULSE_TICK_MS);
  }

  function startPulse(): void {
    startTick();
    const user = ctx.user();
    const port = ctx.port;
    if (!user || !port || roomStop) {
      renderPulse();
      return;
    }
    const uid = user.uid;
    // Only records that can still show are asked for, so stale ones (a page killed without
    // saying goodbye) never fill the window.
    roomStop = port.onQuery(
      {
        collection: 'presence',
        where: [['status', '==', 'focusing'], ['endTime', '>', Date.now() - ROOM_GRACE_MS]],
        orderBy: [['endTime', 'asc']],
        limit: ROOM_LIMIT,
      },
      (snap) => {
        if (!sameAccount(ctx, uid)) return;
        room = snap.docs.map((d) => ({ id: d.id, data: d.data }));
        renderPulse();
      },
      (e) => {
        roomStop = null;
        const empty = findById('pulseEmpty');
        if (empty) {
          empty.textContent = ctx.errMsg('The room could not load', e);
          empty.hidden = false;
        }
        findById('pulseGrid')?.replaceChildren();
      },
    );
    renderPulse();
  }

  function stopPulse(): void {
    roomStop?.();
    roomStop = null;
    clearInterval(tick);
    tick = undefined;
  }

  function fillTimes(): void {
    const now = Date.now();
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

  function card(p: RoomPerson, i: number, mine: string | undefined, sent: readonly string[]): ReturnType<typeof html> {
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

  function renderPulse(): void {
    const grid = findById('pulseGrid');
    if (!grid) return;
    const note = findById('pulseNote');
    if (note) note.textContent = ghost ? GHOST_ON_NOTE : GHOST_OFF_NOTE;
    const pill = findById('pulsePill');
    const count = findById('pulseCount');
    const empty = findById('pulseEmpty');
    const user = ctx.user();
    if (!user) {
      grid.replaceChildren();
      if (count) count.textContent = 'Sign in to see who is focusing';
      pill?.classList.add('off');
      if (empty) {
        empty.textContent = signInWords().pulseEmpty;
        empty.hidden = false;
      }
      return;
    }
    const people = roomPeople(room, Date.now());
    if (count) count.textContent = roomCountText(people.length);
    pill?.classList.toggle('off', people.length === 0);
    if (empty) {
      empty.textContent = 'The room is quiet. Start a session and light it up.';
      empty.hidden = people.length > 0;
    }
    const sent = sparked(dayKey());
    grid.innerHTML = html`${people.map((p, i) => card(p, i, user.uid, sent))}`.value;
    fillTimes();
  }

  findById('pulseGrid')?.addEventListener('click', (ev) => {
    const btn = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-spark]');
    if (btn) void sendSpark(btn.dataset.spark ?? '', btn.dataset.name ?? '', btn);
  });

  function ghostChanged(g: boolean): void {
    if (g === ghost) return;
    ghost = g;
    presenceSync();
    if (shown('pulse')) renderPulse();
  }

  // ---- sparks ----

  async function sendSpark(to: string, name: string, btn: HTMLButtonElement): Promise<void> {
    const user = ctx.user();
    const port = ctx.port;
    if (!user || !port) {
      void ctx.login();
      return;
    }
    if (!to || to === user.uid) return;
    const day = dayKey();
    const hub = ctx.hub();
    if (sparked(day).includes(to)) {
      hub.toast(alreadySentText(name));
      return;
    }
    const me = ctx.me();
    const fromName = typeof me?.name === 'string' && me.name ? me.name.slice(0, 30) : 'Someone';
    const id = sparkId(day, user.uid, to);
    try {
      await port.setDoc(`sparks/${id}`, { day, from: user.uid, to, fromName, ts: Date.now() });
    } catch (e) {
      // A refusal is the day's spark already sent (from another device); other failures are
      // not, and the student may try again.
      if (codeOf(e) === 'permission-denied') {
        markSparked(day, to);
        btn.classList.add('sent');
        hub.toast(alreadySentText(name));
      } else hub.toast(ctx.errMsg('Could not send the spark', e));
      return;
    }
    if (!sameAccount(ctx, user.uid)) return;
    markSparked(day, to);
    btn.classList.add('sent', 'zap');
    const sentToday = Number(dayRecord(ctx.me(), day).sparkSent) || 0;
    const bonus = ready(ctx) && sentToday < SPARK_BONUS_MAX;
    if (bonus) {
      ctx.port!
        .setDoc(ctx.ref()!, { totalPoints: increment(SPARK_BONUS), days: { [day]: { pts: increment(SPARK_BONUS), sparkSent: increment(1) } } }, {
          merge: true,
          writeId: `spark-sent:${id}`,
        })
        .catch(() => {});
    }
    hub.toast(sparkSentText(name, bonus));
  }

  function listenSparks(): void {
    const user = ctx.user();
    const port = ctx.port;
    if (!user || !port) return;
    const day = dayKey();
    if (sparkStop && sparkDay === day) return;
    sparkStop?.();
    sparkDay = day;
    given.clear();
    const uid = user.uid;
    sparkStop = port.onQuery(
      { collection: 'sparks', where: [['to', '==', uid], ['day', '==', day]] },
      (snap) => {
        if (!sameAccount(ctx, uid) || !ready(ctx)) return;
        const added = snap.changes.filter((c) => c.type === 'added').map((c) => c.doc);
        if (!added.length) return;
        const rec = dayRecord(ctx.me(), day);
        const got = Array.isArray(rec.sparkGot) ? rec.sparkGot.filter((x): x is string => typeof x === 'string') : [];
        const rewards = sparkRewards(added.map((d) => d.id), got, given);
        for (const r of rewards) {
          const doc = added.find((d) => d.id === r.id);
          given.add(r.id);
          ctx.hub().toast(sparkGotText(doc?.data?.fromName));
          const today: WriteData = { sparkGot: arrayUnion(r.id) };
          if (r.bonus) today.pts = increment(SPARK_BONUS);
          const write: WriteData = { days: { [day]: today } };
          if (r.bonus) write.totalPoints = increment(SPARK_BONUS);
          // Every tab of the receiver names the reward by the spark, so it is applied once.
          port
            .setDoc(ctx.ref()!, write, { merge: true, writeId: `spark-got:${uid}:${r.id}` })
            .catch(() => {});
        }
      },
      () => {},
    );
  }

  function stopSparks(): void {
    sparkStop?.();
    sparkStop = null;
    sparkDay = '';
    given.clear();
  }

  return {
    studying,
    presenceSync,
    ghostChanged,
    startPulse,
    stopPulse,
    renderPulse,
    listenSparks,
    stopSparks,
    kickPresence() {
      if (kicked) return;
      kicked = true;
      const t = ctx.hub().timer;
      if (t.running && t.isFocus()) studying(true);
    },
    resetAccount() {
      roomStop?.();
      roomStop = null;
      room = [];
      stopSparks();
      clearTimeout(heartbeat);
      kicked = false;
    },
  };
}
