// Sparks: one a day from one student to another, with a small bonus each side within the day's
// cap. The sender's device remembers whom it sparked today; the receiver's listener follows the
// calendar day and names each reward by its spark, so every tab applies it once.
import { dayKey } from '../../shared/dates.ts';
import { store } from '../../shared/store.ts';
import type { Unsubscribe } from '../port.ts';
import { codeOf, ready, sameAccount, type CloudContext } from '../feature-ctx.ts';
import { dayRecord } from '../sessions/model.ts';
import { senderName } from '../people/model.ts';
import {
  SPARKED_PREFIX, SPARK_BONUS_MAX, alreadySentText, sparkGotText, sparkGotWrite, sparkId, sparkRewards,
  sparkSentText, sparkSentWrite, sparkedList,
} from './model.ts';

const sparkedKey = (day: string): string => SPARKED_PREFIX + day;
export const sparked = (day: string): string[] => sparkedList(store.get<unknown>(sparkedKey(day), []));
const markSparked = (day: string, uid: string): void => {
  const list = sparked(day);
  if (!list.includes(uid)) store.set(sparkedKey(day), [...list, uid]);
};

export async function sendSpark(ctx: CloudContext, to: string, name: string, btn: HTMLButtonElement): Promise<void> {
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
  const id = sparkId(day, user.uid, to);
  try {
    await port.setDoc(`sparks/${id}`, { day, from: user.uid, to, fromName: senderName(ctx.me()), ts: Date.now() });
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
  if (bonus) ctx.port!.setDoc(ctx.ref()!, sparkSentWrite(day), { merge: true, writeId: `spark-sent:${id}` }).catch(() => {});
  hub.toast(sparkSentText(name, bonus));
}

export interface SparkListener {
  /** Listens for today's sparks to the student; again when the day has changed. */
  listen(): void;
  stop(): void;
  /** A listener that began on an earlier day. */
  stale(): boolean;
}

export function sparkListener(ctx: CloudContext): SparkListener {
  let stopFn: Unsubscribe | null = null;
  let day = '';
  /** Spark ids this page has rewarded since the last document it saw, so sparks arriving in
   *  one snapshot cannot all pass the day's cap. */
  const given = new Set<string>();

  function listen(): void {
    const user = ctx.user();
    const port = ctx.port;
    if (!user || !port) return;
    const today = dayKey();
    if (stopFn && day === today) return;
    stopFn?.();
    day = today;
    given.clear();
    const uid = user.uid;
    stopFn = port.onQuery(
      { collection: 'sparks', where: [['to', '==', uid], ['day', '==', today]] },
      (snap) => {
        if (!sameAccount(ctx, uid) || !ready(ctx)) return;
        const added = snap.changes.filter((c) => c.type === 'added').map((c) => c.doc);
        if (!added.length) return;
        const rec = dayRecord(ctx.me(), today);
        const got = sparkedList(rec.sparkGot);
        for (const r of sparkRewards(added.map((d) => d.id), got, given)) {
          const doc = added.find((d) => d.id === r.id);
          given.add(r.id);
          ctx.hub().toast(sparkGotText(doc?.data?.fromName));
          // Every tab of the receiver names the reward by the spark, so it is applied once.
          port.setDoc(ctx.ref()!, sparkGotWrite(today, r.id, r.bonus), { merge: true, writeId: `spark-got:${uid}:${r.id}` }).catch(() => {});
        }
      },
      () => {},
    );
  }

  return {
    listen,
    stop() {
      stopFn?.();
      stopFn = null;
      day = '';
      given.clear();
    },
    stale: () => !!stopFn && day !== dayKey(),
  };
}
