/*
 * Runs the session saver against a fake port whose answers each test settles by hand, so the
 * moments before, during and after a confirmation can be checked apart. Blocks enter through
 * `session` or are placed straight in the stored queue; the port records what goes out, and the
 * assertions compare those writes, the toasts and what is left in the queue. Storage is replaced
 * before each test, while `setup` builds a separate saver with its own in-flight and failed lists.
 * Two setups in one test therefore act like two tabs sharing one device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeSessions } from './view.ts';
import { PENDING_KEY } from './pending.ts';
import type { CloudContext } from '../feature-ctx.ts';
import type { CloudPort, DocData, WriteData } from '../port.ts';

/** Local storage for the node environment: the queue is a shared record of the device. */
class MemoryStorage {
  map = new Map<string, string>();
  /**
   * Returns null, not undefined, for a missing key, as the browser's storage does; `queued` relies
   * on that for its `?? '[]'` fallback.
   */
  getItem(k: string): string | null {
    return this.map.has(k) ? this.map.get(k)! : null;
  }
  setItem(k: string, v: string): void {
    this.map.set(k, v);
  }
}

interface Sent {
  path: string;
  data: WriteData;
  writeId?: string;
  settle(ok: boolean): void;
}

/**
 * A null `me` stands for a document that is not loaded yet. With no `echo`, `me` stays as given,
 * so a later block can only see an earlier one through the saver's in-flight list.
 */
function setup(me: DocData | null = {}, echo?: (data: WriteData) => void) {
  const sent: Sent[] = [];
  const toasts: string[] = [];
  const port = {
    setDoc(path: string, data: WriteData, opts?: { writeId?: string }) {
      const p = new Promise<void>((ok, fail) => {
        // The promise executor runs synchronously, so a write is in `sent` as soon as `setDoc` is
        // called and tests can count it without awaiting. `settle(false)` rejects with a code,
        // which `errMsg` below puts into the toast.
        sent.push({ path, data, writeId: opts?.writeId, settle: (good) => (good ? ok() : fail(Object.assign(new Error('no'), { code: 'permission-denied' }))) });
      });
      // The local view reports the page's own write at once, which renders again.
      echo?.(data);
      return p;
    },
  } as unknown as CloudPort;
  // The context reads this object through functions at every call, so a test can sign out after
  // `setup` by setting `user` to null.
  const state = { me, user: { uid: 'u1', email: 'a@b.c', displayName: 'A', photoURL: '' } as { uid: string; email: string; displayName: string; photoURL: string } | null };
  const hub = { toast: (t: string) => toasts.push(t), showReflect: () => {}, timer: { mode: 'stopwatch', endAt: 0 } };
  const ctx: CloudContext = {
    port,
    user: () => state.user,
    me: () => state.me,
    ref: () => (state.user ? `users/${state.user.uid}` : null),
    login: async () => false,
    errMsg: (what, e) => `${what}: ${(e as { code?: string }).code}`,
    hub: () => hub as never,
    stopDocListener: () => {},
    restartDocListener: () => {},
  };
  return { sent, toasts, state, sessions: makeSessions(ctx) };
}

const queued = (): Array<Record<string, unknown>> => JSON.parse(localStorage.getItem(PENDING_KEY) ?? '[]');
/**
 * A zero timeout fires after the pending promise callbacks have run, so the whole chain of `then`,
 * `finally` and `Promise.all` behind a settled write is finished when this resolves.
 */
const flushMicro = () => new Promise((r) => setTimeout(r, 0));
/**
 * Built from local time, 9:00 on 5 March 2026, so its day key is 2026-03-05 in whatever zone the
 * tests run.
 */
const t0 = new Date(2026, 2, 5, 9).getTime();

describe('the session saver and the device queue', () => {
  beforeEach(() => {
    (globalThis as { localStorage?: unknown }).localStorage = new MemoryStorage();
  });

  it('signed out, a block waits on the device with the sync toast', () => {
    const { sessions, state, toasts, sent } = setup();
    state.user = null;
    sessions.session(1500, 'Physics', t0);
    // No `uid` on the block: it belongs to whoever signs in next. The next test expects one,
    // because there the owner is already known.
    expect(queued()).toEqual([{ sec: 1500, subject: 'Physics', t: t0 }]);
    expect(toasts).toEqual(['Saved on this device. It will sync when you sign in.']);
    expect(sent).toHaveLength(0);
  });

  it('signed in before the document is loaded, the block waits under the account, without a false toast', () => {
    const { sessions, toasts, sent } = setup(null);
    sessions.session(1500, 'Physics', t0);
    expect(queued()).toEqual([{ sec: 1500, subject: 'Physics', t: t0, uid: 'u1' }]);
    expect(toasts).toEqual([]);
    expect(sent).toHaveLength(0);
  });

  it('a flush stacks its blocks, names each by itself, and keeps each in the queue until confirmed', async () => {
    const { sessions, sent, toasts } = setup({});
    // Three 25-minute blocks at 9:00, 9:30 and 10:00, all in one day, so each is planned on the
    // total left by those before it.
    localStorage.setItem(PENDING_KEY, JSON.stringify([0, 1, 2].map((i) => ({ sec: 1500, subject: 'Physics', t: t0 + i * 1_800_000 }))));
    sessions.flushPending();
    // The document stays empty here, so the totals before the blocks, 0, 1500 and 3000 seconds,
    // come from the writes in flight. The third block earns 4 instead of 2.5 only because of that
    // stacking.
    expect(sent.map((s) => (s.data.totalPoints as { by: number }).by)).toEqual([2.5, 2.5, 4]);
    expect(sent[0]!.writeId).toBe(`session:u1:${t0}:1500:physics`);
    // A second render while the answers are out sends nothing again.
    sessions.flushPending();
    expect(sent).toHaveLength(3);
    sent[0]!.settle(true);
    // One refusal among three answers: the first block leaves the queue, the second stays as
    // failed, and the third stays because it is still unanswered.
    sent[1]!.settle(false);
    await flushMicro();
    expect(queued().map((q) => q.t)).toEqual([t0 + 1_800_000, t0 + 3_600_000]);
    sent[2]!.settle(true);
    await flushMicro();
    expect(queued().map((q) => q.t)).toEqual([t0 + 1_800_000]);
    // The summary toast waits for all three answers and counts only the confirmed ones, so it
    // reads 2. The refusal has its own toast.
    expect(toasts).toContain('Saved 2 sessions from earlier');
    expect(toasts.some((t) => t.startsWith('Could not save the session: permission-denied'))).toBe(true);
    // The refused block is not retried at every render; the next sign-in tries it again.
    sessions.flushPending();
    expect(sent).toHaveLength(3);
    // Clears the failed list but not the queue, so the refused block is eligible again and becomes
    // the fourth write.
    sessions.resetAccount();
    sessions.flushPending();
    expect(sent).toHaveLength(4);
  });

  it('writes that echo at once (and render, and flush, inside the loop) still go out once each, with one toast', async () => {
    const day = '2026-03-05';
    const me: DocData = { days: { [day]: { total: 0, s: [] } } };
    let env: ReturnType<typeof setup> | undefined;
    // Plays the local view: it adds the write to `me` while `setDoc` is still running, then
    // flushes as a render would. Blocks two and three are not marked as sending at that point, so
    // only the saver's `flushing` flag keeps the nested call from sending them too.
    env = setup(me, (data) => {
      const d = ((data.days as Record<string, Record<string, { by?: number; items?: unknown[] }>>)[day])!;
      const rec = (me.days as Record<string, { total: number; s: unknown[] }>)[day]!;
      rec.total += d.total!.by!;
      rec.s.push(...(d.s!.items ?? []));
      env?.sessions.flushPending();
    });
    localStorage.setItem(PENDING_KEY, JSON.stringify([0, 1, 2].map((i) => ({ sec: 1500, subject: 'Physics', t: t0 + i * 1_800_000 }))));
    env.sessions.flushPending();
    // Each block is now both in `me` and in flight. The same points as without an echo show that
    // it is counted once, since the running total skips in-flight entries the day already holds.
    expect(env.sent.map((s) => (s.data.totalPoints as { by: number }).by)).toEqual([2.5, 2.5, 4]);
    expect(queued()).toHaveLength(3);
    for (const s of env.sent) s.settle(true);
    await flushMicro();
    expect(queued()).toEqual([]);
    expect(env.toasts).toEqual(['Saved 3 sessions from earlier']);
  });

  it('another account\'s blocks stay for it; a block already in its day leaves the queue unsent', () => {
    const day = '2026-03-05';
    // The day already lists an entry with the same time, length and subject key as the first
    // queued block, so no plan is made and the block is dropped from the queue without a write.
    const { sessions, sent } = setup({ days: { [day]: { total: 1500, s: [{ t: t0, d: 1500, k: 'physics' }] } } });
    localStorage.setItem(PENDING_KEY, JSON.stringify([{ sec: 1500, subject: 'Physics', t: t0 }, { sec: 60, subject: 'X', t: t0 + 5, uid: 'other' }]));
    sessions.flushPending();
    expect(sent).toHaveLength(0);
    expect(queued()).toEqual([{ sec: 60, subject: 'X', t: t0 + 5, uid: 'other' }]);
  });

  it('a save right after another of the same day reckons on top of it before the echo', () => {
    const { sessions, sent, toasts } = setup({});
    sessions.session(3000, 'Physics', t0);
    sessions.session(1800, 'Physics', t0 + 10);
    // At the first block's rate, 5 points for 3000 seconds, 1800 seconds would give 3. Getting 5
    // shows that the second block was planned from a total of 3000, not 0.
    expect(sent.map((s) => (s.data.totalPoints as { by: number }).by)).toEqual([5, 5]);
    expect(toasts[0]).toBe('Saved 50m · +5 pts');
  });

  it('the same block ended in two tabs is named alike, so the service applies it once', () => {
    const one = setup({});
    const two = setup({});
    one.sessions.session(1500, 'Physics', t0);
    two.sessions.session(1500, 'Physics', t0);
    expect(one.sent[0]!.writeId).toBe(two.sent[0]!.writeId);
    // One millisecond is enough to make it another block, since the end time is part of the write
    // id.
    two.sessions.session(1500, 'Physics', t0 + 1);
    expect(two.sent[1]!.writeId).not.toBe(one.sent[0]!.writeId);
  });

  it('the maths move goes out once per content, with an id every tab agrees on', () => {
    const { sessions, sent } = setup({ days: { d1: { by: { mathematics: 1200, 'combined mathematics': 600 } } } });
    sessions.mergeMathDays();
    // The first write is never settled, so the saver is still busy with it and this call returns
    // before sending.
    sessions.mergeMathDays();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.writeId).toMatch(/^mathmerge:u1:[0-9a-f]{32}$/);
  });
});
