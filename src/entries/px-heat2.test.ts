/*
 * Checks that the script depends on the heat kit at load time: without it the import rejects and
 * nothing registers, with it three practicals register in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('px-heat2', () => {
  afterEach(() => {
    delete (globalThis as { PX?: unknown }).PX;
    vi.resetModules();
  });

  it('fails while loading without the heat kit, and none of its practicals registers', async () => {
    const register = vi.fn();
    (globalThis as { PX?: unknown }).PX = { register };
    await expect(import('./px-heat2.ts')).rejects.toThrow(/heat kit/);
    expect(register).not.toHaveBeenCalled();
  });

  it('registers its practicals in order once px-heat has published the kit', async () => {
    const register = vi.fn();
    // One room function is enough of a kit for loading; the practicals are registered here but not
    // built.
    (globalThis as { PX?: unknown }).PX = { register, heatKit: { room() {} } };
    await import('./px-heat2.ts');
    expect(register.mock.calls.map(([d]) => d.id)).toEqual(['steam28', 'dew29', 'searle30']);
  });
});
