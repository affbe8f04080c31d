import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHEM_KIT } from '../labs/chem-solutions/titrator/titrator.ts';

const g = globalThis as { PX?: unknown };

afterEach(() => {
  delete g.PX;
  vi.resetModules();
});

// The first import transforms every lab of the script: on a busy machine that takes seconds.
const SLOW = { timeout: 60_000 };

describe('px-chem5', () => {
  // The second case keeps the other kit members, so checking only that a kit exists would not
  // pass.
  it.each([
    ['no kit', undefined],
    ['a kit without its titrator', { ...CHEM_KIT, Titrator: undefined }],
  ])('refuses to load with %s, registering nothing', SLOW, async (_, chemKit) => {
    const register = vi.fn();
    g.PX = { register, chemBench: () => ({}), chemKit };
    await expect(import('./px-chem5.ts')).rejects.toThrow(/titrator kit/);
    expect(register).not.toHaveBeenCalled();
  });

  it('registers its practicals in order, each guide naming its experiment, and publishes nothing', SLOW, async () => {
    const order: string[] = [];
    const PX: Record<string, unknown> = { chemBench: () => ({}), chemKit: CHEM_KIT };
    PX.register = (def: { id: string; guide(): string }) => {
      order.push(def.id);
      expect(def.guide()).toContain(`පරීක්ෂණ අංක ${def.id.replace(/\D/g, '')}</p>`);
    };
    g.PX = PX;
    // Taken after register is set, so the later comparison shows only keys the script itself
    // added.
    const before = Object.keys(PX).sort();
    await import('./px-chem5.ts');
    expect(order).toEqual(REGISTERED);
    expect(Object.keys(PX).sort()).toEqual(before);
  });
});

/**
 * Declared below its use, which works because the test body runs after the whole module has been
 * evaluated.
 */
const REGISTERED: string[] = ['soap41', 'steam42', 'bio43', 'vin44', 'do45'];
