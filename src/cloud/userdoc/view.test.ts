/*
 * Drives the debounced list update with fake timers and a port that records each write instead of
 * sending it. The tests share the module's pending patch and timer, so each one ends with its
 * patch written and nothing carries over to the next. The path and fields recorded show which
 * document got what, and how many updates went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ctx, makeCtx } from '../context.ts';
import { dropPatchUnlessFor, flushPatch, upd, UPD_MS } from './view.ts';
import type { CloudPort } from '../port.ts';
import type { Hub } from '../../study/hub.ts';

describe('the debounced list update', () => {
  let writes: Array<[string, unknown]>;
  beforeEach(() => {
    vi.useFakeTimers();
    writes = [];
    makeCtx({ toast: () => {} } as unknown as Hub);
    ctx.port = { updateDoc: (path: string, data: unknown) => (writes.push([path, data]), Promise.resolve()) } as unknown as CloudPort;
    ctx.ref = 'users/A';
  });
  afterEach(() => vi.useRealTimers());

  it('sends one update per burst, the last value of each field winning', () => {
    upd({ tasks: [1] });
    // Stops 100 ms short of the delay, so the next call must restart the timer: the write comes
    // 500 ms after the last change, not the first.
    vi.advanceTimersByTime(UPD_MS - 100);
    upd({ tasks: [1, 2] });
    upd({ prefs: { dark: true } });
    vi.advanceTimersByTime(UPD_MS);
    expect(writes).toEqual([['users/A', { tasks: [1, 2], prefs: { dark: true } }]]);
  });

  it('never writes a patch made under one account into the next', () => {
    upd({ tasks: ['A'] });
    ctx.ref = 'users/B';
    dropPatchUnlessFor(ctx.ref);
    // Twice the delay passes with no write, because dropping the patch also cleared its timer.
    vi.advanceTimersByTime(UPD_MS * 2);
    upd({ tasks: ['B'] });
    vi.advanceTimersByTime(UPD_MS);
    expect(writes).toEqual([['users/B', { tasks: ['B'] }]]);
  });

  it('a log-out writes the pending patch at once, to its own account', async () => {
    upd({ homework: [{ id: 'h1' }] });
    await flushPatch();
    expect(writes).toEqual([['users/A', { homework: [{ id: 'h1' }] }]]);
    // The flush took the patch and cleared its timer, so the full delay adds no second write.
    vi.advanceTimersByTime(UPD_MS);
    expect(writes).toHaveLength(1);
  });
});
