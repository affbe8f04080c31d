// The session saver behind the hub's `session`, the device queue of blocks not yet saved, and
// the move of older "mathematics" study time. A block is written once, with a write id made
// from the block itself, so a second tab saving the same block, or a resend after a lost
// answer, is applied by the service once; it leaves the device queue only when the service has
// confirmed it.
import { store } from '../../shared/store.ts';
import { dayKey } from '../../shared/dates.ts';
import { sha256Hex } from '../quiz/key.ts';
import { arrayUnion, deleteField, increment, type WriteData } from '../port.ts';
import { ready, sameAccount, type CloudContext } from '../feature-ctx.ts';
import { dayRecord, hasEntry, mathDays, planSession, savedText, sessionKey, sessionWriteId, type SessionPlan } from './model.ts';
import { PENDING_KEY, appendPending, cleanQueue, flushable, flushedText, removeBlock, sameBlock, type PendingSession } from './pending.ts';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface Sessions {
  session(seconds: number, subjectName: string, endMs?: number, quiet?: boolean): void;
  flushPending(): void;
  mergeMathDays(): void;
  /** Queues a block for an account (or for whoever signs in next, without one). */
  queue(block: PendingSession): void;
  /** Forgets this page's failed attempts: the next sign-in or start tries them again. */
  resetAccount(): void;
  /** Before the account changes: a running or paused focus block is saved for the account it
   *  was studied under (queued under that account when it is no longer the signed-in one), and
   *  the timer is reset, so no study time is lost or lands in the next account. */
  saveOpenFocus(forUid: string | null): void;
}

export function makeSessions(ctx: CloudContext): Sessions {
  /** Plans sent and not yet confirmed, so a second block of the same day stacks on them. */
  const inFlight: Array<{ uid: string; plan: SessionPlan }> = [];
  /** Queue blocks being sent, and those refused in this page's life (retried at the next
   *  sign-in or start, not at every render: a refusal rolls the view back and renders again). */
  const sending: PendingSession[] = [];
  const failed: PendingSession[] = [];
  let mathBusy = false;

  const readQueue = (): PendingSession[] => cleanQueue(store.get<unknown>(PENDING_KEY, []));
  const queue = (b: PendingSession): void => store.set(PENDING_KEY, appendPending(readQueue(), b));
  const unqueue = (b: PendingSession): void => store.set(PENDING_KEY, removeBlock(readQueue(), b));

  /** The day's total before a new block: the document's, plus blocks of this page whose echo
   *  has not come back yet. */
  function runningTotal(uid: string, day: string): number {
    const rec = dayRecord(ctx.me(), day);
    let total = num(rec.total);
    for (const f of inFlight) if (f.uid === uid && f.plan.day === day && !hasEntry(rec, f.plan.entry)) total += f.plan.sec;
    return total;
  }

  function writeOf(plan: SessionPlan): WriteData {
    const days: WriteData = {
      [plan.day]: {
        total: increment(plan.sec),
        pts: increment(plan.pts),
        by: { [plan.entry.k]: increment(plan.sec) },
        s: arrayUnion({ t: plan.entry.t, d: plan.entry.d, k: plan.entry.k }),
      },
    };
    for (const d of plan.dropDays) days[d] = deleteField();
    return { days, totalPoints: increment(plan.pts), totalSec: increment(plan.sec), sessionCount: increment(1), lastSessionAt: Date.now() };
  }

  /** Sends one planned block; resolves true when the service has applied it. */
  function send(uid: string, ref: string, plan: SessionPlan): Promise<boolean> {
    const port = ctx.port!;
    const entry = { uid, plan };
    inFlight.push(entry);
    return port
      .setDoc(ref, writeOf(plan), { merge: true, writeId: plan.writeId })
      .then(() => true, (e: unknown) => {
        ctx.hub().toast(ctx.errMsg('Could not save the session', e));
        return false;
      })
      .finally(() => {
        const i = inFlight.indexOf(entry);
        if (i >= 0) inFlight.splice(i, 1);
      });
  }

  function session(seconds: number, subjectName: string, endMs?: number, quiet?: boolean): void {
    try {
      const sec = Math.round(Number(seconds) || 0);
      if (sec < 1) return;
      const t = endMs !== undefined && Number.isFinite(endMs) ? endMs : Date.now();
      const subject = String(subjectName ?? '');
      const user = ctx.user();
      if (!ready(ctx) || !user) {
        // Signed in but the document is not loaded yet: the block waits under its account and
        // is saved by the render that brings the document.
        queue(user ? { sec, subject, t, uid: user.uid } : { sec, subject, t });
        if (!user && !quiet) ctx.hub().toast('Saved on this device. It will sync when you sign in.');
        return;
      }
      const plan = planSession(ctx.me(), user.uid, sec, subject, t, runningTotal(user.uid, dayKey(new Date(t))));
      if (!plan) return;
      const block: PendingSession = { sec, subject, t, uid: user.uid };
      void send(user.uid, ctx.ref()!, plan).then((ok) => {
        // A refused or failed save stays on the device for this account.
        if (!ok) {
          queue(block);
          if (!failed.some((f) => sameBlock(f, block))) failed.push(block);
        }
      });
      if (!quiet) {
        const hub = ctx.hub();
        hub.toast(savedText(plan.sec, plan.pts));
        hub.showReflect({ t, sec, subject });
      }
    } catch (e) {
      console.error('Session save failed', e);
    }
  }

  let flushing = false;

  function flushPending(): void {
    const user = ctx.user();
    // A write's echo renders at once, inside the loop below; that render must not start a
    // second flush of the same blocks.
    if (!ready(ctx) || !user || flushing) return;
    const uid = user.uid;
    const ref = ctx.ref()!;
    const todo = flushable(readQueue(), uid).filter(
      (b) => !sending.some((s) => sameBlock(s, b)) && !failed.some((f) => sameBlock(f, b)),
    );
    if (!todo.length) return;
    const sent: Array<Promise<boolean>> = [];
    flushing = true;
    try {
      for (const b of todo) flushOne(b);
    } finally {
      flushing = false;
    }

    function flushOne(b: PendingSession): void {
      const plan = planSession(ctx.me(), uid, b.sec, b.subject, b.t, runningTotal(uid, dayKey(new Date(b.t))));
      if (!plan) {
        // Already in its day, and not by a write of this page still unanswered: another tab
        // or an earlier answer that got lost saved it.
        const id = sessionWriteId(uid, { t: b.t, d: Math.round(b.sec), k: sessionKey(b.subject) });
        if (!inFlight.some((f) => f.plan.writeId === id)) unqueue(b);
        return;
      }
      sending.push(b);
      sent.push(
        send(uid, ref, plan).then((ok) => {
          sending.splice(sending.indexOf(b), 1);
          if (ok) unqueue(b);
          else failed.push(b);
          return ok;
        }),
      );
    }
    if (!sent.length) return;
    void Promise.all(sent).then((oks) => {
      const n = oks.filter(Boolean).length;
      if (n && sameAccount(ctx, uid)) ctx.hub().toast(flushedText(n));
    });
  }

  function mergeMathDays(): void {
    const user = ctx.user();
    if (!ready(ctx) || !user || mathBusy) return;
    const found = mathDays(ctx.me());
    if (!found.length) return;
    const days: WriteData = {};
    for (const { day, sec } of found) days[day] = { by: { 'combined mathematics': increment(sec), mathematics: deleteField() } };
    // Tabs that render the same snapshot send the same id, so the move is applied once.
    const writeId = `mathmerge:${user.uid}:${sha256Hex(found.map((f) => `${f.day}=${f.sec}`).join(',')).slice(0, 32)}`;
    mathBusy = true;
    ctx.port!
      .setDoc(ctx.ref()!, { days }, { merge: true, writeId })
      .catch((e: unknown) => console.error('Maths merge failed', e))
      .finally(() => {
        mathBusy = false;
      });
  }

  return {
    session,
    flushPending,
    mergeMathDays,
    queue,
    resetAccount: () => {
      failed.length = 0;
    },
    saveOpenFocus(forUid) {
      const timer = ctx.hub().timer;
      if (!timer || !timer.isFocus()) return;
      const sec = Math.round(Number(timer.elapsed()) || 0);
      if (sec < 1) return;
      const subject = ctx.hub().activeSubject()?.name ?? '';
      if (!forUid || forUid === ctx.user()?.uid) session(sec, subject, Date.now(), false);
      else queue({ sec, subject, t: Date.now(), uid: forUid });
      timer.reset();
    },
  };
}
