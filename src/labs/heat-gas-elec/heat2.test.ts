import { describe, expect, it, vi } from 'vitest';
import { registerHeat2 } from './heat2.ts';

describe('px-heat2 at load', () => {
  it('fails without the heat kit, and none of its practicals registers', () => {
    const register = vi.fn();
    expect(() => registerHeat2({ register })).toThrow(/heat kit/);
    expect(() => registerHeat2({ register, heatKit: {} })).toThrow(/heat kit/);
    expect(register).not.toHaveBeenCalled();
  });

  it('registers its practicals in order once px-heat has published the kit', () => {
    const register = vi.fn();
    registerHeat2({ register, heatKit: { room() {} } });
    expect(register.mock.calls.map(([d]) => d.id)).toEqual(['steam28', 'dew29', 'searle30']);
  });
});
