/*
 * Checks how steps are split into tasks, how a start-up settles and how the waiting helpers choose
 * their browser call. Turns are mostly replaced by fakes that resolve at once, so order and call
 * counts can be asserted without real waiting. The budgets used are extremes, 0 and 60 000 ms,
 * which keeps the results independent of how fast the machine runs. Failing steps are checked
 * through the rejected promise together with what ran or was skipped.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextIdle, runInTurns, startInTurns, yieldToPage } from './turns.ts';

describe('runInTurns', () => {
  // With a budget of 0 the elapsed time is at least 0 at any step, so the turn is taken even when
  // two steps fall in the same millisecond.
  it('runs every step in its order, giving the page a turn before each one that starts a new task', async () => {
    const seen: string[] = [];
    const turn = vi.fn(async () => void seen.push('turn'));
    await runInTurns([() => seen.push('a'), () => seen.push('b'), () => seen.push('c')], 0, turn);
    expect(seen).toEqual(['turn', 'a', 'turn', 'b', 'turn', 'c']);
  });

  it('keeps quick steps in one task while the budget lasts', async () => {
    const turn = vi.fn(async () => undefined);
    // The one expected call comes before the first step: the start time begins at minus infinity,
    // so even a 60 000 ms budget counts as spent there.
    await runInTurns([() => undefined, () => undefined, () => undefined], 60_000, turn);
    expect(turn).toHaveBeenCalledTimes(1);
  });

  it('stops at a step that throws, as one script run would', async () => {
    const after = vi.fn();
    const run = runInTurns([() => { throw new Error('broken step'); }, after], 0, async () => undefined);
    await expect(run).rejects.toThrow('broken step');
    expect(after).not.toHaveBeenCalled();
  });

  it('does not run a step before the page had its turn', async () => {
    const step = vi.fn();
    // Runs synchronously up to the first await, so the step must still be uncalled when the
    // promise comes back. The default turn is used here.
    const run = runInTurns([step]);
    expect(step).not.toHaveBeenCalled();
    await run;
    expect(step).toHaveBeenCalledOnce();
  });
});

describe('yieldToPage', () => {
  it("uses the browser's own yield where there is one", async () => {
    const own = vi.fn(async () => undefined);
    // The scheduler is looked up at call time, so stubbing the global after the import takes
    // effect; the finally block removes it even if the expectation fails.
    vi.stubGlobal('scheduler', { yield: own });
    try {
      await yieldToPage();
      expect(own).toHaveBeenCalledOnce();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('startInTurns', () => {
  const now = async (): Promise<void> => undefined;

  it('settles once, after the last step', async () => {
    const seen: string[] = [];
    await startInTurns([() => seen.push('a'), () => seen.push('b')], () => seen.push('settle'), now);
    expect(seen).toEqual(['a', 'b', 'settle']);
  });

  it('still settles when a step throws, skips the steps after it, and passes the fault on', async () => {
    const after = vi.fn();
    const settle = vi.fn();
    const run = startInTurns([() => { throw new Error('broken feature'); }, after], settle, now);
    await expect(run).rejects.toThrow('broken feature');
    expect(after).not.toHaveBeenCalled();
    expect(settle).toHaveBeenCalledOnce();
  });
});

describe('nextIdle', () => {
  it('waits for an idle moment with a deadline, or a short timer where idle callbacks are missing', async () => {
    const idle = vi.fn((fn: () => void, o?: { timeout: number }) => {
      // A failed expectation here throws inside the promise's executor, which rejects nextIdle and
      // so fails the test.
      expect(o?.timeout).toBe(1234);
      fn();
    });
    const timer = vi.fn();
    await nextIdle(1234, { requestIdleCallback: idle, setTimeout: timer });
    expect(idle).toHaveBeenCalledOnce();
    expect(timer).not.toHaveBeenCalled();
    const later = vi.fn((fn: () => void) => fn());
    // This scope has no requestIdleCallback, so the timer branch runs.
    await nextIdle(2000, { setTimeout: later });
    expect(later).toHaveBeenCalledOnce();
  });
});
