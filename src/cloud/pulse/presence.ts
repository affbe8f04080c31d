// The student's own presence record: it follows the timer, and a stopwatch block keeps it
// fresh with a heartbeat, since a stopwatch has no end the room could wait for.
import type { WriteData } from '../port.ts';
import type { CloudContext } from '../feature-ctx.ts';
import { isAdmin } from '../people/model.ts';
import { HEARTBEAT_MS, presenceBase, presenceDoc, presenceNow } from './model.ts';

export interface Presence {
  /** Writes the record as the timer stands; `false` says the student stopped. */
  sync(on?: boolean): void;
  /** The studying flag on the student's document, then the record. */
  studying(on: boolean): void;
  /** An account change: the old account's heartbeat stops. */
  stop(): void;
}

export function makePresence(ctx: CloudContext, ghost: () => boolean): Presence {
  let heartbeat: ReturnType<typeof setTimeout> | undefined;

  function sync(on?: boolean): void {
    const user = ctx.user();
    const port = ctx.port;
    if (!user || !port) return;
    const hub = ctx.hub();
    const now = Date.now();
    const focus = on === false ? null : presenceNow(true, hub.timer, hub.activeSubject(), ghost(), now);
    const me = ctx.me();
    const doc = presenceDoc(presenceBase(user.uid, user.email, me, user.displayName), focus, now);
    // The badge is the service's to give: the flag is sent only as the loaded document holds
    // it (the rules refuse any other value), and left out before that document is loaded.
    if (me) doc.verified = me.verified === true || isAdmin(user.email);
    port.setDoc(`presence/${user.uid}`, doc as WriteData).catch(() => {});
    clearTimeout(heartbeat);
    if (focus && focus.mode === 'stopwatch') heartbeat = setTimeout(() => sync(true), HEARTBEAT_MS);
  }

  return {
    sync,
    studying(on) {
      const ref = ctx.ref();
      if (ref && ctx.port) ctx.port.updateDoc(ref, { studying: on, studyingAt: Date.now() }).catch(() => {});
      sync(on);
    },
    stop: () => clearTimeout(heartbeat),
  };
}
