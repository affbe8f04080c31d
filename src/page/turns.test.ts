import { describe, expect, it, vi } from 'vitest';
import { runInTurns, yieldToPage } from './turns.ts';

describe('runInTurns', () => {
  it('runs every step in its order, giving the page a turn before each one that starts a new task', async () => {
    const seen: string[] = [];
    const turn = vi.fn(async () => void seen.push('turn'));
    await runInTurns([() => seen.push('a'), () => seen.push('b'), () => seen.push('c')], 0, turn);
    expect(seen).toEqual(['turn', 'a', 'turn', 'b', 'turn', 'c']);
  });

  it('keeps quick steps in one task while the budget lasts', async () => {
    const turn = vi.fn(async () => undefined);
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
    const run = runInTurns([step]);
    expect(step).not.toHaveBeenCalled();
    await run;
    expect(step).toHaveBeenCalledOnce();
  });
});

describe('yieldToPage', () => {
  it("uses the browser's own yield where there is one", async () => {
    const own = vi.fn(async () => undefined);
    vi.stubGlobal('scheduler', { yield: own });
    try {
      await yieldToPage();
      expect(own).toHaveBeenCalledOnce();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
