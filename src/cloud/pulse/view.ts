// Pulse: the student's presence follows the timer, the room listens to who is focusing, and
// sparks go from one student to another once a day with a small bonus each side. The pieces
// live beside this file (presence.ts, room.ts, sparks.ts); this one ties them to the page.
import { dayKey } from '../../shared/dates.ts';
import type { Unsubscribe } from '../port.ts';
import { findById } from '../../page/dom.ts';
import { sameAccount, shown, type CloudContext } from '../feature-ctx.ts';
import { PULSE_TICK_MS, STUDYING_TICK_MS, roomPeople, roomQuery } from './model.ts';
import { makePresence } from './presence.ts';
import { drawRoom, fillTimes, roomFailed } from './room.ts';
import { sendSpark, sparked, sparkListener } from './sparks.ts';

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

export function makePulse(ctx: CloudContext): Pulse {
  let room: Array<{ id: string; data: unknown }> = [];
  let roomStop: Unsubscribe | null = null;
  let tick: ReturnType<typeof setInterval> | undefined;
  let kicked = false;
  let ghost = ctx.hub().getPrefs().ghost === true;
  const presence = makePresence(ctx, () => ghost);
  const sparks = sparkListener(ctx);

  const renderPulse = (): void => drawRoom(roomPeople(room, Date.now()), ctx.user()?.uid ?? null, ghost, sparked(dayKey()));

  setInterval(() => {
    const t = ctx.hub().timer;
    if (t.running && t.isFocus() && ctx.user()) presence.studying(true);
    // The spark listener follows the calendar day.
    if (ctx.user() && sparks.stale()) sparks.listen();
  }, STUDYING_TICK_MS);

  addEventListener('pagehide', (ev) => {
    if (!(ev as PageTransitionEvent).persisted && ctx.hub().timer.running) presence.studying(false);
  });

  findById('pulseGrid')?.addEventListener('click', (ev) => {
    const btn = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-spark]');
    if (btn) void sendSpark(ctx, btn.dataset.spark ?? '', btn.dataset.name ?? '', btn);
  });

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
    roomStop = port.onQuery(
      roomQuery(Date.now()),
      (snap) => {
        if (!sameAccount(ctx, uid)) return;
        room = snap.docs.map((d) => ({ id: d.id, data: d.data }));
        renderPulse();
      },
      (e) => {
        roomStop = null;
        roomFailed(ctx.errMsg('The room could not load', e));
      },
    );
    renderPulse();
  }

  return {
    studying: presence.studying,
    presenceSync: presence.sync,
    ghostChanged(g) {
      if (g === ghost) return;
      ghost = g;
      presence.sync();
      if (shown('pulse')) renderPulse();
    },
    startPulse,
    stopPulse() {
      roomStop?.();
      roomStop = null;
      clearInterval(tick);
      tick = undefined;
    },
    renderPulse,
    listenSparks: sparks.listen,
    stopSparks: sparks.stop,
    kickPresence() {
      if (kicked) return;
      kicked = true;
      const t = ctx.hub().timer;
      if (t.running && t.isFocus()) presence.studying(true);
    },
    resetAccount() {
      roomStop?.();
      roomStop = null;
      room = [];
      sparks.stop();
      presence.stop();
      kicked = false;
    },
  };
}
