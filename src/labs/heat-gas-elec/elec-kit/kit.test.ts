/*
 * Checks readHeatKit on the real heat kit record: its four functions come through by reference and
 * the kit's other members are left out.
 */
import { describe, expect, it } from 'vitest';
import type { PXHost } from '../../../practicals/types.ts';
import { heatKit } from '../heat-kit/kit.ts';
import { readHeatKit } from './kit.ts';

describe('the heat kit as the electrical script reads it', () => {
  it('takes room, slider, on and rnd from the published kit', () => {
    const k = readHeatKit({ heatKit } as unknown as PXHost);
    expect(k).toEqual({ room: heatKit.room, slider: heatKit.slider, on: heatKit.on, rnd: heatKit.rnd });
  });

  // The override follows the spread, so room is undefined while the rest stays valid.
  it.each([
    ['missing', undefined],
    ['without room', { ...heatKit, room: undefined }],
  ])('fails to load when the kit is %s, so nothing registers', (_, kit) => {
    expect(() => readHeatKit({ heatKit: kit } as unknown as PXHost)).toThrow(/px-heat must load before px-elec/);
  });
});
