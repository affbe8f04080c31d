import { afterEach, describe, expect, it, vi } from 'vitest';

const g = globalThis as { PX?: unknown };

afterEach(() => {
  delete g.PX;
  // Without this reset the second import would return the cached module and run nothing.
  vi.resetModules();
});

// Importing the script compiles every lab of it: on a busy machine that takes a while.
const SLOW = { timeout: 60_000 };

describe('px-chem4', () => {
  it('refuses to load without the chemistry bench, registering nothing', SLOW, async () => {
    const register = vi.fn();
    g.PX = { register };
    await expect(import('./px-chem4.ts')).rejects.toThrow(/chemistry bench/);
    expect(register).not.toHaveBeenCalled();
  });

  it('publishes the titrator kit before registering its four practicals in order', SLOW, async () => {
    const order: string[] = [];
    const PX: Record<string, unknown> = { chemBench: () => ({}) };
    PX.register = (def: { id: string; guide(): string }) => {
      // Notes whether the kit was already there at each registration, which a check after the
      // import could not tell.
      order.push(`${def.id}:${PX.chemKit ? 'kit' : 'no kit'}`);
      // The digits of the id are the experiment number, so ksp37 must have 37 in its guide.
      expect(def.guide()).toContain(`පරීක්ෂණ අංක ${def.id.replace(/\D/g, '')}</p>`);
    };
    g.PX = PX;
    await import('./px-chem4.ts');
    expect(order).toEqual(['ksp37:kit', 'kd38:kit', 'metal39:kit', 'agcl40:kit']);
    expect(Object.keys(PX.chemKit as object).sort()).toEqual(['Titrator', 'flowUI', 'lerpHex', 'on', 'pHof', 'pink', 'rnd']);
  });
});
